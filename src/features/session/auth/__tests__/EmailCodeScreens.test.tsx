/*
 * Tests the two screens that work with e-mailed codes: verification after sign-up and recovery of
 * a forgotten password or PIN. Both have a 60 s resend wait, so the tests run on Jest's fake
 * clock, where tick moves time and settle lets answers arrive without moving it. Requests go to a
 * fake backend, while navigation and alerts are recorded by shared mocks. The handover module
 * keeps the verified mark between screens and is therefore cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ForgotPasswordScreen } from '@/features/session/auth/ForgotPasswordScreen';
import {
  alertsShown,
  lastAlert,
  mockRouter,
  resetRouter,
  watchAlerts,
} from '@/features/session/auth/testSupport';
import { VerifyEmailScreen } from '@/features/session/auth/VerifyEmailScreen';
import { resetHandovers, takePasswordVerified } from '@/features/session/handover';
import { fakeBackend, status } from '@/test/fakeBackend';

// The factory loads the mock through requireActual because Jest lifts this call above the imports.
jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/session/auth/testSupport').expoRouterMock,
);

const PHONE = '9876543210';
const VERIFY = 'POST /api/auth/verify-email-otp';
const RESEND = 'POST /api/auth/resend-email-otp';
const FORGOT = 'POST /api/auth/forgot-password';
const RESET = 'POST /api/auth/reset-password';

// The fake clock has to be in place before a screen renders; a countdown started on the real clock
// would not react to tick.
beforeEach(() => {
  jest.useFakeTimers();
  resetHandovers();
  resetRouter({ phone: PHONE, email: 'Asha@Clinic.in', name: 'Asha' });
  watchAlerts();
});
// Real timers come back after each test, so the fake clock does not outlast the test that asked
// for it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets pending answers and state updates settle without moving the clock. */
const settle = () => act(async () => undefined);
/** Moves the clock one second at a time, letting each tick re-render. */
async function tick(ms: number) {
  // Advances in whole seconds, rounding up: tick(59_000) makes 59 steps, and tick(1500) would make
  // two.
  for (let t = 0; t < ms; t += 1000) await act(async () => void jest.advanceTimersByTime(1000));
}
const type = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);
/**
 * Gives undefined when the element has no accessibility state, which toBe(false) would not accept
 * as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('e-mail verification', () => {
  // Goes through two full waits, because the difference between an accepted and a failed resend
  // shows in what the link says afterwards.
  test('the resend waits 60 s in 1 s ticks; a resend starts it again, a failed one does not', async () => {
    const backend = fakeBackend({ [RESEND]: { success: true } });
    render(<VerifyEmailScreen />);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    expect(disabled('resend-email-otp-btn')).toBe(true);
    await tick(1000);
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
    // Together with the second above this makes exactly 60 s, the moment the link changes its text
    // and becomes pressable.
    await tick(59_000);
    expect(screen.getByText('Resend code')).toBeTruthy();
    expect(disabled('resend-email-otp-btn')).toBe(false);

    fireEvent.press(screen.getByTestId('resend-email-otp-btn'));
    await settle();
    expect(backend.last(RESEND).body).toEqual({ phone: PHONE, purpose: 'email_verify' });
    expect(lastAlert()).toMatchObject({ title: 'Sent', message: 'A new code is on its way.' });
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();

    await tick(60_000);
    // Changes the answer for the same route while the screen stays mounted, so the second resend
    // fails.
    backend.on(RESEND, status(500, {}));
    fireEvent.press(screen.getByTestId('resend-email-otp-btn'));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Please try again in a moment.' });
    // No seconds in the text means the countdown did not restart, and the person can try again
    // straight away.
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  test('the countdown stops when the screen closes', async () => {
    fakeBackend();
    const view = render(<VerifyEmailScreen />);
    await tick(3000);
    // The count is taken as a baseline because other timers may be pending too; closing the screen
    // must remove exactly one.
    const running = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBe(running - 1);
    // Five more seconds would bring to light a countdown that sets itself up again after the
    // unmount.
    await tick(5000);
    expect(jest.getTimerCount()).toBe(running - 1);
  });

  test('shows the address as typed; the code field keeps digits only and enables Verify at 6', () => {
    fakeBackend();
    render(<VerifyEmailScreen />);
    expect(screen.getByText('Asha@Clinic.in')).toBeTruthy();
    // Seven characters with two letters among them leave "12345", five digits and so one short of
    // enabling the button.
    type('email-otp-input', '12a34b5');
    expect(screen.getByTestId('email-otp-input').props.value).toBe('12345');
    expect(disabled('verify-email-submit-btn')).toBe(true);
    type('email-otp-input', '123456');
    expect(disabled('verify-email-submit-btn')).toBe(false);
  });

  // The first row shows the server's own detail, the second the fallback for an answer without
  // one.
  test.each([
    [{ detail: 'Code expired' }, 'Code expired'],
    [{}, 'Invalid or expired code'],
  ])('a refused code (%j) shows "Verification failed" and stays', async (body, message) => {
    fakeBackend({ [VERIFY]: status(400, body) });
    render(<VerifyEmailScreen />);
    type('email-otp-input', '123456');
    fireEvent.press(screen.getByTestId('verify-email-submit-btn'));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Verification failed', message });
    expect(screen.getByTestId('email-otp-input').props.value).toBe('123456');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // Both ways navigate identically, so the difference has to be read from the handover: the phone
  // after a passed code, null after a skip.
  test.each([
    ['verified', PHONE],
    ['skipped', null],
  ])('%s: back at "/"; only a passed code leaves the verified mark', async (how, mark) => {
    const backend = fakeBackend({ [VERIFY]: { success: true } });
    render(<VerifyEmailScreen />);
    if (how === 'verified') {
      type('email-otp-input', '654321');
      fireEvent.press(screen.getByTestId('verify-email-submit-btn'));
      await settle();
      expect(backend.last(VERIFY).body).toEqual({ phone: PHONE, otp: '654321' });
    } else {
      fireEvent.press(screen.getByTestId('skip-email-verify-btn'));
    }
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/',
      params: { passwordVerified: '1', phone: PHONE },
    });
    expect(takePasswordVerified()).toBe(mark);
  });
});

describe('recovery by e-mail code', () => {
  // Sends the code from the first step. The test must have given the forgot-password route a
  // successful answer, or the screen stays where it is.
  async function toResetStep() {
    fireEvent.press(screen.getByTestId('send-reset-code-btn'));
    await settle();
  }

  test('sending the code goes to the reset step with a 60 s wait; the resend does nothing until it ends', async () => {
    const backend = fakeBackend({ [FORGOT]: { success: true } });
    render(<ForgotPasswordScreen />);
    await toResetStep();
    expect(backend.last(FORGOT).body).toEqual({ phone: PHONE });
    expect(lastAlert()).toMatchObject({
      title: 'Code sent',
      message: 'If your email is on file, a reset code has been sent. Check your inbox.',
    });
    expect(screen.getByTestId('reset-email-otp-input')).toBeTruthy();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('Resend in 59s')).toBeTruthy();
    // Pressed with 59 s left; the request count staying at one shows that the press was ignored.
    fireEvent.press(screen.getByTestId('resend-reset-code'));
    await settle();
    expect(backend.calls(FORGOT)).toHaveLength(1);
    // Completes the 60 s begun by the single tick above, after which the link reads "Resend code"
    // and works again.
    await tick(59_000);
    fireEvent.press(screen.getByText('Resend code'));
    await settle();
    expect(backend.calls(FORGOT)).toHaveLength(2);
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });

  test('opened without phone the request still goes; a failure shows no detail and stays', async () => {
    resetRouter({});
    const backend = fakeBackend({
      [FORGOT]: status(400, { detail: 'Enter a valid 10-digit phone' }),
    });
    render(<ForgotPasswordScreen />);
    await toResetStep();
    // With no phone in the route the key is missing from the body altogether, not sent as an empty
    // text.
    expect(backend.last(FORGOT).body).toEqual({});
    // The server's detail is deliberately absent here, unlike in the refused reset further down,
    // which does show it.
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Please try again' });
    expect(screen.getByTestId('send-reset-code-btn')).toBeTruthy();
  });

  test('the countdown stops when the screen closes', async () => {
    fakeBackend({ [FORGOT]: {} });
    const view = render(<ForgotPasswordScreen />);
    await toResetStep();
    const running = jest.getTimerCount();
    view.unmount();
    // Relative to the count before closing, so unrelated pending timers do not disturb the check.
    expect(jest.getTimerCount()).toBe(running - 1);
  });

  test('tabs keep both values and clear the confirmation; a 5-digit PIN resets with the PIN body', async () => {
    const backend = fakeBackend({ [FORGOT]: {}, [RESET]: { success: true } });
    render(<ForgotPasswordScreen />);
    await toResetStep();
    // The letter is dropped and "123456" remains, so with two equal, strong passwords the submit
    // is enabled.
    type('reset-email-otp-input', '12x3456');
    type('reset-new-password-input', 'abcdefg1');
    type('reset-confirm-input', 'abcdefg1');
    expect(disabled('reset-password-submit-btn')).toBe(false);
    fireEvent.press(screen.getByTestId('reset-tab-pin'));
    expect(screen.getByText('Reset PIN')).toBeTruthy();
    // The confirmation is shared by both tabs and was cleared by the switch. The PIN alone
    // therefore does not enable the submit.
    type('reset-new-pin-input', '54321');
    expect(screen.getByTestId('reset-confirm-pin-input').props.value).toBe('');
    expect(disabled('reset-password-submit-btn')).toBe(true);
    // This confirmation is lost again by the two switches that follow, while password and PIN
    // survive them. That is why it is typed a second time before submitting.
    type('reset-confirm-pin-input', '54321');
    fireEvent.press(screen.getByTestId('reset-tab-password'));
    expect(screen.getByTestId('reset-new-password-input').props.value).toBe('abcdefg1');
    fireEvent.press(screen.getByTestId('reset-tab-pin'));
    expect(screen.getByTestId('reset-new-pin-input').props.value).toBe('54321');
    type('reset-confirm-pin-input', '54321');

    fireEvent.press(screen.getByTestId('reset-password-submit-btn'));
    await settle();
    // The password is still held by the other tab at this point, but toEqual allows no extra key,
    // so the body must carry the PIN alone.
    expect(backend.last(RESET).body).toEqual({
      phone: PHONE,
      emailOtp: '123456',
      authMethod: 'pin',
      newPin: '54321',
    });
    // Searched by title because the "Code sent" alert from the first step is in the list as well.
    expect(alertsShown().find((a) => a.title === 'Done')?.message).toBe(
      'Password updated. Please log in.',
    );
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  // Two different details are shown word for word, and an empty body gives the fallback, which
  // reads the same as the first detail.
  test.each([
    [{ detail: 'Invalid or expired code' }, 'Invalid or expired code'],
    [{ detail: 'Not allowed for this phone number' }, 'Not allowed for this phone number'],
    [{}, 'Invalid or expired code'],
  ])(
    'a refused reset (%j) shows "Reset failed" and keeps what was typed',
    async (body, message) => {
      fakeBackend({ [FORGOT]: {}, [RESET]: status(400, body) });
      render(<ForgotPasswordScreen />);
      await toResetStep();
      type('reset-email-otp-input', '123456');
      type('reset-new-password-input', 'abcdefg1');
      type('reset-confirm-input', 'abcdefg1');
      fireEvent.press(screen.getByTestId('reset-password-submit-btn'));
      await settle();
      expect(lastAlert()).toMatchObject({ title: 'Reset failed', message });
      // The code and passwords must not be cleared on a refusal, or a mistyped code would mean
      // entering everything again.
      expect(screen.getByTestId('reset-new-password-input').props.value).toBe('abcdefg1');
      expect(mockRouter.replace).not.toHaveBeenCalled();
    },
  );

  test('"Back to login" goes back', () => {
    fakeBackend();
    render(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByTestId('cancel-link'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
