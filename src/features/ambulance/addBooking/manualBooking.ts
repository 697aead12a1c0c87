import { isTenDigitPhone } from '@/lib/phone';

import type { CaseSource, Gender } from './caseOptions';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What the form holds when it is checked and sent. */
export interface CaseForm {
  caseSource: CaseSource;
  patientName: string;
  contactNumber: string;
  gender: Gender | null;
  age: string;
  reason: string | null;
  otherReason: string;
  pickupAddress: string;
  landmark: string;
  pickupCoords: Coordinates | null;
  dropAddress: string;
  dropCoords: Coordinates | null;
  ambulanceType: string | null;
  vehicleId: string | null;
  notes: string;
}

/** The first failed check as [title, message], or null when the form may be sent. */
export function caseFormProblem(f: CaseForm): [string, string] | null {
  if (f.patientName.trim() === '') return ['Required', 'Please enter patient name'];
  // A pasted number too long is refused whole, never cut into someone else's.
  if (!isTenDigitPhone(f.contactNumber.trim()))
    return ['Required', 'Please enter valid patient phone number'];
  if (f.age === '') return ['Required', 'Please enter patient age'];
  // A typed age that is not a whole number would reach the backend as nonsense.
  if (!/^\d+$/.test(f.age)) return ['Invalid', 'Please enter the age in whole years'];
  if (!f.gender) return ['Required', 'Please select patient gender'];
  if (!f.reason) return ['Required', 'Please select reason for emergency'];
  if (f.reason === 'other' && f.otherReason.trim() === '')
    return ['Required', 'Please specify the emergency reason'];
  if (f.pickupAddress.trim() === '') return ['Required', 'Please enter pickup address'];
  if (!f.ambulanceType) return ['Required', 'Please select ambulance type'];
  if (!f.vehicleId) return ['Required', 'Please select an ambulance from your fleet'];
  return null;
}

/** The age as a whole number, or undefined while it is not one. */
export const ageNumber = (age: string) => (/^\d+$/.test(age) ? parseInt(age, 10) : undefined);

/** The booking as the backend takes it; call only after `caseFormProblem` passed. */
export function manualBookingRequest(providerId: string, f: CaseForm) {
  return {
    provider_id: providerId,
    ambulance_id: f.vehicleId,
    patient_name: f.patientName.trim(),
    patient_phone: f.contactNumber.trim(),
    patient_age: ageNumber(f.age) ?? null,
    patient_gender: f.gender,
    emergency_reason: f.reason === 'other' ? f.otherReason : f.reason,
    emergency_reason_category: f.reason,
    pickup_address: f.pickupAddress,
    pickup_landmark: f.landmark,
    pickup_location: f.pickupCoords,
    drop_address: f.dropAddress === '' ? null : f.dropAddress,
    drop_location: f.dropCoords,
    ambulance_type: f.ambulanceType,
    case_source: f.caseSource,
    additional_notes: f.notes,
    is_manual_entry: true,
    booking_type: 'walkin_emergency',
  };
}

/** The recommendation request: age and gender only when known. */
export function recommendationRequest(pickup: Coordinates, f: CaseForm) {
  const body: Record<string, unknown> = {
    pickup_latitude: pickup.latitude,
    pickup_longitude: pickup.longitude,
    emergency_type: f.reason,
  };
  const age = ageNumber(f.age);
  if (age !== undefined) body.patient_age = age;
  if (f.gender) body.patient_gender = f.gender;
  body.max_distance_km = 25;
  return body;
}

/** The success alert's three paragraphs; ₹200 only when the backend named no amount. */
export function bookingCreatedMessage(bookingId: string, incentive: number | undefined): string {
  return [
    'Case logged successfully!',
    `Booking ID: ${bookingId}`,
    `Once verified, incentive of ₹${incentive ?? 200} will be credited.`,
  ].join('\n\n');
}
