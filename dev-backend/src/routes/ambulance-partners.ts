// Partner links: an operator's partner hospitals (registered or not) with invitations to the
// platform, and a hospital's partner operators and own vehicles.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, isNum, str, type Body } from '../http';
import { requireOwner } from '../sessions';
import { defineCollection } from '../state';
import { ambulanceProviders } from './ambulance-provider';
import { labelOf } from '../checks';

/**
 * One record for each operator, replaced as a whole when the operator saves.
 */
interface AmbulancePartnerLinks {
  /** The operator's user id. */
  id: string;
  associatedHospitals: { name: string; hospitalId: string; phone: string }[];
  /**
   * Hospitals known only by what the operator entered. They have no `hospitalId`, and the position
   * and place id may be missing.
   */
  unregisteredHospitals: {
    name: string;
    address: string;
    lat?: number;
    lng?: number;
    googlePlaceId?: string;
    phone: string;
  }[];
}

/**
 * The rows are open records: apart from the fields checked on saving, they keep whatever the
 * client sent. The operator's lists above have fixed fields instead.
 */
interface HospitalPartnerLinks {
  /** The hospital account's id. */
  id: string;
  associatedAmbulanceProviders: Body[];
  ownedAmbulances: Body[];
}

/**
 * `googlePlaceId` and `address` are empty text when the request leaves them out; name and phone
 * are checked before an invitation is made.
 */
export interface HospitalInvitation {
  by: string;
  googlePlaceId: string;
  hospitalName: string;
  hospitalPhone: string;
  address: string;
  inviteSentAt: string;
}

export const ambulancePartnerLinks = defineCollection<AmbulancePartnerLinks>(
  'ambulancePartnerLinks',
  () => [
    {
      id: 'u-ambulance-provider',
      associatedHospitals: [
        { name: 'City Care Hospital', hospitalId: 'u-hospital', phone: '9000000004' },
      ],
      unregisteredHospitals: [
        {
          name: 'Lakeside General Hospital',
          address: 'Lake View Road, Ulsoor, Bengaluru, Karnataka 560008, India',
          lat: 12.9817,
          lng: 77.6186,
          googlePlaceId: 'place-lakeside-hospital',
          phone: '',
        },
      ],
    },
  ],
  (l) => l.id,
);

export const hospitalPartnerLinks = defineCollection<HospitalPartnerLinks>(
  'hospitalPartnerLinks',
  () => [
    {
      id: 'u-hospital',
      associatedAmbulanceProviders: [{ name: 'Swift Ambulance Services', phone: '9000000003' }],
      ownedAmbulances: [
        {
          vehicleNumber: 'KA-01-HC-0001',
          type: 'ALS',
          drivers: [{ name: 'Naveen Kumar', phone: '9845300001' }],
        },
      ],
    },
  ],
  (l) => l.id,
);

/**
 * The sending time is part of the last key, so inviting the same hospital again later gives a
 * different key from the earlier invitation.
 */
export const hospitalInvitations = defineCollection<HospitalInvitation>(
  'hospitalInvitations',
  () => [],
  (i) => i.by,
  (i) => `${i.by}:${i.googlePlaceId}:${i.inviteSentAt}`,
);

/**
 * Exactly ten digits from start to end: a country prefix, spaces or dashes make the number fail.
 */
const TEN_DIGITS = /^\d{10}$/;
/**
 * Keeps plain records and drops nulls, simple values and nested lists. Anything that is not a list
 * gives an empty one.
 */
const records = (v: unknown): Body[] =>
  Array.isArray(v)
    ? v.filter((x): x is Body => !!x && typeof x === 'object' && !Array.isArray(x))
    : [];

/** A list field of a save: a list of records, or the reason it is not one. */
function listField(b: Body, key: string): Body[] | string {
  // The caller tells the outcomes apart by type: a string is the message for a 422, an array is
  // the checked list. A missing field is refused like any other non-list.
  if (!Array.isArray(b[key])) return `${labelOf(key)} must be a list.`;
  const rows = records(b[key]);
  // The lengths are compared so that a bad row refuses the whole list instead of vanishing from
  // it: a record and a null give 1 against 2, hence the message.
  return rows.length === (b[key] as unknown[]).length ? rows : `${labelOf(key)} must hold records.`;
}

