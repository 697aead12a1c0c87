import { router, type Href } from 'expo-router';

import { log } from '@/lib/log';

/** Goes back when there is a screen behind; otherwise replaces with the fallback ("/" by default). */
export function safeGoBack(fallback?: Href): void {
  const target = fallback ?? '/';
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
