/*
 * Renders the update gate against a fake backend, an in-memory store and a clock the tests set,
 * and checks what it shows, sends and stores. A typical test sets the answer to CHECK, renders the
 * gate, which runs the first check, then changes the answer or the time and calls foreground() for
 * another check. The tests share the mutable clock, the set of foreground listeners and the mocked
 * platform functions, so beforeEach puts these back before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { appBuildNumber, appVersionName } from '@/platform/appInfo';
import { canOpenUrl, openUrl } from '@/platform/links';
import { setItem } from '@/platform/storage';
import { AppUpdateGate } from '@/features/shell/AppUpdateGate';
import { getInstalledVersion } from '@/features/shell/update';
import { fakeBackend, status } from '@/test/fakeBackend';
import { memory } from '@/test/mockPlatform';
import { resetSession } from '@/test/session';

jest.mock('@/platform/appInfo', () => ({
  appVersionName: jest.fn(() => '1.0.0'),
  appBuildNumber: jest.fn(() => '7'),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The set is touched only when onAppActive is called, by which
 * time it exists.
 */
const mockActiveListeners = new Set<() => void>();
jest.mock('@/platform/appState', () => ({
  onAppActive: (fn: () => void) => {
    mockActiveListeners.add(fn);
    // Unsubscribing really removes the listener, so a test can see from the size of the set
    // whether an unmounted gate has let go.
    return () => mockActiveListeners.delete(fn);
  },
}));
jest.mock('@/platform/links', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));

const CHECK = 'GET /api/app/latest-version';
/**
 * Written out rather than built with snoozeKey, so a changed key format, which would orphan the
 * times already stored on phones, fails here.
 */
const KEY = '@app_update_snoozed_until_provider';
/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 12, 4, 30); // 10:00 in India
/**
 * 24 * 60 * 60 * 1000 ms, the same length as SNOOZE_MS.
 */
const DAY = 86_400_000;

/**
 * Without overrides this is an optional update with notes and a valid download address; a test
 * names only the fields it is about.
 */
function answer(over: Record<string, unknown> = {}) {
  return {
    update_available: true,
    update_required: false,
    latest_version: '1.2.0',
    release_notes: 'Faster sign-in',
    apk_url: 'https://downloads.example.in/provider-1.2.0.apk',
    ...over,
  };
}

/**
 * Plays the app's return to the foreground. The listeners are copied first, so one that subscribes
 * or unsubscribes while running does not change the loop, and the async act lets the checks they
 * start settle.
 */
async function foreground() {
  await act(async () => {
    for (const fn of [...mockActiveListeners]) fn();
  });
}

/**
 * The empty async act lets the check started on mount settle, so callers can look at the modal
 * straight away.
 */
async function renderGate(props: Partial<React.ComponentProps<typeof AppUpdateGate>> = {}) {
  const view = render(<AppUpdateGate appKey="provider" {...props} />);
  await act(async () => undefined);
  return view;
}

/**
 * Date.now is mocked to read this variable at each call, so assigning it moves the clock for code
 * that is already running.
 */
