// Hospital routing after pickup: the hospitals near a case, the operator's choice, the
// trip details to the chosen hospital and the arrival that hands the patient over.
// `caseId` is an emergency case or a booking of the operator; the backend resolves either.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, isNum, str } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { defineCollection, state } from '../state';
import {
  addTimeline,
  ambulanceActive,
  emergencyById,
  stepAmbulance,
  tellHospital,
  type Emergency,
} from '../records/emergencies';
import { labelOf } from '../checks';

/**
 * Where a hospital also has an account, the _id here must equal the account id: chooseDestination
 * uses that match to hand the case over.
 */
export interface RoutingHospital {
  _id: string;
  name: string;
  address: string;
  city: string;
  phone: string;
  /**
   * Degrees, as trip expects them.
   */
  location: { lat: number; lng: number };
  rating: number;
  /** Absent for a hospital that has not published its beds. */
  beds?: { emergency: number; available: number };
  specialties?: string[];
  emergencyAttendant?: { name: string; role: string; phone: string };
  ambulanceBay?: { instructions: string; landmark: string };
}

export interface HospitalChoice {
  /**
   * An emergency's id or a booking's id, whichever the call was made with.
   */
  caseId: string;
  hospitalId: string;
  /**
   * Minutes as sent by the caller, not the estimate that trip works out.
   */
  eta: number;
  /**
   * Part of the row's key along with caseId, so changing the destination later adds a row instead
   * of replacing the first.
   */
  at: string;
}

// Hospitals the routing calls know; reference records that no account owns.
export const routingHospitals = defineCollection<RoutingHospital>(
  'routingHospitals',
  () => [
    {
      // The demo hospital: a case brought here shows on its home.
      _id: 'u-hospital',
      name: 'City Care Hospital',
      address: '80 Feet Road, Koramangala 4th Block',
      city: 'Bengaluru',
      phone: '9000000004',
      location: { lat: 12.9352, lng: 77.6245 },
      rating: 4.5,
      beds: { emergency: 7, available: 21 },
      specialties: ['Cardiology', 'Emergency Medicine', 'Trauma'],
      emergencyAttendant: {
        name: 'Dr. Sneha Kulkarni',
        role: 'Emergency Physician',
        phone: '9845000002',
      },
      ambulanceBay: {
        instructions: 'Enter from the 80 Feet Road gate, bay on the right',
        landmark: 'Next to the Koramangala BDA complex',
      },
    },
    {
      _id: 'rh-manipal-old-airport',
      name: 'Manipal Hospital Old Airport Road',
      address: '98 HAL Old Airport Road, Kodihalli',
      city: 'Bengaluru',
      phone: '08025024444',
      location: { lat: 12.9592, lng: 77.6484 },
      rating: 4.6,
      beds: { emergency: 4, available: 37 },
      specialties: ['Cardiology', 'Neurology', 'Trauma', 'Orthopaedics', 'Nephrology'],
      emergencyAttendant: {
        name: 'Dr. Kavya Rao',
        role: 'Emergency Physician',
        phone: '9845200011',
      },
      ambulanceBay: {
        instructions: 'Enter from Gate 3, ramp on the left',
        landmark: 'Opposite Kemp Fort',
      },
    },
    {
      _id: 'rh-st-johns',
      name: "St. John's Medical College Hospital",
      address: 'Sarjapur Road, John Nagar, Koramangala',
      city: 'Bengaluru',
      phone: '08022065000',
      location: { lat: 12.9298, lng: 77.6206 },
      rating: 4.4,
      beds: { emergency: 0, available: 12 },
      specialties: ['General Medicine', 'Paediatrics'],
    },
    {
      // Publishes neither beds nor specialties.
      _id: 'rh-bowring',
      name: 'Bowring and Lady Curzon Hospital',
      address: 'Shivajinagar',
      city: 'Bengaluru',
      phone: '08025591325',
      location: { lat: 12.9827, lng: 77.6046 },
      rating: 3.9,
    },
  ],
  () => null,
);
/** Each destination an operator chose, owned by the case it was chosen for. */
export const hospitalChoices = defineCollection<HospitalChoice>(
  'hospitalChoices',
  () => [],
  (c) => c.caseId,
  (c) => `${c.caseId}:${c.at}`,
);

