/*
 * Exercises the four AI tools offered to doctors: SOAP notes, differential diagnosis, prescription
 * check and lab interpretation. The constants at the top are valid request bodies, and each case
 * spreads one and overrides the field it is about. A table first covers access and value checks,
 * then separate tests look at the content of the answers, the use of patient records, and faults
 * injected through the /__dev/fault control.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectStatuses, tokenFor, testStandIn, type AccessRow } from './helpers';

const standIn = testStandIn();
const { call } = standIn;

const A = '/api/ai-clinical';
const SOAP = { doctor_id: 'u-doctor', raw_notes: 'Fever since 3 days, body ache. Temp 101F.' };
/**
 * The empty last symptom is deliberate: this body is expected to get 200, so a blank entry must
 * not fail the request.
 */
const DDX = { doctor_id: 'u-doctor', chief_complaint: 'Fever', symptoms: ['headache', 'neck stiffness', ''] };
const RX = { doctor_id: 'u-doctor', new_prescriptions: [{ name: 'Metformin', dosage: '500mg', frequency: 'BD' }] };
const LAB = { doctor_id: 'u-doctor', lab_results: { Hemoglobin: '10.2 g/dL' } };

// Each row holds the account (null for no session), method, path, body and expected status. A
// missing doctor_id is accepted, while one naming another doctor gives 403.
test('every call: 401 without a session, 403 for a non-doctor or another doctor_id, checked values', async () => {
  // Empty and wrongly typed values are treated differently. A null patient_age is fine but 'abc'
  // is not; an empty lab_results object gets 200 but an array gets 422; an empty new_prescriptions
  // list is refused outright.
  const rows: AccessRow[] = [
    [null, 'POST', `${A}/soap-notes`, SOAP, 401],
    ['u-hospital', 'POST', `${A}/soap-notes`, SOAP, 403],
    ['u-multi', 'POST', `${A}/soap-notes`, SOAP, 403],
    ['u-doctor', 'POST', `${A}/soap-notes`, SOAP, 200],
    ['u-doctor', 'POST', `${A}/soap-notes`, { raw_notes: 'no doctor id' }, 200],
    ['u-doctor', 'POST', `${A}/soap-notes`, { ...SOAP, raw_notes: '   ' }, 422],
    ['u-doctor', 'POST', `${A}/soap-notes`, { ...SOAP, patient_age: 'abc' }, 422],
    ['u-doctor', 'POST', `${A}/soap-notes`, { ...SOAP, patient_age: null }, 200],
    ['u-doctor', 'POST', `${A}/soap-notes`, { ...SOAP, vitals: 'high' }, 422],
    [null, 'POST', `${A}/differential-diagnosis`, DDX, 401],
    ['u-hospital', 'POST', `${A}/differential-diagnosis`, DDX, 403],
    ['u-doctor', 'POST', `${A}/differential-diagnosis`, DDX, 200],
    ['u-doctor', 'POST', `${A}/differential-diagnosis`, { ...DDX, chief_complaint: '' }, 422],
    ['u-doctor', 'POST', `${A}/differential-diagnosis`, { ...DDX, symptoms: 'fever' }, 422],
    [null, 'POST', `${A}/prescription-check`, RX, 401],
    ['u-multi', 'POST', `${A}/prescription-check`, RX, 403],
    ['u-doctor', 'POST', `${A}/prescription-check`, RX, 200],
    ['u-doctor', 'POST', `${A}/prescription-check`, { ...RX, new_prescriptions: [] }, 422],
    ['u-doctor', 'POST', `${A}/prescription-check`, { ...RX, new_prescriptions: ['Metformin'] }, 422],
    ['u-doctor', 'POST', `${A}/prescription-check`, { ...RX, allergies: 'penicillin' }, 422],
    [null, 'POST', `${A}/lab-interpret`, LAB, 401],
    ['u-hospital', 'POST', `${A}/lab-interpret`, LAB, 403],
    ['u-doctor', 'POST', `${A}/lab-interpret`, LAB, 200],
    ['u-doctor', 'POST', `${A}/lab-interpret`, { ...LAB, lab_results: {} }, 200],
    ['u-doctor', 'POST', `${A}/lab-interpret`, { ...LAB, lab_results: ['Hb 10'] }, 422],
  ];
  await expectStatuses(call, rows);
});

