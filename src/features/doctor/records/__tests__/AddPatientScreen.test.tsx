/*
 * Drives the form with which a doctor adds a patient, against a fake backend that also answers the
 * two map lookups. The tests type into fields, move a fake clock past the address search's delay,
 * submit, and then check the request body, the alerts and what the form still shows. Much of the
 * care goes into timing: suggestions and place details may arrive after the text has changed, and
 * must not attach a stale address. The helpers assume a signed-in doctor and a rendered screen, so
 * open comes before them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { listenForChange } from '@/hooks/useLoad';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

import { AddPatientScreen } from '../AddPatientScreen';

// The factory loads its mock by itself because Jest moves this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * Method and path together form the key under which the fake backend both answers and records
 * calls.
 */
const ADD = 'POST /api/doctor/patients';
const AUTO = 'GET /maps/api/place/autocomplete/json';
const DETAILS = 'GET /maps/api/place/details/json';

/**
 * The description is what fills the address field, while the main text is the line tapped in the
 * list.
 */
const prediction = {
  place_id: 'pl-1',
  description: 'MG Road, Bengaluru, Karnataka, India',
  structured_formatting: { main_text: 'MG Road', secondary_text: 'Bengaluru, Karnataka, India' },
};
/**
 * Parts of the address are identified by their types, not by position. The formatted address
 * differs from the prediction's description on purpose of comparison: the tests can tell which of
 * the two was used.
 */
const details = {
  result: {
    formatted_address: 'MG Road, Bengaluru 560001',
    geometry: { location: { lat: 12.97, lng: 77.6 } },
    address_components: [
      { types: ['route'], long_name: 'MG Road' },
      { types: ['locality'], long_name: 'Bengaluru' },
      { types: ['administrative_area_level_1'], long_name: 'Karnataka' },
      { types: ['country'], long_name: 'India' },
      { types: ['postal_code'], long_name: '560001' },
    ],
  },
};

let backend: ReturnType<typeof fakeBackend>;
let alerts: ReturnType<typeof watchAlerts>;

/**
 * The session must exist before the first render, because the request carries the doctor's id.
 */
async function open() {
  await signIn({ _id: 'd1', name: 'Anil', role: 'doctor' });
  render(<AddPatientScreen />);
  await flush();
}
const type = (id: string, v: string) => fireEvent.changeText(screen.getByTestId(id), v);
/** A valid name and phone, then Add. */
async function sendAsha() {
  type('patient-name-input', 'Asha');
  type('patient-phone-input', '9811122233');
  fireEvent.press(screen.getByTestId('add-patient-submit-btn'));
  await flush();
}
/** "MG Road" typed in the address and its suggestion picked. */
async function pickMgRoad() {
  type('patient-address-input', 'MG Road');
  await advance(300);
  fireEvent.press(screen.getByText('MG Road'));
  await flush();
}

// The router mock outlives a single test, so its recorded calls are cleared here; otherwise an
// earlier router.back could satisfy a later check.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  alerts = watchAlerts();
  backend = fakeBackend({
    [ADD]: { success: true, is_existing: false },
    [AUTO]: { status: 'OK', predictions: [prediction] },
    [DETAILS]: details,
  });
});
afterEach(() => jest.useRealTimers());

// The name is checked before the phone: the first row has both wrong and expects one alert, about
// the name. Nine digits and eleven digits are both refused, since a number needs ten.
test.each([
  ['  ', '', 'Patient name is required'],
  ['Asha', '', 'Valid phone number is required'],
  ['Asha', '981112223', 'Valid phone number is required'],
  // Eleven digits pasted are refused whole, never cut to another ten-digit number.
  ['Asha', '98111222334', 'Valid phone number is required'],
])('name %j and phone %j are refused before sending', async (name, phone, message) => {
  await open();
  type('patient-name-input', name);
  type('patient-phone-input', phone);
  fireEvent.press(screen.getByTestId('add-patient-submit-btn'));
  await flush();
  // Compares the whole list of alerts, so a second one would fail the test.
  expect(alerts.seen()).toEqual([['Error', message]]);
  expect(backend.calls(ADD)).toHaveLength(0);
});

