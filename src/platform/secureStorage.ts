import * as SecureStore from 'expo-secure-store';

// Protected storage for credentials (the phone's keystore).
export async function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

/** True only when the store can tell at once that `key` holds nothing; the keystore cannot. */
export function knownEmpty(_key: string): boolean {
  return false;
}

export async function deleteSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
