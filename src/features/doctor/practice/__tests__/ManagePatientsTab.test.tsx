/*
 * Drives the doctor's patients tab through its rendered controls against a scripted backend, and
 * checks the roster filter and the joining of appointment lists directly as plain functions.
 * Before each test a doctor is signed in, the recorded router calls are cleared and a new backend
 * answers the four list calls. A test that needs another answer replaces it with backend.on before
 * the press that sends the call, then flushes so that the answer reaches the screen. Results are
 * read from the drawn cards, the backend's call log, the router mock and the recorded alerts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred, flush } from '@/test/timers';

import { ManagePatientsTab } from '../ManagePatientsTab';
import { filterRoster, joinAppointments } from '../ManagePatientsTab/rules';
import type { DoctorAppointment, DoctorPatient } from '../records';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of relying on an import. The `router` imported above is therefore already the mock.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const D = '/api/doctor/d1';
/**
 * Method and path together form the key under which an answer is scripted and its calls are
 * counted. The query string is not part of the key; the history test checks it separately.
 */
const K = {
  pending: `GET ${D}/appointments/pending`,
  upcoming: `GET ${D}/appointments/upcoming`,
  today: `GET ${D}/appointments/today`,
  history: `GET ${D}/consultation-history`,
  accept: (id: string) => `POST ${D}/appointments/${id}/accept`,
  start: (id: string) => `POST ${D}/appointments/${id}/start`,
};

/**
 * `extra` is spread last, so a test's own values replace the defaults.
 */
const patient = (id: string, extra: Partial<DoctorPatient> = {}): DoctorPatient => ({
  _id: id,
  name: `Name ${id}`,
  gender: 'Female',
  phone: '9845000000',
  riskLevel: 'low',
  visitType: 'new',
  isChronicPatient: false,
  ...extra,
});
/**
 * Names and phones overlap on purpose: "meen" matches p1 and p3 in different letter case, and
 * "11111" ends both of their phones. The risk of p4 equals none of the filter values used below,
 * so it can appear only when no risk filter applies.
 */
const ROSTER = [
  patient('p1', { name: 'Meena Iyer', phone: '9845011111', riskLevel: 'high' }),
  patient('p2', { name: 'Rahul Verma', phone: '9845022222', riskLevel: 'medium' }),
  patient('p3', { name: 'meenakshi', phone: '9000011111', riskLevel: 'high' }),
  patient('p4', { name: 'Odd Risk', phone: '7000000000', riskLevel: 'unknown' }),
];

/**
 * Takes loose fields rather than a typed record, because it stands for raw backend rows. The
 * defaults for type and fee end up in the card's detail line, as in "video | Fee: Rs.500".
 */
const appt = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  patientName: `Patient ${id}`,
  status: 'pending',
  consultationType: 'video',
  consultationFee: 500,
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;
let alerts: ReturnType<typeof watchAlerts>;

// The session is reset before the sign-in, since the other order would wipe the doctor again.
// Clearing the mocks sets the router's call counts back to zero, which the toHaveBeenCalledTimes
// checks depend on.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  await signIn({ _id: 'd1', name: 'Anil', role: 'doctor' });
  alerts = watchAlerts();
  // a2 stands in both the pending and the today list, so opening the appointments also exercises
  // the joining. Only its pending copy carries the complaint "Cough", which lets a later test tell
  // which copy was kept.
  backend = fakeBackend({
    [K.pending]: {
      success: true,
      appointments: [appt('a1'), appt('a2', { status: 'accepted', chiefComplaint: 'Cough' })],
    },
    [K.today]: {
      success: true,
      appointments: [appt('a2', { status: 'accepted' }), appt('a3', { status: 'in_progress' })],
    },
    [K.upcoming]: {
      success: true,
      appointments: [
        appt('a4', { status: 'scheduled', scheduledDate: '2026-12-30', scheduledTime: '16:00' }),
      ],
    },
    [K.history]: { success: true, consultations: [] },
  });
});
afterEach(() => jest.useRealTimers());

/**
 * The flush after rendering lets the work started on mount finish before a test looks at the
 * screen.
 */
async function open(patients: DoctorPatient[] = ROSTER) {
  render(
    <ManagePatientsTab userId="d1" patients={patients} onRefresh={jest.fn()} refreshing={false} />,
  );
  await flush();
}
/**
 * The roster is what shows first, so the appointments have to be reached through their sub-tab;
 * pressing it loads the three lists.
 */
