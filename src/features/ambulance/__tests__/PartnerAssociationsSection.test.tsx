/*
 * Tests the section where an ambulance operator or a hospital keeps its list of partners: loading,
 * searching, adding, inviting and saving. Each test installs a fake backend, renders the section
 * and then moves time by hand, with `flush` after a request and `wait` after typing. Results are
 * checked both on the screen and in the body sent, since rows shown may be left out of a save. The
 * closing group covers hospital mode, which has its own endpoints and holds providers and vehicles
 * instead of hospitals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { PartnerAssociationsSection } from '@/features/ambulance';
import { fakeBackend, status } from '@/test/fakeBackend';
import { advance as wait, flush } from '@/test/timers';

import { operatorSessionOnFakeTimers } from '../__fixtures__/operator';

/**
 * These strings serve both as keys for the backend's answers and as names for looking up the
 * requests made, so method and path must match what the section sends.
 */
const LOAD = 'GET /api/ambulance/u-amb/associations';
const SAVE = 'PATCH /api/ambulance/u-amb/associations';
const SEARCH = 'GET /api/hospitals/search';
const PLACES = 'POST /api/places/autocomplete';
const DETAILS = 'POST /api/places/details';
const INVITE = 'POST /api/ambulance/u-amb/invite-hospital';

/**
 * Tests look at the newest alert with `at(-1)`, so earlier ones do not disturb them.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Loads as row 0 (registered, h1) and row 1 (Lakeside, known by its place id). The next row added
 * is therefore `hospital-entry-2`, and `invite-hospital-1` belongs to Lakeside.
 */
const STORED = {
  associatedHospitals: [{ hospitalId: 'h1', name: 'City Care Hospital', phone: '8040001111' }],
  unregisteredHospitals: [
    {
      name: 'Lakeside',
      address: 'Lake View Road',
      lat: 12.98,
      lng: 77.61,
      googlePlaceId: 'p-lake',
    },
  ],
};
/**
 * Ids count from h1, which is also the hospital in `STORED`; tests that need a new partner pick
 * h2.
 */
const hits = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    hospitalId: `h${i + 1}`,
    name: `Hospital ${i + 1}`,
    city: 'Bengaluru',
  }));

/**
 * `extra` is spread last, so a test replaces one answer by its key and keeps the rest.
 */
function backend(extra: Record<string, unknown> = {}) {
  return fakeBackend({
    [LOAD]: STORED,
    [SAVE]: { success: true },
    [SEARCH]: hits(2),
    [PLACES]: {
      success: true,
      predictions: [
        {
          place_id: 'p-sun',
          description: 'Sunrise, Koramangala',
          main_text: 'Sunrise',
          secondary_text: 'Koramangala',
        },
      ],
    },
    [DETAILS]: {
      success: true,
      place: {
        name: 'Sunrise',
        formatted_address: '80 Feet Road, Koramangala',
        latitude: 12.935,
        longitude: 77.624,
      },
    },
    ...extra,
  });
}

async function open() {
  render(<PartnerAssociationsSection mode="ambulance" userId="u-amb" />);
  await flush();
}

