// The reschedule screen's calls and its fourteen-day strip.
import { api, mustSucceed } from '@/api';
import { bool, optNum, record, texts } from '@/lib/read';

export interface StripDay {
  /** The local calendar date, "YYYY-MM-DD". */
  key: string;
  weekday: string;
  day: number;
  month: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** Today and the thirteen days after it, each read in the device's own time zone. */
export function dateStrip(now: Date = new Date(), days = 14): StripDay[] {
  return Array.from({ length: days }, (_, i) => {
    // Built from the local date parts, so a day is never lost or doubled across a clock change.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    return {
      key: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      weekday: WEEKDAYS[d.getDay()],
      day: d.getDate(),
      month: MONTHS[d.getMonth()],
    };
  });
}

export type RescheduleKind = 'teleconsultation' | 'in_person';

export const kindOf = (raw: string | undefined): RescheduleKind =>
  raw === 'teleconsultation' ? 'teleconsultation' : 'in_person';

export interface AvailableSlots {
  slots: string[];
  defaultSchedule: boolean;
  slotDurationMinutes?: number;
}

export async function fetchAvailableSlots(
  doctorId: string,
  date: string,
  kind: RescheduleKind,
): Promise<AvailableSlots> {
  const body = record(
    await api.get(['doctor', doctorId, 'available-slots'], {
      query: { date, type: kind === 'teleconsultation' ? 'video' : 'in-person' },
    }),
  );
  return {
    // A slot named twice is one chip.
    slots: [...new Set(texts(body.slots))],
    defaultSchedule: bool(body.defaultSchedule),
    slotDurationMinutes: optNum(body.slotDurationMinutes),
  };
}

export interface RescheduleRequest {
  newDate: string;
  newTime: string;
  initiatedBy: 'doctor';
  reason: string;
}

export async function rescheduleAppointment(
  kind: RescheduleKind,
  appointmentId: string,
  body: RescheduleRequest,
): Promise<void> {
  const path =
    kind === 'teleconsultation'
      ? ['teleconsultation', 'booking', appointmentId, 'reschedule']
      : ['appointments', appointmentId, 'reschedule'];
  await mustSucceed(api.put(path, body));
}
