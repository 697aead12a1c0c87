import { deleteSecret, getSecret, setSecret } from '@/platform/secureStorage';
import { readTabToken, writeTabToken } from '@/platform/tabSession';

// The backend's session proof. It lives in memory for this run; protected storage
// keeps it only while this device is remembered (the trusted-device record was
// written), so a restart never resumes a session the user did not ask to keep.
// On the web the tab's session storage keeps it across a reload of that tab.
export const SESSION_TOKEN_KEY = 'session_token';

let cached: string | null | undefined;
let remembered = false;

export async function getSessionToken(): Promise<string | null> {
  if (cached === undefined) {
    let found: string | null = readTabToken();
    if (!found) {
      try {
        found = await getSecret(SESSION_TOKEN_KEY);
        remembered = !!found;
      } catch {
        found = null;
      }
    }
    // A token set while the read was running is newer.
    if (cached === undefined) cached = found;
  }
  return cached;
}

export async function setSessionToken(token: string): Promise<void> {
  cached = token;
  writeTabToken(token);
  if (remembered) await setSecret(SESSION_TOKEN_KEY, token);
}

/** This device is remembered: from now on the session is kept in protected storage too. */
export async function rememberSessionToken(): Promise<void> {
  remembered = true;
  const token = await getSessionToken();
  if (token) await setSecret(SESSION_TOKEN_KEY, token);
}

export async function clearSessionToken(): Promise<void> {
  cached = null;
  remembered = false;
  writeTabToken(null);
  await deleteSecret(SESSION_TOKEN_KEY);
}

/** Forgets the copy in memory, as a fresh start of the app would. */
export function reloadSessionToken(): void {
  cached = undefined;
  remembered = false;
}

/** Takes the `token` of a sign-in answer, when it carries one. */
export async function keepTokenFrom(body: unknown): Promise<void> {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const token = (body as Record<string, unknown>).token;
    if (typeof token === 'string' && token !== '') await setSessionToken(token);
  }
}
