/*
 * Checks the browser's tab token storage against a sessionStorage backed by a Map and a
 * localStorage made of spies. Before each test the Map is emptied and both globals are installed
 * again, so a replacement made inside one test does not reach the next.
 */
import { readTabToken, writeTabToken } from '@/platform/tabSession.web';

// The web build keeps the session for the tab only: a reload keeps it, a new tab does not.
const store = new Map<string, string>();
const fakeSessionStorage = {
  // Browser storage answers null for an absent key where a Map gives undefined.
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, v),
  removeItem: (k: string) => void store.delete(k),
};
const local = { setItem: jest.fn(), getItem: jest.fn(), removeItem: jest.fn() };

beforeEach(() => {
  store.clear();
  Object.defineProperty(globalThis, 'sessionStorage', {
    value: fakeSessionStorage,
    configurable: true,
  });
  Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
});

test('the session token goes to the tab session storage and never to local storage', () => {
  writeTabToken('tab-token');
  expect(readTabToken()).toBe('tab-token');
  writeTabToken(null);
  expect(readTabToken()).toBeNull();
  expect(local.setItem).not.toHaveBeenCalled();
});

test('a browser that refuses storage keeps the app working without it', () => {
  Object.defineProperty(globalThis, 'sessionStorage', {
    // The getter throws as soon as the global is touched, before any getItem or setItem, so the
    // property access itself must be guarded too.
    get() {
      throw new Error('SecurityError');
    },
    configurable: true,
  });
  expect(() => writeTabToken('t')).not.toThrow();
  expect(readTabToken()).toBeNull();
});
