import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from '@/hooks/useLoad';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('loads on open, polls, keeps the last data when a load fails, and stops polling on close', async () => {
  const loader = jest
    .fn()
    .mockResolvedValueOnce(['a'])
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(['b']);
  const { result, unmount } = renderHook(() => useLoad(loader, [], { pollMs: 10000 }));
  await act(async () => undefined);
  expect(result.current.data).toEqual(['a']);
  await act(async () => jest.advanceTimersByTimeAsync(10000));
  expect(result.current.data).toEqual(['a']);
  expect(result.current.error).toBeInstanceOf(Error);
  await act(async () => jest.advanceTimersByTimeAsync(10000));
  expect(result.current.data).toEqual(['b']);
  unmount();
  const calls = loader.mock.calls.length;
  await act(async () => jest.advanceTimersByTimeAsync(30000));
  expect(loader.mock.calls.length).toBe(calls);
});

test('an older answer arriving after a newer one is dropped', async () => {
  const resolvers: ((v: string) => void)[] = [];
  const loader = jest.fn(() => new Promise<string>((r) => resolvers.push(r)));
  const { result } = renderHook(() => useLoad(loader, []));
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => resolvers[1]('new'));
  await act(async () => resolvers[0]('old'));
  expect(result.current.data).toBe('new');
});

test('does not load while disabled', async () => {
  const loader = jest.fn().mockResolvedValue(1);
  const { result } = renderHook(() => useLoad(loader, [], { enabled: false }));
  await act(async () => undefined);
  expect(loader).not.toHaveBeenCalled();
  expect(result.current.loading).toBe(false);
});

test('a poll tick while a load is still running is skipped, so a slow backend gets one request at a time', async () => {
  const resolvers: ((v: number) => void)[] = [];
  const loader = jest.fn(() => new Promise<number>((r) => resolvers.push(r)));
  const { result } = renderHook(() => useLoad(loader, [], { pollMs: 1000 }));
  await act(async () => jest.advanceTimersByTimeAsync(3500));
  expect(loader).toHaveBeenCalledTimes(1);
  await act(async () => resolvers[0](1));
  expect(result.current.data).toBe(1);
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(loader).toHaveBeenCalledTimes(2);
});
