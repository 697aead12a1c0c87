// The stand-in as a backend that can be trusted: who may make which call, and what it
// answers to bad or oversized input. One table of (caller, call) -> status, then the
// rules that need a few steps to show.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { beforeEach, test } from 'node:test';

import WebSocket from 'ws';

import { DEV_OTP } from '../src/otp';
import { coordinatedCase, emergencies } from '../src/records/emergencies';
import { subscriberCount } from '../src/routes/coordination';
import { IDLE_MS, sessionOf } from '../src/sessions';
import { collection, state } from '../src/state';
import { bearer, tokenFor, testStandIn, type Method } from './helpers';

/**
 * Started with `listen: true` because the channel tests below open real WebSockets to
 * `standIn.host`. `call` takes a token and a body and gives back `status` and `body`. `inject` is
 * used where a test has to set headers, the remote address or the raw payload itself.
 */
const standIn = testStandIn({ listen: true });
const { call, inject } = standIn;


// A case the demo operator, paramedic and hospital work together.
beforeEach(() => {
  // The coordination rows of the table, the dispatch row and the subscription test all name this
  // id, so the case has to be in place before each of them runs.
  emergencies.insert(coordinatedCase('case-demo-1'));
});

/** The token a passed phone code gives, through the real send and verify calls. */
async function passCode(phone: string): Promise<string> {
  // The code has to be sent before it can be verified. The answer to the send is not checked here,
  // so a refused send shows up later as a missing token in the test that uses it.
  await call('POST', '/api/auth/send-otp', undefined, { phone });
  return (await call('POST', '/api/auth/verify-otp', undefined, { phone, otp: DEV_OTP })).body.token;
}
/**
 * These three return functions, not tokens: the table is built while the module loads, and a token
 * is made when the row's own test runs, after the `beforeEach` above. A 'signin' token stands for
 * a half-finished sign-in, the default one for a full session.
 */
const signinStep = (id: string) => async () => tokenFor(id, 'signin');
const full = (id: string) => async () => tokenFor(id);
const code = (phone: string) => () => passCode(phone);

/**
 * A body the accept call takes once a vehicle is named. Rows spread it and change one field, so a
 * 422 can be traced to that field: `ambulanceId: 'amb-1'` gives 200, `'amb-2'` gives 422.
 */
const feedCase = { providerId: 'op-ambulance-1', ambulanceId: null, lat: 12.97, lng: 77.59 };
/**
 * Names the caller `u-pin` itself, so the 403 of that row is about having no part in the case, not
 * about speaking for someone else.
 */
const paramedicBody = { paramedic_id: 'u-pin', paramedic_name: 'Pinky', paramedic_phone: '9000000023' };

/**
 * Each row holds title, caller, method, url, body and expected status. Rows come in contrasts
 * where possible: the same reset for 9000000023 gives 403 with a plain sign-in token and 200
 * straight after a phone code. When adding a refusal, keep a row nearby in which the same call
 * succeeds, or a broken route could pass as a correct refusal.
 */
