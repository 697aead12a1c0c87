import { router } from 'expo-router';

import { setUnauthorizedHandler } from '@/api/client';
import { log } from '@/lib/log';

import { useAuthStore } from './authStore';

let signingOut = false;

/** A refused session proof signs out as logout does and opens "/". */
export function installSessionGuard() {
  setUnauthorizedHandler(async () => {
    if (signingOut || !useAuthStore.getState().user) return;
    signingOut = true;
    log.warn('[AuthStore] Session refused by the server; signing out');
    try {
      await useAuthStore.getState().logout();
      router.replace('/');
    } catch (e) {
      log.warn('[AuthStore] sign-out after refusal failed:', e);
    } finally {
      signingOut = false;
    }
  });
}
