/*
 * Drives the lab profile screen through a fake backend and checks what the user sees against what
 * is sent. A screen test first sets the backend's answers, then renders, acts through test ids and
 * reads back alerts, recorded calls or field values. The clock is fake, so a test that needs the
 * search delay to pass advances it by hand. The last group leaves rendering out and calls the form
 * helpers directly with a small filled form.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PathologistProfileScreen } from '@/features/lab/PathologistProfileScreen';
import {
  applyPick,
  EMPTY_PROFILE_FORM,
  profileBody,
} from '@/features/lab/PathologistProfileScreen/profileForm';
import { watchAlerts } from '@/test/alerts';
import { pasteInto } from '@/test/paste';
import { fakeBackend, status } from '@/test/fakeBackend';
import { silenceConsole } from '@/test/console';
import { resetSession, signIn } from '@/test/session';

// Jest lifts this call above the imports, so the factory cannot use an imported name and fetches
// the router mock itself with `requireActual`.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * The phone has to match the end of `RECORD`, because the record is looked up by phone. The save
 * goes to the record's own id, `lab-1`, and not to this `_id`.
 */
const USER = { _id: 'u-lab', phone: '9000000006', name: 'Meera', role: 'pathologist' };
const RECORD = 'GET /api/pathologist/profile/9000000006';
const SAVE = 'PUT /api/pathologist/lab-1/profile';
const SEARCH = 'POST /api/places/medical-autocomplete';
const DETAILS = 'POST /api/places/details';

/**
 * A record that passes the form's checks as it stands, even with an empty GST number; tests spread
 * their changes over it. It leaves out `offers_lab_visit`, which the reader takes as true.
 */
const STORED = {
  id: 'lab-1',
  lab_name: 'Precision Diagnostics Lab',
  registration_number: 'KA-LAB-2201',
  gst_number: '',
  address: '12 Residency Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560025',
  service_radius_km: 0,
  home_collection_fee: 0,
  offers_home_collection: false,
  profile_completed: false,
};

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  // Waits count fake time, not the machine's: a slow first render cannot run a wait out.
  jest.useFakeTimers();
  // Drops the calls recorded by earlier tests but keeps mock implementations.
  jest.clearAllMocks();
  alerts = watchAlerts();
  silenceConsole();
  await signIn(USER as never);
});
// The clock and the session outlive a single test, so both are put back even when the test failed.
afterEach(() => {
  jest.useRealTimers();
  resetSession();
});

/**
 * Call this after `fakeBackend`, since rendering starts the load. Waiting for the heading lets the
 * load finish, so the tests can then use `getBy…` without waiting.
 */
const open = async () => {
  render(<PathologistProfileScreen />);
  await screen.findByText('Lab Details');
};

test('the load fills the form; a 0 radius and fee read 10 and 50; the save sends camel case as typed', async () => {
  const backend = fakeBackend({
    [RECORD]: STORED,
    [SAVE]: { success: true, profileCompleted: true },
  });
  await open();
  expect(screen.getByTestId('lab-name-dropdown')).toHaveTextContent(/Precision Diagnostics Lab/);
  expect(screen.getByText('📍 Address auto-filled from selected lab')).toBeTruthy();
  expect(screen.getByText('⚠️ Profile Incomplete')).toBeTruthy();
  // Home collection is off: the amounts are hidden and still sent.
  expect(screen.queryByTestId('service-radius-input')).toBeNull();
  // Eight characters with seven digits: the blank goes, 5600341 is left, and the first six give
  // 560034.
  fireEvent.changeText(screen.getByTestId('pincode-input'), '560 0341');
  expect(screen.getByTestId('pincode-input').props.value).toBe('560034');
  fireEvent.press(screen.getByTestId('save-profile-button'));
  await waitFor(() =>
    expect(alerts.seen()).toEqual([['Success', 'Profile updated successfully!']]),
  );
  // The whole body is compared, so an extra field fails too. The stored zeros leave as 10 and 50,
  // and the visit flag missing from the record leaves as true.
  expect(backend.last(SAVE).body).toEqual({
    labName: 'Precision Diagnostics Lab',
    registrationNumber: 'KA-LAB-2201',
    gstNumber: '',
    address: '12 Residency Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
    serviceRadiusKm: 10,
    offersHomeCollection: false,
    offersLabVisit: true,
    homeCollectionFee: 50,
  });
  // The card changes from the save's own answer: the record was requested once, at the start.
  expect(screen.getByText('✓ Profile Complete')).toBeTruthy();
  expect(backend.calls(RECORD)).toHaveLength(1);
});

