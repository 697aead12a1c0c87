// The Staff tab's records, filters and request bodies.
import { leadingInt } from '@/lib/leadingNumber';
import { bool, num, optRecord, optText, record, text } from '@/lib/read';

import { STAFF_ROLES, type StaffRole } from '../constants';

/**
 * A staff record after readStaffMember has settled its field spellings and missing values. The
 * role keeps its stored letter case, so compare it through roleOf or in lower case.
 */
export interface StaffMember {
  _id: string;
  name: string;
  role: string;
  department?: string;
  specialization?: string;
  phone?: string;
  email?: string;
  isOnDuty: boolean;
  /** Absent when the record has no such field. */
  isVerified?: boolean | null;
  shiftStart?: string;
  shiftEnd?: string;
  /**
   * Undefined also when the stored figure is 0, so a zero salary and a missing one look the same.
   */
  salary?: number;
  source?: string;
  onboardedBy?: string;
}

/**
 * Builds a new object from an untyped answer. Shift times are taken from the camelCase key first
 * and from the snake_case one, the spelling addStaffBody sends, only when the first gives nothing.
 * isVerified keeps three cases apart: undefined for no value, the boolean itself, and null for
 * anything else.
 */
export function readStaffMember(value: unknown): StaffMember {
  const s = record(value);
  return {
    _id: text(s._id),
    name: text(s.name),
    role: text(s.role),
    department: optText(s.department),
    specialization: optText(s.specialization),
    phone: optText(s.phone),
    email: optText(s.email),
    isOnDuty: bool(s.isOnDuty),
    // A member read back after a duty switch carries the key with no value: still absent.
    isVerified:
      s.isVerified === undefined
        ? undefined
        : typeof s.isVerified === 'boolean'
          ? s.isVerified
          : null,
    shiftStart: optText(s.shiftStart) ?? optText(s.shift_start),
    shiftEnd: optText(s.shiftEnd) ?? optText(s.shift_end),
    salary: num(s.salary, 0) || undefined,
    source: optText(s.source),
    onboardedBy: optText(s.onboardedBy),
  };
}

export interface RoleCount {
  total: number;
  onDuty: number;
}

/**
 * Keyed by role id in lower case. A role the answer didn't mention has no entry, although the type
 * doesn't say so, hence the fallback in summaryCards.
 */
export type StaffSummary = Record<string, RoleCount>;

export function readStaffSummary(value: unknown): StaffSummary {
  // An answer without a roles object gives an empty summary, and so no cards.
  const roles = optRecord(record(value).roles) ?? {};
  const out: StaffSummary = {};
  for (const [id, entry] of Object.entries(roles)) {
    const e = record(entry);
    // Lowering the key lets summaryCards look it up by role id. Keys that differ only in case
    // share one entry, where the later replaces the earlier.
    out[id.toLowerCase()] = { total: num(e.total), onDuty: num(e.onDuty) };
  }
  return out;
}

/** The role of a stored word, whatever its letter case. */
export function roleOf(role: string): StaffRole | undefined {
  // Only the stored word is lowered, so the ids in STAFF_ROLES must themselves be lower case to be
  // found.
  const id = role.toLowerCase();
  return STAFF_ROLES.find((r) => r.id === id);
}

export type DutyFilter = 'all' | 'on_duty' | 'off_duty';

export const DUTY_FILTERS: readonly { key: DutyFilter; label: string }[] = [
  { key: 'all', label: 'All Status' },
  { key: 'on_duty', label: 'On Duty' },
  { key: 'off_duty', label: 'Off Duty' },
];

/**
 * Both conditions must hold, and 'all' switches off its own one. The role argument has to arrive
 * in lower case, because only the member's side is lowered: 'nurse' finds a stored 'Nurse', but
 * 'Nurse' finds nobody.
 */
export function filterStaff(staff: StaffMember[], duty: DutyFilter, role: string): StaffMember[] {
  return staff.filter(
    (m) =>
      (duty === 'all' || (duty === 'on_duty' ? m.isOnDuty : !m.isOnDuty)) &&
      (role === 'all' || m.role.toLowerCase() === role),
  );
}

/** One card per role with staff, in the roles' own order. */
export function summaryCards(summary: StaffSummary) {
  // Walking STAFF_ROLES rather than the summary fixes the order and leaves out roles the list
  // doesn't know. The filter looks at total, so a role with 3 staff and 0 on duty keeps its card.
  return STAFF_ROLES.map((r) => ({
    role: r,
    ...(summary[r.id] ?? { total: 0, onDuty: 0 }),
  })).filter((c) => c.total > 0);
}

