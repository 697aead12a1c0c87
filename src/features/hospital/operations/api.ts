/*
 * Wraps the hospital endpoints in typed functions: each builds its path from segments, sends the
 * request and either reads the answer field by field into a plain object or passes a change
 * through mustSucceed. No state is kept here; the id found by resolveHospitalId is handed back,
 * and the other request functions take a hospital id as their first argument. Apart from that
 * look-up, which catches its errors, failures travel on to the caller. The doctor-sync answers are
 * shaped by the readers in syncRules, the others by readers in this module.
 */
import { api, ApiError, FALLBACK_HOSPITAL_ID, mustSucceed } from '@/api';
import { log } from '@/lib/log';
import {
  bool,
  list,
  num,
  optNum,
  optRecord,
  optText,
  record,
  records,
  text,
  type Rec,
} from '@/lib/read';

import { readSyncAdmission, readSyncStats, readTimelineItem } from './syncRules';

// ---------------------------------------------------------------- hospital id

export interface HospitalUser {
  /**
   * Both may be missing; with neither, resolveHospitalId has nothing to search by and gives
   * undefined.
   */
  _id?: string;
  phone?: string;
}

/**
 * The hospital whose beds the screen shows: the user's own id; else the profile found by the
 * user's phone; on a 404 the configured fallback (none by default). Undefined: no hospital
 * found, keep whatever id was held.
 */
export async function resolveHospitalId(
  user: HospitalUser | null,
  fallback: string = FALLBACK_HOSPITAL_ID,
): Promise<string | undefined> {
  // The test is for truthiness, so an empty id also moves on to the phone look-up.
  if (user?._id) return user._id;
  if (!user?.phone) return undefined;
  try {
    const profile = record(await api.get(['hospital', 'profile', user.phone]));
    // A profile that is found but holds neither key gives undefined; the fallback is not used for
    // that case.
    return optText(profile._id) ?? optText(profile.id);
  } catch (e) {
    log.warn('Error loading hospital data:', e);
    // Only a 404 says that this phone has no profile. After a 500 or a lost connection the
    // hospital is simply unknown, and using the fallback could switch the screen to another
    // hospital's beds. An empty fallback counts as none.
    if (e instanceof ApiError && e.status === 404 && fallback) return fallback;
    return undefined;
  }
}

// ---------------------------------------------------------------- bed inventory

export interface BedTypeInventory {
  bed_type: string;
  bed_name: string;
  icon?: string;
  rate_per_day: number;
  total_beds: number;
  available_beds: number;
  occupied_beds: number;
  reserved_beds: number;
  under_maintenance: number;
  occupancy_rate: number;
}

export interface BedCapacitySummary {
  status: string;
  total_beds: number;
  available: number;
  occupied: number;
  reserved: number;
  overall_occupancy_rate: number;
}

export interface EmergencyLoadForecast {
  predicted_load: string;
  today_count: number;
  average_daily: number;
  recommendation?: string;
}

/**
 * The success flag and the optional list let a caller tell three cases apart: a refused answer, an
 * answer without a list, and a hospital with an empty list.
 */
export interface BedDashboardAnswer {
  success: boolean;
  /** Undefined when the answer carried no list at all. */
  beds?: BedTypeInventory[];
  summary?: BedCapacitySummary;
  emergency_load?: EmergencyLoadForecast;
  last_updated?: string;
}

/**
 * An unnamed type is labelled with its bed_type key, so 'icu' without a name shows as 'icu'.
 */
function readInventoryRow(r: Rec): BedTypeInventory {
  return {
    bed_type: text(r.bed_type),
    bed_name: text(r.bed_name) || text(r.bed_type),
    icon: optText(r.icon),
    rate_per_day: num(r.rate_per_day),
    total_beds: num(r.total_beds),
    available_beds: num(r.available_beds),
    occupied_beds: num(r.occupied_beds),
    reserved_beds: num(r.reserved_beds),
    under_maintenance: num(r.under_maintenance),
    occupancy_rate: num(r.occupancy_rate),
  };
}

/**
 * Does not act on a missing success: the flag is returned and the caller has to look at it before
 * using the rest.
 */
