/*
 * Checks the post-care screen of one case, from loading the record to admission, insurance,
 * discharge and notes, together with the rules it builds on. The table tests call `postCareView`
 * and the amount parsers directly; the others render through `open` against a faked backend and
 * compare the request bodies, alerts and form contents. Where a step reloads the record, a test
 * changes the answer of the load route first, so that the new state can appear. Route params come
 * from a variable that is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CasePostCare } from '@/features/agent/CasePostCare';
import type { PostCareCase } from '@/features/agent/CasePostCare/api';
import { amountValue, postCareView } from '@/features/agent/CasePostCare/postCareForms';
import { leadingAmount } from '@/lib/leadingNumber';
import { watchAlerts } from '@/test/alerts';
import { silenceConsole } from '@/test/console';
import { fakeBackend } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred, flush } from '@/test/timers';

/**
 * Jest's hoisting lets a mock factory refer to outside variables only if their names start with
 * "mock", so the prefix has to stay.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  // The variable is read on each call and not when the mock is built, so a test can change the
  // params before it renders.
  useLocalSearchParams: () => mockParams,
}));

const AGENT = { _id: 'u-agent', phone: '9000000001', name: 'Ravi', role: 'korimo_agent' };
const BASE = '/api/agent-postcare/u-agent';
/**
 * The id is "case/1", and its slash has to be encoded as %2F. Sent raw, it would split into two
 * path segments and miss this route.
 */
const LOAD = `GET ${BASE}/case/case%2F1`;
const CREATE = `POST ${BASE}/case/case%2F1/create-admission`;
const INSURANCE = `PUT ${BASE}/admission/adm-1/insurance`;
const DISCHARGE = `POST ${BASE}/admission/adm-1/initiate-discharge`;
const NOTE = `POST ${BASE}/admission/adm-1/note`;

const SUMMARY = {
  caseNumber: 'SOS-1',
  patientName: 'Ramesh',
  patientPhone: '9845020931',
  hospitalName: 'City Care',
  reason: 'Stroke',
  insuranceProvider: '',
};
/**
 * The insurance form is expected to start from the provider and policy number stored here.
 */
const ADMISSION = {
  id: 'adm-1',
  status: 'admitted',
  admissionNumber: 'ADM-1',
  wardType: 'ICU',
  bedNumber: 'B-12',
  triagePriority: 'P1',
  chiefComplaint: 'Stroke',
  admissionTime: '2026-12-28T10:00:00Z',
  estimatedCost: 0,
  insuranceStatus: 'pending',
  insuranceProvider: 'Star Health',
  insurancePolicyNumber: 'SH-778',
};
/**
 * The full answer of the load route, including its `success` flag. `patch` goes last, so a test
 * names just the parts it changes.
 */
const record = (patch: Record<string, unknown> = {}) => ({
  success: true,
  case: SUMMARY,
  admission: null,
  discharge: null,
  insuranceDocs: [],
  careTeam: [],
  notes: [],
  ...patch,
});

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  mockParams = { caseId: 'case/1' };
  alerts = watchAlerts();
  alerts.clear();
  silenceConsole();
  await signIn(AGENT as never);
});
afterEach(() => resetSession());

const open = async () => {
  render(<CasePostCare />);
  await flush();
};

/**
 * The same record without the `success` flag, typed as `PostCareCase` for calling `postCareView`
 * without rendering.
 */
const asCase = (patch: Partial<PostCareCase>): PostCareCase => ({
  case: SUMMARY,
  admission: null,
  discharge: null,
  insuranceDocs: [],
  careTeam: [],
  notes: [],
  ...patch,
});
const discharged = { ...ADMISSION, status: 'discharged' };
/**
 * Holds none of the amounts, which the invoice test uses to see them shown as 0.
 */
const bill = {
  finalDiagnosis: 'x',
  treatmentGiven: '',
  conditionAtDischarge: '',
  followUpInstructions: '',
  dietInstructions: '',
  warningSignsToWatch: '',
  dischargeTime: '',
};

