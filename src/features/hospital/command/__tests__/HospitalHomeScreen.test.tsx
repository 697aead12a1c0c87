/*
 * Renders the hospital home against a fake backend and a fake WebSocket and checks what it
 * requests, shows and alerts. A test opens the screen with `open`, swaps answers through
 * `backend.on`, then moves the fake clock forward with `poll` so that the next round of requests
 * meets the new answers. The list of incoming cases comes from the shared `incoming` variable, so
 * assigning it changes what the next request receives. The focus flag, the alert spy and the SOS
 * store live longer than one test, so the hooks, or the test that changed them, must put them
 * back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import { closeAllUserChannels, subscribeUserChannel } from '@/api/userChannel';
import { claimFrameAlert, useSOSAlertStore } from '@/features/alerts';
import type { SessionUser } from '@/features/session';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { installFakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';

import { HospitalHomeScreen } from '../HospitalHomeScreen';

/**
 * Jest hoists the mock factories above this declaration and lets them refer to outside variables
 * only when the name starts with `mock`. The hook reads the flag on each call, by which time it
 * has been initialised.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
  useIsFocused: () => mockFocused,
}));
// The permission promise never settles, so code that awaits it stays there and no position ever
// comes into these tests.
jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(() => new Promise(() => undefined)),
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(),
  reverseGeocodeOnDevice: jest.fn(async () => []),
  openAppSettings: jest.fn(),
}));
jest.mock('@/features/alerts/push/PushNotificationService', () => ({
  pushNotificationService: { initialize: jest.fn(async () => null), cleanup: jest.fn() },
}));

/**
 * One spy serves the whole run: `clearAllMocks` wipes its recorded calls before each test but
 * keeps this empty implementation.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const H = '/api/hospital/h1';
const HOSPITAL: SessionUser = { _id: 'h1', name: 'City Care Hospital', role: 'hospital' };

/**
 * The figures agree with each other: 42 of 60 beds free leaves 18 occupied, which is 30 percent.
 */
const STATS = {
  beds: { available: 42, total: 60, occupancyRate: 30 },
  staff: { onDuty: 5, total: 7 },
  patients: { current: 3, todayAdmissions: 1 },
};
/**
 * `extra` is spread last, so it can add fields or override the defaults. Without it a case has no
 * priority and no reason.
 */
const kase = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  caseNumber: `SOS-${id}`,
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;
let ws: ReturnType<typeof installFakeWebSocket>;
let incoming: unknown;

/**
 * Entries in `over` win over the defaults because they are spread last. Keys are the method and
 * path without a query, so one entry answers every query on that path.
 */
function routes(over: Record<string, unknown> = {}) {
  return {
    'GET /api/kyc/status/h1': { kyc_status: 'approved' },
    [`GET ${H}/dashboard-stats`]: STATS,
    // A function rather than a fixed value, so each request reads the list as it stands at that
    // moment and a test can reassign it between polls.
    [`GET ${H}/incoming-emergencies`]: () => incoming,
    [`GET ${H}/beds/summary`]: {
      overall: { total: 60 },
      byType: { icu: { total: 6, available: 4, occupied: 2 } },
    },
    [`GET ${H}/patients`]: [],
    [`GET ${H}/staff`]: [],
    [`GET ${H}/alerts`]: [],
    ...over,
  };
}

/**
 * Compared by exact path, so the bed list at `/beds` and `/staff/summary`, both requested by tabs,
 * do not count as loads of the home.
 */
const SIX = [
  'dashboard-stats',
  'incoming-emergencies',
  'beds/summary',
  'patients',
  'staff',
  'alerts',
].map((p) => `${H}/${p}`);
/** The requests of the home's own loads. */
const homeCalls = () =>
  backend
    .calls()
    .filter((c) => SIX.includes(c.path) || (c.method === 'POST' && c.path.startsWith(H)));
