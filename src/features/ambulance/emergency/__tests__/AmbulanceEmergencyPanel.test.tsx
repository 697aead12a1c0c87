/*
 * Drives the mounted emergency panel through its edges: a fake HTTP backend, fake WebSockets, a
 * fake clock and a stubbed Alert. Two channels matter here: /ws/op-1 carries positions out and
 * case frames in, and /api/ws/ followed by an id brings new-case alerts. A typical test sets the
 * backend's answers, mounts, opens a socket by hand, feeds it frames or presses a button, then
 * lets time run before checking. Sockets stay in the connecting state until a test opens them, and
 * the backend's answers can be swapped midway to stage a change on the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useSOSAlertStore } from '@/features/alerts';
import { announceChange } from '@/hooks/useLoad';
import { fakeBackend, status } from '@/test/fakeBackend';
import { installFakeWebSocket, type FakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';

import type { Fix } from '../broadcast';
import { AmbulanceEmergencyPanel } from '../AmbulanceEmergencyPanel';

const mockOpenUrl = jest.fn(async (_url: string) => undefined);
// Jest hoists this call above the imports, and accepts the outer variable because its name starts
// with "mock". The wrapping arrow reads that variable when a link is opened, not when the factory
// runs, by which time it has been assigned.
jest.mock('@/platform/links', () => ({ openUrl: (url: string) => mockOpenUrl(url) }));

/**
 * These keys must agree with the fixtures: op-1 is the default operator id in element(), and emr-1
 * is the id of CASE.
 */
const ACTIVE = 'GET /api/ambulance/active-cases/op-1';
const TRACK = 'POST /api/tracking/ambulance/location';
const STATUS = 'POST /api/ambulance/update-case-status/emr-1';

/**
 * The null heading is deliberate input: the broadcast test expects it to go out as 0.
 */
const FIX: Fix = { lat: 12.9716, lng: 77.5946, heading: null, speed: 18 };
/**
 * Emergency and accepted together are what start the position broadcast; its id travels as case_id
 * in the positions.
 */
const BOOKING = { _id: 'bk-1', is_emergency: true, status: 'accepted' };
/**
 * At PATIENT_ONBOARD the step on offer is EN_ROUTE_TO_HOSPITAL. Tests that need another step
 * spread this object and override the status.
 */
const CASE = {
  _id: 'emr-1',
  caseNumber: 'EMR-1001',
  reason: 'Chest pain',
  priority: 'CRITICAL',
  status: 'PATIENT_ONBOARD',
  ambulance_required: true,
  patient: {
    name: 'Ramesh',
    age: 58,
    gender: 'male',
    allergies: ['Penicillin'],
    phone: '9845033441',
  },
  location: { lat: 12.97, lng: 77.64, address: 'Indiranagar' },
};

let ws: ReturnType<typeof installFakeWebSocket>;
let backend: ReturnType<typeof fakeBackend>;
/**
 * Stubbed once for the whole file. Clearing mocks before each test wipes the recorded calls but
 * keeps this implementation, so no real alert is raised.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const loadDashboard = jest.fn();

// Fake timers go in first, so that intervals and retries started later run on the fake clock. The
// default backend has no active case; a test that needs one overrides ACTIVE before mounting.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  ws = installFakeWebSocket();
  useSOSAlertStore.setState({ activeAlert: null });
  backend = fakeBackend({ [ACTIVE]: { activeCases: [] }, [TRACK]: { success: true } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'u-amb', role: 'ambulance_provider' });
});
afterEach(() => {
  ws.restore();
  jest.useRealTimers();
});

/**
 * Even with 0 ms this flushes pending promises and timers that are already due, and act lets React
 * apply the resulting state. Without it, assertions would run before a faked answer has arrived.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

interface Props {
  operatorId?: string;
  pendingBookings?: Record<string, unknown>[];
  /**
   * Omitted means FIX, while null means that the device has no fix yet.
   */
  location?: Fix | null;
}
/**
 * Builds the same element for the first render and for rerenders, so a rerender changes the props
 * of the mounted panel instead of replacing it. Props left out return to their defaults: a booking
 * that should survive a rerender has to be passed again.
 */
