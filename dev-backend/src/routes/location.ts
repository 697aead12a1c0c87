// Reverse geocoding: coordinates to a short place. Slowness for tests comes from the
// generic /__dev/fault delay.
import type { FastifyInstance } from 'fastify';

import { requireSession } from '../sessions';

interface Place {
  lat: number;
  lng: number;
  /** Degrees each way within which a point counts as this place. */
  radius: number;
  answer: { area?: string; locality?: string; city?: string; display_name?: string };
}

const PLACES: Place[] = [
  {
    lat: 12.9716,
    lng: 77.5946,
    radius: 0.02,
    answer: {
      area: 'Shivajinagar',
      locality: 'Central Bengaluru',
      city: 'Bengaluru',
      display_name: 'Shivajinagar, Central Bengaluru, Bengaluru, Karnataka, 560001, India',
    },
  },
  {
    lat: 12.9352,
    lng: 77.6245,
    radius: 0.015,
    answer: {
      locality: 'Koramangala',
      city: 'Bengaluru',
      display_name: 'Koramangala, Bengaluru, Karnataka, 560034, India',
    },
  },
  {
    lat: 19.076,
    lng: 72.8777,
    radius: 0.05,
    answer: { display_name: 'Fort, Mumbai, Maharashtra, 400001, India' },
  },
];

/** The number, null when it is none, undefined when it is out of range. */
function coordinate(v: unknown, limit: number): number | null | undefined {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  if (!Number.isFinite(n)) return null;
  return Math.abs(n) <= limit ? n : undefined;
}

export default function locationRoutes(app: FastifyInstance) {
  app.get('/api/location/reverse-geocode', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const q = req.query as Record<string, unknown>;
    const lat = coordinate(q.lat, 90);
    const lng = coordinate(q.lng, 180);
    if (lat === null || lng === null) return reply.code(400).send({ detail: 'lat and lng must be decimal degrees' });
    if (lat === undefined || lng === undefined) return reply.code(422).send({ detail: 'lat and lng are out of range' });
    const place = PLACES.find((p) => Math.abs(p.lat - lat) <= p.radius && Math.abs(p.lng - lng) <= p.radius);
    // Somewhere the stand-in does not know: an answer without names.
    return { success: true, ...(place?.answer ?? {}) };
  });
}
