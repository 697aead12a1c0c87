// What the admission record shows and sends: the status ladder, badge colours, the form
// vocabularies and the vitals body with its plausibility checks.
import { outOfRange, VITAL_RANGES, type Range } from '@/lib/inputRules';
import { leadingDecimal, leadingInt } from '@/lib/leadingNumber';

import type { VitalsBody } from './api';
import { tones } from '@/ui/theme';

/**
 * A step without an action offers no move onward.
 */
export interface StatusStep {
  color: string;
  /** The button the "Update Status" card offers, if any. */
  action?: { label: string; color: string; next: string };
}

const NO_STEP_GREY = tones.gray500;

/**
 * Each action's next must be a key of this table, or the admission would land on the grey step
 * without a button. The chain runs registered, admitted, in_treatment, discharge_pending,
 * discharged; no action leads into or out of pending.
 */
export const ADMISSION_STATUSES: Readonly<Record<string, StatusStep>> = {
  pending: { color: tones.amber500 },
  registered: {
    color: tones.blue500,
    action: { label: 'Mark as Admitted', color: tones.emerald500, next: 'admitted' },
  },
  admitted: {
    color: tones.emerald500,
    action: { label: 'Start Treatment', color: tones.violet500, next: 'in_treatment' },
  },
  in_treatment: {
    color: tones.violet500,
    action: { label: 'Prepare Discharge', color: tones.pink500, next: 'discharge_pending' },
  },
  discharge_pending: {
    color: tones.pink500,
    action: { label: 'Start Discharge Process', color: tones.red600, next: 'discharged' },
  },
  discharged: { color: NO_STEP_GREY },
};

/**
 * The Record type hides that a look-up can miss. An unknown status gets grey and no action instead
 * of failing.
 */
export function statusStep(status: string): StatusStep {
  return ADMISSION_STATUSES[status] ?? { color: NO_STEP_GREY };
}

/** "in_treatment" → "IN TREATMENT" (only the first underscore; none of the words has two). */
export function statusLabel(status: string): string {
  return status.replace('_', ' ').toUpperCase();
}

export const TRIAGE_COLORS: Readonly<Record<string, string>> = {
  P1: tones.red600,
  P2: tones.orange600,
  P3: tones.yellow600,
  P4: tones.green600,
};

/**
 * Any word other than 'emergency' counts as regular, the empty string included.
 */
export function caseTypeBadge(caseType: string) {
  return caseType === 'emergency'
    ? { label: '🚨 EMERGENCY', color: tones.red600, background: tones.red50 }
    : { label: '📋 REGULAR', color: tones.blue600, background: tones.blue50 };
}

/**
 * Any source other than 'app' shows as a walk-in, the empty string included.
 */
export function sourceBadge(source: string) {
  return source === 'app'
    ? { label: '📱 APP', color: tones.green600, background: tones.green50 }
    : { label: '🚶 WALK-IN', color: tones.yellow600, background: tones.yellow50 };
}

export const MEDICATION_ROUTES = ['oral', 'iv', 'im', 'topical'] as const;
export const ACTIVITY_TYPES = ['note', 'observation', 'procedure', 'consultation'] as const;
export const CARE_TEAM_ROLES = [
  'primary_doctor',
  'consulting_doctor',
  'duty_nurse',
  'specialist',
] as const;

/**
 * Letters after the first keep their case, and an empty word stays empty because charAt(0) then
 * gives ''.
 */
export const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** "duty_nurse" → "Duty Nurse". */
export function roleLabel(role: string): string {
  return role.split('_').map(capitalised).join(' ');
}

const TIMELINE_ICONS: Readonly<Record<string, string>> = {
  vitals: '💓',
  medication: '💊',
  procedure: '🔧',
  lab_order: '🧪',
  lab_result: '📊',
  note: '📝',
  observation: '👁️',
  consultation: '👨‍⚕️',
  surgery: '⚕️',
  discharge_prep: '📋',
};

export function timelineIcon(type: string): string {
  return TIMELINE_ICONS[type] ?? '📌';
}

/** The first letter of a name for a round avatar. */
export function initialOf(name: string | undefined, fallback = 'P'): string {
  // The || is needed over ??: a name of only spaces trims to '' and must reach the fallback just
  // as undefined does.
  return name?.trim().charAt(0).toUpperCase() || fallback;
}

// ---------------------------------------------------------------- vitals

export interface VitalsForm {
  /**
   * The figures are held as raw input text, so '120/80' or 'n/a' may stand here until
   * vitalsNumbers reads them.
   */
  bp_systolic: string;
  bp_diastolic: string;
  pulse: string;
  spo2: string;
  temperature: string;
  notes: string;
}

export const EMPTY_VITALS: VitalsForm = {
  bp_systolic: '',
  bp_diastolic: '',
  pulse: '',
  spo2: '',
  temperature: '',
  notes: '',
};

/**
 * The order decides which problem is reported when several figures are out of range. The notes
 * field has no row, and the cast in vitalsProblem depends on that.
 */
const VITAL_BOUNDS: { field: keyof VitalsForm; range: Range }[] = [
  { field: 'bp_systolic', range: VITAL_RANGES.bpSystolic },
  { field: 'bp_diastolic', range: VITAL_RANGES.bpDiastolic },
  { field: 'pulse', range: VITAL_RANGES.pulse },
  { field: 'spo2', range: VITAL_RANGES.spo2 },
  { field: 'temperature', range: VITAL_RANGES.temperature },
];

/** The numbers the vitals form sends: the leading number of each field, null when none. */
export function vitalsNumbers(form: VitalsForm) {
  // Only temperature keeps its decimals: '37.5' stays 37.5, while a pulse of '72.5' is cut to 72.
  return {
    bp_systolic: leadingInt(form.bp_systolic),
    bp_diastolic: leadingInt(form.bp_diastolic),
    pulse: leadingInt(form.pulse),
    spo2: leadingInt(form.spo2),
    temperature: leadingDecimal(form.temperature),
  };
}

/** The first implausible figure as a sentence naming its field, or undefined. */
export function vitalsProblem(form: VitalsForm): string | undefined {
  const values = vitalsNumbers(form);
  for (const b of VITAL_BOUNDS) {
    // A field without a number arrives as null and passes, so the check refuses implausible
    // figures but not missing ones.
    const problem = outOfRange(values[b.field as keyof typeof values], b.range);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Does no range check of its own, so vitalsProblem has to be asked first. Both read the form
 * through vitalsNumbers, which makes the figures checked the same as those sent. Notes of only
 * spaces go out as typed; only '' becomes null.
 */
export function vitalsBody(form: VitalsForm, by: { id: string; name: string }): VitalsBody {
  return {
    ...vitalsNumbers(form),
    notes: form.notes === '' ? null : form.notes,
    recorded_by_id: by.id,
    recorded_by_name: by.name || 'Hospital Staff',
  };
}
