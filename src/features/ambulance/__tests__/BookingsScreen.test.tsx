/*
 * Renders the bookings screen against a fake backend that answers the operator's profile and
 * dashboard requests, then checks tab counts, badges, card contents, empty tabs and refreshing.
 * The tests sign in first, install the backend next and render last, because the screen reads its
 * bookings from that backend. The last group starts the two requests before rendering and moves
 * `Date.now` to show when the screen takes an answer already asked for and when it asks again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { BookingsScreen } from '@/features/ambulance/bookings/BookingsScreen';
import { startOperatorDashboard } from '@/features/ambulance/useOperatorDashboard';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { colors, tints } from '@/ui/theme';

import { booking, DASHBOARD, OPERATOR_USER, PROFILE } from '../__fixtures__/operator';

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name, which would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * Six bookings with six different statuses. Three of them (b3, b5, b6) have a status without a tab
 * of its own, so the tabs add up to 3 while All shows 6.
 */
const RECENT = [
  booking('b1', 'pending', { is_emergency: true, pickup_address: 'Silk Board' }),
  booking('b2', 'in_progress', { drop_address: 'St. Martha Hospital', patient_name: 'Meena' }),
  booking('b3', 'location_reached'),
  booking('b4', 'completed', { total_fare: 0, completed_at: '2025-03-02T08:00:00Z' }),
  booking('b5', 'cancelled', { ambulance_type: 'hearse' }),
  booking('b6', 'rejected', { total_fare: 1450.5 }),
];

/**
 * Hands back the backend once the screen is up, so a test can swap a later answer or count
 * requests.
 */
async function openList(recent: unknown[] = RECENT) {
  const api = fakeBackend({
    [PROFILE]: { _id: 'op-1' },
    [DASHBOARD]: { success: true, recentBookings: recent },
  });
  render(<BookingsScreen />);
  await screen.findByTestId('bookings-screen');
  return api;
}

const badge = (id: string) => screen.getByTestId(`booking-status-${id}`);

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn(OPERATOR_USER);
});
// Restoring also undoes the `Date.now` spies of the last group; a clock left frozen would leak
// into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

test('counts per tab; words outside the four tabs count under All only', async () => {
  await openList();
  expect(screen.getByTestId('bookings-total')).toHaveTextContent('6 total bookings');
  const tabs = {
    all: 'All (6)',
    pending: 'Pending (1)',
    accepted: 'Accepted (0)',
    in_progress: 'In Progress (1)',
    completed: 'Completed (1)',
  };
  for (const [id, label] of Object.entries(tabs))
    expect(screen.getByTestId(`bookings-filter-${id}`)).toHaveTextContent(label);
  // b3 is `location_reached`, which may sound like a trip under way, yet it must stay out of this
  // tab.
  fireEvent.press(screen.getByTestId('bookings-filter-in_progress'));
  expect(screen.getByTestId('booking-card-b2')).toBeTruthy();
  expect(screen.queryByTestId('booking-card-b3')).toBeNull();
});

test.each([
  ['b1', 'PENDING', colors.warningSoft],
  ['b2', 'IN PROGRESS', colors.amberSoft],
  ['b3', 'LOCATION REACHED', colors.warningSoft],
  ['b5', 'CANCELLED', tints.redLight],
  ['b6', 'REJECTED', tints.pinkLight],
])('booking %s carries the badge %s', async (id, label, background) => {
  await openList();
  expect(badge(id)).toHaveTextContent(label);
  expect(badge(id)).toHaveStyle({ backgroundColor: background });
});

test('cards: emergency strip, unknown type, addresses and the footer only when it has something', async () => {
  await openList();
  const card = (id: string) => within(screen.getByTestId(`booking-card-${id}`));
  expect(card('b1').getByText('🚨 EMERGENCY')).toBeTruthy();
  expect(card('b5').getByText('🚑 hearse')).toBeTruthy();
  expect(card('b3').getByText('Pickup location')).toBeTruthy();
  expect(card('b2').getByText('St. Martha Hospital')).toBeTruthy();
  expect(card('b2').getByText('Patient: Meena')).toBeTruthy();
  // b4 has a fare of 0 and a completion time. The `^` anchor makes this fail if a zero fare were
  // printed ahead of the date.
  expect(screen.getByTestId('booking-footer-b4')).toHaveTextContent(/^Completed: /);
  // A fare of 1450.5 is padded to two decimals.
  expect(screen.getByTestId('booking-footer-b6')).toHaveTextContent('₹1450.50');
  expect(screen.queryByTestId('booking-footer-b1')).toBeNull();
});

// In the second row the list itself is not empty, only the chosen tab is, and the tab id
// `in_progress` reads as plain words in the message.
test.each([
  ['all', [], 'Bookings will appear here'],
  ['in_progress', [booking('b1', 'pending')], 'No in progress bookings'],
])('an empty %s tab explains itself', async (filter, list, line) => {
  await openList(list);
  fireEvent.press(screen.getByTestId(`bookings-filter-${filter}`));
  expect(screen.getByText('No bookings found')).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
});

test('a failed refresh keeps the list shown before it', async () => {
  const api = await openList();
  // Replaces the dashboard answer after the first load, so just the refresh meets the 500.
  api.on(DASHBOARD, status(500, {}));
  await screen.findByTestId('booking-card-b1');
  // Pull down: the list's own refresh.
  const { onRefresh } = screen.UNSAFE_getByType(RefreshControl).props;
  // Awaiting inside `act` lets the failed request and the state updates after it finish before the
  // checks.
  await act(async () => onRefresh());
  // Proves that the refresh really asked again; without this, the card still being there would
  // show nothing.
  expect(api.calls(DASHBOARD)).toHaveLength(2);
  expect(screen.getByTestId('booking-card-b1')).toBeTruthy();
});

describe('calls started by the tap that opens the list', () => {
  // Kept apart from `openList`, since these tests must start the requests between installing the
  // backend and rendering.
  const backend = () =>
    fakeBackend({
      [PROFILE]: { _id: 'op-1' },
      [DASHBOARD]: { success: true, recentBookings: RECENT },
    });

  test('the screen takes their answer and makes the two calls no second time', async () => {
    const api = backend();
    startOperatorDashboard();
    render(<BookingsScreen />);
    expect(await screen.findByTestId('bookings-total')).toHaveTextContent('6 total bookings');
    expect(api.calls(PROFILE)).toHaveLength(1);
    expect(api.calls(DASHBOARD)).toHaveLength(1);
  });

  test('calls still under way are taken however long the screen took to open', async () => {
    const api = backend();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    // Nothing is awaited between this start and the render, so the requests are still unanswered
    // when the screen opens, although the clock has moved 5000 ms on.
    startOperatorDashboard();
    clock.mockReturnValue(now + 5000);
    render(<BookingsScreen />);
    await screen.findByTestId('bookings-total');
    expect(api.calls(DASHBOARD)).toHaveLength(1);
  });

  test('an answer the screen did not take in time is not used', async () => {
    const api = backend();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    startOperatorDashboard();
    // Its answer has come and waited past its time.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    clock.mockReturnValue(now + 5000);
    render(<BookingsScreen />);
    await screen.findByTestId('bookings-total');
    // One request came from the early start, whose answer went stale, and one from the screen
    // itself.
    expect(api.calls(DASHBOARD)).toHaveLength(2);
  });
});
