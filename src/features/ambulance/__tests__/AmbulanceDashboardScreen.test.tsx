/*
 * Renders the ambulance operator's home screen against a fake backend and checks what it shows,
 * which requests it sends and in what order. A test sets up routes with operatorBackend or
 * fakeBackend, opens the screen, presses elements by test id, then reads the recorded calls,
 * dialogs and router mock. The live feed and the emergency modal are replaced by stubs that store
 * their latest props, so tests can inspect them or call their handlers directly. Location has no
 * fix unless giveFix is called before the screen is rendered. Dialogs, stored feed props and
 * location mocks are shared between tests, and beforeEach resets them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { AmbulanceDashboardScreen } from '@/features/ambulance/AmbulanceDashboardScreen';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import {
  AVAILABILITY,
  booking,
  DASHBOARD,
  dashboardBody,
  OPERATOR_USER,
  PROFILE,
  REVENUE,
} from '../__fixtures__/operator';

// Jest lifts jest.mock calls above the imports, so the factory cannot use an imported helper and
// loads it with requireActual when it runs.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
// The default is a device that has not answered yet; tests that need a position call giveFix.
jest.mock('@/platform/location', () =>
  jest.requireActual('@/test/mockModules').pendingLocationMock(),
);
// The feed is tested on its own; here only what the home hands it matters.
const mockFeed: { props?: Record<string, unknown> } = {};
// Jest lets a lifted factory refer to an outer variable only if its name starts with "mock", so
// the prefix of mockFeed must stay. Each render overwrites the stored props, and the stub draws
// nothing.
jest.mock('@/features/alerts/feeds/LiveEmergenciesSection', () => ({
  LiveEmergenciesSection: (p: Record<string, unknown>) => {
    mockFeed.props = p;
    return null;
  },
}));

/**
 * Works like mockFeed: it holds the props of the latest render, so a test can read "visible" and
 * fire the modal's callbacks without its real content.
 */
const mockModal: { props?: Record<string, unknown> } = {};
jest.mock('@/features/alerts/coordination/AmbulanceEmergencyModal', () => ({
  AmbulanceEmergencyModal: (p: Record<string, unknown>) => {
    mockModal.props = p;
    return null;
  },
}));

/**
 * Installed once for all tests: jest.clearAllMocks empties the recorded calls but keeps this empty
 * implementation, so no real dialog is ever opened.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Reduces each dialog to its title and message; the buttons are left out because they hold
 * functions that cannot be compared by value.
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
/** Presses a button of the newest dialog. */
const pressAlertButton = (text: string) =>
  (alertSpy.mock.calls.at(-1)?.[2] as { text?: string; onPress?: () => void }[] | undefined)
    ?.find((b) => b.text === text)
    ?.onPress?.();

/** From now on the device answers with a fix at this place. */
function giveFix(latitude: number, longitude: number) {
  // requireMock returns the same mocked module the screen uses, so implementations changed here
  // reach it without mocking again.
  const location = jest.requireMock('@/platform/location');
  const fix = { latitude, longitude, heading: null, speed: null, accuracy: 5, timestamp: 1 };
  location.requestForegroundPermission.mockImplementation(async () => 'granted');
  location.getCurrentPosition.mockImplementation(async () => fix);
  location.watchPosition.mockImplementation(async () => ({ remove: jest.fn() }));
}

/**
 * There are two ways to accept the same booking: this one carries a driver, the provider one below
 * does not. The sheet tests check that the one not meant for the booking stays unused.
 */
const ACCEPT_WITH_DRIVER = 'POST /api/ambulance/booking/bk-1/accept-with-driver';
const PROVIDER_ACCEPT = 'POST /api/ambulance-provider/booking/bk-1/accept';

/**
 * Answers the four requests of a normal load. The profile fields are spread last, so a test can
 * override availability, even with undefined; by default it is true and the operator need not be
 * put online.
 */
