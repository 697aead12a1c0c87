// The registry of hospitals and clinics registered on the platform, searched by name or city.
import type { FastifyInstance } from 'fastify';

import { fail } from '../http';
import { requireSession } from '../sessions';
import { collection, registerSeed } from '../state';

/**
 * The optional `address` may be missing, as in one seeded record, so a reader of the list must
 * cope without it.
 */
export interface RegisteredFacility {
  id: string;
  name: string;
  type: 'hospital' | 'clinic';
  address?: string;
  city: string;
  state: string;
  phone: string;
  verification_status: string;
  is_verified: boolean;
}

/**
 * Derives `is_verified` from `verification_status`, so the seeds cannot make the two disagree:
 * 'verified' gives true, 'pending' gives false.
 */
const facility = (f: Omit<RegisteredFacility, 'is_verified'>): RegisteredFacility => ({
  ...f,
  is_verified: f.verification_status === 'verified',
});

registerSeed((s) => {
  s.registeredFacilities = [
    facility({ id: 'fac-city-care', name: 'City Care Hospital', type: 'hospital', address: '12 Residency Road, Shanthala Nagar', city: 'Bengaluru', state: 'Karnataka', phone: '8041234567', verification_status: 'verified' }),
    facility({ id: 'fac-lakeside', name: 'Lakeside Multispeciality Hospital', type: 'hospital', address: 'Old Airport Road, Murugeshpalya', city: 'Bengaluru', state: 'Karnataka', phone: '8042345678', verification_status: 'verified' }),
    facility({ id: 'fac-sunrise-clinic', name: 'Sunrise Family Clinic', type: 'clinic', address: '5th Main, Indiranagar', city: 'Bengaluru', state: 'Karnataka', phone: '8043456789', verification_status: 'pending' }),
    facility({ id: 'fac-city-ortho', name: 'City Ortho & Trauma Centre', type: 'hospital', city: 'Mysuru', state: 'Karnataka', phone: '8214567890', verification_status: 'verified' }),
  ] satisfies RegisteredFacility[];
});

/**
 * Fetches the collection on each call instead of holding the array, because the seed callback
 * assigns a new one when it runs.
 */
export const registeredFacilities = () => collection<RegisteredFacility[]>('registeredFacilities');

export function facilityById(id: string): RegisteredFacility | undefined {
  return registeredFacilities().find((f) => f.id === id);
}

export default function paramedicFacilityRoutes(app: FastifyInstance) {
  app.get('/api/registered/hospitals-and-clinics', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const query = (req.query ?? {}) as Record<string, unknown>;
    const q = typeof query.q === 'string' ? query.q.trim().toLowerCase() : '';
    // A missing limit means 15. An empty one becomes 0 and "7.5" is not whole, so both get the
    // 422, even when the search text is too short.
    const limit = query.limit === undefined ? 15 : Number(query.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) return fail(reply, 422, 'limit must be 1 to 50');
    if (q.length < 2) return [];
    // Matching ignores case and does not look at verification, so pending entries are found too.
    // With "city" and a limit of 1, only the first match in registry order is returned.
    return registeredFacilities()
      .filter((f) => f.name.toLowerCase().includes(q) || f.city.toLowerCase().includes(q))
      .slice(0, limit);
  });
}