/**
 * Advancing by 0 ms fires timers already due and lets pending promise callbacks run, all inside
 * `act` so the state they set is rendered before the next assertion.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Ten seconds is one polling period of the home: the first test sees each of the six requests
 * exactly once more after it.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(10_000));

/**
 * The session must exist before the render, since the hospital id and the name come from the
 * signed-in user. The second flush settles work that only began once the first answers were in.
 */
async function open(user: SessionUser = HOSPITAL) {
  await signIn(user);
  const view = render(<HospitalHomeScreen />);
  await flush();
  await flush();
  return view;
}

// Fake timers go in first so the polling timers of the screen are created on the fake clock. The
// SOS store is shared by the module, so a card left by the previous test is dismissed here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  ws = installFakeWebSocket();
  useSOSAlertStore.getState().dismissAlert();
  incoming = [kase('a'), kase('b')];
  backend = fakeBackend(routes());
});
// Channels are closed while the fake WebSocket and the fake clock are still installed, so no open
// channel or timer reaches the next test or the real implementations.
afterEach(() => {
  closeAllUserChannels();
  ws.restore();
  jest.useRealTimers();
});

test('one load sends the six requests and shows the figures; the poll repeats only those six', async () => {
  await open();
  // An empty query still leaves the trailing `?`. Both sides are sorted because the requests go
  // out together and their order is not part of the contract.
  expect(
    homeCalls()
      .map((c) => `${c.path}?${new URLSearchParams(c.query)}`)
      .sort(),
  ).toEqual(
    [
      `${H}/alerts?unread_only=true`,
      `${H}/beds/summary?`,
      `${H}/dashboard-stats?`,
      `${H}/incoming-emergencies?`,
      `${H}/patients?status=admitted`,
      `${H}/staff?`,
    ].sort(),
  );
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('City Care Hospital');
  // The text of the nested nodes is joined without spaces: icon, 42, label, then the total.
  expect(screen.getByTestId('stat-beds')).toHaveTextContent('🛏️42Beds Availableof 60 total');
  // Neither default case carries a priority, so two are incoming and none counts as critical.
  expect(screen.getByTestId('stat-incoming')).toHaveTextContent('🚨2Incoming0 critical');
  expect(screen.getByTestId('nav-tab-badge-emergencies')).toHaveTextContent('2');
  // The summary reports 60 beds; the offer to create a bed stock belongs to a total of 0.
  expect(screen.queryByTestId('initialize-beds-btn')).toBeNull();

  // Forgets the calls of the first load, so the 6 below counts the poll alone.
  backend.reset();
  await poll();
  expect(homeCalls()).toHaveLength(6);
});