/**
 * Advances the clock by 300 ms after the text changes; a search is expected to have run and been
 * answered by then.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('hospital-unified-search'), text);
  await wait(300);
}

operatorSessionOnFakeTimers({ _id: 'u-amb', phone: '9000000003' });

// Save sends whole lists, so saving after a failed load would replace the stored partners with
// whatever the screen happens to hold.
test('a failed load keeps Save off, so an empty list never overwrites the stored partners', async () => {
  const api = backend({ [LOAD]: status(500, {}) });
  await open();
  expect(screen.getByTestId('save-associations-btn')).toBeDisabled();
  expect(screen.getByText('No hospitals added yet.')).toBeTruthy();
  // Something added meanwhile is kept beside the stored partners once a load works.
  await search('Hospital');
  // h2 is added while nothing is loaded, to see that the later load merges with it instead of
  // replacing it.
  press('reg-result-h2');
  api.on(LOAD, STORED);
  press('associations-retry-btn');
  await flush();
  expect(screen.getByTestId('save-associations-btn')).toBeEnabled();
  press('save-associations-btn');
  await flush();
  // The stored h1 comes first and the added h2 after it; a plain replacement by either side would
  // lose one of them.
  expect(
    api.last(SAVE).body.associatedHospitals.map((h: { hospitalId: string }) => h.hospitalId),
  ).toEqual(['h1', 'h2']);
  expect(api.last(SAVE).body.unregisteredHospitals).toHaveLength(1);
});

// Length counts after trimming: `  c ` is one character and searches nothing, `ci` reaches the
// registered list, and `cit`, with three, also asks for places.
test.each([
  ['a', 0, 0],
  ['  c ', 0, 0],
  ['ci', 1, 0],
  ['cit', 1, 1],
])(
  '%j searches the registered list %i time(s) and places %i time(s)',
  async (text, registered, places) => {
    const api = backend();
    await open();
    await search(text);
    expect([api.calls(SEARCH).length, api.calls(PLACES).length]).toEqual([registered, places]);
    if (registered) expect(api.last(SEARCH).query).toEqual({ q: text.trim(), limit: '8' });
    // Only the `cit` row gets here, which is why the text can be written out.
    if (places)
      expect(api.last(PLACES).body).toEqual({
        input_text: 'cit',
        session_token: expect.stringMatching(/^amb-\d+-[a-z0-9]{1,7}$/),
      });
    // The list opens exactly in the rows where a registered search ran.
    expect(screen.queryByTestId('hospital-dropdown') !== null).toBe(registered > 0);
  },
);

// The heading counts all hits while the rows stop at six. Two letters are too few for a place
// search, so the 8 holds no place suggestion.
test('eight registered hits read "8 MATCHES" and show six rows', async () => {
  backend({ [SEARCH]: hits(8) });
  await open();
  await search('ho');
  expect(screen.getByText('8 MATCHES')).toBeTruthy();
  expect(screen.getByTestId('reg-result-h6')).toBeTruthy();
  expect(screen.queryByTestId('reg-result-h7')).toBeNull();
});

test('after an add the results stay held: focusing the field shows them until a new search', async () => {
  const api = backend();
  await open();
  await search('Hospital');
  press('reg-result-h2');
  expect(screen.getByTestId('hospital-unified-search').props.value).toBe('');
  expect(screen.queryByTestId('hospital-dropdown')).toBeNull();
  // The add emptied the field. Letting the same delay pass shows that this clearing does not wipe
  // the held results, as typing a short text does.
  await wait(300);
  fireEvent(screen.getByTestId('hospital-unified-search'), 'focus');
  // Two registered hits and one place make 3; the hospital just added is still counted.
  expect(screen.getByText('3 MATCHES')).toBeTruthy();
  expect(screen.getByTestId('reg-result-h1')).toBeTruthy();
  expect(screen.getByTestId('place-result-p-sun')).toBeTruthy();
  // A new keystroke starts over: a short text clears and closes, and nothing is searched.
  const searches = api.calls(SEARCH).length;
  await search('H');
  expect(screen.queryByTestId('hospital-dropdown')).toBeNull();
  fireEvent(screen.getByTestId('hospital-unified-search'), 'focus');
  expect(screen.queryByTestId('hospital-dropdown')).toBeNull();
  // Compared with the count taken before typing, so the earlier search does not matter.
  expect(api.calls(SEARCH)).toHaveLength(searches);
});

test('duplicates: a registered hospital held already changes nothing; a held place only closes the list', async () => {
  const api = backend({ [SEARCH]: [{ hospitalId: 'h1', name: 'City Care Hospital' }] });
  api.on(PLACES, {
    success: true,
    predictions: [
      {
        place_id: 'p-lake',
        description: 'Lakeside',
        main_text: 'Lakeside',
        secondary_text: 'Ulsoor',
      },
    ],
  });
  await open();
  await search('City');
  // h1 is already held as row 0, so the press leaves both the open list and the typed text alone.
  press('reg-result-h1');
  expect(screen.getByTestId('hospital-dropdown')).toBeTruthy();
  expect(screen.getByTestId('hospital-unified-search').props.value).toBe('City');
  press('place-result-p-lake');
  await flush();
  expect(screen.queryByTestId('hospital-dropdown')).toBeNull();
  // The place id alone shows that Lakeside is held, so no details are requested for it.
  expect(api.calls(DETAILS)).toHaveLength(0);
  expect(screen.queryByTestId('hospital-entry-2')).toBeNull();
});

test('a place is added from its details with the list token; the same hospital may be held as both kinds', async () => {
  const api = backend({ [SEARCH]: [{ hospitalId: 'h-sun', name: 'Sunrise' }] });
  await open();
  await search('Sunr');
  press('place-result-p-sun');
  await flush();
  expect(api.last(DETAILS).body).toEqual({
    place_id: 'p-sun',
    session_token: expect.stringMatching(/^amb-/),
  });
  // Coordinates are shown with four decimals: 12.935 becomes 12.9350.
  expect(screen.getByTestId('hospital-entry-2')).toHaveTextContent(
    /Sunrise.*80 Feet Road, Koramangala.*GPS: 12.9350, 77.6240/,
  );
  await search('Sunr');
  // Sunrise is already row 2 as a place. The registered entry has another kind of id, and the
  // equal name does not count as a duplicate, so it becomes row 3.
  press('reg-result-h-sun');
  expect(screen.getByTestId('hospital-entry-3')).toHaveTextContent(/Registered/);
});

test('a save leaves out incomplete rows and says which', async () => {
  const api = backend({
    [LOAD]: { associatedHospitals: [{ hospitalId: 'h1', name: '' }], unregisteredHospitals: [] },
  });
  await open();
  press('save-associations-btn');
  await flush();
  // Both lists are sent even when empty. The nameless h1 is dropped from the body, and the alert
  // tells the user so.
  expect(api.last(SAVE).body).toEqual({ associatedHospitals: [], unregisteredHospitals: [] });
  expect(alertSpy.mock.calls.at(-1)?.[1]).toBe(
    'Partners saved. Not saved because incomplete: a hospital without a name.',
  );
});

test('a failed save shows the detail list line by line', async () => {
  // The 422 answer carries a list of messages, which are joined with line breaks into one alert
  // text.
  backend({
    [SAVE]: status(422, { detail: [{ msg: 'name missing' }, { msg: 'address missing' }] }),
  });
  await open();
  press('save-associations-btn');
  await flush();
  expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
    'Error',
    'name missing\naddress missing',
  ]);
});

test('an invitation goes only to ten digits; once sent the entry is marked', async () => {
  const api = backend({ [INVITE]: { success: true, inviteSentAt: '2025-03-01T10:00:00Z' } });
  await open();
  press('invite-hospital-1');
  // Nine digits are one short.
  fireEvent.changeText(screen.getByTestId('invite-phone-input'), '984501234');
  expect(screen.getByTestId('invite-modal-send')).toBeDisabled();
  // Ten characters but still nine digits, so it is the digits that count and not the length of the
  // text.
  fireEvent.changeText(screen.getByTestId('invite-phone-input'), '98450-1234');
  expect(screen.getByTestId('invite-modal-send')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('invite-phone-input'), '9845012345');
  press('invite-modal-send');
  await flush();
  expect(api.last(INVITE).body).toEqual({
    googlePlaceId: 'p-lake',
    hospitalName: 'Lakeside',
    hospitalPhone: '9845012345',
    address: 'Lake View Road',
  });
  expect(screen.getByTestId('hospital-entry-1')).toHaveTextContent(/Invited · 9845012345/);
  // An invited row loses its button, so the same hospital cannot be invited again from there.
  expect(screen.queryByTestId('invite-hospital-1')).toBeNull();
});

test('inviting one hospital without a place id marks only that row', async () => {
  // Builds a hospital without `googlePlaceId`. With two such rows, finding the invited one by
  // place id would match both, as undefined equals undefined.
  const unplaced = (name: string) => ({ name, address: `${name} Road`, lat: 0, lng: 0 });
  backend({
    [LOAD]: {
      associatedHospitals: [],
      unregisteredHospitals: [unplaced('North'), unplaced('South')],
    },
    [INVITE]: { success: true, inviteSentAt: '2025-03-01T10:00:00Z' },
  });
  await open();
  press('invite-hospital-0');
  fireEvent.changeText(screen.getByTestId('invite-phone-input'), '9845012345');
  press('invite-modal-send');
  await flush();
  expect(screen.getByTestId('hospital-entry-0')).toHaveTextContent(/Invited · 9845012345/);
  // South has no place id either and must stay unmarked, still open to an invitation.
  expect(screen.getByTestId('hospital-entry-1')).not.toHaveTextContent(/Invited/);
  expect(screen.getByTestId('invite-hospital-1')).toBeTruthy();
});

describe('hospital mode', () => {
  const H_LOAD = 'GET /api/hospital/u-hosp/associations';
  const H_SAVE = 'PATCH /api/hospital/u-hosp/associations';

  test('up to three partners; a new vehicle is BLS with one driver; incomplete rows are not sent', async () => {
    const api = fakeBackend({
      [H_LOAD]: {
        associatedAmbulanceProviders: [{ name: 'Swift', phone: '9000000003' }, { phone: '98' }],
        ownedAmbulances: [{ type: 'ALS' }],
      },
      [H_SAVE]: { success: true },
    });
    render(<PartnerAssociationsSection mode="hospital" userId="u-hosp" />);
    await flush();
    // Two providers are loaded, so this blank third one reaches the limit and turns the button
    // off.
    press('add-partner-btn');
    expect(screen.getByTestId('add-partner-btn')).toHaveTextContent('Add Provider (3/3)');
    expect(screen.getByTestId('add-partner-btn')).toBeDisabled();
    press('add-vehicle-btn');
    // Index 1 is the new vehicle; the stored ALS one has index 0.
    expect(screen.getByTestId('vehicle-type-1-BLS')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByTestId('driver-name-1-0')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('vehicle-number-1'), 'ka-01-x');
    // Typed in lower case, the number is turned into capitals in the field already, not first on
    // saving.
    expect(screen.getByTestId('vehicle-number-1').props.value).toBe('KA-01-X');
    press('save-associations-btn');
    await flush();
    // Three rows drop out: the provider with phone `98` and no name, the blank provider, and the
    // ALS vehicle without a number. The new vehicle is sent, but its untouched driver row is not,
    // which leaves `drivers` empty.
    expect(api.last(H_SAVE).body).toEqual({
      associatedAmbulanceProviders: [{ name: 'Swift', phone: '9000000003' }],
      ownedAmbulances: [{ vehicleNumber: 'KA-01-X', type: 'BLS', drivers: [] }],
    });
  });

  test('a driver phone that is no phone is refused where typed; a +91 number is read whole', async () => {
    const api = fakeBackend({
      [H_LOAD]: { associatedAmbulanceProviders: [], ownedAmbulances: [] },
      [H_SAVE]: { success: true },
    });
    render(<PartnerAssociationsSection mode="hospital" userId="u-hosp" />);
    await flush();
    press('add-vehicle-btn');
    fireEvent.changeText(screen.getByTestId('vehicle-number-0'), 'KA01AB1234');
    fireEvent.changeText(screen.getByTestId('driver-name-0-0'), 'Ravi');
    fireEvent.changeText(screen.getByTestId('driver-phone-0-0'), 'abc12');
    // The error shows while typing, before any attempt to save.
    expect(screen.getByTestId('driver-phone-0-0-error')).toHaveTextContent(
      'Enter a 10-digit phone number',
    );
    press('save-associations-btn');
    await flush();
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Invalid',
      'Enter a 10-digit phone number',
    ]);
    // A wrong driver phone stops the whole save, unlike a blank driver row, which is just left
    // out.
    expect(api.calls(H_SAVE)).toHaveLength(0);
    // Twelve digits with the country code. Spaces, plus sign and the leading 91 are removed, and
    // the last ten digits, 9845012345, are what gets sent.
    fireEvent.changeText(screen.getByTestId('driver-phone-0-0'), '+91 98450 12345');
    expect(screen.queryByTestId('driver-phone-0-0-error')).toBeNull();
    press('save-associations-btn');
    await flush();
    expect(api.last(H_SAVE).body.ownedAmbulances[0].drivers).toEqual([
      { name: 'Ravi', phone: '9845012345' },
    ]);
  });
});
