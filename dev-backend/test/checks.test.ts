// The value checks, kind by kind: what passes, and the detail of what does not.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  bodyRefusal,
  checkAge,
  checkBloodPressure,
  checkDiscount,
  checkId,
  checkLocation,
  checkMoney,
  checkOneOf,
  checkPhone,
  checkBookingDay,
  checkNumber,
  checkPosition,
  checkText,
  checkVitals,
  type Problem,
} from '../src/checks';

/**
 * A null result means the value passed; anything else is the sentence shown to the user. The
 * checks run while this array is built, so one that throws stops the whole file from loading
 * instead of failing one test. Patterns with both anchors pin the full sentence, including how a
 * field name becomes words: `ambulanceType` reads "ambulance type", while `chair_count` has its
 * own label, "number of chairs". Limits count as inside, as age 130 shows. The past booking lies
 * two full days back, so no time zone can turn it into today.
 */
const CASES: [string, Problem, RegExp | null][] = [
  ['a position on the globe', checkPosition(12.97, 77.59), null],
  ['latitude 999', checkPosition(999, 77), /^The latitude must be between -90 and 90\.$/],
  ['longitude as text', checkPosition(12, '77'), /^The longitude must be a number\.$/],
  [
    'a location as a list',
    checkLocation([12, 77]),
    /^The location must be a place with a latitude and a longitude\.$/,
  ],
  [
    'latitude/longitude names',
    checkLocation({ latitude: 12, longitude: 200 }),
    /^The longitude must be between -180 and 180\.$/,
  ],
  [
    'vitals in range',
    checkVitals({ heartRate: 88, spo2: 97, temperature: 98.6, bloodPressure: '120/80' }),
    null,
  ],
  ['SpO2 900', checkVitals({ spo2: 900 }), /^The SpO2 must be between 30 and 100\.$/],
  ['a pressure that is not one', checkBloodPressure('high'), /must read like 120\/80/],
  ['age 130', checkAge(130), null],
  ['age -5', checkAge(-5), /age must be between 0 and 130/],
  ['age 4.5', checkAge(4.5), /whole number/],
  ['a salary of 1e308', checkMoney(1e308, 'salary'), /^The salary must be between 0 and/],
  [
    'a discount above the price',
    checkDiscount(500, 900),
    /^The discounted price cannot be above the price\.$/,
  ],
  ['a phone with +91', checkPhone('+91 98450 11122'), null],
  ['a short phone', checkPhone('98450'), /ten-digit/],
  ['an id', checkId('op-ambulance-1'), null],
  ['a path as an id', checkId('../../etc/passwd'), /not a valid id/],
  ['a name of 100 kB', checkText('x'.repeat(100_000), 'name', 120), /at most 120 characters/],
  ['a blank required text', checkText('  ', 'name'), /^The name is required\.$/],
  [
    'a word outside its set',
    checkOneOf('../x', 'ambulanceType', ['als', 'bls']),
    /^The ambulance type must be one of: als, bls\.$/,
  ],
  [
    'a field named in its words',
    checkNumber(0, 'chair_count', 1, 50),
    /^The number of chairs must be between 1 and 50\.$/,
  ],
  [
    'a field with no label of its own',
    checkText(5, 'clinicTagline'),
    /^The clinic tagline must be text\.$/,
  ],
  [
    'a new booking yesterday',
    checkBookingDay(new Date(Date.now() - 2 * 86_400_000).toISOString(), 'scheduled_at'),
    /^The date cannot be in the past\.$/,
  ],
  ['a new booking today', checkBookingDay(new Date().toISOString().slice(0, 10), 'newDate'), null],
  [
    'a new booking in 9999',
    checkBookingDay('9999-12-31', 'newDate'),
    /^The new date cannot be more than 2 years ahead\.$/,
  ],
];

// One test per row, so a failure carries the row's description and does not hide the rows after
// it.
for (const [what, problem, expected] of CASES) {
  test(what, () => {
    // Strict equality, so a check that returned undefined instead of null would fail. In the other
    // branch `String` turns an unexpected null into "null", which matches none of the patterns and
    // so fails as a mismatch.
    if (expected === null) assert.equal(problem, null);
    else assert.match(String(problem), expected);
  });
}

// Field names choose the check at whatever depth they stand, inside `patient.location` as well as
// `services[0]`. Size has its own answers: 501 list entries give 413 where 500 is the limit, and
// 61 fields give 422. A long `photo` passes where a far shorter `business_name` does not. In the
// last row `__proto__` in a literal sets the prototype, so `lat: 999` is inherited rather than a
// field of the body, and `constructor` and `toString` must not be mistaken for known field names.
test('a body is refused by the kinds of its fields wherever they stand', () => {
  const rows: [unknown, [number, RegExp] | null][] = [
    [{ name: 'Asha', location: { lat: 12.9, lng: 77.6 }, vitals: { spo2: 97 } }, null],
    [[{ name: 'x' }], [422, /must be a JSON record/]],
    [{ patient: { location: { lat: 1e308, lng: 0 } } }, [422, /^The latitude must be between/]],
    [{ patient_age: -5 }, [422, /^The patient's age must be between 0 and 130\.$/]],
    [
      { services: [{ price: 100, discounted_price: 200 }] },
      [422, /^The discounted price cannot be above the price\.$/],
    ],
    [{ business_name: 'x'.repeat(500) }, [422, /^The business name is too long/]],
    [{ photo: 'A'.repeat(50_000) }, null],
    [{ beds: Array.from({ length: 501 }, () => ({})) }, [413, /at most 500 at once/]],
    [
      Object.fromEntries(Array.from({ length: 61 }, (_, i) => [`f${i}`, 1])),
      [422, /too many fields/],
    ],
    [{ location: 'here' }, [422, /^The location must be a record\.$/]],
    [{ constructor: 1, toString: 'x', __proto__: { lat: 999 } }, null],
  ];
  for (const [body, expected] of rows) {
    const got = bodyRefusal(body);
    // The message is cut to 80 characters because some bodies run to tens of thousands.
    if (!expected) assert.equal(got, null, JSON.stringify(body).slice(0, 80));
    else {
      // With `?.`, a body that was wrongly accepted fails here as undefined against the expected
      // status, with the body in the message, before the next line would read from null.
      assert.equal(got?.[0], expected[0], JSON.stringify(body).slice(0, 80));
      assert.match(got![1], expected[1]);
    }
  }
});