describe('new cases raise the SOS card once', () => {
  const alerted = () => useSOSAlertStore.getState().activeAlert?.case_id ?? null;

  test('nothing on the first load; a new id on a poll; not again on the next', async () => {
    await open();
    expect(alerted()).toBeNull();
    // The first load recorded `a` and `b` without alerting, so `c` is the only id in this list not
    // seen before.
    incoming = [kase('c', { reason: 'Stroke', priority: 'CRITICAL' }), kase('a'), kase('b')];
    await poll();
    expect(useSOSAlertStore.getState().activeAlert).toMatchObject({
      case_id: 'c',
      reason: 'Stroke',
      priority: 'CRITICAL',
    });
    // Dismissing the card does not forget the case: `c` is among the seen ids by now, so the same
    // list on the next poll stays quiet.
    act(() => useSOSAlertStore.getState().dismissAlert());
    await poll();
    expect(alerted()).toBeNull();
  });

  test('a failed load in between keeps the list and the seen ids', async () => {
    await open();
    // Both routes fail from here on, while the other four requests of the poll still succeed.
    backend.on(`GET ${H}/incoming-emergencies`, status(500, { detail: 'down' }));
    backend.on(`GET ${H}/dashboard-stats`, status(500, { detail: 'down' }));
    await poll();
    // The figures and the badge are the last good ones, not zeros.
    expect(screen.getByTestId('nav-tab-badge-emergencies')).toHaveTextContent('2');
    expect(screen.getByTestId('stat-beds')).toHaveTextContent(/42Beds Available/);
    backend.on(`GET ${H}/incoming-emergencies`, () => incoming);
    // Had the failure been taken as an empty list, the seen ids would be gone and this poll would
    // alert for `a`.
    await poll();
    expect(alerted()).toBeNull();
  });

  test('an answer older than one already applied is dropped', async () => {
    await open();
    // A poll answers late with a new case; a pull-down after it answers first without it.
    let release: (v: unknown) => void = () => undefined;
    // The resolver is kept in `release`, so the request of this poll stays open until the test
    // answers it.
    backend.on(`GET ${H}/incoming-emergencies`, () => new Promise((r) => (release = r)));
    await poll();
    backend.on(`GET ${H}/incoming-emergencies`, () => [kase('a'), kase('b')]);
    // Starts a second load while the first is still unanswered. The request made last is thereby
    // answered first, with only `a` and `b`.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => release([kase('late'), kase('a'), kase('b')]));
    await flush();
    // Applying the older answer would raise a card for `late` and push the badge to 3.
    expect(alerted()).toBeNull();
    expect(screen.getByTestId('nav-tab-badge-emergencies')).toHaveTextContent('2');
  });

  test('an incoming answer that is no list keeps the seen ids and what came before it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // This must count as a failed load and not as an empty list. An empty list would clear the
    // seen ids, and the good answer afterwards would alert for `a`.
    backend.on(`GET ${H}/incoming-emergencies`, { emergencies: [kase('x')] });
    await poll();
    expect(error).toHaveBeenCalledWith('Error loading hospital data:', expect.anything());
    backend.on(`GET ${H}/incoming-emergencies`, [kase('a'), kase('b')]);
    await poll();
    expect(alerted()).toBeNull();
    error.mockRestore();
  });
});

// One answer never settles and the other is an error. Both must leave the remaining five loads
// free to show their own results, so the loads cannot wait for each other.
test.each([
  ['hangs', () => new Promise(() => undefined)],
  ['fails', status(500)],
])('a load that %s holds none of the others back', async (_l, answer) => {
  backend.on(`GET ${H}/dashboard-stats`, answer);
  await open();
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('City Care Hospital');
  expect(screen.getByTestId('stat-incoming')).toHaveTextContent('🚨2Incoming0 critical');
  expect(screen.getByTestId('nav-tab-badge-emergencies')).toHaveTextContent('2');
  // The others keep polling while it hangs.
  incoming = [kase('a'), kase('b'), kase('c')];
  // Going from 2 to 3 shows that incoming cases are requested again although the statistics
  // request of the first round may still be open.
  await poll();
  expect(screen.getByTestId('nav-tab-badge-emergencies')).toHaveTextContent('3');
});

test('a screen pushed over the home closes the emergency detail it hosts', async () => {
  mockFocused = true;
  const view = await open();
  fireEvent.press(screen.getByTestId('nav-tab-emergencies'));
  // Scoped to one card because the list has a details button with the same test id for each case.
  fireEvent.press(within(screen.getByTestId('emergency-card-a')).getByTestId('view-details-btn'));
  expect(screen.getByTestId('emergency-detail-modal')).toBeTruthy();
  mockFocused = false;
  // Changing the flag notifies nobody, so a new render is needed for the mocked focus hook to be
  // read again.
  view.rerender(<HospitalHomeScreen />);
  await flush();
  expect(screen.queryByTestId('emergency-detail-modal')).toBeNull();
  // The flag is shared by the module and `beforeEach` does not reset it, so later tests depend on
  // this line.
  mockFocused = true;
});

