// Bookings handled by an ambulance operator: accept (with the vehicle's driver, or as the
// operator), reject, status steps, and the pickup reached.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, isNum, str } from '../http';
import { newId } from '../state';
import { requireOwner, requireSession } from '../sessions';
import {
  ambulanceBookings,
  ambulanceProviders,
  ambulances,
  BOOKING_STATUSES,
  type AmbulanceBookingRecord,
} from './ambulance-provider';
import { labelOf } from '../checks';

/**
 * Anchored at both ends, so a country prefix, spaces or dashes make a number fail.
 */
const TEN_DIGITS = /^\d{10}$/;

/**
 * Taken from requireSession's own parameters, so these helpers follow its signature if it changes.
 */
type Req = Parameters<typeof requireSession>[0];
type Reply = Parameters<typeof requireSession>[1];

/** The booking in the path, owned by the caller, or an answer sent. */
function ownedBooking(req: Req, reply: Reply): AmbulanceBookingRecord | null {
  // The session is checked before the lookup, so a caller who is not signed in cannot learn from a
  // 404 which booking ids exist.
  if (!requireSession(req, reply)) return null;
  const { bookingId } = req.params as { bookingId: string };
  const booking = ambulanceBookings.find(bookingId);
  if (!booking) {
    void fail(reply, 404, 'Booking not found');
    return null;
  }
  return requireOwner(req, reply, ambulanceBookings.ownerOf(booking)) ? booking : null;
}

/** A vehicle of the booking's operator that is free, or an answer sent. */
function freeVehicle(booking: AmbulanceBookingRecord, ambulanceId: string, reply: Reply) {
  const vehicle = ambulances.find(ambulanceId);
  // An unknown vehicle and another operator's vehicle get the same answer, so the reply does not
  // reveal that the other one exists.
  if (!vehicle || vehicle.provider_id !== booking.provider_id) {
    void fail(reply, 422, 'Choose one of your own ambulances');
    return null;
  }
  if (vehicle.status !== 'available') {
    void fail(reply, 409, `Ambulance ${vehicle.vehicle_number} is not available`);
    return null;
  }
  // Nothing is reserved here; the caller has to set the vehicle to on_duty itself, without
  // awaiting in between.
  return vehicle;
}

/**
 * Guards accept and reject, which both start from pending only. A repeated accept gets a 409
 * naming the current status instead of taking a second vehicle.
 */
function stillPending(booking: AmbulanceBookingRecord, reply: Reply): boolean {
  if (booking.status === 'pending') return true;
  void fail(reply, 409, `Booking is already ${booking.status}`);
  return false;
}

/** Where a booking may go from each status (accept and reject have their own calls). */
const BOOKING_NEXT: Record<string, string[]> = {
  pending: ['cancelled'],
  accepted: ['in_progress', 'location_reached', 'completed', 'cancelled'],
  in_progress: ['location_reached', 'completed', 'cancelled'],
  location_reached: ['completed', 'cancelled'],
};

