/*
 * Checks the hospital's home screen routes: statistics, incoming emergencies, bed stock, and a
 * patient's way from arrival to discharge. A table fixes who may call them, and the remaining
 * tests follow state through several calls. `u-hospital` supplies existing cases, while `u-multi`
 * starts without beds, which lets the bed totals be checked exactly. Each test begins from the
 * reset state, so the arrival case can be refused in one test and admitted in another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type Method } from './helpers';

const { call } = testStandIn();

const H = '/api/hospital/u-hospital';
// The app's one-tap stock: 150 beds.
const INITIAL = [
  ['icu', 10], ['emergency', 15], ['ccu', 8], ['general', 50], ['pediatric', 20],
  ['maternity', 15], ['surgery', 10], ['isolation', 5], ['burn', 5], ['recovery', 12],
].map(([bed_type, count]) => ({ bed_type, count }));

test('who may call the hospital home (caller, method, path → status)', async () => {
  const own = tokenFor('u-hospital');
  const other = tokenFor('u-multi');
  const master = tokenFor('u-master');
  // Refusals differ by cause: 403 for another hospital's path or case, 422 for a missing
  // department, and 409 for discharging `case-hosp-arr-1`, whose arrival has not been recorded
  // yet. The last test records the arrival first, and the discharge then succeeds.
  const rows: [string | undefined, Method, string, unknown, number][] = [
    [own, 'GET', `${H}/dashboard-stats`, undefined, 200],
    [own, 'GET', `${H}/incoming-emergencies`, undefined, 200],
    [own, 'GET', `${H}/beds/summary`, undefined, 200],
    [own, 'GET', `${H}/beds?category=icu`, undefined, 200],
    [own, 'GET', `${H}/patients?status=admitted`, undefined, 200],
    [own, 'GET', `${H}/staff`, undefined, 200],
    [own, 'GET', `${H}/staff/summary`, undefined, 200],
    [own, 'GET', `${H}/alerts?unread_only=true`, undefined, 200],
    [own, 'POST', `${H}/prepare-arrival`, { caseId: 'case-hosp-1', hospitalId: 'u-hospital', department: 'icu' }, 200],
    [own, 'POST', `${H}/prepare-arrival`, { caseId: 'case-kavya-1', department: 'icu' }, 403],
    [own, 'POST', `${H}/prepare-arrival`, { caseId: 'case-hosp-1' }, 422],
    [own, 'POST', `${H}/patient-arrived`, { caseId: 'case-kavya-adm-1' }, 404],
    [own, 'POST', `${H}/discharge-patient`, { caseId: 'case-hosp-arr-1' }, 409],
    [undefined, 'GET', `${H}/dashboard-stats`, undefined, 401],
    [undefined, 'POST', `${H}/beds/initialize`, { beds: [] }, 401],
    [other, 'GET', `${H}/incoming-emergencies`, undefined, 403],
    [other, 'POST', `${H}/patient-arrived`, { caseId: 'case-hosp-arr-1' }, 403],
    [other, 'POST', `${H}/beds/initialize`, { beds: [{ bed_type: 'icu', count: 1 }] }, 403],
    [tokenFor('u-doctor'), 'GET', `${H}/staff`, undefined, 403],
    // A master admin has no hospital record of its own: the statistics are missing.
    [master, 'GET', '/api/hospital/u-master/dashboard-stats', undefined, 404],
    [master, 'GET', '/api/hospital/u-master/incoming-emergencies', undefined, 200],
  ];
  for (const [token, method, url, body, status] of rows) {
    // Rows with the same method and path print the same message; the actual and expected status
    // tell them apart.
    assert.equal((await call(method, url, token, body)).status, status, `${method} ${url}`);
  }
});

test('incoming cases leave the list once archived or ended; another hospital sees only its own', async () => {
  const list = (await call('GET', `${H}/incoming-emergencies`, tokenFor('u-hospital'))).body as { _id: string }[];
  // The ids are compared in order, so the sequence of the incoming list is fixed here as well.
  assert.deepEqual(
    list.map((c) => c._id),
    // The command centre's active case is one of them: one record for both screens.
    ['case-hosp-1', 'case-hosp-2', 'case-hosp-3', 'hc-active-1'],
  );
  // `case-kavya-1` is the case that the table above refuses to `u-hospital` with 403; here its own
  // hospital sees it.
  const theirs = (await call('GET', '/api/hospital/u-multi/incoming-emergencies', tokenFor('u-multi'))).body;
  assert.deepEqual(
    theirs.map((c: { _id: string }) => c._id),
    ['case-kavya-1'],
  );
});

test('initialising beds adds the given stock; a bad entry adds nothing', async () => {
  const t = tokenFor('u-multi');
  const before = (await call('GET', '/api/hospital/u-multi/beds/summary', t)).body;
  // The zero start matters: both later totals can then be read as exactly what this test added.
  assert.equal(before.overall.total, 0);
  // The first entry is valid and the second is not. If entries were stored one by one, the two ICU
  // beds would remain and the total would be 2; the 0 read afterwards shows that the list is
  // accepted or refused as a whole.
  const bad = await call('POST', '/api/hospital/u-multi/beds/initialize', t, {
    beds: [{ bed_type: 'icu', count: 2 }, { bed_type: 'general', count: -1 }],
  });
  assert.equal(bad.status, 422);
  assert.equal((await call('GET', '/api/hospital/u-multi/beds/summary', t)).body.overall.total, 0);

  assert.equal((await call('POST', '/api/hospital/u-multi/beds/initialize', t, { beds: INITIAL })).status, 200);
  const after = (await call('GET', '/api/hospital/u-multi/beds/summary', t)).body;
  // 10 + 15 + 8 + 50 + 20 + 15 + 10 + 5 + 5 + 12 = 150, with nothing left over from the refused
  // attempt.
  assert.equal(after.overall.total, 150);
  assert.equal(after.byType.general.available, 50);
});

test('an arriving patient is admitted, then discharged with the fixed texts', async () => {
  const t = tokenFor('u-hospital');
  assert.equal((await call('POST', `${H}/patient-arrived`, t, { caseId: 'case-hosp-arr-1' })).status, 200);
  // An arrival counts once; repeating it is a conflict and does not admit the patient again.
  assert.equal((await call('POST', `${H}/patient-arrived`, t, { caseId: 'case-hosp-arr-1' })).status, 409);
  const discharge = await call('POST', `${H}/discharge-patient`, t, {
    caseId: 'case-hosp-arr-1',
    bedType: 'General',
    dischargeSummary: 'Patient discharged successfully',
    followUpInstructions: 'Follow up with doctor in 7 days',
  });
  assert.equal(discharge.status, 200);
  // Despite `status=admitted` in the query, the discharged patient is still in the answer. A
  // reader of this route must look at each row's own `status`.
  const rows = (await call('GET', `${H}/patients?status=admitted`, t)).body as { _id: string; status: string }[];
  // With `?.`, a missing row gives `undefined` and fails as a normal comparison instead of
  // throwing.
  assert.equal(rows.find((p) => p._id === 'case-hosp-arr-1')?.status, 'discharged');
});
