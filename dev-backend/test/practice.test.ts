import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { expectStatuses, testStandIn, tokenFor, type AccessRow } from './helpers';

const { call } = testStandIn();

/**
 * These are account ids for tokenFor, not practice ids. The access table pairs u-dental with
 * practice dc-1 and u-pharmacy with ph-1, while dc-2 and ph-2 belong to others.
 */
const DENTAL = 'u-dental';
const PHARMACY = 'u-pharmacy';
/**
 * A valid body that other tests spread and then spoil in one field, so a 422 there can only come
 * from that field. The time is worked out once, when the module loads: 30 days of 86,400,000 ms
 * each.
 */
const APPT = {
  patient_phone: '9845011111',
  // A month ahead: a new appointment is never in the past.
  scheduled_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
  duration_mins: 30,
  fees: 0,
};
const PROC = {
  name: 'Teeth Whitening',
  ada_code: 'D9972',
  category: 'Cosmetic',
  avg_duration_mins: 60,
  price: 6000,
  description: '',
};
/**
 * One visit that is not done yet. The totals test keeps this visit and adds a second, so changing
 * the 500 here also changes the sums expected there.
 */
const PLAN = {
  patient_phone: '9845011111',
  title: 'Rehab',
  visits: [{ sequence: 1, title: 'Scan', estimated_cost: 500, done: false }],
};

// The refusals differ on purpose: 401 without an account, 403 for a record that exists but belongs
// to someone else or to another kind of practice, and 404 for an id that matches nothing. Item
// paths such as appointment/dappt-9 carry no practice id, so the owner has to be found from the
// item itself.
test('who may call what: own practice and items only, whatever the item path carries', async () => {
  // Each row holds the account or null, the method, the path, the body and the expected status.
  const table: AccessRow[] = [
    [null, 'GET', '/api/dental/profile/9000000008', undefined, 401],
    [DENTAL, 'GET', '/api/dental/profile/9000000008', undefined, 200],
    [PHARMACY, 'GET', '/api/dental/profile/9000000008', undefined, 403],
    [DENTAL, 'GET', '/api/dental/profile/9000000090', undefined, 403],
    [DENTAL, 'GET', '/api/dental/dashboard/dc-1', undefined, 200],
    [DENTAL, 'GET', '/api/dental/dashboard/dc-2', undefined, 403],
    [DENTAL, 'GET', '/api/dental/dashboard/nope', undefined, 404],
    [DENTAL, 'GET', '/api/dental/dc-1/appointments', undefined, 200],
    [DENTAL, 'GET', '/api/dental/dc-2/appointments', undefined, 403],
    [DENTAL, 'POST', '/api/dental/dc-1/appointment', APPT, 200],
    [DENTAL, 'POST', '/api/dental/dc-2/appointment', APPT, 403],
    [DENTAL, 'PUT', '/api/dental/appointment/dappt-1/status', { status: 'confirmed' }, 200],
    [DENTAL, 'PUT', '/api/dental/appointment/dappt-9/status', { status: 'confirmed' }, 403],
    [DENTAL, 'PUT', '/api/dental/appointment/nope/status', { status: 'confirmed' }, 404],
    [DENTAL, 'GET', '/api/dental/dc-1/procedures', undefined, 200],
    [DENTAL, 'POST', '/api/dental/dc-1/procedure', PROC, 200],
    [DENTAL, 'DELETE', '/api/dental/procedure/dproc-9', undefined, 403],
    [DENTAL, 'GET', '/api/dental/dc-1/treatment-plans', undefined, 200],
    [DENTAL, 'POST', '/api/dental/dc-1/treatment-plan', PLAN, 200],
    [
      DENTAL,
      'PUT',
      '/api/dental/treatment-plan/dplan-9',
      { visits: [{ sequence: 1, title: 'Consult', estimated_cost: 500, done: true }] },
      403,
    ],
    [DENTAL, 'PUT', '/api/dental/profile/dc-1', { city: 'Mysuru' }, 200],
    [DENTAL, 'PUT', '/api/dental/profile/dc-2', { city: 'Mysuru' }, 403],
    [null, 'GET', '/api/pharmacy/profile/9000000007', undefined, 401],
    [PHARMACY, 'GET', '/api/pharmacy/profile/9000000007', undefined, 200],
    [DENTAL, 'GET', '/api/pharmacy/profile/9000000007', undefined, 403],
    [PHARMACY, 'GET', '/api/pharmacy/dashboard/ph-1', undefined, 200],
    [PHARMACY, 'GET', '/api/pharmacy/dashboard/ph-2', undefined, 403],
    [PHARMACY, 'GET', '/api/pharmacy/ph-1/prescriptions', undefined, 200],
    [PHARMACY, 'GET', '/api/pharmacy/ph-2/prescriptions', undefined, 403],
    [PHARMACY, 'PUT', '/api/pharmacy/prescription/rx-1/status', { status: 'accepted' }, 200],
    [PHARMACY, 'PUT', '/api/pharmacy/prescription/rx-9/status', { status: 'accepted' }, 403],
    [DENTAL, 'PUT', '/api/pharmacy/prescription/rx-1/status', { status: 'accepted' }, 403],
    [PHARMACY, 'PUT', '/api/pharmacy/profile/ph-1', { is_24x7: true }, 200],
    [PHARMACY, 'PUT', '/api/pharmacy/profile/ph-2', { is_24x7: true }, 403],
  ];
  await expectStatuses(call, table);
});

