// The browser has no protected store: secrets live in memory only and are
// gone with the tab. Never localStorage.
const secrets = new Map<string, string>();

export async function getSecret(key: string): Promise<string | null> {
  return secrets.has(key) ? (secrets.get(key) as string) : null;
}

export async function setSecret(key: string, value: string): Promise<void> {
  secrets.set(key, value);
}

/** This tab's memory answers at once. */
export function knownEmpty(key: string): boolean {
  return !secrets.has(key);
}

export async function deleteSecret(key: string): Promise<void> {
  secrets.delete(key);
}
