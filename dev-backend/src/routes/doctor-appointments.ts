// A doctor's bookings: teleconsultation requests (accept, reject, start) and clinic bookings
// (complete, cancel), with a test control that books, moves or cancels one and tells the doctor.
import type { FastifyInstance } from 'fastify';

import { push } from '../channels';
import { checkOneOf, checkText, invalid, LIMITS } from '../checks';
import { bodyOf, fail, str } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { defineCollection, newId } from '../state';
import { daysFromToday, requireDoctor, today } from './doctor-access';

/**
 * Two collections hold the state: teleAppointments and clinicBookings, both seeded with sample
 * rows that belong to a doctor. The doctor's routes pass requireDoctor for the id in the path,
 * then filter a collection or find one record, test its present status and write the new one
 * straight onto it. There is no save call, so the changes depend on find handing back the stored
 * object. Teleconsultations move through the accept, reject and start table, clinic bookings
 * through CLINIC_NEXT, and the cancel route serves both. The last route exists only where the
 * development reset route does.
 */
export interface TeleAppointment {
  id: string;
  doctor_id: string;
  patientName: string;
  patientAge?: number;
  patientGender?: string;
  patientPhone?: string;
  isUrgent: boolean;
  chiefComplaint?: string;
  symptoms: string[];
  /**
   * A day as YYYY-MM-DD in UTC, the form today() gives. The lists compare it as text, which
   * matches date order only in this fixed-width form.
   */
  scheduledDate?: string;
  scheduledTime?: string;
  consultationType: string;
  consultationFee: number;
  aiPreExamSummary?: string;
  /**
   * The queue runs from pending, awaiting_doctor or scheduled through accepted to in_progress. The
   * values completed, rejected and cancelled end it.
   */
  status: string;
  rejection_reason?: string;
  /** The roster patient, where the booking names one. */
  patient_id?: string;
  /**
   * An ISO timestamp. The history sorts on it as text, so another format would break the order.
   */
  completed_at?: string;
  rescheduled?: { initiatedBy: string; reason: string };
}

/**
 * A visit at the clinic. Its status is one of pending, confirmed, completed and cancelled, and
 * CLINIC_NEXT says which changes the doctor's routes allow; a status without an entry there is
 * final.
 */
export interface ClinicBooking {
  id: string;
  doctor_id: string;
  patientName?: string;
  patientPhone?: string;
  status: string;
  date: string;
  time: string;
  reason?: string;
  visitType: string;
  appointmentType?: string;
  hospitalName?: string;
  consultationFee: number;
  tokenNumber?: string;
  paymentStatus?: string;
  intake?: { status: string; isRequired: boolean };
  /**
   * Written by the cancel route. A booking cancelled through the status route or the test control
   * gets no such entry.
   */
  cancellation?: { initiatedBy: string; reason: string };
  rescheduled?: { initiatedBy: string; reason: string };
}

/** Requests still on the doctor's queue; accepted and started ones stay until completed. */
export const QUEUED = ['pending', 'awaiting_doctor', 'scheduled', 'accepted', 'in_progress'];
/**
 * The part of QUEUED that the doctor has not answered yet. Accept and reject start from these, and
 * the pending and urgent counts use them.
 */
const AWAITING = ['pending', 'awaiting_doctor', 'scheduled'];

/**
 * Fills in what a sample or test booking leaves out. The spread comes last so that the caller's
 * fields win over the defaults, and the date is worked out on each call.
 */
function tele(extra: Partial<TeleAppointment> & { id: string; patientName: string }): TeleAppointment {
  return {
    doctor_id: 'u-doctor',
    isUrgent: false,
    symptoms: [],
    scheduledDate: today(),
    scheduledTime: '10:30',
    consultationType: 'video',
    consultationFee: 500,
    status: 'pending',
    ...extra,
  };
}

/**
 * The rows come from a function, so their dates are worked out relative to the day it runs. The
 * last argument names the owner, which handlers read back through ownerOf before they let a
 * session touch a record.
 */
