/*
 * Tests what a doctor's home screen relies on: profile and statistics, the teleconsultation queue,
 * clinic bookings and emergency cases, along with the frames pushed over a WebSocket. A table
 * checks access and input rules first, then longer tests walk records through their states and
 * read the lists again after each change. The emergency test spans two accounts, because a
 * hospital assigns the case, the doctor works on it, and the hospital reads the result. Tests that
 * expect pushed frames open their socket before triggering the change.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { test } from 'node:test';

import WebSocket from 'ws';

import { tokenFor, testStandIn, type Method } from './helpers';

const standIn = testStandIn({ listen: true });
const { call } = standIn;

const D = '/api/doctor/u-doctor';
const ASSIGN = '/api/hospital-emergency/assign-doctor/hc-active-1';

test('every call: 401 without a session, 403 for another account or a non-doctor, checked values', async () => {
  const doc = tokenFor('u-doctor');
  const hosp = tokenFor('u-hospital');
  const other = tokenFor('u-multi');
  // Each row is token, method, path, body and status. Every 200 here belongs to a GET and the
  // writes are all refused, so the rows do not depend on one another's changes. Among the
  // conflicts (409) are starting a request that was not accepted and completing ip-4; a reject
  // without a reason is a 422.
  const rows: [string | undefined, Method, string, unknown, number][] = [
    [undefined, 'GET', '/api/doctor/profile/u-doctor', undefined, 401],
    [doc, 'GET', '/api/doctor/profile/u-doctor', undefined, 200],
    [other, 'GET', '/api/doctor/profile/u-doctor', undefined, 403],
    [hosp, 'GET', '/api/doctor/profile/u-hospital', undefined, 403],
    [doc, 'GET', '/api/doctor/patients/u-doctor', undefined, 200],
    [other, 'GET', '/api/doctor/patients/u-doctor', undefined, 403],
    [doc, 'GET', `${D}/dashboard-stats`, undefined, 200],
    [undefined, 'GET', `${D}/dashboard-stats`, undefined, 401],
    [doc, 'GET', '/api/doctor/alerts/u-doctor', undefined, 200],
    [other, 'GET', '/api/doctor/alerts/u-doctor', undefined, 403],
    [doc, 'GET', `${D}/appointments/pending`, undefined, 200],
    [doc, 'GET', `${D}/appointments/stats`, undefined, 200],
    [other, 'GET', `${D}/appointments/pending`, undefined, 403],
    [undefined, 'POST', `${D}/appointments/ta-1/accept`, {}, 401],
    [other, 'POST', `${D}/appointments/ta-1/accept`, {}, 403],
    [doc, 'POST', `${D}/appointments/ta-nope/accept`, {}, 404],
    [doc, 'POST', `${D}/appointments/ta-1/start`, {}, 409],
    [doc, 'POST', `${D}/appointments/ta-2/reject`, {}, 422],
    [doc, 'POST', `${D}/appointments/ta-done/accept`, {}, 409],
    [doc, 'GET', `${D}/in-person-appointments`, undefined, 200],
    [other, 'GET', `${D}/in-person-appointments`, undefined, 403],
    [doc, 'PUT', `${D}/in-person-appointments/ip-1/status`, { status: 'done' }, 422],
    [doc, 'PUT', `${D}/in-person-appointments/ip-4/status`, { status: 'completed' }, 409],
    [other, 'PUT', '/api/doctor/u-multi/in-person-appointments/ip-1/status', { status: 'completed' }, 403],
    [undefined, 'PUT', '/api/appointments/ip-1/cancel', { initiatedBy: 'doctor', reason: 'x' }, 401],
    [other, 'PUT', '/api/appointments/ip-1/cancel', { initiatedBy: 'doctor', reason: 'x' }, 403],
    [doc, 'PUT', '/api/appointments/ip-1/cancel', { initiatedBy: 'hacker', reason: 'x' }, 422],
    [doc, 'PUT', '/api/appointments/ip-nope/cancel', { initiatedBy: 'doctor', reason: 'x' }, 404],
    [doc, 'GET', `${D}/emergency-cases`, undefined, 200],
    [other, 'GET', `${D}/emergency-cases`, undefined, 403],
    [undefined, 'POST', `${D}/emergency-cases/hc-doctor-1/acknowledge`, { notes: '' }, 401],
    [doc, 'POST', `${D}/emergency-cases/hc-active-1/acknowledge`, { notes: '' }, 403],
    [doc, 'POST', `${D}/emergency-cases/hc-nope/acknowledge`, { notes: '' }, 404],
    [doc, 'POST', `${D}/emergency-cases/hc-doctor-1/update-status`, { status: 'CURED', notes: '' }, 422],
    [doc, 'POST', `${D}/emergency-cases/hc-doctor-1/update-status`, { status: 'IN_TREATMENT', notes: '' }, 409],
    [other, 'POST', '/api/doctor/u-multi/emergency-cases/hc-doctor-1/update-status', { status: 'ADMITTED', notes: '' }, 403],
  ];
  for (const [token, method, url, body, status] of rows) {
    // The message names the method, path and body, since a bare status mismatch would not tell
    // which row failed.
    assert.equal((await call(method, url, token, body)).status, status, `${method} ${url} ${JSON.stringify(body)}`);
  }
});

test('a hospital account is refused the doctor calls even on its own id', async () => {
  // The id in the path matches the session, so only the account's role can cause this 403.
  const r = await call('GET', '/api/doctor/u-hospital/appointments/pending', tokenFor('u-hospital'));
  assert.equal(r.status, 403);
});

test('an accepted request stays on the queue and can be started; a rejected one leaves it', async () => {
  const doc = tokenFor('u-doctor');
  // Joins id and status into one string, such as 'ta-1:pending', so a single comparison covers who
  // is queued, in what order and in which state.
  const ids = async () => (await call('GET', `${D}/appointments/pending`, doc)).body.appointments.map((a: { id: string; status: string }) => `${a.id}:${a.status}`);
  assert.deepEqual(await ids(), ['ta-1:pending', 'ta-2:pending', 'ta-3:awaiting_doctor', 'ta-4:scheduled', 'ta-5:accepted', 'ta-6:pending']);
  assert.equal((await call('GET', `${D}/appointments/stats`, doc)).body.stats.urgentCount, 1);

  assert.equal((await call('POST', `${D}/appointments/ta-1/accept`, doc, {})).body.success, true);
  // Accepting is not repeatable: the second try conflicts, although the request is still in the
  // queue.
  assert.equal((await call('POST', `${D}/appointments/ta-1/accept`, doc, {})).status, 409);
  const reject = await call('POST', `${D}/appointments/ta-2/reject`, doc, { reason: 'Schedule conflict' });
  assert.equal(reject.body.success, true);
  // Only ta-2 has gone. ta-1 keeps its place at the front with its new status, so the doctor can
  // still start it.
  assert.deepEqual(await ids(), ['ta-1:accepted', 'ta-3:awaiting_doctor', 'ta-4:scheduled', 'ta-5:accepted', 'ta-6:pending']);
  assert.equal((await call('POST', `${D}/appointments/ta-1/start`, doc, {})).body.success, true);
  assert.deepEqual((await ids())[0], 'ta-1:in_progress');
  const stats = (await call('GET', `${D}/appointments/stats`, doc)).body.stats;
  // Five requests are still queued but pendingCount is 3, so it is not simply the queue's length.
  // urgentCount falls from 1 to 0 once ta-1 and ta-2 have been dealt with.
  assert.deepEqual([stats.pendingCount, stats.urgentCount], [3, 0]);
});

test('a completed clinic booking stays completed; a cancelled one cannot be completed', async () => {
  const doc = tokenFor('u-doctor');
  // Fetches the list anew each time, so it shows the stored status and not what a write call
  // claimed.
  const status = async (id: string) =>
    (await call('GET', `${D}/in-person-appointments`, doc)).body.appointments.find((b: { id: string }) => b.id === id).status;
  assert.equal((await call('PUT', `${D}/in-person-appointments/ip-1/status`, doc, { status: 'completed' })).status, 200);
  assert.equal(await status('ip-1'), 'completed');
  assert.equal((await call('PUT', '/api/appointments/ip-1/cancel', doc, { initiatedBy: 'doctor', reason: 'Doctor unavailable' })).status, 409);
  // Read again after the refused cancel, to show that the 409 left the booking untouched.
  assert.equal(await status('ip-1'), 'completed');

  // The same rule the other way round: once ip-2 is cancelled, completing it conflicts. Both
  // states are final as far as these calls go.
  assert.equal((await call('PUT', '/api/appointments/ip-2/cancel', doc, { initiatedBy: 'doctor', reason: 'Doctor unavailable' })).status, 200);
  assert.equal((await call('PUT', `${D}/in-person-appointments/ip-2/status`, doc, { status: 'completed' })).status, 409);
  assert.equal(await status('ip-2'), 'cancelled');
});

/**
 * Connects as the given user and collects each frame as parsed JSON. The message listener is
 * attached before waiting for 'open', so a frame sent right after connecting is not lost. The
 * returned array keeps filling while the socket is open.
 */
