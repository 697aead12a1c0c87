/*
 * Mounts the three ambulance trip screens against a scripted backend and checks what they show,
 * send and open. A test registers answers under a "METHOD path" key, renders a screen, and
 * advances fake time so the load settles before it looks or presses. Longer advances stand for
 * polling, the wait for a position and the delayed return home. Route parameters and the device
 * position sit in module variables that the mocks read at call time, so a test sets them before it
 * renders or rerenders. The recorded requests, alerts, links and router calls are then compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { ActiveCaseScreen } from '../ActiveCaseScreen';
import { HospitalNavigationScreen } from '../HospitalNavigationScreen';
import { HospitalSelectionScreen } from '../HospitalSelectionScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and refuses
 * factories that name outer variables without it.
 */
let mockParams: Record<string, string> = {};
// The shared router mock is spread first and only the parameter hook is replaced. The hook closes
// over the variable, so a new object assigned in a `beforeEach` is seen by the next render.
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  useLocalSearchParams: () => mockParams,
}));
/**
 * The imported `router` is already the mocked one; the cast only makes the recorded calls
 * reachable for the type checker.
 */
const mockPush = router.push as jest.Mock;
const mockReplace = router.replace as jest.Mock;
/**
 * The factory below wraps this function in an arrow instead of passing it directly, because the
 * factory runs while the imports load, before this constant has its value. The lookup then happens
 * only when a link is opened.
 */
const mockOpenUrl = jest.fn(async (_url: string) => undefined);
jest.mock('@/platform/links', () =>
  jest.requireActual('@/test/mockModules').linksMock((url: string) => mockOpenUrl(url)),
);
/**
 * Null stands for a device without a fix. Assigning a new value does not render anything by
 * itself; a mounted screen sees it at its next render.
 */
let mockFix: { lat: number; lng: number } | null = null;
jest.mock('@/features/shell/location/useDeviceLocation', () => ({
  useDeviceLocation: () => ({ location: mockFix, error: null }),
}));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Keeps the title and message of the latest alert and drops further arguments such as buttons. It
 * gives undefined when no alert was raised.
 */
const lastAlert = () => alerts.mock.calls[alerts.mock.calls.length - 1]?.slice(0, 2);
let backend: ReturnType<typeof fakeBackend>;

