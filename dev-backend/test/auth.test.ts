import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { selectedRoleOf } from '../src/routes/auth';
import { testStandIn } from './helpers';

const { get, post } = testStandIn();

/**
 * Hands back the raw verify-otp reply whatever its status, so a caller can pass a wrong `otp` and
 * check the refusal. The send step is asserted here because a failed send would otherwise surface
 * as a puzzling verify failure.
 */
async function codeFor(phone: string, otp = DEV_OTP) {
  assert.equal((await post('/api/auth/send-otp', { phone })).status, 200);
  return post('/api/auth/verify-otp', { phone, otp });
}

/**
 * Returns whatever token the code earns. For the password and PIN accounts that is the narrower
 * sign-in token, despite the name; the scope tests below rely on this.
 */
async function fullToken(phone: string): Promise<string> {
  const r = await codeFor(phone);
  assert.equal(r.status, 200);
  return r.body.token;
}

test('send-otp refuses anything but ten digits', async () => {
  // Nine digits, eleven digits, ten letters and no phone at all: a check of the length alone would
  // let the letters through, and a check for digits alone would let the first two through.
  for (const phone of ['900000000', '90000000011', 'abcdefghij', undefined]) {
    const r = await post('/api/auth/send-otp', { phone });
    assert.equal(r.status, 400);
    assert.ok(r.body.detail);
  }
});

test('a code is needed, must match and is good once', async () => {
  // Even the right code is refused here, because this test has not asked for one yet. The line has
  // to stay ahead of the `codeFor` call.
  assert.equal((await post('/api/auth/verify-otp', { phone: '9000000005', otp: DEV_OTP })).status, 400);
  const wrong = await codeFor('9000000005', '000000');
  assert.deepEqual([wrong.status, wrong.body.detail], [400, 'Invalid OTP']);
  // No second send-otp is made: the wrong guess above leaves the sent code usable.
  const ok = await post('/api/auth/verify-otp', { phone: '9000000005', otp: DEV_OTP });
  assert.equal(ok.status, 200);
  assert.equal(ok.body.user._id, 'u-doctor');
  assert.deepEqual(ok.body.availableRoles, ['doctor']);
  assert.equal(typeof ok.body.token, 'string');
  // The success above used the code up, so the identical request now gets 400.
  assert.equal((await post('/api/auth/verify-otp', { phone: '9000000005', otp: DEV_OTP })).status, 400);
});

const scopes: [string, string, 'full' | 'signin'][] = [
  ['code-only account', '9000000005', 'full'],
  ['password account', '9000000022', 'signin'],
  ['PIN account behind the identity gate', '9000000024', 'signin'],
  ['account that must create a first password', '9000000025', 'signin'],
];
for (const [what, phone, scope] of scopes) {
  test(`the code gives a ${what} a ${scope} token`, async () => {
    const token = await fullToken(phone);
    // evaluate-login takes both kinds of token, so it can supply the id for the data call below.
    const id = (await post('/api/auth/evaluate-login', { phone, device_id: 'd' }, token)).body.userId;
    const res = await get(`/api/korimo-agent/${id}`, token);
    // a full token reaches a data call (404: no agent record); a sign-in token does not
    assert.equal(res.status, scope === 'full' ? 404 : 401);
  });
}

test('evaluate-login tells each account what follows the code', async () => {
  const cases: [string, Record<string, unknown>][] = [
    ['9000000005', { exists: true, requires_password: false, requires_setup: false, userId: 'u-doctor' }],
    ['9000000022', { exists: true, requires_password: true, requires_identity_gate: false, auth_method: 'password' }],
    ['9000000024', { exists: true, requires_password: true, requires_identity_gate: true, auth_method: 'pin' }],
    ['9000000025', { exists: true, requires_password: false, requires_setup: true, name: 'Sanjay Setup' }],
  ];
  for (const [phone, expected] of cases) {
    const r = await post('/api/auth/evaluate-login', { phone, device_id: 'd' }, await fullToken(phone));
    assert.equal(r.status, 200);
    // Compares just the keys named in the row, so extra reply fields pass, while a missing field
    // reads as undefined and fails with the phone and key in the message.
    for (const [k, v] of Object.entries(expected)) assert.equal(r.body[k], v, `${phone} ${k}`);
  }
});

test('evaluate-login needs the code of that very phone', async () => {
  assert.equal((await post('/api/auth/evaluate-login', { phone: '9000000005' })).status, 401);
  const other = await fullToken('9000000004');
  // A valid token of another account gets the same 401 as no token at all, not a 403.
  assert.equal((await post('/api/auth/evaluate-login', { phone: '9000000005' }, other)).status, 401);
  // an unknown number is answered "does not exist" only after its own code passed
  assert.equal((await post('/api/auth/evaluate-login', { phone: '9111111111' })).status, 401);
  const unknown = await codeFor('9111111111');
  // its proof is good for registering that phone only, never for an account's data
  assert.equal(typeof unknown.body.token, 'string');
  assert.equal((await get('/api/korimo-agent/u-doctor', unknown.body.token)).status, 401);
  // The same call without a token got 401 a few lines up. It now gets 200 because a code for this
  // number has been verified in between.
  const r = await post('/api/auth/evaluate-login', { phone: '9111111111' });
  assert.deepEqual([r.status, r.body.exists], [200, false]);
});

