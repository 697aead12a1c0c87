// The browser tab's own storage: a reload of the same tab keeps the session, a new tab
// or a closed browser does not. Never localStorage, which every tab and visit shares.
const KEY = 'session_token';

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function readTabToken(): string | null {
  try {
    return tabStorage()?.getItem(KEY) ?? null;
  } catch {
    return null;
  }
}

export function writeTabToken(token: string | null): void {
  try {
    const store = tabStorage();
    if (!store) return;
    if (token) store.setItem(KEY, token);
    else store.removeItem(KEY);
  } catch {
    // Storage refused (private mode, quota): the session stays in memory.
  }
}
