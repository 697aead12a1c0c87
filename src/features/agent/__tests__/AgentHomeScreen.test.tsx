/*
 * Drives the agent home screen against a fake backend and checks what it shows, which requests it
 * sends and which alerts it raises. Each test signs in through the shared set-up, builds the
 * backend, then renders; small helpers carry the screen on from the approval gate to the hospital
 * picker, the dashboard and the sheets behind it. The expected figures are sums over the shared
 * fixtures, so changing one fixture moves numbers in several tests. Failures and slow answers are
 * set by replacing a single route on the backend, before the step that requests it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import { AgentHomeScreen } from '@/features/agent/AgentHomeScreen';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { silenceConsole } from '@/test/console';
import { resetSession, signIn } from '@/test/session';

// Jest lifts mock calls above the imports, so the factory can't use an imported helper and has to
// fetch it with requireActual when it runs.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
jest.mock('@/platform/location', () =>
  jest.requireActual('@/test/mockModules').pendingLocationMock(),
);

/**
 * The id here is part of the request paths below, and the role is the one used for ordinary
 * agents. Tests that need a master admin or a user without an id build their own variant of it.
 */
const USER = { _id: 'u-ag', phone: '9000000001', name: 'Ravi', role: 'korimo_agent' };
const RECORD = 'GET /api/korimo-agent/u-ag';
const LOGIN = 'POST /api/korimo-agent/u-ag/record-login';
const ACTIVITY = 'POST /api/korimo-agent/u-ag/log-activity';
/**
 * Beds, cases, status changes, discharge and onboarding share this prefix, which carries both the
 * agent and the hospital. Admissions lie outside it and are addressed by hospital alone.
 */
const H = (id: string) => `/api/korimo-agent/u-ag/hospital/${id}`;
const BEDS = `GET ${H('h-1')}/beds`;
const CASES = `GET ${H('h-1')}/cases`;
const ADMISSIONS = 'GET /api/hospital-mgmt/h-1/admissions';
/**
 * Audits are read by agent, not by hospital, so this one route answers whichever hospital is
 * chosen; a test switching to h-2 has to add beds, cases and admissions only.
 */
const AUDITS = 'GET /api/hospital-audit/agent/u-ag';

/**
 * Two entries keep the screen from choosing by itself: with exactly one allocated hospital it
 * selects that one at once, and the tests that go through the picker would no longer exercise it.
 */
const HOSPITALS = [
  { id: 'h-1', name: 'City Care', role: 'Coordinator' },
  { id: 'h-2', name: 'Kavya Clinic' },
];

/**
 * The argument is spread last, so a key passed as undefined wipes out the default. That is how a
 * record without a status or a name is made.
 */
const agentAnswer = (agent: Record<string, unknown> = {}) => ({
  success: true,
  agent: {
    status: 'approved',
    full_name: 'Ravi Kumar',
    employee_id: 'E-1',
    total_cases_handled: 12,
    total_logins: 40,
    allocated_hospitals: HOSPITALS,
    ...agent,
  },
});

/**
 * Summed, these give 2 available, 6 occupied and 8 in total, hence "2/8 available" and 6 / 8 = 75%
 * occupancy. The general type has no free bed, which lets the onboarding test check that it isn't
 * offered.
 */
const BED_TYPES = [
  { type: 'icu', available: 2, occupied: 1, total: 3 },
  { type: 'general', available: 0, occupied: 5, total: 5 },
];
/**
 * It has both a patient id and a phase: the card is labelled with PT-1, and the phase brings up
 * the treatment and discharge buttons.
 */
const STAY = {
  id: 'hcase-123456789',
  patient_id: 'PT-1',
  admission_type: 'planned',
  phase: 'treatment',
  status: 'admitted',
};
/**
 * Neither patient id nor phase is set, so the card falls back to the first eight characters of the
 * id, "hcase-le", and the details offer the emergency actions.
 */
const LEGACY_STAY = { id: 'hcase-legacy-1', status: 'admitted' };
/**
 * The long id shows the cut to eight characters, "case-abc". With its CRITICAL priority it
 * supplies one of the two in the critical figure.
 */
const EMERGENCY = {
  id: 'case-abcdefghij',
  case_type: 'road_accident',
  priority: 'CRITICAL',
  status: 'ON_THE_WAY',
};
const NO_PRIORITY = { id: 'case-nopriority', case_type: 'fall', status: 'CREATED' };
/**
 * Four admissions of which two count: a-3 and a-4 drop out by status although both are
 * emergencies. If that filter failed, the critical figure would read 4 and not 2.
 */
