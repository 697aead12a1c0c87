/*
 * Drives the sign-in endpoints under /api/auth: password and PIN checks, lockout, first-time
 * setup, phone-code and e-mail resets, and the identity gate. Most tests make a sign-in token
 * directly with codeStep, while two get theirs from the real send-otp and verify-otp calls.
 * Requests go through post, and several tests then read state.accounts to confirm what was stored.
 * Order matters inside a test, because earlier posts change what later ones meet: wrong tries add
 * up, a used code is spent, and a passed gate opens the next step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { sessionOf } from '../src/sessions';
import { state } from '../src/state';
import { tokenFor, testStandIn } from './helpers';

const standIn = testStandIn();

/**
 * Looks the account up again on each call, so a read after a post sees the present record. The `!`
 * is only a compile-time promise: an unknown id gives undefined, and the next property read
 * throws.
 */
const acc = (id: string) => state.accounts.get(id)!;
/** The token a passed code gives an account that still owes a sign-in step. */
const codeStep = (id: string) => tokenFor(id, 'signin');

/**
 * Leaving out the token sends the request without a session, which the 401 cases below depend on.
 */
const post = (path: string, payload: Record<string, unknown>, token?: string) =>
  standIn.post(`/api/auth/${path}`, payload, token);

test('a right password answers the user with its roles and a full token', async () => {
  const res = await post('verify-password', { phone: '9000000022', password: 'Demo1234', device_id: 'native-1' }, codeStep('u-password'));
  assert.equal(res.status, 200);
  assert.equal(res.body.user._id, 'u-password');
  assert.deepEqual(res.body.user.availableRoles, ['doctor']);
  // The answer carries a user object, so this guards against the password field travelling along
  // with it.
  assert.equal(res.body.user.password, undefined);
  const full = res.body.token as string;
  // Asks the session store directly instead of calling another endpoint. The hand-made request has
  // just headers and query, and `as never` gets it past the parameter type. If no session is
  // found, `?.` gives undefined and the comparison fails.
  assert.equal(sessionOf({ headers: { authorization: `Bearer ${full}` }, query: {} } as never)?.scope, 'full');
});

test('a PIN account checks the pin key', async () => {
  const token = codeStep('u-pin');
  // The wrong PIN goes first on purpose: the same token must still work for the right one, so a
  // single miss neither ends the sign-in step nor locks the account.
  assert.equal((await post('verify-password', { phone: '9000000023', pin: '0000' }, token)).status, 401);
  assert.equal((await post('verify-password', { phone: '9000000023', pin: '4321' }, token)).status, 200);
});

test('five wrong tries lock the account (423 with detail), even for the right password', async () => {
  const token = codeStep('u-password');
  // Covers tries one to four. The remaining count falls with each: i = 1 expects "4 attempt" and i
  // = 4 expects "1 attempt". The pattern stops before any plural ending, so "attempt" and
  // "attempts" both match.
  for (let i = 1; i < 5; i++) {
    const r = await post('verify-password', { phone: '9000000022', password: 'wrong-pass1' }, token);
    assert.equal(r.status, 401);
    assert.match(r.body.detail, new RegExp(`${5 - i} attempt`));
  }
  // The fifth wrong try is itself answered with 423; the lock does not wait for a sixth.
  const fifth = await post('verify-password', { phone: '9000000022', password: 'wrong-pass1' }, token);
  assert.equal(fifth.status, 423);
  assert.ok(fifth.body.detail);
  // The right password gets the same 423, so a lock cannot be used to find out whether a guess was
  // correct.
  const right = await post('verify-password', { phone: '9000000022', password: 'Demo1234' }, token);
  assert.equal(right.status, 423);
  assert.match(right.body.detail, /locked/);
});

