/*
 * Exercises the auth store from start-up load through sign-in state to logout, using in-memory
 * maps in place of device storage. A test seeds `memory` or `secrets`, runs one store action, then
 * checks the store's state, the maps and the console lines together. The storage functions are
 * jest mocks, so a single call can be made to fail, wait or record its key. Two small helpers that
 * read a user object are checked at the end.
 */
import * as storage from '@/platform/storage';
import * as secure from '@/platform/secureStorage';
import { getSessionToken, reloadSessionToken, setSessionToken } from '@/api/sessionToken';
import { isMasterAdminUser, useAuthStore, userIdOf } from '@/features/session/authStore';
import { memory, secrets } from '@/test/mockPlatform';
import { resetSession } from '@/test/session';

const getItem = storage.getItem as jest.Mock;
const removeItem = storage.removeItem as jest.Mock;
const deleteSecret = secure.deleteSecret as jest.Mock;

let logSpy: jest.SpyInstance;
let errSpy: jest.SpyInstance;

// The reset runs first so that calls it makes to the mocks are wiped by `clearAllMocks`. That
// matters for the tests that count calls or read `mock.calls[0]`. Clearing drops the recorded
// calls but leaves the mocks' implementations in place.
beforeEach(() => {
  resetSession();
  jest.clearAllMocks();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
  errSpy.mockRestore();
});

/**
 * Reads the store anew on each call, so an assertion placed after an `await` sees the state at
 * that moment and not a snapshot taken earlier.
 */
const state = () => useAuthStore.getState();

test('first start with nothing stored ends signed out and logs "no"', async () => {
  await state().initializeAuth();
  expect(state()).toMatchObject({ user: null, isLoading: false, hasInitialized: true });
  expect(logSpy).toHaveBeenCalledWith('[AuthStore] Loading user from storage, found:', 'no');
});

test('a stored user is restored with its role logged, never its phone; role stays none', async () => {
  memory.set('user', JSON.stringify({ _id: 'u1', phone: '9876543210', role: 'doctor' }));
  // The secret goes straight into the map, past the token module, so `reloadSessionToken` has to
  // run before the load for the session to count as live.
  secrets.set('session_token', 'kept-for-a-remembered-device');
  reloadSessionToken();
  await state().initializeAuth();
  expect(state().user).toMatchObject({ _id: 'u1' });
  expect(state().isAuthenticated).toBe(true);
  // The stored role reaches the log but not the store's `role`, which stays null until a role is
  // entered.
  expect(state().role).toBeNull();
  expect(logSpy).toHaveBeenCalledWith('[AuthStore] Parsed user:', 'doctor');
  // Serialising every logged call catches the phone number in any argument, even one nested inside
  // an object.
  expect(JSON.stringify(logSpy.mock.calls)).not.toContain('9876543210');
});

test('a stored user without a live session is not resumed: the app starts signed out', async () => {
  memory.set('user', JSON.stringify({ _id: 'u1', role: 'hospital' }));
  reloadSessionToken();
  await state().initializeAuth();
  expect(state()).toMatchObject({ user: null, isAuthenticated: false, hasInitialized: true });
});

// Only the first value fails to parse. The other two are valid JSON, an array and a string, so the
// load must also reject results that are not a user object.
test.each([['not json'], ['[1,2]'], ['"text"']])(
  'an unreadable stored user (%s) ends signed out and stays in storage',
  async (raw) => {
    memory.set('user', raw);
    await state().initializeAuth();
    expect(state()).toMatchObject({ user: null, hasInitialized: true, isLoading: false });
    expect(errSpy.mock.calls[0][0]).toBe('[AuthStore] Error loading user:');
    expect(memory.get('user')).toBe(raw);
  },
);

test('three concurrent initializeAuth calls share one read and all wait for it', async () => {
  // Holds the resolver of the one pending read, so the test decides when storage answers. The `!`
  // is needed because the assignment happens inside the mock, where TypeScript cannot see it.
  let release!: (v: string | null) => void;
  getItem.mockImplementationOnce(() => new Promise((r) => (release = r)));
  let finished = 0;
  const calls = [1, 2, 3].map(() =>
    state()
      .initializeAuth()
      .then(() => finished++),
  );
  // Gives already settled promises a turn to run their callbacks. A call that returned without
  // waiting for the shared read would be counted in `finished` here.
  await Promise.resolve();
  expect(finished).toBe(0);
  release(JSON.stringify({ _id: 'u1' }));
  await Promise.all(calls);
  expect(finished).toBe(3);
  expect(getItem).toHaveBeenCalledTimes(1);
});