describe('the user channel', () => {
  // Looked up at each use, because the socket comes into being only when the screen subscribes
  // during `open`.
  const socket = () => ws.sockets().find((s) => s.path === '/api/ws/h1')!;
  // Clears the recorded calls first, so whatever `homeCalls` reports afterwards was caused by this
  // frame.
  const send = async (frame: unknown) => {
    backend.reset();
    await act(async () => socket().receive(frame));
    await flush();
  };

  // The last column tells whether the screen switches to the Emergencies tab, which here only the
  // critical incoming frame does. The cancelled case has no case number, so its message shows the
  // first eight characters of the id: `1234567890ab` gives `12345678`.
  test.each([
    [
      { type: 'INCOMING_EMERGENCY', priority: 'CRITICAL' },
      'Incoming Emergency',
      'New patient incoming!',
      true,
    ],
    [
      { type: 'CASE_CANCELLED', case_id: '1234567890ab', reason: 'False alarm' },
      'Case Cancelled',
      'Case 12345678 (False alarm) has been cancelled by the patient.',
      false,
    ],
    [
      {
        type: 'AMBULANCE_INCOMING',
        status: 'EN_ROUTE_TO_HOSPITAL',
        case_number: 'SOS-4',
        priority: 'HIGH',
      },
      'Ambulance En Route',
      'Case SOS-4: Prepare for incoming patient!\nPriority: HIGH',
      false,
    ],
  ])('%j reloads and alerts', async (frame, title, message, switches) => {
    await open();
    socket().open();
    await send(frame);
    // Six calls mean that the frame triggers one complete load at once, without waiting for the
    // next poll.
    expect(homeCalls()).toHaveLength(6);
    expect(alertSpy).toHaveBeenCalledWith(title, message, expect.any(Array));
    expect(screen.getByTestId('nav-tab-emergencies')).toHaveProp('accessibilityState', {
      selected: switches,
    });
  });

  test('an SOS frame raises the card; an unknown type or a frame that is no JSON does nothing', async () => {
    await open();
    socket().open();
    await send('not json');
    await send({ type: 'NEW_BOOKING' });
    expect(homeCalls()).toHaveLength(0);
    // The frame brings neither reason nor priority, so the card shows the type with spaces for
    // underscores and falls back to HIGH.
    await send({ type: 'URGENT_ASSIGN_PARAMEDIC', case_id: 'c9' });
    expect(useSOSAlertStore.getState().activeAlert).toMatchObject({
      case_id: 'c9',
      reason: 'URGENT ASSIGN PARAMEDIC',
      priority: 'HIGH',
    });
    // The reload starts once the card's frame is drawn, so its redraw never holds the card back.
    expect(homeCalls()).toHaveLength(0);
    // The fake clock draws a frame every 16 ms, so 20 ms is enough to pass one and let the
    // postponed reload begin.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(homeCalls()).toHaveLength(6);
  });

  test('one frame raises one alert when the command centre listens on the same channel', async () => {
    await open();
    let commandAlerts = 0;
    // Counts only the frames this second listener is allowed to claim. The home subscribed first
    // and claims the cancellation for its own dialog, so the counter stays at 0.
    const stop = subscribeUserChannel('h1', {
      onFrame: (f) => void (claimFrameAlert(f) && commandAlerts++),
    });
    socket().open();
    // Two subscribers for the same user id share one connection, so the server sends each frame
    // once.
    expect(ws.sockets().filter((s) => s.path === '/api/ws/h1')).toHaveLength(1);
    await send({ type: 'CASE_CANCELLED', case_id: 'c1' });
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(commandAlerts).toBe(0);
    stop();
  });

  test('the channel closes with the screen and no poll runs after', async () => {
    await signIn(HOSPITAL);
    const view = render(<HospitalHomeScreen />);
    await flush();
    view.unmount();
    expect(socket().closedByClient).toBe(true);
    // Drops what the mounted screen had requested, so the check covers every request made after
    // the unmount, not just the six of the home.
    backend.reset();
    await poll();
    expect(backend.calls()).toHaveLength(0);
  });
});

