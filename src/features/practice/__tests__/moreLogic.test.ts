/*
 * Checks how the nutrition, blood bank and vet forms turn typed text into request bodies, and how
 * stored plans and stock entries are read back. The body builders differ in how they refuse input:
 * the meal plan returns either a body or a named problem, while consultations and drives return
 * null for an unreadable date. Defaults also differ by field, so the same typed 0 may become a
 * default, null, a real 0 or a missing key.
 */
import {
  driveBody,
  isLowStock,
  readStockUnits,
  stockMatrix,
  cellUnits,
} from '../blood-bank/bloodBank';
import {
  consultationBody,
  MAX_PLAN_DAYS,
  mealPlanBody,
  planSkeleton,
  readMealPlan,
} from '../nutrition/nutrition';
import { petBody, petRecordBody } from '../vet/vet';

describe('the meal plan skeleton and its body', () => {
  test('one day per day from 1, each with the five empty meals in order; none below 1', () => {
    const days = planSkeleton(3);
    expect(days.map((d) => d.day)).toEqual([1, 2, 3]);
    expect(days[0].meals).toEqual(
      ['breakfast', 'mid_morning', 'lunch', 'snack', 'dinner'].map((type) => ({
        type,
        items: [],
      })),
    );
    expect(days.flatMap((d) => d.meals)).toHaveLength(15);
    expect(planSkeleton(-4)).toEqual([]);
  });

  // The limit has to come before the skeleton, since 99999999 days would mean building almost 500
  // million meals. 365 itself is still allowed.
  test('a duration above a year is refused before any skeleton is built', () => {
    expect(mealPlanBody({ title: 'x', patient_phone: '1', duration_days: '366' })).toEqual({
      problem: 'duration',
    });
    expect(mealPlanBody({ duration_days: '99999999' })).toEqual({ problem: 'duration' });
    const year = mealPlanBody({ duration_days: String(MAX_PLAN_DAYS) });
    expect('body' in year && (year.body.plan_json as { days: unknown[] }).days).toHaveLength(365);
  });

  // 0 takes the default of 7, but a negative number is kept: -3 is sent as the duration while the
  // skeleton has no days, hence the Math.max below.
  test.each([
    ['', 7],
    ['0', 7],
    ['30 days', 30],
    ['-3', -3],
  ])('duration %p is sent as %p', (typed, days) => {
    const r = mealPlanBody({ duration_days: typed });
    // Narrows the result to the variant with a body for TypeScript, and fails the test if the plan
    // was refused.
    if (!('body' in r)) throw new Error('refused');
    expect(r.body.duration_days).toBe(days);
    expect((r.body.plan_json as { days: unknown[] }).days).toHaveLength(Math.max(0, days));
  });

  // Spaces alone are refused here, whereas macros that were never typed are sent as null.
  test.each(['   ', '{protein:30}', '{"protein":30'])('macros %p are not JSON: refused', (m) =>
    expect(mealPlanBody({ target_macros: m })).toEqual({ problem: 'macros' }),
  );

  test('macros as JSON, calories 0 as none, empty start date as null, untyped keys left out', () => {
    const r = mealPlanBody({
      title: 'PCOS reset',
      patient_phone: '9845011111',
      target_macros: '{"protein":30,"carbs":50,"fat":20}',
      target_calories: '0',
      starts_on: '',
    });
    expect(r).toEqual({
      body: {
        title: 'PCOS reset',
        patient_phone: '9845011111',
        duration_days: 7,
        plan_json: { days: planSkeleton(7) },
        target_calories: null,
        target_macros: { protein: 30, carbs: 50, fat: 20 },
        starts_on: null,
      },
    });
    // Calories and macros are in the body even when untyped, as null; notes appears because it was
    // typed, though empty.
    const typed = mealPlanBody({ target_calories: '1,800', starts_on: '2027-01-01', notes: '' });
    expect('body' in typed && typed.body).toMatchObject({
      target_calories: 1800,
      target_macros: null,
      starts_on: '2027-01-01',
      notes: '',
    });
  });

  // An array is an object in JavaScript too, so macros need a check beyond typeof. A plan stored
  // without days reads as an empty list.
  test('a stored plan: calories 0 read as none, macros only from a record', () => {
    const p = readMealPlan({ id: 'p', target_calories: 0, target_macros: [1, 2] });
    expect([p.target_calories, p.target_macros, p.days]).toEqual([null, null, []]);
  });
});

test('a consultation: video, 30 minutes and fee 0 unless typed; a date alone is midnight UTC', () => {
  expect(
    consultationBody({ patient_phone: '9845011111', scheduled_at: '2027-01-15' }, undefined),
  ).toEqual({
    patient_phone: '9845011111',
    mode: 'video',
    scheduled_at: '2027-01-15T00:00:00.000Z',
    duration_mins: 30,
    fees: 0,
  });
  expect(
    consultationBody(
      { scheduled_at: '2027-01-15T10:30', duration_mins: '0', fees: '1,200' },
      'phone',
    ),
  ).toMatchObject({ mode: 'phone', duration_mins: 30, fees: 1200 });
  expect(consultationBody({ scheduled_at: 'tomorrow' }, 'video')).toBeNull();
});

