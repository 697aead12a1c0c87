import { clinicalTones as t } from '@/ui/theme';

import { patientAgeValue, soapRequestBody } from '../soap';

// The four assistant tools: their table, the forms' parsers, the request bodies and the
// colour rules of their answers.

export type ToolId = 'soap' | 'diagnosis' | 'prescription' | 'lab';

export interface Tool {
  id: ToolId;
  title: string;
  description: string;
  color: string;
  letter: string;
  /** What the required field's blank alert and a failure without detail say. */
  blank: string;
  failure: string;
}

export const TOOLS: Tool[] = [
  {
    id: 'soap',
    title: 'AI SOAP Notes',
    description: 'Convert rough notes to structured SOAP format',
    color: t.soap,
    letter: 'S',
    blank: 'Please enter your clinical notes',
    failure: 'Failed to generate SOAP notes',
  },
  {
    id: 'diagnosis',
    title: 'Differential Diagnosis',
    description: 'AI-powered ranked diagnoses with probabilities',
    color: t.diagnosis,
    letter: 'D',
    blank: 'Please enter chief complaint',
    failure: 'Failed to generate diagnosis',
  },
  {
    id: 'prescription',
    title: 'Prescription Check',
    description: 'Drug interactions & safety analysis',
    color: t.prescription,
    letter: 'R',
    blank: 'Please enter prescriptions to check',
    failure: 'Failed to check prescription',
  },
  {
    id: 'lab',
    title: 'Lab Interpreter',
    description: 'AI analysis of lab results with clinical insights',
    color: t.lab,
    letter: 'L',
    blank: 'Please enter lab results',
    failure: 'Failed to interpret lab results',
  },
];

export const toolOf = (id: ToolId) => TOOLS.find((x) => x.id === id)!;

/** The result sheet's title goes by the tool id alone. */
export function resultTitle(id: string): string {
  if (id === 'soap') return 'SOAP Notes';
  if (id === 'diagnosis') return 'Differential Diagnosis';
  if (id === 'prescription') return 'Prescription Safety';
  return 'Lab Interpretation';
}

// ---- parsers

/** A comma list that keeps empty pieces: "a, ,b," gives ["a", "", "b", ""]; "" gives []. */
export const toolCommaList = (value: string): string[] =>
  value === '' ? [] : value.split(',').map((p) => p.trim());

export interface PrescriptionLine {
  name: string;
  dosage: string;
  frequency: string;
}

/** One prescription per non-blank line: "name, dosage, frequency"; a line led by a comma is its own name. */
export function parsePrescriptions(value: string): PrescriptionLine[] {
  return value
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const pieces = line.split(',').map((p) => p.trim());
      return { name: pieces[0] || line, dosage: pieces[1] ?? '', frequency: pieces[2] ?? '' };
    });
}

/**
 * "Test: value" lines as one record: the value keeps later colons, a line without a colon
 * is a name with an empty value, a line with no name before its colon is skipped, and a
 * repeated name keeps its last value. The record has no prototype, so a test named like one
 * of an object's own keys ("__proto__") is kept as a plain entry.
 */
export function parseLabResults(value: string): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  for (const line of value.split('\n')) {
    if (line.trim() === '') continue;
    const at = line.indexOf(':');
    if (at < 0) {
      out[line.trim()] = '';
      continue;
    }
    const name = line.slice(0, at).trim();
    if (name === '') continue;
    out[name] = line.slice(at + 1).trim();
  }
  return out;
}

// ---- the forms and their bodies

export interface ToolForms {
  soap: { patientName: string; age: string; gender: string; chiefComplaint: string; rawNotes: string };
  diagnosis: {
    chiefComplaint: string;
    symptoms: string;
    age: string;
    gender: string;
    duration: string;
    conditions: string;
    notes: string;
  };
  prescription: { drugs: string; age: string; gender: string; conditions: string; allergies: string; currentMeds: string };
  lab: { testType: string; results: string; age: string; gender: string; context: string };
}

