/*
 * Checks the rules behind the hospital bed, admission and discharge screens with fixed inputs, and
 * the hospital id look-up against a fake backend. Many cases are tables with rows on both sides of
 * a threshold, so a changed comparison shows up as one failing row. The look-up tests fake a
 * single profile route, then compare the id that comes back and, for successful look-ups, the
 * number of requests made. The remaining tests call the rule functions directly and need no setup
 * or order between them.
 */
import { countOf, leadingDecimal, leadingInt } from '@/lib/leadingNumber';
import { fakeBackend, status } from '@/test/fakeBackend';

import { resolveHospitalId } from '../api';
import {
  availabilityColor,
  barWidth,
  bedIcon,
  bedTint,
  capacityBadge,
  countsProblem,
  defaultInitRows,
  getOccupancyColor,
  withNextBedType,
} from '../bedInventory';
import { EMPTY_VITALS, statusLabel, vitalsBody, vitalsProblem } from '../admissionRules';
import { EMPTY_DISCHARGE, dischargeSummary, prefilled } from '../dischargeRules';

// Reading stops at the first character that cannot belong to the number, so '120/80' gives 120 in
// both readers, while '72.5' gives 72 and 72.5. Text without a leading number gives null and not
// 0, which keeps an unfilled field apart from a typed zero.
test.each([
  ['120/80', 120, 120],
  ['72.5', 72, 72.5],
  [' 98', 98, 98],
  ['-5', -5, -5],
  ['abc', null, null],
  ['', null, null],
  ['37.5', 37, 37.5],
])('the number at the start of %p: whole %p, decimal %p', (input, whole, decimal) => {
  expect(leadingInt(input)).toBe(whole);
  expect(leadingDecimal(input)).toBe(decimal);
});

// Unlike leadingInt, countOf has no null result: 'abc' becomes 0 and '-3' is raised to 0.
test('a typed count is never negative and is 0 without a number', () => {
  expect([countOf('abc'), countOf('-3'), countOf('12 beds')]).toEqual([0, 0, 12]);
});

describe('hospital id', () => {
  // The last column is the number of requests expected. A 0 shows that no look-up is made when the
  // user carries an id or has no phone to search by. The second row's profile holds both keys,
  // which pins that _id wins over id.
  test.each([
    [
      'the user id, without asking for the profile',
      { _id: 'h-1', phone: '9000000004' },
      {},
      'h-1',
      0,
    ],
    ["the profile's _id", { phone: '9000000004' }, { _id: 'h-2', id: 'x' }, 'h-2', 1],
    ["the profile's id when it has no _id", { phone: '9000000004' }, { id: 'h-3' }, 'h-3', 1],
    ['nothing without id or phone', {}, {}, undefined, 0],
  ])('%s', async (_name, user, profile, expected, lookups) => {
    const backend = fakeBackend({ 'GET /api/hospital/profile/9000000004': profile });
    expect(await resolveHospitalId(user)).toBe(expected);
    expect(backend.calls()).toHaveLength(lookups);
  });

  // The fallback needs both a 404 and a non-empty value. A 500 gives undefined even with a
  // fallback at hand, because a server error does not tell that the profile is absent.
  test.each([
    [404, 'h-fallback', 'h-fallback'],
    [404, '', undefined],
    [500, 'h-fallback', undefined],
  ])('a %i on the look-up with fallback %p gives %p', async (code, fallback, expected) => {
    // Each failed look-up logs a warning before it settles on a result; the spy keeps that out of
    // the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeBackend({ 'GET /api/hospital/profile/9000000004': status(code, { detail: 'x' }) });
    expect(await resolveHospitalId({ phone: '9000000004' }, fallback)).toBe(expected);
  });
});