export async function fetchBedDashboard(hospitalId: string): Promise<BedDashboardAnswer> {
  const body = record(await api.get(['hospital', hospitalId, 'bed-dashboard']));
  const summary = optRecord(body.summary);
  const load = optRecord(body.emergency_load);
  // The && passes an undefined summary or load straight through, so a missing block stays missing
  // and does not turn into an object of made-up figures. An empty beds array stays an empty list;
  // only a value that is not an array becomes undefined.
  return {
    success: body.success === true,
    beds: Array.isArray(body.beds) ? records(body.beds).map(readInventoryRow) : undefined,
    summary: summary && {
      status: text(summary.status),
      total_beds: num(summary.total_beds),
      available: num(summary.available),
      occupied: num(summary.occupied),
      reserved: num(summary.reserved),
      overall_occupancy_rate: num(summary.overall_occupancy_rate),
    },
    emergency_load: load && {
      predicted_load: text(load.predicted_load),
      today_count: num(load.today_count),
      average_daily: num(load.average_daily),
      recommendation: optText(load.recommendation),
    },
    last_updated: optText(body.last_updated),
  };
}

/** True when the backend confirmed the change. */
export async function updateBedStatus(
  hospitalId: string,
  bedType: string,
  counts: { available: number; reserved: number; maintenance: number },
): Promise<void> {
  // The counts go out as given, without a check here that they fit the total. The occupied count
  // is not part of the change.
  await mustSucceed(
    api.put(['hospital', hospitalId, 'bed-status'], {
      hospital_id: hospitalId,
      bed_type: bedType,
      available_beds: counts.available,
      reserved_beds: counts.reserved,
      under_maintenance: counts.maintenance,
    }),
  );
}

/**
 * Takes the type key, such as 'icu', and not the display name, because it becomes the last path
 * segment.
 */
export async function deleteBedType(hospitalId: string, bedType: string): Promise<void> {
  await mustSucceed(api.delete(['hospital', hospitalId, 'bed-inventory', bedType]));
}

/**
 * Shared by both initialise calls, which send the same three values under different names.
 */
export interface InventoryRowInput {
  type: string;
  total: number;
  rate: number;
}

export async function initializeInventory(
  hospitalId: string,
  rows: InventoryRowInput[],
  updatedBy: string,
): Promise<void> {
  // Every bed starts out free: available is copied from total, so a row of 12 beds is sent as
  // total 12, available 12.
  await mustSucceed(
    api.post(['hospital', hospitalId, 'bed-inventory', 'initialize'], {
      beds: rows.map((r) => ({
        type: r.type,
        total: r.total,
        available: r.total,
        rate_per_day: r.rate,
      })),
      updated_by: updatedBy,
    }),
  );
}

/**
 * Sends the rows to the beds endpoint, separate from the inventory one. A row of general, 12, 3000
 * goes out as bed_type general, count 12 and rate_per_day 3000, with neither an available count
 * nor the name of who made the change.
 */
export async function initializeBeds(hospitalId: string, rows: InventoryRowInput[]): Promise<void> {
  await mustSucceed(
    api.post(['hospital', hospitalId, 'beds', 'initialize'], {
      beds: rows.map((r) => ({ bed_type: r.type, count: r.total, rate_per_day: r.rate })),
    }),
  );
}

// ---------------------------------------------------------------- individual beds

export interface HospitalBed {
  id: string;
  bedNumber: string;
  bedType: string;
  status: string;
  floor?: string;
  wing?: string;
  features: string[];
  patientName?: string;
  patientId?: string;
  admittedAt?: string;
}

/** One bed, read under either of the names the backend uses for its fields. */
export function readHospitalBed(value: unknown): HospitalBed {
  const b = record(value);
  // The || chains move on when a spelling reads as an empty string, which ?? would not do. The
  // order sets the priority: a bed with both bed_type and type takes bed_type. Entries of features
  // that are not strings are dropped.
  return {
    id: text(b._id) || text(b.id),
    bedNumber: text(b.bedNumber) || text(b.bed_number),
    bedType: text(b.bed_type) || text(b.bedType) || text(b.type),
    status: text(b.status),
    floor: optText(b.floor),
    wing: optText(b.wing),
    features: list(b.features).filter((f): f is string => typeof f === 'string'),
    patientName: optText(b.patientName),
    patientId: optText(b.patientId) ?? optText(b.patient_id),
    admittedAt: optText(b.admittedAt),
  };
}