export const EMPTY_FORMS: ToolForms = {
  soap: { patientName: '', age: '', gender: '', chiefComplaint: '', rawNotes: '' },
  diagnosis: { chiefComplaint: '', symptoms: '', age: '', gender: '', duration: '', conditions: '', notes: '' },
  prescription: { drugs: '', age: '', gender: '', conditions: '', allergies: '', currentMeds: '' },
  lab: { testType: '', results: '', age: '', gender: '', context: '' },
};

/** The text the tool cannot be sent without. */
export function requiredText(id: ToolId, forms: ToolForms): string {
  if (id === 'soap') return forms.soap.rawNotes;
  if (id === 'diagnosis') return forms.diagnosis.chiefComplaint;
  if (id === 'prescription') return forms.prescription.drugs;
  return forms.lab.results;
}

const opt = (v: string) => (v === '' ? undefined : v);

/** Keys in the order given; absent values left out of the JSON. */
function ordered(fields: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of fields) if (v !== undefined) out[k] = v;
  return out;
}

export function toolBody(id: ToolId, forms: ToolForms, doctorId: string | undefined): Record<string, unknown> {
  const doctor = doctorId || undefined;
  if (id === 'soap') {
    const f = forms.soap;
    return { ...soapRequestBody('tools', {
      doctorId: doctor,
      patientName: f.patientName,
      patientAge: f.age,
      patientGender: f.gender,
      chiefComplaint: f.chiefComplaint,
      rawNotes: f.rawNotes,
    }) };
  }
  if (id === 'diagnosis') {
    const f = forms.diagnosis;
    return ordered([
      ['doctor_id', doctor],
      ['chief_complaint', f.chiefComplaint],
      ['symptoms', toolCommaList(f.symptoms)],
      ['patient_age', patientAgeValue(f.age)],
      ['patient_gender', opt(f.gender)],
      ['duration', opt(f.duration)],
      ['existing_conditions', toolCommaList(f.conditions)],
      ['additional_notes', opt(f.notes)],
    ]);
  }
  if (id === 'prescription') {
    const f = forms.prescription;
    return ordered([
      ['doctor_id', doctor],
      ['patient_age', patientAgeValue(f.age)],
      ['patient_gender', opt(f.gender)],
      ['existing_conditions', toolCommaList(f.conditions)],
      ['allergies', toolCommaList(f.allergies)],
      ['current_medications', toolCommaList(f.currentMeds)],
      ['new_prescriptions', parsePrescriptions(f.drugs)],
    ]);
  }
  const f = forms.lab;
  return ordered([
    ['doctor_id', doctor],
    ['patient_age', patientAgeValue(f.age)],
    ['patient_gender', opt(f.gender)],
    ['lab_results', parseLabResults(f.results)],
    ['test_type', opt(f.testType)],
    ['clinical_context', opt(f.context)],
  ]);
}


// ---- colour rules: exact, case-sensitive comparisons

export const safetyColor = (v: unknown) => (v === 'safe' ? t.green : v === 'caution' ? t.orange : t.red);
export const warningColor = (v: unknown) => (v === 'critical' ? t.red : v === 'high' ? t.deepOrange : t.orange);
export const interactionColor = (v: unknown) => (v === 'severe' ? t.red : t.orange);
export const impressionColor = (v: unknown) => (v === 'normal' ? t.green : v === 'mostly_normal' ? t.lightGreen : t.red);
export const findingEdgeColor = (v: unknown) =>
  v === 'normal' ? t.lightGreen : typeof v === 'string' && v.includes('critical') ? t.red : t.orange;
export const findingLabelColor = (v: unknown) => (v === 'normal' ? t.lightGreen : t.red);
/** A banner's ground: its colour at about 8 % opacity. */
export const bannerGround = (color: string) => `${color}15`;
