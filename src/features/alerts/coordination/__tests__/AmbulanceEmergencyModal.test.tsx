/*
 * Drives the ambulance operator's modal against a fake backend and a fake socket, and checks what
 * it sends, draws and signals. The shared kit sets up the socket, the captured console and the
 * session before each test, while the alert signals, the device position and link opening are
 * mocked here. The first group covers the channel: subscribing, ignoring foreign frames, reacting
 * to updates and reconnecting. The second walks through the operator's steps, from the ready
 * answer to accepting the dispatch. The number of GET calls shows whether an event made the modal
 * read the record again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { deferred } from '@/test/timers';

import { coordinationTestEnv } from '../__fixtures__/coordinationTestKit';
import {
  initializeAudio,
  playAssessmentAlert,
  playDispatchAlert,
  playEmergencyAlert,
} from '@/features/alerts/sos/alertSignals';
import { AmbulanceEmergencyModal } from '../AmbulanceEmergencyModal';
import { lastKnownPosition } from '../devicePosition';

// Jest hoists these mocks above the imports, so the modal and the tests share the same functions
// and the calls can be checked without any real alert.
jest.mock('@/features/alerts/sos/alertSignals', () => ({
  initializeAudio: jest.fn(async () => undefined),
  playEmergencyAlert: jest.fn(async () => undefined),
  playAssessmentAlert: jest.fn(async () => undefined),
  playDispatchAlert: jest.fn(async () => undefined),
}));
// Null stands for no known position; the dispatch test replaces it for one call at a time.
jest.mock('../devicePosition', () => ({ lastKnownPosition: jest.fn(async () => null) }));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

/**
 * The same "METHOD path" string registers an answer with the fake backend and later looks up the
 * calls made to it, so the two can't drift apart.
 */
const GET = 'GET /api/emergency/coordination/case-1';
const READY = 'POST /api/emergency/ambulance/case-1/ready-status';
const DISPATCH = 'POST /api/emergency/ambulance/case-1/accept-dispatch';

/**
 * Has no paramedic_assessment, which is the state before the paramedic has reported.
 */
const baseRecord = {
  patient_name: 'Asha Rao',
  patient_phone: '9811122233',
  reason: 'Chest pain',
  priority: 'HIGH',
  emergency_contacts: [{ name: 'Ravi Rao', relation: 'Son', phone: '9811100000' }],
  accepted_paramedic: { name: 'Priya Paramedic', phone: '9000000002' },
};
/**
 * The extra fields are spread last, so a test can change a single one; passing undefined blanks
 * that field.
 */
const assessed = (extra: Record<string, unknown> = {}) => ({
  ...baseRecord,
  paramedic_assessment: {
    paramedic_name: 'Priya Paramedic',
    paramedic_phone: '9000000002',
    call_confirmed: true,
    patient_criticality: 'CRITICAL',
    ambulance_required: true,
    ...extra,
  },
});

/**
 * These jest.fn callbacks are shared by all tests. The kit clears mock calls before each test,
 * which is what lets a test expect exactly one call.
 */
const props = {
  visible: true,
  caseId: 'case-1',
  ambulanceId: 'op-1',
  onClose: jest.fn(),
  onDispatchAccepted: jest.fn(),
};

/**
 * Called at module level so that its beforeEach and afterEach apply to both groups. The user's _id
 * differs from the ambulanceId in props, so a test can tell which of the two was used. Read env.ws
 * and env.logs afresh in each test, because both are replaced in the set-up.
 */
const env = coordinationTestEnv({ _id: 'u-ambulance-provider', role: 'ambulance_provider' });

/**
 * Gives the ready answer and returns only after the second GET: one for the opening read, one
 * caused by the answer. Without that last wait, the re-read could still be running when the caller
 * makes its own checks.
 */
async function pressReady(backend: ReturnType<typeof fakeBackend>) {
  fireEvent.press(await screen.findByText("✓ Yes, I'm Ready"));
  await screen.findByText('✓ Ready to Dispatch');
  await waitFor(() => expect(backend.calls(GET)).toHaveLength(2));
}

