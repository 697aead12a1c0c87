// One SOS driven from the alert to the hospital bed, each step by the role that owns it: after
// each step every party reads the case as its screens do, and an outsider is refused.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { test } from 'node:test';

import WebSocket from 'ws';

import { tokenFor, testStandIn } from './helpers';

const standIn = testStandIn({ listen: true });
const { call } = standIn;

const H = '/api/hospital/u-hospital';

/** A user-channel socket with the frames it has received. */
async function channel(id: string, token: string, kind: 'user' | 'location' = 'user') {
  // The kind picks the path and the token travels in the query string: for op-ambulance-1, 'user'
  // gives /api/ws/op-ambulance-1?token=… and 'location' gives /ws/op-ambulance-1?token=….
  const ws = new WebSocket(`ws://${standIn.host}${kind === 'user' ? '/api/ws/' : '/ws/'}${id}?token=${token}`);
  const frames: Record<string, any>[] = [];
  // The listener goes on before the wait for `open`. Attached afterwards, it could lose a frame
  // the server sends as soon as the socket opens.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  // `once` rejects if the socket emits `error` first, so a refused connection fails the test here
  // instead of leaving it waiting.
  await once(ws, 'open');
  // `frames` is the live array: it keeps growing after the return, which is what lets until() poll
  // it. The caller owns `ws` and must close it.
  return { ws, frames };
}