export default function ambulanceBookingRoutes(app: FastifyInstance) {
  app.post('/api/ambulance/booking/:bookingId/accept-with-driver', async (req, reply) => {
    const booking = ownedBooking(req, reply);
    if (!booking) return reply;
    const b = bodyOf(req.body);
    const driverName = str(b.driver_name).trim();
    const driverPhone = str(b.driver_phone);
    if (!driverName || !TEN_DIGITS.test(driverPhone)) {
      return fail(reply, 422, 'driver_name and a ten-digit driver_phone are required');
    }
    // Checked before the vehicle: on a repeated accept the chosen ambulance is already on duty,
    // and the caller should hear that the booking is taken, not that the vehicle is busy.
    if (!stillPending(booking, reply)) return reply;
    const vehicle = freeVehicle(booking, str(b.ambulance_id), reply);
    if (!vehicle) return reply;
    // No await stands between the check in freeVehicle and this line, so two requests cannot both
    // claim the same ambulance within one process.
    vehicle.status = 'on_duty';
    Object.assign(booking, {
      status: 'accepted',
      ambulance_id: vehicle._id,
      driver_name: driverName,
      driver_phone: driverPhone,
    });
    return { success: true, message: 'Booking accepted', booking };
  });

  app.post('/api/ambulance-provider/booking/:bookingId/accept', async (req, reply) => {
    const booking = ownedBooking(req, reply);
    if (!booking) return reply;
    // This variant reads its values from the query string, not the body, and records no driver
    // name or phone.
    const q = (req.query ?? {}) as Record<string, unknown>;
    const providerId = str(q.provider_id);
    // The operator must exist and also be the one the booking was made for; owning the booking
    // does not replace naming the right provider.
    if (!ambulanceProviders.find(providerId) || providerId !== booking.provider_id) {
      return fail(reply, 422, `${labelOf('provider_id')} must be the booking operator.`);
    }
    if (!stillPending(booking, reply)) return reply;
    const vehicle = freeVehicle(booking, str(q.ambulance_id), reply);
    if (!vehicle) return reply;
    vehicle.status = 'on_duty';
    Object.assign(booking, { status: 'accepted', ambulance_id: vehicle._id });
    return { success: true, message: 'Booking accepted', booking };
  });

  app.post('/api/ambulance-provider/booking/:bookingId/reject', async (req, reply) => {
    const booking = ownedBooking(req, reply);
    if (!booking) return reply;
    if (!stillPending(booking, reply)) return reply;
    // A pending booking has no ambulance yet, so there is none to release. The status table has no
    // entry for rejected, which makes this final.
    booking.status = 'rejected';
    return { success: true, message: 'Booking rejected' };
  });

  app.put('/api/ambulance-provider/booking/:bookingId/status', async (req, reply) => {
    const booking = ownedBooking(req, reply);
    if (!booking) return reply;
    const b = bodyOf(req.body);
    const status = str(b.status);
    // A word outside the known statuses is a 422, while a known status that cannot follow the
    // current one is a 409 below. Sending the current status again is also a 409, since no status
    // lists itself.
    if (!BOOKING_STATUSES.includes(status)) return fail(reply, 422, 'Unknown booking status');
    // Forward only: a finished booking stays finished, and a pending one is accepted first.
    if (!(BOOKING_NEXT[booking.status] ?? []).includes(status)) {
      return fail(reply, 409, `A booking that is ${booking.status} cannot move to ${status}`);
    }
    booking.status = status;
    // Replaced on each successful step, so earlier notes do not accumulate.
    booking.notes = str(b.notes);
    // Both endings free the vehicle, but only a completed trip gets a completion time. Without the
    // release the ambulance would stay on_duty and freeVehicle would keep refusing it.
    if (status === 'completed' || status === 'cancelled') {
      if (status === 'completed') booking.completed_at = new Date().toISOString();
      // A booking cancelled while still pending never had an ambulance, so finding none is normal
      // here.
      const vehicle = booking.ambulance_id ? ambulances.find(booking.ambulance_id) : undefined;
      if (vehicle) vehicle.status = 'available';
    }
    return { success: true, message: `Booking status updated to ${status}` };
  });

  app.post('/api/routing/mark-location-reached/:bookingId', async (req, reply) => {
    const booking = ownedBooking(req, reply);
    if (!booking) return reply;
    const b = bodyOf(req.body);
    if (!isNum(b.latitude) || !isNum(b.longitude)) {
      return fail(reply, 422, 'latitude and longitude are required');
    }
    // Stores the reported position with the server's time. The booking's status is not touched
    // here; it moves through the status call.
    booking.location_reached_at = {
      latitude: b.latitude,
      longitude: b.longitude,
      at: new Date().toISOString(),
    };
    return { success: true, message: 'Location reached' };
  });

  app.post('/api/ambulance-provider/manual-booking', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const b = bodyOf(req.body);
    const operator = ambulanceProviders.find(str(b.provider_id));
    if (!operator)
      return fail(reply, 422, `${labelOf('provider_id')} is not an ambulance provider.`);
    // There is no booking to check ownership on yet, so the caller must own the operator named in
    // the body. This comes before the field checks, so strangers get no validation answers.
    if (!requireOwner(req, reply, ambulanceProviders.ownerOf(operator))) return reply;
    const problem = manualBookingProblem(b);
    if (problem) return fail(reply, 422, problem);
    const vehicle = ambulances.find(str(b.ambulance_id));
    if (!vehicle || vehicle.provider_id !== operator._id)
      return fail(reply, 422, 'Choose one of your own ambulances');
    if (vehicle.status !== 'available')
      return fail(reply, 409, `Ambulance ${vehicle.vehicle_number} is not available`);
    // Taken only after every check has passed, so a refused case leaves the ambulance available.
    vehicle.status = 'on_duty';
    // Counts all bookings, not just manual ones: with three on file the next is AMB-M-5004, and
    // the manual numbers can have gaps. Lookups go by _id, so this number is for people to read.
    const n = ambulanceBookings.all().length + 1;
    // Starts as accepted because the operator logs the case with a vehicle already assigned. It
    // skips the pending step and goes on through the status call like any other accepted booking.
    const booking = ambulanceBookings.insert({
      _id: newId('bk'),
      booking_id: `AMB-M-${String(5000 + n)}`,
      provider_id: operator._id,
      status: 'accepted',
      is_emergency: true,
      ambulance_type: str(b.ambulance_type),
      patient_name: str(b.patient_name),
      customer_phone: str(b.patient_phone),
      pickup_address: str(b.pickup_address),
      drop_address: str(b.drop_address) || undefined,
      created_at: new Date().toISOString(),
      ambulance_id: vehicle._id,
      source: 'manual',
      incentive_status: 'pending',
      manual_entry: b,
    });
    return { success: true, booking, incentive_amount: MANUAL_INCENTIVE };
  });
}

