/*
 * Drives the admission detail screen through its visible texts and test ids, against a fake
 * backend keyed by method and path. A typical test loads one admission, presses through a sheet or
 * dialog, then checks the last alert and the body that was sent. The signed-in hospital supplies
 * the `h-1` in the paths and the recorder's id and name in the vitals. Requests that must not
 * happen are checked by counting calls once the screen has reacted.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { AdmissionDetailScreen } from '../AdmissionDetailScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outside variables named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    back: jest.fn(),
    replace: jest.fn(),
    // The arrow puts off reading `mockPush` until a push happens. The factory already runs while
    // the screen is being imported, before that constant has its value.
    push: (...a: unknown[]) => mockPush(...a),
    canGoBack: () => true,
  },
  // This id has to agree with the last part of the path in `A`, or the fake routes would not match
  // the screen's requests.
  useLocalSearchParams: () => ({ id: 'adm-1' }),
  // Callbacks passed here are never run, so nothing tied to focus can add to the requests the
  // tests count.
  useFocusEffect: () => undefined,
}));

const A = '/api/hospital-mgmt/h-1/admissions/adm-1';

/**
 * `extra` replaces or adds whole top-level blocks, while `admission` overrides single fields. So
 * `detail({}, { status: 'registered' })` keeps ADM-1001 and changes nothing but the status.
 */
function detail(extra: Record<string, unknown> = {}, admission: Record<string, unknown> = {}) {
  return {
    success: true,
    admission: {
      id: 'adm-1',
      admission_number: 'ADM-1001',
      status: 'admitted',
      case_type: 'emergency',
      source: 'walkin',
      patient_uid: 'UID-A',
      ...admission,
    },
    patient: { name: 'Meera', patient_uid: '', gender: 'Female', age: 52 },
    ...extra,
  };
}

let alerts: ReturnType<typeof watchAlerts>;
// `mockPush` lives as long as the file, so its recorded calls are cleared here. Signing in comes
// after the reset and is awaited, so that a session exists before a test renders.
beforeEach(async () => {
  resetSession();
  mockPush.mockReset();
  alerts = watchAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'h-1', name: 'City Care', role: 'hospital' });
});
afterEach(() => jest.restoreAllMocks());

test('a °F temperature is refused naming the field; a plausible reading is sent and the sheet resets', async () => {
  const backend = fakeBackend({ [`GET ${A}`]: detail(), [`POST ${A}/vitals`]: { success: true } });
  render(<AdmissionDetailScreen />);
  fireEvent.press(await screen.findByTestId('admission-vitals-btn'));
  // 98.6 is a normal body temperature in Fahrenheit but impossible in Celsius, which makes it a
  // likely slip for the range check to catch.
  fireEvent.changeText(screen.getByLabelText('Temperature (°C)'), '98.6');
  fireEvent.changeText(screen.getByLabelText('BP Systolic'), '120/80');
  fireEvent.press(screen.getByText('Save Vitals'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({
      title: 'Invalid',
      message: expect.stringMatching(/^Temperature \(°C\)/),
    }),
  );
  // Counted only after the alert has appeared; counted earlier, a zero would prove nothing.
  expect(backend.calls(`POST ${A}/vitals`)).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Temperature (°C)'), '37.5');
  fireEvent.press(screen.getByText('Save Vitals'));
  await waitFor(() => expect(alerts.last()?.message).toBe('Vitals recorded'));
  // Of the typed `120/80` only the leading 120 is sent as systolic, and the diastolic field stays
  // null. Fields left blank go out as null too, not as 0.
  expect(backend.last(`POST ${A}/vitals`).body).toEqual({
    bp_systolic: 120,
    bp_diastolic: null,
    pulse: null,
    temperature: 37.5,
    spo2: null,
    notes: null,
    recorded_by_id: 'h-1',
    recorded_by_name: 'City Care',
  });
  // Reopening the sheet shows that a successful save emptied the draft, in contrast to the failed
  // save in the next test.
  fireEvent.press(await screen.findByTestId('admission-vitals-btn'));
  expect(screen.getByLabelText('Temperature (°C)').props.value).toBe('');
});

test('a failed save keeps the sheet open with what was typed; Cancel keeps it too', async () => {
  fakeBackend({ [`GET ${A}`]: detail(), [`POST ${A}/medications`]: status(500, {}) });
  render(<AdmissionDetailScreen />);
  fireEvent.press(await screen.findByTestId('admission-medication-btn'));
  fireEvent.press(screen.getByText('IV'));
  fireEvent.changeText(screen.getByLabelText('Medication Name *'), 'Ceftriaxone');
  // The same text can occur more than once on the screen; the last match is the button that
  // submits the sheet.
  fireEvent.press(screen.getAllByText('Add Medication').at(-1)!);
  // Only the name is filled so far, so the missing dosage and frequency stop the save before the
  // 500 answer comes into play.
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please fill all required fields',
    }),
  );
  fireEvent.changeText(screen.getByLabelText('Dosage *'), '1 g');
  fireEvent.changeText(screen.getByLabelText('Frequency *'), 'BD');
  fireEvent.press(screen.getAllByText('Add Medication').at(-1)!);
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to add medication' }),
  );
  // Cancel only hides the sheet. The name typed before the failure must still be there when it
  // opens again.
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByTestId('admission-medication-btn'));
  expect(screen.getByLabelText('Medication Name *').props.value).toBe('Ceftriaxone');
});

