import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * One waiting call at a time: `schedule` replaces whatever was waiting, `cancel` drops it,
 * and nothing waiting runs after the screen closed.
 */
export function useDebounce(ms: number) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const schedule = useCallback(
    (run: () => void) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    [cancel, ms],
  );
  useEffect(() => cancel, [cancel]);
  return useMemo(() => ({ schedule, cancel }), [schedule, cancel]);
}