/**
 * Frames arrive on their own schedule after the HTTP reply, so this polls: at most 100 turns of 10
 * ms, about a second, and no wait at all if the check already holds. The final assert runs the
 * check once more, so a frame that lands during the last pause still counts. `what` is the failure
 * message.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check(), what);
};

test('one SOS walks the road: every party sees each step, an outsider sees none', async () => {
  const op = tokenFor('u-ambulance-provider');
  const med = tokenFor('u-paramedic');
  const hosp = tokenFor('u-hospital');
  const doctor = tokenFor('u-doctor');
  // Another paramedic, and an account holding hospital and ambulance roles with no part in it.
  const outsiders = [tokenFor('u-pin'), tokenFor('u-multi')];
  // The operator's account is u-ambulance-provider, but its channels and most of its paths use the
  // record id op-ambulance-1. All four sockets are open before the SOS is sent, so its first
  // frames are caught.
  const opUser = await channel('op-ambulance-1', op);
  const opLocation = await channel('op-ambulance-1', op, 'location');
  const medUser = await channel('u-paramedic', med);
  const hospUser = await channel('u-hospital', hosp);

  // Sent to the demo hospital only: the other hospital account is an outsider throughout.
  const sos = await call('POST', '/__dev/sos', undefined, { case: { reason: 'Collapsed at a bus stop', notified_hospitals: ['u-hospital'] } });
  const id: string = sos.body.case._id;
  // The two alerts carry the case differently: the operator's frame holds the whole case under
  // `case`, the hospital's only its id in `case_id`.
  await until(() => opUser.frames.some((f) => f.type === 'NEW_EMERGENCY_CASE' && f.case._id === id), 'the operator hears the SOS');
  await until(() => hospUser.frames.some((f) => f.type === 'NEW_EMERGENCY_SOS' && f.case_id === id), 'the hospital hears the SOS');

  // Each entry fetches anew on every call, so it shows the case as it stands at that step. A case
  // that is not in a list comes back as undefined, and the checks below use that to prove it has
  // left a screen. Note the key: the command centre lists cases by `id`, the other screens by
  // `_id`.
  const reads = {
    operatorCase: async () =>
      (await call('GET', '/api/ambulance/active-cases/op-ambulance-1', op)).body.activeCases.find((c: { _id: string }) => c._id === id),
    paramedicCase: async () =>
      (await call('GET', '/api/paramedic/active-cases/u-paramedic', med)).body.cases.find((c: { _id: string }) => c._id === id),
    commandCase: async () =>
      (await call('GET', '/api/hospital-emergency/admin/all-cases?limit=100', hosp)).body.cases.find((c: { id: string }) => c.id === id),
    incoming: async () => ((await call('GET', `${H}/incoming-emergencies`, hosp)).body as { _id: string; status: string }[]).find((c) => c._id === id),
  };
  /** The outsiders are refused the case's own reads at every step. */
  const refused = async (step: string) => {
    // Two outsiders, each trying three reads and one write, make eight refused calls per step.
    for (const t of outsiders) {
      for (const path of [`/api/emergency/coordination/${id}`, `/api/patient/track-ambulance/${id}`, `/api/emergency/${id}/full-details`]) {
        assert.equal((await call('GET', path, t)).status, 403, `${step}: ${path}`);
      }
      // This must be 403 even at steps where the operator itself would get 409 for the same
      // status, as before the assessment. The check on who is calling therefore has to answer
      // before the check on the order of steps.
      assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, t, { status: 'AMBULANCE_DISPATCHED' })).status, 403, `${step}: a step`);
    }
  };

  // The SOS: on both feeds and in the command centre, nobody's case yet.
  const feed = (await call('GET', '/api/ambulance/live-emergencies/op-ambulance-1?lat=12.97&lng=77.6', op)).body.emergencies;
  assert.ok(feed.some((e: { _id: string }) => e._id === id));
  assert.equal((await reads.commandCase()).status, 'HOSPITALS_ALERTED');
  // The SOS is only on offer so far; it enters the operator's active list when the operator
  // accepts it.
  assert.equal(await reads.operatorCase(), undefined);
  await refused('sos');

  // The ambulance accepts from its feed: its case now, off the feed; still offered to hospitals.
  const accept = await call('POST', `/api/ambulance/accept-emergency/${id}`, op, { providerId: 'op-ambulance-1', ambulanceId: 'amb-1', lat: 12.97, lng: 77.6 });
  assert.equal(accept.status, 200);
  const held = await reads.operatorCase();
  // Accepting reserves the case without calling for the vehicle: the status is READY_TO_DISPATCH
  // while `ambulance_required` stays false until the paramedic's assessment turns it on.
  assert.deepEqual([held.status, held.ambulance_required], ['READY_TO_DISPATCH', false]);
  // The same feed query listed the case before the accept. A case sits either in the feed or in
  // the operator's active list, not in both.
  assert.ok(!(await call('GET', '/api/ambulance/live-emergencies/op-ambulance-1?lat=12.97&lng=77.6', op)).body.emergencies.some((e: { _id: string }) => e._id === id));
  assert.equal((await reads.commandCase()).ambulance_provider_id, 'op-ambulance-1');
  // Dispatch waits for the paramedic's assessment.
  assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status: 'AMBULANCE_DISPATCHED' })).status, 409);
  await refused('ambulance accepted');

  // The command centre accepts, assigns the paramedic, the ambulance it already has, a doctor.
  const body = { hospital_id: 'u-hospital' };
  assert.equal((await call('POST', `/api/hospital-emergency/accept/${id}`, hosp, body)).status, 200);
  assert.equal((await call('POST', `/api/hospital-emergency/assign-paramedic/${id}`, hosp, { ...body, paramedic_id: 'u-paramedic' })).status, 200);
  // The hospital names the operator by its account id, u-ambulance-provider, whereas the case
  // recorded op-ambulance-1 as its `ambulance_provider_id` when the operator accepted.
  assert.equal((await call('POST', `/api/hospital-emergency/assign-ambulance/${id}`, hosp, { ...body, ambulance_provider_id: 'u-ambulance-provider', ambulance_type: 'ALS' })).status, 200);
  assert.equal((await call('POST', `/api/hospital-emergency/assign-doctor/${id}`, hosp, { ...body, doctor_id: 'u-doctor' })).status, 200);
  await until(() => medUser.frames.some((f) => f.type === 'PARAMEDIC_ASSIGNED' && f.case_id === id), 'the paramedic hears of the assignment');
  const command = await reads.commandCase();
  // The status is still PARAMEDIC_ASSIGNED although the ambulance and the doctor were assigned
  // later: those two calls fill in their own fields and do not move the case along.
  assert.deepEqual([command.status, command.paramedic_id, command.ambulance_type, command.doctor_id], ['PARAMEDIC_ASSIGNED', 'u-paramedic', 'ALS', 'u-doctor']);
  assert.equal((await reads.paramedicCase()).status, 'PARAMEDIC_ASSIGNED');
  // The `?.` makes a row that is not listed fail as undefined against the expected status, rather
  // than as a TypeError.
  assert.equal((await reads.incoming())?.status, 'PARAMEDIC_ASSIGNED');
  // The assigned doctor is a party now and reads the case.
  assert.equal((await call('GET', `/api/emergency/${id}/full-details`, doctor)).status, 200);
  await refused('assigned');

  // The paramedic acknowledges and steps; the operator may not step the paramedic's part.
  assert.equal((await call('POST', `/api/paramedic/acknowledge-case/${id}`, med, { paramedic_id: 'u-paramedic' })).status, 200);
  // Two different refusals: the operator gets 403 because the step is not its to take, the
  // paramedic gets 409 because LOCATION_REACHED would skip ON_THE_WAY.
  assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, op, { status: 'ON_THE_WAY' })).status, 403);
  assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, med, { status: 'LOCATION_REACHED' })).status, 409);
  for (const status of ['ON_THE_WAY', 'LOCATION_REACHED']) {
    assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, med, { status })).status, 200, status);
  }
  // One step by the paramedic has to show on both hospital screens, the incoming list and the
  // command centre.
  assert.equal((await reads.incoming())?.status, 'LOCATION_REACHED');
  assert.equal((await reads.commandCase()).status, 'LOCATION_REACHED');
  // `ambulance_needed: true` is what releases the vehicle: it sets the case's `ambulance_required`
  // and leads to the dispatch call awaited below.
  const assessed = await call('POST', `/api/hospital-emergency/paramedic-assessment/${id}`, med, {
    paramedic_id: 'u-paramedic',
    assessment: 'Unresponsive, weak pulse',
    ambulance_needed: true,
    ambulance_type_recommended: 'ALS',
  });
  assert.equal(assessed.status, 200);
  // This frame comes on the operator's location socket, not on its user channel, which is why the
  // test opened both.
  await until(() => opLocation.frames.some((f) => f.type === 'AMBULANCE_DISPATCH_CONFIRMED' && f.case_id === id), 'the operator hears the dispatch call');
  assert.equal((await reads.operatorCase()).ambulance_required, true);
  const shared = (await call('GET', `/api/emergency/coordination/${id}`, op)).body;
  // Sent as `ambulance_needed`, the answer is read back as `ambulance_required`, here nested under
  // the assessment.
  assert.equal(shared.paramedic_assessment.ambulance_required, true);
  await refused('assessed');

  // The ambulance drives: dispatched, at the patient, onboard; its positions reach the tracking.
  for (const status of ['AMBULANCE_DISPATCHED', 'REACHED_PATIENT', 'PATIENT_ONBOARD']) {
    // The first of these, AMBULANCE_DISPATCHED, got 409 before the assessment and passes now. Each
    // step also sends a position, 12.975 / 77.62, which the tracking check further down must not
    // find.
    assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status, lat: 12.975, lng: 77.62 })).status, 200, status);
  }
  // Backwards and skipped steps are refused.
  assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status: 'READY_TO_DISPATCH' })).status, 409);
  // From PATIENT_ONBOARD this would jump over EN_ROUTE_TO_HOSPITAL, the step that the choice of a
  // hospital brings about below.
  assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status: 'HOSPITAL_REACHED' })).status, 409);
  // The operator has already reported PATIENT_ONBOARD, yet the paramedic reports it too: each crew
  // climbs its own ladder of steps, and one does not advance the other.
  assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, med, { status: 'PATIENT_ONBOARD' })).status, 200);
  // The hospital the paramedic works with comes first among the ambulance's choices.
  const choices = (await call('GET', `/api/ambulance/case/${id}/hospitals`, op)).body.hospitals;
  assert.deepEqual([choices[0].id, choices[0].is_paramedic_hospital], ['u-hospital', true]);
  // No status is sent here. Choosing the hospital itself moves the case to EN_ROUTE_TO_HOSPITAL,
  // as the hospital's frame and the tracking read below both show.
  const chosen = await call('POST', `/api/routing/ambulance-select-hospital/${id}`, op, { hospitalId: 'u-hospital', eta: 9 });
  assert.equal(chosen.status, 200);
  await until(
    () => hospUser.frames.some((f) => f.type === 'AMBULANCE_INCOMING' && f.case_id === id && f.status === 'EN_ROUTE_TO_HOSPITAL'),
    'the hospital is told the ambulance is coming',
  );
  // These coordinates differ from the ones sent with the status steps, so finding 12.95 / 77.63 in
  // the tracking proves that this call delivered them.
  const position = { ambulance_id: 'op-ambulance-1', case_id: id, lat: 12.95, lng: 77.63, heading: 180, speed: 30 };
  assert.equal((await call('POST', '/api/tracking/ambulance/location', op, position)).status, 200);
  const tracked = (await call('GET', `/api/patient/track-ambulance/${id}`, hosp)).body;
  // The comparison is strict and deep: the tracked location holds `lat` and `lng` alone, without
  // the heading and speed that were sent along.
  assert.deepEqual([tracked.status, tracked.ambulanceLocation, tracked.caseNumber], ['EN_ROUTE_TO_HOSPITAL', { lat: 12.95, lng: 77.63 }, sos.body.case.case_number]);
  assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, med, { status: 'ON_WAY_TO_HOSPITAL' })).status, 200);
  // The two ladders use different words for the same stretch of road: tracking says
  // EN_ROUTE_TO_HOSPITAL for the ambulance, while the incoming list follows the paramedic's
  // ON_WAY_TO_HOSPITAL.
  assert.equal((await reads.incoming())?.status, 'ON_WAY_TO_HOSPITAL');
  await refused('en route');

  // The hospital holds a bed for the patient; the ambulance hands over; the paramedic ends.
  const free = (await call('GET', `${H}/beds/available?bed_type=emergency`, hosp)).body.beds;
  // The first free emergency bed is held for this case. Its `_id` is kept in `free[0]` so that the
  // admission can be checked against that very bed.
  assert.equal((await call('POST', `${H}/assign-bed`, hosp, { caseId: id, bedId: free[0]._id, department: 'emergency' })).status, 200);
  assert.equal((await call('POST', `/api/routing/mark-hospital-arrived/${id}`, op)).status, 200);
  // The hand-over ends the case for the operator only. The paramedic can still step it, and it
  // leaves the paramedic's list after HOSPITAL_REACHED.
  assert.equal(await reads.operatorCase(), undefined);
  assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, med, { status: 'HOSPITAL_REACHED' })).status, 200);
  assert.equal(await reads.paramedicCase(), undefined);
  const rows = (await call('GET', `${H}/patients`, hosp)).body as { _id: string; status: string }[];
  // Both crews are done, but the patient stays 'arriving' until the hospital confirms the arrival.
  assert.equal(rows.find((r) => r._id === id)?.status, 'arriving');
  await refused('handed over');

  // Admitted: into the bed held for it; the Beds tab, the home and bed management agree.
  const bedsBefore = (await call('GET', `${H}/beds/summary`, hosp)).body.byType.emergency;
  // The request names no bed, so the patient has to land in the one held by assign-bed.
  assert.equal((await call('POST', `${H}/patient-arrived`, hosp, { caseId: id })).status, 200);
  const bedsAfter = (await call('GET', `${H}/beds/summary`, hosp)).body.byType.emergency;
  // The earlier count was taken with the bed already held, so the rise of one shows that a held
  // bed becomes occupied only on admission. Comparing the difference keeps the check independent
  // of how many beds were taken before.
  assert.equal(bedsAfter.occupied, bedsBefore.occupied + 1);
  const bed = ((await call('GET', `${H}/beds?category=emergency`, hosp)).body as { _id: string; status: string; patientName?: string; bedNumber: string }[]).find(
    (b) => b._id === free[0]._id,
  );
  assert.deepEqual([bed?.status, bed?.patientName], ['occupied', 'Ramesh Gowda']);
  const dashboard = (await call('GET', `${H}/bed-dashboard`, hosp)).body.beds.find((b: { bed_type: string }) => b.bed_type === 'emergency');
  assert.equal(dashboard.occupied_beds, bedsAfter.occupied);
  const stays = (await call('GET', '/api/hospital-mgmt/u-hospital/admissions', hosp)).body.admissions as { patient_name: string; bed_number: string | null }[];
  // Name and bed number must match in the same stay, which ties the admissions list to the bed
  // found above.
  assert.ok(stays.some((a) => a.patient_name === 'Ramesh Gowda' && a.bed_number === bed?.bedNumber));
  assert.equal((await call('GET', `${H}/patients`, hosp)).body.find((r: { _id: string }) => r._id === id)?.status, 'admitted');
  // The case is over for every party: no one steps it again.
  assert.equal((await call('PUT', `/api/paramedic/close-case/${id}`, med, { reason: 'late' })).status, 409);
  // The hospital is a party to the case and made this same assignment earlier, so the answer is
  // 409 for a finished case and not 403.
  assert.equal((await call('POST', `/api/hospital-emergency/assign-doctor/${id}`, hosp, { ...body, doctor_id: 'u-doctor' })).status, 409);
  await refused('admitted');

  // An open socket keeps the Node process alive, so each test closes the ones it opened.
  for (const s of [opUser, opLocation, medUser, hospUser]) s.ws.close();
});