/** The free beds an admission may take; an answer without `success` gives none. */
export async function fetchAvailableBeds(hospitalId: string): Promise<HospitalBed[] | undefined> {
  const body = record(await api.get(['hospital', hospitalId, 'beds', 'available']));
  // Undefined marks an answer that was not a success, while an empty list means that no bed is
  // free; callers should keep the two apart.
  if (body.success !== true) return undefined;
  return list(body.beds).map(readHospitalBed);
}

// ---------------------------------------------------------------- admissions

export interface Admission {
  id: string;
  admission_number: string;
  status: string;
  case_type: string;
  source: string;
  triage_priority?: string;
  patient_uid: string;
  chief_complaint?: string;
  initial_diagnosis?: string;
  bed_number?: string;
  ward_type: string;
}

export interface HospitalPatient {
  name: string;
  patient_uid: string;
  phone: string;
  gender: string;
  /**
   * Optional because 0 is a real age, so a missing one must not be read as a number.
   */
  age?: number;
  blood_group: string;
}

export interface CareTeamMember {
  name: string;
  role: string;
  specialization?: string;
  is_visiting: boolean;
}

export interface AdmissionActivity {
  type: string;
  title: string;
  description?: string;
  performed_by: string;
  created_at: string;
}

export interface MedicationOrder {
  name: string;
  dosage: string;
  frequency: string;
  route: string;
  instructions?: string;
}

export interface VitalsReading {
  /**
   * One text for both pressures, whereas VitalsBody sends systolic and diastolic as two numbers.
   */
  bp: string;
  pulse: number;
  temperature: number;
  spo2: number;
  recorded_at: string;
}

export interface AdmissionDetail {
  admission: Admission;
  patient: HospitalPatient;
  care_team: CareTeamMember[];
  recent_activities: AdmissionActivity[];
  active_medications: MedicationOrder[];
  latest_vitals?: VitalsReading;
}

/**
 * Prefers id over _id, the reverse of readHospitalBed, so a record with both yields a different
 * key here than a bed would.
 */
export function readAdmission(value: unknown): Admission {
  const a = record(value);
  return {
    id: text(a.id) || text(a._id),
    admission_number: text(a.admission_number),
    status: text(a.status),
    case_type: text(a.case_type),
    source: text(a.source),
    triage_priority: optText(a.triage_priority),
    patient_uid: text(a.patient_uid),
    chief_complaint: optText(a.chief_complaint),
    initial_diagnosis: optText(a.initial_diagnosis),
    bed_number: optText(a.bed_number),
    ward_type: text(a.ward_type),
  };
}

export function readPatient(value: unknown): HospitalPatient {
  const p = record(value);
  return {
    name: text(p.name),
    patient_uid: text(p.patient_uid),
    phone: text(p.phone),
    gender: text(p.gender),
    age: optNum(p.age),
    blood_group: text(p.blood_group),
  };
}

/** The whole record of one stay; undefined when the answer is not a success. */
export async function fetchAdmission(
  hospitalId: string,
  admissionId: string,
): Promise<AdmissionDetail | undefined> {
  const body = record(await api.get(['hospital-mgmt', hospitalId, 'admissions', admissionId]));
  // A caller has two failures to handle: a rejected promise when the request fails, and undefined
  // when the answer lacks success: true.
  if (body.success !== true) return undefined;
  // Stays undefined for a stay without a reading, so that no pulse or temperature is invented for
  // it.
  const vitals = optRecord(body.latest_vitals);
  return {
    admission: readAdmission(body.admission),
    patient: readPatient(body.patient),
    care_team: records(body.care_team).map((m) => ({
      name: text(m.name),
      role: text(m.role),
      specialization: optText(m.specialization),
      is_visiting: bool(m.is_visiting),
    })),
    recent_activities: records(body.recent_activities).map((a) => ({
      type: text(a.type),
      title: text(a.title),
      description: optText(a.description),
      performed_by: text(a.performed_by),
      created_at: text(a.created_at),
    })),
    active_medications: records(body.active_medications).map((m) => ({
      name: text(m.name),
      dosage: text(m.dosage),
      frequency: text(m.frequency),
      route: text(m.route),
      instructions: optText(m.instructions),
    })),
    latest_vitals: vitals && {
      bp: text(vitals.bp),
      pulse: num(vitals.pulse),
      temperature: num(vitals.temperature),
      spo2: num(vitals.spo2),
      recorded_at: text(vitals.recorded_at),
    },
  };
}

