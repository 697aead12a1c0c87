import { router } from 'expo-router';

import { log } from '@/lib/log';
import { useAuthStore } from '@/features/session';

/**
 * Signs out and opens the sign-in screen with nothing left behind it. The stored user and
 * the remembered device are gone before "/" opens, because the sign-in screen reads them.
 */
export async function signOutToStart(how: 'logout' | 'clearAuth' = 'logout'): Promise<void> {
  const store = useAuthStore.getState();
  await (how === 'clearAuth' ? store.clearAuth() : store.logout());
  try {
    if (router.canDismiss()) router.dismissAll();
  } catch (e) {
    log.warn('[Navigation] dismiss before logout failed:', e);
  }
  router.replace('/');
}
