/*
 * Follows emergency cases through the ambulance, tracking and routing routes, then checks the
 * frames pushed to open sockets. Most tests make their case through the
 * `/__dev/ambulance-emergency` control and then act on it as the ambulance provider, reading it
 * back after the steps. Two paths to the end of a case are walked, one by status updates alone and
 * one by hospital selection and arrival. The socket test opens both channels before it triggers
 * anything, since it compares the frames each one collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WebSocket } from 'ws';

import { tokenFor, testStandIn, type Method } from './helpers';

const standIn = testStandIn({ listen: true });
const { call } = standIn;

/**
 * The control is called without a token, unlike the platform routes tested below.
 */
const control = (payload: unknown) => call('POST', '/__dev/ambulance-emergency', undefined, payload);

/** A case of the demo operator, made through the control. */
async function ownCase(extra: Record<string, unknown> = {}): Promise<string> {
  // The status is not checked here; if the control returned no case, reading its id would throw
  // and fail the calling test.
  return (await control({ action: 'add-case', case: extra })).body.case._id as string;
}

test('every call answers 401 without a session and 403 for another account', async () => {
  const id = await ownCase();
  const op = tokenFor('u-ambulance-provider');
  const para = tokenFor('u-paramedic');
  // A complete position, so that a row can drop one field and expect 422 for that reason.
  const position = { ambulance_id: 'op-ambulance-1', case_id: id, lat: 12.97, lng: 77.6, heading: 0, speed: 0 };
  // Each row holds token, method, url, body and expected status. The rows share one case and run
  // in order. A case of another operator, emr-other-1, gives 403, while an unknown one gives 404.
  // A missing part gives 422: no eta on a selection, no reason on a closing, no case_id on
  // hospital details. The accepted rows are reads and one position report, so none of them sends
  // the case a new status.
  const rows: [string | undefined, Method, string, unknown, number][] = [
    [undefined, 'GET', '/api/ambulance/active-cases/op-ambulance-1', undefined, 401],
    [para, 'GET', '/api/ambulance/active-cases/op-ambulance-1', undefined, 403],
    [op, 'GET', '/api/ambulance/active-cases/op-ambulance-1', undefined, 200],
    [para, 'POST', `/api/ambulance/update-case-status/${id}`, { status: 'AMBULANCE_DISPATCHED' }, 403],
    [op, 'POST', '/api/ambulance/update-case-status/emr-other-1', { status: 'AMBULANCE_DISPATCHED' }, 403],
    [op, 'POST', '/api/ambulance/update-case-status/emr-nope', { status: 'AMBULANCE_DISPATCHED' }, 404],
    [op, 'POST', `/api/ambulance/update-case-status/${id}`, { status: 'FLYING' }, 422],
    [op, 'POST', `/api/ambulance/update-case-status/${id}`, { status: 'AMBULANCE_DISPATCHED', lat: 'x', lng: 1 }, 422],
    [op, 'POST', `/api/ambulance/update-case-status/${id}`, { status: 'EN_ROUTE_TO_HOSPITAL', hospital_id: 'rh-nope' }, 404],
    [undefined, 'GET', `/api/ambulance/case/${id}/hospitals`, undefined, 401],
    [para, 'GET', `/api/ambulance/case/${id}/hospitals`, undefined, 403],
    [para, 'GET', `/api/emergency/${id}/ai-handoff`, undefined, 403],
    [op, 'GET', `/api/emergency/${id}/ai-handoff`, undefined, 200],
    [para, 'PUT', `/api/paramedic/close-case/${id}`, { reason: 'x' }, 403],
    [op, 'PUT', `/api/paramedic/close-case/${id}`, {}, 422],
    [undefined, 'POST', '/api/tracking/ambulance/location', position, 401],
    [para, 'POST', '/api/tracking/ambulance/location', position, 403],
    [op, 'POST', '/api/tracking/ambulance/location', { ...position, lat: undefined }, 422],
    [op, 'POST', '/api/tracking/ambulance/location', position, 200],
    [para, 'GET', `/api/patient/track-ambulance/${id}`, undefined, 403],
    [op, 'GET', `/api/patient/track-ambulance/${id}`, undefined, 200],
    [undefined, 'GET', `/api/routing/nearby-hospitals/${id}`, undefined, 401],
    [para, 'GET', `/api/routing/nearby-hospitals/${id}`, undefined, 403],
    [op, 'GET', '/api/routing/nearby-hospitals/emr-nope', undefined, 404],
    [op, 'POST', `/api/routing/ambulance-select-hospital/${id}`, { hospitalId: 'rh-st-johns' }, 422],
    [op, 'POST', `/api/routing/ambulance-select-hospital/${id}`, { hospitalId: 'rh-nope', eta: 5 }, 404],
    [para, 'POST', `/api/routing/ambulance-select-hospital/${id}`, { hospitalId: 'rh-st-johns', eta: 5 }, 403],
    [op, 'GET', '/api/routing/hospital-details/rh-st-johns', undefined, 422],
    [para, 'GET', `/api/routing/hospital-details/rh-st-johns?case_id=${id}`, undefined, 403],
    [op, 'GET', `/api/routing/hospital-details/rh-nope?case_id=${id}`, undefined, 404],
    [op, 'GET', `/api/routing/hospital-details/rh-st-johns?case_id=${id}`, undefined, 200],
    [para, 'POST', `/api/routing/mark-hospital-arrived/${id}`, undefined, 403],
  ];
  for (const [token, method, url, body, status] of rows) {
    assert.equal((await call(method, url, token, body)).status, status, `${method} ${url} ${JSON.stringify(body)}`);
  }
});

