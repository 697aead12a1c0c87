/*
 * Renders the paramedic feed section against a fake backend and drives it with fake timers, so
 * polls, countdown ticks and accept calls happen exactly when a test asks for them. A test lists
 * cases under the feed route, renders, flushes the first load, then taps or advances time and
 * checks the pop-up, the cards and the requests that went out. The record of popped cases outlives
 * a render, so the setup has to clear it before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { ParamedicLiveEmergenciesSection } from '../ParamedicLiveEmergenciesSection';
import { advance, deferred, flush, item, scripted } from '../__fixtures__/feedTestKit';
import { forgetCaseAlerts } from '@/features/alerts/sos/frameAlerts';

import { forgetPoppedEmergencies } from '../useLiveEmergencyFeed';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/features/alerts/sos/alertSignals', () => ({
  initializeAudio: jest.fn(async () => undefined),
  playEmergencyAlert: jest.fn(async () => undefined),
}));
// Permission is granted and the fix is constant, so the same coordinates can be asserted in the
// feed query and in the accept body.
jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(async () => ({ latitude: 12.97, longitude: 77.59 })),
}));

/**
 * The mocked module's own functions, kept to prove that the section leaves the sound and vibration
 * signals alone.
 */
const signals = jest.requireMock('@/features/alerts/sos/alertSignals') as Record<string, jest.Mock>;
const FEED = 'GET /api/paramedic/live-emergencies/u-para';
const ACCEPT = (id: string) => `POST /api/paramedic/accept-case/${id}`;
/**
 * Must match the section's own poll period: advancing by this much is expected to bring exactly
 * one more load.
 */
const POLL = 10_000;
const popup = () => screen.queryByTestId('emergency-popup');
const countdownText = () => screen.getByTestId('paramedic-countdown');
/**
 * The width is a percentage string such as "0%". Flattening gives one object to read even when the
 * style is an array.
 */
const barWidth = () =>
  StyleSheet.flatten(screen.getByTestId('paramedic-countdown-bar').props.style).width;

let onAccepted: jest.Mock;
const renderSection = () =>
  render(<ParamedicLiveEmergenciesSection paramedicId="u-para" onEmergencyAccepted={onAccepted} />);

