/*
 * Covers what an operator shares with hospitals: saved partner lists, hospital search and
 * recommendation, hand-logged cases and the editable profile. A table of single requests fixes the
 * refusals, and the tests after it write through one route and read through another, such as
 * saving associations and then loading the operator's profile. The manual-booking checks all start
 * from the one CASE body, which must stay valid as it stands. They also need amb-3 free and no
 * manual booking pending beforehand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectStatuses, tokenFor, testStandIn, type AccessRow } from './helpers';

const { call } = testStandIn();

const OP = 'u-ambulance-provider';
const HOSP = 'u-hospital';

/**
 * A complete body that is accepted unchanged. The refusal rows spread it and replace one field, so
 * a 422 for the age abc or a 409 for amb-2 can be put down to that field alone. Editing a value
 * here therefore affects the success test as well as the refusals.
 */
const CASE = {
  provider_id: 'op-ambulance-1',
  ambulance_id: 'amb-3',
  patient_name: 'Ramesh',
  patient_phone: '9845012345',
  patient_age: 42,
  patient_gender: 'male',
  emergency_reason: 'cardiac',
  emergency_reason_category: 'cardiac',
  pickup_address: 'MG Road',
  pickup_landmark: '',
  pickup_location: { latitude: 12.97, longitude: 77.6 },
  drop_address: null,
  drop_location: null,
  ambulance_type: 'bls',
  case_source: 'phone',
  additional_notes: '',
  is_manual_entry: true,
  booking_type: 'walkin_emergency',
};

test('who may call what', async () => {
  const table: AccessRow[] = [
    [null, 'GET', '/api/ambulance/u-ambulance-provider/associations', undefined, 401],
    [HOSP, 'GET', '/api/ambulance/u-ambulance-provider/associations', undefined, 403],
    [
      OP,
      'PATCH',
      '/api/ambulance/u-ambulance-provider/associations',
      { associatedHospitals: 'x', unregisteredHospitals: [] },
      422,
    ],
    [
      OP,
      'PATCH',
      '/api/ambulance/u-ambulance-provider/associations',
      { associatedHospitals: [{ name: 'x' }], unregisteredHospitals: [] },
      422,
    ],
    [OP, 'GET', '/api/hospital/u-hospital/associations', undefined, 403],
    [
      HOSP,
      'PATCH',
      '/api/hospital/u-hospital/associations',
      { associatedAmbulanceProviders: [{}, {}, {}, {}], ownedAmbulances: [] },
      422,
    ],
    [
      HOSP,
      'POST',
      '/api/ambulance/u-ambulance-provider/invite-hospital',
      { hospitalName: 'X', hospitalPhone: '9845012345' },
      403,
    ],
    [
      OP,
      'POST',
      '/api/ambulance/u-ambulance-provider/invite-hospital',
      { hospitalName: 'X', hospitalPhone: '98450-1234' },
      422,
    ],
    [null, 'GET', '/api/hospitals/search?q=city&limit=8', undefined, 401],
    [OP, 'POST', '/api/hospital/recommend', { emergency_type: 'cardiac' }, 422],
    [HOSP, 'POST', '/api/ambulance-provider/manual-booking', CASE, 403],
    [OP, 'POST', '/api/ambulance-provider/manual-booking', { ...CASE, patient_age: 'abc' }, 422],
    [OP, 'POST', '/api/ambulance-provider/manual-booking', { ...CASE, ambulance_id: 'amb-2' }, 409],
    [HOSP, 'PUT', '/api/ambulance-provider/profile/op-ambulance-1', { owner_name: 'x' }, 403],
    [OP, 'PUT', '/api/ambulance-provider/profile/op-ambulance-1', { owner_name: 5 }, 422],
    [OP, 'PUT', '/api/ambulance-provider/profile/op-none', { owner_name: 'x' }, 404],
  ];
  await expectStatuses(call, table);
});

test('saved partners come back on the next load and count on the operator record', async () => {
  const t = tokenFor(OP);
  const body = {
    associatedHospitals: [
      { name: 'Sunrise Multispeciality Hospital', hospitalId: 'h-sunrise', phone: '' },
    ],
    unregisteredHospitals: [],
  };
  assert.equal(
    (await call('PATCH', '/api/ambulance/u-ambulance-provider/associations', t, body)).status,
    200,
  );
  const back = (await call('GET', '/api/ambulance/u-ambulance-provider/associations', t)).body;
  assert.deepEqual(back.associatedHospitals, body.associatedHospitals);
  assert.deepEqual(back.unregisteredHospitals, []);
  // The profile keeps a shorter form of the same data: the saved partner object comes back there
  // as just its id, h-sunrise, and the empty list stays an empty list instead of being absent.
  const record = (await call('GET', '/api/ambulance-provider/profile/9000000003', t)).body;
  assert.deepEqual(
    [record.associated_hospitals, record.unregistered_hospitals],
    [['h-sunrise'], []],
  );
});

test('hospital search and recommendation read the hospital directory', async () => {
  const t = tokenFor(OP);
  const hits = (await call('GET', '/api/hospitals/search?q=sunrise&limit=8', t)).body;
  // The whole result is compared, so the search has to leave out the hospitals that do not match
  // as well as find this one.
  assert.deepEqual(
    hits.map((h: { hospitalId: string }) => h.hospitalId),
    ['h-sunrise'],
  );
  const rec = (
    await call('POST', '/api/hospital/recommend', t, {
      pickup_latitude: 12.9755,
      pickup_longitude: 77.6069,
      emergency_type: 'cardiac',
      max_distance_km: 25,
    })
  ).body;
  assert.equal(rec.success, true);
  assert.equal(rec.all_recommendations[0].hospital_id, 'u-hospital');
  assert.equal(rec.all_recommendations[0].specialty_match, true);
  // This is a truthiness check, so a latitude of 0 would fail just like a missing one.
  assert.ok(rec.all_recommendations[0].location.latitude);
});

test('a logged case becomes a booking on the chosen vehicle and counts as pending incentive', async () => {
  const t = tokenFor(OP);
  const r = await call('POST', '/api/ambulance-provider/manual-booking', t, CASE);
  assert.equal(r.status, 200);
  assert.equal(r.body.incentive_amount, 200);
  const d = (await call('GET', '/api/ambulance-provider/dashboard/op-ambulance-1', t)).body;
  // The answer to the creation is not taken as proof: the booking must also turn up on the
  // dashboard under the same booking_id, and its vehicle must have changed to on_duty.
  assert.ok(
    d.recentBookings.some(
      (b: { booking_id: string }) => b.booking_id === r.body.booking.booking_id,
    ),
  );
  assert.equal(d.ambulances.find((a: { _id: string }) => a._id === 'amb-3').status, 'on_duty');
  const revenue = (await call('GET', '/api/ambulance-provider/op-ambulance-1/revenue', t)).body;
  // The count is exact, so the case logged above must be the one pending manual booking of this
  // operator.
  assert.equal(revenue.manual_bookings_count.pending, 1);
});

test('a profile save changes only the editable texts', async () => {
  const t = tokenFor(OP);
  // The body mixes an editable text with a status the caller may not set. The answer is not looked
  // at; the read below decides, with the owner's name changed and the status still approved. The
  // extra field is thus dropped without losing the rest of the save.
  await call('PUT', '/api/ambulance-provider/profile/op-ambulance-1', t, {
    owner_name: 'S. Kumar',
    status: 'approved-by-me',
  });
  const record = (await call('GET', '/api/ambulance-provider/profile/9000000003', t)).body;
  assert.deepEqual([record.owner_name, record.status], ['S. Kumar', 'approved']);
});
