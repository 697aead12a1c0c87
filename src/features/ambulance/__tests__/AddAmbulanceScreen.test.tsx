/*
 * Drives the two-step form for adding an ambulance against a fake backend and checks the alerts,
 * the creation body and the navigation that follow. A test sets up its answers first, then renders
 * the form through `openForm`, fills it in by test id and waits for the result. The signed-in
 * operator's phone leads to the profile route, whose `op-1` is part of the creation route. These
 * tests run on real timers, so results are awaited with `waitFor`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { FleetManagementScreen } from '@/features/ambulance/fleet/FleetManagementScreen';
import { AddAmbulanceScreen } from '@/features/ambulance/registration/AddAmbulanceScreen';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import {
  DASHBOARD,
  dashboardBody,
  OPERATOR_USER,
  PROFILE,
  VEHICLES,
} from '../__fixtures__/operator';

// Jest hoists this call above the imports, so the screens load with the mocked router. For the
// same reason the factory fetches its helper with `requireActual` instead of using an import.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const CREATE = 'POST /api/ambulance-provider/op-1/ambulance';
/**
 * Set up once for the whole file: `clearAllMocks` before each test empties the calls and leaves
 * the silent implementation in place.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Title and message only; the buttons, a third argument, are left out so that comparisons stay
 * short.
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);

/**
 * `create` is the answer to the creation request: a plain body, or a failure built with `status`.
 */
function backend(create: unknown = { success: true }) {
  return fakeBackend({ [PROFILE]: { _id: 'op-1' }, [CREATE]: create });
}

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);

/**
 * Waits until a request has been sent, not until it is answered. The fake backend has to be in
 * place before this is called.
 */
async function openForm() {
  render(<AddAmbulanceScreen />);
  await waitFor(() => expect(global.fetch).toHaveBeenCalled());
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn(OPERATOR_USER);
});
afterEach(() => resetSession());

// A null type means no type is pressed. The first row lacks both number and type yet expects a
// single alert, so the number is checked first and spaces alone do not count as one.
test.each([
  ['   ', null, 'Please enter vehicle number'],
  ['ka01', null, 'Please select ambulance type'],
])(
  'Continue with number %j and type %p says %s and stays on step 1',
  async (number, typeId, message) => {
    backend();
    await openForm();
    type('vehicle-number-input', number);
    if (typeId) fireEvent.press(screen.getByTestId(`type-${typeId}`));
    fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
    expect(alerts()).toEqual([['Required', message]]);
    expect(screen.getByTestId('add-ambulance-step')).toHaveTextContent('Step 1 of 2');
  },
);

test('the creation body: upper case number as typed, nulls for empty texts, year as a number, equipment in tap order', async () => {
  const api = backend();
  await openForm();
  // The trailing space is deliberate: the body below expects `KA01AB1234 `, upper-cased but not
  // trimmed.
  type('vehicle-number-input', 'ka01ab1234 ');
  type('vehicle-year-input', '2022');
  type('driver-name-input', 'Manjunath R');
  fireEvent.press(screen.getByTestId('type-event_standby'));
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
  // Back to step 1 and on again keeps every entry.
  fireEvent.press(screen.getByTestId('add-ambulance-screen-back'));
  expect(screen.getByTestId('vehicle-number-input').props.value).toBe('ka01ab1234 ');
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));

  // Each tap toggles. Splints goes on, off and on again, so it ends up behind stretcher and burn
  // kit: the list follows the last time an item was switched on, not the first.
  for (const id of ['splints', 'stretcher', 'splints', 'burn_kit', 'splints'])
    fireEvent.press(screen.getByTestId(`equipment-${id}`));
  // The one feature tapped here. Oxygen and AC are true in the body without a tap, so they start
  // switched on, while the defibrillator starts off.
  fireEvent.press(screen.getByTestId('feature-hasVentilator'));
  fireEvent.press(screen.getByTestId('add-ambulance-submit-btn'));

  await waitFor(() =>
    expect(alerts()).toContainEqual(['Success', 'Ambulance added to your fleet!']),
  );
  expect(api.last(CREATE).body).toEqual({
    vehicleNumber: 'KA01AB1234 ',
    ambulanceType: 'event_standby',
    make: null,
    model: null,
    year: 2022,
    equipmentList: ['stretcher', 'burn_kit', 'splints'],
    hasOxygen: true,
    hasVentilator: true,
    hasDefibrillator: false,
    hasAc: true,
    assignedDriverName: 'Manjunath R',
    assignedDriverPhone: null,
    assignedParamedicName: null,
    assignedParamedicPhone: null,
  });
  // `toEqual` ignores the order of keys, so the position of the first one needs its own check.
  expect(Object.keys(api.last(CREATE).body)[0]).toBe('vehicleNumber');
  expect(router.back).toHaveBeenCalled();
});

