import { setUnauthorizedHandler } from '@/api/client';
import { log } from '@/lib/log';

import { useAuthStore } from './authStore';
import { markSessionEnded } from './handover';
import { openOnFreshStack } from './navigation';

let signingOut = false;

/** A refused session proof signs out as logout does and opens "/", which says why. */
export function installSessionGuard() {
  setUnauthorizedHandler(async () => {
    if (signingOut || !useAuthStore.getState().user) return;
    signingOut = true;
    log.warn('[AuthStore] Session refused by the server; signing out');
    // Marked first: the homes leave for "/" as soon as the user is gone, and it reads the mark.
    markSessionEnded();
    try {
      await useAuthStore.getState().logout();
      openOnFreshStack('/');
    } catch (e) {
      log.warn('[AuthStore] sign-out after refusal failed:', e);
    } finally {
      signingOut = false;
    }
  });
}
