/*
 * Follows one emergency case through its coordination calls and compares the HTTP replies, the
 * WebSocket frames and the stored record. The operator and the paramedic act under their own
 * tokens, and what they change is pushed to the sockets subscribed to that case. Two orders
 * matter: a subscription must be registered before the change it is meant to see, and a dispatch
 * needs an assessment first. Frames arrive in their own time, so the tests poll for them instead
 * of asserting straight after a call.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { beforeEach, test } from 'node:test';

import WebSocket from 'ws';

import { coordinatedCase, emergencies, emergencyById } from '../src/records/emergencies';
import { subscriberCount } from '../src/routes/coordination';
import { tokenFor, testStandIn } from './helpers';

/**
 * The WebSocket client needs a real port to connect to, hence `listen`; `host` below gives its
 * address.
 */
const standIn = testStandIn({ listen: true });
const { call } = standIn;

const CASE = 'case-demo-1';
// A case the demo operator, paramedic and hospital work together.
beforeEach(() => {
  // Each test begins with a case that has no assessment and no dispatch. The dispatch test depends
  // on this, as its first call must fail for want of an assessment.
  emergencies.insert(coordinatedCase(CASE));
});

/** A location-channel socket with the frames it has received. */
async function socket(id: string, token: string) {
  const ws = new WebSocket(`ws://${standIn.host}/ws/${id}?token=${token}`);
  const frames: any[] = [];
  // Attached before the wait for `open`, so a frame sent right on connecting is not lost.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  // `once` rejects if the socket emits an error first, so a refused connection fails the test
  // instead of hanging it.
  await once(ws, 'open');
  return { ws, frames, send: (f: unknown) => ws.send(JSON.stringify(f)) };
}