test('a registered device is trusted for its phone and token only, and gives a full session', async () => {
  const token = await fullToken('9000000020');
  const reg = await post('/api/auth/trusted-device/register', {
    phone: '9000000020', device_id: 'mobile_android_1', device_name: 'android App', platform: 'android',
  }, token);
  assert.equal(reg.status, 200);
  assert.ok(reg.body.device_token && reg.body.expires_at);

  const wrongPhone = await post('/api/auth/trusted-device/verify', { phone: '9000000005', device_token: reg.body.device_token });
  // The whole body is compared, so a refusal must carry no token, no user and no hint of which
  // part was wrong.
  assert.deepEqual(wrongPhone.body, { success: true, trusted: false });
  const wrongToken = await post('/api/auth/trusted-device/verify', { phone: '9000000020', device_token: 'nope' });
  assert.equal(wrongToken.body.trusted, false);

  // Placed after the two refused tries, so it also shows that they do not cancel the device.
  const ok = await post('/api/auth/trusted-device/verify', { phone: '9000000020', device_token: reg.body.device_token });
  assert.equal(ok.body.trusted, true);
  assert.equal(ok.body.user._id, 'u-multi');
  assert.deepEqual(ok.body.user.availableRoles, ['doctor', 'hospital', 'ambulance']);
  // Uses the token from the device check rather than the one from the code. As select-role demands
  // a full session, the 200 proves what kind of token device trust gives.
  const sel = await post('/api/auth/select-role', { phone: '9000000020', role: 'hospital' }, ok.body.token);
  assert.equal(sel.status, 200);
});

test('an expired device record is no longer trusted', async (t) => {
  const token = await fullToken('9000000005');
  const reg = await post('/api/auth/trusted-device/register', { phone: '9000000005', device_id: 'x' }, token);
  // 31 days is 2,678,400,000 ms. The value is computed before the clock is mocked and stays fixed;
  // node:test puts the real `Date.now` back when this test ends.
  const later = Date.now() + 31 * 24 * 60 * 60_000;
  t.mock.method(Date, 'now', () => later);
  const r = await post('/api/auth/trusted-device/verify', { phone: '9000000005', device_token: reg.body.device_token });
  assert.equal(r.body.trusted, false);
});

test('registering a device needs a full session of that phone', async () => {
  // This phone belongs to a password account, so its own code token is too narrow and gets 401,
  // like no token. A full session of another phone gets 403: the caller is known but is not the
  // owner.
  const body = { phone: '9000000022', device_id: 'x' };
  assert.equal((await post('/api/auth/trusted-device/register', body)).status, 401);
  assert.equal((await post('/api/auth/trusted-device/register', body, await fullToken('9000000022'))).status, 401);
  assert.equal((await post('/api/auth/trusted-device/register', body, await fullToken('9000000005'))).status, 403);
});

test('select-role records a role the account holds, behind a full session', async () => {
  const body = { phone: '9000000020', role: 'ambulance_provider' };
  assert.equal((await post('/api/auth/select-role', body)).status, 401);
  const token = await fullToken('9000000020');
  assert.equal((await post('/api/auth/select-role', { ...body, phone: '9000000005' }, token)).status, 403);
  assert.equal((await post('/api/auth/select-role', { ...body, role: 'pharmacy' }, token)).status, 403);
  assert.equal((await post('/api/auth/select-role', body, token)).status, 200);
  // Reads the stored choice straight from the route module, which works because the backend runs
  // in this process. The account's role list says `ambulance`, while the request and the stored
  // value say `ambulance_provider`.
  assert.equal(selectedRoleOf('u-multi'), 'ambulance_provider');
  // a master admin may take any role
  const admin = await fullToken('9000000021');
  assert.equal((await post('/api/auth/select-role', { phone: '9000000021', role: 'pharmacy' }, admin)).status, 200);
});

test('the agent record is read only by its own account and carries its status twice', async () => {
  assert.equal((await get('/api/korimo-agent/u-korimo-agent')).status, 401);
  const doctor = await fullToken('9000000005');
  assert.equal((await get('/api/korimo-agent/u-korimo-agent', doctor)).status, 403);
  const agent = await fullToken('9000000001');
  const own = await get('/api/korimo-agent/u-korimo-agent', agent);
  assert.equal(own.status, 200);
  assert.equal(own.body.status, 'approved');
  assert.equal(own.body.agent.status, 'approved');
  assert.equal(own.body.success, true);
});

test('the trust check can be made slow or failing', async () => {
  // `times: 1` limits the fault to one call, so the 500 is spent by the next request and does not
  // spill over into the delay check.
  await post('/__dev/fault', { path: '/api/auth/trusted-device/verify', status: 500, times: 1 });
  assert.equal((await post('/api/auth/trusted-device/verify', { phone: '9000000005', device_token: 'x' })).status, 500);
  await post('/__dev/fault', { path: '/api/auth/trusted-device/verify', delayMs: 150, times: 1 });
  // Started after the fault is armed, so the time of that setup call is not counted.
  const t0 = Date.now();
  await post('/api/auth/trusted-device/verify', { phone: '9000000005', device_token: 'x' });
  // The delay asked for is 150 ms; the 10 ms of slack absorbs timer and clock rounding.
  assert.ok(Date.now() - t0 >= 140);
});
