/*
 * Exercises a hospital's admission sync tab, first through the pure functions that build request
 * bodies and read admissions, then through the rendered tab against a fake backend. The rendered
 * tests load the list and the statistics, open an admission by its card, and follow a note or a
 * status change to the request it sends. Two of them hold the list's answer in a promise, so the
 * test decides when, and in which order, a filtered list arrives. The session is rebuilt before
 * each test, because the signed-in user supplies the author names expected in the query strings.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { DoctorSyncTab } from '../DoctorSyncTab';
import {
  EMPTY_ADMIT,
  admitBody,
  readSyncAdmission,
  rxBody,
  syncVitalsBody,
  vitalsFacts,
  EMPTY_SYNC_VITALS,
} from '../syncRules';

/**
 * The id at the end must equal both the signed-in user's _id and the hospitalId prop; with another
 * id the tab's requests would match none of the fake routes.
 */
const S = '/api/doctor-sync/h-1';

/**
 * Builds an admission in the raw shape the service sends, with empty lists by default. The extra
 * fields are spread last, so they override a default, as the vitals do in the reading test.
 */
function adm(id: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    admissionNumber: `DS-${id}`,
    patientName: `Patient ${id}`,
    chiefComplaint: 'Fever',
    status,
    careTeam: [],
    medications: [],
    vitals: [],
    ...extra,
  };
}

let alerts: ReturnType<typeof watchAlerts>;
// The old session is cleared before the new sign-in. The name given here matters later: the note
// test expects "City Care" as author_name.
beforeEach(async () => {
  resetSession();
  alerts = watchAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'h-1', name: 'City Care', role: 'hospital' });
});
afterEach(() => jest.restoreAllMocks());

// Each form lies over EMPTY_ADMIT, so gender "male" and priority "P3" come from the defaults. The
// age rows separate three outcomes: "12.5" is cut to 12, "0" survives as a real age, and "ten"
// becomes null.
test.each([
  [
    'defaults and blanks left out',
    { name: ' Leela ', complaint: 'Fever', phone: '  ' },
    {
      patient_name: 'Leela',
      patient_gender: 'male',
      chief_complaint: 'Fever',
      triage_priority: 'P3',
    },
  ],
  ['age 12.5 goes as 12', { name: 'A', complaint: 'B', age: '12.5' }, { patient_age: 12 }],
  ['age 0 goes as 0', { name: 'A', complaint: 'B', age: '0' }, { patient_age: 0 }],
  [
    'an age without a number goes as null',
    { name: 'A', complaint: 'B', age: 'ten' },
    { patient_age: null },
  ],
])('the admit body: %s', (_n, form, expected) => {
  const body = admitBody({ ...EMPTY_ADMIT, ...form });
  expect(body).toMatchObject(expected);
  // toMatchObject ignores extra keys, so a field that must be left out needs its own check. An age
  // never typed is absent from the body, while an unreadable one is present as null.
  if (!('age' in form)) expect(body).not.toHaveProperty('patient_age');
  if (!('phone' in form) || !form.phone.trim()) expect(body).not.toHaveProperty('patient_phone');
});

test('a reading is read by the names the service sends: bpSystolic and bpDiastolic', () => {
  const read = readSyncAdmission(
    adm('a1', 'admitted', {
      vitals: [{ bpSystolic: 92, bpDiastolic: 58, pulseRate: 118, recordedBy: 'Nurse' }],
    }),
  );
  // Only readings that are present give a fact: 92 and 58 join into one BP entry, the pulse
  // follows, and recordedBy adds nothing.
  expect(vitalsFacts(read.vitals[0])).toEqual(['BP: 92/58', 'Pulse: 118']);
});

test('blank required fields send nothing; route goes as typed; vitals only the filled inputs', () => {
  expect(admitBody({ ...EMPTY_ADMIT, name: '  ', complaint: 'x' })).toBeUndefined();
  // toEqual passes over keys whose value is undefined, so this shows that the blank duration and
  // instructions carry no value, while the empty route is still sent as an empty string.
  expect(
    rxBody({ name: 'A', dosage: 'B', frequency: 'C', route: '', duration: ' ', instructions: '' }),
  ).toEqual({
    medication_name: 'A',
    dosage: 'B',
    frequency: 'C',
    route: '',
  });
  expect(syncVitalsBody(EMPTY_SYNC_VITALS)).toBeUndefined();
  // Each filled input is converted on its own: the pulse is cut to the whole number 98, the
  // temperature keeps its decimal, and the unreadable pain level goes as null instead of being
  // dropped.
  expect(syncVitalsBody({ ...EMPTY_SYNC_VITALS, pulse: '98.6', temp: '37.5', pain: 'x' })).toEqual({
    pulse_rate: 98,
    temperature: 37.5,
    pain_level: null,
  });
});

test('an answer for an older filter never replaces the chosen one', async () => {
  // Holds the resolver of each filtered request under its status, so the answers can be released
  // in any order.
  const pending: Record<string, (v: unknown) => void> = {};
  const backend = fakeBackend({
    [`GET ${S}/stats`]: { stats: { totalAdmissions: 3 } },
    // The first load carries no status and is answered at once; a filtered request stays open
    // until the test resolves it.
    [`GET ${S}/admissions`]: (call: Call) =>
      call.query.status
        ? new Promise((resolve) => (pending[call.query.status] = resolve))
        : { admissions: [adm('a1', 'admitted'), adm('a2', 'stable')] },
  });
  render(<DoctorSyncTab hospitalId="h-1" />);
  expect(await screen.findByTestId('admission-card-a1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-stable'));
  fireEvent.press(screen.getByTestId('filter-critical'));
  // Both requests must be in flight before either is answered, otherwise there would be no late
  // answer to ignore.
  await waitFor(() => expect(Object.keys(pending)).toEqual(['stable', 'critical']));
  // The later choice is answered first and the abandoned one second. If the tab simply took the
  // last answer to arrive, card a2 would replace c1.
  await act(async () => pending.critical({ admissions: [adm('c1', 'critical')] }));
  await act(async () => pending.stable({ admissions: [adm('a2', 'stable')] }));
  expect(screen.getByTestId('admission-card-c1')).toBeTruthy();
  expect(screen.queryByTestId('admission-card-a2')).toBeNull();
  // The figures cover the whole hospital, so the chosen filter must not leak into their query.
  expect(backend.calls(`GET ${S}/stats`).every((c) => !c.query.status)).toBe(true);
});

