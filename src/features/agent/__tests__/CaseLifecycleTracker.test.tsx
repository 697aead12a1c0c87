/*
 * Drives the case tracker on a fake clock against a faked backend, covering the periodic refresh,
 * the filters, and the panels and actions of a single case. `backend` answers the list by the
 * requested filter and takes further routes for each test; `open` renders and lets the first load
 * settle. Tests then press, advance the clock or resolve a held answer, and read the result from
 * the screen, the recorded requests and the alerts. Fake timers have to be in place before
 * rendering, because the refresh timer starts with the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { CaseLifecycleTracker } from '@/features/agent/CaseLifecycleTracker';
import { watchAlerts } from '@/test/alerts';
import { silenceConsole } from '@/test/console';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const AGENT = { _id: 'u-agent', phone: '9000000001', name: 'Ravi', role: 'korimo_agent' };
const BASE = '/api/agent-lifecycle/u-agent';
const LIST = `GET ${BASE}/cases`;
/**
 * Gives the path alone, so callers put GET or POST in front, while LIST already includes its
 * method.
 */
const caseKey = (id: string, what: string) => `${BASE}/case/${id}/${what}`;

const stage = (key: string, s: string, slaBreach = false) => ({
  key,
  label: key,
  status: s,
  slaBreach,
  timestamp: '',
});
/**
 * `patch` is spread last, so a test can override any default. The note test expects
 * `currentStageLabel` back as the stage of the note it sends.
 */
const lcCase = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  caseNumber: `SOS-${id}`,
  priority: 'HIGH',
  status: 'ON_THE_WAY',
  reason: 'Chest pain',
  patientName: 'Asha',
  currentStageLabel: 'Reached Patient',
  slaBreaches: 0,
  lifecycle: [stage('a', 'completed'), stage('b', 'current')],
  ...patch,
});
/**
 * c1 has an SLA breach and c2 has none; the escalation test depends on this difference.
 */
const ACTIVE = [lcCase('c1', { slaBreaches: 1 }), lcCase('c2')];
const DONE = [lcCase('c9', { status: 'CANCELLED' })];

/**
 * Any filter other than "completed" gets the active cases. `extra` is spread last, so it could
 * also replace the list route.
 */
function backend(extra: Record<string, unknown> = {}) {
  return fakeBackend({
    [LIST]: (c: { query: Record<string, string> }) => ({
      success: true,
      cases: c.query.status_filter === 'completed' ? DONE : ACTIVE,
    }),
    ...extra,
  });
}

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  // Must run before the screen is rendered, or its refresh would wait on the real clock.
  jest.useFakeTimers();
  alerts = watchAlerts();
  alerts.clear();
  silenceConsole();
  await signIn(AGENT as never);
});
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  resetSession();
  jest.useRealTimers();
});

const open = async () => {
  const view = render(<CaseLifecycleTracker />);
  await flush();
  return view;
};
/**
 * Gives the filter of each list request in order, so one assertion covers both how many were sent
 * and what they asked for.
 */
const filters = (b: ReturnType<typeof fakeBackend>) =>
  b.calls(LIST).map((c) => c.query.status_filter);

test('the 15 s refresh restarts from a filter change and stops when the screen closes', async () => {
  const b = backend();
  const view = await open();
  expect(filters(b)).toEqual(['active']);
  await advance(15_000);
  expect(filters(b)).toEqual(['active', 'active']);

  // The clock now stands at 22 s. The first timer fired at 15 s and would be due again at 30 s;
  // the filter press moves the next refresh to 37 s.
  await advance(7_000);
  fireEvent.press(screen.getByTestId('filter-completed'));
  // Checked before the flush, while the request for the new filter is still unanswered.
  expect(screen.getByTestId('lifecycle-loading')).toBeTruthy();
  await flush();
  expect(filters(b)).toEqual(['active', 'active', 'completed']);
  expect(screen.getByTestId('case-c9')).toBeTruthy();
  // The old timer would have fired 8 s later; the new one runs 15 s from the change.
  await advance(8_000);
  expect(filters(b)).toHaveLength(3);
  await advance(7_000);
  expect(filters(b)).toEqual(['active', 'active', 'completed', 'completed']);

  // Sixty seconds would be enough for four more refreshes, so a count that stays at 4 shows that
  // the timer was cleared.
  view.unmount();
  await advance(60_000);
  expect(filters(b)).toHaveLength(4);
});

test('the header counts the listed cases, one of them as "1 case"', async () => {
  backend();
  await open();
  expect(screen.getByTestId('lifecycle-count')).toHaveTextContent('2 cases');
  fireEvent.press(screen.getByTestId('filter-completed'));
  await flush();
  expect(screen.getByTestId('lifecycle-count')).toHaveTextContent('1 case');
});