describe('the coordination channel', () => {
  test('opens on the operator record id, subscribes once connected and shows "Live"', async () => {
    fakeBackend({ [GET]: baseRecord });
    render(<AmbulanceEmergencyModal {...props} />);
    await screen.findByText('Asha Rao');
    expect(initializeAudio).toHaveBeenCalled();
    await waitFor(() => expect(env.ws.sockets()).toHaveLength(1));
    // The channel is addressed by the ambulanceId prop, not by the signed-in user's _id.
    expect(env.ws.last().path).toBe('/ws/op-1');
    // Nothing may be sent while the socket is still connecting; the subscription has to wait for
    // the open event.
    expect(env.ws.last().sent).toEqual([]);
    expect(screen.queryByText('Live')).toBeNull();
    await act(async () => env.ws.last().open());
    expect(env.ws.last().sent).toEqual([{ type: 'subscribe_coordination', case_id: 'case-1' }]);
    expect(screen.getByText('Live')).toBeTruthy();
  });

  test('hiding while still connecting closes without an unsubscribe', async () => {
    fakeBackend({ [GET]: baseRecord });
    const view = render(<AmbulanceEmergencyModal {...props} />);
    await waitFor(() => expect(env.ws.sockets()).toHaveLength(1));
    view.rerender(<AmbulanceEmergencyModal {...props} visible={false} />);
    expect(env.ws.last().closedByClient).toBe(true);
    // The socket never opened, so no subscription was sent and there is none to take back.
    expect(env.ws.last().sent).toEqual([]);
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  // Each row supplies its own way of leaving, given both rerender and unmount, so hiding and
  // unmounting are held to the same clean-up.
  test.each([
    [
      'hidden',
      (r: (el: React.ReactElement) => void, u: () => void) =>
        r(<AmbulanceEmergencyModal {...props} visible={false} />),
    ],
    ['unmounted', (_r: (el: React.ReactElement) => void, u: () => void) => u()],
  ])('when %s after connecting it unsubscribes, then closes', async (_label, leave) => {
    fakeBackend({ [GET]: baseRecord });
    const view = render(<AmbulanceEmergencyModal {...props} />);
    const s = await env.openSocket();
    act(() => leave(view.rerender, view.unmount));
    // Comparing the whole list fixes the order and also rules out a repeated message. The
    // unsubscribe has to go out before the close, as a closed socket can't carry it.
    expect(s.sent).toEqual([
      { type: 'subscribe_coordination', case_id: 'case-1' },
      { type: 'unsubscribe_coordination', case_id: 'case-1' },
    ]);
    expect(s.closedByClient).toBe(true);
    expect(env.logs).toContain('Ambulance WebSocket disconnected');
  });

  test('a new case id leaves the old subscription and opens a new one', async () => {
    fakeBackend({ [GET]: baseRecord, 'GET /api/emergency/coordination/case-2': baseRecord });
    const view = render(<AmbulanceEmergencyModal {...props} />);
    const first = await env.openSocket();
    view.rerender(<AmbulanceEmergencyModal {...props} caseId="case-2" />);
    // Index 0 is the first subscription, so index 1 is the next message sent. It must name the old
    // case, although the modal already has the new id by then.
    expect(first.sent[1]).toEqual({ type: 'unsubscribe_coordination', case_id: 'case-1' });
    expect(first.closedByClient).toBe(true);
    // The list also counts the closed socket, so 2 means one new connection.
    await waitFor(() => expect(env.ws.sockets()).toHaveLength(2));
    act(() => env.ws.last().open());
    expect(env.ws.last().sent).toEqual([{ type: 'subscribe_coordination', case_id: 'case-2' }]);
  });

  // Each frame is to be ignored for its own reason: the wrong type, another case under case_id,
  // another case under caseId, data naming no case, no data at all, and text that doesn't parse.
  test('frames of other types, about other cases or not JSON change nothing', async () => {
    const backend = fakeBackend({ [GET]: baseRecord });
    render(<AmbulanceEmergencyModal {...props} />);
    const s = await env.openSocket();
    await screen.findByText('Asha Rao');
    act(() => {
      s.receive({ type: 'location_update', update_type: 'paramedic_assessment', data: {} });
      s.receive({
        type: 'coordination_update',
        update_type: 'paramedic_assessment',
        data: { case_id: 'case-9', patient_criticality: 'LOW' },
      });
      s.receive({
        type: 'coordination_update',
        update_type: 'paramedic_call_confirmed',
        data: { caseId: 'case-9' },
      });
      // One that names no case at all could be about any.
      s.receive({
        type: 'coordination_update',
        update_type: 'paramedic_assessment',
        data: { patient_criticality: 'CRITICAL' },
      });
      s.receive({ type: 'coordination_update', update_type: 'paramedic_call_confirmed' });
      s.receive('not json');
    });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // read or signal time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(playEmergencyAlert).not.toHaveBeenCalled();
    expect(playAssessmentAlert).not.toHaveBeenCalled();
    // The single call is the opening read.
    expect(backend.calls(GET)).toHaveLength(1);
    expect(env.logs.some((l) => l.startsWith('Error parsing WebSocket message:'))).toBe(true);
  });

  test('a socket that cannot be made is logged as a failed connection and leaves no "Live" mark', async () => {
    fakeBackend({ [GET]: baseRecord });
    // This is the kit's fake, already installed by beforeEach. It is put back in the finally block
    // so that a failed check doesn't leave the throwing constructor behind.
    const Working = (global as any).WebSocket;
    (global as any).WebSocket = function Refused() {
      throw new Error('refused');
    };
    try {
      render(<AmbulanceEmergencyModal {...props} />);
      // The record still loads and is drawn, because it doesn't depend on the channel.
      await screen.findByText('Asha Rao');
      await waitFor(() =>
        expect(env.logs.some((l) => l.startsWith('Failed to connect ambulance WebSocket:'))).toBe(
          true,
        ),
      );
      expect(screen.queryByText('Live')).toBeNull();
    } finally {
      (global as any).WebSocket = Working;
    }
  });

  // Each row holds the update type, its data, the total number of reads expected and a check of
  // the signal. A total of 2 is the opening read plus one re-read; 1 means the update caused none.
  // The first two rows also show that the case may be named by case_id or caseId, and that a
  // missing criticality reaches the alert as undefined.
  test.each([
    [
      'paramedic_assessment',
      { case_id: 'case-1', patient_criticality: 'LOW' },
      2,
      () => expect(playEmergencyAlert).toHaveBeenCalledWith('LOW'),
    ],
    [
      'paramedic_assessment',
      { caseId: 'case-1' },
      2,
      () => expect(playEmergencyAlert).toHaveBeenCalledWith(undefined),
    ],
    [
      'paramedic_call_confirmed',
      { case_id: 'case-1' },
      2,
      () => expect(playAssessmentAlert).toHaveBeenCalledTimes(1),
    ],
    [
      'ambulance_dispatched',
      { case_id: 'case-1' },
      1,
      () => expect(playDispatchAlert).not.toHaveBeenCalled(),
    ],
    [
      'ambulance_ready',
      { case_id: 'case-1', ambulance_name: 'A1', ready_to_dispatch: true },
      1,
      () => expect(playEmergencyAlert).not.toHaveBeenCalled(),
    ],
  ])(
    'the update %s with %j leads to %i read(s) in all and its signal',
    async (update_type, data, reads, signal) => {
      const backend = fakeBackend({ [GET]: baseRecord });
      render(<AmbulanceEmergencyModal {...props} />);
      const s = await env.openSocket();
      await screen.findByText('Asha Rao');
      act(() => s.receive({ type: 'coordination_update', update_type, data }));
      // For rows expecting 1 this passes at once, as the opening read is enough. The pause and the
      // second count below are what catch a read too many.
      await waitFor(() => expect(backend.calls(GET)).toHaveLength(reads));
      await act(async () => new Promise((r) => setTimeout(r, 10)));
      expect(backend.calls(GET)).toHaveLength(reads);
      signal();
      // The patient must still be on screen after a re-read.
      await screen.findByText('Asha Rao');
    },
  );

  test('a dropped connection loses "Live", reopens with backoff, subscribes again and reads the record again', async () => {
    const backend = fakeBackend({ [GET]: baseRecord });
    render(<AmbulanceEmergencyModal {...props} />);
    const s = await env.openSocket();
    await screen.findByText('Live');
    // Taken before the drop, so that reads + 1 below stands for exactly the one read caused by the
    // reconnect.
    const reads = backend.calls(GET).length;
    act(() => s.serverClose());
    expect(screen.queryByText('Live')).toBeNull();
    expect(env.logs).toContain('Ambulance WebSocket disconnected');
    // The assessment sent while the channel was down is in the record read on return.
    backend.on(GET, assessed());
    // The reopening waits out a real backoff delay, so this allows 2000 ms instead of the testing
    // library's default of 1000.
    await waitFor(() => expect(env.ws.sockets()).toHaveLength(2), { timeout: 2000 });
    act(() => env.ws.last().open());
    await screen.findByText('Live');
    // The new socket starts with nothing sent, so the modal has to subscribe again by itself.
    expect(env.ws.last().sent).toEqual([{ type: 'subscribe_coordination', case_id: 'case-1' }]);
    await waitFor(() => expect(backend.calls(GET).length).toBe(reads + 1));
  });

  test('without an operator id the record is shown but no channel opens, and the calls carry ""', async () => {
    const backend = fakeBackend({
      [GET]: assessed(),
      [READY]: { success: true },
      [DISPATCH]: { success: true },
    });
    render(<AmbulanceEmergencyModal {...props} ambulanceId="" />);
    await pressReady(backend);
    fireEvent.press(await screen.findByText('🚑 Accept & Dispatch Now'));
    await waitFor(() => expect(props.onDispatchAccepted).toHaveBeenCalled());
    // Checked after the whole flow, so it covers the ready answer and the dispatch as well as the
    // first render. Both requests work without a channel and carry the empty id unchanged.
    expect(env.ws.sockets()).toHaveLength(0);
    expect(backend.last(READY).body).toEqual({ ambulance_id: '', ready_to_dispatch: true });
    expect(backend.last(DISPATCH).body.ambulance_id).toBe('');
  });
});

describe('the operator steps', () => {
  test('a hidden modal draws nothing, loads nothing and opens no channel', async () => {
    const backend = fakeBackend({ [GET]: baseRecord });
    render(<AmbulanceEmergencyModal {...props} visible={false} />);
    // An empty async act lets effects and settled promises run first; without it the zero counts
    // below could pass simply by being checked too early.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    // Called without a key, this counts requests to every route, not just the record.
    expect(backend.calls()).toHaveLength(0);
    expect(env.ws.sockets()).toHaveLength(0);
  });

  test('a first read that fails shows "Failed to load emergency data"', async () => {
    fakeBackend({ [GET]: status(500, {}) });
    render(<AmbulanceEmergencyModal {...props} />);
    expect(await screen.findByText('Failed to load emergency data')).toBeTruthy();
    // The failure is logged as well as shown, so both the operator and the console get it.
    expect(env.logs.some((l) => l.startsWith('Error loading coordination data:'))).toBe(true);
  });

  test('ready: the badge replaces the buttons, the record is read again and the assessment is awaited', async () => {
    const backend = fakeBackend({ [GET]: baseRecord, [READY]: { success: true } });
    render(<AmbulanceEmergencyModal {...props} />);
    await pressReady(backend);
    expect(backend.last(READY).body).toEqual({ ambulance_id: 'op-1', ready_to_dispatch: true });
    expect(screen.queryByText('✗ Not Available')).toBeNull();
    // The record read after the ready answer still has no assessment, so the modal shows that it
    // is waiting.
    expect(screen.getByText('Waiting for paramedic assessment...')).toBeTruthy();
    expect(screen.getByText('Active Paramedic', { exact: false })).toBeTruthy();
  });

  test('not available: the red badge and nothing further', async () => {
    const backend = fakeBackend({ [GET]: assessed(), [READY]: { success: true } });
    render(<AmbulanceEmergencyModal {...props} />);
    fireEvent.press(await screen.findByText('✗ Not Available'));
    // The text "✗ Not Available" is on the button before the press and on the badge after it, so
    // finding it proves little. The other button's disappearance is what shows that the answer was
    // taken.
    await waitFor(() => expect(screen.queryByText("✓ Yes, I'm Ready")).toBeNull());
    expect(screen.getByText('✗ Not Available')).toBeTruthy();
    expect(backend.last(READY).body.ready_to_dispatch).toBe(false);
    // Unlike the ready answer, declining doesn't read the record again. The assessment is already
    // in the first read, yet it stays hidden.
    expect(backend.calls(GET)).toHaveLength(1);
    expect(screen.queryByText('📋 Paramedic Assessment')).toBeNull();
  });

  test('a failed ready status only logs and leaves both buttons', async () => {
    fakeBackend({ [GET]: baseRecord, [READY]: status(500, { detail: 'down' }) });
    render(<AmbulanceEmergencyModal {...props} />);
    fireEvent.press(await screen.findByText("✓ Yes, I'm Ready"));
    await waitFor(() =>
      expect(env.logs.some((l) => l.startsWith('Error updating ready status:'))).toBe(true),
    );
    // The answer counts only once the server has accepted it, so after a failure both buttons are
    // there for another try.
    expect(await screen.findByText("✓ Yes, I'm Ready")).toBeTruthy();
    expect(screen.getByText('✗ Not Available')).toBeTruthy();
  });

  test('while the ready answer runs "Yes" spins and both answers are refused', async () => {
    // Holds the request open for as long as the test needs to look at the busy state.
    const pending = deferred();
    const backend = fakeBackend({ [GET]: baseRecord, [READY]: () => pending.promise });
    render(<AmbulanceEmergencyModal {...props} />);
    fireEvent.press(await screen.findByText("✓ Yes, I'm Ready"));
    await waitFor(() => expect(backend.calls(READY)).toHaveLength(1));
    // The label is gone while the button is busy, so the next check finds it by its busy state.
    // The other button keeps its label but is disabled, which stops a second, opposite answer.
    expect(screen.queryByText("✓ Yes, I'm Ready")).toBeNull();
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    expect(screen.getByRole('button', { name: '✗ Not Available' })).toBeDisabled();
    await act(async () => pending.resolve({ success: true }));
    expect(await screen.findByText('✓ Ready to Dispatch')).toBeTruthy();
  });

  test('an assessment before the ready answer vibrates and re-reads, but stays hidden until ready', async () => {
    const backend = fakeBackend({ [GET]: baseRecord, [READY]: { success: true } });
    render(<AmbulanceEmergencyModal {...props} />);
    const s = await env.openSocket();
    await screen.findByText('Asha Rao');
    // Swapped before the update arrives, so that the re-read it causes returns the assessment.
    backend.on(GET, assessed());
    act(() =>
      s.receive({
        type: 'coordination_update',
        update_type: 'paramedic_assessment',
        data: { case_id: 'case-1', patient_criticality: 'CRITICAL' },
      }),
    );
    await waitFor(() => expect(backend.calls(GET)).toHaveLength(2));
    expect(playEmergencyAlert).toHaveBeenCalledWith('CRITICAL');
    await screen.findByText('Asha Rao');
    // The criticality is in the record by now but must not be drawn. Pressing the ready button
    // below is what reveals it.
    expect(screen.queryByText('Patient Criticality:')).toBeNull();
    fireEvent.press(screen.getByText("✓ Yes, I'm Ready"));
    expect(await screen.findByText('Patient Criticality:')).toBeTruthy();
  });

  // Each row lists the texts that must and must not appear once the operator is ready. Case
  // matters: "✗ NO" answers whether an ambulance is required, while "✗ No" says the call was not
  // confirmed. In the second row ambulance_required is still true, yet without a criticality
  // neither that answer nor the dispatch button is drawn.
  test.each([
    ['no ambulance needed', { ambulance_required: false }, ['✗ NO'], ['🚑 Accept & Dispatch Now']],
    [
      'no criticality yet',
      { patient_criticality: undefined, call_confirmed: false },
      ['✗ No'],
      ['Patient Criticality:', 'Ambulance Required:', '🚑 Accept & Dispatch Now'],
    ],
  ])('an assessment with %s', async (_label, extra, shown, hidden) => {
    const backend = fakeBackend({ [GET]: assessed(extra), [READY]: { success: true } });
    render(<AmbulanceEmergencyModal {...props} />);
    await pressReady(backend);
    for (const t of shown) expect(await screen.findByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  // The value is shown as it was received. SEVERE is drawn in plain grey instead of being left
  // out.
  test.each([
    ['LOW', '#22c55e'],
    ['SEVERE', '#666'],
  ])('a received criticality %s is drawn in %s', async (value, color) => {
    const backend = fakeBackend({
      [GET]: assessed({ patient_criticality: value }),
      [READY]: { success: true },
    });
    render(<AmbulanceEmergencyModal {...props} />);
    await pressReady(backend);
    expect(await screen.findByText(value)).toHaveStyle({ color });
  });

  test.each([
    ['the last known position', { lat: 12.97, lng: 77.59 }, { lat: 12.97, lng: 77.59 }],
    ['0, 0 without a position', null, { lat: 0, lng: 0 }],
  ])('accepting the dispatch sends %s', async (_label, position, sent) => {
    // Applies to the next call only, so one row's position doesn't carry over to another test.
    (lastKnownPosition as jest.Mock).mockResolvedValueOnce(position);
    const backend = fakeBackend({
      [GET]: assessed(),
      [READY]: { success: true },
      [DISPATCH]: { success: true },
    });
    render(<AmbulanceEmergencyModal {...props} />);
    await pressReady(backend);
    fireEvent.press(await screen.findByText('🚑 Accept & Dispatch Now'));
    await waitFor(() => expect(props.onDispatchAccepted).toHaveBeenCalledTimes(1));
    // The location is sent in both rows: without a position the body holds lat 0 and lng 0, not a
    // missing field.
    expect(backend.last(DISPATCH).body).toEqual({ ambulance_id: 'op-1', location: sent });
  });

  // Covers two ways to fail: a normal answer with success false, whose message is shown, and an
  // HTTP error, whose detail is shown.
  test.each([
    [
      'an answer without success',
      { success: false, message: 'Dispatch closed' },
      'Dispatch closed',
    ],
    ['a failed request', status(409, { detail: 'Already dispatched' }), 'Already dispatched'],
  ])(
    '%s says so and leaves the modal open with the button enabled again',
    async (_label, answer, shown) => {
      // Stubbed so that the error dialog can be checked by its arguments.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const backend = fakeBackend({
        [GET]: assessed(),
        [READY]: { success: true },
        [DISPATCH]: answer,
      });
      render(<AmbulanceEmergencyModal {...props} />);
      await pressReady(backend);
      fireEvent.press(await screen.findByText('🚑 Accept & Dispatch Now'));
      // The request must be seen first. The button has the same label before the press, so the
      // next wait alone could pass before anything was sent.
      await waitFor(() => expect(backend.calls(DISPATCH)).toHaveLength(1));
      // The label coming back shows that the attempt is over and can be repeated.
      await waitFor(() => expect(screen.getByText('🚑 Accept & Dispatch Now')).toBeTruthy());
      expect(props.onDispatchAccepted).not.toHaveBeenCalled();
      expect(env.logs.some((l) => l.startsWith('Error accepting dispatch:'))).toBe(true);
      expect(alert).toHaveBeenCalledWith('Error', shown, expect.anything());
      alert.mockRestore();
    },
  );

  test('the "×" calls onClose', async () => {
    fakeBackend({ [GET]: baseRecord });
    render(<AmbulanceEmergencyModal {...props} />);
    fireEvent.press(await screen.findByText('×'));
    expect(props.onClose).toHaveBeenCalled();
  });
});
