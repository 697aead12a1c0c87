/*
 * Drives the screen for creating a health record through its rendered controls and checks what
 * reaches a fake backend, which alerts appear and what the fields hold. A test signs in a doctor,
 * renders the screen with the route parameters in mockParams, then goes from notes to the review
 * of a generated note to the record form, or skips the note and lands on the form. Parameters and
 * overriding answers must be in place before the step that reads them. The backend, the alert
 * watcher and the captured log are rebuilt before every test. Time is faked, so promises settle
 * through flush and clocks move through advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { SessionUser } from '@/features/session';
import { requestMicrophonePermission, startVoiceRecording } from '@/platform/recorder';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

import { CreateEHRScreen } from '../CreateEHRScreen';
import { NOT_SAVED } from '../CreateEHRScreen/api';
import { DATE_MESSAGE } from '../quickEhr';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  // Reads the variable at call time, so a test can assign its own parameters before rendering and
  // the screen gets those.
  useLocalSearchParams: () => mockParams,
}));
// startVoiceRecording has no result of its own here; a test that gets as far as recording must
// give it one first.
jest.mock('@/platform/recorder', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
  startVoiceRecording: jest.fn(),
}));

const DOCTOR: SessionUser = { _id: 'd1', name: 'Anil', role: 'doctor' };
const SOAP = 'POST /api/ai-clinical/soap-notes';
const CONSULT = 'POST /api/doctor/consultation/b1/ehr';
const PATIENT = 'POST /api/doctor/d1/patient/p1/ehr';
/**
 * The tests look for these values again in the form: the complaint, the history, the diagnosis and
 * a medication count of 1.
 */
const NOTE = {
  subjective: { chief_complaint: 'Fever and body ache', history_of_present_illness: '3 days of fever' },
  assessment: { primary_diagnosis: 'Viral fever', differential_diagnoses: ['Dengue'] },
  plan: { follow_up: 'Review in 3 days', medications: [{ name: 'Paracetamol', dosage: '500mg', frequency: 'TDS', duration: '3 days' }] },
  summary: 'Viral fever.',
};
/**
 * The name begins in lower case, so the "K" that the first test finds shows the initial being
 * upper-cased. There is no age, gender or phone, which is why the facts line is empty for a
 * booking.
 */
const BOOKING = { bookingId: 'b1', patientName: 'kavitha Nair', chiefComplaint: 'Fever' };

let backend: ReturnType<typeof fakeBackend>;
let alerts: ReturnType<typeof watchAlerts>;
let logged: string[];

