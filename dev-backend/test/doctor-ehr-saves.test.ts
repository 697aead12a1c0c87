/*
 * Covers the two ways a doctor saves a health record: for a consultation, and directly for a
 * patient. Both end up in the set that ehrsOfDoctor reads, so the tests look there for the stored
 * row and do not rely on the answer alone. A consultation has to be accepted and started before
 * its record can be saved, while the patient route has no such step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ehrsOfDoctor } from '../src/records/ehrs';
import { expectStatuses, tokenFor, testStandIn, type AccessRow } from './helpers';

const standIn = testStandIn();
const { call } = standIn;

/**
 * Blank strings stand for readings not taken, and both base bodies using them are expected to
 * save.
 */
const VITALS = { bp: '120/80', pulse: '72', temperature: '', spo2: '', respiratoryRate: '' };
const MED = { name: 'Paracetamol', dosage: '500mg', frequency: 'TDS', duration: '3 days', instructions: '' };
/**
 * Valid body for the consultation route. It names no patient, so the stored name has to come from
 * the booking.
 */
const CONSULT = {
  symptoms: ['Headache', ''],
  medicalHistory: 'Since morning',
  vitalSigns: VITALS,
  physicalExamination: '',
  diagnosis: 'Migraine',
  differentialDiagnosis: [],
  treatmentPlan: 'Rest',
  prescriptions: [MED],
  labOrders: [],
  followUpRequired: false,
  followUpDate: null,
  notes: '',
  shareWithPatient: true,
};
/**
 * The patient route uses other field names, such as chiefComplaint and vitals, and sends no
 * sharing flag.
 */
const PATIENT = {
  chiefComplaint: 'Fever',
  historyOfPresentIllness: '',
  vitals: VITALS,
  physicalExamination: '',
  diagnosis: 'Viral fever',
  differentialDiagnosis: ['Dengue'],
  treatmentPlan: '',
  prescriptions: [],
  investigations: ['CBC'],
  followUpDate: '2026-04-15',
  followUpNotes: 'Review',
  notes: '',
  consultationType: 'in-person',
};
/**
 * Ids go into the path exactly as given. Encoding them here would turn %2F into %252F, and the
 * path-escape rows would no longer test what they are meant to.
 */
const C = (id: string) => `/api/doctor/consultation/${id}/ehr`;
const P = (doctor: string, patient: string) => `/api/doctor/${doctor}/patient/${patient}/ehr`;

/**
 * Accept has to come before start. Both are asserted, so a broken setup fails here and not later
 * as a puzzling 409 from the save.
 */
async function startConsultation(id: string) {
  const doctor = tokenFor('u-doctor');
  assert.equal((await call('POST', `/api/doctor/u-doctor/appointments/${id}/accept`, doctor, {})).status, 200);
  assert.equal((await call('POST', `/api/doctor/u-doctor/appointments/${id}/start`, doctor, {})).status, 200);
}

test('both saves: 401 without a session, 403 for another doctor or role, 404, 409 before the start, checked values', async () => {
  // Value checks use ta-done, where saving is allowed; on ta-1, not yet started, even a valid body
  // gets 409. Readings must be plausible numbers: a pulse of 900, an spo2 of 120% and a
  // temperature of 'warm' are each refused.
  const rows: AccessRow[] = [
    [null, 'POST', C('ta-1'), CONSULT, 401],
    ['u-hospital', 'POST', C('ta-1'), CONSULT, 403],
    ['u-multi', 'POST', C('ta-1'), CONSULT, 403],
    ['u-doctor', 'POST', C('ta-none'), CONSULT, 404],
    // Ids that try to reach another record through the path find none.
    ['u-doctor', 'POST', C('x%2F..%2Fta-done'), CONSULT, 404],
    ['u-doctor', 'POST', C('%2E%2E'), CONSULT, 404],
    ['u-doctor', 'POST', P('u-doctor', 'dp-none%2F..%2Fdp-1'), PATIENT, 404],
    ['u-doctor', 'POST', C('ta-1'), CONSULT, 409],
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, diagnosis: '  ' }, 422],
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, symptoms: 'Headache' }, 422],
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, prescriptions: ['Paracetamol'] }, 422],
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, vitalSigns: { ...VITALS, pulse: '900' } }, 422],
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, followUpRequired: 'yes' }, 422],
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, vitalSigns: { ...VITALS, spo2: '120%' } }, 422],
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, vitalSigns: { ...VITALS, temperature: 'warm' } }, 422],
    // Vitals are typed as free text: a number with its unit is read as the number.
    ['u-doctor', 'POST', C('ta-done'), { ...CONSULT, vitalSigns: { ...VITALS, spo2: '97%', temperature: '99.1 F', pulse: '72 bpm' } }, 200],
    ['u-doctor', 'POST', C('ta-done'), CONSULT, 200],
    [null, 'POST', P('u-doctor', 'dp-1'), PATIENT, 401],
    ['u-hospital', 'POST', P('u-hospital', 'dp-1'), PATIENT, 403],
    ['u-multi', 'POST', P('u-doctor', 'dp-1'), PATIENT, 403],
    ['u-multi', 'POST', P('u-multi', 'dp-1'), PATIENT, 403],
    ['u-doctor', 'POST', P('u-doctor', 'dp-none'), PATIENT, 404],
    ['u-doctor', 'POST', P('u-doctor', 'dp-1'), { ...PATIENT, diagnosis: '' }, 422],
    ['u-doctor', 'POST', P('u-doctor', 'dp-1'), { ...PATIENT, investigations: 'CBC' }, 422],
    ['u-doctor', 'POST', P('u-doctor', 'dp-1'), { ...PATIENT, vitals: 'normal' }, 422],
    ['u-doctor', 'POST', P('u-doctor', 'dp-1'), PATIENT, 200],
  ];
  await expectStatuses(call, rows);
});