test('an answer for a filter no longer chosen is dropped; a list without cases is empty', async () => {
  const slow = deferred<unknown>();
  let actives = 0;
  const b = fakeBackend({
    // The first "active" request gets an empty list and the second one hangs on `slow`.
    // "completed" succeeds without a `cases` field, which the screen has to treat as an empty
    // list.
    [LIST]: (c: { query: Record<string, string> }) =>
      c.query.status_filter !== 'active'
        ? { success: true }
        : ++actives === 1
          ? { success: true, cases: [] }
          : slow.promise,
  });
  await open();
  // The refresh for "active" hangs while the agent moves to "completed".
  await advance(15_000);
  fireEvent.press(screen.getByTestId('filter-completed'));
  await flush();
  // The late answer carries c1 and c2. If the screen did not compare it with the current filter,
  // active cases would appear under "completed".
  await act(async () => slow.resolve({ success: true, cases: ACTIVE }));
  await flush();
  // One request from opening, one from the refresh that hung and one from the filter change.
  expect(b.calls(LIST)).toHaveLength(3);
  expect(screen.queryByTestId('case-c1')).toBeNull();
  expect(screen.getByText('No completed cases')).toBeTruthy();
});

test('an answer that says it did not succeed is a failed load: the list stays, no panel opens', async () => {
  let lists = 0;
  fakeBackend({
    // Both failures arrive as ordinary answers with `success: false`, not as an HTTP error, so the
    // screen has to look at the flag and not just at the status code.
    [LIST]: () => (++lists === 1 ? { success: true, cases: ACTIVE } : { success: false }),
    [`GET ${caseKey('c1', 'available-paramedics')}`]: { success: false, detail: 'Roster offline' },
  });
  await open();
  await advance(15_000);
  // Makes sure the failing refresh really ran before the list is checked for having survived it.
  expect(lists).toBe(2);
  expect(screen.getByTestId('case-c1')).toBeTruthy();
  expect(screen.queryByText('No active cases')).toBeNull();
  fireEvent.press(screen.getByTestId('case-head-c1'));
  fireEvent.press(screen.getByTestId('reassign-btn-c1'));
  await flush();
  expect(screen.queryByTestId('reassign-panel-c1')).toBeNull();
});

test('open panels and typed notes stay with their case across reloads and collapsing', async () => {
  const b = backend({
    [`GET ${caseKey('c1', 'contacts')}`]: {
      success: true,
      contacts: [{ type: 'family', name: 'Ravi', role: 'Son', phone: '9845000001' }],
    },
  });
  await open();
  fireEvent.press(screen.getByTestId('case-head-c1'));
  fireEvent.press(screen.getByTestId('note-btn-c1'));
  fireEvent.changeText(screen.getByTestId('note-input-c1'), 'Called the family');
  fireEvent.press(screen.getByTestId('contacts-btn-c1'));
  await flush();
  expect(screen.getByTestId('contacts-panel-c1')).toBeTruthy();

  // A refresh replaces the list while the note and contacts panels are open, so their state must
  // not live in the loaded case objects.
  await advance(15_000);
  expect(b.calls(LIST)).toHaveLength(2);
  // Pressing the head again collapses the case and takes the note input off the screen; the text
  // has to be held outside that input to return on the next press.
  fireEvent.press(screen.getByTestId('case-head-c1'));
  expect(screen.queryByTestId('note-input-c1')).toBeNull();
  fireEvent.press(screen.getByTestId('case-head-c1'));
  expect(screen.getByTestId('note-input-c1').props.value).toBe('Called the family');
  expect(screen.getByTestId('contacts-panel-c1')).toBeTruthy();

  // Another case's note box starts empty: nothing typed for c1 is sent for c2.
  fireEvent.press(screen.getByTestId('case-head-c2'));
  fireEvent.press(screen.getByTestId('note-btn-c2'));
  expect(screen.getByTestId('note-input-c2').props.value).toBe('');
});

test('a note is sent as typed with the stage; blanks are not sent; a failure keeps the text', async () => {
  // The note route fails at first and is switched to success further down, so one test covers both
  // outcomes with the same typed text.
  const b = backend({ [`POST ${caseKey('c2', 'note')}`]: status(500, { detail: 'Down' }) });
  await open();
  fireEvent.press(screen.getByTestId('case-head-c2'));
  fireEvent.press(screen.getByTestId('note-btn-c2'));
  fireEvent.changeText(screen.getByTestId('note-input-c2'), '   ');
  fireEvent.press(screen.getByTestId('note-send-c2'));
  await flush();
  expect(b.calls(`POST ${caseKey('c2', 'note')}`)).toHaveLength(0);

  // The leading spaces are deliberate: the blank check must not trim what is sent, so the body
  // below still starts with two spaces.
  fireEvent.changeText(screen.getByTestId('note-input-c2'), '  BP falling');
  fireEvent.press(screen.getByTestId('note-send-c2'));
  await flush();
  expect(b.last(`POST ${caseKey('c2', 'note')}`).body).toEqual({
    note: '  BP falling',
    stage: 'Reached Patient',
  });
  // The alert text comes from the `detail` of the failed answer.
  expect(alerts.seen()).toContainEqual(['Error', 'Down']);
  expect(screen.getByTestId('note-input-c2').props.value).toBe('  BP falling');

  b.on(`POST ${caseKey('c2', 'note')}`, { success: true });
  fireEvent.press(screen.getByTestId('note-send-c2'));
  await flush();
  expect(screen.queryByTestId('note-input-c2')).toBeNull();
  // The load on opening and one reload after the successful note. The clock is not advanced here,
  // so the periodic refresh adds nothing, and the failed attempt caused no reload.
  expect(b.calls(LIST)).toHaveLength(2);
});

