// What the scene reports send, built from the values entered for the held case.
import { outOfRange, rangeMessage, VITAL_RANGES, type Range } from '@/lib/inputRules';

import type {
  AiTriageResult,
  AmbulanceRequirement,
  ParamedicVitals,
  SituationAssessment,
  TriageRequest,
} from './api';

export const CONSCIOUSNESS_LEVELS = ['ALERT', 'VERBAL', 'PAIN', 'UNRESPONSIVE'] as const;
export const PATIENT_CRITICALITIES = ['LOW', 'MODERATE', 'HIGH', 'CRITICAL'] as const;

export interface VitalsForm {
  blood_pressure_systolic: string;
  blood_pressure_diastolic: string;
  heart_rate: string;
  respiratory_rate: string;
  temperature: string;
  oxygen_saturation: string;
  consciousness_level: string;
  pain_level: string;
  emergency_reason: string;
  notes: string;
}

export const EMPTY_VITALS: VitalsForm = {
  blood_pressure_systolic: '',
  blood_pressure_diastolic: '',
  heart_rate: '',
  respiratory_rate: '',
  temperature: '',
  oxygen_saturation: '',
  consciousness_level: 'ALERT',
  pain_level: '',
  emergency_reason: '',
  notes: '',
};

export interface AmbulanceAnswers {
  /** None until "Yes, Required" or "Not Required" is chosen. */
  required?: boolean;
  patient_criticality: string;
  reason: string;
}

export const EMPTY_AMBULANCE_ANSWERS: AmbulanceAnswers = {
  patient_criticality: 'MODERATE',
  reason: '',
};

/** The whole number a text begins with ("98.6" gives 98); null for empty or no number. */
export function wholeNumber(value: string): number | null {
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : null;
}

/** The decimal number a text begins with ("37,5" gives 37); null for empty or no number. */
export function decimalNumber(value: string): number | null {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

export function vitalsReport(form: VitalsForm): ParamedicVitals {
  return {
    blood_pressure_systolic: wholeNumber(form.blood_pressure_systolic),
    blood_pressure_diastolic: wholeNumber(form.blood_pressure_diastolic),
    heart_rate: wholeNumber(form.heart_rate),
    respiratory_rate: wholeNumber(form.respiratory_rate),
    temperature: decimalNumber(form.temperature),
    oxygen_saturation: wholeNumber(form.oxygen_saturation),
    consciousness_level: form.consciousness_level,
    pain_level: wholeNumber(form.pain_level),
    emergency_reason: form.emergency_reason,
    notes: form.notes,
  };
}

type VitalsNumberField = Exclude<
  keyof VitalsForm,
  'consciousness_level' | 'emergency_reason' | 'notes'
>;

const VITALS_CHECKS: [VitalsNumberField, Range, (v: string) => number | null][] = [
  ['blood_pressure_systolic', VITAL_RANGES.bpSystolic, wholeNumber],
  ['blood_pressure_diastolic', VITAL_RANGES.bpDiastolic, wholeNumber],
  ['heart_rate', { ...VITAL_RANGES.pulse, label: 'Heart Rate (bpm)' }, wholeNumber],
  ['oxygen_saturation', VITAL_RANGES.spo2, wholeNumber],
  ['respiratory_rate', { ...VITAL_RANGES.respiratoryRate, label: 'Resp Rate' }, wholeNumber],
  ['temperature', { ...VITAL_RANGES.temperature, label: 'Temp (°C)' }, decimalNumber],
  ['pain_level', VITAL_RANGES.painLevel, wholeNumber],
];

/** Each typed figure that no patient shows (or that is no number), with its field's message. */
export function vitalsFieldProblems(form: VitalsForm): Partial<Record<VitalsNumberField, string>> {
  const problems: Partial<Record<VitalsNumberField, string>> = {};
  for (const [field, range, read] of VITALS_CHECKS) {
    const typed = form[field].trim();
    if (typed === '') continue;
    const value = read(typed);
    const problem = value === null ? rangeMessage(range) : outOfRange(value, range);
    if (problem) problems[field] = problem;
  }
  // Two figures each possible alone can still be no blood pressure: the upper one comes first.
  const systolic = wholeNumber(form.blood_pressure_systolic.trim());
  const diastolic = wholeNumber(form.blood_pressure_diastolic.trim());
  if (
    !problems.blood_pressure_systolic &&
    !problems.blood_pressure_diastolic &&
    systolic !== null &&
    diastolic !== null &&
    systolic <= diastolic
  ) {
    problems.blood_pressure_systolic = BP_ORDER_MESSAGE;
  }
  return problems;
}

export const BP_ORDER_MESSAGE = 'BP Systolic must be above BP Diastolic.';

export const NO_VITALS_MESSAGE = 'Please enter at least one vital sign.';

/** Why the vitals report cannot go yet: the first refused figure, or a form without any figure. */
export function vitalsReportProblem(form: VitalsForm): string | undefined {
  const first = Object.values(vitalsFieldProblems(form))[0];
  if (first) return first;
  return VITALS_CHECKS.every(([field]) => form[field].trim() === '')
    ? NO_VITALS_MESSAGE
    : undefined;
}

/** Texts as typed; the vitals go along only once a heart rate is entered. */
export function triageRequest(form: VitalsForm): TriageRequest {
  const body: TriageRequest = {};
  if (form.notes !== '') body.observations = form.notes;
  if (form.heart_rate !== '') {
    body.vitals = {
      heartRate: form.heart_rate,
      bloodPressure: `${form.blood_pressure_systolic}/${form.blood_pressure_diastolic}`,
      spo2: form.oxygen_saturation,
      temperature: form.temperature,
      respiratoryRate: form.respiratory_rate,
    };
  }
  return body;
}

/**
 * The assessment for the hospital. The paramedic's own answer to the ambulance question
 * decides; the triage score only speaks when the paramedic has not answered.
 */
export function sceneAssessment(
  paramedicId: string,
  form: VitalsForm,
  answers: AmbulanceAnswers,
  triage: AiTriageResult | undefined,
): SituationAssessment {
  const needed =
    answers.required !== undefined
      ? answers.required
      : triage
        ? (triage.severity_score ?? 0) >= 6
        : true;
  return {
    paramedic_id: paramedicId,
    assessment: triage?.primary_assessment || form.notes || 'On-scene assessment completed',
    ambulance_needed: needed,
    ambulance_type_recommended: needed
      ? triage?.recommended_hospital_type === 'Trauma Center'
        ? 'ALS'
        : 'BLS'
      : null,
  };
}

export function requirementBody(
  answers: AmbulanceAnswers & { required: boolean },
): AmbulanceRequirement {
  return {
    ambulance_required: answers.required,
    reason: answers.reason,
    patient_criticality: answers.patient_criticality,
  };
}

export function backupBody(answers: AmbulanceAnswers): { reason: string; priority: string } {
  return {
    reason: answers.reason || 'Ambulance backup requested by paramedic',
    priority: answers.patient_criticality,
  };
}
