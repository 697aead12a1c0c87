/*
 * Checks the AI clinical tools at two levels. Table tests first pin the pure helpers that parse
 * form text and choose colours. The rest renders the screen against a fake backend, fills in a
 * form by test id, submits it, and examines both the request body and the result sheet. The
 * backend and the alert watcher are rebuilt before each test, and a test that needs another answer
 * replaces that route before submitting. Sign-in comes before rendering, since the doctor's id is
 * expected in the request bodies.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { SessionUser } from '@/features/session';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred, flush } from '@/test/timers';
import { clinicalTones as t } from '@/ui/theme';

import { AIClinicalToolsScreen } from '../AIClinicalToolsScreen';
import {
  bannerGround,
  findingEdgeColor,
  findingLabelColor,
  impressionColor,
  interactionColor,
  parseLabResults,
  parsePrescriptions,
  safetyColor,
  toolCommaList,
  warningColor,
} from '../AIClinicalToolsScreen/tools';

// Jest hoists this call above the imports, so the factory may not use imported names; it fetches
// the mock module itself when it runs.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

// These parsers turn free text into request fields, so their treatment of blanks and stray commas
// shows directly in what the backend receives.
describe('the forms’ parsers', () => {
  // Pieces are trimmed but not dropped: a trailing comma adds an empty piece, and 'a,,b' gives
  // three. The empty string alone gives an empty list, whereas three spaces give one empty piece,
  // so emptiness is judged before trimming.
  test.each<[string, string[]]>([
    ['', []],
    ['fever, headache,', ['fever', 'headache', '']],
    ['   ', ['']],
    ['a,,b', ['a', '', 'b']],
  ])('the comma list %p keeps empty pieces', (text, list) =>
    expect(toolCommaList(text)).toEqual(list),
  );

  // One prescription per line, read by position as name, dosage and frequency. The fourth piece,
  // 'night', is ignored, and missing pieces become empty strings. When the name is blank, the
  // untrimmed line stands in for it, so ' , 5mg, OD' is both the name and the source of '5mg' and
  // 'OD'. Blank lines give no entry.
  test.each<[string, object[]]>([
    [
      'Metformin, 500mg, BD\nAtorvastatin, 10mg, OD, night',
      [
        { name: 'Metformin', dosage: '500mg', frequency: 'BD' },
        { name: 'Atorvastatin', dosage: '10mg', frequency: 'OD' },
      ],
    ],
    ['Paracetamol', [{ name: 'Paracetamol', dosage: '', frequency: '' }]],
    [' , 5mg, OD', [{ name: ' , 5mg, OD', dosage: '5mg', frequency: 'OD' }]],
    ['\n   \nIron\n', [{ name: 'Iron', dosage: '', frequency: '' }]],
  ])('the prescriptions %p', (text, list) => expect(parsePrescriptions(text)).toEqual(list));

  // The first colon on a line separates name from value, so 'Time: 10:30:00' keeps its later
  // colons. A line without a colon becomes a name with an empty value, a line with a blank name is
  // dropped, and a repeated name keeps the last value, here 11 over 9. The spread copies the
  // entries into an ordinary object for comparing.
  test.each<[string, Record<string, string>]>([
    ['Hemoglobin: 10.2 g/dL\nTime: 10:30:00', { Hemoglobin: '10.2 g/dL', Time: '10:30:00' }],
    ['WBC 12000', { 'WBC 12000': '' }],
    [': 5\n  : 6\nHb: 9', { Hb: '9' }],
    ['Hb: 9\nHb: 11', { Hb: '11' }],
    ['\n\n', {}],
  ])('the lab lines %p', (text, results) => expect({ ...parseLabResults(text) }).toEqual(results));

  // On an ordinary object, assigning a string to __proto__ is silently ignored, so that lab line
  // would vanish from the request. An object without a prototype stores it like any other key.
  test('a test named like an object key stays an entry and changes no prototype', () => {
    const parsed = parseLabResults('__proto__: 5\nconstructor: 7');
    // Compared as JSON because that is the form in which the entries travel, and it shows own keys
    // alone.
    expect(JSON.stringify(parsed)).toBe('{"__proto__":"5","constructor":"7"}');
    // Guards the cause as well as the result: the null prototype is what makes the two names above
    // ordinary.
    expect(Object.getPrototypeOf(parsed)).toBeNull();
  });
});

// Matching is case-sensitive, and unknown values take a fallback that differs by rule: 'Safe' and
// undefined give red for safety, while 'HIGH' gives orange for a warning. A finding has two rules
// that part on 'low', with an orange edge but a red label, so they cannot be merged into one.
test.each<[string, (v: unknown) => string, unknown, string]>([
  ['safety', safetyColor, 'safe', t.green],
  ['safety', safetyColor, 'caution', t.orange],
  ['safety', safetyColor, 'Safe', t.red],
  ['safety', safetyColor, undefined, t.red],
  ['warning', warningColor, 'critical', t.red],
  ['warning', warningColor, 'high', t.deepOrange],
  ['warning', warningColor, 'HIGH', t.orange],
  ['interaction', interactionColor, 'severe', t.red],
  ['interaction', interactionColor, 'moderate', t.orange],
  ['impression', impressionColor, 'normal', t.green],
  ['impression', impressionColor, 'mostly_normal', t.lightGreen],
  ['impression', impressionColor, 'abnormal', t.red],
  ['finding edge', findingEdgeColor, 'normal', t.lightGreen],
  ['finding edge', findingEdgeColor, 'critical_high', t.red],
  ['finding edge', findingEdgeColor, 'low', t.orange],
  ['finding label', findingLabelColor, 'normal', t.lightGreen],
  ['finding label', findingLabelColor, 'low', t.red],
])('the %s colour of %p', (_, rule, value, colour) => expect(rule(value)).toBe(colour));

/**
 * The id d1 comes back as doctor_id in the bodies checked below.
 */
