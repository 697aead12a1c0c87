// The doctor's clinical-notes records: one record set, written by the consultation wizard, the
// patient record's "create" and the quick notes, and read by the records list, sharing and the
// patient's record. A record belongs to the doctor who wrote it and is about one patient.
import { randomUUID } from 'node:crypto';

import { defineCollection } from '../state';

export interface EhrRow {
  id: string;
  /** The second identifier shown on the card. */
  ehr_id: string;
  doctor_id: string;
  patient_id: string;
  patient_name?: string;
  patient_display_id?: string;
  /** The booking the record was written for, when it came from a consultation. */
  booking_id?: string;
  consultation_date?: string;
  shared_with_patient: boolean;
  shared_at?: string;
  primary_diagnosis?: string;
  diagnosis?: unknown;
  prescriptions?: unknown[];
  treatment_plan?: string;
  chief_complaint?: string;
  notes?: string;
  audio_stored?: boolean;
  image_stored?: boolean;
  soap_data?: Record<string, unknown>;
  created_at: string;
  /** Whatever else the saving call sent (vitals, follow-up, …), kept as sent. */
  [field: string]: unknown;
}

const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
const dayKey = (iso: string) => iso.slice(0, 10);

export const ehrRecords = defineCollection<EhrRow>(
  'ehrRecords',
  () => [
    {
      id: 'ehr-1',
      ehr_id: 'EHR-2026-0001',
      doctor_id: 'u-doctor',
      patient_id: 'dp-1',
      patient_name: 'Meena Iyer',
      patient_display_id: 'PT-1001',
      consultation_date: dayKey(daysAgo(3)),
      shared_with_patient: false,
      primary_diagnosis: 'Type 2 diabetes mellitus, uncontrolled',
      chief_complaint: 'Uncontrolled blood sugar',
      notes: 'Fasting sugar 210 mg/dL. Adherence poor over the festival weeks.',
      soap_data: {
        subjective: {
          chief_complaint: 'Uncontrolled blood sugar',
          history_of_present_illness: 'Fasting readings above 200 mg/dL for two weeks.',
        },
        objective: { vital_signs: { BP: '138/86', Pulse: '82' } },
        assessment: { primary_diagnosis: 'Type 2 diabetes mellitus, uncontrolled' },
        plan: {
          medications: [
            { name: 'Metformin', dosage: '1000 mg', frequency: 'twice daily', duration: '3 months', instructions: 'after meals' },
          ],
          follow_up: 'Review in 4 weeks with HbA1c',
        },
        icd_codes: [{ code: 'E11.65', description: 'Type 2 diabetes mellitus with hyperglycaemia' }],
        summary: 'Uncontrolled type 2 diabetes; metformin increased, review in 4 weeks.',
      },
      created_at: daysAgo(3),
    },
    {
      id: 'ehr-2',
      ehr_id: 'EHR-2026-0002',
      doctor_id: 'u-doctor',
      patient_id: 'dp-3',
      patient_name: 'Sunita Rao',
      consultation_date: dayKey(daysAgo(40)),
      shared_with_patient: true,
      shared_at: daysAgo(39),
      diagnosis: [
        { diagnosis: 'Essential hypertension', clinical_reasoning: 'Three readings above 150/95' },
      ],
      prescriptions: [
        'Amlodipine 5 mg once daily',
        { name: 'Telmisartan', dosage: '40 mg', frequency: 'once daily', duration: '1 month' },
        { prescription: 'Low-salt diet' },
      ],
      treatment_plan: 'Home BP log; review in one month.',
      created_at: daysAgo(40),
    },
  ],
  (r) => r.doctor_id,
);

/** Adds a record written by a doctor; the ids and the unshared state are the store's. */
export function saveEhr(fields: Partial<EhrRow> & { doctor_id: string; patient_id: string }): EhrRow {
  const n = ehrRecords.all().length + 1;
  const now = new Date().toISOString();
  return ehrRecords.insert({
    consultation_date: dayKey(now),
    ...fields,
    id: `ehr-${randomUUID()}`,
    ehr_id: `EHR-${now.slice(0, 4)}-${String(n).padStart(4, '0')}`,
    shared_with_patient: false,
    created_at: now,
  });
}

export const ehrsOfDoctor = (doctorId: string): EhrRow[] =>
  ehrRecords.where((r) => r.doctor_id === doctorId);

export const ehrsOfPatient = (doctorId: string, patientId: string): EhrRow[] =>
  ehrRecords.where((r) => r.doctor_id === doctorId && r.patient_id === patientId);