const TABLE: [string, () => Promise<string | undefined>, Method, string, unknown, number][] = [
  // Credentials: first secrets only while none is set, resets only after a phone code.
  ['a password account sets a "first" password', signinStep('u-password'), 'POST', '/api/auth/set-password-after-otp', { phone: '9000000022', password: 'Other1234' }, 409],
  ['a password account completes sign-up again', signinStep('u-password'), 'POST', '/api/auth/signup-complete', { phone: '9000000022', email: 'x@y.in', auth_method: 'pin', pin: '1111' }, 409],
  ['a new account sets its first password', signinStep('u-setup'), 'POST', '/api/auth/set-password-after-otp', { phone: '9000000025', password: 'First1234' }, 200],
  ['a reset without a phone code', signinStep('u-pin'), 'POST', '/api/auth/reset-password-after-otp', { phone: '9000000023', newPassword: 'Reset1234' }, 403],
  ['a reset with a full session of another kind', full('u-doctor'), 'POST', '/api/auth/reset-password-after-otp', { phone: '9000000005', newPassword: 'Reset1234' }, 403],
  ['a reset right after a phone code', code('9000000023'), 'POST', '/api/auth/reset-password-after-otp', { phone: '9000000023', newPassword: 'Reset1234' }, 200],
  ['a reset before the required identity check', code('9000000024'), 'POST', '/api/auth/reset-password-after-otp', { phone: '9000000024', newPassword: 'Reset1234' }, 403],
  // Coordination: the case's parties only.
  ['the accepting operator reads the case', full('u-ambulance-provider'), 'GET', '/api/emergency/coordination/case-demo-1', undefined, 200],
  ['the assigned paramedic reads the case', full('u-paramedic'), 'GET', '/api/emergency/coordination/case-demo-1', undefined, 200],
  ["the case's hospital reads it", full('u-hospital'), 'GET', '/api/emergency/coordination/case-demo-1', undefined, 200],
  ['another paramedic reads the case', full('u-pin'), 'GET', '/api/emergency/coordination/case-demo-1', undefined, 403],
  ['an account holding coordinating roles but no part in the case', full('u-multi'), 'GET', '/api/emergency/coordination/case-demo-1', undefined, 403],
  ['another paramedic confirms the call', full('u-pin'), 'POST', '/api/emergency/paramedic/case-demo-1/confirm-call', paramedicBody, 403],
  // Feeds and accepts check the caller's role and vehicle.
  ['a doctor reads an ambulance feed under its own id', full('u-doctor'), 'GET', '/api/ambulance/live-emergencies/u-doctor?lat=12.9&lng=77.6', undefined, 403],
  ['an operator reads the paramedic feed', full('u-ambulance-provider'), 'GET', '/api/paramedic/live-emergencies/op-ambulance-1?lat=12.9&lng=77.6', undefined, 403],
  ['a doctor accepts a paramedic case', full('u-doctor'), 'POST', '/api/paramedic/accept-case/case-live-3', { paramedicId: 'u-doctor', location: { lat: 12.9, lng: 77.6 } }, 403],
  ['an accept naming a vehicle in maintenance', full('u-ambulance-provider'), 'POST', '/api/ambulance/accept-emergency/case-live-1', { ...feedCase, ambulanceId: 'amb-2' }, 422],
  ['an accept naming no vehicle of this operator', full('u-ambulance-provider'), 'POST', '/api/ambulance/accept-emergency/case-live-1', { ...feedCase, ambulanceId: 'amb-elsewhere' }, 422],
  ['an accept naming its own available vehicle', full('u-ambulance-provider'), 'POST', '/api/ambulance/accept-emergency/case-live-1', { ...feedCase, ambulanceId: 'amb-1' }, 200],
  // Coordinates out of range.
  ['a feed read at latitude 91', full('u-ambulance-provider'), 'GET', '/api/ambulance/live-emergencies/op-ambulance-1?lat=91&lng=77.6', undefined, 422],
  ['an accept at longitude 200', full('u-ambulance-provider'), 'POST', '/api/ambulance/accept-emergency/case-live-1', { ...feedCase, lng: 200 }, 422],
  ['a dispatch at latitude -95', full('u-ambulance-provider'), 'POST', '/api/emergency/ambulance/case-demo-1/accept-dispatch', { ambulance_id: 'op-ambulance-1', location: { lat: -95, lng: 77 } }, 422],
  ['a place looked up at latitude 91', full('u-doctor'), 'GET', '/api/location/reverse-geocode?lat=91&lng=0', undefined, 422],
  // A push token of another account is not moved silently.
  ["another account registers the hospital's tablet", full('u-doctor'), 'POST', '/api/notifications/register-token', { expoPushToken: 'ExponentPushToken[demo-er-tablet-0001]', userId: 'u-doctor' }, 409],
];

// Registers one test per row, so a failing row is reported by its own title and does not stop the
// others.
for (const [what, caller, method, url, body, expected] of TABLE) {
  test(`${what}: ${expected}`, async () => {
    const token = await caller();
    const r = await call(method, url, token, body);
    // The answer's body is the failure message, which shows the backend's reason next to the wrong
    // status.
    assert.equal(r.status, expected, JSON.stringify(r.body));
    // A refusal has to carry a text in `detail`; the wording itself is left open.
    if (expected >= 400) assert.equal(typeof r.body.detail, 'string');
  });
}

test('a reset right is used up by its one reset', async () => {
  const token = await passCode('9000000023');
  // Both resets go out with the same token. Only the password differs, so the second answer
  // depends on what the first one used up.
  const reset = (pw: string) => call('POST', '/api/auth/reset-password-after-otp', token, { phone: '9000000023', newPassword: pw });
  assert.equal((await reset('Reset1234')).status, 200);
  assert.equal((await reset('Again1234')).status, 403);
});

