/*
 * Exercises the discharge form, whose completion takes two requests: the summary is posted first,
 * then the admission's status is set to discharged. The tests centre on what a retry does when the
 * second request fails, because the summary is then already filed. An unchanged form must resend
 * only the status, while an edited one must file the summary again first. Opening, pressing and
 * confirming go through small helpers that flush pending work under a fake clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { flush } from '@/test/timers';

import { DischargeWorkflowScreen } from '../DischargeWorkflowScreen';

const mockReplace = jest.fn();
const mockDismissTo = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    back: jest.fn(),
    replace: (...a: unknown[]) => mockReplace(...a),
    // Kept as a separate mock from `replace`, so a test can tell which of the two ways of leaving
    // the screen was used.
    dismissTo: (...a: unknown[]) => mockDismissTo(...a),
    push: jest.fn(),
    canGoBack: () => true,
  },
  useLocalSearchParams: () => ({ id: 'adm-2' }),
}));

const A = '/api/hospital-mgmt/h-1/admissions/adm-2';
/**
 * These strings serve both as route keys for the fake backend and as filters when its calls are
 * counted, so the two cannot drift apart.
 */
const GET = `GET ${A}`;
const POST = `POST ${A}/discharge`;
const PUT = `PUT ${A}/status`;

function detail(admission: Record<string, unknown> = {}, meds: unknown[] = []) {
  return {
    success: true,
    admission: {
      id: 'adm-2',
      admission_number: 'ADM-1002',
      status: 'discharge_pending',
      case_type: 'regular',
      patient_uid: 'UID-B',
      chief_complaint: 'Fever',
      initial_diagnosis: 'Pneumonia',
      ...admission,
    },
    patient: { name: 'Arvind Patil', patient_uid: 'NUV-1' },
    active_medications: meds,
  };
}

let alerts: ReturnType<typeof watchAlerts>;
// Fake time: every wait below is for the screen's own work, never for the machine's speed.
beforeEach(async () => {
  jest.useFakeTimers();
  resetSession();
  mockReplace.mockReset();
  alerts = watchAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'h-1', role: 'hospital' });
});
// Real timers are put back after each test; the next `beforeEach` installs the fake ones again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Flushing lets the first load finish, so the tests can query with `getBy` at once instead of
 * waiting with `findBy`.
 */
async function open() {
  render(<DischargeWorkflowScreen />);
  await flush();
}

/** The summary is filed, the status change fails until the test answers it. */
async function openWithStatusDown() {
  const backend = fakeBackend({
    [GET]: detail(),
    [POST]: { success: true },
    [PUT]: status(500, { detail: 'Status service down' }),
  });
  await open();
  return backend;
}

/**
 * Works only on a form that passes its checks, since otherwise the dialog with this button never
 * opens. Tests of a refusal press the button directly.
 */
async function confirmDischarge() {
  fireEvent.press(screen.getByTestId('complete-discharge-btn'));
  await alerts.press('Complete Discharge');
  await flush();
}

test('the form opens prefilled and a blank diagnosis is refused before anything is sent', async () => {
  const backend = fakeBackend({
    [GET]: detail({}, [
      { name: 'Amoxicillin', dosage: '500 mg', frequency: 'TDS', route: 'oral' },
      {
        name: 'Paracetamol',
        dosage: '650 mg',
        frequency: 'SOS',
        route: 'oral',
        instructions: 'If fever',
      },
    ]),
  });
  await open();
  // The final diagnosis is prefilled from the initial one, and the treatment text is built from
  // the chief complaint.
  expect(screen.getByTestId('final-diagnosis-input').props.value).toBe('Pneumonia');
  expect(screen.getByLabelText('Treatment Given').props.value).toBe('Treated for: Fever');
  // The medication came without a duration, so the form has supplied `7 days` itself.
  expect(screen.getByText('500 mg • TDS • 7 days')).toBeTruthy();

  // Spaces alone count as blank, so the check must trim before it tests for a value.
  fireEvent.changeText(screen.getByTestId('final-diagnosis-input'), '   ');
  fireEvent.press(screen.getByTestId('complete-discharge-btn'));
  expect(alerts.last()).toMatchObject({
    title: 'Error',
    message: 'Please enter the final diagnosis',
  });
  // The only call is the load of the admission.
  expect(backend.calls()).toHaveLength(1);
});