// Fake timers come first, so that timers started by the later steps or by a screen are under the
// test's control. `clearAllMocks` forgets calls but keeps implementations, so `mockOpenUrl` and
// the alert spy go on working. A fresh backend keeps one test's answers out of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  mockFix = { lat: 12.97, lng: 77.59 };
  backend = fakeBackend();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'u-amb', role: 'ambulance_provider' });
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets pending promises run between timers, so even `tick()` with 0 ms delivers a
 * scripted answer. `act` then applies the state updates before the test looks at the screen.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('hospital selection', () => {
  const NEARBY = 'GET /api/routing/nearby-hospitals/bk-1';
  const SELECT = 'POST /api/routing/ambulance-select-hospital/bk-1';
  // A complete entry, with `extra` spread last so that it overrides the defaults. The five
  // specialties are one more than a card shows, which makes "E" the tag that must be cut.
  const hospital = (id: string, extra: Record<string, unknown> = {}) => ({
    _id: id,
    name: `Hospital ${id}`,
    address: 'Somewhere',
    distance: 2.1,
    eta: 7,
    rating: 4.5,
    beds: { emergency: 2, available: 10 },
    specialties: ['A', 'B', 'C', 'D', 'E'],
    ...extra,
  });

  beforeEach(() => {
    // The id must match the `bk-1` at the end of both route keys above, or the scripted answers
    // would not be found.
    mockParams = { caseId: 'bk-1' };
  });

  test('a recommendation outside the list: the notice, no mark, and the choice goes with ETA 10 as "Hospital"', async () => {
    // The recommended id has no entry to take a name or ETA from. The listed h1 has ETA 7, yet the
    // request below carries 10 and the alert says "Hospital", which proves the fallbacks are used
    // rather than another card's figures.
    backend.on(NEARBY, { hospitals: [hospital('h1')], adminRecommendation: 'h-gone' });
    backend.on(SELECT, { hospitalNotified: true });
    render(<HospitalSelectionScreen />);
    await tick();
    expect(
      screen.getByText('Admin has recommended a hospital for this case', { exact: false }),
    ).toBeTruthy();
    expect(screen.queryByText('✓')).toBeNull();
    // No card is pressed first: the recommendation alone counts as the choice and enables the
    // button.
    fireEvent.press(screen.getByTestId('start-navigation-btn'));
    await tick();
    expect(backend.last(SELECT).body).toEqual({ hospitalId: 'h-gone', eta: 10 });
    expect(lastAlert()).toEqual([
      'Hospital Notified',
      'Hospital has been notified of incoming patient. ETA: 10 minutes.',
    ]);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/ambulance/hospital-navigation',
      params: { caseId: 'bk-1', hospitalId: 'h-gone' },
    });
  });

  test('entries without beds or specialties show without them; only four tags; ETA 0 goes as 10', async () => {
    // One entry is full apart from its ETA of 0, the other has only an id and a name. Comparing
    // the two on one screen shows that missing parts are left out card by card.
    backend.on(NEARBY, {
      hospitals: [hospital('h1', { eta: 0 }), { _id: 'h2', name: 'Bare Hospital' }],
      patientInfo: { basicInfo: { gender: 'female' } },
    });
    backend.on(SELECT, status(500, { detail: 'Routing down' }));
    render(<HospitalSelectionScreen />);
    await tick();
    expect(screen.getByText('Nearest Hospitals (2)')).toBeTruthy();
    expect(screen.getByText('Bare Hospital')).toBeTruthy();
    // Two cards but one label: the bare hospital gets no bed counters instead of counters showing
    // 0.
    expect(screen.getAllByText('Emergency Beds')).toHaveLength(1);
    expect(screen.queryByText('E')).toBeNull();
    expect(screen.getByText(' • female')).toBeTruthy();
    // Without a recommendation nothing is chosen yet, so the button stays off until a card is
    // pressed.
    expect(screen.getByTestId('start-navigation-btn').props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByTestId('hospital-card-0'));
    fireEvent.press(screen.getByTestId('start-navigation-btn'));
    await tick();
    // An ETA of 0 is treated as unknown and replaced by 10. The body is recorded although the
    // backend answers 500, so the request can be checked here too.
    expect(backend.last(SELECT).body).toEqual({ hospitalId: 'h1', eta: 10 });
    // This screen keeps its own sentence, and stays.
    expect(lastAlert()).toEqual(['Error', 'Failed to select hospital']);
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('a failed load says so and leaves an empty list with the button off', async () => {
    backend.on(NEARBY, status(500, {}));
    render(<HospitalSelectionScreen />);
    await tick();
    expect(lastAlert()).toEqual(['Error', 'Failed to load nearby hospitals']);
    expect(screen.getByText('Nearest Hospitals (0)')).toBeTruthy();
    // With no patient info to name anyone, the heading falls back to the plain word "Patient".
    expect(screen.getByText('🚑 Patient')).toBeTruthy();
  });
});

