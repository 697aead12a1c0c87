import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useScreenShown } from '@/hooks/useCloseWhenCovered';

/** A second tap this soon after an opening is the same tap twice, not a wish for two screens. */
export const REOPEN_AFTER_MS = 1000;

/**
 * Pushes a screen once per tap: a double tap on its button, or a tap while a pushed screen
 * already covers this one, opens nothing more. Coming back resets it.
 */
export function useOpenOnce(now: () => number = Date.now): (href: Href) => void {
  const shown = useScreenShown();
  // When each screen (with its parameters) was last opened from here.
  const last = useRef(new Map<string, number>());
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // Back on top after a screen covered this one: the next tap is a new wish, however soon.
  useEffect(() => {
    if (shown) last.current.clear();
  }, [shown]);
  return useCallback(
    (href: Href) => {
      const t = now();
      // The same screen for the same record: another record's screen may open at once.
      const screen = JSON.stringify(href);
      if (!shownRef.current || t - (last.current.get(screen) ?? -Infinity) < REOPEN_AFTER_MS)
        return;
      last.current.set(screen, t);
      router.push(href);
    },
    [now],
  );
}
