import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type AccessRow } from './helpers';

const { call } = testStandIn();

/**
 * CITY sits under AG, so a request through it names both the agent and the hospital, and both the
 * account and the allocation can be refused. PENDING belongs to a different agent, one not yet
 * approved.
 */
const AG = '/api/korimo-agent/u-korimo-agent';
const CITY = `${AG}/hospital/u-hospital`;
const PENDING = '/api/korimo-agent/u-agent-pending';
/**
 * A body that passes as it stands and names no bed type. Tests spread it and override one field,
 * so a 422 can be put down to that field alone.
 */
const onboard = { patient_name: 'Asha Rao', patient_phone: '9845012345', patient_age: 30 };

test('who may call the agent routes', async () => {
  // Each row holds account, method, path, body and expected status, with null for a call without a
  // token. An account that may not use the route gets 403, while u-doctor asking for an agent
  // record under its own id gets 404. The two case-hosp-2 rows show that an id accepted for a
  // status change is still unknown to the discharge route.
  const table: AccessRow[] = [
    [null, 'GET', AG, undefined, 401],
    ['u-doctor', 'GET', AG, undefined, 403],
    ['u-korimo-agent', 'GET', AG, undefined, 200],
    ['u-agent-pending', 'GET', PENDING, undefined, 200],
    ['u-doctor', 'GET', '/api/korimo-agent/u-doctor', undefined, 404],
    [null, 'POST', `${AG}/record-login`, undefined, 401],
    ['u-agent-pending', 'POST', `${AG}/record-login`, undefined, 403],
    ['u-korimo-agent', 'POST', `${AG}/record-login`, undefined, 200],
    ['u-korimo-agent', 'POST', `${AG}/log-activity`, { activity_type: 'logout', description: 'x' }, 200],
    ['u-korimo-agent', 'POST', `${AG}/log-activity`, { activity_type: 'hospital_selected', hospital_id: 'u-other' }, 403],
    ['u-korimo-agent', 'POST', `${AG}/log-activity`, { activity_type: 'Drop table' }, 422],
    [null, 'GET', `${CITY}/beds`, undefined, 401],
    ['u-hospital', 'GET', `${CITY}/beds`, undefined, 403],
    ['u-korimo-agent', 'GET', `${CITY}/beds`, undefined, 200],
    ['u-korimo-agent', 'GET', `${CITY}/cases`, undefined, 200],
    ['u-korimo-agent', 'GET', `${AG}/hospital/u-multi/cases`, undefined, 200],
    // a hospital not allocated to the agent, and an agent not yet approved
    ['u-korimo-agent', 'GET', `${AG}/hospital/u-gate/cases`, undefined, 403],
    ['u-korimo-agent', 'PUT', `${AG}/hospital/u-gate/beds/icu`, { available: 1, occupied: 0 }, 403],
    ['u-korimo-agent', 'POST', `${AG}/hospital/u-gate/patient/onboard`, onboard, 403],
    ['u-agent-pending', 'GET', `${PENDING}/hospital/u-hospital/beds`, undefined, 403],
    ['u-korimo-agent', 'PUT', `${CITY}/case/case-kavya-1/status`, { status: 'COMPLETED' }, 404],
    ['u-korimo-agent', 'PUT', `${CITY}/case/case-hosp-2/status`, { status: 'HOSPITAL_ARRIVED', notes: '' }, 200],
    ['u-korimo-agent', 'POST', `${CITY}/patient/hcase-1/discharge`, { notes: 'Discharged by agent' }, 200],
    ['u-korimo-agent', 'POST', `${CITY}/patient/case-hosp-2/discharge`, { notes: '' }, 404],
    ['u-korimo-agent', 'PUT', `${CITY}/beds/nope`, { available: 1, occupied: 0 }, 404],
    ['u-korimo-agent', 'POST', `${CITY}/patient/onboard`, onboard, 200],
    // the hospital's own open-admissions list: the hospital and its allocated agents
    ['u-korimo-agent', 'GET', '/api/hospital-mgmt/u-hospital/admissions', undefined, 200],
    ['u-agent-pending', 'GET', '/api/hospital-mgmt/u-hospital/admissions', undefined, 403],
    ['u-korimo-agent', 'GET', '/api/hospital-mgmt/u-gate/admissions', undefined, 403],
    ['u-hospital', 'GET', '/api/hospital-mgmt/u-hospital/admissions', undefined, 200],
    [null, 'GET', '/api/hospital-audit/agent/u-korimo-agent', undefined, 401],
    ['u-hospital', 'GET', '/api/hospital-audit/agent/u-korimo-agent', undefined, 403],
    ['u-korimo-agent', 'GET', '/api/hospital-audit/agent/u-korimo-agent', undefined, 200],
  ];
  // Rows run one after another and the ones expecting 200 really take effect, such as the
  // discharge of hcase-1, so a new row must allow for what earlier rows changed. The first
  // mismatch ends the test, and the message names the row.
  for (const [who, method, path, body, expected] of table) {
    const r = await call(method, path, who ? tokenFor(who) : undefined, body);
    assert.equal(r.status, expected, `${who ?? 'nobody'} ${method} ${path}: ${JSON.stringify(r.body)}`);
  }
});

