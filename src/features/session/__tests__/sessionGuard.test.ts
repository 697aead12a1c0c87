/*
 * Checks what happens when the backend refuses a session: the guard reacts to a 401 from an
 * ordinary API call by signing out and sending the router to the start page. The navigation helper
 * is also tested alone, with a router that throws. The router is a set of mock functions, so only
 * the calls and their order are observed.
 */
import { router } from 'expo-router';

import { api, getSessionToken } from '@/api';
import { sessionHasEnded } from '@/features/session/handover';
import { installSessionGuard } from '@/features/session/sessionGuard';
import { useAuthStore } from '@/features/session/authStore';
import { openOnFreshStack } from '@/features/session/navigation';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

// Jest hoists this call above the imports, so the modules under test receive the mocked router
// when they load.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) },
}));
const replace = router.replace as jest.Mock;
const dismissAll = router.dismissAll as jest.Mock;

beforeEach(() => {
  resetSession();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a refused session signs out, opens "/" on a fresh stack and leaves the notice for it', async () => {
  installSessionGuard();
  await signIn({ _id: 'u1', role: 'hospital' });
  fakeBackend({ 'GET /api/kyc/status/u1': status(401, { detail: 'Not authenticated' }) });
  await expect(api.get(['kyc', 'status', 'u1'])).rejects.toMatchObject({ status: 401 });
  // The caller gets its 401 without waiting for the sign-out to finish. A zero timer lets the
  // pending promise work run before the assertions.
  await new Promise((r) => setTimeout(r, 0));
  expect(useAuthStore.getState().user).toBeNull();
  expect(await getSessionToken()).toBeNull();
  expect(dismissAll).toHaveBeenCalled();
  // Jest numbers calls across all mocks, so these values can be compared. Dismissing must come
  // first, or old screens would still lie under the new page.
  expect(dismissAll.mock.invocationCallOrder[0]).toBeLessThan(replace.mock.invocationCallOrder[0]);
  expect(replace).toHaveBeenCalledWith('/');
  expect(sessionHasEnded()).toBe(true);
});

// Each row passes a function, so the one-time failure is armed just before the call and affects
// only its own case.
test.each([
  [
    'dismissing',
    () =>
      dismissAll.mockImplementationOnce(() => {
        throw new Error('no stack');
      }),
  ],
  [
    'replacing',
    () =>
      replace.mockImplementationOnce(() => {
        throw new Error('not mounted');
      }),
  ],
])('a navigation error while %s is logged, never thrown', (_w, breakIt) => {
  breakIt();
  expect(() => openOnFreshStack('/')).not.toThrow();
  expect(console.warn).toHaveBeenCalled();
});
