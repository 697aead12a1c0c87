import { router, type Href } from 'expo-router';

import { log } from '@/lib/log';

/**
 * Opens `route` with nothing behind it, so a home never has the sign-in screen (with
 * the phone and code still in it) under it. A navigation failure is logged, never thrown.
 */
export function openOnFreshStack(route: Href | string): void {
  try {
    if (router.canDismiss()) router.dismissAll();
  } catch (e) {
    log.warn('[Navigation] dismiss before opening failed:', e);
  }
  try {
    router.replace(route as never);
  } catch (e) {
    log.warn('[Navigation] opening a fresh stack failed:', e);
  }
}
