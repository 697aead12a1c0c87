/*
 * Runs the case card through the whole ParamedicHomeScreen, with a fake backend and fake socket in
 * place of the server. Most tests open the home with one held case, press buttons by their visible
 * text, then compare the request bodies, the newest dialog and the step on screen. The shared kit
 * records dialogs and full-screen alerts and is set up afresh before each test. Where a reload may
 * follow an action, the test changes the ACTIVE answer before triggering it, so the order of those
 * lines matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { openUrl } from '@/platform/links';
import { status } from '@/test/fakeBackend';
import { deferred, flush } from '@/test/timers';

import { ParamedicHomeScreen } from '../ParamedicHomeScreen';
import { ACTIVE, activeCase, homeBackend, homeTestSetup, socketsAt } from '../__fixtures__/homeKit';

// Jest moves these mock calls above the imports, so a factory cannot use an imported helper. Each
// one fetches what it needs with requireActual.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
jest.mock('@/platform/location', () =>
  jest.requireActual('@/test/mockModules').fixedLocationMock(),
);
// The live feed is replaced by a plain button, so its own requests and texts stay out of these
// tests.
jest.mock('@/features/alerts/feeds/ParamedicLiveEmergenciesSection', () =>
  jest.requireActual('../__fixtures__/homeKit').feedStandIn(),
);
jest.mock('@/features/alerts/coordination/ParamedicCoordinationHost', () => ({
  // Rendering nothing keeps the coordination host from adding texts or dialogs that the queries
  // below could pick up.
  ParamedicCoordinationHost: () => null,
}));
// openUrl becomes a mock, so dialing and navigation can be checked by the address passed to it.
jest.mock('@/platform/links', () =>
  jest.requireActual('@/test/mockModules').linksMock(jest.fn(async () => undefined)),
);

/**
 * These build the route keys for one case id. They must match method and path exactly, because the
 * same key both registers the answer and finds the calls. Note that the assessment and call
 * reports live under a different path from the others.
 */
const STATUS = (id: string) => `POST /api/emergency/${id}/paramedic/status`;
const VITALS = (id: string) => `POST /api/emergency/${id}/paramedic/update-vitals`;
const TRIAGE = (id: string) => `POST /api/emergency/${id}/ai-triage`;
const ASSESS = (id: string) => `POST /api/hospital-emergency/paramedic-assessment/${id}`;
const REQUIREMENT = (id: string) => `POST /api/emergency/${id}/paramedic/ambulance-requirement`;
const CALL = (id: string) => `POST /api/hospital-emergency/paramedic-call-status/${id}`;

/**
 * Called at file level because it registers the beforeEach and afterEach hooks for the tests
 * below.
 */
const kit = homeTestSetup();

/**
 * Finds a button by its exact text and fails if the text is missing or appears twice. The flush
 * lets the request's answer reach the screen before the next check.
 */
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByText(label)));
  await flush();
};
/** Opens the home with the case held and its card open. */
const openCase = async (held: Record<string, unknown>, routes: Record<string, unknown> = {}) => {
  const backend = homeBackend({ active: [held], routes });
  render(<ParamedicHomeScreen />);
  await flush();
  fireEvent.press(screen.getByTestId('active-case-card'));
  return backend;
};
/** Answers the newest dialog with one of its buttons. */
const answerDialog = async (button: string) => {
  // Alert.alert takes title, message and buttons, so index 2 is the button list. The newest call
  // is used because earlier dialogs stay recorded.
  const buttons = kit.alertSpy.mock.calls.at(-1)[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === button)?.onPress?.());
  await flush();
};
/**
 * Gives title and message only, or undefined when no dialog has been raised yet.
 */
const lastDialog = () => kit.alertSpy.mock.calls.at(-1)?.slice(0, 2);