beforeEach(() => {
  jest.clearAllMocks();
  // Faked before anything renders, so the recording counter advances by exact amounts and not with
  // the real clock.
  jest.useFakeTimers();
  resetSession();
  // Restores the booking parameters after a test that replaced them, because the variable outlives
  // the test.
  mockParams = { ...BOOKING };
  alerts = watchAlerts();
  logged = [];
  // Console output is collected as plain text and not printed. Arguments are turned into strings
  // and joined with a space, so an Error contributes its message to the line that the log tests
  // search.
  for (const k of ['warn', 'log', 'error'] as const)
    jest.spyOn(console, k).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
  backend = fakeBackend({
    [SOAP]: { success: true, soap_notes: NOTE, generated_at: '2026-12-28T10:00:00Z' },
    [CONSULT]: { success: true },
    [PATIENT]: { success: true },
  });
  // clearAllMocks forgets calls but not implementations, so it would not undo the false that the
  // permission test sets. The default answer is therefore given again here.
  (requestMicrophonePermission as jest.Mock).mockResolvedValue(true);
});
afterEach(() => {
  // Gives the console its real methods back before the next beforeEach spies on them again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Signing in comes before rendering because the screen takes the doctor's id from the session; it
 * shows up as doctor_id in the request. The returned view lets a test unmount the screen while
 * work is pending.
 */
async function open() {
  await signIn(DOCTOR);
  const view = render(<CreateEHRScreen />);
  await flush();
  return view;
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Flushes twice because one tap can start a chain of awaited steps, such as asking for the
 * microphone and then opening the recorder, and the test reads the screen right afterwards.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
  await flush();
};

/**
 * The raw notes field is reached through the typing mode, so that mode is chosen first. Blank
 * notes can be passed to reach the refusal.
 */
async function typeNotesAndGenerate(notes = 'Fever since 3 days') {
  await press('mode-type');
  type('raw-notes-input', notes);
  await press('generate-soap-btn');
}

test('opened for a booking: the bar, the request body without patient facts, the review, the filled form', async () => {
  await open();
  expect(screen.getByTestId('ehr-step-title').props.children).toBe('Clinical Notes');
  expect(screen.getByText('K')).toBeTruthy();
  expect(screen.getByTestId('ehr-patient-facts').props.children).toBe('');
  expect(screen.getByTestId('chief-complaint-input').props.value).toBe('Fever');
  await press('mode-type');
  // Fills one measurement and leaves the blood pressure blank. The value 88 appears nowhere in the
  // body expected below.
  fireEvent.changeText(screen.getByPlaceholderText('72'), '88');
  type('raw-notes-input', 'Fever since 3 days');
  await press('generate-soap-btn');
  // toEqual fails on an extra key with a value, so this also proves that no patient id, age or
  // vitals are sent for a booking. The unknown gender still goes out, as an empty string.
  expect(backend.last(SOAP).body).toEqual({
    doctor_id: 'd1',
    patient_name: 'kavitha Nair',
    patient_gender: '',
    chief_complaint: 'Fever',
    raw_notes: 'Fever since 3 days',
  });
  expect(screen.getByTestId('ehr-step-title').props.children).toBe('AI Review');
  expect(screen.getByText('Clinical Summary')).toBeTruthy();
  await press('accept-soap-btn');
  // The opening complaint "Fever" gives way to the note's longer one, since nobody typed into the
  // form before accepting.
  expect(screen.getByTestId('ehr-chief-complaint').props.value).toBe('Fever and body ache');
  expect(screen.getByTestId('ehr-diagnosis').props.value).toBe('Viral fever');
  expect(screen.getByText('Medications (1)')).toBeTruthy();
  expect(screen.getByText('AI Clinical Summary')).toBeTruthy();
});

test('opened from a patient record with age "0": facts line, patient_age 0, vitals sent with a BP, the patient save', async () => {
  // Route parameters are strings. An age of "0" must become the number 0 and survive: a plain
  // truthiness test on that number would drop it from both the facts line and the request.
  mockParams = { patientId: 'p1', patientName: 'Ravi', patientAge: '0', patientGender: 'Male', patientPhone: '9845011111' };
  await open();
  expect(screen.getByTestId('ehr-patient-facts').props.children).toBe('0 yrs | Male | 9845011111');
  await press('mode-type');
  fireEvent.changeText(screen.getByPlaceholderText('120/80'), '110/70');
  type('raw-notes-input', 'notes');
  await press('generate-soap-btn');
  // With a blood pressure typed, the vitals go along as a whole group, and those left blank are
  // sent as empty strings.
  expect(backend.last(SOAP).body).toMatchObject({
    patient_id: 'p1',
    patient_age: 0,
    vitals: { bp: '110/70', pulse: '', temperature: '', spo2: '', respiratoryRate: '' },
  });
  // Editing leads to the form just as accepting does, and the diagnosis comes from the note, so
  // the submit below passes the check for a blank diagnosis.
  await press('edit-soap-btn');
  await press('submit-ehr-btn');
  // With a patient id and no booking id the save goes to the patient's path and not to the
  // consultation's.
  expect(backend.calls(PATIENT)).toHaveLength(1);
  expect(backend.last(PATIENT).body.consultationType).toBe('in-person');
  expect(alerts.seen()).toContainEqual(['Success', 'EHR record created']);
  expect(router.back).toHaveBeenCalled();
});

// A row holds a description, the backend's answer and the expected alert as title and message. The
// first row carries a complete note, so the success flag decides and not the presence of a note.
// An HTTP failure has its own title and shows the server's detail when there is one.
test.each<[string, unknown, [string, string]]>([
  ['success false with a note', { success: false, soap_notes: NOTE }, ['Error', 'AI generation failed']],
  ['success without a note', { success: true }, ['Error', 'AI generation failed']],
  ['a 500 with detail', status(500, { detail: 'Model overloaded' }), ['AI Error', 'Model overloaded']],
  ['a 500 without detail', status(500, {}), ['AI Error', 'AI service error. You can still fill the EHR manually.']],
])('a note answer of %s is refused and the notes stay', async (_, answer, alert) => {
  backend.on(SOAP, answer);
  await open();
  await typeNotesAndGenerate('My typed notes');
  expect(alerts.last()).toMatchObject({ title: alert[0], message: alert[1] });
  expect(screen.getByTestId('ehr-step-title').props.children).toBe('Clinical Notes');
  expect(screen.getByTestId('raw-notes-input').props.value).toBe('My typed notes');
  // The button must be usable again after a failure, or the doctor could not retry with the notes
  // that were kept.
  expect(screen.getByTestId('generate-soap-btn').props.accessibilityState.disabled).toBe(false);
});

test('blank notes are refused before anything is sent', async () => {
  await open();
  // Three spaces count as empty, so the check looks at the trimmed text.
  await typeNotesAndGenerate('   ');
  expect(alerts.last()).toMatchObject({ title: 'Required', message: 'Enter notes first' });
  expect(backend.calls(SOAP)).toHaveLength(0);
});

test('only generate is busy while the note is written; a late note keeps what was typed on the record form', async () => {
  // Holds the answer back so the test can act while the note is being written.
  const late = deferred<unknown>();
  backend.on(SOAP, () => late.promise);
  await open();
  await typeNotesAndGenerate();
  expect(screen.getByTestId('generate-soap-btn').props.accessibilityState.disabled).toBe(true);
  await press('generate-soap-btn');
  expect(backend.calls(SOAP)).toHaveLength(1);
  // Skipping still works while the note is pending; only a further generate is held back.
  await press('skip-ai-btn');
  type('ehr-diagnosis', 'Migraine');
  late.resolve({ success: true, soap_notes: NOTE });
  await flush();
  await flush();
  // The late note brings the review up even though the doctor had already moved on to the form.
  expect(screen.getByTestId('ehr-step-title').props.children).toBe('AI Review');
  await press('accept-soap-btn');
  // Accepting merges field by field: the typed "Migraine" wins over the note's "Viral fever",
  // while the untouched history is filled from the note.
  expect(screen.getByTestId('ehr-diagnosis').props.value).toBe('Migraine');
  expect(screen.getByTestId('ehr-hpi').props.value).toBe('3 days of fever');
});

test('a note that arrives after the screen closed changes nothing and shows nothing', async () => {
  const late = deferred<unknown>();
  backend.on(SOAP, () => late.promise);
  const view = await open();
  await typeNotesAndGenerate();
  view.unmount();
  // A 500 with a detail would raise an "AI Error" alert on an open screen. It is released after
  // the unmount, so the empty alert list shows that the closed screen ignores it.
  late.resolve(status(500, { detail: 'late' }));
  await flush();
  expect(alerts.seen()).toEqual([]);
});

describe('saving', () => {
  // Reaches the form without a note, so the diagnosis starts blank and each test supplies its own.
  async function toForm() {
    await open();
    await press('mode-type');
    await press('skip-ai-btn');
  }

  test('a blank diagnosis is refused', async () => {
    await toForm();
    type('ehr-diagnosis', '   ');
    await press('submit-ehr-btn');
    expect(alerts.last()).toMatchObject({ title: 'Required', message: 'Please enter a diagnosis' });
    expect(backend.calls(CONSULT)).toHaveLength(0);
  });

  // An answer without success set to true counts as not saved, even with a good HTTP status. The
  // server's detail is shown first; without one the text is NOT_SAVED for an answer that arrived
  // and "Failed to save EHR" for an HTTP failure.
  test.each<[string, unknown, string]>([
    ['success false', { success: false }, NOT_SAVED],
    ['no success at all', { saved: 1 }, NOT_SAVED],
    ['success false with detail', { success: false, detail: 'Consultation closed' }, 'Consultation closed'],
    ['a 500 with detail', status(500, { detail: 'Records offline' }), 'Records offline'],
    ['a 500 without detail', status(500), 'Failed to save EHR'],
  ])('an answer of %s says it was not saved and keeps the form', async (_, answer, message) => {
    backend.on(CONSULT, answer);
    await toForm();
    type('ehr-diagnosis', 'Migraine');
    await press('submit-ehr-btn');
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(alerts.seen()).not.toContainEqual(['Success', 'EHR record created']);
    expect(screen.getByTestId('ehr-diagnosis').props.value).toBe('Migraine');
    expect(router.back).not.toHaveBeenCalled();
  });

  test('a follow-up date off the calendar is refused under its field, kept, and nothing is sent', async () => {
    await toForm();
    type('ehr-diagnosis', 'Migraine');
    const followUp = screen.getByPlaceholderText('2026-04-15');
    // The date has the right shape but names no real day. JavaScript dates can roll such a value
    // over into March, so a check of the pattern alone would not be enough.
    fireEvent.changeText(followUp, '2026-02-30');
    await press('submit-ehr-btn');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: DATE_MESSAGE });
    expect(screen.getByTestId('follow-up-date-error')).toHaveTextContent(DATE_MESSAGE);
    expect(screen.getByPlaceholderText('2026-04-15').props.value).toBe('2026-02-30');
    expect(backend.calls(CONSULT)).toHaveLength(0);

    // Changing the text clears the message at once, before the next submit checks the new date.
    fireEvent.changeText(screen.getByPlaceholderText('2026-04-15'), '2027-01-15');
    expect(screen.queryByTestId('follow-up-date-error')).toBeNull();
    await press('submit-ehr-btn');
    // The test touches no control for followUpRequired; it goes out as true together with the
    // date.
    expect(backend.last(CONSULT).body).toMatchObject({
      followUpRequired: true,
      followUpDate: '2027-01-15',
    });
  });

  test('submit is busy while the save runs, so a second tap sends nothing', async () => {
    const pending = deferred<unknown>();
    backend.on(CONSULT, () => pending.promise);
    await toForm();
    type('ehr-diagnosis', 'Migraine');
    await press('submit-ehr-btn');
    expect(screen.getByTestId('submit-ehr-btn').props.accessibilityState.disabled).toBe(true);
    await press('submit-ehr-btn');
    expect(backend.calls(CONSULT)).toHaveLength(1);
    pending.resolve({ success: true });
    await flush();
    expect(alerts.seen()).toContainEqual(['Success', 'EHR record created']);
  });

  test('medications: "Add" needs a name, "Cancel" keeps what was typed, "X" removes', async () => {
    await toForm();
    await press('add-med-btn');
    // Confirming without a name adds nothing and leaves the sheet open, which is why the name can
    // be typed next without opening it again.
    await press('add-med-confirm-btn');
    expect(screen.getByText('Medications (0)')).toBeTruthy();
    type('med-name-input', 'Ibuprofen');
    type('med-dosage-input', '400mg');
    // Cancel hides the sheet but not the draft, so opening it again shows the typed name and it
    // can be confirmed as it is.
    fireEvent.press(screen.getByText('Cancel'));
    await press('add-med-btn');
    expect(screen.getByTestId('med-name-input').props.value).toBe('Ibuprofen');
    await press('add-med-confirm-btn');
    expect(screen.getByText('Medications (1)')).toBeTruthy();
    expect(screen.getByText('Ibuprofen 400mg')).toBeTruthy();
    await press('remove-med-0');
    expect(screen.getByText('Medications (0)')).toBeTruthy();
  });

  test('a double tap on "Add" adds the entry once', async () => {
    await toForm();
    await press('add-med-btn');
    type('med-name-input', 'Ibuprofen');
    // Both taps land before the sheet closes.
    const button = screen.getByTestId('add-med-confirm-btn');
    // Putting both taps in one act holds back rendering until the second has run. A guard that
    // relied on the button being gone or disabled after a render would let the entry in twice.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(screen.getByText('Medications (1)')).toBeTruthy();
  });
});