test('the answers carry the shapes each tool shows', async () => {
  const doctor = tokenFor('u-doctor');
  // The blank pulse must be dropped from the note instead of being shown as an empty reading,
  // which leaves just the blood pressure.
  const soap = await call('POST', `${A}/soap-notes`, doctor, { ...SOAP, vitals: { bp: '130/80', pulse: '' } });
  assert.equal(soap.body.success, true);
  assert.deepEqual(soap.body.soap_notes.objective.vital_signs, { bp: '130/80' });
  // The doctor's text has to come back word for word as the history, not reworded.
  assert.equal(soap.body.soap_notes.subjective.history_of_present_illness, SOAP.raw_notes);
  assert.ok(soap.body.soap_notes.plan.medications.length > 0);
  // Date.parse gives NaN for text it cannot read, so this checks for a usable timestamp without
  // fixing its value.
  assert.ok(!Number.isNaN(Date.parse(soap.body.generated_at)));

  // Fever as the complaint, with headache and neck stiffness as symptoms, must put meningitis
  // first and raise exactly one red flag.
  const ddx = await call('POST', `${A}/differential-diagnosis`, doctor, DDX);
  assert.equal(ddx.body.diagnosis.primary_diagnosis.condition, 'Acute bacterial meningitis');
  assert.equal(ddx.body.diagnosis.red_flags.length, 1);
  assert.equal(typeof ddx.body.disclaimer, 'string');

  // Two problems in one request: Warfarin beside the Aspirin already taken, and Amoxicillin
  // against an allergy written in lower case. The blank dosage and frequency do not stop the
  // check.
  const rx = await call('POST', `${A}/prescription-check`, doctor, {
    ...RX,
    new_prescriptions: [{ name: 'Warfarin', dosage: '5mg', frequency: 'OD' }, { name: 'Amoxicillin', dosage: '', frequency: '' }],
    current_medications: ['Aspirin'],
    allergies: ['amoxicillin'],
  });
  assert.equal(rx.body.check.overall_safety, 'unsafe');
  assert.equal(rx.body.check.interactions[0].severity, 'severe');
  assert.equal(rx.body.check.warnings[0].severity, 'critical');
  // The counterpart: Metformin alone, with no allergies or current medicines given, is rated safe.
  const safe = await call('POST', `${A}/prescription-check`, doctor, RX);
  assert.equal(safe.body.check.overall_safety, 'safe');

  // Results arrive as text, with or without a unit, and are judged by their number. Findings keep
  // the order of the input, so 10.2 is low, 30000 is critical_high and 200000 is normal.
  const lab = await call('POST', `${A}/lab-interpret`, doctor, {
    ...LAB,
    lab_results: { Hemoglobin: '10.2 g/dL', WBC: '30000 /uL', Platelet: '200000' },
  });
  const statuses = lab.body.interpretation.findings.map((f: { status: string }) => f.status);
  assert.deepEqual(statuses, ['low', 'critical_high', 'normal']);
  // A single critical finding decides the overall impression, even beside a normal one. The
  // critical list then repeats the value as typed, unit included.
  assert.equal(lab.body.interpretation.overall_impression, 'critical');
  assert.deepEqual(lab.body.interpretation.critical_values, ['WBC: 30000 /uL']);
});

test("a note starts from the patient's record and keeps the doctor's diagnosis", async () => {
  const doctor = tokenFor('u-doctor');
  // `extra` is spread last, so a case can replace raw_notes as well as add a patient_id.
  const note = async (extra: Record<string, unknown>) =>
    (await call('POST', `${A}/soap-notes`, doctor, { ...SOAP, ...extra })).body.soap_notes;
  // The "Diagnosis:" line in the notes must win over anything worked out from "Fever, cough", and
  // the allergy comes from the patient's record, as the notes do not mention one.
  const meena = await note({ patient_id: 'dp-1', raw_notes: 'Fever, cough\nDiagnosis: Community-acquired pneumonia' });
  assert.equal(meena.subjective.allergies, 'Penicillin');
  assert.equal(meena.assessment.primary_diagnosis, 'Community-acquired pneumonia');
  // A known patient without allergies gets a definite statement, which must stay distinct from the
  // unknown patient below.
  assert.equal((await note({ patient_id: 'dp-3' })).subjective.allergies, 'No known drug allergies');
  // Unknown to this doctor's records: nothing is claimed about allergies.
  assert.equal((await note({ patient_id: 'nobody' })).subjective.allergies, 'Not recorded');
  // With no patient and no diagnosis line, the assessment is derived from the fever in the notes.
  assert.equal((await note({})).assessment.primary_diagnosis, 'Acute febrile illness, likely viral');
});

test('the test controls turn an answer into success: false or a 500 with its detail', async () => {
  const doctor = tokenFor('u-doctor');
  // `times: 1` limits the fault to the next matching call. The whole body is replaced, so no
  // soap_notes may appear beside the refusal.
  await standIn.post('/__dev/fault', { path: `${A}/soap-notes`, status: 200, body: { success: false, detail: 'Model busy' }, times: 1 });
  const refused = await call('POST', `${A}/soap-notes`, doctor, SOAP);
  assert.deepEqual(refused.body, { success: false, detail: 'Model busy' });
  // The trailing `*` lets one fault cover all four tools; here lab-interpret is the call that uses
  // it up.
  await standIn.post('/__dev/fault', { path: `${A}/*`, status: 500, body: { detail: 'AI service down' }, times: 1 });
  const down = await call('POST', `${A}/lab-interpret`, doctor, LAB);
  assert.equal(down.status, 500);
  assert.equal(down.body.detail, 'AI service down');
  // The fault is spent, so the identical request gets a real answer again.
  assert.equal((await call('POST', `${A}/lab-interpret`, doctor, LAB)).status, 200);
});
