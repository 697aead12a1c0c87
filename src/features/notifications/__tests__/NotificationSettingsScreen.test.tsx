/*
 * Exercises the notification settings screen from load to save against a fake backend. `open`
 * installs the routes, signs a user in, renders and waits until the loading text has gone, whether
 * the load succeeded or not. Tests then flip switches by their labels and compare the PUT body
 * with the stored record. `backend.on` swaps an answer in mid-test, which is how failing refreshes
 * and later recoveries are staged. The signed-out test bypasses `open`, because that helper signs
 * in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { NotificationSettingsScreen } from '@/features/notifications/NotificationSettingsScreen';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred } from '@/test/timers';
import { showDialog } from '@/ui/dialog';

// No navigator is rendered here, so focus is imitated by a plain effect that runs on mount. React
// is required inside the factory because Jest hoists `jest.mock` above the imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn() }));

const URL = 'GET /api/notifications/preferences/u1';
const PUT = 'PUT /api/notifications/preferences/u1';
const dialog = showDialog as jest.Mock;

/**
 * Differs from the defaults on purpose: case updates and vibration are off, quiet hours are on,
 * and 21:30 is not an offered start time. `digest` is a field the screen does not know.
 */
const stored = {
  user_id: 'u1',
  emergency_alerts: true,
  case_updates: false,
  health_alerts: true,
  booking_updates: true,
  system_notifications: true,
  quiet_hours_enabled: true,
  quiet_hours_start: '21:30',
  quiet_hours_end: '07:00',
  sound_enabled: true,
  vibration_enabled: false,
  digest: 'weekly',
};

const toggle = (label: string) => screen.getByLabelText(label);
/**
 * Looks for the words, not the bar. It is also false while a save runs, because a spinner then
 * takes the place of the label.
 */
const saveShown = () => screen.queryByText('Save Changes') !== null;

/**
 * The default user carries both `_id` and a different `id`, so a request built from the wrong one
 * would miss the u1 routes.
 */
async function open(
  routes: Record<string, unknown>,
  user: Record<string, unknown> = { _id: 'u1', id: 'other' },
) {
  const backend = fakeBackend(routes);
  await signIn(user);
  render(<NotificationSettingsScreen />);
  await waitFor(() => expect(screen.queryByText('Loading preferences...')).toBeNull());
  return backend;
}

