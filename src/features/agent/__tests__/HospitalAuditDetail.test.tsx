/*
 * Checks the audit screen an agent works in, and the rules for its progress, its mode and its
 * category names. The audit status picks the mode: a submitted audit shows the provider's answers
 * to verify or flag, while other statuses show the agent's own checklist, which may be closed.
 * `answer` builds an audit with a given status, and `open` loads it and expands its one category
 * so that the item buttons can be reached. The two modes write to different routes, which is why
 * there are two route helpers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API_URL } from '@/api';
import { HospitalAuditDetail } from '@/features/agent/HospitalAuditDetail';
import {
  categoryIcon,
  categoryTestID,
  modeOf,
  progressFigures,
} from '@/features/agent/HospitalAuditDetail/auditRules';
import { watchAlerts } from '@/test/alerts';
import { silenceConsole } from '@/test/console';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred, flush } from '@/test/timers';

let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  useLocalSearchParams: () => mockParams,
}));

/**
 * The audit id "audit/7" with its slash encoded, so that it stays a single path segment.
 */
const A = '/api/hospital-audit/audit%2F7';
const LOAD = `GET ${A}`;
/**
 * The checklist saves a status or a note here; verdicts on the provider's answers go to the
 * validation route below.
 */
const ITEM = (id: string) => `PUT ${A}/item/${id}`;
const VALIDATE = (id: string) => `PUT ${A}/agent-validate-item/${id}`;

const item = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  itemName: `Item ${id}`,
  isMandatory: true,
  status: 'pending',
  notes: '',
  photos: [],
  ...patch,
});
/**
 * i1 carries a provider's answer, photos and an earlier flag, while i2 has only an agent's note.
 * Tests use the pair to compare a filled item with a bare one.
 */
const answer = (auditStatus: string, extraItems: Record<string, unknown>[] = []) => ({
  success: true,
  audit: {
    status: auditStatus,
    hospitalName: 'Precision Lab',
    auditTypeLabel: 'Diagnostic Lab',
    progress: { total: 4, passed: 1, failed: 1, pending: 1, mandatoryTotal: 2, mandatoryPassed: 1 },
  },
  categories: {
    'Sample Management': [
      item('i1', {
        providerResponse: 'no',
        providerNotes: 'Fridge broken',
        providerPhotos: ['/api/provider-onboarding/photos/p1', 'http://elsewhere.example/x.jpg'],
        agentVerdict: 'flagged',
        agentFlagReason: 'Needs correction',
      }),
      item('i2', { notes: 'Seen it' }),
      ...extraItems,
    ],
  },
});

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  mockParams = { auditId: 'audit/7' };
  alerts = watchAlerts();
  alerts.clear();
  silenceConsole();
  await signIn({
    _id: 'u-agent',
    phone: '9000000001',
    name: 'Ravi',
    role: 'korimo_agent',
  } as never);
});
afterEach(() => resetSession());

/**
 * The items appear once their category is expanded, so this press is needed before any item can be
 * found.
 */
const open = async () => {
  render(<HospitalAuditDetail />);
  await flush();
  fireEvent.press(screen.getByTestId('category-sample-management'));
};

// The bar measures what is no longer pending: with 10 items and 4 pending it stands at 60%. Not
// applicable is what remains, 10 - 3 - 2 - 4 = 1. Only passed and failed items count as reviewed,
// so the last row reads 1/3 at a full bar. A total of 0 gives 0% and no division by zero.
test.each([
  [{ total: 10, passed: 3, failed: 2, pending: 4 }, '5/10 reviewed', 60, 1],
  [{ total: 3, passed: 0, failed: 0, pending: 3 }, '0/3 reviewed', 0, 0],
  [{ total: 0, passed: 0, failed: 0, pending: 0 }, '0/0 reviewed', 0, 0],
  [{ total: 3, passed: 1, failed: 0, pending: 0 }, '1/3 reviewed', 100, 2],
])('progress of %j: %s, bar %p%%', (p, reviewed, percent, na) => {
  const f = progressFigures({ ...p, mandatoryTotal: 0, mandatoryPassed: 0 });
  expect([f.reviewed, f.percent, f.notApplicable]).toEqual([reviewed, percent, na]);
});

