/*
 * Checks the doctor's appointment lists, free slots, rescheduling and intake answers over the HTTP
 * calls. A long table fixes the status for each caller and input, and the tests after it look at
 * the bodies and at how one change shows in other answers. Dates are worked out from the current
 * day, since the bookings in the data lie around today. The tests expect the starting data afresh:
 * the table moves ta-5 to tomorrow, yet the next test still finds it in today's list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { daysFromToday, today } from '../src/routes/doctor-access';
import { bearer, expectStatuses, testStandIn, tokenFor, type AccessRow } from './helpers';

const standIn = testStandIn();
const { call } = standIn;

const D = '/api/doctor/u-doctor';
/**
 * Worked out once on loading, so the bodies, paths and expected values below agree on the same
 * date.
 */
const tomorrow = daysFromToday(1);
/**
 * Builds a body that passes for a doctor. The extra fields come last and can replace a default, as
 * { initiatedBy: 'patient' } or { reason: 7 } do in the rows that must answer 422.
 */
const move = (newDate: string, newTime: string, extra: Record<string, unknown> = {}) => ({
  newDate,
  newTime,
  initiatedBy: 'doctor',
  reason: 'Rescheduled via app',
  ...extra,
});

test('every call of the Patients tab, rescheduling and the intake: (caller, method, path) → status', async () => {
  // Order counts among the 409 rows. Today at 10:00 is refused because another booking holds it.
  // ip-4 is refused for tomorrow at 09:00 although the next row gives ip-3 that very time, so the
  // cause lies in ip-4 itself and not in the slot. Values such as 2026-02-30, 2026-13-01 and 24:00
  // have the right shape but name no real date or time, which a check of the pattern alone would
  // let through. An encoded slash, %2F, must not lead to another booking or file, hence the 404
  // answers.
  const rows: AccessRow[] = [
    [null, 'GET', `${D}/appointments/today`, undefined, 401],
    ['u-doctor', 'GET', `${D}/appointments/today`, undefined, 200],
    ['u-multi', 'GET', `${D}/appointments/upcoming`, undefined, 403],
    ['u-doctor', 'GET', `${D}/appointments/upcoming`, undefined, 200],
    ['u-doctor', 'GET', `${D}/consultation-history?limit=50`, undefined, 200],
    ['u-doctor', 'GET', `${D}/consultation-history?limit=5000`, undefined, 422],
    ['u-hospital', 'GET', '/api/doctor/u-hospital/consultation-history?limit=50', undefined, 403],
    [null, 'GET', `${D}/available-slots?date=${tomorrow}&type=in-person`, undefined, 401],
    ['u-doctor', 'GET', `${D}/available-slots?date=${tomorrow}&type=in-person`, undefined, 200],
    ['u-doctor', 'GET', `${D}/available-slots?date=${tomorrow}&type=clinic`, undefined, 422],
    ['u-doctor', 'GET', `${D}/available-slots?date=2026-02-30&type=video`, undefined, 422],
    ['u-multi', 'GET', `${D}/available-slots?date=${tomorrow}&type=video`, undefined, 403],
    [null, 'PUT', '/api/appointments/ip-3/reschedule', move(tomorrow, '09:00'), 401],
    ['u-multi', 'PUT', '/api/appointments/ip-3/reschedule', move(tomorrow, '09:00'), 403],
    ['u-doctor', 'PUT', '/api/appointments/ip-nope/reschedule', move(tomorrow, '09:00'), 404],
    [
      'u-doctor',
      'PUT',
      '/api/appointments/ip-3/reschedule',
      move(tomorrow, '09:00', { initiatedBy: 'patient' }),
      422,
    ],
    ['u-doctor', 'PUT', '/api/appointments/ip-3/reschedule', move(tomorrow, '9am'), 422],
    ['u-doctor', 'PUT', '/api/appointments/ip-3/reschedule', move(daysFromToday(-1), '09:00'), 422],
    ['u-doctor', 'PUT', '/api/appointments/ip-3/reschedule', move(today(), '10:00'), 409],
    ['u-doctor', 'PUT', '/api/appointments/ip-4/reschedule', move(tomorrow, '09:00'), 409],
    ['u-doctor', 'PUT', '/api/appointments/ip-3/reschedule', move(tomorrow, '09:00'), 200],
    [null, 'PUT', '/api/teleconsultation/booking/ta-5/reschedule', move(tomorrow, '11:00'), 401],
    [
      'u-multi',
      'PUT',
      '/api/teleconsultation/booking/ta-5/reschedule',
      move(tomorrow, '11:00'),
      403,
    ],
    [
      'u-doctor',
      'PUT',
      '/api/teleconsultation/booking/ta-done/reschedule',
      move(tomorrow, '11:00'),
      409,
    ],
    [
      'u-doctor',
      'PUT',
      '/api/teleconsultation/booking/ta-5/reschedule',
      move(tomorrow, '11:00'),
      200,
    ],
    [null, 'GET', '/api/intake/appointment/ip-1?viewer=doctor', undefined, 401],
    ['u-hospital', 'GET', '/api/intake/appointment/ip-1?viewer=doctor', undefined, 403],
    ['u-multi', 'GET', '/api/intake/appointment/ip-1?viewer=doctor', undefined, 403],
    ['u-doctor', 'GET', '/api/intake/appointment/ip-1?viewer=patient', undefined, 422],
    ['u-doctor', 'GET', '/api/intake/appointment/ip-3?viewer=doctor', undefined, 404],
    ['u-doctor', 'GET', '/api/intake/appointment/ip-1?viewer=doctor', undefined, 200],
    // Another role, odd ids and values, moves out of order.
    ['u-hospital', 'PUT', '/api/appointments/ip-2/reschedule', move(tomorrow, '09:30'), 403],
    [
      'u-hospital',
      'PUT',
      '/api/teleconsultation/booking/ta-6/reschedule',
      move(tomorrow, '09:30'),
      403,
    ],
    ['u-patient', 'PUT', '/api/appointments/ip-2/reschedule', move(tomorrow, '09:30'), 403],
    [
      'u-doctor',
      'PUT',
      '/api/appointments/ip-2%2F..%2Fip-3/reschedule',
      move(tomorrow, '09:30'),
      404,
    ],
    ['u-doctor', 'PUT', '/api/appointments/../reschedule', move(tomorrow, '09:30'), 404],
    ['u-doctor', 'PUT', '/api/appointments/ip-2/reschedule', move('2026-13-01', '09:30'), 422],
    ['u-doctor', 'PUT', '/api/appointments/ip-2/reschedule', move(tomorrow, '24:00'), 422],
    [
      'u-doctor',
      'PUT',
      '/api/appointments/ip-2/reschedule',
      move(tomorrow, '09:30', { reason: 7 }),
      422,
    ],
    ['u-doctor', 'PUT', '/api/appointments/ip-2/reschedule', [], 422],
    [
      'u-doctor',
      'PUT',
      '/api/teleconsultation/booking/ip-2/reschedule',
      move(tomorrow, '09:30'),
      404,
    ],
    ['u-doctor', 'GET', `${D}/consultation-history?limit=abc`, undefined, 422],
    ['u-doctor', 'GET', `${D}/consultation-history?limit=0`, undefined, 422],
    ['u-doctor', 'GET', `${D}/available-slots?type=video`, undefined, 422],
    ['u-multi', 'POST', `/api/doctor/u-multi/appointments/ta-1/accept`, undefined, 403],
    ['u-doctor', 'GET', '/api/intake/appointment/ip-1%2F..?viewer=doctor', undefined, 404],
    ['u-doctor', 'GET', '/api/intake/files/ip-1/..%2F..%2Fknee-xray.JPG', undefined, 404],
  ];
  await expectStatuses(call, rows);
});

