/*
 * Exercises the laboratory routes from several sides: the lab handling bookings, test offerings
 * and its profile, an admin approving and onboarding labs, and a newcomer signing up. One table
 * covers access rights, and the other tests walk through a sequence of calls in which the order
 * matters, because each status change depends on the one before. Most results are confirmed by a
 * second read through a list, dashboard or profile route.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { expectStatuses, testStandIn, tokenFor, type AccessRow } from './helpers';

const { call, post } = testStandIn();

/**
 * This is the user id that tokens are made for. The lab's own record is lab-1, and paths differ in
 * which of the two they take: dashboards use lab-1, test offerings use this id.
 */
const LAB = 'u-pathologist';
/**
 * A body the server accepts as it stands. Tests spread it and override one field, so a 422 can be
 * pinned on that field.
 */
const TEST_BODY = {
  name: 'Uric Acid',
  description: null,
  category: 'Kidney Function',
  price: 250,
  discounted_price: null,
  is_home_serviceable: true,
  requires_lab_visit: false,
  sample_type: 'Blood',
  fasting_required: false,
  fasting_hours: null,
  preparation_instructions: null,
  turnaround_hours: 24,
  is_active: true,
};

test('who may call what', async () => {
  // A null caller sends no token. The codes separate the cases: 401 for nobody, 403 for a known
  // caller without the right, 404 for a record that is not there, 422 for a missing or unknown
  // value, such as an accept without pathologist_id or the filter value gone.
  const table: AccessRow[] = [
    [null, 'GET', '/api/pathologist/profile/9000000006', undefined, 401],
    [LAB, 'GET', '/api/pathologist/profile/9000000006', undefined, 200],
    ['u-doctor', 'GET', '/api/pathologist/profile/9000000006', undefined, 403],
    ['u-doctor', 'GET', '/api/pathologist/profile/9000000005', undefined, 404],
    ['u-master', 'GET', '/api/pathologist/profile/9000000021', undefined, 404],
    [LAB, 'GET', '/api/pathologist/dashboard/lab-1', undefined, 200],
    [LAB, 'GET', '/api/pathologist/dashboard/lab-2', undefined, 403],
    [LAB, 'GET', '/api/pathologist/dashboard/nope', undefined, 404],
    [null, 'GET', '/api/pathology/available-bookings', undefined, 401],
    ['u-doctor', 'GET', '/api/pathology/available-bookings', undefined, 403],
    [LAB, 'GET', '/api/pathology/available-bookings', undefined, 200],
    // Another lab's booking, and an open one nobody has taken.
    [LAB, 'PUT', '/api/pathology/booking/PB-1010/status', { status: 'sample_collected' }, 403],
    [LAB, 'PUT', '/api/pathology/booking/PB-1001/status', { status: 'confirmed' }, 403],
    [LAB, 'POST', '/api/pathology/booking/PB-1001/accept?pathologist_id=lab-2', {}, 403],
    [LAB, 'POST', '/api/pathology/booking/PB-1001/accept', {}, 422],
    [LAB, 'GET', `/api/pathologist/${LAB}/tests`, undefined, 200],
    ['u-doctor', 'GET', `/api/pathologist/${LAB}/tests`, undefined, 403],
    ['u-master', 'GET', '/api/pathologist/u-master/tests', undefined, 404],
    [LAB, 'PUT', '/api/pathologist/lab-2/profile', { city: 'Pune' }, 403],
    [null, 'GET', '/api/admin/pathologists', undefined, 401],
    [LAB, 'GET', '/api/admin/pathologists', undefined, 403],
    ['u-korimo-agent', 'GET', '/api/admin/pathologists', undefined, 403],
    ['u-master', 'GET', '/api/admin/pathologists', undefined, 200],
    ['u-master', 'GET', '/api/admin/pathologists?status=gone', undefined, 422],
    [LAB, 'PUT', '/api/admin/pathologist/lab-2/status?status=approved', {}, 403],
    [LAB, 'POST', '/api/admin/onboard-pathologist', { name: 'X', phone: '9123456780', licenseNumber: 'L' }, 403],
  ];
  await expectStatuses(call, table);
});

