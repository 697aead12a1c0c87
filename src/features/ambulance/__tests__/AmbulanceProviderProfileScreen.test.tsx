/*
 * Checks the operator's profile screen: reading the record and KYC state, editing and saving,
 * searching for a business and signing out. A test builds a backend, calls open, then types and
 * presses by test id and looks at the fields, the dialogs and the recorded requests. The backend
 * keeps a stored record that a save changes, so later reads agree with earlier saves. Time runs on
 * fake timers: flush lets pending answers settle, and wait moves the clock past the search delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, RefreshControl } from 'react-native';

import { AmbulanceProviderProfileScreen } from '@/features/ambulance/profile/AmbulanceProviderProfileScreen';
import { fakeBackend, status } from '@/test/fakeBackend';
import { advance as wait, flush } from '@/test/timers';

import { operatorSessionOnFakeTimers, PROFILE } from '../__fixtures__/operator';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
// The section is tested on its own; it is only placed here.
jest.mock('@/features/ambulance/partners/PartnerAssociationsSection', () => ({
  PartnerAssociationsSection: () => null,
}));

/**
 * KYC is read by the user's id, while the profile is saved under the id of the provider record;
 * the two must not be mixed up.
 */
const KYC = 'GET /api/kyc/status/u-amb';
const SAVE = 'PUT /api/ambulance-provider/profile/op-1';
const MEDICAL = 'POST /api/places/medical-autocomplete';
const DETAILS = 'POST /api/places/details';

/**
 * Replaces the native dialog, so messages can be read from the recorded calls.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, v: string) => fireEvent.changeText(screen.getByTestId(id), v);

/**
 * Has no licence, registration or GST number, second phone or e-mail on purpose: the screen must
 * show those as not provided and send them as empty strings.
 */
const RECORD = {
  _id: 'op-1',
  phone: '9000000003',
  business_name: 'Swift Ambulance Services',
  owner_name: 'Suresh Kumar',
  address: '22 Residency Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560025',
};

/**
 * Entries in extra replace the default answers by route. A record given under PROFILE becomes the
 * starting stored record; it is wrapped in a function again after the spread, or the plain object
 * would win and later saves would not show up in reads.
 */
function backend(extra: Record<string, unknown> = {}) {
  // The stored record: a save changes what the next read gives.
  let stored: Record<string, unknown> = (extra[PROFILE] as Record<string, unknown>) ?? RECORD;
  return fakeBackend({
    // A function, so that each read returns the current record and not the one from setup time.
    [PROFILE]: () => stored,
    [KYC]: { kyc_status: 'pending_review', document: { document_name: 'licence.pdf' } },
    // Merges the sent fields over the stored ones and keeps the rest, such as the id and phone. A
    // test that overrides SAVE therefore leaves the record unchanged.
    [SAVE]: (call: { body: Record<string, unknown> }) => {
      stored = { ...stored, ...call.body };
      return { success: true };
    },
    [MEDICAL]: {
      success: true,
      predictions: [
        {
          place_id: 'pl-1',
          description: 'Medilink, Indiranagar',
          main_text: 'Medilink Ambulances',
          secondary_text: 'Indiranagar, Bengaluru',
        },
      ],
    },
    [DETAILS]: {
      success: true,
      place: {
        formatted_address: '12 100 Feet Road, Indiranagar',
        address_components: [
          { types: ['locality'], long_name: 'Bengaluru' },
          { types: ['administrative_area_level_1'], longText: 'Karnataka' },
          { types: ['postal_code'], long_name: '560038' },
        ],
      },
    },
    ...extra,
    ...(extra[PROFILE] ? { [PROFILE]: () => stored } : {}),
  });
}

/**
 * Flushes twice so that work started by the first answers has settled as well before a test looks
 * at the screen.
 */
async function open() {
  render(<AmbulanceProviderProfileScreen />);
  await flush();
  await flush();
}

// The tests below neither sign in nor switch timers themselves; they rely on this call.
operatorSessionOnFakeTimers();

