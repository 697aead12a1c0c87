import { EMPTY_VITALS, type EhrVitals, type SoapMedication, type SoapNotes } from '../soap';

// The consultation notes wizard's record form: filled from a note, and the two bodies it saves.

export type MedicationEntry = SoapMedication;

export interface EhrForm {
  chiefComplaint: string;
  historyOfPresentIllness: string;
  vitals: EhrVitals;
  physicalExamination: string;
  primaryDiagnosis: string;
  /** One comma-separated text. */
  differentialDiagnoses: string;
  treatmentPlan: string;
  medications: MedicationEntry[];
  /** One comma-separated text. */
  investigations: string;
  followUpDate: string;
  followUpNotes: string;
  additionalNotes: string;
}

export const EMPTY_MEDICATION: MedicationEntry = { name: '', dosage: '', frequency: '', duration: '', instructions: '' };

export function initialForm(chiefComplaint: string): EhrForm {
  return {
    chiefComplaint,
    historyOfPresentIllness: '',
    vitals: { ...EMPTY_VITALS },
    physicalExamination: '',
    primaryDiagnosis: '',
    differentialDiagnoses: '',
    treatmentPlan: '',
    medications: [],
    investigations: '',
    followUpDate: '',
    followUpNotes: '',
    additionalNotes: '',
  };
}

const listText = (items: string[] | undefined, sep: string) => (Array.isArray(items) ? items.join(sep) : '');

/** The form with the rows of the note's present sections written in; a missing section leaves its fields. */
export function fillFormFromNote(form: EhrForm, note: SoapNotes): EhrForm {
  const next = { ...form };
  const { subjective: s, objective: o, assessment: a, plan: p } = note;
  if (s) {
    if (s.chief_complaint) next.chiefComplaint = s.chief_complaint;
    next.historyOfPresentIllness = s.history_of_present_illness ?? '';
  }
  if (o) next.physicalExamination = o.physical_examination ?? '';
  if (a) {
    next.primaryDiagnosis = a.primary_diagnosis ?? '';
    next.differentialDiagnoses = listText(a.differential_diagnoses, ', ');
  }
  if (p) {
    const education = listText(p.patient_education, '; ');
    next.treatmentPlan = [education, p.follow_up ?? ''].filter((t) => t !== '').join('\n');
    next.investigations = listText(p.investigations, ', ');
    next.followUpNotes = p.follow_up ?? '';
    if (Array.isArray(p.medications)) next.medications = p.medications.map((m) => ({ ...m }));
  }
  return next;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A note that arrives after the doctor went on typing: the filled values apply only to the
 * fields still as they were when the notes were sent; what was typed since stays.
 */
export function keepEditsSince(sent: EhrForm, current: EhrForm, filled: EhrForm): EhrForm {
  const out = { ...current } as Record<keyof EhrForm, unknown>;
  for (const key of Object.keys(filled) as (keyof EhrForm)[]) {
    if (same(sent[key], current[key])) out[key] = filled[key];
  }
  return out as unknown as EhrForm;
}

// ---- the bodies

/** Split at every ",", pieces trimmed, empty pieces dropped. */
export const commaList = (value: string): string[] =>
  value
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/** The chief complaint as symptoms: split at every ",", trimmed, empty pieces kept. */
export const symptomsOf = (value: string): string[] => value.split(',').map((t) => t.trim());

/** Additional notes, then the summary after two line breaks when there is one. */
export const notesWithSummary = (additional: string, summary: string) =>
  summary ? `${additional}\n\nAI Summary: ${summary}` : additional;

const meds = (list: MedicationEntry[]) =>
  list.map((m) => ({ name: m.name, dosage: m.dosage, frequency: m.frequency, duration: m.duration, instructions: m.instructions }));

export function consultationBody(form: EhrForm, summary: string) {
  return {
    symptoms: symptomsOf(form.chiefComplaint),
    medicalHistory: form.historyOfPresentIllness,
    vitalSigns: { ...form.vitals },
    physicalExamination: form.physicalExamination,
    diagnosis: form.primaryDiagnosis,
    differentialDiagnosis: commaList(form.differentialDiagnoses),
    treatmentPlan: form.treatmentPlan,
    prescriptions: meds(form.medications),
    labOrders: commaList(form.investigations),
    followUpRequired: form.followUpDate !== '',
    followUpDate: form.followUpDate === '' ? null : form.followUpDate,
    notes: notesWithSummary(form.additionalNotes, summary),
    shareWithPatient: true,
  };
}

export function patientBody(form: EhrForm, summary: string) {
  return {
    chiefComplaint: form.chiefComplaint,
    historyOfPresentIllness: form.historyOfPresentIllness,
    vitals: { ...form.vitals },
    physicalExamination: form.physicalExamination,
    diagnosis: form.primaryDiagnosis,
    differentialDiagnosis: commaList(form.differentialDiagnoses),
    treatmentPlan: form.treatmentPlan,
    prescriptions: meds(form.medications),
    investigations: commaList(form.investigations),
    followUpDate: form.followUpDate === '' ? null : form.followUpDate,
    followUpNotes: form.followUpNotes,
    notes: notesWithSummary(form.additionalNotes, summary),
    consultationType: 'in-person',
  };
}
