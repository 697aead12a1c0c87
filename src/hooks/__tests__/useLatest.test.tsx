/*
 * Checks that late answers never overwrite newer ones, first for useLatest and then for the
 * debounced search. Deferred promises let each test settle requests in an order of its choosing,
 * and fake timers step through the typing pause.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedSearch, useLatest } from '@/hooks/useLatest';
import { deferred } from '@/test/timers';

describe('useLatest', () => {
  test('only the latest call is delivered; an earlier answer arriving later is dropped', async () => {
    const { result } = renderHook(() => useLatest());
    const apply = jest.fn();
    const a = deferred<string>();
    const b = deferred<string>();
    let first: Promise<boolean> = Promise.resolve(true);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = result.current(a.promise, apply);
      second = result.current(b.promise, apply);
    });
    // The newer request answers first. The older answer then arrives last and would win if the
    // hook simply applied whatever came in.
    await act(async () => b.resolve('for 560001'));
    await act(async () => a.resolve('for 5600'));
    expect(apply.mock.calls).toEqual([['for 560001']]);
    // The returned promise tells whether the answer was applied: false for the overtaken call,
    // true for the current one.
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
  });

  test('a failure goes to fail only when current; cancel and unmount drop everything', async () => {
    const { result, unmount } = renderHook(() => useLatest());
    const apply = jest.fn();
    const fail = jest.fn();
    const a = deferred<string>();
    act(() => {
      void result.current(a.promise, apply, fail);
    });
    // Cancelled before the rejection arrives, so the failure belongs to no current call and fail
    // stays silent.
    act(() => result.current.cancel());
    await act(async () => a.reject(new Error('offline')));
    expect(fail).not.toHaveBeenCalled();
    const b = deferred<string>();
    act(() => {
      void result.current(b.promise, apply, fail);
    });
    // Unmounting voids the open call just as cancel does, so the late answer must not reach apply.
    unmount();
    await act(async () => b.resolve('late'));
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('useDebouncedSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('searches once after the pause, not per keystroke, and drops a stale answer', async () => {
    const answers: Record<string, ReturnType<typeof deferred<string[]>>> = {};
    // Each query gets its own deferred, stored under its text, so the test can answer "apollo"
    // before "apol".
    const search = jest.fn((q: string) => (answers[q] = deferred<string[]>()).promise);
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) =>
        useDebouncedSearch({ text, minLength: 3, delayMs: 300, search }),
      { initialProps: { text: 'ap' } },
    );
    // "ap" is shorter than the minimum of 3, so even a wait beyond the 300 ms pause starts no
    // search.
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(search).not.toHaveBeenCalled();
    rerender({ text: 'apo' });
    rerender({ text: 'apol' });
    // Loading is already on during the pause, before any search has started.
    expect(result.current.loading).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(300));
    // "apo" was replaced before its 300 ms had passed, so only the last text is searched.
    expect(search.mock.calls).toEqual([['apol']]);
    rerender({ text: 'apollo' });
    await act(async () => jest.advanceTimersByTimeAsync(300));
    await act(async () => answers.apollo.resolve(['Apollo Hospital']));
    // The answer for "apol" arrives after the one for "apollo" and must not replace it.
    await act(async () => answers.apol.resolve(['Apollo Pharmacy']));
    expect(result.current.results).toEqual(['Apollo Hospital']);
    expect(result.current.searched).toBe(true);
    expect(result.current.loading).toBe(false);
  });

  test('text under the minimum clears the results and voids the search in flight', async () => {
    const pending = deferred<string[]>();
    // The first search answers at once and fills the list; the second stays open until the test
    // resolves it.
    const search = jest
      .fn()
      .mockResolvedValueOnce(['Manipal'])
      .mockReturnValueOnce(pending.promise);
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) =>
        useDebouncedSearch({ text, minLength: 2, delayMs: 300, search }),
      { initialProps: { text: 'ma' } },
    );
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(result.current.results).toEqual(['Manipal']);
    rerender({ text: 'man' });
    await act(async () => jest.advanceTimersByTimeAsync(300));
    // One letter is under the minimum of 2, while the search for "man" is still open. Its answer
    // must not refill the cleared list.
    rerender({ text: 'm' });
    await act(async () => pending.resolve(['Manipal North']));
    expect(result.current.results).toEqual([]);
    expect(result.current.loading).toBe(false);
  });

  test('a failed search ends loading with no results and the error', async () => {
    const search = jest.fn().mockRejectedValue(new Error('offline'));
    // No minLength or delayMs is given, so the hook's own defaults must let this text be searched
    // within 300 ms.
    const { result } = renderHook(() => useDebouncedSearch({ text: 'fortis', search }));
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.results).toEqual([]);
  });
});
