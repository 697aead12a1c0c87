import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectStatuses, testStandIn, tokenFor, type AccessRow } from './helpers';

const { call } = testStandIn();

const NUT = 'u-nutritionist';
const VET = 'u-vet';
const BANK = 'u-blood-bank';
const DENTAL = 'u-dental';

const CONSULT = {
  patient_phone: '9845011111',
  mode: 'video',
  scheduled_at: '2027-01-15T05:00:00.000Z',
  duration_mins: 30,
  fees: 0,
};
const meals = ['breakfast', 'mid_morning', 'lunch', 'snack', 'dinner'].map((type) => ({
  type,
  items: [],
}));
/**
 * Builds a plan whose day list matches its length: planOf(3) has duration_days 3 and days numbered
 * 1, 2 and 3. A negative count gives an empty list but keeps the negative duration_days, so
 * planOf(-2) tests the length itself.
 */
const planOf = (days: number) => ({
  patient_phone: '9845011111',
  title: 'Reset',
  duration_days: days,
  plan_json: { days: Array.from({ length: Math.max(0, days) }, (_, i) => ({ day: i + 1, meals })) },
  target_calories: null,
  target_macros: null,
  starts_on: null,
});
/**
 * The primary_vet_id is the clinic that the VET user owns. The access table swaps in vc-2 to show
 * that a pet cannot be registered under another clinic.
 */
const PET = {
  species: 'dog',
  sex: 'male',
  owner_phone: '9845044444',
  name: 'Bruno',
  primary_vet_id: 'vc-1',
};
const STOCK = { blood_group: 'O+', component: 'whole', units_available: 4 };
const DRIVE = {
  title: 'Campus drive',
  venue: 'IIT Hall',
  city: 'Chennai',
  pincode: '',
  scheduled_at: '2027-08-15T03:30:00.000Z',
  target_units: 50,
};