beforeEach(async () => {
  // Installed before anything renders, so the poll and the countdown are both created on the fake
  // clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Popped cases are remembered per owner at module level. The tests reuse u-para and case a, so
  // without this a case popped in one test would stay silent in the next.
  forgetPoppedEmergencies();
  forgetCaseAlerts();
  for (const k of ['error', 'warn', 'log'] as const)
    jest.spyOn(console, k).mockImplementation(() => undefined);
  onAccepted = jest.fn();
  await signIn({ _id: 'u-para' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetSession();
});

test('urgent cases take turns, each pop restarting the 120-second bar; the paramedic feed never vibrates', async () => {
  const backend = fakeBackend({
    [FEED]: scripted([
      [item('a', 'CRITICAL'), item('b', 'HIGH'), item('l', 'LOW')],
      [item('a', 'CRITICAL'), item('b', 'HIGH'), item('l', 'LOW'), item('m', 'MEDIUM')],
    ]),
  });
  renderSection();
  await flush();
  // The numbers arrive as query strings: the mocked fix plus the fixed 50 km radius.
  expect(backend.last(FEED).query).toEqual({ lat: '12.97', lng: '77.59', radius_km: '50' });
  expect(screen.getByText('Live Emergencies')).toBeTruthy();
  expect(popup()).toHaveTextContent(/EMERGENCY SOS.*CASE-a/);
  expect(countdownText()).toHaveTextContent('Auto-dismiss in 120s');
  await advance(5_000);
  expect(countdownText()).toHaveTextContent('Auto-dismiss in 115s');
  // After 5 of 120 seconds 115 remain, so the bar stands at about 95.83% of its width.
  expect(barWidth()).toBe(`${(115 / 120) * 100}%`);
  await advance(5_000); // the next poll pops b
  // Case a still heads the list but is already in the owner's popped set, so the search moves on
  // to b. The LOW and MEDIUM cases are not urgent and cannot be picked.
  expect(popup()).toHaveTextContent(/CASE-b/);
  expect(countdownText()).toHaveTextContent('Auto-dismiss in 120s');
  expect(signals.playEmergencyAlert).not.toHaveBeenCalled();
  expect(signals.initializeAudio).not.toHaveBeenCalled();
});

test('the countdown runs out to "Waiting for response..." and the pop-up stays; a later pop counts down afresh', async () => {
  fakeBackend({ [FEED]: { emergencies: [item('a', 'HIGH')] } });
  renderSection();
  await flush();
  // Polls keep running but the same case is not popped again.
  for (let i = 0; i < 13; i++) await advance(POLL);
  // Thirteen polls of 10 seconds make 130 seconds, safely past the 120 of the countdown. Had any
  // poll popped case a again, the text would show seconds left instead.
  expect(countdownText()).toHaveTextContent('Waiting for response...');
  expect(barWidth()).toBe('0%');
  expect(popup()).toHaveTextContent(/CASE-a/);
  // The list holds one case before and after, so it is the unseen id that causes the pop, not a
  // longer list.
  fakeBackend({ [FEED]: { emergencies: [item('b', 'HIGH')] } });
  await advance(POLL);
  expect(popup()).toHaveTextContent(/CASE-b/);
  expect(countdownText()).toHaveTextContent('Auto-dismiss in 120s');
});

test('"Decline" closes the pop-up and sends nothing', async () => {
  const backend = fakeBackend({ [FEED]: { emergencies: [item('a', 'HIGH')] } });
  renderSection();
  await flush();
  fireEvent.press(screen.getByText('Decline'));
  expect(popup()).toBeNull();
  // Only POSTs are counted, because the feed's own GET is also among the recorded calls.
  expect(backend.calls().filter((c) => c.method === 'POST')).toHaveLength(0);
});

// Each row gives the backend's answer and what must follow: whether card a is gone, whether the
// pop-up is still open and whether the host is told. An answer without a success field counts as
// accepted. A 400, 404 or 409 removes the case without reporting an accept, while success false or
// a 500 leaves it in place for another try.
test.each([
  ['success true', { success: true }, { gone: true, popupOpen: false, accepted: true }],
  ['no success field', { case: {} }, { gone: true, popupOpen: false, accepted: true }],
  ['success false', { success: false }, { gone: false, popupOpen: true, accepted: false }],
  [
    '400',
    status(400, { detail: 'Not available' }),
    { gone: true, popupOpen: false, accepted: false },
  ],
  ['404', status(404, {}), { gone: true, popupOpen: false, accepted: false }],
  ['409', status(409, {}), { gone: true, popupOpen: false, accepted: false }],
  ['500', status(500, {}), { gone: false, popupOpen: true, accepted: false }],
])('accept answered with %s', async (_n, answer, expected) => {
  const backend = fakeBackend({
    [FEED]: { emergencies: [item('a', 'HIGH'), item('z', 'LOW')] },
    [ACCEPT('a')]: answer,
  });
  renderSection();
  await flush();
  fireEvent.press(screen.getByTestId('paramedic-accept-btn'));
  await flush();
  // The accept reuses the position remembered from the feed's fix, renamed from latitude and
  // longitude to lat and lng.
  expect(backend.last(ACCEPT('a')).body).toEqual({
    paramedicId: 'u-para',
    location: { lat: 12.97, lng: 77.59 },
  });
  expect(!screen.queryByTestId('paramedic-emergency-a')).toBe(expected.gone);
  expect(!!popup()).toBe(expected.popupOpen);
  expect(onAccepted).toHaveBeenCalledTimes(expected.accepted ? 1 : 0);
  expect(screen.getByTestId('paramedic-emergency-z')).toBeTruthy();
  // The other case must be untouched and tappable again after every outcome, which holds because
  // the accept guard is released in a finally block, on failure too.
  expect(screen.getByTestId('accept-paramedic-emergency-z')).toBeEnabled();
});

test('a second tap while an accept runs is ignored', async () => {
  const pending = deferred();
  const backend = fakeBackend({
    [FEED]: { emergencies: [item('a', 'LOW'), item('b', 'LOW')] },
    // The answer stays pending until the test resolves it, which keeps the first accept running
    // during the second tap.
    [ACCEPT('a')]: () => pending.promise,
  });
  renderSection();
  await flush();
  fireEvent.press(screen.getByTestId('accept-paramedic-emergency-a'));
  // The second tap is on another case: the guard covers the whole feed, not one card. It is a ref
  // set synchronously, so it holds even before a new render.
  fireEvent.press(screen.getByTestId('accept-paramedic-emergency-b'));
  await flush();
  expect(backend.calls().filter((c) => c.method === 'POST')).toHaveLength(1);
  pending.resolve({ success: true });
  await flush();
  expect(screen.queryByTestId('paramedic-emergency-a')).toBeNull();
});

test('closing the section stops the poll and the countdown', async () => {
  const backend = fakeBackend({ [FEED]: { emergencies: [item('a', 'HIGH')] } });
  const view = renderSection();
  await flush();
  expect(popup()).toBeTruthy();
  view.unmount();
  await advance(50); // the pop-up's last animation frames
  // A poll or countdown left running would still hold a pending timer here.
  expect(jest.getTimerCount()).toBe(0);
  await advance(POLL * 3);
  expect(backend.calls(FEED)).toHaveLength(1);
});

test('the card: patient line without age 0 or gender, and an odd priority in the MEDIUM colours, never popped', async () => {
  fakeBackend({
    [FEED]: {
      emergencies: [
        item('q', 'URGENT', { patient: { name: 'Ravi', age: 0 } }),
        item('r', 'LOW', { location: undefined, patient: undefined }),
      ],
    },
  });
  renderSection();
  await flush();
  expect(popup()).toBeNull();
  const card = screen.getByTestId('paramedic-emergency-q');
  // Age 0 is falsy and is left out, and the lookahead fails the match if a comma follows the name.
  expect(card).toHaveTextContent(/Patient: Ravi(?!,)/);
  expect(StyleSheet.flatten(card.props.style).borderLeftColor).toBe('#ca8a04');
  expect(card).toHaveTextContent(/2\.35 km away.*ETA: 7 min/);
  // A case without location or patient must still get its card.
  expect(screen.getByTestId('paramedic-emergency-r')).toBeTruthy();
});
