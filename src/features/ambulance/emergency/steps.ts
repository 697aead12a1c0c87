// The ambulance's own step words for the home's active case.
import type { AmbulanceActiveCase } from './api';

export interface AmbulanceStep {
  key: string;
  label: string;
  action: string;
}

export const AMBULANCE_STEPS: readonly AmbulanceStep[] = [
  { key: 'READY_TO_DISPATCH', label: 'Ready to Dispatch', action: 'Ready' },
  { key: 'AMBULANCE_DISPATCHED', label: 'Ambulance Dispatched', action: 'Dispatch Now' },
  { key: 'REACHED_PATIENT', label: 'Reached Patient', action: 'Reached Patient Location' },
  { key: 'PATIENT_ONBOARD', label: 'Patient Onboard', action: 'Patient Onboard' },
  { key: 'EN_ROUTE_TO_HOSPITAL', label: 'En Route to Hospital', action: 'Select Hospital' },
  {
    key: 'HOSPITAL_REACHED',
    label: 'Hospital Reached - Handoff',
    action: 'Hospital Reached - Handoff Complete',
  },
];

export type StepState = 'done' | 'current' | 'next' | 'later';

export interface StepRow extends AmbulanceStep {
  number: number;
  state: StepState;
  /** The next step is waiting for the paramedic's assessment instead of offering its action. */
  waiting: boolean;
}

type StepCase = Pick<AmbulanceActiveCase, 'status' | 'auto_ambulance_dispatch' | 'ambulance_required'>;

/** The rows the stepper draws: an auto-dispatched case skips "Ready to Dispatch". */
export function stepRows(c: StepCase): StepRow[] {
  const steps = c.auto_ambulance_dispatch ? AMBULANCE_STEPS.slice(1) : AMBULANCE_STEPS;
  const current = steps.findIndex((s) => s.key === c.status);
  // With no current step the first one is next.
  const next = current + 1;
  return steps.map((s, i) => {
    const state: StepState =
      i < current ? 'done' : i === current ? 'current' : i === next ? 'next' : 'later';
    const waiting =
      state === 'next' &&
      !c.auto_ambulance_dispatch &&
      s.key === 'AMBULANCE_DISPATCHED' &&
      c.status === 'READY_TO_DISPATCH' &&
      !c.ambulance_required;
    return { ...s, number: i + 1, state, waiting };
  });
}

// ---- The tracked case's four steps -----------------------------------------

export const TRACKED_STEPS = ['AMBULANCE_DISPATCHED', 'ON_THE_WAY', 'REACHED', 'LOCATION_REACHED'];

const BADGES: Record<string, string> = {
  AMBULANCE_DISPATCHED: 'Dispatched',
  ON_THE_WAY: 'En Route',
  REACHED: 'Arrived',
  LOCATION_REACHED: 'At Scene',
  EN_ROUTE_TO_HOSPITAL: 'To Hospital',
  HOSPITAL_ARRIVED: 'Delivered',
};

export function trackedBadge(status: string): string {
  return BADGES[status] ?? status;
}

export interface TrackedAction {
  word: string;
  label: string;
  icon: string;
}

const ACTIONS: Record<string, TrackedAction> = {
  ON_THE_WAY: { word: 'ON_THE_WAY', label: 'Start Journey', icon: '🚗' },
  REACHED: { word: 'REACHED', label: 'Mark Arrived', icon: '📍' },
  LOCATION_REACHED: { word: 'LOCATION_REACHED', label: 'Patient Loaded', icon: '🏥' },
};

/** The action offered at a status: only the first three steps have one. */
export function trackedAction(status: string): TrackedAction | undefined {
  const i = TRACKED_STEPS.indexOf(status);
  return i < 0 ? undefined : ACTIONS[TRACKED_STEPS[i + 1] ?? ''];
}