test('who may call what: own practice and items only', async () => {
  // Each row is caller, method, path, body and expected status, with null for a request without a
  // session. The codes are kept apart on purpose: 401 for no session, 403 for a record that exists
  // but belongs to someone else or to another kind of practice, 404 for an id that matches
  // nothing. The rows with %2F send an encoded slash inside an id. They must end in 404, not in
  // the 200 or 403 of the record the path would reach if it were resolved.
  const table: AccessRow[] = [
    [null, 'GET', '/api/nutritionist/profile/9000000009', undefined, 401],
    [NUT, 'GET', '/api/nutritionist/profile/9000000009', undefined, 200],
    [DENTAL, 'GET', '/api/nutritionist/profile/9000000009', undefined, 403],
    [NUT, 'GET', '/api/nutritionist/dashboard/nut-1', undefined, 200],
    [NUT, 'GET', '/api/nutritionist/dashboard/nut-2', undefined, 403],
    [NUT, 'GET', '/api/nutritionist/nut-1/consultations', undefined, 200],
    [NUT, 'GET', '/api/nutritionist/nut-2/consultations', undefined, 403],
    [NUT, 'POST', '/api/nutritionist/nut-1/consultation', CONSULT, 200],
    [NUT, 'POST', '/api/nutritionist/nut-2/consultation', CONSULT, 403],
    [NUT, 'PUT', '/api/nutritionist/consultation/ncon-1/status', { status: 'confirmed' }, 200],
    [NUT, 'PUT', '/api/nutritionist/consultation/ncon-9/status', { status: 'confirmed' }, 403],
    [NUT, 'PUT', '/api/nutritionist/consultation/nope/status', { status: 'confirmed' }, 404],
    [NUT, 'PUT', '/api/nutritionist/consultation/..%2Fncon-1/status', { status: 'confirmed' }, 404],
    [NUT, 'PUT', '/api/nutritionist/plan/nplan-9%2F..', { status: 'completed' }, 404],
    [VET, 'GET', '/api/vet/pet/..%2Fpet-9', undefined, 404],
    [NUT, 'GET', '/api/nutritionist/nut-1/plans', undefined, 200],
    [NUT, 'POST', '/api/nutritionist/nut-1/plan', planOf(3), 200],
    [NUT, 'PUT', '/api/nutritionist/plan/nplan-9', { status: 'completed' }, 403],
    [NUT, 'PUT', '/api/nutritionist/profile/nut-1', { city: 'Nashik' }, 200],
    [NUT, 'PUT', '/api/nutritionist/profile/nut-2', { city: 'Nashik' }, 403],
    [null, 'GET', '/api/vet/profile/9000000011', undefined, 401],
    [VET, 'GET', '/api/vet/profile/9000000011', undefined, 200],
    [NUT, 'GET', '/api/vet/profile/9000000011', undefined, 403],
    [VET, 'GET', '/api/vet/dashboard/vc-1', undefined, 200],
    [VET, 'GET', '/api/vet/dashboard/vc-2', undefined, 403],
    [VET, 'GET', '/api/vet/vc-1/appointments?emergency_only=true', undefined, 200],
    [VET, 'GET', '/api/vet/vc-2/appointments', undefined, 403],
    [VET, 'GET', '/api/vet/vc-1/pets', undefined, 200],
    [VET, 'GET', '/api/vet/vc-2/pets', undefined, 403],
    [VET, 'GET', '/api/vet/pet/pet-9', undefined, 403],
    [VET, 'GET', '/api/vet/pet/nope', undefined, 404],
    [VET, 'POST', '/api/vet/pet', PET, 200],
    [null, 'POST', '/api/vet/pet', PET, 401],
    [null, 'PUT', '/api/nutritionist/consultation/ncon-1/status', { status: 'confirmed' }, 401],
    [null, 'PUT', '/api/blood-bank/bb-1/stock', STOCK, 401],
    [VET, 'POST', '/api/vet/pet', { ...PET, primary_vet_id: 'vc-2' }, 403],
    [NUT, 'POST', '/api/vet/pet', PET, 403],
    [
      VET,
      'POST',
      '/api/vet/pet-record',
      { record_type: 'checkup', title: 'x', pet_id: 'pet-9', vet_clinic_id: 'vc-1' },
      403,
    ],
    [
      VET,
      'POST',
      '/api/vet/pet-record',
      { record_type: 'checkup', title: 'x', pet_id: 'pet-9', vet_clinic_id: 'vc-2' },
      403,
    ],
    [VET, 'PUT', '/api/vet/profile/vc-1', { has_boarding: true }, 200],
    [VET, 'PUT', '/api/vet/profile/vc-2', { has_boarding: true }, 403],
    [null, 'GET', '/api/blood-bank/profile/9000000012', undefined, 401],
    [BANK, 'GET', '/api/blood-bank/profile/9000000012', undefined, 200],
    [VET, 'GET', '/api/blood-bank/profile/9000000012', undefined, 403],
    [BANK, 'GET', '/api/blood-bank/dashboard/bb-1', undefined, 200],
    [BANK, 'GET', '/api/blood-bank/dashboard/bb-2', undefined, 403],
    [BANK, 'PUT', '/api/blood-bank/bb-1/stock', STOCK, 200],
    [BANK, 'PUT', '/api/blood-bank/bb-2/stock', STOCK, 403],
    [BANK, 'POST', '/api/blood-bank/bb-1/drive', DRIVE, 200],
    [BANK, 'POST', '/api/blood-bank/bb-2/drive', DRIVE, 403],
    [BANK, 'PUT', '/api/blood-bank/profile/bb-1', { naco_registration: 'TN-1' }, 200],
    [BANK, 'PUT', '/api/blood-bank/profile/bb-2', { naco_registration: 'TN-1' }, 403],
  ];
  await expectStatuses(call, table);
});

test('consultations move only forward; a plan carries one skeleton day per day, at most a year', async () => {
  const t = tokenFor(NUT);
  // Resends to the same consultation, so the order of the calls below matters: once it is
  // completed, cancelling it is a conflict and gives 409.
  const status = (s: string, extra = {}) =>
    call('PUT', '/api/nutritionist/consultation/ncon-1/status', t, { status: s, ...extra });
  assert.equal((await status('completed', { is_paid: true })).status, 200);
  assert.equal((await status('cancelled')).status, 409);
  const dash = (await call('GET', '/api/nutritionist/dashboard/nut-1', t)).body;
  // The paid consultation is the only completed one, so the revenue is its fee alone. Setting
  // is_paid above is part of the setup for the 800.
  assert.deepEqual([dash.stats.completed, dash.stats.total_revenue], [1, 800]);

  const plan = (body: unknown) => call('POST', '/api/nutritionist/nut-1/plan', t, body);
  // The list has 366 matching days, so only the length over a year can be at fault.
  assert.equal((await plan(planOf(366))).status, 422);
  assert.equal((await plan(planOf(-2))).status, 422);
  // Says three days but carries the skeleton of two, which is refused because the two counts must
  // agree.
  assert.equal((await plan({ ...planOf(3), plan_json: planOf(2).plan_json })).status, 422);
  assert.equal((await plan({ ...planOf(3), target_macros: { protein: 300 } })).status, 422);
  // The accepted macros add up to 100: 30 + 50 + 20. The refused set above names protein alone, at
  // 300.
  const made = await plan({ ...planOf(7), target_macros: { protein: 30, carbs: 50, fat: 20 } });
  assert.equal(made.status, 200);
  const id = made.body.plan.id;
  assert.equal(
    (await call('PUT', `/api/nutritionist/plan/${id}`, t, { status: 'completed' })).status,
    200,
  );
  // Sending the same status again is a conflict for a plan. Wellness sessions differ here: they
  // accept their current status a second time.
  assert.equal(
    (await call('PUT', `/api/nutritionist/plan/${id}`, t, { status: 'completed' })).status,
    409,
  );
  // The answer is 422 and not the 409 above, so active is turned down as a value before the plan's
  // present status counts.
  assert.equal(
    (await call('PUT', `/api/nutritionist/plan/${id}`, t, { status: 'active' })).status,
    422,
  );
});

