import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { bearer, tokenFor, testStandIn, type AccessRow } from './helpers';

const { call, inject } = testStandIn();

const LC = '/api/agent-lifecycle/u-korimo-agent';
const PC = '/api/agent-postcare/u-korimo-agent';
const AUDIT = '/api/hospital-audit/audit-u-pathologist';
const OTHER_AUDIT = '/api/hospital-audit/audit-u-doctor';
const agent = () => tokenFor('u-korimo-agent');

test('who may call the tracker, post-care and audit routes', async () => {
  const table: AccessRow[] = [
    [null, 'GET', `${LC}/cases?status_filter=active`, undefined, 401],
    ['u-doctor', 'GET', `${LC}/cases?status_filter=active`, undefined, 403],
    ['u-agent-pending', 'GET', '/api/agent-lifecycle/u-agent-pending/cases', undefined, 403],
    ['u-korimo-agent', 'GET', `${LC}/cases?status_filter=active`, undefined, 200],
    ['u-korimo-agent', 'GET', `${LC}/cases?status_filter=bogus`, undefined, 422],
    ['u-korimo-agent', 'GET', `${LC}/case/case-hosp-1/contacts`, undefined, 200],
    // a case at no hospital of the agent's, and one that is nowhere
    ['u-korimo-agent', 'GET', `${LC}/case/case-live-1/contacts`, undefined, 403],
    ['u-korimo-agent', 'GET', `${LC}/case/nope/contacts`, undefined, 404],
    ['u-hospital', 'GET', `${LC}/case/case-hosp-1/available-paramedics`, undefined, 403],
    ['u-korimo-agent', 'GET', `${LC}/case/case-hosp-1/available-paramedics`, undefined, 200],
    ['u-korimo-agent', 'POST', `${LC}/case/case-hosp-1/note`, { note: '   ', stage: 'x' }, 422],
    ['u-korimo-agent', 'POST', `${LC}/case/case-hosp-1/note`, { note: 'Called the family', stage: 'To Hospital' }, 200],
    ['u-korimo-agent', 'POST', `${LC}/case/hc-done-1/note`, { note: 'late', stage: '' }, 409],
    // no breach on a fresh case
    ['u-korimo-agent', 'POST', `${LC}/case/case-hosp-1/escalate`, { reason: 'SLA Breach - Agent escalation' }, 409],
    ['u-korimo-agent', 'POST', `${LC}/case/case-hosp-1/reassign-paramedic`, { paramedicId: 'u-doctor' }, 404],
    ['u-korimo-agent', 'POST', `${LC}/case/case-hosp-1/reassign-paramedic`, { paramedicId: '../x' }, 422],
    [null, 'GET', `${PC}/case/case-hosp-arr-1`, undefined, 401],
    ['u-hospital', 'GET', `${PC}/case/case-hosp-arr-1`, undefined, 403],
    ['u-korimo-agent', 'GET', `${PC}/case/case-hosp-arr-1`, undefined, 200],
    ['u-korimo-agent', 'PUT', `${PC}/admission/adm-1/insurance`, { insuranceStatus: 'verified' }, 404],
    ['u-korimo-agent', 'POST', `${PC}/case/case-hosp-arr-1/create-admission`, { estimatedCost: -5 }, 422],
    ['u-korimo-agent', 'POST', `${PC}/case/case-hosp-arr-1/create-admission`, { triagePriority: 'P9' }, 422],
    [null, 'GET', AUDIT, undefined, 401],
    ['u-pathologist', 'GET', AUDIT, undefined, 403],
    ['u-korimo-agent', 'GET', AUDIT, undefined, 200],
    ['u-korimo-agent', 'GET', OTHER_AUDIT, undefined, 403],
    ['u-korimo-agent', 'GET', '/api/hospital-audit/nope', undefined, 404],
    ['u-korimo-agent', 'PUT', `${AUDIT}/item/nope`, { status: 'pass' }, 404],
    ['u-korimo-agent', 'PUT', `${AUDIT}/item/u-pathologist-item-1`, { status: 'great' }, 422],
    ['u-korimo-agent', 'PUT', `${AUDIT}/item/u-pathologist-item-1`, {}, 422],
    ['u-korimo-agent', 'PUT', `${AUDIT}/item/u-pathologist-item-1`, { notes: 'Seen the licence' }, 200],
    // validation only once the provider submitted
    ['u-korimo-agent', 'PUT', `${AUDIT}/agent-validate-item/u-pathologist-item-1`, { verdict: 'verified' }, 409],
    ['u-korimo-agent', 'POST', `${AUDIT}/agent-submit-validation`, {}, 409],
  ];
  for (const [who, method, path, body, expected] of table) {
    const r = await call(method, path, who ? tokenFor(who) : undefined, body);
    assert.equal(r.status, expected, `${who ?? 'nobody'} ${method} ${path}: ${JSON.stringify(r.body)}`);
  }
});

