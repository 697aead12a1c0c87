/*
 * Exercises the doctor's home as a whole against a fake backend, a fake WebSocket, watched alerts
 * and fake timers. Each test signs a doctor in, renders the screen and lets the load run out, then
 * presses controls or feeds socket frames and checks what is shown and which requests went out.
 * The order of the load steps is written down once, and many tests compare the recorded calls with
 * it to tell a full reload from a partial one or none. Answers for pending requests, bookings and
 * emergency cases come from variables that a test may change midway.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { closeAllUserChannels } from '@/api/userChannel';
import { announceChange } from '@/hooks/useLoad';
import type { SessionUser } from '@/features/session';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { installFakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

import { DOCTOR_PATIENTS_CHANGED } from '../../records/api';
import { DoctorHomeScreen } from '../DoctorHomeScreen';

// Jest lifts `jest.mock` above the imports, so the factory fetches its helper through
// `jest.requireActual` instead of using an imported name that is not ready yet.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
jest.mock('@/platform/location', () =>
  jest.requireActual('@/test/mockModules').pendingLocationMock(),
);

const DOCTOR: SessionUser = { _id: 'd1', name: 'Anil', role: 'doctor' };
const D = '/api/doctor/d1';
/**
 * The order of these entries matters: it is the order in which the home is expected to send its
 * requests, and `STEPS` is read straight from it.
 */
const P = {
  profile: 'GET /api/doctor/profile/d1',
  patients: 'GET /api/doctor/patients/d1',
  stats: `GET ${D}/dashboard-stats`,
  alerts: 'GET /api/doctor/alerts/d1',
  pending: `GET ${D}/appointments/pending`,
  apptStats: `GET ${D}/appointments/stats`,
  bookings: `GET ${D}/in-person-appointments`,
  cases: `GET ${D}/emergency-cases`,
};
/**
 * `Object.values` keeps the order in which string keys were written, so this is the expected
 * request sequence of one full load.
 */
const STEPS = Object.values(P);

/**
 * A pending video request with the given id; `extra` is spread last, so a test can override a
 * field, the status for example.
 */
const appt = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  patientName: `Patient ${id}`,
  status: 'pending',
  consultationType: 'video',
  consultationFee: 500,
  ...extra,
});
/**
 * A confirmed clinic booking. It has no intake by default, which the home shows as a pending one.
 */
const clinic = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  patientName: `Booked ${id}`,
  status: 'confirmed',
  date: '2026-12-28',
  time: '10:00',
  ...extra,
});
/**
 * An emergency case with the snake_case field names of the backend's answer. It carries no phone
 * number or vital signs unless a test adds them.
 */
const kase = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  case_number: `SOS-${id}`,
  reason: 'Chest pain',
  status: 'DOCTOR_ASSIGNED',
  patient_name: 'Prakash',
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;
let ws: ReturnType<typeof installFakeWebSocket>;
let alerts: ReturnType<typeof watchAlerts>;
/**
 * These three lists are read at the moment a request is answered, so a test may assign a new list
 * after the first load and the next reload will deliver it.
 */
let pending: unknown[];
let bookings: unknown[];
let cases: unknown[];

/**
 * Builds a fresh set of answers for each test. The three patients are chosen to tell the filters
 * apart: p1 is a high-risk, chronic follow-up, p2 is new, and p3 has a visit type that is neither.
 */
function routes() {
  return {
    'GET /api/kyc/status/d1': { kyc_status: 'approved' },
    'GET /api/sentrel/heatmap': { zones: [] },
    'GET /api/sentrel/anomalies': { anomalies: [] },
    [P.profile]: {
      success: true,
      full_name: 'Dr. Anil Mehta',
      hospital_name: 'City Care Hospital',
    },
    [P.patients]: {
      patients: [
        {
          _id: 'p1',
          name: 'Meena',
          riskLevel: 'high',
          visitType: 'follow-up',
          isChronicPatient: true,
        },
        { _id: 'p2', name: 'Rahul', riskLevel: 'low', visitType: 'new', isChronicPatient: false },
        { _id: 'p3', name: 'Odd', riskLevel: 'low', visitType: 'walk-in', isChronicPatient: false },
      ],
    },
    [P.stats]: {
      success: true,
      stats: { todayPatients: 3, newCases: 1, followUpCases: 1, highRiskCount: 1, chronicCount: 1 },
    },
    [P.alerts]: {
      diseaseAlerts: [{ disease: 'Dengue', severity: 'high', count: 14, trend: 'rising' }],
      highRiskAlerts: [],
    },
    // A function and not a plain object, so each request sees the current `pending`; a plain
    // object would hold the list that was set when the backend was built.
    [P.pending]: () => ({ success: true, appointments: pending }),
    [P.apptStats]: {
      success: true,
      stats: { pendingCount: 2, todayCount: 1, completedCount: 4, urgentCount: 0 },
    },
    [P.bookings]: () => ({ success: true, appointments: bookings }),
    [P.cases]: () => ({ success: true, active_cases: cases, completed_cases: [] }),
  };
}

