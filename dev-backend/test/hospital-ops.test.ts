/*
 * Checks bed inventory and the course of an admission, which meet in the same beds. Inventory
 * changes made through one route are read back through the others to show that they agree. The
 * admission test then takes a bed, climbs the status ladder step by step and expects the bed back
 * after discharge. Order matters inside that test, as each call relies on the status left by the
 * one before; between tests the state is reset.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type Method } from './helpers';

const { call } = testStandIn();

const H = '/api/hospital/u-hospital';
const A = '/api/hospital-mgmt/u-hospital/admissions';

test('who may call the bed and admission routes', async () => {
  // `u-master` may read another hospital's bed dashboard, while `u-doctor` may not. A path under
  // the caller's own account that names an admission not found there gives 404, as the `u-multi`
  // row for `adm-1` shows.
  const table: [string | undefined, Method, string, unknown, number][] = [
    [undefined, 'GET', `${H}/bed-dashboard`, undefined, 401],
    ['u-doctor', 'GET', `${H}/bed-dashboard`, undefined, 403],
    ['u-hospital', 'GET', `${H}/bed-dashboard`, undefined, 200],
    ['u-master', 'GET', `${H}/bed-dashboard`, undefined, 200],
    [
      'u-doctor',
      'PUT',
      `${H}/bed-status`,
      { bed_type: 'icu', available_beds: 1, reserved_beds: 0, under_maintenance: 0 },
      403,
    ],
    ['u-multi', 'DELETE', `${H}/bed-inventory/icu`, undefined, 403],
    ['u-doctor', 'POST', `${H}/bed-inventory/initialize`, { beds: [] }, 403],
    ['u-doctor', 'GET', `${H}/beds/available`, undefined, 403],
    ['u-hospital', 'GET', '/api/hospital/profile/9000000004', undefined, 200],
    ['u-doctor', 'GET', '/api/hospital/profile/9000000004', undefined, 403],
    ['u-doctor', 'GET', '/api/hospital/profile/9000000005', undefined, 404],
    [undefined, 'GET', `${A}/adm-1`, undefined, 401],
    ['u-doctor', 'GET', `${A}/adm-1`, undefined, 403],
    ['u-multi', 'GET', '/api/hospital-mgmt/u-multi/admissions/adm-1', undefined, 404],
    ['u-hospital', 'GET', `${A}/adm-1`, undefined, 200],
    ['u-hospital', 'GET', `${A}/nope`, undefined, 404],
    ['u-doctor', 'POST', `${A}/adm-1/vitals`, {}, 403],
    ['u-doctor', 'PUT', `${A}/adm-1/status`, { status: 'discharge_pending' }, 403],
    ['u-doctor', 'POST', `${A}/adm-2/discharge`, { final_diagnosis: 'x' }, 403],
  ];
  for (const [who, method, path, body, expected] of table) {
    // Tokens are made per row from the account id; a row without one stays `undefined` and is sent
    // without a session.
    const r = await call(method, path, who && tokenFor(who), body);
    assert.equal(r.status, expected, `${who ?? 'nobody'} ${method} ${path}`);
  }
});

test('the dashboard, the bed list and the home count one set of beds: an update shows on all', async () => {
  const t = tokenFor('u-hospital');
  const before = (await call('GET', `${H}/bed-dashboard`, t)).body;
  const icu = before.beds.find((b: { bed_type: string }) => b.bed_type === 'icu');
  // The rate is a percentage with one decimal: 2 occupied of 6 is 33.33…, given as 33.3.
  assert.deepEqual([icu.total_beds, icu.occupied_beds, icu.occupancy_rate], [6, 2, 33.3]);
  const list = (await call('GET', `${H}/beds`, t)).body as unknown[];
  // The summary must equal the number of beds actually listed, so the dashboard cannot keep a
  // separate total that drifts.
  assert.equal(before.summary.total_beds, list.length);

  // Four ICU beds have no patient: the counts share out those four.
  const too = await call('PUT', `${H}/bed-status`, t, { bed_type: 'icu', available_beds: 4, reserved_beds: 1, under_maintenance: 0 });
  // 4 available + 1 reserved + 0 in maintenance = 5, one more than the four beds without a
  // patient.
  assert.equal(too.status, 422);
  // 2 + 1 + 1 = 4 uses up the four beds without a patient exactly, so the update is accepted.
  const ok = await call('PUT', `${H}/bed-status`, t, { bed_type: 'icu', available_beds: 2, reserved_beds: 1, under_maintenance: 1 });
  assert.equal(ok.body.success, true);
  const beds = (await call('GET', `${H}/beds?category=icu`, t)).body as { status: string }[];
  const count = (st: string) => beds.filter((b) => b.status === st).length;
  // The counts add up to the six ICU beds. The two occupied ones are untouched, because an update
  // only shares out beds without a patient.
  assert.deepEqual([count('available'), count('reserved'), count('maintenance'), count('occupied')], [2, 1, 1, 2]);
  // The same numbers are now read through the dashboard, the summary and the available list, three
  // routes that must all follow the one update.
  const after = (await call('GET', `${H}/bed-dashboard`, t)).body.beds.find((b: { bed_type: string }) => b.bed_type === 'icu');
  assert.deepEqual([after.available_beds, after.reserved_beds, after.under_maintenance, after.occupied_beds], [2, 1, 1, 2]);
  assert.equal((await call('GET', `${H}/beds/summary`, t)).body.byType.icu.available, 2);
  assert.equal((await call('GET', `${H}/beds/available?bed_type=icu`, t)).body.beds.length, 2);

  // A bed type whose beds hold patients stays; an empty one goes.
  assert.equal((await call('DELETE', `${H}/bed-inventory/icu`, t)).status, 409);
  assert.equal((await call('DELETE', `${H}/bed-inventory/maternity`, t)).body.success, true);
  // Deleting again gives 404, which confirms that the type is really gone.
  assert.equal((await call('DELETE', `${H}/bed-inventory/maternity`, t)).status, 404);
});

test('a new hospital initialises its inventory and gets a summary', async () => {
  const t = tokenFor('u-multi');
  const empty = (await call('GET', '/api/hospital/u-multi/bed-dashboard', t)).body;
  // With no beds the summary is null and not a set of zeros, so a reader has to handle that case.
  assert.deepEqual([empty.beds, empty.summary], [[], null]);
  // The input names differ from the output: `type` and `total` go in, `bed_type` and `total_beds`
  // come out. `bed_name` is not sent at all and is still returned as `ICU`.
  const init = await call('POST', '/api/hospital/u-multi/bed-inventory/initialize', t, {
    beds: [{ type: 'icu', total: 4, available: 4, rate_per_day: 15000 }],
    updated_by: '9000000020',
  });
  assert.equal(init.body.success, true);
  const after = (await call('GET', '/api/hospital/u-multi/bed-dashboard', t)).body;
  assert.equal(after.summary.total_beds, 4);
  assert.equal(after.beds[0].bed_name, 'ICU');
  const bad = await call('POST', '/api/hospital/u-multi/bed-inventory/initialize', t, {
    beds: [{ type: 'icu', total: -1 }],
  });
  assert.equal(bad.status, 422);
});

test('an admission climbs its status ladder, takes a bed, and is discharged once', async () => {
  const t = tokenFor('u-hospital');
  // Each call through this goes to `adm-3` with the hospital's token, so the steps below differ
  // just in path and body.
  const put = (path: string, body: unknown) => call('PUT', `${A}/adm-3/${path}`, t, body);
  // Steps cannot be skipped: `in_treatment` is refused now and is sent again further down, once
  // the admission is `admitted` and has a bed.
  assert.equal((await put('status', { status: 'in_treatment' })).status, 409);
  assert.equal((await put('status', { status: 'admitted' })).status, 200);

  const free = (await call('GET', `${H}/beds/available`, t)).body.beds;
  assert.equal((await put('assign-bed', { bed_id: free[0]._id })).status, 200);
  // `free[1]` was listed as available, so the conflict comes from the admission, which already
  // holds a bed, and not from the bed.
  assert.equal((await put('assign-bed', { bed_id: free[1]._id })).status, 409);
  const taken = (await call('GET', `${H}/beds/available`, t)).body.beds;
  assert.ok(!taken.some((b: { _id: string }) => b._id === free[0]._id));

  await call('POST', `${A}/adm-3/vitals`, t, {
    bp_systolic: 120,
    bp_diastolic: 80,
    pulse: 72,
    temperature: 37.5,
    spo2: 98,
    notes: null,
    recorded_by_id: 'u-hospital',
    recorded_by_name: 'City Care Hospital',
  });
  const detail = (await call('GET', `${A}/adm-3`, t)).body;
  // The two pressures are sent as separate numbers, 120 and 80, and come back joined as one text.
  assert.equal(detail.latest_vitals.bp, '120/80');
  // The admission stores the bed's readable number. The bed routes call that field `bedNumber`,
  // the admission `bed_number`.
  assert.equal(detail.admission.bed_number, free[0].bedNumber);
  // Recent activities run newest first, so the vitals just recorded are at index 0.
  assert.equal(detail.recent_activities[0].type, 'vitals');

  await put('status', { status: 'in_treatment' });
  await put('status', { status: 'discharge_pending' });
  // The status is otherwise ready for this step; the missing discharge summary is what blocks it.
  // The same request succeeds below once the summary is posted.
  assert.equal((await put('status', { status: 'discharged' })).status, 409, 'no summary yet');
  const summary = {
    final_diagnosis: 'Gastritis',
    procedures_performed: [],
    discharge_medications: [],
  };
  assert.equal((await call('POST', `${A}/adm-3/discharge`, t, summary)).status, 200);
  assert.equal((await put('status', { status: 'discharged' })).status, 200);
  // After the discharge the summary is closed, so sending the identical one again is a conflict.
  assert.equal((await call('POST', `${A}/adm-3/discharge`, t, summary)).status, 409);
  // Discharging must release the bed. It was missing from the available list while the admission
  // held it, so its return here shows the release.
  const back = (await call('GET', `${H}/beds/available`, t)).body.beds;
  assert.ok(
    back.some((b: { _id: string }) => b._id === free[0]._id),
    'the bed is free again',
  );
});