const DOCTOR: SessionUser = { _id: 'd1', name: 'Anil', role: 'doctor' };
const A = '/api/ai-clinical';
/**
 * Assigned afresh before each test, so recorded calls and replaced answers do not carry over to
 * the next.
 */
let backend: ReturnType<typeof fakeBackend>;
let alerts: ReturnType<typeof watchAlerts>;

// The default answers cover awkward shapes: SOAP data with success false, a diagnosis reply
// without its diagnosis, a safety score of 0, and an empty lab reply. Tests that need full data
// override the route.
beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  alerts = watchAlerts();
  // Keeps warnings out of the test output; the restore after each test puts the real console back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = fakeBackend({
    [`POST ${A}/soap-notes`]: {
      success: false,
      soap_notes: { plan: {} },
      generated_at: '2026-12-28T10:00:00Z',
    },
    [`POST ${A}/differential-diagnosis`]: { success: true, generated_at: '2026-12-28T10:00:00Z' },
    [`POST ${A}/prescription-check`]: {
      success: true,
      check: {
        overall_safety: 'caution',
        overall_score: 0,
        warnings: [
          { severity: 'high', type: 'dosage', message: 'Elderly', recommendation: 'Lower dose' },
        ],
        interactions: [
          {
            drugs: ['Warfarin', 'Aspirin'],
            severity: 'severe',
            effect: 'Bleeding',
            recommendation: 'Avoid',
          },
        ],
      },
    },
    [`POST ${A}/lab-interpret`]: {},
  });
});
// Undoes the console spy and the fake clock, so neither leaks into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Signs in first so that a session exists when the screen first renders, then lets the pending
 * work settle before the test touches the form.
 */
async function open() {
  await signIn(DOCTOR);
  render(<AIClinicalToolsScreen />);
  await flush();
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Flushes twice after the tap, as the late-answer test does after resolving its request, so that
 * assertions run against the settled screen.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
  await flush();
};
/**
 * A function and not a constant, so the sheet is looked up afresh at each use. The lookup throws
 * when no sheet is open, which makes each use a check that it is. Searching within it keeps texts
 * on the form behind from matching.
 */
const sheet = () => within(screen.getByTestId('ai-result-modal'));