/**
 * Leaves out requests outside the load, such as the KYC and heatmap ones and the POST or PUT of an
 * action, so that comparisons with `STEPS` are about loading alone.
 */
const stepCalls = () => backend.calls().filter((c) => STEPS.includes(`${c.method} ${c.path}`));
const keys = (calls: Call[]) => calls.map((c) => `${c.method} ${c.path}`);

/**
 * Signs in before rendering, then flushes several times: the load steps wait for one another, so a
 * single flush may not bring it to its end.
 */
async function open(user: SessionUser = DOCTOR) {
  await signIn(user);
  const view = render(<DoctorHomeScreen />);
  for (let i = 0; i < 6; i++) await flush();
  return view;
}

beforeEach(() => {
  // Fake timers must be in place before a screen is rendered, since reconnects and tap guards are
  // tested by moving the clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  ws = installFakeWebSocket();
  alerts = watchAlerts();
  // One pending request, one booking and no emergency is the starting point; a test that needs
  // something else assigns it before `open()`.
  pending = [appt('a1')];
  bookings = [clinic('b1')];
  cases = [];
  backend = fakeBackend(routes());
});
afterEach(() => {
  // The channels are closed while the fake socket is still installed and the timers are still
  // fake, so no channel carries over into the next test.
  closeAllUserChannels();
  ws.restore();
  jest.useRealTimers();
});

describe('the load', () => {
  test('runs its steps one after another, the two appointment calls together', async () => {
    // Holding back the profile answer freezes the load at its first step, which makes the loading
    // text and the lack of later requests visible.
    const gate = deferred();
    backend.on(P.profile, async () => {
      await gate.promise;
      return { full_name: 'Dr. Anil Mehta' };
    });
    await signIn(DOCTOR);
    render(<DoctorHomeScreen />);
    await flush();
    expect(screen.getByText('Loading dashboard...')).toBeTruthy();
    expect(keys(stepCalls())).toEqual([P.profile]);
    gate.resolve(undefined);
    for (let i = 0; i < 6; i++) await flush();
    // Compares the order as well as the set. The two appointment calls are sent together, yet
    // pending is still recorded before the statistics, as in `P`.
    expect(keys(stepCalls())).toEqual(STEPS);
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('Dr. Anil Mehta');
  });

  // The same idea in the middle of the sequence: with the alerts held, the four steps up to them
  // have been sent and the four after them have not.
  test('a step that waits holds back every later step', async () => {
    const gate = deferred();
    backend.on(P.alerts, async () => {
      await gate.promise;
      return {};
    });
    await open();
    expect(keys(stepCalls())).toEqual([P.profile, P.patients, P.stats, P.alerts]);
    gate.resolve(undefined);
    for (let i = 0; i < 6; i++) await flush();
    expect(keys(stepCalls())).toEqual(STEPS);
  });

  test.each([
    ['the profile', P.profile, 'Anil', 'Complete Profile Setup'],
    // The profile that did load stays in the header.
    ['the patients', P.patients, 'Dr. Anil Mehta', 'City Care Hospital'],
  ])(
    'when %s call fails: placeholder figures, no later calls, no alert',
    async (_what, key, name, facility) => {
      // These two steps are the ones whose failure ends the load; the failures of later steps are
      // covered by a test of their own further down.
      backend.on(key, status(500, { detail: 'down' }));
      await open();
      expect(screen.getByTestId('header-user-name')).toHaveTextContent(name);
      expect(screen.getByText(facility, { exact: false })).toBeTruthy();
      // The tile's text is its figure followed by its label, so the pattern checks just the start.
      expect(screen.getByTestId('stat-today-patients')).toHaveTextContent(/^0/);
      expect(screen.getByText('No disease alerts at this time')).toBeTruthy();
      expect(screen.getByText('No new notifications')).toBeTruthy();
      // The failed step is itself part of the expected list: for the patients, index 1, `slice(0,
      // 2)` gives the profile and the patients.
      expect(keys(stepCalls())).toEqual(STEPS.slice(0, STEPS.indexOf(key) + 1));
      expect(alerts.seen()).toEqual([]);
    },
  );

  test('a user without an id gets the placeholder and no doctor calls', async () => {
    // The user has no `_id`, so there is nothing to build the doctor paths from; the name and the
    // placeholder facility must still appear.
    await open({ name: 'Anil', role: 'doctor' });
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('Anil');
    expect(screen.getByText('Complete Profile Setup', { exact: false })).toBeTruthy();
    // Filters by path prefix rather than by `STEPS`, so a doctor request outside the load would be
    // caught too.
    expect(backend.calls().filter((c) => c.path.startsWith('/api/doctor'))).toEqual([]);
  });

  test('answers of the wrong shape never break the home', async () => {
    // Each feed is broken in its own way: a string for a list, a word for a number, and null, a
    // number or a list where an object belongs.
    backend.on(P.patients, { patients: 'none' });
    backend.on(P.stats, { success: true, stats: { todayPatients: 'many' } });
    backend.on(P.alerts, { diseaseAlerts: [null, 5, { disease: 7 }], highRiskAlerts: {} });
    // Mixes entries that are no records, one without an id, and one with an id but wrong field
    // types. The last of these must still get its card.
    pending = [null, 5, { id: 'a1', status: 7, symptoms: 'x' }, { patientName: 'no id' }];
    bookings = [{ id: 'b1', status: 'confirmed', intake: 'yes' }];
    cases = [{ id: 'c1', vital_signs: [1, 2] }, 'x'];
    await open();
    expect(screen.getByTestId('stat-today-patients')).toHaveTextContent(/^0/);
    expect(screen.getByTestId('appointment-card-a1')).toBeTruthy();
    // An intake that is the string "yes" counts as no intake at all, so the booking shows the
    // pending text.
    expect(
      within(screen.getByTestId('booking-card-b1')).getByText('○ Intake pending'),
    ).toBeTruthy();
    expect(screen.getByTestId('emergency-case-c1')).toBeTruthy();
  });

  test('later steps that fail keep what was shown; statistics without success stay', async () => {
    // A good first load is needed here, since the point is what survives a worse second one.
    await open();
    expect(screen.getByTestId('stat-today-patients')).toHaveTextContent(/^3/);
    // The answer arrives with status 200 and a new figure, but `success: false` must keep the 99
    // off the screen.
    backend.on(P.stats, { success: false, stats: { todayPatients: 99 } });
    backend.on(P.alerts, status(500));
    backend.on(P.bookings, status(500));
    backend.on(P.cases, status(500));
    // A booking frame on the socket is the simplest way to start a second full load without
    // touching the screen.
    await act(() => ws.last().receive({ type: 'NEW_BOOKING' }));
    for (let i = 0; i < 6; i++) await flush();
    expect(screen.getByTestId('stat-today-patients')).toHaveTextContent(/^3/);
    expect(screen.getByText('Dengue')).toBeTruthy();
    expect(screen.getByTestId('booking-card-b1')).toBeTruthy();
  });

  test('an older load that answers late never replaces a newer one', async () => {
    await open();
    const slow = deferred<unknown>();
    let n = 0;
    // The counter tells the two reloads apart: the first bookings request hangs on `slow`, the
    // second is answered at once with the "new" booking.
    backend.on(P.bookings, () => (++n === 1 ? slow.promise : { appointments: [clinic('new')] }));
    await act(() => ws.last().receive({ type: 'NEW_BOOKING' }));
    await flush();
    // Starts the second reload while the first still waits for its bookings.
    await act(() => ws.last().receive({ type: 'BOOKING_CANCELLED' }));
    for (let i = 0; i < 6; i++) await flush();
    expect(screen.getByTestId('booking-card-new')).toBeTruthy();
    // Now the first load gets its answer, after the newer one is on screen. The "old" booking must
    // not appear.
    slow.resolve({ appointments: [clinic('old')] });
    for (let i = 0; i < 6; i++) await flush();
    expect(screen.getByTestId('booking-card-new')).toBeTruthy();
    expect(screen.queryByTestId('booking-card-old')).toBeNull();
  });
});

