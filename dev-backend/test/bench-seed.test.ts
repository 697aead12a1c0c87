/*
 * Exercises the dev control that adds records in bulk. The added records must show up in the
 * replies of the ordinary staff, admissions and dashboard routes, and must be gone after a reset.
 * Bad counts and unknown owners are refused, and an app built without the controls has no such
 * route.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_SEEDED } from '../src/routes/bench-seed';
import { testStandIn, tokenFor } from './helpers';

const { call, post } = testStandIn();

test('the large seed adds lists that the screens read, and a reset takes them away', async () => {
  // The hospital has a staff list before seeding, so later checks are relative: this length plus
  // 1000 after the seed, and exactly this length again after the reset.
  const before = await call('GET', '/api/hospital/u-hospital/staff', tokenFor('u-hospital'));
  const seeded = await post('/__dev/large-seed', { admissions: 1000, staff: 1000, bookings: 1000 });
  assert.equal(seeded.status, 200);
  assert.deepEqual(seeded.body.added, { admissions: 1000, staff: 1000, bookings: 1000 });

  const staff = await call('GET', '/api/hospital/u-hospital/staff', tokenFor('u-hospital'));
  assert.equal(staff.body.length, before.body.length + 1000);
  const adm = await call(
    'GET',
    '/api/hospital-mgmt/u-hospital/admissions?page=1&limit=50',
    tokenFor('u-hospital'),
  );
  assert.equal(adm.status, 200);
  assert.ok(adm.body.total >= 1000);
  // A page holds up to 50 rows while `total` counts them all; a bench patient in first place shows
  // that the seeded rows reach page one.
  assert.equal(adm.body.admissions[0].patient_name.startsWith('Bench Patient'), true);
  const dash = await call(
    'GET',
    '/api/ambulance-provider/dashboard/op-ambulance-1',
    tokenFor('u-ambulance-provider'),
  );
  assert.ok(dash.body.recentBookings.length >= 1000);
  // Seeded records belong to their hospital and operator only.
  const other = await call('GET', '/api/hospital/u-hospital/staff', tokenFor('u-doctor'));
  assert.equal(other.status, 403);

  await post('/__dev/reset', {});
  const after = await call('GET', '/api/hospital/u-hospital/staff', tokenFor('u-hospital'));
  assert.equal(after.body.length, before.body.length);
});

// The counts fail for being negative, one above the maximum or fractional, and the ids for naming
// nobody. The empty body passes because the counts may be left out.
for (const [body, status] of [
  [{ admissions: -1 }, 422],
  [{ staff: MAX_SEEDED + 1 }, 422],
  [{ bookings: 1.5 }, 422],
  [{ admissions: 1, hospital_id: 'u-nobody' }, 422],
  [{ bookings: 1, operator_id: 'op-nobody' }, 422],
  [{}, 200],
] as [Record<string, unknown>, number][]) {
  test(`large seed ${JSON.stringify(body)} -> ${status}`, async () => {
    const res = await post('/__dev/large-seed', body);
    assert.equal(res.status, status);
    if (status !== 200) assert.match(res.body.detail, /must be/);
  });
}

test('without the test controls there is no large seed', async () => {
  const { buildApp } = await import('../src/app');
  const app = await buildApp({ control: false });
  try {
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/large-seed',
      payload: { staff: 1 },
    });
    assert.equal(res.statusCode, 404);
  } finally {
    await app.close();
  }
});
