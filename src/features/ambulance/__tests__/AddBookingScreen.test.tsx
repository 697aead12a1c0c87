/*
 * Exercises the form with which an operator logs a case by hand: the order of its checks, the
 * address search, the hospital recommendation and the body finally sent. It runs on fake timers,
 * so a delayed search starts only when `wait` moves the clock, and `flush` lets answers settle.
 * Tests fill the form by test id, then read the requests the fake backend recorded and the last
 * alert. Where the arrival of an answer matters, the handler returns a promise that the test
 * resolves itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { AddBookingScreen } from '@/features/ambulance/addBooking/AddBookingScreen';
import { fakeBackend, status } from '@/test/fakeBackend';
import { advance as wait, flush } from '@/test/timers';

import {
  DASHBOARD,
  operatorSessionOnFakeTimers,
  PROFILE,
  VEHICLES,
} from '../__fixtures__/operator';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const AUTOCOMPLETE = 'POST /api/places/autocomplete';
const DETAILS = 'POST /api/places/details';
const RECOMMEND = 'POST /api/hospital/recommend';
const CREATE = 'POST /api/ambulance-provider/manual-booking';

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Title and message of the newest alert, or undefined while none has been shown.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);

/**
 * `place_id` is the end of the suggestion's test id, and `description` is the pickup address
 * expected in the created case.
 */
const PREDICTION = {
  place_id: 'place-mg-road',
  description: 'MG Road, Shanthala Nagar, Bengaluru',
  main_text: 'MG Road',
  secondary_text: 'Shanthala Nagar, Bengaluru',
};
const HOSPITAL = {
  hospital_id: 'u-hospital',
  name: 'City Care Hospital',
  address: '14 Residency Road, Bengaluru',
  status: 'available',
  status_label: 'Available',
  distance_km: 1.2,
  eta_minutes: 4,
  bed_availability: { total_available: 14, overall_occupancy: 62 },
  specialty_match: true,
  recommendation_reason: 'Specialised care',
  location: { latitude: 12.9669, longitude: 77.6084 },
};

/**
 * `extra` comes last, so a test can replace the answer of one route and keep the others.
 */
function backend(extra: Record<string, unknown> = {}) {
  return fakeBackend({
    [PROFILE]: { _id: 'op-1' },
    [DASHBOARD]: { success: true, ambulances: VEHICLES },
    [AUTOCOMPLETE]: { success: true, predictions: [PREDICTION] },
    [DETAILS]: { success: true, place: { latitude: 12.9755, longitude: 77.6069 } },
    [RECOMMEND]: { success: true, all_recommendations: [HOSPITAL] },
    [CREATE]: { success: true, booking: { booking_id: 'AMB-M-5001' }, incentive_amount: 150 },
    ...extra,
  });
}

async function openForm() {
  render(<AddBookingScreen />);
  // The dashboard route contains the id that the profile answers with, so the two loads follow one
  // another; two flushes give both time to settle.
  await flush();
  await flush();
}

const type = (id: string, v: string) => fireEvent.changeText(screen.getByTestId(id), v);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Types a pickup and takes the suggestion: the pickup then has coordinates. */
async function pickPickup() {
  // Five characters are enough to start a search, and the 300 ms that follow are exactly its
  // delay. The flush after the tap lets the place details arrive, which carry the coordinates.
  type('pickup-address-input', 'MG Ro');
  await wait(300);
  press('pickup-address-input-suggestion-place-mg-road');
  await flush();
}

/**
 * Fills in everything needed for a valid case, with values that show conversions: spaces around
 * the name, an age group instead of an age, and a free text for the reason. It leaves the drop
 * address alone, so a test can set that before or after.
 */
async function fillAll() {
  type('patient-name-input', ' Ramesh Gowda ');
  type('patient-phone-input', '9845012345');
  press('age-group-infant');
  press('gender-male');
  press('reason-other');
  type('other-reason-input', 'Snake bite');
  await pickPickup();
  type('pickup-landmark-input', 'Near metro');
  press('service-type-medical_first_responder');
  press('vehicle-amb-1');
}