test('a patient added on the screen above shows in the roster at once', async () => {
  await open();
  // Takes the standard roster from a fresh `routes()` and adds one patient, so the rest of the
  // list stays as the home first saw it.
  const roster = (routes()[P.patients] as { patients: unknown[] }).patients;
  backend.on(P.patients, {
    patients: [...roster, { _id: 'p4', name: 'Asha', riskLevel: 'low', visitType: 'new' }],
  });
  // Stands in for the screen that adds a patient: the home listens for this change name and needs
  // no socket frame to refresh.
  await act(async () => announceChange(DOCTOR_PATIENTS_CHANGED));
  for (let i = 0; i < 6; i++) await flush();
  // The tile opens the list of all patients, where the new row has to be present.
  fireEvent.press(screen.getByTestId('stat-today-patients'));
  expect(
    within(screen.getByTestId('patient-list-sheet')).getByTestId('patient-row-p4'),
  ).toBeTruthy();
});

describe('the user channel', () => {
  test('opens for the user, pings once, reloads on each booking frame once', async () => {
    await open();
    const socket = ws.last();
    expect(socket.path).toBe('/api/ws/d1');
    act(() => socket.open());
    // The ping goes out when the socket opens, not when it is created.
    expect(socket.sent).toEqual([{ type: 'ping' }]);
    // Two minutes of fake time would reveal a repeated ping; the count must stay at one.
    await advance(120_000);
    expect(socket.sent).toHaveLength(1);

    for (const type of [
      'NEW_BOOKING',
      'BOOKING_RESCHEDULED',
      'BOOKING_CANCELLED',
      'APPOINTMENT_REMINDER',
    ]) {
      // Clears the calls of the frame before, so each frame is measured by itself: one full pass
      // through the steps, no more.
      backend.reset();
      await act(() => socket.receive({ type }));
      for (let i = 0; i < 6; i++) await flush();
      // The type sits inside the compared value so that a failure names the frame that caused it.
      expect([type, keys(stepCalls())]).toEqual([type, STEPS]);
    }
  });

  // Covers a frame of another kind, a ping, and text that is not JSON; the last must be ignored
  // without breaking the screen.
  test.each([[{ type: 'NEW_MESSAGE' }], [{ type: 'ping' }], ['not json']])(
    '%p reloads nothing',
    async (frame) => {
      await open();
      act(() => ws.last().open());
      backend.reset();
      await act(() => ws.last().receive(frame));
      for (let i = 0; i < 4; i++) await flush();
      expect(stepCalls()).toEqual([]);
    },
  );

  test.each(['NEW_EMERGENCY_CASE', 'DOCTOR_ASSIGNED'])(
    '%s reloads the emergency cases alone, and the card shows',
    async (type) => {
      await open();
      expect(screen.queryByTestId('emergency-cases')).toBeNull();
      backend.reset();
      // Assigned after the first load, so the case can reach the screen only through the reload
      // that the frame sets off.
      cases = [kase('c1')];
      await act(() => ws.last().receive({ type, case_id: 'c1' }));
      for (let i = 0; i < 4; i++) await flush();
      // A single request is expected: an emergency frame must not set off the whole sequence.
      expect(keys(stepCalls())).toEqual([P.cases]);
      expect(screen.getByTestId('emergency-case-c1')).toBeTruthy();
    },
  );

  test('a server close opens a new socket that reloads; none after the home is left', async () => {
    const view = await open();
    const first = ws.last();
    act(() => first.open());
    act(() => first.serverClose());
    // Gives the channel time to replace the closed socket; the count of two includes the first
    // one.
    await advance(1_500);
    expect(ws.sockets()).toHaveLength(2);
    // Reset after the new socket exists and before it opens, so the calls counted below belong to
    // the opening. The reload picks up whatever was announced while the connection was down.
    backend.reset();
    act(() => ws.last().open());
    for (let i = 0; i < 6; i++) await flush();
    expect(keys(stepCalls())).toEqual(STEPS);

    act(() => ws.last().serverClose());
    // The home is left right after the server closed the socket, when a reconnect could still be
    // waiting. After a minute there must be no third socket.
    view.unmount();
    await advance(60_000);
    expect(ws.sockets()).toHaveLength(2);
  });
});