// The empty patient_profile means the case has no acknowledgement time, which is what makes the
// accept banner appear.
test('the acknowledgement reloads the case, unlocks it and opens the card', async () => {
  const backend = homeBackend({
    active: [activeCase('c1', { status: 'PARAMEDIC_ASSIGNED', patient_profile: {} })],
    routes: { 'POST /api/paramedic/acknowledge-case/c1': { success: true } },
  });
  render(<ParamedicHomeScreen />);
  await flush();
  expect(screen.getByTestId('paramedic-acknowledge-banner')).toBeTruthy();
  // The new answer is in place before the tap, so the reload finds it. The status is the same as
  // before and only the acknowledgement is new, so it must be the acknowledgement that unlocks the
  // steps.
  backend.on(ACTIVE, { cases: [activeCase('c1', { status: 'PARAMEDIC_ASSIGNED' })] });
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-acknowledge-btn')));
  await flush();
  expect(backend.last('POST /api/paramedic/acknowledge-case/c1').body).toEqual({
    paramedic_id: 'u-para',
  });
  expect(lastDialog()).toEqual(['Accepted', 'Case accepted. Workflow unlocked.']);
  expect(screen.queryByTestId('paramedic-acknowledge-banner')).toBeNull();
  // Nothing in this test pressed the card, so the step text being visible shows that it opened by
  // itself.
  expect(screen.getByText('Step 1: Confirm Emergency')).toBeTruthy();
});

// The deferred answer holds the accept request open, which keeps the busy state up for as long as
// the test needs it.
test('accept and decline share one busy flag: while one is on its way the other sends nothing', async () => {
  const answer = deferred<unknown>();
  const backend = homeBackend({
    active: [activeCase('c1', { status: 'PARAMEDIC_ASSIGNED', patient_profile: {} })],
    routes: {
      'POST /api/paramedic/acknowledge-case/c1': () => answer.promise,
      'POST /api/paramedic/decline-case/c1': { success: true },
    },
  });
  render(<ParamedicHomeScreen />);
  await flush();
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-acknowledge-btn')));
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-acknowledge-btn')));
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-decline-btn')));
  const dialogs = kit.alertSpy.mock.calls.length;
  await flush();
  expect(backend.calls('POST /api/paramedic/acknowledge-case/c1')).toHaveLength(1);
  expect(backend.calls('POST /api/paramedic/decline-case/c1')).toHaveLength(0);
  // Not even the decline question opens while the accept runs.
  expect(kit.alertSpy.mock.calls.length).toBe(dialogs);
  expect(screen.getByTestId('paramedic-decline-btn').props.accessibilityState?.disabled).toBe(true);
  // Resolving at the end lets the pending request finish inside act instead of leaving it open
  // after the test.
  await act(async () => answer.resolve({ success: true }));
});

test('declining and closing ask first; "Cancel" sends nothing, the answer clears the case', async () => {
  const backend = await openCase(
    activeCase('c1', { status: 'PARAMEDIC_ASSIGNED', patient_profile: {} }),
    {
      'POST /api/paramedic/decline-case/c1': { success: true },
      'PUT /api/paramedic/close-case/c1': { success: true },
    },
  );
  fireEvent.press(screen.getByTestId('paramedic-decline-btn'));
  expect(lastDialog()).toEqual(['Decline Case?', 'The hospital will be notified to reassign.']);
  await answerDialog('Cancel');
  fireEvent.press(screen.getByTestId('close-case-btn'));
  expect(lastDialog()).toEqual(['Close Case', 'Are you sure you want to close this case?']);
  await answerDialog('Cancel');
  // The filter looks at every recorded path, so a request to either route would show up, whatever
  // its method.
  expect(backend.calls().filter((c) => /decline|close/.test(c.path))).toEqual([]);

  fireEvent.press(screen.getByTestId('paramedic-decline-btn'));
  // From here the server holds no case, so a reload after the decline cannot bring the card back.
  backend.on(ACTIVE, { cases: [] });
  await answerDialog('Decline');
  expect(backend.last('POST /api/paramedic/decline-case/c1').body).toEqual({
    paramedic_id: 'u-para',
    reason: '',
  });
  expect(lastDialog()).toEqual(['Declined', 'The hospital has been notified.']);
  expect(screen.queryByTestId('active-case-card')).toBeNull();
});