// Registers the hooks for the whole file, so it has to stand at the top level and not inside a
// test.
operatorSessionOnFakeTimers();

test('checks run in order; "abc" as age is refused as invalid before anything is sent', async () => {
  const api = backend();
  await openForm();
  // The entries build on each other: each step settles the complaint before it, or swaps it for
  // another, and the form then names the next one. Changing the order breaks the expected
  // messages. The first phone has nine digits, the second ten.
  const steps: [() => void | Promise<void>, string][] = [
    [() => undefined, 'Please enter patient name'],
    [() => type('patient-name-input', 'Ramesh'), 'Please enter valid patient phone number'],
    [() => type('patient-phone-input', '984501234'), 'Please enter valid patient phone number'],
    [() => type('patient-phone-input', '9845012345'), 'Please enter patient age'],
    [() => type('patient-age-input', 'abc'), 'Please enter the age in whole years'],
    [() => type('patient-age-input', '42'), 'Please select patient gender'],
    [() => press('gender-female'), 'Please select reason for emergency'],
    [() => press('reason-other'), 'Please specify the emergency reason'],
    [() => type('other-reason-input', '   '), 'Please specify the emergency reason'],
    [() => type('other-reason-input', 'Snake bite'), 'Please enter pickup address'],
    [() => type('pickup-address-input', '12 Brigade Road'), 'Please select ambulance type'],
    [() => press('service-type-bls'), 'Please select an ambulance from your fleet'],
  ];
  for (const [step, message] of steps) {
    await step();
    press('log-case-submit-btn');
    await flush();
    expect(lastAlert()?.[1]).toBe(message);
  }
  // Each submission raises one alert, so index 4 is the fifth step, the age `abc`. Its title
  // differs from that of a missing entry.
  expect(alertSpy.mock.calls[4][0]).toBe('Invalid');
  expect(api.calls(CREATE)).toHaveLength(0);
});

// `+91` and the leading 0 are taken off, which leaves ten digits. The last row has eleven digits
// without such a prefix: it is kept whole and refused, because cutting it to ten would yield
// somebody else's number.
test.each([
  ['+91 98450 12345', '9845012345', undefined],
  ['098450 12345', '9845012345', undefined],
  ['98450123456', '98450123456', 'Please enter valid patient phone number'],
])('a pasted phone %s keeps %s and the form checks it whole', async (pasted, kept, refused) => {
  const api = backend();
  await openForm();
  type('patient-name-input', 'Ramesh');
  type('patient-phone-input', pasted);
  expect(screen.getByTestId('patient-phone-input').props.value).toBe(kept);
  press('log-case-submit-btn');
  await flush();
  // For an accepted phone the complaint moves on to the age, the next check in order, which shows
  // that the phone passed.
  expect(lastAlert()?.[1]).toBe(refused ?? 'Please enter patient age');
  expect(api.calls(CREATE)).toHaveLength(0);
});

