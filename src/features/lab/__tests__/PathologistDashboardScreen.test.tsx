/*
 * Drives the rendered lab dashboard against a fake backend, covering its loads and the actions on
 * bookings. A load runs as a chain: the lab record is found by the user's phone, its id leads to
 * the dashboard, and the open bookings come last. Accepting a booking or moving one forward starts
 * that chain again, so tests count requests per route to see how far a reload got. Answers changed
 * before rendering affect the first load, those changed later only the reload. Held promises let a
 * test look at the screen between two steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PathologistDashboardScreen } from '@/features/lab/PathologistDashboardScreen';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { silenceConsole } from '@/test/console';
import { resetSession, signIn } from '@/test/session';
import { deferred } from '@/test/timers';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
// Replaces the location module for the whole suite; as with the router, the factory has to load
// its helper itself because Jest lifts the call above the imports.
jest.mock('@/platform/location', () =>
  jest.requireActual('@/test/mockModules').pendingLocationMock(),
);

const LAB_USER = { _id: 'u-pathologist', phone: '9000000006', name: 'Meera', role: 'pathologist' };
/**
 * This path carries the phone of LAB_USER, while the dashboard path carries the id from the
 * record's answer, "lab-1". Changing either fixture means changing the matching route.
 */
const RECORD = 'GET /api/pathologist/profile/9000000006';
const DASHBOARD = 'GET /api/pathologist/dashboard/lab-1';
const OPEN = 'GET /api/pathology/available-bookings';
const ACCEPT = 'POST /api/pathology/booking/PB-1/accept';
const STATUS = 'PUT /api/pathology/booking/PB-3/status';

/**
 * The number sets both ids: booking(3) has id "pb-3" and booking_id "PB-3", and it is the second
 * that appears in routes and test ids. The patch is spread last, so it wins over the defaults. The
 * tests list mixes an object and a plain string, two shapes the screen has to accept.
 */
const booking = (n: number, patch: Record<string, unknown> = {}) => ({
  id: `pb-${n}`,
  booking_id: `PB-${n}`,
  patient_name: `Patient ${n}`,
  patient_phone: '9845000000',
  service_type: 'lab_visit',
  scheduled_date: '2026-12-29',
  scheduled_time: '09:00 AM',
  tests: [{ name: 'Lipid Profile' }, 'Uric Acid'],
  total_amount: 950,
  status: 'pending',
  ...patch,
});

const confirmed = booking(3, { status: 'confirmed' });

/**
 * The argument changes only the lab record, for example to make the profile incomplete; the other
 * answers stay fixed.
 */
function labBackend(profile: Record<string, unknown> = {}) {
  return fakeBackend({
    [RECORD]: { id: 'lab-1', profile_completed: true, ...profile },
    [DASHBOARD]: {
      pathologist: { id: 'lab-1', name: 'Dr. Meera Rao', lab_name: 'Precision Diagnostics Lab' },
      stats: { todayBookings: 2, pendingBookings: 1, completedBookings: 5, totalEarnings: 12500 },
      // The booking under way is also among the recent ones.
      pendingBookings: [confirmed],
      recentBookings: [confirmed, booking(4, { status: 'completed' })],
    },
    [OPEN]: { bookings: [booking(1), booking(2)] },
    [ACCEPT]: { success: true },
    [STATUS]: { success: true },
  });
}

let alerts: ReturnType<typeof watchAlerts>;

// Mocks are cleared first so that router calls from an earlier test are not counted, and sign-in
// is awaited because the first request needs the user's phone.
beforeEach(async () => {
  jest.clearAllMocks();
  alerts = watchAlerts();
  silenceConsole();
  await signIn(LAB_USER as never);
});
afterEach(() => resetSession());

/**
 * "My Bookings" also appears when a load has failed, so this waits for the screen to leave its
 * spinner, not for success. Tests that need the open bookings wait for those separately.
 */
const openHome = async () => {
  render(<PathologistDashboardScreen />);
  await screen.findByText('My Bookings');
};

