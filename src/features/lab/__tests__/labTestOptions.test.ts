/*
 * Checks the plain functions and data behind the lab's test form and its bookings, with no
 * rendering and no backend. Catalogue entries feed the suggestions, a picked entry fills the form,
 * and `testBody` turns the form's text into the body to send or into an error message. The last
 * group covers the status tables and the merging of booking lists. Several tests pin exact counts
 * and orders, so a change to the catalogue has to be matched here.
 */
import type { LabTest } from '../api';
import { bookingStatusColor, bookingStatusLabel, bookingStep, myBookings } from '../bookingSteps';
import { labTestCatalog } from '../labTestCatalog';
import {
  backToSearch,
  editForm,
  EMPTY_TEST_FORM,
  filteredTests,
  pickTest,
  readPrice,
  startCustomTest,
  testBody,
  type TestForm,
} from '../labTestOptions';
import { tones } from '@/ui/theme';

/**
 * Reduces the suggestions to their names, which keeps the expected lists short while still
 * checking their order.
 */
const names = (q: string) => filteredTests(q).map((e) => e.name);

describe('the catalogue', () => {
  test('102 unique entries, "Others" last and empty, every description one short sentence', () => {
    expect(labTestCatalog).toHaveLength(102);
    expect(new Set(labTestCatalog.map((e) => e.name)).size).toBe(102);
    expect(labTestCatalog.at(-1)).toEqual({
      name: 'Others',
      description: '',
      category: 'Other',
      sampleType: 'Other',
    });
    // "Others" is left out of this loop because its description is empty by design.
    for (const e of labTestCatalog.slice(0, -1))
      expect(e.description.length > 0 && e.description.length <= 166).toBe(true);
    const count = (key: 'category' | 'sampleType', v: string) =>
      labTestCatalog.filter((e) => e[key] === v).length;
    expect([count('category', 'General Health'), count('category', 'Blood Tests')]).toEqual([
      27, 16,
    ]);
    // Counts cannot be negative, so a sum of 0 proves that both are 0.
    expect(count('category', 'Imaging') + count('sampleType', 'Saliva')).toBe(0);
    expect(count('sampleType', 'Blood')).toBe(88);
  });

  // Entries are numbered from 1, hence the `n - 1` in the lookup.
  test.each([
    [
      1,
      'A comprehensive test that measures red blood cells, white blood cells, hemoglobin, hematocrit, and platelets to evaluate overall health and detect various conditions.',
    ],
    [
      31,
      'Records electrical activity of the heart to detect arrhythmias, heart attacks, and other cardiac conditions.',
    ],
    [59, 'Screening test for syphilis infection.'],
    [64, 'Gold standard test for detecting active SARS-CoV-2 infection using nasal/throat swab.'],
  ])('entry %i keeps its given description', (n, description) => {
    expect(labTestCatalog[n - 1].description).toBe(description);
  });
});

