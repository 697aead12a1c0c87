import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { claimCaseAlert } from '@/features/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { PhoneEmergencyModal } from '../PhoneEmergencyModal';

const CHECK = 'POST /api/auth/evaluate-login';
const SEARCH = 'POST /api/places/autocomplete';
const DETAILS = 'POST /api/places/details';
const CREATE = 'POST /api/hospital/phone-emergency/create';

let backend: ReturnType<typeof fakeBackend>;
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const onClose = jest.fn();
const onCaseCreated = jest.fn();

/** An answer held back until the test lets it go. */
function deferred() {
  let release: (v: unknown) => void = () => undefined;
  const answer = new Promise((r) => (release = r));
  return { answer: () => answer, release: (v: unknown) => release(v) };
}

const element = (visible = true) => (
  <PhoneEmergencyModal
    visible={visible}
    hospitalId="h-1"
    registeredByUserId="h-1"
    onClose={onClose}
    onCaseCreated={onCaseCreated}
  />
);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  backend = fakeBackend({
    [CHECK]: { userExists: true },
    [SEARCH]: (c: Call) => ({
      predictions: [
        {
          place_id: 'pl-1',
          main_text: 'MG Road',
          secondary_text: 'Bengaluru',
          description: `MG Road, Bengaluru (${c.body.input_text})`,
        },
      ],
    }),
    [DETAILS]: {
      success: true,
      place: {
        latitude: 12.97512,
        longitude: 77.60631,
        formatted_address: 'MG Road, Bengaluru 560001',
      },
    },
    [CREATE]: {
      success: true,
      caseId: 'hc-new',
      ai_followup_questions: [{ question: 'Is the patient breathing?' }],
      track_link: 'https://nuvrahealth.in/track/hc-new',
      patient_notification: { channel: 'in_app' },
    },
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'h-1', role: 'hospital' });
});
afterEach(() => jest.useRealTimers());

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
const nextDisabled = () =>
  screen.getByTestId('phone-emergency-next').props.accessibilityState.disabled;

async function fillStepOne() {
  type('phone-emergency-phone', '9845012345');
  type('phone-emergency-name', '  Gopal Rao ');
  type('phone-emergency-staff-name', 'Kavitha');
  type('phone-emergency-staff-id', 'EMP-1042');
  fireEvent.press(screen.getByTestId('phone-emergency-reason-stroke'));
  await tick(600);
}

test('the caller check waits 600 ms for a ten-digit phone, sends no device id and drops a stale answer', async () => {
  render(element());
  type('phone-emergency-phone', '984501234');
  await tick(1000);
  expect(backend.calls(CHECK)).toHaveLength(0);

  type('phone-emergency-phone', '9845012340');
  await tick(300);
  type('phone-emergency-phone', '9845012345');
  await tick(600);
  expect(backend.calls(CHECK).map((c) => c.body)).toEqual([
    { phone: '9845012345', deviceFingerprint: 'phone-emergency-modal' },
  ]);
  expect(screen.getByTestId('phone-emergency-caller-line').props.children).toBe(
    '✓ Existing app user — case will appear in their app',
  );

  // An answer for a phone that has since changed changes nothing.
  const held = deferred();
  backend.on(CHECK, held.answer);
  type('phone-emergency-phone', '9000000001');
  await tick(600);
  backend.on(CHECK, { userExists: true });
  type('phone-emergency-phone', '9000000009');
  held.release({ userExists: false });
  await tick();
  expect(screen.queryByTestId('phone-emergency-caller-line')).toBeNull();
  await tick(600);
  expect(backend.last(CHECK).body.phone).toBe('9000000009');
  expect(screen.getByTestId('phone-emergency-caller-line').props.children).toBe(
    '✓ Existing app user — case will appear in their app',
  );
});

test.each([
  ['+91 98450 12345', '9845012345', null],
  ['098450 12345', '9845012345', null],
  ['98450 1234', '984501234', 'Enter a 10-digit phone number'],
  ['+1 415 555 0100 12', '141555501001', 'Enter a 10-digit phone number'],
])(
  'a caller phone typed as %j is read as %s, never cut into another number',
  async (typed, kept, error) => {
    render(element());
    await fillStepOne();
    type('phone-emergency-phone', typed);
    await tick(600);
    expect(screen.getByTestId('phone-emergency-phone').props.value).toBe(kept);
    if (error) {
      expect(screen.getByTestId('phone-emergency-phone-error').props.children).toBe(error);
      expect(nextDisabled()).toBe(true);
    } else {
      expect(screen.queryByTestId('phone-emergency-phone-error')).toBeNull();
      expect(backend.last(CHECK).body.phone).toBe('9845012345');
      expect(nextDisabled()).toBe(false);
    }
  },
);

test('"Next →" only with every required field; blanks do not count', async () => {
  render(element());
  await fillStepOne();
  expect(nextDisabled()).toBe(false);
  type('phone-emergency-staff-id', '   ');
  expect(nextDisabled()).toBe(true);
});

