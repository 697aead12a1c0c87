/*
 * Drives the real signup screen against a fake backend and checks both what the user sees and the
 * exact bodies sent. Each test calls open, which sets the route's phone, installs the routes and
 * renders; helpers then verify the phone or pick a lab. Timers are faked, so the tests step
 * through the search delay and pending answers with flush. Router and dialog are mocks whose
 * recorded calls stand in for navigation and pop-ups.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useAuthStore } from '@/features/session';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { resetSession } from '@/test/session';
import { showDialog } from '@/ui/dialog';

import { PathologistSignupScreen } from '../PathologistSignupScreen';
import { flush, verifySignupPhone } from '../testSupport';

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so the prefix must stay.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  // Reads the variable at call time, so a value assigned just before render is the one the screen
  // sees.
  useLocalSearchParams: () => mockParams,
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));

const dialog = showDialog as jest.Mock;
const PHONE = '9111100005';
/**
 * These keys serve twice: as entries in the route table and as names for looking up recorded
 * calls.
 */
const SEARCH = 'POST /api/places/medical-autocomplete';
const DETAILS = 'POST /api/places/details';
const REGISTER = 'POST /api/self-signup/pathologist';

/**
 * Built to hit the fallbacks: the formatted address is empty, two components compete for the city,
 * one uses longName instead of longText, and there is no postal code.
 */
const lab = {
  place_id: 'lab-1',
  name: 'Koramangala Path Labs',
  formatted_address: '',
  latitude: 12.9365,
  longitude: 77.6261,
  address_components: [
    { types: ['route'], longText: '1st Cross Road' },
    { types: ['sublocality_level_1'], longName: 'Koramangala' },
    { types: ['locality'], longText: 'Bengaluru' },
    { types: ['administrative_area_level_3'], longText: 'Bengaluru Urban' },
    { types: ['administrative_area_level_1'], longText: 'Karnataka' },
  ],
};

/**
 * The all-succeeding case. A test passes open an entry with the same key to replace just that
 * answer.
 */
const routes = {
  'POST /api/auth/send-otp': { success: true },
  'POST /api/auth/verify-otp': { success: true, token: 'proof' },
  [SEARCH]: {
    success: true,
    predictions: [
      {
        place_id: 'lab-1',
        main_text: 'Koramangala Path Labs',
        secondary_text: 'Bengaluru',
        description: 'x',
      },
    ],
  },
  [DETAILS]: { success: true, place: lab },
  'GET /api/location/pincode/560034': { success: true, city: 'Bengaluru', state: 'Karnataka' },
  [REGISTER]: { success: true },
  'POST /api/auth/select-role': { success: true, user: { _id: 'u-lab', phone: PHONE } },
};

function open(over: Record<string, unknown> = {}) {
  // Must precede render, because the screen copies the route's phone into its state on the first
  // render.
  mockParams = { phone: PHONE };
  const backend = fakeBackend({ ...routes, ...over });
  render(<PathologistSignupScreen />);
  return backend;
}

/**
 * Two letters are enough to search. The 300 ms step gets past the typing delay so the suggestions
 * load; the second flush lets the details answer arrive.
 */
async function pickLab() {
  fireEvent.press(screen.getByTestId('lab-name-dropdown'));
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'Ko');
  await flush(300);
  fireEvent.press(screen.getByTestId('lab-result-lab-1'));
  await flush();
}

// The dialog and router mocks live as long as the module, so their calls are cleared here;
// otherwise one test could pass on a call made by another.
beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  dialog.mockClear();
  (router.replace as jest.Mock).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('the first token has no random part; a successful pick renews it, and it then stays', async () => {
  const backend = open();
  await pickLab();
  // The first two calls to the places routes, in order: the search, then the details of the picked
  // lab.
  const [search, details] = backend.calls().filter((c: Call) => c.path.startsWith('/api/places/'));
  expect(search.body.session_token).toMatch(/^lab-\d+$/);
  // The pick closes the search it came from, so both requests must carry one token.
  expect(details.body.session_token).toBe(search.body.session_token);
  // The joined street parts stand in for a missing formatted address; the later city wins.
  fireEvent.press(screen.getByText('\u270F\uFE0F Edit'));
  expect(screen.getByTestId('address-input').props.value).toBe('1st Cross Road, Koramangala');
  expect(screen.getByTestId('city-input').props.value).toBe('Bengaluru Urban');

  // Starts a second search after the successful pick; its token must already be the renewed one.
  fireEvent.press(screen.getByTestId('lab-name-dropdown'));
  fireEvent.press(screen.getByTestId('lab-others-option'));
  fireEvent.press(screen.getByTestId('lab-name-dropdown'));
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'Kor');
  await flush(300);
  const renewed = backend.last(SEARCH).body.session_token;
  // The renewed form adds nine base-36 characters after the digits, which tells it apart from the
  // first token.
  expect(renewed).toMatch(/^lab-\d+-[0-9a-z]{9}$/);
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'Kora');
  await flush(300);
  // No pick lies between 'Kor' and 'Kora', so the token must not change with each keystroke.
  expect(backend.last(SEARCH).body.session_token).toBe(renewed);
});