/**
 * Null stands for a figure that was not typed; the key is still part of the body.
 */
export interface VitalsBody {
  bp_systolic: number | null;
  bp_diastolic: number | null;
  pulse: number | null;
  temperature: number | null;
  spo2: number | null;
  notes: string | null;
  recorded_by_id: string;
  recorded_by_name: string;
}

export interface MedicationBody {
  medication_name: string;
  dosage: string;
  frequency: string;
  route: string;
  instructions: string;
  prescribed_by_id: string;
  prescribed_by_name: string;
}

export interface ActivityBody {
  activity_type: string;
  title: string;
  description: string;
  performed_by_id: string;
  performed_by_name: string;
  /**
   * The single literal makes the compiler refuse any other role in an activity sent from here.
   */
  performed_by_role: 'hospital_staff';
}

export interface CareTeamBody {
  staff_name: string;
  staff_role: string;
  staff_phone: string;
  staff_specialization: string;
  is_visiting: boolean;
  assigned_by: string;
}

/**
 * These words are used unchanged as the last path segment, so they must match the backend's
 * routes, hyphen included.
 */
type AdmissionChild = 'vitals' | 'medications' | 'activities' | 'care-team';

/**
 * One function serves four kinds of record. The types accept any child with any of the bodies, so
 * the caller has to pair them, for example 'vitals' with a VitalsBody.
 */
export async function addToAdmission(
  hospitalId: string,
  admissionId: string,
  child: AdmissionChild,
  body: VitalsBody | MedicationBody | ActivityBody | CareTeamBody,
): Promise<void> {
  await mustSucceed(
    api.post(['hospital-mgmt', hospitalId, 'admissions', admissionId, child], body),
  );
}

/**
 * Expects the id of a bed and not its number, as the value is sent as bed_id.
 */
export async function assignAdmissionBed(
  hospitalId: string,
  admissionId: string,
  bedId: string,
): Promise<void> {
  await mustSucceed(
    api.put(['hospital-mgmt', hospitalId, 'admissions', admissionId, 'assign-bed'], {
      bed_id: bedId,
    }),
  );
}

/**
 * Sends any status it is given. The order of the steps lives in ADMISSION_STATUSES and is not
 * enforced here.
 */
export async function updateAdmissionStatus(
  hospitalId: string,
  admissionId: string,
  status: string,
): Promise<void> {
  await mustSucceed(
    api.put(['hospital-mgmt', hospitalId, 'admissions', admissionId, 'status'], { status }),
  );
}

// ---------------------------------------------------------------- discharge

export interface DischargeMedication {
  name: string;
  dosage: string;
  frequency: string;
  /**
   * A MedicationOrder has no duration, so one must be supplied when running orders are turned into
   * discharge medicines; the prefill starts with '7 days'.
   */
  duration: string;
  instructions: string;
}

export interface DischargeSummary {
  discharge_type: string;
  condition_at_discharge: string;
  /**
   * Left out of the body when the admission has no complaint to take it from.
   */
  admission_diagnosis?: string;
  final_diagnosis: string;
  treatment_given: string;
  procedures_performed: string[];
  discharge_medications: DischargeMedication[];
  follow_up_instructions: string;
  /**
   * Holds free text such as 'After 7 days', and null when the field was left empty.
   */
  follow_up_date: string | null;
  diet_instructions: string;
  activity_restrictions: string;
  warning_signs: string;
  discharged_by_id: string;
  discharged_by_name: string;
}

/**
 * Sends the whole summary in one request and makes no separate call to updateAdmissionStatus.
 */
export async function postDischargeSummary(
  hospitalId: string,
  admissionId: string,
  summary: DischargeSummary,
): Promise<void> {
  await mustSucceed(
    api.post(['hospital-mgmt', hospitalId, 'admissions', admissionId, 'discharge'], summary),
  );
}

// ---------------------------------------------------------------- staff

export interface ChangeAnswer {
  success: boolean;
  message: string;
}

/**
 * Only the boolean true counts as success; a 1 or the text 'true' reads as false.
 */
const changeAnswer = (body: unknown): ChangeAnswer => {
  const b = record(body);
  return { success: b.success === true, message: text(b.message) };
};

/**
 * Unlike the admission changes, the staff calls hand the answer back, so that the backend's
 * message can be shown.
 */