export default function ambulancePartnerRoutes(app: FastifyInstance) {
  app.get('/api/ambulance/:userId/associations', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    // An operator who has saved nothing gets two empty lists, not a 404.
    const links = ambulancePartnerLinks.find(userId);
    return {
      success: true,
      associatedHospitals: links?.associatedHospitals ?? [],
      unregisteredHospitals: links?.unregisteredHospitals ?? [],
    };
  });

  app.patch('/api/ambulance/:userId/associations', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const b = bodyOf(req.body);
    // Both lists must come with each save, even when just one has changed, because the stored
    // record is replaced. An empty list is valid and clears that side.
    const registered = listField(b, 'associatedHospitals');
    const others = listField(b, 'unregisteredHospitals');
    if (typeof registered === 'string') return fail(reply, 422, registered);
    if (typeof others === 'string') return fail(reply, 422, others);
    if (registered.some((h) => !str(h.hospitalId) || !str(h.name).trim()))
      return fail(reply, 422, 'Each registered hospital needs hospitalId and name');
    if (others.some((h) => !str(h.name).trim() || !str(h.address).trim()))
      return fail(reply, 422, 'Each other hospital needs name and address');
    // Each row is rebuilt from named fields, so extra ones sent by the client are not stored. A
    // position that is not numeric becomes undefined rather than refusing the save.
    const links: AmbulancePartnerLinks = {
      id: userId,
      associatedHospitals: registered.map((h) => ({
        name: str(h.name),
        hospitalId: str(h.hospitalId),
        phone: str(h.phone),
      })),
      unregisteredHospitals: others.map((h) => ({
        name: str(h.name),
        address: str(h.address),
        lat: isNum(h.lat) ? h.lat : undefined,
        lng: isNum(h.lng) ? h.lng : undefined,
        googlePlaceId: str(h.googlePlaceId) || undefined,
        phone: str(h.phone),
      })),
    };
    // Removing and inserting together make the replacement. All checks lie above, so a refused
    // save leaves the old links in place.
    ambulancePartnerLinks.remove(userId);
    ambulancePartnerLinks.insert(links);
    // The operator record counts its partners for the setup steps.
    for (const p of ambulanceProviders.where((x) => x.user_id === userId)) {
      p.associated_hospitals = links.associatedHospitals.map((h) => h.hospitalId);
      p.unregistered_hospitals = links.unregisteredHospitals.map((h) => h.name);
    }
    return { success: true, message: 'Associations saved' };
  });

  app.post('/api/ambulance/:providerId/invite-hospital', async (req, reply) => {
    const { providerId } = req.params as { providerId: string };
    if (!requireOwner(req, reply, providerId)) return reply;
    const b = bodyOf(req.body);
    if (!str(b.hospitalName).trim())
      return fail(reply, 422, `${labelOf('hospitalName')} is required.`);
    // A missing phone reads as text that fails the pattern, so this one test covers both the
    // absent and the malformed number.
    if (!TEN_DIGITS.test(str(b.hospitalPhone)))
      return fail(reply, 422, `${labelOf('hospitalPhone')} must be ten digits.`);
    // The name was tested trimmed but is stored as sent. The time is set by the server and handed
    // back, so the client can show the same moment that is stored.
    const invitation = hospitalInvitations.insert({
      by: providerId,
      googlePlaceId: str(b.googlePlaceId),
      hospitalName: str(b.hospitalName),
      hospitalPhone: str(b.hospitalPhone),
      address: str(b.address),
      inviteSentAt: new Date().toISOString(),
    });
    return { success: true, inviteSentAt: invitation.inviteSentAt };
  });

  app.get('/api/hospital/:userId/associations', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const links = hospitalPartnerLinks.find(userId);
    return {
      success: true,
      associatedAmbulanceProviders: links?.associatedAmbulanceProviders ?? [],
      ownedAmbulances: links?.ownedAmbulances ?? [],
    };
  });

  app.patch('/api/hospital/:userId/associations', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const b = bodyOf(req.body);
    // As on the operator's side, both lists are required and are checked in full before the stored
    // record is touched.
    const partners = listField(b, 'associatedAmbulanceProviders');
    const vehicles = listField(b, 'ownedAmbulances');
    if (typeof partners === 'string') return fail(reply, 422, partners);
    if (typeof vehicles === 'string') return fail(reply, 422, vehicles);
    // Three partners pass and a fourth refuses the whole save; the vehicles have no such limit
    // here.
    if (partners.length > 3) return fail(reply, 422, 'At most 3 partner ambulance providers');
    if (partners.some((p) => !str(p.name).trim() || !str(p.phone).trim()))
      return fail(reply, 422, 'Each partner needs name and phone');
    if (vehicles.some((v) => !str(v.vehicleNumber).trim()))
      return fail(reply, 422, 'Each vehicle needs vehicleNumber');
    hospitalPartnerLinks.remove(userId);
    // Partners are stored as sent. Vehicles keep their own fields too, but `drivers` is set to a
    // list of records in each case: a missing or malformed value becomes an empty list, and bad
    // entries are dropped without an error.
    hospitalPartnerLinks.insert({
      id: userId,
      associatedAmbulanceProviders: partners,
      ownedAmbulances: vehicles.map((v) => ({ ...v, drivers: records(v.drivers) })),
    });
    return { success: true, message: 'Associations saved' };
  });
}
