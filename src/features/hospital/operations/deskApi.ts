// Calls of the hospital's desk screens: intake and the admissions list, reports, the
// profile and the catalogue of services and specialists.
import { api, mustSucceed } from '@/api';
import { bool, list, num, optNum, optRecord, optText, record, records, text } from '@/lib/read';

import { readAdmission, type Admission } from './api';

// ---------------------------------------------------------------- intake

export interface IntakePatient {
  id: string;
  name: string;
  phone: string;
  patient_uid?: string;
  gender?: string;
  age?: number;
  blood_group?: string;
  address?: string;
  city?: string;
}

/**
 * The id comes from `id` and, when that reads as empty, from `_id`, so a record carrying either
 * key works. fetchHospitalProfile tries the same two keys in the opposite order.
 */
export function readIntakePatient(value: unknown): IntakePatient {
  const p = record(value);
  return {
    id: text(p.id) || text(p._id),
    name: text(p.name),
    phone: text(p.phone),
    patient_uid: optText(p.patient_uid),
    gender: optText(p.gender),
    age: optNum(p.age),
    blood_group: optText(p.blood_group),
    address: optText(p.address),
    city: optText(p.city),
  };
}

/** The patients found, or undefined when the answer is not a success. */
export async function searchPatients(phone: string): Promise<IntakePatient[] | undefined> {
  // The answer's own flag decides, and only a strict `true` counts. An empty array therefore means
  // the search ran and found nobody, while undefined means it did not succeed, so callers should
  // keep the two apart.
  const b = record(await api.get(['hospital-mgmt', 'patient', 'search'], { query: { phone } }));
  return b.success === true ? records(b.patients).map(readIntakePatient) : undefined;
}

/**
 * Passes two checks: mustSucceed on the call, then the `success` flag in the answer. The result
 * can still be undefined after the first, so test it before using `patient_id`.
 */
export async function registerWalkin(body: Record<string, unknown>) {
  const b = record(
    await mustSucceed(api.post(['hospital-mgmt', 'patient', 'register-walkin'], body)),
  );
  return b.success === true
    ? { patient_id: text(b.patient_id), patient_uid: text(b.patient_uid), is_new: bool(b.is_new) }
    : undefined;
}

export async function createAdmission(hospitalId: string, body: Record<string, unknown>) {
  const b = record(
    await mustSucceed(api.post(['hospital-mgmt', hospitalId, 'admissions', 'create'], body)),
  );
  // Read before `success` is checked, so `record` also receives the value when the answer carries
  // no admission.
  const a = record(b.admission);
  return b.success === true
    ? {
        id: text(a.id),
        admission_number: text(a.admission_number),
        patient_uid: text(a.patient_uid),
      }
    : undefined;
}

/**
 * An admission plus the fields the list adds to what readAdmission returns.
 */
export interface ListedAdmission extends Admission {
  patient_name: string;
  patient_phone: string;
  created_at: string;
}

export async function fetchAdmissions(
  hospitalId: string,
  query: Record<string, string | number>,
): Promise<ListedAdmission[] | undefined> {
  const b = record(await api.get(['hospital-mgmt', hospitalId, 'admissions'], { query }));
  if (b.success !== true) return undefined;
  // The spread comes first, so the three fields below win if readAdmission ever returns the same
  // keys.
  return records(b.admissions).map((a) => ({
    ...readAdmission(a),
    patient_name: text(a.patient_name),
    patient_phone: text(a.patient_phone),
    created_at: text(a.created_at),
  }));
}

// ---------------------------------------------------------------- reports

export interface AdmissionStats {
  total_active: number;
  today: { admissions: number; discharges: number };
  by_case_type: { emergency: number; regular: number };
  /**
   * Pairs of status and count, not a fixed set of keys: whatever statuses the answer names are
   * passed on. For example { admitted: 3, in_treatment: 2 } becomes [['admitted', 3],
   * ['in_treatment', 2]].
   */
  by_status: [string, number][];
  by_source: { app: number; walkin: number };
}

/**
 * Each nested group goes through `record` before its counts are read, so the groups are unpacked
 * one by one and not trusted to have the right shape.
 */
export function readStats(value: unknown): AdmissionStats {
  const s = record(value);
  const today = record(s.today);
  const cases = record(s.by_case_type);
  const source = record(s.by_source);
  return {
    total_active: num(s.total_active),
    today: { admissions: num(today.admissions), discharges: num(today.discharges) },
    by_case_type: { emergency: num(cases.emergency), regular: num(cases.regular) },
    by_status: Object.entries(record(s.by_status)).map(([k, v]) => [k, num(v)]),
    by_source: { app: num(source.app), walkin: num(source.walkin) },
  };
}

export async function fetchAdmissionStats(hospitalId: string): Promise<AdmissionStats | undefined> {
  const b = record(await api.get(['hospital-mgmt', hospitalId, 'dashboard']));
  return b.success === true ? readStats(b.stats) : undefined;
}

// ---------------------------------------------------------------- profile

export interface HospitalProfile {
  id: string;
  name: string;
  phone: string;
  license_number: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  capacity?: number;
  verification_status: string;
  specializations: string[];
  /**
   * Optional because 0 is a valid coordinate, so a missing position needs its own value. Compare
   * with undefined rather than testing for truth.
   */
  latitude?: number;
  longitude?: number;
}

/**
 * Looks the hospital up by phone, whereas saveHospitalProfile puts to the same path with an id.
 * The answer is read as the profile itself: there is no `success` flag or wrapping key here.
 */
