import { router } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from '@/features/session';

/** A paramedic screen without a user id has nothing to show: the sign-in opens again. */
export function useSignInWithoutUser(userId: string) {
  const ready = useAuthStore((s) => s.hasInitialized);
  useEffect(() => {
    if (ready && !userId) router.replace('/');
  }, [ready, userId]);
}
