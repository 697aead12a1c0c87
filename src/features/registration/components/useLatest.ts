import { useEffect, useRef } from 'react';

/**
 * Tickets for overlapping requests: only the answer to the newest ticket may apply, and
 * none once the component closed. `next()` voids everything in flight, e.g. when the
 * text an answer was for has changed.
 */
export function useLatest() {
  const counter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const api = useRef({
    next: () => ++counter.current,
    isCurrent: (ticket: number) => mounted.current && ticket === counter.current,
  });
  return api.current;
}