// A failing KYC request must not take the profile down with it: the record is still shown, only
// the status falls back to incomplete.
test('the record and the KYC state; a failed KYC read counts as incomplete', async () => {
  backend({ [KYC]: status(500, {}) });
  await open();
  expect(screen.getByTestId('profile-kyc-status')).toHaveTextContent('! KYC Incomplete');
  expect(screen.getByText('Swift Ambulance Services')).toBeTruthy();
  expect(screen.getByTestId('profile-row-gst_number')).toHaveTextContent('Not provided');
});

test('a pull-down while the form is open keeps what the operator typed', async () => {
  const api = backend();
  await open();
  press('edit-profile-btn');
  type('profile-owner-name-input', 'Suresh K.');
  // The server now has a different owner name, so a refresh that overwrote the form would be
  // noticed.
  api.on(PROFILE, { ...RECORD, owner_name: 'Changed elsewhere' });
  // Calls the refresh handler directly, since the pull gesture itself cannot be made in a test
  // renderer.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await flush();
  // Proves the refresh really read the record again; otherwise the kept text would show nothing.
  expect(api.calls(PROFILE).length).toBeGreaterThan(1);
  expect(screen.getByTestId('profile-owner-name-input').props.value).toBe('Suresh K.');
  expect(screen.getByTestId('profile-edit-card')).toBeTruthy();
});

test('saving sends the eleven texts under the record id and shows them at once', async () => {
  // The record carries its id under "id" and not "_id", and the save must still go to the path
  // ending in op-1.
  const api = backend({ [PROFILE]: { ...RECORD, _id: undefined, id: 'op-1' } });
  await open();
  press('edit-profile-btn');
  expect(screen.getByText('📍 Address auto-filled from selected business')).toBeTruthy();
  // A cleared field has to be sent as an empty string. Leaving it out would keep the old owner
  // name in the stored record.
  type('profile-owner-name-input', '');
  type('profile-gst-number-input', '29ABCDE1234F1Z5');
  press('profile-save-btn');
  await flush();
  expect(api.last(SAVE).body).toEqual({
    business_name: 'Swift Ambulance Services',
    owner_name: '',
    license_number: '',
    registration_number: '',
    gst_number: '29ABCDE1234F1Z5',
    address: '22 Residency Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560025',
    alternate_phone: '',
    email: '',
  });
  expect(screen.getByTestId('profile-row-gst_number')).toHaveTextContent('29ABCDE1234F1Z5');
  expect(alertSpy).not.toHaveBeenCalled();
});

test('a read sent before the save that lands after it does not undo the save', async () => {
  const api = backend();
  await open();
  // Will hold the resolve function of the delayed read, so the test decides when the old answer
  // lands.
  let late: (v: unknown) => void = () => undefined;
  api.on(PROFILE, () => new Promise((r) => (late = r)));
  // A pull-down whose answer is still on its way when the operator saves.
  await act(async () => {
    // Not awaited on purpose: the refresh waits for an answer that is only released further down,
    // so awaiting it here would never finish.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  press('edit-profile-btn');
  type('profile-gst-number-input', '29ABCDE1234F1Z5');
  // Reads sent from now on get the saved record; only the one already under way still carries the
  // old data.
  api.on(PROFILE, { ...RECORD, gst_number: '29ABCDE1234F1Z5' });
  press('profile-save-btn');
  await flush();
  // The old answer, without a GST number, lands last. If it were applied, the row would fall back
  // to "Not provided".
  await act(async () => late(RECORD));
  await flush();
  expect(screen.getByTestId('profile-row-gst_number')).toHaveTextContent('29ABCDE1234F1Z5');
  // The next edit starts from the saved value, never sends it empty.
  press('edit-profile-btn');
  press('profile-save-btn');
  await flush();
  expect(api.last(SAVE).body.gst_number).toBe('29ABCDE1234F1Z5');
});

// The typed number stays in the form, so the operator can correct it without starting over.
test('a failed save says so with the backend detail and keeps the form', async () => {
  backend({ [SAVE]: status(422, { detail: 'license_number is already registered' }) });
  await open();
  press('edit-profile-btn');
  type('profile-license-number-input', 'KA-DUP-1');
  press('profile-save-btn');
  await flush();
  expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
    'Error',
    'license_number is already registered',
  ]);
  expect(screen.getByTestId('profile-license-number-input').props.value).toBe('KA-DUP-1');
});

