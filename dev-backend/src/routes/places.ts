// The place search of a small seeded city (Bengaluru, with a street in Pune), and the
// pincode look-up. Answers need no session: a new provider searches before signing in.
// Address components carry both the newer (`longText`) and the older (`long_name`) names.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, isNum, str } from '../http';
import { labelOf } from '../checks';

/**
 * One record feeds three things: the search matches and shows `main_text` with `secondary_text`,
 * the details answer is built from the other fields, and the nearest-place look-up uses the
 * coordinates. The texts are written by hand and not derived from one another, so a changed street
 * or pincode has to be edited in each of them.
 */
interface SeedPlace {
  /**
   * Key for `placeById`, which returns the first match, so it has to be unique across the table.
   */
  place_id: string;
  name: string;
  main_text: string;
  secondary_text: string;
  /**
   * Sent as it stands by the details and reverse-geocode answers. The search does not look at it,
   * so typing a pincode such as 560001 finds nothing.
   */
  formatted: string;
  /** Facilities answer the medical search; the rest the address search. */
  medical: boolean;
  /**
   * Decimal degrees, north and east positive, compared directly with the point the caller sends.
   */
  latitude: number;
  longitude: number;
  /** [type words, name], in the order the answer gives them. */
  parts: [string[], string][];
}

/**
 * This pair and the next two are shared by reference between many seeded places, and `details`
 * puts their type arrays straight into its answer. Treat them as read-only: a change made through
 * one place would show in the others.
 */
const KA: [string[], string] = [['administrative_area_level_1', 'political'], 'Karnataka'];
const BLR: [string[], string] = [['locality', 'political'], 'Bengaluru'];
const INDIA: [string[], string] = [['country', 'political'], 'India'];
const pin = (code: string): [string[], string] => [['postal_code'], code];

/**
 * Order matters, because the search keeps table order and cuts the list at its limit. A medical
 * search for "bengaluru" matches all seven facilities but returns the first five, so Jayanagar
 * Diagnostics Centre and Wellcare Pharmacy drop out.
 */
