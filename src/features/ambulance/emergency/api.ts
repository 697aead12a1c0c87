/*
 * Sends the ambulance requests and turns the untyped answers into the shapes the screens use. Each
 * function builds its path from segments, and answers that are used go through the `@/lib/read`
 * helpers field by field, so a missing optional value arrives as undefined. Writes are wrapped in
 * `mustSucceed`, while reads look at the body directly. No state is kept here between calls;
 * polling, retries and fallback figures belong to the callers.
 */
import { api, ApiError, mustSucceed } from '@/api';

import type { AmbulanceLocationUpdate } from './broadcast';
import { bool, list, num, optNum, optText, record, records, text, type Rec } from '@/lib/read';

// ---- The home's active case -------------------------------------------------

export interface CasePatient {
  name?: string;
  age?: number;
  gender?: string;
  bloodGroup?: string;
  /**
   * Filled through `texts`, so this and `allergies` are arrays in every patient read here and can
   * be mapped without a check.
   */
  conditions: string[];
  allergies: string[];
  phone?: string;
}

export interface AmbulanceActiveCase {
  _id: string;
  /** Taken in place of `_id` when a cancellation is matched. */
  id?: string;
  caseNumber?: string;
  reason: string;
  priority?: string;
  auto_ambulance_dispatch: boolean;
  status: string;
  ambulance_required: boolean;
  patient: CasePatient;
  /**
   * Each coordinate is read on its own, so one can be present without the other; check both before
   * treating this as a position.
   */
  location: { lat?: number; lng?: number; address?: string };
  estimatedETA?: number;
  paramedic_info?: {
    name?: string;
    phone?: string;
    ambulance_assessment?: { ambulance_required: boolean };
  };
}

/**
 * Drops entries that read as empty: `['A', '', 'B']` becomes `['A', 'B']`, which keeps blank tags
 * and stray separators off the screen.
 */
const texts = (v: unknown): string[] => list(v).map((x) => text(x)).filter((x) => x !== '');

function readPatient(raw: unknown): CasePatient {
  const p = record(raw);
  return {
    name: optText(p.name),
    age: optNum(p.age),
    gender: optText(p.gender),
    bloodGroup: optText(p.bloodGroup),
    conditions: texts(p.conditions),
    allergies: texts(p.allergies),
    phone: optText(p.phone),
  };
}

/**
 * Flags are true only for a literal `true`, so `'true'` or `1` read as false. A case without a
 * reason gets the same "Emergency SOS" wording as a new alert.
 */
export function readActiveCase(raw: Rec): AmbulanceActiveCase {
  const loc = record(raw.location);
  const medic = raw.paramedic_info === undefined ? undefined : record(raw.paramedic_info);
  // A missing assessment stays undefined instead of becoming false, so callers can tell "not
  // assessed yet" from "assessed, no ambulance required".
  const assessment =
    medic?.ambulance_assessment === undefined ? undefined : record(medic.ambulance_assessment);
  return {
    _id: text(raw._id),
    id: optText(raw.id),
    caseNumber: optText(raw.caseNumber),
    reason: optText(raw.reason) ?? 'Emergency SOS',
    priority: optText(raw.priority),
    auto_ambulance_dispatch: raw.auto_ambulance_dispatch === true,
    status: text(raw.status),
    ambulance_required: raw.ambulance_required === true,
    patient: readPatient(raw.patient),
    location: { lat: optNum(loc.lat), lng: optNum(loc.lng), address: optText(loc.address) },
    estimatedETA: optNum(raw.estimatedETA),
    paramedic_info: medic
      ? {
          name: optText(medic.name),
          phone: optText(medic.phone),
          ambulance_assessment: assessment
            ? { ambulance_required: assessment.ambulance_required === true }
            : undefined,
        }
      : undefined,
  };
}

/** The operator's active case: the first of the list, or null. */
export async function fetchActiveCase(operatorId: string): Promise<AmbulanceActiveCase | null> {
  const body = await api.get(['ambulance', 'active-cases', operatorId]);
  // An empty list has no first element, which becomes null below: having no active case is a
  // normal answer, not an error.
  const first = records(record(body).activeCases)[0];
  return first ? readActiveCase(first) : null;
}

