/*
 * Exercises the KYC status, reverse-geocoding and provider-onboarding routes through the
 * in-process app that `testStandIn` builds. Each test signs in with `tokenFor`, sends requests
 * through `get` and compares status and parsed body. The controls are reset before each test, so a
 * fault set in one does not reach the next, and the tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn } from './helpers';

/**
 * Destructuring here is fine although the app is built later in a `before` hook: both functions
 * look the app up when called. The `app` and `host` getters would be read too early this way.
 */
const { get, post } = testStandIn();

test('KYC status: the own state, incomplete by default, refused without or for another session', async () => {
  const doctor = tokenFor('u-doctor');
  assert.equal((await get('/api/kyc/status/u-doctor', doctor)).body.kyc_status, 'approved');
  const vet = await get('/api/kyc/status/u-vet', tokenFor('u-vet'));
  // The strict comparison also proves that no further key, such as a `document`, comes with an
  // incomplete state.
  assert.deepEqual(vet.body, { success: true, kyc_status: 'incomplete' });
  const rejected = await get('/api/kyc/status/u-nutritionist', tokenFor('u-nutritionist'));
  assert.equal(rejected.body.document.rejection_reason, 'Document is blurred');
  // The demo lab takes bookings: its licence is not the rejected one.
  assert.equal((await get('/api/kyc/status/u-pathologist', tokenFor('u-pathologist'))).body.kyc_status, 'approved');
  assert.equal((await get('/api/kyc/status/u-doctor')).status, 401);
  assert.equal((await get('/api/kyc/status/u-hospital', doctor)).status, 403);
});

test('reverse geocoding names known places, answers unknown ones without names and checks its query', async () => {
  const token = tokenFor('u-ambulance-provider');
  const central = await get('/api/location/reverse-geocode?lat=12.9716&lng=77.5946', token);
  assert.equal(central.status, 200);
  assert.equal(central.body.area, 'Shivajinagar');
  assert.equal(central.body.city, 'Bengaluru');
  const nowhere = await get('/api/location/reverse-geocode?lat=-40&lng=-120', token);
  assert.deepEqual(nowhere.body, { success: true });
  // The first query has a latitude that is no number, the second lacks `lng`. The query doubles as
  // the failure message, so a failing case names itself.
  for (const q of ['lat=abc&lng=77', 'lat=12.9']) {
    assert.equal((await get(`/api/location/reverse-geocode?${q}`, token)).status, 400, q);
  }
  assert.equal((await get('/api/location/reverse-geocode?lat=12.9716&lng=77.5946')).status, 401);
});

test('reverse geocoding can be made slower than the app waits', async () => {
  await post('/__dev/fault', { path: '/api/location/reverse-geocode', delayMs: 300, times: 1 });
  // The clock starts after the fault is set, so the measured time covers the geocoding call and
  // not the control call.
  const started = Date.now();
  const res = await get('/api/location/reverse-geocode?lat=12.9716&lng=77.5946', tokenFor('u-doctor'));
  // There is a lower bound only, so a slow machine cannot fail the test.
  assert.ok(Date.now() - started >= 300);
  assert.equal(res.body.city, 'Bengaluru');
});

test('provider onboarding: nothing pending for the own account, refused for another', async () => {
  const token = tokenFor('u-ambulance-provider');
  const own = await get('/api/provider-onboarding/u-ambulance-provider', token);
  assert.deepEqual(own.body, { success: true, audit: null, categories: [], disclaimer: '' });
  assert.equal((await get('/api/provider-onboarding/u-doctor', token)).status, 403);
  assert.equal((await get('/api/provider-onboarding/u-doctor')).status, 401);
});
