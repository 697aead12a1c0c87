/*
 * Turns raw patient rows into typed ones and sends the two writes that move a patient on, arrival
 * and discharge. Both writes go through mustSucceed and resolve to nothing, so a caller learns the
 * outcome only from how the promise settles.
 */
import { api, mustSucceed } from '@/api';
import { optText, record, text, texts } from '@/lib/read';

/** One patient the emergency side brought in; `_id` is the emergency case's id. */
export interface CurrentPatient {
  _id: string;
  name: string;
  patientUid?: string;
  status: string;
  age?: string;
  gender?: string;
  department?: string;
  bloodGroup?: string;
  reason?: string;
  conditions: string[];
  bedType?: string;
}

/**
 * Takes the row as unknown and passes each field through a reader, so the screen works with a
 * typed object and not with the raw row.
 */
export function readCurrentPatient(raw: unknown): CurrentPatient {
  const p = record(raw);
  return {
    _id: text(p._id),
    name: text(p.name),
    patientUid: optText(p.patientUid),
    status: text(p.status),
    age: optText(p.age),
    gender: optText(p.gender),
    department: optText(p.department),
    bloodGroup: optText(p.bloodGroup),
    reason: optText(p.reason),
    conditions: texts(p.conditions),
    bedType: optText(p.bedType),
  };
}

export async function markPatientArrived(hospitalId: string, caseId: string): Promise<void> {
  await mustSucceed(api.post(['hospital', hospitalId, 'patient-arrived'], { caseId }));
}

/**
 * The summary and follow-up texts are fixed here, so each discharge carries the same wording; the
 * caller supplies only the ids and the bed type.
 */
export async function dischargePatient(
  hospitalId: string,
  caseId: string,
  bedType: string,
): Promise<void> {
  await mustSucceed(
    api.post(['hospital', hospitalId, 'discharge-patient'], {
      caseId,
      bedType,
      dischargeSummary: 'Patient discharged successfully',
      followUpInstructions: 'Follow up with doctor in 7 days',
    }),
  );
}