test('a case closed by one crew is closed for all: each party reads it ended and is told', async () => {
  const op = tokenFor('u-ambulance-provider');
  const med = tokenFor('u-paramedic');
  const hosp = tokenFor('u-hospital');
  const hospUser = await channel('u-hospital', hosp);
  const opLocation = await channel('op-ambulance-1', op, 'location');
  const id = (await call('POST', '/__dev/sos', undefined, {})).body.case._id as string;
  // This operator accepts without naming a vehicle (`ambulanceId: null`) and must still be told
  // when the case closes.
  await call('POST', `/api/ambulance/accept-emergency/${id}`, op, { providerId: 'op-ambulance-1', ambulanceId: null, lat: 12.97, lng: 77.6 });
  await call('POST', `/api/hospital-emergency/accept/${id}`, hosp, { hospital_id: 'u-hospital' });
  await call('POST', `/api/hospital-emergency/assign-paramedic/${id}`, hosp, { hospital_id: 'u-hospital', paramedic_id: 'u-paramedic' });

  assert.equal((await call('PUT', `/api/paramedic/close-case/${id}`, med, { reason: 'Patient refused transport' })).status, 200);
  // The same closing reaches each party under its own frame type: CASE_STATUS_UPDATE on the
  // hospital's user channel, AMBULANCE_STATUS_UPDATE on the operator's location socket.
  await until(() => hospUser.frames.some((f) => f.type === 'CASE_STATUS_UPDATE' && f.case_id === id && f.status === 'CLOSED'), 'the hospital is told');
  await until(() => opLocation.frames.some((f) => f.type === 'AMBULANCE_STATUS_UPDATE' && f.case_id === id && f.status === 'CLOSED'), 'the operator is told');
  const active = (await call('GET', '/api/ambulance/active-cases/op-ambulance-1', op)).body.activeCases;
  assert.ok(!active.some((c: { _id: string }) => c._id === id));
  const command = (await call('GET', '/api/hospital-emergency/admin/all-cases', hosp)).body.cases.find((c: { id: string }) => c.id === id);
  // A closed case leaves the operator's active list but stays in the command centre's, marked
  // CLOSED.
  assert.equal(command.status, 'CLOSED');
  assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status: 'AMBULANCE_DISPATCHED' })).status, 409);
  // The operator uses the paramedic's route here and gets 409, not 403: it is a party to the case,
  // and what stops it is that the case has ended.
  assert.equal((await call('PUT', `/api/paramedic/close-case/${id}`, op, { reason: 'again' })).status, 409);
  hospUser.ws.close();
  opLocation.ws.close();
});