test('a status step asks first and sends the next status', async () => {
  const backend = fakeBackend({ [`GET ${A}`]: detail(), [`PUT ${A}/status`]: { success: true } });
  render(<AdmissionDetailScreen />);
  fireEvent.press(await screen.findByText('Start Treatment'));
  // No wait is needed, because the question is raised within the press itself. It shows the status
  // with a space, while the request below carries `in_treatment`.
  expect(alerts.last()).toMatchObject({
    title: 'Update Status',
    message: 'Change status to "in treatment"?',
  });
  await alerts.press('Confirm');
  await waitFor(() => expect(alerts.last()?.message).toBe('Status updated'));
  expect(backend.last(`PUT ${A}/status`).body).toEqual({ status: 'in_treatment' });
});

// A null row means that none of the three step buttons may appear, which also covers a status word
// the screen does not know.
test.each([
  ['pending', null],
  ['discharged', null],
  ['odd_word', null],
  ['registered', 'Mark as Admitted'],
  ['in_treatment', 'Prepare Discharge'],
])('status %s offers %p', async (word, button) => {
  fakeBackend({ [`GET ${A}`]: detail({}, { status: word }) });
  render(<AdmissionDetailScreen />);
  // This heading appears for every status, so waiting for it proves the admission has loaded.
  // Without it, the null rows would pass on a screen that is still loading.
  await screen.findByText('Update Status');
  // Checks all three labels, so a surplus button fails as well as a missing one. For `registered`,
  // the first must be present and the other two absent.
  for (const label of ['Mark as Admitted', 'Start Treatment', 'Prepare Discharge'])
    expect(!!screen.queryByText(label)).toBe(label === button);
});

test('"Start Discharge Process" opens the discharge without a request', async () => {
  const backend = fakeBackend({ [`GET ${A}`]: detail({}, { status: 'discharge_pending' }) });
  render(<AdmissionDetailScreen />);
  fireEvent.press(await screen.findByTestId('start-discharge-btn'));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/hospital/discharge-workflow',
    params: { id: 'adm-1' },
  });
  // The single call is the initial load; moving to the discharge screen adds none.
  expect(backend.calls()).toHaveLength(1);
});

test("a refused bed assignment shows the backend's reason; an empty list keeps the save disabled", async () => {
  fakeBackend({
    [`GET ${A}`]: detail(),
    'GET /api/hospital/h-1/beds/available': {
      success: true,
      beds: [{ id: 'b1', bed_number: 'ICU-01', bed_type: 'icu' }],
    },
    [`PUT ${A}/assign-bed`]: status(409, { detail: 'Bed ICU-01 is not available' }),
  });
  render(<AdmissionDetailScreen />);
  fireEvent.press(await screen.findByTestId('assign-bed-btn'));
  fireEvent.press(await screen.findByTestId('assign-bed-b1'));
  fireEvent.press(screen.getAllByText('Assign Bed').at(-1)!);
  // The 409 carries a `detail`, which is shown word for word. The medication test's 500 has an
  // empty body and gets the screen's own sentence.
  await waitFor(() => expect(alerts.last()?.message).toBe('Bed ICU-01 is not available'));
});

test('latest vitals show "-" for empty or zero figures; an assigned bed replaces the button', async () => {
  fakeBackend({
    [`GET ${A}`]: detail(
      {
        latest_vitals: {
          bp: '120/80',
          pulse: 0,
          temperature: 37.2,
          spo2: 97,
          recorded_at: '2026-01-01T10:00:00Z',
        },
      },
      { bed_number: 'GEN-04', ward_type: 'general' },
    ),
  });
  render(<AdmissionDetailScreen />);
  expect(await screen.findByText('GEN-04 - general')).toBeTruthy();
  expect(screen.queryByTestId('assign-bed-btn')).toBeNull();
  // `getByText` throws on several matches, so exactly one figure may be a dash: the pulse of 0.
  // The other three have values.
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('37.2°C')).toBeTruthy();
});

test('a failed first load says so and shows "Admission not found"', async () => {
  fakeBackend({ [`GET ${A}`]: status(500, {}) });
  render(<AdmissionDetailScreen />);
  // After a failed load there is no admission to draw, so this text takes its place and the alert
  // gives the reason.
  expect(await screen.findByText('Admission not found')).toBeTruthy();
  expect(alerts.last()).toMatchObject({
    title: 'Error',
    message: 'Failed to load admission details',
  });
});
