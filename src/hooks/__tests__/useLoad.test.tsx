/*
 * Drives `useLoad` on Jest's fake clock, so a poll fires only when a test advances time. Loaders
 * are mocks with queued answers or promises whose resolvers are kept in call order, which lets a
 * test choose when and in what order overlapping loads settle. State is read from `result.current`
 * after an async `act`, once the pending promise callbacks and the re-render have run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { announceChange, useLoad } from '@/hooks/useLoad';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('loads on open, polls, keeps the last data when a load fails, and stops polling on close', async () => {
  // Answers are used up in call order: the load on open gets ['a'], the first tick rejects, and
  // later calls get ['b'].
  const loader = jest
    .fn()
    .mockResolvedValueOnce(['a'])
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(['b']);
  const { result, unmount } = renderHook(() => useLoad(loader, [], { pollMs: 10000 }));
  // An empty async act lets the load on open settle without moving the clock, so no poll tick is
  // mixed in.
  await act(async () => undefined);
  expect(result.current.data).toEqual(['a']);
  await act(async () => jest.advanceTimersByTimeAsync(10000));
  expect(result.current.data).toEqual(['a']);
  expect(result.current.error).toBeInstanceOf(Error);
  await act(async () => jest.advanceTimersByTimeAsync(10000));
  expect(result.current.data).toEqual(['b']);
  unmount();
  // Three calls by now: on open, at 10 s and at 20 s. An interval that survived the unmount would
  // add three more in the next 30 s.
  const calls = loader.mock.calls.length;
  await act(async () => jest.advanceTimersByTimeAsync(30000));
  expect(loader.mock.calls.length).toBe(calls);
});

test('an older answer arriving after a newer one is dropped', async () => {
  const resolvers: ((v: string) => void)[] = [];
  const loader = jest.fn(() => new Promise<string>((r) => resolvers.push(r)));
  const { result } = renderHook(() => useLoad(loader, []));
  // `reload` does not wait for the load on open, so two are out: resolvers[0] belongs to the
  // first, resolvers[1] to the reload.
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => resolvers[1]('new'));
  // This run holds sequence number 1 while the hook is at 2, so it returns before setting data.
  await act(async () => resolvers[0]('old'));
  expect(result.current.data).toBe('new');
});

test('does not load while disabled', async () => {
  const loader = jest.fn().mockResolvedValue(1);
  const { result } = renderHook(() => useLoad(loader, [], { enabled: false }));
  await act(async () => undefined);
  expect(loader).not.toHaveBeenCalled();
  // `loading` starts from `enabled`, so a disabled hook shows no spinner while it waits.
  expect(result.current.loading).toBe(false);
});

test('a poll tick while a load is still running is skipped, so a slow backend gets one request at a time', async () => {
  const resolvers: ((v: number) => void)[] = [];
  const loader = jest.fn(() => new Promise<number>((r) => resolvers.push(r)));
  const { result } = renderHook(() => useLoad(loader, [], { pollMs: 1000 }));
  // Ticks at 1000, 2000 and 3000 ms each find one load in flight and skip; skipped ticks are not
  // made up later.
  await act(async () => jest.advanceTimersByTimeAsync(3500));
  expect(loader).toHaveBeenCalledTimes(1);
  await act(async () => resolvers[0](1));
  expect(result.current.data).toBe(1);
  // The interval kept running, so its next tick falls at 4000 ms, inside this step from 3500 to
  // 4500.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(loader).toHaveBeenCalledTimes(2);
});

test('while disabled a reload or pull-down asks nothing and ends at once', async () => {
  const loader = jest.fn(async () => 'x');
  const { result } = renderHook(() => useLoad(loader, [], { enabled: false }));
  await act(async () => {
    // `refresh` returns before it sets `refreshing`, so the pull-down spinner cannot get stuck on.
    await result.current.refresh();
    await result.current.reload();
  });
  expect(loader).not.toHaveBeenCalled();
  expect(result.current.refreshing).toBe(false);
  expect(result.current.loading).toBe(false);
});

test('loaded: only after a load succeeded for these inputs, false again when they change', async () => {
  // The loader looks up its answer on each call, so replacing an entry changes the next load. The
  // one for b never settles, which holds that load open.
  const answers: Record<string, () => Promise<string>> = {
    a: () => Promise.reject(new Error('offline')),
    b: () => new Promise<string>(() => undefined),
  };
  const { result, rerender } = renderHook(
    ({ id }: { id: string }) => useLoad(() => answers[id](), [id]),
    {
      initialProps: { id: 'a' },
    },
  );
  await act(async () => undefined);
  // A failed first load must not let a form save its defaults.
  expect(result.current.loaded).toBe(false);
  answers.a = () => Promise.resolve('A');
  await act(async () => result.current.reload());
  expect(result.current.loaded).toBe(true);
  rerender({ id: 'b' });
  // `loaded` is worked out during render by comparing the inputs of the last success, ['a'], with
  // the current ['b'], so it needs no answer to turn false.
  expect(result.current.loaded).toBe(false);
  await act(async () => undefined);
  expect(result.current.loaded).toBe(false);
  expect(result.current.data).toBeUndefined();
});

test('keepPrevious keeps the last data while new inputs load, and after that load fails', async () => {
  // Read when the loader runs, so it must be set before the rerender that starts the load.
  let fail = false;
  const pending: ((v: string[]) => void)[] = [];
  const { result, rerender } = renderHook(
    ({ filter }: { filter: string }) =>
      useLoad(
        () =>
          filter === 'all'
            ? Promise.resolve(['x', 'y'])
            : fail
              ? Promise.reject(new Error('offline'))
              : new Promise<string[]>((r) => pending.push(r)),
        [filter],
        { keepPrevious: true },
      ),
    { initialProps: { filter: 'all' } },
  );
  await act(async () => undefined);
  rerender({ filter: 'icu' });
  await act(async () => undefined);
  // The old rows stay on show, but `loaded` is false because the last success was for 'all', not
  // 'icu'.
  expect(result.current.data).toEqual(['x', 'y']);
  expect(result.current.loading).toBe(true);
  expect(result.current.loaded).toBe(false);
  // The 'all' load resolves without adding a resolver, so index 0 is the 'icu' load.
  await act(async () => pending[0](['x']));
  expect(result.current.data).toEqual(['x']);
  fail = true;
  rerender({ filter: 'ward' });
  await act(async () => undefined);
  // These rows are from 'icu', the last load that succeeded; the failed 'ward' load sets only the
  // error.
  expect(result.current.data).toEqual(['x']);
  expect(result.current.error).toBeInstanceOf(Error);
});

test.each([
  [true, true],
  [false, false],
])('with loadingOnReload %s a reload shows loading: %s', async (option, shown) => {
  const pending: ((v: number) => void)[] = [];
  const loader = jest.fn(() => new Promise<number>((r) => pending.push(r)));
  const { result } = renderHook(() => useLoad(loader, [], { loadingOnReload: option }));
  // The load on open shows `loading` whatever the option says, so it has to settle before the
  // reload can be judged.
  await act(async () => pending[0](1));
  expect(result.current.loading).toBe(false);
  await act(async () => {
    void result.current.reload();
  });
  expect(result.current.loading).toBe(shown);
  await act(async () => pending[1](2));
  expect(result.current.loading).toBe(false);
});

test('announceChange reloads every open load listening to the topic, and none after it closed', async () => {
  const fleet = jest.fn().mockResolvedValue(['KA01']);
  const other = jest.fn().mockResolvedValue([]);
  const { unmount } = renderHook(() => useLoad(fleet, [], { reloadOn: ['fleet'] }));
  renderHook(() => useLoad(other, [], { reloadOn: ['bookings'] }));
  await act(async () => undefined);
  // Listeners are kept per topic in a map shared by all hooks, so only the hook under 'fleet'
  // loads a second time.
  await act(async () => announceChange('fleet'));
  expect(fleet).toHaveBeenCalledTimes(2);
  expect(other).toHaveBeenCalledTimes(1);
  // Unmounting takes this hook's reload out of the topic's set, so the next announcement finds
  // nothing to call.
  unmount();
  await act(async () => announceChange('fleet'));
  expect(fleet).toHaveBeenCalledTimes(2);
});

test('reloadIfIdle asks nothing while a load is out, and loads once it has settled', async () => {
  const resolvers: ((v: string) => void)[] = [];
  const loader = jest.fn(() => new Promise<string>((r) => resolvers.push(r)));
  const { result } = renderHook(() => useLoad(loader, []));
  await act(async () => {
    void result.current.reloadIfIdle();
  });
  expect(loader).toHaveBeenCalledTimes(1);
  await act(async () => resolvers[0]('first'));
  // The first load's `finally` has brought the in-flight count back to 0, so this call goes
  // through as the second load.
  await act(async () => {
    void result.current.reloadIfIdle();
  });
  expect(loader).toHaveBeenCalledTimes(2);
  await act(async () => resolvers[1]('second'));
  expect(result.current.data).toBe('second');
});
