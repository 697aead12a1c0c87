/*
 * Tests the duty-devices screen through its rendered texts and buttons against a fake backend that
 * records the calls. Each test starts from a fresh session signed in as a hospital user, with
 * `Alert.alert` replaced by a spy so that dialogs can be read and their buttons pressed. Tests
 * that need the list to change use a backend that keeps state; the others use fixed answers.
 * Waiting for a second list request is the usual sign that a change has gone through and the
 * reload has begun.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, ScrollView } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { DutyDevicesScreen } from '../DutyDevicesScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

/**
 * Jest moves `jest.mock` calls above the other code and lets their factories use outside variables
 * only if the names start with "mock". The object lets a test change the value later.
 */
const mockPushSetUp = { current: true };
jest.mock('@/platform/buildSettings', () => ({
  // Read on each call and not when the mock is built, so a test can change the answer before it
  // renders.
  pushConfigured: () => mockPushSetUp.current,
  mapsConfigured: () => false,
}));

/**
 * The id at the end must match the user signed in by `beforeEach`, or the screen asks for another
 * path.
 */
const LIST = 'GET /api/notifications/devices/u-hospital';

/**
 * Builds an active, unlabelled, unpinned device; `extra` is spread last, so it overrides these
 * defaults.
 */
function device(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    device_label: null,
    device_type: 'Pixel 8',
    token_preview: `ExponentPushToken[${id}…]`,
    created_at: '2025-03-04T10:00:00Z',
    is_active: true,
    is_duty_device: false,
    ...extra,
  };
}

/** A stand-in list that applies duty changes the way the backend does. */
function devicesBackend(
  initial: ReturnType<typeof device>[],
  routes: Record<string, unknown> = {},
) {
  // Replaced by each duty change and returned by the list route, so a reload sees the new state.
  let list = initial;
  const duty =
    (id: string) => (call: { body: { is_duty_device: boolean; exclusive: boolean } }) => {
      // With d1 pinned, an exclusive pin of d2 sets d2 and clears d1. Unpinning d1 without
      // `exclusive` clears d1 and leaves d2 as it was.
      list = list.map((d) =>
        d.id === id
          ? { ...d, is_duty_device: call.body.is_duty_device }
          : call.body.exclusive
            ? { ...d, is_duty_device: false }
            : d,
      );
      return { success: true };
    };
  // A function, so that the list is looked up at each request; a plain object would keep answering
  // with the initial devices.
  const table: Record<string, unknown> = { [LIST]: () => ({ success: true, devices: list }) };
  for (const d of initial) table[`PUT /api/notifications/devices/${d.id}/duty`] = duty(d.id);
  // The routes given by a test come last and replace the default duty handlers for the same path.
  return fakeBackend({ ...table, ...routes });
}

let alertSpy: jest.SpyInstance;
/** Presses a button of the last alert by its text. */
const pressAlert = (text: string) => {
  // The third argument of `Alert.alert` is its button array; the last call is used because a test
  // may open more than one dialog.
  const buttons = alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as {
    text: string;
    onPress?: () => void;
  }[];
  // Wrapped in `act` because a handler may update state. A button without a handler simply does
  // nothing.
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
};

// The order matters for the session: it is cleared before the sign-in, so nothing from an earlier
// test remains. The spies are set anew here because `afterEach` restores them.
beforeEach(async () => {
  resetSession();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps expected load failures out of the test output and lets a test assert on them.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'u-hospital', role: 'hospital' });
});
afterEach(() => jest.restoreAllMocks());

test('an account without devices shows the empty state and the all-devices line with 0', async () => {
  // The answer has no `devices` key at all, and the screen must treat that as an empty list.
  fakeBackend({ [LIST]: { success: true } });
  render(<DutyDevicesScreen />);
  expect(await screen.findByText('No devices registered yet')).toBeTruthy();
  expect(screen.getByText('All 0 devices ring on emergency (no duty device set)')).toBeTruthy();
});