// One test is registered per row. `as const` keeps each row a fixed pair; without it, path and
// payload would both be typed as string or object, and the call to post would not compile.
for (const [path, payload] of [
  ['verify-password', { phone: '9000000022', password: 'Demo1234' }],
  ['set-password-after-otp', { phone: '9000000025', password: 'NewPass123' }],
  ['reset-password-after-otp', { phone: '9000000022', newPassword: 'NewPass123' }],
  ['signup-complete', { phone: '9000000022', email: 'a@b.in', auth_method: 'pin', pin: '1234' }],
  ['reset-password', { phone: '9000000022', emailOtp: DEV_OTP, authMethod: 'pin', newPin: '1234' }],
  ['identity-gate-verify', { phone: '9000000024', name: 'Gita Gatekeeper', dob: '1988-04-12' }],
] as const) {
  test(`${path} is refused without a code-step session (401) and for another phone (403)`, async () => {
    // The session is checked first (401), then its owner: u-doctor's token is a genuine sign-in
    // token, but its phone is 9000000005, which no row uses, so each row must answer 403.
    assert.equal((await post(path, payload)).status, 401);
    const other = await post(path, payload, codeStep('u-doctor'));
    assert.equal(other.status, 403);
  });
}

test('a first password is stored hashed, completes the sign-in with a full token, and signs in after', async () => {
  const token = codeStep('u-setup');
  // Eight letters without a digit are refused, and the refusal leaves the token usable for the
  // next post.
  assert.equal((await post('set-password-after-otp', { phone: '9000000025', password: 'abcdefgh' }, token)).status, 400);
  const res = await post('set-password-after-otp', { phone: '9000000025', password: 'Fresh1234' }, token);
  assert.equal(res.status, 200);
  assert.ok(res.body.token);
  const a = acc('u-setup');
  assert.equal(a.requires_setup, false);
  assert.equal(a.auth_method, 'password');
  // Searches the serialized state for the plain text, whatever field it might sit in. The accounts
  // are spread into an array because JSON.stringify writes a Map as {}.
  assert.ok(!JSON.stringify([...state.accounts.values(), state.credentials]).includes('Fresh1234'));
  const login = await post('verify-password', { phone: '9000000025', password: 'Fresh1234' }, res.body.token);
  assert.equal(login.status, 200);
});

/** The token a passed phone code gives, through the real send and verify calls. */
async function passCode(phone: string): Promise<string> {
  // The code must be sent before it can be verified. Statuses are not asserted here, so a failure
  // shows up as a missing token in the caller's next post.
  await post('send-otp', { phone });
  return (await post('verify-otp', { phone, otp: DEV_OTP })).body.token;
}

test('a phone-code reset replaces the password (a PIN account then signs in with a password)', async () => {
  const token = await passCode('9000000023');
  assert.equal((await post('reset-password-after-otp', { phone: '9000000023', newPassword: 'Reset1234' }, token)).status, 200);
  assert.equal(acc('u-pin').auth_method, 'password');
  // The old PIN has to go, not just be ignored, so that the account is left with one way to sign
  // in.
  assert.equal(acc('u-pin').pin, undefined);
  assert.equal((await post('verify-password', { phone: '9000000023', password: 'Reset1234' }, token)).status, 200);
});

test('the identity gate: refusals count, two allow the archive; a pass opens the PIN step', async () => {
  const token = codeStep('u-gate');
  const pin = { phone: '9000000024', pin: '4321' };
  // The PIN is right, yet the answer is 403 until the gate is passed; the same body gets 200
  // further down.
  assert.equal((await post('verify-password', pin, token)).status, 403);
  // Archiving is also closed at first, even with confirm set, because no refusal has been counted
  // yet.
  assert.equal((await post('reassign-account', { phone: '9000000024', confirm: true }, token)).status, 403);

  // The name matches despite its case and extra spaces: "  gita   GATEKEEPER" passes for "Gita
  // Gatekeeper".
  const ok = await post('identity-gate-verify', { phone: '9000000024', name: '  gita   GATEKEEPER', dob: '1988-04-12' }, token);
  assert.equal(ok.status, 200);
  assert.equal((await post('verify-password', pin, token)).status, 200);

  const fresh = codeStep('u-gate');
  // The name is right and only the birth date is wrong, so one mismatch is enough for a refusal.
  // Two of them meet the threshold for reassign-account.
  for (let i = 0; i < 2; i++) {
    const r = await post('identity-gate-verify', { phone: '9000000024', name: 'Gita Gatekeeper', dob: '1990-01-01' }, fresh);
    assert.equal(r.status, 400);
  }
  // Now 400 instead of the earlier 403: the refusals suffice, and only the explicit confirm is
  // lacking.
  assert.equal((await post('reassign-account', { phone: '9000000024' }, fresh)).status, 400);
  assert.equal((await post('reassign-account', { phone: '9000000024', confirm: true }, fresh)).status, 200);
  assert.equal(state.accounts.has('u-gate'), false);
});