test('the place search: nothing under three letters, one search per pause, one session for search and details', async () => {
  render(element());
  await fillStepOne();
  fireEvent.press(screen.getByTestId('phone-emergency-next'));
  type('phone-emergency-address', 'MG');
  await tick(500);
  expect(backend.calls(SEARCH)).toHaveLength(0);
  type('phone-emergency-address', 'MG R');
  await tick(100);
  type('phone-emergency-address', 'MG Road');
  await tick(300);
  expect(backend.calls(SEARCH).map((c) => c.body.input_text)).toEqual(['MG Road']);
  fireEvent.press(screen.getByTestId('phone-emergency-place-pl-1'));
  await tick();
  const token = backend.last(SEARCH).body.session_token;
  expect(token).toMatch(/^phone-em-\d+-[0-9a-z]{7}$/);
  expect(backend.last(DETAILS).body).toEqual({ place_id: 'pl-1', session_token: token });
  expect(screen.getByTestId('phone-emergency-gps').props.children).toBe(
    'GPS captured: 12.9751, 77.6063',
  );

  // Typing again drops the place, and with it the registration.
  type('phone-emergency-address', 'MG Road 2');
  expect(screen.queryByTestId('phone-emergency-gps')).toBeNull();
  expect(screen.getByTestId('phone-emergency-submit').props.accessibilityState.disabled).toBe(true);
});

test('a search answer for a text since changed is dropped', async () => {
  render(element());
  await fillStepOne();
  fireEvent.press(screen.getByTestId('phone-emergency-next'));
  const held = deferred();
  backend.on(SEARCH, held.answer);
  type('phone-emergency-address', 'Indiranagar');
  await tick(300);
  type('phone-emergency-address', 'In');
  held.release({
    predictions: [{ place_id: 'pl-old', main_text: 'Old', secondary_text: '', description: 'Old' }],
  });
  await tick();
  expect(screen.queryByTestId('phone-emergency-place-pl-old')).toBeNull();
});

async function choosePlace() {
  await fillStepOne();
  fireEvent.press(screen.getByTestId('phone-emergency-next'));
  type('phone-emergency-address', 'MG Road');
  await tick(300);
  fireEvent.press(screen.getByTestId('phone-emergency-place-pl-1'));
  await tick();
}

test.each([
  ['a 422', status(422, { detail: 'Missing or invalid: location' })],
  ['success: false', { success: false, detail: 'Missing or invalid: location' }],
])(
  'a failed registration (%s) shows "Error" with the detail and keeps the form',
  async (_w, answer) => {
    backend.on(CREATE, answer);
    render(element());
    await choosePlace();
    fireEvent.press(screen.getByTestId('phone-emergency-submit'));
    await tick();
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Error', 'Missing or invalid: location']);
    expect(screen.getByTestId('phone-emergency-gps')).toBeTruthy();
    fireEvent.press(screen.getByTestId('phone-emergency-back'));
    expect(screen.getByTestId('phone-emergency-name').props.value).toBe('  Gopal Rao ');
  },
);

test('registering sends the request as the backend reads it; the result opens the command centre', async () => {
  render(element());
  await choosePlace();
  fireEvent.press(screen.getByTestId('phone-emergency-submit'));
  await tick();
  expect(backend.last(CREATE).body).toEqual({
    hospitalId: 'h-1',
    registeredByUserId: 'h-1',
    registeredByStaffName: 'Kavitha',
    registeredByStaffIdNumber: 'EMP-1042',
    patientName: 'Gopal Rao',
    patientPhone: '9845012345',
    reason: 'Stroke / Paralysis',
    priority: 'HIGH',
    location: {
      latitude: 12.97512,
      longitude: 77.60631,
      address: 'MG Road, Bengaluru 560001',
      landmark: '',
      city: '',
      state: '',
      pincode: '',
    },
    notes: '',
  });
  expect(screen.getByText('Patient notified via in-app push + WS.')).toBeTruthy();
  expect(screen.getByText('Patient track link')).toBeTruthy();
  expect(screen.queryByText('(mock-sent)', { exact: false })).toBeNull();
  expect(screen.getByText('• Is the patient breathing?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('phone-emergency-goto-command'));
  expect(onClose).toHaveBeenCalled();
  expect(onCaseCreated).toHaveBeenCalledWith('hc-new');
  // The hospital's own case: the home finding it among its incoming cases raises no SOS card.
  expect(claimCaseAlert('hc-new')).toBe(false);
});

test.each([
  [{ channel: 'sms_whatsapp' }, 'Patient notified via SMS + WhatsApp link.'],
  [{}, null],
])('the notice for %j', async (notification, line) => {
  backend.on(CREATE, { success: true, caseId: 'hc-new', patient_notification: notification });
  render(element());
  await choosePlace();
  fireEvent.press(screen.getByTestId('phone-emergency-submit'));
  await tick();
  expect(screen.getByText('✓ Case registered')).toBeTruthy();
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText('Patient notified via', { exact: false })).toBeNull();
});

test('opening again starts afresh with a new session', async () => {
  const view = render(element());
  await choosePlace();
  const first = backend.last(SEARCH).body.session_token;
  view.rerender(element(false));
  view.rerender(element(true));
  await tick();
  expect(screen.getByTestId('phone-emergency-phone').props.value).toBe('');
  await choosePlace();
  expect(backend.last(SEARCH).body.session_token).not.toBe(first);
});

test.each([
  ['a success', { success: true, caseId: 'hc-old', patient_notification: {} }],
  ['a failure', status(500, { detail: 'Server busy' })],
])(
  "%s answered after the sheet was closed and reopened leaves the next caller's form alone",
  async (_l, late) => {
    const held = deferred();
    backend.on(CREATE, held.answer);
    const view = render(element());
    await choosePlace();
    fireEvent.press(screen.getByTestId('phone-emergency-submit'));
    await tick();
    view.rerender(element(false));
    view.rerender(element(true));
    await tick();
    type('phone-emergency-name', 'Next Caller');
    held.release(late);
    await tick();
    expect(screen.queryByText('✓ Case registered')).toBeNull();
    expect(screen.getByTestId('phone-emergency-name').props.value).toBe('Next Caller');
    expect(alerts).not.toHaveBeenCalled();
  },
);
