/*
 * Fetches and changes what an agent works with (the agent's record, hospital beds, cases,
 * admissions and audits) and turns loosely typed answers into the types declared here. Each read
 * narrows the answer with record, then builds its result field by field, so a wrongly typed value
 * is dealt with here and not in a screen. The bed, case and admission reads return undefined when
 * the answer lacks success: true, which callers must keep apart from an empty list. Changes to
 * cases, beds and patients pass through mustSayTrue instead and return no data, so a caller that
 * needs the new state has to read it again.
 */
import { api, mustSayTrue, mustSucceed, request } from '@/api';
import { bool, num, optText, record, records, text, texts, type Rec } from '@/lib/read';

export interface AllocatedHospital {
  id: string;
  name: string;
  role?: string;
}

/**
 * Text fields are optional because the backend may omit them, but counts and lists are always
 * present, so screens can add up or map them without a check. A missing status matters:
 * isApprovalPending treats anything other than "approved" as pending.
 */
export interface AgentRecord {
  id?: string;
  status?: string;
  full_name?: string;
  name?: string;
  phone?: string;
  email?: string;
  employee_id?: string;
  qualification?: string;
  hospital_affiliation?: string;
  is_admin_onboarded: boolean;
  approved_at?: string;
  created_at?: string;
  rating?: number;
  skills: string[];
  languages: string[];
  allocated_hospitals: AllocatedHospital[];
  active_cases: number;
  total_cases_handled: number;
  total_logins: number;
}

/**
 * The three numbers are read independently and nothing here makes available plus occupied equal
 * total. Occupancy is worked out from occupied and total alone.
 */
export interface BedTypeInventory {
  type: string;
  available: number;
  occupied: number;
  total: number;
}

export interface AgentHospitalCase {
  id: string;
  patient_id?: string;
  admission_type?: string;
  /**
   * Decides which actions a case gets: hasPhase looks for a non-empty value here, and a case
   * without one is handled like an emergency.
   */
  phase?: string;
  status: string;
  created_at?: string;
  priority?: string;
  reason?: string;
}

export interface AgentEmergencyCase {
  id: string;
  patient_id?: string;
  /** The emergency record's own number, shown where the case has no patient id. */
  case_number?: string;
  case_type?: string;
  priority?: string;
  reason?: string;
  status: string;
  created_at?: string;
}

/** Either kind of case, as the recent cases and the case details modal take them. */
export type AgentCase = AgentHospitalCase | AgentEmergencyCase;

export interface Admission {
  id: string;
  patient_name?: string;
  /**
   * Required, unlike the patient's name, but it is an empty string when the answer holds no usable
   * text.
   */
  admission_number: string;
  status: string;
  case_type?: string;
  chief_complaint?: string;
  bed_number?: string;
}

/**
 * The overall percentage uses passed and total; the mandatory pair is counted separately and does
 * not enter into it.
 */
export interface AuditProgress {
  passed: number;
  total: number;
  mandatoryPassed: number;
  mandatoryTotal: number;
}

export interface AgentAudit {
  id: string;
  status: string;
  auditType: string;
  auditTypeLabel?: string;
  hospitalName: string;
  createdAt?: string;
  progress: AuditProgress;
}

export interface OnboardingForm {
  patient_name: string;
  patient_phone: string;
  /**
   * Kept as typed while the form is open. onboardPatient takes a number or null in its place, so
   * the text has to be converted before sending, for example with ageValue.
   */
  patient_age: string;
  patient_gender: 'male' | 'female' | 'other';
  admission_type: 'planned' | 'emergency' | 'transfer';
  department: 'general' | 'icu' | 'emergency' | 'pediatric' | 'maternity';
  diagnosis: string;
  bed_type: string;
}

/** A record's id: `id`, else `_id`. */
export const idOf = (r: Rec) => text(r.id) || text(r._id);

/** A count the backend sent: a whole number, never below 0. */
export const count = (v: unknown) => Math.max(0, Math.trunc(num(v)));

/**
 * A hospital without an id is kept with an empty one, whereas cases and audits without an id are
 * dropped.
 */
function readHospital(h: Rec): AllocatedHospital {
  return { id: idOf(h), name: text(h.name), role: optText(h.role) };
}

/**
 * Takes unknown so that it can be given any part of an answer. Optional texts fall back to
 * undefined, and counts go through count, which turns 4.7 into 4 and -2 into 0.
 */
