/*
 * Checks the hospital command centre from both sides: the hospital account accepts cases and
 * assigns staff, and the paramedic account reports back. Most checks follow one pattern: post a
 * step, then read the case again from the `LIST` route, which shows that the step was stored and
 * not just answered. Assignments come after an accept, because the case must first belong to the
 * hospital. Demo cases such as `hc-pending-1` return to their starting state before each test, so
 * several tests can accept the same one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type Method } from './helpers';

const { call } = testStandIn();

const LIST = '/api/hospital-emergency/admin/all-cases?limit=30';
/**
 * Builds a valid phone-emergency body, with `extra` spread last so that it wins. The merge is
 * shallow: passing `location: { address: 'x' }` replaces the whole location and so drops the
 * coordinates, which is what the 422 row for it relies on.
 */
const phoneBody = (extra: Record<string, unknown> = {}) => ({
  hospitalId: 'u-hospital',
  registeredByUserId: 'u-hospital',
  registeredByStaffName: 'Kiran',
  registeredByStaffIdNumber: 'EMP-1042',
  patientName: 'Gopal Rao',
  patientPhone: '9000000002',
  reason: 'Stroke / Paralysis',
  priority: 'CRITICAL',
  location: { latitude: 12.97, longitude: 77.6, address: 'MG Road', landmark: '', city: '', state: '', pincode: '' },
  notes: '',
  ...extra,
});

test('every call answers 401 without a session and 403 for another account', async () => {
  const h = tokenFor('u-hospital');
  const para = tokenFor('u-paramedic');
  // Rows hold ready tokens, not account ids, and `undefined` sends no authorization header. They
  // share one state, as the reset runs per test and not per row. The single row expecting 200 is a
  // read, and the rest expect a refusal, so no row depends on a change made by an earlier one.
  const rows: [string | undefined, Method, string, unknown, number][] = [
    [undefined, 'GET', LIST, undefined, 401],
    [h, 'GET', LIST, undefined, 200],
    [undefined, 'POST', '/api/hospital-emergency/accept/hc-pending-1', { hospital_id: 'u-hospital' }, 401],
    [para, 'POST', '/api/hospital-emergency/accept/hc-pending-1', { hospital_id: 'u-hospital' }, 403],
    [h, 'POST', '/api/hospital-emergency/accept/hc-pending-1', {}, 422],
    [h, 'POST', '/api/hospital-emergency/accept/hc-elsewhere-1', { hospital_id: 'u-hospital' }, 404],
    [h, 'POST', '/api/hospital-emergency/assign-paramedic/hc-notified-1', { hospital_id: 'u-hospital', paramedic_id: 'u-paramedic' }, 403],
    [para, 'POST', '/api/hospital-emergency/assign-doctor/hc-active-1', { hospital_id: 'u-hospital', doctor_id: 'u-doctor' }, 403],
    [h, 'POST', '/api/hospital-emergency/assign-ambulance/hc-active-1', { hospital_id: 'u-hospital', ambulance_provider_id: 'u-ambulance-provider', ambulance_type: 'XL' }, 422],
    [undefined, 'GET', '/api/hospital-emergency/u-hospital/paramedics', undefined, 401],
    [para, 'GET', '/api/hospital-emergency/u-hospital/doctors', undefined, 403],
    [h, 'GET', '/api/hospital-emergency/u-hospital/ambulances?case_id=hc-nope', undefined, 404],
    [undefined, 'POST', '/api/hospital/phone-emergency/create', phoneBody(), 401],
    [para, 'POST', '/api/hospital/phone-emergency/create', phoneBody(), 403],
    [h, 'POST', '/api/hospital/phone-emergency/create', phoneBody({ location: { address: 'x' } }), 422],
    [h, 'POST', '/api/hospital/phone-emergency/create', phoneBody({ patientPhone: '98450' }), 422],
    [undefined, 'POST', '/api/auth/evaluate-login', { phone: '9000000002', deviceFingerprint: 'phone-emergency-modal' }, 401],
    [para, 'POST', '/api/auth/evaluate-login', { phone: '9000000004', deviceFingerprint: 'phone-emergency-modal' }, 403],
  ];
  for (const [token, method, url, body, status] of rows) {
    // The body is part of the message because several rows share method and path and differ only
    // in what they send.
    assert.equal((await call(method, url, token, body)).status, status, `${method} ${url} ${JSON.stringify(body)}`);
  }
});