test("a refused change to another practice's item changes nothing", async () => {
  // The answer is ignored here, since the access table already covers the 403. This test is about
  // the stored data, which could change even when the answer is a refusal.
  await call('PUT', '/api/pharmacy/prescription/rx-9/status', tokenFor(PHARMACY), {
    status: 'rejected',
    rejection_reason: 'x',
  });
  await call('DELETE', '/api/dental/procedure/dproc-9', tokenFor(DENTAL));
  // The pharmacy account gets 403 on the ph-2 list, so the check reads through an account that can
  // see both practices.
  const admin = tokenFor('u-master');
  const rx9 = (await call('GET', '/api/pharmacy/ph-2/prescriptions', admin)).body.prescriptions[0];
  assert.equal(rx9.status, 'submitted');
  // The count would drop to 0 if the refused delete had removed the procedure anyway.
  assert.equal((await call('GET', '/api/dental/dc-2/procedures', admin)).body.procedures.length, 1);
});

test('the prescription status machine, the stored amount and the reason rule', async () => {
  const t = tokenFor(PHARMACY);
  // Returns the whole response, so each step below can check its status code. The steps on rx-1
  // build on each other and cannot be reordered.
  const put = (id: string, body: unknown) =>
    call('PUT', `/api/pharmacy/prescription/${id}/status`, t, body);
  assert.equal((await put('rx-1', { status: 'accepted' })).status, 200);
  // Sending the current status again is accepted, so a client that repeats a request gets 200 and
  // not a conflict.
  assert.equal((await put('rx-1', { status: 'accepted' })).status, 200);
  assert.equal((await put('rx-1', { status: 'ready_for_pickup', total_amount: 1250 })).status, 200);
  // A reason is given, so the 409 comes from the move itself: a prescription that is ready for
  // pickup can no longer be rejected.
  assert.equal((await put('rx-1', { status: 'rejected', rejection_reason: 'late' })).status, 409);
  // No amount is sent with this step. The 1250 from the step before must survive it, which the
  // queue check below confirms.
  assert.equal((await put('rx-1', { status: 'fulfilled' })).status, 200);
  assert.equal((await put('rx-1', { status: 'accepted' })).status, 409);
  // These three fail on the body and so give 422, not 409: a rejection without a reason, a
  // negative amount, and a status that does not exist.
  assert.equal((await put('rx-2', { status: 'rejected' })).status, 422);
  assert.equal((await put('rx-2', { status: 'ready_for_pickup', total_amount: -5 })).status, 422);
  assert.equal((await put('rx-2', { status: 'lost' })).status, 422);
  const queue = (await call('GET', '/api/pharmacy/ph-1/prescriptions', t)).body.prescriptions;
  const rx1 = queue.find((r: { id: string }) => r.id === 'rx-1');
  assert.deepEqual([rx1.status, rx1.total_amount], ['fulfilled', 1250]);
  const dash = (await call('GET', '/api/pharmacy/dashboard/ph-1', t)).body;
  // One prescription counts as fulfilled before this test adds rx-1, which makes 2. Revenue is the
  // 450 already there plus the 1250 stored above, so 1700.
  assert.equal(dash.stats.fulfilled, 2);
  assert.equal(dash.stats.total_revenue, 450 + 1250);
});