test('a started consultation is saved to the one record set, shared, with what the list shows', async () => {
  await startConsultation('ta-1');
  // Counted after the start, so the difference of one can only come from the save.
  const before = ehrsOfDoctor('u-doctor').length;
  // The extra field checks that the body is not stored wholesale: the row must not carry it.
  const r = await call('POST', C('ta-1'), tokenFor('u-doctor'), { ...CONSULT, unknown_field: 'dropped' });
  assert.equal(r.status, 200);
  assert.equal(r.body.success, true);
  const mine = ehrsOfDoctor('u-doctor');
  assert.equal(mine.length, before + 1);
  // Found through the id in the answer, which ties what the client was told to what was kept.
  const row = mine.find((e) => e.id === r.body.id)!;
  assert.equal(row.booking_id, 'ta-1');
  assert.equal(row.patient_name, 'Kavitha Nair');
  // The first symptom becomes the complaint, and the blank second one leaves no trace:
  // ['Headache', ''] gives 'Headache'.
  assert.equal(row.chief_complaint, 'Headache');
  assert.equal(row.primary_diagnosis, 'Migraine');
  assert.equal(row.shared_with_patient, true);
  assert.deepEqual(row.prescriptions, [MED]);
  assert.equal(row.unknown_field, undefined);
});

test("a patient's record keeps its follow-up and stays private", async () => {
  const r = await call('POST', P('u-doctor', 'dp-2'), tokenFor('u-doctor'), PATIENT);
  const row = ehrsOfDoctor('u-doctor').find((e) => e.id === r.body.id)!;
  assert.equal(row.patient_id, 'dp-2');
  // The request holds only the patient's id, so the name has to be looked up from the doctor's
  // patients.
  assert.equal(row.patient_name, 'Rahul Verma');
  assert.equal(row.followUpDate, '2026-04-15');
  assert.deepEqual(row.investigations, ['CBC']);
  // Without a sharing flag the record defaults to private, unlike the consultation body, which
  // asks for sharing.
  assert.equal(row.shared_with_patient, false);
});

test('the test controls turn a save into success: false or a 500 with its detail, and nothing is kept', async () => {
  const before = ehrsOfDoctor('u-doctor').length;
  // This wildcard also matches the consultation path used next, so `times: 1` matters: the first
  // fault must be spent before the second is set.
  await standIn.post('/__dev/fault', { path: '/api/doctor/*', method: 'POST', status: 200, body: { success: false }, times: 1 });
  assert.deepEqual((await call('POST', P('u-doctor', 'dp-1'), tokenFor('u-doctor'), PATIENT)).body, { success: false });
  await standIn.post('/__dev/fault', { path: C('ta-done'), status: 500, body: { detail: 'Records offline' }, times: 1 });
  const down = await call('POST', C('ta-done'), tokenFor('u-doctor'), CONSULT);
  assert.equal(down.status, 500);
  assert.equal(down.body.detail, 'Records offline');
  // Both bodies were valid and would have been saved, so an unchanged count shows that a faulted
  // call stores nothing.
  assert.equal(ehrsOfDoctor('u-doctor').length, before);
});