test('set-password: completion with a PIN, e-mail code verified, resend renews it', async () => {
  const token = codeStep('u-doctor');
  const base = { phone: '9000000005', name: 'Dr. Anil Mehta', auth_method: 'pin' };
  // A space in the e-mail and a letter in the PIN are each refused with 400, and the sign-up can
  // still be completed afterwards.
  assert.equal((await post('signup-complete', { ...base, email: 'a b@c.in', pin: '1234' }, token)).status, 400);
  assert.equal((await post('signup-complete', { ...base, email: 'x@y.in', pin: '12a4' }, token)).status, 400);
  // The mixed-case address is stored in lower case, and a six-digit PIN is accepted as well as the
  // four-digit ones used elsewhere.
  assert.equal((await post('signup-complete', { ...base, email: 'Anil@Clinic.IN', pin: '123456' }, token)).status, 200);
  assert.equal(acc('u-doctor').email, 'anil@clinic.in');
  assert.equal(acc('u-doctor').auth_method, 'pin');

  // No send call is needed first, so completing the sign-up has already left an e-mail code
  // waiting. A wrong guess does not spend it, as the next line shows.
  assert.equal((await post('verify-email-otp', { phone: '9000000005', otp: '000000' }, token)).status, 400);
  assert.equal((await post('verify-email-otp', { phone: '9000000005', otp: DEV_OTP }, token)).status, 200);
  assert.equal((await post('verify-email-otp', { phone: '9000000005', otp: DEV_OTP }, token)).status, 400, 'a code works once');
  // The code has the same value after a resend, so it is the resend that makes it valid again.
  assert.equal((await post('resend-email-otp', { phone: '9000000005', purpose: 'email_verify' }, token)).status, 200);
  assert.equal((await post('verify-email-otp', { phone: '9000000005', otp: DEV_OTP }, token)).status, 200);
});

test('e-mail recovery: the code is needed and the new PIN works', async () => {
  const token = codeStep('u-password');
  const reset = { phone: '9000000022', emailOtp: DEV_OTP, authMethod: 'pin', newPin: '9876' };
  // The code has the right value but is refused, since a reset needs a code that was really
  // requested.
  assert.equal((await post('reset-password', reset, token)).status, 400, 'no code was sent yet');
  // Asking for the code works without a token, unlike the reset itself.
  const sent = await post('forgot-password', { phone: '9000000022' });
  assert.equal(sent.status, 200);
  assert.equal((await post('forgot-password', {})).status, 400);
  // A wrong code leaves the pending one intact, so the correct reset after it succeeds.
  assert.equal((await post('reset-password', { ...reset, emailOtp: '111111' }, token)).status, 400);
  assert.equal((await post('reset-password', reset, token)).status, 200);
  assert.equal((await post('verify-password', { phone: '9000000022', pin: '9876' }, token)).status, 200);
});

test('with the real code step: a first password makes the next sign-in ask for it', async () => {
  const codeToken = async () => {
    await post('send-otp', { phone: '9000000025' });
    return (await post('verify-otp', { phone: '9000000025', otp: DEV_OTP })).body.token as string;
  };
  const first = await codeToken();
  assert.equal((await post('set-password-after-otp', { phone: '9000000025', password: 'Fresh1234' }, first)).status, 200);
  // A second pass through the phone code, now that a password exists. The evaluation must ask for
  // that password and no longer for setup.
  const again = await codeToken();
  const evaluation = await post('evaluate-login', { phone: '9000000025', device_id: 'd' }, again);
  assert.equal(evaluation.body.requires_password, true);
  assert.equal(evaluation.body.requires_setup, false);
  // A passed code alone is not a full sign-in: registering a trusted device with this token is
  // refused until the password has been checked.
  assert.equal((await post('trusted-device/register', { phone: '9000000025' }, again)).status, 401, 'still a sign-in step');
  assert.equal((await post('verify-password', { phone: '9000000025', password: 'Fresh1234' }, again)).status, 200);
});