/**
 * Calls the handler directly, as the test renderer has no pull gesture. The handler returns
 * nothing to wait for, so the async `act` is what lets the reload settle.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
}

beforeEach(() => {
  resetSession();
  dialog.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the stored record is shown over the defaults and saved back whole, unknown fields included', async () => {
  // Leaves `user_id` out of the answer so that the default '' has to fill the gap, as the body
  // checked below shows.
  const { user_id: _dropped, ...withoutId } = stored;
  const backend = await open({ [URL]: withoutId, [PUT]: { success: true } });
  expect(toggle('Case Updates').props.value).toBe(false);
  expect(toggle('Vibration').props.value).toBe(false);
  // 21:30 is none of the chips: none is highlighted.
  const chipSelected = (label: string) =>
    screen.queryByRole('button', { name: label, selected: true }) !== null;
  expect(['10:00 PM', '11:00 PM', '12:00 AM'].map(chipSelected)).toEqual([false, false, false]);
  expect(['6:00 AM', '7:00 AM', '8:00 AM'].map(chipSelected)).toEqual([false, true, false]);
  expect(saveShown()).toBe(false);

  fireEvent(toggle('Emergency Alerts'), 'valueChange', false);
  fireEvent.press(screen.getByText('Save Changes'));
  await waitFor(() =>
    expect(dialog).toHaveBeenCalledWith('Success', 'Notification preferences saved successfully!'),
  );
  // The body is the whole record with one change: `digest` is still there and the missing
  // `user_id` is ''.
  expect(backend.last(PUT).body).toEqual({ ...withoutId, user_id: '', emergency_alerts: false });
  expect(saveShown()).toBe(false);
  // Only the opening GET: a successful save does not load the record again.
  expect(backend.calls(URL)).toHaveLength(1);
});

test('a change turned back still offers "Save Changes"; quiet-hour times travel while hidden', async () => {
  const backend = await open({ [URL]: stored, [PUT]: { success: true } });
  fireEvent(toggle('Case Updates'), 'valueChange', true);
  // The value is false again, as stored, but the bar stays because edits are not compared with the
  // record.
  fireEvent(toggle('Case Updates'), 'valueChange', false);
  expect(saveShown()).toBe(true);

  // The start time is changed from 21:30 to 23:00 and then hidden by turning quiet hours off. The
  // new time must still be in the body.
  fireEvent.press(screen.getByText('11:00 PM'));
  fireEvent(toggle('Enable Quiet Hours'), 'valueChange', false);
  expect(screen.queryByText('Start Time:')).toBeNull();
  fireEvent.press(screen.getByText('Save Changes'));
  await waitFor(() => expect(backend.calls(PUT)).toHaveLength(1));
  expect(backend.last(PUT).body).toMatchObject({
    quiet_hours_enabled: false,
    quiet_hours_start: '23:00',
    quiet_hours_end: '07:00',
  });
});

test('a failed save keeps the changes and the bar', async () => {
  const backend = await open({ [URL]: stored, [PUT]: status(500, { detail: 'down' }) });
  fireEvent(toggle('Health Alerts'), 'valueChange', false);
  fireEvent.press(screen.getByText('Save Changes'));
  await waitFor(() =>
    expect(dialog).toHaveBeenCalledWith('Error', 'Failed to save preferences. Please try again.'),
  );
  // The failed save neither rolls the switch back nor takes away the way to retry.
  expect(saveShown()).toBe(true);
  expect(toggle('Health Alerts').props.value).toBe(false);
  expect(backend.calls(PUT)).toHaveLength(1);
});

test('a running save spins in place of "Save Changes" and refuses taps', async () => {
  // Holds the PUT open, so the busy button can be examined before the answer is released.
  const pending = deferred();
  const backend = await open({ [URL]: stored, [PUT]: () => pending.promise });
  fireEvent(toggle('Health Alerts'), 'valueChange', false);
  fireEvent.press(screen.getByText('Save Changes'));
  await waitFor(() => expect(backend.calls(PUT)).toHaveLength(1));
  expect(saveShown()).toBe(false);
  expect(screen.getByRole('button', { busy: true })).toBeDisabled();
  await act(async () => pending.resolve({ success: true }));
  await waitFor(() =>
    expect(dialog).toHaveBeenCalledWith('Success', 'Notification preferences saved successfully!'),
  );
});

test('a refresh with unsaved changes shows the stored record again and keeps the bar', async () => {
  const backend = await open({ [URL]: stored, [PUT]: { success: true } });
  fireEvent(toggle('Notification Sound'), 'valueChange', false);
  // The stored record still has sound on, so the refresh undoes the local change while the unsaved
  // mark stays.
  await pullToRefresh();
  expect(toggle('Notification Sound').props.value).toBe(true);
  expect(saveShown()).toBe(true);
  fireEvent.press(screen.getByText('Save Changes'));
  await waitFor(() => expect(backend.calls(PUT)).toHaveLength(1));
  // Saving after that refresh sends the stored values, not the edit that was replaced.
  expect(backend.last(PUT).body).toEqual(stored);
});

// The second case is answered without an error status, yet it must count as a failure because an
// array is not a preferences record.
test.each([
  ['an error status', status(500, { detail: 'down' })],
  ['an answer that is not a record', ['not', 'a', 'record']],
])(
  'a load that fails with %s shows no defaults and offers no save until a reload succeeds',
  async (_l, failure) => {
    const backend = await open({ [URL]: failure, [PUT]: { success: true } });
    expect(screen.getByText('Could not load your notification settings')).toBeTruthy();
    expect(screen.queryByLabelText('Emergency Alerts')).toBeNull();
    expect(saveShown()).toBe(false);
    // The failure view needs its own refresh control, as pulling down is the retry it offers.
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();

    backend.on(URL, stored);
    await pullToRefresh();
    expect(toggle('Case Updates').props.value).toBe(false);
    expect(backend.calls(PUT)).toHaveLength(0);
  },
);

test('a failed refresh after a good load keeps what is on screen', async () => {
  const backend = await open({ [URL]: stored });
  fireEvent(toggle('Booking Updates'), 'valueChange', false);
  // Replaced only after a good first load, so the 503 meets the refresh alone. The data is
  // unchanged by it, and the edit is not overwritten.
  backend.on(URL, status(503));
  await pullToRefresh();
  expect(toggle('Booking Updates').props.value).toBe(false);
  expect(saveShown()).toBe(true);
});

test('the path carries the user _id, never id', async () => {
  const backend = await open({ [URL]: stored });
  expect(backend.calls(URL)).toHaveLength(1);
  // `calls()` without a route covers every request made, so a stray one under the other id would
  // be caught too.
  expect(backend.calls().every((c) => c.path === '/api/notifications/preferences/u1')).toBe(true);
});

test('signed out: "Login Required", no request, "Go to Login" replaces with "/"', async () => {
  // Returns the same mocked module the screen imported, so its `replace` is the function the
  // button calls.
  const { router } = jest.requireMock('expo-router');
  const backend = fakeBackend({});
  render(<NotificationSettingsScreen />);
  await screen.findByText('Login Required');
  expect(backend.calls()).toHaveLength(0);
  fireEvent.press(screen.getByText('Go to Login'));
  expect(router.replace).toHaveBeenCalledWith('/');
});
