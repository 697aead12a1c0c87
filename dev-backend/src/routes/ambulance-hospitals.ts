// The hospital look-ups of the operator's screens: the registered-hospital search of the partner
// section and the recommendation of a destination for a logged case. Both read the hospital
// directory kept by the registration area.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, isNum, str } from '../http';
import { requireSession } from '../sessions';
import { facilities, type Facility } from './registration-directory';

/** Where the seeded hospitals stand and how full they are. */
const HOSPITAL_SITES: Record<
  string,
  { lat: number; lng: number; beds: number; occupancy: number; specialties: string[] }
> = {
  'u-hospital': {
    lat: 12.9669,
    lng: 77.6084,
    beds: 14,
    occupancy: 62,
    specialties: ['cardiac', 'accident', 'stroke', 'breathing'],
  },
  'h-sunrise': {
    lat: 12.935,
    lng: 77.624,
    beds: 5,
    occupancy: 81,
    specialties: ['pregnancy', 'fall', 'burn'],
  },
};

/**
 * A facility without a type counts as a hospital.
 */
const isHospital = (f: Facility) => !f.type || f.type === 'hospital';

/**
 * Great-circle distance by the haversine formula, with 6371 km as the earth's radius. The
 * `Math.min` keeps a rounding error from lifting the root above 1, where `asin` gives NaN. The two
 * seeded sites come out about 3.9 km apart.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The limits are tested from the top down, so their order matters. An occupancy of 62 is
 * available, 65 moderate, 81 high and 90 critical.
 */
function load(occupancy: number): [string, string] {
  if (occupancy >= 90) return ['critical', 'Critical Load'];
  if (occupancy >= 80) return ['high', 'High Load'];
  if (occupancy >= 65) return ['moderate', 'Moderate'];
  return ['available', 'Available'];
}

export default function ambulanceHospitalRoutes(app: FastifyInstance) {
  app.get('/api/hospitals/search', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const q = str((req.query as Record<string, unknown>).q)
      .trim()
      .toLowerCase();
    // A missing, non-numeric or zero limit becomes 8; the rest is held between 1 and 20, so -5
    // gives 1 and 100 gives 20.
    const limit = Math.min(
      Math.max(Number((req.query as Record<string, unknown>).limit) || 8, 1),
      20,
    );
    // Fewer than two characters find nothing. The answer is a bare list here and below, without a
    // `success` field.
    if (q.length < 2) return [];
    return facilities()
      .filter((f) => isHospital(f) && `${f.name} ${f.address} ${f.city}`.toLowerCase().includes(q))
      .slice(0, limit)
      .map((f) => ({
        hospitalId: f.id,
        name: f.name,
        address: f.address || undefined,
        city: f.city,
        state: f.state,
        phone: f.phone || undefined,
      }));
  });

  app.post('/api/hospital/recommend', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const b = bodyOf(req.body);
    if (!isNum(b.pickup_latitude) || !isNum(b.pickup_longitude))
      return fail(reply, 422, 'pickup_latitude and pickup_longitude are required');
    const pickup = { lat: b.pickup_latitude, lng: b.pickup_longitude };
    const radius = isNum(b.max_distance_km) ? b.max_distance_km : 25;
    const type = str(b.emergency_type);
    // A facility without an entry in HOSPITAL_SITES has no position or occupancy to rank by, so it
    // is left out.
    const list = facilities()
      .filter((f) => isHospital(f) && HOSPITAL_SITES[f.id])
      .map((f) => {
        const site = HOSPITAL_SITES[f.id];
        // Rounded to 0.1 km before the radius is applied: 25.04 km becomes 25 and still passes a
        // radius of 25.
        const distance = Math.round(km(pickup, site) * 10) / 10;
        const [status, label] = load(site.occupancy);
        const match = site.specialties.includes(type);
        // The arrival time assumes 25 km/h and is at least one minute: 3.9 km gives 9. The lowest
        // score comes first, and a missing specialty costs as much as 5 km. A match 3 km away at
        // 62% scores 0 + 3 + 3.1 = 6.1, and beats a non-match 1 km away at 81%, with 5 + 1 + 4.05
        // = 10.05. The score is removed before the answer.
        return {
          hospital_id: f.id,
          name: f.name,
          address: [f.address, f.city].filter(Boolean).join(', '),
          status,
          status_label: label,
          distance_km: distance,
          eta_minutes: Math.max(1, Math.round((distance / 25) * 60)),
          bed_availability: { total_available: site.beds, overall_occupancy: site.occupancy },
          specialty_match: match,
          recommendation_reason: match
            ? `Specialised care for this emergency, ${distance} km away`
            : `Nearest hospital with free beds, ${distance} km away`,
          location: { latitude: site.lat, longitude: site.lng },
          score: (match ? 0 : 5) + distance + site.occupancy / 20,
        };
      })
      .filter((r) => r.distance_km <= radius)
      .sort((x, y) => x.score - y.score)
      .map(({ score: _score, ...r }) => r);
    return { success: true, all_recommendations: list };
  });
}