describe('the load', () => {
  test('figures, open bookings and own bookings, a booking in both lists listed once', async () => {
    labBackend();
    await openHome();
    await screen.findByText('Available Bookings');
    expect(screen.getByTestId('stat-today')).toHaveTextContent("2Today's New Bookings");
    // The expected figure is formatted at run time, so the grouping follows the locale of the
    // machine running the test.
    expect(screen.getByTestId('stat-earnings')).toHaveTextContent(
      `₹${(12500).toLocaleString()}Total Earnings`,
    );
    // PB-3 comes in both the pending and the recent list; a plain joining of the two would give
    // two cards.
    expect(screen.getAllByTestId('booking-card-PB-3')).toHaveLength(1);
    expect(screen.getByTestId('booking-card-PB-4')).toHaveTextContent(/COMPLETED/);
    expect(screen.getByTestId('booking-card-PB-1')).toHaveTextContent(/New/);
    // Both shapes count: one object and one string make "2 tests".
    expect(screen.getByTestId('booking-card-PB-1')).toHaveTextContent(/2 tests • ₹950/);
    expect(screen.queryByTestId('complete-profile-card')).toBeNull();
  });

  // Each of the three requests is made to fail for an ordinary lab user and for a master admin,
  // six cases in all. The last value says whether the missing-account alert and the return to the
  // start page are expected.
  test.each([
    ['the lab record', RECORD, false, true],
    ['the dashboard', DASHBOARD, false, true],
    ['the open bookings', OPEN, false, true],
    ['the lab record, for a master admin', RECORD, true, false],
    ['the dashboard, for a master admin', DASHBOARD, true, false],
    ['the open bookings, for a master admin', OPEN, true, false],
  ])('a 404 from %s is a missing account', async (_what, failing, master, notFound) => {
    const backend = labBackend();
    backend.on(failing, status(404, { detail: 'Not found' }));
    if (master) await signIn({ ...LAB_USER, isMasterAdmin: true } as never);
    await openHome();
    await waitFor(() => expect(backend.calls(failing)).toHaveLength(1));
    // Gives the 404 time to be handled, without which the master admin rows could pass before an
    // alert had a chance to appear.
    await act(async () => undefined);
    const shown = alerts.seen();
    if (notFound) {
      // An exact match, so the alert must come once and with no other beside it.
      expect(shown).toEqual([
        ['Account Not Found', 'Your pathologist account was not found. Please register first.'],
      ]);
      expect(router.replace).toHaveBeenCalledWith('/');
    } else {
      expect(shown).toEqual([]);
      expect(router.replace).not.toHaveBeenCalled();
    }
    if (master) {
      expect(screen.getAllByText('Setup Required').length).toBeGreaterThan(0);
      expect(screen.getByText('No bookings yet')).toBeTruthy();
      // Holds for every master admin row, including the one where only the open bookings fail.
      expect(screen.queryByText('Available Bookings')).toBeNull();
      expect(screen.queryByTestId('complete-profile-card')).toBeNull();
    }
  });

  test('until the first load ends only the spinner shows: no header, no bottom bar', async () => {
    const backend = labBackend();
    // Holding back the first request of the chain keeps the screen in its initial state until the
    // test releases it.
    const record = deferred();
    backend.on(RECORD, () => record.promise);
    render(<PathologistDashboardScreen />);
    expect(await screen.findByText('Loading dashboard...')).toBeTruthy();
    expect(screen.queryByTestId('unified-header')).toBeNull();
    expect(screen.queryByTestId('nav-home')).toBeNull();
    await act(async () => record.resolve({ id: 'lab-1', profile_completed: true }));
    expect(await screen.findByTestId('nav-home')).toBeTruthy();
  });

  test('one test reads "1 test"', async () => {
    const backend = labBackend();
    backend.on(OPEN, { bookings: [booking(1, { tests: ['Uric Acid'] })] });
    await openHome();
    expect(await screen.findByTestId('booking-card-PB-1')).toHaveTextContent(/1 test • ₹950/);
  });

  test('a failed load is logged without the phone it was for', async () => {
    const backend = labBackend();
    // The phone is in the request's path and here in the server's detail too, so neither may reach
    // the log.
    backend.on(RECORD, status(500, { detail: 'No lab for 9000000006' }));
    await openHome();
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    // All logged arguments are turned into one string, so the phone would be found in any text
    // argument and not just the first.
    const logged = JSON.stringify((console.warn as jest.Mock).mock.calls);
    expect(logged).toContain('Error loading dashboard:');
    expect(logged).not.toContain('9000000006');
  });

  test('an incomplete profile shows the card, which stays after a later load finds it complete', async () => {
    const backend = labBackend({ profile_completed: false });
    await openHome();
    expect(await screen.findByTestId('complete-profile-card')).toBeTruthy();
    // The first load has already found the profile incomplete; only the reload set off by the
    // accept gets this answer.
    backend.on(RECORD, { id: 'lab-1', profile_completed: true });
    fireEvent.press(screen.getByTestId('accept-booking-PB-1'));
    await waitFor(() => expect(backend.calls(RECORD)).toHaveLength(2));
    expect(screen.getByTestId('complete-profile-card')).toBeTruthy();
  });
});

