/*
 * Drives the push service from start to tap against a fake backend and an in-memory mock of the
 * notifications platform module. A test usually calls initialize and then reads the effects from
 * the mock's calls, the recorded backend requests, the captured console lines and the set of live
 * tap listeners. The service is one shared instance, so it is cleaned up and the session reset
 * before each test. Where behaviour at import time matters, a second copy is loaded through Jest's
 * module isolation.
 */
import { router } from 'expo-router';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import * as notifications from '@/platform/notifications';
import { useAuthStore } from '@/features/session/authStore';

import {
  ANDROID_CHANNELS,
  foregroundPresentation,
  pushNotificationService as service,
} from '../PushNotificationService';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

// Jest hoists this call above the imports, so the factory can't lean on ordinary file-level
// variables. The listener sets are therefore created inside it, and the tap set is handed out as
// __taps.
jest.mock('@/platform/notifications', () => {
  const taps = new Set<any>();
  const received = new Set<any>();
  // Returns a subscription with remove(), which takes the listener out of its set again. The size
  // of the set is thus the number of listeners still live, which several tests check.
  const subscribe = (set: Set<any>) => (fn: any) => {
    set.add(fn);
    return { remove: () => set.delete(fn) };
  };
  // The default answers describe a physical device with push set up and permission granted, so a
  // plain start succeeds. Tests override a single answer with the Once variants.
  return {
    pushSupported: true,
    isPhysicalDevice: jest.fn(() => true),
    missingPushSetup: jest.fn(() => false),
    deviceDetails: jest.fn(() => ({ model: 'Pixel 8', osVersion: '15', deviceName: null })),
    setNotificationChannel: jest.fn(async () => undefined),
    getNotificationPermission: jest.fn(async () => 'granted'),
    requestNotificationPermission: jest.fn(async () => 'granted'),
    getPushToken: jest.fn(async () => 'ExponentPushToken[secret-abc]'),
    setForegroundPresentation: jest.fn(),
    addReceivedListener: jest.fn(subscribe(received)),
    addTapListener: jest.fn(subscribe(taps)),
    __taps: taps,
  };
});

const mocked = notifications as jest.Mocked<typeof notifications> & {
  __taps: Set<(d: any) => void>;
};
/**
 * Calls the live listeners synchronously, so routing is done when tap returns. With no listener
 * registered it does nothing.
 */
const tap = (data: Record<string, unknown>) => mocked.__taps.forEach((fn) => fn(data));
const REGISTER = 'POST /api/notifications/register-token';