// An empty year has to arrive as null, not as 0 or an empty text.
test.each([
  ['', null],
  ['2022', 2022],
])('year %j travels as %p', async (year, sent) => {
  const api = backend();
  await openForm();
  type('vehicle-number-input', 'KA01');
  type('vehicle-year-input', year);
  fireEvent.press(screen.getByTestId('type-als'));
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
  fireEvent.press(screen.getByTestId('add-ambulance-submit-btn'));
  await waitFor(() => expect(api.calls(CREATE)).toHaveLength(1));
  // `toBe` also compares the type, so the text `2022` would fail where the number passes.
  expect(api.last(CREATE).body.year).toBe(sent);
});

// The upper limit in the year message is worked out from the current date, as next year, so the
// expected text does not go stale. `3025` is over the limit and `20x2` is no number, yet both get
// the same message.
test.each([
  ['vehicle-year-input', '3025', `Year must be between 1980 and ${new Date().getFullYear() + 1}`],
  ['vehicle-year-input', '20x2', `Year must be between 1980 and ${new Date().getFullYear() + 1}`],
  ['vehicle-number-input', 'K'.repeat(600), 'Enter a valid vehicle number (e.g., MH12AB1234)'],
  ['driver-phone-input', 'abc12', 'Enter a 10-digit phone number'],
  ['driver-phone-input', 'abc', 'Enter a 10-digit phone number'],
])('%s %j is refused where it is typed; the form stays on step 1', async (id, value, message) => {
  const api = backend();
  await openForm();
  type('vehicle-number-input', 'KA01AB1234');
  // Typed over a valid number, so the value of the row is the single wrong entry. In the vehicle
  // number row it replaces the valid one.
  type(id, value);
  // The message is there before a type is chosen or Continue is pressed.
  expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(message);
  fireEvent.press(screen.getByTestId('type-als'));
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
  // The submit button belongs to step 2, so its absence shows that Continue did not move the form
  // on.
  expect(screen.queryByTestId('add-ambulance-submit-btn')).toBeNull();
  expect(api.calls(CREATE)).toHaveLength(0);
});

test('a driver phone pasted with +91 is read as the ten-digit number', async () => {
  const api = backend();
  await openForm();
  type('vehicle-number-input', 'KA01AB1234');
  type('driver-phone-input', '+91 98451 00001');
  fireEvent.press(screen.getByTestId('type-als'));
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
  fireEvent.press(screen.getByTestId('add-ambulance-submit-btn'));
  await waitFor(() => expect(api.calls(CREATE)).toHaveLength(1));
  expect(api.last(CREATE).body.assignedDriverPhone).toBe('9845100001');
});

