/*
 * Drives the master app-versions screen against a fake backend and checks what it shows, what it
 * sends and in which order its dialogs appear. Each test passes a route table to `open`, which
 * installs it, renders the screen and waits for the title. The test then types and presses through
 * test IDs ending in `app_key|platform`. Requests are read back from the returned backend and
 * messages from the mocked `showDialog`. That mock is shared by all the tests, so its recorded
 * calls are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showDialog } from '@/ui/dialog';
import { MasterAppVersionsScreen } from '@/features/master/MasterAppVersionsScreen';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred } from '@/test/timers';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn() }));

const LIST = 'GET /api/admin/app-versions';
const PUT = 'PUT /api/admin/app-versions';

const provider = {
  app_key: 'provider',
  platform: 'android',
  latest_version: '1.1.0',
  min_supported_version: '1.0.0',
  apk_url: 'https://downloads.example.in/p-1.1.0.apk',
  release_notes: 'Old notes',
  updated_at: '2026-05-01T09:30:00Z',
  updated_by: 'Master Admin',
};
/**
 * Covers the record with nothing optional filled in: null address, null notes and no update time.
 * It inherits `android` from the spread, so its key is `patient|android`.
 */
const patient = {
  ...provider,
  app_key: 'patient',
  apk_url: null,
  release_notes: null,
  updated_at: undefined,
};
/**
 * Same `app_key` on another platform. Only the platform part of the key tells it from `provider`,
 * so a screen keyed by app alone would mix the two cards up.
 */
const providerIos = { ...provider, platform: 'ios' };

const dialog = showDialog as jest.Mock;

/**
 * The routes go in before the render, so the screen's first load already meets them. The title
 * also appears when that load fails, which lets the failure tests use this helper too.
 */
async function open(routes: Record<string, unknown>) {
  const backend = fakeBackend(routes);
  render(<MasterAppVersionsScreen />);
  await screen.findByText('App Versions');
  return backend;
}

const saveBtn = (key: string) => screen.getByTestId(`save-${key}`);
const isDisabled = (key: string) => saveBtn(key).props.accessibilityState.disabled;

// The session is emptied before the sign-in so that no user from an earlier test remains. The
// silenced `console.warn` is put back by `restoreAllMocks` after each test.
beforeEach(async () => {
  resetSession();
  dialog.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'u-master', isMasterAdmin: true });
});
afterEach(() => jest.restoreAllMocks());

test('one card per record and platform, clean until a field is typed, even when typed back', async () => {
  await open({ [LIST]: [provider, providerIos, patient] });
  expect(screen.getByTestId('version-card-provider|android')).toBeTruthy();
  expect(screen.getByTestId('version-card-provider|ios')).toBeTruthy();
  expect(screen.getAllByText('🩺 PROVIDER')).toHaveLength(2);
  expect(screen.getByText('\u{1F9D1}\u200D\u2695\uFE0F PATIENT')).toBeTruthy();
  // A null address reaches the text input as an empty string.
  expect(screen.getByTestId('url-patient|android').props.value).toBe('');

  expect(screen.getAllByText('Up to date')).toHaveLength(3);
  expect(isDisabled('provider|android')).toBe(true);
  // The value goes from 1.1.0 to 1.2.0 and back to 1.1.0. Save stays enabled although nothing
  // differs from the stored record, so typing is what counts, not a comparison. The iOS card of
  // the same app stays clean.
  fireEvent.changeText(screen.getByTestId('latest-provider|android'), '1.2.0');
  fireEvent.changeText(screen.getByTestId('latest-provider|android'), '1.1.0');
  expect(isDisabled('provider|android')).toBe(false);
  expect(screen.getByText('Save changes')).toBeTruthy();
  expect(isDisabled('provider|ios')).toBe(true);
});

test('a save sends the shown values, emptied optional fields as null, then reloads and says "Saved"', async () => {
  const backend = await open({ [LIST]: [provider], [PUT]: { success: true } });
  // Emptied fields are not all sent alike: the version goes out as an empty string, while the
  // address and the notes become null.
  fireEvent.changeText(screen.getByTestId('latest-provider|android'), '');
  fireEvent.changeText(screen.getByTestId('url-provider|android'), '');
  fireEvent.changeText(screen.getByTestId('notes-provider|android'), '');
  fireEvent.press(saveBtn('provider|android'));
  await waitFor(() => expect(dialog).toHaveBeenCalledWith('Saved', 'provider / android updated.'));
  // `updated_at` and `updated_by` are in the loaded record but must not be in the body; `toEqual`
  // would fail on either.
  expect(backend.last(PUT).body).toEqual({
    app_key: 'provider',
    platform: 'android',
    latest_version: '',
    min_supported_version: '1.0.0',
    apk_url: null,
    release_notes: null,
  });
  // One GET from opening the screen and one from the reload after the save.
  expect(backend.calls(LIST)).toHaveLength(2);
  expect(screen.getByText('Up to date')).toBeTruthy();
});