test("before the identity check no first secret is set and the holder's name is not told", async () => {
  // Written straight into the shared state, before the sign-in starts. It puts the account in
  // set-up, so the two 403s at the end can be told from the 409 that an account with a password
  // gets in the table. The `!` makes the test throw if `u-gate` is not seeded.
  state.accounts.get('u-gate')!.requires_setup = true;
  await call('POST', '/api/auth/send-otp', undefined, { phone: '9000000024' });
  const verified = await call('POST', '/api/auth/verify-otp', undefined, { phone: '9000000024', otp: DEV_OTP });
  // The user object has to be there, with the name left out of it; an answer without `user` would
  // throw here.
  assert.equal(verified.body.user.name, undefined);
  const token = verified.body.token as string;
  // The same token goes on to the next sign-in step, which has to announce the gate and still keep
  // the name back.
  const evaluation = await call('POST', '/api/auth/evaluate-login', token, { phone: '9000000024', device_id: 'd' });
  assert.equal(evaluation.body.requires_identity_gate, true);
  assert.equal(evaluation.body.name, undefined);
  const first = { phone: '9000000024', password: 'First1234' };
  // There are two ways to set a first secret, this call and sign-up completion. Both are tried,
  // since a gate on one alone would leave the other open.
  assert.equal((await call('POST', '/api/auth/set-password-after-otp', token, first)).status, 403);
  const signup = { phone: '9000000024', email: 'g@k.in', auth_method: 'pin', pin: '2468' };
  assert.equal((await call('POST', '/api/auth/signup-complete', token, signup)).status, 403);
});

test('a sign-in step never changes the date of birth on file', async () => {
  const identity = collection<{ identity: Map<string, { dob: string }> }>('credentials').identity;
  // The stored date differs from the one sent below (1980-01-01 against 2001-02-03), so an
  // overwrite would show in the last assertion.
  identity.set('u-setup', { dob: '1980-01-01' });
  const r = await call('POST', '/api/auth/signup-complete', tokenFor('u-setup', 'signin'), {
    phone: '9000000025',
    email: 'sanjay@example.in',
    auth_method: 'password',
    password: 'Setup1234',
    dob: '2001-02-03',
  });
  // The call succeeds although it carries another date: the new date is ignored, not refused.
  // Without this check a rejected request would also leave the old date in place and the test
  // would prove nothing.
  assert.equal(r.status, 200);
  assert.equal(identity.get('u-setup')!.dob, '1980-01-01');
});

test('a code is void after five wrong tries, and sending codes to one phone is rate-limited', async () => {
  const phone = '9000000005';
  await call('POST', '/api/auth/send-otp', undefined, { phone });
  // Each wrong try gets the same 400, the fifth included, so the answer does not tell that the
  // code has just become void.
  for (let i = 0; i < 5; i++) {
    assert.equal((await call('POST', '/api/auth/verify-otp', undefined, { phone, otp: '000000' })).status, 400);
  }
  // The sixth try carries the right code and still fails, with no token in the answer.
  const right = await call('POST', '/api/auth/verify-otp', undefined, { phone, otp: DEV_OTP });
  assert.equal(right.status, 400);
  assert.equal(right.body.token, undefined);
  const sends: number[] = [];
  // The send at the top of the test counts too. With it, the first four sends of this loop make
  // five in all and pass; the loop's fifth is the sixth for this phone and gets 429.
  for (let i = 0; i < 5; i++) sends.push((await call('POST', '/api/auth/send-otp', undefined, { phone })).status);
  assert.deepEqual(sends, [200, 200, 200, 200, 429]);
  // Another phone is not held up.
  assert.equal((await call('POST', '/api/auth/send-otp', undefined, { phone: '9000000004' })).status, 200);
});

test('a session ends after 12 hours without use, not while it is used', async () => {
  const token = tokenFor('u-doctor');
  // Looks up the stored session by its token so that the test can move its clock. The lookup is
  // given just headers and a query, hence the cast.
  const s = sessionOf({ headers: bearer(token), query: {} } as never)!;
  // Puts the last use one minute short of the idle limit, so the next call still finds a live
  // session.
  s.lastUsed = Date.now() - IDLE_MS + 60_000;
  assert.equal((await call('GET', '/api/kyc/status/u-doctor', token)).status, 200);
  // One millisecond past the limit. The field is written again because the successful call in
  // between counts as use.
  s.lastUsed = Date.now() - IDLE_MS - 1;
  assert.equal((await call('GET', '/api/kyc/status/u-doctor', token)).status, 401);
});