export interface StatusBody {
  status: string;
  /** Left out without a fix: 0, 0 is never sent as a position. */
  lat?: number;
  lng?: number;
  hospital_id?: string;
  notes?: string;
}

/** Sends a status word; the step counts only when the answer says `success: true`. */
export async function updateCaseStatus(caseId: string, body: StatusBody): Promise<void> {
  // Two checks in a row: `mustSucceed` deals with the request, the line below with the body. A
  // caller must not advance the case until this resolves.
  const answer = record(
    await mustSucceed(api.post(['ambulance', 'update-case-status', caseId], body)),
  );
  // The status is 200 because the request itself went through; the whole answer is attached so a
  // handler can inspect it.
  if (answer.success !== true) throw new ApiError(200, 'Failed to update status', answer);
}

export interface CaseHospitalOption {
  id: string;
  name: string;
  address?: string;
  city?: string;
  phone?: string;
  lat?: number;
  lng?: number;
  is_paramedic_hospital: boolean;
}

export async function fetchCaseHospitals(caseId: string): Promise<CaseHospitalOption[]> {
  const body = await api.get(['ambulance', 'case', caseId, 'hospitals']);
  // `||` rather than `??` picks the id, since `text` returns a string and an empty one must also
  // give way to `_id`.
  return records(record(body).hospitals).map((h) => ({
    id: text(h.id) || text(h._id),
    name: text(h.name),
    address: optText(h.address),
    city: optText(h.city),
    phone: optText(h.phone),
    lat: optNum(h.lat),
    lng: optNum(h.lng),
    is_paramedic_hospital: h.is_paramedic_hospital === true,
  }));
}

export interface AiHandoffSummary {
  patient_overview?: string;
  chief_complaint?: string;
  severity?: string;
  critical_alerts: string[];
  recommended_next_steps: string[];
}

/** The hand-off summary, or null when the answer has no `handoff`. */
export async function fetchAiHandoff(caseId: string): Promise<AiHandoffSummary | null> {
  const body = record(await api.get(['emergency', caseId, 'ai-handoff']));
  // Null covers both an absent and a null `handoff`, so callers have one value to test before
  // building the text.
  if (body.handoff === undefined || body.handoff === null) return null;
  const handoff = record(body.handoff);
  // The summary may sit under `handoff_summary` or directly in `handoff`. For `{ handoff: {
  // severity: 'HIGH' } }` the object itself is read, and the severity is still found.
  const s = handoff.handoff_summary !== undefined ? record(handoff.handoff_summary) : handoff;
  return {
    patient_overview: optText(s.patient_overview),
    chief_complaint: optText(s.chief_complaint),
    severity: optText(s.severity),
    critical_alerts: texts(s.critical_alerts),
    recommended_next_steps: texts(s.recommended_next_steps),
  };
}

export async function closeCase(caseId: string): Promise<void> {
  // The reason is fixed text, so the close is recorded the same way whoever calls this.
  await mustSucceed(api.put(['paramedic', 'close-case', caseId], {
    reason: 'Manually closed by ambulance provider',
  }));
}

export type { AmbulanceLocationUpdate } from './broadcast';

/** The position frame by HTTP, when the location channel is not open. */
export async function postAmbulanceLocation(frame: AmbulanceLocationUpdate): Promise<void> {
  // `type` marks the frame on the channel; over HTTP the path already says what is sent, so only
  // the remaining fields go into the body.
  const { type: _type, ...fields } = frame;
  await mustSucceed(api.post(['tracking', 'ambulance', 'location'], fields));
}

// ---- Hospital routing after pickup -----------------------------------------

export interface RoutingPatientInfo {
  fullName?: string;
  age?: number;
  gender?: string;
  bloodGroup?: string;
  conditions: string[];
  allergies: string[];
}

/**
 * Flattens the two groups `basicInfo` and `medicalInfo` into one object. An answer with only a
 * gender gives that field, undefined for the other single values and two empty lists; no patient
 * at all gives undefined.
 */