describe('the teleconsultation queue', () => {
  // The two rows sit on either side of the limit: four requests give three cards and "1 more",
  // while exactly three give three cards and no such line.
  test.each([
    [4, 3, 'View 1 more requests →'],
    [3, 3, null],
  ])('%i pending requests show %i cards', async (count, shown, more) => {
    pending = Array.from({ length: count }, (_, i) => appt(`a${i}`));
    await open();
    // The search is confined to the queue, so matching test ids elsewhere on the screen do not
    // count.
    const queue = within(screen.getByTestId('teleconsultation-queue'));
    expect(queue.queryAllByTestId(/^appointment-card-/)).toHaveLength(shown);
    if (more) expect(queue.getByText(more)).toBeTruthy();
    else expect(queue.queryByTestId('queue-more-btn')).toBeNull();
  });

  test('the "more" line leads to the Patients tab, which holds every appointment', async () => {
    // Five requests minus the three cards shown gives the "2" in the line pressed below.
    pending = Array.from({ length: 5 }, (_, i) => appt(`a${i}`));
    await open();
    fireEvent.press(screen.getByText('View 2 more requests →'));
    expect(screen.getByTestId('manage-patients-tab')).toBeTruthy();
  });

  test('the urgent tile shows only with urgent requests', async () => {
    await open();
    expect(screen.queryByTestId('queue-tile-urgent')).toBeNull();
    // The standard statistics have an urgent count of 0, which hides the tile; the new answer
    // takes effect with the reload that the frame starts.
    backend.on(P.apptStats, { success: true, stats: { urgentCount: 2 } });
    await act(() => ws.last().receive({ type: 'NEW_BOOKING' }));
    for (let i = 0; i < 6; i++) await flush();
    // Figure and label are separate texts that are joined without a space when read together.
    expect(screen.getByTestId('queue-tile-urgent')).toHaveTextContent('2Urgent');
  });

  test('reject asks first: Cancel sends nothing, Reject sends the reason and closes the sheet', async () => {
    await open();
    fireEvent.press(screen.getByTestId('appointment-card-a1'));
    // The button belongs to the sheet that opens from the card, which is why the card is pressed
    // first.
    fireEvent.press(screen.getByTestId('reject-appointment-btn'));
    expect(alerts.last()).toMatchObject({
      title: 'Confirm',
      message: 'Are you sure you want to reject this appointment?',
    });
    // The sheet stays open after Cancel, so the reject button can be pressed again further down
    // without opening the card anew.
    await alerts.press('Cancel');
    expect(backend.calls(`POST ${D}/appointments/a1/reject`)).toHaveLength(0);

    backend.on(`POST ${D}/appointments/a1/reject`, { success: true });
    fireEvent.press(screen.getByTestId('reject-appointment-btn'));
    await alerts.press('Reject');
    await flush();
    expect(backend.last(`POST ${D}/appointments/a1/reject`).body).toEqual({
      reason: 'Schedule conflict',
    });
    expect(alerts.last()).toMatchObject({ title: 'Done', message: 'Appointment rejected' });
    // The missing button is the sign that the sheet has closed.
    expect(screen.queryByTestId('reject-appointment-btn')).toBeNull();
  });

  // The message comes from the backend's detail if there is one, whether the answer is an error
  // status or a 200 with `success: false`; without a detail the fixed sentence is used.
  test.each([
    [status(500, { detail: 'Already taken' }), 'Already taken'],
    [status(500), 'Failed to reject appointment'],
    [{ success: false, detail: 'Slot locked' }, 'Slot locked'],
  ])('a failed reject says so and keeps the sheet', async (answer, shown) => {
    await open();
    backend.on(`POST ${D}/appointments/a1/reject`, answer);
    fireEvent.press(screen.getByTestId('appointment-card-a1'));
    fireEvent.press(screen.getByTestId('reject-appointment-btn'));
    await alerts.press('Reject');
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: shown });
    expect(screen.getByTestId('reject-appointment-btn')).toBeTruthy();
  });

  test('accept: one request for a double tap, then the queue alone reloads', async () => {
    await open();
    // An answer that is held back keeps the first accept running while the second tap lands, which
    // is the moment the guard has to work.
    const gate = deferred<unknown>();
    backend.on(`POST ${D}/appointments/a1/accept`, () => gate.promise);
    fireEvent.press(screen.getByTestId('appointment-card-a1'));
    fireEvent.press(screen.getByTestId('accept-appointment-btn'));
    fireEvent.press(screen.getByTestId('accept-appointment-btn'));
    await flush();
    expect(backend.calls(`POST ${D}/appointments/a1/accept`)).toHaveLength(1);
    backend.reset();
    // Prepared before the accept is answered, since the reload follows straight from that answer
    // and must already find the new status.
    pending = [appt('a1', { status: 'accepted' })];
    gate.resolve({ success: true });
    for (let i = 0; i < 4; i++) await flush();
    expect(alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Appointment accepted successfully!',
    });
    // Both sides are sorted because the two queue requests go out together; the test is about
    // which ones were sent, not their order.
    expect(keys(stepCalls()).sort()).toEqual([P.apptStats, P.pending].sort());
    expect(screen.getByTestId('appointment-card-a1')).toHaveTextContent(/ACCEPTED/);
  });

  test('start opens the video placeholder after the backend said yes', async () => {
    pending = [appt('a1', { status: 'accepted' })];
    backend.on(`POST ${D}/appointments/a1/start`, { success: true });
    await open();
    fireEvent.press(screen.getByTestId('appointment-card-a1'));
    fireEvent.press(screen.getByTestId('start-consultation-btn'));
    await flush();
    // The fake clock is not advanced here: the screen opens as soon as the start has been
    // answered.
    expect(router.push).toHaveBeenCalledWith('/video-call-coming-soon');
    expect(screen.queryByTestId('start-consultation-btn')).toBeNull();
  });

  // Unlike a reject, these two actions ignore the backend's detail: "nope" is sent, and the fixed
  // sentence must be shown.
  test.each([
    ['accept', 'pending', 'accept-appointment-btn', 'Failed to accept appointment'],
    ['start', 'accepted', 'start-consultation-btn', 'Failed to start consultation'],
  ])(
    '%s with success false shows its fixed sentence and keeps the sheet',
    async (action, st, button, sentence) => {
      pending = [appt('a1', { status: st })];
      backend.on(`POST ${D}/appointments/a1/${action}`, { success: false, detail: 'nope' });
      await open();
      fireEvent.press(screen.getByTestId('appointment-card-a1'));
      fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(alerts.last()).toMatchObject({ title: 'Error', message: sentence });
      expect(screen.getByTestId(button)).toBeTruthy();
      // Matters for the start row, where a refusal must not lead to the video screen.
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  test('an accept answer without success keeps the sheet without a message', async () => {
    // An empty object is neither a yes nor a refusal. It must not be announced as a success, and
    // it brings up no error either.
    backend.on(`POST ${D}/appointments/a1/accept`, {});
    await open();
    fireEvent.press(screen.getByTestId('appointment-card-a1'));
    fireEvent.press(screen.getByTestId('accept-appointment-btn'));
    await flush();
    expect(alerts.seen()).toEqual([]);
    expect(screen.getByTestId('accept-appointment-btn')).toBeTruthy();
  });
});

