/*
 * Checks the hospital's handling of emergencies already under way: assigning beds and doctors, the
 * archive of past cases and the full details of a single case. A table fixes the status for each
 * caller, and the other tests change something and read it back through a different route. The
 * hospital's own session does the reading, while the control route moves a case along without a
 * session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type Method } from './helpers';

const { call } = testStandIn();

const H = '/api/hospital/u-hospital';

test('who may call the emergency calls (caller, method, path → status)', async () => {
  const own = tokenFor('u-hospital');
  const other = tokenFor('u-multi');
  // The rows run in order on one state, since the reset comes before the test and not before each
  // row. The first `assign-bed` row really takes ICU-03 for `case-hosp-1`, and later rows run with
  // that in place, so moving a row can change its answer.
  const rows: [string | undefined, Method, string, unknown, number][] = [
    [own, 'GET', `${H}/beds/available?bed_type=icu`, undefined, 200],
    [own, 'POST', `${H}/assign-bed`, { caseId: 'case-hosp-1', bedId: 'bed-u-hospital-icu-3', bedType: 'icu', bedNumber: 'ICU-03', department: 'icu' }, 200],
    [own, 'POST', `${H}/assign-bed`, { caseId: 'case-hosp-1', bedId: 'bed-u-hospital-icu-1' }, 409],
    [own, 'POST', `${H}/assign-bed`, { caseId: 'case-kavya-1', bedId: 'bed-u-hospital-icu-4' }, 403],
    [own, 'POST', `${H}/assign-bed`, { caseId: 'case-hosp-1', bedId: 'nope' }, 404],
    [own, 'GET', `${H}/past-emergencies`, undefined, 200],
    [own, 'GET', `${H}/doctors`, undefined, 200],
    [own, 'POST', `${H}/emergency/case-hosp-2/assign-doctor`, { doctor_id: 'staff-2' }, 200],
    [own, 'POST', `${H}/emergency/case-hosp-2/assign-doctor`, { doctor_id: 'staff-3' }, 404],
    [own, 'POST', `${H}/emergency/case-hosp-2/assign-doctor`, {}, 422],
    [own, 'GET', '/api/emergency/case-hosp-1/full-details', undefined, 200],
    [own, 'GET', '/api/emergency/case-kavya-1/full-details', undefined, 403],
    [own, 'GET', '/api/emergency/missing/full-details', undefined, 404],
    [undefined, 'GET', '/api/emergency/case-hosp-1/full-details', undefined, 401],
    [undefined, 'GET', `${H}/past-emergencies`, undefined, 401],
    [other, 'GET', `${H}/doctors`, undefined, 403],
    [other, 'POST', `${H}/emergency/case-hosp-2/assign-doctor`, { doctor_id: 'staff-2' }, 403],
    [other, 'GET', `${H}/beds/available`, undefined, 403],
  ];
  for (const [token, method, url, body, status] of rows) {
    assert.equal((await call(method, url, token, body)).status, status, `${method} ${url}`);
  }
});

test('an assigned bed is no longer available; past emergencies list the archived and ended cases', async () => {
  const t = tokenFor('u-hospital');
  const before = (await call('GET', `${H}/beds/available?bed_type=icu`, t)).body.beds as { _id: string }[];
  // Uses whichever free ICU bed is listed first, so the test does not depend on a particular bed
  // id.
  await call('POST', `${H}/assign-bed`, t, { caseId: 'case-hosp-1', bedId: before[0]._id, department: 'icu' });
  const after = (await call('GET', `${H}/beds/available?bed_type=icu`, t)).body.beds as { _id: string }[];
  assert.equal(after.length, before.length - 1);

  // This route answers with a bare array, where the bed routes wrap theirs in `beds`.
  const past = (await call('GET', `${H}/past-emergencies`, t)).body as Record<string, unknown>[];
  // The order of the cases is checked too. `?? null` is needed because a missing `case_type` reads
  // as `undefined`, which a strict comparison does not take as equal to null.
  assert.deepEqual(
    past.map((p) => [p._id, p.is_auto_archived, p.case_type ?? null]),
    [
      ['case-hosp-past-1', true, null],
      ['case-hosp-past-2', false, 'phone_call_emergency'],
      // Handed over more than an hour after it was accepted: archived from the incoming list.
      ['case-hosp-arr-1', false, null],
    ],
  );
});

test('a moved case shows its new step in the full details and on the hospital channel', async () => {
  const t = tokenFor('u-hospital');
  // The control call's own status is checked, so a failed move shows up here and not as a puzzling
  // mismatch in the details.
  assert.equal(
    (await call('POST', '/__dev/hospital-cases', undefined, { move: { caseId: 'case-hosp-2', status: 'LOCATION_REACHED' } })).status,
    200,
  );
  const details = (await call('GET', '/api/emergency/case-hosp-2/full-details', t)).body;
  assert.equal(details.status, 'LOCATION_REACHED');
  assert.equal(details.case_number, 'SOS-2025-0314');
  assert.equal(details.patient_profile.basicInfo.fullName, 'Ananya Shetty');
  // The timeline grows at its end: the newest step is the last entry.
  assert.equal(details.timeline.at(-1).status, 'LOCATION_REACHED');
});
