/*
 * Exercises the doctor's record list with its search, the approval of patients' share requests,
 * the record detail and the quick-notes form, against a fake backend. The arrays ehrs and requests
 * stand for the server's data: the handlers read them at each call, so a test changes what later
 * loads return by assigning them. open() also waits out the second load 300 ms after the first, so
 * tests start from a settled list. Answers held back with deferred let a test act while a request,
 * a recorder start or an audio read is pending.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SessionUser } from '@/features/session';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

import { DoctorEHRScreen } from '../DoctorEHRScreen';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());
// capturePhoto and startKeptRecording have no result by default; tests queue one per use, so each
// tap that reaches them consumes the next queued result.
jest.mock('@/platform/photoLibrary', () => ({
  requestCameraPermission: jest.fn(async () => true),
  capturePhoto: jest.fn(),
}));
jest.mock('@/platform/recorder', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
  startKeptRecording: jest.fn(),
}));

/**
 * requireMock returns the same mocked module that the screen imports, so results queued here are
 * the ones it receives.
 */
const photos = jest.requireMock('@/platform/photoLibrary') as { capturePhoto: jest.Mock };
const recorder = jest.requireMock('@/platform/recorder') as {
  requestMicrophonePermission: jest.Mock;
  startKeptRecording: jest.Mock;
};
/** A recording whose audio is `audio`; `finish` and `discard` count the stops. */
const fakeRecording = (audio = 'QVVESU8=') => ({
  finish: jest.fn(async () => audio),
  discard: jest.fn(async () => undefined),
});

/** The next recording's audio is read only when the test resolves what this returns. */
function audioReadLater() {
  const reading = deferred<string>();
  // The recorder starts normally, but finish stays pending. That opens the gap between tapping
  // stop and having the audio, which the tests below act in.
  recorder.startKeptRecording.mockResolvedValueOnce({
    finish: () => reading.promise,
    discard: jest.fn(),
  });
  return reading;
}

const DOCTOR: SessionUser = { _id: 'd1', name: 'Anil', role: 'doctor' };
const LIST = 'GET /api/ehr/doctor/d1';
const REQUESTS = 'GET /api/ehr/share-requests/doctor/d1';
const CREATE = 'POST /api/ehr/doctor/create';
const SOAP = 'POST /api/ai-clinical/soap-notes';
const LOOKUP = 'GET /api/doctor/patient-lookup';

/**
 * The two ids differ on purpose of the checks: id is what a share sends as ehr_id, while the
 * ehr_id field holds a longer form. By default every record belongs to patient p1 on the same
 * date.
 */
const ehr = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  ehr_id: `EHR-${id}`,
  patient_id: 'p1',
  patient_name: `Patient ${id}`,
  consultation_date: '2026-12-20',
  shared_with_patient: false,
  ...extra,
});
/**
 * Carries no record id. Its default patient and date are the same as those of a default record, so
 * one request can match several records.
 */
const request = (id: string, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  status: 'pending',
  has_matching_ehr: true,
  ehr_already_shared: false,
  patient_id: 'p1',
  consultation_date: '2026-12-20',
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;
let alerts: ReturnType<typeof watchAlerts>;
let ehrs: unknown[];
let requests: unknown[];

/**
 * Passing null skips the sign-in and leaves the session as resetSession left it.
 */
async function open(user: SessionUser | null = DOCTOR) {
  if (user) await signIn(user);
  const view = render(<DoctorEHRScreen />);
  await flush();
  // Lets the delayed second load happen here, so that it does not mix with the requests a test
  // counts afterwards.
  await advance(300);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  alerts = watchAlerts();
  // Record a is unshared and has the pending request r1; record b is shared and its request is
  // already approved. This gives the opening counters of 2 records, 1 shared and 1 request.
  ehrs = [ehr('a'), ehr('b', { shared_with_patient: true, patient_id: 'p2' })];
  requests = [request('r1'), request('r2', { status: 'approved', patient_id: 'p2' })];
  backend = fakeBackend({
    // A function, so each load reads the array as it stands then. A fixed object would keep
    // returning the array assigned during setup.
    [LIST]: () => ({ success: true, ehrs }),
    [REQUESTS]: () => ({ success: true, requests }),
    'PUT /api/ehr/share-requests/r1/approve': { success: true },
    'POST /api/ehr/doctor/share': { success: true },
    [LOOKUP]: {
      success: true,
      user_id: 'p9',
      name: 'Rahul Verma',
      age: 34,
      gender: 'Male',
      phone: '9845022222',
    },
    [CREATE]: { success: true },
  });
});
afterEach(() => jest.useRealTimers());

