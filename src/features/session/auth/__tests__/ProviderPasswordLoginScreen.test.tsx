import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ProviderPasswordLoginScreen } from '@/features/session/auth/ProviderPasswordLoginScreen';
import {
  lastAlert,
  mockRouter,
  resetRouter,
  titles,
  watchAlerts,
} from '@/features/session/auth/testSupport';
import { TRUSTED_DEVICE_KEY, useAuthStore } from '@/features/session/authStore';
import {
  resetHandovers,
  setPrefill,
  setTrustHandover,
  takePasswordVerified,
  takePrefill,
} from '@/features/session/handover';
import { fakeBackend, status } from '@/test/fakeBackend';
import { secrets } from '@/test/mockPlatform';
import { resetSession } from '@/test/session';

jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/session/auth/testSupport').expoRouterMock,
);

const PHONE = '9876543210';
/**
 * Requests are keyed as method and path; this is the call `verifyPassword` makes.
 */
const VERIFY = 'POST /api/auth/verify-password';

beforeEach(() => {
  resetSession();
  resetHandovers();
  // Password mode is the default. A test that needs another mode calls `resetRouter` again, which
  // replaces the whole parameter object, so a name not passed again is gone.
  resetRouter({ phone: PHONE, authMethod: 'password', userName: 'Asha Rao Menon', userId: 'u1' });
  watchAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Taking the alert spy off lets the next `watchAlerts` start with an empty list, which `lastAlert`
// and `titles` depend on.
afterEach(() => jest.restoreAllMocks());

/**
 * The button is looked up after the typing has been rendered, so the press meets a handler that
 * knows the new value. The request is still running on return; callers wait for its effect
 * themselves.
 */
const typeAndSubmit = (value: string) => {
  fireEvent.changeText(screen.getByTestId('password-input'), value);
  fireEvent.press(screen.getByTestId('password-submit-btn'));
};

test('greets by first name and shows the PIN texts and limits in PIN mode', () => {
  resetRouter({ phone: PHONE, authMethod: 'pin', userName: 'Asha Rao' });
  render(<ProviderPasswordLoginScreen />);
  expect(screen.getByText('Welcome back, Asha')).toBeTruthy();
  expect(screen.getByText('Enter your 4-6 digit PIN')).toBeTruthy();
  expect(screen.getByText('Forgot PIN?')).toBeTruthy();
  const field = screen.getByTestId('password-input');
  expect(field.props).toMatchObject({
    maxLength: 6,
    keyboardType: 'number-pad',
    secureTextEntry: true,
  });
  // One press has to change two things: the field is unmasked, and the toggle's spoken label now
  // offers to hide the value.
  fireEvent.press(screen.getByTestId('password-visibility-toggle'));
  expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Hide password')).toBeTruthy();
});

// The non-empty values sit one below the limit: '123' has 3 of at least 4 digits, 'abc1234' has 7
// of at least 8 characters. No request may be recorded, so the check has to stop the submit before
// the backend is involved.
test.each([
  ['pin', '', 'Enter your 4-6 digit PIN'],
  ['pin', '123', 'Enter your 4-6 digit PIN'],
  ['password', '', 'Enter your password (min 8 chars)'],
  ['password', 'abc1234', 'Enter your password (min 8 chars)'],
])('%s mode: "%s" gives "Invalid" and sends nothing', (authMethod, value, message) => {
  resetRouter({ phone: PHONE, authMethod });
  const backend = fakeBackend();
  render(<ProviderPasswordLoginScreen />);
  typeAndSubmit(value);
  expect(lastAlert()).toMatchObject({ title: 'Invalid', message });
  expect(backend.calls()).toHaveLength(0);
});

// 'abcdefgh' has no digit and would fail `isStrongPassword`, yet it must be sent: signing in
// checks the length, not the rule for new passwords.
test.each([
  ['password', 'abcdefgh', { password: 'abcdefgh' }],
  ['pin', '4321', { pin: '4321' }],
])(
  '%s mode sends the value under its key with a fresh native device id',
  async (authMethod, value, secret) => {
    resetRouter({ phone: PHONE, authMethod });
    // A refusal ends the flow right after the request, so no user or navigation has to be
    // scripted.
    const backend = fakeBackend({ [VERIFY]: status(401, { detail: 'Incorrect' }) });
    render(<ProviderPasswordLoginScreen />);
    typeAndSubmit(value);
    await waitFor(() => expect(backend.calls(VERIFY)).toHaveLength(1));
    const body = backend.last(VERIFY).body;
    // The comparison covers the whole body, so a PIN sent along with a password would fail it. The
    // device id is built from the current time and can only be matched by its form.
    expect(body).toEqual({
      phone: PHONE,
      ...secret,
      device_id: expect.stringMatching(/^native-\d+$/),
    });
  },
);

// The status picks the title and the body picks the message: 423 gives "Account locked" even with
// an empty body, where the message falls back to "Login failed".
test.each([
  [423, { detail: 'Locked for 15 minutes' }, 'Account locked', 'Locked for 15 minutes'],
  [423, {}, 'Account locked', 'Login failed'],
  [
    401,
    { detail: 'Incorrect password. 4 attempts left.' },
    'Login failed',
    'Incorrect password. 4 attempts left.',
  ],
  [500, {}, 'Login failed', 'Login failed'],
])(
  'a %i answer (%j) shows "%s": "%s"; the value stays and nothing is stored',
  async (code, body, title, message) => {
    fakeBackend({ [VERIFY]: status(code, body) });
    render(<ProviderPasswordLoginScreen />);
    typeAndSubmit('Secret123');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title, message }));
    // After a refusal the user can correct the entry and try again: the text is still there and,
    // as checked last, the button is enabled.
    expect(screen.getByTestId('password-input').props.value).toBe('Secret123');
    expect(useAuthStore.getState().user).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('password-submit-btn').props.accessibilityState.disabled).toBe(false);
  },
);