describe('hospital navigation', () => {
  const DETAILS = 'GET /api/routing/hospital-details/h1';
  const ARRIVED = 'POST /api/routing/mark-hospital-arrived/bk-1';

  beforeEach(() => {
    mockParams = { caseId: 'bk-1', hospitalId: 'h1' };
  });

  test("asks from the device position; without route figures the hospital's show, and every fallback holds", async () => {
    // The answer has no route, no contacts and no patient, and the hospital's own ETA is 0. Zero
    // reads as "?" just as the absent distance does, so the crew never sees an arrival time of 0.
    backend.on(DETAILS, { hospital: { name: 'Manipal', eta: 0, phone: '0802502' } });
    render(<HospitalNavigationScreen />);
    await tick();
    // The coordinates are compared as strings because they travel in the query of the URL.
    expect(backend.last(DETAILS).query).toEqual({
      case_id: 'bk-1',
      current_lat: '12.97',
      current_lng: '77.59',
    });
    expect(screen.getByTestId('nav-eta').props.children).toBe('?');
    expect(screen.getByTestId('nav-distance').props.children).toBe('? km');
    expect(screen.getByText('🟢 Light Traffic')).toBeTruthy();
    expect(screen.getByText('Emergency Duty Officer')).toBeTruthy();
    expect(screen.getByText('Use Emergency Entrance', { exact: false })).toBeTruthy();
    expect(screen.getByText('Age/Gender: N/A / N/A')).toBeTruthy();
    // There are no contacts in the answer, so the number dialled is the hospital's own phone.
    fireEvent.press(screen.getByTestId('call-emergency-btn'));
    expect(mockOpenUrl).toHaveBeenCalledWith('tel:0802502');
    // No hospital location: the maps control does nothing.
    fireEvent.press(screen.getByTestId('maps-nav-btn'));
    // The single call is the phone call above; a second would mean the maps press had opened
    // something.
    expect(mockOpenUrl).toHaveBeenCalledTimes(1);
  });

  test('without a fix the details wait a little, then go without a position, never 0, 0', async () => {
    mockFix = null;
    backend.on(DETAILS, {});
    const view = render(<HospitalNavigationScreen />);
    // The request is held back at 4 s and has gone out by 5 s, so a slow fix gets its chance
    // without blocking the screen for good.
    await tick(4000);
    expect(backend.calls(DETAILS)).toHaveLength(0);
    expect(screen.getByText('Loading navigation...')).toBeTruthy();
    await tick(1000);
    expect(backend.last(DETAILS).query).toEqual({ case_id: 'bk-1' });
    // A later fix asks again, for the route figures.
    mockFix = { lat: 12.98, lng: 77.6 };
    // The rerender is needed because `mockFix` is a plain variable; only a new render makes the
    // mocked hook return the new position.
    view.rerender(<HospitalNavigationScreen />);
    await tick();
    expect(backend.calls(DETAILS)).toHaveLength(2);
    expect(backend.last(DETAILS).query).toEqual({
      case_id: 'bk-1',
      current_lat: '12.98',
      current_lng: '77.6',
    });
  });

  // Matching is by exact lower-case word: "HEAVY" falls through to the light label, as does a
  // missing condition in the first test of this group.
  test.each([
    ['heavy', '🔴 Heavy Traffic'],
    ['moderate', '🟡 Moderate Traffic'],
    ['HEAVY', '🟢 Light Traffic'],
    ['light', '🟢 Light Traffic'],
  ])('traffic %j reads %j', async (trafficCondition, label) => {
    backend.on(DETAILS, { route: { eta: 9, distance: 3.2, trafficCondition } });
    render(<HospitalNavigationScreen />);
    await tick();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('nav-eta').props.children).toBe('9');
  });

  test('the hand-off returns to the home in the stack 2 s later, unless the screen closed first', async () => {
    backend.on(DETAILS, { hospital: { name: 'Manipal', location: { lat: 12.95, lng: 77.64 } } });
    backend.on(ARRIVED, { success: true });
    const first = render(<HospitalNavigationScreen />);
    await tick();
    fireEvent.press(screen.getByTestId('maps-nav-btn'));
    // The origin is the device fix and the destination the hospital; `%2C` is the encoded comma
    // between latitude and longitude.
    expect(mockOpenUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&origin=12.97%2C77.59&destination=12.95%2C77.64&travelmode=driving',
    );
    fireEvent.press(screen.getByTestId('mark-arrival-btn'));
    // Zero time is enough for the answer but not for the return. The banner takes the button's
    // place at once, so the arrival cannot be pressed a second time during the 2 s wait.
    await tick();
    expect(lastAlert()).toEqual([
      'Success',
      'Patient handoff complete! The hospital has been notified.',
    ]);
    expect(screen.getByTestId('handoff-complete-banner')).toBeTruthy();
    expect(screen.queryByTestId('mark-arrival-btn')).toBeNull();
    await tick(2000);
    // Back to the home below, never a second home on top.
    expect(router.dismissTo).toHaveBeenCalledWith('/ambulance/home');
    expect(mockReplace).not.toHaveBeenCalled();
    expect(mockPush).not.toHaveBeenCalledWith('/ambulance/home');
    first.unmount();

    // Forgets the return from the first run, so the last assertion speaks only about the second
    // screen.
    (router.dismissTo as jest.Mock).mockClear();
    const second = render(<HospitalNavigationScreen />);
    await tick();
    fireEvent.press(screen.getByTestId('mark-arrival-btn'));
    // At 500 ms the arrival is answered but the 2 s return is still pending. Unmounting here must
    // cancel it, and the following 5 s run well past the moment it would have fired.
    await tick(500);
    second.unmount();
    await tick(5000);
    expect(router.dismissTo).not.toHaveBeenCalled();
  });

  // The last column is the number of loads expected after the press: one when the arrival is
  // accepted, none when it is refused.
  test.each([
    ['succeeds', { success: true }, 1],
    ['fails', status(500, { detail: 'x' }), 0],
  ])('a hand-off that %s tells the home below to reload (%#)', async (_, answer, reloads) => {
    backend.on(DETAILS, { hospital: { name: 'Manipal', location: { lat: 12.95, lng: 77.64 } } });
    backend.on(ARRIVED, answer);
    const homeLoads = jest.fn(async () => 'home');
    // Plays the home screen that stays mounted under the navigation screen. It reloads only if the
    // hand-off announces a change under the `bookings` name, so renaming that on one side alone
    // breaks this test.
    function HomeBelow() {
      useLoad(homeLoads, [], { reloadOn: ['bookings'] });
      return null;
    }
    render(
      <>
        <HomeBelow />
        <HospitalNavigationScreen />
      </>,
    );
    await tick();
    // The first load on mount is not a reload and is removed from the count.
    homeLoads.mockClear();
    fireEvent.press(screen.getByTestId('mark-arrival-btn'));
    await tick();
    expect(homeLoads).toHaveBeenCalledTimes(reloads);
  });

  test('after a failed details read there is no drive to 0, 0; "Try again" brings the map', async () => {
    backend.on(DETAILS, status(500, {}));
    render(<HospitalNavigationScreen />);
    await tick();
    expect(lastAlert()).toEqual(['Error', 'Failed to load hospital details']);
    expect(screen.queryByTestId('open-navigation-btn')).toBeNull();
    expect(screen.getByText('📍 Hospital location unavailable')).toBeTruthy();
    // Registering the same key again changes the answer for the next request, which the retry
    // press then makes.
    backend.on(DETAILS, { hospital: { name: 'Manipal', location: { lat: 12.95, lng: 77.64 } } });
    fireEvent.press(screen.getByTestId('nav-retry-btn'));
    await tick();
    fireEvent.press(screen.getByTestId('open-navigation-btn'));
    expect(mockOpenUrl).toHaveBeenCalledWith(expect.stringContaining('12.95'));
    // The first branch needs a character before the zero that is neither a digit nor a dot, so
    // "=0,0" matches while "10,0" does not. The second looks for the encoded comma.
    expect(mockOpenUrl).not.toHaveBeenCalledWith(expect.stringMatching(/[^.\d]0,0|0%2C0/));
  });

  test('a failed arrival keeps the button and opens nothing', async () => {
    backend.on(DETAILS, {});
    backend.on(ARRIVED, status(500, { detail: 'x' }));
    render(<HospitalNavigationScreen />);
    await tick();
    fireEvent.press(screen.getByTestId('mark-arrival-btn'));
    await tick(3000);
    expect(lastAlert()).toEqual(['Error', 'Failed to mark arrival']);
    expect(screen.getByTestId('mark-arrival-btn')).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });
});

