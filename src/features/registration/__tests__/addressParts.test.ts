import { addressSelectionFromPlace, facilityPlaceParts, labPlaceParts } from '../addressParts';
import type { AddressComponent, PlaceDetails, PlacePrediction } from '../places';

const prediction: PlacePrediction = {
  place_id: 'p1',
  description: 'Lake View Road, Kalyani Nagar, Pune',
  main_text: 'Lake View Road',
  secondary_text: 'Kalyani Nagar, Pune',
};

const c = (types: string[], names: Partial<AddressComponent>): AddressComponent => ({
  types,
  ...names,
});

// One table of components for all three readers: the city appears twice, street parts
// come under both keys, and one entry names itself only under the older key.
const COMPONENTS: AddressComponent[] = [
  c(['route'], { longText: 'Lake View Road' }),
  c(['sublocality_level_1', 'sublocality'], { longName: 'Kalyani Nagar' }),
  c(['route'], { longText: 'Lake View Road' }),
  c(['locality'], { longText: 'Pune', long_name: 'Pune' }),
  c(['administrative_area_level_3'], { longText: 'Pune City', long_name: 'Pune City (old)' }),
  c(['administrative_area_level_1'], { longText: 'Maharashtra' }),
  c(['postal_code'], { long_name: '411006' }),
];

const place = (over: Partial<PlaceDetails> = {}): PlaceDetails => ({
  place_id: 'p1',
  name: 'Lake View',
  formatted_address: '4, Lake View Road, Pune, Maharashtra, India',
  address_components: COMPONENTS,
  ...over,
});

test('each reader reads its own keys, in its own order', () => {
  // The address field: longText, then longName; street parts once each; later city wins.
  expect(addressSelectionFromPlace(place(), prediction)).toEqual({
    address: 'Lake View Road, Kalyani Nagar',
    city: 'Pune City',
    state: 'Maharashtra',
    pincode: '', // only under long_name, which this reader does not take
  });
  // The facility pick: long_name first, then longText.
  expect(facilityPlaceParts(place())).toEqual({
    city: 'Pune City (old)',
    state: 'Maharashtra',
    pincode: '411006',
  });
  // The lab pick: like the address field, with its own street types.
  expect(labPlaceParts(place())).toEqual({
    city: 'Pune City',
    state: 'Maharashtra',
    pincode: '',
    street: 'Lake View Road, Kalyani Nagar',
  });
});

test('a component of two kinds counts once for the address field, for every test of the facility pick', () => {
  const both = [c(['postal_code', 'locality'], { longText: '560001', long_name: '560001' })];
  expect(addressSelectionFromPlace(place({ address_components: both }), prediction)).toMatchObject({
    pincode: '560001',
    city: '',
  });
  expect(facilityPlaceParts(place({ address_components: both }))).toEqual({
    city: '560001',
    state: '',
    pincode: '560001',
  });
});

test.each([
  [
    'five pieces drop the last three',
    '4, Lake View Road, Pune, Maharashtra, India',
    '4, Lake View Road',
  ],
  ['three pieces fall back to the main text', 'Pune, Maharashtra, India', 'Lake View Road'],
  ['no formatted address falls back to the main text', '', 'Lake View Road'],
])(
  'without street parts the address comes from the formatted address: %s',
  (_name, formatted, address) => {
    const onlyCity = [c(['locality'], { longText: 'Pune' })];
    expect(
      addressSelectionFromPlace(
        place({ formatted_address: formatted, address_components: onlyCity }),
        prediction,
      ).address,
    ).toBe(address);
  },
);

test('components without names or types read as empty', () => {
  const bare = [c([], {}), c(['postal_code'], {})];
  expect(addressSelectionFromPlace(place({ address_components: bare }), prediction)).toMatchObject({
    pincode: '',
    city: '',
  });
  expect(facilityPlaceParts(place({ address_components: bare })).pincode).toBe('');
});
