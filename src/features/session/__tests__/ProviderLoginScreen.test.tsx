/*
 * Drives the sign-in screen from opening to navigation through what a user can see and press. The
 * router and the dialog are mocked here, while requests go to a fake backend keyed by method and
 * path, and storage is read through the `secrets` and `memory` maps. Most flows prepare a backend,
 * walk to a step with the shared helpers, then check the request order, the stored values and the
 * route. Parameters, stored records and hand-over marks must be set before rendering, because the
 * screen reads them as it opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getSessionToken } from '@/api/sessionToken';
import { useAuthStore } from '@/features/session/authStore';
import {
  markPasswordVerified,
  markSessionEnded,
  peekTrustHandover,
  resetHandovers,
} from '@/features/session/handover';
import { ProviderLoginScreen } from '@/features/session/ProviderLoginScreen';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { memory, secrets } from '@/test/mockPlatform';
import { resetSession, signIn } from '@/test/session';
import { getSecret, knownEmpty } from '@/platform/secureStorage';
import { showDialog } from '@/ui/dialog';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: {
    // Wrapped in an arrow so that mockPush is looked up when called. The factory can run before
    // the constants above are set, and a direct reference would fail there.
    push: (...a: unknown[]) => mockPush(...a),
    replace: (...a: unknown[]) => mockReplace(...a),
  },
  // Reads the variable on each call, so a test can assign a new object before it renders.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn() }));

const dialog = showDialog as jest.Mock;
const PHONE = '9000000005';
/**
 * Storage key of the remembered-device record. It has to equal the key the screen's storage code
 * uses, or the seeded records below would go unseen.
 */
const KEY = 'trusted_device_provider';

const doctor = { _id: 'u-doctor', id: 'u-doctor', phone: PHONE, name: 'Dr. Anil', role: 'doctor' };
const multi = { _id: 'u-multi', phone: '9000000020', name: 'Multi', role: 'doctor' };

/**
 * Written in the same "METHOD path" form that `order` produces, so a list of these can be compared
 * directly with the recorded calls.
 */
const V = {
  trust: 'POST /api/auth/trusted-device/verify',
  send: 'POST /api/auth/send-otp',
  verify: 'POST /api/auth/verify-otp',
  evaluate: 'POST /api/auth/evaluate-login',
  register: 'POST /api/auth/trusted-device/register',
  select: 'POST /api/auth/select-role',
};
/**
 * The agent lookup made while roles are being decided. A 404 means the user has no agent role, and
 * the flow goes on.
 */
const agent = (id: string) => `GET /api/korimo-agent/${id}`;
const codeOnly = { success: true, exists: true, requires_password: false, requires_setup: false };

/**
 * The defaults describe a doctor for whom the code is enough. `extra` is spread last, so a test
 * replaces just the route it is about.
 */
function signinBackend(extra: Record<string, unknown> = {}) {
  return fakeBackend({
    [V.send]: { success: true },
    [V.verify]: { success: true, token: 'signin-tok', user: doctor, availableRoles: ['doctor'] },
    [V.evaluate]: codeOnly,
    [V.register]: { success: true, device_token: 'dev-tok', expires_at: '2030-01-01' },
    [V.select]: { success: true },
    [agent('u-doctor')]: status(404, { detail: 'Agent record not found' }),
    ...extra,
  });
}

const order = (calls: Call[]) => calls.map((c) => `${c.method} ${c.path}`);

/**
 * The title is in the tree even while the overlay covers it, so finding it does not prove the
 * check has ended. The second wait does.
 */
async function openAtFirstStep() {
  render(<ProviderLoginScreen />);
  await screen.findByText('Welcome to Provider Portal');
  await waitFor(() => expect(screen.queryByText('Checking device...')).toBeNull());
}

/**
 * Returns only once the sent-to line is shown, so the send request is over and a following
 * `verify` finds the code field.
 */
async function reachCodeStep(phone = PHONE) {
  await openAtFirstStep();
  fireEvent.press(screen.getByTestId('existing-user-login-btn'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), phone);
  fireEvent.press(screen.getByTestId('send-otp-btn'));
  await screen.findByText(`OTP sent to +91 ${phone}`);
}

/**
 * Presses the button without waiting for the outcome, which lets a test act while the request is
 * still open. Callers wait for the result they expect.
 */