describe('booking actions', () => {
  test('accept sends the lab id; a second tap while it runs sends nothing', async () => {
    const backend = labBackend();
    // Takes the promise's resolve function once the request arrives, so the test decides when the
    // accept ends. The empty function is only a starting value.
    let finish: (v: unknown) => void = () => undefined;
    backend.on(ACCEPT, () => new Promise((r) => (finish = r)));
    await openHome();
    fireEvent.press(await screen.findByTestId('accept-booking-PB-1'));
    // The second tap is on another booking: one running accept blocks the buttons of all open
    // bookings, not just its own.
    fireEvent.press(screen.getByTestId('accept-booking-PB-2'));
    await waitFor(() => expect(backend.calls(ACCEPT)).toHaveLength(1));
    expect(screen.getByTestId('accept-booking-PB-2')).toBeDisabled();
    expect(backend.calls('POST /api/pathology/booking/PB-2/accept')).toHaveLength(0);
    // The lab is named by the record's id in the query, not by the signed-in user's id.
    expect(backend.last(ACCEPT).query).toEqual({ pathologist_id: 'lab-1' });
    await act(async () => finish({ success: true }));
    expect(alerts.seen()).toEqual([['Success', 'Booking accepted successfully!']]);
    // One load from opening and one after the accept.
    await waitFor(() => expect(backend.calls(DASHBOARD)).toHaveLength(2));
  });

  test('after an accept the record, the dashboard and the open bookings load one after another', async () => {
    const backend = labBackend();
    await openHome();
    await screen.findByText('Available Bookings');
    // Forgets the requests made while opening, so the counts and the order below cover only the
    // accept and its reload. The routes go on answering.
    backend.reset();
    const dashboard = deferred();
    const open = deferred();
    backend.on(DASHBOARD, () => dashboard.promise);
    backend.on(OPEN, () => open.promise);
    fireEvent.press(screen.getByTestId('accept-booking-PB-1'));
    await waitFor(() => expect(backend.calls(DASHBOARD)).toHaveLength(1));
    expect(backend.last(ACCEPT).body).toBeUndefined();
    // The open bookings wait for the dashboard.
    expect(backend.calls(OPEN)).toHaveLength(0);
    // This answer has no booking lists and only one figure; the changed count of 7 is what shows
    // that it was put on screen.
    await act(async () =>
      dashboard.resolve({
        pathologist: { id: 'lab-1', lab_name: 'Precision Diagnostics Lab' },
        stats: { todayBookings: 7 },
      }),
    );
    await waitFor(() => expect(backend.calls(OPEN)).toHaveLength(1));
    // The dashboard shows as soon as it arrived.
    expect(screen.getByTestId('stat-today')).toHaveTextContent("7Today's New Bookings");
    expect(backend.calls().map((c) => `${c.method} ${c.path}`)).toEqual([
      ACCEPT,
      RECORD,
      DASHBOARD,
      OPEN,
    ]);
    // PB-1 is no longer in the answer, so its card has to go once the last step of the chain
    // lands.
    await act(async () => open.resolve({ bookings: [booking(2)] }));
    await waitFor(() => expect(screen.queryByTestId('booking-card-PB-1')).toBeNull());
  });

  test('a failed dashboard ends the reload: the open bookings are not asked and stay', async () => {
    const backend = labBackend();
    await openHome();
    await screen.findByText('Available Bookings');
    // Set after opening, so the screen has figures and bookings to keep when the reload fails.
    backend.on(DASHBOARD, status(500));
    fireEvent.press(screen.getByTestId('booking-card-PB-3'));
    // The status update itself succeeds with the default answer; it serves here to start a reload.
    fireEvent.press(screen.getByText('Mark Sample Collected'));
    await waitFor(() => expect(backend.calls(DASHBOARD)).toHaveLength(2));
    await act(async () => undefined);
    // Still the single request from opening, as the chain stopped at the dashboard.
    expect(backend.calls(OPEN)).toHaveLength(1);
    expect(screen.getByTestId('booking-card-PB-1')).toBeTruthy();
    expect(screen.getByTestId('stat-today')).toHaveTextContent("2Today's New Bookings");
  });

  // Three ways to refuse: an error status with a detail, a normal answer with success: false and a
  // detail, and an error without one, which falls back to the screen's own message.
  test.each([
    [
      status(409, { detail: 'This booking has already been taken' }),
      'This booking has already been taken',
    ],
    [{ success: false, detail: 'Lab suspended' }, 'Lab suspended'],
    [status(500), 'Failed to accept booking'],
  ])('a refused accept says so (%#)', async (answer, message) => {
    const backend = labBackend();
    backend.on(ACCEPT, answer);
    await openHome();
    fireEvent.press(await screen.findByTestId('accept-booking-PB-1'));
    await waitFor(() => expect(alerts.seen()).toEqual([['Error', message]]));
    // Only the opening load: a refused accept does not start a reload.
    expect(backend.calls(DASHBOARD)).toHaveLength(1);
  });

  test('the sheet steps a booking forward and closes; a failure keeps it open', async () => {
    const backend = labBackend();
    await openHome();
    fireEvent.press(screen.getByTestId('booking-card-PB-3'));
    // The count and the bullet lines come from the mixed tests list, so a plain string is shown by
    // its own text.
    expect(screen.getByText('Tests (2)')).toBeTruthy();
    expect(screen.getByText('• Uric Acid')).toBeTruthy();
    // The first attempt fails and the sheet stays, which lets the same button be pressed again
    // below once the answer is changed.
    backend.on(STATUS, status(409, { detail: 'A confirmed booking cannot move' }));
    fireEvent.press(screen.getByText('Mark Sample Collected'));
    await waitFor(() =>
      expect(alerts.seen()).toEqual([['Error', 'A confirmed booking cannot move']]),
    );
    expect(screen.getByText('Booking Details')).toBeTruthy();

    backend.on(STATUS, { success: true });
    fireEvent.press(screen.getByText('Mark Sample Collected'));
    // Looks at the last alert only, since the error from the first attempt is still in the list.
    await waitFor(() =>
      expect(alerts.last()?.message).toBe('Booking status updated to sample_collected'),
    );
    // The button's step from "confirmed" is "sample_collected", sent as the new status.
    expect(backend.last(STATUS).body).toEqual({ status: 'sample_collected' });
    await waitFor(() => expect(screen.queryByText('Booking Details')).toBeNull());
  });

  test('a completed booking offers no step', async () => {
    labBackend();
    await openHome();
    fireEvent.press(screen.getByTestId('booking-card-PB-4'));
    expect(screen.getByText('Booking Details')).toBeTruthy();
    // The sheet is confirmed open just before, so the missing button is due to the completed
    // status and not to a closed sheet.
    expect(screen.queryByTestId('booking-advance-btn')).toBeNull();
  });
});
