/*
 * Exercises the fleet screen on a fake backend: status tabs, empty lists, the detail sheet, status
 * changes and deletion. Each test installs its backend before `openFleet` renders the screen, then
 * acts through test ids. Alerts are caught by one spy shared by the whole file, which lets the
 * tests read their texts and press their buttons as a user would. Its recorded calls are cleared
 * before each test, so the alert checks see just their own test's alerts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { FleetManagementScreen } from '@/features/ambulance/fleet/FleetManagementScreen';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { DASHBOARD, OPERATOR_USER, PROFILE } from '../__fixtures__/operator';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * Set once for the file. `clearAllMocks` in `beforeEach` forgets the calls but keeps this empty
 * implementation; restoring mocks between tests instead would bring the real `Alert.alert` back
 * after the first one.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Keeps title and message and drops the buttons, whose handlers could not be compared by value.
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
/** Presses a button of the last alert shown. */
const pressAlert = (text: string) => {
  // Reads the third argument of the newest alert, so call it before another alert appears. If no
  // alert was shown, or it had no buttons, `find` throws; a label that matches no button does
  // nothing, and the test then fails only at a later check.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
};

/**
 * a1 is nearly complete but has no model, a2 has a type without a display name, and a3 lacks type
 * and staff and has a status outside the four tabs. The tests rely on these gaps as much as on the
 * values.
 */
const FLEET = [
  {
    _id: 'a1',
    vehicle_number: 'KA-01',
    ambulance_type: 'als',
    status: 'available',
    has_oxygen: true,
    has_defibrillator: true,
    assigned_driver_name: 'Manjunath R',
    assigned_driver_phone: '9845100001',
    make: 'Medivan',
    year: 2021,
    total_trips: 12,
  },
  {
    _id: 'a2',
    vehicle_number: 'KA-02',
    ambulance_type: 'special_transport',
    status: 'maintenance',
  },
  { _id: 'a3', vehicle_number: 'KA-03', status: 'scrapped' },
];

function backend(ambulances: unknown[] = FLEET) {
  return fakeBackend({
    [PROFILE]: { _id: 'op-1' },
    [DASHBOARD]: { success: true, ambulances },
  });
}

/**
 * Does not install a backend itself, so the caller has to do that first.
 */
async function openFleet() {
  render(<FleetManagementScreen />);
  return screen.findByTestId('fleet-screen');
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn(OPERATOR_USER);
});
afterEach(() => resetSession());

test('counts per status; a status outside the four is its own grey word, listed under All only', async () => {
  backend();
  await openFleet();
  expect(screen.getByTestId('fleet-count')).toHaveTextContent('3 ambulances');
  // Finds the text holding an opening bracket, which is the label with its count, leaving out
  // other texts in the tab.
  const tabText = (id: string) => within(screen.getByTestId(`fleet-filter-${id}`)).getByText(/\(/);
  expect(tabText('all')).toHaveTextContent('All (3)');
  expect(tabText('available')).toHaveTextContent('Available (1)');
  expect(tabText('maintenance')).toHaveTextContent('Maintenance (1)');
  expect(tabText('offline')).toHaveTextContent('Offline (0)');

  const odd = screen.getByTestId('ambulance-card-a3');
  expect(within(odd).getByText('scrapped')).toBeTruthy();
  // An unknown status must not fall back to Available, which would present a scrapped vehicle as
  // ready for use.
  expect(within(odd).queryByText('Available')).toBeNull();
  expect(within(odd).getByText('No staff assigned')).toBeTruthy();
  expect(within(odd).getByText('0 trips completed')).toBeTruthy();
  // An id outside the display table is its own name, with the plain icon.
  expect(
    within(screen.getByTestId('ambulance-card-a2')).getByText('special_transport'),
  ).toBeTruthy();

  fireEvent.press(screen.getByTestId('fleet-filter-available'));
  expect(screen.getByTestId('ambulance-card-a1')).toBeTruthy();
  expect(screen.queryByTestId('ambulance-card-a3')).toBeNull();
});

// The last column says whether the add button is offered: yes for a fleet with no vehicles, no
// when a filter merely hides the three that exist.
test.each([
  ['all', [], 'Add your first ambulance to get started', true],
  ['offline', FLEET, 'No ambulances with "Offline" status', false],
])('an empty %s tab says so', async (filter, fleet, line, add) => {
  backend(fleet);
  await openFleet();
  fireEvent.press(screen.getByTestId(`fleet-filter-${filter}`));
  expect(screen.getByText('No ambulances found')).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.queryByTestId('fleet-empty-add-btn') !== null).toBe(add);
});