const element = (p: Props = {}) => (
  <AmbulanceEmergencyPanel
    userId="u-amb"
    operatorId={p.operatorId ?? 'op-1'}
    pendingBookings={p.pendingBookings ?? []}
    location={p.location === undefined ? FIX : p.location}
    loadDashboard={loadDashboard}
    liveFeed={() => <Text>Live feed</Text>}
  />
);

/**
 * The tick after rendering lets the first case load settle, so tests start from a loaded panel.
 */
async function mount(p: Props = {}) {
  const view = render(element(p));
  await tick();
  return view;
}

/**
 * Picks the newest socket on a path that is still usable; readyState 3 is CLOSED. After a
 * reconnect this yields the replacement rather than the dropped socket, and undefined means that
 * the channel is down.
 */
const socketAt = (path: string): FakeWebSocket | undefined =>
  ws
    .sockets()
    .filter((s) => s.path === path && !s.closedByClient && s.readyState !== 3)
    .pop();
/**
 * Collects frames from every socket ever opened on the path, closed ones included, so counts add
 * up across a reconnect.
 */
const positionsSent = () => ws.sockets().flatMap((s) => (s.path === '/ws/op-1' ? s.sent : []));
const lastAlert = () => alerts.mock.calls[alerts.mock.calls.length - 1];

describe('position broadcast', () => {
  test('every 5 s while an emergency booking is in hand: by HTTP until the channel is open, then on it', async () => {
    const view = await mount({ pendingBookings: [BOOKING] });
    // The first run finds the channel still opening.
    expect(backend.calls(TRACK).map((c) => c.body)).toEqual([
      { ambulance_id: 'op-1', case_id: 'bk-1', lat: 12.9716, lng: 77.5946, heading: 0, speed: 18 },
    ]);
    // The position sent at mount went by HTTP because the socket was still connecting. From here
    // the channel is open, and the next run 5 s later should use it.
    act(() => socketAt('/ws/op-1')!.open());
    await tick(5000);
    const [frame] = positionsSent();
    expect(Object.keys(frame)).toEqual([
      'type',
      'ambulance_id',
      'case_id',
      'lat',
      'lng',
      'heading',
      'speed',
    ]);
    expect(frame).toMatchObject({
      type: 'ambulance_location',
      ambulance_id: 'op-1',
      case_id: 'bk-1',
    });
    // 15 s hold three more runs, which with the one already seen makes 4 frames.
    await tick(15_000);
    expect(positionsSent()).toHaveLength(4);

    // A dropped channel: the frames go by HTTP meanwhile, never queued.
    act(() => socketAt('/ws/op-1')!.serverClose());
    // The replacement socket is not opened by the test, so this run falls back to HTTP: the
    // request from mount plus this one makes 2.
    await tick(5000);
    expect(backend.calls(TRACK)).toHaveLength(2);

    // The booking is over: the channel closes and nothing more is sent.
    view.rerender(element({ pendingBookings: [] }));
    // 30 s would hold six runs, so unchanged counts on both routes show that the interval has
    // stopped.
    await tick(30_000);
    expect(positionsSent()).toHaveLength(4);
    expect(backend.calls(TRACK)).toHaveLength(2);
    expect(socketAt('/ws/op-1')).toBeUndefined();
  });

  test('nothing goes before the first fix; the next run after one sends it', async () => {
    const view = await mount({ pendingBookings: [BOOKING], location: null });
    act(() => socketAt('/ws/op-1')!.open());
    // The runs at 0, 5 and 10 s fall in this stretch and find no fix. The 3 s after the rerender
    // reach the run at 15 s, which sends the first position.
    await tick(12_000);
    expect(positionsSent()).toHaveLength(0);
    expect(backend.calls(TRACK)).toHaveLength(0);
    view.rerender(element({ pendingBookings: [BOOKING], location: FIX }));
    await tick(3000);
    expect(positionsSent()).toHaveLength(1);
  });

  // The socket is needed to receive case frames, but the broadcast depends on a booking. 20 s
  // would hold four runs, and none may send.
  test('an active case alone opens the location channel and sends no positions', async () => {
    backend.on(ACTIVE, { activeCases: [CASE] });
    await mount();
    expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();
    expect(screen.queryByText('Live feed')).toBeNull();
    act(() => socketAt('/ws/op-1')!.open());
    await tick(20_000);
    expect(positionsSent()).toHaveLength(0);
    expect(backend.calls(TRACK)).toHaveLength(0);
  });

  test('the home closing stops the frames and both channels, for good', async () => {
    const view = await mount({ pendingBookings: [BOOKING] });
    act(() => socketAt('/ws/op-1')!.open());
    act(() => socketAt('/api/ws/op-1')!.open());
    // Counted before unmounting so that a reconnect attempt would show as an extra socket. The two
    // minutes that follow give any pending retry time to fire. The single HTTP request expected at
    // the end is the one from mount.
    const count = ws.sockets().length;
    view.unmount();
    await tick(120_000);
    expect(ws.sockets().every((s) => s.readyState === 3)).toBe(true);
    expect(ws.sockets()).toHaveLength(count);
    expect(positionsSent()).toHaveLength(0);
    expect(backend.calls(TRACK)).toHaveLength(1);
  });
});

