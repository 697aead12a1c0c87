/*
 * Follows a case agent through the three areas open to that role: the case tracker, post-care
 * admissions and hospital audits. Access tables pin the status of single calls, and the longer
 * tests walk one case or audit through its steps, reading it back after each change. Two tests
 * call code directly instead of going only through routes: one computes lifecycle stages from a
 * made-up emergency, the other inserts a second agent into the state. Tests count on starting from
 * fresh state, since one suspends the agent that the next one needs in good standing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { makeEmergency } from '../src/records/emergencies';
import { lifecycleOf } from '../src/routes/agent-lifecycle';
import { agents } from '../src/routes/agent-record';
import { state } from '../src/state';
import { bearer, tokenFor, testStandIn, type AccessRow } from './helpers';

const { call, inject } = testStandIn();

const LC = '/api/agent-lifecycle/u-korimo-agent';
const PC = '/api/agent-postcare/u-korimo-agent';
const AUDIT = '/api/hospital-audit/audit-u-pathologist';
const OTHER_AUDIT = '/api/hospital-audit/audit-u-doctor';
/**
 * A function and not a constant, so the token is made when a test asks for it and belongs to the
 * state that test runs on.
 */
const agent = () => tokenFor('u-korimo-agent');

test('who may call the tracker, post-care and audit routes', async () => {
  // Rows hold the caller (null for no token), method, path, body and expected status. They run in
  // order on the same state, so a row that succeeds, such as the saved note, is already in effect
  // for the rows after it.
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
  // One at a time, so the order of the rows holds; the message carries the answer's body, which
  // shows why a row got another status than expected.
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
  // Active and completed must split the full list with no case lost or counted twice, so their
  // lengths add up to that of 'all'.
  assert.equal((await list('all')).length, active.length + done.length);

  const onWay = active.find((c: any) => c.id === 'case-hosp-1');
  // Nine stages in order: seven behind the case, the eighth current and one still to come. The
  // current one is the stage labelled 'Reached Hospital' below.
  assert.deepEqual(
    onWay.lifecycle.map((s: any) => s.status).join(' '),
    'completed completed completed completed completed completed completed current upcoming',
  );
  assert.equal(onWay.currentStageLabel, 'Reached Hospital');
  assert.equal(onWay.hospitalName, 'City Care Hospital');

  // Handed over 90 minutes ago and never completed: the last stage is over its hour.
  const late = active.find((c: any) => c.id === 'case-hosp-arr-1');
  assert.ok(late.slaBreaches > 0);
  // Checked before escalating, so that the CRITICAL read afterwards can only come from the
  // escalation. The breach matters too: in the access table a case without one is refused with
  // 409.
  assert.notEqual(late.priority, 'CRITICAL');
  const r = await call('POST', `${LC}/case/case-hosp-arr-1/escalate`, t, { reason: 'SLA Breach - Agent escalation' });
  assert.equal(r.status, 200);
  assert.equal((await list('active')).find((c: any) => c.id === 'case-hosp-arr-1').priority, 'CRITICAL');
});

test('reassigning hands the case to the new paramedic, who then reads it', async () => {
  const t = agent();
  const paramedics = (await call('GET', `${LC}/case/hc-active-1/available-paramedics`, t)).body.paramedics;
  // u-pin must be on offer and not yet hold the case, or the reassignment below would be a
  // conflict instead of a change.
  assert.ok(paramedics.some((p: any) => p.id === 'u-pin' && !p.isCurrent));
  const r = await call('POST', `${LC}/case/hc-active-1/reassign-paramedic`, t, { paramedicId: 'u-pin', reason: 'Closer' });
  assert.equal(r.status, 200);
  const again = (await call('GET', `${LC}/case/hc-active-1/available-paramedics`, t)).body.paramedics;
  assert.ok(again.find((p: any) => p.id === 'u-pin').isCurrent);
  // Handing the case to the paramedic who already holds it is refused with 409, so a repeated
  // request does not count as a second reassignment.
  assert.equal((await call('POST', `${LC}/case/hc-active-1/reassign-paramedic`, t, { paramedicId: 'u-pin' })).status, 409);
});