test('registering before the phone is verified marks no field; then every failing field shows its message', async () => {
  open();
  fireEvent.press(screen.getByTestId('submit-button'));
  expect(dialog).toHaveBeenCalledWith('Verify phone first', expect.any(String));
  // The form is empty, so a missing message proves that validation did not run before the phone
  // check.
  expect(screen.queryByText('Name is required')).toBeNull();

  await verifySignupPhone();
  fireEvent.press(screen.getByTestId('submit-button'));
  for (const message of [
    'Name is required',
    'License number is required',
    'Lab name is required',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // The phone came in through the route, so it passes while the other fields fail.
  expect(screen.queryByText('Valid 10-digit phone number is required')).toBeNull();
});

test('"Others" sends a typed lab without place keys or an empty e-mail, then lands on the pathologist home', async () => {
  const backend = open();
  await verifySignupPhone();
  // Picks a lab first, so the test also shows that "Others" drops the place's ids, coordinates and
  // address.
  await pickLab();
  fireEvent.press(screen.getByTestId('lab-name-dropdown'));
  fireEvent.press(screen.getByTestId('lab-others-option'));
  fireEvent.changeText(screen.getByTestId('lab-name-manual'), ' Lakeside Labs ');
  fireEvent.changeText(screen.getByTestId('name-input'), 'Asha Kulkarni');
  fireEvent.changeText(screen.getByTestId('license-input'), 'KA-PATH-77');
  fireEvent.changeText(screen.getByTestId('city-input'), 'Mysuru');
  // The hyphen is stripped, leaving six digits, which starts the look-up.
  fireEvent.changeText(screen.getByTestId('pincode-input'), '56-0034');
  await flush();
  // The look-up replaces what was typed for the city.
  expect(screen.getByTestId('city-input').props.value).toBe('Bengaluru');
  fireEvent.changeText(screen.getByTestId('address-input'), '4 Hosur Road ');
  fireEvent.press(screen.getByTestId('submit-button'));
  await flush();
  // An exact match: an extra email or google_place_id value would fail it. The state was not typed
  // but came from the look-up, and the lab name is trimmed while the address keeps its last space.
  expect(backend.last(REGISTER).body).toEqual({
    fullName: 'Asha Kulkarni',
    phone: PHONE,
    licenseNumber: 'KA-PATH-77',
    labName: 'Lakeside Labs',
    address: '4 Hosur Road ',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
  });
  // Registration alone does not sign in; this second request supplies the user checked below.
  expect(backend.last('POST /api/auth/select-role').body).toEqual({
    phone: PHONE,
    role: 'pathologist',
  });
  expect(useAuthStore.getState().user).toEqual({ _id: 'u-lab', phone: PHONE });
  expect(dialog).toHaveBeenLastCalledWith(
    'Registration Successful',
    'Welcome! Please complete your profile to start receiving bookings.',
  );
  expect(router.replace).toHaveBeenCalledWith('/pathologist/home');
});

test("a lab typed after 'Others' while the pick's details were out stays as typed", async () => {
  let answer: (v: unknown) => void = () => undefined;
  // The details answer stays open until the test calls answer. The resolver is captured when the
  // request is made, so the pick and its flush must come first.
  open({ [DETAILS]: () => new Promise((r) => (answer = r)) });
  fireEvent.press(screen.getByTestId('lab-name-dropdown'));
  fireEvent.changeText(screen.getByTestId('lab-search-input'), 'Ko');
  await flush(300);
  fireEvent.press(screen.getByTestId('lab-result-lab-1'));
  await flush();
  fireEvent.press(screen.getByTestId('lab-others-option'));
  fireEvent.changeText(screen.getByTestId('lab-name-manual'), 'Lakeside Labs');
  // The details arrive after the user has moved on to "Others"; applying them would overwrite the
  // typed name.
  answer({ success: true, place: lab });
  await flush();
  expect(screen.getByTestId('lab-name-manual').props.value).toBe('Lakeside Labs');
  expect(screen.queryByText('Koramangala Path Labs')).toBeNull();
});

test('a failed lab details request fills only the name from the suggestion', async () => {
  open({ [DETAILS]: status(500, {}) });
  await pickLab();
  expect(screen.getByText('Koramangala Path Labs')).toBeTruthy();
  // No address section and no edit control: without details there is no picked place to edit.
  expect(screen.queryByTestId('pincode-input')).toBeNull();
  expect(screen.queryByText('\u270F\uFE0F Edit')).toBeNull();
});

// The fixture supplies city, state and street but no postal code, so with name and licence filled
// in the pincode is the one rule left to fail.
test('a lab without a postal code opens its address section on "Register" and shows why', async () => {
  const backend = open();
  await verifySignupPhone();
  await pickLab();
  fireEvent.changeText(screen.getByTestId('name-input'), 'Dr. Rao');
  fireEvent.changeText(screen.getByTestId('license-input'), 'KA-PATH-1');
  // Confirms that the section starts closed, so its appearance below is the work of the submit.
  expect(screen.queryByTestId('pincode-input')).toBeNull();
  fireEvent.press(screen.getByTestId('submit-button'));
  await flush();
  expect(screen.getByTestId('pincode-input')).toBeTruthy();
  expect(screen.getByText('Valid 6-digit pincode is required')).toBeTruthy();
  expect(backend.calls(REGISTER)).toHaveLength(0);
});

test('an e-mail that is no address is refused where it is typed', async () => {
  const backend = open();
  await verifySignupPhone();
  fireEvent.changeText(screen.getByTestId('email-input'), 'not-an-email');
  fireEvent.press(screen.getByTestId('submit-button'));
  await flush();
  // Other required fields are empty too, so this message is what ties the refusal to the e-mail.
  expect(screen.getByText('Enter a valid email address')).toBeTruthy();
  expect(backend.calls(REGISTER)).toHaveLength(0);
});