/**
 * Declared below the routes that use it, which works because handlers read it only when a request
 * arrives, after the module has loaded.
 */
const MANUAL_INCENTIVE = 200;
const GENDERS = ['male', 'female', 'other'];
const SOURCES = ['phone', 'walkin', 'referral'];
const SERVICE_TYPES = ['patient_transfer', 'ambulance', 'bls', 'als', 'medical_first_responder'];

/**
 * An explicit null passes as "position unknown", but a missing key does not, so the body must
 * carry both locations. A point with a latitude and no longitude fails too.
 */
const isPoint = (v: unknown) =>
  v === null ||
  (!!v &&
    typeof v === 'object' &&
    isNum((v as { latitude?: unknown }).latitude) &&
    isNum((v as { longitude?: unknown }).longitude));

/** What is wrong with a logged case, or null. */
function manualBookingProblem(b: Record<string, unknown>): string | null {
  // Checks run in order and the first problem is the one reported. Trimming is for the test only:
  // a name of blanks is refused, but a valid one is stored with its spacing as sent.
  if (!str(b.patient_name).trim()) return `${labelOf('patient_name')} is required.`;
  if (!TEN_DIGITS.test(str(b.patient_phone)))
    return `${labelOf('patient_phone')} must be ten digits.`;
  // Accepts 0 to 130 inclusive. Number.isInteger also turns away 45.5 and the text "45", so the
  // age must arrive as a JSON number.
  if (
    !Number.isInteger(b.patient_age) ||
    (b.patient_age as number) < 0 ||
    (b.patient_age as number) > 130
  )
    return `${labelOf('patient_age')} must be a whole number of years.`;
  if (!GENDERS.includes(str(b.patient_gender))) return `${labelOf('patient_gender')} is not known.`;
  if (!str(b.emergency_reason).trim()) return `${labelOf('emergency_reason')} is required.`;
  if (!str(b.pickup_address).trim()) return `${labelOf('pickup_address')} is required.`;
  if (!isPoint(b.pickup_location) || !isPoint(b.drop_location))
    return 'locations need latitude and longitude';
  if (!SERVICE_TYPES.includes(str(b.ambulance_type)))
    return `${labelOf('ambulance_type')} is not known.`;
  if (!SOURCES.includes(str(b.case_source))) return `${labelOf('case_source')} is not known.`;
  return null;
}