test("appointments move only forward; a plan's totals follow its ticked visits", async () => {
  const t = tokenFor(DENTAL);
  const status = (s: string) =>
    call('PUT', '/api/dental/appointment/dappt-1/status', t, { status: s });
  assert.equal((await status('in_progress')).status, 200);
  // Going from in_progress back to confirmed is a conflict. The refusal must also leave the status
  // alone, because the move to completed comes next and has to succeed.
  assert.equal((await status('confirmed')).status, 409);
  assert.equal((await status('completed')).status, 200);
  // Completed is an end state: even cancelling is refused after it.
  assert.equal((await status('cancelled')).status, 409);
  // Month 13 and day 40 form no real date, so the body is refused before any appointment is made
  // from it.
  assert.equal(
    (await call('POST', '/api/dental/dc-1/appointment', t, { ...APPT, scheduled_at: '2026-13-40' }))
      .status,
    422,
  );
  // The date is valid here, so the 422 comes from the procedure: dproc-9 belongs to another
  // practice and cannot be booked in dc-1.
  assert.equal(
    (await call('POST', '/api/dental/dc-1/appointment', t, { ...APPT, procedure_id: 'dproc-9' }))
      .status,
    422,
  );

  await call('POST', '/api/dental/dc-1/treatment-plan', t, {
    ...PLAN,
    visits: [PLAN.visits[0], { sequence: 2, title: 'Crown', estimated_cost: 8000, done: false }],
  });
  // The first entry is taken to be the plan just posted, so this relies on the list putting the
  // newest plan first. Its total is 500 + 8000 = 8500, and no visit is done yet.
  const plan = (await call('GET', '/api/dental/dc-1/treatment-plans', t)).body.treatment_plans[0];
  assert.deepEqual([plan.total_visits, plan.visits_completed, plan.total_amount], [2, 0, 8500]);
  // One minute in the past, so that the time sent by the client can be told apart from one the
  // server would set while handling the request.
  const tickedAt = new Date(Date.now() - 60_000).toISOString();
  // An update sends the full list of visits, not just the changed one. Only index 1, the crown,
  // gets ticked; the scan goes back as it was.
  const ticked = plan.visits.map((v: object, i: number) =>
    i === 1 ? { ...v, done: true, done_at: tickedAt } : v,
  );
  const r = await call('PUT', `/api/dental/treatment-plan/${plan.id}`, t, { visits: ticked });
  assert.equal(r.status, 200);
  // Only the ticked visit counts as paid: 8000 of the 8500. With one of two visits done the plan
  // is in progress, although the request sent no status.
  assert.deepEqual(
    [r.body.visits_completed, r.body.amount_paid, r.body.status],
    [1, 8000, 'in_progress'],
  );
  assert.equal(r.body.visits[1].done_at, tickedAt);
  // An update may not leave a plan without visits.
  assert.equal(
    (await call('PUT', `/api/dental/treatment-plan/${plan.id}`, t, { visits: [] })).status,
    422,
  );
});

test('the profile keeps only its editable keys, checked by kind', async () => {
  const t = tokenFor(DENTAL);
  // Zero is a number but not an acceptable chair count, so the check covers the range as well as
  // the type.
  assert.equal((await call('PUT', '/api/dental/profile/dc-1', t, { chair_count: 0 })).status, 422);
  // Keys that may not be edited do not fail the request. They are dropped, and the valid
  // chair_count sent beside them is still saved, as the read below shows.
  assert.equal(
    (
      await call('PUT', '/api/dental/profile/dc-1', t, {
        owner_name: 'Someone',
        license_number: 'X',
        chair_count: 4,
      })
    ).status,
    200,
  );
  const p = (await call('GET', '/api/dental/profile/9000000008', t)).body;
  assert.deepEqual(
    [p.owner_name, p.license_number, p.chair_count],
    ['Dr. Asha Kulkarni', 'KA-DEN-4410', 4],
  );
});