test('a lab accepts an open booking once and moves it only one step at a time', async () => {
  const t = tokenFor(LAB);
  const accept = await post('/api/pathology/booking/PB-1001/accept?pathologist_id=lab-1', {}, t);
  assert.equal(accept.status, 200);
  // Even the lab that already holds the booking gets 409 when it accepts again.
  assert.equal((await post('/api/pathology/booking/PB-1001/accept?pathologist_id=lab-1', {}, t)).status, 409);
  const open = await call('GET', '/api/pathology/available-bookings', t);
  // The accepted booking has left the open list, which leaves one.
  assert.deepEqual(open.body.bookings.map((b: { booking_id: string }) => b.booking_id), ['PB-1002']);

  const step = (status: string) => call('PUT', '/api/pathology/booking/PB-1001/status', t, { status });
  // The booking has only been accepted, so processing would skip sample_collected: a known status
  // at the wrong time gives 409, while the unknown word done gives 422.
  assert.equal((await step('processing')).status, 409);
  assert.equal((await step('done')).status, 422);
  // The loop order is the one allowed path; swapping two entries would make a step fail with 409.
  for (const s of ['sample_collected', 'processing', 'results_ready', 'completed'])
    assert.equal((await step(s)).status, 200, s);
  // Completed is the end, and repeating it is refused too, so a booking cannot be completed twice.
  assert.equal((await step('completed')).status, 409);

  const dash = await call('GET', '/api/pathologist/dashboard/lab-1', t);
  // PB-1001 was completed just above, so the second completed booking comes from the starting
  // data.
  assert.equal(dash.body.stats.completedBookings, 2);
  // Earnings are the sum over the two completed bookings, 1300 in all.
  assert.equal(dash.body.stats.totalEarnings, 350 + 950);
});

test('test offerings: add, edit, toggle and delete, with checked values and live stats', async () => {
  const t = tokenFor(LAB);
  const url = `/api/pathologist/${LAB}/tests`;
  // Null is refused for the price, although the same body carries null in optional fields such as
  // discounted_price.
  assert.equal((await call('POST', url, t, { ...TEST_BODY, price: null })).status, 422);
  assert.equal((await call('POST', url, t, { ...TEST_BODY, turnaround_hours: 0 })).status, 422);
  const added = await call('POST', url, t, TEST_BODY);
  assert.equal(added.status, 200);
  const id = added.body.test_id;
  // The edit sends the whole offering, not just the new price; the fraction must survive, as the
  // read below checks.
  assert.equal((await call('PUT', `${url}/${id}`, t, { ...TEST_BODY, price: 199.5 })).status, 200);
  // The offering was added active, so one toggle turns it off.
  assert.equal((await call('PATCH', `${url}/${id}/toggle`, t, {})).status, 200);
  // Another lab's test is not found under this lab.
  assert.equal((await call('PUT', `${url}/nope`, t, TEST_BODY)).status, 404);

  const list = (await call('GET', url, t)).body;
  const mine = list.tests.find((x: { id: string }) => x.id === id);
  assert.equal(mine.price, 199.5);
  assert.equal(mine.is_active, false);
  // The lab starts with three offerings, two of them active. The added one is home serviceable but
  // switched off, so the total rises to 4 and home serviceable to 3, while active stays at 2.
  // Deleting it brings the list back to three.
  assert.deepEqual(list.stats, { totalTests: 4, activeTests: 2, homeServiceable: 3, labVisitOnly: 1 });
  assert.equal(list.lab_name, 'Precision Diagnostics Lab');
  assert.equal((await call('DELETE', `${url}/${id}`, t)).status, 200);
  assert.equal((await call('GET', url, t)).body.tests.length, 3);
});