/**
 * What a caseId turned out to be. The presence of emergency decides which branch the handlers
 * take, and ownerId is the operator that ownedCase checks the caller against.
 */
interface Resolved {
  ownerId: string;
  emergency?: Emergency;
  /**
   * For an emergency this is a shallow copy, good for reading only; changes must go to emergency.
   * For a booking it is the object from the list itself, so writing to it changes the booking.
   */
  record: Record<string, unknown>;
}

// Bookings belong to the ambulance home's own area; any list of them held in the state is read here.
const BOOKING_COLLECTIONS = ['ambulanceBookings', 'bookings'];

/**
 * Emergencies are tried first. One that no operator has taken yet is not resolved, because nobody
 * could own it here; the search goes on to the bookings and ends in undefined if none matches.
 */
function resolveCase(id: string): Resolved | undefined {
  const emergency = emergencyById(id);
  if (emergency && emergency.operator_id) {
    return { ownerId: emergency.operator_id, emergency, record: { ...emergency } };
  }
  for (const name of BOOKING_COLLECTIONS) {
    const list = state[name];
    // A collection that is absent or not a list is skipped, so a name in BOOKING_COLLECTIONS need
    // not exist in the state.
    if (!Array.isArray(list)) continue;
    const b = list.find(
      (x) => x && typeof x === 'object' && (x as { _id?: unknown })._id === id,
    ) as Record<string, unknown> | undefined;
    // Bookings may name their operator under either key; provider_id wins when both are filled.
    if (b) return { ownerId: str(b.provider_id) || str(b.ambulance_provider_id), record: b };
  }
  return undefined;
}

/**
 * The ambulance takes the case to this hospital: a hospital with an account here
 * becomes the case's hospital and sees the patient coming.
 */
export function chooseDestination(e: Emergency, hospitalId: string) {
  // The destination is always recorded, even for a hospital without an account. In that case
  // hospital_id stays as it was, so destination_id and hospital_id can differ.
  e.destination_id = hospitalId;
  if (state.accounts.has(hospitalId) && e.hospital_id !== hospitalId) {
    e.hospital_id = hospitalId;
    // Keeps the first acceptance time when the case moves from one hospital to another. Choosing
    // the same hospital again does not reach this line.
    e.accepted_at ??= new Date().toISOString();
  }
}

function patientInfo(r: Resolved) {
  const p = r.emergency?.patient;
  // A booking, or an emergency without patient details, yields at most a name. With no name
  // either, the result is undefined and the key disappears from the JSON answer.
  if (!p || !r.emergency) {
    const name = str(r.record.patient_name) || str(r.record.customerName);
    return name ? { basicInfo: { fullName: name } } : undefined;
  }
  return {
    basicInfo: { fullName: p.name, age: p.age, gender: p.gender },
    medicalInfo: { bloodGroup: p.bloodGroup, conditions: p.conditions, allergies: p.allergies },
  };
}