test('the agent record names the allocated hospitals by the hospital records, and logins count', async () => {
  const t = tokenFor('u-korimo-agent');
  const before = (await call('GET', AG, t)).body;
  assert.equal(before.agent.status, 'approved');
  // Comparing id and name pairs also fixes the order of the hospitals, so a reordered list fails.
  assert.deepEqual(
    before.agent.allocated_hospitals.map((h: { id: string; name: string }) => [h.id, h.name]),
    [
      ['u-hospital', 'City Care Hospital'],
      ['u-multi', 'Kavya Multispeciality Clinic'],
    ],
  );
  // The count is compared with the one read before, not with a fixed number, because the access
  // table also records a login for this agent.
  await call('POST', `${AG}/record-login`, t);
  assert.equal((await call('GET', AG, t)).body.agent.total_logins, before.agent.total_logins + 1);
  const pending = (await call('GET', PENDING, tokenFor('u-agent-pending'))).body;
  assert.deepEqual([pending.status, pending.agent.status], ['pending_approval', 'pending_approval']);
});

test("an agent's bed counts are the hospital's own beds", async () => {
  const t = tokenFor('u-korimo-agent');
  // Reads the beds afresh on every call, so each comparison sees what the route reports after the
  // last change.
  const icuOf = async () =>
    (await call('GET', `${CITY}/beds`, t)).body.beds.find((b: { type: string }) => b.type === 'icu');
  assert.deepEqual(await icuOf(), { type: 'icu', available: 4, occupied: 2, total: 6 });

  const put = (body: unknown) => call('PUT', `${CITY}/beds/icu`, t, body);
  // A negative, a fraction and a number sent as text are each refused with 422.
  for (const bad of [{ available: -1, occupied: 0 }, { available: 1.5, occupied: 0 }, { available: '2', occupied: 0 }])
    assert.equal((await put({ ...bad, reason: 'x' })).status, 422, JSON.stringify(bad));
  // 5 available plus 2 occupied makes 7, one more than the 6 icu beds, and the read that follows
  // proves the refused update left 4 and 2 in place.
  const over = await put({ available: 5, occupied: 2, reason: '' });
  assert.deepEqual([over.status, over.body.detail], [422, 'Available and occupied beds exceed the 6 icu beds']);
  assert.deepEqual(await icuOf(), { type: 'icu', available: 4, occupied: 2, total: 6 });

  // The two counts may add up to less than the total: 1 plus 3 is 4, it is accepted, and the total
  // stays 6.
  assert.equal((await put({ available: 1, occupied: 3, reason: 'Admission' })).status, 200);
  assert.deepEqual(await icuOf(), { type: 'icu', available: 1, occupied: 3, total: 6 });
  // the hospital's Beds tab reads the same beds
  const summary = (await call('GET', '/api/hospital/u-hospital/beds/summary', tokenFor('u-hospital'))).body;
  assert.deepEqual(summary.byType.icu, { total: 6, available: 1, occupied: 3 });
  // the patients already in beds keep them
  const beds = (await call('GET', '/api/hospital/u-hospital/beds?category=icu', tokenFor('u-hospital'))).body;
  // Occupied went from 2 to 3, yet exactly these two names are expected: changing the counts
  // neither removes nor invents a patient.
  assert.deepEqual(
    beds.filter((b: { patientName?: string }) => b.patientName).map((b: { patientName: string }) => b.patientName),
    ['Lakshmi Narayan', 'Farhan Ali'],
  );
});

test('case statuses move forward only, each kind of case by its own words', async () => {
  const t = tokenFor('u-korimo-agent');
  const set = (id: string, status: string) => call('PUT', `${CITY}/case/${id}/status`, t, { status, notes: '' });
  // Each row starts from the status the row before it left, so the order matters. For hcase-2,
  // repeating treatment_ongoing or going back to admitted is a conflict, 409, while COMPLETED
  // belongs to the other kind of case and gives 422. Discharged is also 422 here, as a stay is
  // ended through the discharge route.
  const cases: [string, string, number][] = [
    ['hcase-2', 'treatment_ongoing', 200],
    ['hcase-2', 'treatment_ongoing', 409],
    ['hcase-2', 'admitted', 409],
    ['hcase-2', 'COMPLETED', 422],
    ['hcase-2', 'discharged', 422],
    ['hcase-2', 'discharge_pending', 200],
    ['case-hosp-1', 'treatment_ongoing', 422],
    ['case-hosp-1', 'HOSPITAL_ARRIVED', 200],
    ['case-hosp-1', 'HOSPITAL_ARRIVED', 409],
    ['case-hosp-1', 'COMPLETED', 200],
    ['case-hosp-1', 'HOSPITAL_ARRIVED', 409],
  ];
  for (const [id, status, expected] of cases) {
    const r = await set(id, status);
    assert.equal(r.status, expected, `${id} → ${status}: ${JSON.stringify(r.body)}`);
  }
  const listed = (await call('GET', `${CITY}/cases`, t)).body;
  const stay = listed.hospital_cases.find((c: { id: string }) => c.id === 'hcase-2');
  // The test sends only statuses; the phase follows from them, here discharge_pending giving
  // discharge_planning.
  assert.deepEqual([stay.status, stay.phase], ['discharge_pending', 'discharge_planning']);
  // a completed emergency leaves the list
  assert.equal(listed.emergency_cases.some((c: { id: string }) => c.id === 'case-hosp-1'), false);
});