test('admitted while the paramedic still holds the case: the paramedic is told it ended; once handed over, not again', async () => {
  const med = tokenFor('u-paramedic');
  const hosp = tokenFor('u-hospital');
  const medUser = await channel('u-paramedic', med);
  // This counts frames instead of asking whether one exists, so the test can tell exactly one
  // notice from none.
  const ended = (id: string) => medUser.frames.filter((f) => f.type === 'CASE_COMPLETED' && f.case_id === id).length;
  /** An SOS the paramedic drives to `last`, then the hospital admits. */
  const admitAfter = async (last: string) => {
    const id = (await call('POST', '/__dev/sos', undefined, { case: { notified_hospitals: ['u-hospital'] } })).body.case._id as string;
    await call('POST', `/api/hospital-emergency/accept/${id}`, hosp, { hospital_id: 'u-hospital' });
    await call('POST', `/api/hospital-emergency/assign-paramedic/${id}`, hosp, { hospital_id: 'u-hospital', paramedic_id: 'u-paramedic' });
    // The order matters: a step that skips one is answered with 409, so the list has to follow the
    // paramedic's ladder.
    const road = ['ON_THE_WAY', 'LOCATION_REACHED', 'PATIENT_ONBOARD', 'ON_WAY_TO_HOSPITAL', 'HOSPITAL_REACHED'];
    // The slice includes `last`: ON_WAY_TO_HOSPITAL is at index 3, so slice(0, 4) sends four steps
    // and the paramedic still holds the case. HOSPITAL_REACHED sends all five, which hands it
    // over.
    for (const status of road.slice(0, road.indexOf(last) + 1)) {
      assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, med, { status })).status, 200, status);
    }
    // No ambulance was called and no bed held for this case; the hospital can admit all the same.
    assert.equal((await call('POST', `${H}/patient-arrived`, hosp, { caseId: id })).status, 200);
    return id;
  };
  const held = await admitAfter('ON_WAY_TO_HOSPITAL');
  await until(() => ended(held) === 1, 'the paramedic is told the case ended');
  const done = await admitAfter('HOSPITAL_REACHED');
  // until() can wait for a frame but not for its absence, so this gives a stray notice 100 ms to
  // turn up before the count is checked. The first half has already shown that the socket delivers
  // such notices.
  await new Promise((r) => setTimeout(r, 100));
  assert.equal(ended(done), 0);
  medUser.ws.close();
});