export function readRoutingPatient(raw: unknown): RoutingPatientInfo | undefined {
  if (raw === undefined || raw === null) return undefined;
  const p = record(raw);
  const basic = record(p.basicInfo);
  const medical = record(p.medicalInfo);
  return {
    fullName: optText(basic.fullName),
    age: optNum(basic.age),
    gender: optText(basic.gender),
    bloodGroup: optText(medical.bloodGroup),
    conditions: texts(medical.conditions),
    allergies: texts(medical.allergies),
  };
}

export interface Beds {
  emergency: number;
  available: number;
}

export interface NearbyHospital {
  _id: string;
  name: string;
  address?: string;
  distance?: number;
  /**
   * Can be missing or 0. Neither is replaced here; the selection screen sends 10 in place of 0.
   */
  eta?: number;
  rating?: number;
  /** Absent when the answer gave none: the card then shows no counters. */
  beds?: Beds;
  specialties: string[];
  adminSelected: boolean;
}

/**
 * Keeps "no figures given" apart from "no beds free": the first stays undefined, the second is an
 * object with zeros.
 */
function readBeds(raw: unknown): Beds | undefined {
  if (raw === undefined || raw === null) return undefined;
  const b = record(raw);
  return { emergency: num(b.emergency), available: num(b.available) };
}

export interface NearbyHospitals {
  hospitals: NearbyHospital[];
  patientInfo?: RoutingPatientInfo;
  /**
   * May name a hospital that is not in `hospitals`, so a lookup by this id has to cope with
   * finding nothing.
   */
  adminRecommendation: string;
}

export async function fetchNearbyHospitals(caseId: string): Promise<NearbyHospitals> {
  const body = record(await api.get(['routing', 'nearby-hospitals', caseId]));
  return {
    hospitals: records(body.hospitals).map((h) => ({
      _id: text(h._id),
      name: text(h.name),
      address: optText(h.address),
      distance: optNum(h.distance),
      eta: optNum(h.eta),
      rating: optNum(h.rating),
      beds: readBeds(h.beds),
      specialties: texts(h.specialties),
      adminSelected: bool(h.adminSelected),
    })),
    patientInfo: readRoutingPatient(body.patientInfo),
    adminRecommendation: text(body.adminRecommendation),
  };
}

/** True when the backend notified the hospital. */
export async function selectHospital(caseId: string, hospitalId: string, eta: number): Promise<boolean> {
  // The ETA goes out exactly as given, so the caller must already have replaced an unknown one.
  const body = await mustSucceed(api.post(['routing', 'ambulance-select-hospital', caseId], { hospitalId, eta }));
  // False is not a failed selection: the request was accepted, but the answer did not confirm that
  // the hospital was told.
  return record(body).hospitalNotified === true;
}

export interface Contact {
  name?: string;
  role?: string;
  phone?: string;
}

export interface HospitalRouteDetails {
  hospital?: {
    name?: string;
    address?: string;
    /**
     * Unlike the case locations, this is all or nothing: when it is set, both coordinates are
     * numbers and a route can be built.
     */
    location?: { lat: number; lng: number };
    eta?: number;
    distance?: number;
    /**
     * Zeros stand in when the answer has no beds, so here, unlike in `NearbyHospital`, 0 can also
     * mean unknown.
     */
    beds: Beds;
    specialties: string[];
    phone?: string;
  };
  contacts?: {
    emergencyAttendant?: Contact;
    korimoAgent?: Contact;
    ambulanceBay?: { instructions?: string; landmark?: string };
  };
  route?: { eta?: number; distance?: number; trafficCondition?: string; recommendations: string[] };
  patientInfo?: RoutingPatientInfo;
}

function readContact(raw: unknown): Contact | undefined {
  if (raw === undefined || raw === null) return undefined;
  const c = record(raw);
  return { name: optText(c.name), role: optText(c.role), phone: optText(c.phone) };
}

/**
 * Only undefined and null count as absent; an empty object is present and produces a section with
 * its defaults.
 */
const present = (v: unknown) => v !== undefined && v !== null;