// The flags stand for insurance, its update, the discharge form and the discharge summary, in that
// order. A discharged patient without a discharge record gets neither form nor summary, only the
// insurance section.
test.each([
  ['no admission', asCase({}), [false, false, false, false]],
  ['admitted', asCase({ admission: ADMISSION }), [true, true, true, false]],
  ['discharged, no record yet', asCase({ admission: discharged }), [true, false, false, false]],
  [
    'discharged with its record',
    asCase({ admission: discharged, discharge: bill }),
    [true, false, false, true],
  ],
])('the view follows the record: %s', (_, p, [insurance, update, dischargeForm, summary]) => {
  const v = postCareView(p);
  expect([v.insurance, v.updateInsurance, v.dischargeForm, v.dischargeSummary]).toEqual([
    insurance,
    update,
    dischargeForm,
    summary,
  ]);
});

// There are three kinds of result: null for an empty field, a number, and undefined for text that
// cannot be read. "12,50,000.50 Rs" loses its commas and its trailing text and reads 1250000.5,
// while "Rs 500" does not begin with a number and is refused.
test.each([
  ['', null],
  ['0', 0],
  ['1,500', 1500],
  ['12,50,000.50 Rs', 1250000.5],
  ['  250.50', 250.5],
  ['1e3', 1000],
  ['abc', undefined],
  ['Rs 500', undefined],
])('an amount typed as %j reads %p', (typed, expected) => {
  expect(amountValue(typed)).toBe(expected);
});

// "1e999" overflows to Infinity and "-" has no digits. This function reports both as null, whereas
// `amountValue` keeps null for an empty field.
test('leadingAmount refuses what is no finite number', () => {
  expect(leadingAmount('1e999')).toBeNull();
  expect(leadingAmount('-')).toBeNull();
});

test('the case id goes into the path as one segment; without it nothing loads', async () => {
  const b = fakeBackend({ [LOAD]: record() });
  await open();
  expect(b.calls(LOAD)).toHaveLength(1);
  expect(screen.getByText('No admission record yet')).toBeTruthy();

  // The second render has no case id. The load count stays at 1, so the "Case not found" text
  // appears without a request.
  mockParams = {};
  render(<CasePostCare />);
  await flush();
  expect(screen.getByText('Case not found')).toBeTruthy();
  expect(b.calls(LOAD)).toHaveLength(1);
});

test('an admission with grouped amounts is sent as a number; text that is no number is refused', async () => {
  const slow = deferred<unknown>();
  const b = fakeBackend({ [LOAD]: record(), [CREATE]: () => slow.promise });
  await open();
  fireEvent.press(screen.getByTestId('create-admission-btn'));
  fireEvent.changeText(screen.getByTestId('admission-estimatedCost'), 'about fifty');
  fireEvent.press(screen.getByTestId('admit-patient-btn'));
  await flush();
  // The message names the label of the field, so the user can tell which amount was refused.
  expect(alerts.seen()).toContainEqual([
    'Invalid',
    'Please enter a number for Estimated Cost (Rs.)',
  ]);
  expect(b.calls(CREATE)).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('admission-estimatedCost'), '1,500');
  fireEvent.changeText(screen.getByTestId('admission-bedNumber'), 'B-12');
  fireEvent.press(screen.getByTestId('admit-patient-btn'));
  await flush();
  expect(screen.getByTestId('admit-patient-btn').props.accessibilityState.busy).toBe(true);
  // Fields that were not touched are sent too, with their starting values, such as "Emergency" for
  // the ward and "P1" for the triage priority.
  expect(b.last(CREATE).body).toEqual({
    wardType: 'Emergency',
    bedNumber: 'B-12',
    triagePriority: 'P1',
    initialDiagnosis: '',
    insuranceProvider: '',
    insurancePolicyNumber: '',
    estimatedCost: 1500,
  });
  // Swapped before the create request is answered, because the screen reloads on success and must
  // then find the admission.
  b.on(LOAD, record({ admission: ADMISSION }));
  await act(async () => slow.resolve({ success: true }));
  await flush();
  expect(alerts.seen()).toContainEqual(['Success', 'Patient admitted']);
  expect(screen.getByTestId('admission-status').props.children).toBe('ADMITTED');
  // An estimated cost of 0 shows no row.
  expect(screen.queryByText('Est. Cost:', { exact: false })).toBeNull();
});

