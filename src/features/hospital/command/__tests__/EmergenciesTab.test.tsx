/*
 * Drives the emergencies tab against a fake backend with fake timers: live cases come in as props,
 * while past cases and the doctor list are fetched by the tab itself. The tests follow a case from
 * its status to its group, progress strip and buttons, then cover the doctor sheet, "Prepare ER"
 * and the polling of past cases. Requests settle only when `flush` or a timer advance lets them,
 * so a test can look at the state before and after an answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { ApiError } from '@/api';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { EmergenciesTab } from '../EmergenciesTab';
import { readIncomingList } from '../records';

/**
 * Keeps the test from reaching a real dialler; the recorded URLs are what the call test compares.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const H = '/api/hospital/h1';

/**
 * c1 is filled in richly, c2 lacks priority, ETA and phone numbers to bring out the fallbacks, and
 * c3 carries its own priority and ETA. The separators in c1's phone number matter to the dialling
 * test.
 */
const CASES = readIncomingList([
  {
    _id: 'c1',
    status: 'HOSPITAL_REACHED',
    priority: 'CRITICAL',
    customerPhone: '+91 98450-11223',
    paramedic: { name: 'Priya', phone: '9000000002' },
    vitals: { heartRate: 118, spo2: 91 },
    patientProfile: { medicalInfo: { allergies: ['Penicillin', 'Latex'] } },
  },
  { _id: 'c2', status: 'REACHED', paramedic: { name: 'Arjun' } },
  { _id: 'c3', status: 'DOCTOR_ASSIGNED', priority: 'URGENT', calculatedETA: 9 },
]);

