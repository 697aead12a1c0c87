/*
 * Runs the paramedic modal against a fake backend and fake sockets, through its two steps: confirm
 * the call, then choose criticality and ambulance and submit. The tests follow the requests sent,
 * the controls enabled at each point and the reaction to live updates. The last three change
 * caseId on a mounted modal, to prove that answers and progress of one case do not leak into the
 * next. Answers are held back with deferred promises where the order of events matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { deferred } from '@/test/timers';

import { coordinationTestEnv } from '../__fixtures__/coordinationTestKit';
import { playDispatchAlert, playEmergencyAlert } from '@/features/alerts/sos/alertSignals';
import { ParamedicEmergencyModal } from '../ParamedicEmergencyModal';

// The alert sounds are replaced by mocks so that a test can count them; babel-jest hoists this
// call above the imports, so the modal gets the mocks too.
jest.mock('@/features/alerts/sos/alertSignals', () => ({
  initializeAudio: jest.fn(async () => undefined),
  playEmergencyAlert: jest.fn(async () => undefined),
  playAssessmentAlert: jest.fn(async () => undefined),
  playDispatchAlert: jest.fn(async () => undefined),
}));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

/**
 * These keys serve both to register an answer with the fake backend and to look up the calls made,
 * so one constant keeps the two in step.
 */
const GET = 'GET /api/emergency/coordination/case-1';
const CONFIRM = 'POST /api/emergency/paramedic/case-1/confirm-call';
const ASSESS = 'POST /api/emergency/paramedic/case-1/assessment';

const baseRecord = {
  patient_name: 'Asha Rao',
  patient_phone: '9811122233',
  reason: 'Fall at home',
  priority: 'CRITICAL',
  emergency_contacts: [],
};
/**
 * The identity in snake_case as the backend receives it; its values must match the paramedic props
 * below, because the request bodies are compared with toEqual.
 */
const who = { paramedic_id: 'u-paramedic', paramedic_name: 'Priya', paramedic_phone: '9000000002' };
/**
 * Both callbacks are shared by all tests here, so expecting one call in one test and none in
 * another relies on the mocks being cleared in between.
 */
const props = {
  visible: true,
  caseId: 'case-1',
  paramedicId: 'u-paramedic',
  paramedicName: 'Priya',
  paramedicPhone: '9000000002',
  onClose: jest.fn(),
  onAssessmentComplete: jest.fn(),
};

const env = coordinationTestEnv({ _id: 'u-paramedic', role: 'paramedic' });

/**
 * Looks the button text up afresh on each call, since the element is replaced while a submit runs;
 * it throws when the text is absent, so absence is checked with queryByText instead.
 */
const submit = () => screen.getByText('Submit Assessment');

test('a hidden modal draws nothing, loads nothing and opens no channel', async () => {
  const backend = fakeBackend({ [GET]: baseRecord });
  render(<ParamedicEmergencyModal {...props} visible={false} />);
  // Lets effects and settled promises run first, so that a request or socket started just after
  // the render would still be counted.
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  expect(backend.calls()).toHaveLength(0);
  expect(env.ws.sockets()).toHaveLength(0);
});

// Progress comes from the record, not only from taps: with call_confirmed true and both choices
// stored, the modal skips Step 1 and Submit is enabled without any press. The stored false for the
// ambulance must select "No" rather than count as unanswered.
test('a stored confirmation opens Step 2 with the stored choices', async () => {
  fakeBackend({
    [GET]: {
      ...baseRecord,
      paramedic_assessment: {
        paramedic_name: 'Priya',
        paramedic_phone: '9000000002',
        call_confirmed: true,
        patient_criticality: 'HIGH',
        ambulance_required: false,
      },
    },
  });
  render(<ParamedicEmergencyModal {...props} />);
  expect(await screen.findByText('✓ Call Confirmed')).toBeTruthy();
  expect(screen.queryByText('✓ I have contacted the patient')).toBeNull();
  expect(screen.getByRole('button', { name: '🟠 High' })).toBeSelected();
  expect(screen.getByRole('button', { name: '✗ No' })).toBeSelected();
  expect(submit()).toBeEnabled();
});

test('confirming the call sends who confirmed and opens Step 2; a failure only logs', async () => {
  const backend = fakeBackend({ [GET]: baseRecord, [CONFIRM]: status(500, {}) });
  render(<ParamedicEmergencyModal {...props} />);
  expect(await screen.findByText('No emergency contacts available')).toBeTruthy();
  fireEvent.press(screen.getByText('✓ I have contacted the patient'));
  // The failure shows only in the log, so the test waits for that line before checking that Step 1
  // is still on screen.
  await waitFor(() =>
    expect(env.logs.some((l) => l.startsWith('Error confirming call:'))).toBe(true),
  );
  expect(screen.getByText('✓ I have contacted the patient')).toBeTruthy();
  expect(screen.queryByText('Submit Assessment')).toBeNull();

  // Replaces the failing answer, so the second press of the same button proves that a failed
  // confirmation can be repeated.
  backend.on(CONFIRM, { success: true });
  fireEvent.press(screen.getByText('✓ I have contacted the patient'));
  expect(await screen.findByText('✓ Call Confirmed')).toBeTruthy();
  expect(backend.last(CONFIRM).body).toEqual(who);
});

