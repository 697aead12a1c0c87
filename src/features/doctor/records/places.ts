// The add-patient form's address search over the Places web services: suggestions and the
// structured address built from a picked place's details.
import { isRecord, list, optNum, record, records, text, type Rec } from '@/lib/read';

export interface PlaceSuggestion {
  place_id: string;
  description: string;
  main_text: string;
  secondary_text: string;
}

export interface AddressComponents {
  street: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
  formatted: string;
  placeId: string;
  lat?: number;
  lng?: number;
}

/** Null when the answer has no `predictions`: the suggestions then stay as they were. */
export function readSuggestions(body: unknown): PlaceSuggestion[] | null {
  const b = record(body);
  if (!Array.isArray(b.predictions)) return null;
  return records(b.predictions)
    .map((p) => {
      const f = record(p.structured_formatting);
      return {
        place_id: text(p.place_id),
        description: text(p.description),
        main_text: text(f.main_text),
        secondary_text: text(f.secondary_text),
      };
    })
    .filter((p) => p.place_id !== '');
}

/** The `long_name` of the first component typed with one of `types`, in the answer's order. */
function part(components: Rec[], types: string[]): string {
  const found = components.find((c) => list(c.types).some((t) => types.includes(text(t))));
  return found ? text(found.long_name) : '';
}

/** Null when the answer has no `result`: the earlier structure then stays. */
export function addressFromDetails(body: unknown, placeId: string): AddressComponents | null {
  const result = record(body).result;
  if (!isRecord(result)) return null;
  const components = records(result.address_components);
  const location = record(record(result.geometry).location);
  const lat = optNum(location.lat);
  const lng = optNum(location.lng);
  return {
    street: `${part(components, ['street_number'])} ${part(components, ['route'])}`.trim(),
    city: part(components, ['locality', 'sublocality_level_1']),
    state: part(components, ['administrative_area_level_1']),
    country: part(components, ['country']),
    postalCode: part(components, ['postal_code']),
    formatted: text(result.formatted_address),
    placeId,
    ...(typeof location.lat === 'number' && lat !== undefined ? { lat } : {}),
    ...(typeof location.lng === 'number' && lng !== undefined ? { lng } : {}),
  };
}