// The request itself succeeds here and only the body reports a refusal. The screen has to read the
// success field and show the detail text, not trust the completed request.
test('a decline answered success: false says so and keeps the case', async () => {
  await openCase(activeCase('c1', { status: 'PARAMEDIC_ASSIGNED', patient_profile: {} }), {
    'POST /api/paramedic/decline-case/c1': { success: false, detail: 'Case already reassigned' },
  });
  fireEvent.press(screen.getByTestId('paramedic-decline-btn'));
  await answerDialog('Decline');
  expect(lastDialog()).toEqual(['Error', 'Case already reassigned']);
  expect(screen.getByTestId('active-case-card')).toBeTruthy();
});

test('the same case assigned again after a decline raises the full-screen alert again', async () => {
  const backend = await openCase(
    activeCase('c1', { status: 'PARAMEDIC_ASSIGNED', patient_profile: {} }),
    {
      'POST /api/paramedic/decline-case/c1': { success: true },
    },
  );
  // Opening the home with an assigned but unacknowledged case has already raised the alert once,
  // so the reassignment below has to bring the count to two.
  expect(kit.showAlert).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('paramedic-decline-btn'));
  backend.on(ACTIVE, { cases: [] });
  await answerDialog('Decline');
  // The fake socket has to be opened before it can stand for a live connection that delivers the
  // message.
  socketsAt('/api/ws/u-para').at(-1)?.open();
  // The list holds the case again before the socket message arrives, so a reload caused by the
  // message finds it.
  backend.on(ACTIVE, {
    cases: [activeCase('c1', { status: 'PARAMEDIC_ASSIGNED', patient_profile: {} })],
  });
  await act(async () =>
    socketsAt('/api/ws/u-para').at(-1)?.receive({ type: 'PARAMEDIC_ASSIGNED', case_id: 'c1' }),
  );
  await flush();
  // A count still at one would mean that the second assignment was ignored because the case id had
  // been seen before.
  expect(kit.showAlert).toHaveBeenCalledTimes(2);
  expect(kit.showAlert.mock.calls[1][0]).toMatchObject({ case_id: 'c1' });
});

// The call report route answers with a 500 on purpose. Dialing and the move to step 2 must both
// work even though the hospital could not be told about the call.
test('step 1 dials the patient and tells the hospital; "Confirmed - On the Way" moves the case on without a reload', async () => {
  const backend = await openCase(
    activeCase('c1', {
      status: 'PARAMEDIC_ASSIGNED',
      patientDetails: {
        name: 'Ravi',
        phone: '9845011111',
        emergencyContacts: [
          { name: 'A', relationship: 'Wife', phone: '1111111111' },
          { name: 'B', relationship: 'Son', phone: '2222222222' },
          { name: 'C', relationship: 'Friend', phone: '3333333333' },
        ],
      },
    }),
    { [STATUS('c1')]: { success: true, message: 'On the way!' }, [CALL('c1')]: status(500, {}) },
  );
  // Three emergency contacts are supplied, and the third must not be offered.
  expect(screen.queryByText('C (Friend)')).toBeNull();
  await press('Call Patient');
  expect(openUrl).toHaveBeenCalledWith('tel:9845011111');
  expect(backend.last(CALL('c1')).body).toEqual({
    paramedic_id: 'u-para',
    status: 'initiated',
    patient_condition: 'Assessing',
    notes: 'Paramedic initiated call to patient',
  });
  // With several contacts, the button dials the first one in the list.
  await press('Call Emergency Contact');
  expect(openUrl).toHaveBeenLastCalledWith('tel:1111111111');
  // The number of list loads is noted before the step and compared after it. The backend still
  // lists the case as PARAMEDIC_ASSIGNED, so the new status on screen can only come from the step
  // itself.
  const loads = backend.calls(ACTIVE).length;
  await press('Confirmed - On the Way');
  // Confirming also reports the call as completed, so this is the second report after the
  // 'initiated' one.
  expect(backend.last(CALL('c1')).body.status).toBe('completed');
  expect(backend.last(STATUS('c1')).body).toEqual({
    status: 'ON_THE_WAY',
    notes: 'Status updated by paramedic',
  });
  // The dialog repeats the server's message. An answer without one gives the general 'Status
  // updated!' seen in a later test.
  expect(lastDialog()).toEqual(['Success', 'On the way!']);
  expect(screen.getByText('Status: ON THE WAY')).toBeTruthy();
  expect(screen.getByText('Step 2: En Route to Patient')).toBeTruthy();
  expect(backend.calls(ACTIVE)).toHaveLength(loads);
});

