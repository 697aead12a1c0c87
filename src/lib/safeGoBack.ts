import { router } from 'expo-router';

import { log } from '@/lib/log';
import { toHref, type AppRoute } from '@/lib/routes';

/** Goes back when there is a screen behind; otherwise replaces with the fallback ("/" by default). */
export function safeGoBack(fallback?: AppRoute): void {
  const target = toHref(fallback ?? '/');
  try {
    if (router.canGoBack()) {
      router.back();
    } else {
      router.replace(target);
    }
  } catch (e) {
    log.warn('[Navigation] go back failed:', e);
    try {
      router.replace(target);
    } catch (e2) {
      log.warn('[Navigation] fallback failed:', e2);
    }
  }
}

/**
 * Back to the role's home already in the stack: every screen above it closes. Where no home
 * is in the stack the current screen is replaced by it, so there is never a second home
 * polling and listening beside the first.
 */
export function returnHome(home: AppRoute): void {
  returnTo(home);
}

/**
 * Back to `route` when it is below in the stack (a success path returning to its list),
 * else in place of the current screen: never a second copy of it.
 */
export function returnTo(route: AppRoute): void {
  try {
    router.dismissTo(toHref(route));
  } catch (e) {
    log.warn('[Navigation] return failed:', e);
  }
}