test('the profile update checks values and says whether the profile is complete', async () => {
  const t = tokenFor(LAB);
  // Updates are partial: each call sends just the fields it changes.
  const put = (body: object) => call('PUT', '/api/pathologist/lab-1/profile', t, body);
  assert.equal((await put({ pincode: '5600' })).status, 422);
  assert.equal((await put({ serviceRadiusKm: 'far' })).status, 422);
  // An empty registration number is not refused as bad input; it clears the field and makes the
  // profile incomplete until the next call fills it again.
  const cleared = await put({ registrationNumber: '' });
  assert.equal(cleared.body.profileCompleted, false);
  const done = await put({ registrationNumber: 'KA-9', serviceRadiusKm: 5, homeCollectionFee: 40 });
  assert.deepEqual([done.status, done.body.success, done.body.profileCompleted], [200, true, true]);
});

test('an admin moves labs only along their statuses and onboards a ten-digit phone once', async () => {
  const m = tokenFor('u-master');
  const status = (id: string, s: string) =>
    call('PUT', `/api/admin/pathologist/${id}/status?status=${s}`, m, {});
  // lab-3 and lab-2 are refused for where they stand now, not for the word sent: lab-2 cannot be
  // suspended until it has been approved, and once suspended it can be approved again.
  assert.equal((await status('lab-3', 'approved')).status, 409);
  assert.equal((await status('lab-2', 'suspended')).status, 409);
  assert.equal((await status('lab-2', 'approved')).status, 200);
  assert.equal((await status('lab-2', 'suspended')).status, 200);
  assert.equal((await status('lab-2', 'approved')).status, 200);
  assert.equal((await status('lab-9', 'approved')).status, 404);

  const pending = await call('GET', '/api/admin/pathologists?status=pending', m);
  // A filter that matches nothing answers an empty list, not an error.
  assert.deepEqual(pending.body.pathologists, []);
  const all = (await call('GET', '/api/admin/pathologists', m)).body.pathologists;
  assert.deepEqual(all.find((l: { id: string }) => l.id === 'lab-1').total_bookings, 7);

  const onboard = (body: object) => post('/api/admin/onboard-pathologist', body, m);
  const lab = { name: 'Dr. Nisha', phone: '9123456780', licenseNumber: 'KA-PATH-9', labName: null, city: null, status: 'approved' };
  assert.equal((await onboard({ ...lab, phone: '91234' })).status, 422);
  // This refused attempt uses the same phone as the valid one below, so a failed onboarding must
  // not reserve the number.
  assert.equal((await onboard({ ...lab, licenseNumber: '' })).status, 422);
  assert.equal((await onboard(lab)).status, 200);
  assert.equal((await onboard(lab)).status, 409);
  // The body asked for approved, so the new lab appears here without a separate status call.
  const approved = (await call('GET', '/api/admin/pathologists?status=approved', m)).body.pathologists;
  assert.ok(approved.some((l: { phone: string }) => l.phone === '9123456780'));
});

test('a lab that signs up becomes one of the labs', async () => {
  const phone = '9111100077';
  // The code has to be requested before it can be verified; verifying yields the token that the
  // signup call needs.
  const code = await post('/api/auth/send-otp', { phone });
  assert.equal(code.status, 200);
  const verified = await post('/api/auth/verify-otp', { phone, otp: DEV_OTP });
  const token = verified.body.token as string;
  assert.ok(token);
  const signup = await post(
    '/api/self-signup/pathologist',
    { fullName: 'Asha K', phone, licenseNumber: 'KA-77', labName: 'Asha Labs', city: 'Bengaluru', state: 'Karnataka', pincode: '560034', address: '1 Main Rd' },
    token,
  );
  assert.equal(signup.status, 200);
  // The token from before the signup also opens the new profile, with no second login.
  const record = await call('GET', `/api/pathologist/profile/${phone}`, token);
  assert.equal(record.status, 200);
  assert.equal(record.body.lab_name, 'Asha Labs');
  // Unlike a lab onboarded by an admin as approved, one that signs up itself waits as pending.
  assert.equal(record.body.status, 'pending');
  const listed = (await call('GET', '/api/admin/pathologists?status=pending', tokenFor('u-master'))).body;
  assert.ok(listed.pathologists.some((l: { phone: string }) => l.phone === phone));
});
