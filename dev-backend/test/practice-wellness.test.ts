import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { emergencyById } from '../src/records/emergencies';
import { wellnessSessions } from '../src/routes/practice-wellness';
import { expectStatuses, testStandIn, tokenFor, type AccessRow } from './helpers';

const { call } = testStandIn();

const WELLNESS = 'u-wellness';
const DENTAL = 'u-dental';
const HOSPITAL = 'u-hospital';
/**
 * A valid anonymous booking. Tests spread it and override single fields, so a refusal can be
 * traced to the field that was changed.
 */
const SESSION = {
  patient_phone: '9845011111',
  anonymous: true,
  mode: 'video',
  scheduled_at: '2027-07-15T05:00:00.000Z',
  duration_mins: 50,
  fees: 1500,
};
const PKG = {
  name: 'Starter Pack',
  sessions_count: 4,
  price: 7000,
  valid_days: 60,
  description: '',
};
/**
 * Points at a session of the WELLNESS user's own practice. The level high is accepted here and
 * imminent in a later test, while low is refused with 422.
 */
const HANDOFF = { session_id: 'ws-1', reason: 'Active ideation', self_reported_risk_level: 'high' };

test('who may call what: own practice, sessions and packages only', async () => {
  // Rows are caller, method, path, body and expected status. Another practice's session or package
  // gives 403 when the id is in the path, and so does a hand-off for ws-9. Selling wpkg-9 gives
  // 422 instead, since the practice in the path is the caller's own and only the package in the
  // body is wrong. Zero is judged field by field: 0 years of experience is fine, a session of 0
  // minutes or a package of 0 sessions is not.
  const table: AccessRow[] = [
    [null, 'GET', '/api/wellness/profile/9000000010', undefined, 401],
    [WELLNESS, 'GET', '/api/wellness/profile/9000000010', undefined, 200],
    [DENTAL, 'GET', '/api/wellness/profile/9000000010', undefined, 403],
    [WELLNESS, 'GET', '/api/wellness/profile/9000000091', undefined, 403],
    [WELLNESS, 'GET', '/api/wellness/dashboard/wp-1', undefined, 200],
    [WELLNESS, 'GET', '/api/wellness/dashboard/wp-2', undefined, 403],
    [WELLNESS, 'GET', '/api/wellness/dashboard/nope', undefined, 404],
    [WELLNESS, 'GET', '/api/wellness/wp-1/sessions', undefined, 200],
    [WELLNESS, 'GET', '/api/wellness/wp-2/sessions', undefined, 403],
    [WELLNESS, 'POST', '/api/wellness/wp-1/session', SESSION, 200],
    [WELLNESS, 'POST', '/api/wellness/wp-2/session', SESSION, 403],
    [WELLNESS, 'PUT', '/api/wellness/session/ws-1/status', { status: 'confirmed' }, 200],
    [WELLNESS, 'PUT', '/api/wellness/session/ws-9/status', { status: 'confirmed' }, 403],
    [WELLNESS, 'PUT', '/api/wellness/session/nope/status', { status: 'confirmed' }, 404],
    [DENTAL, 'PUT', '/api/wellness/session/ws-1/status', { status: 'confirmed' }, 403],
    [null, 'POST', '/api/wellness/crisis-handoff', HANDOFF, 401],
    [DENTAL, 'POST', '/api/wellness/crisis-handoff', HANDOFF, 403],
    [WELLNESS, 'POST', '/api/wellness/crisis-handoff', { ...HANDOFF, session_id: 'ws-9' }, 403],
    [WELLNESS, 'POST', '/api/wellness/crisis-handoff', { ...HANDOFF, session_id: 'nope' }, 404],
    [WELLNESS, 'POST', '/api/wellness/crisis-handoff', { ...HANDOFF, reason: '   ' }, 422],
    [
      WELLNESS,
      'POST',
      '/api/wellness/crisis-handoff',
      { ...HANDOFF, self_reported_risk_level: 'low' },
      422,
    ],
    [WELLNESS, 'GET', '/api/wellness/wp-1/packages', undefined, 200],
    [WELLNESS, 'GET', '/api/wellness/wp-2/packages', undefined, 403],
    [WELLNESS, 'POST', '/api/wellness/wp-1/package', PKG, 200],
    [WELLNESS, 'POST', '/api/wellness/wp-1/package', { ...PKG, sessions_count: 0 }, 422],
    [WELLNESS, 'DELETE', '/api/wellness/package/wpkg-9', undefined, 403],
    [WELLNESS, 'GET', '/api/wellness/wp-1/subscriptions?status=active', undefined, 200],
    [WELLNESS, 'GET', '/api/wellness/wp-2/subscriptions?status=active', undefined, 403],
    [
      WELLNESS,
      'POST',
      '/api/wellness/wp-1/subscription',
      { package_id: 'wpkg-9', patient_phone: '9845011111', amount_paid: 100 },
      422,
    ],
    [
      WELLNESS,
      'PUT',
      '/api/wellness/profile/wp-1',
      { session_fee: 99.5, years_experience: 0 },
      200,
    ],
    [WELLNESS, 'PUT', '/api/wellness/profile/wp-1', { session_duration_mins: 0 }, 422],
    [WELLNESS, 'PUT', '/api/wellness/profile/wp-2', { city: 'Mysuru' }, 403],
  ];
  await expectStatuses(call, table);
});

