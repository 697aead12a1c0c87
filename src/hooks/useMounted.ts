import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen. Async work checks it before setting
 * state, so an answer that arrives after the screen closed changes nothing.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