// Each press here is flushed before the next, so the second tap meets a screen that has had time
// to re-render while the request is still open.
test('a step waits for its answer: a second tap sends nothing; a failure shows the detail and keeps the case', async () => {
  const answer = deferred<unknown>();
  const backend = await openCase(activeCase('c1'), { [STATUS('c1')]: () => answer.promise });
  await press('Reached Patient Location');
  await press('Reached Patient Location');
  expect(backend.calls(STATUS('c1'))).toHaveLength(1);
  // The 409 answer carries a detail text, which must become the dialog's message, and the status
  // on screen must not move ahead.
  await act(async () => answer.resolve(status(409, { detail: 'The case is already CLOSED' })));
  await flush();
  expect(lastDialog()).toEqual(['Error', 'The case is already CLOSED']);
  expect(screen.getByText('Status: ON THE WAY')).toBeTruthy();
});

// Confirming sends two requests, a status and a call report, so a repeated tap could double either
// one. Both are counted.
test('a double tap on "Confirmed - On the Way" sends one status and one call report', async () => {
  const answer = deferred<unknown>();
  const backend = await openCase(activeCase('c1', { status: 'PARAMEDIC_ASSIGNED' }), {
    [STATUS('c1')]: () => answer.promise,
    [CALL('c1')]: { success: true },
  });
  // Two taps before the screen re-renders.
  await act(async () => {
    fireEvent.press(screen.getByText('Confirmed - On the Way'));
    fireEvent.press(screen.getByText('Confirmed - On the Way'));
  });
  await act(async () => answer.resolve({ success: true }));
  await flush();
  expect(backend.calls(STATUS('c1'))).toHaveLength(1);
  expect(backend.calls(CALL('c1'))).toHaveLength(1);
});

test('a final step clears the case; "Start Navigation" needs both coordinates', async () => {
  const backend = await openCase(activeCase('c1', { status: 'ON_WAY_TO_HOSPITAL' }), {
    [STATUS('c1')]: { success: true },
  });
  // The case record carries no hospital name, so this text has to come from the paramedic's
  // profile, where homeKit sets 'City Care Hospital'.
  expect(screen.getByText('✅ City Care Hospital has been notified')).toBeTruthy();
  // The list is emptied before the step, so a reload after it agrees that the case is over.
  backend.on(ACTIVE, { cases: [] });
  await press('🏥 Hospital Reached - Handoff Complete');
  expect(lastDialog()).toEqual(['Success', 'Status updated!']);
  expect(screen.queryByTestId('active-case-card')).toBeNull();
});

// Each row gives a location and whether maps should open. The second has a latitude but a
// longitude of 0, which counts as missing, and the third has an address alone, which is not
// enough.
test.each([
  [{ lat: 12.97, lng: 77.59 }, true],
  [{ latitude: 12.97, longitude: 0 }, false],
  [{ address: 'Somewhere' }, false],
])('"Start Navigation" for a location %j opens maps: %s', async (location, opens) => {
  await openCase(activeCase('c1', { location }));
  await press('Start Navigation');
  // Counting from zero works because the kit clears the mocks before each test, so calls from the
  // row before are not included.
  expect((openUrl as jest.Mock).mock.calls.length > 0).toBe(opens);
});

/**
 * The fields are found by their placeholders: '72' is the heart rate and '98' the oxygen
 * saturation. The 'V' button sets the level that is sent as VERBAL.
 */
const typeVitals = async () => {
  await press('Record Patient Vitals');
  fireEvent.changeText(screen.getByPlaceholderText('72'), '120');
  fireEvent.changeText(screen.getByPlaceholderText('98'), '88.5');
  fireEvent.changeText(screen.getByPlaceholderText('Any additional observations...'), 'Pale');
  fireEvent.press(screen.getByText('V'));
};