test('the field agent completes a case the paramedic still holds: the paramedic is told it ended', async () => {
  const med = tokenFor('u-paramedic');
  const hosp = tokenFor('u-hospital');
  const agent = tokenFor('u-korimo-agent');
  const medUser = await channel('u-paramedic', med);
  const id = (await call('POST', '/__dev/sos', undefined, { case: { notified_hospitals: ['u-hospital'] } })).body.case._id as string;
  await call('POST', `/api/hospital-emergency/accept/${id}`, hosp, { hospital_id: 'u-hospital' });
  await call('POST', `/api/hospital-emergency/assign-paramedic/${id}`, hosp, { hospital_id: 'u-hospital', paramedic_id: 'u-paramedic' });
  // The road stops one step short of HOSPITAL_REACHED, so the paramedic still holds the case when
  // the agent completes it.
  for (const status of ['ON_THE_WAY', 'LOCATION_REACHED', 'PATIENT_ONBOARD', 'ON_WAY_TO_HOSPITAL']) {
    assert.equal((await call('POST', `/api/emergency/${id}/paramedic/status`, med, { status })).status, 200, status);
  }
  const step = (status: string) =>
    call('PUT', `/api/korimo-agent/u-korimo-agent/hospital/u-hospital/case/${id}/status`, agent, { status });
  // The agent has step names of its own and reports the arrival before the completion.
  assert.equal((await step('HOSPITAL_ARRIVED')).status, 200);
  assert.equal((await step('COMPLETED')).status, 200);
  await until(
    () => medUser.frames.some((f) => f.type === 'CASE_COMPLETED' && f.case_id === id),
    'the paramedic is told the case ended',
  );
  medUser.ws.close();
});