test('a token in the query counts only on a real channel upgrade', async () => {
  const token = tokenFor('u-doctor');
  // The token is valid, and the headers claim an upgrade, but this is an ordinary GET on an API
  // route. If the headers alone were believed, any route would accept a token from its url, where
  // it can end up in logs and histories.
  const r = await inject({
    method: 'GET',
    url: `/api/kyc/status/u-doctor?token=${token}`,
    headers: { upgrade: 'websocket', connection: 'upgrade' },
  });
  assert.equal(r.statusCode, 401);
});

test('the test controls: matched however the path is written, no cross-site answer, no secrets in the log', async () => {
  // `%5F` and `%5f` both stand for an underscore, so the three urls reach the same controls. A
  // check on the raw text of the path would miss the encoded ones.
  for (const url of ['/%5F%5Fdev/reset', '/__dev/reset', '/%5f%5fdev/requests']) {
    // From another machine the controls answer 404, as if there were no such route.
    const far = await inject({ method: url.endsWith('reset') ? 'POST' : 'GET', url, remoteAddress: '192.168.1.20' });
    assert.equal(far.statusCode, 404, url);
  }
  // No remote address is given here. The 403 in place of 404 shows that the caller passed the
  // machine check and was refused for its origin.
  const near = await inject({ method: 'GET', url: '/__dev/requests', headers: { origin: 'http://evil.example' } });
  assert.equal(near.statusCode, 403);
  // Without this header a browser does not hand the answer to the page that asked.
  assert.equal(near.headers['access-control-allow-origin'], undefined);
  const preflight = await inject({ method: 'OPTIONS', url: '/__dev/reset', headers: { origin: 'http://evil.example' } });
  assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  // The ordinary API does answer every origin, so the missing header above belongs to the controls
  // and is not a general setting.
  assert.equal((await inject({ method: 'GET', url: '/api/health' })).headers['access-control-allow-origin'], '*');

  // These three calls exist to put a password, two codes and a PIN into the log. Their outcomes do
  // not matter and are not checked.
  await call('POST', '/api/auth/verify-password', tokenFor('u-password', 'signin'), { phone: '9000000022', password: 'Demo1234' });
  await call('POST', '/api/auth/verify-otp', undefined, { phone: '9000000005', otp: '123456' });
  await call('POST', '/api/auth/reset-password', undefined, { phone: '9000000022', emailOtp: '654321', newPin: '2468', authMethod: 'pin' });
  const log = JSON.stringify((await call('GET', '/__dev/requests')).body);
  // The whole log is searched as one text, so a secret is found under whatever field it was kept.
  for (const secret of ['Demo1234', '123456', '654321', '2468']) assert.ok(!log.includes(secret), secret);
  // The phone number has to be there: it proves the calls were logged, since an empty log would
  // pass the loop above as well.
  assert.ok(log.includes('9000000022'));
});

test('a bad control body answers 400 and breaks no later request', async () => {
  // In order: a fault without a path, a delay that is not a number, a status outside the HTTP
  // range, an unknown channel, and a frame that is not an object.
  const bad: [string, unknown][] = [
    ['/__dev/fault', { status: 503 }],
    ['/__dev/fault', { path: '/api/*', delayMs: 'slow' }],
    ['/__dev/fault', { path: '/api/*', status: 42 }],
    ['/__dev/push', { channel: 'other', id: 'u-doctor', frame: { type: 'x' } }],
    ['/__dev/push', { channel: 'user', id: 'u-doctor', frame: 'text' }],
  ];
  for (const [url, body] of bad) assert.equal((await call('POST', url, undefined, body)).status, 400, JSON.stringify(body));
  assert.equal((await call('GET', '/__dev/sockets')).status, 400);
  assert.equal((await call('GET', '/api/kyc/status/u-doctor', tokenFor('u-doctor'))).status, 200);
});

test('an oversized body is refused with 413', async () => {
  // The padding alone is ten characters over 1 MiB, so the body is too large whatever the other
  // fields add.
  const r = await inject({
    method: 'POST',
    url: '/api/auth/send-otp',
    payload: { phone: '9000000005', pad: 'x'.repeat(1024 * 1024 + 10) },
  });
  assert.equal(r.statusCode, 413);
});

/**
 * Resolves once the connection is open, so a caller can send at once; a connection error rejects
 * the `once` promise and fails the test. The token travels in the query, which counts here because
 * this is a real upgrade.
 */