test('sessions: statuses move forward, the current one may be sent again with notes', async () => {
  const t = tokenFor(WELLNESS);
  const put = (body: object) => call('PUT', '/api/wellness/session/ws-1/status', t, body);
  const confirmed = await put({ status: 'confirmed' });
  assert.equal(confirmed.body.status, 'confirmed');
  // Repeating the current status is how notes are added without moving the session on, so it must
  // give 200 and not a conflict.
  const noted = await put({ status: 'confirmed', notes_private: 'Slept badly' });
  assert.deepEqual([noted.status, noted.body.notes_private], [200, 'Slept badly']);
  assert.equal((await put({ status: 'completed', is_paid: true })).body.is_paid, true);
  assert.equal((await put({ status: 'cancelled' })).status, 409);
  // An empty note has to replace Slept badly. Code that treated an empty string as not sent would
  // leave the old text in place.
  assert.equal((await put({ status: 'completed', notes_private: '' })).body.notes_private, '');

  // A score of 0 is a real result and must come back as 0, not as a missing value. As the booking
  // is anonymous, the reply shows a handle such as Client 1234 in place of a name.
  const made = await call('POST', '/api/wellness/wp-1/session', t, {
    ...SESSION,
    pre_session_instrument: 'gad7',
    pre_session_score: 0,
  });
  assert.equal(made.status, 200);
  assert.match(made.body.session.patient_handle, /^Client \d{4}$/);
  assert.equal(made.body.session.pre_session_score, 0);
  // The PHQ-9 has nine questions worth 0 to 3 points, so 27 is the highest score and 28 is just
  // out of range. The date has no such month or day, and chat is not a mode on offer.
  for (const bad of [
    { pre_session_instrument: 'phq9', pre_session_score: 28 },
    { scheduled_at: '2026-13-40' },
    { mode: 'chat' },
  ])
    assert.equal(
      (await call('POST', '/api/wellness/wp-1/session', t, { ...SESSION, ...bad })).status,
      422,
    );
});

test('a crisis hand-off raises one emergency the hospital command centre sees, once', async () => {
  const t = tokenFor(WELLNESS);
  const r = await call('POST', '/api/wellness/crisis-handoff', t, {
    ...HANDOFF,
    self_reported_risk_level: 'imminent',
  });
  assert.equal(r.status, 200);
  assert.match(r.body.message, /SOS case/);
  const sessions = (await call('GET', '/api/wellness/wp-1/sessions', t)).body.sessions;
  // The list is read again after the hand-off because the link to the case is stored on the
  // session: crisis_case_id leads from ws-1 to the emergency checked below.
  const flagged = sessions.find((s: { id: string }) => s.id === 'ws-1');
  assert.equal(flagged.crisis_flag, true);
  const e = emergencyById(flagged.crisis_case_id)!;
  assert.deepEqual(
    [e.case_type, e.priority, e.patient.name],
    ['wellness_crisis', 'CRITICAL', 'Blue Heron'],
  );
  assert.match(e.reason, /Active ideation/);

  const pending = await call('GET', '/api/hospital-emergency/admin/all-cases', tokenFor(HOSPITAL));
  assert.equal(pending.status, 200, JSON.stringify(pending.body));
  // Searching the serialised reply for the id checks that the case is listed without tying the
  // test to the layout of the hospital's answer.
  assert.ok(JSON.stringify(pending.body).includes(e._id));

  // Both live feeds filter by position, so they get the same point and a radius of 50 km.
  const near = '?lat=12.97&lng=77.59&radius_km=50';
  // The ambulance feed is addressed by operator id, which differs from the user id the token is
  // made for. The paramedic feed uses the same id for both.
  for (const [feed, who] of [
    [`/api/ambulance/live-emergencies/op-ambulance-1${near}`, 'u-ambulance-provider'],
    [`/api/paramedic/live-emergencies/u-paramedic${near}`, 'u-paramedic'],
  ]) {
    const live = await call('GET', feed, tokenFor(who));
    assert.ok(JSON.stringify(live.body).includes(e._id), feed);
  }

  // The risk level differs from the first request, high instead of imminent, yet the session is
  // already flagged, so the answer is 409 and the dashboard still counts one crisis.
  assert.equal((await call('POST', '/api/wellness/crisis-handoff', t, HANDOFF)).status, 409);
  const dash = (await call('GET', '/api/wellness/dashboard/wp-1', t)).body;
  assert.equal(dash.stats.crisis_flags, 1);
});