// d1 is both removed and flagged as duty, the combination that would turn the status into "Only 1"
// if removed devices were counted. d2 and d3 make up the 2 in the expected line.
test('removed devices count neither as active nor as duty, are faded and have no buttons', async () => {
  fakeBackend({
    [LIST]: {
      devices: [
        device('d1', { is_active: false, is_duty_device: true }),
        device('d2'),
        device('d3'),
      ],
    },
  });
  render(<DutyDevicesScreen />);
  const card = await screen.findByTestId('device-card-d1');
  expect(screen.getByText('All 2 devices ring on emergency (no duty device set)')).toBeTruthy();
  expect(within(card).getByText('  • REMOVED')).toBeTruthy();
  expect(card).toHaveStyle({ opacity: 0.5 });
  // `queryBy` returns null for a missing element where `getBy` would throw, so it is the one to
  // use for absence.
  expect(screen.queryByTestId('device-duty-toggle-d1')).toBeNull();
  expect(screen.queryByTestId('device-remove-btn-d1')).toBeNull();
});

test('pinning a second device is exclusive: after the reload only it is the duty device', async () => {
  const backend = devicesBackend([
    device('d1', { is_duty_device: true, device_label: 'Front desk' }),
    device('d2'),
  ]);
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByTestId('device-duty-toggle-d2'));
  // One request from opening the screen and one from the reload after the change.
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(2));
  expect(backend.last('PUT /api/notifications/devices/d2/duty').body).toEqual({
    is_duty_device: true,
    exclusive: true,
  });
  // Has to wait once more, because the request is counted before its answer has been drawn.
  await waitFor(() =>
    expect(within(screen.getByTestId('device-card-d2')).queryByText('  • DUTY')).toBeTruthy(),
  );
  // Needs no waiting of its own: both cards are redrawn from the same list answer.
  expect(within(screen.getByTestId('device-card-d1')).queryByText('  • DUTY')).toBeNull();
  expect(screen.getByText('Only 1 duty device(s) ring on emergency')).toBeTruthy();
  expect(within(screen.getByTestId('device-card-d1')).getByText('Set as Duty Device')).toBeTruthy();
});

// The counterpart of pinning: the body must carry `exclusive: false`, and the count returns to all
// active devices.
test('unpinning the only duty device is not exclusive and restores the all-devices line', async () => {
  const backend = devicesBackend([device('d1', { is_duty_device: true }), device('d2')]);
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByText('Unpin'));
  expect(
    await screen.findByText('All 2 devices ring on emergency (no duty device set)'),
  ).toBeTruthy();
  expect(backend.last('PUT /api/notifications/devices/d1/duty').body).toEqual({
    is_duty_device: false,
    exclusive: false,
  });
});

test('a busy marker per device: the running one shows "..." and refuses taps, the others stay usable', async () => {
  // Holds the resolver of each pending request by device id, so the test decides when and in which
  // order the answers arrive.
  const release: Record<string, (v: unknown) => void> = {};
  // Answers with a promise that stays open until `release[id]` is called, which keeps the card
  // busy for as long as the test needs.
  const held = (id: string) => () => new Promise((r) => (release[id] = r));
  const backend = devicesBackend([device('d1'), device('d2')], {
    'PUT /api/notifications/devices/d1/duty': held('d1'),
    'PUT /api/notifications/devices/d2/duty': held('d2'),
  });
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByTestId('device-duty-toggle-d1'));
  const d1 = screen.getByTestId('device-duty-toggle-d1');
  expect(within(d1).getByText('...')).toBeTruthy();
  expect(d1).toBeDisabled();
  expect(screen.getByTestId('device-remove-btn-d1')).toBeDisabled();
  expect(screen.getByTestId('device-duty-toggle-d2')).toBeEnabled();
  expect(screen.getByTestId('device-remove-btn-d2')).toBeEnabled();
  // A press on the button that is already busy; the call count must stay at 1, here and again near
  // the end of the test.
  fireEvent.press(d1);
  await waitFor(() =>
    expect(backend.calls('PUT /api/notifications/devices/d1/duty')).toHaveLength(1),
  );

  // A second device's action runs beside it; each keeps its own marker.
  fireEvent.press(screen.getByTestId('device-duty-toggle-d2'));
  await waitFor(() =>
    expect(backend.calls('PUT /api/notifications/devices/d2/duty')).toHaveLength(1),
  );
  expect(within(screen.getByTestId('device-duty-toggle-d2')).getByText('...')).toBeTruthy();
  expect(screen.getByTestId('device-duty-toggle-d1')).toBeDisabled();
  // d1 is answered while d2 is still open. A single shared busy flag would either free both or
  // hold both, and the next two checks would catch that.
  await act(async () => release.d1({ success: true }));
  await waitFor(() => expect(screen.getByTestId('device-duty-toggle-d1')).toBeEnabled());
  expect(screen.getByTestId('device-duty-toggle-d2')).toBeDisabled();
  // Still one call after d1 became free, so the earlier press was dropped and not queued.
  expect(backend.calls('PUT /api/notifications/devices/d1/duty')).toHaveLength(1);
  await act(async () => release.d2({ success: true }));
  await waitFor(() => expect(screen.getByTestId('device-duty-toggle-d2')).toBeEnabled());
});