test('the summary goes first, then the status; a retry after a failed status sends only the status', async () => {
  const backend = await openWithStatusDown();
  fireEvent.press(screen.getByTestId('add-medication-btn'));
  fireEvent.changeText(screen.getByPlaceholderText('Medication name'), 'ORS');
  // A name alone is refused. Once the dosage is given the row is accepted, although its frequency
  // is still empty, as the request body below shows.
  fireEvent.press(screen.getByText('Add'));
  expect(alerts.last()?.message).toBe('Please enter medication name and dosage');
  fireEvent.changeText(screen.getByPlaceholderText('Dosage'), '1 sachet');
  fireEvent.press(screen.getByText('Add'));
  // The blank line in the middle is dropped, so three typed lines give two procedures.
  fireEvent.changeText(
    screen.getByLabelText('Procedures Performed (one per line)'),
    'X-ray\n\nNebulisation',
  );

  await confirmDischarge();
  expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Status service down' });
  // An unset follow-up date is sent as null, while the other empty fields go as empty strings. The
  // session has no name, so `Hospital Staff` stands in for it.
  expect(backend.last(POST).body).toEqual({
    discharge_type: 'normal',
    condition_at_discharge: 'improved',
    admission_diagnosis: 'Fever',
    final_diagnosis: 'Pneumonia',
    treatment_given: 'Treated for: Fever',
    procedures_performed: ['X-ray', 'Nebulisation'],
    discharge_medications: [
      { name: 'ORS', dosage: '1 sachet', frequency: '', duration: '', instructions: '' },
    ],
    follow_up_instructions: '',
    follow_up_date: null,
    diet_instructions: '',
    activity_restrictions: '',
    warning_signs: '',
    discharged_by_id: 'h-1',
    discharged_by_name: 'Hospital Staff',
  });

  backend.on(PUT, { success: true });
  await confirmDischarge();
  expect(alerts.last()?.message).toBe('Patient discharged successfully');
  // The summary was accepted the first time and nothing has been edited since, so it is posted
  // once while the status is sent twice. Posting again would file a second summary.
  expect(backend.calls(POST)).toHaveLength(1);
  expect(backend.calls(PUT).map((c) => c.body)).toEqual([
    { status: 'discharged' },
    { status: 'discharged' },
  ]);
  await alerts.press('OK');
  // Back to the list below, never a second copy of it.
  expect(mockDismissTo).toHaveBeenCalledWith('/hospital/patient-management');
  expect(mockReplace).not.toHaveBeenCalled();
});

// The counterpart of the test above: an edit after the failed status change makes the filed
// summary outdated, so it may not be skipped.
test('a summary corrected after a failed status change is sent again before the status', async () => {
  const backend = await openWithStatusDown();
  await confirmDischarge();
  expect(alerts.last()?.message).toBe('Status service down');
  fireEvent.changeText(screen.getByTestId('final-diagnosis-input'), 'Lobar pneumonia');
  backend.on(PUT, { success: true });
  await confirmDischarge();
  expect(alerts.last()?.message).toBe('Patient discharged successfully');
  expect(backend.calls(POST).map((c) => c.body.final_diagnosis)).toEqual([
    'Pneumonia',
    'Lobar pneumonia',
  ]);
  // Leaving out the GETs shows the order of the writes: the corrected summary goes out before the
  // second status change.
  expect(
    backend
      .calls()
      .map((c) => c.method)
      .filter((m) => m !== 'GET'),
  ).toEqual(['POST', 'PUT', 'POST', 'PUT']);
});

// The status may change only once a summary is filed, or the patient would be marked as discharged
// without one.
test('a failed summary sends no status change', async () => {
  const backend = fakeBackend({ [GET]: detail(), [POST]: status(500, {}) });
  await open();
  await confirmDischarge();
  expect(alerts.last()?.message).toBe('Failed to complete discharge');
  expect(backend.calls(PUT)).toHaveLength(0);
});

test('an admission already discharged is refused without asking or sending', async () => {
  const backend = fakeBackend({
    [GET]: detail({ status: 'discharged', chief_complaint: undefined }),
  });
  await open();
  fireEvent.press(screen.getByTestId('complete-discharge-btn'));
  // The last dialog is the refusal and not the question, so the status is checked before the user
  // is asked to confirm.
  expect(alerts.last()).toMatchObject({
    title: 'Error',
    message: 'This patient has already been discharged.',
  });
  expect(backend.calls()).toHaveLength(1);
});