test('the list holds only what this hospital may see: unassigned incoming, notified, its own', async () => {
  const h = tokenFor('u-hospital');
  // Both sides are sorted, so the test fixes which cases are visible and leaves their order open.
  const ids = (await call('GET', LIST, h)).body.cases.map((c: { id: string }) => c.id).sort();
  // Its own are every case it holds: the command centre's and the home's are one record set.
  const own = ['case-hosp-1', 'case-hosp-2', 'case-hosp-3', 'case-hosp-arr-1', 'case-hosp-past-1', 'case-hosp-past-2', 'hc-active-1', 'hc-done-1', 'pcase-150'];
  assert.deepEqual(ids, [...own, 'hc-notified-1', 'hc-pending-1'].sort());
});

test('accept, then paramedic, ambulance and doctor; a case taken by another hospital gets 409', async () => {
  const h = tokenFor('u-hospital');
  const body = { hospital_id: 'u-hospital' };
  const accepted = await call('POST', '/api/hospital-emergency/accept/hc-pending-1', h, body);
  assert.deepEqual([accepted.body.success, accepted.body.status], [true, 'HOSPITAL_ACCEPTED']);
  // Accepting is not repeatable: even the hospital that already holds the case gets 409 the second
  // time.
  assert.equal((await call('POST', '/api/hospital-emergency/accept/hc-pending-1', h, body)).status, 409);
  // A refused paramedic must leave the case open for another one. The next call assigns
  // `u-paramedic` to the same case, and the list read further down shows that id.
  const busy = await call('POST', '/api/hospital-emergency/assign-paramedic/hc-pending-1', h, { ...body, paramedic_id: 'u-paramedic-arun' });
  assert.equal(busy.status, 409);
  const medic = await call('POST', '/api/hospital-emergency/assign-paramedic/hc-pending-1', h, { ...body, paramedic_id: 'u-paramedic' });
  // The recommendation comes back with the paramedic assignment, before an ambulance has been
  // chosen.
  assert.equal(medic.body.ambulance_recommendation.is_mandatory, true);
  // An ambulance candidate without a user id is assigned by its provider id.
  await call('POST', '/api/hospital-emergency/assign-ambulance/hc-pending-1', h, { ...body, ambulance_provider_id: 'op-ambulance-2', ambulance_type: 'ALS' });
  await call('POST', '/api/hospital-emergency/assign-doctor/hc-pending-1', h, { ...body, doctor_id: 'u-doctor' });
  // The answers to the ambulance and doctor calls are not looked at. This fresh read covers them,
  // since a failed assignment would leave its field without the expected value.
  const c = (await call('GET', LIST, h)).body.cases.find((x: { id: string }) => x.id === 'hc-pending-1');
  assert.deepEqual([c.paramedic_id, c.ambulance_provider_id, c.ambulance_type, c.doctor_id], ['u-paramedic', 'op-ambulance-2', 'ALS', 'u-doctor']);
  // The last four entries are compared, so events already on the case do not matter, while the
  // order of the four new ones does.
  assert.deepEqual(c.timeline.map((t: { event: string }) => t.event).slice(-4), ['HOSPITAL_ACCEPTED', 'PARAMEDIC_ASSIGNED', 'AMBULANCE_ASSIGNED', 'DOCTOR_ASSIGNED']);

  // The control route plays the other hospital, so no second hospital session is needed. It
  // changes `hc-notified-1`, because `hc-pending-1` already belongs to the calling hospital by
  // now.
  await call('POST', '/__dev/hospital-command', undefined, { action: 'taken', caseId: 'hc-notified-1' });
  const late = await call('POST', '/api/hospital-emergency/accept/hc-notified-1', h, body);
  assert.deepEqual([late.status, late.body.detail], [409, 'Case already accepted by another hospital']);
});

