/*
 * Checks how partner lists turn into save requests. Literal rows go through the two plan builders,
 * which return a body to send and leftOut, the labels of what was dropped; the exact comparison of
 * the body also proves that nothing extra is sent. The remaining tests cover the reader that fills
 * gaps in loaded vehicles, the duplicate lookups and the GPS text.
 */
import {
  ambulanceSavePlan,
  gpsLine,
  hasPlace,
  hasRegistered,
  hospitalSavePlan,
} from '../partners/partnerRules';
import { readOwnedAmbulance, type HospitalEntry } from '../partners/partnersApi';

/**
 * Carries an address so that the exact body comparison fails if a registered row ever sends one.
 */
const reg = (hospitalId: string, name: string, phone?: string): HospitalEntry => ({
  isRegistered: true,
  hospitalId,
  name,
  phone,
  address: 'shown only',
});
/**
 * The two invite fields are here to prove that they do not reach the request.
 */
const place = (googlePlaceId: string, name: string, address?: string): HospitalEntry => ({
  isRegistered: false,
  name,
  address,
  lat: 12.97,
  lng: 77.6,
  googlePlaceId,
  inviteSentAt: '2025-01-01T00:00:00Z',
  invitePhone: '9845000000',
});

test('the operator save sends complete rows only, without addresses of registered rows or invite marks', () => {
  // One complete row of each kind, then rows lacking an id, a name and an address; blanks count as
  // missing.
  const plan = ambulanceSavePlan([
    reg('h1', 'City Care'),
    reg('', 'No Id Hospital'),
    reg('h2', '  '),
    place('p1', 'Lakeside', 'Lake View Road'),
    place('p2', 'Nameless address', '  '),
  ]);
  expect(plan.body).toEqual({
    associatedHospitals: [{ name: 'City Care', hospitalId: 'h1', phone: '' }],
    unregisteredHospitals: [
      {
        name: 'Lakeside',
        address: 'Lake View Road',
        lat: 12.97,
        lng: 77.6,
        googlePlaceId: 'p1',
        phone: '',
      },
    ],
  });
  expect(plan.leftOut).toEqual(['No Id Hospital', 'a hospital without a name', 'Nameless address']);
});

test('the hospital save keeps rows as loaded, drops incomplete partners, vehicles and drivers', () => {
  const plan = hospitalSavePlan(
    [
      { name: ' Swift ', phone: '98450', extra: 'kept' },
      { name: 'No Phone', phone: ' ' },
    ],
    [
      readOwnedAmbulance({
        vehicleNumber: 'KA-01',
        type: 'ALS',
        drivers: [{ name: 'A', phone: '1' }, { name: 'B' }],
      }),
      readOwnedAmbulance({
        vehicleNumber: '  ',
        type: 'BLS',
        drivers: [{ name: 'C', phone: '2' }],
      }),
    ],
  );
  expect(plan.body).toEqual({
    associatedAmbulanceProviders: [{ name: ' Swift ', phone: '98450', extra: 'kept' }],
    ownedAmbulances: [
      { vehicleNumber: 'KA-01', type: 'ALS', drivers: [{ name: 'A', phone: '1' }] },
    ],
  });
  // The unnumbered vehicle goes as a whole, so its driver C is not listed. B is named after it
  // although KA-01 came first: vehicles are reported before drivers.
  expect(plan.leftOut).toEqual(['No Phone', 'a vehicle without a number', 'B of KA-01']);
});

test('rows loaded without their texts or driver lists read as empty', () => {
  expect(readOwnedAmbulance({ type: 'ICU', colour: 'white' })).toEqual({
    type: 'ICU',
    colour: 'white',
    vehicleNumber: '',
    drivers: [],
  });
  expect(hospitalSavePlan([{}], [readOwnedAmbulance({})]).body).toEqual({
    associatedAmbulanceProviders: [],
    ownedAmbulances: [],
  });
});

test('duplicates are looked for within each kind only; GPS only for a real position', () => {
  // Both rows share a name, so a match can come from the id alone.
  const list = [reg('h1', 'City Care'), place('p1', 'City Care')];
  expect([
    hasRegistered(list, 'h1'),
    hasRegistered(list, 'p1'),
    hasPlace(list, 'p1'),
    hasPlace(list, 'h1'),
  ]).toEqual([true, false, true, false]);
  expect(gpsLine(place('p1', 'x'))).toBe('GPS: 12.9700, 77.6000');
  // A latitude of 0 counts as no position, even with a longitude set.
  expect(gpsLine({ ...place('p1', 'x'), lat: 0 })).toBeNull();
});
