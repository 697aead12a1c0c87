/*
 * Runs the whole paramedic home against a fake backend, fake sockets and a fake clock.
 * Availability, the held case and the pending list depend on each other: being online without a
 * case lets pending cases load, and holding one starts position reports and stops that polling.
 * Cases arrive by timed reads, refreshes and socket messages, so many tests check that these
 * routes together cause one alert or one load. A typical test sets the backend's answers, opens
 * the home, then moves the clock or feeds a socket; answers must be changed before the event that
 * triggers the read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FakeWebSocket } from '@/test/fakeWebSocket';
import { status } from '@/test/fakeBackend';
import { signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

import { ParamedicHomeScreen } from '../ParamedicHomeScreen';
import {
  ACTIVE,
  activeCase,
  availabilitySwitch,
  AVAILABILITY,
  completeProfile,
  DUTY,
  homeBackend,
  homeTestSetup,
  moveSwitch,
  PENDING,
  pendingCase,
  socketsAt,
  TRACKING,
} from '../__fixtures__/homeKit';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
// A fixed position makes the coordinates in the reports predictable: 12.97 and 77.59 in the tests
// below.
jest.mock('@/platform/location', () =>
  jest.requireActual('@/test/mockModules').fixedLocationMock(),
);
// The feed and the coordination modal have tests of their own; here only where they are placed.
jest.mock('@/features/alerts/feeds/ParamedicLiveEmergenciesSection', () =>
  jest.requireActual('../__fixtures__/homeKit').feedStandIn(),
);
jest.mock('@/features/alerts/coordination/ParamedicCoordinationHost', () => ({
  ParamedicCoordinationHost: () => null,
}));
jest.mock('@/platform/audio', () => ({ playRemoteSound: jest.fn() }));

/**
 * Called once at module level, and its spies and sockets are shared by the tests. Their exact call
 * counts hold only if those spies start empty in each test.
 */
const kit = homeTestSetup();

const openHome = async () => {
  const view = render(<ParamedicHomeScreen />);
  await flush();
  return view;
};
/**
 * Looks up the newest socket at each call, because a dropped channel is replaced by a new object.
 * A test that needs the old one must keep it in a variable.
 */
const userSocket = () => socketsAt('/api/ws/u-para').at(-1) as FakeWebSocket;
/**
 * May be undefined, and a test relies on that: there is no location channel until a case is held.
 */
const locationSocket = () => socketsAt('/ws/u-para').at(-1);