test('a running save spins in place of its words and refuses taps; the other cards stay usable', async () => {
  // Keeps the PUT unanswered so that the busy state can be examined before the test resolves it.
  const pending = deferred();
  const backend = await open({ [LIST]: [provider, patient], [PUT]: () => pending.promise });
  // Both cards are edited, so both would read "Save changes". The saving card swaps its words for
  // a spinner, which leaves exactly one match below.
  fireEvent.changeText(screen.getByTestId('min-provider|android'), '1.1.0');
  fireEvent.changeText(screen.getByTestId('latest-patient|android'), '3.0.0');
  fireEvent.press(saveBtn('provider|android'));
  await waitFor(() => expect(backend.calls(PUT)).toHaveLength(1));
  expect(isDisabled('provider|android')).toBe(true);
  expect(saveBtn('provider|android').props.accessibilityState.busy).toBe(true);
  expect(screen.getAllByText('Save changes')).toHaveLength(1);
  expect(isDisabled('patient|android')).toBe(false);
  await act(async () => pending.resolve({ success: true }));
  await waitFor(() => expect(dialog).toHaveBeenCalledWith('Saved', 'provider / android updated.'));
});

test('saving one record keeps the unsaved edits of another', async () => {
  await open({ [LIST]: [provider, patient], [PUT]: { success: true } });
  fireEvent.changeText(screen.getByTestId('latest-patient|android'), '3.0.0');
  fireEvent.changeText(screen.getByTestId('min-provider|android'), '1.1.0');
  fireEvent.press(saveBtn('provider|android'));
  await waitFor(() => expect(dialog).toHaveBeenCalledWith('Saved', 'provider / android updated.'));
  // The reload answers with 1.1.0 for this record, yet the typed 3.0.0 must survive it.
  expect(screen.getByTestId('latest-patient|android').props.value).toBe('3.0.0');
  expect(isDisabled('patient|android')).toBe(false);
  expect(isDisabled('provider|android')).toBe(true);
});

// A JSON answer is shown stringified and a plain-text answer exactly as it came, both after the
// status.
test.each([
  ['a JSON answer', status(403, { detail: 'Forbidden' }), 'HTTP 403 — {"detail":"Forbidden"}'],
  ['a plain-text answer', status(500, 'Internal Server Error'), 'HTTP 500 — Internal Server Error'],
])(
  'a refused save with %s shows "HTTP <code> — <answer>" and keeps the typed values',
  async (_l, answer, shown) => {
    const backend = await open({ [LIST]: [provider], [PUT]: answer });
    fireEvent.changeText(screen.getByTestId('latest-provider|android'), '1.3.0');
    fireEvent.press(saveBtn('provider|android'));
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Save failed', shown));
    expect(screen.getByTestId('latest-provider|android').props.value).toBe('1.3.0');
    expect(screen.getByText('Save changes')).toBeTruthy();
    // Only the opening GET: a refused save does not reload.
    expect(backend.calls(LIST)).toHaveLength(1);
  },
);

test.each(['http://downloads.example.in/p.apk', 'ftp://x/p.apk', 'downloads.example.in/p.apk'])(
  'a download address %p is refused with "Invalid" before sending',
  async (url) => {
    const backend = await open({ [LIST]: [provider], [PUT]: { success: true } });
    fireEvent.changeText(screen.getByTestId('url-provider|android'), url);
    fireEvent.press(saveBtn('provider|android'));
    // Checked without waiting, because the refusal happens within the press itself, before any
    // request.
    expect(dialog).toHaveBeenCalledWith('Invalid', expect.any(String));
    expect(backend.calls(PUT)).toHaveLength(0);
    expect(screen.getByTestId('url-provider|android').props.value).toBe(url);
  },
);

// Unlike a refused save, a failed load shows the bare status and leaves the answer's detail out.
// With no answer at all, the error's own message is shown.
test.each([
  [
    'an error status',
    status(403, { detail: 'Only a master admin may manage app versions' }),
    'HTTP 403',
  ],
  [
    'no answer',
    () => Promise.reject(new TypeError('Network request failed')),
    'Network request failed',
  ],
])('a load that fails with %s shows "Failed to load app versions"', async (_l, answer, message) => {
  await open({ [LIST]: answer });
  expect(dialog).toHaveBeenCalledWith('Failed to load app versions', message);
  expect(screen.queryByTestId('version-card-provider|android')).toBeNull();
});

test('a reload that fails after a save shows the load failure first, then "Saved"', async () => {
  const backend = await open({ [LIST]: [provider], [PUT]: { success: true } });
  fireEvent.changeText(screen.getByTestId('latest-provider|android'), '1.2.0');
  // Swapped after the first load and before the press, so only the reload meets the 500.
  backend.on(LIST, status(500));
  fireEvent.press(saveBtn('provider|android'));
  await waitFor(() => expect(dialog).toHaveBeenCalledTimes(2));
  // The order shows that the reload is finished, failure included, before "Saved" is announced.
  expect(dialog.mock.calls.map((c) => c[0])).toEqual(['Failed to load app versions', 'Saved']);
  // Lets state updates still pending after the second dialog settle before the card is looked up.
  await act(async () => undefined);
  expect(screen.getByTestId('version-card-provider|android')).toBeTruthy();
});