test('the command case carries the paramedic\'s acknowledgment, call and assessment, and whether the ambulance left', async () => {
  const h = tokenFor('u-hospital');
  const med = tokenFor('u-paramedic');
  const body = { hospital_id: 'u-hospital' };
  // Fetches the list anew on each call, so the reads before and after the paramedic's reports are
  // separate snapshots.
  const read = async () => (await call('GET', LIST, h)).body.cases.find((x: { id: string }) => x.id === 'hc-pending-1');
  // The accept has to come first: the access test above gets 403 for assigning a paramedic to
  // `hc-notified-1`, a case this hospital does not hold.
  await call('POST', '/api/hospital-emergency/accept/hc-pending-1', h, body);
  await call('POST', '/api/hospital-emergency/assign-paramedic/hc-pending-1', h, { ...body, paramedic_id: 'u-paramedic' });
  await call('POST', '/api/hospital-emergency/assign-ambulance/hc-pending-1', h, { ...body, ambulance_provider_id: 'u-ambulance-provider', ambulance_type: 'ALS' });
  const before = await read();
  // The exact match also shows that `acknowledged_at` is absent until the paramedic acknowledges,
  // so finding it later proves that the acknowledgment put it there.
  assert.deepEqual(before.patient_profile.paramedic_info, { paramedic_name: 'Priya Paramedic', paramedic_phone: '9000000002' });
  assert.equal(before.ambulance_status, 'READY_TO_DISPATCH');
  assert.equal(before.paramedic_situation_assessment, undefined);

  const who = { paramedic_id: 'u-paramedic' };
  // From here the calls carry the paramedic's token and send the same account as `paramedic_id`,
  // while `read` keeps using the hospital's token. What one role writes is thus seen through the
  // other's view.
  assert.equal((await call('POST', '/api/paramedic/acknowledge-case/hc-pending-1', med, who)).status, 200);
  await call('POST', '/api/hospital-emergency/paramedic-call-status/hc-pending-1', med, { ...who, status: 'completed', patient_condition: 'stable', notes: 'Talking' });
  await call('POST', '/api/hospital-emergency/paramedic-assessment/hc-pending-1', med, {
    ...who,
    assessment: 'Fracture, conscious',
    ambulance_needed: true,
    ambulance_type_recommended: 'ALS',
  });
  const after = await read();
  // The time differs on each run, so only its start is checked: four digits and a hyphen, as in an
  // ISO date.
  assert.match(after.patient_profile.paramedic_info.acknowledged_at, /^\d{4}-/);
  assert.deepEqual([after.paramedic_call_log.status, after.paramedic_call_log.patient_condition], ['completed', 'stable']);
  assert.deepEqual(
    [after.paramedic_situation_assessment.assessment, after.paramedic_situation_assessment.ambulance_needed],
    ['Fracture, conscious', true],
  );
});

test('the desk\'s caller check says only whether the phone has an account', async () => {
  const h = tokenFor('u-hospital');
  // Sends the same fixed fingerprint each time, so the phone number is all that differs between
  // the two questions.
  const ask = (phone: string) =>
    call('POST', '/api/auth/evaluate-login', h, { phone, deviceFingerprint: 'phone-emergency-modal' });
  // An exact comparison is the point here: a name, id or any other extra field in the answer would
  // break the promise that the desk learns only whether an account exists.
  assert.deepEqual((await ask('9000000002')).body, { success: true, userExists: true });
  assert.deepEqual((await ask('9845099999')).body, { success: true, userExists: false });
});

test('a phoned-in emergency enters the list as the hospital\'s own case', async () => {
  const h = tokenFor('u-hospital');
  const made = await call('POST', '/api/hospital/phone-emergency/create', h, phoneBody());
  assert.equal(made.body.success, true);
  // The caller has an account: the patient is reached in the app.
  assert.equal(made.body.patient_notification.channel, 'in_app');
  // The questions' wording is left open; the desk just needs at least one.
  assert.ok(made.body.ai_followup_questions.length > 0);
  // `caseId` from the create answer equals the `id` in the list, which ties the new case to its
  // row.
  const c = (await call('GET', LIST, h)).body.cases.find((x: { id: string }) => x.id === made.body.caseId);
  assert.deepEqual([c.hospital_id, c.case_type, c.reason], ['u-hospital', 'phone_call_emergency', 'Stroke / Paralysis']);
  // `9845099999` has no account, as the caller check above shows, so the channel changes from
  // `in_app` to `sms_whatsapp`. The rest of the body is unchanged.
  const stranger = await call('POST', '/api/hospital/phone-emergency/create', h, phoneBody({ patientPhone: '9845099999' }));
  assert.equal(stranger.body.patient_notification.channel, 'sms_whatsapp');
});