// The first answer carries a detail, which is shown as it is; the second has none, so the text
// passed with the change appears.
test.each([
  [status(500, { detail: 'Device locked' }), 'Device locked'],
  [status(500, {}), 'Failed to update duty device'],
])('a failed duty change shows "Error" and frees the button', async (answer, shown) => {
  devicesBackend([device('d1')], { 'PUT /api/notifications/devices/d1/duty': answer });
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByTestId('device-duty-toggle-d1'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', shown, expect.anything()));
  // A failed change must also clear the busy mark, or the device could not be tried again.
  expect(screen.getByTestId('device-duty-toggle-d1')).toBeEnabled();
});

// An empty label is a valid value: it must reach the backend as an empty string, neither blocked
// nor turned into null.
test('renaming to an empty label sends it unchanged, closes the dialog and reloads', async () => {
  const backend = fakeBackend({
    [LIST]: { devices: [device('d1', { device_label: 'ER Tablet' })] },
    'PUT /api/notifications/devices/d1/label': { success: true },
  });
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByTestId('device-label-btn-d1'));
  // Checks that the dialog starts from the current label and not from an empty field.
  expect(screen.getByTestId('device-label-input')).toHaveProp('value', 'ER Tablet');
  fireEvent.changeText(screen.getByTestId('device-label-input'), '');
  fireEvent.press(screen.getByTestId('device-label-save-btn'));
  // The second list request comes after the dialog has closed, so the check for the missing input
  // below needs no waiting.
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(2));
  expect(backend.last('PUT /api/notifications/devices/d1/label').body).toEqual({ label: '' });
  expect(screen.queryByTestId('device-label-input')).toBeNull();
});

// Guards the order inside the save: the dialog may close only after the backend has accepted the
// label.
test('a failed rename keeps the dialog open with the typed text', async () => {
  fakeBackend({
    [LIST]: { devices: [device('d1')] },
    'PUT /api/notifications/devices/d1/label': status(422, { detail: 'Label too long' }),
  });
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByTestId('device-label-btn-d1'));
  fireEvent.changeText(screen.getByTestId('device-label-input'), 'Night desk');
  fireEvent.press(screen.getByTestId('device-label-save-btn'));
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Label too long', expect.anything()),
  );
  expect(screen.getByTestId('device-label-input')).toHaveProp('value', 'Night desk');
});

