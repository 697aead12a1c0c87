/*
 * Drives the sign-up screen against a fake backend, from the phone check through the role-specific
 * steps to registration, role selection and navigation. A test typically sets route params and
 * server answers through one helper, acts on the rendered tree, lets timers and promises settle
 * with `flush`, then checks the requests sent, the dialogs and the router mock. The params
 * variable, the router and dialog mocks and the session are shared across the module, so the reset
 * before each test keeps one test's calls out of the next. A submit meant to reach the server
 * needs the phone verified first, because the screen stops it otherwise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { getSessionToken } from '@/api/sessionToken';
import { useAuthStore } from '@/features/session';
import { fakeBackend, status } from '@/test/fakeBackend';
import { memory } from '@/test/mockPlatform';
import { pasteInto } from '@/test/paste';
import { resetSession } from '@/test/session';
import { confirmDialog, showDialog } from '@/ui/dialog';

import { UnifiedSignUpScreen } from '../signup/UnifiedSignUpScreen';
import { flush, verifySignupPhone } from '../testSupport';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and refuses a factory that
 * refers to outside variables unless their names start with `mock`.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  // Reads the variable at call time rather than capturing its value, so a test can assign new
  // params before it renders.
  useLocalSearchParams: () => mockParams,
  router: {
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
  },
}));
// Neither mock runs a callback. A confirmation therefore stays open until the test itself calls
// the function that was passed to `confirmDialog`.
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));

const dialog = showDialog as jest.Mock;
const confirm = confirmDialog as jest.Mock;
const PHONE = '9111100001';

const SEND = 'POST /api/auth/send-otp';
const VERIFY = 'POST /api/auth/verify-otp';
const SELECT = 'POST /api/auth/select-role';

/**
 * Default answers for a phone check that succeeds. The token `signup-proof` is a marker that the
 * verification test looks for again in the session layer.
 */
const authRoutes = {
  [SEND]: { success: true },
  [VERIFY]: { success: true, token: 'signup-proof', user: { phone: PHONE } },
};

/**
 * Params have to be in place before `render`, as the screen reads them while rendering. The
 * returned backend lets a test inspect the requests or swap an answer halfway through.
 */
function open(params: Record<string, string | undefined>, routes: Record<string, unknown> = {}) {
  mockParams = params;
  // The test's own routes are spread last, so an entry under the same key replaces the default.
  // That is how a test makes `VERIFY` refuse the code while `SEND` still succeeds.
  const backend = fakeBackend({ ...authRoutes, ...routes });
  render(<UnifiedSignUpScreen />);
  return backend;
}

/**
 * A missing `accessibilityState` counts as enabled. An absent element throws in `getByTestId`, so
 * a `false` result also proves that the button is on screen.
 */
const disabled = (testID: string) =>
  !!screen.getByTestId(testID).props.accessibilityState?.disabled;

