/*
 * Drives the ambulance section through its real feed hook and alert store, with a fake backend,
 * fake timers and mocked location, router and alert signals. A test scripts what the list request
 * answers, renders the section, lets the first load settle with flush and then moves time on by
 * whole poll intervals. It checks the pop-up, the cards, the signals played and the requests sent.
 * The hook and the alert code remember cases beyond a single render, so the setup clears that
 * memory before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { LiveEmergenciesSection } from '../LiveEmergenciesSection';
import { advance, deferred, flush, item, scripted } from '../__fixtures__/feedTestKit';
import { forgetCaseAlerts } from '@/features/alerts/sos/frameAlerts';
import { useSOSAlertStore } from '@/features/alerts/sos/sosAlertStore';

import { forgetPoppedEmergencies } from '../useLiveEmergencyFeed';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only if the name starts with "mock". The factory wraps this one in an arrow function so that it
 * is read at call time, when it has been initialised.
 */
const mockPush = jest.fn();
/**
 * A plain variable, not React state: a change is seen only at the next render, so tests that set
 * it also call rerender.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  router: { push: (...a: unknown[]) => mockPush(...a) },
  useIsFocused: () => mockFocused,
}));
// Both signals resolve at once, so nothing sounds or vibrates, and the calls can be read back.
jest.mock('@/features/alerts/sos/alertSignals', () => ({
  initializeAudio: jest.fn(async () => undefined),
  playEmergencyAlert: jest.fn(async () => undefined),
}));
// Permission is granted and a fix is at hand by default; tests about missing or slow positions
// replace getCurrentPosition.
jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(async () => ({ latitude: 12.97, longitude: 77.59 })),
  openAppSettings: jest.fn(async () => undefined),
}));

/**
 * The same mock objects the section gets through its imports, so a test can read their calls or
 * change their answers.
 */
const signals = jest.requireMock('@/features/alerts/sos/alertSignals') as Record<string, jest.Mock>;
const location = jest.requireMock('@/platform/location') as Record<string, jest.Mock>;
/**
 * Contains the provider id op-1, so a request for another provider does not count towards this
 * route.
 */
const FEED = 'GET /api/ambulance/live-emergencies/op-1';
const ACCEPT = (id: string) => `POST /api/ambulance/accept-emergency/${id}`;
/**
 * Equal to the section's poll interval; one advance by this much brings exactly one tick.
 */
const POLL = 15_000;
/**
 * The levels played so far, in call order, so a test can check the order as well as the number of
 * signals.
 */
const levels = () => signals.playEmergencyAlert.mock.calls.map((c) => c[0]);
/**
 * Gives null when no pop-up is rendered, so one helper serves for checks of its text and of its
 * absence.
 */
const popupCase = () =>
  screen.queryByTestId('emergency-popup') ? screen.getByTestId('emergency-popup') : null;

let onAccepted: jest.Mock;
let onOpen: jest.Mock;

/**
 * The busy vehicle comes first on purpose: an accept has to skip it and pick amb-2. The props are
 * spread last, so a test can override a default, even with undefined to take a handler away.
 */
function renderSection(props: Partial<Parameters<typeof LiveEmergenciesSection>[0]> = {}) {
  return render(
    <LiveEmergenciesSection
      providerId="op-1"
      ambulances={[
        { _id: 'amb-busy', status: 'on_trip' },
        { _id: 'amb-2', status: 'available' },
      ]}
      onEmergencyAccepted={onAccepted}
      onOpenCoordination={onOpen}
      {...props}
    />,
  );
}

