// One patient's record as the doctor sees it, and the placeholder shown when it cannot be loaded.
import { isRecord, num, optText, records, text, texts, type Rec } from '@/lib/read';

export interface PatientEhrSummary {
  _id: string;
  date?: string;
  doctorName: string;
  facilityName: string;
  documentImage?: string;
  aiSummary?: string;
  symptoms: string[];
  diagnosis: string;
  comorbidities: string[];
  treatment: string;
  medications: string[];
  notes: string;
}

export interface DoctorPatientDetail {
  _id: string;
  name: string;
  age: number;
  gender: string;
  phone: string;
  bloodGroup: string;
  allergies: string[];
  chronicConditions: string[];
  riskLevel: string;
  visitType: string;
  ehrRecords: PatientEhrSummary[];
}

function readSummary(r: Rec, i: number): PatientEhrSummary {
  return {
    _id: text(r._id) || `record-${i}`,
    date: optText(r.date),
    doctorName: text(r.doctorName),
    facilityName: text(r.facilityName),
    documentImage: optText(r.documentImage),
    aiSummary: optText(r.aiSummary),
    symptoms: texts(r.symptoms),
    diagnosis: text(r.diagnosis),
    comorbidities: texts(r.comorbidities),
    treatment: text(r.treatment),
    medications: texts(r.medications),
    notes: text(r.notes),
  };
}

/** Null for an empty body or a JSON null: the patient is not found. */
export function readPatientDetail(body: unknown): DoctorPatientDetail | null {
  if (!isRecord(body) || Object.keys(body).length === 0) return null;
  return {
    _id: text(body._id),
    name: text(body.name),
    age: num(body.age, 0),
    gender: text(body.gender),
    phone: text(body.phone),
    bloodGroup: text(body.bloodGroup),
    allergies: texts(body.allergies),
    chronicConditions: texts(body.chronicConditions),
    riskLevel: text(body.riskLevel),
    visitType: text(body.visitType),
    ehrRecords: records(body.ehrRecords).map(readSummary),
  };
}

/** Shown in place of the patient when the load fails. */
export function placeholderPatient(patientId: string | undefined): DoctorPatientDetail {
  return {
    _id: patientId || '1',
    name: 'Patient Not Found',
    age: 0,
    gender: 'Unknown',
    phone: '',
    bloodGroup: '',
    allergies: [],
    chronicConditions: [],
    riskLevel: 'low',
    visitType: 'new',
    ehrRecords: [],
  };
}

/** "ID: " line: the last six characters upper-cased (the whole id when shorter). */
export const shortId = (id: string) => id.slice(-6).toUpperCase();