test('the logged case: exact body, the recommended hospital only as drop address and position', async () => {
  const api = backend();
  await openForm();
  await fillAll();
  expect(screen.getByTestId('pickup-address-input-captured')).toBeTruthy();
  press('recommend-hospital-btn');
  await flush();
  // The infant group travels as age 0, which has to be sent as a number and not be taken for a
  // missing age.
  expect(api.last(RECOMMEND).body).toEqual({
    pickup_latitude: 12.9755,
    pickup_longitude: 77.6069,
    emergency_type: 'other',
    patient_age: 0,
    patient_gender: 'male',
    max_distance_km: 25,
  });
  expect(screen.getByText('⭐ TOP PICK')).toBeTruthy();
  press('recommendation-u-hospital');
  // Changing the hospital reopens the list already fetched.
  press('change-hospital-btn');
  expect(screen.getByTestId('recommendation-panel')).toBeTruthy();
  press('recommendation-u-hospital');
  // The panel was opened twice, but the second time it showed the list it already had.
  expect(api.calls(RECOMMEND)).toHaveLength(1);

  press('log-case-submit-btn');
  await flush();
  // The name is trimmed here, and the typed reason travels beside its category `other`. The drop
  // address joins the hospital's name and address with a comma, and the match on the whole body
  // shows that no hospital id goes along.
  expect(api.last(CREATE).body).toEqual({
    provider_id: 'op-1',
    ambulance_id: 'amb-1',
    patient_name: 'Ramesh Gowda',
    patient_phone: '9845012345',
    patient_age: 0,
    patient_gender: 'male',
    emergency_reason: 'Snake bite',
    emergency_reason_category: 'other',
    pickup_address: PREDICTION.description,
    pickup_landmark: 'Near metro',
    pickup_location: { latitude: 12.9755, longitude: 77.6069 },
    drop_address: 'City Care Hospital, 14 Residency Road, Bengaluru',
    drop_location: { latitude: 12.9669, longitude: 77.6084 },
    ambulance_type: 'medical_first_responder',
    case_source: 'phone',
    additional_notes: '',
    is_manual_entry: true,
    booking_type: 'walkin_emergency',
  });
  expect(lastAlert()).toEqual([
    'Booking Created',
    'Case logged successfully!\n\nBooking ID: AMB-M-5001\n\nOnce verified, incentive of ₹150 will be credited.',
  ]);
  // The buttons are the alert's third argument. The spy shows no dialog, so the test has to call
  // the handler of the first button itself.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons[0].onPress?.();
  // Back to the bookings list below, never a second copy of it.
  expect(router.dismissTo).toHaveBeenCalledWith('/ambulance/bookings');
  expect(router.replace).not.toHaveBeenCalled();
});

// An amount of 0 is a real answer and has to show as ₹0. A fallback that tests for truthiness
// would turn it into ₹200.
test.each([
  [{ success: true, booking: { booking_id: 'B1' } }, '₹200'],
  [{ success: true, booking: { booking_id: 'B1' }, incentive_amount: 0 }, '₹0'],
])(
  'the incentive in the alert is the backend value, ₹200 only without one (%j)',
  async (answer, amount) => {
    backend({ [CREATE]: answer });
    await openForm();
    await fillAll();
    press('log-case-submit-btn');
    await flush();
    expect(lastAlert()?.[1]).toContain(`incentive of ${amount} will`);
  },
);

test('a failed submission shows the backend detail and keeps the form', async () => {
  backend({ [CREATE]: status(409, { detail: 'Ambulance KA-01 is not available' }) });
  await openForm();
  await fillAll();
  press('log-case-submit-btn');
  await flush();
  expect(lastAlert()).toEqual(['Error', 'Ambulance KA-01 is not available']);
  // The spaces are still there: trimming applies to the body sent, not to the field.
  expect(screen.getByTestId('patient-name-input').props.value).toBe(' Ramesh Gowda ');
});