describe('bed colours', () => {
  // Lower bounds are inclusive: 90 still has the colour of 100, while 89.9 drops to the next one.
  test.each([
    [100, '#d32f2f'],
    [90, '#d32f2f'],
    [89.9, '#ff9800'],
    [75, '#ff9800'],
    [74.9, '#ffc107'],
    [50, '#ffc107'],
    [49.9, '#4caf50'],
  ])('occupancy %p is %s', (p, colour) => expect(getOccupancyColor(p)).toBe(colour));

  test.each([
    [70, '#f97316'],
    [69, '#22c55e'],
    [50, '#22c55e'],
    [49, '#a855f7'],
  ])('availability %p is %s', (p, colour) => expect(availabilityColor(p)).toBe(colour));

  test('unknown words and types fall back to grey; bars never pass full', () => {
    expect(capacityBadge('low')).toEqual({ color: '#9e9e9e', label: 'AVAILABLE' });
    expect(capacityBadge('high').label).toBe('HIGH LOAD');
    // The tint is the type's colour with 20 appended as hex alpha, 32 of 255 or about an eighth
    // opaque.
    expect(bedTint('ccu')).toBe('#9e9e9e20');
    expect(bedTint('icu')).toBe('#d32f2f20');
    // A type without its own icon takes the one passed as second argument, and the plain bed only
    // when that is missing too.
    expect([bedIcon('ccu'), bedIcon('ccu', '⚕️'), bedIcon('nicu')]).toEqual(['🛏️', '⚕️', '👶']);
    // NaN must become 0%, since a share worked out as 0 / 0 would otherwise give an invalid CSS
    // width.
    expect([barWidth(140), barWidth(-5), barWidth(Number.NaN)]).toEqual(['100%', '0%', '0%']);
  });
});

test('the initialise form starts with six types and adds the missing ones in table order at 5000', () => {
  const rows = defaultInitRows();
  expect(rows.map((r) => [r.type, r.rate])).toEqual([
    ['icu', 15000],
    ['iccu', 5000],
    ['nicu', 5000],
    ['emergency', 8000],
    ['general', 3000],
    ['semi_private', 5000],
  ]);
  // Without iccu five rows remain, so slice(5) below shows just the added ones. That iccu returns
  // first proves the search starts at the top of the table and not after the last row.
  let form = rows.filter((r) => r.type !== 'iccu');
  // Seven types are missing but the loop runs eight times: the last call finds nothing to add and
  // must leave the form at 12 rows.
  for (let i = 0; i < 8; i++) form = withNextBedType(form);
  expect(form.slice(5).map((r) => `${r.type}:${r.rate}`)).toEqual([
    'iccu:5000',
    'private:5000',
    'deluxe:5000',
    'pediatric:5000',
    'maternity:5000',
    'isolation:5000',
    'burn:5000',
  ]);
  expect(form).toHaveLength(12);
});

test('edited counts may not add up past the total', () => {
  // 5 + 3 + 2 fills the total of 10 exactly and passes; the message for 11 names the sum before
  // the total.
  expect(countsProblem(10, { available: 5, reserved: 3, maintenance: 2 })).toBeUndefined();
  expect(countsProblem(10, { available: 11, reserved: 0, maintenance: 0 })).toMatch(/11.*10/);
  expect(countsProblem(0, { available: 0, reserved: 0, maintenance: 1 })).toBeDefined();
});