test('Submit needs both choices; "✗ No" with a criticality sends ambulance_required false', async () => {
  const backend = fakeBackend({
    [GET]: baseRecord,
    [CONFIRM]: { success: true },
    [ASSESS]: { success: true },
  });
  render(<ParamedicEmergencyModal {...props} />);
  fireEvent.press(await screen.findByText('✓ I have contacted the patient'));
  await screen.findByText('Submit Assessment');
  expect(submit()).toBeDisabled();
  // The ambulance choice alone is not enough, although its value is false: Submit also waits for a
  // criticality.
  fireEvent.press(screen.getByText('✗ No'));
  expect(submit()).toBeDisabled();
  // Two criticalities are pressed in turn; the later one replaces the earlier, so the body below
  // carries LOW.
  fireEvent.press(screen.getByText('🔴 Critical'));
  fireEvent.press(screen.getByText('🟢 Low'));
  expect(submit()).toBeEnabled();
  fireEvent.press(submit());
  await waitFor(() => expect(props.onAssessmentComplete).toHaveBeenCalledTimes(1));
  expect(backend.last(ASSESS).body).toEqual({
    ...who,
    patient_criticality: 'LOW',
    ambulance_required: false,
  });
});

test('a running submit spins in place of "Submit Assessment" and refuses taps', async () => {
  // The answer is held back until resolve is called, which keeps the submit running long enough to
  // inspect the button.
  const pending = deferred();
  const backend = fakeBackend({
    [GET]: baseRecord,
    [CONFIRM]: { success: true },
    [ASSESS]: () => pending.promise,
  });
  render(<ParamedicEmergencyModal {...props} />);
  fireEvent.press(await screen.findByText('✓ I have contacted the patient'));
  fireEvent.press(await screen.findByText('🟠 High'));
  fireEvent.press(screen.getByText('✓ Yes'));
  fireEvent.press(submit());
  await waitFor(() => expect(backend.calls(ASSESS)).toHaveLength(1));
  expect(screen.queryByText('Submit Assessment')).toBeNull();
  // The text is gone while busy, so the button is found by its busy state; being disabled is what
  // stops a second submit.
  expect(screen.getByRole('button', { busy: true })).toBeDisabled();
  await act(async () => pending.resolve({ success: true }));
  await waitFor(() => expect(props.onAssessmentComplete).toHaveBeenCalledTimes(1));
});

test('criticality alone does not enable Submit; a failed submit only logs and can be retried', async () => {
  const backend = fakeBackend({
    [GET]: baseRecord,
    [CONFIRM]: { success: true },
    [ASSESS]: status(500, {}),
  });
  render(<ParamedicEmergencyModal {...props} />);
  fireEvent.press(await screen.findByText('✓ I have contacted the patient'));
  fireEvent.press(await screen.findByText('🟡 Moderate'));
  expect(submit()).toBeDisabled();
  fireEvent.press(screen.getByText('✓ Yes'));
  fireEvent.press(submit());
  await waitFor(() =>
    expect(env.logs.some((l) => l.startsWith('Error submitting assessment:'))).toBe(true),
  );
  // Submit is not enabled at once after the failure is logged, so this waits for the busy state to
  // end; the choices are kept, or the button would stay disabled.
  await waitFor(() => expect(submit()).toBeEnabled());
  expect(props.onAssessmentComplete).not.toHaveBeenCalled();
  expect(backend.calls(ASSESS)).toHaveLength(1);
});

// Each row gives the total of reads, counting the one made on opening. Only ambulance_dispatched
// triggers another, hence 2; the other three stay at 1. The last row names its case as caseId, the
// other spelling that coordinationUpdateOf accepts.
test.each([
  ['ambulance_dispatched', { case_id: 'case-1' }, 2],
  ['ambulance_ready', { case_id: 'case-1', ambulance_name: 'Swift 1', ready_to_dispatch: true }, 1],
  ['paramedic_assessment', { case_id: 'case-1', patient_criticality: 'LOW' }, 1],
  ['paramedic_call_confirmed', { caseId: 'case-1' }, 1],
])('the update %s leads to %i read(s) in all', async (update_type, data, reads) => {
  const backend = fakeBackend({ [GET]: baseRecord });
  render(<ParamedicEmergencyModal {...props} />);
  await waitFor(() => expect(env.ws.sockets()).toHaveLength(1));
  const s = env.ws.last();
  expect(s.path).toBe('/ws/u-paramedic');
  // The socket is opened and the first read has reached the screen before the frame arrives, so
  // any extra read can only come from the update.
  act(() => s.open());
  await screen.findByText('Asha Rao');
  act(() => s.receive({ type: 'coordination_update', update_type, data }));
  await waitFor(() => expect(backend.calls(GET)).toHaveLength(reads));
  // waitFor passes as soon as the count fits, which for 1 is immediately; the short real delay
  // gives an unwanted further read time to appear before the count is checked again.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(backend.calls(GET)).toHaveLength(reads);
  expect(playDispatchAlert).toHaveBeenCalledTimes(update_type === 'ambulance_dispatched' ? 1 : 0);
  expect(playEmergencyAlert).not.toHaveBeenCalled();
  if (update_type === 'ambulance_ready')
    expect(env.logs).toContain('Ambulance Swift 1 ready status: true');
});