/**
 * Everything is held as typed text; the salary becomes a number only in addStaffBody.
 */
export interface AddStaffForm {
  name: string;
  role: string;
  department: string;
  phone: string;
  salary: string;
  shiftStart: string;
  shiftEnd: string;
}

/**
 * The default shift already passes isClockTime, so an untouched form is held back only by its
 * empty name.
 */
export const EMPTY_STAFF_FORM: AddStaffForm = {
  name: '',
  role: 'nurse',
  department: 'General',
  phone: '',
  salary: '',
  shiftStart: '09:00',
  shiftEnd: '17:00',
};

/** A time of day on the 24-hour clock, "9:00" or "09:00" up to "23:59". */
export const isClockTime = (v: string) => /^([01]?\d|2[0-3]):[0-5]\d$/.test(v.trim());

/** Why the new staff member cannot be added, or undefined. */
export function staffFormProblem(
  form: AddStaffForm,
): { title: string; message: string } | undefined {
  if (!form.name) return { title: 'Error', message: 'Please enter staff name' };
  for (const [label, value] of [
    ['Shift Start', form.shiftStart],
    ['Shift End', form.shiftEnd],
  ] as const) {
    // The first bad time ends the check, so the start is reported before the end. The two aren't
    // compared, which lets a night shift of 21:00 to 06:00 through.
    if (!isClockTime(value))
      return {
        title: 'Invalid',
        message: `${label} must be a time such as 09:00 (00:00 to 23:59)`,
      };
  }
  return undefined;
}

/**
 * Runs no checks, so call staffFormProblem first. The times are trimmed because isClockTime
 * accepts surrounding spaces.
 */
export function addStaffBody(form: AddStaffForm) {
  return {
    name: form.name,
    role: form.role.toLowerCase(),
    department: form.department,
    phone: form.phone,
    email: '',
    specialization: '',
    salary: leadingInt(form.salary),
    shift_start: form.shiftStart.trim(),
    shift_end: form.shiftEnd.trim(),
  };
}

export const DOCTOR_SPECIALIZATIONS = [
  'General Medicine',
  'Cardiology',
  'Orthopedics',
  'Neurology',
  'Pediatrics',
  'Gynecology',
  'Dermatology',
  'ENT',
  'Ophthalmology',
  'Psychiatry',
  'Emergency Medicine',
  'Anesthesiology',
  'Radiology',
  'Pathology',
  'Surgery',
  'Pulmonology',
  'Nephrology',
  'Gastroenterology',
  'Oncology',
  'Other',
] as const;

export interface DoctorForm {
  fullName: string;
  phone: string;
  email: string;
  licenseNumber: string;
  /**
   * Null until one is picked.
   */
  specialization: string | null;
  otherSpecialization: string;
  experience: string;
  qualification: string;
  videoFee: string;
  inPersonFee: string;
  department: string;
}

export const EMPTY_DOCTOR_FORM: DoctorForm = {
  fullName: '',
  phone: '',
  email: '',
  licenseNumber: '',
  specialization: null,
  otherSpecialization: '',
  experience: '',
  qualification: '',
  videoFee: '',
  inPersonFee: '',
  department: 'General',
};

/** Why the registration cannot go, or undefined. */
export function doctorFormProblem(form: DoctorForm): string | undefined {
  if (!form.fullName || !form.phone || !form.licenseNumber)
    return 'Full name, phone number, and license number are required';
  // Exactly ten digits, with no spaces, dashes or country prefix. An empty phone was already
  // answered by the check above.
  if (!/^\d{10}$/.test(form.phone)) return 'Please enter a valid 10-digit phone number';
  return undefined;
}

/**
 * An empty experience goes as null, which keeps "not given" apart from 0 years. The fees go as the
 * typed text, and the shift is fixed at 09:00 to 17:00 because the form has no inputs for it.
 */
export function doctorRegistrationBody(form: DoctorForm) {
  return {
    fullName: form.fullName,
    phone: form.phone,
    email: form.email,
    licenseNumber: form.licenseNumber,
    specialization: form.specialization,
    otherSpecialization: form.otherSpecialization,
    experience: form.experience === '' ? null : leadingInt(form.experience),
    qualification: form.qualification,
    otherQualification: '',
    videoFee: form.videoFee,
    inPersonFee: form.inPersonFee,
    department: form.department,
    shiftStart: '09:00',
    shiftEnd: '17:00',
  };
}
