/*
 * Checks that a place's details are applied only if nothing has overtaken the request: an edit,
 * another pick or an unmount each drops the answer. Deferred promises let a test settle the
 * request after that event.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePlacePicker, type PlacePicker } from '@/hooks/usePlacePicker';
import { deferred } from '@/test/timers';

/**
 * Starts a request that never settles, so it can overtake an earlier one without adding a result
 * of its own.
 */
const picked = (picker: PlacePicker) => picker.details(new Promise(() => undefined), () => {});

describe('usePlacePicker', () => {
  // Each row gives what happens between request and answer, then what `seen` should hold.
  test.each<[string, (picker: PlacePicker) => void, string[]]>([
    ['nothing happens meanwhile', () => undefined, ['place A']],
    ['the field is edited', (p) => p.edited(), []],
    ['another place is picked', (p) => void picked(p), []],
  ])('a details answer after %s', async (_, meanwhile, applied) => {
    const { result } = renderHook(() => usePlacePicker());
    const seen: string[] = [];
    const a = deferred<string>();
    act(() => {
      void result.current.details(a.promise, (d) => seen.push(d));
    });
    act(() => meanwhile(result.current));
    await act(async () => a.resolve('place A'));
    expect(seen).toEqual(applied);
  });

  test('a failure after an edit is dropped too; after closing nothing applies', async () => {
    const { result, unmount } = renderHook(() => usePlacePicker());
    const fail = jest.fn();
    const apply = jest.fn();
    const a = deferred<string>();
    act(() => {
      void result.current.details(a.promise, apply, fail);
    });
    act(() => result.current.edited());
    await act(async () => a.reject(new Error('offline')));
    expect(fail).not.toHaveBeenCalled();
    const b = deferred<string>();
    act(() => {
      void result.current.details(b.promise, apply, fail);
    });
    unmount();
    await act(async () => b.resolve('late'));
    // Both requests share `apply`, so this covers the edited one and the one cut off by
    // unmounting.
    expect(apply).not.toHaveBeenCalled();
  });
});