test('the prescription check sends its body in order and shows the banner, warnings and interactions', async () => {
  await open();
  await press('ai-tool-prescription');
  type('rx-drugs', 'Warfarin, 5mg, OD');
  // Text that is not a number must go out as null, so the key stays in the body.
  type('rx-age', 'abc');
  // The trailing comma travels as an empty second allergy, matching the comma-list table above.
  type('rx-allergies', 'penicillin,');
  await press('rx-submit-btn');
  const body = backend.last(`POST ${A}/prescription-check`).body;
  // Key order is compared through Object.keys because toEqual on objects disregards it.
  expect(Object.keys(body)).toEqual([
    'doctor_id',
    'patient_age',
    'existing_conditions',
    'allergies',
    'current_medications',
    'new_prescriptions',
  ]);
  expect(body).toMatchObject({
    patient_age: null,
    allergies: ['penicillin', ''],
    existing_conditions: [],
  });
  const banner = sheet().getByTestId('rx-safety-banner');
  // The default answer scores 0, which is shown as a dash and not as 0/10.
  expect(within(banner).getByText('Overall Safety: CAUTION (-/10)')).toBeTruthy();
  // The style is a list, so the check looks for one member holding both colours and leaves the
  // other members free.
  expect(banner.props.style).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ borderColor: t.orange, backgroundColor: bannerGround(t.orange) }),
    ]),
  );
  expect(sheet().getByText('[HIGH] dosage')).toBeTruthy();
  expect(sheet().getByText('Warfarin + Aspirin')).toBeTruthy();
  expect(sheet().getByText('Prescription Safety')).toBeTruthy();
  // This answer has no generated_at, so the line ends right after its separator.
  expect(sheet().getByTestId('ai-model-line').props.children).toBe('AI Model: GPT-5.2 | ');
});

// Two tools run in one session, which also checks that the second sheet shows its own result and
// not the first.
test('a SOAP answer is shown even with success false; a diagnosis without its key shows indented JSON', async () => {
  await open();
  await press('ai-tool-soap');
  type('soap-raw-notes', 'Fever');
  await press('soap-submit-btn');
  expect(sheet().getByText('SOAP Notes')).toBeTruthy();
  // The answer holds only an empty plan, so the missing complaint is drawn as a dash.
  expect(sheet().getByText('Chief Complaint: -')).toBeTruthy();
  // This answer does carry a time. Checking just that the line differs from its bare form leaves
  // the time's format free.
  expect(sheet().getByTestId('ai-model-line').props.children).not.toBe('AI Model: GPT-5.2 | ');
  expect(backend.last(`POST ${A}/soap-notes`).body).toEqual({
    doctor_id: 'd1',
    raw_notes: 'Fever',
  });
  // The sheet has to be closed and the tool list reopened before another tool's button can be
  // found.
  await press('close-result-modal');
  fireEvent.press(screen.getByText('< All Tools'));
  await press('ai-tool-diagnosis');
  type('ddx-chief-complaint', 'Headache');
  await press('ddx-submit-btn');
  expect(sheet().getByText('Differential Diagnosis')).toBeTruthy();
  // Without a diagnosis key the whole answer is printed, success flag included, indented by two
  // spaces.
  expect(sheet().getByTestId('result-json').props.children).toBe(
    JSON.stringify({ success: true, generated_at: '2026-12-28T10:00:00Z' }, null, 2),
  );
  // Untouched list fields go out as empty arrays, in line with the parser's result for an empty
  // string.
  expect(backend.last(`POST ${A}/differential-diagnosis`).body).toEqual({
    doctor_id: 'd1',
    chief_complaint: 'Headache',
    symptoms: [],
    existing_conditions: [],
  });
});

test('an empty lab answer shows only the title and the model line', async () => {
  await open();
  await press('ai-tool-lab');
  // The text is not blank, so it passes the required-field check, yet its nameless line is dropped
  // by the parser. The request therefore goes out with an empty lab_results object.
  type('lab-results', ': skipped');
  await press('lab-submit-btn');
  expect(backend.last(`POST ${A}/lab-interpret`).body).toEqual({
    doctor_id: 'd1',
    lab_results: {},
  });
  expect(sheet().getByText('Lab Interpretation')).toBeTruthy();
  // Uses the query form, which returns null when nothing matches; the get form would throw before
  // the assertion.
  expect(sheet().queryByTestId('result-json')).toBeNull();
});