describe('a master admin without hospital data', () => {
  test('without an id nothing is requested and the home says "Setup Required"', async () => {
    // This user has no `_id`, and the paths and the channel are all built from it.
    await open({ name: 'Master Admin', isMasterAdmin: true, role: 'hospital' });
    expect(backend.calls().filter((c) => c.path.startsWith('/api/hospital'))).toHaveLength(0);
    // A missing id placed in a template string would turn into the word `undefined` inside the
    // URL.
    expect(backend.calls().some((c: Call) => c.url.includes('undefined'))).toBe(false);
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('Setup Required');
    expect(ws.sockets()).toHaveLength(0);
  });

  test('missing statistics give "Setup Required", which stays once data arrives', async () => {
    backend.on(`GET ${H}/dashboard-stats`, status(404, { detail: 'Hospital not found' }));
    await open({ ...HOSPITAL, isMasterAdmin: true });
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('Setup Required');
    // The incoming route still answers with two cases, yet the home shows 0 for as long as the
    // statistics are missing for a master admin.
    expect(screen.getByTestId('stat-incoming')).toHaveTextContent('✓0Incoming0 critical');
    expect(screen.queryByTestId('initialize-beds-btn')).toBeNull();

    backend.on(`GET ${H}/dashboard-stats`, STATS);
    await poll();
    // Only the name is sticky: the figures of the same load are applied, as the 42 beds show.
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('Setup Required');
    expect(screen.getByTestId('stat-beds')).toHaveTextContent(/42Beds Available/);
  });

  test('an ordinary hospital with failed reads shows zeros and "Try again", never the bed initialisation', async () => {
    backend.on(`GET ${H}/dashboard-stats`, status(500));
    backend.on(`GET ${H}/beds/summary`, status(500));
    await open();
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('City Care Hospital');
    expect(screen.getByTestId('stat-beds')).toHaveTextContent('🛏️0Beds Availableof 0 total');
    expect(screen.getByTestId('occupancy-rate')).toHaveTextContent('0% Occupied');
    // A failed summary leaves the bed total unknown. The zeros on screen must not be mistaken for
    // a hospital that has no beds.
    expect(screen.queryByTestId('initialize-beds-btn')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-tab-beds'));
    expect(screen.queryByTestId('initialize-hospital-beds-btn')).toBeNull();

    // The summary now succeeds and really reports 0 beds, which is the condition for offering the
    // initialisation.
    backend.on(`GET ${H}/beds/summary`, { overall: { total: 0 }, byType: {} });
    fireEvent.press(screen.getByTestId('beds-retry-btn'));
    await flush();
    expect(screen.getByTestId('initialize-hospital-beds-btn')).toBeTruthy();
    // Offering the button must post nothing by itself; the stock is created only on a tap.
    expect(backend.calls(`POST ${H}/beds/initialize`)).toHaveLength(0);
  });
});

test('"Initialize Hospital Beds" posts the 150-bed stock once however often it is tapped', async () => {
  let done: (v: unknown) => void = () => undefined;
  backend.on(`GET ${H}/beds/summary`, { overall: { total: 0 }, byType: {} });
  // Keeps the POST unanswered, so the second tap falls while the first request is still running.
  backend.on(`POST ${H}/beds/initialize`, () => new Promise((r) => (done = r)));
  await open();
  fireEvent.press(screen.getByTestId('initialize-beds-btn'));
  fireEvent.press(screen.getByTestId('initialize-beds-btn'));
  await flush();
  expect(backend.calls(`POST ${H}/beds/initialize`)).toHaveLength(1);
  // The ten counts add up: 10 + 15 + 8 + 50 + 20 + 15 + 10 + 5 + 5 + 12 = 150.
  const beds = backend.last(`POST ${H}/beds/initialize`).body.beds as {
    bed_type: string;
    count: number;
  }[];
  expect(beds.map((b) => `${b.bed_type}:${b.count}`).join(' ')).toBe(
    'icu:10 emergency:15 ccu:8 general:50 pediatric:20 maternity:15 surgery:10 isolation:5 burn:5 recovery:12',
  );
  // Cleared before the POST is answered, so the counts below belong to the reload that follows
  // success: the statistics once and the bed list once.
  backend.reset();
  await act(async () => done({ success: true }));
  await flush();
  expect(alertSpy).toHaveBeenCalledWith('Success', 'Hospital beds initialized!', expect.any(Array));
  expect(backend.calls(`GET ${H}/dashboard-stats`)).toHaveLength(1);
  expect(backend.calls(`GET ${H}/beds`)).toHaveLength(1);
});

test('tabs: the badge leaves at 0, the phone-emergency button shows only on Emergencies', async () => {
  // Must be set before `open`, because the first load already reads it.
  incoming = [];
  await open();
  expect(screen.queryByTestId('nav-tab-badge-emergencies')).toBeNull();
  expect(screen.queryByTestId('register-phone-emergency-btn')).toBeNull();
  fireEvent.press(screen.getByTestId('nav-tab-emergencies'));
  expect(screen.getByTestId('register-phone-emergency-btn')).toBeTruthy();
  fireEvent.press(screen.getByTestId('nav-tab-beds'));
  await flush();
  // The bed list is requested when its tab is opened, not with the loads of the home; the staff
  // summary below works the same way.
  expect(backend.calls(`GET ${H}/beds`)).toHaveLength(1);
  fireEvent.press(screen.getByTestId('nav-tab-staff'));
  await flush();
  expect(backend.calls(`GET ${H}/staff/summary`)).toHaveLength(1);
  expect(screen.queryByTestId('dashboard-tab')).toBeNull();
});

test('a late bed list for the chip left is dropped: the chip chosen since keeps its own beds', async () => {
  backend.on(`GET ${H}/beds/summary`, {
    overall: { total: 8 },
    byType: {
      icu: { total: 4, available: 2, occupied: 2 },
      general: { total: 4, available: 4, occupied: 0 },
    },
  });
  // Resolvers by category, so the test decides in which order the two lists arrive.
  const held: Record<string, (beds: unknown) => void> = {};
  // Requests with a category are held back; those without one get an empty list at once.
  backend.on(`GET ${H}/beds`, (c: Call) =>
    c.query.category ? new Promise((r) => (held[c.query.category] = r)) : [],
  );
  await open();
  fireEvent.press(screen.getByTestId('nav-tab-beds'));
  await flush();
  fireEvent.press(screen.getByTestId('bed-category-icu'));
  await flush();
  fireEvent.press(screen.getByTestId('bed-category-general'));
  await flush();
  // The chosen chip is answered first and the abandoned ICU request after it, the reverse of the
  // order in which they were sent.
  await act(async () =>
    held.general([{ _id: 'g1', bedNumber: 'G-1', bedType: 'general', status: 'available' }]),
  );
  await act(async () =>
    held.icu([{ _id: 'i1', bedNumber: 'ICU-1', bedType: 'icu', status: 'available' }]),
  );
  await flush();
  // The general bed is still there, so the ICU answer neither replaced the list nor left the
  // category looking empty.
  expect(screen.getByTestId('bed-card-g1')).toBeTruthy();
  expect(screen.queryByText('No beds configured for this category')).toBeNull();
});

describe('the Patients tab', () => {
  // One row for each status of interest. `p1` has a UID but no age, gender or reason, while `p2`
  // has those facts and no UID, so present and absent values are both covered.
  const rows = [
    { _id: 'p1', name: 'Ramesh', status: 'arriving', patientUid: 'UID-1' },
    {
      _id: 'p2',
      name: 'Geeta',
      status: 'admitted',
      age: 45,
      gender: 'female',
      bloodGroup: 'O-',
      reason: 'Dengue',
      conditions: ['Asthma'],
    },
    { _id: 'p3', name: 'Vikram', status: 'discharged' },
    { _id: 'p4', name: 'Sunita', status: 'in_transfer' },
  ];

  // Runs after the outer `beforeEach`, which creates a new backend each time; the rows have to be
  // registered on that one.
  beforeEach(() => backend.on(`GET ${H}/patients`, rows));

  test('rows show their facts and only the step their status allows', async () => {
    await open();
    fireEvent.press(screen.getByTestId('nav-tab-patients'));
    // Each lookup stays within one card, because the button texts can occur in several rows.
    const card = (id: string) => within(screen.getByTestId(`patient-card-${id}`));
    expect(card('p1').getByText('ARRIVING')).toBeTruthy();
    expect(card('p1').getByTestId('patient-uid-p1')).toHaveTextContent('UID: UID-1');
    expect(card('p1').getByText('Age: N/A | N/A')).toBeTruthy();
    expect(card('p1').getByText('Not specified')).toBeTruthy();
    expect(card('p1').queryByText('Discharge Patient')).toBeNull();
    expect(card('p2').getByText('Blood: O-')).toBeTruthy();
    expect(card('p2').getByText('Asthma')).toBeTruthy();
    expect(card('p2').queryByText('Confirm Arrival')).toBeNull();
    expect(card('p2').queryByTestId('patient-uid-p2')).toBeNull();
    // Discharged and in-transfer patients have no next step here, so neither button may appear.
    for (const id of ['p3', 'p4']) {
      expect(card(id).queryByText('Confirm Arrival')).toBeNull();
      expect(card(id).queryByText('Discharge Patient')).toBeNull();
    }
  });

  test('"Discharge Patient" sends General and the fixed texts once, then the whole home reloads', async () => {
    backend.on(`POST ${H}/discharge-patient`, { success: true });
    await open();
    fireEvent.press(screen.getByTestId('nav-tab-patients'));
    backend.reset();
    // Both taps come before any answer is processed, and only one discharge may be sent.
    fireEvent.press(screen.getByTestId('discharge-patient-btn-p2'));
    fireEvent.press(screen.getByTestId('discharge-patient-btn-p2'));
    await flush();
    expect(backend.calls(`POST ${H}/discharge-patient`)).toHaveLength(1);
    expect(backend.last(`POST ${H}/discharge-patient`).body).toEqual({
      caseId: 'p2',
      bedType: 'General',
      dischargeSummary: 'Patient discharged successfully',
      followUpInstructions: 'Follow up with doctor in 7 days',
    });
    expect(alertSpy).toHaveBeenCalledWith(
      'Success',
      'Patient discharged successfully!',
      expect.any(Array),
    );
    // `homeCalls` also counts POSTs below the hospital path, so the filter leaves out the
    // discharge itself, which would make seven.
    expect(homeCalls().filter((c) => c.method === 'GET')).toHaveLength(6);
  });

  // The `detail` text of the server is shown when there is one; an empty body falls back to the
  // fixed message.
  test.each([
    [status(500, { detail: 'Case already closed' }), 'Case already closed'],
    [status(500, {}), 'Failed to mark patient as arrived'],
  ])('a failed arrival shows "Error" and reloads nothing', async (answer, message) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.on(`POST ${H}/patient-arrived`, answer);
    await open();
    fireEvent.press(screen.getByTestId('nav-tab-patients'));
    backend.reset();
    fireEvent.press(screen.getByTestId('confirm-arrival-btn-p1'));
    await flush();
    expect(backend.last(`POST ${H}/patient-arrived`).body).toEqual({ caseId: 'p1' });
    expect(alertSpy).toHaveBeenCalledWith('Error', message, expect.any(Array));
    // Only a successful step reloads the home; after a failure the lists stay as they are.
    expect(homeCalls().filter((c) => c.method === 'GET')).toHaveLength(0);
    error.mockRestore();
  });
});