let backend: ReturnType<typeof fakeBackend>;
/**
 * Advancing by 0 ms lets pending promises and timers already due run without reaching the next
 * poll, and `act` applies the resulting state updates.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

function draw(props: Partial<Parameters<typeof EmergenciesTab>[0]> = {}) {
  const onSelectEmergency = jest.fn();
  const onPrepareArrival = jest.fn(async () => undefined);
  const view = render(
    <EmergenciesTab
      incomingEmergencies={CASES}
      onSelectEmergency={onSelectEmergency}
      onPrepareArrival={onPrepareArrival}
      hospitalId="h1"
      {...props}
    />,
  );
  return { onSelectEmergency, onPrepareArrival, view };
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so the module-level spies on `Linking`
  // and `Alert` go on working in every test.
  jest.clearAllMocks();
  resetSession();
  await signIn({ _id: 'h1' });
  // The past cases differ on purpose: p1 is auto-archived, p2 is a phone call with a staff name,
  // and p3 is a phone call without one.
  backend = fakeBackend({
    [`GET ${H}/past-emergencies`]: [
      {
        _id: 'p1',
        patient_name: 'Kiran',
        reason: 'Fracture',
        status: 'HOSPITAL_REACHED',
        is_auto_archived: true,
        case_number: 'SOS-1',
      },
      {
        _id: 'p2',
        status: 'HOSPITAL_REACHED',
        case_type: 'phone_call_emergency',
        registered_by_staff: 'Nurse Lakshmi',
      },
      { _id: 'p3', status: 'COMPLETED', case_type: 'phone_call_emergency' },
    ],
    [`GET ${H}/doctors`]: {
      doctors: [
        { _id: 'd1', name: 'Sneha', specialization: 'Cardiology', experience: 9 },
        { _id: 'd2', name: 'Anil' },
      ],
    },
  });
});
// Fake timers are switched on again before each test, so no pending poll is carried over through
// the clock.
afterEach(() => jest.useRealTimers());

test('cases split into "Incoming to Hospital" and "In Field", each card with its strip and its actions', async () => {
  draw();
  await flush();
  expect(screen.getByText('INCOMING TO HOSPITAL (1)')).toBeTruthy();
  expect(screen.getByText('IN FIELD (2)')).toBeTruthy();
  const card = (id: string) => within(screen.getByTestId(`emergency-card-${id}`));
  // Status words are mapped to strip steps, not shown as they come: REACHED lights
  // LOCATION_REACHED, and DOCTOR_ASSIGNED lights PARAMEDIC_ASSIGNED. Steps before the current one
  // count as completed.
  expect(card('c1').getByTestId('progress-step-HOSPITAL_REACHED-current')).toBeTruthy();
  expect(card('c1').getByTestId('progress-step-ON_WAY_TO_HOSPITAL-completed')).toBeTruthy();
  expect(card('c1').getByTestId('prepare-er-btn')).toBeTruthy();
  expect(card('c1').getByText('Penicillin, Latex')).toBeTruthy();
  expect(card('c1').getByText('91%')).toBeTruthy();
  expect(card('c2').getByTestId('progress-step-LOCATION_REACHED-current')).toBeTruthy();
  expect(card('c2').queryByTestId('prepare-er-btn')).toBeNull();
  expect(card('c2').queryByTestId('call-patient-btn')).toBeNull();
  // The paramedic Arjun has a name but no phone, and a name alone gives no call button.
  expect(card('c2').queryByTestId('call-paramedic-btn')).toBeNull();
  expect(card('c2').getByText('NORMAL')).toBeTruthy();
  // Without an ETA the card falls back to about 15 minutes; c3's `calculatedETA` of 9 is used as
  // given.
  expect(card('c2').getByText('ETA: ~15 min')).toBeTruthy();
  expect(card('c3').getByTestId('progress-step-PARAMEDIC_ASSIGNED-current')).toBeTruthy();
  expect(card('c3').getByText('URGENT')).toBeTruthy();
  expect(card('c3').getByText('ETA: ~9 min')).toBeTruthy();
});

// Statuses past the arrival must not drop back to the field group or to an early step of the
// strip. Both words are therefore checked against the group heading and against two steps.
test.each(['HOSPITAL_ARRIVED', 'COMPLETED'])(
  'a case in %s stands with the patients at the hospital, its arrival step reached',
  async (word) => {
    draw({ incomingEmergencies: readIncomingList([{ _id: 'c9', status: word }]) });
    await flush();
    expect(screen.getByText('INCOMING TO HOSPITAL (1)')).toBeTruthy();
    expect(screen.queryByText(/IN FIELD/)).toBeNull();
    const card = within(screen.getByTestId('emergency-card-c9'));
    expect(card.getByTestId('progress-step-ON_WAY_TO_HOSPITAL-completed')).toBeTruthy();
    expect(card.queryByTestId('progress-step-PARAMEDIC_ASSIGNED-current')).toBeNull();
  },
);

test('call buttons dial only the digits and "+" of a number', async () => {
  draw();
  fireEvent.press(within(screen.getByTestId('emergency-card-c1')).getByTestId('call-patient-btn'));
  fireEvent.press(
    within(screen.getByTestId('emergency-card-c1')).getByTestId('call-paramedic-btn'),
  );
  // "+91 98450-11223" loses its space and hyphen but keeps the plus sign, giving
  // `tel:+919845011223`.
  expect(openURL.mock.calls).toEqual([['tel:+919845011223'], ['tel:9000000002']]);
});

test('an empty list still shows the past section; past items open the detail read-only', async () => {
  const { onSelectEmergency } = draw({ incomingEmergencies: [] });
  await flush();
  expect(screen.getByText('No Active Emergencies')).toBeTruthy();
  expect(screen.getByTestId('toggle-past-emergencies')).toHaveTextContent(/Past Emergencies \(3\)/);
  // The heading already counts the loaded items while the list is still folded; the rows appear
  // after the toggle is pressed.
  expect(screen.queryByTestId('past-case-p1')).toBeNull();
  fireEvent.press(screen.getByTestId('toggle-past-emergencies'));
  expect(within(screen.getByTestId('past-case-p1')).getByText('Auto-archived')).toBeTruthy();
  expect(within(screen.getByTestId('past-case-p2')).getByText('HOSPITAL REACHED')).toBeTruthy();
  expect(
    within(screen.getByTestId('past-case-p2')).getByText('📞 Phone-call · by Nurse Lakshmi'),
  ).toBeTruthy();
  // p3 has the same `case_type` as p2 but no `registered_by_staff`, and shows no phone-call label.
  expect(within(screen.getByTestId('past-case-p3')).queryByText(/Phone-call/)).toBeNull();
  fireEvent.press(screen.getByTestId('past-case-p1'));
  expect(onSelectEmergency).toHaveBeenCalledWith(
    expect.objectContaining({ _id: 'p1', reason: 'Fracture' }),
    { readOnly: true },
  );

  // One load on mount and one after the 60-second interval make two.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(backend.calls(`GET ${H}/past-emergencies`)).toHaveLength(2);
});

describe('the doctor sheet', () => {
  // Opens the sheet from c2's card, which is why the assignment requests below carry c2 in their
  // path. The flush lets the doctor list arrive.
  const openSheet = async () => {
    fireEvent.press(
      within(screen.getByTestId('emergency-card-c2')).getByTestId('assign-doctor-btn'),
    );
    await flush();
  };

  test("lists the hospital's doctors", async () => {
    draw();
    await openSheet();
    expect(
      within(screen.getByTestId('assign-doctor-d1')).getByText('Cardiology | 9 yrs'),
    ).toBeTruthy();
    // d2 has neither specialisation nor experience, so the line shrinks to "General" with no years
    // part.
    expect(within(screen.getByTestId('assign-doctor-d2')).getByText('General')).toBeTruthy();
  });

  // A 200 answer with `success: false` is treated as a failure just like an HTTP error. The
  // server's `detail` is shown when there is one, otherwise a fixed text. The sheet closes on
  // success alone, so after a refusal another doctor can be picked at once.
  test.each([
    [{ success: true, message: 'Dr. Sneha assigned' }, ['Success', 'Dr. Sneha assigned'], false],
    [{ success: false, message: 'Doctor busy' }, ['Error', 'Doctor busy'], true],
    [
      status(409, { detail: 'Doctor already on a case' }),
      ['Error', 'Doctor already on a case'],
      true,
    ],
    [status(500, {}), ['Error', 'Failed to assign doctor'], true],
  ])('answer %j: alert %j, sheet stays open: %s', async (answer, alert: string[], stays) => {
    backend.on(`POST ${H}/emergency/c2/assign-doctor`, answer);
    draw();
    await openSheet();
    fireEvent.press(screen.getByTestId('assign-doctor-d1'));
    // The second tap comes before the first request has settled, and must not send another one.
    fireEvent.press(screen.getByTestId('assign-doctor-d1'));
    await flush();
    expect(backend.calls(`POST ${H}/emergency/c2/assign-doctor`)).toHaveLength(1);
    expect(backend.last(`POST ${H}/emergency/c2/assign-doctor`).body).toEqual({ doctor_id: 'd1' });
    expect(alertSpy).toHaveBeenCalledWith(...alert, expect.any(Array));
    expect(screen.queryByTestId('doctor-sheet') !== null).toBe(stays);
  });

  test('a late doctor list of an earlier opening never replaces the newer one', async () => {
    const held: ((body: unknown) => void)[] = [];
    // Each request parks its resolver, so `held[0]` belongs to the opening for c2 and `held[1]` to
    // the one for c3. They are answered in reverse order to make the older list arrive last.
    backend.on(`GET ${H}/doctors`, () => new Promise((r) => held.push(r)));
    draw();
    await openSheet();
    fireEvent.press(screen.getByText('x'));
    fireEvent.press(
      within(screen.getByTestId('emergency-card-c3')).getByTestId('assign-doctor-btn'),
    );
    await flush();
    await act(async () => held[1]({ doctors: [{ _id: 'd2', name: 'Anil' }] }));
    await act(async () => held[0]({ doctors: [{ _id: 'd1', name: 'Sneha' }] }));
    expect(screen.getByTestId('assign-doctor-d2')).toBeTruthy();
    expect(screen.queryByTestId('assign-doctor-d1')).toBeNull();
  });

  test('no doctors: the sheet says where to register them', async () => {
    // A body without a `doctors` key counts as an empty list rather than an error.
    backend.on(`GET ${H}/doctors`, {});
    draw();
    await openSheet();
    expect(screen.getByText('No doctors registered yet')).toBeTruthy();
  });
});

// The detail inside an `ApiError` reaches the user; the message of any other error, here "boom",
// is replaced by a general text.
test.each([
  [new ApiError(500, 'x', { detail: 'No ER beds' }), 'No ER beds'],
  [new Error('boom'), 'Failed to prepare for arrival'],
])('a failed "Prepare ER" shows "Error" (%s)', async (failure, message) => {
  const onPrepareArrival = jest.fn(async () => {
    throw failure;
  });
  draw({ onPrepareArrival });
  fireEvent.press(within(screen.getByTestId('emergency-card-c1')).getByTestId('prepare-er-btn'));
  await flush();
  expect(onPrepareArrival).toHaveBeenCalledWith('c1');
  expect(alertSpy).toHaveBeenCalledWith('Error', message, expect.any(Array));
});

test('"Prepare ER" on a second card while the first runs is not dropped; each card refuses its own second tap', async () => {
  const both = readIncomingList([
    { _id: 'c1', status: 'HOSPITAL_REACHED' },
    { _id: 'c4', status: 'ON_WAY_TO_HOSPITAL' },
  ]);
  // The promise never settles, so c1's preparation is still running when c4 is tapped. A single
  // lock shared by the tab would swallow c4, so the guard has to be kept per case.
  const onPrepareArrival = jest.fn(() => new Promise<void>(() => undefined));
  draw({ incomingEmergencies: both, onPrepareArrival });
  const prepareOn = (id: string) =>
    fireEvent.press(
      within(screen.getByTestId(`emergency-card-${id}`)).getByTestId('prepare-er-btn'),
    );
  // All three taps share one `act`, so React is not made to re-render between them. A guard that
  // relies on a re-rendered disabled button would let c1's second tap through.
  await act(async () => {
    prepareOn('c1');
    prepareOn('c1');
    prepareOn('c4');
  });
  expect(onPrepareArrival.mock.calls).toEqual([['c1'], ['c4']]);
});

test('leaving the tab stops the past poll', async () => {
  const { view } = draw();
  await flush();
  view.unmount();
  // Drops the calls recorded while the tab was mounted, so the count afterwards covers only the
  // two poll intervals that pass after unmounting.
  backend.reset();
  await act(() => jest.advanceTimersByTimeAsync(120_000));
  expect(backend.calls()).toHaveLength(0);
});
