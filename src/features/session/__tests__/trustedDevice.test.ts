/*
 * Checks when a device gets registered as trusted and what is kept afterwards. A handover, set for
 * one phone together with the remember choice, decides whether registerTrustedDevice calls the
 * fake backend at all. The record from a successful answer lands in the mocked secret store, where
 * the tests read it back. Session and handovers outlive a single test, so both are reset before
 * each case.
 */
import { setTrustHandover, resetHandovers } from '@/features/session/handover';
import { getDeviceId, registerTrustedDevice } from '@/features/session/trustedDevice';
import { fakeBackend, status } from '@/test/fakeBackend';
import { secrets } from '@/test/mockPlatform';
import { resetSession } from '@/test/session';

const REGISTER = 'POST /api/auth/trusted-device/register';
const PHONE = '9000000005';

beforeEach(() => {
  resetSession();
  resetHandovers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['nothing was handed over', null],
  ['another phone was handed over', { phone: '9000000004', remember: true }],
  ['"Remember this device" was off', { phone: PHONE, remember: false }],
])('no registration when %s', async (_what, handover) => {
  // The backend stands ready to answer with success, so zero calls below must come from the
  // handover check.
  const backend = fakeBackend({
    [REGISTER]: { success: true, device_token: 't', expires_at: 'x' },
  });
  if (handover) setTrustHandover(handover.phone, handover.remember);
  await registerTrustedDevice(PHONE);
  expect(backend.calls()).toHaveLength(0);
  expect(secrets.has('trusted_device_provider')).toBe(false);
});

test('registers once for the handed-over phone and stores the record', async () => {
  const backend = fakeBackend({
    [REGISTER]: { success: true, device_token: 'dev-tok', expires_at: '2030-01-01' },
  });
  setTrustHandover(PHONE, true);
  await registerTrustedDevice(PHONE);
  // The second call for the same phone must send nothing: the count below is 1, not 2.
  await registerTrustedDevice(PHONE);
  expect(backend.calls(REGISTER)).toHaveLength(1);
  expect(backend.last(REGISTER).body).toEqual({
    phone: PHONE,
    device_id: expect.stringMatching(/^mobile_android_\d+$/),
    device_name: 'android App',
    platform: 'android',
  });
  expect(JSON.parse(secrets.get('trusted_device_provider')!)).toEqual({
    phone: PHONE,
    device_token: 'dev-tok',
    expires_at: '2030-01-01',
  });
  expect(console.log).toHaveBeenCalledWith('Device registered as trusted');
  expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('dev-tok');
});

test.each([
  ['an answer without success', { device_token: 'dev-tok' }],
  ['an error status', status(500, { detail: 'boom' })],
])('%s stores nothing and never throws', async (_what, answer) => {
  fakeBackend({ [REGISTER]: answer });
  setTrustHandover(PHONE, true);
  // The password sign-in awaits this step inside its try block, where a rejection would show up as
  // a failed login.
  await expect(registerTrustedDevice(PHONE)).resolves.toBeUndefined();
  expect(secrets.has('trusted_device_provider')).toBe(false);
});

test('each device id is made afresh', () => {
  // The clock reads 1000, then 2000, so an id kept from the first call would show as a repeated
  // mobile_android_1000.
  const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
  expect([getDeviceId(), getDeviceId()]).toEqual(['mobile_android_1000', 'mobile_android_2000']);
  now.mockRestore();
});