test('onboarding checks its values, takes a free bed, and discharge gives it back', async () => {
  const t = tokenFor('u-korimo-agent');
  const post = (body: Record<string, unknown>) => call('POST', `${CITY}/patient/onboard`, t, body);
  // Each pair is a body with one bad field and the words its refusal must contain.
  const bad: [Record<string, unknown>, string][] = [
    [{ ...onboard, patient_name: '  ' }, "patient's name"],
    [{ ...onboard, patient_phone: '12345' }, "patient's phone number"],
    [{ ...onboard, patient_age: -2 }, "patient's age"],
    [{ ...onboard, patient_gender: 'x' }, 'patient gender'],
    [{ ...onboard, department: 'morgue' }, 'department'],
  ];
  for (const [body, word] of bad) {
    const r = await post(body);
    assert.equal(r.status, 422, word);
    // The words become an unanchored pattern, so they may stand anywhere in the detail; a word
    // with pattern characters would need escaping.
    assert.match(r.body.detail, new RegExp(word));
  }
  const pedsFree = async () =>
    (await call('GET', `${CITY}/beds`, t)).body.beds.find((b: { type: string }) => b.type === 'pediatric').available;
  assert.equal(await pedsFree(), 4);
  // A null age is accepted, though -2 was refused above. Naming the pediatric bed type takes one
  // bed, so 4 free become 3.
  const made = await post({ ...onboard, patient_age: null, bed_type: 'pediatric', admission_type: 'emergency' });
  assert.equal(made.status, 200);
  assert.equal(await pedsFree(), 3);
  const listed = (await call('GET', `${CITY}/cases`, t)).body.hospital_cases;
  // Found by the returned case id, since the access table onboards a patient with the same name.
  const mine = listed.find((c: { id: string }) => c.id === made.body.case_id);
  assert.deepEqual([mine.status, mine.phase, mine.patient_name], ['admitted', 'admission', 'Asha Rao']);

  // no free bed of the type: refused, and no patient admitted
  assert.equal((await call('PUT', `${CITY}/beds/pediatric`, t, { available: 0, occupied: 4, reason: '' })).status, 200);
  const full = await post({ ...onboard, bed_type: 'pediatric' });
  assert.deepEqual([full.status, full.body.detail], [409, 'No pediatric bed is free']);
  // The list must be as long as before the refusal, which shows that the 409 came without a
  // half-made admission.
  assert.equal((await call('GET', `${CITY}/cases`, t)).body.hospital_cases.length, listed.length);
  // Puts back 3 available and 1 occupied, so that the discharge below can be seen to raise the
  // free count to 4.
  assert.equal((await call('PUT', `${CITY}/beds/pediatric`, t, { available: 3, occupied: 1, reason: '' })).status, 200);

  const out = await call('POST', `${CITY}/patient/${made.body.case_id}/discharge`, t, { notes: 'Discharged by agent' });
  assert.equal(out.status, 200);
  assert.equal(await pedsFree(), 4);
  // The same stay can't be discharged twice; the second call is a conflict.
  assert.equal((await call('POST', `${CITY}/patient/${made.body.case_id}/discharge`, t, {})).status, 409);
});

test("the agent's audits are the providers' checklists assigned to them", async () => {
  const r = await call('GET', '/api/hospital-audit/agent/u-korimo-agent', tokenFor('u-korimo-agent'));
  assert.deepEqual(
    r.body.audits.map((a: Record<string, unknown>) => [a.id, a.auditType, a.auditTypeLabel, a.hospitalName]),
    [
      ['audit-u-hospital', 'hospital', 'Hospital', 'City Care Hospital'],
      ['audit-u-pathologist', 'diagnostic_lab', 'Diagnostic Lab', 'Precision Diagnostics Lab'],
    ],
  );
  // Index 1 is the lab audit, as fixed by the order checked above. One of 6 items has not passed,
  // and since 3 of 4 mandatory ones have, that item is mandatory.
  assert.deepEqual(r.body.audits[1].progress, { passed: 5, total: 6, mandatoryPassed: 3, mandatoryTotal: 4 });
});

test("each emergency case in the agent's list carries the record's case number", async () => {
  const listed = (await call('GET', `${CITY}/cases`, tokenFor('u-korimo-agent'))).body;
  // Without this check an empty list would skip the loop and the test would pass having checked
  // nothing.
  assert.ok(listed.emergency_cases.length > 0);
  // Requires at least one character that is not white space, so a blank or absent number fails.
  for (const c of listed.emergency_cases) assert.match(c.case_number, /\S/, JSON.stringify(c));
});