test('the home steps its case to the hand-off, which ends it', async () => {
  const id = await ownCase();
  const op = tokenFor('u-ambulance-provider');
  const listed = async () => (await call('GET', '/api/ambulance/active-cases/op-ambulance-1', op)).body.activeCases;
  // The list must hold exactly this case, so any other active case of the ambulance would fail the
  // test too.
  assert.deepEqual((await listed()).map((c: { _id: string }) => c._id), [id]);
  for (const status of ['AMBULANCE_DISPATCHED', 'REACHED_PATIENT', 'PATIENT_ONBOARD']) {
    assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status, lat: 12.9, lng: 77.6 })).status, 200);
  }
  assert.equal((await listed())[0].status, 'PATIENT_ONBOARD');
  // The timeline says each step in words, not the status key.
  const timeline = (await call('GET', `/api/patient/track-ambulance/${id}`, op)).body.timeline;
  // Three steps were posted, but only the last two entries are compared, which keeps the check
  // independent of whatever the timeline held before them.
  assert.deepEqual(
    timeline.slice(-2).map((t: { event: string; description: string }) => [t.event, t.description]),
    [
      ['REACHED_PATIENT', 'Ambulance: Reached Patient'],
      ['PATIENT_ONBOARD', 'Ambulance: Patient Onboard'],
    ],
  );
  const hospitals = (await call('GET', `/api/ambulance/case/${id}/hospitals`, op)).body.hospitals;
  assert.equal(hospitals.filter((h: { is_paramedic_hospital: boolean }) => h.is_paramedic_hospital).length, 1);
  // The answer is not checked here; the tracking read that follows proves the chosen hospital was
  // stored with the case. The second hospital in the list is used, so the list needs at least two.
  await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status: 'EN_ROUTE_TO_HOSPITAL', hospital_id: hospitals[1].id });
  assert.equal((await call('GET', `/api/patient/track-ambulance/${id}`, op)).body.hospitalId, hospitals[1].id);
  // Without a fix the position is left out, and the step still goes.
  assert.equal((await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status: 'HOSPITAL_REACHED' })).status, 200);
  // HOSPITAL_REACHED ends the case, so it leaves the active list without a separate closing call.
  assert.deepEqual(await listed(), []);
  // A reason is given, so the refusal is about the case having ended, 409, and not about a missing
  // field, 422.
  assert.equal((await call('PUT', `/api/paramedic/close-case/${id}`, op, { reason: 'late' })).status, 409);
});

test('the tracked screen walks its own words; selection and arrival end the case', async () => {
  const id = await ownCase();
  const op = tokenFor('u-ambulance-provider');
  const track = async () => (await call('GET', `/api/patient/track-ambulance/${id}`, op)).body;
  // A case made with no extra fields is already dispatched, before the ambulance has sent any
  // step.
  assert.equal((await track()).status, 'AMBULANCE_DISPATCHED');
  // The answers in this loop are not checked; the tracking read after it shows that the last step
  // took hold.
  for (const status of ['ON_THE_WAY', 'REACHED', 'LOCATION_REACHED']) {
    await call('POST', `/api/ambulance/update-case-status/${id}`, op, { status, notes: 'Status updated by ambulance' });
  }
  const t = await track();
  assert.equal(t.status, 'LOCATION_REACHED');
  // Three steps were sent, so at least four entries means the timeline had one before them.
  assert.ok(t.timeline.length >= 4);
  const near = (await call('GET', `/api/routing/nearby-hospitals/${id}`, op)).body;
  assert.equal(near.patientInfo.basicInfo.fullName, 'Ramesh Gowda');
  // One hospital publishes neither beds nor specialties.
  assert.ok(near.hospitals.some((h: Record<string, unknown>) => h.beds === undefined && h.specialties === undefined));
  const chosen = await call('POST', `/api/routing/ambulance-select-hospital/${id}`, op, { hospitalId: 'rh-manipal-old-airport', eta: 9 });
  assert.equal(chosen.body.hospitalNotified, true);
  // The current position goes in the query and brings a route with it. Only the type of the eta is
  // checked, not its value, while the contact name is compared exactly.
  const details = (await call('GET', `/api/routing/hospital-details/rh-manipal-old-airport?case_id=${id}&current_lat=12.97&current_lng=77.64`, op)).body;
  assert.equal(typeof details.route.eta, 'number');
  assert.equal(details.contacts.emergencyAttendant.name, 'Dr. Kavya Rao');
  // No position: no route figures are made up.
  const blind = (await call('GET', `/api/routing/hospital-details/rh-manipal-old-airport?case_id=${id}`, op)).body;
  assert.equal(blind.route, undefined);
  assert.equal((await call('POST', `/api/routing/mark-hospital-arrived/${id}`, op)).status, 200);
  assert.equal((await track()).status, 'HOSPITAL_ARRIVED');
  // Arrival can be marked once; a repeat on the ended case is a conflict.
  assert.equal((await call('POST', `/api/routing/mark-hospital-arrived/${id}`, op)).status, 409);
});

