// Health records of the `ehr` family and patients' requests for them: readers and the list's rules.
import { bool, isRecord, optRecord, optText, record, records, text, type Rec } from '@/lib/read';

export interface EhrRecord {
  id?: string;
  /** The card's footer text; also its key (the list position when missing). */
  ehr_id?: string;
  patient_id?: string;
  patient_name?: string;
  patient_display_id?: string;
  consultation_date?: string;
  shared_with_patient: boolean;
  shared_at?: string;
  primary_diagnosis?: string;
  /** A list of { diagnosis, clinical_reasoning } or plain text, as the backend sent it. */
  diagnosis?: unknown;
  prescriptions?: unknown[];
  treatment_plan?: string;
  chief_complaint?: string;
  notes?: string;
  audio_stored: boolean;
  image_stored: boolean;
  /** The structured note saved with the record. */
  soap_data?: Rec;
}

export interface EhrShareRequest {
  request_id: string;
  status: string;
  has_matching_ehr: boolean;
  ehr_already_shared: boolean;
  patient_id?: string;
  consultation_date?: string;
}

export function readEhr(raw: Rec): EhrRecord {
  return {
    id: optText(raw.id),
    ehr_id: optText(raw.ehr_id),
    patient_id: optText(raw.patient_id),
    patient_name: optText(raw.patient_name),
    patient_display_id: optText(raw.patient_display_id),
    consultation_date: optText(raw.consultation_date),
    shared_with_patient: raw.shared_with_patient === true,
    shared_at: optText(raw.shared_at),
    primary_diagnosis: optText(raw.primary_diagnosis),
    diagnosis: Array.isArray(raw.diagnosis) || typeof raw.diagnosis === 'string' ? raw.diagnosis : undefined,
    prescriptions: Array.isArray(raw.prescriptions) ? raw.prescriptions : undefined,
    treatment_plan: optText(raw.treatment_plan),
    chief_complaint: optText(raw.chief_complaint),
    notes: optText(raw.notes),
    audio_stored: raw.audio_stored === true,
    image_stored: raw.image_stored === true,
    soap_data: optRecord(raw.soap_data),
  };
}

export function readShareRequest(raw: Rec): EhrShareRequest {
  return {
    request_id: text(raw.request_id),
    status: text(raw.status),
    has_matching_ehr: bool(raw.has_matching_ehr),
    ehr_already_shared: bool(raw.ehr_already_shared),
    patient_id: optText(raw.patient_id),
    consultation_date: optText(raw.consultation_date),
  };
}

/** Waiting, matched to a record of this doctor, and that record not shared yet. */
export const isOpenRequest = (r: EhrShareRequest) =>
  r.status === 'pending' && r.has_matching_ehr && !r.ehr_already_shared;

/** The first open request for the record's patient and consultation date, compared exactly. */
export function requestForEhr(
  ehr: EhrRecord,
  requests: readonly EhrShareRequest[],
): EhrShareRequest | undefined {
  return requests.find(
    (r) =>
      isOpenRequest(r) &&
      r.patient_id === ehr.patient_id &&
      r.consultation_date === ehr.consultation_date,
  );
}

/** "2 patients requesting notes" */
export const requestBannerTitle = (count: number) =>
  `${count} patient${count > 1 ? 's' : ''} requesting notes`;

/** The card's "Dx:" text, or undefined when the row is not shown. */
export function cardDiagnosis(ehr: EhrRecord): string | undefined {
  if (ehr.primary_diagnosis) return ehr.primary_diagnosis;
  if (Array.isArray(ehr.diagnosis))
    return records(ehr.diagnosis)
      .map((d) => text(d.diagnosis))
      .filter((d) => d !== '')
      .join(', ');
  return typeof ehr.diagnosis === 'string' && ehr.diagnosis !== '' ? ehr.diagnosis : undefined;
}

/** The older view's diagnosis and its reasoning, or undefined when that block is not shown. */
export function olderDiagnosis(ehr: EhrRecord): { text: string; reasoning?: string } | undefined {
  const first = Array.isArray(ehr.diagnosis) ? ehr.diagnosis[0] : undefined;
  const firstText = isRecord(first) ? text(first.diagnosis) : '';
  if (!ehr.primary_diagnosis && !firstText) return undefined;
  return {
    text: ehr.primary_diagnosis ?? firstText,
    reasoning: isRecord(first) ? optText(first.clinical_reasoning) : undefined,
  };
}

/** One prescription line of the older view. */
export function prescriptionLine(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  const o = record(entry);
  if ('name' in o && o.name !== undefined && o.name !== null)
    return [text(o.name), text(o.dosage), text(o.frequency), 'x', text(o.duration)].join(' ').trim();
  return JSON.stringify(o.prescription !== undefined ? o.prescription : entry) ?? '';
}