async function verify(code = '123456') {
  fireEvent.changeText(screen.getByPlaceholderText('Enter 6-digit OTP'), code);
  fireEvent.press(screen.getByTestId('verify-login-btn'));
}

beforeEach(() => {
  resetSession();
  resetHandovers();
  mockParams = {};
  mockPush.mockReset();
  mockReplace.mockReset();
  dialog.mockReset();
  // The store cannot say at once that it is empty, so by default the overlay is drawn at opening.
  // Tests about the first draw override this.
  jest.mocked(knownEmpty).mockImplementation(() => false);
  // Keeps the expected logs out of the output. The slow-check test also reads this spy to see that
  // the fallback fired.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the remembered-device check at opening', () => {
  // The fallback and the request timeout are measured in seconds, so this group moves the clock by
  // hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The expiry is not a date, yet the trusted-device test still expects the request: the server
  // decides on trust here.
  const record = JSON.stringify({ phone: PHONE, device_token: 'dev-tok', expires_at: 'x' });

  test('no record: the first step shows at once and nothing is asked', async () => {
    const backend = signinBackend();
    render(<ProviderLoginScreen />);
    // An empty async act lets settled promises and their renders through without moving the clock,
    // so the fallback cannot be what removes the overlay.
    await act(async () => undefined);
    expect(screen.queryByText('Checking device...')).toBeNull();
    expect(screen.getByText('Welcome to Provider Portal')).toBeTruthy();
    expect(backend.calls()).toHaveLength(0);
  });

  // The columns are whether the store can answer at once, whether a record is held, and whether
  // the overlay is expected. It is left out only when the store knows at once that nothing is
  // there.
  test.each([
    ['a store that can tell it is empty (a browser tab)', true, false, false],
    ['a keystore, which answers only later', false, false, true],
    ['a tab holding a record', true, true, true],
  ])('%s: the overlay on the first draw', async (_name, answersAtOnce, stored, overlay) => {
    jest.mocked(knownEmpty).mockImplementation((k) => answersAtOnce && !secrets.has(k));
    // The unreadable record ends the check without a request, so the last row reaches the first
    // step like the others.
    if (stored) secrets.set(KEY, '{oops');
    signinBackend();
    render(<ProviderLoginScreen />);
    // Checked before anything is awaited, so this sees the first draw and not a later state.
    expect(!!screen.queryByText('Checking device...')).toBe(overlay);
    await act(async () => undefined);
    expect(screen.queryByText('Checking device...')).toBeNull();
    expect(screen.getByText('Welcome to Provider Portal')).toBeTruthy();
  });

  test('drawn without the overlay, a check that ends late leaves the step the user went on to', async () => {
    jest.mocked(knownEmpty).mockImplementation(() => true);
    let answer: (v: string | null) => void = () => undefined;
    // Holds the storage read open, and the test releases it after the user has moved on. Once
    // only, so later reads behave as usual.
    jest.mocked(getSecret).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    signinBackend();
    render(<ProviderLoginScreen />);
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), PHONE);
    await act(async () => answer(null));
    // Goes past the 3000 ms fallback as well, so neither the late read nor the timer may bring the
    // first step back.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByPlaceholderText('Enter 10-digit number').props.value).toBe(PHONE);
  });

  test('a trusted device goes straight to its one home, the overlay staying until then', async () => {
    secrets.set(KEY, record);
    const backend = signinBackend({
      [V.trust]: {
        success: true,
        trusted: true,
        token: 'full-tok',
        user: { ...doctor, availableRoles: ['doctor'] },
      },
    });
    render(<ProviderLoginScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Checking device...')).toBeTruthy();
    // 250 ms is far below the 3000 ms fallback, so the navigation comes from the trusted answer
    // itself.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(mockReplace).toHaveBeenCalledWith('/doctor/home');
    // The overlay must outlast the navigation call. Uncovering the first step would end the
    // session just opened.
    expect(screen.getByText('Checking device...')).toBeTruthy();
    expect(order(backend.calls())).toEqual([V.trust, agent('u-doctor'), V.select]);
    expect(backend.last(V.trust).body).toEqual({ phone: PHONE, device_token: 'dev-tok' });
    expect(backend.last(V.select).body).toEqual({ phone: PHONE, role: 'doctor' });
    // Shows that the token from the device answer was stored before the role was selected.
    expect(backend.last(V.select).headers.Authorization).toBe('Bearer full-tok');
  });

  // The last column says whether the record survives. A plain refusal returns early and keeps it,
  // while the 500 goes through the catch, which removes it.
  test.each([
    ['not trusted', { success: true, trusted: false }, true],
    ['failing', status(500, { detail: 'boom' }), false],
  ])(
    '%s: the first step shows; the record stays only when the check answered',
    async (_w, answer, kept) => {
      secrets.set(KEY, record);
      signinBackend({ [V.trust]: answer });
      render(<ProviderLoginScreen />);
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(screen.getByText('Welcome to Provider Portal')).toBeTruthy();
      expect(screen.queryByText('Checking device...')).toBeNull();
      expect(secrets.has(KEY)).toBe(kept);
    },
  );

  // Parsing fails before the request is made, so the record is dropped through the same catch as a
  // failed check.
  test('a record that is not JSON is removed without a request', async () => {
    secrets.set(KEY, '{oops');
    const backend = signinBackend();
    render(<ProviderLoginScreen />);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(secrets.has(KEY)).toBe(false);
    expect(backend.calls()).toHaveLength(0);
    expect(screen.getByText('Welcome to Provider Portal')).toBeTruthy();
  });

  test('slow past 3000 ms: the first step shows, and at 5000 ms the record is removed', async () => {
    secrets.set(KEY, record);
    const backend = signinBackend();
    // A request that never answers and rejects only when its signal is aborted, which leaves the
    // API's own timeout as the one way out.
    backend.fetch.mockImplementation(
      (_url: string, init: RequestInit = {}) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    render(<ProviderLoginScreen />);
    // One millisecond before the limit the overlay still stands. The steps add up to 2999 + 1 =
    // 3000 for the fallback and 3000 + 2000 = 5000 for the abort.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.getByText('Checking device...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(console.log).toHaveBeenCalledWith('Fallback timeout triggered - showing initial screen');
    expect(screen.queryByText('Checking device...')).toBeNull();
    // the user may go on meanwhile; the late failure puts the first step back
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    // The fallback only uncovers the screen. The record goes later, when the request itself fails.
    expect(secrets.has(KEY)).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(secrets.has(KEY)).toBe(false);
    expect(screen.getByText('Welcome to Provider Portal')).toBeTruthy();
  });
});