// One case goes through the whole on-scene sequence: a failed save, a second save, the triage and
// the assessment. The later steps rely on the values typed at the start still being there.
test('vitals, triage and assessment go for the held case; a failed save keeps what was typed', async () => {
  const backend = await openCase(activeCase('c1', { status: 'LOCATION_REACHED' }), {
    [VITALS('c1')]: status(500, { detail: 'Vitals store down' }),
    [TRIAGE('c1')]: {
      triage: {
        severity_label: 'CRITICAL',
        severity_score: 9,
        primary_assessment: 'Shock',
        immediate_actions: ['Oxygen'],
        recommended_hospital_type: 'Trauma Center',
      },
    },
    [ASSESS('c1')]: { success: true },
  });
  await typeVitals();
  await press('💾 Save & Send to Hospital');
  expect(lastDialog()).toEqual(['Error', 'Vitals store down']);
  // The failed save must leave the typed text in the form, because the second save below sends it
  // without typing it again.
  expect(screen.getByPlaceholderText('72').props.value).toBe('120');
  // The vitals go out as numbers, and the saturation as a whole one: the typed '88.5' is sent as
  // 88.
  expect(backend.last(VITALS('c1')).body).toMatchObject({
    heart_rate: 120,
    oxygen_saturation: 88,
    consciousness_level: 'VERBAL',
  });
  backend.on(VITALS('c1'), { success: true });
  await press('💾 Save & Send to Hospital');
  expect(lastDialog()).toEqual(['Success', 'Patient vitals recorded and sent to hospital!']);

  await act(async () => fireEvent.press(screen.getByTestId('paramedic-ai-triage-btn')));
  await flush();
  // Triage receives the vitals as typed text, so the saturation is still '88.5' here. The blood
  // pressure joins two fields with a slash, and as both are empty only '/' remains.
  expect(backend.last(TRIAGE('c1')).body).toEqual({
    observations: 'Pale',
    vitals: {
      heartRate: '120',
      bloodPressure: '/',
      spo2: '88.5',
      temperature: '',
      respiratoryRate: '',
    },
  });
  expect(screen.getByText('AI Triage Result')).toBeTruthy();
  expect(screen.getByText('CRITICAL (9/10)')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('submit-assessment-btn')));
  await flush();
  // After a triage the assessment text is the triage's primary_assessment and the recommended type
  // is ALS. Without a triage, a later test expects a general sentence and BLS.
  expect(backend.last(ASSESS('c1')).body).toEqual({
    paramedic_id: 'u-para',
    assessment: 'Shock',
    ambulance_needed: true,
    ambulance_type_recommended: 'ALS',
  });
  expect(lastDialog()).toEqual(['Success', 'Assessment submitted to hospital.']);
});

test('"Not Required" sent turns step 3 into "Case Resolved (No Transport)", also across a reload', async () => {
  const backend = await openCase(activeCase('c1', { status: 'LOCATION_REACHED' }), {
    [REQUIREMENT('c1')]: { success: true },
  });
  await press('Request Ambulance Backup');
  const update = screen.getByText('📤 Update & Notify Providers');
  // The update cannot be sent until a choice has been made, so the button starts out disabled.
  expect(update).toBeDisabled();
  await press('❌ Not Required');
  await press('CRITICAL');
  await press('📤 Update & Notify Providers');
  // 'Not Required' is sent as false, and the reason that was left blank goes out as an empty
  // string.
  expect(backend.last(REQUIREMENT('c1')).body).toEqual({
    ambulance_required: false,
    reason: '',
    patient_criticality: 'CRITICAL',
  });
  expect(lastDialog()).toEqual(['Success', 'Ambulance status updated!']);
  expect(screen.getByText('Case Resolved (No Transport)')).toBeTruthy();
  // The backend's list still has no ambulanceRequired field, so this reload brings a case that
  // knows nothing of the choice. The button must stay as it is because the screen remembers what
  // was sent.
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-refresh-btn')));
  await flush();
  expect(screen.getByText('Case Resolved (No Transport)')).toBeTruthy();
  expect(screen.queryByText('Patient Onboard Ambulance')).toBeNull();
});