test('post-care: admission, insurance kept apart from the notes, discharge with the bill', async () => {
  const t = agent();
  const load = async () => (await call('GET', `${PC}/case/case-hosp-arr-1`, t)).body;
  const first = await load();
  assert.equal(first.admission, null);
  // No admission exists yet, so the insurer shown at this point is read from the case.
  assert.equal(first.case.insuranceProvider, 'Star Health');

  const made = await call('POST', `${PC}/case/case-hosp-arr-1/create-admission`, t, {
    wardType: 'ICU', bedNumber: 'B-12', triagePriority: 'P1', initialDiagnosis: 'Ischaemic stroke',
    insuranceProvider: 'Star Health', insurancePolicyNumber: 'SH-1', estimatedCost: 1500,
  });
  assert.equal(made.status, 200);
  // The empty body is not what is refused, as that would be a 422; the conflict is that the case
  // already has an admission.
  assert.equal((await call('POST', `${PC}/case/case-hosp-arr-1/create-admission`, t, {})).status, 409);
  const admitted = await load();
  const id = admitted.admission.id;
  // No chiefComplaint was sent: the admission takes it from initialDiagnosis, 'Ischaemic stroke'.
  assert.deepEqual(
    [admitted.admission.wardType, admitted.admission.bedNumber, admitted.admission.chiefComplaint, admitted.admission.estimatedCost],
    ['ICU', 'B-12', 'Ischaemic stroke', 1500],
  );

  // The field is called policyNumber in this call but reads back as insurancePolicyNumber on the
  // admission.
  await call('PUT', `${PC}/admission/${id}/insurance`, t, { insuranceProvider: 'Star Health', policyNumber: 'SH-1', insuranceStatus: 'verified' });
  await call('POST', `${PC}/admission/${id}/note`, t, { content: 'Family informed', noteType: 'agent_note' });
  const noted = await load();
  // Read after the note was added, so this also shows that writing a note leaves the insurance
  // status alone.
  assert.equal(noted.admission.insuranceStatus, 'verified');
  assert.equal(noted.admission.insurancePolicyNumber, 'SH-1');
  assert.equal(noted.notes.at(-1).content, 'Family informed');

  const d = await call('POST', `${PC}/admission/${id}/initiate-discharge`, t, { finalDiagnosis: 'Stroke', totalBill: 1500, insuranceCovered: null, patientPayable: 1500 });
  assert.equal(d.status, 200);
  const out = await load();
  assert.equal(out.admission.status, 'discharged');
  // insuranceCovered was sent as null and must stay null: an unknown share is not the same as a
  // share of 0.
  assert.deepEqual([out.discharge.totalBill, out.discharge.insuranceCovered, out.discharge.patientPayable], [1500, null, 1500]);
  // After discharge the admission is closed to insurance changes, although the same call with a
  // valid status worked before it.
  assert.equal((await call('PUT', `${PC}/admission/${id}/insurance`, t, { insuranceStatus: 'pending' })).status, 409);
});

test("one audit record: the provider's answers reach the agent, the agent's flags reach the provider", async () => {
  const lab = tokenFor('u-pathologist');
  const t = agent();
  const provider = '/api/provider-onboarding/u-pathologist';
  // Answers one item as the provider; the agent finds it below as the first item of 'Sample
  // Management'.
  await call('PUT', `${provider}/item/u-pathologist-item-4`, lab, { response: 'yes', notes: 'Fridge at 4 °C' });
  await call('POST', `${provider}/send-attestation-otp`, lab, { phone: '9000000006' });
  // Uses the phone the attestation code was just sent to, and DEV_OTP as that code. Until this
  // submit the audit accepts no verdicts, as the 409 rows of the access table show.
  const sub = await call('POST', `${provider}/submit`, lab, { fullName: 'Dr. Sunil Rao', designation: 'Lab Director', phone: '9000000006', otp: DEV_OTP });
  assert.equal(sub.status, 200, JSON.stringify(sub.body));

  const seen = (await call('GET', AUDIT, t)).body;
  assert.equal(seen.audit.status, 'submitted_by_provider');
  const item = seen.categories['Sample Management'][0];
  assert.deepEqual([item.providerResponse, item.providerNotes], ['yes', 'Fridge at 4 °C']);

  // One item is verified and one flagged, so the outcome below has to come from the mix and not
  // from a uniform set of verdicts.
  await call('PUT', `${AUDIT}/agent-validate-item/u-pathologist-item-4`, t, { verdict: 'verified' });
  await call('PUT', `${AUDIT}/agent-validate-item/u-pathologist-item-1`, t, { verdict: 'flagged', flagReason: 'Needs correction' });
  assert.equal((await call('GET', AUDIT, t)).body.audit.status, 'under_agent_review');
  const done = await call('POST', `${AUDIT}/agent-submit-validation`, t, {});
  // A single flag is enough to send the audit back, even with another item verified.
  assert.equal(done.body.status, 'flagged_for_correction');

  const back = (await call('GET', provider, lab)).body;
  assert.equal(back.audit.status, 'flagged_for_correction');
  // Only the flagged item is listed; the verified one is absent. The agent's flagReason reaches
  // the provider as reason.
  assert.deepEqual(back.audit.flaggedItems, [{ name: 'Clinical establishment licence', reason: 'Needs correction' }]);
});