test('today and upcoming lists, and the history newest first within its limit', async () => {
  const doc = tokenFor('u-doctor');
  // Keeps the ids in the order of the answer, so the comparisons below check sorting as well as
  // membership. The key differs because the history answers under 'consultations'.
  const ids = async (path: string, key = 'appointments') =>
    (await call('GET', `${D}/${path}`, doc)).body[key].map((a: { id: string }) => a.id);
  assert.deepEqual(await ids('appointments/today'), ['ta-1', 'ta-2', 'ta-3', 'ta-5']);
  assert.deepEqual(await ids('appointments/upcoming'), ['ta-4', 'ta-6']);
  assert.deepEqual(await ids('consultation-history?limit=50', 'consultations'), [
    'ta-hist-1',
    'ta-hist-2',
    'ta-done',
  ]);
  // With a limit of 1 the newest entry must be the one left, which shows that sorting happens
  // before cutting.
  const one = (await call('GET', `${D}/consultation-history?limit=1`, doc)).body.consultations;
  // completed_at is copied from the answer because its value is not fixed here. The strict
  // comparison still demands that the field exists and that no further field appears.
  assert.deepEqual(one, [
    {
      id: 'ta-hist-1',
      patient_id: 'dp-1',
      patient_name: 'Meena Iyer',
      chief_complaint: 'Diabetes review',
      completed_at: one[0].completed_at,
      consultation_type: 'video',
    },
  ]);
});

