// The hospital home's loaded records, read once from the backend's answers.
import { isRecord, num, optRecord, optText, record, records, text, texts, type Rec } from '@/lib/read';

/**
 * Built whole by readDashboardStats: once it isn't null, all three blocks exist, so a reader needs
 * no check below the top level.
 */
export interface HospitalDashboardStats {
  beds: { available: number; total: number; occupancyRate: number };
  staff: { onDuty: number; total: number };
  patients: { current: number; todayAdmissions: number };
}

/**
 * Both blocks and the three lists are required, so detectNewCase can read
 * patientProfile.basicInfo.fullName with no guard even when the backend sent no profile. Only the
 * single texts may be missing.
 */
export interface PatientProfile {
  basicInfo: { fullName?: string; age?: string; gender?: string; phone?: string };
  medicalInfo: {
    bloodGroup?: string;
    conditions: string[];
    allergies: string[];
    medications: string[];
  };
}

export interface Vitals {
  heartRate?: string;
  bloodPressure?: string;
  spo2?: string;
  temperature?: string;
}

/**
 * One case of the incoming list. Apart from the id, status and profile, each field may be
 * undefined, and the readers pick their own fallback, as detectNewCase does with 'HIGH' for a
 * missing priority.
 */
export interface IncomingEmergency {
  /** `_id`, else `id`; empty when the case carries neither. */
  _id: string;
  caseNumber?: string;
  status: string;
  priority?: string;
  reason?: string;
  customerPhone?: string;
  created_at?: string;
  location?: Rec;
  ambulance_recommendation?: Rec;
  calculatedETA?: string;
  estimatedResponseTime?: string;
  vitals?: Vitals;
  paramedic?: { name?: string; phone?: string };
  patientProfile: PatientProfile;
}

export interface BedTypeCount {
  total: number;
  available: number;
  occupied: number;
}

export interface BedSummary {
  /** Absent when the answer has no overall block. */
  overall?: { total: number };
  /**
   * Keyed by the bed type names the backend sends; no fixed set is enforced, and the three counts
   * aren't checked against each other.
   */
  byType: Record<string, BedTypeCount>;
}

export interface HospitalAlert {
  title: string;
  message: string;
  priority: string;
  createdAt?: string;
}

/** The statistics, or null for an empty or unreadable answer. */
export function readDashboardStats(body: unknown): HospitalDashboardStats | null {
  // An empty object counts as no statistics, so {} gives null rather than a board of zeros. A body
  // holding only beds passes, with staff and patients read from empty blocks.
  if (!isRecord(body) || Object.keys(body).length === 0) return null;
  const beds = record(body.beds);
  const staff = record(body.staff);
  const patients = record(body.patients);
  return {
    beds: {
      available: num(beds.available),
      total: num(beds.total),
      occupancyRate: num(beds.occupancyRate),
    },
    staff: { onDuty: num(staff.onDuty), total: num(staff.total) },
    patients: { current: num(patients.current), todayAdmissions: num(patients.todayAdmissions) },
  };
}

export function readPatientProfile(value: unknown): PatientProfile {
  const profile = record(value);
  const basic = record(profile.basicInfo);
  const medical = record(profile.medicalInfo);
  return {
    basicInfo: {
      fullName: optText(basic.fullName),
      age: optText(basic.age),
      gender: optText(basic.gender),
      phone: optText(basic.phone),
    },
    medicalInfo: {
      bloodGroup: optText(medical.bloodGroup),
      conditions: texts(medical.conditions),
      allergies: texts(medical.allergies),
      medications: texts(medical.medications),
    },
  };
}

export function readVitals(value: unknown): Vitals | undefined {
  const v = optRecord(value);
  // A case without vitals stays undefined, which keeps "none sent" apart from a Vitals object
  // whose readings are all missing.
  if (!v) return undefined;
  return {
    heartRate: optText(v.heartRate),
    bloodPressure: optText(v.bloodPressure),
    spo2: optText(v.spo2),
    temperature: optText(v.temperature),
  };
}

export function readIncomingEmergency(raw: unknown): IncomingEmergency {
  const e = record(raw);
  const paramedic = optRecord(e.paramedic);
  // The id uses || because text() yields an empty string, not undefined, when _id is absent: { id:
  // 'a1' } gives 'a1'. With neither, the id is '' and detectNewCase skips the case, so it never
  // raises an alert.
  return {
    _id: text(e._id) || text(e.id),
    caseNumber: optText(e.caseNumber),
    status: text(e.status),
    priority: optText(e.priority),
    reason: optText(e.reason),
    customerPhone: optText(e.customerPhone),
    created_at: optText(e.created_at),
    location: optRecord(e.location),
    ambulance_recommendation: optRecord(e.ambulance_recommendation),
    calculatedETA: optText(e.calculatedETA),
    estimatedResponseTime: optText(e.estimatedResponseTime),
    vitals: readVitals(e.vitals),
    paramedic: paramedic && { name: optText(paramedic.name), phone: optText(paramedic.phone) },
    patientProfile: readPatientProfile(e.patientProfile),
  };
}

/** A bare array of cases; an empty answer is an empty list, anything else that is no list throws. */
export function readIncomingList(body: unknown): IncomingEmergency[] {
  // null, undefined and {} all mean no cases, but { error: 'x' } goes on to the throw. Returning
  // [] there would make a failed answer look like a quiet hospital, and detectNewCase would turn
  // it into an empty seen set, so old cases could alert again.
  if (body === null || body === undefined || (isRecord(body) && Object.keys(body).length === 0))
    return [];
  if (!Array.isArray(body)) throw new Error('Incoming emergencies answer is not a list');
  return records(body).map(readIncomingEmergency);
}

/** The bed summary, or null for an empty answer. */
export function readBedSummary(body: unknown): BedSummary | null {
  if (!isRecord(body) || Object.keys(body).length === 0) return null;
  const overall = optRecord(body.overall);
  const byType: Record<string, BedTypeCount> = {};
  for (const [key, value] of Object.entries(record(body.byType))) {
    const c = record(value);
    byType[key] = { total: num(c.total), available: num(c.available), occupied: num(c.occupied) };
  }
  // A missing overall block stays undefined instead of becoming a total of 0, because hasNoBeds
  // reads a 0 as a hospital without beds.
  return { overall: overall && { total: num(overall.total) }, byType };
}

export function readAlerts(body: unknown): HospitalAlert[] {
  return records(body).map((a) => ({
    title: text(a.title),
    message: text(a.message),
    priority: text(a.priority),
    createdAt: optText(a.createdAt),
  }));
}

/** True while the hospital has no beds: no summary, or an overall total of exactly 0. */
export function hasNoBeds(summary: BedSummary | null | undefined): boolean {
  // A summary without an overall block gives undefined === 0, so it counts as having beds; {
  // overall: { total: 0 } } and null both count as having none.
  return !summary || summary.overall?.total === 0;
}
