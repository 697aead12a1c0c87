/*
 * Drives DeleteMyAccountScreen against a fake backend and checks the confirmation word, the view
 * shown for each status, requesting, cancelling, failures and the signed-out case. The router and
 * the dialog are mocked, so results are read from dialog calls, recorded backend calls and the
 * rendered tree. Tests that need a user start with open(); some then replace the status route
 * before pressing a button, which decides what the reload after that action returns.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DeleteMyAccountScreen } from '@/features/legal/DeleteMyAccountScreen';
import { useAuthStore } from '@/features/session/authStore';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { showDialog } from '@/ui/dialog';

// Jest hoists these mock calls above the imports, so the screen already receives the stubs when it
// is loaded.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn() }));

const STATUS = 'GET /api/user/u1/deletion-status';
const REQUEST = 'POST /api/user/u1/request-deletion';
const CANCEL = 'POST /api/user/u1/cancel-deletion';
const dialog = showDialog as jest.Mock;

/**
 * The routes are registered before the screen renders, because the status is fetched on opening.
 * The backend is returned so a test can change routes later and inspect the calls.
 */
async function open(routes: Record<string, unknown>) {
  const backend = fakeBackend(routes);
  // The two ids differ on purpose of the check: the route keys above contain u1, so a screen that
  // built its paths from _id would miss them.
  await signIn({ id: 'u1', _id: 'u-underscore' });
  render(<DeleteMyAccountScreen />);
  await screen.findByTestId('delete-account-screen');
  return backend;
}

const requestBtn = () => screen.getByTestId('request-deletion-btn');
/**
 * Reads the disabled flag from the accessibility state, so the check does not have to press the
 * button and send a request.
 */
const enabled = () => !requestBtn().props.accessibilityState.disabled;