// Two spaces count as blank for each tool's required field. The alert has an empty title, so the
// whole message is in its text.
test.each<[string, string, string, string]>([
  ['soap', 'soap-submit-btn', 'soap-raw-notes', 'Please enter your clinical notes'],
  ['diagnosis', 'ddx-submit-btn', 'ddx-chief-complaint', 'Please enter chief complaint'],
  ['prescription', 'rx-submit-btn', 'rx-drugs', 'Please enter prescriptions to check'],
  ['lab', 'lab-submit-btn', 'lab-results', 'Please enter lab results'],
])(
  '%s: a blank required field shows a plain alert and sends nothing',
  async (tool, submit, field, message) => {
    await open();
    await press(`ai-tool-${tool}`);
    type(field, '  ');
    await press(submit);
    expect(alerts.last()).toMatchObject({ title: '', message });
    // Counts POST requests to any route, so a request sent to the wrong tool would be caught as
    // well.
    expect(backend.calls().filter((c) => c.method === 'POST')).toHaveLength(0);
  },
);

// The server's detail is shown when there is one; a bare 503 falls back to the lab tool's own
// sentence.
test.each<[unknown, string]>([
  [status(500, { detail: 'Model overloaded' }), 'Model overloaded'],
  [status(503), 'Failed to interpret lab results'],
])('a failed request shows a plain alert and keeps the form', async (answer, message) => {
  backend.on(`POST ${A}/lab-interpret`, answer);
  await open();
  await press('ai-tool-lab');
  type('lab-results', 'Hb: 9');
  await press('lab-submit-btn');
  expect(alerts.last()).toMatchObject({ title: '', message });
  // The typed results survive the failure, so the doctor can submit again without retyping.
  expect(screen.getByTestId('lab-results').props.value).toBe('Hb: 9');
});

// The busy flag belongs to the screen, not to a form, so it still holds after switching from
// prescriptions to lab. The request promise is kept open by hand to make that moment testable.
test('one busy flag: while a request runs no tool can be sent; its late answer opens with its own title', async () => {
  const pending = deferred<unknown>();
  backend.on(`POST ${A}/prescription-check`, () => pending.promise);
  await open();
  await press('ai-tool-prescription');
  type('rx-drugs', 'Iron');
  await press('rx-submit-btn');
  expect(screen.getByTestId('rx-submit-btn').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByText('< All Tools'));
  await press('ai-tool-lab');
  type('lab-results', 'Hb: 9');
  expect(screen.getByTestId('lab-submit-btn').props.accessibilityState.disabled).toBe(true);
  // The lab form is filled in, so the busy state is what stops this tap, not the required-field
  // check.
  await press('lab-submit-btn');
  expect(backend.calls(`POST ${A}/lab-interpret`)).toHaveLength(0);
  pending.resolve({ check: { overall_safety: 'safe', overall_score: 9 } });
  await flush();
  await flush();
  // The lab form is on the screen by now, yet the title names the tool that was asked. It must
  // come from the request and not from the currently selected tool.
  expect(sheet().getByText('Prescription Safety')).toBeTruthy();
  expect(sheet().getByText('Overall Safety: SAFE (9/10)')).toBeTruthy();
  // The flag is released once the answer arrives; otherwise no tool could be used again.
  expect(screen.getByTestId('lab-submit-btn').props.accessibilityState.disabled).toBe(false);
});

