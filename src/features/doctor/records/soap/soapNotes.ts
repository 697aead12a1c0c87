import { isRecord, records, type Rec } from '@/lib/read';

// The structured clinical note the backend's assistant writes from a doctor's notes, the one
// request that asks for it, and the readers every view of it shares. A note lives only in the
// memory of the screen that shows it.

export interface SoapMedication {
  name: string;
  dosage: string;
  frequency: string;
  duration: string;
  instructions: string;
}

export interface IcdCode {
  code: string;
  description: string;
}

/** Every field may be missing: a missing section or line is shown as empty (or not at all). */
export interface SoapNotes {
  subjective?: {
    chief_complaint?: string;
    history_of_present_illness?: string;
    review_of_systems?: string;
    past_medical_history?: string;
    medications?: string;
    allergies?: string;
  };
  objective?: {
    /** Text, or the vitals by name. */
    vital_signs?: string | Rec;
    physical_examination?: string;
    lab_results?: string;
  };
  assessment?: {
    primary_diagnosis?: string;
    differential_diagnoses?: string[];
    clinical_reasoning?: string;
  };
  plan?: {
    medications?: SoapMedication[];
    investigations?: string[];
    follow_up?: string;
    patient_education?: string[];
  };
  icd_codes?: IcdCode[];
  summary?: string;
}

/**
 * A field typed as text. False and zero say nothing and read as missing; other numbers and
 * flags as their text; a list as its entries, one per line; anything else as its JSON text.
 */
function noteText(v: unknown): string | undefined {
  if (v === undefined || v === null || v === false || v === 0) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) {
    const lines = v.map((x) => noteText(x) ?? '').filter((x) => x.trim() !== '');
    return lines.length > 0 ? lines.join('\n') : undefined;
  }
  try {
    return JSON.stringify(v);
  } catch {
    return undefined;
  }
}

/** A list of texts, or missing when it is not a list (its entries read as text). */
function noteTexts(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.map((x) => noteText(x) ?? '') : undefined;
}

const str = (v: unknown) => noteText(v) ?? '';

function section<T>(v: unknown, read: (r: Rec) => T): T | undefined {
  return isRecord(v) ? read(v) : undefined;
}

/** Drops the keys whose value is missing, so "present" means present. */
function compact<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

/** Reads a note from an answer: never throws; a note that is not an object reads as none. */
export function readSoapNotes(raw: unknown): SoapNotes | undefined {
  if (!isRecord(raw)) return undefined;
  const vitals = isRecord(raw.objective) ? raw.objective.vital_signs : undefined;
  return compact<SoapNotes>({
    subjective: section(raw.subjective, (s) =>
      compact({
        chief_complaint: noteText(s.chief_complaint),
        history_of_present_illness: noteText(s.history_of_present_illness),
        review_of_systems: noteText(s.review_of_systems),
        past_medical_history: noteText(s.past_medical_history),
        medications: noteText(s.medications),
        allergies: noteText(s.allergies),
      }),
    ),
    objective: section(raw.objective, (o) =>
      compact({
        vital_signs: isRecord(vitals) ? vitals : noteText(vitals),
        physical_examination: noteText(o.physical_examination),
        lab_results: noteText(o.lab_results),
      }),
    ),
    assessment: section(raw.assessment, (a) =>
      compact({
        primary_diagnosis: noteText(a.primary_diagnosis),
        differential_diagnoses: noteTexts(a.differential_diagnoses),
        clinical_reasoning: noteText(a.clinical_reasoning),
      }),
    ),
    plan: section(raw.plan, (p) =>
      compact({
        medications: Array.isArray(p.medications)
          ? records(p.medications).map((m) => ({
              name: str(m.name),
              dosage: str(m.dosage),
              frequency: str(m.frequency),
              duration: str(m.duration),
              instructions: str(m.instructions),
            }))
          : undefined,
        investigations: noteTexts(p.investigations),
        follow_up: noteText(p.follow_up),
        // One piece of advice sent as plain text counts as a list of one.
        patient_education:
          typeof p.patient_education === 'string'
            ? [p.patient_education]
            : noteTexts(p.patient_education),
      }),
    ),
    icd_codes: Array.isArray(raw.icd_codes)
      ? records(raw.icd_codes).map((c) => ({ code: str(c.code), description: str(c.description) }))
      : undefined,
    summary: noteText(raw.summary),
  });
}

