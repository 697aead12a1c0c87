// The field agent's work on an allocated hospital: its bed types, its cases (the emergency
// cases headed for it and the patients agents admitted), case status, discharge, bed counts
// and patient onboarding. Every path names the agent and the hospital; only that agent, with
// the hospital allocated to them, may call it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hospitalBeds, type HospitalBedRecord, CITY_CARE } from '../fixtures/hospitals';
import {
  addTimeline,
  casesOfHospital,
  emergencyById,
  isEnded,
  tellCrewsCompleted,
  tellHospital,
  type Emergency,
} from '../records/emergencies';
import {
  checkAge,
  checkNumber,
  checkOneOf,
  checkPhone,
  checkText,
  invalid,
  LIMITS,
} from '../checks';
import { bodyOf, fail, isNum, str } from '../http';
import { owns, requireSession } from '../sessions';
import { defineCollection, newId } from '../state';
import { agentForHospital, sessionAgentAllocated, type AgentRecord } from './agent-record';

// ---------------------------------------------------------------------------------------------
// The hospital's own records, read and changed only through these functions, so the agent
// calls and the hospital's screens always see the same beds and cases.

/** The hospital's emergency cases still open: not archived, not ended. */
function openEmergencyCases(hospitalId: string): Emergency[] {
  return casesOfHospital(hospitalId).filter((c) => !c.is_auto_archived && !isEnded(c));
}

function findEmergencyCase(hospitalId: string, caseId: string): Emergency | undefined {
  const c = emergencyById(caseId);
  return c && c.hospital_id === hospitalId ? c : undefined;
}

/** The agent's step on the one emergency record; the hospital hears of it. */
function setEmergencyStatus(c: Emergency, status: string) {
  c.status = status;
  addTimeline(c, status, `Set by the field agent: ${status}`);
  tellHospital(c, 'CASE_STATUS_UPDATE', { status });
  if (status === 'COMPLETED') tellCrewsCompleted(c);
}

function bedsOfType(hospitalId: string, type: string): HospitalBedRecord[] {
  return hospitalBeds.all().filter((b) => b.hospital_id === hospitalId && b.bed_type === type);
}

export interface BedTypeCounts {
  type: string;
  available: number;
  occupied: number;
  total: number;
}

/** Counts per bed type, in the order the hospital's beds list them. */
export function bedTypesOf(hospitalId: string): BedTypeCounts[] {
  const byType = new Map<string, BedTypeCounts>();
  for (const b of hospitalBeds.all()) {
    if (b.hospital_id !== hospitalId) continue;
    const t = byType.get(b.bed_type) ?? { type: b.bed_type, available: 0, occupied: 0, total: 0 };
    t.total += 1;
    if (b.status === 'available') t.available += 1;
    if (b.status === 'occupied') t.occupied += 1;
    byType.set(b.bed_type, t);
  }
  return [...byType.values()];
}

const vacate = (b: HospitalBedRecord, status: HospitalBedRecord['status']) => {
  b.status = status;
  delete b.patientName;
  delete b.patientId;
  delete b.admittedAt;
};

/**
 * Makes exactly `available` beds of the type free and `occupied` taken. Taken beds with a
 * patient are kept first; beds neither free nor taken stay as they were (reserved, under
 * maintenance), and go to maintenance when the counts leave more of them.
 */
function setBedCounts(hospitalId: string, type: string, available: number, occupied: number) {
  const beds = bedsOfType(hospitalId, type);
  const taken = beds.filter((b) => b.status === 'occupied');
  // The last taken beds are freed first, so the longest stays keep their beds.
  for (const b of taken.slice(occupied)) vacate(b, 'available');
  let toOccupy = occupied - Math.min(occupied, taken.length);
  for (const status of ['available', 'reserved', 'maintenance'] as const) {
    for (const b of beds) {
      if (toOccupy === 0) break;
      if (b.status !== status) continue;
      b.status = 'occupied';
      toOccupy -= 1;
    }
  }
  const rest = beds.filter((b) => b.status !== 'occupied');
  const free = rest.filter((b) => b.status === 'available');
  for (const b of free.slice(available)) b.status = 'maintenance';
  let toFree = available - Math.min(available, free.length);
  for (const b of rest) {
    if (toFree === 0) break;
    if (b.status === 'available') continue;
    b.status = 'available';
    toFree -= 1;
  }
}

