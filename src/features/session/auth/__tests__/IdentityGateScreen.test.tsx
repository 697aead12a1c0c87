/*
 * Tests the screen that asks for name and date of birth before a known phone number may go on to
 * its password step. A passed check moves on with the route parameters unchanged. Refused answers
 * are counted, and from the second one on the screen offers to archive the old account. Faults of
 * the connection, the server or the sign-in are shown but not counted, so they cannot bring
 * someone to that offer. The alerts are recorded, and their buttons are pressed through a helper.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { IdentityGateScreen } from '@/features/session/auth/IdentityGateScreen';
import {
  alertsShown,
  lastAlert,
  mockRouter,
  pressAlertButton,
  resetRouter,
  watchAlerts,
} from '@/features/session/auth/testSupport';
import { fakeBackend, status } from '@/test/fakeBackend';

// The mock is loaded inside the factory because Jest lifts this call above the imports.
jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/session/auth/testSupport').expoRouterMock,
);

const PHONE = '9876543210';
const GATE = 'POST /api/auth/identity-gate-verify';
const ARCHIVE = 'POST /api/auth/reassign-account';
/**
 * Used both as the incoming route and as the expected outgoing parameters, so a dropped or changed
 * value is noticed.
 */
const PARAMS = { phone: PHONE, authMethod: 'pin', userId: 'u7', userName: 'Gita G' };

beforeEach(() => {
  resetRouter(PARAMS);
  watchAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fills in both fields, submits and returns the alert that follows; the defaults have a valid
 * form. It waits for a new alert, so it suits refusals and faults but would time out on a passed
 * check, which navigates without one.
 */
async function check(name = 'Gita Gatekeeper', dob = '1988-04-12') {
  fireEvent.changeText(screen.getByTestId('gate-name-input'), name);
  fireEvent.changeText(screen.getByTestId('gate-dob-input'), dob);
  const before = alertsShown().length;
  fireEvent.press(screen.getByTestId('gate-submit-btn'));
  await waitFor(() => expect(alertsShown().length).toBeGreaterThan(before));
  return lastAlert()!;
}

// The date needs four, two and two digits in that order: "1988-4-12" has a one-digit month and
// "12-04-1988" is the wrong way round.
test.each([
  ['', '1988-04-12'],
  ['Gita', ''],
  ['Gita', '1988-4-12'],
  ['Gita', '12-04-1988'],
])('name "%s" with date "%s" gives "Please fill in" and sends nothing', async (name, dob) => {
  const backend = fakeBackend();
  render(<IdentityGateScreen />);
  const alert = await check(name, dob);
  expect(alert).toMatchObject({
    title: 'Please fill in',
    message: 'Enter your full name and date of birth (YYYY-MM-DD)',
  });
  expect(backend.calls()).toHaveLength(0);
});

test('a passed check sends the texts as typed and replaces with the password step, parameters unchanged', async () => {
  const backend = fakeBackend({ [GATE]: { success: true } });
  render(<IdentityGateScreen />);
  fireEvent.changeText(screen.getByTestId('gate-name-input'), ' Gita Gatekeeper ');
  // No such day exists, but it has the right form. The device checks the form alone and leaves the
  // rest to the server, and the spaces around the name are sent untrimmed.
  fireEvent.changeText(screen.getByTestId('gate-dob-input'), '1988-13-45');
  fireEvent.press(screen.getByTestId('gate-submit-btn'));
  await waitFor(() =>
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/auth/password-login',
      params: PARAMS,
    }),
  );
  expect(backend.last(GATE).body).toEqual({
    phone: PHONE,
    name: ' Gita Gatekeeper ',
    dob: '1988-13-45',
  });
});

// Two attempts are allowed: the first refusal leaves one, the second raises the question, and so
// does the third.
test('refusals count: one plain failure, then the archive question on every further refusal', async () => {
  fakeBackend({ [GATE]: status(400, {}) });
  render(<IdentityGateScreen />);
  expect(await check()).toMatchObject({
    title: 'Identity check failed',
    message: 'Try again. 1 attempt left.',
  });

  // The backend is replaced while the same screen stays mounted, so its count of one refusal
  // carries over.
  fakeBackend({ [GATE]: status(400, { detail: 'The details do not match our records' }) });
  const question = await check();
  expect(question.title).toBe('Identity not verified');
  // The question takes the place of the server's detail, which this answer does contain.
  expect(question.message).toBe(
    'If this number now belongs to you (previous owner unknown), we can archive the old account and start fresh.',
  );
  expect(question.buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Archive & restart', 'destructive'],
  ]);
  // Busy while the question is open.
  expect(screen.getByTestId('gate-submit-btn').props.accessibilityState.disabled).toBe(true);
  // Wrapped in act because the button's handler changes the screen's state, freeing the submit
  // again.
  await act(async () => pressAlertButton('Cancel'));
  expect(screen.getByTestId('gate-submit-btn').props.accessibilityState.disabled).toBe(false);

  // Cancelling does not set the count back, so the next refusal leads straight to the question.
  expect((await check()).title).toBe('Identity not verified');
});

test('a first refusal shows its detail', async () => {
  fakeBackend({ [GATE]: status(400, { detail: 'The details do not match our records' }) });
  render(<IdentityGateScreen />);
  expect(await check()).toMatchObject({
    title: 'Identity check failed',
    message: 'The details do not match our records',
  });
});

test('no answer and server faults show the failure alert but never lead to the archive', async () => {
  // Stands as the answer until it is changed below; each rejected fetch replaces it for a single
  // request.
  const backend = fakeBackend({ [GATE]: status(503, {}) });
  render(<IdentityGateScreen />);
  expect(await check()).toMatchObject({
    title: 'Identity check failed',
    message: 'Try again. 2 attempts left.',
  });
  backend.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
  expect((await check()).title).toBe('Identity check failed');
  backend.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
  expect((await check()).title).toBe('Identity check failed');
  // A missing or expired sign-in step is no refusal of the answers either.
  backend.on(GATE, status(401, { detail: 'Not authenticated' }));
  expect((await check()).title).toBe('Identity check failed');
  backend.on(GATE, status(403, { detail: 'Not allowed for this phone number' }));
  expect((await check()).title).toBe('Identity check failed');

  // Five failures have gone by, and still this first real refusal says "1 attempt left", which
  // proves that none of them was counted.
  backend.on(GATE, status(400, {}));
  expect(await check()).toMatchObject({
    title: 'Identity check failed',
    message: 'Try again. 1 attempt left.',
  });
  expect((await check()).title).toBe('Identity not verified');
});

// The archive fails at first and then succeeds, on the same mounted screen.
test('"Archive & restart" archives the account and returns to "/"; a failed archive stays', async () => {
  const backend = fakeBackend({ [GATE]: status(400, {}), [ARCHIVE]: status(500, {}) });
  render(<IdentityGateScreen />);
  // Two refusals are needed before the archive question and its buttons exist.
  await check();
  await check();
  await act(async () => pressAlertButton('Archive & restart'));
  await waitFor(() =>
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'Could not archive — please contact support.',
    }),
  );
  expect(mockRouter.replace).not.toHaveBeenCalled();

  backend.on(ARCHIVE, { success: true });
  // The failed archive left the count as it was, so one more refusal brings the question back.
  await check();
  await act(async () => pressAlertButton('Archive & restart'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
  expect(lastAlert()).toMatchObject({
    title: 'Done',
    message: 'Old account archived. Please sign up fresh.',
  });
  // The explicit confirmation is part of the request, next to the phone whose account is archived.
  expect(backend.last(ARCHIVE).body).toEqual({ phone: PHONE, confirm: true });
});