function operatorBackend(board = dashboardBody(), profile: Record<string, unknown> = {}) {
  return fakeBackend({
    [PROFILE]: { _id: 'op-1', availability: true, ...profile },
    [DASHBOARD]: board,
    [AVAILABILITY]: { success: true },
    [REVENUE]: {
      success: true,
      revenue: {
        monthly: { total: 12500 },
        grand_total: 240000,
        total_verified_incentives: 400,
        total_pending_incentives: 0,
      },
      manual_bookings_count: { pending: 2 },
    },
  });
}

/**
 * The revenue card being on screen does not prove that the revenue answer has arrived, so tests
 * that depend on that request wait for it separately.
 */
async function openHome() {
  render(<AmbulanceDashboardScreen />);
  await screen.findByTestId('revenue-card');
}

/** Opens the sheet on a pending booking through the Bookings tab. */
async function openPending(id: string) {
  await openHome();
  fireEvent.press(screen.getByTestId('home-tab-bookings'));
  fireEvent.press(screen.getByTestId(`pending-booking-card-${id}`));
  return screen.getByTestId('booking-detail-modal');
}

// Order matters: recorded calls are cleared first, and the session is ready before any test
// renders the screen.
beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks does not undo mockImplementation, so a fix given by an earlier test would leak
  // into the next one. Copying fresh pending functions over the module takes it away again.
  Object.assign(
    jest.requireMock('@/platform/location'),
    jest.requireActual('@/test/mockModules').pendingLocationMock(),
  );
  // Some tests check that the feed was never rendered, which only holds if the props of an earlier
  // test are gone.
  delete mockFeed.props;
  for (const k of ['warn', 'log', 'error'] as const)
    jest.spyOn(console, k).mockImplementation(() => undefined);
  await signIn(OPERATOR_USER);
});
afterEach(() => resetSession());

