/*
 * Tests the feeds of live emergencies that ambulance operators and paramedics see, and how an
 * accept takes a case away. Small helpers build the accept requests and drive a test control that
 * replaces the feed lists and scripts coming answers. The last two tests check the operator's own
 * record and that the control route is absent from an app built without it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildApp } from '../src/app';
import { tokenFor, testStandIn } from './helpers';

const { call } = testStandIn();

/**
 * The feeds need a position; the operator's call without this query gets 422.
 */
const POS = '?lat=12.97&lng=77.59&radius_km=50';

/**
 * The control route is called without a token.
 */
const control = (payload: unknown) => call('POST', '/__dev/live-emergencies', undefined, payload);
/**
 * The extra fields are spread last, so a test can replace one default, for example lat with 'x' to
 * provoke a 422.
 */
const ambAccept = (id: string, token: string, extra: Record<string, unknown> = {}) =>
  call('POST', `/api/ambulance/accept-emergency/${id}`, token, { providerId: 'op-ambulance-1', ambulanceId: 'amb-1', lat: 12.97, lng: 77.59, ...extra });
/**
 * A paramedic sends the position nested under location, whereas the operator sends lat and lng at
 * the top level.
 */
const paraAccept = (id: string, token: string) =>
  call('POST', `/api/paramedic/accept-case/${id}`, token, { paramedicId: 'u-paramedic', location: { lat: 12.97, lng: 77.59 } });

test('each feed answers only its owner, and only with a position', async () => {
  const op = tokenFor('u-ambulance-provider');
  const para = tokenFor('u-paramedic');
  assert.equal((await call('GET', `/api/ambulance/live-emergencies/op-ambulance-1${POS}`)).status, 401);
  assert.equal((await call('GET', `/api/ambulance/live-emergencies/op-ambulance-1${POS}`, para)).status, 403);
  assert.equal((await call('GET', `/api/paramedic/live-emergencies/u-paramedic${POS}`, op)).status, 403);
  assert.equal((await call('GET', '/api/ambulance/live-emergencies/op-ambulance-1', op)).status, 422);
  const amb = await call('GET', `/api/ambulance/live-emergencies/op-ambulance-1${POS}`, op);
  assert.equal(amb.status, 200);
  assert.ok(amb.body.emergencies.length >= 1);
  const med = await call('GET', `/api/paramedic/live-emergencies/u-paramedic${POS}`, para);
  assert.ok(med.body.emergencies.every((e: { _id: string }) => typeof e._id === 'string'));
  // An operator cannot accept in another operator's name.
  assert.equal((await ambAccept('case-live-1', para)).status, 403);
});

test('an accept takes the case off the feed; a second accept gets 409, an unknown case 404', async () => {
  const op = tokenFor('u-ambulance-provider');
  const first = await ambAccept('case-live-1', op);
  assert.deepEqual([first.status, first.body.success], [200, true]);
  const list = (await call('GET', `/api/ambulance/live-emergencies/op-ambulance-1${POS}`, op)).body.emergencies;
  assert.ok(!list.some((e: { _id: string }) => e._id === 'case-live-1'));
  // A taken case stays known to the server: it answers 409, while an id that never existed answers
  // 404.
  assert.equal((await ambAccept('case-live-1', op)).status, 409);
  assert.equal((await ambAccept('case-nope', op)).status, 404);
  assert.equal((await ambAccept('case-live-2', op, { lat: 'x' })).status, 422);
  const para = tokenFor('u-paramedic');
  assert.equal((await paraAccept('case-live-3', para)).status, 200);
});

test('the control sets the lists and scripts the next accept answers in order', async () => {
  const op = tokenFor('u-ambulance-provider');
  const para = tokenFor('u-paramedic');
  const item = { _id: 'case-x', priority: 'HIGH', caseNumber: 'SOS-X', reason: 'Test', distance: 1, estimatedETA: 2, timeAgo: 'now', location: { address: 'A' }, patient: { name: 'P' } };
  // Both lists are replaced, so the starting cases are gone and the empty paramedic list really
  // answers an empty feed.
  assert.equal((await control({ ambulance: [item], paramedic: [] })).status, 200);
  const listed = (await call('GET', `/api/ambulance/live-emergencies/op-ambulance-1${POS}`, op)).body.emergencies;
  assert.deepEqual(
    listed.map((e: Record<string, unknown>) => [e._id, e.caseNumber, e.reason, e.estimatedETA, (e.patient as { name: string }).name]),
    [['case-x', 'SOS-X', 'Test', 2, 'P']],
  );
  assert.deepEqual((await call('GET', `/api/paramedic/live-emergencies/u-paramedic${POS}`, para)).body.emergencies, []);

  // A script may be a list, used up one answer per accept, or a single answer. Ambulance and
  // paramedic have separate scripts.
  await control({ nextAccept: { ambulance: [{ status: 200, body: {} }, { status: 500 }, { status: 400, body: { detail: 'No' } }], paramedic: { status: 200, body: { success: false } } } });
  // The awaits inside the array run one after another, so the answers match the scripted order;
  // sending them in parallel would lose that certainty.
  const answers = [await ambAccept('case-x', op), await ambAccept('case-x', op), await ambAccept('case-x', op)];
  assert.deepEqual(answers.map((a) => a.status), [200, 500, 400]);
  assert.deepEqual(answers[0].body, {});
  assert.equal(answers[2].body.detail, 'No');
  // The paramedic feed was emptied above, yet this accept answers 200, so a scripted answer comes
  // before any lookup of the case.
  assert.deepEqual((await paraAccept('case-x', para)).body, { success: false });
  // The script is used up: the case is still listed and the real accept runs.
  assert.equal((await ambAccept('case-x', op)).body.success, true);
  // A scripted answer must carry a status; a body alone is refused.
  assert.equal((await control({ nextAccept: { ambulance: { body: {} } } })).status, 422);
});

test('the operator record is found by its own phone, and its dashboard lists the vehicles', async () => {
  const op = tokenFor('u-ambulance-provider');
  // The login is u-ambulance-provider but the record it owns is op-ambulance-1. The phone lookup
  // is how a caller gets from one to the other.
  const profile = await call('GET', '/api/ambulance-provider/profile/9000000003', op);
  assert.deepEqual([profile.status, profile.body._id, profile.body.status], [200, 'op-ambulance-1', 'approved']);
  assert.equal((await call('GET', '/api/ambulance-provider/profile/9000000002', op)).status, 403);
  const dash = await call('GET', '/api/ambulance-provider/dashboard/op-ambulance-1', op);
  assert.equal(dash.body.ambulances.length, 4);
  assert.equal(dash.body.provider._id, 'op-ambulance-1');
  assert.equal((await call('GET', '/api/ambulance-provider/dashboard/op-ambulance-1', tokenFor('u-paramedic'))).status, 403);
});

test('without test controls the scripting call does not exist', async () => {
  const plain = await buildApp({ control: false });
  await plain.ready();
  const res = await plain.inject({ method: 'POST', url: '/__dev/live-emergencies', payload: { ambulance: [] } });
  assert.equal(res.statusCode, 404);
  await plain.close();
});
