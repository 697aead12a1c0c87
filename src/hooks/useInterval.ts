import { useEffect, useRef } from 'react';

/**
 * Calls `tick` every `ms` while `ms` is a number; null stops it. The timer ends when the
 * component closes, and a new `tick` is used without restarting it. The one interval a screen
 * may keep (a recording counter, a position report): reads poll through `useLoad`.
 */
export function useInterval(tick: () => void, ms: number | null): void {
  const latest = useRef(tick);
  latest.current = tick;
  useEffect(() => {
    if (ms === null) return undefined;
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [ms]);
}