/** Puts a patient in a free bed of the type; the bed, or undefined when none is free. */
function occupyBed(hospitalId: string, type: string, patientName: string, patientId: string) {
  const bed = bedsOfType(hospitalId, type).find((b) => b.status === 'available');
  if (!bed) return undefined;
  Object.assign(bed, {
    status: 'occupied',
    patientName,
    patientId,
    admittedAt: new Date().toISOString(),
  });
  return bed;
}

function freeBed(bedId: string) {
  const bed = hospitalBeds.all().find((b) => b._id === bedId);
  if (bed && bed.status === 'occupied') vacate(bed, 'available');
}

// ---------------------------------------------------------------------------------------------

/** A patient admitted to the hospital through the agent API. */
export interface AgentHospitalCase {
  id: string;
  hospital_id: string;
  /** The agent who admitted the patient. */
  agent_user_id: string;
  patient_id: string;
  patient_name: string;
  patient_phone: string;
  patient_age: number | null;
  patient_gender: string;
  admission_type: string;
  department: string;
  diagnosis: string;
  bed_type: string;
  bed_id?: string;
  phase?: string;
  status: string;
  priority?: string;
  reason?: string;
  created_at: string;
  discharged_at?: string;
}

/** A stay moves along this order only. */
const STAY_ORDER = ['admitted', 'treatment_ongoing', 'discharge_pending', 'discharged'];
const PHASE_OF: Record<string, string> = {
  admitted: 'admission',
  treatment_ongoing: 'treatment',
  discharge_pending: 'discharge_planning',
  discharged: 'discharged',
};
/** The emergency statuses in their order; equal ranks are two names for one step. */
const EMERGENCY_RANK: Record<string, number> = {
  CREATED: 0,
  HOSPITAL_ACCEPTED: 1,
  PARAMEDIC_ASSIGNED: 2,
  ON_THE_WAY: 3,
  REACHED: 4,
  LOCATION_REACHED: 4,
  PATIENT_ONBOARD: 5,
  ON_WAY_TO_HOSPITAL: 6,
  HOSPITAL_REACHED: 7,
  HOSPITAL_ARRIVED: 7,
  COMPLETED: 8,
};
/** What an agent may set on an emergency case. */
const AGENT_EMERGENCY_STATUSES = ['HOSPITAL_ARRIVED', 'COMPLETED'];

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

export const agentHospitalCases = defineCollection<AgentHospitalCase>(
  'agentHospitalCases',
  () => [
    {
      id: 'hcase-1',
      hospital_id: CITY_CARE,
      agent_user_id: 'u-korimo-agent',
      patient_id: 'PT-40211',
      patient_name: 'Sharada Bhat',
      patient_phone: '9845066611',
      patient_age: 61,
      patient_gender: 'female',
      admission_type: 'planned',
      department: 'general',
      diagnosis: 'Knee replacement, post-operative care',
      bed_type: '',
      phase: 'treatment',
      status: 'treatment_ongoing',
      reason: 'Knee replacement, post-operative care',
      created_at: ago(60 * 30),
    },
    {
      // Admitted before stays carried a phase.
      id: 'hcase-2',
      hospital_id: CITY_CARE,
      agent_user_id: 'u-korimo-agent',
      patient_id: 'PT-40187',
      patient_name: 'Harish Gowda',
      patient_phone: '9845066622',
      patient_age: 47,
      patient_gender: 'male',
      admission_type: 'transfer',
      department: 'general',
      diagnosis: '',
      bed_type: '',
      status: 'admitted',
      created_at: ago(60 * 52),
    },
  ],
  (c) => c.hospital_id,
);

function publicHospitalCase(c: AgentHospitalCase) {
  const { hospital_id: _h, agent_user_id: _a, bed_id: _b, ...shown } = c;
  return shown;
}

function publicEmergencyCase(c: Emergency) {
  return {
    id: c._id,
    case_number: c.case_number,
    case_type: c.case_type === 'sos' ? 'sos_emergency' : c.case_type,
    priority: c.priority,
    reason: c.reason,
    status: c.status,
    created_at: c.created_at,
  };
}

type Params = { userId: string; hospitalId: string };

