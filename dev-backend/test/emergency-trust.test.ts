// Attacks on the emergency road, one row each: who calls what, and what a real backend answers.
// After each row the record it aimed at is read back: a refused call changes nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { emergencyById } from '../src/records/emergencies';
import { ambulanceBookings, ambulances } from '../src/routes/ambulance-provider';
import { tokenFor, testStandIn, type Method } from './helpers';

/**
 * No `listen` here: this suite opens no sockets and works through `call` alone.
 */
const { call } = testStandIn();

/**
 * The id given fills both `hospitalId` and `registeredByUserId`, so the body agrees with the
 * account that sends it. A 403 then has to come from what kind of account it is, not from a
 * mismatch in the body.
 */
const phoneBody = (hospitalId: string) => ({
  hospitalId,
  registeredByUserId: hospitalId,
  registeredByStaffName: 'Kiran',
  registeredByStaffIdNumber: 'EMP-1042',
  patientName: 'Gopal Rao',
  patientPhone: '9845012345',
  reason: 'Stroke / Paralysis',
  priority: 'CRITICAL',
  location: { latitude: 12.97, longitude: 77.6, address: 'MG Road' },
  notes: '',
});

/** A case of the demo operator at this ambulance step. */
async function operatorCase(status: string): Promise<string> {
  // Each call adds a new case, so the rows that start from a given step do not disturb one
  // another.
  return (await call('POST', '/__dev/ambulance-emergency', undefined, { action: 'add-case', case: { status } })).body.case._id;
}

/**
 * In order: label, calling account, method, path, body, expected status and an optional read-back.
 * A path may be a function, for rows that must first create a case or make an earlier call; it
 * runs inside the row's own test, not while the table is built.
 */
type Row = [string, string, Method, string | (() => Promise<string>), unknown, number, (() => void)?];

const TABLE: Row[] = [
  // A session alone is no hospital: the command centre is a hospital's.
  ['a dental account reads the command centre list', 'u-dental', 'GET', '/api/hospital-emergency/admin/all-cases', undefined, 403],
  ['a patient account reads the command centre list', 'u-patient', 'GET', '/api/hospital-emergency/admin/all-cases', undefined, 403],
  ['a dental account accepts the open SOS as its hospital', 'u-dental', 'POST', '/api/hospital-emergency/accept/hc-pending-1', { hospital_id: 'u-dental' }, 403,
    () => assert.equal(emergencyById('hc-pending-1')!.hospital_id, '')],
  ['a patient account accepts the open SOS', 'u-patient', 'POST', '/api/hospital-emergency/accept/hc-pending-1', { hospital_id: 'u-patient' }, 403],
  ['a dental account creates a phone emergency', 'u-dental', 'POST', '/api/hospital/phone-emergency/create', phoneBody('u-dental'), 403],
  // A paramedic names only the hospital she works with.
  ['a paramedic accepts naming another hospital', 'u-paramedic', 'POST', '/api/paramedic/accept-case/pcase-201',
    { paramedicId: 'u-paramedic', hospitalId: 'u-multi', hospitalName: 'Kavya Multispeciality Clinic' }, 403,
    () => assert.deepEqual([emergencyById('pcase-201')!.hospital_id, emergencyById('pcase-201')!.paramedic_id], ['', ''])],
  ['the hospital a paramedic tried to name reads the case', 'u-multi', 'GET', async () => {
    // The row makes the paramedic's attempt itself, so it does not lean on the row above having
    // run. That reply is ignored: what counts is that the hospital she named gains no access to
    // the case.
    await call('POST', '/api/paramedic/accept-case/pcase-201', tokenFor('u-paramedic'), { paramedicId: 'u-paramedic', hospitalId: 'u-multi', hospitalName: 'x' });
    return '/api/emergency/coordination/pcase-201';
  }, undefined, 403],
  // Bookings move forward only.
  ['a completed booking goes back to pending', 'u-ambulance-provider', 'PUT', '/api/ambulance-provider/booking/bk-5/status', { status: 'pending' }, 409,
    () => assert.equal(ambulanceBookings.find('bk-5')!.status, 'completed')],
  ['a cancelled booking is completed, freeing a vehicle still on a trip', 'u-ambulance-provider', 'PUT', '/api/ambulance-provider/booking/bk-6/status', { status: 'completed' }, 409,
    () => assert.deepEqual([ambulanceBookings.find('bk-6')!.status, ambulances.find('amb-4')!.status], ['cancelled', 'on_duty'])],
  ['a pending booking is completed', 'u-ambulance-provider', 'PUT', '/api/ambulance-provider/booking/bk-1/status', { status: 'completed' }, 409],
  ['a pending booking is completed through "hospital arrived"', 'u-ambulance-provider', 'POST', '/api/routing/mark-hospital-arrived/bk-1', undefined, 409,
    () => assert.equal(ambulanceBookings.find('bk-1')!.status, 'pending')],
  // Cases move forward one step at a time, and a finished one stays finished.
  ['a case en route goes back to ready to dispatch', 'u-ambulance-provider', 'POST', async () => `/api/ambulance/update-case-status/${await operatorCase('EN_ROUTE_TO_HOSPITAL')}`,
    { status: 'READY_TO_DISPATCH' }, 409],
  ['a case skips from ready to dispatch to the hand-off', 'u-ambulance-provider', 'POST', async () => `/api/ambulance/update-case-status/${await operatorCase('READY_TO_DISPATCH')}`,
    { status: 'HOSPITAL_REACHED' }, 409],
  ['a handed-over case is closed again', 'u-ambulance-provider', 'PUT', async () => `/api/paramedic/close-case/${await operatorCase('HOSPITAL_REACHED')}`,
    { reason: 'again' }, 409],
  ['a handed-over case is handed over again', 'u-ambulance-provider', 'POST', async () => `/api/routing/mark-hospital-arrived/${await operatorCase('HOSPITAL_REACHED')}`,
    undefined, 409],
  ['a paramedic skips from assigned to the hospital', 'u-paramedic', 'POST', async () => {
    // The case is newly assigned, so the paramedic's next step would be ON_THE_WAY;
    // HOSPITAL_REACHED skips four steps.
    await call('POST', '/__dev/paramedic/assign', undefined, { case_id: 'pcase-skip', notify: false });
    return '/api/emergency/pcase-skip/paramedic/status';
  }, { status: 'HOSPITAL_REACHED' }, 409],
  ['the hospital assigns a doctor to a closed case', 'u-hospital', 'POST', '/api/hospital-emergency/assign-doctor/hc-done-1', { hospital_id: 'u-hospital', doctor_id: 'u-doctor' }, 409,
    () => assert.equal(emergencyById('hc-done-1')!.doctor_id, '')],
];

