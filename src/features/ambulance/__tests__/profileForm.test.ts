/*
 * Checks the profile form's two rule sets: what a choice in the business picker does to the form,
 * and which field values are refused. A filled form is built once from a record and passed through
 * applyBusinessPick, which returns a new form together with the picker's own state. The "Old"
 * values make it visible whether a field was replaced, emptied or kept.
 */
import {
  applyBusinessPick,
  firstProfileProblem,
  formFromRecord,
  OTHERS_KEY,
  profileFieldProblem,
} from '../profile/profileForm';

const form = formFromRecord({
  business_name: 'Old Name',
  owner_name: 'Suresh',
  license_number: 'L-1',
  registration_number: 'R-1',
  gst_number: 'G-1',
  address: 'Old Address',
  city: 'Old City',
  state: 'Old State',
  pincode: '560000',
  alternate_phone: '9845000001',
  email: 'a@b.in',
});
/**
 * Fields that neither clearing nor picking a business may touch, compared one by one with the
 * starting form.
 */
const KEPT = [
  'owner_name',
  'license_number',
  'registration_number',
  'gst_number',
  'alternate_phone',
  'email',
] as const;
/**
 * The main text becomes the business name and the picker's display; the secondary text is the
 * address used when no details came.
 */
const prediction = {
  place_id: 'pl-1',
  description: 'Swift Ambulance Services, MG Road',
  main_text: 'Swift Ambulance Services',
  secondary_text: 'MG Road, Bengaluru',
};
/**
 * Components may name their text long_name or longText, and both must be read. The name here
 * differs from the prediction's main text, so a form showing "Swift" would reveal the wrong
 * source.
 */
const details = (components: { types: string[]; long_name?: string; longText?: string }[]) => ({
  place_id: 'pl-1',
  name: 'Swift',
  formatted_address: '22 MG Road, Bengaluru 560001',
  address_components: components,
});

test('clearing the pick empties name and address parts and keeps the other six', () => {
  const next = applyBusinessPick(form, null);
  expect([
    next.form.business_name,
    next.form.address,
    next.form.city,
    next.form.state,
    next.form.pincode,
  ]).toEqual(['', '', '', '', '']);
  for (const k of KEPT) expect(next.form[k]).toBe(form[k]);
  expect(next.picker).toEqual({ key: '', display: '', manual: false });
});

test('"Others" empties only the name and turns manual entry on', () => {
  const next = applyBusinessPick(form, { isOthers: true });
  // Address, city, state and pincode stay, unlike after clearing the pick.
  expect(next.form).toEqual({ ...form, business_name: '' });
  expect(next.picker).toEqual({ key: OTHERS_KEY, display: '', manual: true });
});

// In the first row two components match locality: "Bangalore" is read first, from long_name rather
// than longText, and "Bengaluru" then replaces it.
test.each([
  [
    'full details, the last matching component winning, older key first',
    details([
      { types: ['locality'], long_name: 'Bangalore', longText: 'x' },
      { types: ['locality', 'political'], longText: 'Bengaluru' },
      { types: ['administrative_area_level_1'], long_name: 'Karnataka' },
      { types: ['postal_code'], longText: '560001' },
    ]),
    {
      address: '22 MG Road, Bengaluru 560001',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    },
  ],
  [
    'details without a postal code keep the pincode',
    details([{ types: ['locality'], long_name: 'Bengaluru' }]),
    {
      address: '22 MG Road, Bengaluru 560001',
      city: 'Bengaluru',
      state: 'Old State',
      pincode: '560000',
    },
  ],
  [
    'no details: the secondary text, the rest kept',
    undefined,
    { address: 'MG Road, Bengaluru', city: 'Old City', state: 'Old State', pincode: '560000' },
  ],
])('a business pick with %s', (_w, placeDetails, expected) => {
  const next = applyBusinessPick(form, { ...prediction, details: placeDetails });
  expect(next.form).toMatchObject({ business_name: 'Swift Ambulance Services', ...expected });
  for (const k of KEPT) expect(next.form[k]).toBe(form[k]);
  expect(next.picker).toEqual({ key: 'pl-1', display: 'Swift Ambulance Services', manual: false });
});

// An overlong GST number gets its own message, not the general length one, and an empty city is
// accepted.
test.each([
  ['gst_number', 'G'.repeat(400), 'GST number must be 15 letters and digits'],
  ['gst_number', '29ABCDE1234F1Z5', undefined],
  ['pincode', '56ab', 'Enter a valid 6-digit pincode'],
  ['email', 'not-an-email', 'Enter a valid email address'],
  ['alternate_phone', 'abc12', 'Enter a 10-digit phone number'],
  ['alternate_phone', '+91 98450 12345', undefined],
  ['owner_name', 'O'.repeat(600), 'This field must be at most 100 characters.'],
  ['city', '', undefined],
] as const)('profile %s %j: %s', (field, value, problem) => {
  expect(profileFieldProblem(field, value)).toBe(problem);
});

test('the first refused value of the form stops the save', () => {
  const form = { ...formFromRecord(undefined), owner_name: 'Anita', gst_number: 'G'.repeat(400) };
  expect(firstProfileProblem(form)).toBe('GST number must be 15 letters and digits');
  // With the GST number emptied nothing is refused, though little more than the owner's name is
  // filled in.
  expect(firstProfileProblem({ ...form, gst_number: '' })).toBeUndefined();
});