test('a failed load shows the empty fleet without an alert', async () => {
  // The 404 carries a message of its own, and still no alert may appear.
  fakeBackend({ [PROFILE]: status(404, { detail: 'Ambulance provider not found' }) });
  await openFleet();
  expect(screen.getByTestId('fleet-count')).toHaveTextContent('0 ambulances');
  expect(screen.getByTestId('fleet-empty-add-btn')).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
});

test('the sheet shows the vehicle; a status change shows at once and reloads the list', async () => {
  const api = backend();
  // Adds the update route to the running backend; the path names a1, the vehicle opened below.
  api.on('PUT /api/ambulance-provider/ambulance/a1', { success: true });
  await openFleet();
  fireEvent.press(screen.getByTestId('ambulance-card-a1'));
  const sheet = screen.getByTestId('ambulance-detail-modal');
  expect(within(sheet).getByText('Medivan')).toBeTruthy();
  expect(within(sheet).getByText('9845100001')).toBeTruthy();
  expect(within(sheet).getByText('Not assigned')).toBeTruthy();
  // a1 has a make but no model, and a missing detail leaves its row out instead of showing it
  // blank.
  expect(within(sheet).queryByText('Model')).toBeNull();
  expect(screen.getByTestId('ambulance-equipment-has_oxygen')).toHaveTextContent(/✓/);
  // `has_ac` is absent from a1, and an absent flag counts as not fitted.
  expect(screen.getByTestId('ambulance-equipment-has_ac')).toHaveTextContent(/✗/);
  // The status a vehicle already has cannot be chosen again.
  expect(screen.getByTestId('ambulance-status-option-available')).toBeDisabled();

  fireEvent.press(screen.getByTestId('ambulance-status-option-offline'));
  // Compares the whole list, so a second alert would fail the test too.
  await waitFor(() => expect(alerts()).toEqual([['Success', 'Ambulance status updated']]));
  expect(api.last('PUT /api/ambulance-provider/ambulance/a1').body).toEqual({ status: 'offline' });
  // The fake dashboard goes on answering that a1 is available, so Offline can only come from the
  // change itself, not from the reload.
  expect(screen.getByTestId('ambulance-current-status')).toHaveTextContent('Offline');
  expect(screen.getByTestId('ambulance-status-option-offline')).toBeDisabled();
  expect(screen.getByTestId('ambulance-status-option-available')).toBeEnabled();
  // The first request is the opening load, the second the reload after the change.
  await waitFor(() => expect(api.calls(DASHBOARD)).toHaveLength(2));
});

// `scrapped` equals none of the four ids, so no option is taken as the current one and disabled.
test('an unknown status leaves all four options open', async () => {
  backend();
  await openFleet();
  fireEvent.press(screen.getByTestId('ambulance-card-a3'));
  for (const id of ['available', 'on_duty', 'maintenance', 'offline'])
    expect(screen.getByTestId(`ambulance-status-option-${id}`)).toBeEnabled();
});

test('delete asks first; Cancel keeps everything, Delete removes and closes the sheet', async () => {
  const api = backend();
  api.on('DELETE /api/ambulance-provider/ambulance/a1', { success: true });
  await openFleet();
  fireEvent.press(screen.getByTestId('ambulance-card-a1'));
  fireEvent.press(screen.getByTestId('ambulance-delete-btn'));
  expect(alerts()).toEqual([
    ['Delete Ambulance', 'Are you sure you want to delete this ambulance?'],
  ]);
  pressAlert('Cancel');
  expect(api.calls('DELETE /api/ambulance-provider/ambulance/a1')).toHaveLength(0);
  expect(screen.getByTestId('ambulance-detail-modal')).toBeTruthy();

  // The sheet is still open after Cancel, so deletion can be asked for a second time without
  // reopening the card.
  fireEvent.press(screen.getByTestId('ambulance-delete-btn'));
  pressAlert('Delete');
  // Both confirmation questions are in the list as well, hence a check for one entry and not for
  // the whole list.
  await waitFor(() =>
    expect(alerts()).toContainEqual(['Deleted', 'Ambulance has been removed from fleet']),
  );
  expect(screen.queryByTestId('ambulance-detail-modal')).toBeNull();
});

test('a failed deletion shows the fallback and keeps the sheet', async () => {
  const api = backend();
  // The empty body gives no reason to display, which is what brings up the fallback text.
  api.on('DELETE /api/ambulance-provider/ambulance/a1', status(500, {}));
  await openFleet();
  fireEvent.press(screen.getByTestId('ambulance-card-a1'));
  fireEvent.press(screen.getByTestId('ambulance-delete-btn'));
  pressAlert('Delete');
  await waitFor(() => expect(alerts()).toContainEqual(['Error', 'Failed to delete ambulance']));
  expect(screen.getByTestId('ambulance-detail-modal')).toBeTruthy();
});
