/*
 * Checks the rules behind a paramedic's work as plain functions, without rendering or a backend.
 * Raw records first go through readProfile or readCase, so the tables cover the reading and the
 * rule together: which profile fields are missing, and which step and controls a case status leads
 * to. The later tables start from form values and check the bodies built for the vitals, triage
 * and scene assessment reports.
 */
import { readCase, readProfile } from '../api';
import { missingProfileFields } from '../caseRules';
import { stepFor } from '../caseSteps';
import {
  EMPTY_AMBULANCE_ANSWERS,
  EMPTY_VITALS,
  sceneAssessment,
  triageRequest,
  vitalsReport,
  type AmbulanceAnswers,
} from '../sceneReports';
import type { AiTriageResult } from '../api';

// Blank text counts as missing, and full_name does not stand in for a blank name. The hospital
// needs both ID and name; either one alone still reports it. The expected lists also fix the order
// of the fields.
test.each([
  [{ name: ' ', full_name: 'Priya', hospital_id: 'h', hospital_name: 'H', license_number: 'L' }, ['Name']],
  [{ name: 'P', hospital_id: 'h', license_number: 'L' }, ['Hospital Association']],
  [{ name: 'P', hospital_name: 'H', license_number: 'L' }, ['Hospital Association']],
  [{ name: 'P', hospital_id: 'h', hospital_name: 'H', license_number: '   ' }, ['License Number']],
  [{}, ['Name', 'Hospital Association', 'License Number']],
  [{ name: 'P', hospital_id: 'h', hospital_name: 'H', license_number: 'L' }, []],
])('profile %j misses %j', (raw, missing) => {
  expect(missingProfileFields(readProfile(raw))).toEqual(missing);
});

/**
 * Reduces a step to what the paramedic sees, with controls as their labels. A missing step stays
 * null so that tests can tell it from an empty one.
 */
const step = (raw: Record<string, unknown>, hospital = 'City Care') => {
  const s = stepFor(readCase(raw), hospital);
  return s && { title: s.title, text: s.text, notice: s.notice?.title, badge: s.badge, controls: s.controls.map((c) => c.label) };
};

// Rows name only the fields they care about, but a plain controls array must match in full and in
// order. An automatic dispatch removes the control for updating the ambulance requirement. On
// scene, only an explicit ambulanceRequired of false leads to "Case Resolved"; true and an absent
// value both lead to "Patient Onboard Ambulance".
test.each<[Record<string, unknown>, Record<string, unknown>]>([
  [
    { status: 'PARAMEDIC_ASSIGNED' },
    { title: 'Step 1: Confirm Emergency', controls: ['Call Patient', 'Confirmed - On the Way'] },
  ],
  [
    { status: 'PARAMEDIC_ASSIGNED', patientDetails: { emergencyContacts: [{ phone: '1' }] } },
    { controls: ['Call Patient', 'Call Emergency Contact', 'Confirmed - On the Way'] },
  ],
  [
    { status: 'ON_THE_WAY' },
    { title: 'Step 2: En Route to Patient', notice: undefined, controls: ['Start Navigation', 'Update Ambulance Requirement', 'Reached Patient Location'] },
  ],
  [
    { status: 'ON_THE_WAY', auto_ambulance_dispatch: true },
    { notice: 'CRITICAL CASE - Ambulance Auto-Dispatched', controls: ['Start Navigation', 'Reached Patient Location'] },
  ],
  ...['LOCATION_REACHED', 'REACHED'].map((status): [Record<string, unknown>, Record<string, unknown>] => [
    { status },
    {
      title: 'Step 3: Patient Assessment',
      controls: ['AI Triage Assessment', 'Record Patient Vitals', 'Submit Assessment to Hospital', 'Request Ambulance Backup', 'Patient Onboard Ambulance'],
    },
  ]),
  [{ status: 'LOCATION_REACHED', ambulanceRequired: true }, { controls: expect.arrayContaining(['Patient Onboard Ambulance']) }],
  [{ status: 'LOCATION_REACHED', ambulanceRequired: false }, { controls: expect.arrayContaining(['Case Resolved (No Transport)']) }],
  [
    { status: 'PATIENT_ONBOARD' },
    { title: '🚑 Step 4: Transport to Hospital', text: 'Patient onboard - heading to City Care', controls: ['💓 Update Patient Vitals', '🏥 On Way to Hospital'] },
  ],
  [
    { status: 'ON_WAY_TO_HOSPITAL' },
    { title: '🏥 Step 5: Hospital Arrival', badge: '✅ City Care has been notified', controls: ['💓 Final Vitals Update', '🏥 Hospital Reached - Handoff Complete'] },
  ],
  [
    { status: 'HOSPITAL_REACHED' },
    { title: '✅ Case Complete', badge: 'Patient handed over to City Care', controls: ['✓ Return to Dashboard'] },
  ],
])('the step for %j', (raw, expected) => {
  // toMatchObject ignores keys a row leaves out, while a key listed as undefined, such as notice,
  // must really be undefined.
  expect(step(raw)).toMatchObject(expected);
});

// These cases lie outside the guided steps, so the caller must handle null.
test.each(['HOSPITAL_ACCEPTED', 'COMPLETED', ''])('status "%s" has no step', (status) => {
  expect(step({ status })).toBeNull();
});