// Here the case itself says that no ambulance is required, so the resolve button is present from
// the start without sending a requirement first.
test('"Case Resolved (No Transport)" asks first: "Cancel" sends nothing, "Resolve Case" ends the case', async () => {
  const backend = await openCase(
    activeCase('c1', { status: 'LOCATION_REACHED', ambulanceRequired: false }),
    {
      [STATUS('c1')]: { success: true },
    },
  );
  await press('Case Resolved (No Transport)');
  expect(lastDialog()).toEqual([
    'Resolve Case?',
    'End this case without transporting the patient? This cannot be undone.',
  ]);
  await answerDialog('Cancel');
  expect(backend.calls(STATUS('c1'))).toHaveLength(0);
  expect(screen.getByTestId('active-case-card')).toBeTruthy();
  await press('Case Resolved (No Transport)');
  backend.on(ACTIVE, { cases: [] });
  await answerDialog('Resolve Case');
  // Resolving uses the ordinary status route with COMPLETED. The loose match leaves the other
  // fields of the body unchecked.
  expect(backend.last(STATUS('c1')).body).toMatchObject({ status: 'COMPLETED' });
  expect(screen.queryByTestId('active-case-card')).toBeNull();
});

// The form is opened and sent without touching a field, so the reason and priority in the body are
// the defaults.
test('the backup request needs no answer and carries the defaults', async () => {
  const backend = await openCase(activeCase('c1', { status: 'LOCATION_REACHED' }), {
    'POST /api/emergency/c1/paramedic/request-ambulance-backup': { success: true },
  });
  await press('Request Ambulance Backup');
  await press('🚨 Request Ambulance Backup Now');
  expect(backend.last('POST /api/emergency/c1/paramedic/request-ambulance-backup').body).toEqual({
    reason: 'Ambulance backup requested by paramedic',
    priority: 'MODERATE',
  });
  expect(lastDialog()).toEqual(['Success', 'Ambulance backup request sent!']);
});

// Both kinds of entered data are covered, typed vitals and a triage result. Carried over, they
// would be reported to the hospital under the wrong patient.
test('what was entered for one case is gone when another case is held', async () => {
  const backend = await openCase(activeCase('c1', { status: 'LOCATION_REACHED' }), {
    [TRIAGE('c1')]: {
      triage: { severity_label: 'LOW', severity_score: 2, primary_assessment: 'Fine' },
    },
  });
  await typeVitals();
  // This closes the vitals form but keeps its content, leaving something behind that the change of
  // case must remove.
  fireEvent.press(screen.getByText('✕'));
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-ai-triage-btn')));
  await flush();
  expect(screen.getByText('AI Triage Result')).toBeTruthy();

  // The list goes straight from one case to the other with no empty answer between them, so
  // clearing cannot depend on a moment without a case.
  backend.on(ACTIVE, { cases: [activeCase('c2', { status: 'LOCATION_REACHED' })] });
  backend.on(ASSESS('c2'), { success: true });
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-refresh-btn')));
  await flush();
  expect(screen.queryByText('AI Triage Result')).toBeNull();
  await press('Record Patient Vitals');
  expect(screen.getByPlaceholderText('72').props.value).toBe('');
  fireEvent.press(screen.getByText('✕'));
  await act(async () => fireEvent.press(screen.getByTestId('submit-assessment-btn')));
  await flush();
  // The first case's triage said 'Fine'. The general sentence here shows that neither that text
  // nor anything else from it reached the second case.
  expect(backend.last(ASSESS('c2')).body).toEqual({
    paramedic_id: 'u-para',
    assessment: 'On-scene assessment completed',
    ambulance_needed: true,
    ambulance_type_recommended: 'BLS',
  });
});