const ADMISSION_LIST = [
  {
    id: 'a-1',
    patient_name: 'Meera',
    admission_number: 'ADM-1',
    status: 'admitted',
    case_type: 'emergency',
  },
  { id: 'a-2', admission_number: 'ADM-2', status: 'in_treatment', case_type: 'regular' },
  { id: 'a-3', admission_number: 'ADM-3', status: 'discharged', case_type: 'emergency' },
  { id: 'a-4', admission_number: 'ADM-4', status: 'transferred', case_type: 'emergency' },
];
/**
 * The first audit has progress to round, 1 of 3 being 33%. The second has zero items, where a
 * plain division would give NaN, and no type label, so its heading has to come from the type
 * itself.
 */
const AUDIT_LIST = [
  {
    id: 'au-1',
    status: 'pending',
    auditType: 'ambulance',
    auditTypeLabel: 'Ambulance',
    hospitalName: 'Swift',
    progress: { passed: 1, total: 3, mandatoryPassed: 1, mandatoryTotal: 2 },
  },
  {
    id: 'au-2',
    status: 'passed',
    auditType: 'hospital',
    hospitalName: 'City Care',
    progress: { passed: 0, total: 0, mandatoryPassed: 0, mandatoryTotal: 0 },
  },
];

/**
 * Answers the routes needed to reach a loaded dashboard for h-1. Routes for writing, and those of
 * h-2, are added by the tests that use them through the returned object's "on".
 */
function backend(agent = agentAnswer()) {
  return fakeBackend({
    [RECORD]: agent,
    [LOGIN]: { success: true },
    [ACTIVITY]: { success: true },
    'GET /api/kyc/status/u-ag': { kyc_status: 'approved' },
    [BEDS]: { success: true, beds: BED_TYPES },
    [CASES]: {
      success: true,
      hospital_cases: [STAY, LEGACY_STAY],
      emergency_cases: [EMERGENCY, NO_PRIORITY],
    },
    [ADMISSIONS]: { success: true, admissions: ADMISSION_LIST },
    [AUDITS]: { audits: AUDIT_LIST },
  });
}

const alerts = watchAlerts();

/**
 * The hospital selector is absent behind the approval gate, so waiting for it also proves that the
 * record was read and the agent let through. A backend must be in place before this is called.
 */
async function openHome() {
  render(<AgentHomeScreen />);
  await screen.findByTestId('hospital-selector-btn');
}

/**
 * The options can be pressed only after the selector has opened the picker. Waiting for the
 * dashboard means the load has ended, whether or not its reads succeeded, so callers can count
 * requests straight away.
 */
async function pickHospital(id = 'h-1') {
  fireEvent.press(screen.getByTestId('hospital-selector-btn'));
  fireEvent.press(screen.getByTestId(`hospital-option-${id}`));
  await screen.findByTestId('agent-dashboard');
}

// Router calls and alerts would otherwise carry over from the test before and satisfy or break its
// assertions. The sign-in is awaited so that the session exists before any screen renders.
beforeEach(async () => {
  jest.clearAllMocks();
  alerts.clear();
  silenceConsole();
  await signIn(USER);
});
afterEach(() => resetSession());