test('a dental clinic and a pharmacy that register find their own records by phone', async () => {
  // The const assertion keeps each row a tuple, so kind, phone and body have their own types when
  // the loop takes them apart.
  for (const [kind, phone, body] of [
    [
      'dental',
      '9111100088',
      {
        clinicName: 'Bright Smiles',
        ownerName: 'Dr. Rao',
        licenseNumber: 'KA-D-1',
        city: 'Mysuru',
      },
    ],
    [
      'pharmacy',
      '9111100089',
      {
        businessName: 'Care Meds',
        ownerName: 'Ravi',
        drugLicenseNumber: 'DL-9',
        homeDelivery: true,
      },
    ],
  ] as const) {
    // The code must be sent before it can be verified, and verifying returns the token that proves
    // the phone. That same token then registers the practice and opens its records.
    await call('POST', '/api/auth/send-otp', undefined, { phone });
    const proof = (await call('POST', '/api/auth/verify-otp', undefined, { phone, otp: DEV_OTP }))
      .body.token;
    // The phone in the body has to be the one the code was passed for, so it is added from the
    // same loop variable.
    assert.equal(
      (await call('POST', `/api/self-signup/${kind}`, proof, { ...body, phone })).status,
      200,
    );
    const record = await call('GET', `/api/${kind}/profile/${phone}`, proof);
    assert.equal(record.status, 200, JSON.stringify(record.body));
    assert.equal(
      (await call('GET', `/api/${kind}/dashboard/${record.body.id}`, proof)).status,
      200,
    );
    // The other account is of the same kind, so the 403 shows that the owner is checked and not
    // only the role.
    assert.equal(
      (
        await call(
          'GET',
          `/api/${kind}/dashboard/${record.body.id}`,
          tokenFor(kind === 'dental' ? DENTAL : PHARMACY),
        )
      ).status,
      403,
    );
  }
});

test('every kind refuses a move back in its status order, in words, and keeps the status', async () => {
  // Each row holds the account, the item path, a closing status, a status it may not return to,
  // and the two pieces of wording expected in the message.
  const cases: [string, string, string, string, string, string][] = [
    [DENTAL, 'dental/appointment/dappt-1', 'completed', 'confirmed', 'An appointment', 'completed'],
    [
      'u-nutritionist',
      'nutritionist/consultation/ncon-1',
      'cancelled',
      'completed',
      'A consultation',
      'cancelled',
    ],
    ['u-wellness', 'wellness/session/ws-1', 'no_show', 'confirmed', 'A session', 'no show'],
    [
      PHARMACY,
      'pharmacy/prescription/rx-1',
      'fulfilled',
      'accepted',
      'A prescription',
      'fulfilled',
    ],
  ];
  for (const [who, path, end, back, what, word] of cases) {
    const t = tokenFor(who);
    const put = (status: string) => call('PUT', `/api/${path}/status`, t, { status });
    // The item must really reach its closing status first; otherwise the refusal below would prove
    // nothing. The path is the failure message, to show which kind broke.
    assert.equal((await put(end)).status, 200, path);
    const refused = await put(back);
    // For the session row this gives "A session that is no show cannot become confirmed": the
    // current status is written with a space, while the requested one stays as it was sent.
    assert.deepEqual(
      [refused.status, refused.body.detail],
      [409, `${what} that is ${word} cannot become ${back}`],
    );
  }
  // The two reads do not depend on each other, so they run together. They confirm that the refused
  // moves left the stored statuses as they were.
  const [dental, pharmacy] = await Promise.all([
    call('GET', '/api/dental/dc-1/appointments', tokenFor(DENTAL)),
    call('GET', '/api/pharmacy/ph-1/prescriptions', tokenFor(PHARMACY)),
  ]);
  assert.equal(
    dental.body.appointments.find((a: { id: string }) => a.id === 'dappt-1').status,
    'completed',
  );
  assert.equal(
    pharmacy.body.prescriptions.find((r: { id: string }) => r.id === 'rx-1').status,
    'fulfilled',
  );
});
