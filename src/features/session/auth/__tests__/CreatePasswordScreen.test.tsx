/*
 * Checks the password creation screen against a fake backend and a mocked router. Each test sets
 * the route parameters, renders the screen, types into the two fields and then looks at the
 * checklist, the request sent, the navigation and the alerts. The new password may leave the
 * screen in the request and in the in-memory prefill, but not in the route. Router calls and the
 * prefill live outside the component, so they are reset before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CreatePasswordScreen } from '@/features/session/auth/CreatePasswordScreen';
import { isInAppPath } from '@/features/session/auth/rules';
import {
  lastAlert,
  mockRouter,
  resetRouter,
  watchAlerts,
} from '@/features/session/auth/testSupport';
import { resetHandovers, takePrefill } from '@/features/session/handover';
import { fakeBackend, status } from '@/test/fakeBackend';

// Jest lifts this call above the imports, so the factory cannot use the imported names and loads
// the shared router mock itself with requireActual.
jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/session/auth/testSupport').expoRouterMock,
);

const PHONE = '9876543210';
const SET = 'POST /api/auth/set-password-after-otp';

// A prefill left by one test would otherwise be picked up by takePrefill in the next, where null
// is expected.
beforeEach(() => {
  resetHandovers();
  resetRouter({ phone: PHONE, userName: 'Sanjay' });
  watchAlerts();
});
afterEach(() => jest.restoreAllMocks());

const fill = (password: string, confirm: string) => {
  fireEvent.changeText(screen.getByTestId('create-password-input'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirm);
};
const submitDisabled = () =>
  screen.getByTestId('create-password-submit').props.accessibilityState.disabled;

// Each row breaks at least one rule. Two empty fields are equal, yet "Passwords match" stays
// unticked. "éééééé12" has eight characters and two digits, but its accented letters do not count
// as letters. "abcdefg1" and "abcdefg2" differ in the last character alone, and "abc1" is just too
// short.
test.each([
  [
    '',
    '',
    ['• At least 8 characters', '• Contains a number', '• Contains a letter', '• Passwords match'],
  ],
  [
    'éééééé12',
    'éééééé12',
    ['✓ At least 8 characters', '✓ Contains a number', '• Contains a letter', '✓ Passwords match'],
  ],
  [
    'abcdefg1',
    'abcdefg2',
    ['✓ At least 8 characters', '✓ Contains a number', '✓ Contains a letter', '• Passwords match'],
  ],
  [
    'abc1',
    'abc1',
    ['• At least 8 characters', '✓ Contains a number', '✓ Contains a letter', '✓ Passwords match'],
  ],
])(
  '"%s" / "%s": the checklist follows and the submit stays disabled',
  (password, confirm, lines) => {
    const backend = fakeBackend();
    render(<CreatePasswordScreen />);
    fill(password, confirm);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    // The press is tried in spite of the disabled state, to prove that no request gets out.
    fireEvent.press(screen.getByTestId('create-password-submit'));
    expect(backend.calls()).toHaveLength(0);
  },
);

test('the toggle reveals and masks both fields', () => {
  render(<CreatePasswordScreen />);
  fireEvent.press(screen.getByTestId('toggle-password-visibility'));
  expect(screen.getByTestId('create-password-input').props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('confirm-password-input').props.secureTextEntry).toBe(false);
  expect(screen.getByText('Hide')).toBeTruthy();
});

test('a created password goes to the password step in memory, never in the route', async () => {
  const backend = fakeBackend({ [SET]: { success: true } });
  render(<CreatePasswordScreen />);
  fill('Fresh1234', 'Fresh1234');
  expect(submitDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('create-password-submit'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
  expect(backend.last(SET).body).toEqual({ phone: PHONE, password: 'Fresh1234' });
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/auth/password-login',
    params: { phone: PHONE, authMethod: 'password', userName: 'Sanjay' },
  });
  // Looks through all arguments of all replace calls, so the password would be found under any
  // parameter name.
  expect(JSON.stringify(mockRouter.replace.mock.calls)).not.toContain('Fresh1234');
  expect(takePrefill()).toBe('Fresh1234');
});

test('without userName the greeting name comes from name', async () => {
  resetRouter({ phone: PHONE, name: 'Sanjay Setup' });
  // An empty answer is enough: the screen goes on because the request succeeded, without needing a
  // success field.
  fakeBackend({ [SET]: {} });
  render(<CreatePasswordScreen />);
  fill('Fresh1234', 'Fresh1234');
  fireEvent.press(screen.getByTestId('create-password-submit'));
  await waitFor(() =>
    expect(mockRouter.replace).toHaveBeenCalledWith(
      expect.objectContaining({ params: expect.objectContaining({ userName: 'Sanjay Setup' }) }),
    ),
  );
});

// Accepted targets start with a single slash and stay inside the app. "//host" and a slash
// followed by a backslash are both read as another host by URL parsers, and "/x/..//evil" turns
// into "//evil" once the ".." is resolved. "doctor/home" is refused because it has no leading
// slash.
test.each([
  ['/doctor/home', true],
  ['/auth/verify-email?phone=1', true],
  ['https://evil.example/x', false],
  ['//evil.example/x', false],
  ['/\\evil.example', false],
  ['javascript:alert(1)', false],
  ['/x/..//evil', false],
  ['doctor/home', false],
])('next "%s" is followed: %s', async (next, followed) => {
  // The rule is checked directly first, then through the screen, so a screen that stopped applying
  // it would fail here too.
  expect(isInAppPath(next)).toBe(followed);
  resetRouter({ phone: PHONE, userName: 'Sanjay', next });
  fakeBackend({ [SET]: { success: true } });
  render(<CreatePasswordScreen />);
  fill('Fresh1234', 'Fresh1234');
  fireEvent.press(screen.getByTestId('create-password-submit'));
  // The two ways out are added up so that one wait serves both kinds of row, and a screen that
  // navigated twice would fail.
  await waitFor(() =>
    expect(mockRouter.replace.mock.calls.length + mockRouter.dismissTo.mock.calls.length).toBe(1),
  );
  if (followed) {
    // Back to it where it is below; never a second copy on top.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith(next);
    // The password step is passed over on this way, so no password may stay behind in memory.
    expect(takePrefill()).toBeNull();
  } else {
    expect(mockRouter.replace.mock.calls[0][0]).toMatchObject({ pathname: '/auth/password-login' });
  }
});

// The server's detail is shown when there is one; an empty body falls back to the screen's own
// text.
test.each([
  [{ detail: 'Not authenticated' }, 'Not authenticated'],
  [{}, 'Try again.'],
])(
  'a refused creation (%j) shows "Could not set password" and keeps both fields',
  async (body, message) => {
    fakeBackend({ [SET]: status(401, body) });
    render(<CreatePasswordScreen />);
    fill('Fresh1234', 'Fresh1234');
    fireEvent.press(screen.getByTestId('create-password-submit'));
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({ title: 'Could not set password', message }),
    );
    expect(screen.getByTestId('create-password-input').props.value).toBe('Fresh1234');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // A prefill stored before the server agreed would hand the password step a password that was
    // not set.
    expect(takePrefill()).toBeNull();
  },
);
