// The hospital's own profile: found by the account's phone, saved by its id. The fields the
// home's hospital record lacks (licence, state, pincode, capacity, verification,
// specialisations) are kept beside it.
import type { FastifyInstance } from 'fastify';

import {
  LIMITS,
  checkEmail,
  checkFilled,
  checkNumber,
  checkPincode,
  checkText,
  invalid,
  labelOf,
} from '../checks';
import { CITY_CARE, hospitals, type HospitalRecord } from '../fixtures/hospitals';
import { bodyOf, fail, isNum } from '../http';
import { requireOwner, requirePhoneOwner } from '../sessions';
import { defineCollection } from '../state';

/**
 * One hospital's additional fields, joined to its main record by id. A null capacity means none
 * has been given.
 */
interface ProfileExtra {
  id: string;
  license_number: string;
  state: string;
  pincode: string;
  capacity: number | null;
  verification_status: string;
  specializations: string[];
}

/**
 * The last argument names the key, which is why find works with a hospital's id. Only one hospital
 * is seeded; others have no entry until their first save.
 */
export const profileExtras = defineCollection<ProfileExtra>(
  'hospitalProfileExtras',
  () => [
    {
      id: CITY_CARE,
      license_number: 'KA-BLR-HOSP-20931',
      state: 'Karnataka',
      pincode: '560034',
      capacity: 120,
      verification_status: 'pending',
      specializations: ['Cardiology', 'Emergency Medicine', 'Orthopedics'],
    },
  ],
  (p) => p.id,
);

/**
 * Stands in for a hospital without an entry. Spreading it copies the top level only, so the
 * specializations array is shared between copies and must be replaced, not pushed to.
 */
const EMPTY_EXTRA = {
  license_number: '',
  state: '',
  pincode: '',
  capacity: null,
  verification_status: 'incomplete',
  specializations: [],
};

/**
 * Merges the two records under the names the profile uses, with lat and lng as latitude and
 * longitude. Reading creates no entry for a hospital that lacks one. The extras are spread last,
 * so they would win over a field of the same name.
 */
export function publicProfile(h: HospitalRecord) {
  const { id: _i, ...extra } = profileExtras.find(h._id) ?? { id: h._id, ...EMPTY_EXTRA };
  const { lat, lng, ...rest } = h;
  return { ...rest, id: h._id, latitude: lat, longitude: lng, ...extra };
}

/** The most beds a hospital's profile may claim. */
const MAX_CAPACITY = 100_000;

/**
 * Anything but a string gives undefined, so the ?? at the callers keeps the stored value. An empty
 * string passes through and replaces it.
 */
const textOrEmpty = (v: unknown) => (typeof v === 'string' ? v : undefined);

export default function hospitalProfileRoutes(app: FastifyInstance) {
  app.get('/api/hospital/profile/:phone', async (req, reply) => {
    const { phone } = req.params as { phone: string };
    // Ownership is settled before the lookup, so only the phone's owner can learn that no hospital
    // has it.
    if (!requirePhoneOwner(req, reply, phone)) return reply;
    const h = hospitals.all().find((x) => x.phone === phone);
    if (!h) return fail(reply, 404, 'Hospital not found');
    return publicProfile(h);
  });

  app.put('/api/hospital/profile/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    if (!requireOwner(req, reply, id)) return reply;
    const h = hospitals.find(id);
    if (!h) return fail(reply, 404, 'Hospital not found');
    const b = bodyOf(req.body);
    // Absent keys pass this loop, but null does not, because its type is not string.
    const texts = ['name', 'address', 'city', 'state', 'pincode', 'license_number'] as const;
    for (const k of texts)
      if (b[k] !== undefined && typeof b[k] !== 'string')
        return fail(reply, 422, `${labelOf(k)} must be text.`);
    // A hospital keeps a name; free texts and the bed count have their bounds.
    if (
      invalid(
        reply,
        checkFilled(b.name, 'name'),
        checkPincode(b.pincode),
        checkFilled(b.city, 'city'),
        checkEmail(b.email),
        checkText(b.address, 'address', LIMITS.line, { optional: true }),
        checkText(b.state, 'state', LIMITS.name, { optional: true }),
        checkText(b.license_number, 'license_number', LIMITS.name, { optional: true }),
        checkNumber(b.capacity, 'capacity', 0, MAX_CAPACITY, { optional: true }),
      )
    )
      return reply;
    // Null is let through on purpose: it is how a coordinate is cleared further down.
    for (const k of ['latitude', 'longitude'] as const)
      if (b[k] !== null && b[k] !== undefined && !isNum(b[k]))
        return fail(reply, 422, `${labelOf(k)} must be a number or null.`);
    // Nothing is written until every check has passed, so a refused save leaves both records as
    // they were.
    Object.assign(h, {
      name: textOrEmpty(b.name) ?? h.name,
      address: textOrEmpty(b.address) ?? h.address,
      city: textOrEmpty(b.city) ?? h.city,
    });
    // Null coordinates clear the stored place; absent ones leave it.
    if (b.latitude !== undefined)
      h.lat = (b.latitude as number | null) ?? (undefined as unknown as number);
    // Each coordinate is handled separately. A cleared one is stored as undefined and so
    // disappears from the JSON answer.
    if (b.longitude !== undefined)
      h.lng = (b.longitude as number | null) ?? (undefined as unknown as number);
    let extra = profileExtras.find(id);
    // The first save creates the entry, with "incomplete" as its verification status.
    if (!extra) extra = profileExtras.insert({ id, ...EMPTY_EXTRA });
    // The verification status and specializations are not read from the body, so a save leaves
    // them alone. Capacity is tested against undefined instead of using ??, so a null that passed
    // the check replaces the stored number.
    Object.assign(extra, {
      state: textOrEmpty(b.state) ?? extra.state,
      pincode: textOrEmpty(b.pincode) ?? extra.pincode,
      license_number: textOrEmpty(b.license_number) ?? extra.license_number,
      ...(b.capacity !== undefined ? { capacity: b.capacity } : {}),
    });
    return { success: true, message: 'Profile updated', profile: publicProfile(h) };
  });
}