// These optional fields are checked once something is typed. 2030-02-31 gets the calendar message,
// so that check comes before the one for future dates, which 2999-01-01 fails.
test.each([
  ['Enter email address', 'not-an-email', 'patient-email-error', 'Enter a valid email address.'],
  ['YYYY-MM-DD', '2030-02-31', 'patient-dob-error', 'Enter a date on the calendar as YYYY-MM-DD.'],
  ['YYYY-MM-DD', '2999-01-01', 'patient-dob-error', 'Date of birth cannot be in the future.'],
  [
    'Emergency contact phone',
    '98111222334',
    'emergency-phone-error',
    'Enter a valid 10-digit phone number.',
  ],
])(
  '%s "%s" is refused under its field; nothing is sent and the form keeps it',
  async (placeholder, typed, errorId, message) => {
    await open();
    type('patient-name-input', 'Asha');
    type('patient-phone-input', '9811122233');
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
    fireEvent.press(screen.getByTestId('add-patient-submit-btn'));
    await flush();
    expect(backend.calls(ADD)).toHaveLength(0);
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    // The same message appears under the field and in one alert.
    expect(alerts.seen()).toEqual([['Error', message]]);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(typed);
  },
);

test('a good e-mail and a past date of birth go as typed', async () => {
  await open();
  type('patient-name-input', 'Asha');
  type('patient-phone-input', '9811122233');
  fireEvent.changeText(screen.getByPlaceholderText('Enter email address'), 'asha@example.in');
  fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), '1990-02-28');
  fireEvent.press(screen.getByTestId('add-patient-submit-btn'));
  await flush();
  expect(backend.last(ADD).body).toMatchObject({
    email: 'asha@example.in',
    date_of_birth: '1990-02-28',
  });
});

// Being told once or not at all hangs on success being reported, not on the request merely having
// been answered.
test.each([
  [{ success: true }, 1],
  [{ success: false, message: 'Phone taken' }, 0],
  [status(500, { detail: 'down' }), 0],
])(
  'the roster below is told of an added patient only when it was added (%p)',
  async (answer, told) => {
    const reload = jest.fn();
    // Subscribes before the screen opens, so no notice can be missed, and the call after the
    // assertion ends the subscription.
    const stop = listenForChange('doctor-patients', reload);
    backend.on(ADD, answer);
    await open();
    await sendAsha();
    expect(reload).toHaveBeenCalledTimes(told);
    stop();
  },
);

// Compares the complete body, so an extra or missing field fails. The spaces around the name are
// kept, untouched texts go as empty strings, and address_components is null because no suggestion
// was picked.
test('untouched choices go as "male" and ""; texts go as typed, with the doctor and no address structure', async () => {
  await open();
  type('patient-name-input', ' Asha Devi ');
  type('patient-phone-input', '9811122233');
  fireEvent.press(screen.getByTestId('add-patient-submit-btn'));
  await flush();
  expect(backend.last(ADD).body).toEqual({
    full_name: ' Asha Devi ',
    phone: '9811122233',
    email: '',
    date_of_birth: '',
    gender: 'male',
    blood_group: '',
    address: '',
    emergency_contact_name: '',
    emergency_contact_phone: '',
    medical_history: '',
    allergies: '',
    current_medications: '',
    doctor_id: 'd1',
    address_components: null,
  });
  expect(alerts.last()?.message).toMatch(/^Patient account created successfully/);
  // The screen is left when OK is pressed, so the doctor can read the message first.
  await alerts.press('OK');
  expect(router.back).toHaveBeenCalled();
});

test('the address search waits 300 ms and three characters; a pick sends its structure', async () => {
  await open();
  // Two characters are too few, so even the full delay brings no request.
  type('patient-address-input', 'MG');
  await advance(300);
  expect(backend.calls(AUTO)).toHaveLength(0);
  // The space counts, so this text is long enough to search. It is replaced after 100 ms, which
  // restarts the wait, and the one request that goes out is for 'MG R'.
  type('patient-address-input', 'MG ');
  await advance(100);
  type('patient-address-input', 'MG R');
  await advance(300);
  expect(backend.calls(AUTO)).toHaveLength(1);
  expect(backend.last(AUTO).query).toMatchObject({
    input: 'MG R',
    components: 'country:in',
    types: 'address',
  });
  // The session's credentials must not accompany a call to the map service.
  expect(backend.last(AUTO).headers.Authorization).toBeUndefined();
  fireEvent.press(screen.getByText('MG Road'));
  await flush();
  expect(backend.last(DETAILS).query).toMatchObject({
    place_id: 'pl-1',
    fields: 'address_components,formatted_address,geometry',
  });
  expect(screen.getByText('📍 MG Road, Bengaluru 560001')).toBeTruthy();
  expect(screen.getByText('City: Bengaluru, Karnataka')).toBeTruthy();
  await sendAsha();
  // The address text stays the prediction's description, while the structure is built from the
  // details answer and the prediction's place id.
  expect(backend.last(ADD).body).toMatchObject({
    address: 'MG Road, Bengaluru, Karnataka, India',
    address_components: {
      street: 'MG Road',
      city: 'Bengaluru',
      postalCode: '560001',
      placeId: 'pl-1',
      lat: 12.97,
      lng: 77.6,
    },
  });
});