test('the insurance form starts from the stored insurance, so a status change keeps provider and policy', async () => {
  const b = fakeBackend({
    [LOAD]: record({ admission: ADMISSION }),
    [INSURANCE]: { success: true },
  });
  await open();
  fireEvent.press(screen.getByTestId('update-insurance-btn'));
  expect(screen.getByTestId('insurance-provider').props.value).toBe('Star Health');
  expect(screen.getByTestId('insurance-policy').props.value).toBe('SH-778');
  fireEvent.press(screen.getByTestId('insurance-status-verified'));
  fireEvent.press(screen.getByTestId('save-insurance-btn'));
  await flush();
  // The request calls the field `policyNumber`, while the stored admission calls it
  // `insurancePolicyNumber`. Only the status was changed, so a form that started blank would have
  // overwritten the other two.
  expect(b.last(INSURANCE).body).toEqual({
    insuranceProvider: 'Star Health',
    policyNumber: 'SH-778',
    insuranceStatus: 'verified',
  });
  expect(screen.queryByTestId('insurance-form')).toBeNull();
});

test('a discharge sends its amounts read; a failure keeps the form and its values', async () => {
  // The refusal arrives as an ordinary answer with `success: false`, which must be treated as a
  // failure and must not close the form.
  const b = fakeBackend({
    [LOAD]: record({ admission: ADMISSION }),
    [DISCHARGE]: { success: false, detail: 'Bill not approved' },
  });
  await open();
  fireEvent.press(screen.getByTestId('discharge-btn'));
  fireEvent.changeText(screen.getByTestId('discharge-totalBill'), '25,000');
  fireEvent.changeText(screen.getByTestId('discharge-patientPayable'), '5000 Rs');
  // It cannot be undone: it asks first, and "Cancel" sends nothing.
  fireEvent.press(screen.getByTestId('complete-discharge-btn'));
  await flush();
  expect(alerts.last()?.title).toBe('Complete Discharge');
  await alerts.press('Cancel');
  expect(b.calls(DISCHARGE)).toHaveLength(0);
  // "Cancel" ended the first question, so the button is pressed again to get a new one.
  fireEvent.press(screen.getByTestId('complete-discharge-btn'));
  await flush();
  await alerts.press('Discharge');
  await flush();
  // `insuranceCovered` was left empty and goes out as null, not as 0, while "25,000" and "5000 Rs"
  // become plain numbers. Other fields in the body are not checked.
  expect(b.last(DISCHARGE).body).toMatchObject({
    conditionAtDischarge: 'stable',
    totalBill: 25000,
    insuranceCovered: null,
    patientPayable: 5000,
  });
  expect(alerts.seen()).toContainEqual(['Error', 'Bill not approved']);
  // The field keeps the text as typed, comma included, although the request carried 25000.
  expect(screen.getByTestId('discharge-totalBill').props.value).toBe('25,000');
});

test('a note goes as typed with its kind, then the row closes and the record reloads; blanks send nothing', async () => {
  const b = fakeBackend({
    [LOAD]: record({ admission: ADMISSION }),
    [NOTE]: { success: true },
  });
  await open();
  fireEvent.press(screen.getByTestId('add-note-btn'));
  fireEvent.changeText(screen.getByTestId('postcare-note-input'), '   ');
  fireEvent.press(screen.getByTestId('postcare-note-send'));
  await flush();
  // The input held three spaces, which count as blank, so pressing send made no request.
  expect(b.calls(NOTE)).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('postcare-note-input'), '  BP stable after fluids');
  fireEvent.press(screen.getByTestId('postcare-note-send'));
  await flush();
  expect(b.last(NOTE).body).toEqual({
    content: '  BP stable after fluids',
    noteType: 'agent_note',
  });
  expect(screen.queryByTestId('postcare-note-input')).toBeNull();
  // The load on opening and the reload after the saved note; the blank attempt added none.
  expect(b.calls(LOAD)).toHaveLength(2);
  expect(alerts.seen()).toEqual([]);
});

test('a discharged record shows the invoice with 0 for missing amounts and no insurance update', async () => {
  fakeBackend({ [LOAD]: record({ admission: discharged, discharge: bill }) });
  await open();
  // `bill` has no amounts, so the screen has to supply the 0 itself. The covered part is shown as
  // a deduction, with a minus sign.
  expect(screen.getByTestId('invoice-total').props.children).toBe('Rs. 0');
  expect(screen.getByTestId('invoice-covered').props.children).toBe('- Rs. 0');
  expect(screen.queryByTestId('update-insurance-btn')).toBeNull();
  expect(screen.queryByTestId('discharge-btn')).toBeNull();
});
