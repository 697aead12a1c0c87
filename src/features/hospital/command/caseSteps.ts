// Where a case stands among the six steps from paramedic assignment to arrival. The
// Emergencies tab's strip and the tracking view share the rule, each with its own labels.

/** The case statuses of the six steps, in order. */
export const STEP_KEYS = [
  'PARAMEDIC_ASSIGNED',
  'ON_THE_WAY',
  'LOCATION_REACHED',
  'PATIENT_ONBOARD',
  'ON_WAY_TO_HOSPITAL',
  'HOSPITAL_REACHED',
] as const;

/** Statuses after which every step is done. */
const FINISHED = ['COMPLETED', 'CLOSED'];
const CANCELLED = 'CANCELLED';

/** Other words of the record for a step: the crew's "REACHED", the field agent's "HOSPITAL_ARRIVED". */
const SAME_STEP: Record<string, (typeof STEP_KEYS)[number]> = {
  REACHED: 'LOCATION_REACHED',
  HOSPITAL_ARRIVED: 'HOSPITAL_REACHED',
};

/**
 * The index of the current step. "REACHED" counts as "LOCATION_REACHED" and "HOSPITAL_ARRIVED"
 * as "HOSPITAL_REACHED"; a finished case gives the step count (every step done, none current);
 * a cancelled one -1 (no step current); any other status, and none, the first step.
 */
export function getStepIndex(status: string | null | undefined): number {
  const s: string = SAME_STEP[status ?? ''] ?? status ?? '';
  if (s === CANCELLED) return -1;
  if (FINISHED.includes(s)) return STEP_KEYS.length;
  const i = STEP_KEYS.indexOf(s as (typeof STEP_KEYS)[number]);
  return i < 0 ? 0 : i;
}

export type StepState = 'completed' | 'current' | 'upcoming';

export function stepState(step: number, current: number): StepState {
  if (current < 0) return 'upcoming';
  if (step < current) return 'completed';
  return step === current ? 'current' : 'upcoming';
}

export const isCancelled = (status: string | null | undefined) => status === CANCELLED;

/** Statuses the tracking view marks "ARRIVED". */
export const ARRIVAL_STATUSES = ['HOSPITAL_REACHED', 'HOSPITAL_ARRIVED', ...FINISHED];

/** The patient is on the way in or already at the hospital (the Emergencies tab's first group). */
export const ON_THE_WAY_IN = [
  'PATIENT_ONBOARD',
  'ON_WAY_TO_HOSPITAL',
  'HOSPITAL_REACHED',
  'HOSPITAL_ARRIVED',
  'COMPLETED',
];
