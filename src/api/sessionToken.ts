import { deleteSecret, getSecret, setSecret } from '@/platform/secureStorage';

// The backend's session proof. Kept in protected storage, cached in memory so
// every request does not hit the keystore.
export const SESSION_TOKEN_KEY = 'session_token';

let cached: string | null | undefined;

export async function getSessionToken(): Promise<string | null> {
  if (cached === undefined) {
    try {
      cached = await getSecret(SESSION_TOKEN_KEY);
    } catch {
      cached = null;
    }
  }
  return cached;
}

export async function setSessionToken(token: string): Promise<void> {
  cached = token;
  await setSecret(SESSION_TOKEN_KEY, token);
}

export async function clearSessionToken(): Promise<void> {
  cached = null;
  await deleteSecret(SESSION_TOKEN_KEY);
}

/** Takes the `token` of a sign-in answer, when it carries one. */
export async function keepTokenFrom(body: unknown): Promise<void> {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const token = (body as Record<string, unknown>).token;
    if (typeof token === 'string' && token !== '') await setSessionToken(token);
  }
}