/**
 * Tries up to 100 times with 10 ms between, roughly a second in all, then asserts the condition
 * one last time so that a timeout shows up as a failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check());
};

const paramedic = { paramedic_id: 'u-paramedic', paramedic_name: 'Priya Paramedic', paramedic_phone: '9000000002' };

test('the record is read by the coordinating roles only', async () => {
  const r = await call('GET', `/api/emergency/coordination/${CASE}`, tokenFor('u-ambulance-provider'));
  assert.equal(r.status, 200);
  assert.equal(r.body.priority, 'CRITICAL');
  assert.equal(r.body.emergency_contacts.length, 2);
  assert.equal(r.body.paramedic_assessment, undefined);
  assert.equal((await call('GET', `/api/emergency/coordination/${CASE}`)).status, 401);
  assert.equal((await call('GET', `/api/emergency/coordination/${CASE}`, tokenFor('u-pharmacy'))).status, 403);
  assert.equal((await call('GET', '/api/emergency/coordination/nope', tokenFor('u-paramedic'))).status, 404);
});

test("each side's calls name the caller's own id", async () => {
  const amb = tokenFor('u-ambulance-provider');
  const other = await call('POST', `/api/emergency/ambulance/${CASE}/ready-status`, amb, {
    ambulance_id: 'op-someone-else',
    ready_to_dispatch: true,
  });
  assert.equal(other.status, 403);
  // An empty id counts as a malformed body and gets 422, whereas a well-formed id of someone else
  // got 403 above.
  const empty = await call('POST', `/api/emergency/ambulance/${CASE}/ready-status`, amb, { ambulance_id: '', ready_to_dispatch: true });
  assert.equal(empty.status, 422);
  // The body names a real paramedic, but the token is the operator's, and the token decides.
  const asParamedic = await call('POST', `/api/emergency/paramedic/${CASE}/confirm-call`, amb, paramedic);
  assert.equal(asParamedic.status, 403);
});

test('subscribers get the updates of their case only, until they unsubscribe', async () => {
  const amb = await socket('op-ambulance-1', tokenFor('u-ambulance-provider'));
  // Same id and token as the first socket but another case, so what arrives can depend on nothing
  // but the subscription.
  const elsewhere = await socket('op-ambulance-1', tokenFor('u-ambulance-provider'));
  amb.send({ type: 'subscribe_coordination', case_id: CASE });
  elsewhere.send({ type: 'subscribe_coordination', case_id: 'case-other' });
  // Subscribing gets no awaited answer, so the server's own count is polled. Without this wait the
  // first update could go out before the subscription exists.
  await until(() => subscriberCount(CASE) === 1);

  const med = tokenFor('u-paramedic');
  assert.equal((await call('POST', `/api/emergency/paramedic/${CASE}/confirm-call`, med, paramedic)).status, 200);
  assert.equal(
    (await call('POST', `/api/emergency/paramedic/${CASE}/assessment`, med, { ...paramedic, patient_criticality: 'HIGH', ambulance_required: true })).status,
    200,
  );
  // A function, because `frames` keeps growing. The filter is needed since the socket receives
  // other frames too, such as the dispatch confirmation checked below.
  const updates = () => amb.frames.filter((f) => f.type === 'coordination_update');
  await until(() => updates().length === 2);
  assert.deepEqual(
    updates().map((f) => [f.type, f.update_type, f.data.case_id]),
    [
      ['coordination_update', 'paramedic_call_confirmed', CASE],
      ['coordination_update', 'paramedic_assessment', CASE],
    ],
  );
  assert.equal(updates()[1].data.patient_criticality, 'HIGH');
  // The operator's dispatch frame comes from the same change.
  assert.ok(amb.frames.some((f) => f.type === 'AMBULANCE_DISPATCH_CONFIRMED' && f.case_id === CASE && f.patient_criticality === 'HIGH'));
  assert.equal(elsewhere.frames.filter((f) => f.type === 'coordination_update').length, 0);

  const rec = await call('GET', `/api/emergency/coordination/${CASE}`, tokenFor('u-ambulance-provider'));
  // One object built from two calls: `call_confirmed` comes from confirm-call, the criticality and
  // the ambulance flag from the assessment. The exact comparison also shows that `paramedic_id` is
  // not exposed.
  assert.deepEqual(rec.body.paramedic_assessment, {
    paramedic_name: 'Priya Paramedic',
    paramedic_phone: '9000000002',
    call_confirmed: true,
    patient_criticality: 'HIGH',
    ambulance_required: true,
  });

  amb.send({ type: 'unsubscribe_coordination', case_id: CASE });
  // Checked before the sockets close, so the count falls because of the unsubscribe message and
  // not because of a lost connection.
  await until(() => subscriberCount(CASE) === 0);
  amb.ws.close();
  elsewhere.ws.close();
});

test('dispatch needs an assessment asking for an ambulance, and goes to one operator only', async () => {
  const amb = tokenFor('u-ambulance-provider');
  const dispatch = { ambulance_id: 'op-ambulance-1', location: { lat: 12.97, lng: 77.59 } };
  // The body is complete; the 400 comes from the case having no assessment yet.
  assert.equal((await call('POST', `/api/emergency/ambulance/${CASE}/accept-dispatch`, amb, dispatch)).status, 400);
  // Stands in for the paramedic and needs no token. `ambulance_required` is left out, yet the
  // dispatch below goes through, so the control does not need it spelled out.
  await call('POST', `/__dev/coordination/${CASE}/assessment`, undefined, { patient_criticality: 'CRITICAL' });
  // A missing location gives 422 and leaves the case undispatched, which is why the full request
  // after it can still succeed.
  assert.equal(
    (await call('POST', `/api/emergency/ambulance/${CASE}/accept-dispatch`, amb, { ambulance_id: 'op-ambulance-1' })).status,
    422,
  );
  const ok = await call('POST', `/api/emergency/ambulance/${CASE}/accept-dispatch`, amb, dispatch);
  assert.equal(ok.status, 200);
  assert.equal(ok.body.success, true);
  // Looks at the stored case itself: the nested `location` of the request ends up as `lat` and
  // `lng` directly on `dispatch`.
  const e = emergencyById(CASE)!;
  assert.deepEqual([e.dispatch?.lat, e.dispatch?.lng, e.ambulance_status], [12.97, 77.59, 'AMBULANCE_DISPATCHED']);
  // Dispatched once: a second dispatch is refused.
  assert.equal((await call('POST', `/api/emergency/ambulance/${CASE}/accept-dispatch`, amb, dispatch)).status, 409);
});

test('the test control pushes the paramedic assessment to the subscribers', async () => {
  const amb = await socket('op-ambulance-1', tokenFor('u-ambulance-provider'));
  amb.send({ type: 'subscribe_coordination', case_id: CASE });
  await until(() => subscriberCount(CASE) === 1);
  const r = await call('POST', `/__dev/coordination/${CASE}/assessment`, undefined, { patient_criticality: 'LOW', ambulance_required: true });
  // `delivered` is the number of subscribers reached, here the one socket opened above.
  assert.equal(r.body.delivered, 1);
  const updates = () => amb.frames.filter((f) => f.type === 'coordination_update');
  await until(() => updates().length === 1);
  assert.equal(updates()[0].update_type, 'paramedic_assessment');
  assert.equal(updates()[0].data.patient_criticality, 'LOW');
  amb.ws.close();
});

test('a case accepted from the live feed can be coordinated afterwards', async () => {
  const amb = tokenFor('u-ambulance-provider');
  // This case comes from the live feed rather than from `beforeEach`. Accepting works with a null
  // `ambulanceId`, and the position is given as plain `lat` and `lng` instead of a nested
  // `location`.
  const accepted = await call('POST', '/api/ambulance/accept-emergency/case-live-1', amb, {
    providerId: 'op-ambulance-1',
    ambulanceId: null,
    lat: 12.97,
    lng: 77.59,
  });
  assert.equal(accepted.status, 200);
  const r = await call('GET', '/api/emergency/coordination/case-live-1', amb);
  assert.equal(r.status, 200);
  // The patient's name and the priority are not in the accept request, so they must come from the
  // feed's own case.
  assert.equal(r.body.patient_name, 'Rahul Verma');
  assert.equal(r.body.priority, 'CRITICAL');
});
