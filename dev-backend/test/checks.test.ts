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
  checkPosition,
  checkText,
  checkVitals,
  type Problem,
} from '../src/checks';

const CASES: [string, Problem, RegExp | null][] = [
  ['a position on the globe', checkPosition(12.97, 77.59), null],
  ['latitude 999', checkPosition(999, 77), /lat must be between -90 and 90/],
  ['longitude as text', checkPosition(12, '77'), /lng must be a number/],
  ['a location as a list', checkLocation([12, 77]), /location must be a record/],
  ['latitude/longitude names', checkLocation({ latitude: 12, longitude: 200 }), /location\.lng/],
  [
    'vitals in range',
    checkVitals({ heartRate: 88, spo2: 97, temperature: 98.6, bloodPressure: '120/80' }),
    null,
  ],
  ['SpO2 900', checkVitals({ spo2: 900 }), /vitals\.spo2 must be between 30 and 100/],
  ['a pressure that is not one', checkBloodPressure('high'), /must read like 120\/80/],
  ['age 130', checkAge(130), null],
  ['age -5', checkAge(-5), /age must be between 0 and 130/],
  ['age 4.5', checkAge(4.5), /whole number/],
  ['a salary of 1e308', checkMoney(1e308, 'salary'), /salary must be between 0 and/],
  ['a discount above the price', checkDiscount(500, 900), /cannot be above the price/],
  ['a phone with +91', checkPhone('+91 98450 11122'), null],
  ['a short phone', checkPhone('98450'), /ten-digit/],
  ['an id', checkId('op-ambulance-1'), null],
  ['a path as an id', checkId('../../etc/passwd'), /not a valid id/],
  ['a name of 100 kB', checkText('x'.repeat(100_000), 'name', 120), /at most 120 characters/],
  ['a blank required text', checkText('  ', 'name'), /name is required/],
  [
    'a word outside its set',
    checkOneOf('../x', 'ambulanceType', ['als', 'bls']),
    /one of: als, bls/,
  ],
];

for (const [what, problem, expected] of CASES) {
  test(what, () => {
    if (expected === null) assert.equal(problem, null);
    else assert.match(String(problem), expected);
  });
}

test('a body is refused by the kinds of its fields wherever they stand', () => {
  const rows: [unknown, [number, RegExp] | null][] = [
    [{ name: 'Asha', location: { lat: 12.9, lng: 77.6 }, vitals: { spo2: 97 } }, null],
    [[{ name: 'x' }], [422, /must be a JSON record/]],
    [
      { patient: { location: { lat: 1e308, lng: 0 } } },
      [422, /patient\.location\.lat must be between/],
    ],
    [{ patient_age: -5 }, [422, /patient_age must be between 0 and 130/]],
    [
      { services: [{ price: 100, discounted_price: 200 }] },
      [422, /services\[0\]\.discounted_price/],
    ],
    [{ business_name: 'x'.repeat(500) }, [422, /business_name is too long/]],
    [{ photo: 'A'.repeat(50_000) }, null],
    [{ beds: Array.from({ length: 501 }, () => ({})) }, [413, /at most 500 at once/]],
    [
      Object.fromEntries(Array.from({ length: 61 }, (_, i) => [`f${i}`, 1])),
      [422, /too many fields/],
    ],
    [{ location: 'here' }, [422, /location must be a record/]],
    [{ constructor: 1, toString: 'x', __proto__: { lat: 999 } }, null],
  ];
  for (const [body, expected] of rows) {
    const got = bodyRefusal(body);
    if (!expected) assert.equal(got, null, JSON.stringify(body).slice(0, 80));
    else {
      assert.equal(got?.[0], expected[0], JSON.stringify(body).slice(0, 80));
      assert.match(got![1], expected[1]);
    }
  }
});
