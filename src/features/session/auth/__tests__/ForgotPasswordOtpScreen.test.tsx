/*
 * Follows password recovery by a code sent to the phone through its three steps: phone, code and
 * new password. The steps are parts of one screen, so the tests move on by pressing its buttons
 * and waiting for the next step's field. Verifying the code may return a token, which the reset
 * must then present as its authorization, so the order of the steps matters. Session state lives
 * outside the screen and is cleared before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { clearSessionToken } from '@/api/sessionToken';
import { ForgotPasswordOtpScreen } from '@/features/session/auth/ForgotPasswordOtpScreen';
import {
  alertsShown,
  lastAlert,
  mockRouter,
  resetRouter,
  watchAlerts,
} from '@/features/session/auth/testSupport';
import { fakeBackend, status } from '@/test/fakeBackend';
import { pasteInto } from '@/test/paste';
import { resetSession } from '@/test/session';

// Jest lifts this call above the imports, hence the requireActual inside the factory instead of an
// imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/session/auth/testSupport').expoRouterMock,
);

const PHONE = '9876543210';
const SEND = 'POST /api/auth/send-otp';
const VERIFY = 'POST /api/auth/verify-otp';
const RESET = 'POST /api/auth/reset-password-after-otp';

// Clearing the token is asynchronous and is awaited, so that a token from an earlier test cannot
// turn up in the headers of the next one.
beforeEach(async () => {
  resetSession();
  await clearSessionToken();
  resetRouter({ phone: PHONE });
  watchAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Presses a button and waits for its outcome, which may be an alert or a navigation, by watching
 * the sum of both counts grow. Comparing with the count before the press keeps older alerts from
 * ending the wait early. A button that causes neither would make this time out.
 */
async function press(testID: string) {
  const before = alertsShown().length + mockRouter.replace.mock.calls.length;
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() =>
    expect(alertsShown().length + mockRouter.replace.mock.calls.length).toBeGreaterThan(before),
  );
}

/**
 * Needs successful answers for the send and verify routes. It waits for the field of each next
 * step rather than for alerts, since that field is what the following line uses.
 */
async function toResetStep() {
  fireEvent.press(screen.getByTestId('send-otp-btn'));
  await screen.findByTestId('forgot-otp-input');
  fireEvent.changeText(screen.getByTestId('forgot-otp-input'), '123456');
  fireEvent.press(screen.getByTestId('verify-otp-btn'));
  await screen.findByTestId('new-password-input');
}

test('the phone comes from the route; a short one gives "Invalid" and stays', async () => {
  const backend = fakeBackend();
  render(<ForgotPasswordOtpScreen />);
  expect(screen.getByTestId('forgot-phone-input').props.value).toBe(PHONE);
  // Nine digits, one short; the check happens on the device, so no request is expected.
  fireEvent.changeText(screen.getByTestId('forgot-phone-input'), '987654321');
  await press('send-otp-btn');
  expect(lastAlert()).toMatchObject({ title: 'Invalid', message: 'Enter a valid 10-digit phone' });
  expect(backend.calls()).toHaveLength(0);
  expect(screen.getByTestId('forgot-phone-input')).toBeTruthy();
});

// Spaces are dropped, and in the second row the leading +91 as well: twelve digits come in and the
// last ten are kept.
test.each([
  ['98765 43210', '9876543210'],
  ['+91 98765 43210', '9876543210'],
])('a pasted phone "%s" keeps its ten digits', async (pasted, kept) => {
  const backend = fakeBackend({ [SEND]: { success: true } });
  render(<ForgotPasswordOtpScreen />);
  pasteInto(screen.getByTestId('forgot-phone-input'), pasted);
  await press('send-otp-btn');
  expect(backend.last(SEND).body).toEqual({ phone: kept });
});

test('an eleven-digit phone is refused, never cut to ten', async () => {
  const backend = fakeBackend();
  render(<ForgotPasswordOtpScreen />);
  // Cutting this to ten digits would give 9876543210, a well-formed number that was not the one
  // entered. The code would then go to the wrong phone.
  pasteInto(screen.getByTestId('forgot-phone-input'), '98765432101');
  await press('send-otp-btn');
  expect(lastAlert()).toMatchObject({ title: 'Invalid', message: 'Enter a valid 10-digit phone' });
  expect(backend.calls()).toHaveLength(0);
});

test('a sent code says "OTP Sent" without naming it; a 5-character code gives "Invalid"', async () => {
  // The answer includes the code on purpose, to show that the alert does not repeat it.
  const backend = fakeBackend({ [SEND]: { success: true, otp: '123456' } });
  render(<ForgotPasswordOtpScreen />);
  await press('send-otp-btn');
  expect(backend.last(SEND).body).toEqual({ phone: PHONE });
  expect(lastAlert()).toMatchObject({ title: 'OTP Sent', message: undefined });
  fireEvent.changeText(screen.getByTestId('forgot-otp-input'), '12345');
  await press('verify-otp-btn');
  expect(lastAlert()).toMatchObject({ title: 'Invalid', message: 'Enter the 6-digit OTP' });
  expect(backend.calls(VERIFY)).toHaveLength(0);
});