// The first row is seven characters long but holds only six digits. Cutting to six characters
// before removing the blank would lose the final 5.
test.each([
  ['4110 05', '411005'],
  ['4110057', '411005'],
  ['41-10-05x', '411005'],
])('a pasted pincode "%s" keeps its digits, the seventh ignored', async (pasted, kept) => {
  fakeBackend({ [RECORD]: STORED });
  await open();
  pasteInto(screen.getByTestId('pincode-input'), pasted);
  expect(screen.getByTestId('pincode-input').props.value).toBe(kept);
});

// Two rows break two fields at once to pin the order: city is reported before state, and the name
// before the registration number. Text made only of blanks counts as empty.
test.each([
  [{ registration_number: '   ' }, 'Registration number is required'],
  [{ address: '' }, 'Please enter your address'],
  [{ city: ' ', state: '' }, 'Please enter your city'],
  [{ state: '' }, 'Please enter your state'],
  [{ pincode: '56003' }, 'Please enter a valid 6-digit pincode'],
  [{ lab_name: '', registration_number: '' }, 'Please enter your lab/clinic name'],
])('the first failing check stops the save: %j', async (patch, message) => {
  const backend = fakeBackend({ [RECORD]: { ...STORED, ...patch }, [SAVE]: { success: true } });
  await open();
  fireEvent.press(screen.getByTestId('save-profile-button'));
  // Read right after the press, without waiting: the checks run before any request is made.
  expect(alerts.seen()).toEqual([['Error', message]]);
  expect(backend.calls(SAVE)).toHaveLength(0);
});

test('a failed load offers "Try again", never the form', async () => {
  // The failure must replace the form, because saving from an unloaded form could overwrite the
  // stored record with blanks.
  const backend = fakeBackend({ [RECORD]: status(500, { detail: 'down' }) });
  render(<PathologistProfileScreen />);
  expect(await screen.findByTestId('profile-retry-btn')).toBeTruthy();
  expect(screen.queryByTestId('save-profile-button')).toBeNull();
  // The new answer has to be in place before the press, as the retry asks for the same record
  // again.
  backend.on(RECORD, STORED);
  fireEvent.press(screen.getByTestId('profile-retry-btn'));
  expect(await screen.findByTestId('save-profile-button')).toBeTruthy();
  // The failure is shown on the screen itself, so neither the failed load nor the retry raises an
  // alert.
  expect(alerts.seen()).toEqual([]);
});

// An answer that arrives normally but lacks `success: true` counts as a failed save. The card then
// keeps the state that was loaded.
test.each([
  [{}, [['Error', 'Failed to update profile']], '⚠️ Profile Incomplete'],
  [{ success: false }, [['Error', 'Failed to update profile']], '⚠️ Profile Incomplete'],
  [
    { success: true, profileCompleted: true },
    [['Success', 'Profile updated successfully!']],
    '✓ Profile Complete',
  ],
])('a save answered %j', async (answer, shown, card) => {
  fakeBackend({ [RECORD]: STORED, [SAVE]: answer });
  await open();
  fireEvent.changeText(screen.getByTestId('city-input'), 'Mysuru');
  fireEvent.press(screen.getByTestId('save-profile-button'));
  await waitFor(() => expect(alerts.seen()).toEqual(shown));
  expect(screen.getByText(card)).toBeTruthy();
  // Holds for all three answers: neither a failure nor a success puts the stored Bengaluru back.
  expect(screen.getByTestId('city-input').props.value).toBe('Mysuru');
});