export function readAgent(value: unknown): AgentRecord {
  const a = record(value);
  return {
    id: optText(a.id) ?? optText(a._id),
    status: optText(a.status),
    full_name: optText(a.full_name),
    name: optText(a.name),
    phone: optText(a.phone),
    email: optText(a.email),
    employee_id: optText(a.employee_id),
    qualification: optText(a.qualification),
    hospital_affiliation: optText(a.hospital_affiliation),
    is_admin_onboarded: bool(a.is_admin_onboarded),
    approved_at: optText(a.approved_at),
    created_at: optText(a.created_at),
    rating: typeof a.rating === 'number' && Number.isFinite(a.rating) ? a.rating : undefined,
    skills: texts(a.skills),
    languages: texts(a.languages),
    allocated_hospitals: records(a.allocated_hospitals).map(readHospital),
    active_cases: count(a.active_cases),
    total_cases_handled: count(a.total_cases_handled),
    total_logins: count(a.total_logins),
  };
}

/** The agent's own record; null when the answer does not say `success`. */
export async function fetchAgentRecord(userId: string): Promise<AgentRecord | null> {
  // Request errors are not caught, so a caller sees two different outcomes: a rejection when the
  // request fails, and null when an answer came without success: true.
  const body = record(await api.get(['korimo-agent', userId]));
  return body.success === true ? readAgent(body.agent) : null;
}

export async function recordLogin(userId: string): Promise<void> {
  await mustSucceed(request('POST', ['korimo-agent', userId, 'record-login']));
}

/**
 * The hospital_id key is left out altogether when no hospital is given, and an empty string counts
 * as none.
 */
export async function logActivity(
  userId: string,
  activityType: string,
  description: string,
  hospitalId?: string,
): Promise<void> {
  await mustSucceed(
    api.post(['korimo-agent', userId, 'log-activity'], {
      activity_type: activityType,
      description,
      ...(hospitalId ? { hospital_id: hospitalId } : {}),
    }),
  );
}

/**
 * Returns path segments and not a joined string, so callers can spread it and add their own, such
 * as 'beds' followed by a bed type.
 */
const hospitalPath = (userId: string, hospitalId: string) => [
  'korimo-agent',
  userId,
  'hospital',
  hospitalId,
];

/** The bed types; undefined when the answer does not say `success` (the list stays). */
export async function fetchBedTypes(
  userId: string,
  hospitalId: string,
): Promise<BedTypeInventory[] | undefined> {
  const body = record(await api.get([...hospitalPath(userId, hospitalId), 'beds']));
  if (body.success !== true) return undefined;
  // Rows without a type are dropped because the type is what updateBedCounts puts in its path;
  // such a row could be shown but never saved.
  return records(body.beds)
    .map((b) => ({
      type: text(b.type),
      available: count(b.available),
      occupied: count(b.occupied),
      total: count(b.total),
    }))
    .filter((b) => b.type !== '');
}

/** What both kinds of case carry. */
const caseFields = (c: Rec) => ({
  id: idOf(c),
  patient_id: optText(c.patient_id),
  priority: optText(c.priority),
  reason: optText(c.reason),
  status: text(c.status),
  created_at: optText(c.created_at),
});

/**
 * The phase key is always set, even when its value is undefined. A test with "in" alone would
 * therefore accept every hospital case, which is why hasPhase also checks the value.
 */
const readHospitalCase = (c: Rec): AgentHospitalCase => ({
  ...caseFields(c),
  admission_type: optText(c.admission_type),
  phase: optText(c.phase),
});

/**
 * No phase key is added, so hasPhase is false for these. case_number serves as the displayed
 * number when patient_id is missing.
 */
const readEmergencyCase = (c: Rec): AgentEmergencyCase => ({
  ...caseFields(c),
  case_number: optText(c.case_number),
  case_type: optText(c.case_type),
});

/**
 * The kinds stay apart because the dashboard treats them differently: critical cases are counted
 * by priority among the emergency ones only.
 */
export interface HospitalCases {
  hospital: AgentHospitalCase[];
  emergency: AgentEmergencyCase[];
}