// Each row holds a name, the texts to type keyed by placeholder, and the expected message. In the
// last two rows the values lie within their own ranges, 60 in 40 to 300 and 90 in 20 to 200, so
// only the comparison can refuse them. Equal values are refused too.
test.each([
  ['an empty form', {}, 'Please enter at least one vital sign.'],
  ['BP 400', { '120': '400' }, 'BP Systolic must be between 40 and 300.'],
  ['BP -5 diastolic', { '80': '-5' }, 'BP Diastolic must be between 20 and 200.'],
  ['SpO2 150', { '98': '150' }, 'SpO2 (%) must be between 30 and 100.'],
  ['99 °C', { '37.0': '99' }, 'Temp (°C) must be between 25 and 45.'],
  ['pain 15', { '0': '15' }, 'Pain Level must be between 0 and 10.'],
  ['BP 60/90', { '120': '60', '80': '90' }, 'BP Systolic must be above BP Diastolic.'],
  ['BP 90/90', { '120': '90', '80': '90' }, 'BP Systolic must be above BP Diastolic.'],
])(
  "vitals with %s are refused with the field's message; nothing is sent",
  async (_what, typed, message) => {
    const backend = await openCase(activeCase('c1', { status: 'LOCATION_REACHED' }), {
      [VITALS('c1')]: { success: true },
      [TRIAGE('c1')]: { triage: { severity_label: 'LOW', severity_score: 1 } },
    });
    await press('Record Patient Vitals');
    for (const [hint, value] of Object.entries(typed))
      fireEvent.changeText(screen.getByPlaceholderText(hint), value);
    // For typed values the message is already on screen before saving. The empty form is left out
    // because its message is checked only in the dialog.
    if (Object.keys(typed).length) expect(screen.getByText(message)).toBeTruthy();
    await press('💾 Save & Send to Hospital');
    expect(lastDialog()).toEqual(['Invalid Vitals', message]);
    expect(backend.calls(VITALS('c1'))).toHaveLength(0);
    if (Object.keys(typed).length) {
      // Triage sends the same vitals, so a value that is out of range must stop that request as
      // well.
      await act(async () => fireEvent.press(screen.getByTestId('paramedic-ai-triage-btn')));
      await flush();
      expect(backend.calls(TRIAGE('c1'))).toHaveLength(0);
    }
  },
);

// The same refusal is tried on two routes, because a step and a vitals save are separate requests
// and each has to look at the success field.
test.each([
  ['a step', 'Reached Patient Location', STATUS('c1')],
  ['the vitals', '💾 Save & Send to Hospital', VITALS('c1')],
])('%s answered success: false is shown as the failure it is', async (_w, button, route) => {
  // This local status is a plain string and hides the imported helper of the same name within the
  // test. Its value puts the case at the step where the row's button is shown.
  const status = route === VITALS('c1') ? 'LOCATION_REACHED' : 'ON_THE_WAY';
  await openCase(activeCase('c1', { status }), {
    [route]: { success: false, detail: 'Case is closed' },
  });
  if (route === VITALS('c1')) {
    await press('Record Patient Vitals');
    // One valid value is needed, or the empty-form check would refuse the save before the request
    // and the server's answer would never be tested.
    fireEvent.changeText(screen.getByPlaceholderText('72'), '90');
  }
  await press(button);
  expect(lastDialog()).toEqual(['Error', 'Case is closed']);
  expect(screen.getByTestId('active-case-card')).toBeTruthy();
});

// The step's answer is held back until the cancellation has removed the case, so it arrives for a
// case that is no longer held.
test('an answer that comes after the case was cancelled changes nothing', async () => {
  const answer = deferred<unknown>();
  const backend = await openCase(activeCase('c1'), { [STATUS('c1')]: () => answer.promise });
  await press('Reached Patient Location');
  // The list is emptied before the socket message, so a reload caused by the cancellation does not
  // find the case again.
  backend.on(ACTIVE, { cases: [] });
  const channel = socketsAt('/api/ws/u-para').at(-1)!;
  await act(async () => channel.receive({ type: 'CASE_CANCELLED', case_id: 'c1' }));
  // Dialogs recorded up to this point are dropped, so the check below sees only what the late
  // answer would raise.
  kit.alertSpy.mockClear();
  await act(async () => answer.resolve({ success: true, message: 'Updated' }));
  await flush();
  expect(kit.alertSpy).not.toHaveBeenCalled();
  expect(screen.queryByTestId('active-case-card')).toBeNull();
});

// HOSPITAL_ACCEPTED has no step of its own. The status line still shows it, with the underscore
// turned into a space, and the case can still be closed.
test('a case outside the step table shows only the close control', async () => {
  await openCase(activeCase('c1', { status: 'HOSPITAL_ACCEPTED' }));
  expect(screen.getByText('Status: HOSPITAL ACCEPTED')).toBeTruthy();
  expect(screen.getByTestId('close-case-btn')).toBeTruthy();
  // The pattern matches a text starting with 'Step' and a digit, so no step heading of any number
  // may appear.
  expect(screen.queryByText(/^Step \d/)).toBeNull();
});