// When the refusal carries a `detail`, that text takes the place of the general failure message.
test('a refused save says so and keeps what was typed', async () => {
  fakeBackend({
    [RECORD]: STORED,
    [SAVE]: { success: false, detail: 'Pincode outside service area' },
  });
  await open();
  fireEvent.changeText(screen.getByTestId('city-input'), 'Mysuru');
  fireEvent.press(screen.getByTestId('save-profile-button'));
  await waitFor(() => expect(alerts.seen()).toEqual([['Error', 'Pincode outside service area']]));
  expect(screen.getByTestId('city-input').props.value).toBe('Mysuru');
});

test('the picker searches 300 ms after the last keystroke and a pick fills the address', async () => {
  const backend = fakeBackend({
    [RECORD]: { ...STORED, lab_name: '' },
    [SEARCH]: {
      success: true,
      predictions: [
        { place_id: 'p-1', main_text: 'Koramangala Path Labs', secondary_text: '80 Ft Rd' },
      ],
    },
    [DETAILS]: {
      success: true,
      place: {
        formatted_address: '80 Feet Rd, Koramangala, Bengaluru 560034',
        address_components: [
          { types: ['postal_code'], long_name: '560034' },
          { types: ['administrative_area_level_1'], longText: 'Karnataka' },
        ],
      },
    },
  });
  await open();
  fireEvent.press(screen.getByTestId('lab-name-dropdown'));
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'ko');
  // This keystroke comes before the delay for "ko" has run out and replaces it. One letter is
  // below the minimum of two, so even 400 ms later no search has gone out.
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'k');
  await act(async () => jest.advanceTimersByTime(400));
  expect(backend.calls(SEARCH)).toHaveLength(0);
  expect(screen.getByText('Type at least 2 characters to search')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'kora');
  await act(async () => jest.advanceTimersByTime(300));
  // An extra empty turn lets the search answer settle and the list render before the calls are
  // counted.
  await act(async () => undefined);
  expect(backend.calls(SEARCH)).toHaveLength(1);
  // The token is made at run time, so the test checks its pattern and keeps the value to compare
  // with the details call.
  const token = backend.last(SEARCH).body.session_token;
  expect(token).toMatch(/^profile-\d+-[0-9a-z]{9}$/);
  fireEvent.press(await screen.findByTestId('lab-option-p-1'));
  await act(async () => undefined);
  // Search and details must carry the same token, which ties the pick to the search it came from.
  expect(backend.last(DETAILS).body).toEqual({ place_id: 'p-1', session_token: token });
  await waitFor(() =>
    expect(screen.getByTestId('lab-name-dropdown')).toHaveTextContent(/Koramangala Path Labs/),
  );
  expect(screen.getByTestId('address-input').props.value).toBe(
    '80 Feet Rd, Koramangala, Bengaluru 560034',
  );
  // No locality: the city stays as it was.
  expect(screen.getByTestId('city-input').props.value).toBe('Bengaluru');
  // Taken from the `postal_code` part; the record held 560025 before the pick.
  expect(screen.getByTestId('pincode-input').props.value).toBe('560034');
});

/** Opens the screen and picks "Kora Labs"; its details stay out until `answer(place)`. */
async function pickWithDetailsOut() {
  jest.useFakeTimers();
  // Does nothing until the details request runs and puts its resolver here.
  let answer: (v: unknown) => void = () => undefined;
  fakeBackend({
    [RECORD]: STORED,
    [SEARCH]: { success: true, predictions: [{ place_id: 'p-1', main_text: 'Kora Labs' }] },
    // The promise stays open after the request, which gives the test time to change the form
    // before the details land.
    [DETAILS]: () => new Promise((r) => (answer = r)),
  });
  await open();
  fireEvent.press(screen.getByTestId('lab-name-dropdown'));
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'kora');
  await act(async () => jest.advanceTimersByTime(300));
  fireEvent.press(await screen.findByTestId('lab-option-p-1'));
  await act(async () => undefined);
  // Looks up `answer` when called, and runs it inside `act` so that the updates it causes are
  // applied before the test reads the screen.
  return (place: unknown) => act(async () => answer({ success: true, place }));
}