/** Both kinds of case; undefined when the answer does not say `success`. */
export async function fetchHospitalCases(
  userId: string,
  hospitalId: string,
): Promise<HospitalCases | undefined> {
  const body = record(await api.get([...hospitalPath(userId, hospitalId), 'cases']));
  if (body.success !== true) return undefined;
  // Cases without an id are removed, since the id is the path segment by which a status change or
  // discharge names its case.
  return {
    hospital: records(body.hospital_cases)
      .map(readHospitalCase)
      .filter((c) => c.id !== ''),
    emergency: records(body.emergency_cases)
      .map(readEmergencyCase)
      .filter((c) => c.id !== ''),
  };
}

const CLOSED_ADMISSIONS = ['discharged', 'transferred'];

/** The hospital's open admissions; undefined when the answer does not say `success`. */
export async function fetchOpenAdmissions(hospitalId: string): Promise<Admission[] | undefined> {
  // The limit applies before closed admissions are filtered out, so an answer of 20 with 5
  // discharged yields 15.
  const body = record(
    await api.get(['hospital-mgmt', hospitalId, 'admissions'], { query: { limit: 20 } }),
  );
  if (body.success !== true) return undefined;
  // An admission without an id keeps its row and gets its position in the answer as id. Positions
  // are taken before the filter, so they can have gaps, and they may point to a different
  // admission after the next read.
  return records(body.admissions)
    .map((a, i) => ({
      id: idOf(a) || String(i),
      patient_name: optText(a.patient_name),
      admission_number: text(a.admission_number),
      status: text(a.status),
      case_type: optText(a.case_type),
      chief_complaint: optText(a.chief_complaint),
      bed_number: optText(a.bed_number),
    }))
    .filter((a) => !CLOSED_ADMISSIONS.includes(a.status));
}

function readProgress(value: unknown): AuditProgress {
  const p = record(value);
  return {
    passed: count(p.passed),
    total: count(p.total),
    mandatoryPassed: count(p.mandatoryPassed),
    mandatoryTotal: count(p.mandatoryTotal),
  };
}

/**
 * Unlike the reads above, this does not look at success: the caller gets a list and cannot learn
 * from it whether the answer carried the flag.
 */
export async function fetchAgentAudits(userId: string): Promise<AgentAudit[]> {
  const body = record(await api.get(['hospital-audit', 'agent', userId]));
  return records(body.audits)
    .map((a) => ({
      id: idOf(a),
      status: text(a.status),
      auditType: text(a.auditType),
      auditTypeLabel: optText(a.auditTypeLabel),
      hospitalName: text(a.hospitalName),
      createdAt: optText(a.createdAt),
      progress: readProgress(a.progress),
    }))
    .filter((a) => a.id !== '');
}

// A change counts only when its answer says `success: true`.

export const UPDATE_STATUS_FAILED = 'Failed to update case status';
export const DISCHARGE_FAILED = 'Failed to discharge patient';
export const BED_UPDATE_FAILED = 'Failed to update bed availability';
export const ONBOARD_FAILED = 'Failed to onboard patient';

export async function updateCaseStatus(
  userId: string,
  hospitalId: string,
  caseId: string,
  status: string,
): Promise<void> {
  await mustSayTrue(
    api.put([...hospitalPath(userId, hospitalId), 'case', caseId, 'status'], { status, notes: '' }),
  );
}

export async function dischargePatient(
  userId: string,
  hospitalId: string,
  caseId: string,
): Promise<void> {
  await mustSayTrue(
    api.post([...hospitalPath(userId, hospitalId), 'patient', caseId, 'discharge'], {
      notes: 'Discharged by agent',
    }),
  );
}

/**
 * The total is not sent, only the two counts and a reason. The type must be one returned by
 * fetchBedTypes, as it becomes the last path segment.
 */
export async function updateBedCounts(
  userId: string,
  hospitalId: string,
  type: string,
  counts: { available: number; occupied: number; reason: string },
): Promise<void> {
  await mustSayTrue(api.put([...hospitalPath(userId, hospitalId), 'beds', type], counts));
}

/**
 * The body is the form with one change: the age is a number, or null when the typed text does not
 * start with one.
 */
export async function onboardPatient(
  userId: string,
  hospitalId: string,
  body: Omit<OnboardingForm, 'patient_age'> & { patient_age: number | null },
): Promise<void> {
  await mustSayTrue(api.post([...hospitalPath(userId, hospitalId), 'patient', 'onboard'], body));
}
