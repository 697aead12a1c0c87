// The Patients tab's own rules: the roster filter, the join of the appointment lists and its
// two colour tables (the home draws the same records with colours of its own).
import { colors, doctorTones as t } from '@/ui/theme';

import type { DoctorAppointment, DoctorPatient } from '../records';

export type SubTab = 'patients' | 'appointments' | 'history';
export type RiskFilter = 'all' | 'high' | 'medium' | 'low';

export const RISK_FILTERS: { value: RiskFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'high', label: 'High Risk' },
  { value: 'medium', label: 'Medium Risk' },
  { value: 'low', label: 'Low Risk' },
];

/**
 * Name in any case, phone exactly as typed; the text is used untrimmed. The roster's order is
 * kept, and an entry listed twice is shown once (its id keys the card).
 */
export function filterRoster(
  roster: DoctorPatient[],
  search: string,
  risk: RiskFilter,
): DoctorPatient[] {
  const needle = search.toLowerCase();
  const seen = new Set<string>();
  return roster.filter((p) => {
    if (seen.has(p._id)) return false;
    const hit =
      search === '' ||
      (p.name ?? '').toLowerCase().includes(needle) ||
      (p.phone ?? '').includes(search);
    if (!hit || (risk !== 'all' && p.riskLevel !== risk)) return false;
    seen.add(p._id);
    return true;
  });
}

export interface AppointmentGroups {
  /** Pending, then today's. */
  first: DoctorAppointment[];
  upcoming: DoctorAppointment[];
}

/** An appointment that two lists both name is shown once, where it first appears. */
export function joinAppointments(
  pending: DoctorAppointment[],
  today: DoctorAppointment[],
  upcoming: DoctorAppointment[],
): AppointmentGroups {
  const seen = new Set<string>();
  const once = (list: DoctorAppointment[]) =>
    list.filter((a) => {
      if (seen.has(a.id)) return false;
      seen.add(a.id);
      return true;
    });
  const first = once([...pending, ...today]);
  return { first, upcoming: once(upcoming) };
}

export function getStatusColor(status: string): string {
  switch (status) {
    case 'pending':
    case 'awaiting_doctor':
      return t.amber;
    case 'accepted':
    case 'scheduled':
      return t.blue;
    case 'in_progress':
      return t.violet;
    case 'completed':
      return t.green;
    case 'rejected':
    case 'cancelled':
      return t.red;
    default:
      return colors.subtle;
  }
}

export function getRiskColor(riskLevel: string): string {
  if (riskLevel === 'high') return t.red;
  if (riskLevel === 'medium') return t.amber;
  return t.green;
}

/** "AWAITING DOCTOR": upper case, underscores as spaces. */
export const statusLabel = (status: string) => status.toUpperCase().replace(/_/g, ' ');

export type CardAction = 'accept' | 'start' | 'create-ehr' | 'completed' | 'none';

export function cardActionFor(status: string): CardAction {
  if (status === 'pending' || status === 'awaiting_doctor') return 'accept';
  if (status === 'accepted') return 'start';
  if (status === 'in_progress') return 'create-ehr';
  if (status === 'completed') return 'completed';
  return 'none';
}

/** "{type} | Fee: Rs.{fee}", then " | {date}" and " at {time}" when they are set. */
export function appointmentLine(a: DoctorAppointment): string {
  let line = `${a.consultationType} | Fee: Rs.${a.consultationFee}`;
  if (a.scheduledDate) line += ` | ${a.scheduledDate}`;
  if (a.scheduledTime) line += ` at ${a.scheduledTime}`;
  return line;
}