test("the paramedic's backup request reaches the operator on its operator record's channel", async () => {
  const op = tokenFor('u-ambulance-provider');
  const med = tokenFor('u-paramedic');
  const opUser = await channel('op-ambulance-1', op);
  // No operator serves the case yet: every operator hears it, and the feed offers the case.
  await call('POST', '/__dev/paramedic/assign', undefined, { case_id: 'pcase-backup', notify: false });
  // The case id is fixed by the test, so the request, the frame and the feed can all be matched on
  // pcase-backup.
  const r = await call('POST', '/api/emergency/pcase-backup/paramedic/request-ambulance-backup', med, { reason: 'Needs transport', priority: 'HIGH' });
  assert.equal(r.status, 200);
  await until(() => opUser.frames.some((f) => f.type === 'AMBULANCE_BACKUP_REQUEST' && f.case_id === 'pcase-backup'), 'the operator hears it');
  const feed = (await call('GET', '/api/ambulance/live-emergencies/op-ambulance-1?lat=12.97&lng=77.6', op)).body.emergencies;
  assert.ok(feed.some((e: { _id: string }) => e._id === 'pcase-backup'));
  opUser.ws.close();
});

test('the Patients tab and the admissions list show the same emergency stays', async () => {
  const hosp = tokenFor('u-hospital');
  const rows = (await call('GET', `${H}/patients`, hosp)).body as { name: string; status: string }[];
  const stays = (await call('GET', '/api/hospital-mgmt/u-hospital/admissions?case_type=emergency&limit=100', hosp)).body.admissions as { patient_name: string }[];
  // Patients still arriving have no stay yet and are left out. Both sides are sorted because the
  // two lists need not share an order; a name that occurs twice must occur twice in both.
  const admitted = rows.filter((r) => r.status !== 'arriving').map((r) => r.name).sort();
  assert.deepEqual(admitted, stays.map((s) => s.patient_name).sort());
  // The home and the reports count the patients not yet discharged (emergency or not) from the same stays.
  const all = (await call('GET', '/api/hospital-mgmt/u-hospital/admissions?limit=100', hosp)).body.admissions as { status: string }[];
  const current = (await call('GET', `${H}/dashboard-stats`, hosp)).body.patients.current;
  const active = (await call('GET', '/api/hospital-mgmt/u-hospital/dashboard', hosp)).body.stats.total_active;
  // This list is fetched without the emergency filter, since the two counters cover every kind of
  // stay.
  assert.equal(current, all.filter((a) => a.status !== 'discharged').length);
  assert.equal(active, current);
});