// The first two rows fail by HTTP status, the last two answer normally but without `success:
// true`. Both kinds have to end in the same alert, with the backend's detail where there is one
// and the general text otherwise.
test.each([
  [
    'a failure',
    status(409, { detail: 'Vehicle KA01 is already registered' }),
    'Vehicle KA01 is already registered',
  ],
  ['a failure without detail', status(500, {}), 'Failed to add ambulance'],
  [
    'an answer that is not a success',
    { success: false, detail: 'Fleet limit reached' },
    'Fleet limit reached',
  ],
  ['an empty answer', {}, 'Failed to add ambulance'],
])('%s shows "Error" and keeps the form on step 2', async (_w, answer, message) => {
  backend(answer);
  await openForm();
  type('vehicle-number-input', 'KA01');
  fireEvent.press(screen.getByTestId('type-als'));
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
  fireEvent.press(screen.getByTestId('add-ambulance-submit-btn'));
  // Comparing the whole list also shows that a failure is reported once and that no success alert
  // came before it.
  await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
  expect(screen.getByTestId('add-ambulance-step')).toHaveTextContent('Step 2 of 2');
  expect(router.back).not.toHaveBeenCalled();
});

// The missing record does not block the form: both steps can be filled in, and the refusal comes
// on submit, when an operator id is needed for the creation route.
test('without an operator record the creation is refused before anything is sent', async () => {
  const api = fakeBackend({ [PROFILE]: status(404, { detail: 'Ambulance provider not found' }) });
  await openForm();
  type('vehicle-number-input', 'KA01');
  fireEvent.press(screen.getByTestId('type-als'));
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
  fireEvent.press(screen.getByTestId('add-ambulance-submit-btn'));
  await waitFor(() => expect(alerts()).toEqual([['Error', 'Provider not found']]));
  expect(api.calls(CREATE)).toHaveLength(0);
});

test('the RC control only says it is coming', async () => {
  backend();
  await openForm();
  type('vehicle-number-input', 'KA01');
  fireEvent.press(screen.getByTestId('rc-upload-btn'));
  expect(alerts()).toEqual([
    ['Coming soon', 'RC upload via mobile camera coming soon. Please fill the fields manually.'],
  ]);
  // Pressing the control must not clear what was already typed.
  expect(screen.getByTestId('vehicle-number-input').props.value).toBe('KA01');
});

test('"Ambulance added" goes back to the fleet below, which shows the new vehicle', async () => {
  // Shared by the two handlers below: creation replaces the list, and the dashboard handler reads
  // it anew on each request. Only a dashboard request made after the creation can return four
  // vehicles.
  let vehicles = VEHICLES;
  const api = fakeBackend({
    [PROFILE]: { _id: 'op-1' },
    [DASHBOARD]: () => dashboardBody({ ambulances: vehicles }),
    [CREATE]: () => {
      vehicles = [
        ...VEHICLES,
        { _id: 'amb-9', vehicle_number: 'KA01', ambulance_type: 'als', status: 'available' },
      ];
      return { success: true };
    },
  });
  // The fleet stays mounted below the form, as in the stack.
  render(
    <>
      <FleetManagementScreen />
      <AddAmbulanceScreen />
    </>,
  );
  // The first load has to be on screen before the form is submitted; otherwise the count of four
  // could come from that load and prove no reload.
  await waitFor(() => expect(screen.getByTestId('fleet-count')).toHaveTextContent('3 ambulances'));
  type('vehicle-number-input', 'KA01');
  fireEvent.press(screen.getByTestId('type-als'));
  fireEvent.press(screen.getByTestId('add-ambulance-continue-btn'));
  fireEvent.press(screen.getByTestId('add-ambulance-submit-btn'));
  await waitFor(() => expect(screen.getByTestId('fleet-count')).toHaveTextContent('4 ambulances'));
  // One request for the first load and one for the reload after the creation.
  expect(api.calls(DASHBOARD)).toHaveLength(2);
  expect(router.back).toHaveBeenCalledTimes(1);
  // A push or replace would open another copy of the fleet instead of returning to the one below.
  expect(router.push).not.toHaveBeenCalled();
  expect(router.replace).not.toHaveBeenCalled();
});