describe('loading and search', () => {
  test('opening loads the records twice, 300 ms apart, and the requests once', async () => {
    await signIn(DOCTOR);
    render(<DoctorEHRScreen />);
    await flush();
    expect(backend.calls(LIST)).toHaveLength(1);
    expect(backend.calls(REQUESTS)).toHaveLength(1);
    // Stops one millisecond short of the delay and then completes it, which pins the second load
    // to 300 ms and not merely to some later moment.
    await advance(299);
    expect(backend.calls(LIST)).toHaveLength(1);
    await advance(1);
    expect(backend.calls(LIST)).toHaveLength(2);
    // With no search text the parameter is left out entirely and not sent as an empty string.
    expect(backend.calls(LIST).every((c) => !('search' in c.query))).toBe(true);
    expect(backend.calls(REQUESTS)).toHaveLength(1);
  });

  test('typing twice within 300 ms loads once, with the whole text; blanks go as typed', async () => {
    await open();
    // Forgets the calls made while opening, so the counts below cover only what the typing causes.
    backend.reset();
    const field = screen.getByPlaceholderText('Search by patient name, diagnosis...');
    fireEvent.changeText(field, 'm');
    // The second keystroke comes at 200 ms and restarts the wait, so the load falls at 500 ms and
    // not at 300 ms. At 499 ms nothing has been sent, and the text "m" never goes out.
    await advance(200);
    fireEvent.changeText(field, 'me');
    await advance(299);
    expect(backend.calls(LIST)).toHaveLength(0);
    await advance(1);
    expect(backend.calls(LIST).map((c) => c.query.search)).toEqual(['me']);
    // Two spaces are sent as they are; the search text is not trimmed.
    fireEvent.changeText(field, '  ');
    await advance(300);
    expect(backend.last(LIST).query.search).toBe('  ');
  });

  test('an answer for an earlier search text is dropped', async () => {
    await open();
    const slow = deferred<unknown>();
    // The search for "a" hangs while the one for "b" is answered at once, so the answers arrive in
    // the opposite order to the searches.
    backend.on(LIST, (c: Call) =>
      c.query.search === 'a'
        ? slow.promise
        : { success: true, ehrs: [ehr('b2', { patient_name: 'Bhavna' })] },
    );
    const field = screen.getByPlaceholderText('Search by patient name, diagnosis...');
    fireEvent.changeText(field, 'a');
    await advance(300);
    fireEvent.changeText(field, 'b');
    await advance(300);
    // The older answer arrives last. Writing it to the list would show Arun under a search for
    // "b", so an answer counts only while its search is still the current one.
    slow.resolve({ success: true, ehrs: [ehr('a2', { patient_name: 'Arun' })] });
    await flush();
    expect(screen.getByText('Bhavna')).toBeTruthy();
    expect(screen.queryByText('Arun')).toBeNull();
  });

  test('counters follow the list; "Requests" counts open requests whatever the search shows', async () => {
    await open();
    expect(screen.getByText('1 patient requesting notes')).toBeTruthy();
    // Total Records, Shared, Requests, in that order.
    const counters = () => screen.getAllByText(/^\d+$/).map((t) => t.props.children);
    expect(counters()).toEqual([2, 1, 1]);
    // An empty result sets the first two counters to 0, but r1 is still pending, so the third
    // stays at 1.
    ehrs = [];
    fireEvent.changeText(screen.getByPlaceholderText('Search by patient name, diagnosis...'), 'zz');
    await advance(300);
    expect(screen.getByText('No Records Yet')).toBeTruthy();
    expect(counters()).toEqual([0, 0, 1]);
  });

  test('a failed or refused load keeps the list', async () => {
    await open();
    backend.on(LIST, status(500, { detail: 'down' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search by patient name, diagnosis...'), 'x');
    await advance(300);
    expect(screen.getByText('Patient a')).toBeTruthy();
    // A refusal can carry an empty list. The old records must remain, so the success flag is
    // checked before the list is taken over.
    backend.on(LIST, { success: false, ehrs: [] });
    fireEvent.changeText(screen.getByPlaceholderText('Search by patient name, diagnosis...'), 'y');
    await advance(300);
    expect(screen.getByText('Patient a')).toBeTruthy();
  });

  test('without a signed-in doctor nothing is sent and the empty view shows', async () => {
    await open(null);
    expect(backend.calls()).toHaveLength(0);
    expect(screen.getByText('No Records Yet')).toBeTruthy();
  });
});

describe('sharing', () => {
  test('one request matching two records highlights both; either approves the same request after asking', async () => {
    // Both records belong to p1 on the date named in r1, so one request highlights two cards.
    ehrs = [ehr('a'), ehr('c', { shared_with_patient: false })];
    await open();
    const buttons = screen.getAllByText('Share with Patient');
    expect(buttons).toHaveLength(2);
    // Taps the second card, yet r1 is the request approved below: the button acts on the request
    // and not on a single record.
    fireEvent.press(buttons[1]);
    await flush();
    expect(alerts.last()).toMatchObject({
      title: 'Approve Share Request',
      message: 'Share your clinical notes from 2026-12-20 with this patient?',
    });
    // Nothing may be sent before the doctor confirms, because approving gives the patient access
    // to the notes.
    expect(backend.calls('PUT /api/ehr/share-requests/r1/approve')).toHaveLength(0);
    await alerts.press('Approve & Share');
    await flush();
    const put = backend.last('PUT /api/ehr/share-requests/r1/approve');
    expect(put.query).toEqual({ doctor_id: 'd1' });
    // The approval has no body; the doctor's id travels in the query and the request's id in the
    // path.
    expect(put.body).toBeUndefined();
    expect(alerts.seen()).toContainEqual(['Success', 'Clinical notes shared with patient']);
  });

  test('a second approval while one runs neither asks again nor sends again', async () => {
    // Keeps the first approval running so that the second tap falls inside it.
    const gate = deferred<unknown>();
    backend.on('PUT /api/ehr/share-requests/r1/approve', () => gate.promise);
    await open();
    fireEvent.press(screen.getByText('Share with Patient'));
    await flush();
    await alerts.press('Approve & Share');
    await flush();
    fireEvent.press(screen.getByText('Share with Patient'));
    await flush();
    // The earlier question is still in the alert history, so exactly one entry means the second
    // tap did not ask again.
    expect(alerts.seen().filter(([title]) => title === 'Approve Share Request')).toHaveLength(1);
    expect(backend.calls('PUT /api/ehr/share-requests/r1/approve')).toHaveLength(1);
    gate.resolve({ success: true });
    await flush();
  });

  test('a shared record still matching a request is highlighted without band or share control', async () => {
    // r1 is still pending and matches this record, so the missing band and button follow from the
    // record being shared already.
    ehrs = [ehr('a', { shared_with_patient: true })];
    await open();
    expect(screen.queryByText('📨 Patient requested access')).toBeNull();
    expect(screen.queryByText('Share with Patient')).toBeNull();
  });

  test.each([
    [status(500, { detail: 'Request closed' }), 'Request closed'],
    [{ success: false }, 'Failed to approve request'],
  ])('a failed approval says why and reloads nothing', async (answer, shown) => {
    await open();
    backend.on('PUT /api/ehr/share-requests/r1/approve', answer);
    // Clears the recorded calls but leaves the failing answer set just above in place. After this,
    // any list load would have to come from the approval.
    backend.reset();
    fireEvent.press(screen.getByText('Share with Patient'));
    await flush();
    await alerts.press('Approve & Share');
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: shown });
    expect(backend.calls(LIST)).toHaveLength(0);
  });

  test('the detail shares its record after asking, then closes; a failure shows the fixed sentence', async () => {
    await open();
    fireEvent.press(screen.getByText('Patient a'));
    await flush();
    expect(screen.getByText('Clinical Notes')).toBeTruthy();
    // The server's detail is not shown for this kind of share. The alert has a fixed sentence,
    // unlike a failed approval, which passes the detail on.
    backend.on('POST /api/ehr/doctor/share', status(403, { detail: 'Not allowed' }));
    // A string is matched against the whole text, so this finds the header's "Share" and not
    // "Share with Patient" on a card.
    fireEvent.press(screen.getByText('Share'));
    await flush();
    expect(alerts.last()).toMatchObject({
      title: 'Share with Patient',
      message: 'Share clinical notes for Patient a?',
    });
    await alerts.press('Share');
    await flush();
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Failed to share clinical notes',
    });
    // The detail stays open after the failure, so the doctor can try again from the same place.
    expect(screen.getByText('Not Shared Yet')).toBeTruthy();

    backend.on('POST /api/ehr/doctor/share', { success: true });
    fireEvent.press(screen.getByText('Share'));
    await flush();
    await alerts.press('Share');
    await flush();
    // The record is named by its id, "a", and not by the longer "EHR-a".
    expect(backend.last('POST /api/ehr/doctor/share').body).toEqual({
      ehr_id: 'a',
      patient_id: 'p1',
    });
    expect(screen.queryByText('Not Shared Yet')).toBeNull();
  });

  test('an older record shows its diagnosis list, mixed prescriptions, plan, notes and share time', async () => {
    // Mixes the shapes a stored record may have: a diagnosis as a list of objects, and
    // prescriptions as plain text, as a structured medicine and as an object without a name.
    ehrs = [
      ehr('old', {
        shared_with_patient: true,
        shared_at: '2026-11-18T10:30:00Z',
        diagnosis: [
          { diagnosis: 'Essential hypertension', clinical_reasoning: 'Three high readings' },
        ],
        prescriptions: [
          'Amlodipine 5 mg',
          { name: 'Telmisartan', dosage: '40 mg', frequency: 'OD', duration: '1 month' },
          { prescription: 'Low-salt diet' },
        ],
        treatment_plan: 'Home BP log',
        chief_complaint: 'Headaches',
        notes: 'Dictated text',
      }),
    ];
    await open();
    // The card has room for one line, which shows the diagnosis text of the list entry and leaves
    // its reasoning to the detail.
    expect(screen.getByText('Dx: Essential hypertension')).toBeTruthy();
    fireEvent.press(screen.getByText('Patient old'));
    await flush();
    // The plain prescription appears unchanged and the structured one is joined as name, dosage,
    // frequency and duration. The entry without a name shows its text within quotation marks.
    for (const t of [
      'Three high readings',
      'Amlodipine 5 mg',
      'Telmisartan 40 mg OD x 1 month',
      '"Low-salt diet"',
      'Home BP log',
      'Headaches',
      'Dictated text',
      'Shared with Patient',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    // In the device's own locale.
    const sharedOn = new Date('2026-11-18T10:30:00Z').toLocaleString(undefined, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(screen.getByText(`Shared on: ${sharedOn}`)).toBeTruthy();
    // Shared already: no "Share" in the header.
    expect(screen.queryByText('Share')).toBeNull();
  });

  test('a consultation date is shown as that calendar day in the device locale, on the card and in the detail', async () => {
    await open();
    // Built from local parts, where month 11 is December. Parsing "2026-12-20" as a string would
    // give midnight UTC, which west of Greenwich is still the 19th.
    const day = new Date(2026, 11, 20).toLocaleDateString(undefined, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    });
    // The two cards share the date; opening the detail adds a third occurrence.
    expect(screen.getAllByText(day)).toHaveLength(2);
    fireEvent.press(screen.getByText('Patient a'));
    await flush();
    expect(screen.getAllByText(day)).toHaveLength(3);
  });

  test('a consultation date typed as no calendar date is shown as it was typed', async () => {
    // Day-first text is not in the stored format. It has to stay readable as typed, and not turn
    // into an invalid or different date.
    ehrs = [ehr('a', { consultation_date: '28/12/2026', patient_display_id: 'PT-1' })];
    await open();
    expect(screen.getByText('PT-1 | 28/12/2026')).toBeTruthy();
    fireEvent.press(screen.getByText('Patient a'));
    await flush();
    // On the card the date is joined to the display id in one text, so this exact match finds the
    // one in the detail.
    expect(screen.getByText('28/12/2026')).toBeTruthy();
  });

  test('a record with a structured note shows no "Clinical Notes" or "Transcription" sections', async () => {
    // The older fields are filled as well, so their absence below is due to the structured note
    // and not to missing data.
    ehrs = [ehr('a', { soap_data: { summary: 'S' }, chief_complaint: 'cough', notes: 'typed' })];
    await open();
    fireEvent.press(screen.getByText('Patient a'));
    await flush();
    expect(screen.queryByText('Transcription')).toBeNull();
    expect(screen.queryByText('typed')).toBeNull();
  });
});

describe('the quick notes', () => {
  async function openModal() {
    await open();
    // More than one "+" can be on the screen, so the first match is taken.
    fireEvent.press(screen.getAllByText('+')[0]);
    await flush();
  }
  // By default looks up p9, which the backend answers with Rahul Verma. Tests that save need this
  // step, because the record goes to the patient found here.
  async function lookUp(text = 'p9') {
    fireEvent.changeText(screen.getByTestId('patient-id-input'), text);
    fireEvent.press(screen.getByTestId('patient-lookup-btn'));
    await flush();
  }

  test('a blank lookup sends nothing and offers the walk-in form; a failed one shows its detail', async () => {
    await openModal();
    await lookUp('  ');
    expect(backend.calls(LOOKUP)).toHaveLength(0);
    expect(screen.getByText('Please enter a Patient ID, phone number, or user ID')).toBeTruthy();
    expect(screen.getByTestId('walk-in-create-btn')).toBeTruthy();
    backend.on(LOOKUP, status(404, { detail: 'No such patient' }));
    await lookUp('x1');
    expect(backend.last(LOOKUP).query).toEqual({ q: 'x1' });
    expect(screen.getByText('No such patient')).toBeTruthy();
  });

  test('a lookup answer for text changed meanwhile is dropped', async () => {
    const slow = deferred<unknown>();
    backend.on(LOOKUP, () => slow.promise);
    await openModal();
    await lookUp('p9');
    // The text changes before the answer for p9 arrives. Accepting that answer would select Rahul
    // Verma while the field says p10, and notes could be saved to the wrong patient.
    fireEvent.changeText(screen.getByTestId('patient-id-input'), 'p10');
    slow.resolve({ success: true, user_id: 'p9', name: 'Rahul Verma' });
    await flush();
    expect(screen.queryByText('Rahul Verma')).toBeNull();
    expect(screen.getByTestId('patient-lookup-btn')).toBeTruthy();
  });

  test('a prescription alone is refused by both buttons with their own messages', async () => {
    await openModal();
    await lookUp();
    // A prescription does not count as input by itself. Each button has its own wording, so the
    // list below also checks which button raised which alert, in the order tapped.
    fireEvent.changeText(screen.getByTestId('ehr-rx-input'), 'Tab. A');
    fireEvent.press(screen.getByTestId('generate-soap-btn'));
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    expect(alerts.seen()).toEqual([
      ['Required', 'Please provide at least one type of input (text, voice, or image)'],
      ['Required', 'Please provide at least one input'],
    ]);
    expect(backend.calls(SOAP).length + backend.calls(CREATE).length).toBe(0);
  });

  test('a photo alone is not sent to the note generator, and a photo over 5 MB is refused', async () => {
    await openModal();
    await lookUp();
    fireEvent.press(screen.getByTestId('input-mode-image'));
    // Six times 1024 times 1024 is 6,291,456 bytes, above the limit. The size is reported apart
    // from the data, so a short string can stand for a large photo.
    photos.capturePhoto.mockResolvedValueOnce({ base64: 'BIG', bytes: 6 * 1024 * 1024 });
    fireEvent.press(screen.getByText('Gallery'));
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Photo too large' });
    photos.capturePhoto.mockResolvedValueOnce({ base64: 'SMALL', bytes: 1000 });
    fireEvent.press(screen.getByText('Gallery'));
    await flush();
    fireEvent.press(screen.getByTestId('generate-soap-btn'));
    await flush();
    // The generator works from text, so a photo alone gives it nothing to send. The same form can
    // still be saved directly, with the image attached.
    expect(backend.calls(SOAP)).toHaveLength(0);
    expect(alerts.last()).toMatchObject({ title: 'Info' });
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    // Finding SMALL here also shows that the refused photo was not kept.
    expect(backend.last(CREATE).body).toMatchObject({
      image_data: 'SMALL',
      audio_data: null,
      text_notes: '',
    });
  });

  test('generate, edit the summary and submit: the note goes with the record; the id differs per save', async () => {
    const note = {
      assessment: { primary_diagnosis: 'Viral URTI' },
      plan: {
        medications: [
          { name: 'Paracetamol', dosage: '650 mg', frequency: 'TDS', duration: '3 days' },
        ],
      },
      summary: 'Short',
    };
    backend.on(SOAP, { success: true, soap_notes: note });
    // The first save is refused on purpose, so the test can see the review survive and then submit
    // it again.
    backend.on(CREATE, { success: false });
    await openModal();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('ehr-notes-input'), ' fever ');
    fireEvent.changeText(screen.getByTestId('ehr-diagnosis-input'), 'URTI');
    fireEvent.press(screen.getByTestId('generate-soap-btn'));
    await flush();
    // The notes were typed with spaces around them. They are trimmed and the diagnosis is added on
    // its own line; the diagnosis also serves as the chief complaint.
    expect(backend.last(SOAP).body).toEqual({
      doctor_id: 'd1',
      patient_id: 'p9',
      patient_name: 'Rahul Verma',
      patient_age: 34,
      patient_gender: 'Male',
      chief_complaint: 'URTI',
      raw_notes: 'fever\nDiagnosis: URTI',
    });
    expect(screen.getByText('AI SOAP Review')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('soap-summary-edit'), 'Edited');
    fireEvent.press(screen.getByTestId('submit-ehr-btn'));
    await flush();
    // Refused: said as a failure, the review stays.
    expect(alerts.seen()).toEqual([['Error', 'Failed to save EHR']]);
    expect(screen.getByText('AI SOAP Review')).toBeTruthy();
    backend.on(CREATE, { success: true });
    fireEvent.press(screen.getByTestId('submit-ehr-btn'));
    await flush();
    const [first, second] = backend.calls(CREATE).map((c) => c.body);
    // The text is trimmed after joining, so the space before "fever" goes and the one after it
    // stays ahead of the line breaks. The note's diagnosis takes the place of the typed "URTI".
    // The edited summary is found in text_notes, while soap_data still holds the note as it was
    // generated.
    expect(second).toMatchObject({
      patient_id: 'p9',
      doctor_id: 'd1',
      text_notes: 'fever \n\n--- AI SOAP Summary ---\nEdited',
      diagnosis: 'Viral URTI',
      prescription: ['Paracetamol 650 mg TDS x 3 days'],
      soap_data: note,
    });
    // The prefix is followed by digits and a tail of one to six capital letters or digits.
    expect(first.consultation_id).toMatch(/^CONS-\d+-[0-9A-Z]{1,6}$/);
    // The id is made for each attempt and not once per form, so even a retry of the same review
    // carries a new one.
    expect(first.consultation_id).not.toBe(second.consultation_id);
    expect(alerts.last()).toMatchObject({
      title: 'Success',
      message: 'EHR saved successfully with AI SOAP summary!',
    });
    // Opening the screen accounts for two loads, so a third shows that the successful save
    // refreshed the list.
    expect(backend.calls(LIST).length).toBeGreaterThan(2);
  });

  test("reopening after a save shows empty fields, today's date again and the same input mode", async () => {
    await openModal();
    const today = screen.getByPlaceholderText('YYYY-MM-DD').props.value as string;
    // The default is the UTC date, which near midnight can differ from the device's own day.
    expect(today).toBe(new Date().toISOString().slice(0, 10));
    fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), '2026-12-01');
    await lookUp();
    fireEvent.press(screen.getByTestId('input-mode-voice'));
    fireEvent.changeText(screen.getByPlaceholderText('Additional text notes...'), 'typed');
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    expect(backend.last(CREATE).body).toMatchObject({
      consultation_date: '2026-12-01',
      text_notes: 'typed',
      patient_id: 'p9',
    });
    expect(screen.queryByText('New Clinical Notes')).toBeNull();
    // The form was closed by the save. Opening it again must bring back the defaults for the
    // patient, the notes and the date.
    fireEvent.press(screen.getAllByText('+')[0]);
    await flush();
    expect(screen.getByTestId('patient-id-input').props.value).toBe('');
    expect(screen.getByPlaceholderText('Additional text notes...').props.value).toBe('');
    expect(screen.getByPlaceholderText('YYYY-MM-DD').props.value).toBe(today);
    // This hint belongs to the voice mode, so the chosen mode is the one setting that outlives the
    // save.
    expect(screen.getByText('Record voice notes. AI will transcribe and summarize.')).toBeTruthy();
  });

  test('while a save runs the overlay shows and a second tap sends nothing more', async () => {
    const gate = deferred<unknown>();
    backend.on(CREATE, () => gate.promise);
    await openModal();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('ehr-notes-input'), 'n');
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    // Follows the first tap without a flush, while the save is still waiting for its answer. One
    // CREATE call means the second tap found a save under way.
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    expect(screen.getByText('Saving clinical notes...')).toBeTruthy();
    expect(backend.calls(CREATE)).toHaveLength(1);
    gate.resolve({ success: true });
    await flush();
    expect(screen.queryByText('Saving clinical notes...')).toBeNull();
  });

  test('closing while a save runs is refused, so a failed save keeps what was typed', async () => {
    const gate = deferred<unknown>();
    backend.on(CREATE, () => gate.promise);
    await openModal();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('ehr-notes-input'), 'keep me');
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    // If closing were allowed here, the failure arriving next would find the typed notes already
    // gone.
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    gate.resolve(status(500, { detail: 'Disk full' }));
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Disk full' });
    expect(screen.getByText('New Clinical Notes')).toBeTruthy();
    expect(screen.getByTestId('ehr-notes-input').props.value).toBe('keep me');
  });

  test.each([
    [status(500, { detail: 'AI down' }), 'AI Error', 'AI down'],
    [
      { success: false, soap_notes: { summary: 'x' } },
      'Info',
      'AI could not generate structured notes. You can still save directly.',
    ],
  ])('a note that does not come keeps the inputs', async (answer, title, message) => {
    backend.on(SOAP, answer);
    await openModal();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('ehr-notes-input'), 'keep me');
    fireEvent.press(screen.getByTestId('generate-soap-btn'));
    await flush();
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.getByTestId('ehr-notes-input').props.value).toBe('keep me');
  });

  test('a recording stops by itself at five minutes and goes with the save; Cancel drops a running one', async () => {
    const first = fakeRecording();
    const second = fakeRecording('T1RIRVI=');
    recorder.startKeptRecording.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    await openModal();
    await lookUp();
    fireEvent.press(screen.getByTestId('input-mode-voice'));
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    // The recorder is given a limit of 300 seconds, the same five minutes after which the form
    // itself finishes the recording.
    expect(recorder.startKeptRecording).toHaveBeenCalledWith(300);
    await advance(75_000);
    expect(screen.getByText('1:15')).toBeTruthy();
    // 75 and 225 seconds make 300. Nobody taps stop, so the single finish call comes from the
    // limit.
    await advance(225_000);
    expect(first.finish).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Voice Recording Captured')).toBeTruthy();
    expect(screen.getByText('5:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    expect(backend.last(CREATE).body).toMatchObject({ audio_data: 'QVVESU8=', text_notes: '' });

    fireEvent.press(screen.getAllByText('+')[0]);
    await flush();
    // The voice mode is still selected from before the save, so recording can start without
    // choosing it again.
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    // Cancelling discards the recorder and does not finish it, so its audio is not read.
    expect(second.discard).toHaveBeenCalledTimes(1);
    expect(second.finish).not.toHaveBeenCalled();
    // Runs past the five-minute limit of the cancelled recording, so a timer left behind would
    // have time to act on the closed form.
    await advance(300_000);
    fireEvent.press(screen.getAllByText('+')[0]);
    await flush();
    expect(screen.getByTestId('start-recording-btn')).toBeTruthy();
  });

  test("no save while a recording runs; the next patient's form starts without the last one's recording", async () => {
    const a = fakeRecording('QQ==');
    recorder.startKeptRecording.mockResolvedValueOnce(a);
    await openModal();
    await lookUp();
    fireEvent.press(screen.getByTestId('input-mode-voice'));
    fireEvent.changeText(screen.getByPlaceholderText('Additional text notes...'), 'for A');
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    await advance(3_000);
    // The audio exists only once the recording is finished, so a save now would go out without it.
    // Both buttons do nothing and the recording continues.
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    fireEvent.press(screen.getByTestId('generate-soap-btn'));
    await flush();
    expect(backend.calls(CREATE).length + backend.calls(SOAP).length).toBe(0);
    expect(screen.getByText('Recording...')).toBeTruthy();

    fireEvent.press(screen.getByTestId('stop-recording-btn'));
    await flush();
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    expect(backend.last(CREATE).body).toMatchObject({
      patient_id: 'p9',
      audio_data: 'QQ==',
      text_notes: 'for A',
    });

    backend.on(LOOKUP, { success: true, user_id: 'p10', name: 'Bina Rao' });
    fireEvent.press(screen.getAllByText('+')[0]);
    await flush();
    await lookUp('p10');
    // Lets the first recording's limit pass while the second patient's form is open. Neither a
    // running state nor captured audio may reappear there.
    await advance(300_000);
    expect(screen.queryByText('Recording...')).toBeNull();
    expect(screen.queryByText('Voice Recording Captured')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Additional text notes...'), 'for B');
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    // A null audio shows that nothing of the first patient's recording is attached to the second
    // patient's record.
    expect(backend.last(CREATE).body).toMatchObject({
      patient_id: 'p10',
      audio_data: null,
      text_notes: 'for B',
    });
    // One finish call in total: the stop button ended the recording, and the time limit did not
    // end it a second time.
    expect(a.finish).toHaveBeenCalledTimes(1);
  });

  test('a save or a new recording tapped while the stopped audio is still being read waits for it', async () => {
    const reading = audioReadLater();
    await openModal();
    await lookUp();
    fireEvent.press(screen.getByTestId('input-mode-voice'));
    fireEvent.changeText(screen.getByPlaceholderText('Additional text notes...'), 'notes');
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    // These taps come without a flush in between, while finish is pending. The form is no longer
    // recording but has no audio yet, so it must treat this stage as busy too.
    fireEvent.press(screen.getByTestId('stop-recording-btn'));
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    fireEvent.press(screen.getByTestId('generate-soap-btn'));
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    expect(backend.calls(CREATE).length + backend.calls(SOAP).length).toBe(0);
    // The third tap in that gap opened no recorder, which would have competed with the audio still
    // being read.
    expect(recorder.startKeptRecording).toHaveBeenCalledTimes(1);
    reading.resolve('TEFURQ==');
    await flush();
    // The earlier save was dropped and not queued, so the doctor has to tap again once the audio
    // is there.
    fireEvent.press(screen.getByTestId('direct-save-btn'));
    await flush();
    expect(backend.last(CREATE).body).toMatchObject({
      audio_data: 'TEFURQ==',
      text_notes: 'notes',
    });
  });

  test('audio still being read when the form is cancelled is dropped with it', async () => {
    const reading = audioReadLater();
    await openModal();
    fireEvent.press(screen.getByTestId('input-mode-voice'));
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    fireEvent.press(screen.getByTestId('stop-recording-btn'));
    fireEvent.press(screen.getByText('Cancel'));
    // The audio arrives after the form was cancelled. If it were stored, the next form opened
    // would start with somebody else's recording.
    reading.resolve('TEFURQ==');
    await flush();
    fireEvent.press(screen.getAllByText('+')[0]);
    await flush();
    expect(screen.queryByText('Voice Recording Captured')).toBeNull();
  });

  // The rows cover an impossible month and day, a day missing from February, a wrong order of
  // parts and an empty field.
  test.each(['2026-13-45', '2026-02-30', '20-12-2026', ''])(
    'a consultation date "%s" is refused under its field and nothing is saved',
    async (typed) => {
      await openModal();
      await lookUp();
      fireEvent.changeText(screen.getByTestId('ehr-notes-input'), 'keep me');
      fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), typed);
      fireEvent.press(screen.getByTestId('direct-save-btn'));
      await flush();
      expect(backend.calls(CREATE)).toHaveLength(0);
      expect(screen.getByTestId('consultation-date-error')).toHaveTextContent(
        'Enter a date on the calendar as YYYY-MM-DD.',
      );
      expect(screen.getByTestId('ehr-notes-input').props.value).toBe('keep me');
      // 2024 is a leap year, so 29 February is a real day and must pass where 30 February did not.
      // The message goes as soon as the text changes.
      fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), '2024-02-29');
      expect(screen.queryByTestId('consultation-date-error')).toBeNull();
      fireEvent.press(screen.getByTestId('direct-save-btn'));
      await flush();
      expect(backend.last(CREATE).body).toMatchObject({ consultation_date: '2024-02-29' });
    },
  );

  test('a second tap on "Start Recording" while it starts opens no second recorder', async () => {
    const started = deferred<ReturnType<typeof fakeRecording>>();
    // Leaves the start itself pending, so the second tap comes before there is a recorder to check
    // for.
    recorder.startKeptRecording.mockReturnValueOnce(started.promise);
    await openModal();
    fireEvent.press(screen.getByTestId('input-mode-voice'));
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    started.resolve(fakeRecording());
    await flush();
    expect(recorder.startKeptRecording).toHaveBeenCalledTimes(1);
    // The stop button shows that the one recorder that was opened is in use after the delayed
    // start.
    expect(screen.getByTestId('stop-recording-btn')).toBeTruthy();
  });

  test('without the microphone permission nothing records', async () => {
    // Applies to one request; later calls fall back to the granted answer of the mock.
    recorder.requestMicrophonePermission.mockResolvedValueOnce(false);
    await openModal();
    fireEvent.press(screen.getByTestId('input-mode-voice'));
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    expect(alerts.last()).toMatchObject({
      title: 'Permission Required',
      message: 'Please grant microphone permission',
    });
    expect(recorder.startKeptRecording).not.toHaveBeenCalled();
  });
});