describe('vitals', () => {
  // The empty name is deliberate input for the 'Hospital Staff' default.
  const by = { id: 'h-1', name: '' };

  test('an empty form sends every figure as null; typed texts their leading number', () => {
    expect(vitalsBody(EMPTY_VITALS, by)).toEqual({
      bp_systolic: null,
      bp_diastolic: null,
      pulse: null,
      temperature: null,
      spo2: null,
      notes: null,
      recorded_by_id: 'h-1',
      recorded_by_name: 'Hospital Staff',
    });
    const typed = {
      ...EMPTY_VITALS,
      bp_systolic: '120/80',
      pulse: '72.5',
      spo2: 'abc',
      temperature: '37.5',
      notes: 'calm',
    };
    expect(vitalsBody(typed, { id: 'h-1', name: 'Asha' })).toMatchObject({
      bp_systolic: 120,
      pulse: 72,
      spo2: null,
      temperature: 37.5,
      notes: 'calm',
      recorded_by_name: 'Asha',
    });
  });

  // 98.6 is a normal reading in Fahrenheit, and is refused because the field is in °C.
  test.each([
    ['temperature', '98.6', /Temperature \(°C\)/],
    ['temperature', '10', /Temperature/],
    ['pulse', '400', /Pulse/],
    ['spo2', '101', /SpO2/],
    ['bp_systolic', '-5', /BP Systolic/],
    ['bp_diastolic', '250', /BP Diastolic/],
  ] as const)('%s typed as %p is refused naming the field', (field, value, message) => {
    // The other fields stay empty and read as null, so a message can only come from the field
    // under test.
    expect(vitalsProblem({ ...EMPTY_VITALS, [field]: value })).toMatch(message);
  });

  test('figures inside the bounds and fields without a number pass', () => {
    // 'n/a' has no leading number and so skips the range check. An spo2 of 100 passes where 101 is
    // refused, so that upper bound is inclusive.
    const ok = {
      ...EMPTY_VITALS,
      temperature: '39.4',
      pulse: '180',
      spo2: '100',
      bp_systolic: 'n/a',
    };
    expect(vitalsProblem(ok)).toBeUndefined();
  });
});

test('status labels replace the first underscore and read in capitals', () => {
  expect([
    statusLabel('in_treatment'),
    statusLabel('discharge_pending'),
    statusLabel('odd'),
  ]).toEqual(['IN TREATMENT', 'DISCHARGE PENDING', 'ODD']);
});

describe('discharge summary', () => {
  // The cast lets this partial record pass as a full admission detail. The second medicine lacks
  // instructions so that the default text can be seen.
  const detail = {
    admission: { chief_complaint: 'Chest pain', initial_diagnosis: 'Angina' },
    active_medications: [
      {
        name: 'Aspirin',
        dosage: '75mg',
        frequency: 'OD',
        route: 'oral',
        instructions: 'After food',
      },
      { name: 'Atorva', dosage: '10mg', frequency: 'HS', route: 'oral' },
    ],
  } as never;

  test('the prefill takes diagnosis, treatment and medications and keeps the rest as typed', () => {
    // The typed diagnosis is overwritten by the one from the admission, while the warning signs
    // survive.
    const form = prefilled(
      { ...EMPTY_DISCHARGE, finalDiagnosis: 'typed', warningSigns: 'fever' },
      detail,
    );
    expect(form.finalDiagnosis).toBe('Angina');
    expect(form.treatmentGiven).toBe('Treated for: Chest pain');
    expect(form.warningSigns).toBe('fever');
    expect(form.medications.map((m) => [m.duration, m.instructions])).toEqual([
      ['7 days', 'After food'],
      ['7 days', 'As prescribed'],
    ]);
  });

  test.each([
    ['with a complaint', 'Chest pain', true],
    ['without a complaint', undefined, false],
  ])('the body %s', (_n, complaint, hasDiagnosis) => {
    const body = dischargeSummary(
      {
        ...EMPTY_DISCHARGE,
        finalDiagnosis: '  Angina ',
        procedures: 'ECG\n\n  \nEcho\nTMT',
        followUpDate: '',
      },
      complaint,
      { id: 'h-1', name: '' },
    );
    // Looks for the key itself, since a key that is present but undefined would also count as sent
    // here.
    expect('admission_diagnosis' in body).toBe(hasDiagnosis);
    // Lines that are empty or hold only spaces drop out of the procedures, while the diagnosis
    // keeps its outer spaces.
    expect(body).toMatchObject({
      final_diagnosis: '  Angina ',
      procedures_performed: ['ECG', 'Echo', 'TMT'],
      follow_up_date: null,
      discharge_medications: [],
      discharged_by_name: 'Hospital Staff',
    });
    // The follow-up is free text and goes out as typed, without being parsed as a date.
    expect(
      dischargeSummary({ ...EMPTY_DISCHARGE, followUpDate: 'After 7 days' }, undefined, {
        id: 'h',
        name: 'A',
      }).follow_up_date,
    ).toBe('After 7 days');
  });
});