// Fake timers go in before anything renders, so the poll is set up on them. The rest brings the
// module-wide state back to a known start, because each test shares the same modules.
beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but leaves the implementations in place, which is why the position
  // mock is set again further down.
  jest.clearAllMocks();
  // The list of cases that have popped outlives an unmount; without this, an id such as "a" used
  // in an earlier test would stay quiet in the next.
  forgetPoppedEmergencies();
  forgetCaseAlerts();
  mockFocused = true;
  // An SOS card left open by the previous test would keep the case it shows from popping.
  useSOSAlertStore.getState().dismissAlert();
  // Several tests make loads or accepts fail, and the logging of that would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Undoes a rejecting or never settling position that an earlier test may have set.
  location.getCurrentPosition.mockImplementation(async () => ({
    latitude: 12.97,
    longitude: 77.59,
  }));
  onAccepted = jest.fn();
  onOpen = jest.fn();
  await signIn({ _id: 'u-amb' });
});
// Real timers and the original console come back, and the signed-in session ends, so nothing
// carries over to the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetSession();
});

describe('pop-ups and signals over a sequence of loads', () => {
  // The first load pops only "a", the first urgent case; "b" has to wait for the next load, and
  // the MEDIUM case never pops. Although the list grew from 0 to 3, no MODERATE signal is played,
  // because a load with a pop plays that case's signal instead.
  test('each urgent case pops once: two take one load each, then neither comes back', async () => {
    const list = [item('a', 'HIGH'), item('m', 'MEDIUM'), item('b', 'CRITICAL')];
    const backend = fakeBackend({ [FEED]: scripted([list]) });
    renderSection();
    await flush();
    expect(backend.calls(FEED)).toHaveLength(1);
    // Query values arrive as text, so the coordinates are compared as strings.
    expect(backend.last(FEED).query).toEqual({ lat: '12.97', lng: '77.59', radius_km: '50' });
    expect(signals.initializeAudio).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('live-emergencies-count')).toHaveTextContent('3');
    expect(popupCase()).toHaveTextContent(/CASE-a/);
    await advance(POLL);
    expect(popupCase()).toHaveTextContent(/CASE-b/);
    fireEvent.press(screen.getByText('Dismiss'));
    // Two more loads bring the same list again, and both urgent cases have had their turn.
    await advance(POLL * 2);
    expect(popupCase()).toBeNull();
    expect(levels()).toEqual(['HIGH', 'CRITICAL']);
  });

  test('a dismissed urgent case does not come back, not even when the home opens anew', async () => {
    fakeBackend({ [FEED]: scripted([[item('h', 'HIGH')]]) });
    const first = renderSection();
    await flush();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(popupCase()).toBeNull();
    await advance(POLL * 3);
    expect(popupCase()).toBeNull();
    // The home is opened again (after a hand-off): the same case stays quiet.
    first.unmount();
    // A new mount starts with fresh component state, so only memory kept outside the component can
    // hold the case back.
    renderSection();
    await flush();
    expect(popupCase()).toBeNull();
    // Only HIGH is counted, so a signal of another level after the second mount does not matter
    // here. The card itself must still be listed: being quiet applies to the pop-up, not to the
    // list.
    expect(levels().filter((l) => l === 'HIGH')).toHaveLength(1);
    expect(screen.getByTestId('emergency-card-h')).toBeTruthy();
  });

  // The four loads hold 2, 2, 2 and 3 cases. Growth from 0 to 2 and from 2 to 3 signals once each;
  // the third load swaps one case for another, and as only the count is compared it stays silent.
  // An unknown priority such as URGENTISH is not treated as urgent.
  test('growth without an urgent case signals MODERATE; an unchanged count signals nothing', async () => {
    fakeBackend({
      [FEED]: scripted([
        [item('m', 'MEDIUM'), item('l', 'LOW')],
        [item('m', 'MEDIUM'), item('l', 'LOW')],
        [item('m', 'MEDIUM'), item('x', 'URGENTISH')], // one left, one non-urgent came: same count
        [item('m', 'MEDIUM'), item('x', 'URGENTISH'), item('l2', 'LOW')],
      ]),
    });
    renderSection();
    await flush();
    expect(levels()).toEqual(['MODERATE']);
    await advance(POLL);
    await advance(POLL);
    expect(levels()).toEqual(['MODERATE']);
    await advance(POLL);
    expect(levels()).toEqual(['MODERATE', 'MODERATE']);
    expect(popupCase()).toBeNull();
  });

  // Three forms of "nothing": no emergencies field, an empty list, and a text where the list
  // should be. Each has to end as an empty list and not as an error on screen.
  test.each([[{ success: true }], [{ success: true, emergencies: [] }], [{ emergencies: 'nope' }]])(
    'an empty answer %j: the empty panel, a count of 0, no pop-up, no signal',
    async (answer) => {
      fakeBackend({ [FEED]: answer });
      renderSection();
      await flush();
      expect(screen.getByText('No pending emergencies nearby')).toBeTruthy();
      expect(screen.getByTestId('live-emergencies-count')).toHaveTextContent('0');
      expect(levels()).toEqual([]);
    },
  );

  test('a failed first load ends the spinner on the empty panel and the next poll tries again', async () => {
    const backend = fakeBackend({ [FEED]: status(500, { detail: 'down' }) });
    renderSection();
    // Checked before flush, while the first request is still out; afterwards the spinner would be
    // gone.
    expect(screen.getByText('Finding nearby emergencies...')).toBeTruthy();
    await flush();
    expect(screen.getByText('No pending emergencies nearby')).toBeTruthy();
    // Replaces the failing answer. The section is not rendered again, so the card can only come
    // from the next poll.
    backend.on(FEED, { emergencies: [item('c', 'LOW')] });
    await advance(POLL);
    expect(screen.getByTestId('emergency-card-c')).toBeTruthy();
  });
});