test('an e-mail that is no address is refused where it is typed; nothing is sent', async () => {
  const api = backend();
  await open();
  press('edit-profile-btn');
  type('profile-email-input', 'nope');
  expect(screen.getByTestId('profile-email-error')).toHaveTextContent(
    'Enter a valid email address',
  );
  // The error under the field does not replace the check on save: pressing Save repeats the
  // message as a dialog and sends no request.
  press('profile-save-btn');
  await flush();
  expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
    'Invalid',
    'Enter a valid email address',
  ]);
  expect(api.calls(SAVE)).toHaveLength(0);
  expect(screen.getByTestId('profile-email-input').props.value).toBe('nope');
});

// Input is cleaned but not cut to length. "5600 38" loses its space and gives six digits; "+91
// 98450 12345" loses the country code and spaces and gives ten. The eleven digits of "98450123456"
// are kept as they are, so the operator sees the surplus.
test.each([
  ['profile-pincode-input', '5600 38', '560038'],
  ['profile-pincode-input', '56003', '56003'],
  ['profile-alternate-phone-input', '+91 98450 12345', '9845012345'],
  ['profile-alternate-phone-input', '98450123456', '98450123456'],
])('%s pasted as "%s" keeps "%s", and saves only when it is whole', async (id, pasted, kept) => {
  const api = backend();
  await open();
  press('edit-profile-btn');
  type(id, pasted);
  expect(screen.getByTestId(id).props.value).toBe(kept);
  press('profile-save-btn');
  await flush();
  // Whole means exactly six digits for a pincode and ten for a phone. "56003" has five and the
  // long phone eleven, so neither of them is sent.
  const whole = kept.length === (id === 'profile-pincode-input' ? 6 : 10);
  expect(api.calls(SAVE)).toHaveLength(whole ? 1 : 0);
  if (whole)
    expect(
      api.last(SAVE).body[id === 'profile-pincode-input' ? 'pincode' : 'alternate_phone'],
    ).toBe(kept);
});

test('the business search waits for two characters, sends the screen token, and fills the address', async () => {
  const api = backend();
  await open();
  press('edit-profile-btn');
  press('business-name-dropdown');
  // Two characters are enough to search, but after 100 ms the text shrinks to "M". The pending
  // search must be dropped, since the next 400 ms would otherwise let it go out.
  type('business-search-input', 'Me');
  await wait(100);
  type('business-search-input', 'M');
  await wait(400);
  expect(api.calls(MEDICAL)).toHaveLength(0);
  type('business-search-input', 'Medi');
  await wait(300);
  // The token's number and random ending differ between runs, so only its shape is checked.
  expect(api.last(MEDICAL).body).toEqual({
    input_text: 'Medi',
    session_token: expect.stringMatching(/^ambulance-profile-\d+-[a-z0-9]{1,9}$/),
  });
  press('business-option-pl-1');
  await flush();
  // The details request must reuse the search's token, so that the places service sees both as one
  // session.
  expect(api.last(DETAILS).body.session_token).toBe(api.last(MEDICAL).body.session_token);
  expect(screen.getByTestId('profile-address-input').props.value).toBe(
    '12 100 Feet Road, Indiranagar',
  );
  expect(screen.getByTestId('profile-pincode-input').props.value).toBe('560038');
  expect(screen.getByTestId('business-name-dropdown')).toHaveTextContent(/Medilink Ambulances/);

  // Choosing the manual option swaps the picker for a text field but keeps the address filled in
  // from the earlier choice.
  press('business-name-dropdown');
  press('business-others-option');
  expect(screen.getByTestId('business-name-manual-input')).toBeTruthy();
  expect(screen.getByTestId('profile-address-input').props.value).toBe(
    '12 100 Feet Road, Indiranagar',
  );
});

// A confirmation would show up as a recorded dialog, so the empty spy proves that the operator is
// not asked.
test('Sign Out leaves for the sign-in screen without asking', async () => {
  backend();
  await open();
  press('profile-logout-btn');
  await flush();
  expect(router.replace).toHaveBeenCalledWith('/');
  expect(alertSpy).not.toHaveBeenCalled();
});