export async function fetchHospitalProfile(phone: string): Promise<HospitalProfile> {
  const p = record(await api.get(['hospital', 'profile', phone]));
  return {
    id: text(p._id) || text(p.id),
    name: text(p.name),
    phone: text(p.phone),
    license_number: text(p.license_number),
    address: text(p.address),
    city: text(p.city),
    state: text(p.state),
    pincode: text(p.pincode),
    capacity: optNum(p.capacity),
    verification_status: text(p.verification_status),
    specializations: list(p.specializations).filter((x): x is string => typeof x === 'string'),
    latitude: optNum(p.latitude),
    longitude: optNum(p.longitude),
  };
}

export interface KycAnswer {
  kyc_status: string;
  submitted_at?: string;
}

/** A failed read counts as "incomplete". */
export async function fetchKyc(userId: string): Promise<KycAnswer> {
  // The try covers the request and the reading alike, so this function's caller gets a status
  // instead of a rejection.
  try {
    const b = record(await api.get(['kyc', 'status', userId]));
    return {
      kyc_status: text(b.kyc_status),
      submitted_at: optText(optRecord(b.document)?.submitted_at),
    };
  } catch {
    // This word is not empty, so verificationWord in deskRules prefers it to the profile's unless
    // that is "approved": ('incomplete', 'pending') gives "incomplete", ('incomplete', 'approved')
    // gives "approved".
    return { kyc_status: 'incomplete' };
  }
}

/**
 * Nothing is returned and the answer's body is not looked at; success rests on mustSucceed alone.
 */
export async function saveHospitalProfile(id: string, body: Record<string, unknown>) {
  await mustSucceed(api.put(['hospital', 'profile', id], body));
}

// ---------------------------------------------------------------- services

export interface HospitalService {
  id: string;
  name: string;
  category: string;
  description?: string;
  price?: number;
  discounted_price?: number;
  is_available_24x7: boolean;
  is_active: boolean;
}

export interface HospitalSpecialist {
  id: string;
  name: string;
  specialty: string;
  qualification?: string;
  experience_years: number;
  consultation_fee: number;
  available_days: string[];
  available_slots: string[];
  is_active: boolean;
}

/**
 * Items that are not strings are dropped, not converted: ['Mon', 3, null] gives ['Mon'].
 */
const strings = (v: unknown) => list(v).filter((x): x is string => typeof x === 'string');

export function readService(value: unknown): HospitalService {
  const s = record(value);
  return {
    id: text(s.id),
    name: text(s.name),
    category: text(s.category),
    description: optText(s.description),
    price: optNum(s.price),
    discounted_price: optNum(s.discounted_price),
    is_available_24x7: bool(s.is_available_24x7),
    is_active: bool(s.is_active),
  };
}

export function readSpecialist(value: unknown): HospitalSpecialist {
  const s = record(value);
  return {
    id: text(s.id),
    name: text(s.name),
    specialty: text(s.specialty),
    qualification: optText(s.qualification),
    experience_years: num(s.experience_years),
    consultation_fee: num(s.consultation_fee),
    available_days: strings(s.available_days),
    available_slots: strings(s.available_slots),
    is_active: bool(s.is_active),
  };
}

/**
 * Serves as the path segment and also picks the reader. The answers use the plural key for a list
 * and the singular one for a single new entry.
 */
type Kind = 'services' | 'specialists';

/** The list, or undefined when the answer is not a success. */
export async function fetchCatalogue<K extends Kind>(hospitalId: string, kind: K) {
  // Asks for inactive entries too, so that one switched off with setCatalogueActive stays in the
  // list and can be switched on again.
  const b = record(
    await api.get(['hospital', hospitalId, kind], { query: { active_only: false } }),
  );
  if (b.success !== true) return undefined;
  // TypeScript does not narrow K from the comparison on `kind`, so the result type is asserted. A
  // third Kind would fall into the specialists branch without a compile error here.
  return (
    kind === 'services'
      ? records(b.services).map(readService)
      : records(b.specialists).map(readSpecialist)
  ) as K extends 'services' ? HospitalService[] : HospitalSpecialist[];
}

/**
 * Returns the created entry as the server answered it, read by the same reader as the list. The
 * type is a union of both shapes, so callers must know which kind they asked for.
 */
export async function addCatalogueEntry(
  hospitalId: string,
  kind: Kind,
  body: Record<string, unknown>,
) {
  const b = record(await mustSucceed(api.post(['hospital', hospitalId, kind], body)));
  if (b.success !== true) return undefined;
  return kind === 'services' ? readService(b.service) : readSpecialist(b.specialist);
}

/**
 * Sends `is_active` alone and returns only whether it worked, not the changed entry; the caller
 * has to update its own list.
 */
export async function setCatalogueActive(
  hospitalId: string,
  kind: Kind,
  id: string,
  active: boolean,
) {
  return (
    record(await mustSucceed(api.put(['hospital', hospitalId, kind, id], { is_active: active })))
      .success === true
  );
}

export async function deleteCatalogueEntry(hospitalId: string, kind: Kind, id: string) {
  return record(await mustSucceed(api.delete(['hospital', hospitalId, kind, id]))).success === true;
}

/**
 * Not wrapped in mustSucceed, unlike the other posts here. Undefined covers both an unsuccessful
 * answer and a successful one without a description.
 */
export async function generateServiceDescription(serviceName: string, category: string) {
  const b = record(
    await api.post(['hospital', 'generate-service-description'], {
      service_name: serviceName,
      category,
    }),
  );
  return b.success === true ? optText(b.description) : undefined;
}