// Sending again after stepping back returns to the code step, where the four characters typed
// earlier must still be there.
test('"Use a different number" steps back with phone and code kept', async () => {
  fakeBackend({ [SEND]: {} });
  render(<ForgotPasswordOtpScreen />);
  await press('send-otp-btn');
  fireEvent.changeText(screen.getByTestId('forgot-otp-input'), '1234');
  fireEvent.press(screen.getByText('Use a different number'));
  expect(screen.getByTestId('forgot-phone-input').props.value).toBe(PHONE);
  await press('send-otp-btn');
  expect(screen.getByTestId('forgot-otp-input').props.value).toBe('1234');
});

test.each([
  [SEND, 'send-otp-btn', 'Failed', 'Could not send OTP'],
  [VERIFY, 'verify-otp-btn', 'Invalid OTP', 'Try again'],
])('a failed %s shows "%s" and stays at its step', async (route, button, title, fallback) => {
  // The computed key comes last and wins over the same key before it. In the first row the send
  // route therefore fails, while in the second it succeeds and the verify route fails.
  fakeBackend({ [SEND]: {}, [route]: status(400, {}) });
  render(<ForgotPasswordOtpScreen />);
  // The verify button belongs to the second step, so that row has to get through sending first.
  if (route === VERIFY) {
    await press('send-otp-btn');
    fireEvent.changeText(screen.getByTestId('forgot-otp-input'), '123456');
  }
  await press(button);
  expect(lastAlert()).toMatchObject({ title, message: fallback });
  expect(screen.getByTestId(button)).toBeTruthy();
});

// Strength is checked before equality: "abc1" and "xyz9" break both rules and are reported as
// weak. "abcdefgh" lacks a number, "12345678" lacks a letter, and the "Newpass" pair is strong
// enough but differs in its last digit.
test.each([
  [
    'abcdefgh',
    'abcdefgh',
    'Weak password',
    'Minimum 8 chars with at least one letter and one number',
  ],
  ['abc1', 'xyz9', 'Weak password', 'Minimum 8 chars with at least one letter and one number'],
  [
    '12345678',
    '12345678',
    'Weak password',
    'Minimum 8 chars with at least one letter and one number',
  ],
  ['Newpass12', 'Newpass13', 'Mismatch', 'Passwords do not match'],
])(
  'new password "%s" / "%s" gives "%s" and sends nothing',
  async (password, confirm, title, message) => {
    const backend = fakeBackend({ [SEND]: {}, [VERIFY]: {} });
    render(<ForgotPasswordOtpScreen />);
    await toResetStep();
    fireEvent.changeText(screen.getByTestId('new-password-input'), password);
    fireEvent.changeText(screen.getByTestId('confirm-new-password-input'), confirm);
    await press('reset-password-btn');
    expect(lastAlert()).toMatchObject({ title, message });
    expect(backend.calls(RESET)).toHaveLength(0);
  },
);

test('the reset carries the proof of the code just verified and returns to "/"', async () => {
  const backend = fakeBackend({
    [SEND]: {},
    [VERIFY]: { success: true, token: 'code-step-token' },
    [RESET]: { success: true },
  });
  render(<ForgotPasswordOtpScreen />);
  await toResetStep();
  expect(backend.last(VERIFY).body).toEqual({ phone: PHONE, otp: '123456' });
  fireEvent.changeText(screen.getByTestId('new-password-input'), 'Newpass12');
  fireEvent.changeText(screen.getByTestId('confirm-new-password-input'), 'Newpass12');
  await press('reset-password-btn');
  const call = backend.last(RESET);
  expect(call.body).toEqual({ phone: PHONE, newPassword: 'Newpass12' });
  // The token from the verify answer must travel with this request as its proof; without it the
  // server could not link the reset to the code just checked.
  expect(call.headers.Authorization).toBe('Bearer code-step-token');
  // Looked up by title because the alert for the sent code is recorded too.
  expect(alertsShown().find((a) => a.title === 'Password reset')?.message).toBe(
    'Please log in with your new password.',
  );
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
});

// Here the server refuses after a passed code, so the person must see why and keep the typed
// password.
test('a refused reset shows "Reset failed" with the detail and stays', async () => {
  fakeBackend({
    [SEND]: {},
    [VERIFY]: {},
    [RESET]: status(403, { detail: 'Not allowed for this phone number' }),
  });
  render(<ForgotPasswordOtpScreen />);
  await toResetStep();
  fireEvent.changeText(screen.getByTestId('new-password-input'), 'Newpass12');
  fireEvent.changeText(screen.getByTestId('confirm-new-password-input'), 'Newpass12');
  await press('reset-password-btn');
  expect(lastAlert()).toMatchObject({
    title: 'Reset failed',
    message: 'Not allowed for this phone number',
  });
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByTestId('new-password-input').props.value).toBe('Newpass12');
});

test('"← Back to login" replaces with "/" at any step', () => {
  fakeBackend();
  render(<ForgotPasswordOtpScreen />);
  fireEvent.press(screen.getByText('← Back to login'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
});