test("the operator's position frames reach the case it serves, and no other", async () => {
  const op = tokenFor('u-ambulance-provider');
  const id = (await call('POST', '/__dev/ambulance-emergency', undefined, { action: 'add-case', case: {} })).body.case._id as string;
  const loc = await channel('op-ambulance-1', op, 'location');
  const frame = (caseId: string, lat: number) => ({ type: 'ambulance_location', ambulance_id: 'op-ambulance-1', case_id: caseId, lat, lng: 77.6, heading: 0, speed: 0 });
  // Three frames go out on one socket: a valid one, one for a case this operator does not serve,
  // and one whose latitude of 999 lies outside the range of ±90. Only the first may leave a trace.
  loc.ws.send(JSON.stringify(frame(id, 12.91)));
  loc.ws.send(JSON.stringify(frame('emr-other-1', 12.92)));
  loc.ws.send(JSON.stringify(frame(id, 999)));
  const track = async (caseId: string, t: string) => (await call('GET', `/api/patient/track-ambulance/${caseId}`, t)).body;
  // A sent frame gets no reply to await, so the tracking is read up to 50 times, 10 ms apart,
  // until a position appears.
  for (let i = 0; i < 50 && !(await track(id, op)).ambulanceLocation; i++) await new Promise((r) => setTimeout(r, 10));
  assert.deepEqual((await track(id, op)).ambulanceLocation, { lat: 12.91, lng: 77.6 });
  // The hospital of the case reads the same position.
  assert.deepEqual((await track(id, tokenFor('u-hospital'))).ambulanceLocation, { lat: 12.91, lng: 77.6 });
  const other = (await call('GET', '/__dev/ambulance-emergency')).body.cases.find((c: { _id: string }) => c._id === 'emr-other-1');
  // The other case is read through the development route, where an empty `positions` list shows
  // that the second frame was not stored.
  assert.deepEqual(other.positions, []);
  loc.ws.close();
});
