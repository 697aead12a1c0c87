/*
 * Sends place queries to the backend and turns its loosely typed replies into fixed shapes. Each
 * request function builds a body, awaits `api.post` and passes the reply through the small readers
 * below, so callers never handle the raw record. Nothing here catches errors: a failed request
 * rejects the returned promise, whereas a refusal by the backend arrives as `success: false`. Two
 * helpers at the end derive coordinates and a display name from the results.
 */
import { api } from '@/api';
import { bool, isRecord, list, num, optNum, record, records, text, type Rec } from '@/lib/read';

// The one place search of the app: address and facility suggestions, place details and
// reverse geocoding, all through the backend's `places` family.

export interface PlacePrediction {
  place_id: string;
  description: string;
  main_text: string;
  secondary_text: string;
}

/**
 * The long name may come under any of three spellings, and they are kept apart here, so a consumer
 * has to look at all three.
 */
export interface AddressComponent {
  types: string[];
  longText?: string;
  longName?: string;
  long_name?: string;
}

export interface PlaceDetails {
  place_id: string;
  name: string;
  formatted_address: string;
  /**
   * Left undefined when no number could be read; `placeCoordinates` relies on that to tell a
   * missing position from a given one.
   */
  latitude?: number;
  longitude?: number;
  address_components: AddressComponent[];
}

export interface PlaceSearchAnswer {
  success: boolean;
  predictions: PlacePrediction[];
}

export interface PlaceDetailsAnswer {
  success: boolean;
  /** Present only when the answer carried a place record. */
  place?: PlaceDetails;
}

function readPrediction(p: Rec): PlacePrediction {
  return {
    place_id: text(p.place_id),
    description: text(p.description),
    main_text: text(p.main_text),
    secondary_text: text(p.secondary_text),
  };
}

function readComponent(c: Rec): AddressComponent {
  // Entries of `types` that are not strings are dropped: `['locality', 5]` becomes `['locality']`.
  const out: AddressComponent = {
    types: list(c.types).filter((t): t is string => typeof t === 'string'),
  };
  // The optional names are assigned only when they are strings, so an absent name leaves no key on
  // the object at all.
  if (typeof c.longText === 'string') out.longText = c.longText;
  if (typeof c.longName === 'string') out.longName = c.longName;
  if (typeof c.long_name === 'string') out.long_name = c.long_name;
  return out;
}

export function readPlaceDetails(p: Rec): PlaceDetails {
  return {
    place_id: text(p.place_id),
    name: text(p.name),
    formatted_address: text(p.formatted_address),
    latitude: optNum(p.latitude),
    longitude: optNum(p.longitude),
    address_components: records(p.address_components).map(readComponent),
  };
}

/**
 * Mapping runs before the filter, so the test sees the id as already read. A suggestion without an
 * id is dropped because its details could not be requested later.
 */
function readSearch(body: unknown): PlaceSearchAnswer {
  const b = record(body);
  return {
    success: bool(b.success),
    predictions: records(b.predictions)
      .map(readPrediction)
      .filter((p) => p.place_id !== ''),
  };
}

/** Address suggestions; `country_code` and the token only when given. */
export async function searchAddresses(
  input: string,
  sessionToken?: string,
  countryCode?: string,
): Promise<PlaceSearchAnswer> {
  const body: Rec = { input_text: input };
  // The truthiness test leaves out an empty string as well as undefined.
  if (sessionToken) body.session_token = sessionToken;
  if (countryCode) body.country_code = countryCode;
  return readSearch(await api.post(['places', 'autocomplete'], body));
}

/** Hospital, clinic and lab name suggestions. */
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

/**
 * `success` and `place` are read independently, so a successful answer can still lack a place;
 * callers need to check both.
 */
export async function fetchPlaceDetails(
  placeId: string,
  sessionToken?: string,
): Promise<PlaceDetailsAnswer> {
  const body: Rec = { place_id: placeId };
  if (sessionToken) body.session_token = sessionToken;
  const b = record(await api.post(['places', 'details'], body));
  return {
    success: bool(b.success),
    place: isRecord(b.place) ? readPlaceDetails(b.place) : undefined,
  };
}

export async function reverseGeocodePlace(
  latitude: number,
  longitude: number,
): Promise<{ success: boolean; address: string }> {
  const b = record(await api.post(['places', 'reverse-geocode'], { latitude, longitude }));
  return { success: bool(b.success), address: text(b.address) };
}

/** Whether a place's position is known: both numbers present and not zero. */
export function placeCoordinates(place: PlaceDetails): { lat: number; lng: number } | null {
  // With 12.5 and 77.5 the result is `{ lat: 12.5, lng: 77.5 }`; with 0 and 77.5 it is null, since
  // one zero is enough to count as unknown.
  const lat = num(place.latitude);
  const lng = num(place.longitude);
  return place.latitude !== undefined && place.longitude !== undefined && lat !== 0 && lng !== 0
    ? { lat, lng }
    : null;
}

/** How a pick is named: its `main_text`, else its `description`. */
export function predictionName(p: PlacePrediction): string {
  return p.main_text || p.description;
}
