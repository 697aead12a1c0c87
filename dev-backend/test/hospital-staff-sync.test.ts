import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type Method } from './helpers';

const { call } = testStandIn();

const H = '/api/hospital/u-hospital';
const S = '/api/doctor-sync/u-hospital';
/**
 * A complete registration body; the tests send it whole or spread it with one field changed.
 */
const doctor = {
  fullName: 'Dr. Ritu Sharma',
  phone: '9811122233',
  email: '',
  licenseNumber: 'KMC-55123',
  specialization: 'Cardiology',
  otherSpecialization: '',
  experience: 8,
  qualification: 'MBBS, MD',
  otherQualification: '',
  videoFee: '500',
  inPersonFee: '300',
  department: 'General',
  shiftStart: '09:00',
  shiftEnd: '17:00',
};

test('who may change staff and doctor-sync admissions', async () => {
  // Columns are caller, method, path, body and expected status. Rows run in order on the same
  // data. staff-3 and dsa-1 each appear under u-multi with 404 and under u-hospital with 200,
  // which shows that the record exists but is not found through another hospital's path.
  const table: [string | undefined, Method, string, unknown, number][] = [
    [undefined, 'POST', `${H}/staff`, { name: 'X', role: 'nurse' }, 401],
    ['u-doctor', 'POST', `${H}/staff`, { name: 'X', role: 'nurse' }, 403],
    ['u-doctor', 'POST', `${H}/register-doctor`, doctor, 403],
    ['u-doctor', 'DELETE', `${H}/staff/staff-3`, undefined, 403],
    ['u-doctor', 'POST', `${H}/staff/toggle-duty/staff-3`, undefined, 403],
    ['u-multi', 'POST', '/api/hospital/u-multi/staff/toggle-duty/staff-3', undefined, 404],
    ['u-hospital', 'POST', `${H}/staff/toggle-duty/staff-3`, undefined, 200],
    ['u-hospital', 'DELETE', `${H}/staff/staff-1`, undefined, 409],
    [undefined, 'GET', `${S}/admissions`, undefined, 401],
    ['u-doctor', 'GET', `${S}/admissions`, undefined, 403],
    ['u-doctor', 'GET', `${S}/stats`, undefined, 403],
    ['u-doctor', 'POST', `${S}/admit`, {}, 403],
    ['u-multi', 'GET', '/api/doctor-sync/u-multi/admission/dsa-1', undefined, 404],
    ['u-hospital', 'GET', `${S}/admission/dsa-1`, undefined, 200],
    ['u-hospital', 'POST', `${S}/admission/dsa-1/note`, { content: 'x' }, 422],
    ['u-doctor', 'PUT', `${S}/admission/dsa-1/status?updater_name=X`, { status: 'stable' }, 403],
  ];
  for (const [who, method, path, body, expected] of table) {
    // An undefined caller stays undefined here, so the request goes out without a token and should
    // get 401.
    const r = await call(method, path, who && tokenFor(who), body);
    assert.equal(r.status, expected, `${who ?? 'nobody'} ${method} ${path}`);
  }
});

test('a registered doctor gets an account; the same phone is refused a second time', async () => {
  const t = tokenFor('u-hospital');
  const first = await call('POST', `${H}/register-doctor`, t, doctor);
  assert.equal(first.body.success, true);
  const again = await call('POST', `${H}/register-doctor`, t, doctor);
  assert.equal(again.status, 409);
  assert.match(again.body.detail, /9811122233/);
  // This phone was not registered by this test, so the 409 shows that numbers already known to the
  // server count as duplicates too.
  assert.equal(
    (await call('POST', `${H}/register-doctor`, t, { ...doctor, phone: '9000000005' })).status,
    409,
  );
  const staff = (await call('GET', `${H}/staff`, t)).body as { phone: string; source?: string }[];
  // Registering a doctor also puts an entry in the staff list, marked by its source.
  assert.equal(staff.find((s) => s.phone === '9811122233')?.source, 'doctor_registry');
});