describe('clinic bookings', () => {
  // The three outcomes of the intake control: submitted, required but not yet submitted, and no
  // intake on the booking at all.
  test.each([
    [{ intake: { status: 'submitted', isRequired: true } }, '📋 View Intake ✓'],
    [{ intake: { status: 'pending', isRequired: true } }, '⏳ Intake required'],
    [{}, '○ Intake pending'],
  ])('a confirmed booking %p shows %s', async (extra, shown) => {
    bookings = [clinic('b1', extra)];
    await open();
    expect(within(screen.getByTestId('booking-card-b1')).getByText(shown)).toBeTruthy();
  });

  test('a completed or cancelled booking has no intake control and no buttons', async () => {
    // b1 does have a submitted intake, so the missing control is due to its status and not to a
    // lack of data.
    bookings = [
      clinic('b1', { status: 'completed', intake: { status: 'submitted' } }),
      clinic('b2', { status: 'cancelled' }),
    ];
    await open();
    for (const id of ['b1', 'b2']) {
      expect(screen.queryByTestId(`complete-booking-${id}`)).toBeNull();
      expect(screen.queryByTestId(`view-intake-${id}`)).toBeNull();
    }
  });

  test('complete: one request for a double tap, then "Success" and a full load', async () => {
    await open();
    const gate = deferred<unknown>();
    backend.on(`PUT ${D}/in-person-appointments/b1/status`, () => gate.promise);
    fireEvent.press(screen.getByTestId('complete-booking-b1'));
    fireEvent.press(screen.getByTestId('complete-booking-b1'));
    await flush();
    // The button sits on the card itself, with no sheet or question in between, so nothing but the
    // busy guard stops a second request.
    expect(backend.calls(`PUT ${D}/in-person-appointments/b1/status`)).toHaveLength(1);
    expect(backend.last(`PUT ${D}/in-person-appointments/b1/status`).body).toEqual({
      status: 'completed',
    });
    backend.reset();
    gate.resolve({ success: true });
    for (let i = 0; i < 6; i++) await flush();
    expect(alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Appointment marked as completed',
    });
    // Completing a booking refreshes the whole home, whereas accepting a request reloads the queue
    // alone.
    expect(keys(stepCalls())).toEqual(STEPS);
  });

  test('cancel asks first, then sends the doctor as the one who cancels', async () => {
    await open();
    backend.on('PUT /api/appointments/b1/cancel', { success: true });
    fireEvent.press(screen.getByTestId('cancel-booking-b1'));
    expect(alerts.last()?.title).toBe('Cancel Appointment');
    // In this dialog "Cancel" backs out and keeps the booking; "Yes, Cancel" is the button that
    // cancels it.
    await alerts.press('Cancel');
    // The path is the shared appointments one, without the doctor's id, which is why the body has
    // to say who cancels.
    expect(backend.calls('PUT /api/appointments/b1/cancel')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('cancel-booking-b1'));
    await alerts.press('Yes, Cancel');
    await flush();
    expect(backend.last('PUT /api/appointments/b1/cancel').body).toEqual({
      initiatedBy: 'doctor',
      reason: 'Doctor unavailable',
    });
    expect(alerts.last()).toMatchObject({ title: 'Done', message: 'Appointment cancelled' });
  });

  test.each([
    [
      'complete',
      `PUT ${D}/in-person-appointments/b1/status`,
      { success: false, detail: 'Already completed' },
      'Already completed',
    ],
    ['complete', `PUT ${D}/in-person-appointments/b1/status`, status(500), 'Failed'],
    ['cancel', 'PUT /api/appointments/b1/cancel', { success: false }, 'Failed'],
  ])('a failed %s shows "Error" and reloads nothing', async (action, key, answer, shown) => {
    await open();
    backend.on(key, answer);
    // Empties the recorded calls but leaves the answer set just above in force, so the check at
    // the end sees only what followed the tap.
    backend.reset();
    fireEvent.press(screen.getByTestId(`${action}-booking-b1`));
    // Completing asks nothing, so only the cancel row has a dialog to confirm.
    if (action === 'cancel') await alerts.press('Yes, Cancel');
    for (let i = 0; i < 4; i++) await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: shown });
    expect(stepCalls()).toEqual([]);
  });

  test.each([
    ['reschedule-booking-b1', '/doctor/reschedule-appointment'],
    ['view-intake-b1', '/doctor/intake-view/[appointmentId]'],
  ])(
    'a double tap on %s opens its screen once; a tap a while later opens it again',
    async (id, pathname) => {
      // A submitted intake is needed for the second row, so that the booking offers something to
      // view.
      bookings = [clinic('b1', { intake: { status: 'submitted' } })];
      await open();
      fireEvent.press(screen.getByTestId(id));
      fireEvent.press(screen.getByTestId(id));
      // The third tap comes 300 ms after the first two and must still be swallowed, so the guard
      // covers more than taps at the same instant.
      await advance(300);
      fireEvent.press(screen.getByTestId(id));
      expect(router.push).toHaveBeenCalledTimes(1);
      expect(router.push).toHaveBeenLastCalledWith(expect.objectContaining({ pathname }));
      // Now 1300 ms have passed since the first tap, and the screen may open again, as it would
      // after the doctor has come back.
      await advance(1000);
      fireEvent.press(screen.getByTestId(id));
      expect(router.push).toHaveBeenCalledTimes(2);
    },
  );

  test('reschedule and intake open their screens with the booking', async () => {
    bookings = [clinic('b1', { intake: { status: 'submitted' } })];
    await open();
    fireEvent.press(screen.getByTestId('reschedule-booking-b1'));
    // Params travel as strings under the names the reschedule screen reads; `doctorId` is the
    // signed-in user's id, and the date and time are those of the booking.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/reschedule-appointment',
      params: {
        appointmentId: 'b1',
        kind: 'in_person',
        doctorId: 'd1',
        currentDate: '2026-12-28',
        currentTime: '10:00',
        patientName: 'Booked b1',
      },
    });
    // Pressed without moving the clock: the guard against double taps must not hold back a
    // different screen.
    fireEvent.press(screen.getByTestId('view-intake-b1'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/intake-view/[appointmentId]',
      params: { appointmentId: 'b1' },
    });
  });
});