export const SEED_PLACES: SeedPlace[] = [
  {
    place_id: 'place-mg-road',
    name: 'MG Road',
    main_text: 'MG Road',
    secondary_text: 'Shanthala Nagar, Bengaluru, Karnataka, India',
    formatted: 'MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
    medical: false,
    latitude: 12.9755,
    longitude: 77.6069,
    parts: [[['route'], 'MG Road'], [['sublocality_level_1', 'sublocality'], 'Shanthala Nagar'], BLR, KA, INDIA, pin('560001')],
  },
  {
    place_id: 'place-koramangala',
    name: 'Koramangala 5th Block',
    main_text: 'Koramangala 5th Block',
    secondary_text: 'Koramangala, Bengaluru, Karnataka, India',
    formatted: 'Koramangala 5th Block, Koramangala, Bengaluru, Karnataka 560034, India',
    medical: false,
    latitude: 12.9352,
    longitude: 77.6245,
    parts: [[['sublocality_level_2', 'sublocality'], 'Koramangala 5th Block'], [['sublocality_level_1', 'sublocality'], 'Koramangala'], BLR, KA, INDIA, pin('560034')],
  },
  {
    place_id: 'place-indiranagar',
    name: '100 Feet Road',
    main_text: '100 Feet Road',
    secondary_text: 'Indiranagar, Bengaluru, Karnataka, India',
    formatted: '100 Feet Road, Indiranagar, Bengaluru, Karnataka 560038, India',
    medical: false,
    latitude: 12.9719,
    longitude: 77.6412,
    parts: [[['route'], '100 Feet Road'], [['sublocality_level_1', 'sublocality'], 'Indiranagar'], BLR, KA, INDIA, pin('560038')],
  },
  {
    place_id: 'place-residency-road',
    name: 'Residency Road',
    main_text: 'Residency Road',
    secondary_text: 'Ashok Nagar, Bengaluru, Karnataka, India',
    formatted: 'Residency Road, Ashok Nagar, Bengaluru, Karnataka 560025, India',
    medical: false,
    latitude: 12.9667,
    longitude: 77.6036,
    parts: [[['route'], 'Residency Road'], [['sublocality_level_1', 'sublocality'], 'Ashok Nagar'], BLR, KA, INDIA, pin('560025')],
  },
  {
    place_id: 'place-jayanagar',
    name: 'Jayanagar 4th Block',
    main_text: 'Jayanagar 4th Block',
    secondary_text: 'Jayanagar, Bengaluru, Karnataka, India',
    formatted: 'Jayanagar 4th Block, Jayanagar, Bengaluru, Karnataka 560011, India',
    medical: false,
    latitude: 12.925,
    longitude: 77.5838,
    parts: [[['neighborhood'], 'Jayanagar 4th Block'], [['sublocality_level_1', 'sublocality'], 'Jayanagar'], BLR, KA, INDIA, pin('560011')],
  },
  {
    place_id: 'place-lake-view-road',
    name: 'Lake View Road',
    main_text: 'Lake View Road',
    secondary_text: 'Kalyani Nagar, Pune, Maharashtra, India',
    formatted: 'Lake View Road, Kalyani Nagar, Pune, Maharashtra 411006, India',
    medical: false,
    latitude: 18.5463,
    longitude: 73.9033,
    parts: [
      [['route'], 'Lake View Road'],
      [['sublocality_level_1', 'sublocality'], 'Kalyani Nagar'],
      [['locality', 'political'], 'Pune'],
      [['administrative_area_level_3', 'political'], 'Pune City'],
      [['administrative_area_level_1', 'political'], 'Maharashtra'],
      INDIA,
      pin('411006'),
    ],
  },
  {
    place_id: 'place-city-care-hospital',
    name: 'City Care Hospital',
    main_text: 'City Care Hospital',
    secondary_text: 'Residency Road, Bengaluru, Karnataka, India',
    formatted: '14, Residency Road, Bengaluru, Karnataka 560025, India',
    medical: true,
    latitude: 12.9669,
    longitude: 77.6041,
    parts: [[['premise'], '14'], [['route'], 'Residency Road'], BLR, KA, INDIA, pin('560025')],
  },
  {
    place_id: 'place-sunrise-hospital',
    name: 'Sunrise Multispeciality Hospital',
    main_text: 'Sunrise Multispeciality Hospital',
    secondary_text: 'Koramangala, Bengaluru, Karnataka, India',
    formatted: '80 Feet Road, Koramangala, Bengaluru, Karnataka 560034, India',
    medical: true,
    latitude: 12.9339,
    longitude: 77.6229,
    parts: [[['route'], '80 Feet Road'], [['sublocality_level_1', 'sublocality'], 'Koramangala'], BLR, KA, INDIA, pin('560034')],
  },
  {
    place_id: 'place-lakeside-hospital',
    name: 'Lakeside General Hospital',
    main_text: 'Lakeside General Hospital',
    secondary_text: 'Whitefield, Bengaluru, Karnataka, India',
    formatted: 'Whitefield Main Road, Whitefield, Bengaluru, Karnataka 560066, India',
    medical: true,
    latitude: 12.9698,
    longitude: 77.7499,
    parts: [[['route'], 'Whitefield Main Road'], [['sublocality_level_1', 'sublocality'], 'Whitefield'], BLR, KA, INDIA, pin('560066')],
  },
  {
    place_id: 'place-greenleaf-clinic',
    name: 'Green Leaf Clinic',
    main_text: 'Green Leaf Clinic',
    secondary_text: 'Indiranagar, Bengaluru, Karnataka, India',
    formatted: '12th Main Road, Indiranagar, Bengaluru, Karnataka 560038, India',
    medical: true,
    latitude: 12.9784,
    longitude: 77.6408,
    parts: [[['route'], '12th Main Road'], [['sublocality_level_1', 'sublocality'], 'Indiranagar'], BLR, KA, INDIA, pin('560038')],
  },
  {
    place_id: 'place-koramangala-labs',
    name: 'Koramangala Path Labs',
    main_text: 'Koramangala Path Labs',
    secondary_text: 'Koramangala, Bengaluru, Karnataka, India',
    formatted: '1st Cross Road, Koramangala, Bengaluru, Karnataka 560034, India',
    medical: true,
    latitude: 12.9365,
    longitude: 77.6261,
    parts: [[['route'], '1st Cross Road'], [['sublocality_level_1', 'sublocality'], 'Koramangala'], BLR, KA, INDIA, pin('560034')],
  },
  {
    place_id: 'place-jayanagar-diagnostics',
    name: 'Jayanagar Diagnostics Centre',
    main_text: 'Jayanagar Diagnostics Centre',
    secondary_text: 'Jayanagar, Bengaluru, Karnataka, India',
    formatted: '11th Main Road, Jayanagar, Bengaluru, Karnataka 560011, India',
    medical: true,
    latitude: 12.9299,
    longitude: 77.5826,
    parts: [[['route'], '11th Main Road'], [['sublocality_level_1', 'sublocality'], 'Jayanagar'], BLR, KA, INDIA, pin('560011')],
  },
  {
    place_id: 'place-wellcare-pharmacy',
    name: 'Wellcare Pharmacy',
    main_text: 'Wellcare Pharmacy',
    secondary_text: 'MG Road, Bengaluru, Karnataka, India',
    formatted: 'MG Road, Bengaluru, Karnataka 560001, India',
    medical: true,
    latitude: 12.9751,
    longitude: 77.6055,
    parts: [[['route'], 'MG Road'], BLR, KA, INDIA, pin('560001')],
  },
];

