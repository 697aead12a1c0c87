/*
 * Exercises the signup step that sets a password or PIN, from typing to the request and the move
 * to e-mail verification. Field values and the button's disabled state show the rules at work
 * while typing; the recorded request and the router's calls show what a submit does. Each test
 * starts from a cleared session and a route with phone, name and date of birth, and a test that
 * needs another route replaces it before `render`. The e-mail address comes first in the longer
 * tests because the submit stays closed without a valid one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SetPasswordScreen } from '@/features/session/auth/SetPasswordScreen';
import {
  lastAlert,
  mockRouter,
  resetRouter,
  watchAlerts,
} from '@/features/session/auth/testSupport';
import { useAuthStore } from '@/features/session/authStore';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession } from '@/test/session';

jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/session/auth/testSupport').expoRouterMock,
);

const PHONE = '9876543210';
const COMPLETE = 'POST /api/auth/signup-complete';

beforeEach(() => {
  resetSession();
  resetRouter({ phone: PHONE, name: 'Asha Rao', dob: '1990-02-03' });
  watchAlerts();
});
afterEach(() => jest.restoreAllMocks());

const type = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);
/**
 * Reads what assistive technology is told about the button, which follows the form's validity.
 */
const submitDisabled = () =>
  screen.getByTestId('set-password-submit-btn').props.accessibilityState.disabled;

// One valid address and three broken ones: a space before the @, no dot after the @, and two @
// signs. `isValidEmail` sorts them the same way, since its parts exclude spaces and @ and it wants
// a dot in the last part.
test.each([
  ['asha@clinic.in', false],
  ['asha @clinic.in', true],
  ['asha@clinic', true],
  ['a@b@c.in', true],
])('the address "%s" shows the e-mail error: %s', (email, shown) => {
  render(<SetPasswordScreen />);
  type('email-input', email);
  expect(!!screen.queryByText('Please enter a valid email')).toBe(shown);
});

test('password mode: rule and mismatch messages, and the submit only when everything holds', () => {
  render(<SetPasswordScreen />);
  type('email-input', 'asha@clinic.in');
  // Eight characters are enough in length but hold no digit, so the rule message appears;
  // 'abcdefg1' satisfies it.
  type('password-input', 'abcdefgh');
  expect(screen.getByText('Min 8 chars with both letters and numbers')).toBeTruthy();
  type('password-input', 'abcdefg1');
  // The password is now valid, so the mismatch alone keeps the button disabled.
  type('confirm-password-input', 'abcdefg2');
  expect(screen.getByText("Passwords don't match")).toBeTruthy();
  expect(submitDisabled()).toBe(true);
  type('confirm-password-input', 'abcdefg1');
  expect(screen.queryByText("Passwords don't match")).toBeNull();
  expect(submitDisabled()).toBe(false);
});

test('switching tabs keeps password and PIN, clears only the confirmation; PIN fields drop non-digits', () => {
  render(<SetPasswordScreen />);
  type('email-input', 'asha@clinic.in');
  type('password-input', 'abcdefg1');
  type('confirm-password-input', 'abcdefg1');
  fireEvent.press(screen.getByTestId('tab-pin'));
  // Letters are dropped and the digits close up: '12a3b4' becomes '1234', which is also long
  // enough for a PIN.
  type('pin-input', '12a3b4');
  expect(screen.getByTestId('pin-input').props.value).toBe('1234');
  // Both modes share one confirmation, so without the clearing the PIN's second box would open
  // with 'abcdefg1' in it.
  expect(screen.getByTestId('confirm-pin-input').props.value).toBe('');
  type('confirm-pin-input', '1234');
  expect(submitDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('tab-password'));
  expect(screen.getByTestId('password-input').props.value).toBe('abcdefg1');
  expect(screen.getByTestId('confirm-password-input').props.value).toBe('');
  // The kept password is still valid, but the emptied confirmation no longer equals it, so it has
  // to be typed again.
  expect(submitDisabled()).toBe(true);
});

test('a PIN completion sends the lower-cased address, the PIN only, and opens the verification with the address as typed', async () => {
  const backend = fakeBackend({ [COMPLETE]: { success: true } });
  render(<SetPasswordScreen />);
  type('email-input', 'Asha@Clinic.IN');
  fireEvent.press(screen.getByTestId('tab-pin'));
  type('pin-input', '123456');
  type('confirm-pin-input', '123456');
  fireEvent.press(screen.getByTestId('set-password-submit-btn'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
  // The comparison covers the whole body, so a `password` next to the `pin` would fail it.
  expect(backend.last(COMPLETE).body).toEqual({
    phone: PHONE,
    name: 'Asha Rao',
    email: 'asha@clinic.in',
    dob: '1990-02-03',
    auth_method: 'pin',
    pin: '123456',
  });
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/auth/verify-email',
    params: { phone: PHONE, email: 'Asha@Clinic.IN', name: 'Asha Rao' },
  });
});

test('without name and dob it sends "Patient" and no dob', async () => {
  // Drops the name and date of birth of the common setup, which brings out the fallbacks in
  // `completeSignup`.
  resetRouter({ phone: PHONE });
  const backend = fakeBackend({ [COMPLETE]: {} });
  render(<SetPasswordScreen />);
  type('email-input', 'a@b.in');
  type('password-input', 'abcdefg1');
  type('confirm-password-input', 'abcdefg1');
  fireEvent.press(screen.getByTestId('set-password-submit-btn'));
  await waitFor(() => expect(backend.calls(COMPLETE)).toHaveLength(1));
  expect(backend.last(COMPLETE).body).toEqual({
    phone: PHONE,
    name: 'Patient',
    email: 'a@b.in',
    auth_method: 'password',
    password: 'abcdefg1',
  });
});

// The alert shows the backend's own `detail` when there is one, and a fixed text for an empty
// body.
test.each([
  [status(401, { detail: 'Not authenticated' }), 'Not authenticated'],
  [status(500, {}), 'Failed to save. Try again.'],
])(
  'opened without the code step’s proof, the refusal shows "Could not save" and keeps everything',
  async (answer, message) => {
    fakeBackend({ [COMPLETE]: answer });
    render(<SetPasswordScreen />);
    type('email-input', 'a@b.in');
    type('password-input', 'abcdefg1');
    type('confirm-password-input', 'abcdefg1');
    fireEvent.press(screen.getByTestId('set-password-submit-btn'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Could not save', message }));
    expect(screen.getByTestId('email-input').props.value).toBe('a@b.in');
    // A refused signup must not move on to the verification or leave a user in the store.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user).toBeNull();
  },
);