test('initializeAuth after logout does nothing', async () => {
  memory.set('user', JSON.stringify({ _id: 'u1' }));
  await state().initializeAuth();
  await state().logout();
  memory.set('user', JSON.stringify({ _id: 'u2' }));
  await state().initializeAuth();
  expect(state().user).toBeNull();
});

test('logout removes user, trusted device and session token in that order', async () => {
  memory.set('user', '{}');
  secrets.set('trusted_device_provider', '{}');
  secrets.set('session_token', 't');
  const order: string[] = [];
  // Both mocks push into the same `order` list, which makes removals from two different stores
  // comparable. Each still deletes the key, and `void` discards the result of the comma
  // expression.
  removeItem.mockImplementation(async (k: string) => void (order.push(k), memory.delete(k)));
  deleteSecret.mockImplementation(async (k: string) => void (order.push(k), secrets.delete(k)));
  useAuthStore.setState({ user: { _id: 'u1' }, role: 'doctor', isAuthenticated: true });
  await state().logout();
  expect(order).toEqual(['user', 'trusted_device_provider', 'session_token']);
  expect(state()).toMatchObject({
    user: null,
    role: null,
    isAuthenticated: false,
    isLoading: false,
  });
});

test.each([
  ['logout', 'Error during logout:'],
  ['clearAuth', 'Error during clearAuth:'],
] as const)(
  '%s meeting a storage failure skips later removals, still ends the session and signs out',
  async (action, line) => {
    secrets.set('trusted_device_provider', '{}');
    // Puts a token in both the token module and the secret map, so the two token checks below
    // start from something present and prove a removal.
    await setSessionToken('t');
    secrets.set('session_token', 't');
    // Only the first removal fails. In `logout` that is `user`, so the trusted device entry is
    // skipped and remains, while the session token is still deleted and the user still cleared.
    removeItem.mockRejectedValueOnce(new Error('disk'));
    useAuthStore.setState({ user: { _id: 'u1' }, isAuthenticated: true });
    await state()[action]();
    expect(errSpy.mock.calls[0][0]).toBe(line);
    expect(secrets.has('trusted_device_provider')).toBe(true);
    expect(secrets.has('session_token')).toBe(false);
    expect(await getSessionToken()).toBeNull();
    expect(state().user).toBeNull();
  },
);

// Narrower than `logout`: the remembered device survives, and the store counts as initialized even
// though no user is set.
test('setUser(null) removes the user but keeps the trusted device', async () => {
  memory.set('user', '{}');
  secrets.set('trusted_device_provider', '{}');
  await state().setUser(null);
  expect(memory.has('user')).toBe(false);
  expect(secrets.has('trusted_device_provider')).toBe(true);
  expect(state().hasInitialized).toBe(true);
});

// The write to storage has to succeed before the store changes. If state were set first, a full
// disk would leave a user in memory that the next start could not find.
test('a failing setUser leaves the members unchanged', async () => {
  (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
  await expect(state().setUser({ _id: 'u9' })).rejects.toThrow('full');
  expect(state().user).toBeNull();
  expect(state().hasInitialized).toBe(false);
});

// Only the boolean `true` grants admin. The string 'true' is cast past the type to stand for
// loosely typed data, and the row with a phone number shows that the number grants nothing.
test.each([
  [null, false],
  [{ _id: 'a' }, false],
  [{ _id: 'a', isMasterAdmin: false, phone: '9999999999' }, false],
  [{ _id: 'a', isMasterAdmin: 'true' as unknown as boolean }, false],
  [{ _id: 'a', isMasterAdmin: true }, true],
])('isMasterAdminUser(%j) is %s', (user, expected) => {
  expect(isMasterAdminUser(user)).toBe(expected);
});

// `_id` wins when both are present, and a missing user gives an empty string, so callers get a
// string in each of these cases.
test('userIdOf falls back to id', () => {
  expect(userIdOf({ id: 'x' })).toBe('x');
  expect(userIdOf({ _id: 'y', id: 'x' })).toBe('y');
  expect(userIdOf(null)).toBe('');
});