describe('emergency cases', () => {
  test('no active cases: no section', async () => {
    await open();
    // The standard setup has no cases, so the heading must be absent too, not just the cards.
    expect(screen.queryByText('Active Emergency Cases')).toBeNull();
  });

  test.each([
    [{ spo2: '93' }, ['SpO2: 93%']],
    [
      { heart_rate: '112', blood_pressure: '150/95', spo2: '93', temperature: '37.2' },
      ['HR: 112', 'BP: 150/95', 'SpO2: 93%', 'Temp: 37.2'],
    ],
  ])('vital chips for %p', async (vitals, chips) => {
    cases = [kase('c1', { vital_signs: vitals })];
    await open();
    const card = within(screen.getByTestId('emergency-case-c1'));
    for (const chip of chips) expect(card.getByText(chip)).toBeTruthy();
    // Counting by prefix proves that a missing vital gives no chip: with `spo2` alone there is
    // exactly one, not three more without a value.
    expect(card.queryAllByText(/^(HR|BP|SpO2|Temp): /)).toHaveLength(chips.length);
  });

  // The status decides the buttons: a discharged case keeps just the call, and an admitted one
  // swaps treatment for discharge.
  test.each([
    ['DOCTOR_ASSIGNED', ['Acknowledge Case', 'Start Treatment', 'Call Patient']],
    ['ADMITTED', ['Discharge Patient', 'Call Patient']],
    ['DISCHARGED', ['Call Patient']],
  ])('a case in %s offers %p', async (st, buttons) => {
    // The phone number is set because the expected buttons include the call.
    cases = [kase('c1', { status: st, patient_phone: '9845088888' })];
    await open();
    const card = within(screen.getByTestId('emergency-case-c1'));
    // Reads the label inside each button in screen order, so an extra, missing or misplaced button
    // fails the comparison.
    expect(card.getAllByRole('button').map((b) => within(b).getByText(/./).props.children)).toEqual(
      buttons,
    );
  });

  test('a case without number or reason reads "Emergency" / "Emergency Case"', async () => {
    cases = [{ id: 'c1', status: 'IN_TREATMENT', patient_name: 'X' }];
    await open();
    const card = within(screen.getByTestId('emergency-case-c1'));
    expect(card.getByText('Emergency')).toBeTruthy();
    expect(card.getByText('Emergency Case')).toBeTruthy();
    // The status is shown with its underscore turned into a space.
    expect(card.getByText('IN TREATMENT')).toBeTruthy();
  });

  test('acknowledge: one request for a double tap, "Success", then a full load', async () => {
    cases = [kase('c1')];
    await open();
    const gate = deferred<unknown>();
    backend.on(`POST ${D}/emergency-cases/c1/acknowledge`, () => gate.promise);
    fireEvent.press(screen.getByText('Acknowledge Case'));
    fireEvent.press(screen.getByText('Acknowledge Case'));
    await flush();
    expect(backend.calls(`POST ${D}/emergency-cases/c1/acknowledge`)).toHaveLength(1);
    // The backend is sent an empty note rather than none, since the button asks for no text.
    expect(backend.last(`POST ${D}/emergency-cases/c1/acknowledge`).body).toEqual({ notes: '' });
    backend.reset();
    gate.resolve({ success: true });
    for (let i = 0; i < 6; i++) await flush();
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Case acknowledged.' });
    expect(keys(stepCalls())).toEqual(STEPS);
  });

  test('start treatment sends its status and reloads without a message', async () => {
    cases = [kase('c1')];
    backend.on(`POST ${D}/emergency-cases/c1/update-status`, { success: true });
    await open();
    backend.reset();
    fireEvent.press(screen.getByText('Start Treatment'));
    for (let i = 0; i < 6; i++) await flush();
    expect(backend.last(`POST ${D}/emergency-cases/c1/update-status`).body).toEqual({
      status: 'IN_TREATMENT',
      notes: 'Treatment started',
    });
    // The status change on the card is the only feedback here, in contrast to acknowledging.
    expect(alerts.seen()).toEqual([]);
    expect(keys(stepCalls())).toEqual(STEPS);
  });

  test('discharging asks first', async () => {
    cases = [kase('c1', { status: 'ADMITTED' })];
    backend.on(`POST ${D}/emergency-cases/c1/update-status`, { success: true });
    await open();
    fireEvent.press(screen.getByText('Discharge Patient'));
    await alerts.press('Cancel');
    // Backing out of the question must leave the case untouched; the same button then asks again.
    expect(backend.calls(`POST ${D}/emergency-cases/c1/update-status`)).toHaveLength(0);
    fireEvent.press(screen.getByText('Discharge Patient'));
    await alerts.press('Discharge');
    await flush();
    expect(backend.last(`POST ${D}/emergency-cases/c1/update-status`).body).toEqual({
      status: 'DISCHARGED',
      notes: 'Patient discharged after admission',
    });
  });

  // As with bookings, a detail from the backend is shown when there is one, and otherwise
  // "Failed". The third row checks this for an error status.
  test.each([
    ['Acknowledge Case', 'acknowledge', { success: false, detail: 'Case closed' }, 'Case closed'],
    ['Start Treatment', 'update-status', { success: false }, 'Failed'],
    ['Start Treatment', 'update-status', status(409, { detail: 'Cannot move' }), 'Cannot move'],
  ])('%s failing shows "Error" and changes nothing', async (button, path, answer, shown) => {
    cases = [kase('c1')];
    await open();
    backend.on(`POST ${D}/emergency-cases/c1/${path}`, answer);
    backend.reset();
    fireEvent.press(screen.getByText(button));
    for (let i = 0; i < 4; i++) await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: shown });
    expect(stepCalls()).toEqual([]);
    // The old status still on the card shows that nothing was changed ahead of the backend's
    // answer.
    expect(
      within(screen.getByTestId('emergency-case-c1')).getByText('DOCTOR ASSIGNED'),
    ).toBeTruthy();
  });

  test('call patient dials digits and a leading "+" only', async () => {
    cases = [kase('c1', { patient_phone: '+91 98450-88888' })];
    await open();
    // Replaced by a spy that resolves at once, so the test sees the address without opening a
    // dialler.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Call Patient'));
    // The space and the hyphen are gone while the country code's "+" is kept.
    expect(dial).toHaveBeenCalledWith('tel:+919845088888');
  });
});

