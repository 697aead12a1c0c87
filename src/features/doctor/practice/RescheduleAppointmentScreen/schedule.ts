// The reschedule screen's calls and its fourteen-day strip.
import { api, mustSucceed } from '@/api';
import { bool, optNum, record, texts } from '@/lib/read';

export { dateStrip, type StripDay } from './dateStrip';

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
  // An answer that says no is a failed query: no chips, and the note stays.
  const body = record(
    await mustSucceed(
      api.get(['doctor', doctorId, 'available-slots'], {
        query: { date, type: kind === 'teleconsultation' ? 'video' : 'in-person' },
      }),
    ),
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