describe('tracked case', () => {
  // The id is longer than eight characters on purpose: the fallback case number is "EMR-" plus its
  // first eight in upper case, here EMR-65F1C2D9.
  const TRACK = 'GET /api/patient/track-ambulance/65f1c2d9abc';
  const STATUS = 'POST /api/ambulance/update-case-status/65f1c2d9abc';
  // A dispatched case with no hospital chosen yet, which is what the empty `hospitalId` means to
  // the screen. `extra` comes last, so passing a key as undefined takes that field away.
  const answer = (extra: Record<string, unknown> = {}) => ({
    success: true,
    status: 'AMBULANCE_DISPATCHED',
    patientLocation: { lat: 12.98, lng: 77.64, address: 'Indiranagar' },
    estimatedETA: 6,
    distance: 2.5,
    hospitalId: '',
    timeline: [
      { event: 'CASE_CREATED', description: 'SOS raised', timestamp: '2026-01-01T10:00:00Z' },
    ],
    ...extra,
  });

  beforeEach(() => {
    mockParams = { caseId: '65f1c2d9abc' };
  });

  test('"Case not found" turns into the case on a later poll, without a touch', async () => {
    backend.on(TRACK, status(500, {}));
    render(<ActiveCaseScreen />);
    await tick();
    expect(screen.getByText('Case not found')).toBeTruthy();
    // The later answer is deliberately sparse, so the same poll that brings the case also
    // exercises the fallbacks: ETA 0 shows as 10, no distance as "0 km", no address as "Unknown".
    backend.on(TRACK, answer({ estimatedETA: 0, distance: undefined, patientLocation: undefined }));
    // Ten seconds is one polling period; nothing is pressed in between.
    await tick(10_000);
    expect(screen.getByText('EMR-65F1C2D9')).toBeTruthy();
    expect(screen.getByTestId('active-case-eta').props.children).toBe(10);
    expect(screen.getByTestId('active-case-distance').props.children).toBe('0 km');
    expect(screen.getByTestId('active-case-address').props.children).toBe('Unknown');
  });

  // The second row matters because a location object does exist there; testing only for its
  // presence would let a route without coordinates through.
  test.each([
    ['no patient location', undefined],
    ['a location without coordinates', { address: 'Near the temple' }],
  ])(
    'a case with %s says so and offers no navigation, never to 0, 0',
    async (_, patientLocation) => {
      backend.on(TRACK, answer({ patientLocation }));
      render(<ActiveCaseScreen />);
      await tick();
      expect(screen.getByText('📍 Patient location unavailable')).toBeTruthy();
      for (const id of ['open-nav-btn', 'active-case-directions-btn', 'open-navigation-btn']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
      expect(mockOpenUrl).not.toHaveBeenCalled();
      // The position arrives with a later poll: the map and the directions come back.
      backend.on(TRACK, answer());
      await tick(10_000);
      fireEvent.press(screen.getByTestId('active-case-directions-btn'));
      expect(mockOpenUrl).toHaveBeenCalledWith(
        expect.stringContaining('destination=12.98%2C77.64'),
      );
    },
  );

  test('the case shows its own number, patient and reason when the answer carries them', async () => {
    backend.on(
      TRACK,
      answer({
        caseNumber: 'SOS-2025-0101',
        reason: 'Road accident',
        patient: { name: 'Rahul Verma' },
      }),
    );
    render(<ActiveCaseScreen />);
    await tick();
    expect(screen.getByText('SOS-2025-0101')).toBeTruthy();
    // The case's own number replaces the one built from the id rather than appearing beside it.
    expect(screen.queryByText('EMR-65F1C2D9')).toBeNull();
    expect(screen.getByTestId('active-case-patient-name').props.children).toBe('Name: Rahul Verma');
    expect(screen.getByTestId('active-case-reason').props.children).toBe('Road accident');
  });

  test('each step sends the next word with the device position; "Patient Loaded" opens hospital selection', async () => {
    // From REACHED the next word is LOCATION_REACHED, the step whose button reads "Patient Loaded"
    // and the one that leads on to hospital selection.
    backend.on(TRACK, answer({ status: 'REACHED' }));
    backend.on(STATUS, { success: true });
    render(<ActiveCaseScreen />);
    await tick();
    expect(screen.getByText('🏥 Patient Loaded')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-status-btn'));
    await tick();
    expect(backend.last(STATUS).body).toEqual({
      status: 'LOCATION_REACHED',
      lat: 12.97,
      lng: 77.59,
      notes: 'Status updated by ambulance',
    });
    expect(lastAlert()).toEqual(['Success', 'Status updated to LOCATION_REACHED']);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/ambulance/hospital-selection',
      params: { caseId: '65f1c2d9abc' },
    });
    // Still below the selection screen, it keeps loading.
    const loads = backend.calls(TRACK).length;
    // Two polling periods of 10 s must add exactly two loads: the push leaves this screen mounted,
    // and its polling has to go on.
    await tick(20_000);
    expect(backend.calls(TRACK).length).toBe(loads + 2);
  });

  // The last column names the only control allowed at the bottom, or null for neither. Hospital
  // selection is offered only at LOCATION_REACHED and only while no hospital is set.
  test.each([
    ['LOCATION_REACHED', '', 'select-hospital-btn'],
    ['LOCATION_REACHED', 'h1', null],
    ['EN_ROUTE_TO_HOSPITAL', '', null],
    ['ON_THE_WAY', '', 'update-status-btn'],
  ])('status %s with hospital %j shows %j', async (st, hospitalId, bar) => {
    backend.on(TRACK, answer({ status: st, hospitalId }));
    render(<ActiveCaseScreen />);
    await tick();
    for (const id of ['select-hospital-btn', 'update-status-btn']) {
      // Compares presence with expectation for both ids, so a row fails on an extra control as
      // well as on a missing one.
      expect(screen.queryByTestId(id) !== null).toBe(id === bar);
    }
  });

  test("without a fix no position is sent; a refused word shows the backend's detail", async () => {
    mockFix = null;
    backend.on(TRACK, answer());
    backend.on(STATUS, status(422, { detail: 'Unknown status' }));
    render(<ActiveCaseScreen />);
    await tick();
    fireEvent.press(screen.getByTestId('update-status-btn'));
    await tick();
    // `lat` and `lng` are left out altogether, so the backend cannot take a placeholder for a real
    // position.
    expect(backend.last(STATUS).body).toEqual({
      status: 'ON_THE_WAY',
      notes: 'Status updated by ambulance',
    });
    expect(lastAlert()).toEqual(['Error', 'Unknown status']);
    // The refused step does not move the case forward: the badge still shows the status from the
    // tracking answer.
    expect(screen.getByTestId('active-case-status-badge').props.children).toBe('Dispatched');
  });
});
