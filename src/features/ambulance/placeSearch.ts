// The backend's place search as the operator's pickers use it.
import { api } from '@/api';
import { bool, isRecord, list, optNum, record, records, text, type Rec } from '@/lib/read';

export interface PlacePrediction {
  place_id: string;
  description: string;
  main_text: string;
  secondary_text: string;
}

export interface AddressComponent {
  types: string[];
  long_name?: string;
  longText?: string;
}

export interface PlaceDetails {
  name: string;
  formatted_address: string;
  latitude?: number;
  longitude?: number;
  address_components: AddressComponent[];
}

export interface PlaceSearchAnswer {
  success: boolean;
  predictions: PlacePrediction[];
}

function readSearch(body: unknown): PlaceSearchAnswer {
  const b = record(body);
  return {
    success: bool(b.success),
    predictions: records(b.predictions)
      .map((p) => ({
        place_id: text(p.place_id),
        description: text(p.description),
        main_text: text(p.main_text),
        secondary_text: text(p.secondary_text),
      }))
      .filter((p) => p.place_id !== ''),
  };
}

function readDetails(p: Rec): PlaceDetails {
  return {
    name: text(p.name),
    formatted_address: text(p.formatted_address),
    latitude: optNum(p.latitude),
    longitude: optNum(p.longitude),
    address_components: records(p.address_components).map((c) => ({
      types: list(c.types).filter((t): t is string => typeof t === 'string'),
      long_name: typeof c.long_name === 'string' ? c.long_name : undefined,
      longText: typeof c.longText === 'string' ? c.longText : undefined,
    })),
  };
}

/** Address suggestions; the token and country only when given. */
export async function searchAddresses(
  input: string,
  sessionToken?: string,
  countryCode?: string,
): Promise<PlaceSearchAnswer> {
  const body: Rec = { input_text: input };
  if (sessionToken) body.session_token = sessionToken;
  if (countryCode) body.country_code = countryCode;
  return readSearch(await api.post(['places', 'autocomplete'], body));
}

/** Hospital, clinic and business name suggestions. */
export async function searchMedicalPlaces(
  input: string,
  sessionToken: string,
): Promise<PlaceSearchAnswer> {
  return readSearch(
    await api.post(['places', 'medical-autocomplete'], {
      input_text: input,
      session_token: sessionToken,
    }),
  );
}

export async function fetchPlaceDetails(
  placeId: string,
  sessionToken?: string,
): Promise<{ success: boolean; place?: PlaceDetails }> {
  const body: Rec = { place_id: placeId };
  if (sessionToken) body.session_token = sessionToken;
  const b = record(await api.post(['places', 'details'], body));
  return { success: bool(b.success), place: isRecord(b.place) ? readDetails(b.place) : undefined };
}

/** A picker's session token: its prefix, the epoch milliseconds and random base-36 letters. */
export function makePlaceToken(prefix: string, randomChars: number): string {
  return `${prefix}-${Date.now()}-${Math.random()
    .toString(36)
    .slice(2, 2 + randomChars)}`;
}

/**
 * City, state and pincode of a place: the long name (`long_name`, else `longText`) of the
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
