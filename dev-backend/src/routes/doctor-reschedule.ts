// Free slots of a doctor's day and moving a booking to one of them. Slots come from the weekly
// hours the doctor keeps (doctor-settings.ts), or 9 to 6 in half hours when none are kept.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { push } from '../channels';
import {
  checkBody,
  checkBookingDay,
  checkOneOf,
  checkText,
  invalid,
  labelOf,
  LIMITS,
} from '../checks';
import { bodyOf, fail, isNum, str } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { defineCollection, type Collection } from '../state';
import { requireDoctor, today } from './doctor-access';
import { clinicBookings, QUEUED, teleAppointments } from './doctor-appointments';
import { doctorSchedules } from './doctor-settings';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DEFAULT = { startTime: '09:00', endTime: '18:00', slotDurationMinutes: 30 };
const OPEN_CLINIC = ['pending', 'confirmed'];
const MOVABLE_TELE = ['pending', 'awaiting_doctor', 'scheduled', 'accepted'];

/** A slot answer held back for a while, per date: lets a test show that a late answer is dropped. */
interface SlotDelay {
  date: string;
  delayMs: number;
}
const slotDelays = defineCollection<SlotDelay>(
  'doctorSlotDelays',
  () => [],
  () => null,
  (d) => d.date,
);

function checkDate(v: unknown, field: string): string | null {
  if (typeof v !== 'string' || !DATE.test(v))
    return `${labelOf(field)} must be a date such as 2026-01-31.`;
  const d = new Date(`${v}T00:00:00Z`);
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== v)
    return `${labelOf(field)} is not a real date.`;
  return null;
}

const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const clock = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** The doctor's times already held on a day, by either kind of booking; `except` is the one being moved. */
function heldTimes(doctorId: string, date: string, except?: string): Set<string> {
  const held = new Set<string>();
  for (const b of clinicBookings.where(
    (b) => b.doctor_id === doctorId && b.date === date && OPEN_CLINIC.includes(b.status),
  ))
    if (b.id !== except) held.add(b.time);
  for (const a of teleAppointments.where(
    (a) => a.doctor_id === doctorId && a.scheduledDate === date && QUEUED.includes(a.status),
  ))
    if (a.id !== except && a.scheduledTime) held.add(a.scheduledTime);
  return held;
}