// The structure describes the picked place; sent along with edited text it would contradict the
// address, so any edit resets it to null.
test('editing the address after a pick drops the picked structure', async () => {
  await open();
  await pickMgRoad();
  type('patient-address-input', 'MG Road, 2nd floor, Pune');
  expect(screen.queryByText(/^📍/)).toBeNull();
  await sendAsha();
  expect(backend.last(ADD).body).toMatchObject({
    address: 'MG Road, 2nd floor, Pune',
    address_components: null,
  });
});

// Covers both requests in turn. First the suggestions for 'MG R' arrive when the field already
// says 'Pune'; then the details of a picked place arrive after the address was edited. Each answer
// must be matched to the text it was asked for.
test('answers for an address text edited meanwhile are dropped: late suggestions and late details', async () => {
  const late = deferred<unknown>();
  backend.on(AUTO, () => late.promise);
  await open();
  type('patient-address-input', 'MG R');
  await advance(300);
  type('patient-address-input', 'Pune');
  late.resolve({ status: 'OK', predictions: [prediction] });
  await flush();
  expect(screen.queryByText('MG Road')).toBeNull();

  backend.on(AUTO, { status: 'OK', predictions: [prediction] });
  const slowDetails = deferred<unknown>();
  backend.on(DETAILS, () => slowDetails.promise);
  await pickMgRoad();
  // The edit comes while the details are still held back, so the screen has to remember that the
  // pick no longer applies.
  type('patient-address-input', 'MG Road, 2nd floor, Pune');
  slowDetails.resolve(details);
  await flush();
  expect(screen.queryByText(/^📍/)).toBeNull();
  await sendAsha();
  expect(backend.last(ADD).body).toMatchObject({
    address: 'MG Road, 2nd floor, Pune',
    address_components: null,
  });
});

// The details request only enriches the address: when it fails, the description from the
// suggestion is still sent and the patient can be added.
test('failed details still send the picked description, without a structure', async () => {
  backend.on(DETAILS, status(500));
  await open();
  await pickMgRoad();
  await sendAsha();
  expect(backend.last(ADD).body).toMatchObject({
    address: prediction.description,
    address_components: null,
  });
});

// An existing patient counts as a success with a different message. On failure the server's
// message or detail is shown, and a fixed sentence replaces it when there is none.
test.each([
  [
    { success: true, is_existing: true },
    'Success',
    'Patient already exists and has been linked to your profile.',
  ],
  [{ success: false, message: 'Phone belongs to a doctor' }, 'Error', 'Phone belongs to a doctor'],
  [{ success: false }, 'Error', 'Failed to add patient'],
  // An answer that does not say `success` confirms nothing.
  [{ is_existing: false }, 'Error', 'Failed to add patient'],
  [
    status(422, { detail: 'phone must be a ten-digit phone number' }),
    'Error',
    'phone must be a ten-digit phone number',
  ],
  [status(500), 'Error', 'Failed to add patient'],
])('answer %j shows %s', async (answer, title, message) => {
  backend.on(ADD, answer);
  await open();
  await sendAsha();
  expect(alerts.last()).toMatchObject({ title, message });
  // The name is still in the field under the alert, in the success row too, because nothing has
  // been dismissed yet.
  expect(screen.getByTestId('patient-name-input').props.value).toBe('Asha');
});

// Both taps come without a flush between them, so the second lands before the first request is
// answered. The gate holds that answer back until the calls are counted.
test('a second tap while adding sends nothing more', async () => {
  const gate = deferred<unknown>();
  backend.on(ADD, () => gate.promise);
  await open();
  type('patient-name-input', 'Asha');
  type('patient-phone-input', '9811122233');
  fireEvent.press(screen.getByTestId('add-patient-submit-btn'));
  fireEvent.press(screen.getByTestId('add-patient-submit-btn'));
  await flush();
  expect(backend.calls(ADD)).toHaveLength(1);
  // Releases the held answer so that the request finishes inside this test and not during the next
  // one.
  gate.resolve({ success: true });
  await flush();
});