test('an unknown case tracks as not found, without failing the call', async () => {
  const op = tokenFor('u-ambulance-provider');
  const r = await call('GET', '/api/patient/track-ambulance/emr-nope', op);
  // Tracking reports an unknown case in the body, with status 200 and success false, whereas the
  // routing routes answer 404 for the same id.
  assert.deepEqual([r.status, r.body.success], [200, false]);
});

/** Opens a channel socket for a token; resolves once open, with the frames it receives. */
function openSocket(path: string, token: string) {
  // The caller gets this same array, which goes on filling after the promise resolves, so a test
  // can watch its length.
  const frames: Record<string, unknown>[] = [];
  const socket = new WebSocket(`ws://${standIn.host}${path}?token=${token}`);
  // Attached before the socket opens, so a frame sent right after the connection is made is not
  // missed.
  socket.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  // Also set up before opening, so the close code is kept even if the socket closes before a test
  // awaits it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return new Promise<{ socket: WebSocket; frames: typeof frames; closed: Promise<number> }>((resolve, reject) => {
    socket.on('open', () => resolve({ socket, frames, closed }));
    // Fails the test if the connection can't be made. After opening, the reject has no effect, but
    // the listener still keeps a socket error from being thrown as an unhandled event.
    socket.on('error', reject);
  });
}

/**
 * Polls up to 100 times with 10 ms between tries, about a second, then asserts. The check runs
 * once more at the end, so it must have no side effects.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check());
};

test('the controls push the frames the platform would, and drop a channel as a server would', async () => {
  const op = tokenFor('u-ambulance-provider');
  // Both sockets use the same ambulance id on different paths, and the frames expected on each
  // show that the two channels are kept apart.
  const user = await openSocket('/api/ws/op-ambulance-1', op);
  const location = await openSocket('/ws/op-ambulance-1', op);
  const made = (await control({ action: 'new-case', withoutPriority: true })).body;
  // Two sockets are open but one delivery is counted: a new case goes to the user channel only.
  assert.equal(made.delivered, 1);
  await control({ action: 'backup', caseId: made.case._id });
  // Waits for exactly two frames; a third arriving early would make this fail.
  await until(() => user.frames.length === 2);
  assert.deepEqual(user.frames.map((f) => f.type), ['NEW_EMERGENCY_CASE', 'AMBULANCE_BACKUP_REQUEST']);
  assert.equal((user.frames[0].case as Record<string, unknown>).priority, undefined);

  // Each action is awaited before the next, so the five frames can be compared in order. Cancel
  // comes last because it takes the case out of the active list, which is read below.
  for (const action of ['dispatch-confirmed', 'dispatch-cancelled', 'backup-confirmed', 'status-update', 'cancel']) {
    await control({ action, caseId: made.case._id });
  }
  await until(() => location.frames.length === 5);
  assert.deepEqual(location.frames.map((f) => f.type), [
    'AMBULANCE_DISPATCH_CONFIRMED',
    'AMBULANCE_DISPATCH_CANCELLED',
    'AMBULANCE_BACKUP_CONFIRMED',
    'AMBULANCE_STATUS_UPDATE',
    'CASE_CANCELLED',
  ]);
  // The cancelled case is no longer active.
  assert.deepEqual((await call('GET', '/api/ambulance/active-cases/op-ambulance-1', op)).body.activeCases, []);

  location.socket.send(JSON.stringify({ type: 'ambulance_location', ambulance_id: 'op-ambulance-1', lat: 1, lng: 2 }));
  let recorded: { kind: string; frame: Record<string, unknown> }[] = [];
  // Written out because `until` takes a check that answers at once, while this one has to await a
  // call. It tries up to 50 times, pausing 10 ms after each empty answer.
  for (let i = 0; i < 50 && recorded.length === 0; i++) {
    recorded = (await call('GET', '/__dev/frames')).body.frames;
    if (!recorded.length) await new Promise((r) => setTimeout(r, 10));
  }
  assert.deepEqual([recorded[0].kind, recorded[0].frame.type], ['location', 'ambulance_location']);
  const dropped = await call('POST', '/__dev/drop', undefined, { channel: 'user', id: 'op-ambulance-1' });
  // Only the user channel is dropped, so one socket is counted although the location socket is
  // still open under the same id.
  assert.equal(dropped.body.dropped, 1);
  // 1000 is the WebSocket code for a normal close, so any other code shows the channel was cut off
  // and not ended in the ordinary way.
  assert.notEqual(await user.closed, 1000);
  assert.equal((await call('POST', '/__dev/ambulance-emergency', undefined, { action: 'fly' })).status, 422);
  // The user socket was closed by the drop; this one is still open and would otherwise keep its
  // connection alive after the test.
  location.socket.close();
});