let logs: string[];
// Clearing the mocks wipes their recorded calls, including those made while the service was
// imported. The service and the listener sets outlive a test, so cleanup has to run too, or a
// leftover listener could upset the size checks.
beforeEach(() => {
  jest.clearAllMocks();
  service.cleanup();
  resetSession();
  logs = [];
  for (const kind of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      // One console call becomes one string, with objects written as JSON. Tests can then search
      // everything logged for a token or a patient's name, whichever argument it came in.
      logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

test('the foreground rule is installed once, when the instance is created', () => {
  expect(mocked.setForegroundPresentation).not.toHaveBeenCalled(); // cleared; it ran at import
  // Isolation gives the require an empty module registry, so the module's top level runs again and
  // builds another instance. The copy imported above is cached and would not repeat the call.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('../PushNotificationService');
    expect(mocked.setForegroundPresentation).toHaveBeenCalledTimes(1);
    // Compared with the fresh copy's own export: the isolated module has its own function object,
    // distinct from the foregroundPresentation imported at the top.
    expect(mocked.setForegroundPresentation).toHaveBeenCalledWith(fresh.foregroundPresentation);
  });
});

test('a start creates the five channels in order, registers the token and never logs it', async () => {
  const backend = fakeBackend({ [REGISTER]: { success: true } });
  await expect(service.initialize('u-hospital')).resolves.toBe('ExponentPushToken[secret-abc]');

  expect(mocked.setNotificationChannel.mock.calls.map((c) => c[0])).toEqual([
    'default',
    'critical_health',
    'emergency_sos',
    'health_warnings',
    'health_info',
  ]);
  // objectContaining leaves the channel's other settings, such as its name, free to change without
  // failing here.
  expect(mocked.setNotificationChannel).toHaveBeenCalledWith(
    'emergency_sos',
    expect.objectContaining({
      importance: 'max',
      vibrationPattern: [0, 1000, 500, 1000, 500, 1000, 500, 1000],
      bypassDnd: true,
      lockscreenPublic: true,
      enableVibrate: true,
      showBadge: true,
    }),
  );
  // Entries are pairs with the settings second. toEqual wants the full set, so this channel must
  // not define bypassDnd, a vibration pattern or other extras.
  expect(ANDROID_CHANNELS[4][1]).toEqual({
    name: 'Health Information',
    description: 'General health updates and reminders',
    importance: 'default',
  });
  // The user id is the one given to initialize, and deviceInfo is the platform name joined to what
  // deviceDetails returned.
  expect(backend.last(REGISTER).body).toEqual({
    expoPushToken: 'ExponentPushToken[secret-abc]',
    userId: 'u-hospital',
    deviceInfo: { platform: 'android', model: 'Pixel 8', osVersion: '15', deviceName: null },
  });
  expect(service.expoPushToken).toBe('ExponentPushToken[secret-abc]');
  expect(mocked.__taps.size).toBe(1);
  expect(logs.some((l) => l.includes('[PushNotifications] Token obtained'))).toBe(true);
  expect(logs.join('\n')).not.toContain('secret-abc');
});

// An undetermined permission leads to a request, and its denied answer ends the start with null.
// Channel creation comes before that decision, so all five calls are still expected.
test('with the permission refused the channels exist but nothing is registered', async () => {
  const backend = fakeBackend({ [REGISTER]: { success: true } });
  mocked.getNotificationPermission.mockResolvedValueOnce('undetermined');
  mocked.requestNotificationPermission.mockResolvedValueOnce('denied');

  await expect(service.initialize('u-hospital')).resolves.toBeNull();
  expect(mocked.setNotificationChannel).toHaveBeenCalledTimes(5);
  expect(mocked.getPushToken).not.toHaveBeenCalled();
  expect(backend.calls(REGISTER)).toHaveLength(0);
  expect(mocked.addTapListener).not.toHaveBeenCalled();
  expect(logs).toContain('[PushNotifications] Permission denied');
});

test('an already granted permission is not asked again', async () => {
  fakeBackend({ [REGISTER]: { success: true } });
  await service.initialize('u-hospital');
  expect(mocked.requestNotificationPermission).not.toHaveBeenCalled();
});

test('on an emulator a start does nothing at all', async () => {
  mocked.isPhysicalDevice.mockReturnValueOnce(false);
  await expect(service.initialize('u-hospital')).resolves.toBeNull();
  expect(mocked.setNotificationChannel).not.toHaveBeenCalled();
  expect(mocked.getNotificationPermission).not.toHaveBeenCalled();
});

test('a build without push set up says so in one line and registers nothing', async () => {
  const backend = fakeBackend({ [REGISTER]: { success: true } });
  mocked.missingPushSetup.mockReturnValueOnce(true);
  await expect(service.initialize('u-hospital')).resolves.toBeNull();
  // Equality with the whole array, not a search in it: any further console line during the start
  // fails the test.
  expect(logs).toEqual([
    '[PushNotifications] Push is not set up in this build (no push project or its native file)',
  ]);
  expect(mocked.getNotificationPermission).not.toHaveBeenCalled();
  expect(mocked.getPushToken).not.toHaveBeenCalled();
  expect(mocked.addTapListener).not.toHaveBeenCalled();
  expect(backend.calls(REGISTER)).toHaveLength(0);
});

// The first channel is the one rejected. The error must be caught inside initialize, which
// resolves to null instead of rejecting.
test('a failing channel creation ends the start with none', async () => {
  mocked.setNotificationChannel.mockRejectedValueOnce(new Error('no channels'));
  await expect(service.initialize('u-hospital')).resolves.toBeNull();
  expect(logs.some((l) => l.startsWith('[PushNotifications] Initialization error:'))).toBe(true);
});

// An empty setting has to reach getPushToken as undefined, not as an empty string.
test.each([
  ['a project id', 'proj-123', 'proj-123'],
  ['no project id', '', undefined],
])('the token is asked for with %s', async (_label, setting, expected) => {
  const saved = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = setting;
  try {
    fakeBackend({ [REGISTER]: { success: true } });
    // The copy is loaded after the setting is in place, so the test holds whether the setting is
    // read at import or at call time.
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('../PushNotificationService');
      await fresh.pushNotificationService.registerForPushNotifications();
    });
    expect(mocked.getPushToken).toHaveBeenCalledWith(expected);
  } finally {
    process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = saved;
  }
});

test('a failed token request logs and gives none', async () => {
  mocked.getPushToken.mockRejectedValueOnce(new Error('FCM down'));
  await expect(service.registerForPushNotifications()).resolves.toBeNull();
  expect(logs.some((l) => l.startsWith('[PushNotifications] Error getting token:'))).toBe(true);
});

// Sending the token needs an account to attach it to, while routing taps does not, so only the
// first is skipped.
test('without a user id the token is kept and taps routed, but nothing is sent', async () => {
  const backend = fakeBackend({ [REGISTER]: { success: true } });
  await expect(service.initialize(undefined)).resolves.toBeTruthy();
  expect(backend.calls(REGISTER)).toHaveLength(0);
  expect(mocked.__taps.size).toBe(1);
  expect(logs).toContain('[PushNotifications] No userId set, skipping backend registration');
});

