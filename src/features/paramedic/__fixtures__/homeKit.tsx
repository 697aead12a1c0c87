// What the paramedic screen tests share: records, a backend for the home, and the socket fake.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Pressable, Switch, Text } from 'react-native';

import { closeAllUserChannels } from '@/api';
import { useSOSAlertStore } from '@/features/alerts';
import { fakeBackend } from '@/test/fakeBackend';
import { FakeWebSocket, installFakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';

/**
 * The id is repeated inside the route strings below and in activeCase, so a different id has to be
 * changed there too.
 */
export const USER = { _id: 'u-para', name: 'Priya', phone: '9000000002' };
/**
 * Each route constant is written as method, space, path. The same string registers an answer with
 * the fake backend and looks up the calls made to it.
 */
export const PROFILE = 'GET /api/paramedic/profile/u-para';
export const AVAILABILITY = 'PUT /api/paramedic/availability/u-para';
export const PENDING = 'GET /api/paramedic/pending-cases';
export const ACTIVE = 'GET /api/paramedic/active-cases/u-para';
export const DUTY = 'POST /api/duty-schedule/update';
export const TRACKING = 'POST /api/tracking/paramedic/location';

/**
 * The overrides are spread last, so a test can replace any field. The hospital name matters: the
 * hand-off step test expects it on screen.
 */
export const completeProfile = (extra: Record<string, unknown> = {}) => ({
  name: 'Priya',
  hospital_id: 'fac-1',
  hospital_name: 'City Care Hospital',
  license_number: 'KA-1',
  availability: false,
  ...extra,
});

/**
 * The location here uses latitude and longitude, while activeCase uses lat and lng.
 */
export const pendingCase = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  id,
  type: 'emergency_ambulance',
  priority: 'CRITICAL',
  reason: `Reason ${id}`,
  customerPhone: '9845000000',
  createdAt: '2025-03-01T09:05:00Z',
  distance: 2.5,
  estimatedResponseTime: 8,
  location: { address: `${id} Road`, latitude: 12.97, longitude: 77.59 },
  patientProfile: { basicInfo: { age: 50, gender: 'male', fullName: 'Ravi' }, medicalInfo: {} },
  ...extra,
});

/**
 * By default the case is already acknowledged and on its way. The spread is shallow, so passing an
 * empty patient_profile removes acknowledged_at and brings back the accept and decline step.
 */
export const activeCase = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  paramedic_id: 'u-para',
  case_number: `EMG-${id}`,
  type: 'emergency_ambulance',
  status: 'ON_THE_WAY',
  priority: 'HIGH',
  reason: `Reason ${id}`,
  customerName: 'Ravi',
  customerPhone: '9845000000',
  location: { address: `${id} Road`, lat: 12.97, lng: 77.59 },
  created_at: '2025-03-01T09:00:00Z',
  patient_profile: { paramedic_info: { acknowledged_at: '2025-03-01T09:01:00Z' } },
  ...extra,
});

/** A backend for the home: the profile, the two lists and the availability answer. */
export function homeBackend(
  options: {
    profile?: unknown;
    pending?: unknown[];
    /**
     * An array is wrapped as { cases: [...] }, while a function is registered as it is and has to
     * produce the whole answer itself.
     */
    active?: unknown[] | (() => unknown);
    routes?: Record<string, unknown>;
  } = {},
) {
  const active = options.active ?? [];
  // The test's own routes come last and so win over the defaults above them.
  return fakeBackend({
    [PROFILE]: options.profile ?? completeProfile(),
    [AVAILABILITY]: { success: true },
    [PENDING]: options.pending ?? [],
    [ACTIVE]: typeof active === 'function' ? active : { cases: active },
    [DUTY]: { success: true },
    [TRACKING]: { success: true },
    ...options.routes,
  });
}

/**
 * This query throws unless exactly one Switch is rendered.
 */
export const availabilitySwitch = () => screen.UNSAFE_getByType(Switch);

export async function moveSwitch(value: boolean) {
  await act(async () => {
    fireEvent(availabilitySwitch(), 'valueChange', value);
  });
}

/** Open sockets by path ("/api/ws/u-para", "/ws/u-para"), newest last. */
export const socketsAt = (path: string) =>
  FakeWebSocket.instances.filter((s) => s.path === path && !s.closedByClient);

/** In place of the live feed: a button that reports an accepted emergency. */
export function feedStandIn() {
  return {
    ParamedicLiveEmergenciesSection: (p: { onEmergencyAccepted: () => void }) => (
      <Pressable testID="live-feed" onPress={p.onEmergencyAccepted}>
        <Text>feed</Text>
      </Pressable>
    ),
  };
}

/**
 * Fake time, a quiet console, dialogs and the SOS store spied, the socket fake and the
 * signed-in paramedic for every test of the file; all undone after each.
 */
export function homeTestSetup() {
  // The spy and socket fields are filled only when beforeEach runs. Read them through kit inside a
  // test, since destructuring at file level would capture undefined.
  const kit = {
    alertSpy: undefined as unknown as jest.SpyInstance,
    showAlert: jest.fn(),
    ws: undefined as unknown as ReturnType<typeof installFakeWebSocket>,
  };
  beforeEach(async () => {
    jest.useFakeTimers();
    // The showAlert mock is created once for the whole file, so its calls must be cleared here or
    // counts would carry over between tests.
    jest.clearAllMocks();
    for (const k of ['error', 'warn', 'log'] as const)
      jest.spyOn(console, k).mockImplementation(() => undefined);
    kit.alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    kit.ws = installFakeWebSocket();
    useSOSAlertStore.setState({ activeAlert: null, showAlert: kit.showAlert });
    await signIn(USER);
  });
  afterEach(() => {
    // Channels are closed first, while the fake socket is still installed.
    closeAllUserChannels();
    kit.ws.restore();
    jest.useRealTimers();
    jest.restoreAllMocks();
    resetSession();
  });
  return kit;
}
