import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testStandIn } from './helpers';

const { call, get, post } = testStandIn();

test('the place search answers without a session and checks its input', async () => {
  // Each row is method, path, body and expected status. A well-formed key without a record gives
  // 404, while malformed input gives 422 in a body and 400 in the pincode path: 999999 is six
  // digits but unknown, 56000a is not a number.
  const cases: [string, string, unknown, number][] = [
    ['POST', '/api/places/autocomplete', { input_text: 'MG Road', session_token: 't', country_code: 'IN' }, 200],
    ['POST', '/api/places/medical-autocomplete', { input_text: 'hospital', session_token: 't' }, 200],
    ['POST', '/api/places/details', { place_id: 'place-mg-road' }, 200],
    ['POST', '/api/places/details', { place_id: 'nowhere' }, 404],
    ['POST', '/api/places/details', {}, 422],
    ['POST', '/api/places/reverse-geocode', { latitude: 12.9755, longitude: 77.6069 }, 200],
    ['POST', '/api/places/reverse-geocode', { latitude: '12.9', longitude: 77.6 }, 422],
    ['GET', '/api/location/pincode/560001', undefined, 200],
    ['GET', '/api/location/pincode/999999', undefined, 404],
    ['GET', '/api/location/pincode/56000a', undefined, 400],
  ];
  for (const [method, url, body, expected] of cases) {
    assert.equal((await call(method as 'GET' | 'POST', url, undefined, body)).status, expected, `${method} ${url}`);
  }
});

test('addresses and facilities are searched apart, and details carry both component shapes', async () => {
  const addresses = (await post('/api/places/autocomplete', { input_text: 'koramangala' })).body.predictions;
  const facilities = (await post('/api/places/medical-autocomplete', { input_text: 'koramangala' })).body.predictions;
  assert.deepEqual(addresses.map((p: { place_id: string }) => p.place_id), ['place-koramangala']);
  assert.ok(facilities.every((p: { place_id: string }) => p.place_id !== 'place-koramangala'));
  // The every check above also passes on an empty list, so this count is what proves that the
  // facility search found something.
  assert.ok(facilities.length >= 2);
  // One letter is too little to search on: the answer is an empty list, although koramangala
  // begins with that letter.
  assert.deepEqual((await post('/api/places/autocomplete', { input_text: 'k' })).body.predictions, []);

  const { place } = (await post('/api/places/details', { place_id: 'place-lake-view-road' })).body;
  assert.equal(place.formatted_address, 'Lake View Road, Kalyani Nagar, Pune, Maharashtra 411006, India');
  assert.equal(typeof place.latitude, 'number');
  // The postal component must hold the same text under longText and long_name, so that readers of
  // either shape get 411006.
  const postal = place.address_components.find((c: { types: string[] }) => c.types.includes('postal_code'));
  assert.equal(postal.longText, '411006');
  assert.equal(postal.long_name, '411006');
});

test('reverse geocoding names a seeded place and answers an unknown point without an address', async () => {
  const near = await post('/api/places/reverse-geocode', { latitude: 12.9669, longitude: 77.6041 });
  assert.equal(near.body.success, true);
  assert.match(near.body.address, /Residency Road/);
  assert.deepEqual((await post('/api/places/reverse-geocode', { latitude: 0, longitude: 0 })).body, {
    success: false,
    address: '',
  });
});

test('the pincode look-up answers the record nested and at the top', async () => {
  const { body } = await get('/api/location/pincode/560034');
  assert.equal(body.data.district, 'Bengaluru Urban');
  assert.equal(body.state, 'Karnataka');
  assert.equal(body.city, 'Bengaluru');
});
