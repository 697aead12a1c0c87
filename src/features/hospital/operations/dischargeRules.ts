// The discharge summary: its choices, the prefill from the admission and the body it sends.
import type { AdmissionDetail, DischargeMedication, DischargeSummary } from './api';
import { tones } from '@/ui/theme';

export const DISCHARGE_TYPES = [
  { value: 'normal', label: 'Normal Discharge', color: tones.emerald500 },
  { value: 'against_advice', label: 'Against Medical Advice', color: tones.amber500 },
  { value: 'transferred', label: 'Transferred', color: tones.blue500 },
  { value: 'deceased', label: 'Deceased', color: tones.gray500 },
] as const;

export const DISCHARGE_CONDITIONS = [
  { value: 'improved', label: 'Improved', color: tones.emerald500 },
  { value: 'stable', label: 'Stable', color: tones.blue500 },
  { value: 'unchanged', label: 'Unchanged', color: tones.amber500 },
  { value: 'critical', label: 'Critical', color: tones.red500 },
] as const;

export interface DischargeForm {
  dischargeType: string;
  condition: string;
  finalDiagnosis: string;
  treatmentGiven: string;
  /**
   * One procedure per line; dischargeSummary splits the text at the line breaks.
   */
  procedures: string;
  followUpInstructions: string;
  followUpDate: string;
  dietInstructions: string;
  activityRestrictions: string;
  warningSigns: string;
  medications: DischargeMedication[];
}

/**
 * A shared object whose `medications` array is shared as well: copy before changing, as prefilled
 * does by assigning a new array.
 */
export const EMPTY_DISCHARGE: DischargeForm = {
  dischargeType: 'normal',
  condition: 'improved',
  finalDiagnosis: '',
  treatmentGiven: '',
  procedures: '',
  followUpInstructions: '',
  followUpDate: '',
  dietInstructions: '',
  activityRestrictions: '',
  warningSigns: '',
  medications: [],
};

export const EMPTY_MED_LINE: DischargeMedication = {
  name: '',
  dosage: '',
  frequency: '',
  duration: '',
  instructions: '',
};

/** The form with what the admission supplies written over it; everything else as typed. */
export function prefilled(form: DischargeForm, detail: AdmissionDetail): DischargeForm {
  // A shallow copy, so the form passed in keeps its values. Text already typed into the diagnosis
  // or treatment is replaced when the admission has a value for it, so this belongs before
  // editing.
  const next = { ...form };
  const { admission, active_medications } = detail;
  if (admission.initial_diagnosis) next.finalDiagnosis = admission.initial_diagnosis;
  if (admission.chief_complaint) next.treatmentGiven = `Treated for: ${admission.chief_complaint}`;
  // Active medications replace the form's lines and are not appended. With none active, the lines
  // already in the form stay. The duration is a fixed starting value, not taken from the
  // medication.
  if (active_medications.length)
    next.medications = active_medications.map((m) => ({
      name: m.name,
      dosage: m.dosage,
      frequency: m.frequency,
      duration: '7 days',
      instructions: m.instructions || 'As prescribed',
    }));
  return next;
}

export function dischargeSummary(
  form: DischargeForm,
  chiefComplaint: string | undefined,
  by: { id: string; name: string },
): DischargeSummary {
  // The chief complaint is sent as the admission diagnosis, and its key is left out when empty. An
  // empty follow-up date becomes null. Blank procedure lines are dropped but the others are not
  // trimmed: 'Suture\n\n X-ray' gives ['Suture', ' X-ray']. An empty staff name gets a general
  // label, while the id is sent as given.
  return {
    discharge_type: form.dischargeType,
    condition_at_discharge: form.condition,
    ...(chiefComplaint ? { admission_diagnosis: chiefComplaint } : {}),
    final_diagnosis: form.finalDiagnosis,
    treatment_given: form.treatmentGiven,
    procedures_performed: form.procedures.split('\n').filter((l) => l.trim() !== ''),
    discharge_medications: form.medications,
    follow_up_instructions: form.followUpInstructions,
    follow_up_date: form.followUpDate === '' ? null : form.followUpDate,
    diet_instructions: form.dietInstructions,
    activity_restrictions: form.activityRestrictions,
    warning_signs: form.warningSigns,
    discharged_by_id: by.id,
    discharged_by_name: by.name || 'Hospital Staff',
  };
}