// The dialog mock is shared by the whole file, so its calls are cleared here; otherwise a dialog
// from an earlier test could satisfy a later assertion. Resetting the session is what leaves the
// last test signed out.
beforeEach(() => {
  resetSession();
  dialog.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Case and surrounding spaces are ignored, so '  DeLeTe ' counts as DELETE. A space inside the
// word or an extra letter does not match.
test.each([
  ['DELETE', true],
  ['delete', true],
  ['  DeLeTe ', true],
  ['DELETED', false],
  ['DEL ETE', false],
  ['', false],
])('the confirmation %p enables the button: %p', async (typed, want) => {
  await open({ [STATUS]: { status: 'active' } });
  fireEvent.changeText(screen.getByTestId('deletion-confirm-input'), typed);
  expect(enabled()).toBe(want);
});

// A missing or null days_remaining falls back to 30, but 0 must stay 0, so the fallback cannot be
// a plain truthiness test. A cancelled record brings back the form, while purging offers neither
// the form nor the banner.
test.each([
  [{ status: 'pending', days_remaining: 12 }, 'pending', '12'],
  [{ status: 'pending', days_remaining: 0 }, 'pending', '0'],
  [{ status: 'pending', days_remaining: null }, 'pending', '30'],
  [{ status: 'pending' }, 'pending', '30'],
  [{ status: 'active' }, 'form', ''],
  [{ status: 'cancelled' }, 'form', ''],
  [{ status: 'purging' }, 'neither', ''],
])('status %j shows %s', async (record, shown, days) => {
  await open({ [STATUS]: record });
  expect(!!screen.queryByTestId('deletion-pending-banner')).toBe(shown === 'pending');
  expect(!!screen.queryByTestId('request-deletion-btn')).toBe(shown === 'form');
  expect(screen.getByText('← Back')).toBeTruthy();
  // The rows without a banner carry an empty days text, which skips this check.
  if (days) expect(screen.getByText(days)).toBeTruthy();
});

test('a request sends the reason as typed, reloads, empties only the confirmation and stays signed in', async () => {
  const backend = await open({ [STATUS]: { status: 'active' }, [REQUEST]: { success: true } });
  expect(backend.calls(STATUS)).toHaveLength(1);
  fireEvent.changeText(screen.getByTestId('deletion-reason-input'), ' moving abroad ');
  fireEvent.changeText(screen.getByTestId('deletion-confirm-input'), 'delete');
  // Replaced after the first load and before the press, so only the reload that follows the
  // request sees the pending record.
  backend.on(STATUS, { status: 'pending', days_remaining: 30 });
  fireEvent.press(requestBtn());
  await waitFor(() =>
    expect(dialog).toHaveBeenCalledWith(
      'Deletion scheduled',
      'Your account will be permanently deleted in 30 days. Log in any time during this period to cancel.',
    ),
  );
  // The reason keeps its outer spaces, unlike the confirmation word, which is compared without
  // them.
  expect(backend.last(REQUEST).body).toEqual({ reason: ' moving abroad ' });
  expect(screen.getByTestId('deletion-pending-banner')).toBeTruthy();
  expect(useAuthStore.getState().user).not.toBeNull();

  // Back to the form after a cancel: the reason kept, the confirmation empty.
  backend.on(CANCEL, { success: true });
  backend.on(STATUS, { status: 'cancelled' });
  fireEvent.press(screen.getByTestId('cancel-deletion-btn'));
  await waitFor(() =>
    expect(dialog).toHaveBeenCalledWith(
      'Welcome back',
      'Your deletion request has been cancelled.',
    ),
  );
  // Cancelling sends no body at all, not an empty object.
  expect(backend.last(CANCEL).body).toBeUndefined();
  expect(screen.getByTestId('deletion-reason-input').props.value).toBe(' moving abroad ');
  expect(screen.getByTestId('deletion-confirm-input').props.value).toBe('');
});

test('a blank reason is sent as empty text; a failed reload still says "Deletion scheduled" and keeps the form', async () => {
  const backend = await open({ [STATUS]: { status: 'active' }, [REQUEST]: { success: true } });
  fireEvent.changeText(screen.getByTestId('deletion-confirm-input'), 'DELETE');
  // The first load has already succeeded, so this failure hits only the reload. The request itself
  // went through, which is why the dialog still reports it as scheduled.
  backend.on(STATUS, status(500));
  fireEvent.press(requestBtn());
  await waitFor(() =>
    expect(dialog).toHaveBeenCalledWith('Deletion scheduled', expect.any(String)),
  );
  expect(backend.last(REQUEST).body).toEqual({ reason: '' });
  expect(screen.getByTestId('request-deletion-btn')).toBeTruthy();
});

test('when the first load fails the form is shown and a request can still be made', async () => {
  const backend = await open({ [STATUS]: status(503), [REQUEST]: { success: true } });
  fireEvent.changeText(screen.getByTestId('deletion-confirm-input'), 'DELETE');
  fireEvent.press(requestBtn());
  await waitFor(() => expect(backend.calls(REQUEST)).toHaveLength(1));
});

// In the first row the server's detail text reaches the dialog. The other two failures have an
// empty body, so each action falls back to its own message.
test.each([
  [
    REQUEST,
    status(409, { detail: 'A deletion request is already pending.' }),
    'A deletion request is already pending.',
  ],
  [REQUEST, status(500, {}), 'Could not request deletion.'],
  [CANCEL, status(500, {}), 'Could not cancel.'],
])('a failed %s shows "Error" with %p and reloads nothing', async (key, failure, message) => {
  // The cancel button is reached from a pending record and the request button from an active one,
  // so the starting status depends on the action being tested.
  const start = key === CANCEL ? { status: 'pending', days_remaining: 3 } : { status: 'active' };
  const backend = await open({ [STATUS]: start, [key]: failure });
  if (key === REQUEST) {
    fireEvent.changeText(screen.getByTestId('deletion-reason-input'), 'why');
    fireEvent.changeText(screen.getByTestId('deletion-confirm-input'), 'DELETE');
    fireEvent.press(requestBtn());
  } else {
    fireEvent.press(screen.getByTestId('cancel-deletion-btn'));
  }
  await waitFor(() => expect(dialog).toHaveBeenCalledWith('Error', message));
  // The single call is the load on opening; a reload after the failure would make it two.
  expect(backend.calls(STATUS)).toHaveLength(1);
  if (key === REQUEST) {
    // Both inputs survive a failed request, so the user can press again without retyping.
    expect(screen.getByTestId('deletion-confirm-input').props.value).toBe('DELETE');
    expect(screen.getByTestId('deletion-reason-input').props.value).toBe('why');
    expect(enabled()).toBe(true);
  } else {
    expect(screen.getByText('Cancel Deletion (keep my account)')).toBeTruthy();
  }
});

test('while a request runs the button reads "Submitting…" and is disabled', async () => {
  // Assigned only when the request route runs, hence the definite assignment mark. Until release()
  // is called the response stays open, which holds the screen in its busy state long enough to be
  // checked.
  let release!: () => void;
  await open({
    [STATUS]: { status: 'active' },
    [REQUEST]: () => new Promise((r) => (release = () => r({ success: true }))),
  });
  fireEvent.changeText(screen.getByTestId('deletion-confirm-input'), 'DELETE');
  fireEvent.press(requestBtn());
  expect(await screen.findByText('Submitting…')).toBeTruthy();
  expect(enabled()).toBe(false);
  release();
  // Waiting for the dialog lets the released request finish inside the test.
  await waitFor(() => expect(dialog).toHaveBeenCalled());
});

test('signed out: no request is sent', async () => {
  // Does not use open(), since that would sign a user in.
  const backend = fakeBackend({});
  render(<DeleteMyAccountScreen />);
  expect(screen.getByTestId('delete-account-screen')).toBeTruthy();
  expect(screen.queryByTestId('request-deletion-btn')).toBeNull();
  expect(backend.calls()).toHaveLength(0);
});
