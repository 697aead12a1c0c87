/*
 * Drives useInterval with fake timers through a change of callback, a pause and an unmount,
 * counting the ticks each callback gets.
 */
import { renderHook } from '@testing-library/react-native';

import { useInterval } from '@/hooks/useInterval';

describe('useInterval', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks while running, uses the newest tick, and stops on null and on close', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ tick, ms }: { tick: () => void; ms: number | null }) => useInterval(tick, ms),
      { initialProps: { tick: first, ms: 1000 as number | null } },
    );
    jest.advanceTimersByTime(2000);
    expect(first).toHaveBeenCalledTimes(2);
    // Only the callback changes: first had the ticks at 1000 and 2000 ms, and second must get the
    // one at 3000 ms.
    rerender({ tick: second, ms: 1000 });
    jest.advanceTimersByTime(1000);
    expect(second).toHaveBeenCalledTimes(1);
    rerender({ tick: second, ms: null });
    jest.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(1);
    // Starts a live 500 ms interval for unmount to stop; left running, it would tick ten times in
    // the next 5000 ms.
    rerender({ tick: second, ms: 500 });
    unmount();
    jest.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(2);
  });
});
