// Stand-in until the shared SOAP note module lands.
import { Text } from 'react-native';

import { api } from '@/api';
import { leadingInt } from '@/lib/leadingNumber';
import type { Rec } from '@/lib/read';

import type { LookupPatient } from './quickEhr';

/**
 * Posts one note request and returns the API's answer untyped. An empty patient id or diagnosis
 * spreads an empty object, so its key is absent from the body rather than sent blank.
 */
export async function generateQuickSoap(a: {
  doctorId: string;
  patient: LookupPatient;
  diagnosis: string;
  rawNotes: string;
}): Promise<unknown> {
  // An age of spaces alone trims to '' and drops patient_age; otherwise the key is sent, as null
  // if leadingInt gives no number.
  const age = a.patient.ageText.trim();
  return api.post(['ai-clinical', 'soap-notes'], {
    doctor_id: a.doctorId,
    ...(a.patient.id ? { patient_id: a.patient.id } : {}),
    patient_name: a.patient.name || 'Unknown',
    ...(age !== '' ? { patient_age: leadingInt(age) ?? null } : {}),
    patient_gender: a.patient.gender,
    ...(a.diagnosis !== '' ? { chief_complaint: a.diagnosis } : {}),
    raw_notes: a.rawNotes,
  });
}

export function SoapRecordDetail({ note }: { note: Rec }) {
  return <Text>{JSON.stringify(note)}</Text>;
}

export function SoapQuickReview({ note }: { note: Rec }) {
  return <Text>{JSON.stringify(note)}</Text>;
}