describe('user channel', () => {
  // An empty operator id stands for one that is not known yet. Once it arrives, the old socket
  // must close as the new one opens, or alerts could come in on both.
  test('opens under the user id, then moves to the operator id', async () => {
    const view = await mount({ operatorId: '' });
    expect(socketAt('/api/ws/u-amb')).toBeDefined();
    view.rerender(element({ operatorId: 'op-1' }));
    await tick();
    expect(socketAt('/api/ws/u-amb')).toBeUndefined();
    expect(socketAt('/api/ws/op-1')).toBeDefined();
  });

  test('a new case raises the SOS alert; a frame that does not parse is ignored', async () => {
    await mount();
    const user = socketAt('/api/ws/op-1')!;
    act(() => user.open());
    // The malformed frame goes in first, on the same socket, so the alert that follows also proves
    // that the parse failure did not break the channel.
    act(() => user.receive('{not json'));
    act(() =>
      user.receive({
        type: 'NEW_EMERGENCY_CASE',
        case: { _id: 'c-7', auto_ambulance_dispatch: true },
      }),
    );
    // The case carries no priority of its own; CRITICAL follows from its auto-dispatch flag.
    expect(useSOSAlertStore.getState().activeAlert).toMatchObject({
      case_id: 'c-7',
      priority: 'CRITICAL',
    });
    expect(loadDashboard).toHaveBeenCalledTimes(1);
    // Arrives while the first alert is still active and replaces it.
    act(() => user.receive({ type: 'AMBULANCE_BACKUP_REQUEST', case_id: 'c-8' }));
    expect(useSOSAlertStore.getState().activeAlert).toMatchObject({
      case_id: 'c-8',
      reason: 'AMBULANCE BACKUP REQUESTED',
    });
  });

  test('after a drop it reopens with backoff and reloads the active case; alerts arrive again', async () => {
    await mount();
    const first = socketAt('/api/ws/op-1')!;
    act(() => first.open());
    // Taken before the drop, so the later comparison counts just the reload caused by reopening.
    const loads = backend.calls(ACTIVE).length;
    act(() => first.serverClose());
    // One second is enough for the first retry to create a new socket.
    await tick(1000);
    const second = socketAt('/api/ws/op-1')!;
    expect(second).not.toBe(first);
    // The case appears on the backend while the channel is down. No frame announces it, so the
    // panel can learn of it only from the reload that runs when the socket opens.
    backend.on(ACTIVE, { activeCases: [CASE] });
    act(() => second.open());
    await tick();
    expect(backend.calls(ACTIVE).length).toBe(loads + 1);
    expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();
    act(() => second.receive({ type: 'NEW_EMERGENCY_CASE', case: { _id: 'c-9' } }));
    expect(useSOSAlertStore.getState().activeAlert?.case_id).toBe('c-9');
  });
});