test('the tracker draws stages from the case; escalation makes a breached case CRITICAL', async () => {
  const t = agent();
  const list = async (f: string) => (await call('GET', `${LC}/cases?status_filter=${f}`, t)).body.cases;
  const active = await list('active');
  const done = await list('completed');
  assert.ok(active.every((c: any) => !['COMPLETED', 'CLOSED', 'CANCELLED'].includes(c.status)));
  assert.ok(done.length > 0 && done.every((c: any) => ['COMPLETED', 'CLOSED', 'CANCELLED'].includes(c.status)));
  assert.equal((await list('all')).length, active.length + done.length);

  const onWay = active.find((c: any) => c.id === 'case-hosp-1');
  assert.deepEqual(
    onWay.lifecycle.map((s: any) => s.status).join(' '),
    'completed completed completed completed completed completed completed current upcoming',
  );
  assert.equal(onWay.currentStageLabel, 'Reached Hospital');
  assert.equal(onWay.hospitalName, 'City Care Hospital');

  // Handed over 90 minutes ago and never completed: the last stage is over its hour.
  const late = active.find((c: any) => c.id === 'case-hosp-arr-1');
  assert.ok(late.slaBreaches > 0);
  assert.notEqual(late.priority, 'CRITICAL');
  const r = await call('POST', `${LC}/case/case-hosp-arr-1/escalate`, t, { reason: 'SLA Breach - Agent escalation' });
  assert.equal(r.status, 200);
  assert.equal((await list('active')).find((c: any) => c.id === 'case-hosp-arr-1').priority, 'CRITICAL');
});

test('reassigning hands the case to the new paramedic, who then reads it', async () => {
  const t = agent();
  const paramedics = (await call('GET', `${LC}/case/hc-active-1/available-paramedics`, t)).body.paramedics;
  assert.ok(paramedics.some((p: any) => p.id === 'u-pin' && !p.isCurrent));
  const r = await call('POST', `${LC}/case/hc-active-1/reassign-paramedic`, t, { paramedicId: 'u-pin', reason: 'Closer' });
  assert.equal(r.status, 200);
  const again = (await call('GET', `${LC}/case/hc-active-1/available-paramedics`, t)).body.paramedics;
  assert.ok(again.find((p: any) => p.id === 'u-pin').isCurrent);
  assert.equal((await call('POST', `${LC}/case/hc-active-1/reassign-paramedic`, t, { paramedicId: 'u-pin' })).status, 409);
});

test('post-care: admission, insurance kept apart from the notes, discharge with the bill', async () => {
  const t = agent();
  const load = async () => (await call('GET', `${PC}/case/case-hosp-arr-1`, t)).body;
  const first = await load();
  assert.equal(first.admission, null);
  assert.equal(first.case.insuranceProvider, 'Star Health');

  const made = await call('POST', `${PC}/case/case-hosp-arr-1/create-admission`, t, {
    wardType: 'ICU', bedNumber: 'B-12', triagePriority: 'P1', initialDiagnosis: 'Ischaemic stroke',
    insuranceProvider: 'Star Health', insurancePolicyNumber: 'SH-1', estimatedCost: 1500,
  });
  assert.equal(made.status, 200);
  assert.equal((await call('POST', `${PC}/case/case-hosp-arr-1/create-admission`, t, {})).status, 409);
  const admitted = await load();
  const id = admitted.admission.id;
  assert.deepEqual(
    [admitted.admission.wardType, admitted.admission.bedNumber, admitted.admission.chiefComplaint, admitted.admission.estimatedCost],
    ['ICU', 'B-12', 'Ischaemic stroke', 1500],
  );

  await call('PUT', `${PC}/admission/${id}/insurance`, t, { insuranceProvider: 'Star Health', policyNumber: 'SH-1', insuranceStatus: 'verified' });
  await call('POST', `${PC}/admission/${id}/note`, t, { content: 'Family informed', noteType: 'agent_note' });
  const noted = await load();
  assert.equal(noted.admission.insuranceStatus, 'verified');
  assert.equal(noted.admission.insurancePolicyNumber, 'SH-1');
  assert.equal(noted.notes.at(-1).content, 'Family informed');

  const d = await call('POST', `${PC}/admission/${id}/initiate-discharge`, t, { finalDiagnosis: 'Stroke', totalBill: 1500, insuranceCovered: null, patientPayable: 1500 });
  assert.equal(d.status, 200);
  const out = await load();
  assert.equal(out.admission.status, 'discharged');
  assert.deepEqual([out.discharge.totalBill, out.discharge.insuranceCovered, out.discharge.patientPayable], [1500, null, 1500]);
  assert.equal((await call('PUT', `${PC}/admission/${id}/insurance`, t, { insuranceStatus: 'pending' })).status, 409);
});