test('a filter change keeps the list and figures while it loads, and after it failed', async () => {
  let answer: (v: unknown) => void = () => undefined;
  fakeBackend({
    [`GET ${S}/stats`]: { stats: { totalAdmissions: 3 } },
    [`GET ${S}/admissions`]: (call: Call) =>
      call.query.status
        ? new Promise((resolve) => (answer = resolve))
        : { admissions: [adm('a1', 'admitted')] },
  });
  render(<DoctorSyncTab hospitalId="h-1" />);
  expect(await screen.findByTestId('admission-card-a1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-stable'));
  // Lets pending work settle while the filtered answer is still held, so the next check sees the
  // loading state.
  await act(async () => undefined);
  expect(screen.getByTestId('admission-card-a1')).toBeTruthy();
  await act(async () => answer(status(500, {})));
  expect(screen.getByTestId('admission-card-a1')).toBeTruthy();
  // A failed load must not pass for an empty result, which would tell the hospital it has no such
  // admissions.
  expect(screen.queryByText('🏥 No admissions found')).toBeNull();
});

test('a failed note keeps what was typed and says so; the change carries the user as author', async () => {
  let noteAnswer: unknown = status(500, {});
  const backend = fakeBackend({
    [`GET ${S}/admissions`]: { admissions: [adm('a1', 'stable')] },
    [`GET ${S}/stats`]: {},
    [`GET ${S}/admission/a1`]: { admission: adm('a1', 'stable') },
    [`GET ${S}/admission/a1/timeline`]: {},
    // The handler is a function, so it reads noteAnswer at each call; changing the variable later
    // turns the failure into a success without a new backend.
    [`POST ${S}/admission/a1/note`]: () => noteAnswer,
  });
  render(<DoctorSyncTab hospitalId="h-1" />);
  fireEvent.press(await screen.findByTestId('admission-card-a1'));
  expect(await screen.findByText('Treatment Timeline (0)')).toBeTruthy();
  // The admission is already stable, so no button offers that status again.
  expect(screen.queryByTestId('status-btn-stable')).toBeNull();
  fireEvent.press(screen.getByTestId('add-note-action'));
  fireEvent.changeText(screen.getByTestId('note-content-input'), 'Settled overnight');
  fireEvent.press(screen.getByTestId('submit-note-btn'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to add note' }),
  );
  expect(screen.getByTestId('note-content-input').props.value).toBe('Settled overnight');

  noteAnswer = { success: true };
  fireEvent.press(screen.getByTestId('submit-note-btn'));
  // The failed attempt counts too, hence two calls. The second is sent from the text still in the
  // form, with nothing retyped.
  await waitFor(() => expect(backend.calls(`POST ${S}/admission/a1/note`)).toHaveLength(2));
  const sent = backend.last(`POST ${S}/admission/a1/note`);
  expect(sent.query).toEqual({ author_name: 'City Care', author_role: 'staff' });
  expect(sent.body).toEqual({
    note_type: 'progress_note',
    content: 'Settled overnight',
    is_critical: false,
  });
  // The form closes only after the confirmed save.
  await waitFor(() => expect(screen.queryByTestId('note-content-input')).toBeNull());
});

test('a discharged admission takes no more changes; the fixed author stands in for a user without a name', async () => {
  // Replaces the user from beforeEach with one without a name, so the updater has to fall back to
  // "Hospital Admin".
  await signIn({ _id: 'h-1', role: 'hospital' });
  let current = 'stable';
  const backend = fakeBackend({
    [`GET ${S}/admissions`]: { admissions: [adm('a1', 'stable')] },
    [`GET ${S}/stats`]: {},
    [`GET ${S}/admission/a1`]: () => ({ admission: adm('a1', current) }),
    [`GET ${S}/admission/a1/timeline`]: { timeline: [{ _id: 't1', type: 'status_change' }] },
    // The PUT stores the new status in the variable that the detail route reads, so a later read
    // of the admission returns "discharged", as a real service would.
    [`PUT ${S}/admission/a1/status`]: (call: Call) => {
      current = call.body.status;
      return { success: true };
    },
  });
  render(<DoctorSyncTab hospitalId="h-1" />);
  fireEvent.press(await screen.findByTestId('admission-card-a1'));
  expect(await screen.findByText('status_change')).toBeTruthy();
  // The timeline entry names no author, and the screen shows "System" in its place.
  expect(screen.getByText('System')).toBeTruthy();
  fireEvent.press(screen.getByTestId('status-btn-discharged'));
  await waitFor(() => expect(screen.getByText('DISCHARGED')).toBeTruthy(), { timeout: 1000 });
  await waitFor(() => expect(screen.queryByTestId('sync-actions')).toBeNull());
  expect(backend.last(`PUT ${S}/admission/a1/status`).query).toEqual({
    updater_name: 'Hospital Admin',
  });
});