// Each row becomes a test of its own, so one failing row does not hide the results of the others.
for (const [label, who, method, path, body, status, after] of TABLE) {
  test(`${label}: ${status}`, async () => {
    // The set-up inside a path function has to finish before the call under test is made.
    const url = typeof path === 'string' ? path : await path();
    const r = await call(method, url, tokenFor(who), body);
    // The reply's body serves as the failure message, so a wrong status shows what the server
    // said.
    assert.equal(r.status, status, JSON.stringify(r.body));
    // Every refusal must explain itself in a `detail` string. This loop therefore suits refusals
    // only; a row expecting success needs a test of its own, like the one below.
    assert.equal(typeof r.body.detail, 'string');
    // The read-back runs only once the status has matched. Rows without one check the answer
    // alone.
    after?.();
  });
}

test('after the refused attempts the real hospital still takes the open SOS', async () => {
  // The refused attempt is repeated here, so this test holds even when it is run without the
  // table.
  await call('POST', '/api/hospital-emergency/accept/hc-pending-1', tokenFor('u-dental'), { hospital_id: 'u-dental' });
  const r = await call('POST', '/api/hospital-emergency/accept/hc-pending-1', tokenFor('u-hospital'), { hospital_id: 'u-hospital' });
  assert.equal(r.status, 200);
});

test('the bed dashboard and the bed list agree after an update', async () => {
  const t = tokenFor('u-hospital');
  await call('PUT', '/api/hospital/u-hospital/bed-status', t, { bed_type: 'general', available_beds: 5, reserved_beds: 2, under_maintenance: 3 });
  const row = (await call('GET', '/api/hospital/u-hospital/bed-dashboard', t)).body.beds.find((b: { bed_type: string }) => b.bed_type === 'general');
  const beds = (await call('GET', '/api/hospital/u-hospital/beds?category=general', t)).body as { status: string }[];
  // Counts the beds in one state from the list itself, to set against the dashboard's figures.
  const n = (s: string) => beds.filter((b) => b.status === s).length;
  // The expected side comes wholly from the bed list. The update asked for 5 available, 2 reserved
  // and 3 under maintenance; the occupied beds and the total were not sent, so those two have to
  // be worked out alike on both screens.
  assert.deepEqual(
    [row.total_beds, row.available_beds, row.reserved_beds, row.under_maintenance, row.occupied_beds],
    [beds.length, n('available'), n('reserved'), n('maintenance'), n('occupied')],
  );
  // Agreement alone would also hold if the update had changed nothing, so one figure is pinned to
  // the value that was sent.
  assert.equal(row.available_beds, 5);
});