test('one role opens its home at once, after registering the remembered device; no role call', async () => {
  // The handover names the phone and says the device is to be remembered; without it this test
  // would have no reason to expect a registration.
  setTrustHandover(PHONE, true);
  const backend = fakeBackend({
    [VERIFY]: {
      success: true,
      token: 'full',
      user: { _id: 'u1', phone: PHONE, role: 'pharmacy', availableRoles: ['pharmacy'] },
    },
    'POST /api/auth/trusted-device/register': {
      success: true,
      device_token: 'dt',
      expires_at: 'later',
    },
  });
  render(<ProviderPasswordLoginScreen />);
  typeAndSubmit('Secret123');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/pharmacy/home'));
  // The home opens on a fresh stack: the sign-in screen is not left under it.
  expect(mockRouter.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(
    mockRouter.replace.mock.invocationCallOrder[0],
  );
  expect(useAuthStore.getState()).toMatchObject({ role: 'pharmacy', user: { _id: 'u1' } });
  // The stored record takes its token from the registration answer ('dt'), not from the password
  // answer ('full').
  expect(JSON.parse(secrets.get(TRUSTED_DEVICE_KEY)!)).toMatchObject({
    phone: PHONE,
    device_token: 'dt',
  });
  // With a single role there is nothing to choose, so the role is set in the store without asking
  // the backend.
  expect(backend.calls('POST /api/auth/select-role')).toHaveLength(0);
});

// 'ambulance' and 'ambulance_provider' are two entries but one role after folding. Counting the
// raw list would give 2 and lead to "/" instead of the home.
test('roles that fold to one count as a single role', async () => {
  fakeBackend({
    [VERIFY]: {
      user: { _id: 'u1', role: 'ambulance', availableRoles: ['ambulance', 'ambulance_provider'] },
    },
  });
  render(<ProviderPasswordLoginScreen />);
  typeAndSubmit('Secret123');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/ambulance/home'));
});

// Three ways to miss the direct opening of a home: more than one role, the master admin flag
// despite one role, and an empty role list, even though `role` itself says 'patient'.
test.each([
  ['several roles', { _id: 'u1', role: 'doctor', availableRoles: ['doctor', 'hospital'] }],
  [
    'a master admin with one role',
    { _id: 'u1', role: 'doctor', availableRoles: ['doctor'], isMasterAdmin: true },
  ],
  ['no role', { _id: 'u1', role: 'patient', availableRoles: [] }],
])('%s hands back to "/" through the in-memory mark', async (_label, user) => {
  fakeBackend({ [VERIFY]: { user } });
  render(<ProviderPasswordLoginScreen />);
  typeAndSubmit('Secret123');
  await waitFor(() =>
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/',
      params: { passwordVerified: '1', phone: PHONE },
    }),
  );
  expect(useAuthStore.getState().user).toMatchObject({ _id: 'u1' });
  // The route parameters are not the whole handover: the mark kept in memory must name the same
  // phone. Taking it here also shows that the screen left it for "/" to pick up.
  expect(takePasswordVerified()).toBe(PHONE);
});

