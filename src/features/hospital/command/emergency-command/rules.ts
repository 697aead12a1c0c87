// The command centre's rules: which list a case goes in, its step, the cards' offers and
// the ambulance class hints drawn from the reason.
import type { SosAlert } from '@/features/alerts';
import { colors } from '@/ui/theme';

import type { CommandCase } from './api';

export const INCOMING_STATUSES = ['CREATED', 'HOSPITAL_NOTIFIED', 'HOSPITALS_ALERTED', 'PENDING'];
export const TERMINAL_STATUSES = ['COMPLETED', 'CANCELLED', 'CLOSED'];

export const COMMAND_STATUS_LABELS: Record<string, { label: string; color: string }> = {
  HOSPITAL_ACCEPTED: { label: 'Accepted - Assign Paramedic', color: colors.cmdAccepted },
  PARAMEDIC_ASSIGNED: { label: 'Paramedic Assigned', color: colors.cmdParamedic },
  ON_THE_WAY: { label: 'Paramedic En Route', color: colors.cmdEnRoute },
  LOCATION_REACHED: { label: 'At Patient Location', color: colors.cmdAtLocation },
  PATIENT_ASSESSED: { label: 'Patient Assessed', color: colors.cmdAssessed },
  PATIENT_ONBOARD: { label: 'Patient Onboard', color: colors.cmdOnboard },
  ON_WAY_TO_HOSPITAL: { label: 'On Way to Hospital', color: colors.cmdToHospital },
  DOCTOR_ASSIGNED: { label: 'Doctor Assigned', color: colors.cmdDone },
  HOSPITAL_REACHED: { label: 'Patient Arrived', color: colors.cmdDone },
};

/** The label and colour of a status; a word outside the table shows itself in grey. */
export function statusLook(status: string): { label: string; color: string } {
  return COMMAND_STATUS_LABELS[status] ?? { label: status, color: colors.cmdGrey };
}

export function splitCases(cases: CommandCase[], hospitalId: string) {
  const incoming = cases.filter(
    (c) =>
      INCOMING_STATUSES.includes(c.status) &&
      (!c.hospital_id || c.notified_hospitals.includes(hospitalId)),
  );
  const active = cases.filter(
    (c) => c.hospital_id === hospitalId && !TERMINAL_STATUSES.includes(c.status),
  );
  return { incoming, active };
}

export type CommandStep =
  'incoming' | 'assign_paramedic' | 'assign_ambulance' | 'assign_doctor' | 'monitoring';

const has = (v: string | undefined) => !!v;

export function determineStep(c: CommandCase): CommandStep {
  if (INCOMING_STATUSES.includes(c.status)) return 'incoming';
  if (c.status === 'HOSPITAL_ACCEPTED' && !has(c.paramedic_id)) return 'assign_paramedic';
  if (
    has(c.paramedic_id) &&
    !has(c.ambulance_provider_id) &&
    c.ambulance_recommendation?.is_mandatory === true
  ) {
    return 'assign_ambulance';
  }
  if (c.status === 'ON_WAY_TO_HOSPITAL' && !has(c.doctor_id)) return 'assign_doctor';
  return 'monitoring';
}

/** What an active card offers; each rule stands by itself. */
export function cardOffers(c: CommandCase) {
  return {
    assignParamedic: c.status === 'HOSPITAL_ACCEPTED' && !has(c.paramedic_id),
    assignAmbulance:
      has(c.paramedic_id) &&
      !has(c.ambulance_provider_id) &&
      (c.reason ?? '').toLowerCase() !== 'other',
    assignDoctor:
      (c.status === 'ON_WAY_TO_HOSPITAL' || c.status === 'HOSPITAL_REACHED') && !has(c.doctor_id),
    reassign: has(c.paramedic_id),
  };
}

export const ALS_REASON_KEYWORDS = [
  'Heart Attack',
  'Accident',
  'Trauma',
  'Fire',
  'Burns',
  'Unconscious',
  'Seizure',
  'Poisoning',
  'Stroke',
  'Severe Bleeding',
];
export const BLS_REASON_KEYWORDS = [
  'Breathing Difficulty',
  'Pregnancy',
  'Labor',
  'Chest Pain',
  'Choking',
];
export const ALS_CARD_KEYWORDS = [
  'Heart Attack',
  'Accident',
  'Fire',
  'Unconscious',
  'Seizure',
  'Poisoning',
];

const matches = (reason: string | undefined, words: string[]) =>
  !!reason && words.some((w) => reason.toLowerCase().includes(w.toLowerCase()));

/** The recommendation box: ALS wins over BLS; no keyword gives none. */
export function recommendedClass(reason: string | undefined): 'ALS' | 'BLS' | null {
  if (matches(reason, ALS_REASON_KEYWORDS)) return 'ALS';
  if (matches(reason, BLS_REASON_KEYWORDS)) return 'BLS';
  return null;
}

/** The ambulance card's highlighted class: never none. */
export function cardClass(reason: string | undefined): 'ALS' | 'BLS' {
  return matches(reason, ALS_CARD_KEYWORDS) ? 'ALS' : 'BLS';
}

/**
 * The ambulance has left for the patient: only the crew's waiting word says it has not, so a
 * backend that sends no crew step keeps the assignment's "dispatched".
 */
export function ambulanceDispatched(c: CommandCase): boolean {
  return c.ambulance_status !== 'READY_TO_DISPATCH';
}

/** The patient's triage questions wait for the patient only until the paramedic assessed on scene. */
export function waitingForPatient(c: CommandCase): boolean {
  return !c.patient_followup_answers.length && !c.paramedic_situation_assessment;
}

export function patientName(c: CommandCase, fallback: string): string {
  return c.patient_profile.name ?? c.patient_profile.fullName ?? fallback;
}

/** The alert for a case first listed by a later fetch. */
export function alertFromCase(c: CommandCase): SosAlert {
  return {
    case_id: c.id,
    case_number: c.case_number ?? '',
    reason: c.reason ?? 'Emergency',
    priority: c.priority ?? 'HIGH',
    patient_name: c.patient_profile.fullName ?? c.customer_phone ?? 'Unknown',
    patient_phone: c.customer_phone,
    location: c.location as SosAlert['location'],
    created_at: c.created_at,
    ambulance_recommendation: c.ambulance_recommendation,
  };
}

/** The first incoming case not seen before; none on the first fetch. */
export function newSos(
  incoming: CommandCase[],
  seen: Set<string>,
  firstFetch: boolean,
): CommandCase | undefined {
  if (firstFetch) return undefined;
  return incoming.find((c) => !seen.has(c.id));
}