describe('position', () => {
  test('without a position no request goes out and the list stays; each load then uses the newest fix', async () => {
    // Rejects on every call, so neither the first load nor the poll gets a fix, and none is
    // remembered from before.
    location.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    const backend = fakeBackend({ [FEED]: scripted([[item('a', 'LOW')]]) });
    renderSection();
    await flush();
    await advance(POLL);
    expect(backend.calls(FEED)).toHaveLength(0);
    // No position is no all-clear: the feed says it cannot list emergencies yet.
    expect(screen.getByText('Waiting for your location…')).toBeTruthy();
    expect(screen.queryByText('No pending emergencies nearby')).toBeNull();
    fireEvent.press(screen.getByTestId('live-feed-location-settings-btn'));
    expect(location.openAppSettings).toHaveBeenCalled();

    location.getCurrentPosition.mockResolvedValue({ latitude: 18.5, longitude: 73.8 });
    // The position is asked for again at each tick, so the new fix is used without a press or a
    // remount.
    await advance(POLL);
    expect(backend.last(FEED).query).toMatchObject({ lat: '18.5', lng: '73.8' });
    location.getCurrentPosition.mockResolvedValue({ latitude: 18.6, longitude: 73.9 });
    await advance(POLL);
    expect(backend.last(FEED).query).toMatchObject({ lat: '18.6', lng: '73.9' });
    // A failed fix falls back to the last one remembered, never to 0,0.
    location.getCurrentPosition.mockRejectedValue(new Error('lost'));
    await advance(POLL);
    expect(backend.last(FEED).query).toMatchObject({ lat: '18.6', lng: '73.9' });
    // Looks through all requests, not just the last, for a latitude of 0 sent in place of a
    // missing position.
    expect(backend.calls(FEED).some((c) => c.query.lat === '0')).toBe(false);
  });
  test('"Enable Location" asks again and lists at once when a position comes', async () => {
    location.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    const backend = fakeBackend({ [FEED]: scripted([[item('a', 'LOW')]]) });
    renderSection();
    await flush();
    expect(screen.getByText('Waiting for your location…')).toBeTruthy();
    location.getCurrentPosition.mockResolvedValue({ latitude: 18.5, longitude: 73.8 });
    fireEvent.press(screen.getByTestId('live-feed-location-retry-btn'));
    await flush();
    // No time is advanced after the press, so this one request comes from the button and not from
    // a poll.
    expect(backend.calls(FEED)).toHaveLength(1);
    expect(screen.getByTestId('emergency-card-a')).toBeTruthy();
  });

  test('a poll tick while a load is still out is skipped: one request at a time', async () => {
    // Holds the answer back until the test resolves it, which keeps the first load open across
    // three poll ticks.
    const slow = deferred();
    const backend = fakeBackend({ [FEED]: () => slow.promise });
    renderSection();
    await flush();
    await advance(POLL * 3);
    expect(backend.calls(FEED)).toHaveLength(1);
    slow.resolve({ emergencies: [item('a', 'LOW')] });
    await flush();
    expect(screen.getByTestId('emergency-card-a')).toBeTruthy();
    backend.on(FEED, { emergencies: [] });
    await advance(POLL);
    // The second request shows that polling goes on once the slow load has ended; a busy mark left
    // set would stop it here.
    expect(backend.calls(FEED)).toHaveLength(2);
  });

  test("a late answer for the previous provider is dropped once the feed is another provider's", async () => {
    const slow = deferred();
    fakeBackend({
      [FEED]: () => slow.promise,
      'GET /api/ambulance/live-emergencies/op-2': { emergencies: [item('b', 'LOW')] },
    });
    const view = renderSection();
    await flush();
    // Only the provider changes; the section stays mounted while the request for op-1 is still
    // open.
    view.rerender(
      <LiveEmergenciesSection
        providerId="op-2"
        ambulances={[{ _id: 'amb-2', status: 'available' }]}
        onEmergencyAccepted={onAccepted}
        onOpenCoordination={onOpen}
      />,
    );
    await flush();
    expect(screen.getByTestId('emergency-card-b')).toBeTruthy();
    // The old provider's answer arrives last. If the latest answer simply won, card "a" would now
    // replace card "b".
    slow.resolve({ emergencies: [item('a', 'LOW')] });
    await flush();
    expect(screen.queryByTestId('emergency-card-a')).toBeNull();
    expect(screen.getByTestId('emergency-card-b')).toBeTruthy();
  });

  test('a fix that never answers holds a load up 5 s at most, then it goes with the last position known', async () => {
    const backend = fakeBackend({ [FEED]: { emergencies: [] } });
    renderSection();
    await flush();
    expect(location.getCurrentPosition).toHaveBeenLastCalledWith('balanced');
    // A promise that never settles, so only the time limit can end the wait.
    location.getCurrentPosition.mockImplementation(() => new Promise(() => undefined));
    await advance(POLL);
    // The tick has come, but the load is still waiting for a fix; 5 seconds later, 20 seconds
    // after the start, the request goes out with the coordinates of the first load.
    expect(backend.calls(FEED)).toHaveLength(1);
    await advance(5_000);
    expect(backend.calls(FEED)).toHaveLength(2);
    expect(backend.last(FEED).query).toMatchObject({ lat: '12.97', lng: '77.59' });
  });
});