test("the reviewing agent sees the provider's evidence; other accounts do not", async () => {
  const lab = tokenFor('u-pathologist');
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');
  const up = await call('POST', '/api/provider-onboarding/u-pathologist/upload-photo', lab, {
    itemId: 'u-pathologist-item-4', photo: jpeg, filename: 'e.jpg',
  });
  assert.equal(up.status, 200);
  // The upload answers with the path of the stored photo, and that same path is then read by each
  // caller.
  const path = up.body.photo as string;
  // The provider who uploaded it and the reviewing agent may read it. Being signed in is not
  // enough (u-hospital), nor is being an agent still pending.
  const table: [string | null, number][] = [[null, 401], ['u-pathologist', 200], ['u-korimo-agent', 200], ['u-hospital', 403], ['u-agent-pending', 403]];
  for (const [who, expected] of table) {
    const r = await inject({ method: 'GET', url: path, headers: bearer(who ? tokenFor(who) : undefined) });
    assert.equal(r.statusCode, expected, `${who} ${path}`);
  }
});

test('checklist mode: the agent judges the items and the mandatory ones decide', async () => {
  const t = agent();
  const A = '/api/hospital-audit/audit-u-hospital';
  // The audit groups its items by category; the groups are flattened into one list so that each
  // item can be judged in turn.
  const items = Object.values((await call('GET', A, t)).body.categories).flat() as any[];
  for (const i of items) await call('PUT', `${A}/item/${i.id}`, t, { status: i.isMandatory ? 'pass' : 'na' });
  const p = (await call('GET', A, t)).body.audit.progress;
  // Items marked 'na' are not counted as passed, so passed equals the mandatory total, yet they do
  // count as answered, so nothing is pending.
  assert.deepEqual([p.passed, p.failed, p.pending, p.mandatoryPassed], [p.mandatoryTotal, 0, 0, p.mandatoryTotal]);
  const r = await call('POST', `${A}/submit`, t, {});
  // The submit answers with the outcome, 'passed', while the stored audit moves to the status
  // 'verified'.
  assert.equal(r.body.status, 'passed');
  assert.equal((await call('GET', A, t)).body.audit.status, 'verified');
  // A submitted checklist is frozen: a later change to an item is a conflict, even from the agent
  // who judged it.
  assert.equal((await call('PUT', `${A}/item/${items[0].id}`, t, { status: 'fail' })).status, 409);
});

test('a stage reached after stages without stamps is measured against all their limits', () => {
  // An ISO time m minutes before now; a negative m gives a time in the future, which the late case
  // below uses.
  const ago = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  // Accepted 58 minutes ago, at the hospital 38 minutes later, the steps between unstamped:
  // well inside the 70 minutes the six stages allow together.
  const e = makeEmergency({
    status: 'HOSPITAL_REACHED',
    created_at: ago(60),
    accepted_at: ago(58),
    timeline: [{ event: 'HOSPITAL_REACHED', description: '', timestamp: ago(20), by: '' }],
  });
  const stages = lifecycleOf(e);
  // Accepted 58 minutes ago and reached 20 minutes ago makes 38 minutes, against a joint limit of
  // 70. Measured against its own limit alone, the stage would be charged for the unstamped steps
  // before it.
  assert.equal(stages.find((s) => s.key === 'HOSPITAL_REACHED')!.slaBreach, false);
  // Over the sum it is a breach; the open last stage is measured from the last stamp.
  const late = lifecycleOf({ ...e, timeline: [{ ...e.timeline[0], timestamp: ago(-20) }] }, Date.now() + 20 * 60_000);
  // The stamp now lies 20 minutes ahead, and the clock passed in is moved as far. From acceptance
  // that is 58 + 20 = 78 minutes, over the 70 allowed.
  assert.equal(late.find((s) => s.key === 'HOSPITAL_REACHED')!.slaBreach, true);
  // Uses the first set of stages: the open stage has run 20 minutes since the hospital stamp,
  // within its hour.
  assert.equal(stages.find((s) => s.key === 'COMPLETED')!.slaBreach, false);
});