export function freeSlots(doctorId: string, date: string, except?: string) {
  const stored = doctorSchedules.find(`schedule-${doctorId}`);
  // Monday is day 0 of the kept week.
  const weekday = (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
  const hours = stored ? stored.weekly.find((w) => w.dayOfWeek === weekday) : DEFAULT;
  const slotDurationMinutes = hours?.slotDurationMinutes ?? DEFAULT.slotDurationMinutes;
  const slots: string[] = [];
  if (hours && date >= today()) {
    const held = heldTimes(doctorId, date, except);
    for (
      let m = minutes(hours.startTime);
      m + slotDurationMinutes <= minutes(hours.endTime);
      m += slotDurationMinutes
    ) {
      const slot = clock(m);
      if (!held.has(slot)) slots.push(slot);
    }
  }
  return { slots, defaultSchedule: !stored, slotDurationMinutes };
}

/** The checked body of a move, or null with the 422 sent. */
function moveOf(req: { body: unknown }, reply: Parameters<typeof fail>[0]) {
  const b = bodyOf(req.body);
  const dateProblem = checkDate(b.newDate, 'newDate');
  if (
    invalid(
      reply,
      checkBody(req.body),
      dateProblem,
      typeof b.newTime === 'string' && TIME.test(b.newTime)
        ? null
        : `${labelOf('newTime')} must be a time such as 09:00.`,
      // The doctor's own session moves it as the doctor, never in the patient's name.
      checkOneOf(b.initiatedBy, 'initiatedBy', ['doctor']),
      checkText(b.reason, 'reason', LIMITS.line),
    )
  )
    return null;
  if (str(b.newDate) < today()) {
    void fail(reply, 422, 'The new date cannot be in the past.');
    return null;
  }
  if (invalid(reply, checkBookingDay(b.newDate, 'newDate'))) return null;
  return {
    newDate: str(b.newDate),
    newTime: str(b.newTime),
    initiatedBy: str(b.initiatedBy),
    reason: str(b.reason).trim(),
  };
}

type Move = NonNullable<ReturnType<typeof moveOf>>;

/**
 * Moves a doctor's booking to a free slot of the same doctor, with who moved it and why; the
 * doctor hears of it. `what` names it in the answers ("Appointment").
 */
function reschedule<T extends { id: string; status: string; doctor_id: string }>(
  req: FastifyRequest,
  reply: FastifyReply,
  kind: {
    records: Collection<T>;
    what: 'Appointment' | 'Booking';
    movable: string[];
    place: (record: T, move: Move) => void;
    view: (record: T) => object;
  },
) {
  if (!requireSession(req, reply)) return reply;
  const r = kind.records.find((req.params as { id: string }).id);
  if (!r) return fail(reply, 404, `${kind.what} not found`);
  if (!requireOwner(req, reply, kind.records.ownerOf(r))) return reply;
  const move = moveOf(req, reply);
  if (!move) return reply;
  if (!kind.movable.includes(r.status))
    return fail(reply, 409, `${kind.what} is already ${r.status}`);
  if (!freeSlots(r.doctor_id, move.newDate, r.id).slots.includes(move.newTime))
    return fail(reply, 409, 'That slot is not free');
  kind.place(r, move);
  Object.assign(r, { rescheduled: { initiatedBy: move.initiatedBy, reason: move.reason } });
  push('user', r.doctor_id, { type: 'BOOKING_RESCHEDULED', appointment_id: r.id });
  return {
    success: true,
    message: `${kind.what} rescheduled`,
    [kind.what.toLowerCase()]: kind.view(r),
  };
}

export default function doctorRescheduleRoutes(app: FastifyInstance) {
  app.get('/api/doctor/:doctorId/available-slots', async (req, reply) => {
    const { doctorId } = req.params as { doctorId: string };
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const q = req.query as Record<string, unknown>;
    if (
      invalid(reply, checkDate(q.date, 'date'), checkOneOf(q.type, 'type', ['video', 'in-person']))
    )
      return reply;
    const date = str(q.date);
    const delay = slotDelays.find(date);
    if (delay) await new Promise((r) => setTimeout(r, delay.delayMs));
    return { success: true, date, type: str(q.type), ...freeSlots(doctorId, date) };
  });

  app.put('/api/appointments/:id/reschedule', async (req, reply) =>
    reschedule(req, reply, {
      records: clinicBookings,
      what: 'Appointment',
      movable: OPEN_CLINIC,
      place: (b, move) => Object.assign(b, { date: move.newDate, time: move.newTime }),
      view: (b) => ({ id: b.id, date: b.date, time: b.time }),
    }),
  );

  app.put('/api/teleconsultation/booking/:id/reschedule', async (req, reply) =>
    reschedule(req, reply, {
      records: teleAppointments,
      what: 'Booking',
      movable: MOVABLE_TELE,
      place: (a, move) =>
        Object.assign(a, { scheduledDate: move.newDate, scheduledTime: move.newTime }),
      view: (a) => ({ id: a.id, scheduledDate: a.scheduledDate, scheduledTime: a.scheduledTime }),
    }),
  );

  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  // Test control: hold back the slot answer of one date (delayMs 0 lets it through again).
  app.post('/__dev/doctor-slot-delay', async (req, reply) => {
    const b = bodyOf(req.body);
    if (checkDate(b.date, 'date'))
      return fail(reply, 422, 'date must be a date such as 2026-01-31');
    if (!(isNum(b.delayMs) && b.delayMs >= 0 && b.delayMs <= 60_000))
      return fail(reply, 422, `${labelOf('delayMs')} must be 0 to 60000.`);
    slotDelays.remove(str(b.date));
    if (b.delayMs > 0) slotDelays.insert({ date: str(b.date), delayMs: b.delayMs });
    return { success: true };
  });
}
