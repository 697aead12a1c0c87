// The hospital's catalogue: services by category with prices, specialists with fees, days
// and slots, switching and deleting them, and descriptions written from a service's name.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkExperience, invalid, labelOf } from '../checks';
import { CITY_CARE } from '../fixtures/hospitals';
import { bodyOf, fail, isNum, str } from '../http';
import { requireSession } from '../sessions';
import { defineCollection, newId } from '../state';
import { hospitalOf } from './hospital-home';

/**
 * Holds two collections, services and specialists, and serves both through matching routes under a
 * hospital's id. The catalogue handlers first get the caller's hospital from hospitalOf and stop
 * if there is none, because the reply has then been dealt with. The create routes check the whole
 * body before they insert anything, so a refused request leaves no record behind. Changes to an
 * existing record go through own, which ties the record's id to that hospital. Records are sent
 * out through strip, without their hospital_id.
 */
interface ServiceRecord {
  id: string;
  hospital_id: string;
  name: string;
  category: string;
  description: string | null;
  /**
   * Null when the service carries no price, as with the seeded ICU; zero is a valid price and is
   * kept apart from null.
   */
  price: number | null;
  discounted_price: number | null;
  is_available_24x7: boolean;
  is_active: boolean;
  details: Record<string, unknown>;
}

interface SpecialistRecord {
  id: string;
  hospital_id: string;
  name: string;
  specialty: string;
  qualification: string | null;
  experience_years: number;
  consultation_fee: number;
  available_days: string[];
  available_slots: string[];
  /**
   * The type admits nothing but null here and in bio, so filling either one means widening the
   * type first.
   */
  profile_image: null;
  bio: null;
  languages: string[];
  is_active: boolean;
}

/**
 * Matched exactly, including case, when a service is created: 'lab_tests' passes and 'Lab_Tests'
 * gets a 422.
 */
const CATEGORIES = [
  'lab_tests',
  'specialties',
  'facilities',
  'procedures',
  'emergency',
  'wellness',
];
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'];

/**
 * Fills in the defaults for a seeded service. The extra fields are spread last so that they win:
 * svc-5 passes is_active false and overrides the default true.
 */
const svc = (
  id: string,
  name: string,
  category: string,
  price: number | null,
  extra: Partial<ServiceRecord> = {},
): ServiceRecord => ({
  id,
  hospital_id: CITY_CARE,
  name,
  category,
  description: null,
  price,
  discounted_price: null,
  is_available_24x7: false,
  is_active: true,
  details: {},
  ...extra,
});

export const services = defineCollection<ServiceRecord>(
  'hospitalServices',
  () => [
    svc('svc-1', 'Complete Blood Count (CBC)', 'lab_tests', 350, {
      description: 'Red and white cells, haemoglobin and platelets.',
    }),
    svc('svc-2', 'MRI', 'lab_tests', 6500, { discounted_price: 5500 }),
    svc('svc-3', 'ICU (Intensive Care Unit)', 'facilities', null, { is_available_24x7: true }),
    svc('svc-4', '24x7 Emergency Department', 'emergency', null, { is_available_24x7: true }),
    svc('svc-5', 'Master Health Checkup', 'wellness', 2999, { is_active: false }),
  ],
  (s) => s.hospital_id,
);

/**
 * The rows are built inside a function, so each call makes fresh objects; handlers change records
 * in place and would otherwise alter the seed itself.
 */
export const specialists = defineCollection<SpecialistRecord>(
  'hospitalSpecialists',
  () => [
    {
      id: 'spec-1',
      hospital_id: CITY_CARE,
      name: 'Dr. Sneha Kulkarni',
      specialty: 'Cardiology',
      qualification: 'MD, DM Cardiology',
      experience_years: 9,
      consultation_fee: 800,
      available_days: ['Mon', 'Wed', 'Fri'],
      available_slots: ['09:00-12:00'],
      profile_image: null,
      bio: null,
      languages: [],
      is_active: true,
    },
  ],
  (s) => s.hospital_id,
);

/**
 * Accepts a missing value as well as null, and any number from 0 up: undefined and 0 pass, -1 does
 * not. The create route then stores a missing price as null.
 */
const nullableNumber = (v: unknown) => v === null || v === undefined || (isNum(v) && v >= 0);

/**
 * Finds the record named by the path's id for the caller's hospital. Null means an answer has
 * already gone out, so callers must return the reply at once and send nothing more.
 */
function own<T extends { id: string; hospital_id: string }>(
  list: { find: (id: string) => T | undefined },
  req: FastifyRequest,
  reply: FastifyReply,
): T | null {
  const hid = hospitalOf(req, reply);
  if (!hid) return null;
  const r = list.find((req.params as { id: string }).id);
  // Another hospital's record gets the same 404 as an unknown id, so the answer does not reveal
  // that the id exists elsewhere.
  if (!r || r.hospital_id !== hid) {
    void fail(reply, 404, 'Record not found');
    return null;
  }
  return r;
}

/**
 * Builds a shallow copy without hospital_id and leaves the stored record whole, since where and
 * own still need that field to match the hospital.
 */
const strip = <T extends { hospital_id: string }>({ hospital_id: _h, ...r }: T) => r;