describe('tabs and sheets', () => {
  test('leaving a tab drops it; the dashboard stays without a reload', async () => {
    await open();
    // Forgets the calls of the first load, so the check after the round trip covers just the tab
    // changes.
    backend.reset();
    fireEvent.press(screen.getByTestId('bottom-tab-messages'));
    expect(screen.getByTestId('doctor-messages-tab')).toBeTruthy();
    expect(screen.queryByTestId('doctor-home-tab')).toBeNull();
    fireEvent.press(screen.getByTestId('bottom-tab-manage'));
    expect(screen.queryByTestId('doctor-messages-tab')).toBeNull();
    expect(screen.getByTestId('manage-patients-tab')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-tab-home'));
    await flush();
    // Returning to the dashboard sends no load request: its data outlives the tab that shows it,
    // and the booking card is there at once.
    expect(stepCalls()).toEqual([]);
    expect(screen.getByTestId('booking-card-b1')).toBeTruthy();
  });

  // The expected rows follow from the fixed roster: p3, the walk-in, turns up under all patients
  // and in none of the narrower lists.
  test.each([
    ['stat-today-patients', 'All Patients', ['p1', 'p2', 'p3']],
    ['stat-new-cases', 'New Cases', ['p2']],
    ['stat-follow-ups', 'Follow-up Cases', ['p1']],
    ['patient-alert-high-risk', 'High-Risk Patients', ['p1']],
    ['patient-alert-chronic', 'Chronic Patients', ['p1']],
  ])('%s opens "%s"', async (control, title, rows) => {
    await open();
    fireEvent.press(screen.getByTestId(control));
    const sheet = within(screen.getByTestId('patient-list-sheet'));
    expect(sheet.getByText(title)).toBeTruthy();
    // Compares the ids in order, so a row that should have been filtered out fails the test as
    // well as one that is missing.
    expect(sheet.queryAllByTestId(/^patient-row-/).map((r) => r.props.testID)).toEqual(
      rows.map((r) => `patient-row-${r}`),
    );
  });

  test('a patient of another visit type carries the follow-up badge; a tap opens the record', async () => {
    await open();
    fireEvent.press(screen.getByTestId('quick-action-patient-queue'));
    const row = within(screen.getByTestId('patient-row-p3'));
    // p3 is a walk-in and still gets this badge, although the follow-up list above leaves it out:
    // the badge and the filter follow different rules.
    expect(row.getByText('🔄 Follow-up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('patient-row-p3'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/doctor/patient-detail',
      params: { patientId: 'p3' },
    });
    // Opening a record also closes the list, so the doctor does not come back to a sheet lying
    // over the home.
    expect(screen.queryByTestId('patient-row-p3')).toBeNull();
  });
});