describe('the header', () => {
  test('back from a form filled without a note returns to the notes with everything kept; from a note to its review', async () => {
    await open();
    await press('mode-type');
    type('raw-notes-input', 'Fever since 3 days');
    await press('skip-ai-btn');
    type('ehr-diagnosis', 'Migraine');
    // Without a note there is no review to go back to, so back leads to the notes inside the
    // screen and the router stays untouched.
    await press('ehr-back-btn');
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('ehr-step-title').props.children).toBe('Clinical Notes');
    expect(screen.getByTestId('raw-notes-input').props.value).toBe('Fever since 3 days');
    await press('generate-soap-btn');
    await press('edit-soap-btn');
    // This time a note exists, so back from the form stops at its review.
    await press('ehr-back-btn');
    expect(screen.getByTestId('ehr-step-title').props.children).toBe('AI Review');
  });
});

describe('voice and image', () => {
  test('no microphone permission: "Permission", not recording', async () => {
    (requestMicrophonePermission as jest.Mock).mockResolvedValue(false);
    await open();
    await press('mode-voice');
    await press('start-recording-btn');
    expect(alerts.last()).toMatchObject({ title: 'Permission', message: 'Microphone access needed' });
    expect(screen.getByTestId('start-recording-btn')).toBeTruthy();
  });

  test('two recordings add their lines with the opening chief complaint; the counter ticks each second', async () => {
    const stop = jest.fn(async () => undefined);
    (startVoiceRecording as jest.Mock).mockResolvedValue({ stop });
    await open();
    // The transcription lines below still say "Fever", so they use the complaint the screen was
    // opened with and not the edited one.
    type('chief-complaint-input', 'Typed complaint');
    await press('mode-voice');
    await press('start-recording-btn');
    await advance(5000);
    expect(screen.getByTestId('recording-time').props.children).toBe('0:05');
    await press('stop-recording-btn');
    const first = '[Voice recording 5s - Transcription: Patient reports Fever. Further details captured via voice note.]';
    expect(screen.getByTestId('transcription-input').props.value).toBe(first);
    await press('start-recording-btn');
    // The counter starts from zero for the second recording: 65 seconds read 1:05, where a running
    // total would read 1:10.
    await advance(65_000);
    expect(screen.getByTestId('recording-time').props.children).toBe('1:05');
    await press('stop-recording-btn');
    expect(screen.getByTestId('transcription-input').props.value).toBe(
      `${first}\n[Voice recording 65s - Transcription: Patient reports Fever. Further details captured via voice note.]`,
    );
    expect(stop).toHaveBeenCalledTimes(2);
  });

  test('a double tap on "Start Recording" opens one recording, which "Stop" ends', async () => {
    const stop = jest.fn(async () => undefined);
    (startVoiceRecording as jest.Mock).mockResolvedValue({ stop });
    await open();
    await press('mode-voice');
    // No flush between the taps, so the second arrives while the permission answer is still
    // pending. The guard has to be set before the first await.
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    fireEvent.press(screen.getByTestId('start-recording-btn'));
    await flush();
    await flush();
    expect(startVoiceRecording).toHaveBeenCalledTimes(1);
    await press('stop-recording-btn');
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('a recording still stopping when the next one starts keeps its own length', async () => {
    // Keeps the first recorder's stop unfinished while a second recording begins.
    const stopping = deferred<undefined>();
    (startVoiceRecording as jest.Mock)
      .mockResolvedValueOnce({ stop: () => stopping.promise })
      .mockResolvedValueOnce({ stop: jest.fn(async () => undefined) });
    await open();
    await press('mode-voice');
    await press('start-recording-btn');
    await advance(5000);
    await press('stop-recording-btn');
    await press('start-recording-btn');
    expect(screen.getByTestId('recording-time').props.children).toBe('0:00');
    stopping.resolve(undefined);
    await flush();
    // The counter already belonged to the second recording when the first stop finished. The line
    // still says 5s, so the length has to be taken when "Stop" is tapped and not after the wait.
    expect(screen.getByTestId('transcription-input').props.value).toBe(
      '[Voice recording 5s - Transcription: Patient reports Fever. Further details captured via voice note.]',
    );
  });

  test('a recording that cannot start logs it and shows nothing; closing the screen stops a running one', async () => {
    // Only the first start fails; the same button must then be able to start a working recording.
    (startVoiceRecording as jest.Mock).mockRejectedValueOnce(new Error('busy mic'));
    const view = await open();
    await press('mode-voice');
    await press('start-recording-btn');
    expect(alerts.seen()).toEqual([]);
    expect(logged.some((l) => l.startsWith('Recording error:'))).toBe(true);
    const stop = jest.fn(async () => undefined);
    (startVoiceRecording as jest.Mock).mockResolvedValue({ stop });
    await press('start-recording-btn');
    // Leaving the screen has to release a running recorder, since no "Stop" button remains to do
    // it.
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('"Take Photo / Upload Image" on empty notes adds a line break and the fixed line, then types', async () => {
    mockParams = { ...BOOKING, chiefComplaint: '' };
    await open();
    await press('mode-image');
    // The fixed line is appended after a line break even when the notes are empty, hence the
    // leading break. Finding the raw notes field shows that the screen has switched to typing.
    await press('upload-image-btn');
    expect(screen.getByTestId('raw-notes-input').props.value).toBe(
      '\n[Image captured - OCR processing would extract text here. For now, type the content below.]',
    );
  });
});

test('nothing clinical reaches the log: failures log the step and the status', async () => {
  // The server's own messages carry a name and a phone number. They may appear in an alert, but
  // must not be copied into the log.
  backend.on(SOAP, status(500, { detail: 'Model overloaded for Kavitha 9845055555' }));
  backend.on(CONSULT, status(500, { detail: 'Records offline for Kavitha' }));
  await open();
  await typeNotesAndGenerate('Secret clinical notes about kavitha');
  await press('skip-ai-btn');
  type('ehr-diagnosis', 'Migraine');
  await press('submit-ehr-btn');
  // Without this check the loop below would pass on an empty log and prove nothing.
  expect(logged.length).toBeGreaterThan(0);
  for (const line of logged) {
    expect(line).not.toMatch(/kavitha|Secret|Migraine|9845055555/i);
  }
});