test('the emergency filter, pet registration and records', async () => {
  const t = tokenFor(VET);
  const all = (await call('GET', '/api/vet/vc-1/appointments', t)).body.appointments;
  const sos = (await call('GET', '/api/vet/vc-1/appointments?emergency_only=true', t)).body
    .appointments;
  // Some appointments must be left out and some must remain. Without the first check a filter that
  // does nothing could pass, and without the length check below an empty result would satisfy
  // every.
  assert.ok(all.length > sos.length);
  assert.ok(sos.length > 0 && sos.every((a: { is_emergency: boolean }) => a.is_emergency));

  assert.equal((await call('POST', '/api/vet/pet', t, { ...PET, name: '' })).status, 422);
  assert.equal((await call('POST', '/api/vet/pet', t, { ...PET, species: 'dragon' })).status, 422);
  const pet = (await call('POST', '/api/vet/pet', t, { ...PET, weight_kg: 24.5 })).body.pet;
  assert.match(pet.pet_uid, /^PET-\d{4}$/);
  // Records hang on the pet just created, so this helper can only be used after the registration
  // has returned its id.
  const record = (body: object) =>
    call('POST', '/api/vet/pet-record', t, { pet_id: pet.id, vet_clinic_id: 'vc-1', ...body });
  assert.equal((await record({ record_type: 'checkup' })).status, 422);
  assert.equal((await record({ record_type: 'checkup', notes: 'ok', weight_kg: -1 })).status, 422);
  assert.equal(
    (await record({ record_type: 'vaccination', title: 'Rabies', weight_kg: null })).status,
    200,
  );
  // Reading the pet back shows two things: the refused records left nothing behind, and a weight
  // sent as null is stored as null, not turned into 0.
  const detail = (await call('GET', `/api/vet/pet/${pet.id}`, t)).body;
  assert.deepEqual(
    detail.records.map((r: { title: string; weight_kg: unknown }) => [r.title, r.weight_kg]),
    [['Rabies', null]],
  );
});

test('a date of birth and a next due date are days on the calendar, alone or with a time', async () => {
  const t = tokenFor(VET);
  const pet = (dob: unknown) => call('POST', '/api/vet/pet', t, { ...PET, dob });
  // 29 February exists in 2020, so this also serves as the leap day case that is accepted. The
  // same day in 2021 is refused in the table below.
  const created = (await pet('2020-02-29')).body.pet;
  const record = (next_due_at: unknown) =>
    call('POST', '/api/vet/pet-record', t, {
      pet_id: created.id,
      vet_clinic_id: 'vc-1',
      record_type: 'vaccination',
      title: 'Rabies',
      next_due_at,
    });
  // Rows name the field, the value and the expected status. Days such as 2020-02-30 and 2027-02-30
  // pass a plain check for a day up to 31, so they show that the length of the month is taken into
  // account. The time part is checked as well: 10:30 passes and 25:00 does not.
  const cases: [string, unknown, number][] = [
    ['dob', '', 200],
    ['dob', '2020-02-14T10:30', 200],
    ['dob', '2020-02-30', 422],
    ['dob', '2021-02-29', 422],
    ['dob', '2020', 422],
    ['dob', 'about 2 years', 422],
    ['dob', '2020-01-01T25:00', 422],
    ['next_due_at', '', 200],
    ['next_due_at', '2027-01-15', 200],
    ['next_due_at', '2027-01-15T09:00:00.000Z', 200],
    ['next_due_at', '2027-13-45', 422],
    ['next_due_at', '2027-02-30', 422],
    ['next_due_at', 'soon', 422],
  ];
  for (const [field, value, expected] of cases) {
    // Picks the route by field: a dob registers a new pet, a next_due_at adds a record to the pet
    // created above.
    const r = await (field === 'dob' ? pet(value) : record(value));
    assert.equal(r.status, expected, `${field} ${String(value)}: ${JSON.stringify(r.body)}`);
  }
  // Both fields share one sentence and differ only in the name at its start, so the wording is
  // pinned once for each.
  assert.equal(
    (await record('2027-13-45')).body.detail,
    'The next due date must be a date on the calendar, such as 2026-01-31.',
  );
  assert.equal(
    (await pet('2020-02-30')).body.detail,
    'The date of birth must be a date on the calendar, such as 2026-01-31.',
  );
});