/** Pincode look-up table: district, city and state by pincode. */
export const PINCODES: Record<string, { district: string; city: string; state: string }> = {
  '560001': { district: 'Bengaluru Urban', city: 'Bengaluru', state: 'Karnataka' },
  '560011': { district: 'Bengaluru Urban', city: 'Bengaluru', state: 'Karnataka' },
  '560025': { district: 'Bengaluru Urban', city: 'Bengaluru', state: 'Karnataka' },
  '560034': { district: 'Bengaluru Urban', city: 'Bengaluru', state: 'Karnataka' },
  '560038': { district: 'Bengaluru Urban', city: 'Bengaluru', state: 'Karnataka' },
  '560066': { district: 'Bengaluru Urban', city: 'Bengaluru', state: 'Karnataka' },
  '411006': { district: 'Pune', city: 'Pune', state: 'Maharashtra' },
  '400001': { district: 'Mumbai', city: 'Mumbai', state: 'Maharashtra' },
};

const MAX_PREDICTIONS = 5;

/**
 * The same string is searched and shown, so a query may run across the comma: "road, ashok" finds
 * "Residency Road, Ashok Nagar, Bengaluru, Karnataka, India".
 */
function description(p: SeedPlace) {
  return `${p.main_text}, ${p.secondary_text}`;
}

/**
 * Case-blind substring search over one half of the table, chosen by `medical`. "residency" gives
 * the street Residency Road in the address search, but City Care Hospital in the medical one,
 * because the street stands in that hospital's secondary text.
 */
function predictions(input: string, medical: boolean) {
  const q = input.trim().toLowerCase();
  // Every string includes the empty string, so without this a blank query would list the first
  // five places. The length is taken after trimming: " m " counts as one letter and gives an empty
  // list.
  if (q.length < 2) return [];
  // Filtering comes before the cut, so the limit counts matches of the wanted kind and not rows
  // looked at.
  return SEED_PLACES.filter((p) => p.medical === medical && description(p).toLowerCase().includes(q))
    .slice(0, MAX_PREDICTIONS)
    .map((p) => ({
      place_id: p.place_id,
      description: description(p),
      main_text: p.main_text,
      secondary_text: p.secondary_text,
    }));
}

/**
 * Turns each [types, name] pair into an object that carries the name under four keys. Long and
 * short forms are the same text, so a state comes back as "Karnataka" in both and is not
 * abbreviated. The reverse-geocode route uses only `formatted_address` from this result.
 */
function details(p: SeedPlace) {
  return {
    place_id: p.place_id,
    name: p.name,
    formatted_address: p.formatted,
    latitude: p.latitude,
    longitude: p.longitude,
    address_components: p.parts.map(([types, n]) => ({
      types,
      longText: n,
      shortText: n,
      long_name: n,
      short_name: n,
    })),
  };
}