/** The agent and hospital of the path, or null with the refusal sent. */
function allowed(
  req: FastifyRequest,
  reply: FastifyReply,
): (Params & { agent: AgentRecord }) | null {
  const p = req.params as Params;
  const agent = agentForHospital(req, reply, p.userId, p.hospitalId);
  return agent ? { ...p, agent } : null;
}

/**
 * The hospital named in the path, for a call both the hospital and its allocated agents make:
 * the id, or null with 401/403 sent.
 */
export function hospitalOrAgentOf(req: FastifyRequest, reply: FastifyReply): string | null {
  const { hospitalId } = req.params as { hospitalId: string };
  const s = requireSession(req, reply);
  if (!s) return null;
  if (owns(s, hospitalId) || sessionAgentAllocated(s, hospitalId)) return hospitalId;
  void fail(reply, 403, 'Not allowed for this account');
  return null;
}

/** The most beds of one type a count may name. */
const MAX_BEDS = 5000;
const GENDERS = ['male', 'female', 'other'];
const ADMISSION_TYPES = ['planned', 'emergency', 'transfer'];
const DEPARTMENTS = ['general', 'icu', 'emergency', 'pediatric', 'maternity'];

const base = '/api/korimo-agent/:userId/hospital/:hospitalId';

export default function agentHospitalRoutes(app: FastifyInstance) {
  app.get(`${base}/beds`, async (req, reply) => {
    const p = allowed(req, reply);
    if (!p) return reply;
    return { success: true, beds: bedTypesOf(p.hospitalId) };
  });

  app.get(`${base}/cases`, async (req, reply) => {
    const p = allowed(req, reply);
    if (!p) return reply;
    return {
      success: true,
      hospital_cases: agentHospitalCases
        .where((c) => c.hospital_id === p.hospitalId && c.status !== 'discharged')
        .map(publicHospitalCase),
      emergency_cases: openEmergencyCases(p.hospitalId).map(publicEmergencyCase),
    };
  });

  app.put(`${base}/case/:caseId/status`, async (req, reply) => {
    const p = allowed(req, reply);
    if (!p) return reply;
    const { caseId } = req.params as { caseId: string };
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkText(b.status, 'status', 50),
        checkText(b.notes, 'notes', LIMITS.line, { optional: true }),
      )
    )
      return reply;
    const status = str(b.status);

    const stay = agentHospitalCases.find(caseId);
    if (stay && stay.hospital_id === p.hospitalId) {
      const to = STAY_ORDER.indexOf(status);
      if (to < 0 || status === 'discharged')
        return fail(
          reply,
          422,
          `"${status}" is not a status of a hospital stay; use treatment_ongoing or discharge_pending`,
        );
      if (to <= STAY_ORDER.indexOf(stay.status))
        return fail(reply, 409, `The case is already ${stay.status.replace(/_/g, ' ')}`);
      Object.assign(stay, { status, phase: PHASE_OF[status] });
      return { success: true, message: `Case status updated to ${status}` };
    }
    const emergency = findEmergencyCase(p.hospitalId, caseId);
    if (!emergency) return fail(reply, 404, 'Case not found at this hospital');
    if (!AGENT_EMERGENCY_STATUSES.includes(status))
      return fail(
        reply,
        422,
        `"${status}" cannot be set on an emergency case; use HOSPITAL_ARRIVED or COMPLETED`,
      );
    // A cancelled or closed case has no rank, yet it is over: it takes no status either.
    if (isEnded(emergency) || EMERGENCY_RANK[status] <= (EMERGENCY_RANK[emergency.status] ?? -1))
      return fail(reply, 409, `The case is already ${emergency.status.replace(/_/g, ' ')}`);
    // Only a patient who reached the hospital can be done with: the road is the crews' first.
    if (status === 'COMPLETED' && (EMERGENCY_RANK[emergency.status] ?? -1) < EMERGENCY_RANK.HOSPITAL_REACHED)
      return fail(reply, 409, 'The patient has not reached the hospital yet. Mark the arrival first.');
    setEmergencyStatus(emergency, status);
    return { success: true, message: `Case status updated to ${status}` };
  });

  app.post(`${base}/patient/:caseId/discharge`, async (req, reply) => {
    const p = allowed(req, reply);
    if (!p) return reply;
    const { caseId } = req.params as { caseId: string };
    const b = bodyOf(req.body);
    if (invalid(reply, checkText(b.notes, 'notes', LIMITS.line, { optional: true }))) return reply;
    const stay = agentHospitalCases.find(caseId);
    if (!stay || stay.hospital_id !== p.hospitalId)
      return fail(reply, 404, 'No admitted patient with this case at this hospital');
    if (stay.status === 'discharged') return fail(reply, 409, 'The patient is already discharged');
    if (stay.bed_id) freeBed(stay.bed_id);
    Object.assign(stay, {
      status: 'discharged',
      phase: 'discharged',
      discharged_at: new Date().toISOString(),
    });
    p.agent.active_cases = Math.max(0, p.agent.active_cases - 1);
    return { success: true, message: 'Patient discharged' };
  });

  app.put(`${base}/beds/:type`, async (req, reply) => {
    const p = allowed(req, reply);
    if (!p) return reply;
    const { type } = req.params as { type: string };
    const counts = bedTypesOf(p.hospitalId).find((t) => t.type === type);
    if (!counts) return fail(reply, 404, 'This hospital has no beds of that type');
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkNumber(b.available, 'Available beds', 0, MAX_BEDS, { integer: true }),
        checkNumber(b.occupied, 'Occupied beds', 0, MAX_BEDS, { integer: true }),
        checkText(b.reason, 'reason', LIMITS.line, { optional: true }),
      )
    )
      return reply;
    if (!isNum(b.available) || !isNum(b.occupied)) return reply;
    if (b.available + b.occupied > counts.total)
      return fail(
        reply,
        422,
        `Available and occupied beds exceed the ${counts.total} ${type.replace(/_/g, ' ')} beds`,
      );
    setBedCounts(p.hospitalId, type, b.available, b.occupied);
    return { success: true, beds: bedTypesOf(p.hospitalId).find((t) => t.type === type) };
  });

  app.post(`${base}/patient/onboard`, async (req, reply) => {
    const p = allowed(req, reply);
    if (!p) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkText(b.patient_name, 'patient_name', LIMITS.name),
        checkPhone(b.patient_phone, 'patient_phone'),
        checkAge(b.patient_age, 'patient_age', { optional: true }),
        checkOneOf(b.patient_gender, 'patient_gender', GENDERS, { optional: true }),
        checkOneOf(b.admission_type, 'admission_type', ADMISSION_TYPES, { optional: true }),
        checkOneOf(b.department, 'department', DEPARTMENTS, { optional: true }),
        checkText(b.diagnosis, 'diagnosis', LIMITS.text, { optional: true }),
        checkText(b.bed_type, 'bed_type', 50, { optional: true }),
      )
    )
      return reply;
    const name = str(b.patient_name).trim();
    const phone = str(b.patient_phone)
      .replace(/[\s-]/g, '')
      .replace(/^(\+91|0)(?=\d{10}$)/, '');
    const age = isNum(b.patient_age) ? b.patient_age : null;
    const gender = str(b.patient_gender) || 'male';
    const admissionType = str(b.admission_type) || 'planned';
    const department = str(b.department) || 'general';
    const diagnosis = str(b.diagnosis);
    const bedType = str(b.bed_type);
    if (bedType && !bedTypesOf(p.hospitalId).some((t) => t.type === bedType))
      return fail(reply, 404, 'This hospital has no beds of that type');

    const id = newId('hcase');
    const patientId = `PT-${id.slice(-5).toUpperCase()}`;
    let bedId: string | undefined;
    if (bedType) {
      const bed = occupyBed(p.hospitalId, bedType, name, patientId);
      if (!bed) return fail(reply, 409, `No ${bedType.replace(/_/g, ' ')} bed is free`);
      bedId = bed._id;
    }
    agentHospitalCases.insert({
      id,
      hospital_id: p.hospitalId,
      agent_user_id: p.userId,
      patient_id: patientId,
      patient_name: name,
      patient_phone: phone,
      patient_age: age,
      patient_gender: gender,
      admission_type: admissionType,
      department,
      diagnosis,
      bed_type: bedType,
      ...(bedId ? { bed_id: bedId } : {}),
      phase: 'admission',
      status: 'admitted',
      ...(diagnosis ? { reason: diagnosis } : {}),
      created_at: new Date().toISOString(),
    });
    p.agent.active_cases += 1;
    p.agent.total_cases_handled += 1;
    return { success: true, case_id: id, patient_id: patientId };
  });
}