test('escalation is offered only with breaches, goes in one touch and is busy while it runs', async () => {
  const answer = deferred<unknown>();
  // The answer is held back so that the button can be seen busy while the request is still
  // running.
  const b = backend({ [`POST ${caseKey('c1', 'escalate')}`]: () => answer.promise });
  await open();
  fireEvent.press(screen.getByTestId('case-head-c2'));
  expect(screen.queryByTestId('escalate-btn-c2')).toBeNull();
  fireEvent.press(screen.getByTestId('case-head-c1'));

  fireEvent.press(screen.getByTestId('escalate-btn-c1'));
  await flush();
  expect(b.calls(`POST ${caseKey('c1', 'escalate')}`)).toHaveLength(1);
  // No alert at this point means that the request went out without a confirmation question.
  expect(alerts.seen()).toEqual([]);
  expect(screen.getByTestId('escalate-btn-c1').props.accessibilityState.busy).toBe(true);
  await act(async () => answer.resolve({ success: true }));
  await flush();
  expect(b.last(`POST ${caseKey('c1', 'escalate')}`).body).toEqual({
    reason: 'SLA Breach - Agent escalation',
  });
  expect(alerts.seen()).toContainEqual(['Escalated', 'Case priority set to CRITICAL']);
  // A successful escalation reloads the list, which accounts for the second request.
  expect(b.calls(LIST)).toHaveLength(2);
});

test('reassigning goes at once, sends "Agent reassigned" for an empty reason, and never the current one', async () => {
  // The roster marks p-now as current and p-new as free, and the reassignment itself is refused,
  // so the test also covers the failure path.
  const b = backend({
    [`GET ${caseKey('c2', 'available-paramedics')}`]: {
      success: true,
      paramedics: [
        { id: 'p-now', name: 'Priya', phone: '9000000002', isCurrent: true },
        { id: 'p-new', name: 'Arun', phone: '9000000003', isCurrent: false },
      ],
    },
    [`POST ${caseKey('c2', 'reassign-paramedic')}`]: { success: false, detail: 'Arun is off duty' },
  });
  await open();
  fireEvent.press(screen.getByTestId('case-head-c2'));
  fireEvent.press(screen.getByTestId('reassign-btn-c2'));
  await flush();
  expect(screen.getByText('Priya (current)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('paramedic-p-now'));
  expect(alerts.seen()).toHaveLength(0);

  fireEvent.press(screen.getByTestId('paramedic-p-new'));
  await flush();
  // No reason was typed, so the default text is sent in its place.
  expect(b.last(`POST ${caseKey('c2', 'reassign-paramedic')}`).body).toEqual({
    paramedicId: 'p-new',
    reason: 'Agent reassigned',
  });
  // success: false is a failure, and the panel stays.
  expect(alerts.seen()).toContainEqual(['Error', 'Arun is off duty']);
  expect(screen.getByTestId('reassign-panel-c2')).toBeTruthy();
});

test('a cancelled case shows its timeline but no actions', async () => {
  backend();
  await open();
  fireEvent.press(screen.getByTestId('filter-completed'));
  await flush();
  fireEvent.press(screen.getByTestId('case-head-c9'));
  // The head still opens a cancelled case, which shows that only the actions are withheld and not
  // the whole body.
  expect(screen.getByTestId('stage-a')).toBeTruthy();
  expect(screen.queryByText('Agent Actions')).toBeNull();
  expect(screen.queryByTestId('postcare-btn-c9')).toBeNull();
});

test("post-care opens with the case's id; back returns to the home already in the stack", async () => {
  backend();
  await open();
  fireEvent.press(screen.getByTestId('case-head-c2'));
  fireEvent.press(screen.getByTestId('postcare-btn-c2'));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/agent/case-postcare',
    params: { caseId: 'c2' },
  });
  // The router mock only records the call, so the tracker is still on screen after the push and
  // its back button can be pressed.
  fireEvent.press(screen.getByTestId('lifecycle-back-btn'));
  expect(router.dismissTo).toHaveBeenCalledWith('/agent/home');
  // Replacing would put a new home on the stack instead of returning to the one already there.
  expect(router.replace).not.toHaveBeenCalled();
});