// Just the first two statuses lead to judging the provider's answers; the other three, the
// finished "passed" among them, use the checklist.
test.each([
  ['submitted_by_provider', 'review'],
  ['under_agent_review', 'review'],
  ['pending_provider', 'checklist'],
  ['flagged_for_correction', 'checklist'],
  ['passed', 'checklist'],
])('an audit %s is in %s mode', (s, mode) => expect(modeOf(s)).toBe(mode));

test('category identifiers and icons', () => {
  // The name is lowercased and each run of spaces becomes one hyphen, while "&" is kept.
  expect(categoryTestID('Equipment  &   Medical Supplies')).toBe(
    'category-equipment-&-medical-supplies',
  );
  expect(categoryIcon('Sample Management')).toBe('flask');
  // Plain objects inherit a property called "constructor", so a bare lookup would return a
  // function here instead of the default icon.
  expect(categoryIcon('constructor')).toBe('list');
});

test('review mode shows the provider answers and Verify/Flag; a flag sends the fixed reason', async () => {
  const b = fakeBackend({
    [LOAD]: answer('submitted_by_provider'),
    [VALIDATE('i2')]: { success: true },
  });
  await open();
  expect(screen.getByTestId('provider-response-i1').props.children).toBe('NO');
  // i2 has no provider answer, which is shown as PENDING.
  expect(screen.getByTestId('provider-response-i2').props.children).toBe('PENDING');
  expect(screen.getByText('Fridge broken')).toBeTruthy();
  expect(screen.getByText('Flag reason: Needs correction')).toBeTruthy();
  // The checklist's own controls, the pass button and the note field, must be absent while the
  // provider's answers are being judged.
  expect(screen.queryByTestId('pass-btn-i1')).toBeNull();
  expect(screen.queryByTestId('notes-i1')).toBeNull();
  expect(screen.getByText('Submit Validation')).toBeTruthy();
  // Only the backend's own path and https load; the other address is a tile that cannot open.
  expect(screen.getAllByLabelText('Photo not shown')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('flag-btn-i2'));
  await flush();
  expect(b.last(VALIDATE('i2')).body).toEqual({
    verdict: 'flagged',
    flagReason: 'Needs correction',
  });
  // The load on opening and the reload that follows an accepted flag.
  expect(b.calls(LOAD)).toHaveLength(2);
});

test('checklist mode: a judgement carries the typed note; leaving the field saves it, silently on failure', async () => {
  const b = fakeBackend({
    [LOAD]: answer('flagged_for_correction'),
    [ITEM('i2')]: status(500, { detail: 'Down' }),
  });
  await open();
  expect(screen.getByTestId('notes-i2').props.value).toBe('Seen it');
  expect(screen.getByText('Submit Audit')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('notes-i2'), 'Licence renewed');
  fireEvent(screen.getByTestId('notes-i2'), 'blur');
  await flush();
  // Leaving the field sends the note alone. Without a status in the body, saving a note cannot
  // change the judgement.
  expect(b.last(ITEM('i2')).body).toEqual({ notes: 'Licence renewed' });
  // The save failed with a 500, yet no alert appears, and the typed text stays in the field.
  expect(alerts.seen()).toHaveLength(0);
  expect(screen.getByTestId('notes-i2').props.value).toBe('Licence renewed');

  // Leaving a field nothing was typed into sends nothing.
  fireEvent(screen.getByTestId('notes-i1'), 'blur');
  await flush();
  expect(b.calls(ITEM('i1'))).toHaveLength(0);

  b.on(ITEM('i2'), { success: true });
  fireEvent.press(screen.getByTestId('pass-btn-i2'));
  await flush();
  // The earlier save of the note failed, so the judgement has to send the text along for it to
  // reach the backend.
  expect(b.last(ITEM('i2')).body).toEqual({ status: 'pass', notes: 'Licence renewed' });
});