describe('phone and code', () => {
  test('a code-only account: request order, device remembered, home opened', async () => {
    const backend = signinBackend();
    await reachCodeStep();
    await verify();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/doctor/home'));
    // The order is part of the rule: evaluation before registration, so an account owing a
    // password is found first, and registration before the role calls that lead away.
    expect(order(backend.calls())).toEqual([
      V.send,
      V.verify,
      V.evaluate,
      V.register,
      agent('u-doctor'),
      V.select,
    ]);
    expect(JSON.parse(secrets.get(KEY)!)).toEqual({
      phone: PHONE,
      device_token: 'dev-tok',
      expires_at: '2030-01-01',
    });
    expect(JSON.parse(memory.get('user')!)).toMatchObject({
      _id: 'u-doctor',
      availableRoles: ['doctor'],
    });
  });

  // Each row gives the evaluation flags, the route they lead to and the parameters peculiar to it.
  // In the second row both flags are set, and the gate decides the route.
  test.each([
    [
      'password',
      { requires_password: true, auth_method: 'password' },
      '/auth/password-login',
      { authMethod: 'password' },
    ],
    [
      'PIN behind the identity gate',
      { requires_password: true, requires_identity_gate: true, auth_method: 'pin' },
      '/auth/identity-gate',
      { authMethod: 'pin' },
    ],
    ['first password', { requires_setup: true }, '/auth/create-password', {}],
  ])(
    'an account owing a %s is pushed on, with no device registration yet',
    async (_w, ev, pathname, extra) => {
      const backend = signinBackend({
        [V.evaluate]: { success: true, exists: true, userId: 'u-doctor', name: 'Dr. Anil', ...ev },
      });
      await reachCodeStep();
      await verify();
      await waitFor(() => expect(mockPush).toHaveBeenCalled());
      // The whole parameter object is compared, so a userId or authMethod sent to the
      // create-password route would fail the test.
      expect(mockPush).toHaveBeenCalledWith({
        pathname,
        params: {
          phone: PHONE,
          userName: 'Dr. Anil',
          ...(pathname === '/auth/create-password' ? {} : { userId: 'u-doctor' }),
          ...extra,
        },
      });
      expect(backend.calls(V.register)).toHaveLength(0);
      // The remember choice has to outlive the push, because registration is still owed once the
      // next step is passed.
      expect(peekTrustHandover()).toEqual({ phone: PHONE, remember: true });
      expect(memory.has('user')).toBe(false);
    },
  );

  // The gate flag counts only together with requires_password, so alone it must not send the user
  // to another route.
  test('identity gate without a password step: the code completes the sign-in', async () => {
    signinBackend({ [V.evaluate]: { ...codeOnly, requires_identity_gate: true } });
    await reachCodeStep();
    await verify();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/doctor/home'));
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('the number pressed with "Verify & Login" is used for every call of that run', async () => {
    // Assigned when the verify request reaches the fake backend, so the answer can be held back
    // while the user edits the number.
    let release!: () => void;
    const backend = signinBackend();
    backend.on(
      V.verify,
      () =>
        new Promise(
          (r) => (release = () => r({ success: true, user: doctor, availableRoles: ['doctor'] })),
        ),
    );
    await reachCodeStep();
    await verify();
    // The user returns to the phone step with the request still open and types another number. The
    // running sign-in must keep the one it began with.
    fireEvent.press(screen.getByText('Change phone number'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), '9999999999');
    await act(async () => release());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/doctor/home'));
    for (const key of [V.evaluate, V.register, V.select])
      expect(backend.last(key).body.phone).toBe(PHONE);
    expect(JSON.parse(secrets.get(KEY)!).phone).toBe(PHONE);
  });

  test('a flat answer becomes the user without its session token', async () => {
    signinBackend({
      [V.verify]: { success: true, token: 'tok-1', ...doctor, isMasterAdmin: false },
    });
    await reachCodeStep();
    await verify();
    await waitFor(() => expect(mockReplace).toHaveBeenCalled());
    const stored = JSON.parse(memory.get('user')!);
    // The answer has no role list, which gives an empty array, and the home is then found from the
    // user's own `role`.
    expect(stored).toMatchObject({ _id: 'u-doctor', availableRoles: [] });
    expect(stored).not.toHaveProperty('token');
  });

  // An evaluation that fails without a detail shows the same text as a refused code, since both
  // end in one catch with one fallback message.
  test.each([
    ['a refused code', { [V.verify]: status(400, { detail: 'Invalid OTP' }) }, 'Invalid OTP'],
    ['a failed evaluation', { [V.evaluate]: status(500, {}) }, 'Invalid OTP'],
    [
      'a failed evaluation with detail',
      { [V.evaluate]: status(503, { detail: 'Try later' }) },
      'Try later',
    ],
  ])(
    '%s: "Error", code step kept, nobody stored, hand-over emptied',
    async (_w, routes, message) => {
      const backend = signinBackend(routes);
      await reachCodeStep();
      // Four digits is the shortest code the screen accepts, so the refusal here comes from the
      // backend.
      await verify('1234');
      await waitFor(() => expect(dialog).toHaveBeenCalledWith('Error', message));
      expect(screen.getByPlaceholderText('Enter 6-digit OTP').props.value).toBe('1234');
      expect(memory.has('user')).toBe(false);
      expect(peekTrustHandover()).toBeNull();
      expect(backend.calls(V.register)).toHaveLength(0);
      // The button has to be usable again, or the user could not retry after an error.
      expect(screen.getByTestId('verify-login-btn').props.accessibilityState.disabled).toBe(false);
    },
  );

  test('short numbers and codes are refused before anything is sent', async () => {
    const backend = signinBackend();
    await openAtFirstStep();
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    // Too short, and too long even after the country code rule: neither is cut to fit.
    for (const wrong of ['900000000', '98765432101']) {
      // Cleared on each round, so the second number must raise its own dialog and cannot pass on
      // the first one's.
      dialog.mockClear();
      fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), wrong);
      fireEvent.press(screen.getByTestId('send-otp-btn'));
      expect(dialog).toHaveBeenCalledWith(
        'Invalid Phone',
        'Please enter a valid 10-digit phone number',
      );
    }
    fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), PHONE);
    fireEvent.press(screen.getByTestId('send-otp-btn'));
    await screen.findByText(`OTP sent to +91 ${PHONE}`);
    // Three digits, one below the minimum of four, so no verify request may follow the single
    // send.
    await verify('123');
    expect(dialog).toHaveBeenCalledWith('Invalid OTP', 'Please enter a valid OTP');
    expect(order(backend.calls())).toEqual([V.send]);
  });

  test('with "Remember this device" off no device is registered', async () => {
    const backend = signinBackend();
    await reachCodeStep();
    // The option starts switched on, so one press turns it off.
    fireEvent.press(screen.getByText('Remember this device'));
    await verify();
    await waitFor(() => expect(mockReplace).toHaveBeenCalled());
    expect(backend.calls(V.register)).toHaveLength(0);
  });
});