// Both frames are dropped by coordinationUpdateOf, which demands a case id equal to the modal's
// own. So neither the second read nor the dispatch sound of the matching frame may follow.
test.each([
  ['names no case', {}],
  ['names another case', { case_id: 'case-9' }],
])('a dispatch frame that %s is not acted on', async (_, data) => {
  const backend = fakeBackend({ [GET]: baseRecord });
  render(<ParamedicEmergencyModal {...props} />);
  await waitFor(() => expect(env.ws.sockets()).toHaveLength(1));
  const s = env.ws.last();
  act(() => s.open());
  await screen.findByText('Asha Rao');
  act(() => s.receive({ type: 'coordination_update', update_type: 'ambulance_dispatched', data }));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(backend.calls(GET)).toHaveLength(1);
  expect(playDispatchAlert).not.toHaveBeenCalled();
});

test('the assigned ambulance is shown with its ETA', async () => {
  fakeBackend({
    [GET]: {
      ...baseRecord,
      accepted_ambulance: { name: 'Swift 1', phone: '9000000003', eta_minutes: 7 },
    },
  });
  render(<ParamedicEmergencyModal {...props} />);
  expect(await screen.findByText('7 min')).toBeTruthy();
  expect(screen.getByText('Swift 1')).toBeTruthy();
});

test("a late record of the case before never shows under the next case's name", async () => {
  // Holds back the first case's record, so that it arrives only after the second case is already
  // on screen.
  const held = deferred<unknown>();
  fakeBackend({
    [GET]: () => held.promise,
    'GET /api/emergency/coordination/case-2': { ...baseRecord, patient_name: 'Ravi Kumar' },
  });
  const view = render(<ParamedicEmergencyModal {...props} />);
  // The same modal instance gets a new caseId; nothing is unmounted, so stale state would survive
  // if the modal did not handle the change.
  view.rerender(<ParamedicEmergencyModal {...props} caseId="case-2" />);
  await screen.findByText('Ravi Kumar');
  await act(async () => held.resolve(baseRecord));
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  expect(screen.queryByText('Asha Rao')).toBeNull();
});

// The confirmation lives in the modal as well as in the backend, so a change of case must take the
// steps back to Step 1 until the new record or a new tap says otherwise.
test("a call confirmed for one case is not carried into the next case's steps", async () => {
  fakeBackend({
    [GET]: baseRecord,
    [CONFIRM]: { success: true },
    'GET /api/emergency/coordination/case-2': { ...baseRecord, patient_name: 'Ravi Kumar' },
  });
  const view = render(<ParamedicEmergencyModal {...props} />);
  fireEvent.press(await screen.findByText('✓ I have contacted the patient'));
  expect(await screen.findByText('✓ Call Confirmed')).toBeTruthy();
  view.rerender(<ParamedicEmergencyModal {...props} caseId="case-2" />);
  await screen.findByText('Ravi Kumar');
  expect(screen.getByText('✓ I have contacted the patient')).toBeTruthy();
  expect(screen.queryByText('Submit Assessment')).toBeNull();
});

test("an assessment of the case before, answered late, does not close the next case's steps", async () => {
  const pending = deferred();
  fakeBackend({
    [GET]: baseRecord,
    [CONFIRM]: { success: true },
    [ASSESS]: () => pending.promise,
    'GET /api/emergency/coordination/case-2': { ...baseRecord, patient_name: 'Ravi Kumar' },
  });
  const view = render(<ParamedicEmergencyModal {...props} />);
  fireEvent.press(await screen.findByText('✓ I have contacted the patient'));
  fireEvent.press(await screen.findByText('🟠 High'));
  fireEvent.press(screen.getByText('✓ Yes'));
  fireEvent.press(submit());
  // The case changes while the submit for case-1 is still unanswered.
  view.rerender(<ParamedicEmergencyModal {...props} caseId="case-2" />);
  await screen.findByText('Ravi Kumar');
  await act(async () => pending.resolve({ success: true }));
  // The late success belongs to case-1; reporting it now would end the steps for case-2, which
  // nobody has assessed.
  expect(props.onAssessmentComplete).not.toHaveBeenCalled();
});