let now = NOW;
beforeEach(() => {
  resetSession();
  mockActiveListeners.clear();
  now = NOW;
  // mockReset drops what an earlier test set, such as a null version, before the default goes back
  // in.
  (appVersionName as jest.Mock).mockReset().mockReturnValue('1.0.0');
  (appBuildNumber as jest.Mock).mockReset().mockReturnValue('7');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  (canOpenUrl as jest.Mock).mockClear().mockResolvedValue(true);
  (openUrl as jest.Mock).mockClear().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('what the gate shows', () => {
  // One second either side of the mocked clock: a put-off time still running and one that has
  // ended.
  const future = String(NOW + 1000);
  const past = String(NOW - 1000);
  // gateView looks at update_required first, so a required update shows even with available=false
  // or a future put-off time. The stored text "soon" becomes NaN in isSnoozed and counts as no
  // put-off time, so the optional modal shows.
  test.each`
    available | required | stored       | shown
    ${false}  | ${false} | ${undefined} | ${'none'}
    ${false}  | ${false} | ${past}      | ${'none'}
    ${true}   | ${false} | ${undefined} | ${'optional'}
    ${true}   | ${false} | ${future}    | ${'none'}
    ${true}   | ${false} | ${past}      | ${'optional'}
    ${true}   | ${false} | ${'soon'}    | ${'optional'}
    ${false}  | ${true}  | ${undefined} | ${'required'}
    ${true}   | ${true}  | ${future}    | ${'required'}
    ${false}  | ${true}  | ${'soon'}    | ${'required'}
  `(
    'available=$available required=$required snooze=$stored → $shown',
    async ({ available, required, stored, shown }) => {
      if (stored !== undefined) memory.set(KEY, stored);
      fakeBackend({ [CHECK]: answer({ update_available: available, update_required: required }) });
      await renderGate();
      if (shown === 'none') {
        expect(screen.queryByTestId('app-update-modal')).toBeNull();
      } else {
        expect(screen.getByTestId('app-update-modal')).toBeTruthy();
        expect(
          screen.getByText(shown === 'required' ? 'Update Required' : 'Update Available'),
        ).toBeTruthy();
        // The "later" button belongs to the optional modal alone; a required one must offer no way
        // to put it off.
        expect(!!screen.queryByTestId('app-update-later-btn')).toBe(shown === 'optional');
      }
      // A required update leaves a stored put-off time where it is.
      expect(memory.get(KEY)).toBe(stored);
    },
  );

  // Both failures end as null from fetchLatestVersion, which tells the gate to keep its state.
  // Hiding the modal instead would let a required update be passed by going offline.
  test.each([
    ['an error status', status(503, { detail: 'down' })],
    ['an answer that is not JSON', 'not json'],
  ])('a check that fails with %s leaves the shown modal as it was', async (_label, failure) => {
    for (const required of [false, true]) {
      resetSession();
      const backend = fakeBackend({ [CHECK]: answer({ update_required: required }) });
      const view = await renderGate();
      expect(screen.getByText(required ? 'Update Required' : 'Update Available')).toBeTruthy();
      // The answer changes only after the modal is up, so the second check is the one that fails.
      backend.on(CHECK, failure);
      await foreground();
      // Proves that the second check really ran; otherwise an unchanged modal would say nothing.
      expect(backend.calls(CHECK)).toHaveLength(2);
      expect(screen.getByText(required ? 'Update Required' : 'Update Available')).toBeTruthy();
      // A gate left mounted would keep its listener, and the next round's foreground() would run
      // two checks instead of one.
      view.unmount();
    }
  });

  // Required is not a one-way state: a successful answer replaces the earlier one, unlike a failed
  // check, which keeps it.
  test('a later answer that asks for nothing hides a required modal', async () => {
    const backend = fakeBackend({ [CHECK]: answer({ update_required: true }) });
    await renderGate();
    expect(screen.getByTestId('app-update-modal')).toBeTruthy();
    backend.on(CHECK, answer({ update_available: false, update_required: false }));
    await foreground();
    expect(screen.queryByTestId('app-update-modal')).toBeNull();
  });

  test('the card shows both versions and the notes; empty notes leave no "What\'s new" box', async () => {
    const backend = fakeBackend({ [CHECK]: answer() });
    await renderGate();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.getByText('1.2.0')).toBeTruthy();
    expect(screen.getByText('Faster sign-in')).toBeTruthy();
    backend.on(CHECK, answer({ release_notes: '' }));
    await foreground();
    expect(screen.queryByText("What's new")).toBeNull();
  });
});

describe('the check', () => {
  test('sends app, platform and installed version in that order, and nothing else', async () => {
    const backend = fakeBackend({ [CHECK]: answer({ update_available: false }) });
    await renderGate();
    // The pattern fixes the order of the parameters, and its closing $ rules out any further one
    // after the version.
    expect(backend.last(CHECK).url).toMatch(
      /\/api\/app\/latest-version\?app=provider&platform=android&installed_version=1\.0\.0$/,
    );
    expect(backend.last(CHECK).body).toBeUndefined();
  });

  test('runs at start and on each return to the foreground, never on a timer', async () => {
    jest.useFakeTimers();
    try {
      const backend = fakeBackend({ [CHECK]: answer({ update_available: false }) });
      const view = await renderGate();
      // Six hours pass without a foreground event, so a polling timer of up to that length would
      // add a call to the one made at start.
      await act(async () => {
        jest.advanceTimersByTime(6 * 60 * 60 * 1000);
      });
      expect(backend.calls(CHECK)).toHaveLength(1);
      await foreground();
      await foreground();
      // One check at start plus one for each of the two returns to the foreground.
      expect(backend.calls(CHECK)).toHaveLength(3);
      view.unmount();
      expect(mockActiveListeners.size).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  // An empty string counts as missing, just like null: no name falls back to the build number, and
  // with neither the version is "0.0.0", so the query parameter is never blank.
  test.each([
    ['1.4.0', '42', '1.4.0'],
    [null, '42', '42'],
    ['', '', '0.0.0'],
    [null, null, '0.0.0'],
  ])('version name %p and build %p report %p', (name, build, expected) => {
    (appVersionName as jest.Mock).mockReturnValue(name);
    (appBuildNumber as jest.Mock).mockReturnValue(build);
    expect(getInstalledVersion()).toBe(expected);
  });

  test('a platform that reports no version sends and shows "0.0.0"; a forced version wins', async () => {
    (appVersionName as jest.Mock).mockReturnValue(null);
    (appBuildNumber as jest.Mock).mockReturnValue(null);
    const backend = fakeBackend({ [CHECK]: answer() });
    const view = await renderGate();
    expect(backend.last(CHECK).query.installed_version).toBe('0.0.0');
    expect(screen.getByText('0.0.0')).toBeTruthy();
    view.unmount();
    // Both platform functions still return null here, so 0.9.1 can come only from the prop.
    await renderGate({ forceInstalledVersion: '0.9.1' });
    expect(backend.last(CHECK).query.installed_version).toBe('0.9.1');
  });

  test('another backend address is asked without the session token', async () => {
    const backend = fakeBackend();
    backend.on(CHECK, answer({ update_available: false }));
    await renderGate({ backendUrl: 'https://other.example.in' });
    // Taken from the calls of every kind, so the very first request must already go to the other
    // address.
    const call = backend.calls()[0];
    expect(call.url.startsWith('https://other.example.in/api/app/latest-version?')).toBe(true);
    expect(call.headers.Authorization).toBeUndefined();
  });
});

describe('putting an optional update off', () => {
  test('"Remind me later" hides it for 24 hours; the first check after that shows it again', async () => {
    const backend = fakeBackend({ [CHECK]: answer() });
    await renderGate();
    fireEvent.press(screen.getByTestId('app-update-later-btn'));
    // The store write and the modal's close may take a while on a busy machine.
    await waitFor(() => expect(screen.queryByTestId('app-update-modal')).toBeNull(), {
      timeout: 5000,
    });
    // The stored value is the end of the pause, not its start: the press time plus 24 hours, in
    // milliseconds, as text.
    expect(memory.get(KEY)).toBe(String(NOW + DAY));

    // isSnoozed asks for until > now: one millisecond before the end the update is still hidden,
    // one after it the update shows again.
    now = NOW + DAY - 1;
    await foreground();
    expect(screen.queryByTestId('app-update-modal')).toBeNull();

    now = NOW + DAY + 1;
    await foreground();
    expect(screen.getByTestId('app-update-modal')).toBeTruthy();
    // The check at start and the two foreground checks; pressing "Remind me later" sends nothing.
    expect(backend.calls(CHECK)).toHaveLength(3);
  });

  test('the system back button puts an optional update off and does nothing to a required one', async () => {
    const backend = fakeBackend({ [CHECK]: answer({ update_required: true }) });
    const view = await renderGate();
    // React Native calls onRequestClose when the Android back button is pressed while a modal is
    // open.
    await act(async () => view.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(memory.has(KEY)).toBe(false);

    // The same mounted gate goes from required to optional, so the back button must follow the
    // latest answer and not the one the gate started with.
    backend.on(CHECK, answer());
    await foreground();
    await act(async () => view.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('app-update-modal')).toBeNull();
    expect(memory.get(KEY)).toBe(String(NOW + DAY));
  });

  // If the modal closed although nothing was stored, the next check would find no put-off time and
  // bring it straight back.
  test('when the time cannot be stored the modal stays up', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeBackend({ [CHECK]: answer() });
    await renderGate();
    // Only the next write fails; the mock's usual behaviour returns after it.
    (setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('app-update-later-btn'));
    await act(async () => undefined);
    expect(screen.getByTestId('app-update-modal')).toBeTruthy();
  });
});

describe('downloading', () => {
  test('opens an https download address and keeps the modal up', async () => {
    fakeBackend({ [CHECK]: answer() });
    await renderGate();
    fireEvent.press(screen.getByText('Download Update'));
    await waitFor(() =>
      expect(openUrl).toHaveBeenCalledWith('https://downloads.example.in/provider-1.2.0.apk'),
    );
    // Opening the address does not mean the update was installed, so the modal must still be there
    // when the user comes back.
    expect(screen.getByTestId('app-update-modal')).toBeTruthy();
  });

  // isHttpsUrl accepts only https followed by a host, so missing, empty, http, javascript and file
  // addresses all leave the button disabled.
  test.each([
    undefined,
    null,
    '',
    'http://downloads.example.in/a.apk',
    'javascript:alert(1)',
    'file:///sdcard/a.apk',
  ])('apk_url %p counts as not configured', async (apk_url) => {
    fakeBackend({ [CHECK]: answer({ apk_url }) });
    await renderGate();
    expect(screen.getByText('Update URL not configured')).toBeTruthy();
    expect(screen.getByTestId('app-update-download-btn').props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId('app-update-download-btn'));
    // Gives a wrongly started open time to reach the mocks before they are checked.
    await act(async () => undefined);
    expect(canOpenUrl).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('an address the phone cannot open, or a failed open, is silent and the button comes back', async () => {
    fakeBackend({ [CHECK]: answer() });
    await renderGate();
    // Only the first press gets false. The second falls back to the true set in beforeEach, gets
    // as far as openUrl and meets the rejection there.
    (canOpenUrl as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('app-update-download-btn'));
    await waitFor(() => expect(screen.getByText('Download Update')).toBeTruthy());
    expect(openUrl).not.toHaveBeenCalled();

    (openUrl as jest.Mock).mockRejectedValueOnce(new Error('no handler'));
    fireEvent.press(screen.getByTestId('app-update-download-btn'));
    await waitFor(() => expect(screen.getByText('Download Update')).toBeTruthy());
    // The button must be usable again after the failure, or the user could not try once more.
    expect(screen.getByTestId('app-update-download-btn').props.accessibilityState.disabled).toBe(
      false,
    );
  });
});