// The fallback word follows its place in the sentence: lower case in the middle, a capital at the
// start.
test('without a hospital name the steps say "hospital" and "Hospital"', () => {
  expect(step({ status: 'PATIENT_ONBOARD' }, '')?.text).toBe('Patient onboard - heading to hospital');
  expect(step({ status: 'ON_WAY_TO_HOSPITAL' }, '')?.badge).toBe('✅ Hospital has been notified');
});

// Reading follows parseInt: decimals are cut, not rounded, so 98.6 gives 98, and text after the
// digits is dropped. Input without a leading number gives null instead of NaN. No range is
// enforced, so -5 passes.
test.each([
  ['98.6', 98],
  ['  120', 120],
  ['-5', -5],
  ['+7', 7],
  ['', null],
  ['abc', null],
  ['12abc', 12],
])('a whole-number vital typed "%s" is sent as %p', (typed, sent) => {
  expect(vitalsReport({ ...EMPTY_VITALS, oxygen_saturation: typed }).oxygen_saturation).toBe(sent);
});

// Temperature keeps its decimals, but only with a point: in 37,5 the comma ends the number and 37
// is sent. A trailing degree sign is ignored.
test.each([
  ['37.5', 37.5],
  ['37,5', 37],
  [' 38.2°', 38.2],
  ['', null],
  ['x', null],
])('a temperature typed "%s" is sent as %p', (typed, sent) => {
  expect(vitalsReport({ ...EMPTY_VITALS, temperature: typed }).temperature).toBe(sent);
});

// Empty numbers are sent as null, empty texts as empty strings, and the spaces around the notes
// are kept.
test('the vitals report always carries the consciousness level and the texts as typed', () => {
  expect(vitalsReport({ ...EMPTY_VITALS, consciousness_level: 'PAIN', notes: ' n ' })).toEqual({
    blood_pressure_systolic: null,
    blood_pressure_diastolic: null,
    heart_rate: null,
    respiratory_rate: null,
    temperature: null,
    oxygen_saturation: null,
    consciousness_level: 'PAIN',
    pain_level: null,
    emergency_reason: '',
    notes: ' n ',
  });
});

// The heart rate decides whether vitals are sent at all: blood pressure alone yields an empty
// body. Once present, the values stay strings as typed, and a missing diastolic value leaves 90/
// with nothing after the slash.
test.each([
  ['an empty form', {}, {}],
  ['blood pressure without a heart rate', { blood_pressure_systolic: '120', blood_pressure_diastolic: '80' }, {}],
  [
    'a heart rate and only the systolic value',
    { heart_rate: '110', blood_pressure_systolic: '90', notes: 'pale' },
    {
      observations: 'pale',
      vitals: { heartRate: '110', bloodPressure: '90/', spo2: '', temperature: '', respiratoryRate: '' },
    },
  ],
])('the triage request for %s', (_what, form, body) => {
  expect(triageRequest({ ...EMPTY_VITALS, ...form })).toEqual(body);
});

/**
 * Only the score and the hospital type vary. The label stays HIGH even where a score of 5 means no
 * ambulance, so the label does not decide.
 */
const triage = (score: number | undefined, hospitalType = 'General'): AiTriageResult => ({
  severity_label: 'HIGH',
  severity_score: score,
  primary_assessment: 'Triage says',
  immediate_actions: [],
  precautions: [],
  recommended_hospital_type: hospitalType,
  time_sensitivity: '',
  transport_position: '',
  brief_reasoning: '',
});
/**
 * Leaving out the argument means the question was not answered, which differs from answering no.
 */
const answered = (required?: boolean): AmbulanceAnswers => ({ ...EMPTY_AMBULANCE_ANSWERS, required });

// The paramedic's answer comes first, then the triage score, where 6 is the lowest that calls for
// an ambulance. No triage at all means yes, but a triage without a score means no. The type is ALS
// only for the exact text "Trauma Center", otherwise BLS, and null when no ambulance is needed: a
// score of 8 there gives ALS, while "Not Required" over a 9 gives null.
test.each([
  ['nothing at all', answered(), undefined, '', ['On-scene assessment completed', true, 'BLS']],
  ['only notes', answered(), undefined, 'Stable', ['Stable', true, 'BLS']],
  ['"Not Required" without triage', answered(false), undefined, '', ['On-scene assessment completed', false, null]],
  ['a triage score of 6', answered(), triage(6), '', ['Triage says', true, 'BLS']],
  ['a triage score of 5', answered(), triage(5), '', ['Triage says', false, null]],
  ['a triage without a score', answered(), triage(undefined), '', ['Triage says', false, null]],
  ['a trauma centre', answered(), triage(8, 'Trauma Center'), '', ['Triage says', true, 'ALS']],
  ['another letter case', answered(), triage(8, 'trauma center'), '', ['Triage says', true, 'BLS']],
  // The paramedic's own answer decides over the score.
  ['"Yes, Required" over a low score', answered(true), triage(5), '', ['Triage says', true, 'BLS']],
  ['"Not Required" over a high score', answered(false), triage(9, 'Trauma Center'), '', ['Triage says', false, null]],
])('the assessment from %s', (_what, answers, result, notes, [assessment, needed, type]) => {
  expect(sceneAssessment('u-para', { ...EMPTY_VITALS, notes }, answers, result)).toEqual({
    paramedic_id: 'u-para',
    assessment,
    ambulance_needed: needed,
    ambulance_type_recommended: type,
  });
});