test('a duty switch answers the new state; added staff shows in the list', async () => {
  const t = tokenFor('u-hospital');
  const r = await call('POST', `${H}/staff/toggle-duty/staff-4`, t);
  // staff-4 starts off duty, so one switch answers true. Changing that starting state breaks this
  // line.
  assert.deepEqual(r.body, { success: true, isOnDuty: true });
  const add = await call('POST', `${H}/staff`, t, {
    name: 'Asha',
    role: 'nurse',
    department: 'ICU',
    phone: '9845000111',
    email: '',
    specialization: '',
    salary: 50000,
    shift_start: '09:00',
    shift_end: '17:00',
  });
  assert.equal(add.body.success, true);
  assert.equal(
    (await call('POST', `${H}/staff`, t, { name: 'Dr. X', role: 'doctor' })).status,
    422,
  );
  const staff = (await call('GET', `${H}/staff`, t)).body as { name: string; salary?: number }[];
  assert.equal(staff.find((s) => s.name === 'Asha')?.salary, 50000);
});

test('doctor-sync: filter, admit, changes with their authors, and no change once discharged', async () => {
  const t = tokenFor('u-hospital');
  const critical = (await call('GET', `${S}/admissions?status=critical`, t)).body.admissions;
  assert.deepEqual(
    critical.map((a: { _id: string }) => a._id),
    ['dsa-1'],
  );
  // The request names no ward, so the HDU checked below is the server's choice.
  const admit = await call('POST', `${S}/admit`, t, {
    patient_name: 'Leela',
    patient_gender: 'female',
    chief_complaint: 'Fever',
    triage_priority: 'P2',
    patient_age: 12,
  });
  const id = admit.body.admission._id as string;
  assert.equal(admit.body.admission.wardType, 'HDU');

  // The author travels in the query, not the body; City%20Care must come back decoded as City Care
  // in the timeline.
  await call('POST', `${S}/admission/${id}/note?author_name=City%20Care&author_role=staff`, t, {
    note_type: 'progress_note',
    content: 'Settled overnight',
    is_critical: false,
  });
  await call('POST', `${S}/admission/${id}/vitals?recorder_name=City%20Care`, t, {
    blood_pressure_systolic: 150,
    blood_pressure_diastolic: 95,
    pulse_rate: 130,
    temperature: 39.2,
  });
  const timeline = (await call('GET', `${S}/admission/${id}/timeline`, t)).body.timeline;
  // Newest comes first: the vitals were posted after the note but stand before it. The slice
  // leaves out older entries.
  assert.deepEqual(
    timeline.slice(0, 2).map((e: { type: string; performedBy: string }) => [e.type, e.performedBy]),
    [
      ['vitals', 'City Care'],
      ['note', 'City Care'],
    ],
  );
  const detail = (await call('GET', `${S}/admission/${id}`, t)).body.admission;
  // The caller sends no such flag; the server sets it from readings such as 150/95 and a pulse of
  // 130.
  assert.equal(detail.vitals[0].isAbnormal, true);
  // Read back under the names the app reads.
  assert.equal(detail.vitals[0].bpSystolic, 150);
  assert.equal(detail.vitals[0].bpDiastolic, 95);

  // Going back to admitted is refused as a value (422), and the case stays open, so the discharge
  // below still succeeds.
  assert.equal(
    (await call('PUT', `${S}/admission/${id}/status?updater_name=A`, t, { status: 'admitted' }))
      .status,
    422,
  );
  assert.equal(
    (await call('PUT', `${S}/admission/${id}/status?updater_name=A`, t, { status: 'discharged' }))
      .status,
    200,
  );
  // The discharge must come before this call: the 409 is about the closed admission, not about the
  // caller's rights.
  assert.equal(
    (await call('POST', `${S}/admission/${id}/note?author_name=A`, t, { content: 'late' })).status,
    409,
  );
  const stats = (await call('GET', `${S}/stats`, t)).body.stats;
  // Read after the discharge, so this is the total with the new admission already closed.
  assert.equal(stats.totalAdmissions, 4);
});
