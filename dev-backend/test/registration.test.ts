/*
 * Tests sign-up from the phone code to the finished account, and the lists of hospitals, clinics
 * and master data beside it. A passed code gives a token that proves one phone; that token
 * registers a business and then selects its role, in that order. The refusal tests change one
 * thing at a time, and the others read the new record back through its profile, dashboard or
 * directory entry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { tokenFor, testStandIn } from './helpers';

const { call, get, post } = testStandIn();

/**
 * Several tests use this phone, and each needs it to have no account at its start. The refusal of
 * the role selection below depends on that.
 */
const NEW_PHONE = '9111100001';

/** The proof a passed code leaves for a phone. */
async function proofFor(phone: string): Promise<string> {
  // Verifying only works after a code was sent to the same phone, so these two requests stay in
  // this order and are awaited one by one.
  await post('/api/auth/send-otp', { phone });
  const r = await post('/api/auth/verify-otp', { phone, otp: DEV_OTP });
  return r.body.token;
}

/**
 * Only the phone varies, because it has to match the phone of the proof that is sent with the
 * request.
 */
const clinic = (phone: string) => ({
  name: 'Lotus Clinic',
  address: '3 Park Street',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  phone,
  licenseNumber: 'KA-CL-9',
});

test('registering needs the code proof of that very phone', async () => {
  const proof = await proofFor(NEW_PHONE);
  const other = await proofFor('9111100002');
  const body = { businessName: 'Quick Meds', ownerName: 'Ravi', drugLicenseNumber: 'DL-1', phone: NEW_PHONE };
  // Each row holds a description, the path, the body, the token and the expected status. Having no
  // token gives 401, while a valid token that belongs to another phone gives 403.
  const cases: [string, string, unknown, string | undefined, number][] = [
    ['no proof', '/api/self-signup/pharmacy', body, undefined, 401],
    ["another phone's proof", '/api/self-signup/pharmacy', body, other, 403],
    ['a demo account of another phone', '/api/self-signup/pharmacy', body, tokenFor('u-doctor'), 403],
    ['no clinic without proof', '/api/clinic/register', clinic(NEW_PHONE), undefined, 401],
    ["no clinic on another phone's proof", '/api/clinic/register', clinic(NEW_PHONE), other, 403],
    ['an unknown kind', '/api/self-signup/nursing-home', body, proof, 404],
    ['a missing name', '/api/self-signup/pharmacy', { ...body, businessName: '' }, proof, 422],
    ['the role selection before registering', '/api/auth/select-role', { phone: NEW_PHONE, role: 'pharmacy' }, proof, 401],
  ];
  for (const [what, url, payload, token, expected] of cases) {
    // The description is the failure message, since several rows share one path and the path alone
    // would not tell them apart.
    assert.equal((await call('POST', url, token, payload)).status, expected, what);
  }
  // The sign-up proof reaches no account's data.
  assert.equal((await get('/api/kyc/status/u-doctor', proof)).status, 401);
});

test('a registration creates the account, its record, and lets the same proof select the role once', async () => {
  const proof = await proofFor(NEW_PHONE);
  const reg = await post(
    '/api/self-signup/ambulance-provider',
    { businessName: 'Rapid Rescue', ownerName: 'Anita Rao', phone: NEW_PHONE, email: '', address: '1 MG Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560001', registrationNumber: 'R1', licenseNumber: 'L1', totalAmbulances: 2 },
    proof,
  );
  assert.equal(reg.status, 200);
  assert.equal(reg.body.success, true);

  // The same request with an unregistered phone's proof gives 401 in the test above. Here the
  // registration has created the account, so the proof is enough.
  const sel = await post('/api/auth/select-role', { phone: NEW_PHONE, role: 'ambulance_provider' }, proof);
  assert.equal(sel.status, 200);
  assert.equal(sel.body.user.phone, NEW_PHONE);
  assert.equal(sel.body.user.role, 'ambulance_provider');

  // The home's own record is there, owned by the new account.
  const profile = await get(`/api/ambulance-provider/profile/${NEW_PHONE}`, proof);
  assert.equal(profile.status, 200);
  // The id is looked for in three places in the body, and the first that is present is used. The
  // check after it prints the whole body if none of them holds one.
  const operatorId = profile.body.provider?._id ?? profile.body._id ?? profile.body.data?._id;
  assert.ok(operatorId, JSON.stringify(profile.body));
  assert.equal((await get(`/api/ambulance-provider/dashboard/${operatorId}`, proof)).status, 200);
  // This account has the same role but runs another operator, so the refusal rests on ownership.
  assert.equal((await get(`/api/ambulance-provider/dashboard/${operatorId}`, tokenFor('u-ambulance-provider'))).status, 403);

  // The same role cannot be registered twice.
  const again = await post('/api/self-signup/ambulance-provider', { businessName: 'Rapid Rescue', ownerName: 'Anita Rao', phone: NEW_PHONE }, proof);
  // The 409 depends on the role as well as the phone: the last test registers a further kind for
  // phones that already have an account.
  assert.equal(again.status, 409);
});