test('removal asks first, naming the token preview when there is no label; Cancel sends nothing', async () => {
  const backend = fakeBackend({
    [LIST]: { devices: [device('d1')] },
    'DELETE /api/notifications/devices/d1': { success: true },
  });
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByTestId('device-remove-btn-d1'));
  // The skipped second element is the dialog's message, which this question does not use.
  const [title, , buttons] = alertSpy.mock.calls[0];
  // The device has no label, so the question must name it by its token preview.
  expect(title).toBe('Remove "ExponentPushToken[d1…]" from receiving alarms?');
  expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Remove', 'destructive'],
  ]);
  pressAlert('Cancel');
  // Checked before the dialog is opened again, so a request caused by Cancel can't be mistaken for
  // one caused by Remove.
  expect(backend.calls('DELETE /api/notifications/devices/d1')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('device-remove-btn-d1'));
  pressAlert('Remove');
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(2));
  // Two dialogs were opened, but just one of them was confirmed.
  expect(backend.calls('DELETE /api/notifications/devices/d1')).toHaveLength(1);
});

// In the second case the backend sends no note, and the message must then end right after the
// empty line.
test.each([
  [{ success: true, note: 'Sent to 1 duty device(s)' }, 'Sent to 1 duty device(s)'],
  [{ success: true }, ''],
])('the test alarm shows the fixed message, an empty line and the note', async (answer, note) => {
  const backend = fakeBackend({
    [LIST]: { devices: [] },
    'POST /api/notifications/test-emergency-alarm': answer,
  });
  render(<DutyDevicesScreen />);
  fireEvent.press(await screen.findByTestId('fire-test-alarm-btn'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  const [title, message] = alertSpy.mock.calls[0];
  expect(title).toBe('Test alarm fired');
  // The dot does not match a line break, so the fixed text has to be on one line, followed by
  // exactly the separator.
  expect(message).toMatch(/^Synthetic SOS sent\. .* open the hospital app once\.\n\n/);
  expect(message.endsWith(`\n\n${note}`)).toBe(true);
  expect(backend.last('POST /api/notifications/test-emergency-alarm').body).toEqual({
    userId: 'u-hospital',
  });
});

test('a failed load keeps the previous list', async () => {
  const backend = fakeBackend({ [LIST]: { devices: [device('d1')] } });
  render(<DutyDevicesScreen />);
  await screen.findByTestId('device-card-d1');
  // Swapped after the first card is on screen, so the first load succeeds and just the refresh
  // fails.
  backend.on(LIST, status(503, {}));
  await act(async () => {
    // Calls the refresh handler directly, in place of a pull-down gesture.
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(2));
  expect(screen.getByTestId('device-card-d1')).toBeTruthy();
  // The failure goes to the log under the label the screen gave to `useLoad`, not into a dialog.
  expect(console.warn).toHaveBeenCalledWith('devices load error', expect.anything());
});

test('without a user id nothing is asked, the spinner ends and a pull-down ends too', async () => {
  // `beforeEach` has already signed in a user with an id; that session must go before one without
  // an id is set up.
  resetSession();
  await signIn({ name: 'No Id' });
  // Has no routes, since no request is expected; the last check confirms that none was made.
  const backend = fakeBackend({});
  render(<DutyDevicesScreen />);
  expect(await screen.findByText('No devices registered yet')).toBeTruthy();
  await act(async () => {
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  // With loading disabled, a refresh must still finish, or the pull-down indicator would turn
  // forever.
  expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  expect(backend.calls()).toHaveLength(0);
});

describe('a build without push set up', () => {
  afterEach(() => {
    // Restoring the spies does not reset this plain object, so it is put back by hand for the
    // tests that follow.
    mockPushSetUp.current = true;
  });

  // The notice is the opposite of the setting: false shows it, true hides it. The device card must
  // appear in both cases.
  it.each([
    [false, true],
    [true, false],
  ])('push set up %s: the notice shows %s, and the devices are listed either way', async (setUp, shown) => {
    mockPushSetUp.current = setUp;
    await signIn({ _id: 'u-hospital', role: 'hospital' });
    fakeBackend({ [LIST]: { devices: [device('dev-1')] } });
    render(<DutyDevicesScreen />);
    expect(await screen.findByTestId('device-card-dev-1')).toBeTruthy();
    expect(screen.queryByTestId('push-not-set-up') !== null).toBe(shown);
  });
});