test('free slots: the default hours without a kept week, held times left out, a moved booking frees its time', async () => {
  const doc = tokenFor('u-doctor');
  const slots = async (date: string) =>
    (await call('GET', `${D}/available-slots?date=${date}&type=in-person`, doc)).body;
  // No week has been kept yet, so the answer falls back to default hours in steps of 30 minutes.
  // From 09:00 on, the held 09:30, 10:00, 11:00 and 11:30 drop out, leaving 09:00, 10:30, 12:00
  // and 12:30. Calls block clinic times too, even though type=in-person is asked for. The list
  // does not depend on the hour at which the test runs.
  const first = await slots(today());
  assert.equal(first.defaultSchedule, true);
  assert.equal(first.slotDurationMinutes, 30);
  // 10:00, 11:30 and 15:00 are clinic bookings; 09:30, 11:00 and 17:00 calls.
  assert.deepEqual(first.slots.slice(0, 4), ['09:00', '10:30', '12:00', '12:30']);
  assert.equal(first.slots.includes('15:00'), false);
  // A past day answers normally with an empty list.
  assert.equal((await slots(daysFromToday(-1))).slots.length, 0);

  // ip-3 holds 15:00 today. Moving it must change two days at once: 15:00 becomes free today and
  // 09:00 disappears tomorrow.
  assert.equal(
    (await call('PUT', '/api/appointments/ip-3/reschedule', doc, move(tomorrow, '09:00'))).status,
    200,
  );
  assert.equal((await slots(today())).slots.includes('15:00'), true);
  assert.equal((await slots(tomorrow)).slots.includes('09:00'), false);
  const booking = (await call('GET', `${D}/in-person-appointments`, doc)).body.appointments.find(
    (b: { id: string }) => b.id === 'ip-3',
  );
  // The booking carries the new date and time itself, along with who moved it and why.
  assert.deepEqual(
    [booking.date, booking.time, booking.rescheduled],
    [tomorrow, '09:00', { initiatedBy: 'doctor', reason: 'Rescheduled via app' }],
  );
  // Taken now: moving another booking there is refused.
  assert.equal(
    (await call('PUT', '/api/appointments/ip-2/reschedule', doc, move(tomorrow, '09:00'))).status,
    409,
  );

  // A kept week with Monday only: other days have no slots and no default notice.
  const weekly = [{ dayOfWeek: 0, startTime: '10:00', endTime: '11:00', slotDurationMinutes: 20 }];
  // From here on the kept week replaces the default hours, so the checks that rely on the defaults
  // have to come before this call.
  assert.equal(
    (await call('PUT', '/api/doctor/u-doctor/availability', doc, { weekly })).status,
    200,
  );
  // Finds a Monday 7 to 13 days ahead. getUTCDay counts Sunday as 0 and Monday as 1, whereas the
  // weekly entries count Monday as 0. On a Monday this gives (8 - 1) % 7 + 7 = 7, on a Tuesday 6 +
  // 7 = 13 and on a Sunday 1 + 7 = 8. The added week keeps the date clear of today and tomorrow,
  // where the bookings above sit.
  const toMonday = ((8 - new Date(`${today()}T00:00:00Z`).getUTCDay()) % 7) + 7;
  const monday = daysFromToday(toMonday);
  // One hour cut into 20 minutes gives three starts; the last, 10:40, ends exactly at 11:00, so a
  // slot may touch the closing time.
  assert.deepEqual(await slots(monday), {
    success: true,
    date: monday,
    type: 'in-person',
    slots: ['10:00', '10:20', '10:40'],
    defaultSchedule: false,
    slotDurationMinutes: 20,
  });
  // The following day is a Tuesday, which has no entry in the kept week. It must not fall back to
  // the default hours.
  assert.deepEqual((await slots(daysFromToday(toMonday + 1))).slots, []);
});