// Runs the same steps in both modes. Each row gives the status that selects the mode, the button
// to press and the helper that builds the item's route.
test.each([
  ['checklist', 'pending_provider', 'pass-btn', ITEM],
  ['review', 'submitted_by_provider', 'verify-btn', VALIDATE],
])(
  '%s mode: two items run at once, each busy on its own',
  async (_mode, auditStatus, button, route) => {
    const first = deferred<unknown>();
    const b = fakeBackend({
      [LOAD]: answer(auditStatus),
      // i1 is held open while i2 answers at once, so the two requests overlap.
      [route('i1')]: () => first.promise,
      [route('i2')]: { success: true },
    });
    await open();
    fireEvent.press(screen.getByTestId(`${button}-i1`));
    await flush();
    expect(screen.getByTestId(`${button}-i1`)).toBeDisabled();
    expect(screen.getByTestId(`${button}-i2`)).not.toBeDisabled();
    fireEvent.press(screen.getByTestId(`${button}-i2`));
    await flush();
    expect(b.calls(route('i2'))).toHaveLength(1);
    // A second tap on the running item is refused.
    fireEvent.press(screen.getByTestId(`${button}-i1`));
    expect(b.calls(route('i1'))).toHaveLength(1);
    await act(async () => first.resolve({ success: true }));
    await flush();
    // Once its request is answered, the item can be judged again.
    expect(screen.getByTestId(`${button}-i1`)).not.toBeDisabled();
  },
);

test('a closed audit shows its banner, no judgements, no submit and a read-only note', async () => {
  fakeBackend({ [LOAD]: answer('verified') });
  await open();
  expect(screen.getByText('Verified - Provider Onboarding Complete')).toBeTruthy();
  expect(screen.queryByTestId('submit-audit-btn')).toBeNull();
  expect(screen.queryByTestId('pass-btn-i1')).toBeNull();
  // The note stays visible on a closed audit but can no longer be edited.
  expect(screen.getByTestId('notes-i1').props.editable).toBe(false);
});

test('submit goes without a question, is busy while it runs, and shows the verdict', async () => {
  const done = deferred<unknown>();
  const b = fakeBackend({
    [LOAD]: answer('under_agent_review'),
    // Held back so that the submit button can be checked while it is busy.
    [`POST ${A}/agent-submit-validation`]: () => done.promise,
  });
  await open();
  fireEvent.press(screen.getByTestId('submit-audit-btn'));
  await flush();
  expect(b.calls(`POST ${A}/agent-submit-validation`)).toHaveLength(1);
  expect(alerts.seen()).toEqual([]);
  expect(screen.getByTestId('submit-audit-btn').props.accessibilityState.busy).toBe(true);
  // The reload brings the new status, and with it the other mode on the same screen.
  b.on(LOAD, answer('flagged_for_correction'));
  // The two statuses differ on purpose: "Verified" in the alert can only come from this answer,
  // and the badge text only from the reloaded audit.
  await act(async () => done.resolve({ success: true, status: 'verified', message: 'All good' }));
  await flush();
  expect(alerts.seen()).toContainEqual(['Verified', 'All good']);
  expect(screen.getByTestId('audit-status-badge').props.children).toBe('CORRECTIONS NEEDED');
  expect(screen.getByText('Submit Audit')).toBeTruthy();
});

test('a failed first load says the audit was not found; the id travels as one segment', async () => {
  const b = fakeBackend({ [LOAD]: status(500, {}) });
  // Renders directly instead of through `open`, because a failed load leaves no category to press.
  render(<HospitalAuditDetail />);
  await flush();
  expect(screen.getByText('Audit not found')).toBeTruthy();
  // Compares the whole address, so an id that was decoded or encoded twice on its way would show
  // up here.
  expect(b.calls(LOAD)[0].url).toBe(`${API_URL}${A}`);
  // The route answers properly from here on, so pressing retry has to bring up the audit on the
  // same screen.
  b.on(LOAD, answer('pending_provider'));
  fireEvent.press(screen.getByTestId('audit-retry-btn'));
  await flush();
  expect(screen.getByText('Submit Audit')).toBeTruthy();
});
