import * as Router from 'expo-router';
import { useEffect, useRef } from 'react';

/** Whether this screen is the one on top; outside a navigator (a screen rendered alone) it counts as shown. */
export const useScreenShown: () => boolean =
  typeof Router.useIsFocused === 'function' ? Router.useIsFocused : () => true;

/**
 * Closes what a screen hosts (modals, sheets) once another screen covers it, so a modal never
 * stays over the screen pushed on top, where its back could not be pressed.
 */
export function useCloseWhenCovered(close: () => void): void {
  const focused = useScreenShown();
  const closeRef = useRef(close);
  closeRef.current = close;
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (wasFocused.current && !focused) closeRef.current();
    wasFocused.current = focused;
  }, [focused]);
}
