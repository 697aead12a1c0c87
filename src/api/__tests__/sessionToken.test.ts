/*
 * Checks when a session token reaches protected storage and when it stays in memory. The tests
 * share the module's cached token and remembered flag, so both are reset before each one.
 */
import {
  clearSessionToken,
  getSessionToken,
  rememberSessionToken,
  reloadSessionToken,
  setSessionToken,
  SESSION_TOKEN_KEY,
} from '@/api/sessionToken';
import * as secure from '@/platform/secureStorage';
import { secrets } from '@/test/mockPlatform';

const deleteSecret = secure.deleteSecret as jest.Mock;

beforeEach(async () => {
  await clearSessionToken();
  secrets.clear();
  // Clearing leaves the cached token null, which reads return without consulting storage; this
  // makes it undefined, so the next read looks there.
  reloadSessionToken();
});

test('a session of a device that is not remembered lives only in memory for this run', async () => {
  await setSessionToken('run-only');
  expect(await getSessionToken()).toBe('run-only');
  expect(secrets.has(SESSION_TOKEN_KEY)).toBe(false);
  reloadSessionToken(); // the app starts again
  expect(await getSessionToken()).toBeNull();
});

test('once the device is remembered the session, and each renewal, is kept in protected storage', async () => {
  await setSessionToken('first');
  await rememberSessionToken();
  expect(secrets.get(SESSION_TOKEN_KEY)).toBe('first');
  await setSessionToken('renewed');
  expect(secrets.get(SESSION_TOKEN_KEY)).toBe('renewed');
  reloadSessionToken();
  expect(await getSessionToken()).toBe('renewed');
});

test('clearing forgets the token in memory even when the keystore removal fails', async () => {
  await setSessionToken('t');
  await rememberSessionToken();
  // Only one removal rejects; the token and the flag are reset before it is awaited, so the
  // failure cannot undo that.
  deleteSecret.mockRejectedValueOnce(new Error('keystore locked'));
  await expect(clearSessionToken()).rejects.toThrow('keystore locked');
  expect(await getSessionToken()).toBeNull();
  // A later session of a device nobody remembered again is not written.
  await setSessionToken('next');
  // The failed removal left 't' behind.
  expect(secrets.get(SESSION_TOKEN_KEY)).toBe('t');
});