test.each([
  ['"Others" is chosen and a name typed', 'Others'],
  ['the choice is cleared', 'clear'],
])('details that land after %s change nothing', async (_, then) => {
  const answer = await pickWithDetailsOut();
  if (then === 'Others') {
    fireEvent.press(screen.getByTestId('lab-name-dropdown'));
    fireEvent.press(screen.getByTestId('lab-option-others'));
    fireEvent.changeText(screen.getByTestId('lab-name-manual-input'), 'My Own Lab');
  } else {
    fireEvent.press(screen.getByTestId('lab-name-clear'));
  }
  // Read after the second choice, because clearing empties the address by itself. From here on,
  // only the late details could change it.
  const before = screen.getByTestId('address-input').props.value;
  await answer({
    formatted_address: '80 Feet Rd, Koramangala',
    address_components: [{ types: ['postal_code'], long_name: '560034' }],
  });
  expect(screen.getByTestId('address-input').props.value).toBe(before);
  if (then === 'Others')
    expect(screen.getByTestId('lab-name-manual-input').props.value).toBe('My Own Lab');
  else expect(screen.getByTestId('lab-name-dropdown')).toHaveTextContent(/Search for your lab/);
});

test('an address typed while the details are out stays; the pick fills the rest', async () => {
  const answer = await pickWithDetailsOut();
  // This edit falls between the pick and its details, so the typed address wins while untouched
  // fields still take the place's values.
  fireEvent.changeText(screen.getByTestId('address-input'), 'Shop 4, 80 Feet Road');
  await answer({
    formatted_address: '80 Feet Rd, Koramangala',
    address_components: [
      { types: ['locality'], long_name: 'Bengaluru' },
      { types: ['postal_code'], long_name: '560034' },
    ],
  });
  expect(screen.getByTestId('lab-name-dropdown')).toHaveTextContent(/Kora Labs/);
  expect(screen.getByTestId('address-input').props.value).toBe('Shop 4, 80 Feet Road');
  expect(screen.getByTestId('pincode-input').props.value).toBe('560034');
});

// Each field of `filled` holds its own short value, so a field that is wrongly emptied or swapped
// shows up at once.
describe('applying a pick', () => {
  const filled = {
    ...EMPTY_PROFILE_FORM,
    labName: 'L',
    registrationNumber: 'R',
    address: 'A',
    city: 'C',
    state: 'S',
    pincode: '111111',
  };

  // The registration number belongs to the lab and not to the chosen place, so clearing the place
  // leaves it alone.
  test('"×" empties the name and the address, "Others" only the name', () => {
    expect(applyPick(null, filled).form).toMatchObject({
      labName: '',
      address: '',
      city: '',
      state: '',
      pincode: '',
      registrationNumber: 'R',
    });
    const others = applyPick({ isOthers: true }, filled);
    expect(others.picker).toEqual({ value: '__OTHERS__', displayValue: '', manual: true });
    expect(others.form).toMatchObject({ labName: '', address: 'A', city: 'C' });
  });

  // Without details there is no full address, so `secondary_text` stands in for it. City, state
  // and pincode have no source and stay.
  test('a place whose details failed takes the second line as address and keeps the rest', () => {
    const p = { place_id: 'p', description: 'd', main_text: 'M', secondary_text: 'Second' };
    expect(applyPick(p, filled)).toEqual({
      picker: { value: 'p', displayValue: 'M', manual: false },
      form: { ...filled, labName: 'M', address: 'Second' },
    });
  });

  // The same text goes into both fields. " 2.5E1 km" is 2.5 × 10 = 25 with the unit dropped. Zero,
  // plain words and 1e999, which overflows to infinity, fall back to the defaults 50 and 10.
  test.each([
    ['1,000', 1000, 1000],
    ['1e3', 1000, 1000],
    [' 2.5E1 km', 25, 25],
    ['0', 50, 10],
    ['abc', 50, 10],
    ['1e999', 50, 10],
  ])('a typed fee and radius %j send %d and %d', (typed, fee, radius) => {
    const body = profileBody({ ...filled, homeCollectionFee: typed, serviceRadiusKm: typed });
    expect([body.homeCollectionFee, body.serviceRadiusKm]).toEqual([fee, radius]);
  });
});