describe('availability', () => {
  test('a complete profile goes online once at opening; a refresh never switches a paramedic back on', async () => {
    const backend = homeBackend();
    await openHome();
    expect(backend.calls(AVAILABILITY).map((c) => c.body)).toEqual([{ isAvailable: true }]);
    expect(screen.getByText('Online')).toBeTruthy();
    // Going online at opening sends no duty record; the one below comes from moving the switch by
    // hand.
    expect(backend.calls(DUTY)).toHaveLength(0);

    await moveSwitch(false);
    expect(backend.last(AVAILABILITY).body).toEqual({ isAvailable: false });
    expect(backend.last(DUTY).body).toEqual({
      user_id: 'u-para',
      role: 'paramedic',
      is_on_duty: false,
      hospital_id: 'fac-1',
    });
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(
      screen.getByText('You are offline. Turn on availability to receive emergency alerts.'),
    ).toBeTruthy();

    // The refresh reads the profile again, but going online by itself belongs to opening. The
    // count stays at two: on at opening, off by the switch.
    await act(async () => fireEvent.press(screen.getByTestId('paramedic-refresh-btn')));
    await flush();
    expect(backend.calls(AVAILABILITY)).toHaveLength(2);
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  test('a profile already available goes online without a request', async () => {
    const backend = homeBackend({ profile: completeProfile({ availability: true }) });
    await openHome();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(backend.calls(AVAILABILITY)).toHaveLength(0);
  });

  test('an incomplete profile shows what is missing, stays offline and cannot switch on', async () => {
    // Blank strings count as missing, and full_name does not stand in for name. The hospital id
    // alone does not satisfy the hospital requirement either, as the banner still lists it.
    const backend = homeBackend({
      profile: { name: '  ', full_name: 'Priya', hospital_id: 'fac-1', license_number: ' ' },
    });
    await openHome();
    expect(screen.getByTestId('profile-incomplete-banner')).toHaveTextContent(
      /Missing: Name, Hospital Association, License Number/,
    );
    expect(screen.getByText('Complete profile to go online')).toBeTruthy();
    expect(availabilitySwitch().props.disabled).toBe(true);
    expect(backend.calls(AVAILABILITY)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('profile-incomplete-banner'));
    expect(router.push).toHaveBeenCalledWith('/paramedic/profile');
  });

  // The switch is locked only when the profile is incomplete and the paramedic is offline. Locking
  // it on the profile alone would trap someone online with no way to go off.
  test('a paramedic online whose profile turns incomplete can still go offline', async () => {
    const backend = homeBackend();
    await openHome();
    backend.on('GET /api/paramedic/profile/u-para', completeProfile({ license_number: '' }));
    await act(async () => fireEvent.press(screen.getByTestId('paramedic-refresh-btn')));
    await flush();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(availabilitySwitch().props.disabled).toBe(false);
    await moveSwitch(false);
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(availabilitySwitch().props.disabled).toBe(true);
  });

  // The new state is shown only after the backend has accepted it, and the duty record follows
  // that success. A failure therefore leaves both the label and the duty untouched.
  test('a failed switch says so and changes nothing', async () => {
    const backend = homeBackend({ profile: completeProfile({ availability: true }) });
    await openHome();
    backend.on(AVAILABILITY, status(500, { detail: 'down' }));
    await moveSwitch(false);
    expect(kit.alertSpy).toHaveBeenCalledWith(
      'Error',
      'Failed to update availability',
      expect.anything(),
    );
    expect(screen.getByText('Online')).toBeTruthy();
    expect(backend.calls(DUTY)).toHaveLength(0);
  });
});

describe('timers', () => {
  test('pending cases poll every 10 s only while online and free; the active case every 30 s always; all stop on close', async () => {
    const backend = homeBackend({ profile: completeProfile({ availability: true }) });
    const view = await openHome();
    expect(backend.calls(PENDING)).toHaveLength(1);
    expect(backend.calls(ACTIVE)).toHaveLength(1);
    // Thirty seconds hold three pending polls and one active poll, which added to the loads at
    // opening give 4 and 2.
    await advance(30_000);
    expect(backend.calls(PENDING)).toHaveLength(4);
    expect(backend.calls(ACTIVE)).toHaveLength(2);

    await moveSwitch(false);
    // The count is taken after the switch, so the next thirty seconds must add nothing to it,
    // whatever the switch itself loaded.
    const pendingAfterOff = backend.calls(PENDING).length;
    await advance(30_000);
    expect(backend.calls(PENDING)).toHaveLength(pendingAfterOff);
    expect(backend.calls(ACTIVE)).toHaveLength(3);

    // Back online: a load at once, then polls again; a held case stops them.
    await moveSwitch(true);
    expect(backend.calls(PENDING)).toHaveLength(pendingAfterOff + 1);
    backend.on(ACTIVE, { cases: [activeCase('c1')] });
    await advance(30_000);
    // Pending polls go on during the first thirty seconds, until the active read finds c1. The
    // baseline is therefore taken afterwards, and the next thirty seconds must add none.
    const pendingWithCase = backend.calls(PENDING).length;
    await advance(30_000);
    expect(backend.calls(PENDING)).toHaveLength(pendingWithCase);

    view.unmount();
    // Clears the recorded calls, so any later one comes from a timer that outlived the screen. Two
    // minutes would fit four active polls and twelve pending ones.
    backend.reset();
    await advance(120_000);
    expect(backend.calls()).toHaveLength(0);
    // A readyState of 3 is CLOSED in the WebSocket standard; a socket that is still closing would
    // fail this.
    expect(kit.ws.sockets().every((s) => s.readyState === 3)).toBe(true);
  });

  test('the user channel pings at open and every 25 s, and after a drop reopens and reloads', async () => {
    const backend = homeBackend();
    await openHome();
    const first = userSocket();
    first.open();
    expect(first.sent).toEqual([{ type: 'ping' }]);
    await advance(25_000);
    expect(first.sent).toEqual([{ type: 'ping' }, { type: 'ping' }]);

    first.serverClose();
    // About 25 seconds have passed, and the one second of waiting below stays short of the
    // 30-second poll. An extra load therefore comes from the channel reopening.
    const loadsBefore = backend.calls(ACTIVE).length;
    await advance(1_000);
    const second = userSocket();
    expect(second).not.toBe(first);
    second.open();
    await flush();
    expect(backend.calls(ACTIVE).length).toBeGreaterThan(loadsBefore);
    expect(second.sent[0]).toEqual({ type: 'ping' });
  });
});

test('of two active-case reads the newer applies, even when the older lands first', async () => {
  // Collects the resolvers of unanswered reads in the order they were sent, so the test can choose
  // which lands first. Index 0 is the timed poll and index 1 is the refresh.
  const held: ((v: unknown) => void)[] = [];
  const backend = homeBackend();
  await openHome();
  backend.on(ACTIVE, () => new Promise((r) => held.push(r)));
  await advance(30_000);
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-refresh-btn')));
  expect(held).toHaveLength(2);
  // The older read still saw case c1; the newer one knows it was taken by c2.
  await act(async () => held[0]({ cases: [activeCase('c1')] }));
  await act(async () => held[1]({ cases: [activeCase('c2')] }));
  await flush();
  // An older read is dropped as soon as a newer one has been sent, not merely when the newer one
  // has landed. Had c1 been applied, its alert would appear here before c2.
  const raised = kit.showAlert.mock.calls.map((c) => (c[0] as { case_id: string }).case_id);
  expect(raised).toEqual(['c2']);
});

test('of two pending reads the newer list shows, even when the older lands last', async () => {
  const held: ((v: unknown) => void)[] = [];
  const backend = homeBackend({ profile: completeProfile({ availability: true }) });
  await openHome();
  backend.on(PENDING, () => new Promise((r) => held.push(r)));
  await advance(10_000);
  await act(async () => fireEvent.press(screen.getByTestId('paramedic-refresh-btn')));
  expect(held).toHaveLength(2);
  // Landing order is the reverse of sending order: the refresh is answered first, and the late
  // answer of the poll must not overwrite it.
  await act(async () => held[1]([pendingCase('p-new', { reason: 'Newer list' })]));
  await act(async () => held[0]([pendingCase('p-old', { reason: 'Older list' })]));
  await flush();
  expect(screen.getByText('💬 Newer list')).toBeTruthy();
  expect(screen.queryByText('💬 Older list')).toBeNull();
});

describe('the SOS alert', () => {
  test('rises once per new case, across the channel, polls and refresh', async () => {
    const backend = homeBackend();
    await openHome();
    userSocket().open();
    // Set before the message arrives, because the message also starts a load and that load has to
    // find the same case.
    backend.on(ACTIVE, { cases: [activeCase('c1')] });
    await act(async () =>
      userSocket().receive({ type: 'PARAMEDIC_ASSIGNED', case_id: 'c1', case_number: 'EMG-c1' }),
    );
    await flush();
    expect(kit.showAlert).toHaveBeenCalledTimes(1);
    expect(kit.showAlert.mock.calls[0][0]).toMatchObject({
      case_id: 'c1',
      reason: 'Emergency case assignment',
      priority: 'HIGH',
    });
    // Three more sightings of c1 follow: a timed read, a refresh and a second message of another
    // type. The case id ties them together, so none raises the alert again.
    await advance(30_000);
    await act(async () => fireEvent.press(screen.getByTestId('paramedic-refresh-btn')));
    await act(async () => userSocket().receive({ type: 'NEW_CASE_ASSIGNMENT', case_id: 'c1' }));
    await flush();
    expect(kit.showAlert).toHaveBeenCalledTimes(1);

    // Empty strings for reason and priority get the same default wording as absent ones, while the
    // number, patient and date come from the record.
    backend.on(ACTIVE, { cases: [activeCase('c2', { reason: '', priority: '' })] });
    await advance(30_000);
    expect(kit.showAlert).toHaveBeenCalledTimes(2);
    expect(kit.showAlert.mock.calls[1][0]).toMatchObject({
      case_id: 'c2',
      case_number: 'EMG-c2',
      reason: 'Emergency case assignment',
      priority: 'HIGH',
      patient_name: 'Ravi',
      created_at: '2025-03-01T09:00:00Z',
    });
  });

  test('a case already listed at opening raises it once; a case of another paramedic is not held', async () => {
    // The other paramedic's case comes first in the list, so taking the first entry without
    // comparing paramedic_id would raise the alert for x.
    homeBackend({ active: [activeCase('x', { paramedic_id: 'u-other' }), activeCase('c1')] });
    await openHome();
    expect(kit.showAlert).toHaveBeenCalledTimes(1);
    expect(kit.showAlert.mock.calls[0][0].case_id).toBe('c1');
    // Two more active reads pass and find c1 again without a new alert.
    await advance(60_000);
    expect(kit.showAlert).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['CASE_CANCELLED', 'Case has been cancelled.'],
    ['CASE_REASSIGNED', 'Case has been reassigned.'],
    ['CASE_COMPLETED', 'Case has been closed.'],
    ['CASE_CLOSED', 'Case has been closed.'],
  ])('"%s" for the held case clears it with "Case Update"', async (type, message) => {
    const backend = homeBackend({ active: [activeCase('c1')] });
    await openHome();
    expect(screen.getByTestId('active-case-card')).toBeTruthy();
    // The backend must stop listing c1 before the message comes, or the load that follows would
    // bring the case back.
    backend.on(ACTIVE, { cases: [] });
    // Here the id sits inside the case object as _id, while other messages carry a plain case_id;
    // both forms have to match the held case.
    await act(async () => userSocket().receive({ type, case: { _id: 'c1' } }));
    expect(screen.queryByTestId('active-case-card')).toBeNull();
    expect(kit.alertSpy).toHaveBeenCalledWith('Case Update', message, expect.anything());
  });

  test('a reassigned paramedic sees the new case at once, with its alert, from the one load the message starts', async () => {
    const backend = homeBackend({ active: [activeCase('c1')] });
    await openHome();
    // Opening already raised the alert for c1, so the count is cleared to measure c2 alone.
    kit.showAlert.mockClear();
    backend.on(ACTIVE, { cases: [activeCase('c2', { reason: 'Fall at home' })] });
    const loads = backend.calls(ACTIVE).length;
    await act(async () => userSocket().receive({ type: 'CASE_REASSIGNED', case_id: 'c1' }));
    await flush();
    // Exactly one load: clearing the old case and fetching the new one must not each start their
    // own.
    expect(backend.calls(ACTIVE)).toHaveLength(loads + 1);
    expect(screen.getByText('Reason: Fall at home')).toBeTruthy();
    expect(kit.showAlert).toHaveBeenCalledTimes(1);
    expect(kit.showAlert.mock.calls[0][0]).toMatchObject({ case_id: 'c2', reason: 'Fall at home' });
    expect(kit.alertSpy).toHaveBeenCalledWith(
      'Case Update',
      'Case has been reassigned.',
      expect.anything(),
    );
  });

  // Both rows send the same status and differ only in the case id. In the second row the backend's
  // answer has changed too, so a card still at LOCATION REACHED shows that a frame about another
  // case neither sets the status nor brings in a fresh read.
  test.each([
    ['the held case', 'c1', 'Status: PATIENT ONBOARD'],
    ['another case', 'other', 'Status: LOCATION REACHED'],
  ])(
    'an ambulance step frame about %s leaves the card reading what the record says (%#)',
    async (_, caseId, shown) => {
      const backend = homeBackend({ active: [activeCase('c1', { status: 'LOCATION_REACHED' })] });
      await openHome();
      backend.on(ACTIVE, { cases: [activeCase('c1', { status: 'PATIENT_ONBOARD' })] });
      await act(async () =>
        userSocket().receive({
          type: 'AMBULANCE_STATUS_UPDATE',
          case_id: caseId,
          status: 'PATIENT_ONBOARD',
        }),
      );
      await flush();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(kit.alertSpy).not.toHaveBeenCalled();
    },
  );

  // An end message makes the home ask the backend even when the id is not the held one, but the
  // card stays and no notice is shown.
  test('an end message for another case only reloads', async () => {
    const backend = homeBackend({ active: [activeCase('c1')] });
    await openHome();
    const loads = backend.calls(ACTIVE).length;
    await act(async () => userSocket().receive({ type: 'CASE_CANCELLED', case_id: 'other' }));
    await flush();
    expect(backend.calls(ACTIVE)).toHaveLength(loads + 1);
    expect(screen.getByTestId('active-case-card')).toBeTruthy();
    expect(kit.alertSpy).not.toHaveBeenCalled();
  });
});

describe('position reports', () => {
  test('go by HTTP until the location channel opens, then as frames every 5 s, only while a case is held', async () => {
    const backend = homeBackend({ profile: completeProfile({ availability: true }) });
    await openHome();
    expect(locationSocket()).toBeUndefined();
    backend.on(ACTIVE, { cases: [activeCase('c1')] });
    await advance(30_000);
    // The case is found at the 30-second read and one report goes out at once. The channel exists
    // but has not opened yet, so that report takes the HTTP route.
    expect(backend.calls(TRACKING).map((c) => c.body)).toEqual([
      { paramedic_id: 'u-para', case_id: 'c1', lat: 12.97, lng: 77.59, heading: 0, speed: 0 },
    ]);
    const channel = locationSocket()!;
    channel.open();
    // Ten seconds give two frames, at five and ten seconds; opening the channel sends none by
    // itself.
    await advance(10_000);
    expect(channel.sent).toEqual([
      {
        type: 'paramedic_location_update',
        paramedic_id: 'u-para',
        case_id: 'c1',
        location: { lat: 12.97, lng: 77.59, heading: 0, speed: 0 },
      },
      expect.objectContaining({ case_id: 'c1' }),
    ]);
    // Going offline changes nothing of the case or its reports.
    await moveSwitch(false);
    // One more interval adds the third frame, so reporting depends on the held case and not on
    // availability.
    await advance(5_000);
    expect(channel.sent).toHaveLength(3);

    // The patient cancels: the case goes, so do the channel and the reports.
    backend.on(ACTIVE, { cases: [] });
    // This message comes on the location channel with the case id under id, and its notice has its
    // own title and wording, unlike "Case Update" on the user channel.
    await act(async () => channel.receive({ type: 'CASE_CANCELLED', case: { id: 'c1' } }));
    expect(kit.alertSpy).toHaveBeenCalledWith(
      'Case Cancelled',
      'The patient has cancelled this emergency case.',
      expect.anything(),
    );
    expect(channel.closedByClient).toBe(true);
    // Forgets the earlier HTTP report. Fifteen seconds would fit three more, so zero shows that
    // closing the channel does not send reporting back to HTTP.
    backend.reset();
    await advance(15_000);
    expect(backend.calls(TRACKING)).toHaveLength(0);
  });
});

describe('pending cases and their detail', () => {
  const CRITICAL = pendingCase('p1', { data: { voice_notes: [{ gridfs_id: 'vn-1' }] } });
  // An unknown type and an empty reason exercise the fallbacks: the type is shown as it stands and
  // also takes the place of the reason.
  const HIGH = pendingCase('p2', { priority: 'HIGH', type: 'odd_type', reason: '' });

  test("cards show the case's own code, type and figures; the detail says the same", async () => {
    homeBackend({ profile: completeProfile({ availability: true }), pending: [CRITICAL, HIGH] });
    await openHome();
    expect(screen.getAllByText('⚠ Code Red')).toHaveLength(1);
    expect(screen.getAllByText('⚠ Code Yellow')).toHaveLength(1);
    expect(screen.getByText('Emergency Ambulance')).toBeTruthy();
    expect(screen.getByText('odd_type')).toBeTruthy();
    expect(screen.getAllByText('🚗 2.5 km')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('View Details →')[1]);
    // Text is matched in full, so this finds the detail's label and not the cards' "⚠ Code
    // Yellow".
    expect(screen.getByText('Code Yellow')).toBeTruthy();
    // Without a reason the detail names the case by its type, as the card does.
    expect(screen.getAllByText('odd_type')).toHaveLength(2);
    // No voice note: no play control.
    expect(screen.queryByTestId('play-patient-voice-note')).toBeNull();
  });

  test('at the end of the countdown the detail closes and the case stays pending', async () => {
    const backend = homeBackend({
      profile: completeProfile({ availability: true }),
      pending: [CRITICAL],
    });
    await openHome();
    fireEvent.press(screen.getByText('View Details →'));
    expect(screen.getByText('⏱ Auto-decline in 30 seconds')).toBeTruthy();
    // One second per step: each tick is set after the last one showed.
    for (let i = 0; i < 29; i++) await advance(1_000);
    expect(screen.getByText('⏱ Auto-decline in 1 seconds')).toBeTruthy();
    // The thirtieth second closes the detail, after 29 steps brought the count from 30 to 1.
    await advance(1_000);
    expect(screen.queryByText('✓ ACCEPT CASE')).toBeNull();
    expect(screen.getByText('View Details →')).toBeTruthy();
    // Despite its wording, the countdown tells the backend nothing: no accept or decline request
    // goes out, and the case can be opened again.
    expect(
      backend.calls().filter((c) => c.path.includes('accept') || c.path.includes('decline')),
    ).toHaveLength(0);
  });

  test('an accept still on its way when the countdown ends keeps the detail; its failure stays on it', async () => {
    const answer = deferred<unknown>();
    homeBackend({
      profile: completeProfile({ availability: true }),
      pending: [CRITICAL],
      routes: { 'POST /api/paramedic/accept-case/p1': () => answer.promise },
    });
    await openHome();
    fireEvent.press(screen.getByText('View Details →'));
    // Leaves one second on the countdown, so the accept is sent just before the end and is still
    // unanswered when zero is reached.
    for (let i = 0; i < 29; i++) await advance(1_000);
    await act(async () => fireEvent.press(screen.getByText('✓ ACCEPT CASE')));
    await advance(5_000);
    // While the accept is pending, the countdown stops at 0 and does not close the detail. Closing
    // it would take away the place where a failure can be seen and tried again.
    expect(screen.getByText('⏱ Auto-decline in 0 seconds')).toBeTruthy();
    await act(async () => answer.resolve(status(500, {})));
    await flush();
    expect(kit.alertSpy).toHaveBeenCalledWith('Error', 'Failed to accept case', expect.anything());
    expect(screen.getByText('✓ ACCEPT CASE')).toBeTruthy();
  });

  test('accepting holds the accepted case without an SOS alert and says the hospital knows', async () => {
    const backend = homeBackend({
      profile: completeProfile({ availability: true }),
      pending: [CRITICAL],
      routes: {
        'POST /api/paramedic/accept-case/p1': {
          success: true,
          case: activeCase('p1', { status: 'PARAMEDIC_ASSIGNED' }),
        },
      },
    });
    await openHome();
    fireEvent.press(screen.getByText('View Details →'));
    await act(async () => fireEvent.press(screen.getByText('✓ ACCEPT CASE')));
    // The hospital's id and name come from the paramedic's profile, and the same name appears in
    // the success notice.
    expect(backend.last('POST /api/paramedic/accept-case/p1').body).toEqual({
      paramedicId: 'u-para',
      hospitalId: 'fac-1',
      hospitalName: 'City Care Hospital',
    });
    expect(kit.alertSpy).toHaveBeenCalledWith(
      'Success',
      'Case accepted!\n\nYour hospital (City Care Hospital) has been notified.',
      expect.anything(),
    );
    expect(screen.getByTestId('active-case-card')).toBeTruthy();
    expect(screen.queryByText('Pending Cases')).toBeNull();
    // The paramedic chose this case, so it must count as already announced when it becomes the
    // held one; otherwise it would sound like a new assignment.
    expect(kit.showAlert).not.toHaveBeenCalled();
  });

  // A normal answer with success false is a failure just like a 500. The backend's detail text is
  // shown when there is one, and a general message otherwise.
  test.each([
    [status(500, {}), 'Error', 'Failed to accept case'],
    [{ success: false }, 'Error', 'Failed to accept case'],
    [{ success: false, detail: 'Case already taken' }, 'Error', 'Case already taken'],
  ])('an accept answered %j says so and keeps the detail open', async (answer, title, message) => {
    homeBackend({
      profile: completeProfile({ availability: true }),
      pending: [CRITICAL],
      routes: { 'POST /api/paramedic/accept-case/p1': answer },
    });
    await openHome();
    fireEvent.press(screen.getByText('View Details →'));
    await act(async () => fireEvent.press(screen.getByText('✓ ACCEPT CASE')));
    expect(screen.getByText('✓ ACCEPT CASE')).toBeTruthy();
    expect(kit.alertSpy).toHaveBeenCalledWith(title, message, expect.anything());
  });

  test('the live feed shows only while online without a case; its accept reloads the active case', async () => {
    const backend = homeBackend({ profile: completeProfile({ availability: true }) });
    await openHome();
    const loads = backend.calls(ACTIVE).length;
    await act(async () => fireEvent.press(screen.getByTestId('live-feed')));
    expect(backend.calls(ACTIVE)).toHaveLength(loads + 1);
    await moveSwitch(false);
    expect(screen.queryByTestId('live-feed')).toBeNull();
  });
});

test('a home without a user id opens the sign-in again', async () => {
  // The session exists but its user has a name and no id, so being signed in is not enough to stay
  // on the home.
  await signIn({ name: 'Nobody' });
  homeBackend();
  await openHome();
  expect(router.replace).toHaveBeenCalledWith('/');
});
