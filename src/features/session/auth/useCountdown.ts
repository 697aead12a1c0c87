import { useCallback, useEffect, useState } from 'react';

/**
 * Seconds left of a resend wait: drops by one every second down to 0. The
 * pending tick is cancelled when the screen closes.
 */
export function useCountdown(initial: number) {
  const [left, setLeft] = useState(initial);
  useEffect(() => {
    if (left <= 0) return;
    const t = setTimeout(() => setLeft((s) => Math.max(s - 1, 0)), 1000);
    return () => clearTimeout(t);
  }, [left]);
  const restart = useCallback((seconds: number) => setLeft(seconds), []);
  return { left, restart };
}
