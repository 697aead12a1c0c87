// The quick clinical-notes modal's rules: the lookup answer, the note request's notes text, the
// two save bodies, the consultation id and the recording length.
import { dateProblem } from '@/lib/inputRules';
import { record, records, text, type Rec } from '@/lib/read';

export interface LookupPatient {
  /** Empty when the answer named no user id: the saves then send the lookup text. */
  id: string;
  name: string;
  ageText: string;
  gender: string;
  phone: string;
}

/** Null when the answer does not say success: nothing changes then. */
export function readLookup(body: unknown): LookupPatient | null {
  const b = record(body);
  if (b.success !== true) return null;
  const age = text(b.age).trim();
  return {
    id: text(b.user_id),
    name: text(b.name) || 'Unknown',
    ageText: age === '' || Number(age) === 0 ? '' : age,
    gender: text(b.gender),
    phone: text(b.phone),
  };
}

export interface QuickInputs {
  textNotes: string;
  diagnosis: string;
  prescriptionText: string;
  photo: string | null;
  recording: string | null;
}

/** Something to work from: notes, a diagnosis, a recording or a photo (a prescription alone is not). */
export const hasInput = (i: QuickInputs) =>
  i.textNotes.trim() !== '' || i.diagnosis.trim() !== '' || !!i.recording || !!i.photo;

/** The notes the note generator reads, composed from every typed input. */
export function composeRawNotes(i: QuickInputs): string {
  let out = i.textNotes.trim();
  if (i.diagnosis.trim()) out += `\nDiagnosis: ${i.diagnosis.trim()}`;
  if (i.prescriptionText.trim()) out += `\nPrescription:\n${i.prescriptionText.trim()}`;
  if (i.recording) out += '\n[Voice recording attached - transcription pending on save]';
  return out;
}

/** The prescription text's lines that are not blank, each as typed. */
export const prescriptionLines = (t: string) => t.split('\n').filter((l) => l.trim() !== '');

/** "CONS-<epoch ms>-<six base-36 characters>" */
export function newConsultationId(now = Date.now(), random = Math.random()): string {
  return `CONS-${now}-${random.toString(36).substring(2, 8).toUpperCase()}`;
}

/** 75 → "1:15" */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Today's date in UTC as "YYYY-MM-DD". */
export const utcToday = (now = new Date()) => now.toISOString().slice(0, 10);

export const DATE_MESSAGE = 'Enter a date on the calendar as YYYY-MM-DD.';

/** The field's message for a consultation date that is no day on the calendar (empty too). */
export const consultationDateProblem = (typed: string): string | undefined =>
  typed.trim() === '' ? DATE_MESSAGE : dateProblem(typed, DATE_MESSAGE);

export interface QuickEhrSubmission {
  consultation_id: string;
  patient_id: string;
  patient_name: string;
  doctor_id: string;
  consultation_date: string;
  text_notes: string;
  diagnosis: string;
  prescription: string[];
  image_data: string | null;
  audio_data: string | null;
  soap_data?: Rec;
}

export interface SaveContext {
  inputs: QuickInputs;
  lookupText: string;
  patient: LookupPatient;
  doctorId: string;
  consultationDate: string;
  consultationId: string;
}

function common(c: SaveContext) {
  return {
    consultation_id: c.consultationId,
    patient_id: c.patient.id || c.lookupText,
    patient_name: c.patient.name,
    doctor_id: c.doctorId,
    consultation_date: c.consultationDate,
  };
}

/** One medication of a note as a prescription line. */
function medicationLine(m: Rec): string {
  return [text(m.name), text(m.dosage), text(m.frequency), 'x', text(m.duration)].join(' ').trim();
}

/** The save with the generated note and the (possibly edited) summary. */
export function withNoteBody(c: SaveContext, note: Rec, summary: string): QuickEhrSubmission {
  const base = common(c);
  const assessment = record(note.assessment);
  const plan = record(note.plan);
  const primary = text(assessment.primary_diagnosis);
  const notes = summary
    ? `${c.inputs.textNotes}\n\n--- AI SOAP Summary ---\n${summary}`
    : c.inputs.textNotes;
  return {
    ...base,
    text_notes: notes.trim(),
    diagnosis: primary !== '' ? primary : c.inputs.diagnosis,
    prescription: Array.isArray(plan.medications)
      ? records(plan.medications).map(medicationLine)
      : prescriptionLines(c.inputs.prescriptionText),
    image_data: c.inputs.photo,
    audio_data: c.inputs.recording,
    soap_data: note,
  };
}

/** The save without a note: everything as typed. */
export function directBody(c: SaveContext): QuickEhrSubmission {
  return {
    ...common(c),
    text_notes: c.inputs.textNotes,
    diagnosis: c.inputs.diagnosis,
    prescription: prescriptionLines(c.inputs.prescriptionText),
    image_data: c.inputs.photo,
    audio_data: c.inputs.recording,
  };
}