describe('the stock matrix', () => {
  // Later entries replace earlier ones and aren't added up: O+ whole is 4, not 13. Each known
  // group has a row even without stock, in this fixed order, and cellUnits supplies the 0 for a
  // missing component.
  test('unknown groups are dropped, a later entry for a cell wins, an empty cell is 0', () => {
    const m = stockMatrix([
      { blood_group: 'O+', component: 'whole', units_available: 9 },
      { blood_group: 'C+', component: 'whole', units_available: 50 },
      { blood_group: 'O+', component: 'whole', units_available: 4 },
      { blood_group: 'AB-', component: 'cryo', units_available: 2 },
    ]);
    expect(Object.keys(m)).toEqual(['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-']);
    expect(cellUnits(m, 'O+', 'whole')).toBe(4);
    expect(cellUnits(m, 'AB-', 'cryo')).toBe(2);
    expect(cellUnits(m, 'O-', 'prbc')).toBe(0);
    expect(stockMatrix([])['A+']).toEqual({});
  });

  // The limit depends on the component: whole blood is low at 4 but not at 5, while platelets and
  // cryo aren't low even at 0.
  test.each([
    ['whole', 4, true],
    ['whole', 5, false],
    ['prbc', 0, true],
    ['platelets', 0, false],
    ['plasma', 1, false],
    ['cryo', 0, false],
  ])('%s with %p units is low: %p', (component, units, low) =>
    expect(isLowStock(component, units)).toBe(low),
  );

  // null is kept apart from 0: an empty box means no units, but a negative number or a word can't
  // be read as a count.
  test.each([
    ['12', 12],
    ['7.9', 7],
    ['', 0],
    ['12 units', 12],
    [' 1,200', 1200],
    ['-3', null],
    ['six', null],
  ])('units %p are read as %p', (typed, units) => expect(readStockUnits(typed)).toBe(units));
});

test('a drive: target 50 unless typed, pincode always, notes only when typed, unreadable date refused', () => {
  const base = { title: 'T', venue: 'V', city: 'C', scheduled_at: '2026-08-15T09:00' };
  // The typed time has no offset, so the expected moment is built in the machine's zone; month 7
  // is August.
  expect(driveBody(base)).toEqual({
    ...base,
    pincode: '',
    scheduled_at: new Date(2026, 7, 15, 9, 0).toISOString(),
    target_units: 50,
  });
  expect(driveBody({ ...base, target_units: '0', notes: '' })).toMatchObject({
    target_units: 50,
    notes: '',
  });
  expect(driveBody({ ...base, target_units: '120' })).toMatchObject({ target_units: 120 });
  expect(driveBody({ ...base, scheduled_at: '2026-08-15' })?.scheduled_at).toBe(
    '2026-08-15T00:00:00.000Z',
  );
  expect(driveBody({ ...base, scheduled_at: 'next week' })).toBeNull();
});

describe('the vet bodies', () => {
  // The birth date goes out exactly as typed, even the impossible 2024-02-30.
  test('a pet: chips always, texts only when typed, no date converted, weight of none or 0 left out', () => {
    expect(
      petBody(
        { owner_phone: '9845044444', name: 'Bruno', breed: '', dob: '2024-02-30' },
        'dog',
        'male',
        'vc-1',
      ),
    ).toEqual({
      species: 'dog',
      sex: 'male',
      owner_phone: '9845044444',
      name: 'Bruno',
      breed: '',
      dob: '2024-02-30',
      primary_vet_id: 'vc-1',
    });
    expect(petBody({ weight_kg: '0' }, 'cat', 'female', 'vc-1')).not.toHaveProperty('weight_kg');
    expect(petBody({ weight_kg: 'heavy' }, 'cat', 'female', 'vc-1')).not.toHaveProperty(
      'weight_kg',
    );
    expect(petBody({ weight_kg: '24.5 kg' }, 'cat', 'female', 'vc-1').weight_kg).toBe(24.5);
  });

  // Unlike for a pet, a typed 0 is sent as 0 here, and unreadable text goes as null instead of
  // being left out. Only an empty or untouched box drops the key.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['0', 0],
    ['heavy', null],
    ['3.2', 3.2],
  ])('a record with weight text %p sends %p', (typed, sent) => {
    const body = petRecordBody({ title: 'x', weight_kg: typed }, 'weight', 'pet-1', 'vc-1');
    // Reading body.weight_kg would give undefined for a missing key and for one set to undefined,
    // so absence is tested on the key itself.
    if (sent === undefined) expect(body).not.toHaveProperty('weight_kg');
    else expect(body.weight_kg).toBe(sent);
  });

  // The record type doesn't filter the fields: a checkup still carries the vaccine name typed
  // earlier.
  test('a record: its type always, typed texts as typed (a hidden vaccine name too), the pet and clinic', () => {
    expect(
      petRecordBody(
        { vaccine_name: 'Rabies', title: 'Booster', next_due_at: '2027-01-01' },
        'checkup',
        'pet-1',
        'vc-1',
      ),
    ).toEqual({
      record_type: 'checkup',
      title: 'Booster',
      vaccine_name: 'Rabies',
      next_due_at: '2027-01-01',
      pet_id: 'pet-1',
      vet_clinic_id: 'vc-1',
    });
  });
});