test('a sale makes an active subscription from the package; a removed package sells no more', async () => {
  const t = tokenFor(WELLNESS);
  const pkg = (await call('POST', '/api/wellness/wp-1/package', t, PKG)).body.package;
  const sold = await call('POST', '/api/wellness/wp-1/subscription', t, {
    package_id: pkg.id,
    patient_phone: '9845011111',
    amount_paid: 7000,
  });
  assert.equal(sold.status, 200);
  const subs = (await call('GET', '/api/wellness/wp-1/subscriptions?status=active', t)).body
    .subscriptions;
  // The package has 4 sessions and none is used yet, so total and remaining are both 4. Comparing
  // the whole list also shows that the sale made exactly one active subscription.
  assert.deepEqual(
    subs.map((s: Record<string, unknown>) => [s.sessions_total, s.sessions_remaining, s.status]),
    [[4, 4, 'active']],
  );
  assert.equal(
    (await call('GET', '/api/wellness/dashboard/wp-1', t)).body.stats.active_subscriptions,
    1,
  );
  assert.equal((await call('DELETE', `/api/wellness/package/${pkg.id}`, t)).status, 200);
  // The same body sold a moment ago, so the removal of the package is the only reason left for the
  // 422.
  const again = await call('POST', '/api/wellness/wp-1/subscription', t, {
    package_id: pkg.id,
    patient_phone: '9845011111',
    amount_paid: 7000,
  });
  assert.equal(again.status, 422);
});

test('a wellness practitioner that registers finds its own record by phone', async () => {
  const phone = '9111100090';
  await call('POST', '/api/auth/send-otp', undefined, { phone });
  // The token comes from verifying the phone, before any practitioner record exists. The same
  // token then signs up and opens the new profile and dashboard, so it must stay usable across the
  // registration.
  const proof = (await call('POST', '/api/auth/verify-otp', undefined, { phone, otp: DEV_OTP }))
    .body.token;
  const signup = await call('POST', '/api/self-signup/wellness', proof, {
    phone,
    fullName: 'Asha Menon',
    qualifications: 'MSc Counselling',
    subRole: 'counsellor',
  });
  assert.equal(signup.status, 200, JSON.stringify(signup.body));
  const record = await call('GET', `/api/wellness/profile/${phone}`, proof);
  assert.deepEqual(
    [record.status, record.body.full_name, record.body.sub_role],
    [200, 'Asha Menon', 'counsellor'],
  );
  assert.equal((await call('GET', `/api/wellness/dashboard/${record.body.id}`, proof)).status, 200);
  // The boundary holds in the other direction too: the seeded practitioner cannot open the new
  // practice's dashboard.
  assert.equal(
    (await call('GET', `/api/wellness/dashboard/${record.body.id}`, tokenFor(WELLNESS))).status,
    403,
  );
});

test('a second wellness practitioner reaches none of the first one’s records', async () => {
  const phone = '9111100091';
  await call('POST', '/api/auth/send-otp', undefined, { phone });
  const other = (await call('POST', '/api/auth/verify-otp', undefined, { phone, otp: DEV_OTP }))
    .body.token;
  // This sign-up leaves out subRole and still succeeds, so that field is optional.
  assert.equal(
    (
      await call('POST', '/api/self-signup/wellness', other, {
        phone,
        fullName: 'Other One',
        qualifications: 'MA Psychology',
      })
    ).status,
    200,
  );
  const mine = tokenFor(WELLNESS);
  // The first practitioner creates a real package so that the DELETE row below meets an existing
  // record. With an unknown id the answer could be 404, which would say nothing about ownership.
  const pkg = (await call('POST', '/api/wellness/wp-1/package', mine, PKG)).body.package;
  const rows: [string, string, unknown][] = [
    ['GET', '/api/wellness/dashboard/wp-1', undefined],
    ['GET', '/api/wellness/wp-1/sessions', undefined],
    ['POST', '/api/wellness/wp-1/session', SESSION],
    ['PUT', '/api/wellness/session/ws-1/status', { status: 'cancelled' }],
    ['PUT', '/api/wellness/session/ws-1/status', { status: 'scheduled', notes_private: 'x' }],
    ['POST', '/api/wellness/crisis-handoff', HANDOFF],
    ['GET', '/api/wellness/wp-1/packages', undefined],
    ['POST', '/api/wellness/wp-1/package', PKG],
    ['DELETE', `/api/wellness/package/${pkg.id}`, undefined],
    ['GET', '/api/wellness/wp-1/subscriptions?status=active', undefined],
    [
      'POST',
      '/api/wellness/wp-1/subscription',
      { package_id: pkg.id, patient_phone: phone, amount_paid: 1 },
    ],
    ['PUT', '/api/wellness/profile/wp-1', { city: 'Mysuru' }],
    ['GET', '/api/wellness/profile/9000000010', undefined],
  ];
  for (const [method, url, body] of rows) {
    // The cast only satisfies the type of call; the method sent is the one in the row.
    const r = await call(method as 'GET', url, other, body);
    assert.equal(r.status, 403, `${method} ${url} → ${r.status} ${JSON.stringify(r.body)}`);
  }
  // Nothing of the first practice changed.
  const s = (await call('GET', '/api/wellness/wp-1/sessions', mine)).body.sessions;
  assert.deepEqual(
    [
      s.find((x: { id: string }) => x.id === 'ws-1').status,
      s.find((x: { id: string }) => x.id === 'ws-1').crisis_flag,
    ],
    ['scheduled', false],
  );
});