export async function addStaff(hospitalId: string, body: Record<string, unknown>) {
  return changeAnswer(await mustSucceed(api.post(['hospital', hospitalId, 'staff'], body)));
}

/**
 * Doctors go to their own endpoint, not to the staff one, though the answer is read in the same
 * way.
 */
export async function registerDoctor(hospitalId: string, body: Record<string, unknown>) {
  return changeAnswer(
    await mustSucceed(api.post(['hospital', hospitalId, 'register-doctor'], body)),
  );
}

export async function removeStaff(hospitalId: string, staffId: string) {
  return changeAnswer(await mustSucceed(api.delete(['hospital', hospitalId, 'staff', staffId])));
}

/** The member's duty state after the switch; an answer that is not a success throws. */
export async function toggleDuty(hospitalId: string, staffId: string): Promise<boolean> {
  // The request carries no wanted state, so the new state has to come from the answer and should
  // not be assumed by the caller.
  const b = record(
    await mustSucceed(api.post(['hospital', hospitalId, 'staff', 'toggle-duty', staffId])),
  );
  return bool(b.isOnDuty);
}

// ---------------------------------------------------------------- doctor-sync admissions

export async function fetchSyncAdmissions(hospitalId: string, filter: string) {
  // The word 'all' belongs to the filter alone and is not sent as a status; the query is then left
  // out. A filter of 'admitted' is sent as status=admitted.
  const body = record(
    await api.get(['doctor-sync', hospitalId, 'admissions'], {
      query: filter === 'all' ? undefined : { status: filter },
    }),
  );
  return records(body.admissions).map(readSyncAdmission);
}

export async function fetchSyncStats(hospitalId: string) {
  // The figures sit one level down, under stats, and that value goes to the reader unchecked.
  return readSyncStats(record(await api.get(['doctor-sync', hospitalId, 'stats'])).stats);
}

/**
 * Returns nothing, so a caller that needs the new admission has to fetch it afterwards.
 */
export async function admitSyncPatient(hospitalId: string, body: Record<string, unknown>) {
  await mustSucceed(api.post(['doctor-sync', hospitalId, 'admit'], body));
}

/** The admission, or undefined when the answer carries none. */
export async function fetchSyncAdmission(hospitalId: string, admissionId: string) {
  // Here the presence of an admission record decides the result, not a success flag as in
  // fetchAdmission.
  const body = record(await api.get(['doctor-sync', hospitalId, 'admission', admissionId]));
  return optRecord(body.admission) ? readSyncAdmission(body.admission) : undefined;
}

/**
 * The items keep the order of the answer; no sorting is done here.
 */
export async function fetchSyncTimeline(hospitalId: string, admissionId: string) {
  const body = record(
    await api.get(['doctor-sync', hospitalId, 'admission', admissionId, 'timeline']),
  );
  return records(body.timeline).map(readTimelineItem);
}

/**
 * Each word is both the last path segment and the key into SYNC_AUTHOR_KEYS. Adding a kind makes
 * the compiler demand an author key for it.
 */
export type SyncChange = 'note' | 'prescription' | 'vitals' | 'status';

/** Who the backend records as the author of each kind of change, by its query key. */
export const SYNC_AUTHOR_KEYS: Record<SyncChange, string> = {
  note: 'author_name',
  prescription: 'prescriber_name',
  vitals: 'recorder_name',
  status: 'updater_name',
};

/**
 * The author travels in the query and the change itself in the body. A note by author A is a POST
 * to a path ending in note with author_name=A and author_role=staff; a status change by A is a PUT
 * with updater_name=A.
 */
export async function sendSyncChange(
  hospitalId: string,
  admissionId: string,
  change: SyncChange,
  author: string,
  body: Record<string, unknown>,
) {
  const query: Record<string, string> = { [SYNC_AUTHOR_KEYS[change]]: author };
  // Only a note carries the author's role; the other kinds send the name alone.
  if (change === 'note') query.author_role = 'staff';
  const path = ['doctor-sync', hospitalId, 'admission', admissionId, change];
  // A status overwrites a value of the admission and so uses PUT, while the other kinds add an
  // entry with POST.
  if (change === 'status') await mustSucceed(api.put(path, body, { query }));
  else await mustSucceed(api.post(path, body, { query }));
}
