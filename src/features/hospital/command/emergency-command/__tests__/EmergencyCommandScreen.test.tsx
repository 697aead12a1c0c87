import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import { claimCaseAlert, forgetCaseAlerts, useSOSAlertStore } from '@/features/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { installFakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';

import { EmergencyCommandScreen } from '..';

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  useLocalSearchParams: () => mockParams,
}));

const LIST = 'GET /api/hospital-emergency/admin/all-cases';
const PARAMEDICS = 'GET /api/hospital-emergency/h-1/paramedics';
const AMBULANCES = 'GET /api/hospital-emergency/h-1/ambulances';

const incoming = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'HOSPITALS_ALERTED',
  reason: 'Road Accident',
  customer_phone: '9845000001',
  ...extra,
});
const active = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'PARAMEDIC_ASSIGNED',
  hospital_id: 'h-1',
  paramedic_id: 'p-1',
  ambulance_provider_id: 'a-1',
  patient_profile: { basicInfo: { fullName: `Patient ${id}` } },
  timeline: Array.from({ length: 12 }, (_, i) => ({
    event: `STEP_${i + 1}`,
    description: `d${i + 1}`,
  })),
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;
let ws: ReturnType<typeof installFakeWebSocket>;
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const lastAlert = () => alerts.mock.calls[alerts.mock.calls.length - 1]?.slice(0, 2);
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  ws = installFakeWebSocket();
  mockParams = {};
  useSOSAlertStore.setState({ activeAlert: null });
  forgetCaseAlerts();
  backend = fakeBackend({
    [LIST]: { cases: [incoming('c-1'), active('c-9')] },
    [PARAMEDICS]: {
      paramedics: [{ user_id: 'p-2', name: 'Priya', is_on_duty: true, has_active_case: false }],
    },
    [AMBULANCES]: {
      ambulances: [
        { provider_id: 'op-1', user_id: 'u-op-1', business_name: 'Swift', distance_km: 0 },
      ],
    },
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'h-1', role: 'hospital' });
});
afterEach(() => {
  ws.restore();
  jest.useRealTimers();
});

async function open() {
  const view = render(<EmergencyCommandScreen />);
  await tick();
  return view;
}

test('the first fetch raises no alert; a case first listed later raises one, a failed fetch leaves the seen set', async () => {
  await open();
  expect(screen.getByText('INCOMING SOS (1)')).toBeTruthy();
  expect(screen.getByTestId('command-case-count').props.children).toBe(2);
  expect(useSOSAlertStore.getState().activeAlert).toBeNull();

  backend.on(LIST, status(500, {}));
  await tick(10_000);
  backend.on(LIST, { cases: [incoming('c-2'), incoming('c-3'), incoming('c-1'), active('c-9')] });
  await tick(10_000);
  expect(useSOSAlertStore.getState().activeAlert).toMatchObject({
    case_id: 'c-2',
    patient_name: '9845000001',
  });
  act(() => useSOSAlertStore.getState().dismissAlert());
  await tick(10_000);
  // c-3 came in the same fetch: it is seen now and never announced.
  expect(useSOSAlertStore.getState().activeAlert).toBeNull();
});

test('a new case the home already announced from its own poll raises no second SOS card here', async () => {
  await open();
  const showAlert = jest.spyOn(useSOSAlertStore.getState(), 'showAlert');
  // The home, under this screen, found c-4 first.
  expect(claimCaseAlert('c-4')).toBe(true);
  backend.on(LIST, { cases: [incoming('c-4'), incoming('c-1'), active('c-9')] });
  await tick(10_000);
  expect(showAlert).not.toHaveBeenCalled();
  // A later new case still raises it.
  backend.on(LIST, { cases: [incoming('c-5'), incoming('c-4'), incoming('c-1'), active('c-9')] });
  await tick(10_000);
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert.mock.calls[0][0]).toMatchObject({ case_id: 'c-5' });
});