describe('location channel frames', () => {
  // The two frames name their case differently, one by case_id and one inside a case object, and
  // both forms have to be matched against the held case. There is no tick after the second: the
  // case must go as soon as the frame is handled, without waiting for a request.
  test('a cancellation of another case changes nothing; of the held case it ends it', async () => {
    backend.on(ACTIVE, { activeCases: [CASE] });
    await mount();
    const loc = socketAt('/ws/op-1')!;
    act(() => loc.open());
    act(() => loc.receive({ type: 'CASE_CANCELLED', case_id: 'emr-other' }));
    expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();
    act(() => loc.receive({ type: 'CASE_CANCELLED', case: { _id: 'emr-1' } }));
    expect(screen.queryByTestId('ambulance-active-case-section')).toBeNull();
    expect(lastAlert().slice(0, 2)).toEqual([
      'Case Cancelled',
      'The patient has cancelled this emergency case.',
    ]);
    expect(loadDashboard).toHaveBeenCalled();
  });

  test.each(['CLOSED', 'COMPLETED'])(
    'the held case %s by another party ends here and says so; another case only reloads',
    async (status) => {
      // The backend goes on listing the case throughout, so its disappearance can come only from
      // the frame and not from a reload.
      backend.on(ACTIVE, { activeCases: [CASE] });
      await mount();
      const loc = socketAt('/ws/op-1')!;
      act(() => loc.open());
      act(() => loc.receive({ type: 'AMBULANCE_STATUS_UPDATE', case_id: 'emr-other', status }));
      await tick();
      expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
      act(() => loc.receive({ type: 'AMBULANCE_STATUS_UPDATE', case_id: 'emr-1', status }));
      expect(screen.queryByTestId('ambulance-active-case-section')).toBeNull();
      expect(lastAlert().slice(0, 2)).toEqual([
        'Case Closed',
        'This emergency case has been closed.',
      ]);
    },
  );

  test.each([
    'AMBULANCE_DISPATCH_CONFIRMED',
    'AMBULANCE_DISPATCH_CANCELLED',
    'AMBULANCE_BACKUP_CONFIRMED',
  ])(
    'a %s frame about another case raises nothing; one naming none is about the held case',
    async (type) => {
      backend.on(ACTIVE, { activeCases: [CASE] });
      await mount();
      const loc = socketAt('/ws/op-1')!;
      act(() => loc.open());
      // Baseline for both halves: the foreign frame must leave the count as it is, and the frame
      // without an id must raise it by exactly one.
      const loads = backend.calls(ACTIVE).length;
      act(() => loc.receive({ type, case_id: 'emr-other' }));
      await tick();
      expect(alerts).not.toHaveBeenCalled();
      expect(backend.calls(ACTIVE).length).toBe(loads);
      act(() => loc.receive({ type }));
      await tick();
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(backend.calls(ACTIVE).length).toBe(loads + 1);
    },
  );

  // The id in the frame, and whether an alert is expected. The case loaded afterwards is emr-1, so
  // emr-1 and a missing id alert, while emr-other loads the case silently.
  test.each([
    ['emr-1', true],
    ['emr-other', false],
    [undefined, true],
  ])(
    'a dispatch frame for %s while no case is held loads the case and alerts only for it (%s)',
    async (named, alerted) => {
      // The emergency booking keeps the location channel open before any case is held.
      await mount({ pendingBookings: [BOOKING] });
      expect(screen.queryByTestId('ambulance-active-case-section')).toBeNull();
      const loc = socketAt('/ws/op-1')!;
      act(() => loc.open());
      // Set after mounting, so that the panel starts without a case and finds it through the
      // reload the frame triggers. The alert can be decided only after that reload, when the held
      // case is known.
      backend.on(ACTIVE, { activeCases: [CASE] });
      act(() =>
        loc.receive({
          type: 'AMBULANCE_DISPATCH_CONFIRMED',
          case_id: named,
          patient_criticality: 'CRITICAL',
        }),
      );
      await tick();
      expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();
      // Comparing the whole list of calls also rules out a second alert.
      expect(alerts.mock.calls.map((c) => c.slice(0, 2))).toEqual(
        alerted
          ? [
              [
                'DISPATCH NOW!',
                'Paramedic confirmed: Ambulance Required\nPatient Criticality: CRITICAL',
              ],
            ]
          : [],
      );
    },
  );

  // Guards against a race: a read that began while the case was still held returns it after the
  // crew has handed it off. Applying that stale answer would bring the finished case back on
  // screen.
  test('a case let go here stays gone when a read started before answers late', async () => {
    backend.on(ACTIVE, { activeCases: [{ ...CASE, status: 'EN_ROUTE_TO_HOSPITAL' }] });
    backend.on(STATUS, { success: true });
    await mount();
    const loc = socketAt('/ws/op-1')!;
    act(() => loc.open());
    let answerLate: (v: unknown) => void = () => undefined;
    // The promise stays pending until the test calls answerLate, which puts the answer after the
    // button press. The status frame below is what starts this read.
    backend.on(ACTIVE, () => new Promise((r) => (answerLate = r)));
    act(() => loc.receive({ type: 'AMBULANCE_STATUS_UPDATE', case_id: 'emr-1' }));
    fireEvent.press(screen.getByTestId('ambulance-action-HOSPITAL_REACHED'));
    await tick();
    expect(screen.getByText('Live feed')).toBeTruthy();
    // The stale answer still lists the case as en route, and must be ignored.
    await act(async () =>
      answerLate({ activeCases: [{ ...CASE, status: 'EN_ROUTE_TO_HOSPITAL' }] }),
    );
    await tick();
    expect(screen.queryByTestId('ambulance-active-case-section')).toBeNull();
  });

  // No socket frame is involved: the shared "bookings" announcement alone has to trigger the
  // reload.
  test('a trip ended on a screen above reloads the case at once', async () => {
    backend.on(ACTIVE, { activeCases: [CASE] });
    await mount();
    expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();
    backend.on(ACTIVE, { activeCases: [] });
    act(() => announceChange('bookings'));
    await tick();
    expect(screen.queryByTestId('ambulance-active-case-section')).toBeNull();
  });

  test('dispatch decisions reload the case and alert the crew', async () => {
    backend.on(ACTIVE, { activeCases: [CASE] });
    await mount();
    const loc = socketAt('/ws/op-1')!;
    act(() => loc.open());
    // Two reloads are expected on top of this: one for the confirmed dispatch and one for a status
    // frame that names neither a case nor a status.
    const loads = backend.calls(ACTIVE).length;
    act(() => loc.receive({ type: 'AMBULANCE_DISPATCH_CONFIRMED', case_id: 'emr-1' }));
    await tick();
    // The frame gives no criticality, so the text falls back to HIGH, even though the held case
    // has priority CRITICAL.
    expect(lastAlert().slice(0, 2)).toEqual([
      'DISPATCH NOW!',
      'Paramedic confirmed: Ambulance Required\nPatient Criticality: HIGH',
    ]);
    act(() => loc.receive({ type: 'AMBULANCE_STATUS_UPDATE' }));
    await tick();
    expect(backend.calls(ACTIVE).length).toBe(loads + 2);
  });
});