/** Kilometres between two points, and minutes at city speed. */
function trip(from: { lat: number; lng: number }, to: { lat: number; lng: number }) {
  // Great-circle distance by the haversine formula, which needs radians. It is a straight line
  // over the ground, not a road distance.
  const rad = Math.PI / 180;
  const dLat = (to.lat - from.lat) * rad;
  const dLng = (to.lng - from.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. The cap at 1 matters because rounding can push
  // the root slightly above it, and asin would then give NaN.
  const km = 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
  // Minutes come from the unrounded distance at 25 km/h: 5 km gives 5 / 25 * 60 = 12. The floor of
  // 1 means two equal points still show one minute, with a distance of 0.
  return { distance: Math.round(km * 10) / 10, eta: Math.max(1, Math.round((km / 25) * 60)) };
}

/**
 * Listed in the order of a trip, because the hospital choice compares positions in it. Inserting
 * or moving an entry changes which cases count as having reached the patient.
 */
const AMBULANCE_ORDER = [
  'READY_TO_DISPATCH',
  'AMBULANCE_DISPATCHED',
  'REACHED_PATIENT',
  'PATIENT_ONBOARD',
  'EN_ROUTE_TO_HOSPITAL',
  'HOSPITAL_REACHED',
];

export default function ambulanceRoutingRoutes(app: FastifyInstance) {
  /** The case behind `caseId`, owned by the caller, or an answer sent. */
  const ownedCase = (
    req: Parameters<typeof requireSession>[0],
    reply: Parameters<typeof requireSession>[1],
    id: string,
  ) => {
    if (!requireSession(req, reply)) return null;
    const r = resolveCase(id);
    // The 404 has to come before the ownership check, which needs the resolved owner.
    if (!r) {
      void fail(reply, 404, 'Case not found');
      return null;
    }
    return requireOwner(req, reply, r.ownerId) ? r : null;
  };

  app.get('/api/routing/nearby-hospitals/:caseId', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    const r = ownedCase(req, reply, caseId);
    if (!r) return reply;
    // A booking has no emergency location, so its distances are measured from this fixed point and
    // not from the real pickup.
    const from = r.emergency?.location ?? { lat: 12.9716, lng: 77.5946 };
    const recommended = str(r.record.admin_recommendation);
    const hospitals = routingHospitals
      .all()
      .map((h) => {
        // Contacts, bay directions, city and position are held back from the list; the
        // hospital-details call gives them for one hospital. Fields not named here are passed
        // through.
        const {
          emergencyAttendant: _a,
          ambulanceBay: _b,
          city: _c,
          location: _l,
          phone: _p,
          ...shown
        } = h;
        // The sort below uses the distance rounded to 0.1 km, so hospitals 2.31 and 2.34 km away
        // tie at 2.3 and keep their stored order. The recommended hospital is flagged, not moved
        // to the top.
        return { ...shown, ...trip(from, h.location), adminSelected: h._id === recommended };
      })
      .sort((a, b) => a.distance - b.distance);
    return {
      success: true,
      hospitals,
      patientInfo: patientInfo(r),
      adminRecommendation: recommended,
    };
  });

  app.post('/api/routing/ambulance-select-hospital/:caseId', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    const r = ownedCase(req, reply, caseId);
    if (!r) return reply;
    const b = bodyOf(req.body);
    const hospitalId = str(b.hospitalId);
    if (!hospitalId || !isNum(b.eta)) return fail(reply, 422, 'hospitalId and eta are required');
    const hospital = routingHospitals.all().find((h) => h._id === hospitalId);
    if (!hospital) return fail(reply, 404, 'Hospital not found');
    if (r.emergency) {
      const e = r.emergency;
      if (!ambulanceActive(e)) return fail(reply, 409, 'Case is already closed');
      // REACHED_PATIENT is at index 2, so PATIENT_ONBOARD at 3 passes and AMBULANCE_DISPATCHED at
      // 1 does not. A status outside the list gives -1, and then only tracking_status can show
      // that the patient was reached.
      const at = AMBULANCE_ORDER.indexOf(e.ambulance_status);
      // The patient must be picked up first; a destination may change on the way.
      const reached =
        at >= AMBULANCE_ORDER.indexOf('REACHED_PATIENT') ||
        ['REACHED', 'LOCATION_REACHED'].includes(e.tracking_status);
      if (!reached) return fail(reply, 409, 'Reach the patient first');
      // The case is updated before the step, the timeline entry and the message, so those calls
      // receive it with the new destination and ETA already set.
      chooseDestination(e, hospitalId);
      e.eta = b.eta;
      stepAmbulance(e, 'EN_ROUTE_TO_HOSPITAL');
      addTimeline(e, 'HOSPITAL_SELECTED', `${hospital.name}, ETA ${b.eta} min`, e.operator_id);
      tellHospital(e, 'AMBULANCE_INCOMING', { status: 'EN_ROUTE_TO_HOSPITAL', eta: b.eta });
    } else {
      // Reaches the stored booking, since record is the list's own object in this branch. Bookings
      // have no emergency timeline to extend.
      r.record.hospital_id = hospitalId;
    }
    // Kept only once the choice was taken: a refused one leaves nothing behind.
    hospitalChoices.insert({ caseId, hospitalId, eta: b.eta, at: new Date().toISOString() });
    return { success: true, hospitalNotified: true };
  });

  app.get('/api/routing/hospital-details/:hospitalId', async (req, reply) => {
    const { hospitalId } = req.params as { hospitalId: string };
    if (!requireSession(req, reply)) return reply;
    const q = (req.query ?? {}) as Record<string, unknown>;
    // The path already holds the hospital's id, so the case comes in the query. It is required
    // because the answer includes patient details, which only the case's operator may read.
    const caseId = str(q.case_id);
    if (!caseId) return fail(reply, 422, `${labelOf('case_id')} is required.`);
    const r = ownedCase(req, reply, caseId);
    if (!r) return reply;
    const hospital = routingHospitals.all().find((h) => h._id === hospitalId);
    if (!hospital) return fail(reply, 404, 'Hospital not found');
    // Without a position of the ambulance the route figures are left out.
    const lat = Number(q.current_lat);
    const lng = Number(q.current_lng);
    // Both coordinates must be present and numeric. Query values are text, so "abc" becomes NaN
    // and the answer simply comes without route figures instead of failing.
    const known =
      q.current_lat !== undefined &&
      q.current_lng !== undefined &&
      Number.isFinite(lat) &&
      Number.isFinite(lng);
    const t = known ? trip({ lat, lng }, hospital.location) : undefined;
    // Traffic is judged from the estimated minutes alone: 16 is heavy, 15 and 9 are moderate, 8 is
    // light. Beds and specialties that a hospital has not published are undefined and vanish from
    // the JSON.
    return {
      success: true,
      hospital: {
        name: hospital.name,
        address: `${hospital.address}, ${hospital.city}`,
        location: hospital.location,
        phone: hospital.phone,
        beds: hospital.beds,
        specialties: hospital.specialties,
        ...(t ?? {}),
      },
      contacts: {
        ...(hospital.emergencyAttendant ? { emergencyAttendant: hospital.emergencyAttendant } : {}),
        korimoAgent: { name: 'Anil Shenoy', role: 'Field Coordinator', phone: '9845300022' },
        ...(hospital.ambulanceBay ? { ambulanceBay: hospital.ambulanceBay } : {}),
      },
      ...(t
        ? {
            route: {
              ...t,
              trafficCondition: t.eta > 15 ? 'heavy' : t.eta > 8 ? 'moderate' : 'light',
              recommendations:
                t.eta > 15 ? ['Take the Inner Ring Road to avoid the Domlur flyover'] : [],
            },
          }
        : {}),
      patientInfo: patientInfo(r),
    };
  });

  app.post('/api/routing/mark-hospital-arrived/:caseId', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    const r = ownedCase(req, reply, caseId);
    if (!r) return reply;
    if (r.emergency) {
      const e = r.emergency;
      if (!ambulanceActive(e)) return fail(reply, 409, 'Case is already closed');
      // Requires exactly this status, the one the hospital choice steps to, so an arrival cannot
      // be recorded before a destination was chosen.
      if (e.ambulance_status !== 'EN_ROUTE_TO_HOSPITAL')
        return fail(reply, 409, 'Choose the hospital and drive there first');
      stepAmbulance(e, 'HOSPITAL_REACHED');
      addTimeline(e, 'HOSPITAL_ARRIVED', 'Patient handed over at the hospital', e.operator_id);
      tellHospital(e, 'CASE_STATUS_UPDATE', { status: 'HOSPITAL_REACHED' });
    } else {
      // A booking arrives only from a trip under way.
      if (!['accepted', 'in_progress', 'location_reached'].includes(str(r.record.status))) {
        return fail(reply, 409, `Booking is ${str(r.record.status) || 'not under way'}`);
      }
      // Completes the stored booking directly, without going through the booking status call.
      r.record.status = 'completed';
    }
    return { success: true };
  });
}