/** The answer of the soap-notes request: `note` as read, `raw` the answer as it came. */
export interface SoapAnswer {
  success: boolean;
  note?: SoapNotes;
  generatedAt?: string;
  raw: Rec;
}

export function readSoapAnswer(body: unknown): SoapAnswer {
  const raw = isRecord(body) ? body : {};
  return {
    success: raw.success === true,
    note: readSoapNotes(raw.soap_notes),
    generatedAt: typeof raw.generated_at === 'string' ? raw.generated_at : undefined,
    raw,
  };
}

/** The note a record view accepts: only with `success` and a note. */
export function acceptedNote(answer: SoapAnswer): SoapNotes | undefined {
  return answer.success ? answer.note : undefined;
}

// ---- the request

/** The quick vitals: free texts without unit. */
export interface EhrVitals {
  bp: string;
  pulse: string;
  temperature: string;
  spo2: string;
  respiratoryRate: string;
}

export const EMPTY_VITALS: EhrVitals = {
  bp: '',
  pulse: '',
  temperature: '',
  spo2: '',
  respiratoryRate: '',
};

export interface SoapRequest {
  doctor_id?: string;
  patient_id?: string;
  patient_name?: string;
  patient_age?: number | null;
  patient_gender?: string;
  chief_complaint?: string;
  raw_notes: string;
  vitals?: EhrVitals;
}

/**
 * The age sent as `patient_age`: the whole number at the start of the text (leading blanks
 * skipped, anything after the digits ignored), null when the text does not begin with one,
 * and left out (undefined) when the text is empty. A number is sent as its whole part.
 */
export function patientAgeValue(
  age: string | number | null | undefined,
): number | null | undefined {
  if (age === undefined || age === null || age === '') return undefined;
  if (typeof age === 'number') return Number.isFinite(age) ? Math.trunc(age) : null;
  const m = /^\s*(\d+)/.exec(age);
  return m ? parseInt(m[1], 10) : null;
}

/** Who asks for the note: each fills the body by its own rules. */
export type SoapCaller = 'tools' | 'wizard' | 'quick';

export interface SoapRequestInput {
  doctorId?: string;
  patientId?: string;
  patientName?: string;
  patientAge?: string | number | null;
  patientGender?: string;
  /** The wizard sends the field, else the chief complaint it was opened with: pass that choice. */
  chiefComplaint?: string;
  rawNotes: string;
  /** The wizard's quick vitals; sent whole only when a blood pressure is given. */
  vitals?: EhrVitals;
}

const filled = (v: string | undefined) => (v === undefined || v === '' ? undefined : v);

/** The soap-notes body for one caller, fields in their order; absent fields are left out. */
export function soapRequestBody(caller: SoapCaller, input: SoapRequestInput): SoapRequest {
  const ordered: Partial<Record<keyof SoapRequest, unknown>> = {
    doctor_id: filled(input.doctorId),
    patient_id: caller === 'tools' ? undefined : filled(input.patientId),
    patient_name:
      caller === 'tools'
        ? filled(input.patientName)
        : caller === 'wizard'
          ? (input.patientName ?? '')
          : (filled(input.patientName) ?? 'Unknown'),
    patient_age: patientAgeValue(input.patientAge),
    patient_gender: caller === 'tools' ? filled(input.patientGender) : (input.patientGender ?? ''),
    chief_complaint:
      caller === 'wizard' ? (input.chiefComplaint ?? '') : filled(input.chiefComplaint),
    raw_notes: input.rawNotes,
    vitals:
      caller === 'wizard' && input.vitals && input.vitals.bp !== ''
        ? { ...input.vitals }
        : undefined,
  };
  const out: Rec = {};
  for (const [k, v] of Object.entries(ordered)) if (v !== undefined) out[k] = v;
  return out as unknown as SoapRequest;
}
