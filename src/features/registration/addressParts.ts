import type { AddressComponent, PlaceDetails, PlacePrediction } from './places';

// Three readers of a place's address components. They differ on purpose: each picker
// reads the key it was built against first, and decides differently between kinds.

export interface AddressSelection {
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export interface PlaceParts {
  city: string;
  state: string;
  pincode: string;
}

type NameKey = 'longText' | 'longName' | 'long_name';

function nameOf(c: AddressComponent, keys: NameKey[]): string {
  for (const k of keys) {
    const v = c[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

const has = (c: AddressComponent, ...types: string[]) => types.some((t) => c.types.includes(t));

const ADDRESS_STREET_TYPES = [
  'sublocality',
  'sublocality_level_1',
  'sublocality_level_2',
  'route',
  'premise',
  'neighborhood',
];
const LAB_STREET_TYPES = ['route', 'sublocality', 'sublocality_level_1'];

/**
 * Each component counts for its first fitting field: pincode, city, state, then street
 * parts (`streetTypes`, each name once). A later component of a kind replaces an earlier one.
 */
function firstFit(place: PlaceDetails, streetTypes: string[]) {
  const parts = { city: '', state: '', pincode: '', street: [] as string[] };
  for (const c of place.address_components) {
    const name = nameOf(c, ['longText', 'longName']);
    if (has(c, 'postal_code')) parts.pincode = name;
    else if (has(c, 'locality', 'administrative_area_level_3')) parts.city = name;
    else if (has(c, 'administrative_area_level_1')) parts.state = name;
    else if (has(c, ...streetTypes) && name !== '' && !parts.street.includes(name))
      parts.street.push(name);
  }
  return parts;
}

/** The address field's reading of a picked place. */
export function addressSelectionFromPlace(
  place: PlaceDetails,
  prediction: PlacePrediction,
): AddressSelection {
  const { city, state, pincode, street } = firstFit(place, ADDRESS_STREET_TYPES);
  let address = street.join(', ');
  if (address === '') {
    // The formatted address without its last three pieces (city with pincode, state, country).
    address = place.formatted_address
      ? place.formatted_address.split(',').slice(0, -3).join(',').trim()
      : '';
    if (address === '') address = prediction.main_text;
  }
  return { address, city, state, pincode };
}

/** The facility pick's reading: three independent tests, the older key first. */
export function facilityPlaceParts(place: PlaceDetails): PlaceParts {
  const parts: PlaceParts = { city: '', state: '', pincode: '' };
  for (const c of place.address_components) {
    const name = nameOf(c, ['long_name', 'longText']);
    if (has(c, 'locality', 'administrative_area_level_3')) parts.city = name;
    if (has(c, 'administrative_area_level_1')) parts.state = name;
    if (has(c, 'postal_code')) parts.pincode = name;
  }
  return parts;
}

/** The lab pick's reading, with the street parts the lab sign-up falls back to. */
export function labPlaceParts(place: PlaceDetails): PlaceParts & { street: string } {
  const { city, state, pincode, street } = firstFit(place, LAB_STREET_TYPES);
  return { city, state, pincode, street: street.join(', ') };
}