describe('one alert per case', () => {
  test('a case on the SOS card never pops here, and a card raised for the popped case closes the pop-up', async () => {
    fakeBackend({ [FEED]: { emergencies: [item('a', 'HIGH'), item('b', 'CRITICAL')] } });
    // Raised before the render, so the very first load already finds "a" on the SOS card and pops
    // "b", although "a" comes first in the list.
    act(() => useSOSAlertStore.getState().showAlert({ case_id: 'a' }));
    renderSection();
    await flush();
    expect(popupCase()).toHaveTextContent(/CASE-b/);
    // No poll runs between this and the next check: the pop-up has to close on the store change
    // itself.
    act(() => useSOSAlertStore.getState().showAlert({ case_id: 'b' }));
    expect(popupCase()).toBeNull();
    await advance(POLL * 2);
    expect(popupCase()).toBeNull();
  });

  test('a case the SOS card showed while the pop-up was shut does not pop after the card is dismissed', async () => {
    const backend = fakeBackend({ [FEED]: { emergencies: [] } });
    renderSection();
    await flush();
    act(() => useSOSAlertStore.getState().showAlert({ case_id: 'n' }));
    // The card is opened and closed before the feed has ever listed the case, so what counts is
    // that it was shown, not that it is showing.
    act(() => useSOSAlertStore.getState().dismissAlert());
    backend.on(FEED, { emergencies: [item('n', 'CRITICAL')] });
    await advance(POLL);
    expect(screen.getByTestId('emergency-card-n')).toBeTruthy();
    expect(popupCase()).toBeNull();
  });

  test('a screen pushed over the home closes the pop-up and none opens over it; back home, the next pops', async () => {
    const backend = fakeBackend({ [FEED]: { emergencies: [item('a', 'HIGH')] } });
    const view = renderSection();
    await flush();
    expect(popupCase()).toHaveTextContent(/CASE-a/);
    // Takes effect with the rerender below, which stands in for another screen being pushed on
    // top.
    mockFocused = false;
    view.rerender(
      <LiveEmergenciesSection providerId="op-1" ambulances={[]} onEmergencyAccepted={onAccepted} />,
    );
    expect(popupCase()).toBeNull();
    backend.on(FEED, { emergencies: [item('a', 'HIGH'), item('b', 'HIGH')] });
    await advance(POLL);
    // "b" was loaded while the screen was covered. It must not be used up by that: after the
    // return the next poll pops it, while "a", which has already popped, stays quiet.
    expect(popupCase()).toBeNull();
    mockFocused = true;
    view.rerender(
      <LiveEmergenciesSection providerId="op-1" ambulances={[]} onEmergencyAccepted={onAccepted} />,
    );
    await advance(POLL);
    expect(popupCase()).toHaveTextContent(/CASE-b/);
  });

  test('taking a case from the feed takes its SOS card away', async () => {
    fakeBackend({ [FEED]: { emergencies: [item('a', 'HIGH')] }, [ACCEPT('a')]: { success: true } });
    act(() => useSOSAlertStore.getState().showAlert({ case_id: 'a' }));
    renderSection();
    await flush();
    // The SOS card holds the case, so the accept has to go through the feed's own card.
    expect(popupCase()).toBeNull();
    fireEvent.press(screen.getByTestId('accept-emergency-a'));
    await flush();
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
  });
});

