// The place search as the operator's pickers use it: the app's one client, plus the
// operator's own reading of a business's address parts.
import type { PlaceDetails } from '@/features/registration';

export {
  fetchPlaceDetails,
  searchAddresses,
  searchMedicalPlaces,
  type PlaceDetails,
  type PlacePrediction,
} from '@/features/registration';

/** A picker's session token: its prefix, the epoch milliseconds and random base-36 letters. */
export function pickerToken(prefix: string, randomChars: number): string {
  return `${prefix}-${Date.now()}-${Math.random()
    .toString(36)
    .slice(2, 2 + randomChars)}`;
}

/**
 * City, state and pincode of a business: the long name (`long_name`, else `longText`) of the
 * components typed "locality", "administrative_area_level_1" and "postal_code"; the last wins.
 */
export function addressParts(place: PlaceDetails): {
  city: string;
  state: string;
  pincode: string;
} {
  const parts = { city: '', state: '', pincode: '' };
  for (const c of place.address_components) {
    const name = c.long_name || c.longText || '';
    if (c.types.includes('locality')) parts.city = name;
    if (c.types.includes('administrative_area_level_1')) parts.state = name;
    if (c.types.includes('postal_code')) parts.pincode = name;
  }
  return parts;
}