beforeEach(() => {
  // The resend countdown and the delayed searches run on timers, so tests move the clock
  // themselves instead of waiting in real time.
  jest.useFakeTimers();
  resetSession();
  dialog.mockClear();
  confirm.mockClear();
  // The router mocks are created once for the module and keep their recorded calls. Checks such as
  // `not.toHaveBeenCalled` and `invocationCallOrder[0]` further down rely on starting from an
  // empty record.
  (router.replace as jest.Mock).mockClear();
  (router.back as jest.Mock).mockClear();
  (router.dismissAll as jest.Mock).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real clock back so that fake time does not outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

describe('phone gate', () => {
  // In the second row the twelve digits 919111100001 lose the country code and leave 9111100001.
  // The third row also starts with 91 but has eleven digits, which shows that a leading 91 alone
  // must not cause a cut.
  test.each([
    ['91111 00001', '9111100001'],
    ['+91 91111 00001', '9111100001'],
    // Eleven digits stay eleven: refused as they stand, never cut into another number.
    ['91111000012', '91111000012'],
  ])('a pasted phone "%s" keeps its digits: %s', (pasted, kept) => {
    open({ role: 'vet' });
    pasteInto(screen.getByTestId('signup-phone-input'), pasted);
    expect(screen.getByTestId('signup-phone-input').props.value).toBe(kept);
  });

  // The wait belongs to the screen and not to the number: 30 s starts at the send, one second is
  // spent before the edit, and the remaining 29 still have to pass although the phone is now a
  // different one.
  test('the resend wait counts down from 30; editing the phone resets the row but not the wait', async () => {
    const backend = open({ role: 'vet', phone: PHONE });
    expect(screen.getByText('📱 Verify Your Phone')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-send-otp-btn'));
    await flush();
    expect(backend.last(SEND).body).toEqual({ phone: PHONE });
    expect(dialog).toHaveBeenCalledWith('OTP sent', 'A 6-digit code was sent to your phone.');
    expect(screen.getByText('Resend 30s')).toBeTruthy();
    await flush(1000);
    expect(screen.getByText('Resend 29s')).toBeTruthy();
    expect(disabled('signup-send-otp-btn')).toBe(true);

    // The dash and the letter are dropped, which leaves the ten digits 9111100002. The number is
    // valid, so the button that is still disabled below can be explained by the running wait and
    // not by the phone's length.
    fireEvent.changeText(screen.getByTestId('signup-phone-input'), '91111-00002x');
    expect(screen.getByTestId('signup-phone-input').props.value).toBe('9111100002');
    expect(screen.queryByTestId('signup-otp-row')).toBeNull();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(disabled('signup-send-otp-btn')).toBe(true);
    // Stepping one second at a time lets React render between ticks, so this holds whether the
    // countdown uses one interval or sets a new timeout after each render.
    for (let i = 0; i < 29; i++) await flush(1000);
    expect(disabled('signup-send-otp-btn')).toBe(false);
  });

  test('a verified phone is locked, the code is digits only, and the proof stays in the client layer', async () => {
    const backend = open({ role: 'vet', phone: PHONE });
    await verifySignupPhone();
    expect(backend.last(VERIFY).body).toEqual({ phone: PHONE, otp: '123456' });
    expect(screen.getByText('📱 Phone Verified ✓')).toBeTruthy();
    // Once the proof is issued for this number, the field is locked and the send button is gone,
    // so the form cannot drift to a phone that was not verified.
    expect(screen.getByTestId('signup-phone-input').props.editable).toBe(false);
    expect(screen.queryByTestId('signup-send-otp-btn')).toBeNull();
    // The token from the verify answer is read back through the session layer, where later
    // requests can find it without the screen passing it along.
    expect(await getSessionToken()).toBe('signup-proof');
  });

  // The first row carries a `detail`, which is shown word for word. The second has an empty body,
  // so the screen falls back to its own text.
  test.each([
    [status(400, { detail: 'Invalid OTP' }), 'Invalid OTP'],
    [status(500, {}), 'Wrong OTP. Try again.'],
  ])(
    'a refused code shows "Verification failed" and leaves the phone unverified',
    async (answer, shown) => {
      open({ role: 'vet', phone: PHONE }, { [VERIFY]: answer });
      await verifySignupPhone();
      expect(dialog).toHaveBeenCalledWith('Verification failed', shown);
      // The submit is a second probe: its dialog shows that the refusal did not mark the phone as
      // verified.
      fireEvent.press(screen.getByTestId('submit-button'));
      expect(dialog).toHaveBeenLastCalledWith(
        'Verify phone first',
        'Please verify your phone number via OTP before completing registration.',
      );
    },
  );

  // With five digits the length check answers first. The dialog is "Phone required" and not
  // "Verify phone first", so the order of the two guards is part of what is tested.
  test('a partial phone from the route takes no send until edited to ten digits', () => {
    open({ role: 'vet', phone: '98765' });
    expect(disabled('signup-send-otp-btn')).toBe(true);
    fireEvent.press(screen.getByTestId('submit-button'));
    expect(dialog).toHaveBeenCalledWith(
      'Phone required',
      'Please enter a valid 10-digit phone number',
    );
  });
});

describe('steps', () => {
  test('a hospital doctor links a pending hospital after confirming, and goes back to the doctor type', async () => {
    const backend = open(
      { role: 'doctor', phone: PHONE },
      {
        'GET /api/registered/hospitals-and-clinics': [
          { id: 'c-1', name: 'Green Leaf Clinic', type: 'clinic', is_verified: true },
          {
            id: 'h-2',
            name: 'Sunrise Hospital',
            type: 'Hospital',
            is_verified: false,
            city: 'Bengaluru',
          },
          { id: 'h-3', name: 'Old Town Care', is_verified: true, address: 'Fort Road' },
        ],
      },
    );
    fireEvent.press(screen.getByTestId('doctor-type-hospital'));
    // The trailing space is deliberate: the request below carries `care ` exactly as typed,
    // without trimming.
    fireEvent.changeText(screen.getByTestId('hospital-search-input'), 'care ');
    fireEvent.press(screen.getByTestId('hospital-search-btn'));
    await flush();
    expect(backend.last('GET /api/registered/hospitals-and-clinics').query).toEqual({
      q: 'care ',
      limit: '15',
    });
    // The entry typed `clinic` is filtered out, while `Hospital` with a capital is kept, so the
    // type comparison must ignore case.
    expect(screen.queryByText('Green Leaf Clinic')).toBeNull();
    expect(screen.getByText('Bengaluru')).toBeTruthy();
    // The index counts the filtered cards. Entry 0 of the server's list is the clinic, but card 0
    // on screen is Sunrise Hospital.
    fireEvent.press(screen.getByTestId('hospital-match-0'));
    expect(confirm).toHaveBeenCalledWith(
      'Pending verification',
      expect.any(String),
      'Link anyway',
      expect.any(Function),
    );
    // Pressing a pending hospital opens the question but must not link it yet; the step changes
    // after the confirmation.
    expect(screen.queryByText('Hospital Doctor Registration')).toBeNull();
    // The fourth argument is the confirm action. It is called outside `fireEvent`, so it needs
    // `act` for its state updates to be applied before the next check.
    act(() => confirm.mock.calls[0][3]());
    expect(screen.getByText('Hospital Doctor Registration')).toBeTruthy();
    expect(screen.getByTestId('selected-hospital-card')).toBeTruthy();
    expect(screen.getByText('Sunrise Hospital')).toBeTruthy();

    // Back from the form skips the hospital search and lands on the choice of doctor type.
    fireEvent.press(screen.getByText('← Back'));
    expect(screen.getByText('What type of doctor are you?')).toBeTruthy();
  });

  test('a failed hospital search keeps the earlier cards beside the no-match text', async () => {
    const backend = open(
      { role: 'doctor' },
      {
        'GET /api/registered/hospitals-and-clinics': [
          { id: 'h-1', name: 'City Care Hospital', type: 'hospital', is_verified: true },
        ],
      },
    );
    fireEvent.press(screen.getByTestId('doctor-type-hospital'));
    fireEvent.changeText(screen.getByTestId('hospital-search-input'), 'city');
    fireEvent.press(screen.getByTestId('hospital-search-btn'));
    await flush();
    // Replaces the answer of the same route after the first search has succeeded, so the second
    // search fails while a card is already on screen.
    backend.on('GET /api/registered/hospitals-and-clinics', status(500, {}));
    fireEvent.changeText(screen.getByTestId('hospital-search-input'), 'nowhere');
    fireEvent.press(screen.getByTestId('hospital-search-btn'));
    await flush();
    expect(screen.getByTestId('hospital-match-0')).toBeTruthy();
    // The message quotes the second query, while the card above it still comes from the first. A
    // failed request reads here like a search without matches.
    expect(screen.getByText('No hospitals matched "nowhere"')).toBeTruthy();
  });

  // Covers the clinic path from the search through a manual registration to the doctor form. The
  // name searched for is part of the request path, so the route key contains the typed text with
  // its space.
  test('a clinic is registered only with a verified phone; a clinic doctor goes back to the clinic check', async () => {
    const backend = open(
      { role: 'doctor', phone: PHONE },
      {
        'GET /api/clinic/check/Smile care': {
          success: true,
          matches: [{ id: 'c-2', name: 'Smile Care Clinic', is_verified: false }],
        },
        'POST /api/clinic/register': { success: true, clinic: { id: 'c-9', name: 'Lotus Clinic' } },
        'POST /api/places/medical-autocomplete': { success: true, predictions: [] },
      },
    );
    fireEvent.press(screen.getByTestId('doctor-type-clinic'));
    fireEvent.changeText(screen.getByTestId('clinic-search-input'), 'Smile care');
    fireEvent.press(screen.getByText('Search'));
    await flush();
    // Unlike a pending hospital, an unverified clinic cannot be linked anyway: the press shows a
    // dialog and the search step stays open.
    fireEvent.press(screen.getByText('Smile Care Clinic'));
    expect(dialog).toHaveBeenCalledWith('Not Verified', expect.any(String));
    expect(screen.getByText("Can't find your clinic?")).toBeTruthy();

    fireEvent.press(screen.getByText('Register New Clinic'));
    fireEvent.press(screen.getByTestId('clinic-name-dropdown'));
    fireEvent.changeText(
      screen.getByPlaceholderText('Type at least 2 characters to search...'),
      'Lo',
    );
    // Gives the autocomplete its delay after typing. The answer has no predictions, so "Others" is
    // the way to enter the name by hand.
    await flush(300);
    fireEvent.press(screen.getByText('Others'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter clinic name...'), 'Lotus Clinic');
    fireEvent.changeText(screen.getByPlaceholderText('Enter full address...'), '3 Park Street');
    fireEvent.changeText(screen.getByPlaceholderText('Enter license number...'), 'KA-CL-9');
    fireEvent.changeText(screen.getByPlaceholderText('Enter 6-digit pincode...'), '56-00');
    expect(screen.getByPlaceholderText('Enter 6-digit pincode...').props.value).toBe('5600');

    fireEvent.press(screen.getByText('Register Clinic & Continue'));
    // The phone gate comes before the request: the dialog appears and the register route has
    // received nothing.
    expect(dialog).toHaveBeenLastCalledWith('Verify phone first', expect.any(String));
    expect(backend.calls('POST /api/clinic/register')).toHaveLength(0);

    // Verifying in the middle of the form must keep what was typed; the body below still has the
    // name, address and licence entered earlier. City and state were left alone and go out as
    // empty strings.
    await verifySignupPhone();
    fireEvent.press(screen.getByText('Register Clinic & Continue'));
    await flush();
    expect(backend.last('POST /api/clinic/register').body).toEqual({
      name: 'Lotus Clinic',
      address: '3 Park Street',
      city: '',
      state: '',
      pincode: '5600',
      phone: PHONE,
      licenseNumber: 'KA-CL-9',
    });
    expect(screen.getByText('Clinic Doctor Registration')).toBeTruthy();
    expect(screen.getByText('Lotus Clinic')).toBeTruthy();
    // Back returns to the clinic check here, one step nearer than the hospital path, which returns
    // to the doctor type.
    fireEvent.press(screen.getByText('← Back'));
    expect(screen.getByText('Is your clinic already registered?')).toBeTruthy();
  });

  test("a clinic name typed while a pick's details are out is not replaced by them", async () => {
    // Holds the resolver of the details request. It is assigned when the route is called, so
    // `answer` has an effect only after the pick has been pressed and flushed; until then it is a
    // no-op.
    let answer: (v: unknown) => void = () => undefined;
    open(
      { role: 'doctor', phone: PHONE },
      {
        'GET /api/clinic/check/Lotus': { success: true, matches: [] },
        'POST /api/places/medical-autocomplete': {
          success: true,
          predictions: [{ place_id: 'apollo', main_text: 'Apollo Clinic', description: 'Apollo' }],
        },
        'POST /api/places/details': () => new Promise((r) => (answer = r)),
      },
    );
    fireEvent.press(screen.getByTestId('doctor-type-clinic'));
    fireEvent.changeText(screen.getByTestId('clinic-search-input'), 'Lotus');
    fireEvent.press(screen.getByText('Search'));
    await flush();
    fireEvent.press(screen.getByText('Register New Clinic'));
    // The first flush passes the typing delay so that the request goes out, the second lets its
    // answer reach the screen.
    const search = async () => {
      fireEvent.press(screen.getByTestId('clinic-name-dropdown'));
      fireEvent.changeText(
        screen.getByPlaceholderText('Type at least 2 characters to search...'),
        'Ap',
      );
      await flush(300);
      await flush();
    };
    await search();
    // Choosing "Others" first brings up the manual name field. The second search then leaves a
    // pick's details pending while that field can still be edited, which is the race being tested.
    fireEvent.press(screen.getByText('Others'));
    await search();
    fireEvent.press(screen.getByText('🏥 Apollo Clinic'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Enter clinic name...'), 'Lotus Clinic');
    answer({
      success: true,
      place: { place_id: 'apollo', name: 'Apollo Clinic', formatted_address: '9 Hill Road' },
    });
    await flush();
    // The late answer is dropped as a whole: the typed name stays and the address remains empty.
    // Keeping the name but filling in 9 Hill Road would mix two clinics.
    expect(screen.getByTestId('clinic-name-dropdown')).toHaveTextContent(/Lotus Clinic/);
    expect(screen.getByPlaceholderText('Enter full address...').props.value).toBe('');
  });

  test('a kind outside the table says so, offers a way back and sends nothing', () => {
    const backend = open({ role: 'nursing_home', phone: PHONE });
    expect(screen.getByText('Unknown registration type')).toBeTruthy();
    expect(screen.queryByTestId('submit-button')).toBeNull();
    fireEvent.press(screen.getByText('Back to sign in'));
    expect(router.back).toHaveBeenCalled();
    // Without a route argument `calls()` covers the requests to every route, so this also rules
    // out an OTP send, even though a full phone was supplied.
    expect(backend.calls()).toHaveLength(0);
  });
});

test('every place request of the screen carries its one token', async () => {
  const backend = open(
    { role: 'pathologist', phone: PHONE },
    {
      'POST /api/places/medical-autocomplete': {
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
      'POST /api/places/details': {
        success: true,
        place: {
          place_id: 'lab-1',
          name: 'Koramangala Path Labs',
          formatted_address: '1st Cross Road, Koramangala, Bengaluru, Karnataka 560034, India',
          address_components: [
            { types: ['locality'], longText: 'Bengaluru' },
            { types: ['administrative_area_level_1'], longName: 'Karnataka' },
          ],
        },
      },
    },
  );
  // Two rounds of one autocomplete and one details request give the four tokens counted below. The
  // second round shows that a completed pick does not start a new token.
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByTestId('lab-name-dropdown'));
    fireEvent.changeText(screen.getByTestId('lab-search-input'), 'Kora');
    await flush(300);
    fireEvent.press(screen.getByTestId('lab-result-lab-1'));
    await flush();
  }
  const tokens = backend
    .calls()
    .filter((c) => c.path.startsWith('/api/places/'))
    .map((c) => c.body.session_token);
  expect(tokens).toHaveLength(4);
  // A set of size one means that the four tokens are equal, so checking the format of the first is
  // enough.
  expect(new Set(tokens).size).toBe(1);
  expect(tokens[0]).toMatch(/^signup-\d+-[0-9a-z]{1,9}$/);
  expect(screen.getByText('Koramangala Path Labs')).toBeTruthy();

  // Without a postal code the pincode check stops the submit and opens the address section.
  await verifySignupPhone();
  // The address section is still closed at this point. The place's address text contains 560034,
  // but there is no `postal_code` component, so the pincode stays unset and the submit is refused.
  expect(screen.queryByPlaceholderText('Enter 6-digit pincode...')).toBeNull();
  fireEvent.press(screen.getByTestId('submit-button'));
  expect(dialog).toHaveBeenLastCalledWith('Error', 'Please enter a valid 6-digit pincode');
  expect(screen.getByPlaceholderText('Enter 6-digit pincode...')).toBeTruthy();
});

describe('submit', () => {
  // The user in the role answer carries a `token` on purpose, so a test can show that it is
  // removed before the user is stored.
  const pharmacyRoutes = {
    'POST /api/self-signup/pharmacy': { success: true, message: 'Registration submitted.' },
    [SELECT]: {
      success: true,
      user: { _id: 'u-new', phone: PHONE, role: 'pharmacy', token: 'leak' },
    },
  };

  // Follows the full order of a submit: register, select the role, store the user, show the
  // dialog, clear the stack, open the home.
  test('registers, selects the role, stores the user without the proof and replaces with the home', async () => {
    const backend = open({ role: 'pharmacy', phone: PHONE }, pharmacyRoutes);
    await verifySignupPhone();
    fireEvent.changeText(screen.getByTestId('pharmacy-business-name-input'), 'Quick Meds');
    fireEvent.press(screen.getByText('Open 24x7'));
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    expect(backend.last('POST /api/self-signup/pharmacy').body).toMatchObject({
      businessName: 'Quick Meds',
      is24x7: true,
      phone: PHONE,
    });
    expect(backend.last(SELECT).body).toEqual({ phone: PHONE, role: 'pharmacy' });
    expect(useAuthStore.getState().user).toEqual({ _id: 'u-new', phone: PHONE, role: 'pharmacy' });
    // Checks the persisted copy as well as the store, since the token could be removed from one
    // and still be written to the other.
    expect(memory.get('user')).not.toContain('leak');
    expect(dialog).toHaveBeenLastCalledWith(
      'Registration Successful',
      "Registration submitted.\n\nYou can login and explore, but you'll need KYC approval to start accepting bookings.",
    );
    expect(router.replace).toHaveBeenCalledWith('/pharmacy/home');
    // The new home stands alone: nothing of the sign-in is left under it to go back to.
    expect((router.dismissAll as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (router.replace as jest.Mock).mock.invocationCallOrder[0],
    );
  });

  // The screen has to remember that registration succeeded. The second press resumes at role
  // selection, which gives one register call and two select calls; repeating both would create the
  // pharmacy twice.
  test('after a failed role selection a second press selects the role again and never registers twice', async () => {
    const backend = open(
      { role: 'pharmacy', phone: PHONE },
      { ...pharmacyRoutes, [SELECT]: status(500, { detail: 'Role service down' }) },
    );
    await verifySignupPhone();
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    expect(dialog).toHaveBeenLastCalledWith('Error', 'Role service down');
    expect(router.replace).not.toHaveBeenCalled();

    // This user has no `role`, yet the target below is still the pharmacy home, so the route
    // follows the kind being registered and not the answer.
    backend.on(SELECT, { success: true, user: { _id: 'u-new', phone: PHONE } });
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    expect(backend.calls('POST /api/self-signup/pharmacy')).toHaveLength(1);
    expect(backend.calls(SELECT)).toHaveLength(2);
    expect(router.replace).toHaveBeenCalledWith('/pharmacy/home');
  });

  // An answer with `success: false` is a refusal even without an error status. The text comes from
  // `detail` or `message` when one is present, otherwise from the fixed sentence.
  test.each([
    [{ success: false }, 'Registration failed. Please try again.'],
    [{ success: false, detail: 'Licence number taken' }, 'Licence number taken'],
    [
      { success: false, message: 'This phone is already registered' },
      'This phone is already registered',
    ],
    [status(422, { detail: 'Pharmacy name is required' }), 'Pharmacy name is required'],
    [status(500, {}), 'Registration failed. Please try again.'],
  ])('a registration answered %j stays on the form', async (answer, shown) => {
    const backend = open(
      { role: 'pharmacy', phone: PHONE },
      { ...pharmacyRoutes, 'POST /api/self-signup/pharmacy': answer },
    );
    await verifySignupPhone();
    // Drops the dialogs of the phone check, so a match below can come only from this submit.
    dialog.mockClear();
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    expect(dialog).toHaveBeenCalledWith('Error', shown);
    expect(backend.calls(SELECT)).toHaveLength(0);
    expect(useAuthStore.getState().user).toBeNull();
  });

  test('a refused value shows under its field as typed, and nothing is sent', async () => {
    const backend = open({ role: 'pharmacy', phone: PHONE }, pharmacyRoutes);
    await verifySignupPhone();
    fireEvent.changeText(screen.getByPlaceholderText('560001'), '56ab');
    // The error appears on typing, before any submit. The submit then repeats the same text in a
    // dialog and sends no registration.
    expect(screen.getByText('Enter a valid 6-digit pincode')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    expect(dialog).toHaveBeenLastCalledWith('Error', 'Enter a valid 6-digit pincode');
    expect(backend.calls('POST /api/self-signup/pharmacy')).toHaveLength(0);
  });

  // A 401 from role selection is handled differently from the 500 above: the registration stands,
  // no user is stored and the router goes to the root, where a 500 keeps the form open for another
  // try.
  test('an account that still owes its password or PIN registers, is told to sign in and goes there', async () => {
    const backend = open(
      { role: 'pharmacy', phone: PHONE },
      { ...pharmacyRoutes, [SELECT]: status(401, { detail: 'Not signed in' }) },
    );
    await verifySignupPhone();
    fireEvent.changeText(screen.getByTestId('pharmacy-business-name-input'), 'Quick Meds');
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    expect(backend.calls('POST /api/self-signup/pharmacy')).toHaveLength(1);
    expect(dialog).toHaveBeenLastCalledWith(
      'Registration Successful',
      expect.stringMatching(
        /^Registration submitted\.[\s\S]*Sign in with your password or PIN to open your new role\.$/,
      ),
    );
    expect(useAuthStore.getState().user).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  test('a pincode answer that lands after the pincode was edited fills nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    open(
      { role: 'ambulance', phone: PHONE },
      { 'GET /api/location/pincode/560001': () => new Promise((r) => (answer = r)) },
    );
    await verifySignupPhone();
    fireEvent.changeText(screen.getByTestId('ambulance-pincode-input'), '560001');
    await flush();
    // Removing the last digit leaves 56000, so the pending answer for 560001 no longer matches the
    // field. Filling the city from it would pair an address with the wrong pincode.
    fireEvent.changeText(screen.getByTestId('ambulance-pincode-input'), '56000');
    answer({ success: true, data: { district: 'Bengaluru Urban', state: 'Karnataka' } });
    await flush();
    expect(screen.getByTestId('ambulance-city-input').props.value).toBe('');
  });

  // The first pick brings 12.93 and 77.61, the second brings no position or fails outright. In
  // both cases the body must hold nulls, or the second hospital would be registered at the first
  // one's location.
  test.each([
    ['without a position', false],
    ['whose details fail', true],
  ])("a hospital picked %s registers without the earlier pick's position", async (_, fails) => {
    // Spreading an undefined `at` adds nothing, so the place then has no `latitude` or `longitude`
    // key at all.
    const place = (id: string, at?: { latitude: number; longitude: number }) => ({
      success: true,
      place: {
        place_id: id,
        name: id,
        formatted_address: `${id} Road, Bengaluru, Karnataka 560001, India`,
        address_components: [
          { types: ['locality'], longText: 'Bengaluru' },
          { types: ['administrative_area_level_1'], longText: 'Karnataka' },
          { types: ['postal_code'], longText: '560001' },
        ],
        ...at,
      },
    });
    const backend = open(
      { role: 'hospital', phone: PHONE },
      {
        'POST /api/places/medical-autocomplete': {
          success: true,
          predictions: [
            { place_id: 'Apollo', main_text: 'Apollo', description: 'Apollo' },
            { place_id: 'Aster', main_text: 'Aster', description: 'Aster' },
          ],
        },
        'POST /api/places/details': (call: { body: { place_id: string } }) =>
          call.body.place_id === 'Apollo'
            ? place('Apollo', { latitude: 12.93, longitude: 77.61 })
            : fails
              ? status(500, {})
              : place('Aster'),
        'POST /api/self-signup/hospital': { success: true },
        [SELECT]: { success: true, user: { _id: 'u-h' } },
      },
    );
    await verifySignupPhone();
    // The same text serves both rounds because the fake route returns both predictions whatever is
    // typed. The order matters: the pick with a position has to come first so that there is
    // something to leave behind.
    for (const name of ['Apollo', 'Aster']) {
      fireEvent.press(screen.getByTestId('hospital-name-dropdown'));
      fireEvent.changeText(
        screen.getByPlaceholderText('Type at least 2 characters to search...'),
        'As',
      );
      await flush(300);
      await flush();
      fireEvent.press(screen.getByText(`🏥 ${name}`));
      await flush();
    }
    fireEvent.changeText(screen.getByPlaceholderText('Enter license number...'), 'KA-H-1');
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    // The name is the second pick's even when its details request fails, so it must come from the
    // prediction itself.
    expect(backend.last('POST /api/self-signup/hospital').body).toMatchObject({
      name: 'Aster',
      latitude: null,
      longitude: null,
    });
  });

  // The route param `ambulance`, the path `ambulance-provider` and the role `ambulance_provider`
  // are three different spellings for one kind. Deriving one from another by plain copying would
  // break a request.
  test('the ambulance kind registers at its own path and selects ambulance_provider', async () => {
    const backend = open(
      { role: 'ambulance', phone: PHONE },
      {
        'POST /api/self-signup/ambulance-provider': { success: true },
        [SELECT]: { success: true, user: { _id: 'u-amb' } },
        'GET /api/location/pincode/560001': {
          success: true,
          data: { district: 'Bengaluru Urban', state: 'Karnataka' },
        },
      },
    );
    await verifySignupPhone();
    fireEvent.changeText(screen.getByTestId('ambulance-pincode-input'), '560001');
    await flush();
    // The lookup's `district` fills the city field. This is the case where the pincode is
    // unchanged when the answer arrives, the counterpart of the late answer above.
    expect(screen.getByTestId('ambulance-city-input').props.value).toBe('Bengaluru Urban');
    fireEvent.changeText(screen.getByTestId('ambulance-address-input'), '1 MG Road');
    fireEvent.press(screen.getByTestId('submit-button'));
    await flush();
    expect(backend.last(SELECT).body.role).toBe('ambulance_provider');
    // The registration answer has no `message`, so the dialog starts directly with the fixed
    // sentence, without a blank line before it.
    expect(dialog).toHaveBeenLastCalledWith(
      'Registration Successful',
      "You can login and explore, but you'll need KYC approval to start accepting bookings.",
    );
    // On a stack of its own: back never returns to the sign-up or the role grid.
    expect(router.dismissAll).toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/ambulance/home');
  });
});