export const teleAppointments = defineCollection<TeleAppointment>(
  'teleAppointments',
  () => [
    tele({
      id: 'ta-1',
      patientName: 'Kavitha Nair',
      patientAge: 29,
      patientGender: 'Female',
      patientPhone: '9845055555',
      isUrgent: true,
      chiefComplaint: 'Severe migraine with vomiting since morning',
      symptoms: ['Headache', 'Nausea', 'Light sensitivity'],
      scheduledTime: '09:30',
      aiPreExamSummary: 'Likely migraine with aura; rule out raised intracranial pressure.',
    }),
    tele({ id: 'ta-2', patientName: 'Arjun Das', patientAge: 41, patientGender: 'Male', chiefComplaint: 'Persistent dry cough', scheduledTime: '11:00' }),
    tele({ id: 'ta-3', patientName: 'Lakshmi Pillai', patientAge: 63, status: 'awaiting_doctor', scheduledTime: '12:15' }),
    tele({ id: 'ta-4', patientName: 'Vivek Shetty', patientGender: 'Male', status: 'scheduled', scheduledDate: daysFromToday(1), scheduledTime: '16:00', chiefComplaint: 'Skin rash' }),
    tele({ id: 'ta-done', patientName: 'Old Patient', status: 'completed', scheduledDate: daysFromToday(-2) }),
    // Accepted and waiting to be started: the consultation notes road begins here.
    tele({ id: 'ta-5', patientName: 'Deepa Kulkarni', patientAge: 52, patientGender: 'Female', patientPhone: '9845088888', status: 'accepted', chiefComplaint: 'Blood pressure follow-up', scheduledTime: '17:00', patient_id: 'dp-3' }),
    tele({ id: 'ta-6', patientName: 'Mohan Reddy', patientAge: 38, status: 'pending', scheduledDate: daysFromToday(2), scheduledTime: '10:00', chiefComplaint: 'Back pain' }),
    tele({ id: 'ta-hist-1', patientName: 'Meena Iyer', patient_id: 'dp-1', status: 'completed', chiefComplaint: 'Diabetes review', scheduledDate: daysFromToday(-3), completed_at: new Date(Date.now() - 3 * 86_400_000).toISOString() }),
    tele({ id: 'ta-hist-2', patientName: 'Rahul Verma', patient_id: 'dp-2', status: 'completed', chiefComplaint: 'Fever', scheduledDate: daysFromToday(-5), completed_at: new Date(Date.now() - 5 * 86_400_000).toISOString() }),
  ],
  (a) => a.doctor_id,
);

/**
 * Same scheme as tele, but the default status is 'confirmed', from which a booking can be
 * completed or cancelled at once.
 */
function booking(extra: Partial<ClinicBooking> & { id: string }): ClinicBooking {
  return {
    doctor_id: 'u-doctor',
    status: 'confirmed',
    date: today(),
    time: '10:00',
    visitType: 'new',
    appointmentType: 'In-Person',
    hospitalName: 'City Care Hospital',
    consultationFee: 600,
    ...extra,
  };
}

export const clinicBookings = defineCollection<ClinicBooking>(
  'clinicBookings',
  () => [
    booking({
      id: 'ip-1',
      patientName: 'Ramesh Gowda',
      patientPhone: '9845066666',
      reason: 'Knee pain after a fall',
      tokenNumber: '7',
      paymentStatus: 'paid',
      intake: { status: 'submitted', isRequired: true },
    }),
    booking({
      id: 'ip-2',
      patientName: 'Fatima Sheikh',
      patientPhone: '9845077777',
      time: '11:30',
      visitType: 'follow_up',
      reason: 'Thyroid review',
      paymentStatus: 'pending',
      intake: { status: 'pending', isRequired: true },
    }),
    booking({ id: 'ip-3', patientName: 'Suresh Babu', time: '15:00' }),
    booking({ id: 'ip-4', patientName: 'Anjali Menon', status: 'completed', date: daysFromToday(-1) }),
  ],
  (b) => b.doctor_id,
);

/**
 * Returns a shallow copy without doctor_id, so the stored record stays whole. Nested values such
 * as symptoms are still shared with it.
 */
const strip = <T extends { doctor_id: string }>({ doctor_id: _d, ...rest }: T) => rest;

/** Which clinic-booking status may follow which. */
const CLINIC_NEXT: Record<string, string[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['completed', 'cancelled'],
};

/**
 * Types both names as present, though a route fills only those in its own path: the lists have no
 * id and the cancel route has no doctorId.
 */
type P = { doctorId: string; id: string };