test("one audit record: the provider's answers reach the agent, the agent's flags reach the provider", async () => {
  const lab = tokenFor('u-pathologist');
  const t = agent();
  const provider = '/api/provider-onboarding/u-pathologist';
  await call('PUT', `${provider}/item/u-pathologist-item-4`, lab, { response: 'yes', notes: 'Fridge at 4 °C' });
  await call('POST', `${provider}/send-attestation-otp`, lab, { phone: '9000000006' });
  const sub = await call('POST', `${provider}/submit`, lab, { fullName: 'Dr. Sunil Rao', designation: 'Lab Director', phone: '9000000006', otp: DEV_OTP });
  assert.equal(sub.status, 200, JSON.stringify(sub.body));

  const seen = (await call('GET', AUDIT, t)).body;
  assert.equal(seen.audit.status, 'submitted_by_provider');
  const item = seen.categories['Sample Management'][0];
  assert.deepEqual([item.providerResponse, item.providerNotes], ['yes', 'Fridge at 4 °C']);

  await call('PUT', `${AUDIT}/agent-validate-item/u-pathologist-item-4`, t, { verdict: 'verified' });
  await call('PUT', `${AUDIT}/agent-validate-item/u-pathologist-item-1`, t, { verdict: 'flagged', flagReason: 'Needs correction' });
  assert.equal((await call('GET', AUDIT, t)).body.audit.status, 'under_agent_review');
  const done = await call('POST', `${AUDIT}/agent-submit-validation`, t, {});
  assert.equal(done.body.status, 'flagged_for_correction');

  const back = (await call('GET', provider, lab)).body;
  assert.equal(back.audit.status, 'flagged_for_correction');
  assert.deepEqual(back.audit.flaggedItems, [{ name: 'Clinical establishment licence', reason: 'Needs correction' }]);
});

test("the reviewing agent sees the provider's evidence; other accounts do not", async () => {
  const lab = tokenFor('u-pathologist');
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');
  const up = await call('POST', '/api/provider-onboarding/u-pathologist/upload-photo', lab, {
    itemId: 'u-pathologist-item-4', photo: jpeg, filename: 'e.jpg',
  });
  assert.equal(up.status, 200);
  const path = up.body.photo as string;
  const table: [string | null, number][] = [[null, 401], ['u-pathologist', 200], ['u-korimo-agent', 200], ['u-hospital', 403], ['u-agent-pending', 403]];
  for (const [who, expected] of table) {
    const r = await inject({ method: 'GET', url: path, headers: bearer(who ? tokenFor(who) : undefined) });
    assert.equal(r.statusCode, expected, `${who} ${path}`);
  }
});

test('checklist mode: the agent judges the items and the mandatory ones decide', async () => {
  const t = agent();
  const A = '/api/hospital-audit/audit-u-hospital';
  const items = Object.values((await call('GET', A, t)).body.categories).flat() as any[];
  for (const i of items) await call('PUT', `${A}/item/${i.id}`, t, { status: i.isMandatory ? 'pass' : 'na' });
  const p = (await call('GET', A, t)).body.audit.progress;
  assert.deepEqual([p.passed, p.failed, p.pending, p.mandatoryPassed], [p.mandatoryTotal, 0, 0, p.mandatoryTotal]);
  const r = await call('POST', `${A}/submit`, t, {});
  assert.equal(r.body.status, 'passed');
  assert.equal((await call('GET', A, t)).body.audit.status, 'verified');
  assert.equal((await call('PUT', `${A}/item/${items[0].id}`, t, { status: 'fail' })).status, 409);
});