async function socket(id: string, token: string) {
  const ws = new WebSocket(`ws://${standIn.host}/ws/${id}?token=${token}`);
  await once(ws, 'open');
  return ws;
}

test('a channel frame over 64 KB closes the socket', async () => {
  const ws = await socket('op-ambulance-1', tokenFor('u-ambulance-provider'));
  // Listening starts before the send, so the close event cannot slip by unseen.
  const closed = once(ws, 'close');
  // The padding is exactly 64 KiB, and the JSON around it takes the frame over the limit.
  ws.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(64 * 1024) }));
  const [codeSeen] = await closed;
  // 1009 is the WebSocket close code for a message that is too big.
  assert.equal(codeSeen, 1009);
});

test("only a case's parties follow its updates, and one socket follows a bounded number of cases", async () => {
  // Checks every 10 ms, at most 100 times, so it gives up after about a second. It does not fail
  // by itself; the assertion after it decides.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };
  // The outsider asks before the party does. If its request were accepted, the count below would
  // reach 2 instead of 1.
  const outsider = await socket('u-pin', tokenFor('u-pin'));
  outsider.send(JSON.stringify({ type: 'subscribe_coordination', case_id: 'case-demo-1' }));
  const party = await socket('op-ambulance-1', tokenFor('u-ambulance-provider'));
  party.send(JSON.stringify({ type: 'subscribe_coordination', case_id: 'case-demo-1' }));
  await until(() => subscriberCount('case-demo-1') === 1);
  assert.equal(subscriberCount('case-demo-1'), 1);

  for (let i = 0; i < 25; i++) emergencies.insert(coordinatedCase(`case-many-${i}`));
  const admin = await socket('u-master', tokenFor('u-master'));
  for (let i = 0; i < 25; i++) admin.send(JSON.stringify({ type: 'subscribe_coordination', case_id: `case-many-${i}` }));
  // A fixed wait, because the point is what does not happen: polling until 20 would stop before a
  // 21st subscription could show.
  await new Promise((r) => setTimeout(r, 100));
  // Adds up the followers of the 25 cases. `u-master` is the one socket asking for them, so the
  // sum is the number of cases it follows: 25 asked, 20 kept.
  const followed = Array.from({ length: 25 }, (_, i) => subscriberCount(`case-many-${i}`)).reduce((a, b) => a + b, 0);
  assert.equal(followed, 20);
  for (const ws of [outsider, party, admin]) ws.close();
});

test('the request log keeps fields that only look like secrets', async () => {
  // `pincode` contains "pin" but is a postal code, while `newPin` is a secret. Sent together, they
  // show that redaction does not go by a loose match on the name.
  await call('POST', '/api/auth/send-otp', undefined, { phone: '9000000005', pincode: '560038', newPin: '2468' });
  const logged = (await call('GET', '/__dev/requests?path=/api/auth/send-otp')).body.requests.at(-1).body;
  // A redacted field keeps its key and loses its value, so the log still shows that it was sent.
  assert.deepEqual(logged, { phone: '9000000005', pincode: '560038', newPin: '<redacted>' });
});

test('the test controls take JSON from this machine only, never from a page of another site', async () => {
  // Each row holds headers, payload and status. Local pages pass on different ports; a foreign
  // origin, the origin `null` and a cross-site fetch mark get 403. The last two rows use content
  // types that a page can post to another site without a preflight, so they have to be refused by
  // type, with 415.
  const rows: [Record<string, string>, string | undefined, number][] = [
    [{}, undefined, 200],
    [{ 'content-type': 'application/json' }, '{}', 200],
    [{ origin: 'http://localhost:8081', 'content-type': 'application/json' }, '{}', 200],
    [{ origin: 'http://127.0.0.1:19006' }, undefined, 200],
    [{ origin: 'http://evil.example' }, undefined, 403],
    [{ origin: 'null' }, undefined, 403],
    [{ 'sec-fetch-site': 'cross-site' }, undefined, 403],
    [{ 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    [{ 'content-type': 'text/plain' }, '{}', 415],
  ];
  for (const [headers, payload, status] of rows) {
    // The payload key is left out when there is none, so a request without a body is tested as
    // well as one with `{}`.
    const r = await inject({ method: 'POST', url: '/__dev/reset', headers, ...(payload ? { payload } : {}) });
    assert.equal(r.statusCode, status, JSON.stringify(headers));
  }
});