test('stock counts are whole numbers from 0; a later update replaces the cell; drives are checked', async () => {
  const t = tokenFor(BANK);
  // Starts from a valid cell and overrides some fields, so each bad case below is wrong in one
  // field only.
  const put = (body: object) => call('PUT', '/api/blood-bank/bb-1/stock', t, { ...STOCK, ...body });
  for (const bad of [
    { units_available: -3 },
    { units_available: 2.5 },
    { blood_group: 'C+' },
    { component: 'serum' },
  ])
    assert.equal((await put(bad)).status, 422, JSON.stringify(bad));
  assert.equal((await put({ units_available: 4 })).status, 200);
  assert.equal(
    (await put({ blood_group: 'B-', component: 'cryo', units_available: 7 })).status,
    200,
  );
  const dash = (await call('GET', '/api/blood-bank/dashboard/bb-1', t)).body;
  const cell = (g: string, c: string) =>
    dash.stock.filter(
      (e: { blood_group: string; component: string }) => e.blood_group === g && e.component === c,
    );
  // Comparing the whole list, not just its first entry, shows that O+ whole has a single cell
  // after the update. A second entry for the same group and component would fail here.
  assert.deepEqual(
    cell('O+', 'whole').map((e: { units_available: number }) => e.units_available),
    [4],
  );
  assert.equal(cell('B-', 'cryo').length, 1);
  // O+ whole now low, beside the empty and short whole/prbc cells.
  assert.equal(dash.stats.low_stock_count, 16 - 2);

  const drive = (body: object) =>
    call('POST', '/api/blood-bank/bb-1/drive', t, { ...DRIVE, ...body });
  assert.equal((await drive({ venue: '' })).status, 422);
  // A drive needs a time as well as a day, so a bare date is refused. The empty pincode in DRIVE
  // is accepted, while 12 is refused for being incomplete.
  assert.equal((await drive({ scheduled_at: '2027-08-15' })).status, 422);
  assert.equal((await drive({ pincode: '12' })).status, 422);
  assert.equal((await drive({ target_units: 0 })).status, 422);
  assert.equal((await drive({})).status, 200);
  // One drive is listed after five attempts, so the four refused ones were not stored. A new drive
  // starts with 0 units collected.
  const drives = (await call('GET', '/api/blood-bank/dashboard/bb-1', t)).body.upcoming_drives;
  assert.deepEqual(
    drives.map((d: { title: string; actual_units: number }) => [d.title, d.actual_units]),
    [['Campus drive', 0]],
  );
});

test('profile chips take only their own words, once each', async () => {
  // Rows are caller, path, field, words and expected status. One unknown word spoils the whole
  // list even beside a good one, as with pcos and dragon, and a repeated word is refused as well.
  const cases: [string, string, string, string[], number][] = [
    [NUT, '/api/nutritionist/profile/nut-1', 'specialisations', ['pcos', 'dragon'], 422],
    [NUT, '/api/nutritionist/profile/nut-1', 'specialisations', ['pcos', 'pcos'], 422],
    [NUT, '/api/nutritionist/profile/nut-1', 'specialisations', ['cardiac', 'pcos'], 200],
    [NUT, '/api/nutritionist/profile/nut-1', 'consultation_modes', ['teleport'], 422],
    [NUT, '/api/nutritionist/profile/nut-1', 'consultation_modes', ['in_person'], 200],
    [VET, '/api/vet/profile/vc-1', 'species_treated', ['dragon'], 422],
    [VET, '/api/vet/profile/vc-1', 'species_treated', ['cattle', 'dog'], 200],
  ];
  for (const [who, path, key, words, status] of cases) {
    const res = await call('PUT', path, tokenFor(who), { [key]: words });
    assert.equal(res.status, status, `${key} ${JSON.stringify(words)}`);
    // The refusal names the field in words: "The consultation modes holds only: ...".
    if (status === 422)
      assert.match(res.body.detail, new RegExp(`^The ${key.replace(/_/g, ' ')} `));
  }
});

test('every registered pet gets a badge of its own', async () => {
  const t = tokenFor(VET);
  // Starting the list with PET-0009 makes the new badges avoid it as well as one another. Nine
  // numbers in a row that start anywhere from 1 to 9 include 9, so numbering pets by a simple
  // count would be caught here.
  const badges = ['PET-0009'];
  for (let i = 0; i < 9; i++)
    badges.push(
      (await call('POST', '/api/vet/pet', t, { ...PET, name: `Pet ${i}` })).body.pet.pet_uid,
    );
  assert.equal(new Set(badges).size, badges.length, badges.join(' '));
});