describe('address search', () => {
  test('waits 300 ms, needs 3 characters, sends no session token, and a burst sends one search', async () => {
    const api = backend();
    await openForm();
    // Two characters are too few, so even 400 ms, longer than the delay, start no search.
    type('pickup-address-input', 'MG');
    await wait(400);
    expect(api.calls(AUTOCOMPLETE)).toHaveLength(0);
    type('pickup-address-input', 'MG ');
    await wait(100);
    // Restarts the delay. At 299 ms after this edit nothing has been sent; one more millisecond
    // completes the 300 and sends a single search with the newest text.
    type('pickup-address-input', 'MG R');
    await wait(299);
    expect(api.calls(AUTOCOMPLETE)).toHaveLength(0);
    await wait(1);
    expect(api.calls(AUTOCOMPLETE)).toHaveLength(1);
    expect(api.last(AUTOCOMPLETE).body).toEqual({ input_text: 'MG R', country_code: 'IN' });
    expect(screen.getByText('Shanthala Nagar, Bengaluru')).toBeTruthy();
  });

  test('a search still waiting when the text becomes too short is dropped', async () => {
    const api = backend();
    await openForm();
    type('pickup-address-input', 'MG R');
    // The search still has 200 ms to go when the text shrinks to two characters. The 500 ms after
    // that would have let it out if it had not been cancelled.
    await wait(100);
    type('pickup-address-input', 'MG');
    await wait(500);
    expect(api.calls(AUTOCOMPLETE)).toHaveLength(0);
  });

  test('each field waits on its own: typing in the drop field does not cancel the pickup search', async () => {
    const api = backend();
    await openForm();
    type('pickup-address-input', 'MG R');
    await wait(100);
    type('drop-address-input', 'Resid');
    // Now 400 ms have passed for the pickup field and 300 ms for the drop field, so both searches
    // are due. With one shared timer only `Resid` would have been sent.
    await wait(300);
    expect(api.calls(AUTOCOMPLETE).map((c) => c.body.input_text)).toEqual(['MG R', 'Resid']);
  });

  test("an answer for text since changed is dropped; the newer text's answer shows", async () => {
    // Collects the resolvers in the order of the requests: index 0 belongs to `MG R`, index 1 to
    // `Indiranagar`.
    const held: ((v: unknown) => void)[] = [];
    const api = backend({
      [AUTOCOMPLETE]: () => new Promise((resolve) => held.push(resolve)),
    });
    await openForm();
    type('pickup-address-input', 'MG R');
    await wait(300);
    type('pickup-address-input', 'Indiranagar');
    await wait(300);
    expect(api.calls(AUTOCOMPLETE)).toHaveLength(2);
    held[1]({
      success: true,
      predictions: [{ ...PREDICTION, place_id: 'p-ind', secondary_text: 'Indiranagar, Bengaluru' }],
    });
    await flush();
    // The older answer arrives last, which is the order in which it could overwrite the newer
    // suggestions.
    held[0]({ success: true, predictions: [PREDICTION] });
    await flush();
    expect(screen.getByText('Indiranagar, Bengaluru')).toBeTruthy();
    expect(screen.queryByText('Shanthala Nagar, Bengaluru')).toBeNull();
  });

  test('editing a picked address drops its position until another suggestion is taken', async () => {
    backend();
    await openForm();
    // With a reason chosen, the button's state depends on the position alone.
    press('reason-cardiac');
    await pickPickup();
    expect(screen.getByTestId('recommend-hospital-btn')).toBeEnabled();
    // Even an edit that only adds to the picked address counts as a change, since the coordinates
    // belong to the text as it was picked.
    type('pickup-address-input', `${PREDICTION.description} 2nd floor`);
    expect(screen.queryByTestId('pickup-address-input-captured')).toBeNull();
    expect(screen.getByTestId('recommend-hospital-btn')).toBeDisabled();
  });

  test.each([
    ['a success', { success: true, place: { latitude: 12.9755, longitude: 77.6069 } }],
    ['a failure', status(500, {})],
  ])('details that come back (%s) after the field was typed in change nothing', async (_, late) => {
    // Replaced by the real resolver once the details request reaches the handler. The test
    // therefore has to tap the suggestion before it calls `answer`.
    let answer: (v: unknown) => void = () => undefined;
    backend({ [DETAILS]: () => new Promise((resolve) => (answer = resolve)) });
    await openForm();
    type('pickup-address-input', 'MG Ro');
    await wait(300);
    press('pickup-address-input-suggestion-place-mg-road');
    await flush();
    // Typed while the details are still on their way, so the answer below belongs to an address no
    // longer in the field. It must neither restore the old text nor attach its coordinates to the
    // new one.
    type('pickup-address-input', '12 Brigade Road');
    answer(late);
    await flush();
    expect(screen.getByTestId('pickup-address-input').props.value).toBe('12 Brigade Road');
    expect(screen.queryByTestId('pickup-address-input-captured')).toBeNull();
  });
});

