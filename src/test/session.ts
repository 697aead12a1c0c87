import { reloadSessionToken, setSessionToken } from '@/api/sessionToken';
import { useAuthStore, type SessionUser } from '@/features/session/authStore';

import { memory, resetStores } from '@/test/mockPlatform';

/** Puts a signed-in user (and a session token) in place for a screen test. */
export async function signIn(user: SessionUser, token = 'test-token') {
  memory.set('user', JSON.stringify(user));
  await setSessionToken(token);
  useAuthStore.setState({ user, isAuthenticated: true, isLoading: false, hasInitialized: true });
}

export function resetSession() {
  resetStores();
  reloadSessionToken();
  useAuthStore.setState({
    user: null,
    role: null,
    isAuthenticated: false,
    isLoading: true,
    hasInitialized: false,
  });
}