async function toAppointments() {
  await open();
  fireEvent.press(screen.getByTestId('subtab-appointments'));
  await flush();
}
/**
 * Returns ids in drawn order, so comparing with toEqual checks the order and any repeats as well
 * as the membership. The extra 1 removes the hyphen: "patient-card-p1" becomes "p1".
 */
const cardIds = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-`))
    .map((n) => n.props.testID.slice(prefix.length + 1));

describe('the roster', () => {
  // Search and risk must both match: Rahul is found by name but is of medium risk, so "high"
  // leaves nobody. An empty search matches everyone and leaves the choice to the risk filter.
  test.each([
    ['MEEN', 'all', ['p1', 'p3']],
    ['11111', 'all', ['p1', 'p3']],
    ['meen', 'high', ['p1', 'p3']],
    ['Rahul', 'high', []],
    ['', 'medium', ['p2']],
    // Untrimmed: a trailing space is part of the search.
    ['Meena ', 'all', ['p1']],
  ] as const)('search %j with the filter %s shows %j', (search, risk, ids) => {
    expect(filterRoster(ROSTER, search, risk).map((p) => p._id)).toEqual(ids);
  });

  test('an entry without a name and one listed twice are drawn once, without crashing', async () => {
    // The type demands a name, so the cast is needed to build a record without one. Searching for
    // "x" makes the filter look at the missing name, which must count as no match instead of
    // throwing.
    const nameless = { ...patient('p9'), name: undefined } as unknown as DoctorPatient;
    expect(filterRoster([nameless, ROSTER[0], ROSTER[0]], 'x', 'all')).toEqual([]);
    await open([nameless, ROSTER[0], ROSTER[0]]);
    expect(cardIds('patient-card')).toEqual(['p9', 'p1']);
    // The label counts the entries as passed in, three here, although the repeated p1 leaves only
    // two cards.
    expect(screen.getByText('All Patients (3)')).toBeTruthy();
  });

  test('the label counts the whole roster; the search narrows the cards; an unknown risk shows only under "All"', async () => {
    await open();
    expect(cardIds('patient-card')).toEqual(['p1', 'p2', 'p3', 'p4']);
    // The risk button and the search text are separate state that adds up: p1 and p3 are both high
    // risk and both contain "meena" in some letter case.
    fireEvent.press(screen.getByText('High Risk'));
    fireEvent.changeText(screen.getByTestId('patient-search-input'), 'MEENA');
    expect(cardIds('patient-card')).toEqual(['p1', 'p3']);
    expect(screen.getByText('All Patients (4)')).toBeTruthy();
    // Nobody in the roster is low risk, and p4's unknown value does not fall back to low. With
    // text still in the search box the empty state suggests another term and offers no add button.
    fireEvent.press(screen.getByText('Low Risk'));
    expect(screen.getByText('No patients found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();
    expect(screen.queryByText('+ Add Patient')).toBeNull();
    // Clearing the text leaves "Low Risk" chosen, so the list stays empty, but the message now
    // turns on the empty search box and offers to add a patient.
    fireEvent.changeText(screen.getByTestId('patient-search-input'), '');
    expect(screen.queryAllByTestId(/^patient-card-/)).toHaveLength(0);
    expect(screen.getByText('Add your first patient to get started')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Add Patient'));
    expect(router.push).toHaveBeenCalledWith('/doctor/add-patient');
    // The filter has to go back to "All" first, because p2 has no card under "Low Risk".
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByTestId('patient-card-p2'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/patient-detail',
      params: { patientId: 'p2' },
    });
  });
});

describe('the appointments', () => {
  test('pending, then today, then upcoming; one appointment in two lists is one card', async () => {
    const a = (id: string) => ({ id }) as DoctorAppointment;
    // An id stays where it is met first. 2 keeps its place from pending, 3 is taken by today and
    // so leaves upcoming, and only 4 remains there.
    expect(joinAppointments([a('1'), a('2')], [a('2'), a('3')], [a('3'), a('4')])).toEqual({
      first: [a('1'), a('2'), a('3')],
      upcoming: [a('4')],
    });
    await toAppointments();
    // Both sides are sorted because the order in which the three requests go out is not part of
    // the rule. Comparing the whole call log also shows that the history has not been asked for
    // yet.
    expect(
      backend
        .calls()
        .map((c) => c.path)
        .sort(),
    ).toEqual(
      [`${D}/appointments/pending`, `${D}/appointments/today`, `${D}/appointments/upcoming`].sort(),
    );
    expect(cardIds('appointment-card')).toEqual(['a1', 'a2', 'a3', 'a4']);
    // Three are counted because a2 is counted once; a4 belongs to the upcoming group.
    expect(screen.getByText('Pending & Today (3)')).toBeTruthy();
    // The card's action follows its status; "scheduled" offers none.
    expect(screen.getByTestId('accept-appt-a1')).toBeTruthy();
    expect(screen.getByTestId('start-consult-a2')).toBeTruthy();
    expect(screen.getByTestId('create-ehr-a3')).toBeTruthy();
    // The search is limited to this card, since the buttons on the other cards would otherwise be
    // found by the role query.
    const upcoming = within(screen.getByTestId('appointment-card-a4'));
    expect(upcoming.getByText('SCHEDULED')).toBeTruthy();
    expect(upcoming.getByText('video | Fee: Rs.500 | 2026-12-30 at 16:00')).toBeTruthy();
    expect(upcoming.queryByRole('button')).toBeNull();
  });

  test('a list whose call fails counts as empty; all three failing shows "No appointments" and no alert', async () => {
    // The failing answers are set before the sub-tab is pressed, because that press sends the
    // calls.
    backend.on(K.pending, status(500, { detail: 'down' }));
    // An answer that says no is a failed call, whatever list it carries.
    backend.on(K.today, { success: false, appointments: [appt('a9')] });
    await toAppointments();
    expect(cardIds('appointment-card')).toEqual(['a4']);
    // With pending and today both empty, their heading disappears too instead of showing a count
    // of zero.
    expect(screen.queryByText(/Pending & Today/)).toBeNull();
    // Going to the history and back loads the lists again. This time a4 goes as well: a failed
    // appointment list becomes empty and does not keep its earlier rows, unlike the history
    // further down.
    backend.on(K.upcoming, status(500));
    fireEvent.press(screen.getByTestId('subtab-history'));
    await flush();
    fireEvent.press(screen.getByTestId('subtab-appointments'));
    await flush();
    expect(screen.getByText('No appointments')).toBeTruthy();
    expect(alerts.seen()).toEqual([]);
  });

  test('accept: only that card is busy, no alert, the lists reload behind the spinner', async () => {
    await toAppointments();
    // Holding the answer back keeps the accept in flight, so the busy state can be seen between
    // the press and the reply.
    const gate = deferred();
    backend.on(K.accept('a1'), async () => {
      await gate.promise;
      return { success: true };
    });
    fireEvent.press(screen.getByTestId('accept-appt-a1'));
    await flush();
    expect(screen.getByTestId('accept-appt-a1').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    expect(screen.getByTestId('start-consult-a2').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // This second press comes while the first is still unanswered and must be ignored; the single
    // accept call counted below proves it.
    fireEvent.press(screen.getByTestId('accept-appt-a1'));
    gate.resolve(undefined);
    await flush();
    expect(backend.calls(K.accept('a1'))).toHaveLength(1);
    // One load came from opening the sub-tab and the second from the reload after the accept
    // succeeded.
    expect(backend.calls(K.pending)).toHaveLength(2);
    expect(alerts.seen()).toEqual([]);
  });

  test("another card's Start goes ahead while one card's Accept runs", async () => {
    await toAppointments();
    const gate = deferred();
    backend.on(K.accept('a1'), async () => {
      await gate.promise;
      return { success: true };
    });
    backend.on(K.start('a2'), { success: true });
    fireEvent.press(screen.getByTestId('accept-appt-a1'));
    await flush();
    fireEvent.press(screen.getByTestId('start-consult-a2'));
    await flush();
    expect(backend.calls(K.start('a2'))).toHaveLength(1);
    // The one push belongs to a2's start, which finished while a1's accept was still waiting. Busy
    // state is therefore kept per card.
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('accept-appt-a1').props.accessibilityState).toMatchObject({
      busy: true,
    });
    gate.resolve(undefined);
    await flush();
    // The backend still lists a1 as pending after the reload, so its accept button is drawn again
    // and must no longer be busy.
    expect(screen.getByTestId('accept-appt-a1').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // The backend's own detail is shown when the refusal carries one. A bare 500 and a success:
  // false have none, so the fallback text for that action appears.
  test.each([
    [
      'accept',
      'accept-appt-a1',
      K.accept('a1'),
      status(409, { detail: 'Already taken' }),
      'Already taken',
    ],
    ['accept', 'accept-appt-a1', K.accept('a1'), { success: false }, 'Failed to accept'],
    ['start', 'start-consult-a2', K.start('a2'), status(500), 'Failed to start consultation'],
  ])(
    'a refused %s (%s) shows "Error" with the detail or the fallback; the card stays',
    async (_what, id, key, answer, shown) => {
      await toAppointments();
      backend.on(key, answer);
      fireEvent.press(screen.getByTestId(id));
      await flush();
      expect(alerts.seen()).toEqual([['Error', shown]]);
      // The button is usable again, so the doctor can retry. No navigation may have happened,
      // since the notes open only after a start that succeeded.
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: false });
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  test('a started consultation and "Create EHR" open the notes with the booking, name and complaint', async () => {
    await toAppointments();
    backend.on(K.start('a2'), { success: true });
    fireEvent.press(screen.getByTestId('start-consult-a2'));
    await flush();
    // "Cough" exists only on the pending copy of a2, so this also shows that the first copy met is
    // the one kept.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/create-ehr',
      params: { bookingId: 'a2', patientName: 'Patient a2', chiefComplaint: 'Cough' },
    });
    // Starting, unlike accepting, does not reload the lists: the only pending call is the one from
    // opening the sub-tab.
    expect(backend.calls(K.pending)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('create-ehr-a3'));
    // A double tap opens the notes once.
    fireEvent.press(screen.getByTestId('create-ehr-a3'));
    // One push for a2 and one for a3, although a3 was pressed twice with no flush in between.
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/create-ehr',
      params: { bookingId: 'a3', patientName: 'Patient a3', chiefComplaint: '' },
    });
    // a3 is already in progress, so opening its notes must not start the consultation again.
    expect(backend.calls(K.start('a3'))).toHaveLength(0);
  });
});

describe('the history', () => {
  test('asks for 50, reads either spelling (snake wins), falls back for what is missing, opens the patient', async () => {
    // h1 gives each spelling a different value, so the result shows which one is used. The second
    // row has only a patient id and must fall back to "Patient" and "Consultation". The answer has
    // no success field, which does not count as a refusal.
    backend.on(K.history, {
      consultations: [
        {
          id: 'h1',
          patient_id: 'snake',
          patientId: 'camel',
          patient_name: 'Meena',
          patientName: 'Other',
          chief_complaint: 'Sugar',
          completed_at: '2026-12-20T10:00:00Z',
        },
        { patientId: 'camel2' },
      ],
    });
    await open();
    fireEvent.press(screen.getByTestId('subtab-history'));
    await flush();
    expect(backend.last(K.history).query).toEqual({ limit: '50' });
    expect(screen.getByText('Meena')).toBeTruthy();
    expect(screen.getByText('Patient')).toBeTruthy();
    expect(screen.getByText('Consultation')).toBeTruthy();
    // The completion date in the phone's own date format.
    expect(
      screen.getByText(new Date('2026-12-20T10:00:00Z').toLocaleDateString(undefined)),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Meena'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/patient-detail',
      params: { patientId: 'snake' },
    });
  });

  test.each([
    ['an error status', status(500)],
    ['an answer that says no', { success: false, consultations: [] }],
  ])('a failed history load (%s) keeps what was shown, without an alert', async (_what, answer) => {
    backend.on(K.history, { consultations: [{ id: 'h1', patient_name: 'Meena' }] });
    await open();
    fireEvent.press(screen.getByTestId('subtab-history'));
    await flush();
    // The answer changes after the first load has drawn Meena; leaving the history and returning
    // then triggers the second load.
    backend.on(K.history, answer);
    fireEvent.press(screen.getByTestId('subtab-patients'));
    fireEvent.press(screen.getByTestId('subtab-history'));
    await flush();
    // Without this count the kept row would prove nothing, because it would also be there if no
    // second load had run.
    expect(backend.calls(K.history)).toHaveLength(2);
    expect(screen.getByText('Meena')).toBeTruthy();
    expect(alerts.seen()).toEqual([]);
  });
});
