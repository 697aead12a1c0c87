/*
 * Reads a hospital's past emergencies and its doctors, and posts the choice of a doctor for a
 * case. Answers are taken as unknown and rebuilt field by field with the readers of `@/lib/read`,
 * so the tab works on typed objects instead of the body itself. The post passes through
 * `mustSucceed` before its body is read.
 */
import { api, mustSucceed } from '@/api';
import { bool, optNum, optText, record, records, text } from '@/lib/read';

export interface PastEmergency {
  _id: string;
  patient_name?: string;
  reason?: string;
  status: string;
  is_auto_archived: boolean;
  case_number?: string;
  accepted_at?: string;
  case_type?: string;
  registered_by_staff?: string;
  /** The record as it came, handed unchanged to the incoming-patient detail. */
  raw: Record<string, unknown>;
}

export interface HospitalDoctor {
  _id: string;
  name: string;
  specialization?: string;
  experience?: number;
}

export async function fetchPastEmergencies(hospitalId: string): Promise<PastEmergency[]> {
  const body: unknown = await api.get(['hospital', hospitalId, 'past-emergencies']);
  // Here the body itself is the list, while the doctors below sit under a `doctors` key.
  return records(body).map((p) => ({
    _id: text(p._id),
    patient_name: optText(p.patient_name),
    reason: optText(p.reason),
    status: text(p.status),
    is_auto_archived: bool(p.is_auto_archived),
    case_number: optText(p.case_number),
    accepted_at: optText(p.accepted_at),
    case_type: optText(p.case_type),
    registered_by_staff: optText(p.registered_by_staff),
    raw: p,
  }));
}

export async function fetchHospitalDoctors(hospitalId: string): Promise<HospitalDoctor[]> {
  const body: unknown = await api.get(['hospital', hospitalId, 'doctors']);
  return records(record(body).doctors).map((d) => ({
    _id: text(d._id),
    name: text(d.name),
    specialization: optText(d.specialization),
    experience: optNum(d.experience),
  }));
}

/** The backend's answer: `success` true with its `message`, or not done. */
export async function assignDoctor(
  hospitalId: string,
  caseId: string,
  doctorId: string,
): Promise<{ success: boolean; message: string }> {
  const body = record(
    await mustSucceed(
      api.post(['hospital', hospitalId, 'emergency', caseId, 'assign-doctor'], {
        doctor_id: doctorId,
      }),
    ),
  );
  // Strict comparison: only the boolean true counts, so a `success` of 1 or "true" gives false.
  return { success: body.success === true, message: text(body.message) };
}