describe('steps', () => {
  test('a step sends the device position, or none without a fix; a failure shows the detail', async () => {
    backend.on(ACTIVE, { activeCases: [{ ...CASE, status: 'REACHED_PATIENT' }] });
    backend.on(STATUS, { success: true });
    const view = await mount();
    fireEvent.press(screen.getByTestId('ambulance-action-PATIENT_ONBOARD'));
    await tick();
    expect(backend.last(STATUS).body).toEqual({
      status: 'PATIENT_ONBOARD',
      lat: 12.9716,
      lng: 77.5946,
    });

    // Passes null on purpose, since leaving the location out would fall back to FIX. The step is
    // then sent without coordinates rather than being held back.
    view.rerender(element({ location: null }));
    // The backend's detail text becomes the alert message, and the case stays so that the crew can
    // act again.
    backend.on(STATUS, status(409, { detail: 'Case is already closed' }));
    fireEvent.press(screen.getByTestId('ambulance-action-PATIENT_ONBOARD'));
    await tick();
    expect(backend.last(STATUS).body).toEqual({ status: 'PATIENT_ONBOARD' });
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Case is already closed']);
    expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();
  });

  test('choosing a hospital opens the directions only once the backend took it', async () => {
    backend.on(ACTIVE, { activeCases: [CASE] });
    // h1 has a city and is the paramedic's choice, so its badge and joined address are checked; h2
    // has no city and shows its address alone.
    backend.on('GET /api/ambulance/case/emr-1/hospitals', {
      hospitals: [
        {
          id: 'h1',
          name: 'Manipal',
          address: 'Old Airport Road',
          city: 'Bengaluru',
          lat: 12.95,
          lng: 77.64,
          is_paramedic_hospital: true,
        },
        { id: 'h2', name: 'Bowring', address: 'Shivajinagar' },
      ],
    });
    // The first attempt fails with no detail, which brings up the generic message. Maps must stay
    // closed and the sheet open, so that the same hospital can be tapped again.
    backend.on(STATUS, status(500, {}));
    await mount();
    // For this step the press loads the hospital list; the status is sent once a hospital is
    // chosen.
    fireEvent.press(screen.getByTestId('ambulance-action-EN_ROUTE_TO_HOSPITAL'));
    await tick();
    expect(screen.getByText('PARAMEDIC RECOMMENDED')).toBeTruthy();
    expect(screen.getByText('Old Airport Road, Bengaluru')).toBeTruthy();
    expect(screen.getByText('Shivajinagar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('hospital-select-h1'));
    await tick();
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Failed to update status']);
    expect(screen.getByTestId('select-hospital-sheet')).toBeTruthy();
    expect(mockOpenUrl).not.toHaveBeenCalled();

    backend.on(STATUS, { success: true });
    fireEvent.press(screen.getByTestId('hospital-select-h1'));
    await tick();
    expect(backend.last(STATUS).body).toMatchObject({
      status: 'EN_ROUTE_TO_HOSPITAL',
      hospital_id: 'h1',
    });
    // %2C is the encoded comma between latitude and longitude.
    expect(mockOpenUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=12.95%2C77.64',
    );
    expect(screen.queryByTestId('select-hospital-sheet')).toBeNull();
  });

  test('the hand-off step ends the case and the live feed returns', async () => {
    // The backend keeps returning this case after the step, so the live feed comes back because
    // the panel lets the case go itself.
    backend.on(ACTIVE, { activeCases: [{ ...CASE, status: 'EN_ROUTE_TO_HOSPITAL' }] });
    backend.on(STATUS, { success: true });
    await mount();
    fireEvent.press(screen.getByTestId('ambulance-action-HOSPITAL_REACHED'));
    await tick();
    expect(lastAlert().slice(0, 2)).toEqual([
      'Handoff Complete',
      'Patient has been handed off to the hospital.',
    ]);
    expect(screen.getByText('Live feed')).toBeTruthy();
  });

  test('closing asks first, then sends the reason; a failure keeps the case', async () => {
    backend.on(ACTIVE, { activeCases: [CASE] });
    backend.on('PUT /api/paramedic/close-case/emr-1', status(500, { detail: 'Locked' }));
    await mount();
    // The stubbed Alert shows no dialog, so the helper takes the "Close" button from the recorded
    // call and runs its handler as a tap would. No request goes out until that handler runs.
    const confirmClose = async () => {
      fireEvent.press(screen.getByTestId('ambulance-close-case-btn'));
      const [title, message, buttons] = lastAlert();
      expect([title, message]).toEqual(['Close Case', 'Are you sure?']);
      act(() =>
        (buttons as { text: string; onPress?: () => void }[]).find((b) => b.text === 'Close')!
          .onPress!(),
      );
      await tick();
    };
    await confirmClose();
    // Unlike the step buttons, closing shows a fixed message: the backend's "Locked" does not
    // appear.
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Failed to close case']);
    expect(screen.getByTestId('ambulance-active-case-section')).toBeTruthy();

    backend.on('PUT /api/paramedic/close-case/emr-1', { success: true });
    await confirmClose();
    expect(backend.last('PUT /api/paramedic/close-case/emr-1').body).toEqual({
      reason: 'Manually closed by ambulance provider',
    });
    expect(lastAlert().slice(0, 2)).toEqual(['Success', 'Case closed successfully']);
    expect(screen.queryByTestId('ambulance-active-case-section')).toBeNull();
  });

  test('the hand-off summary reads the nested summary when there is one', async () => {
    backend.on(ACTIVE, { activeCases: [CASE] });
    // The summary fields sit one level down, under handoff_summary inside handoff; the text must
    // be built from that inner object.
    backend.on('GET /api/emergency/emr-1/ai-handoff', {
      handoff: {
        handoff_summary: {
          patient_overview: 'Ramesh, 58',
          critical_alerts: ['Penicillin allergy'],
          recommended_next_steps: [],
        },
      },
    });
    await mount();
    fireEvent.press(screen.getByTestId('ambulance-ai-handoff-btn'));
    await tick();
    expect(lastAlert()[0]).toBe('AI Handoff Summary');
    expect(lastAlert()[1]).toContain('PATIENT: Ramesh, 58');
    expect(lastAlert()[1]).toContain('CRITICAL ALERTS:\nPenicillin allergy');
  });
});
