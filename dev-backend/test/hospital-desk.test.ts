/*
 * Covers the hospital's front desk: walk-in patients and admissions, the hospital profile, and its
 * services and specialists. Writes are judged by reading back through the matching list, profile
 * or dashboard route, and counts are compared with a reading taken before the write. One table
 * checks who may call what, and the other tests act as `u-hospital`. State is reset before each
 * test, so the records created here do not add up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type Method } from './helpers';

const { call } = testStandIn();

/**
 * Two route families serve the same hospital: admissions and the dashboard sit under
 * `hospital-mgmt`, services and specialists under `hospital`.
 */
const M = '/api/hospital-mgmt/u-hospital';
const H = '/api/hospital/u-hospital';

test('who may call the intake, reports, profile and services routes', async () => {
  // Rows name accounts, and the loop turns them into tokens. The `u-multi` row uses that account's
  // own path, so it passes the account check and gets 404 for a service not found there, where a
  // caller on someone else's path gets 403.
  const table: [string | undefined, Method, string, unknown, number][] = [
    [undefined, 'GET', '/api/hospital-mgmt/patient/search?phone=984', undefined, 401],
    ['u-hospital', 'GET', '/api/hospital-mgmt/patient/search?phone=98', undefined, 422],
    ['u-doctor', 'POST', `${M}/admissions/create`, {}, 403],
    ['u-doctor', 'GET', `${M}/admissions?page=1&limit=50`, undefined, 403],
    ['u-doctor', 'GET', `${M}/dashboard`, undefined, 403],
    ['u-doctor', 'PUT', '/api/hospital/profile/u-hospital', { name: 'Mine' }, 403],
    ['u-doctor', 'GET', '/api/hospital/profile/9000000004', undefined, 403],
    ['u-doctor', 'GET', `${H}/services?active_only=false`, undefined, 403],
    ['u-doctor', 'PUT', `${H}/services/svc-1`, { is_active: false }, 403],
    ['u-multi', 'PUT', '/api/hospital/u-multi/services/svc-1', { is_active: false }, 404],
    ['u-doctor', 'DELETE', `${H}/specialists/spec-1`, undefined, 403],
    [undefined, 'POST', '/api/hospital/generate-service-description', { service_name: 'MRI' }, 401],
  ];
  for (const [who, method, path, body, expected] of table) {
    // `who && tokenFor(who)` keeps `undefined` as it is, so those rows are sent without a session.
    const r = await call(method, path, who && tokenFor(who), body);
    assert.equal(r.status, expected, `${who ?? 'nobody'} ${method} ${path}`);
  }
});

test('a walk-in is registered once, admitted, listed first and counted', async () => {
  const t = tokenFor('u-hospital');
  // The baseline is read first and the test later compares differences, so it holds whatever
  // numbers the demo data starts with.
  const before = (await call('GET', `${M}/dashboard`, t)).body.stats;
  const walkin = {
    phone: '9845066677',
    name: 'Ravi Kumar',
    gender: 'Male',
    age: 40,
    blood_group: null,
    address: null,
    city: null,
    state: null,
    pincode: null,
  };
  const reg = (await call('POST', '/api/hospital-mgmt/patient/register-walkin', t, walkin)).body;
  assert.equal(reg.is_new, true);
  // Registering the same walk-in again is harmless: it returns the existing `patient_id` with
  // `is_new` false and makes no second patient.
  const again = (await call('POST', '/api/hospital-mgmt/patient/register-walkin', t, walkin)).body;
  assert.deepEqual([again.is_new, again.patient_id], [false, reg.patient_id]);

  const body = {
    patient_id: reg.patient_id,
    admission_type: 'walkin_emergency',
    triage_priority: 'P2',
    chief_complaint: 'Burns',
    symptoms: ['pain', ''],
    registered_by: 'u-hospital',
  };
  const made = (await call('POST', `${M}/admissions/create`, t, body)).body;
  assert.equal(made.success, true);
  assert.equal(
    (await call('POST', `${M}/admissions/create`, t, body)).status,
    409,
    'one open stay per patient',
  );
  // The patient already has an open stay, which alone would give 409. Getting 422 shows that a
  // `registered_by` other than the calling hospital is refused before that conflict is considered.
  assert.equal(
    (await call('POST', `${M}/admissions/create`, t, { ...body, registered_by: 'u-multi' })).status,
    422,
  );

  // The stay was created with `admission_type` `walkin_emergency` and is found under the
  // `case_type` filter `emergency`, so the two fields use different values for it.
  const listed = (await call('GET', `${M}/admissions?page=1&limit=50&case_type=emergency`, t)).body
    .admissions;
  assert.equal(listed[0].id, made.admission.id);
  assert.ok(listed.every((a: { case_type: string }) => a.case_type === 'emergency'));
  const stats = (await call('GET', `${M}/dashboard`, t)).body.stats;
  // Three create calls were sent but each count rises by exactly one, so the refused 409 and 422
  // calls left no trace in the statistics.
  assert.equal(stats.today.admissions, before.today.admissions + 1);
  assert.equal(stats.by_status.registered, before.by_status.registered + 1);
  assert.equal(stats.total_active, before.total_active + 1);
});