export default function hospitalServiceRoutes(app: FastifyInstance) {
  const S = '/api/hospital/:hospitalId/services';
  const P = '/api/hospital/:hospitalId/specialists';

  app.get(S, async (req, reply) => {
    const hid = hospitalOf(req, reply);
    if (!hid) return reply;
    // Only the exact text 'true' narrows the list; with any other value, or none, inactive
    // services are listed too.
    const activeOnly = str((req.query as Record<string, unknown>).active_only) === 'true';
    return {
      success: true,
      services: services
        .where((s) => s.hospital_id === hid && (!activeOnly || s.is_active))
        .map(strip),
    };
  });

  app.get(P, async (req, reply) => {
    const hid = hospitalOf(req, reply);
    if (!hid) return reply;
    const activeOnly = str((req.query as Record<string, unknown>).active_only) === 'true';
    return {
      success: true,
      specialists: specialists
        .where((s) => s.hospital_id === hid && (!activeOnly || s.is_active))
        .map(strip),
    };
  });

  app.post(S, async (req, reply) => {
    const hid = hospitalOf(req, reply);
    if (!hid) return reply;
    const b = bodyOf(req.body);
    // Trimming serves only to refuse a blank name; the name is stored as it was sent, outer spaces
    // included.
    if (!str(b.name).trim()) return fail(reply, 422, 'name is required');
    if (!CATEGORIES.includes(str(b.category))) return fail(reply, 422, 'Unknown category');
    if (!nullableNumber(b.price) || !nullableNumber(b.discounted_price))
      return fail(reply, 422, 'Prices must be numbers or null');
    // The flag has to be sent explicitly: a missing is_active is refused rather than taken as true
    // or false.
    if (typeof b.is_active !== 'boolean')
      return fail(reply, 422, `${labelOf('is_active')} must be true or false.`);
    const r: ServiceRecord = {
      id: newId('svc'),
      hospital_id: hid,
      name: str(b.name),
      category: str(b.category),
      description: typeof b.description === 'string' ? b.description : null,
      price: isNum(b.price) ? b.price : null,
      discounted_price: isNum(b.discounted_price) ? b.discounted_price : null,
      is_available_24x7: b.is_available_24x7 === true,
      is_active: b.is_active,
      details: {},
    };
    services.insert(r);
    return { success: true, service: strip(r) };
  });

  app.post(P, async (req, reply) => {
    const hid = hospitalOf(req, reply);
    if (!hid) return reply;
    const b = bodyOf(req.body);
    if (!str(b.name).trim() || !str(b.specialty).trim())
      return fail(reply, 422, 'name and specialty are required');
    // Anything but an array becomes null and is refused below. An empty array passes, because
    // every is true for a list with no entries.
    const days = Array.isArray(b.available_days) ? b.available_days.map(str) : null;
    const slots = Array.isArray(b.available_slots) ? b.available_slots.map(str) : null;
    if (!days || !days.every((d) => DAYS.includes(d))) return fail(reply, 422, 'Unknown day');
    if (!slots || !slots.every((x) => SLOTS.includes(x))) return fail(reply, 422, 'Unknown slot');
    if (!isNum(b.experience_years) || !isNum(b.consultation_fee))
      return fail(reply, 422, 'Experience and fee must be numbers');
    if (invalid(reply, checkExperience(b.experience_years))) return reply;
    // A new specialist starts active whatever the body says, unlike a service, whose is_active
    // comes from the request.
    const r: SpecialistRecord = {
      id: newId('spec'),
      hospital_id: hid,
      name: str(b.name),
      specialty: str(b.specialty),
      qualification: typeof b.qualification === 'string' ? b.qualification : null,
      experience_years: b.experience_years,
      consultation_fee: b.consultation_fee,
      available_days: days,
      available_slots: slots,
      profile_image: null,
      bio: null,
      languages: [],
      is_active: true,
    };
    specialists.insert(r);
    return { success: true, specialist: strip(r) };
  });

  // Registers the same PUT and DELETE handlers for both collections, so a change made here affects
  // services and specialists alike.
  for (const [path, list] of [
    [S, services],
    [P, specialists],
  ] as const) {
    app.put(`${path}/:id`, async (req, reply) => {
      const r = own<ServiceRecord | SpecialistRecord>(list, req, reply);
      if (!r) return reply;
      const b = bodyOf(req.body);
      if (typeof b.is_active !== 'boolean')
        return fail(reply, 422, `${labelOf('is_active')} must be true or false.`);
      // The switch is the only field this PUT writes; other keys in the body are ignored.
      r.is_active = b.is_active;
      return { success: true };
    });
    app.delete(`${path}/:id`, async (req, reply) => {
      const r = own<ServiceRecord | SpecialistRecord>(list, req, reply);
      if (!r) return reply;
      list.remove(r.id);
      return { success: true };
    });
  }

  app.post('/api/hospital/generate-service-description', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const b = bodyOf(req.body);
    const name = str(b.service_name).trim();
    // A blank name is answered with success false and an empty description, not with an error
    // status.
    if (!name) return { success: false, description: '' };
    // The category goes into the sentence as sent: 'MRI' with 'lab_tests' gives "MRI at our
    // hospital, part of lab_tests: ...".
    const category = str(b.category) || 'our services';
    return {
      success: true,
      description: `${name} at our hospital, part of ${category}: carried out by trained staff with results and advice explained to the patient.`,
    };
  });
}