describe('the approval gate', () => {
  // The gate opens on the word "approved" in a successful answer and stays shut otherwise. A
  // missing status, a failed read and even an approved record without success all read as
  // "pending", while other status words appear as they came.
  test.each([
    ['pending', agentAnswer({ status: 'pending' }), 'pending'],
    ['pending_approval', agentAnswer({ status: 'pending_approval' }), 'pending_approval'],
    ['rejected', agentAnswer({ status: 'rejected' }), 'rejected'],
    ['suspended', agentAnswer({ status: 'suspended' }), 'suspended'],
    ['incomplete', agentAnswer({ status: 'incomplete' }), 'incomplete'],
    ['no status', agentAnswer({ status: undefined }), 'pending'],
    ['an answer without success', { success: false, agent: { status: 'approved' } }, 'pending'],
    ['a failed read', status(500, { detail: 'down' }), 'pending'],
  ])('%s keeps the agent on "Account Pending"', async (_w, answer, word) => {
    backend(answer as ReturnType<typeof agentAnswer>);
    render(<AgentHomeScreen />);
    await screen.findByText('Account Pending');
    expect(
      screen.getByText(
        `Your Nuvra Health Agent account is currently ${word}. Please wait for admin approval to access the dashboard.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('hospital-selector-btn')).toBeNull();
  });

  test('"Logout" there logs the activity and signs out at once, without asking', async () => {
    // The activity is checked after the redirect has been seen, so the log request must have gone
    // out by then. The empty alert list is what shows that no confirmation came up.
    const api = backend(agentAnswer({ status: 'pending' }));
    render(<AgentHomeScreen />);
    fireEvent.press(await screen.findByTestId('pending-logout-btn'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(api.last(ACTIVITY).body).toEqual({
      activity_type: 'logout',
      description: 'Agent logged out',
    });
    expect(alerts.seen()).toEqual([]);
  });

  // The master admin flag outweighs the record, whether that is missing, unreadable or pending.
  // The greeting then says "Agent" although the session's name is Ravi, because the name shown
  // comes from the record's full_name.
  test.each([
    ['without a record', { success: false }],
    ['with a failed read', status(500, {})],
    [
      'with a pending record',
      agentAnswer({ status: 'pending', full_name: undefined, employee_id: undefined }),
    ],
  ])('a master admin %s gets the home', async (_w, answer) => {
    backend(answer as ReturnType<typeof agentAnswer>);
    await signIn({ ...USER, isMasterAdmin: true });
    await openHome();
    expect(screen.getByText('Welcome, Agent')).toBeTruthy();
    expect(screen.getByText('Employee ID: N/A')).toBeTruthy();
  });

  // Without an id no agent path can be built, so the count covers every request, the login record
  // included.
  test('a signed-in user without an id asks for nothing and goes back to sign-in', async () => {
    const api = backend();
    await signIn({ phone: '9000000001', name: 'Ravi' } as typeof USER);
    render(<AgentHomeScreen />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(api.calls()).toHaveLength(0);
  });

  // The login is sent once and without a body; the agent is known from the path.
  test('an approved agent gets the home; the login is recorded beside the record load', async () => {
    const api = backend();
    await openHome();
    expect(screen.getByText('Welcome, Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Choose a hospital...')).toBeTruthy();
    expect(screen.getByText('Select a Hospital')).toBeTruthy();
    expect(api.calls(LOGIN)).toHaveLength(1);
    expect(api.last(LOGIN).body).toBeUndefined();
  });
});

describe('choosing a hospital and loading it', () => {
  // Keeps the four hospital reads in the order they were sent and drops the record, login, KYC and
  // activity calls, whose timing is not under test. Repeats stay in, so a second load would show
  // up as extra entries.
  const order = (api: ReturnType<typeof backend>) =>
    api
      .calls()
      .map((c: Call) => `${c.method} ${c.path}`)
      .filter((k) => [BEDS, CASES, ADMISSIONS, AUDITS].includes(k));

  test('the picker selects, logs the choice and loads beds, cases, admissions, audits in turn', async () => {
    const api = backend();
    await openHome();
    await pickHospital();
    expect(order(api)).toEqual([BEDS, CASES, ADMISSIONS, AUDITS]);
    expect(api.last(ADMISSIONS).query).toEqual({ limit: '20' });
    expect(api.last(ACTIVITY).body).toEqual({
      activity_type: 'hospital_selected',
      description: 'Selected hospital: City Care',
      hospital_id: 'h-1',
    });
    // discharged and transferred admissions are left out
    expect(screen.getByTestId('figure-admissions')).toHaveTextContent('2Hospital Admissions');
  });

  test('each request waits for the one before', async () => {
    const api = backend();
    // The real release exists only once the fake handler has run and the promise is made, so the
    // test waits for the cases request before calling it. Until then this placeholder does
    // nothing.
    let release: () => void = () => undefined;
    api.on(
      CASES,
      () => new Promise((r) => (release = () => r({ success: true, hospital_cases: [] }))),
    );
    await openHome();
    fireEvent.press(screen.getByTestId('hospital-selector-btn'));
    fireEvent.press(screen.getByTestId('hospital-option-h-1'));
    await waitFor(() => expect(api.calls(CASES)).toHaveLength(1));
    // Beds have answered and cases hang, so an admissions request at this point would mean the
    // reads run side by side.
    expect(api.calls(ADMISSIONS)).toHaveLength(0);
    expect(screen.getByText('Loading hospital data...')).toBeTruthy();
    await act(async () => release());
    await screen.findByTestId('agent-dashboard');
    expect(order(api)).toEqual([BEDS, CASES, ADMISSIONS, AUDITS]);
  });

  // The load starts without a press, and no "hospital_selected" activity is sent because the agent
  // made no choice.
  test('exactly one hospital is selected at once, without a logged activity', async () => {
    const api = backend(agentAnswer({ allocated_hospitals: [HOSPITALS[0]] }));
    render(<AgentHomeScreen />);
    await screen.findByTestId('agent-dashboard');
    expect(screen.getByTestId('hospital-selector-btn')).toHaveTextContent('City Care▼');
    expect(api.calls(ACTIVITY)).toHaveLength(0);
  });

  test('no allocated hospitals: an empty picker', async () => {
    backend(agentAnswer({ allocated_hospitals: [] }));
    await openHome();
    fireEvent.press(screen.getByTestId('hospital-selector-btn'));
    expect(screen.queryByTestId(/hospital-option-/)).toBeNull();
    expect(screen.getByText('Select a Hospital')).toBeTruthy();
  });

  // Beds and cases are links in the chain: a failure in either stops what follows, yet the
  // dashboard still opens. On a first load there are no earlier cases to keep, so the active count
  // is 0.
  test.each([
    ['beds', BEDS, [BEDS]],
    ['cases', CASES, [BEDS, CASES]],
  ])('a failed %s read ends the load: nothing after it is asked for', async (_w, key, asked) => {
    const api = backend();
    api.on(key, status(500, { detail: 'down' }));
    await openHome();
    await pickHospital();
    expect(order(api)).toEqual(asked);
    expect(screen.getByTestId('figure-active-cases')).toHaveTextContent('0Active Cases');
  });

  // Unlike beds and cases, these two fail on their own: audits are still requested after the
  // admissions error. The active count falls from 4 to 2, the two hospital cases without the two
  // open admissions.
  test('a failed admissions read empties only the admissions; a failed audit read only the audits', async () => {
    const api = backend();
    api.on(ADMISSIONS, status(503, {}));
    api.on(AUDITS, status(500, {}));
    await openHome();
    await pickHospital();
    expect(order(api)).toEqual([BEDS, CASES, ADMISSIONS, AUDITS]);
    expect(screen.queryByTestId('figure-admissions')).toBeNull();
    expect(screen.queryByText('Hospital Audits')).toBeNull();
    expect(screen.getByTestId('figure-active-cases')).toHaveTextContent('2Active Cases');
  });

  test('on a pull-down a failed cases read keeps the earlier cases, beds replaced', async () => {
    const api = backend();
    await openHome();
    await pickHospital();
    // Both routes change after the first load, so the new bed count proves the refresh ran while
    // the cases read was failing.
    api.on(BEDS, { success: true, beds: [{ type: 'icu', available: 9, occupied: 0, total: 9 }] });
    api.on(CASES, status(500, {}));
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The refresh control is a prop of the scroll view, so its handler is called directly in place
    // of a pull gesture. The act wrapper lets the state updates settle.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('figure-available-beds')).toHaveTextContent(/^9Available/),
    );
    // Still two hospital cases plus two open admissions. Had the failed read emptied the cases,
    // the figure would have dropped to 2.
    expect(screen.getByTestId('figure-active-cases')).toHaveTextContent('4Active Cases');
    // the pull-down loads the record again, without a new login record
    expect(api.calls(RECORD)).toHaveLength(2);
    expect(api.calls(LOGIN)).toHaveLength(1);
  });

  // The cases request for h-1 is held back while h-2 is chosen and fully loaded, then released.
  // The late answer carries one hospital case, so accepting it would turn the count of 0 into 1
  // under the wrong hospital's name.
  test('an answer for a hospital no longer chosen is dropped', async () => {
    const api = backend();
    let releaseFirst: () => void = () => undefined;
    api.on(
      CASES,
      () => new Promise((r) => (releaseFirst = () => r({ success: true, hospital_cases: [STAY] }))),
    );
    api.on(`GET ${H('h-2')}/beds`, { success: true, beds: [] });
    api.on(`GET ${H('h-2')}/cases`, { success: true, hospital_cases: [], emergency_cases: [] });
    api.on('GET /api/hospital-mgmt/h-2/admissions', { success: true, admissions: [] });
    await openHome();
    fireEvent.press(screen.getByTestId('hospital-selector-btn'));
    fireEvent.press(screen.getByTestId('hospital-option-h-1'));
    await waitFor(() => expect(api.calls(CASES)).toHaveLength(1));
    await pickHospital('h-2');
    await act(async () => releaseFirst());
    expect(screen.getByTestId('hospital-selector-btn')).toHaveTextContent('Kavya Clinic▼');
    expect(screen.getByTestId('figure-active-cases')).toHaveTextContent('0Active Cases');
    fireEvent.press(screen.getByTestId('view-cases-btn'));
    expect(screen.getByText('No Cases Found')).toBeTruthy();
  });
});

describe('the dashboard', () => {
  test('figures, tiles, audits and recent cases come from the lists', async () => {
    backend();
    await openHome();
    await pickHospital();
    // emergency cases do not count as active; emergency admissions count in both
    expect(screen.getByTestId('figure-available-beds')).toHaveTextContent('2Available Beds');
    // Two hospital cases plus the open admissions a-1 and a-2.
    expect(screen.getByTestId('figure-active-cases')).toHaveTextContent('4Active Cases');
    // One emergency case marked CRITICAL plus the emergency admission a-1.
    expect(screen.getByTestId('figure-critical')).toHaveTextContent('2Critical');
    // The total takes in all three lists after filtering: 2 emergency cases, 2 hospital cases and
    // 2 open admissions.
    expect(screen.getByTestId('view-cases-btn')).toHaveTextContent(/6 total$/);
    expect(screen.getByTestId('manage-beds-btn')).toHaveTextContent(/2\/8 available$/);
    expect(screen.getByText('1 pending')).toBeTruthy();
    expect(screen.getByTestId('audit-card-au-1')).toHaveTextContent(/1\/3 items passed33%/);
    expect(screen.getByTestId('audit-card-au-2')).toHaveTextContent(/0\/0 items passed0%/);
    expect(screen.getByTestId('audit-card-au-2')).toHaveTextContent(/^Hospital/);
    // Underscores in the status become spaces, so ON_THE_WAY reads "ON THE WAY".
    expect(screen.getByTestId('recent-case-0')).toHaveTextContent('#case-abcCRITICALON THE WAY');
    // no priority: no badge on the dashboard card
    expect(screen.getByTestId('recent-case-1')).toHaveTextContent('#case-nopCREATED');
    // A patient id takes precedence over the cut case id. The badge follows the status,
    // "admitted", and not the phase, which is "treatment" here.
    expect(screen.getByTestId('recent-case-2')).toHaveTextContent('#PT-1Admitted');
    expect(screen.getByTestId('recent-case-3')).toHaveTextContent('#hcase-leAdmitted');
  });

  // Five and three cases go in and four cards come out, so each group is capped at two on its own.
  // With a shared cap of four, emergency cases alone would fill the row.
  test('recent cases: the first two emergency cases, then the first two hospital cases', async () => {
    const api = backend();
    const e = (n: number) => ({ id: `case-e${n}-xxxxx`, status: 'CREATED' });
    const s = (n: number) => ({ id: `hcase-s${n}-xxx`, status: 'admitted', phase: 'admission' });
    api.on(CASES, {
      success: true,
      emergency_cases: [1, 2, 3, 4, 5].map(e),
      hospital_cases: [1, 2, 3].map(s),
    });
    await openHome();
    await pickHospital();
    const shown = screen.getAllByTestId(/^recent-case-/).map((c) => c.props.testID as string);
    expect(shown).toHaveLength(4);
    expect(screen.getByTestId('recent-case-1')).toHaveTextContent(/^#case-e2-/);
    expect(screen.getByTestId('recent-case-2')).toHaveTextContent(/^#hcase-s1/);
    expect(screen.getByTestId('recent-case-3')).toHaveTextContent(/^#hcase-s2/);
  });

  // On cards the case number stands in for the cut id, both on the dashboard and in the list. The
  // details sheet keeps to the first eight characters of the id.
  test("an emergency without a patient id shows the record's case number; Case Details the cut id", async () => {
    const api = backend();
    api.on(CASES, {
      success: true,
      emergency_cases: [{ ...EMERGENCY, case_number: 'EMG-2026-0042' }],
      hospital_cases: [],
    });
    await openHome();
    await pickHospital();
    expect(screen.getByTestId('recent-case-0')).toHaveTextContent(/^#EMG-2026-0042/);
    fireEvent.press(screen.getByTestId('view-cases-btn'));
    expect(screen.getByTestId('emergency-case-0')).toHaveTextContent(/^#EMG-2026-0042/);
    fireEvent.press(screen.getByTestId('emergency-case-0'));
    expect(screen.getByText('#case-abc')).toBeTruthy();
  });

  test('tiles open the tracker and an audit', async () => {
    backend();
    await openHome();
    await pickHospital();
    fireEvent.press(screen.getByTestId('case-lifecycle-btn'));
    expect(router.push).toHaveBeenLastCalledWith('/agent/case-lifecycle');
    fireEvent.press(screen.getByTestId('audit-card-au-1'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/agent/hospital-audit',
      params: { auditId: 'au-1' },
    });
  });
});

describe('working the cases', () => {
  // Queries on the returned sheet look inside the details modal only, so text on the cases view
  // can't satisfy them. Once the modal has closed, assertions have to go through the screen.
  async function openCase(testID: string) {
    const api = backend();
    await openHome();
    await pickHospital();
    fireEvent.press(screen.getByTestId('view-cases-btn'));
    fireEvent.press(screen.getByTestId(testID));
    return { api, sheet: within(screen.getByTestId('case-details-modal')) };
  }

  test('the cases view lists the three sections with their badges', async () => {
    await openCase('emergency-case-1');
    expect(screen.getByText('Emergency Cases (2)')).toBeTruthy();
    expect(screen.getByText('Admitted Patients (2)')).toBeTruthy();
    expect(screen.getByText('Hospital Admissions (2)')).toBeTruthy();
    // a missing priority shows as MEDIUM in the list, yet no "Priority" row in the details
    expect(screen.getByTestId('emergency-case-1')).toHaveTextContent(/MEDIUM/);
    expect(screen.queryByText('Priority')).toBeNull();
    // A hospital case without a phase gets the "Admission" badge in the list.
    expect(screen.getByTestId('hospital-case-1')).toHaveTextContent(/Hospital CaseAdmission/);
  });

  test.each([
    ['hospital-case-0', ['Treatment Ongoing', 'Discharge Pending', 'Discharge Patient']],
    // without a phase the emergency actions, whatever the list badge says
    ['hospital-case-1', ['Hospital Arrived', 'Mark Complete']],
    ['emergency-case-0', ['Hospital Arrived', 'Mark Complete']],
  ])('%s offers %j', async (testID, buttons) => {
    const { sheet } = await openCase(testID);
    // The full set of action buttons is walked so that each is checked both ways: present when the
    // row names it, absent when it doesn't.
    for (const b of [
      'Treatment Ongoing',
      'Discharge Pending',
      'Discharge Patient',
      'Hospital Arrived',
      'Mark Complete',
    ])
      expect(sheet.queryByText(b) !== null).toBe(buttons.includes(b));
  });

  test('a status change is sent for the case, then "Success", the modal closes and the data reloads', async () => {
    const { api, sheet } = await openCase('hospital-case-0');
    expect(sheet.getByText('#hcase-12')).toBeTruthy();
    // The request carries the whole case id, though the sheet shows only "hcase-12".
    const key = `PUT ${H('h-1')}/case/hcase-123456789/status`;
    let release: () => void = () => undefined;
    api.on(key, () => new Promise((r) => (release = () => r({ success: true }))));
    fireEvent.press(sheet.getByTestId('case-treatment-ongoing-btn'));
    // a second tap while the first runs is refused
    await waitFor(() => expect(api.calls(key)).toHaveLength(1));
    // A different button is pressed on purpose: the block covers the other status actions too, not
    // just the one already running. The single recorded call below confirms it.
    fireEvent.press(sheet.getByTestId('case-discharge-pending-btn'));
    await act(async () => release());
    await waitFor(() =>
      expect(alerts.seen()).toContainEqual(['Success', 'Case status updated to treatment_ongoing']),
    );
    expect(api.calls(key)).toHaveLength(1);
    expect(api.last(key).body).toEqual({ status: 'treatment_ongoing', notes: '' });
    // The second beds request marks the reload, beds being the first read in the chain.
    await waitFor(() => expect(api.calls(BEDS)).toHaveLength(2));
    expect(screen.queryByTestId('case-details-modal')).toBeNull();
    await screen.findByTestId('agent-cases-view');
  });

  // Only an explicit success counts: an answer with status 200 but no success field is a refusal
  // as well. The backend's detail is shown when there is one, from a refusal or an HTTP error
  // alike, and the fixed sentence otherwise.
  test.each([
    [{ success: false, detail: 'Case already closed' }, 'Case already closed'],
    [{ success: false }, 'Failed to update case status'],
    [{ updated: true }, 'Failed to update case status'],
    [status(409, { detail: 'Too late' }), 'Too late'],
    [status(500, {}), 'Failed to update case status'],
  ])('a refused change (%j) says so and keeps the modal open', async (answer, shown) => {
    const { api, sheet } = await openCase('emergency-case-0');
    api.on(`PUT ${H('h-1')}/case/case-abcdefghij/status`, answer);
    fireEvent.press(sheet.getByTestId('case-complete-btn'));
    await waitFor(() => expect(alerts.seen()).toContainEqual(['Error', shown]));
    expect(screen.getByTestId('case-details-modal')).toBeTruthy();
    // The button has to come back after a failure, or the agent couldn't try again from the open
    // sheet.
    expect(screen.getByTestId('case-complete-btn')).toBeEnabled();
  });

  test('discharge asks first; "Cancel" sends nothing, "Discharge" sends the note', async () => {
    const { api, sheet } = await openCase('hospital-case-0');
    const key = `POST ${H('h-1')}/patient/hcase-123456789/discharge`;
    api.on(key, { success: true });
    fireEvent.press(sheet.getByTestId('case-discharge-btn'));
    expect(alerts.last()?.title).toBe('Confirm Discharge');
    expect(alerts.last()?.message).toBe('Are you sure you want to discharge this patient?');
    // Cancelling leaves the details open, which is why the same button can be pressed again below.
    await alerts.press('Cancel');
    expect(api.calls(key)).toHaveLength(0);
    fireEvent.press(sheet.getByTestId('case-discharge-btn'));
    await alerts.press('Discharge');
    await waitFor(() =>
      expect(alerts.seen()).toContainEqual(['Success', 'Patient discharged successfully']),
    );
    expect(api.last(key).body).toEqual({ notes: 'Discharged by agent' });
  });

  test('an admission card only shows its details', async () => {
    const { api } = await openCase('emergency-case-0');
    // The helper leaves a case open, so its sheet is closed before the admission is pressed.
    fireEvent.press(screen.getByTestId('case-details-close-btn'));
    const before = api.calls().length;
    // Index 1 is a-2, which has no name, bed or complaint, so the message shows the fallback for
    // each of them. The request count taken just before proves that the details come from the list
    // already loaded.
    fireEvent.press(screen.getByTestId('hms-admission-1'));
    expect(alerts.last()?.title).toBe('Admission Details');
    expect(alerts.last()?.message).toBe(
      'Patient: Unknown\nAdmission #: ADM-2\nStatus: in treatment\nBed: Not assigned\nChief Complaint: N/A',
    );
    expect(api.calls()).toHaveLength(before);
  });
});

describe('bed counts', () => {
  // Opens on the icu type, whose fields start from the loaded counts, 2 available and 1 occupied.
  async function openEditor() {
    const api = backend();
    await openHome();
    await pickHospital();
    fireEvent.press(screen.getByTestId('manage-beds-btn'));
    fireEvent.press(screen.getByTestId('bed-type-icu'));
    return api;
  }
  const KEY = `PUT ${H('h-1')}/beds/icu`;

  test('the beds view sums the types and shows the occupancy', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('bed-editor-close-btn'));
    expect(screen.getByTestId('bed-occupancy-overview')).toHaveTextContent(
      /2Available6Occupied8Total75% Occupancy/,
    );
  });

  // Reading stops at the first character that can't continue the number: "12a" gives 12, "1a2"
  // gives 1, and "1,500" gives 1 because of the comma. Leading blanks and zeros are dropped, so "
  // 5 beds" is 5 and "007" is 7.
  test.each([
    ['12a', '1a2', { available: 12, occupied: 1 }],
    ['', '0', { available: 0, occupied: 0 }],
    ['007', '1,500', { available: 7, occupied: 1 }],
    [' 5 beds', '-4', { available: 5, occupied: -4 }],
  ])('typed %j and %j: each field shows its leading count and sends %j', async (a, o, sent) => {
    const api = await openEditor();
    api.on(KEY, { success: true });
    expect(screen.getByTestId('bed-available-input').props.value).toBe('2');
    fireEvent.changeText(screen.getByTestId('bed-available-input'), a);
    fireEvent.changeText(screen.getByTestId('bed-occupied-input'), o);
    // An emptied field shows 0; what is shown is what is sent.
    expect(screen.getByTestId('bed-available-input').props.value).toBe(String(sent.available));
    expect(screen.getByTestId('bed-occupied-input').props.value).toBe(String(sent.occupied));
    fireEvent.press(screen.getByTestId('update-bed-submit'));
    await waitFor(() =>
      expect(alerts.seen()).toContainEqual(['Success', 'Bed availability updated']),
    );
    expect(api.last(KEY).body).toEqual({ ...sent, reason: '' });
  });

  // The answer is held back so that the disabled state can be observed and a second press tried,
  // which sends nothing. The refusal gives its reason in "message", and the field keeps the typed
  // 1 instead of returning to the loaded 2.
  test('a refused update keeps the editor open with what was typed; the button is busy meanwhile', async () => {
    const api = await openEditor();
    let release: () => void = () => undefined;
    api.on(
      KEY,
      () => new Promise((r) => (release = () => r({ success: false, message: 'Counts locked' }))),
    );
    fireEvent.changeText(screen.getByTestId('bed-available-input'), '1');
    fireEvent.press(screen.getByTestId('update-bed-submit'));
    await waitFor(() => expect(screen.getByTestId('update-bed-submit')).toBeDisabled());
    fireEvent.press(screen.getByTestId('update-bed-submit'));
    await act(async () => release());
    expect(api.calls(KEY)).toHaveLength(1);
    expect(alerts.seen()).toContainEqual(['Error', 'Counts locked']);
    expect(screen.getByTestId('bed-available-input').props.value).toBe('1');
  });
});

describe('onboarding a patient', () => {
  const KEY = `POST ${H('h-1')}/patient/onboard`;
  async function openForm() {
    const api = backend();
    await openHome();
    await pickHospital();
    fireEvent.press(screen.getByTestId('onboard-patient-btn'));
    return api;
  }

  // Only the phone is left out, so a single missing field is enough to stop the request.
  test('name and phone are required before anything is sent', async () => {
    const api = await openForm();
    fireEvent.changeText(screen.getByTestId('patient-name-input'), 'Asha');
    fireEvent.press(screen.getByTestId('onboard-submit'));
    await waitFor(() =>
      expect(alerts.seen()).toContainEqual(['Error', 'Patient name and phone are required']),
    );
    expect(api.calls(KEY)).toHaveLength(0);
  });

  // The age is read from its leading digits, "25 years" giving 25. Text without any, or an empty
  // field, is sent as null, so that the record doesn't get a made-up age of 0.
  test.each([
    ['25 years', 25],
    ['abc', null],
    ['', null],
  ])(
    'age %j is sent as %j, with the chosen values and bed; the form starts again after',
    async (age, sent) => {
      const api = await openForm();
      api.on(KEY, { success: true });
      // only bed types with free beds are offered
      expect(screen.getByTestId('assign-bed-icu')).toHaveTextContent('ICU (2)');
      expect(screen.queryByTestId('assign-bed-general')).toBeNull();
      fireEvent.changeText(screen.getByTestId('patient-name-input'), 'Asha');
      fireEvent.changeText(screen.getByTestId('patient-phone-input'), '9845012345');
      fireEvent.changeText(screen.getByTestId('patient-age-input'), age);
      fireEvent.press(screen.getByTestId('patient-gender-female'));
      fireEvent.press(screen.getByTestId('department-icu'));
      fireEvent.press(screen.getByTestId('assign-bed-icu'));
      fireEvent.press(screen.getByTestId('onboard-submit'));
      await waitFor(() =>
        expect(alerts.seen()).toContainEqual(['Success', 'Patient Asha onboarded successfully']),
      );
      // The admission type and diagnosis are never touched in this test, so "planned" and the
      // empty text are the form's starting values.
      expect(api.last(KEY).body).toEqual({
        patient_name: 'Asha',
        patient_phone: '9845012345',
        patient_age: sent,
        patient_gender: 'female',
        admission_type: 'planned',
        department: 'icu',
        diagnosis: '',
        bed_type: 'icu',
      });
      // The form has closed after the success; opening it again shows that the entries were
      // cleared and not merely hidden.
      fireEvent.press(screen.getByTestId('onboard-patient-btn'));
      expect(screen.getByTestId('patient-name-input').props.value).toBe('');
    },
  );

  // The short phone number passes the screen's own check, which asks only that it be filled in.
  // The backend's detail then becomes the alert, and the entry stays so that it can be corrected.
  test('a failed onboarding keeps the entries', async () => {
    const api = await openForm();
    api.on(KEY, status(422, { detail: 'patient_phone must be a 10-digit phone number' }));
    fireEvent.changeText(screen.getByTestId('patient-name-input'), 'Asha');
    fireEvent.changeText(screen.getByTestId('patient-phone-input'), '123');
    fireEvent.press(screen.getByTestId('onboard-submit'));
    await waitFor(() =>
      expect(alerts.seen()).toContainEqual([
        'Error',
        'patient_phone must be a 10-digit phone number',
      ]),
    );
    expect(screen.getByTestId('patient-phone-input').props.value).toBe('123');
  });
});