describe('hospital recommendation', () => {
  test('stays off until the pickup has a position and a reason is chosen', async () => {
    backend();
    await openForm();
    expect(screen.getByTestId('recommend-hospital-btn')).toBeDisabled();
    await pickPickup();
    // A position without a reason is not enough; the button needs both.
    expect(screen.getByTestId('recommend-hospital-btn')).toBeDisabled();
    press('reason-stroke');
    expect(screen.getByTestId('recommend-hospital-btn')).toBeEnabled();
  });

  // A null in the second or third column skips that check. In both rows the panel stays open, with
  // the empty message in one case and beside the error alert in the other.
  test.each([
    [{ success: true, all_recommendations: [] }, 'No hospitals found nearby', null],
    [status(500, {}), null, ['Error', 'Failed to fetch hospital recommendations']],
  ])('answer %j', async (answer, shown, alert) => {
    backend({ [RECOMMEND]: answer });
    await openForm();
    press('reason-stroke');
    await pickPickup();
    press('recommend-hospital-btn');
    await flush();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    if (alert) expect(lastAlert()).toEqual(alert);
    expect(screen.getByTestId('recommendation-panel')).toBeTruthy();
  });

  test('recommendations for a pickup since changed are dropped', async () => {
    let release: (v: unknown) => void = () => undefined;
    backend({ [RECOMMEND]: () => new Promise((r) => (release = r)) });
    await openForm();
    press('reason-cardiac');
    await pickPickup();
    press('recommend-hospital-btn');
    // Lets the request go out, so that `release` holds its resolver before the pickup changes.
    await flush();
    // The pickup is changed while the answer is on its way.
    type('pickup-address-input', 'Somewhere else');
    release({ success: true, all_recommendations: [HOSPITAL] });
    await flush();
    expect(screen.queryByTestId('recommendation-u-hospital')).toBeNull();
  });

  test('a recommendation without a position drops the position of the place picked before', async () => {
    // Copies the hospital without its `location`; `_none` exists just to take that key out.
    const { location: _none, ...unplaced } = HOSPITAL;
    const api = backend({ [RECOMMEND]: { success: true, all_recommendations: [unplaced] } });
    await openForm();
    press('reason-stroke');
    type('drop-address-input', 'MG R');
    await wait(300);
    // The drop place gets coordinates of its own, 12.1 and 77.1, and the answer is switched back
    // before the pickup is chosen. With equal coordinates a leftover drop position could not be
    // told from the pickup's.
    api.on(DETAILS, { success: true, place: { latitude: 12.1, longitude: 77.1 } });
    press('drop-address-input-suggestion-place-mg-road');
    await flush();
    api.on(DETAILS, { success: true, place: { latitude: 12.9755, longitude: 77.6069 } });
    await pickPickup();
    press('recommend-hospital-btn');
    await flush();
    press('recommendation-u-hospital');
    // Completes the remaining fields and picks the pickup again, but does not touch the drop set
    // by the recommendation.
    await fillAll();
    press('log-case-submit-btn');
    await flush();
    expect(api.last(CREATE).body.drop_address).toBe(
      'City Care Hospital, 14 Residency Road, Bengaluru',
    );
    // Null is the right answer here: 12.1 and 77.1 belong to the place picked earlier and would
    // contradict the hospital's address.
    expect(api.last(CREATE).body.drop_location).toBeNull();
  });
});

test('without a free vehicle the vehicle section says so', async () => {
  // The fleet is not empty but holds one vehicle on duty, so the section has to judge by status
  // and not by the length of the list.
  backend({ [DASHBOARD]: { success: true, ambulances: [{ _id: 'x', status: 'on_duty' }] } });
  await openForm();
  expect(screen.getByText('No available ambulances')).toBeTruthy();
  expect(screen.getByText('All ambulances are currently on duty')).toBeTruthy();
});