describe('suggestions', () => {
  // "Free T3" answers to "thyroid" without having it in its name, so the match looks beyond names.
  // "oth" also hits the middle of "Prothrombin". "cbc " finds nothing because the trailing blank
  // is part of the search, while blanks alone suggest nothing, not even "Others".
  test.each([
    ['cbc', ['Complete Blood Count (CBC)', 'Others']],
    [
      'thyroid',
      [
        'Thyroid Profile (T3, T4, TSH)',
        'TSH (Thyroid Stimulating Hormone)',
        'Free T3',
        'Free T4',
        'Anti-TPO (Thyroid Peroxidase)',
        'Anti-Thyroglobulin Antibody',
        'Parathyroid Hormone (PTH)',
        'Others',
      ],
    ],
    ['xyz', ['Others']],
    ['oth', ['PT/INR (Prothrombin Time)', 'Others']],
    ['cbc ', ['Others']],
    ['   ', []],
    ['', []],
  ])('"%s" suggests %j', (q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  // The cap of ten applies to real matches; "Others" is added after it, which makes eleven.
  test('"blood" shows the first ten of its twenty matches, then "Others"', () => {
    const shown = names('BLOOD');
    expect(shown).toHaveLength(11);
    expect(shown[0]).toBe('Complete Blood Count (CBC)');
    expect(shown[9]).toBe('Blood Group & Rh Typing');
    expect(shown[10]).toBe('Others');
  });
});

/**
 * A form that passes every check by default, so a refusal in a test comes from its patch alone.
 */
const form = (patch: Partial<TestForm>): TestForm => ({
  ...EMPTY_TEST_FORM,
  name: 'Uric Acid',
  price: '250',
  ...patch,
});
/**
 * Throws the refusal's own message, so a form that should have passed fails its test with the
 * reason.
 */
const bodyOf = (patch: Partial<TestForm>, active = true) => {
  const made = testBody(form(patch), active);
  if ('error' in made) throw new Error(made.error);
  return made.body;
};

describe('the test body', () => {
  // Reads the number at the start once blanks, the rupee sign and commas are gone: " ₹1,250.50 "
  // becomes 1250.5 and "12abc" gives 12. A negative amount counts as no price.
  test.each([
    ['1,000', 1000],
    ['12.5', 12.5],
    [' ₹1,250.50 ', 1250.5],
    ['abc', null],
    ['12abc', 12],
    ['500 Rs', 500],
    ['1e3', 1000],
    ['-5', null],
  ])('price text %j reads %p', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  // A blank price is reported as missing, but "abc" as invalid. The discounted price may be empty,
  // yet once something is typed it has to be a number.
  test.each([
    [{ name: '  ' }, 'Test name and price are required'],
    [{ price: ' ' }, 'Test name and price are required'],
    [{ price: 'abc' }, 'Please enter a valid price'],
    [{ discountedPrice: 'cheap' }, 'Please enter a valid discounted price'],
  ])('%j is refused with "%s"', (patch, message) => {
    expect(testBody(form(patch), true)).toEqual({ error: message });
  });

  // Zero is treated differently by field: a turnaround of 0 falls back to 24 hours, while a
  // discounted price of 0 is a real value and is sent. Fasting hours are cut to whole hours, and
  // may be null even when fasting is required.
  test.each([
    [{ turnaroundHours: '0' }, 'turnaround_hours', 24],
    [{ turnaroundHours: '' }, 'turnaround_hours', 24],
    [{ turnaroundHours: 'x' }, 'turnaround_hours', 24],
    [{ turnaroundHours: '48h' }, 'turnaround_hours', 48],
    [{ fastingHours: '', fastingRequired: true }, 'fasting_hours', null],
    [{ fastingHours: '12.5' }, 'fasting_hours', 12],
    [{ fastingHours: 'x' }, 'fasting_hours', null],
    [{ discountedPrice: '' }, 'discounted_price', null],
    [{ discountedPrice: '0' }, 'discounted_price', 0],
    [{ description: '  ' }, 'description', null],
    [{ preparationInstructions: ' Fast 8h ' }, 'preparation_instructions', 'Fast 8h'],
    [{ name: '  Uric Acid ' }, 'name', 'Uric Acid'],
  ])('%j sends %s = %p', (patch, key, value) => {
    expect((bodyOf(patch) as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  // The form has no field for this; the caller passes the current state as the second argument, so
  // that editing a test does not switch it on or off.
  test('an update keeps whether the test is offered', () => {
    expect(bodyOf({}, false).is_active).toBe(false);
    expect(bodyOf({}, true).is_active).toBe(true);
  });
});

describe('the name field modes', () => {
  const cbc = labTestCatalog[0];
  // The price and the home-service choice are the lab's own, so a pick must not reset them.
  test('a pick fills name, description, category and sample type and keeps the rest', () => {
    const picked = pickTest(form({ price: '300', isHomeServiceable: false }), cbc);
    expect(picked).toMatchObject({
      name: cbc.name,
      description: cbc.description,
      category: 'Blood Tests',
      sampleType: 'Blood',
      price: '300',
      isHomeServiceable: false,
      isCustomTest: false,
    });
  });

  test('"Others" empties the name only; "← Back to Search" restores the defaults', () => {
    const custom = startCustomTest(
      form({ category: 'Cardiac', sampleType: 'Urine', description: 'd' }),
    );
    expect(custom).toMatchObject({
      isCustomTest: true,
      name: '',
      category: 'Cardiac',
      sampleType: 'Urine',
      description: 'd',
    });
    // Going back also discards the category and sample type chosen earlier: Cardiac and Urine
    // become General Health and Blood.
    expect(backToSearch(custom)).toMatchObject({
      isCustomTest: false,
      name: '',
      description: '',
      category: 'General Health',
      sampleType: 'Blood',
    });
  });

  // Null and undefined both become empty text, but an empty sample type becomes "Blood", so the
  // form still has a choice selected.
  test('the edit fill writes numbers as their plain text and empties what is missing', () => {
    const t: LabTest = {
      id: 't',
      name: 'X',
      description: null,
      category: 'Cardiac',
      price: 99.5,
      discounted_price: null,
      is_home_serviceable: true,
      requires_lab_visit: false,
      sample_type: '',
      fasting_required: true,
      fasting_hours: null,
      preparation_instructions: null,
      turnaround_hours: undefined,
      is_active: false,
    };
    expect(editForm(t)).toMatchObject({
      price: '99.5',
      discountedPrice: '',
      sampleType: 'Blood',
      fastingHours: '',
      turnaroundHours: '',
      description: '',
    });
  });
});

// "pending" has no step here because a booking leaves that state by being accepted, which is a
// separate call. "toString" exists on every plain object, so a bare table lookup would return a
// function; unknown statuses must come out grey and without a step.
describe('booking steps', () => {
  test.each([
    ['pending', undefined, tones.mOrange],
    ['confirmed', 'sample_collected', tones.mBlue],
    ['sample_collected', 'processing', tones.mPurple],
    ['processing', 'results_ready', tones.mDeepPurple],
    ['results_ready', 'completed', tones.mGreen],
    ['completed', undefined, tones.mGreen700],
    ['cancelled', undefined, tones.mRed],
    ['on_hold', undefined, tones.mGrey],
    ['toString', undefined, tones.mGrey],
  ])('%s steps to %p and shows in %s', (status, next, color) => {
    expect(bookingStep(status)?.next).toBe(next);
    expect(bookingStatusColor(status)).toBe(color);
  });

  // Only the first one: a status such as "a_b_c" would read "A B_C".
  test('the badge turns the first underscore into a blank', () => {
    expect(bookingStatusLabel('sample_collected')).toBe('SAMPLE COLLECTED');
  });

  // B is in both lists and keeps its earlier place. A and B plus C to J make ten, so K and L are
  // dropped.
  test('own bookings: under way first, each once, at most ten', () => {
    const b = (id: string) => ({ booking_id: id }) as never;
    const pending = [b('A'), b('B')];
    const recent = ['B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'].map(b);
    const ids = myBookings(pending, recent).map((x: { booking_id: string }) => x.booking_id);
    expect(ids).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']);
  });
});