test('an answer without user builds one from userId, phone, role and name; an approved agent record adds a role', async () => {
  fakeBackend({
    [VERIFY]: { userId: 'u9', role: 'doctor', name: 'Asha', isMasterAdmin: true },
    'GET /api/korimo-agent/u9': { status: 'approved' },
  });
  render(<ProviderPasswordLoginScreen />);
  typeAndSubmit('Secret123');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
  // The id comes from the answer ('u9'), not from the route ('u1'), and the phone from the route,
  // as the answer has none. `isMasterAdmin` is missing from the result because `verifyPassword`
  // does not pass it on.
  expect(useAuthStore.getState().user).toEqual({
    _id: 'u9',
    phone: PHONE,
    role: 'doctor',
    name: 'Asha',
  });
  // doctor + korimo_agent: the picker at "/"
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/',
    params: { passwordVerified: '1', phone: PHONE },
  });
});

test('a handed-over password of 8+ characters is sent once as the screen opens, without a tap', async () => {
  // Assigned when the backend handler runs, so it may be called only after the request has been
  // made. Until then the answer hangs, which leaves time to tap during the check.
  let release!: () => void;
  const backend = fakeBackend({
    [VERIFY]: () =>
      new Promise(
        (r) =>
          (release = () => r({ user: { _id: 'u1', role: 'doctor', availableRoles: ['doctor'] } })),
      ),
  });
  setPrefill('Fresh1234');
  render(<ProviderPasswordLoginScreen />);
  await waitFor(() => expect(backend.calls(VERIFY)).toHaveLength(1));
  expect(backend.last(VERIFY).body.password).toBe('Fresh1234');
  // The screen has already taken the handed-over password, so a later opening cannot send it
  // again.
  expect(takePrefill()).toBeNull();
  // A tap while it runs starts no second check.
  fireEvent.press(screen.getByTestId('password-submit-btn'));
  // `act` lets the updates that follow the answer finish before the test goes on.
  await act(async () => release());
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/doctor/home'));
  expect(backend.calls(VERIFY)).toHaveLength(1);
});

test('a handed-over password of 7 characters stays masked in the field and is not sent', async () => {
  const backend = fakeBackend();
  setPrefill('Short12');
  render(<ProviderPasswordLoginScreen />);
  // Gives effects and promises started by the opening a chance to run; without it, the absence of
  // a request below would prove little.
  await act(async () => undefined);
  const field = screen.getByTestId('password-input');
  expect(field.props).toMatchObject({ value: 'Short12', secureTextEntry: true });
  expect(backend.calls()).toHaveLength(0);
  // A short prefill is no failed attempt: "Invalid" belongs to a tap on the button, and nobody has
  // tapped.
  expect(titles()).toEqual([]);
});

// Neither link needs a typed value or an answer, so the test runs without a backend. Of the route
// parameters, just the phone travels on to the reset.
test('the links: forgot replaces with the phone-code reset; "Use a different number" goes back', () => {
  render(<ProviderPasswordLoginScreen />);
  fireEvent.press(screen.getByTestId('forgot-password-link'));
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/auth/forgot-password-otp',
    params: { phone: PHONE },
  });
  fireEvent.press(screen.getByTestId('back-link'));
  expect(mockRouter.back).toHaveBeenCalled();
});