test('a start still running at logout neither registers nor listens after it', async () => {
  const backend = fakeBackend({ [REGISTER]: { success: true } });
  let giveToken!: (t: string) => void;
  // Keeps the token request open and stores its resolver, so the test decides when the token
  // arrives.
  mocked.getPushToken.mockImplementationOnce(() => new Promise((r) => (giveToken = r)));
  await signIn({ _id: 'u-hospital', role: 'hospital' });
  const start = service.initialize('u-hospital');
  // One timer turn lets the pending promise steps run, which brings the start to the open token
  // request. Without it giveToken might not be assigned yet.
  await new Promise((r) => setTimeout(r, 0));
  await useAuthStore.getState().logout();
  // The token arrives only after logout, so the start has to notice the ended session after its
  // wait and give null although it got a token.
  giveToken('ExponentPushToken[late]');
  await expect(start).resolves.toBeNull();
  expect(backend.calls(REGISTER)).toHaveLength(0);
  expect(mocked.__taps.size).toBe(0);
});

// The backend's 500 is logged and goes no further: initialize still gives the token and taps are
// still routed.
test('a failed registration still registers the listeners', async () => {
  fakeBackend({ [REGISTER]: status(500, { detail: 'down' }) });
  await expect(service.initialize('u-hospital')).resolves.toBeTruthy();
  expect(mocked.__taps.size).toBe(1);
  expect(logs.some((l) => l.startsWith('[PushNotifications] Error registering token:'))).toBe(true);
});

test.each([
  ['critical', { show: true, sound: true, badge: true, priority: 'max' }],
  ['high', { show: true, sound: true, badge: true }],
  ['warning', { show: true, sound: true, badge: true }],
  ['info', { show: true, sound: true, badge: false }],
  [undefined, { show: true, sound: true, badge: false }],
])('in the foreground a push with alertType %s is shown as %j', (alertType, expected) => {
  // The undefined row passes an object without the key, which must be treated like info: shown
  // with sound but no badge.
  expect(foregroundPresentation(alertType === undefined ? {} : { alertType })).toEqual(expected);
});

describe('tapping a push', () => {
  // Runs after the outer beforeEach, so each test here begins with a clean service, then a
  // signed-in hospital and exactly one start.
  beforeEach(async () => {
    fakeBackend({ [REGISTER]: { success: true } });
    await signIn({ _id: 'u-hospital', role: 'hospital' });
    useAuthStore.setState({ role: 'hospital' });
    await service.initialize('u-hospital');
  });

  // Both spellings of each field are accepted, and an empty one counts as missing. In the third
  // row the empty type gives way to notification_type and the empty case_id to caseId, so c3 is
  // opened.
  test.each([
    [{ type: 'NEW_EMERGENCY_SOS', case_id: 'c1' }, 'c1'],
    [{ notification_type: 'NEW_EMERGENCY_SOS', caseId: 'c2' }, 'c2'],
    [{ type: '', notification_type: 'NEW_EMERGENCY_SOS', case_id: '', caseId: 'c3' }, 'c3'],
  ])('%j opens the command centre for its case', (data, caseId) => {
    tap({ ...data, patient_name: 'Asha Rao' });
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/hospital/emergency-command',
      params: { caseId },
    });
    expect(logs.join('\n')).not.toContain('Asha Rao');
  });

  // The type and a case id are both required: the first row lacks the id, the second has another
  // type, the third has neither.
  test.each([[{ type: 'NEW_EMERGENCY_SOS' }], [{ type: 'CASE_UPDATE', case_id: 'c1' }], [{}]])(
    '%j opens nothing',
    (data) => {
      tap(data);
      expect(router.push).not.toHaveBeenCalled();
      expect(router.replace).not.toHaveBeenCalled();
    },
  );

  // The first start is the one in beforeEach, so this call is the second.
  test('after two starts one tap opens the command centre once', async () => {
    await service.initialize('u-hospital');
    tap({ type: 'NEW_EMERGENCY_SOS', case_id: 'c1' });
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  test('while another role is signed in the tap only logs: that session is left as it is', () => {
    useAuthStore.setState({ role: 'paramedic', user: { _id: 'u-paramedic', role: 'paramedic' } });
    tap({ type: 'NEW_EMERGENCY_SOS', case_id: 'c1' });
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(logs.some((l) => l.includes('not a hospital'))).toBe(true);
  });

  test('signed out, the tap goes to the sign-in screen', async () => {
    // All three session fields are cleared, so no role or user is left for the tap to be judged
    // by.
    useAuthStore.setState({ user: null, isAuthenticated: false, role: null });
    tap({ type: 'NEW_EMERGENCY_SOS', case_id: 'c1' });
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  test('logout removes the listeners, so later taps route nowhere', async () => {
    // No cleanup call is made here, so the removal has to follow from the logout itself.
    await useAuthStore.getState().logout();
    expect(mocked.__taps.size).toBe(0);
    tap({ type: 'NEW_EMERGENCY_SOS', case_id: 'c1' });
    expect(router.push).not.toHaveBeenCalled();
  });

  test('a failing navigation is only logged', () => {
    // The listener runs inside tap, so an error it did not catch would surface in the expect
    // below.
    (router.push as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    expect(() => tap({ type: 'NEW_EMERGENCY_SOS', case_id: 'c1' })).not.toThrow();
    expect(logs.some((l) => l.startsWith('[PushNotifications] deep-link error:'))).toBe(true);
  });
});