export async function fetchHospitalDetails(
  hospitalId: string,
  /** Without a fix the position is left out of the query. */
  query: { caseId: string; lat?: number; lng?: number },
): Promise<HospitalRouteDetails> {
  const body = record(
    await api.get(['routing', 'hospital-details', hospitalId], {
      query: { case_id: query.caseId, current_lat: query.lat, current_lng: query.lng },
    }),
  );
  // The sections are opened before anyone knows whether they exist, which keeps the field reads
  // below flat. The `present` checks then decide whether a section appears in the result, so `{}`
  // yields undefined for hospital, contacts and route.
  const h = record(body.hospital);
  const loc = record(h.location);
  // With latitude 12.95 and no longitude, `location` becomes undefined. Filling the gap with 0
  // would send the crew to a false place.
  const lat = optNum(loc.lat);
  const lng = optNum(loc.lng);
  const c = record(body.contacts);
  const bay = record(c.ambulanceBay);
  const r = record(body.route);
  return {
    hospital: present(body.hospital)
      ? {
          name: optText(h.name),
          address: optText(h.address),
          location: lat !== undefined && lng !== undefined ? { lat, lng } : undefined,
          eta: optNum(h.eta),
          distance: optNum(h.distance),
          beds: readBeds(h.beds) ?? { emergency: 0, available: 0 },
          specialties: texts(h.specialties),
          phone: optText(h.phone),
        }
      : undefined,
    contacts: present(body.contacts)
      ? {
          emergencyAttendant: readContact(c.emergencyAttendant),
          korimoAgent: readContact(c.korimoAgent),
          ambulanceBay: present(c.ambulanceBay)
            ? { instructions: optText(bay.instructions), landmark: optText(bay.landmark) }
            : undefined,
        }
      : undefined,
    route: present(body.route)
      ? {
          eta: optNum(r.eta),
          distance: optNum(r.distance),
          trafficCondition: optText(r.trafficCondition),
          recommendations: texts(r.recommendations),
        }
      : undefined,
    patientInfo: readRoutingPatient(body.patientInfo),
  };
}

export async function markHospitalArrived(caseId: string): Promise<void> {
  // Resolving is the only sign of success; unlike `updateCaseStatus`, no `success` field is
  // checked here.
  await mustSucceed(api.post(['routing', 'mark-hospital-arrived', caseId]));
}

// ---- The tracked case ------------------------------------------------------

export interface TimelineEntry {
  event: string;
  description: string;
  /**
   * Kept as the text that came in; parsing and formatting are left to the reader of the entry.
   */
  timestamp: string;
}

export interface AmbulanceTracking {
  status: string;
  /** The case's own number, patient and reason, when the answer carries them. */
  caseNumber?: string;
  patientName?: string;
  reason?: string;
  /**
   * Can hold an address without coordinates, so having the object does not mean that navigation is
   * possible.
   */
  patientLocation?: { lat?: number; lng?: number; address?: string };
  estimatedETA?: number;
  distance?: number;
  /**
   * Empty while no hospital is chosen; the case screen uses that to offer the selection at
   * LOCATION_REACHED.
   */
  hospitalId: string;
  timeline: TimelineEntry[];
}

/** The tracking answer, or null when it does not carry the case (`success` not true). */
export async function fetchAmbulanceTracking(caseId: string): Promise<AmbulanceTracking | null> {
  // There are two ways to come back without a case: a failed request rejects, while an answer
  // whose `success` is not `true` resolves to null.
  const body = record(await api.get(['patient', 'track-ambulance', caseId]));
  if (body.success !== true) return null;
  const loc = body.patientLocation === undefined ? undefined : record(body.patientLocation);
  return {
    status: text(body.status),
    caseNumber: optText(body.caseNumber),
    patientName: optText(record(body.patient).name),
    reason: optText(body.reason),
    patientLocation: loc
      ? { lat: optNum(loc.lat), lng: optNum(loc.lng), address: optText(loc.address) }
      : undefined,
    estimatedETA: optNum(body.estimatedETA),
    distance: optNum(body.distance),
    hospitalId: text(body.hospitalId),
    timeline: records(body.timeline).map((t) => ({
      event: text(t.event),
      description: text(t.description),
      timestamp: text(t.timestamp),
    })),
  };
}