describe('loading the dashboard', () => {
  // The last column says whether the load has to put the operator online: anything but a stored
  // true does.
  test.each([
    ['false', { availability: false }, true],
    ['missing', {}, true],
    ['true', { availability: true }, false],
  ])(
    'availability %s: record, dashboard, then going online only when needed, revenue last',
    async (_w, profile, online) => {
      // The explicit undefined beats the helper's default of true. For "missing" the spread adds
      // nothing, so availability stays undefined; for "false" and "true" the row's value wins.
      const backend = operatorBackend(dashboardBody(), { availability: undefined, ...profile });
      await openHome();
      await waitFor(() => expect(backend.calls(REVENUE)).toHaveLength(1));
      // Other requests of the screen are filtered out, so only the relative order of these four is
      // compared. The method and path are joined to match the form of the route constants.
      const order = backend
        .calls()
        .map((c) => `${c.method} ${c.path}`)
        .filter((k) => [PROFILE, DASHBOARD, AVAILABILITY, REVENUE].includes(k));
      expect(order).toEqual(
        online ? [PROFILE, DASHBOARD, AVAILABILITY, REVENUE] : [PROFILE, DASHBOARD, REVENUE],
      );
      // When availability was already true there is no such call, so there is no body to look at.
      if (online) expect(backend.last(AVAILABILITY).body).toEqual({ isAvailable: true });
    },
  );

  // The expected amounts go through toLocaleString because digit grouping depends on the locale of
  // the machine running the tests. Revenue arrives after the dashboard, hence the wait for the
  // month figure.
  test('statistics and revenue come from the answers', async () => {
    operatorBackend();
    await openHome();
    expect(screen.getByTestId('stat-rating')).toHaveTextContent('⭐4.6Rating');
    expect(screen.getByTestId('stat-total-fleet')).toHaveTextContent('🚑3Total Fleet');
    await waitFor(() =>
      expect(screen.getByTestId('revenue-month')).toHaveTextContent(`₹${(12500).toLocaleString()}`),
    );
    expect(screen.getByTestId('revenue-total')).toHaveTextContent(`₹${(240000).toLocaleString()}`);
    expect(screen.getByText('2 case(s) under verification')).toBeTruthy();
    expect(screen.getByText('17 trips completed')).toBeTruthy();
  });

  // With the revenue request down, the card shows 5400 and 88000 from the dashboard instead of the
  // 12500 and 240000 that the revenue route would have given.
  test("a failing revenue call leaves the statistics' earnings", async () => {
    const backend = operatorBackend();
    backend.on(REVENUE, status(500, { detail: 'down' }));
    await openHome();
    await waitFor(() => expect(backend.calls(REVENUE)).toHaveLength(1));
    expect(screen.getByTestId('revenue-month')).toHaveTextContent(`₹${(5400).toLocaleString()}`);
    expect(screen.getByTestId('revenue-total')).toHaveTextContent(`₹${(88000).toLocaleString()}`);
    // Incentive amounts come with the revenue answer, so without it the row is left out instead of
    // showing a zero.
    expect(screen.queryByTestId('revenue-incentives')).toBeNull();
  });

  // Only the profile route is defined: the load has to stop at the 404, and the operator leaves by
  // router.replace, so going back does not return to this screen.
  test('a missing record for an ordinary operator says "Account Not Found" and returns to sign-in', async () => {
    fakeBackend({ [PROFILE]: status(404, { detail: 'Ambulance provider not found' }) });
    render(<AmbulanceDashboardScreen />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(alerts()).toContainEqual([
      'Account Not Found',
      'Your ambulance provider account was not found. Please register first.',
    ]);
  });

  // The record is looked up by phone, so without one there is nothing to ask for. The screen must
  // end the same way as for a 404, and without sending the profile request.
  test('a signed-in user without a phone is told the same, not left loading', async () => {
    const backend = fakeBackend({});
    await signIn({ _id: 'u-amb' });
    render(<AmbulanceDashboardScreen />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(alerts()[0]?.[0]).toBe('Account Not Found');
    expect(backend.calls(PROFILE)).toHaveLength(0);
  });

  // The same 404 that sends an ordinary operator away is tolerated for a master admin. No
  // dashboard or revenue route is defined, so the zeros come from the placeholder and not from an
  // answer.
  test('a master admin without a record works on the placeholder: approved, zero, feed without accepting', async () => {
    fakeBackend({ 'GET /api/ambulance-provider/profile/9000000021': status(404) });
    await signIn({ _id: 'u-master', phone: '9000000021', isMasterAdmin: true });
    render(<AmbulanceDashboardScreen />);
    expect(await screen.findByText('Setup Required')).toBeTruthy();
    expect(screen.getByTestId('stat-total-fleet')).toHaveTextContent('🚑0Total Fleet');
    expect(screen.getByTestId('revenue-month')).toHaveTextContent('₹0');
    expect(screen.queryByTestId('ambulance-kyc-pending-banner')).toBeNull();
    expect(mockFeed.props).toMatchObject({
      providerId: 'master-admin-ambulance',
      ambulances: [],
      acceptDisabled: true,
    });
    // This is the difference from the ordinary operator, who is sent to "/" in the same situation.
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Approval gates the new-bookings card and the live feed, but not the Bookings tab, where the
  // pending booking can still be found.
  test('an operator not yet approved sees the pending banner and still its pending bookings', async () => {
    operatorBackend(
      dashboardBody({
        provider: { _id: 'op-1', status: 'pending' },
        pendingBookings: [booking('bk-1', 'pending')],
      }),
    );
    await openHome();
    expect(screen.getByTestId('ambulance-kyc-pending-banner')).toHaveTextContent(
      /Approval Pending — Status: PENDING/,
    );
    expect(screen.queryByTestId('new-bookings-card')).toBeNull();
    // The stub stores props as soon as it renders, so undefined means the feed was not mounted at
    // all, not merely hidden.
    expect(mockFeed.props).toBeUndefined();
    fireEvent.press(screen.getByTestId('home-tab-bookings'));
    expect(screen.getByTestId('pending-booking-card-bk-1')).toBeTruthy();
  });
});

// Covers the three wordings: no card at zero, the singular at one and the plural from two on.
test.each([
  [0, null],
  [1, '1 New Booking'],
  [2, '2 New Bookings'],
])('%i pending bookings: the card reads %s', async (n, title) => {
  // Ids count from 1, so n = 2 gives bk-1 and bk-2, and n = 0 gives an empty list.
  const pending = Array.from({ length: n }, (_, i) => booking(`bk-${i + 1}`, 'pending'));
  operatorBackend(dashboardBody({ pendingBookings: pending }));
  await openHome();
  if (title) {
    expect(screen.getByTestId('new-bookings-card')).toHaveTextContent(new RegExp(title));
    expect(screen.getByTestId('home-tab-bookings-badge')).toHaveTextContent(String(n));
  } else {
    expect(screen.queryByTestId('new-bookings-card')).toBeNull();
    expect(screen.queryByTestId('home-tab-bookings-badge')).toBeNull();
    // With no card to press, the bottom bar is the other way to the bookings, and it has to lead
    // to the empty-list text.
    fireEvent.press(screen.getByTestId('bottom-bookings-btn'));
    expect(screen.getByTestId('pending-bookings-empty')).toBeTruthy();
  }
});

// Six bookings are built: r1 and r2 are active, and the mapped states become r3 to r6 because i
// starts at 0. With a limit of five, r5 is the last one listed and r6 drops out.
test('only the first five recent bookings are listed, and active ones open the sheet', async () => {
  const recent = [
    booking('r1', 'in_progress'),
    booking('r2', 'accepted'),
    ...['completed', 'cancelled', 'rejected', 'completed'].map((s, i) => booking(`r${i + 3}`, s)),
  ];
  operatorBackend(dashboardBody({ recentBookings: recent }));
  await openHome();
  expect(screen.getByTestId('active-booking-card-r1')).toHaveTextContent(/In Progress/);
  expect(screen.getByTestId('active-booking-card-r2')).toHaveTextContent(/Accepted/);
  // r3 is completed, so it belongs to the recent list but gets no active card.
  expect(screen.queryByTestId('active-booking-card-r3')).toBeNull();
  fireEvent.press(screen.getByTestId('home-tab-bookings'));
  expect(screen.getByTestId('recent-booking-card-r5')).toBeTruthy();
  expect(screen.queryByTestId('recent-booking-card-r6')).toBeNull();
});

describe('the booking sheet', () => {
  test('a non-emergency booking is accepted with the chosen vehicle and its driver', async () => {
    const backend = operatorBackend(
      dashboardBody({ pendingBookings: [booking('bk-1', 'pending')] }),
    );
    backend.on(ACCEPT_WITH_DRIVER, { success: true });
    await openPending('bk-1');
    const accept = screen.getByTestId('booking-accept-btn');
    // No vehicle has been chosen yet, so there is no driver to send.
    expect(accept).toBeDisabled();
    // A vehicle without a driver: warned, and Accept stays off.
    fireEvent.press(screen.getByTestId('booking-ambulance-option-amb-3'));
    expect(screen.getByTestId('booking-no-driver-warning')).toBeTruthy();
    expect(screen.getByTestId('booking-accept-btn')).toBeDisabled();
    // Only available vehicles are offered.
    expect(screen.queryByTestId('booking-ambulance-option-amb-2')).toBeNull();

    fireEvent.press(screen.getByTestId('booking-ambulance-option-amb-1'));
    expect(screen.getByTestId('booking-driver-details')).toHaveTextContent(/Manjunath R/);
    // Pressed twice in a row to imitate a double tap. The second press must not send another
    // request, which the call count below checks.
    fireEvent.press(screen.getByTestId('booking-accept-btn'));
    fireEvent.press(screen.getByTestId('booking-accept-btn'));
    await waitFor(() =>
      expect(alerts()).toContainEqual(['Success', 'Booking accepted successfully!']),
    );
    expect(backend.calls(ACCEPT_WITH_DRIVER)).toHaveLength(1);
    // Driver name and phone are taken from the chosen vehicle; the operator types neither.
    expect(backend.last(ACCEPT_WITH_DRIVER).body).toEqual({
      driver_name: 'Manjunath R',
      driver_phone: '9845100001',
      ambulance_id: 'amb-1',
    });
    expect(backend.calls(PROVIDER_ACCEPT)).toHaveLength(0);
    expect(screen.queryByTestId('booking-detail-modal')).toBeNull();
    // The first read came from opening the screen; the second shows that a successful accept
    // reloads the board.
    await waitFor(() => expect(backend.calls(DASHBOARD)).toHaveLength(2));
  });

  // amb-3 is the vehicle without a driver that blocks an ordinary booking. Here it is accepted
  // without a warning, because the emergency flag lifts the driver rule.
  test('an emergency booking needs no driver and goes through the operator accept', async () => {
    const backend = operatorBackend(
      dashboardBody({ pendingBookings: [booking('bk-1', 'pending', { is_emergency: true })] }),
    );
    backend.on(PROVIDER_ACCEPT, { success: true });
    await openPending('bk-1');
    expect(screen.getByText('🚨 EMERGENCY BOOKING')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-ambulance-option-amb-3'));
    expect(screen.queryByTestId('booking-no-driver-warning')).toBeNull();
    fireEvent.press(screen.getByTestId('booking-accept-btn'));
    await waitFor(() => expect(backend.calls(PROVIDER_ACCEPT)).toHaveLength(1));
    // This route takes its ids in the query string, whereas the accept with a driver sends a JSON
    // body.
    expect(backend.last(PROVIDER_ACCEPT).query).toEqual({
      provider_id: 'op-1',
      ambulance_id: 'amb-3',
    });
    expect(backend.calls(ACCEPT_WITH_DRIVER)).toHaveLength(0);
  });

  test('a booking without the emergency flag is treated as not an emergency', async () => {
    // Removes the key altogether instead of setting it to false, so the sheet has to cope with
    // undefined. The driver rule must then apply as for an ordinary booking.
    const { is_emergency: _dropped, ...unflagged } = booking('bk-1', 'pending');
    operatorBackend(dashboardBody({ pendingBookings: [unflagged] }));
    await openPending('bk-1');
    fireEvent.press(screen.getByTestId('booking-ambulance-option-amb-3'));
    expect(screen.getByTestId('booking-no-driver-warning')).toBeTruthy();
    expect(screen.getByTestId('booking-accept-btn')).toBeDisabled();
  });

  // The only vehicle is in maintenance, so the list of choices is empty and its heading disappears
  // too. Accept can never be enabled, but the booking can still be turned down.
  test('without an available vehicle there is nothing to choose and only Reject works', async () => {
    const backend = operatorBackend(
      dashboardBody({
        ambulances: [{ _id: 'amb-2', status: 'maintenance' }],
        pendingBookings: [booking('bk-1', 'pending')],
      }),
    );
    backend.on('POST /api/ambulance-provider/booking/bk-1/reject', { success: true });
    await openPending('bk-1');
    expect(screen.queryByText('Select Ambulance')).toBeNull();
    expect(screen.getByTestId('booking-accept-btn')).toBeDisabled();
    // "Reject" asks first: "Cancel" sends nothing.
    fireEvent.press(screen.getByTestId('booking-reject-btn'));
    expect(alerts().at(-1)).toEqual([
      'Reject Booking?',
      'The patient will be offered another provider. This cannot be undone.',
    ]);
    // The async act lets whatever the button starts settle before the calls are counted; otherwise
    // a request sent slightly later could be missed.
    await act(async () => pressAlertButton('Cancel'));
    expect(backend.calls('POST /api/ambulance-provider/booking/bk-1/reject')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('booking-reject-btn'));
    await act(async () => pressAlertButton('Reject'));
    await waitFor(() => expect(alerts()).toContainEqual(['Rejected', 'Booking has been rejected']));
    expect(backend.calls('POST /api/ambulance-provider/booking/bk-1/reject')).toHaveLength(1);
  });

  // The backend can refuse with an error status or with an ordinary answer that says success:
  // false. Both must lead to the same dialog and must not count as accepted.
  test.each([
    ['a 409', status(409, { detail: 'Booking is already accepted' })],
    ['success: false', { success: false, detail: 'Booking is already accepted' }],
  ])('a failed accept (%s) shows the backend detail and keeps the sheet open', async (_w, answer) => {
    const backend = operatorBackend(
      dashboardBody({ pendingBookings: [booking('bk-1', 'pending')] }),
    );
    backend.on(ACCEPT_WITH_DRIVER, answer);
    await openPending('bk-1');
    fireEvent.press(screen.getByTestId('booking-ambulance-option-amb-1'));
    fireEvent.press(screen.getByTestId('booking-accept-btn'));
    await waitFor(() => expect(alerts()).toContainEqual(['Error', 'Booking is already accepted']));
    expect(screen.getByTestId('booking-detail-modal')).toBeTruthy();
    // Only the initial load is counted: a failed accept does not reload the board.
    expect(backend.calls(DASHBOARD)).toHaveLength(1);
  });

  // The target status also appears inside the notes and the success message, so all three change
  // together.
  test('Start Trip steps an accepted booking to in_progress', async () => {
    const backend = operatorBackend(
      dashboardBody({ recentBookings: [booking('bk-3', 'accepted')] }),
    );
    backend.on('PUT /api/ambulance-provider/booking/bk-3/status', { success: true });
    await openHome();
    fireEvent.press(screen.getByTestId('active-booking-card-bk-3'));
    fireEvent.press(screen.getByTestId('booking-start-trip-btn'));
    await waitFor(() =>
      expect(alerts()).toContainEqual(['Success', 'Booking status updated to in_progress']),
    );
    expect(backend.last('PUT /api/ambulance-provider/booking/bk-3/status').body).toEqual({
      status: 'in_progress',
      notes: 'Status updated to in_progress',
    });
  });

  // No fix is given, so the location mock stays pending. The button has to stay off, because
  // coordinates defaulting to zero would send a false position to routing.
  test('Mark Location Reached waits for a fix: nothing is sent from 0, 0', async () => {
    const backend = operatorBackend(
      dashboardBody({ recentBookings: [booking('bk-4', 'in_progress')] }),
    );
    await openHome();
    fireEvent.press(screen.getByTestId('active-booking-card-bk-4'));
    expect(screen.getByTestId('location-reached-waiting')).toHaveTextContent(
      '📡 Waiting for your location fix...',
    );
    expect(screen.getByTestId('location-reached-btn')).toBeDisabled();
    fireEvent.press(screen.getByTestId('location-reached-btn'));
    await waitFor(() => expect(backend.calls(DASHBOARD).length).toBeGreaterThan(0));
    expect(backend.calls('POST /api/routing/mark-location-reached/bk-4')).toHaveLength(0);
    expect(backend.calls('PUT /api/ambulance-provider/booking/bk-4/status')).toHaveLength(0);
    expect(router.push).not.toHaveBeenCalled();
  });

  test('Mark Location Reached sends the fix, then the status, then opens hospital selection', async () => {
    // Has to come before openHome, since the screen asks for its position after it is rendered.
    giveFix(12.97, 77.59);
    const backend = operatorBackend(
      dashboardBody({ recentBookings: [booking('bk-4', 'in_progress')] }),
    );
    backend.on('POST /api/routing/mark-location-reached/bk-4', { success: true });
    backend.on('PUT /api/ambulance-provider/booking/bk-4/status', { success: true });
    await openHome();
    fireEvent.press(screen.getByTestId('active-booking-card-bk-4'));
    // The fix arrives asynchronously, so the button can only be pressed usefully once the waiting
    // text has gone.
    await waitFor(() => expect(screen.queryByTestId('location-reached-waiting')).toBeNull());
    fireEvent.press(screen.getByTestId('location-reached-btn'));
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/ambulance/hospital-selection',
        params: { caseId: 'bk-4' },
      }),
    );
    expect(backend.last('POST /api/routing/mark-location-reached/bk-4').body).toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    expect(backend.last('PUT /api/ambulance-provider/booking/bk-4/status').body).toEqual({
      status: 'location_reached',
      notes: 'Ambulance reached incident location',
    });
    // Success is shown by moving on to hospital selection; unlike Start Trip, this step opens no
    // dialog.
    expect(alerts()).toEqual([]);
    expect(screen.queryByTestId('booking-detail-modal')).toBeNull();
  });

  // Two requests make up this step, and only the second fails. Its 500 has an empty body, so there
  // is no backend detail and the fixed message is shown instead.
  test('a failed status after the routing mark shows the fallback and stays', async () => {
    giveFix(12.97, 77.59);
    const backend = operatorBackend(
      dashboardBody({ recentBookings: [booking('bk-4', 'in_progress')] }),
    );
    backend.on('POST /api/routing/mark-location-reached/bk-4', { success: true });
    backend.on('PUT /api/ambulance-provider/booking/bk-4/status', status(500, {}));
    await openHome();
    fireEvent.press(screen.getByTestId('active-booking-card-bk-4'));
    await waitFor(() => expect(screen.getByTestId('location-reached-btn')).toBeEnabled());
    fireEvent.press(screen.getByTestId('location-reached-btn'));
    await waitFor(() =>
      expect(alerts()).toContainEqual(['Error', 'Failed to mark location reached']),
    );
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking-detail-modal')).toBeTruthy();

    // The retry sends only the status: the routing mark stands made.
    backend.on('PUT /api/ambulance-provider/booking/bk-4/status', { success: true });
    fireEvent.press(screen.getByTestId('location-reached-btn'));
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/ambulance/hospital-selection',
        params: { caseId: 'bk-4' },
      }),
    );
    // Across both presses the routing mark was sent once and the status twice: one failed attempt
    // and one that succeeded. Repeating the mark would report the arrival a second time.
    expect(backend.calls('POST /api/routing/mark-location-reached/bk-4')).toHaveLength(1);
    expect(backend.calls('PUT /api/ambulance-provider/booking/bk-4/status')).toHaveLength(2);
  });
});

