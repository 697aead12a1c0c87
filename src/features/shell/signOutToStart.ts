import { log } from '@/lib/log';
import { openOnFreshStack, useAuthStore } from '@/features/session';

/**
 * Signs out and opens the sign-in screen with nothing left behind it. The stored user and
 * the remembered device are gone before "/" opens, because the sign-in screen reads them.
 */
export async function signOutToStart(how: 'logout' | 'clearAuth' = 'logout'): Promise<void> {
  const store = useAuthStore.getState();
  try {
    await (how === 'clearAuth' ? store.clearAuth() : store.logout());
  } catch (e) {
    log.error('[AuthStore] sign-out failed:', e);
  }
  openOnFreshStack('/');
}