describe('accepting', () => {
  test('success opens coordination for the case, tells the host, closes the pop-up and drops the card', async () => {
    const backend = fakeBackend({
      [FEED]: { emergencies: [item('a', 'HIGH')] },
      [ACCEPT('a')]: { success: true },
    });
    renderSection();
    await flush();
    // Accepts through the pop-up; most other tests in this group use the button on the card.
    fireEvent.press(screen.getByTestId('alert-view-details-btn'));
    await flush();
    expect(backend.last(ACCEPT('a')).body).toEqual({
      providerId: 'op-1',
      ambulanceId: 'amb-2',
      lat: 12.97,
      lng: 77.59,
    });
    expect(onOpen).toHaveBeenCalledWith('a');
    expect(onAccepted).toHaveBeenCalledTimes(1);
    // A host that opens coordination itself replaces the navigation, so the router must stay
    // unused.
    expect(mockPush).not.toHaveBeenCalled();
    expect(popupCase()).toBeNull();
    expect(screen.queryByTestId('emergency-card-a')).toBeNull();
  });

  // Each row gives the answer and whether the card stays. Only 409 and 404 mean the case is gone
  // and remove it; a server error, a 400 or an answer without success keeps it in the list.
  test.each([
    ['409', status(409, { detail: 'taken' }), false],
    ['404', status(404, {}), false],
    ['500', status(500, {}), true],
    ['400', status(400, {}), true],
    ['success false', { success: false }, true],
    ['no success', {}, true],
  ])('%s: the card %s, no message, the pop-up closes', async (_n, answer, stays) => {
    fakeBackend({
      [FEED]: { emergencies: [item('a', 'HIGH'), item('b', 'HIGH')] },
      [ACCEPT('a')]: answer,
    });
    renderSection();
    await flush();
    // The first load popped "a", this one moves on to "b". Accepting "a" from its card therefore
    // shows that the pop-up closes even when it is about another case.
    await advance(POLL); // the pop-up now shows b
    fireEvent.press(screen.getByTestId('accept-emergency-a'));
    await flush();
    expect(!!screen.queryByTestId('emergency-card-a')).toBe(stays);
    expect(screen.getByTestId('emergency-card-b')).toBeTruthy();
    expect(popupCase()).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
    expect(onAccepted).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  test('no available vehicle sends a null ambulance; without a coordination host the active case opens', async () => {
    const backend = fakeBackend({
      [FEED]: { emergencies: [item('a', 'LOW')] },
      [ACCEPT('a')]: { success: true },
    });
    // The explicit undefined overrides the default handler, which leads the section to the router.
    // The single vehicle is in maintenance, so none matches "available" and null is sent instead
    // of an id.
    renderSection({
      ambulances: [{ _id: 'amb-1', status: 'maintenance' }],
      onOpenCoordination: undefined,
    });
    await flush();
    fireEvent.press(screen.getByTestId('accept-emergency-a'));
    await flush();
    expect(backend.last(ACCEPT('a')).body.ambulanceId).toBeNull();
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/ambulance/active-case',
      params: { caseId: 'a' },
    });
    expect(onAccepted).toHaveBeenCalled();
  });

  test('a feed shown for watching only takes no case, from the card or the pop-up', async () => {
    // The dialog is observed through the native alert, whose first argument is the title.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const backend = fakeBackend({ [FEED]: { emergencies: [item('a', 'CRITICAL')] } });
    renderSection({ ambulances: [], acceptDisabled: true });
    await flush();
    // Both ways to accept are pressed in turn. The first press closes the pop-up and raises the
    // dialog, and neither may send an accept request.
    fireEvent.press(screen.getByTestId('alert-view-details-btn'));
    fireEvent.press(screen.getByTestId('accept-emergency-a'));
    await flush();
    expect(backend.calls(ACCEPT('a'))).toHaveLength(0);
    expect(alert.mock.calls[0]?.[0]).toBe('Setup Required');
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('one accept at a time: other accept buttons do nothing while one runs', async () => {
    // Keeps the accept of "a" running while the buttons for "b" are tried, on the card and in the
    // pop-up.
    const pending = deferred();
    const backend = fakeBackend({
      [FEED]: { emergencies: [item('a', 'LOW'), item('b', 'HIGH')] },
      [ACCEPT('a')]: () => pending.promise,
      [ACCEPT('b')]: { success: true },
    });
    renderSection();
    await flush();
    fireEvent.press(screen.getByTestId('accept-emergency-a'));
    await flush();
    expect(screen.getByTestId('accept-emergency-a')).toBeDisabled();
    fireEvent.press(screen.getByTestId('accept-emergency-b'));
    fireEvent.press(screen.getByTestId('alert-view-details-btn'));
    await flush();
    expect(backend.calls(ACCEPT('b'))).toHaveLength(0);
    // Even an attempt that ends without an accept has to free the feed, so the next press for "b"
    // goes out.
    pending.resolve({ success: false });
    await flush();
    fireEvent.press(screen.getByTestId('accept-emergency-b'));
    await flush();
    expect(backend.calls(ACCEPT('b'))).toHaveLength(1);
  });
});

// The single call is the first load; four intervals after the unmount add none. The timer count of
// 0 is stricter than that, since it would also catch a leftover timer that sends no request.
test('closing the section stops its poll', async () => {
  const backend = fakeBackend({ [FEED]: { emergencies: [] } });
  const view = renderSection();
  await flush();
  view.unmount();
  await advance(POLL * 4);
  expect(backend.calls(FEED)).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);
});