test('a hospital that registers itself joins the directory pending; a doctor links a clinic registered with proof', async () => {
  const proof = await proofFor(NEW_PHONE);
  const reg = await post('/api/self-signup/hospital', { name: 'Banyan Tree Hospital', phone: NEW_PHONE, licenseNumber: 'H-7', address: 'x', city: 'Bengaluru', state: 'Karnataka', pincode: '560001', capacity: 40, specializations: [], latitude: null, longitude: null }, proof);
  assert.equal(reg.status, 200);
  // The search is sent without a token and in lower case, and still finds the new hospital. It is
  // listed at once but with is_verified false.
  const listed = (await get('/api/registered/hospitals-and-clinics?q=banyan&limit=15')).body;
  assert.deepEqual(listed.map((f: { name: string; is_verified: boolean }) => [f.name, f.is_verified]), [['Banyan Tree Hospital', false]]);

  const doctorPhone = '9111100003';
  // The doctor uses a phone of its own, so the clinic is registered on a different proof from the
  // hospital's.
  const doctorProof = await proofFor(doctorPhone);
  const made = await post('/api/clinic/register', clinic(doctorPhone), doctorProof);
  assert.equal(made.status, 200);
  assert.equal(made.body.clinic.name, 'Lotus Clinic');
  const check = await get('/api/clinic/check/lotus');
  // Comparing the full list of matches also shows that the clinic was added once, under the id its
  // registration returned.
  assert.deepEqual(check.body.matches.map((m: { id: string; is_verified: boolean }) => [m.id, m.is_verified]), [[made.body.clinic.id, false]]);
});

test('the directory answers a bare array up to the limit; master lists answer their keys', async () => {
  const all = (await get('/api/registered/hospitals-and-clinics?q=c&limit=2')).body;
  assert.ok(Array.isArray(all));
  // The answer has exactly two entries, so the limit really cuts the list or is just met; fewer
  // than two matches would fail here.
  assert.equal(all.length, 2);
  // An empty search returns nothing, not the whole directory.
  assert.deepEqual((await get('/api/registered/hospitals-and-clinics?q=')).body, []);
  assert.ok((await get('/api/master/specializations')).body.specializations.some((s: { name: string }) => s.name === 'Cardiology'));
  assert.ok((await get('/api/master/qualifications')).body.qualifications.length > 5);
  const hospitals = (await get('/api/master/hospitals?search=city')).body.hospitals;
  // One list mixes hospitals that have an account with directory entries that have none, so an id
  // may start with either prefix. The order is part of the check.
  assert.deepEqual(hospitals.map((h: { id: string }) => h.id), ['u-hospital', 'fac-city-ortho']);
});

test('a password or PIN account registers another kind on its passed code, and still owes its password', async () => {
  // The title's two kinds of account, password and PIN, are covered by one phone each. The phone
  // is the failure message, to show which one broke.
  for (const phone of ['9000000022', '9000000023']) {
    const proof = await proofFor(phone);
    const reg = await post(
      '/api/self-signup/pharmacy',
      { businessName: 'Quick Meds', ownerName: 'Owner', drugLicenseNumber: 'DL-1', phone },
      proof,
    );
    // The proof is enough to add a pharmacy to an existing account, even though it cannot sign in
    // to that account.
    assert.equal(reg.status, 200, phone);
    // The code alone never opens the account: the role still waits for the password or PIN.
    const sel = await post('/api/auth/select-role', { phone, role: 'pharmacy' }, proof);
    assert.equal(sel.status, 401, phone);
  }
});
