// The calls of the health records, the quick notes, adding a patient, the patient record and
// the shared screenings.
import { api, mustSayTrue, mustSucceed, PLACES_KEY, PLACES_WEB_URL, request } from '@/api';
import { record, records } from '@/lib/read';

import { readEhr, readShareRequest, type EhrRecord, type EhrShareRequest } from './ehr';
import { readPatientDetail, type DoctorPatientDetail } from './patientRecord';
import {
  addressFromDetails,
  readSuggestions,
  type AddressComponents,
  type PlaceSuggestion,
} from './places';
import { readLookup, type LookupPatient, type QuickEhrSubmission } from './quickEhr';
import { readScreenings, type SharedScreening } from './screenings';

/** Announced once a patient was added or linked: the doctor's roster below reloads. */
export const DOCTOR_PATIENTS_CHANGED = 'doctor-patients';

/** Null when the answer does not say success: the list then stays as it was. */
export async function fetchEhrs(doctorId: string, search: string): Promise<EhrRecord[] | null> {
  const body = record(
    await api.get(['ehr', 'doctor', doctorId], { query: search !== '' ? { search } : undefined }),
  );
  return body.success === true ? records(body.ehrs).map(readEhr) : null;
}

export async function fetchShareRequests(doctorId: string): Promise<EhrShareRequest[] | null> {
  const body = record(await api.get(['ehr', 'share-requests', 'doctor', doctorId]));
  return body.success === true ? records(body.requests).map(readShareRequest) : null;
}

/** Sent without a body. */
export async function approveShareRequest(requestId: string, doctorId: string): Promise<void> {
  await mustSucceed(
    request('PUT', ['ehr', 'share-requests', requestId, 'approve'], {
      query: { doctor_id: doctorId },
    }),
  );
}

export async function shareEhr(ehrId: string, patientId: string): Promise<void> {
  await mustSucceed(api.post(['ehr', 'doctor', 'share'], { ehr_id: ehrId, patient_id: patientId }));
}

/** Null when the answer does not say success. */
export async function lookupPatient(q: string): Promise<LookupPatient | null> {
  return readLookup(await api.get(['doctor', 'patient-lookup'], { query: { q } }));
}

/** Saved only on `success: true`; anything else fails, with the backend's reason when it gives one. */
export async function createQuickEhr(body: QuickEhrSubmission): Promise<void> {
  await mustSayTrue(api.post(['ehr', 'doctor', 'create'], body), 'Not saved');
}

export interface NewDoctorPatient {
  full_name: string;
  phone: string;
  email: string;
  date_of_birth: string;
  gender: 'male' | 'female' | 'other';
  blood_group: string;
  address: string;
  emergency_contact_name: string;
  emergency_contact_phone: string;
  medical_history: string;
  allergies: string;
  current_medications: string;
  doctor_id: string;
  address_components: AddressComponents | null;
}

/** True when the patient already existed and is now linked; a refusal throws with its `message`. */
export async function addDoctorPatient(body: NewDoctorPatient): Promise<boolean> {
  // Added only when the answer says so; an answer without `success` is no confirmation.
  const answer = await mustSayTrue(api.post(['doctor', 'patients'], body), 'Not added');
  return record(answer).is_existing === true;
}

/** Null when the answer held no record (the patient is not found). */
export async function fetchPatientDetail(patientId: string): Promise<DoctorPatientDetail | null> {
  return readPatientDetail(await api.get(['doctor', 'patient', patientId]));
}

/** Null when the answer does not say success. */
export async function fetchSharedScreenings(doctorId: string): Promise<SharedScreening[] | null> {
  const body = record(await api.get(['ai-doctor', 'shared-screenings', doctorId]));
  return body.success === true ? readScreenings(body.screenings) : null;
}

// The Places web services live under "<base>/maps/api/place/…".
const placesBase = () => `${PLACES_WEB_URL}/maps`;

/** Null when the answer has no `predictions`. */
export async function fetchPlaceSuggestions(input: string): Promise<PlaceSuggestion[] | null> {
  const body = await api.get(['place', 'autocomplete', 'json'], {
    baseUrl: placesBase(),
    query: { input, key: PLACES_KEY, components: 'country:in', types: 'address' },
  });
  return readSuggestions(body);
}

/** Null when the answer has no `result`. */
export async function fetchPlaceAddress(placeId: string): Promise<AddressComponents | null> {
  const body = await api.get(['place', 'details', 'json'], {
    baseUrl: placesBase(),
    query: {
      place_id: placeId,
      key: PLACES_KEY,
      fields: 'address_components,formatted_address,geometry',
    },
  });
  return addressFromDetails(body, placeId);
}