test('an older case list landing after a newer one is dropped: the card stays and its SOS is raised once', async () => {
  await open();
  const held: ((v: unknown) => void)[] = [];
  backend.on(LIST, () => new Promise((r) => held.push(r)));
  await tick(10_000);
  await act(async () => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(held).toHaveLength(2);
  const withNew = { cases: [incoming('c-2'), incoming('c-1'), active('c-9')] };
  await act(async () => held[1](withNew));
  expect(useSOSAlertStore.getState().activeAlert).toMatchObject({ case_id: 'c-2' });
  act(() => useSOSAlertStore.getState().dismissAlert());
  await act(async () => held[0]({ cases: [incoming('c-1'), active('c-9')] }));
  expect(screen.getByTestId('accept-sos-c-2')).toBeTruthy();
  backend.on(LIST, withNew);
  await tick(10_000);
  expect(useSOSAlertStore.getState().activeAlert).toBeNull();
});

test("the route's case is chosen on its first appearance only; Close ✕ lasts through later polls", async () => {
  mockParams = { caseId: 'c-9' };
  await open();
  expect(screen.getByTestId('assigned-resources-card')).toBeTruthy();
  // The last eight timeline entries, newest first.
  expect(screen.getByText('STEP 12')).toBeTruthy();
  expect(screen.getByText('STEP 5')).toBeTruthy();
  expect(screen.queryByText('STEP 4')).toBeNull();
  fireEvent.press(screen.getByTestId('close-monitoring-btn'));
  await tick(30_000);
  expect(screen.queryByTestId('assigned-resources-card')).toBeNull();
});

test('the monitoring view reads the record: acknowledgment, the ambulance leaving and the on-scene assessment', async () => {
  mockParams = { caseId: 'c-9' };
  const medic = { paramedic_name: 'Priya', paramedic_phone: '9000000002' };
  const base = {
    ambulance_type: 'ALS',
    ai_followup_questions: ['Is the patient conscious?'],
  };
  backend.on(LIST, {
    cases: [
      active('c-9', {
        ...base,
        ambulance_status: 'READY_TO_DISPATCH',
        patient_profile: { paramedic_info: medic },
      }),
    ],
  });
  await open();
  const card = () => screen.getByTestId('assigned-resources-card');
  expect(card()).toHaveTextContent(/⏳ Awaiting acknowledgment/);
  expect(card()).toHaveTextContent(/ALS Assigned/);
  expect(screen.getByTestId(`active-case-c-9`)).toHaveTextContent(/ALS Ambulance assigned/);
  expect(screen.getAllByText('Waiting for patient to respond...').length).toBeGreaterThan(0);

  backend.on(LIST, {
    cases: [
      active('c-9', {
        ...base,
        ambulance_status: 'AMBULANCE_DISPATCHED',
        patient_profile: { paramedic_info: { ...medic, acknowledged_at: '2026-01-01T10:00:00Z' } },
        paramedic_situation_assessment: {
          assessment: 'Conscious, leg fracture',
          ambulance_needed: true,
        },
      }),
    ],
  });
  fireEvent.press(screen.getByTestId('monitor-refresh-btn'));
  await tick();
  expect(card()).toHaveTextContent(/✓ Acknowledged/);
  expect(card()).toHaveTextContent(/ALS Dispatched/);
  expect(screen.getByTestId(`active-case-c-9`)).toHaveTextContent(/ALS Ambulance dispatched/);
  expect(screen.getByText('Conscious, leg fracture')).toBeTruthy();
  expect(screen.queryByText('Waiting for patient to respond...')).toBeNull();
});

test('a slow paramedic list for the case before never replaces the list of the case chosen since', async () => {
  backend.on(LIST, {
    cases: [
      active('c-8', { paramedic_id: '', status: 'HOSPITAL_ACCEPTED' }),
      active('c-9', { paramedic_id: '', status: 'HOSPITAL_ACCEPTED' }),
    ],
  });
  const held: Record<string, (v: unknown) => void> = {};
  backend.on(PARAMEDICS, (c: Call) => new Promise((r) => (held[c.query.case_id] = r)));
  await open();
  fireEvent.press(
    within(screen.getByTestId('active-case-c-9')).getByTestId('assign-paramedic-action'),
  );
  fireEvent.press(
    within(screen.getByTestId('active-case-c-8')).getByTestId('assign-paramedic-action'),
  );
  await tick();
  await act(async () =>
    held['c-8']({ paramedics: [{ user_id: 'p-8', name: 'Near c-8', is_on_duty: true }] }),
  );
  await act(async () =>
    held['c-9']({ paramedics: [{ user_id: 'p-9', name: 'Near c-9', is_on_duty: true }] }),
  );
  expect(screen.getByTestId('paramedic-p-8')).toBeTruthy();
  expect(screen.queryByTestId('paramedic-p-9')).toBeNull();
  expect(screen.getByTestId('load-paramedics-btn')).toHaveTextContent('Refresh Paramedics');
});

test('accept opens the paramedic step on the accepted case; a mandatory ambulance follows the paramedic', async () => {
  backend.on('POST /api/hospital-emergency/accept/c-1', { success: true, reason: 'Road Accident' });
  backend.on('POST /api/hospital-emergency/assign-paramedic/c-1', {
    success: true,
    ambulance_recommendation: { is_mandatory: true },
  });
  await open();
  fireEvent.press(screen.getByTestId('accept-sos-c-1'));
  await tick();
  expect(backend.last('POST /api/hospital-emergency/accept/c-1').body).toEqual({
    hospital_id: 'h-1',
  });
  expect(screen.getByText('ASSIGN PARAMEDIC')).toBeTruthy();
  expect(backend.last(PARAMEDICS).query).toEqual({ case_id: 'c-1' });
  fireEvent.press(screen.getByTestId('assign-paramedic-p-2'));
  await tick();
  expect(backend.last('POST /api/hospital-emergency/assign-paramedic/c-1').body).toEqual({
    paramedic_id: 'p-2',
    hospital_id: 'h-1',
  });
  expect(screen.getByText('ASSIGN AMBULANCE')).toBeTruthy();
  expect(screen.getByText('0 km')).toBeTruthy();
});

test('an accepted case never raises its SOS card again: the card shown for it goes at once', async () => {
  backend.on('POST /api/hospital-emergency/accept/c-1', { success: true });
  await open();
  act(() => useSOSAlertStore.getState().showAlert({ case_id: 'c-1', reason: 'Road Accident' }));
  fireEvent.press(screen.getByTestId('accept-sos-c-1'));
  await tick();
  expect(useSOSAlertStore.getState().activeAlert).toBeNull();
  await tick(120_000);
  // The home's poll finds the accepted case among its incoming cases later: it stays quiet.
  expect(claimCaseAlert('c-1')).toBe(false);
  expect(claimCaseAlert('c-2')).toBe(true);
});

test.each([
  [
    'accept',
    409,
    { detail: 'Case already accepted by another hospital' },
    'Case already accepted by another hospital',
  ],
  ['accept', 500, {}, 'Failed to accept case'],
])('a failed %s (%i) shows "%s"', async (_what, code, body, shown) => {
  backend.on('POST /api/hospital-emergency/accept/c-1', status(code, body));
  await open();
  fireEvent.press(screen.getByTestId('accept-sos-c-1'));
  await tick();
  expect(lastAlert()).toEqual(['Error', shown]);
  expect(screen.queryByText('ASSIGN PARAMEDIC')).toBeNull();
});

test('a failed ambulance assignment shows its message and keeps the step', async () => {
  backend.on(LIST, { cases: [active('c-9', { ambulance_provider_id: '', reason: 'Stroke' })] });
  backend.on(
    'POST /api/hospital-emergency/assign-ambulance/c-9',
    status(503, { detail: 'Dispatch desk offline' }),
  );
  await open();
  fireEvent.press(screen.getByTestId('assign-ambulance-action'));
  await tick();
  // "Stroke": the box says ALS, the cards highlight BLS.
  expect(screen.getByText('ALS Ambulance')).toBeTruthy();
  fireEvent.press(screen.getByTestId('assign-bls-op-1'));
  await tick();
  expect(backend.last('POST /api/hospital-emergency/assign-ambulance/c-9').body).toEqual({
    hospital_id: 'h-1',
    ambulance_provider_id: 'u-op-1',
    ambulance_type: 'BLS',
  });
  expect(lastAlert()).toEqual(['Error', 'Dispatch desk offline']);
  expect(screen.getByText('ASSIGN AMBULANCE')).toBeTruthy();
});

test('the shared user channel: pings every 25 s, frames reload, a cancellation says so', async () => {
  await open();
  const socket = ws.last();
  expect(socket.path).toBe('/api/ws/h-1');
  act(() => socket.open());
  expect(socket.sent).toEqual([{ type: 'ping' }]);
  await tick(25_000);
  expect(socket.sent.filter((f) => f.type === 'ping').length).toBeGreaterThanOrEqual(2);
  const loads = backend.calls(LIST).length;
  act(() => socket.receive({ type: 'CASE_CANCELLED', case_id: 'abcdefghijk' }));
  await tick();
  expect(backend.calls(LIST).length).toBe(loads + 1);
  // Worded as the home words the same frame.
  expect(lastAlert()).toEqual([
    'Case Cancelled',
    'Case abcdefgh (Unknown) has been cancelled by the patient.',
  ]);
  act(() => socket.receive({ type: 'NEW_EMERGENCY_SOS', case_id: 'c-77' }));
  expect(useSOSAlertStore.getState().activeAlert).toMatchObject({
    case_id: 'c-77',
    reason: 'NEW EMERGENCY SOS',
    priority: 'HIGH',
  });
  act(() => socket.receive({ type: 'SOMETHING_ELSE' }));
  await tick();
  expect(backend.calls(LIST).length).toBe(loads + 2);
});

test('a list answer that arrives after the screen closed raises no alert', async () => {
  const view = await open();
  let answer: (v: unknown) => void = () => undefined;
  backend.on(LIST, () => new Promise((resolve) => (answer = resolve)));
  await tick(10_000);
  view.unmount();
  answer({ cases: [incoming('c-2'), incoming('c-1'), active('c-9')] });
  await tick();
  expect(useSOSAlertStore.getState().activeAlert).toBeNull();
});
