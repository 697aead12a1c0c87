// In-memory stand-ins for the storage adapters, shared by tests.
export const memory = new Map<string, string>();
export const secrets = new Map<string, string>();

export function resetStores() {
  memory.clear();
  secrets.clear();
}