test('odd ids and bodies are refused with a reason', async () => {
  const t = tokenFor(WELLNESS);
  // Where the bad id sits decides the code: in the path it matches no session, practice or package
  // and gives 404, in the body it is invalid input and gives 422. Types are not converted, so the
  // number 7 as an id, yes as a flag and free as a price are refused. A list holding one valid
  // hand-off is refused too.
  const cases: [string, string, unknown, number][] = [
    ['PUT', '/api/wellness/session/..%2Fws-1/status', { status: 'confirmed' }, 404],
    ['PUT', '/api/wellness/session/ws-1%2F..%2Fws-9/status', { status: 'confirmed' }, 404],
    ['GET', '/api/wellness/wp-1%2F..%2Fwp-2/sessions', undefined, 404],
    ['DELETE', '/api/wellness/package/..', undefined, 404],
    ['POST', '/api/wellness/crisis-handoff', { ...HANDOFF, session_id: '../ws-9' }, 422],
    ['POST', '/api/wellness/crisis-handoff', { ...HANDOFF, session_id: 7 }, 422],
    ['POST', '/api/wellness/crisis-handoff', [HANDOFF], 422],
    ['POST', '/api/wellness/crisis-handoff', { ...HANDOFF, reason: 'x'.repeat(100_000) }, 422],
    ['PUT', '/api/wellness/session/ws-1/status', { status: 'archived' }, 422],
    ['PUT', '/api/wellness/session/ws-1/status', { status: 'confirmed', is_paid: 'yes' }, 422],
    ['POST', '/api/wellness/wp-1/session', { ...SESSION, fees: -5 }, 422],
    ['POST', '/api/wellness/wp-1/session', { ...SESSION, patient_phone: '12' }, 422],
    ['POST', '/api/wellness/wp-1/package', { ...PKG, price: 'free' }, 422],
    [
      'POST',
      '/api/wellness/wp-1/subscription',
      { package_id: 'wpkg-9', patient_phone: '9845011111', amount_paid: -1 },
      422,
    ],
  ];
  for (const [method, url, body, expected] of cases) {
    const r = await call(method as 'GET', url, t, body);
    assert.equal(r.status, expected, `${method} ${url} → ${r.status} ${JSON.stringify(r.body)}`);
    // A 422 must come with an explanation the caller can show, so an empty detail fails the test.
    if (expected === 422) assert.ok(r.body.detail, url);
  }
  // A half-finished sign-in is no session.
  for (const scope of ['signin', 'signup'] as const)
    assert.equal(
      (await call('POST', '/api/wellness/crisis-handoff', tokenFor(WELLNESS, scope), HANDOFF))
        .status,
      401,
      scope,
    );
  // A cancelled session is not completed afterwards, nor reopened; its notes can still be kept.
  const put = (body: object) => call('PUT', '/api/wellness/session/ws-2/status', t, body);
  assert.equal((await put({ status: 'cancelled' })).status, 200);
  // Each of these must be refused without changing the session, otherwise the later rounds and the
  // note sent after the loop would start from another status.
  for (const status of ['completed', 'confirmed', 'scheduled', 'no_show'])
    assert.equal((await put({ status })).status, 409, status);
  assert.equal((await put({ status: 'cancelled', notes_private: 'Moved city' })).status, 200);
});

test('a crisis is handed off from a session booked far ahead: only a past one is refused', async () => {
  const s = wellnessSessions.find('ws-1')!;
  // The date is worked out from the current time, three years on, so the session lies ahead
  // whenever the test runs. It is written into the record directly, without going through the
  // booking route and its checks.
  const ahead = new Date();
  ahead.setUTCFullYear(ahead.getUTCFullYear() + 3);
  s.scheduled_at = ahead.toISOString();
  const r = await call('POST', '/api/wellness/crisis-handoff', tokenFor(WELLNESS), HANDOFF);
  assert.equal(r.status, 200);
});