/**
 * Anchored at both ends, so only a text that is exactly a card name matches and not a sentence
 * containing "Doctor" or "Hospital".
 */
const CARD_NAMES =
  /^(Nuvra Health Agent|Paramedic|Ambulance Service|Hospital|Doctor|Pathologist|Pharmacy|Dental Clinic|Nutritionist|Mental Wellness|Veterinarian|Blood Bank)$/;
/**
 * Matches come back in tree order, so the result tells the order of the cards as well as their
 * names.
 */
const cardNames = () => screen.getAllByText(CARD_NAMES).map((n) => n.props.children);

describe('the role picker', () => {
  test('several roles: the cards in catalogue order; a second tap while choosing is ignored', async () => {
    const backend = signinBackend({
      [V.verify]: {
        success: true,
        user: multi,
        availableRoles: ['wellness', 'doctor', 'ambulance'],
      },
      [agent('u-multi')]: status(404),
    });
    await reachCodeStep('9000000020');
    await verify();
    await screen.findByText('Choose the role you want to access');
    expect(cardNames()).toEqual(['Ambulance Service', 'Doctor', 'Mental Wellness']);
    fireEvent.press(screen.getByText('Mental Wellness'));
    // Pressed without waiting after the first tap, so no role can have opened yet. The lock ref
    // has to stop it, and one selection request is left.
    fireEvent.press(screen.getByText('Doctor'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/wellness/home'));
    expect(backend.calls(V.select).map((c) => c.body)).toEqual([
      { phone: '9000000020', role: 'wellness' },
    ]);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  test('a master admin gets the seven core roles; the agent card sends no role selection', async () => {
    const backend = signinBackend({
      [V.verify]: {
        success: true,
        isMasterAdmin: true,
        user: { ...multi, _id: 'u-master' },
        availableRoles: [],
      },
    });
    await reachCodeStep('9000000021');
    await verify();
    await screen.findByText('Master Admin - You have access to all roles');
    expect(screen.getByText('Master Admin Access')).toBeTruthy();
    expect(cardNames()).toEqual([
      'Nuvra Health Agent',
      'Paramedic',
      'Ambulance Service',
      'Hospital',
      'Doctor',
      'Pathologist',
      'Pharmacy',
    ]);
    // A master admin's roles are settled without the agent lookup, which the other sign-ins make.
    expect(backend.calls().some((c) => c.path.startsWith('/api/korimo-agent'))).toBe(false);
    fireEvent.press(screen.getByText('Nuvra Health Agent'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/agent/home'));
    // The agent card opens its home without telling the backend, so the role is checked in the
    // store instead.
    expect(backend.calls(V.select)).toHaveLength(0);
    expect(useAuthStore.getState().role).toBe('korimo_agent');
  });

  test('"Switch Account / Logout" forgets the device and returns to an empty phone step', async () => {
    signinBackend({
      [V.verify]: { success: true, user: multi, availableRoles: ['doctor', 'hospital'] },
      [agent('u-multi')]: status(404),
    });
    await reachCodeStep('9000000020');
    await verify();
    fireEvent.press(await screen.findByTestId('role-selection-logout-btn'));
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Success', 'Logged out successfully'));
    // The sign-in above registered this device, so a record did exist and the logout really
    // removed it.
    expect(secrets.has(KEY)).toBe(false);
    expect(screen.getByPlaceholderText('Enter 10-digit number').props.value).toBe('');
  });
});

describe('not registered', () => {
  // A user whose role is 'patient', with no available roles and no agent record, is the case that
  // leaves no home to open and raises the modal.
  async function reachModal() {
    const backend = signinBackend({
      [V.verify]: {
        success: true,
        user: { _id: 'u-patient', phone: '9000000026', role: 'patient' },
        availableRoles: [],
      },
      [agent('u-patient')]: status(404),
    });
    await reachCodeStep('9000000026');
    await verify();
    await screen.findByText('Not Registered as Provider');
    return backend;
  }

  test('"patient": the modal names the number; "Register as Provider" opens the 13-card grid', async () => {
    await reachModal();
    expect(screen.getByText(/The phone number \+91 9000000026 is not registered/)).toBeTruthy();
    fireEvent.press(screen.getByText('Register as Provider'));
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    // The pattern counts the cards by test id, so adding a role to the grid means changing this
    // number. The agent role is checked apart, as it cannot be registered here.
    expect(screen.getAllByTestId(/^register-.*-btn$/)).toHaveLength(13);
    expect(screen.queryByTestId('register-korimo_agent-btn')).toBeNull();
    // The card's id and the role it sends differ: "veterinarian" on the button becomes 'vet' in
    // the route. The phone is the one typed for the sign-in.
    fireEvent.press(screen.getByTestId('register-veterinarian-btn'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/unified-signup',
      params: { phone: '9000000026', role: 'vet' },
    });
  });

  test('"Use Different Number" empties both fields and shows the first step', async () => {
    await reachModal();
    fireEvent.press(screen.getByText('Use Different Number'));
    expect(screen.getByText('Welcome to Provider Portal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    expect(screen.getByPlaceholderText('Enter 10-digit number').props.value).toBe('');
  });
});

describe('the hand-back from the password step', () => {
  beforeEach(async () => {
    // The hand-back works with a user who is already held, so both the saved copy and the live
    // store are filled before the screen opens.
    memory.set('user', JSON.stringify(doctor));
    useAuthStore.setState({
      user: doctor,
      isAuthenticated: true,
      hasInitialized: true,
      isLoading: false,
    });
  });

  test('honoured when the password step of this run marked that phone', async () => {
    const backend = signinBackend();
    markPasswordVerified(PHONE);
    mockParams = { passwordVerified: '1', phone: PHONE };
    render(<ProviderLoginScreen />);
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/doctor/home'));
    // Neither the trusted-device check nor a code request may appear: an opening as a hand-back
    // skips both.
    expect(order(backend.calls())).toEqual([agent('u-doctor'), V.select]);
  });

  // In the last row the empty phone falls back to the held user's 9000000005, which still differs
  // from the marked 9000000004, so an empty parameter is no way around the comparison.
  test.each([
    ['no mark', null, PHONE],
    ['a mark for another phone', '9000000004', PHONE],
    ['an empty phone and a mark for another', '9000000004', ''],
  ])('a link with %s signs nobody in', async (_w, marked, phone) => {
    const backend = signinBackend();
    if (marked) markPasswordVerified(marked);
    mockParams = { passwordVerified: '1', phone };
    render(<ProviderLoginScreen />);
    await screen.findByText('Welcome to Provider Portal');
    // Gives a wrongly started sign-in the chance to send its first request before the calls are
    // counted.
    await act(async () => undefined);
    expect(screen.queryByText('Checking device...')).toBeNull();
    expect(backend.calls()).toHaveLength(0);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  test("an empty phone takes the held user's phone", async () => {
    const backend = signinBackend();
    markPasswordVerified(PHONE);
    mockParams = { passwordVerified: '1', phone: '' };
    render(<ProviderLoginScreen />);
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/doctor/home'));
    expect(backend.last(V.select).body.phone).toBe(PHONE);
  });
});

describe('what the sign-in screen keeps of a session', () => {
  test('a remembered device keeps the session for the next start; without remembering it is memory only', async () => {
    signinBackend();
    await reachCodeStep();
    await verify();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/doctor/home'));
    // Device registration succeeded, so the token must also be in protected storage, where the
    // next start can find it.
    expect(secrets.get('session_token')).toBe('signin-tok');
  });

  test('without "Remember this device" the session token never reaches protected storage', async () => {
    signinBackend();
    await reachCodeStep();
    fireEvent.press(screen.getByText('Remember this device'));
    await verify();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/doctor/home'));
    expect(secrets.has('session_token')).toBe(false);
    // The session still works in this run: the token can be read though protected storage does not
    // hold it.
    expect(await getSessionToken()).toBe('signin-tok');
  });

  test('showing the first step drops a live session left behind', async () => {
    signinBackend();
    // Leaves both a user and a token behind, and the screen has to drop the two of them, not just
    // one.
    await signIn(doctor, 'left-open');
    await openAtFirstStep();
    expect(await getSessionToken()).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
  });

  test('a refused session ends with a short notice on the sign-in screen', async () => {
    signinBackend();
    markSessionEnded();
    await openAtFirstStep();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    // Leaving the first step is what takes the notice away, and the next test checks that it stays
    // away.
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  test('the notice survives the sign-in screen being mounted again on the way to "/"', async () => {
    signinBackend();
    markSessionEnded();
    await openAtFirstStep();
    // Unmounting on the first step must not use up the mark. Only the press further down, which
    // leaves that step, clears it for later mounts.
    screen.unmount();
    await openAtFirstStep();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    screen.unmount();
    await openAtFirstStep();
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  test('a trusted-device answer that arrives after a code sign-in started changes nothing', async () => {
    // Fake timers are switched on just for this test, so it has to restore real ones itself at the
    // end.
    jest.useFakeTimers();
    secrets.set(KEY, JSON.stringify({ phone: PHONE, device_token: 'dev-tok', expires_at: 'x' }));
    let answerTrust!: () => void;
    const backend = signinBackend({
      [V.trust]: () =>
        new Promise((resolve) => {
          // Answers with another user than the one typing, so a sign-in wrongly made from it would
          // show up in the agent lookup for 'u-multi'.
          answerTrust = () =>
            resolve({ success: true, trusted: true, token: 'late-tok', user: multi });
        }),
    });
    render(<ProviderLoginScreen />);
    await act(() => jest.advanceTimersByTimeAsync(3000)); // the fallback shows the first step
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), PHONE);
    fireEvent.press(screen.getByTestId('send-otp-btn'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    await act(async () => answerTrust());
    // The clock stands at about 3510 ms, short of the 5000 ms timeout, so the held request was
    // really answered and not aborted.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText(`OTP sent to +91 ${PHONE}`)).toBeTruthy();
    expect(await getSessionToken()).toBeNull();
    expect(backend.calls(agent('u-multi'))).toHaveLength(0);
    expect(mockReplace).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('the phone and code fields', () => {
  // The prefix is removed only when ten digits remain: 919000000004 loses its 91 and 09000000004
  // its 0. Eleven digits with no known prefix are kept whole, so the length check can refuse them
  // rather than a cut number being used.
  test.each([
    ['+91 90000 00004', '9000000004'],
    ['919000000004', '9000000004'],
    ['09000000004', '9000000004'],
    ['90000-00004', '9000000004'],
    ['98765 43210 1', '98765432101'],
  ])('"%s" becomes "%s"', async (typed, kept) => {
    signinBackend();
    await openAtFirstStep();
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), typed);
    expect(screen.getByPlaceholderText('Enter 10-digit number').props.value).toBe(kept);
  });

  test('the code keeps digits only and Enter submits both steps', async () => {
    const backend = signinBackend();
    await openAtFirstStep();
    fireEvent.press(screen.getByTestId('existing-user-login-btn'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter 10-digit number'), PHONE);
    fireEvent(screen.getByPlaceholderText('Enter 10-digit number'), 'submitEditing');
    await screen.findByText(`OTP sent to +91 ${PHONE}`);
    // Spaces go before the limit of six is applied, so a code pasted in two groups arrives
    // complete.
    fireEvent.changeText(screen.getByPlaceholderText('Enter 6-digit OTP'), '123 456');
    expect(screen.getByPlaceholderText('Enter 6-digit OTP').props.value).toBe('123456');
    fireEvent(screen.getByPlaceholderText('Enter 6-digit OTP'), 'submitEditing');
    // The optional chaining lets the wait go on while no verify call has been recorded yet.
    await waitFor(() =>
      expect(backend.last(V.verify)?.body).toEqual({ phone: PHONE, otp: '123456' }),
    );
  });
});