test('a slot answer held back by the test control comes late; the other dates are not held', async () => {
  const doc = tokenFor('u-doctor');
  // The delay is tied to one date, so a slow answer for tomorrow can be overtaken by a quick one
  // for another day.
  assert.equal(
    (await standIn.post('/__dev/doctor-slot-delay', { date: tomorrow, delayMs: 300 })).status,
    200,
  );
  const started = Date.now();
  await call('GET', `${D}/available-slots?date=${daysFromToday(2)}&type=video`, doc);
  // The bound lies below the 300 ms delay, so this call would fail the check if it were held as
  // well.
  assert.ok(Date.now() - started < 250);
  await call('GET', `${D}/available-slots?date=${tomorrow}&type=video`, doc);
  assert.ok(Date.now() - started >= 300);
  assert.equal(
    (await standIn.post('/__dev/doctor-slot-delay', { date: tomorrow, delayMs: -1 })).status,
    422,
  );
});

test('the intake names the booking, keeps both kinds of attachment address, and serves its files to its doctor only', async () => {
  const doc = tokenFor('u-doctor');
  const { intake } = (await call('GET', '/api/intake/appointment/ip-1?viewer=doctor', doc)).body;
  assert.deepEqual(intake.appointmentContext, {
    patientName: 'Ramesh Gowda',
    patientPhone: '9845066666',
  });
  // The doctor's id is used to decide access but is left out of the answer.
  assert.equal(intake.doctor_id, undefined);
  const urls = intake.attachments.map((a: { url: string }) => a.url);
  // Attachments may point to an outside address or to a file this server hands out itself; both
  // forms must reach the caller unchanged in kind.
  assert.ok(urls.some((u: string) => u.startsWith('https://')));
  assert.ok(urls.some((u: string) => u.startsWith('/api/intake/files/')));

  // Uses inject rather than call because the checks need the raw status and headers. Leaving out
  // the token stands for a caller without a session.
  const file = (token?: string, name = 'knee-xray.JPG') =>
    standIn.inject({
      method: 'GET',
      url: `/api/intake/files/ip-1/${name}`,
      headers: bearer(token),
    });
  const got = await file(doc);
  assert.equal(got.statusCode, 200);
  // The name ends in .JPG but the answer says image/png, so the type must not be derived from the
  // file extension.
  assert.equal(got.headers['content-type'], 'image/png');
  assert.equal((await file()).statusCode, 401);
  assert.equal((await file(tokenFor('u-multi'))).statusCode, 403);
  assert.equal((await file(doc, 'other.png')).statusCode, 404);
});
