// A lab's booking work: the open bookings any lab may take, accepting one, and moving its
// own bookings one step at a time from confirmed to completed.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, str } from '../http';
import { owns, requireOwner, requireRole, requireSession, type Session } from '../sessions';
import {
  BOOKING_STATUSES,
  BOOKING_STEPS,
  labBookings,
  labs,
  type LabRecord,
} from './lab-pathologists';
import { labelOf } from '../checks';

/** Test bookings are a lab's work (a master admin may look in too). */
const requireLab = (
  req: Parameters<typeof requireRole>[0],
  reply: Parameters<typeof requireRole>[1],
) => requireRole(req, reply, ['pathologist']);

/** Why a lab may not take bookings (its patients' names and phones), or null when it may. */
function notTakingBookings(lab: LabRecord): string | null {
  if (lab.status === 'approved') return null;
  if (lab.status === 'suspended')
    return 'Your lab is suspended. It cannot take bookings until it is approved again.';
  if (lab.status === 'rejected') return 'Your lab was not approved. It cannot take bookings.';
  return 'Your lab is under review. You can take bookings once it is approved.';
}

/** Whether the caller holds an approved lab. */
const holdsApprovedLab = (s: Session) =>
  labs.all().some((l) => owns(s, l.user_id) && l.status === 'approved');

/** The one status a booking may move to next, or none. */
export function nextStep(status: string): string | undefined {
  const i = (BOOKING_STEPS as readonly string[]).indexOf(status);
  return i >= 0 && i < BOOKING_STEPS.length - 1 ? BOOKING_STEPS[i + 1] : undefined;
}

export default function labBookingRoutes(app: FastifyInstance) {
  app.get('/api/pathology/available-bookings', async (req, reply) => {
    const s = requireLab(req, reply);
    if (!s) return reply;
    if (!holdsApprovedLab(s)) return { success: true, bookings: [] };
    const open = labBookings.where((b) => b.status === 'pending' && !b.pathologist_id);
    return { success: true, bookings: open };
  });

  app.post('/api/pathology/booking/:bookingId/accept', async (req, reply) => {
    if (!requireLab(req, reply)) return reply;
    const { bookingId } = req.params as { bookingId: string };
    const labId = str((req.query as Record<string, unknown>).pathologist_id);
    if (!labId) return fail(reply, 422, `${labelOf('pathologist_id')} is required.`);
    const lab = labs.find(labId);
    if (!lab) return fail(reply, 404, 'Pathologist not found');
    if (!requireOwner(req, reply, labs.ownerOf(lab))) return reply;
    const refused = notTakingBookings(lab);
    if (refused) return fail(reply, 403, refused);
    const booking = labBookings.find(bookingId);
    if (!booking) return fail(reply, 404, 'Booking not found');
    if (booking.pathologist_id || booking.status !== 'pending')
      return fail(reply, 409, 'This booking has already been taken');
    booking.pathologist_id = lab.id;
    booking.status = 'confirmed';
    return { success: true, message: 'Booking accepted' };
  });

  app.put('/api/pathology/booking/:bookingId/status', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const { bookingId } = req.params as { bookingId: string };
    const booking = labBookings.find(bookingId);
    if (!booking) return fail(reply, 404, 'Booking not found');
    // An open booking names no lab: nobody but a master admin owns it yet.
    if (!requireOwner(req, reply, labBookings.ownerOf(booking))) return reply;
    const status = str(bodyOf(req.body).status);
    if (!(BOOKING_STATUSES as readonly string[]).includes(status))
      return fail(reply, 422, `Unknown booking status "${status}"`);
    if (nextStep(booking.status) !== status)
      return fail(reply, 409, `A ${booking.status} booking cannot move to ${status}`);
    booking.status = status;
    return { success: true, message: `Booking status updated to ${status}` };
  });
}