async function userSocket(id: string, token: string) {
  const ws = new WebSocket(`ws://${standIn.host}/api/ws/${id}?token=${token}`);
  const frames: { type: string; [k: string]: unknown }[] = [];
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await once(ws, 'open');
  return { ws, frames };
}
/**
 * Frames arrive independently of the HTTP answers, so this polls up to 100 times, 10 ms apart, or
 * for about a second. It stops as soon as the check holds, and the closing assert fails the test
 * if it never did.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check());
};

test("a hospital's doctor assignment is the doctor's case: one record, told on the channel, stepped in order", async () => {
  const doc = tokenFor('u-doctor');
  const hosp = tokenFor('u-hospital');
  // Opened before the assignment, so that the pushed frame has a listener.
  const sock = await userSocket('u-doctor', doc);
  const active = async () => (await call('GET', `${D}/emergency-cases`, doc)).body.active_cases as { id: string; status: string; hospital_name?: string; patient_name: string }[];
  // The starting point: hc-active-1 is not yet this doctor's case, so its later appearance is due
  // to the assignment.
  assert.deepEqual((await active()).map((c) => c.id), ['hc-doctor-1']);

  assert.equal((await call('POST', ASSIGN, hosp, { hospital_id: 'u-hospital', doctor_id: 'u-doctor' })).status, 200);
  await until(() => sock.frames.some((f) => f.type === 'DOCTOR_ASSIGNED' && f.case_id === 'hc-active-1'));
  const assigned = (await active()).find((c) => c.id === 'hc-active-1');
  // The doctor's list must show the hospital's and the patient's names, though the assignment sent
  // only ids.
  assert.deepEqual([assigned?.status, assigned?.hospital_name, assigned?.patient_name], ['DOCTOR_ASSIGNED', 'City Care Hospital', 'Shanthamma K']);

  const step = (s: string) => call('POST', `${D}/emergency-cases/hc-active-1/update-status`, doc, { status: s, notes: '' });
  // Admission straight after the assignment is too early and conflicts.
  assert.equal((await step('ADMITTED')).status, 409);
  assert.equal((await call('POST', `${D}/emergency-cases/hc-active-1/acknowledge`, doc, { notes: '' })).status, 200);
  // Acknowledging is recorded without moving the status; only update-status does that.
  assert.equal((await active()).find((c) => c.id === 'hc-active-1')?.status, 'DOCTOR_ASSIGNED');
  assert.equal((await step('IN_TREATMENT')).status, 200);
  // Once treatment has begun, it is too late to acknowledge.
  assert.equal((await call('POST', `${D}/emergency-cases/hc-active-1/acknowledge`, doc, { notes: '' })).status, 409);
  // Discharge may follow treatment directly, so ADMITTED is an optional step. The case then moves
  // from the active list to the completed one.
  assert.equal((await step('DISCHARGED')).status, 200);
  const after = (await call('GET', `${D}/emergency-cases`, doc)).body;
  assert.ok(!after.active_cases.some((c: { id: string }) => c.id === 'hc-active-1'));
  assert.equal(after.completed_cases.find((c: { id: string }) => c.id === 'hc-active-1').status, 'DISCHARGED');

  // The hospital sees the doctor's steps on its own record of the case.
  const cases = (await call('GET', '/api/hospital-emergency/admin/all-cases?limit=30', hosp)).body.cases as { id: string; timeline: { event: string }[] }[];
  const events = cases.find((c) => c.id === 'hc-active-1')!.timeline.map((e) => e.event);
  // Compares just the last four events, as the case may have older ones. The refused admission and
  // the second acknowledgement must have left nothing in between.
  assert.deepEqual(events.slice(-4), ['DOCTOR_ASSIGNED', 'DOCTOR_ACKNOWLEDGED', 'DOCTOR_IN_TREATMENT', 'DOCTOR_DISCHARGED']);
  // An open socket keeps Node's event loop alive, so it is closed once the test is done with it.
  sock.ws.close();
});

test('the booking control changes the record and tells the doctor with the frame asked for', async () => {
  const sock = await userSocket('u-doctor', tokenFor('u-doctor'));
  // The control needs no session. `delivered` counts the sockets reached, here the one opened
  // above.
  const booked = await call('POST', '/__dev/doctor-bookings', undefined, { frame: 'NEW_BOOKING', appointment: { patientName: 'Walk In' } });
  assert.equal(booked.body.delivered, 1);
  const moved = await call('POST', '/__dev/doctor-bookings', undefined, { frame: 'BOOKING_RESCHEDULED', id: 'ip-3', date: '2030-01-02', time: '09:00' });
  assert.equal(moved.body.appointment.date, '2030-01-02');
  // Only booking frames are accepted. This one is refused, and the frame list below must not
  // contain it.
  assert.equal((await call('POST', '/__dev/doctor-bookings', undefined, { frame: 'NEW_MESSAGE' })).status, 422);
  await until(() => sock.frames.filter((f) => f.type !== 'pong').length === 2);
  // Checks the order too: the frames have to arrive in the order the bookings were changed.
  assert.deepEqual(sock.frames.map((f) => f.type), ['NEW_BOOKING', 'BOOKING_RESCHEDULED']);
  // The pushed booking must also be in the doctor's ordinary list, so the frame announces a stored
  // record.
  const list = (await call('GET', `${D}/in-person-appointments`, tokenFor('u-doctor'))).body.appointments as { patientName: string }[];
  assert.ok(list.some((b) => b.patientName === 'Walk In'));
  sock.ws.close();
});