test("a second approved agent reaches neither the first one's cases, post-care nor audits", async () => {
  const first = state.accounts.get('u-korimo-agent')!;
  // The copy keeps the first agent's role and approval but has its own id and phone and owns
  // nothing, so a refusal cannot be put down to a missing role.
  state.accounts.set('u-agent-two', { ...first, _id: 'u-agent-two', phone: '9000000098', ownedIds: [] });
  // The agent record is allocated to another hospital, which leaves the allocation as the thing
  // that separates the two agents.
  agents.insert({ ...agents.all()[0], id: 'agent-u-agent-two', user_id: 'u-agent-two', allocations: [{ hospital_id: 'hosp-elsewhere' }] });
  // Some rows use the first agent's own paths, others the second agent's path with the first one's
  // case; both must end in 403. %2F is an encoded slash, so '..' stays inside one id and is looked
  // up as such, giving 404. The cost '1500' is text, not a number, and is refused instead of
  // converted.
  const table: AccessRow[] = [
    ['u-agent-two', 'GET', `${LC}/cases?status_filter=all`, undefined, 403],
    ['u-agent-two', 'GET', '/api/agent-lifecycle/u-agent-two/case/case-hosp-arr-1/contacts', undefined, 403],
    ['u-agent-two', 'POST', '/api/agent-lifecycle/u-agent-two/case/case-hosp-arr-1/escalate', { reason: 'x' }, 403],
    ['u-agent-two', 'GET', '/api/agent-postcare/u-agent-two/case/case-hosp-arr-1', undefined, 403],
    ['u-agent-two', 'GET', AUDIT, undefined, 403],
    ['u-agent-two', 'PUT', `${AUDIT}/item/u-pathologist-item-1`, { status: 'pass' }, 403],
    ['u-agent-two', 'POST', '/api/hospital-audit/audit-u-hospital/submit', {}, 403],
    ['u-agent-two', 'GET', '/api/hospital-audit/agent/u-korimo-agent', undefined, 403],
    // the agent on the provider's own checklist, and ids that try to leave their segment
    ['u-korimo-agent', 'PUT', '/api/provider-onboarding/u-pathologist/item/u-pathologist-item-1', { response: 'yes' }, 403],
    ['u-korimo-agent', 'GET', '/api/hospital-audit/audit-u-pathologist%2F..%2Faudit-u-doctor', undefined, 404],
    ['u-korimo-agent', 'GET', `${LC}/case/case-hosp-1%2F..%2Fcase-live-1/contacts`, undefined, 404],
    ['u-korimo-agent', 'POST', `${PC}/admission/adm-1/initiate-discharge`, {}, 404],
    ['u-korimo-agent', 'POST', `${PC}/case/case-hosp-arr-1/create-admission`, { estimatedCost: '1500' }, 422],
  ];
  for (const [who, method, path, body, expected] of table) {
    const r = await call(method, path, who ? tokenFor(who) : undefined, body);
    assert.equal(r.status, expected, `${who ?? 'nobody'} ${method} ${path}: ${JSON.stringify(r.body)}`);
  }
});

test('a suspended agent reviews no audit, its evidence included', async () => {
  // Changes the live account, so it applies to the calls that follow. They get 403 and not 401:
  // the agent is still signed in, but no longer in a standing that allows reviews.
  state.accounts.get('u-korimo-agent')!.agentStatus = 'suspended';
  assert.equal((await call('GET', AUDIT, agent())).status, 403);
  assert.equal((await call('PUT', `${AUDIT}/item/u-pathologist-item-1`, agent(), { notes: 'x' })).status, 403);
});

test('audits move only along their order: one submit, no verdicts after it', async () => {
  const t = agent();
  const A = '/api/hospital-audit/audit-u-hospital';
  const items = Object.values((await call('GET', A, t)).body.categories).flat() as { id: string }[];
  // Every item fails here, unlike in the checklist test above: a submit needs the items judged,
  // not passed.
  for (const i of items) await call('PUT', `${A}/item/${i.id}`, t, { status: 'fail' });
  assert.equal((await call('POST', `${A}/submit`, t, {})).status, 200);
  assert.equal((await call('POST', `${A}/submit`, t, {})).status, 409);
  // After the submit, the route for judging a provider's answers is closed as well, and so is its
  // final step below.
  assert.equal((await call('PUT', `${A}/agent-validate-item/u-hospital-item-1`, t, { verdict: 'verified' })).status, 409);
  assert.equal((await call('POST', `${A}/agent-submit-validation`, t, {})).status, 409);
});