// The server's disclaimer wins, and the fixed sentence appears when it sends none.
test.each<[string, Record<string, unknown>, string]>([
  ['its own disclaimer', { disclaimer: 'Check locally.' }, 'Check locally.'],
  ['no disclaimer', {}, 'AI-assisted analysis. Not a substitute for clinical judgment.'],
])(
  'a diagnosis with data shows the primary, the differentials, the red flags and %s',
  async (_case, extra, shown) => {
    backend.on(`POST ${A}/differential-diagnosis`, {
      success: true,
      diagnosis: {
        primary_diagnosis: {
          condition: 'Acute bacterial meningitis',
          probability: 'High (60%)',
          reasoning: 'Fever with neck stiffness.',
          icd_code: 'G00.9',
        },
        differential_diagnoses: [
          {
            condition: 'Migraine',
            probability: '10%',
            reasoning: 'Headache.',
            for_findings: ['headache'],
            against_findings: ['fever'],
          },
        ],
        red_flags: [
          {
            finding: 'Neck stiffness',
            significance: 'Meningeal irritation',
            action_needed: 'Urgent lumbar puncture',
          },
        ],
        recommended_investigations: [
          { test: 'CSF analysis', reason: 'Confirm', urgency: 'Immediate' },
        ],
      },
      ...extra,
    });
    await open();
    await press('ai-tool-diagnosis');
    type('ddx-chief-complaint', 'Fever');
    await press('ddx-submit-btn');
    // Narrowed to the primary block, so a condition listed among the differentials could not
    // satisfy these lines.
    const primary = within(sheet().getByTestId('ddx-primary'));
    for (const line of ['Acute bacterial meningitis', 'Probability: High (60%)', 'ICD-10: G00.9'])
      expect(primary.getByText(line)).toBeTruthy();
    // Lists arrive as arrays and appear as one labelled line, so ['headache'] reads 'Supporting:
    // headache'.
    for (const line of [
      'Supporting: headache',
      'Against: fever',
      'RED FLAGS',
      'Neck stiffness',
      'Action: Urgent lumbar puncture',
      'Urgency: Immediate',
    ])
      expect(sheet().getByText(line)).toBeTruthy();
    expect(within(sheet().getByTestId('ddx-disclaimer')).getByText(shown)).toBeTruthy();
  },
);

// The three findings cover the colour cases: low with two different colours, critical_high with
// red twice, and normal with light green twice.
test('a lab answer with data shows its critical values and colours each finding by its status', async () => {
  backend.on(`POST ${A}/lab-interpret`, {
    success: true,
    interpretation: {
      overall_impression: 'critical',
      critical_values: ['WBC 30000 /uL'],
      findings: [
        {
          parameter: 'Hemoglobin',
          value: '10.2 g/dL',
          status: 'low',
          clinical_significance: 'Mild anaemia',
        },
        {
          parameter: 'WBC',
          value: '30000 /uL',
          status: 'critical_high',
          clinical_significance: 'Leukocytosis',
          action: 'Repeat today',
        },
        {
          parameter: 'Platelet',
          value: '200000',
          status: 'normal',
          clinical_significance: 'Normal',
        },
      ],
    },
  });
  await open();
  await press('ai-tool-lab');
  type('lab-results', 'Hemoglobin: 10.2');
  await press('lab-submit-btn');
  expect(
    within(sheet().getByTestId('lab-impression-banner')).getByText('Overall: CRITICAL'),
  ).toBeTruthy();
  expect(sheet().getByText('CRITICAL VALUES')).toBeTruthy();
  expect(sheet().getByText('- WBC 30000 /uL')).toBeTruthy();
  expect(sheet().getByText('Action: Repeat today')).toBeTruthy();
  // Collects the edge and label styles as pairs by position, so the expected rows below must stay
  // in the order of the findings in the answer.
  const colours = [0, 1, 2].map((i) => [
    sheet().getByTestId(`lab-finding-${i}`).props.style,
    sheet().getByTestId(`lab-finding-status-${i}`).props.style,
  ]);
  const expected = [
    ['low', t.orange, t.red],
    ['critical_high', t.red, t.red],
    ['normal', t.lightGreen, t.lightGreen],
  ] as const;
  expected.forEach(([status, edge, label], i) => {
    // The status is upper-cased and nothing more, so critical_high keeps its underscore.
    expect(sheet().getByTestId(`lab-finding-status-${i}`)).toHaveTextContent(status.toUpperCase());
    expect(colours[i][0]).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderLeftColor: edge })]),
    );
    expect(colours[i][1]).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: label })]),
    );
  });
});