/** The seeded place nearest to a point, within about 3 km. */
function nearest(lat: number, lng: number): SeedPlace | undefined {
  // Stays undefined when no place lies within the starting limit; the reverse-geocode route turns
  // that into an unsuccessful answer.
  let best: SeedPlace | undefined;
  // Does two jobs: it starts as the cut-off in degrees and then holds the best distance so far. A
  // degree of latitude is about 111 km, so 0.03 is roughly 3.3 km.
  let bestD = 0.03;
  // Facilities and addresses compete alike here, so a point beside a hospital can resolve to the
  // hospital's address.
  for (const p of SEED_PLACES) {
    // Straight-line distance in degrees, with no correction for longitude. Near 13° north a degree
    // of longitude is about 3% shorter than one of latitude, which hardly matters over so short a
    // range; it would distort the result for places far from the equator.
    const d = Math.hypot(p.latitude - lat, p.longitude - lng);
    // A place exactly on the limit counts, and on a tie the later row wins. For 12.9667, 77.6036,
    // MG Road is taken first at about 0.0094, Koramangala and Indiranagar are farther than that,
    // then Residency Road replaces it at 0 and nothing after it is as near.
    if (d <= bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/**
 * Exact, case-sensitive look-up over addresses and facilities alike; undefined when the id is
 * unknown, so callers must handle that. The web details service uses it too.
 */
export function placeById(id: string): SeedPlace | undefined {
  return SEED_PLACES.find((p) => p.place_id === id);
}

export default function placeRoutes(app: FastifyInstance) {
  // A query that is too short or matches nothing is still a success with an empty list, so a form
  // can call this on each keystroke without handling errors.
  app.post('/api/places/autocomplete', async (req) => {
    return { success: true, predictions: predictions(str(bodyOf(req.body).input_text), false) };
  });

  app.post('/api/places/medical-autocomplete', async (req) => {
    return { success: true, predictions: predictions(str(bodyOf(req.body).input_text), true) };
  });

  app.post('/api/places/details', async (req, reply) => {
    const id = str(bodyOf(req.body).place_id);
    // An empty id is a faulty request (422), kept apart from a well-formed id that matches no
    // place (404).
    if (!id) return fail(reply, 422, `${labelOf('place_id')} is required.`);
    const place = placeById(id);
    if (!place) return fail(reply, 404, 'Place not found');
    return { success: true, place: details(place) };
  });

  app.post('/api/places/reverse-geocode', async (req, reply) => {
    const b = bodyOf(req.body);
    // The number tests must come first: `||` stops at the first failure, so the range tests run
    // only on values that passed them. The limits themselves, 90 and 180, are accepted.
    if (!isNum(b.latitude) || !isNum(b.longitude) || Math.abs(b.latitude) > 90 || Math.abs(b.longitude) > 180)
      return fail(reply, 422, 'latitude and longitude must be decimal degrees');
    const place = nearest(b.latitude, b.longitude);
    // A valid point with nothing near it is not treated as an error: the answer keeps the normal
    // status with `success: false` and an empty address, so callers must read the flag and not
    // rely on the HTTP status.
    return place ? { success: true, address: details(place).formatted_address } : { success: false, address: '' };
  });

  // Answers both shapes the forms read: the record under `data`, and its names at the top.
  app.get('/api/location/pincode/:pin', async (req, reply) => {
    // Renamed because `pin` is already the helper that builds postal-code parts. It stays text,
    // since the table is keyed by strings.
    const { pin: code } = req.params as { pin: string };
    // Anchored at both ends, so exactly six digits pass. This also keeps names that every plain
    // object inherits, such as "constructor", from being looked up in the table below.
    if (!/^\d{6}$/.test(code)) return fail(reply, 400, 'Pincode must be 6 digits');
    const found = PINCODES[code];
    if (!found) return fail(reply, 404, 'Pincode not found');
    return { success: true, ...found, data: { pincode: code, ...found } };
  });
}