export default function doctorAppointmentRoutes(app: FastifyInstance) {
  app.get('/api/doctor/:doctorId/appointments/pending', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    // Uses the wider QUEUED, so accepted and started requests are listed here although the stats
    // do not count them as pending.
    const appointments = teleAppointments
      .where((a) => a.doctor_id === doctorId && QUEUED.includes(a.status))
      .map(strip);
    return { success: true, appointments };
  });

  // The Patients tab's lists: today's, and the ones still to come on a later day.
  app.get('/api/doctor/:doctorId/appointments/today', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    // Completed appointments stay on today's list; just the rejected and cancelled ones leave it.
    const appointments = teleAppointments
      .where((a) => a.doctor_id === doctorId && a.scheduledDate === today() && a.status !== 'rejected' && a.status !== 'cancelled')
      .map(strip);
    return { success: true, appointments };
  });

  app.get('/api/doctor/:doctorId/appointments/upcoming', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    // An appointment without a date compares as '' and is never later than today, so it is left
    // out. Today's own are excluded too, as the comparison is strict.
    const appointments = teleAppointments
      .where((a) => a.doctor_id === doctorId && (a.scheduledDate ?? '') > today() && QUEUED.includes(a.status))
      .map(strip);
    return { success: true, appointments };
  });

  app.get('/api/doctor/:doctorId/consultation-history', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const raw = (req.query as Record<string, unknown>).limit;
    // The query value arrives as text. Left out, it means 50; 'abc' becomes NaN, and 0, 2.5 or 101
    // also fail the test below and get a 422 rather than being clamped.
    const limit = raw === undefined ? 50 : Number(raw);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) return fail(reply, 422, 'limit must be a whole number from 1 to 100');
    // Newest first, and sorted before the cut so that the limit keeps the latest ones. A record
    // without completed_at, such as ta-done, sorts last.
    const consultations = teleAppointments
      .where((a) => a.doctor_id === doctorId && a.status === 'completed')
      .sort((a, b) => (b.completed_at ?? '').localeCompare(a.completed_at ?? ''))
      .slice(0, limit)
      .map((a) => ({
        id: a.id,
        patient_id: a.patient_id,
        patient_name: a.patientName,
        chief_complaint: a.chiefComplaint,
        completed_at: a.completed_at,
        consultation_type: a.consultationType,
      }));
    return { success: true, consultations };
  });

  app.get('/api/doctor/:doctorId/appointments/stats', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const mine = teleAppointments.where((a) => a.doctor_id === doctorId);
    const waiting = mine.filter((a) => AWAITING.includes(a.status));
    // With the seed rows on the day they are made, u-doctor has 5 pending (ta-1 to ta-4 and ta-6),
    // 4 today (ta-1, ta-2, ta-3 and ta-5), 3 completed and 1 urgent. The urgent count is taken
    // from the waiting ones, so an urgent request drops out once accepted.
    return {
      success: true,
      stats: {
        pendingCount: waiting.length,
        todayCount: mine.filter((a) => a.scheduledDate === today() && a.status !== 'rejected' && a.status !== 'cancelled').length,
        completedCount: mine.filter((a) => a.status === 'completed').length,
        urgentCount: waiting.filter((a) => a.isUrgent).length,
      },
    };
  });

  // accept and reject answer a request still waiting; start answers an accepted one.
  const moves: [string, string[], string][] = [
    ['accept', AWAITING, 'accepted'],
    ['reject', AWAITING, 'rejected'],
    ['start', ['accepted'], 'in_progress'],
  ];
  // Registers one POST route per row; each handler keeps its own action, from and to.
  for (const [action, from, to] of moves) {
    app.post(`/api/doctor/:doctorId/appointments/:id/${action}`, async (req, reply) => {
      const { doctorId, id } = req.params as P;
      if (!requireDoctor(req, reply, doctorId)) return reply;
      const a = teleAppointments.find(id);
      if (!a) return fail(reply, 404, 'Appointment not found');
      // requireDoctor vouches for the id in the path, not for the appointment, so the record's own
      // doctor has to be compared as well.
      if (a.doctor_id !== doctorId) return fail(reply, 403, 'Not your appointment');
      // This also stops repeats: a second accept finds 'accepted', which is not in AWAITING, and
      // gets a 409. Starting a request that is still pending fails the same way.
      if (!from.includes(a.status)) {
        return fail(reply, 409, `Cannot ${action} an appointment that is ${a.status}`);
      }
      // The reason is checked before anything is written, so a refused rejection leaves the
      // appointment as it was.
      if (action === 'reject') {
        const reason = bodyOf(req.body).reason;
        if (invalid(reply, checkText(reason, 'reason', LIMITS.line))) return reply;
        a.rejection_reason = str(reason).trim();
      }
      a.status = to;
      return { success: true, appointment: strip(a) };
    });
  }

  app.get('/api/doctor/:doctorId/in-person-appointments', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const appointments = clinicBookings.where((b) => b.doctor_id === doctorId).map(strip);
    return { success: true, appointments };
  });

  app.put('/api/doctor/:doctorId/in-person-appointments/:id/status', async (req, reply) => {
    const { doctorId, id } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const b = clinicBookings.find(id);
    if (!b) return fail(reply, 404, 'Appointment not found');
    if (b.doctor_id !== doctorId) return fail(reply, 403, 'Not your appointment');
    const status = str(bodyOf(req.body).status);
    if (invalid(reply, checkOneOf(bodyOf(req.body).status, 'status', ['confirmed', 'completed', 'cancelled']))) return reply;
    // A status without an entry allows nothing: ip-4 is completed, so every change gets a 409. A
    // repeat is refused too, as 'confirmed' does not list itself.
    if (!(CLINIC_NEXT[b.status] ?? []).includes(status)) {
      return fail(reply, 409, `Appointment is already ${b.status}`);
    }
    b.status = status;
    return { success: true, message: `Appointment marked as ${status}` };
  });

  // Cancelling goes through the appointments service: the booking's doctor may cancel it.
  app.put('/api/appointments/:id/cancel', async (req, reply) => {
    const { id } = req.params as P;
    const b = clinicBookings.find(id);
    // Clinic bookings are searched first, and teleconsultations only when none has the id. At most
    // one of b and t is set, and the branches below rely on that.
    const t = b ? undefined : teleAppointments.find(id);
    const record = b ?? t;
    if (!record) {
      // Without a session the answer is 401 whatever the id.
      if (!requireSession(req, reply)) return reply;
      return fail(reply, 404, 'Appointment not found');
    }
    // The path names no doctor, so the owner comes from the record, which is why the lookup runs
    // before the session check. The t! holds because a record was found and it is not b.
    const owners = b ? clinicBookings.ownerOf(b) : teleAppointments.ownerOf(t!);
    if (!requireOwner(req, reply, owners)) return reply;
    const body = bodyOf(req.body);
    // The doctor's own session cancels as the doctor, never in the patient's name.
    if (invalid(reply, checkOneOf(body.initiatedBy, 'initiatedBy', ['doctor']), checkText(body.reason, 'reason', LIMITS.line))) {
      return reply;
    }
    const initiatedBy = str(body.initiatedBy);
    const reason = str(body.reason).trim();
    if (b) {
      // Clinic bookings can be cancelled from pending or confirmed, teleconsultations from any
      // QUEUED status, a started one included.
      if (!(CLINIC_NEXT[b.status] ?? []).includes('cancelled')) {
        return fail(reply, 409, `Appointment is already ${b.status}`);
      }
      b.status = 'cancelled';
      b.cancellation = { initiatedBy, reason };
    } else if (t) {
      if (!QUEUED.includes(t.status)) return fail(reply, 409, `Appointment is already ${t.status}`);
      t.status = 'cancelled';
    }
    return { success: true, message: 'Appointment cancelled' };
  });

  // Tested once, while routes are being registered, so the reset route must already be on the app
  // by then. Ordinary routes belong above this line, since the early return skips whatever
  // follows.
  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  // Test control: a patient books, is moved or cancels, and the doctor's channel hears of it.
  app.post('/__dev/doctor-bookings', async (req, reply) => {
    const b = bodyOf(req.body);
    const doctorId = str(b.doctorId) || 'u-doctor';
    const frame = str(b.frame);
    if (!['NEW_BOOKING', 'BOOKING_RESCHEDULED', 'BOOKING_CANCELLED', 'APPOINTMENT_REMINDER'].includes(frame)) {
      return fail(reply, 422, `Unknown frame: ${frame || '(none)'}`);
    }
    let changed: ClinicBooking | TeleAppointment | undefined;
    if (frame === 'NEW_BOOKING') {
      const kind = str(b.kind) || 'in_person';
      // Any kind but 'teleconsultation' makes a clinic booking. The fields in appointment are
      // spread last and replace the defaults, id and doctor_id included, while the push below
      // still goes to doctorId.
      changed =
        kind === 'teleconsultation'
          ? teleAppointments.insert(tele({ id: newId('ta'), doctor_id: doctorId, patientName: 'New Patient', ...(bodyOf(b.appointment) as Partial<TeleAppointment>) }))
          : clinicBookings.insert(booking({ id: newId('ip'), doctor_id: doctorId, patientName: 'New Patient', ...(bodyOf(b.appointment) as Partial<ClinicBooking>) }));
    } else if (str(b.id)) {
      // Changes by id reach clinic bookings alone; a teleconsultation's id gives a 404. Without an
      // id no record changes, yet the frame is still pushed.
      const found = clinicBookings.find(str(b.id));
      if (!found) return fail(reply, 404, 'Appointment not found');
      // A missing date or time keeps the old one: sending just time '12:00' for ip-2 moves it from
      // 11:30 on the same day.
      if (frame === 'BOOKING_RESCHEDULED') Object.assign(found, { date: str(b.date) || found.date, time: str(b.time) || found.time });
      // Set directly, without asking CLINIC_NEXT, so a completed booking can be cancelled here.
      if (frame === 'BOOKING_CANCELLED') found.status = 'cancelled';
      changed = found;
    }
    // Sent after the change, so the record is already up to date when the doctor's channel hears
    // of it.
    const delivered = push('user', doctorId, { type: frame, appointment_id: changed?.id ?? str(b.id) });
    return { success: true, delivered, appointment: changed };
  });
}