test('a profile save keeps what it is sent; null coordinates clear the place', async () => {
  const t = tokenFor('u-hospital');
  // The profile is read by the hospital's phone number but saved by its account id.
  const before = (await call('GET', '/api/hospital/profile/9000000004', t)).body;
  // Makes sure there is a place to clear; without it the last check could pass on a profile that
  // never had coordinates.
  assert.equal(typeof before.latitude, 'number');
  const base = {
    name: 'City Care Hospital',
    address: before.address,
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
    license_number: 'L',
    latitude: before.latitude,
    longitude: before.longitude,
  };
  assert.equal(
    (await call('PUT', '/api/hospital/profile/u-hospital', t, { ...base, capacity: 150 })).status,
    200,
  );
  let after = (await call('GET', '/api/hospital/profile/9000000004', t)).body;
  assert.deepEqual([after.capacity, after.latitude], [150, before.latitude]);
  // A four-digit pincode is refused; the `560034` in `base` has six digits.
  assert.equal(
    (await call('PUT', '/api/hospital/profile/u-hospital', t, { ...base, pincode: '5600' })).status,
    422,
  );
  // The coordinates are sent as explicit nulls, not left out. Reading back then gives `undefined`:
  // the key is missing from the answer and is not returned as null.
  await call('PUT', '/api/hospital/profile/u-hospital', t, {
    ...base,
    latitude: null,
    longitude: null,
  });
  after = (await call('GET', '/api/hospital/profile/9000000004', t)).body;
  assert.equal(after.latitude, undefined);
});

test('services: add needs is_active, a switch sets what it is sent, delete removes', async () => {
  const t = tokenFor('u-hospital');
  const svc = {
    name: 'ECG',
    category: 'lab_tests',
    description: null,
    price: 300,
    discounted_price: null,
    is_available_24x7: false,
    details: {},
  };
  // `svc` has no `is_active`, and that alone causes the 422: the next call adds the flag to the
  // same body and succeeds.
  assert.equal((await call('POST', `${H}/services`, t, svc)).status, 422);
  const added = (await call('POST', `${H}/services`, t, { ...svc, is_active: false })).body.service;
  assert.equal(added.is_active, false);
  // An update may carry a single field. The service was added inactive, so finding it in the
  // `active_only=true` list below shows that the switch took effect.
  await call('PUT', `${H}/services/${added.id}`, t, { is_active: true });
  const list = (await call('GET', `${H}/services?active_only=true`, t)).body.services;
  assert.ok(list.some((s: { id: string }) => s.id === added.id));
  assert.equal((await call('DELETE', `${H}/services/${added.id}`, t)).body.success, true);
  const spec = {
    name: 'Dr. A',
    specialty: 'ENT',
    qualification: null,
    experience_years: 0,
    consultation_fee: 0,
    available_days: ['Fri', 'Mon'],
    available_slots: [],
    profile_image: null,
    bio: null,
    languages: [],
  };
  // The days come back in the order sent, Friday before Monday, so they are not sorted by weekday.
  // Zero experience and a zero fee are accepted as values.
  assert.deepEqual(
    (await call('POST', `${H}/specialists`, t, spec)).body.specialist.available_days,
    ['Fri', 'Mon'],
  );
  // One unknown day name is enough to refuse the whole specialist.
  assert.equal(
    (await call('POST', `${H}/specialists`, t, { ...spec, available_days: ['Funday'] })).status,
    422,
  );
});