describe('a case accepted from the live feed', () => {
  const ACTIVE = 'GET /api/ambulance/active-cases/op-1';
  // The case as it stands before acceptance. The test later spreads it with status
  // AMBULANCE_DISPATCHED to play the accepted case.
  const held = {
    _id: 'emg-1',
    caseNumber: 'SOS-2025-0101',
    reason: 'Road accident',
    status: 'READY_TO_DISPATCH',
    auto_ambulance_dispatch: false,
    ambulance_required: false,
    patient: { name: 'Rahul Verma', conditions: [], allergies: [] },
    location: { lat: 12.95, lng: 77.7, address: 'Outer Ring Road' },
  };

  // The second column is the name of the modal prop to call, so both ways out of the modal run
  // through the same steps.
  test.each([
    ['the dispatch is accepted', 'onDispatchAccepted'],
    ['the modal is closed before the assessment', 'onClose'],
  ])('shows as the active case once %s', async (_what, handler) => {
    const backend = operatorBackend();
    // Starts with no active case, so the section found at the end can only come from a later read.
    backend.on(ACTIVE, { success: true, activeCases: [] });
    await openHome();
    await waitFor(() => expect(mockFeed.props).toBeDefined());
    // Accepted meanwhile: the stand-in holds it as the operator's case from now on.
    backend.on(ACTIVE, { success: true, activeCases: [{ ...held, status: 'AMBULANCE_DISPATCHED' }] });
    // Calls the handler the feed was given, as the real feed would on opening a case. It changes
    // state outside a rendered event, so it needs act.
    act(() => (mockFeed.props!.onOpenCoordination as (id: string) => void)('emg-1'));
    await waitFor(() => expect(mockModal.props?.visible).toBe(true));
    // The list may have been read several times by now. Comparing with this count proves a new
    // read after the handler ran, without fixing an exact number.
    const before = backend.calls(ACTIVE).length;
    act(() => (mockModal.props![handler] as () => void)());
    await waitFor(() => expect(backend.calls(ACTIVE).length).toBeGreaterThan(before));
    expect(await screen.findByTestId('ambulance-active-case-section')).toBeTruthy();
  });
});
