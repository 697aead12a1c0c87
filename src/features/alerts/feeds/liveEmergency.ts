// The item of both live-emergency feeds, read defensively from the backend's list.
import { bool, isRecord, list, optNum, optText, text } from '@/lib/read';
import { colors } from '@/ui/theme';

export interface LiveEmergencyPatient {
  name: string;
  age?: number;
  gender?: string;
}

export interface LiveEmergency {
  _id: string;
  /**
   * Kept as the backend's plain string, so values beyond the four known priorities can occur and
   * must be handled by whoever reads it.
   */
  priority: string;
  caseNumber: string;
  reason: string;
  /** Kilometres, shown as received. */
  distance?: number;
  /** Minutes, shown as received. */
  estimatedETA?: number;
  timeAgo: string;
  location?: { address?: string };
  patient?: LiveEmergencyPatient;
  auto_ambulance_dispatch?: boolean;
}

export interface Position {
  lat: number;
  lng: number;
}

/** One item, or null when it has no id (it could be neither keyed nor accepted). */
export function readLiveEmergency(raw: unknown): LiveEmergency | null {
  if (!isRecord(raw)) return null;
  const id = optText(raw._id);
  // An empty id is refused like a missing one.
  if (!id) return null;
  const item: LiveEmergency = {
    _id: id,
    priority: text(raw.priority),
    caseNumber: text(raw.caseNumber),
    reason: text(raw.reason),
    distance: optNum(raw.distance),
    estimatedETA: optNum(raw.estimatedETA),
    timeAgo: text(raw.timeAgo),
  };
  // Stays undefined unless the backend sent an object, so readers must allow for a missing
  // location as well as a missing address.
  if (isRecord(raw.location)) item.location = { address: optText(raw.location.address) };
  if (isRecord(raw.patient)) {
    item.patient = {
      name: text(raw.patient.name),
      age: optNum(raw.patient.age),
      gender: optText(raw.patient.gender),
    };
  }
  // Keeps "not stated" apart from an explicit false.
  if (raw.auto_ambulance_dispatch !== undefined)
    item.auto_ambulance_dispatch = bool(raw.auto_ambulance_dispatch);
  return item;
}

export function readEmergencies(body: unknown): LiveEmergency[] {
  const raw = isRecord(body) ? body.emergencies : undefined;
  // An unreadable item is dropped on its own: three items of which one lacks an id give two, in
  // the backend's order.
  return list(raw)
    .map(readLiveEmergency)
    .filter((x): x is LiveEmergency => x !== null);
}

/** "Name, 42 yrs (female)": the age only when present and not 0, the gender only when not empty. */
export function patientLine(patient: LiveEmergencyPatient | undefined): string {
  if (!patient) return '';
  let line = patient.name;
  // Truthiness covers both a missing age and 0, so Ravi aged 0 reads just "Ravi".
  if (patient.age) line += `, ${patient.age} yrs`;
  if (patient.gender) line += ` (${patient.gender})`;
  return line;
}

/**
 * Decides which cases may open a pop-up. The match is exact, so "high" in lower case is not
 * urgent.
 */
export function isUrgent(item: LiveEmergency): boolean {
  return item.priority === 'CRITICAL' || item.priority === 'HIGH';
}

interface PriorityColors {
  header: string;
  badgeBg: string;
  badgeText: string;
}

const PRIORITY_COLORS: Record<string, PriorityColors> = {
  CRITICAL: { header: colors.alarm, badgeBg: colors.dangerSoft, badgeText: colors.alarm },
  HIGH: { header: colors.orange, badgeBg: colors.orangeSoft, badgeText: colors.orange },
  MEDIUM: { header: colors.yellowStrong, badgeBg: colors.yellowSoft, badgeText: colors.yellowDark },
  LOW: { header: colors.green, badgeBg: colors.successSoft, badgeText: colors.successBright },
};
/**
 * For a priority outside the table: the badge looks like MEDIUM, but the header takes the alarm
 * colour of CRITICAL.
 */
const OTHER_PRIORITY: PriorityColors = {
  header: colors.alarm,
  badgeBg: colors.yellowSoft,
  badgeText: colors.yellowDark,
};

export function priorityColors(priority: string): PriorityColors {
  // The own-property check matters because the key comes from the backend: a plain lookup of
  // "constructor" would find an inherited function instead of colours.
  return Object.prototype.hasOwnProperty.call(PRIORITY_COLORS, priority)
    ? PRIORITY_COLORS[priority]
    : OTHER_PRIORITY;
}

export const AUTO_DISPATCH_RED = colors.danger;
export const AMBULANCE_ACCENT = colors.red;
export const PARAMEDIC_ACCENT = colors.blue;
