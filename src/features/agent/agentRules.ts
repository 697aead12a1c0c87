// The agent home's derived figures, colours and word forms.
import { leadingInt } from '@/lib/leadingNumber';
import { agentTones } from '@/ui/theme';

import type {
  AgentAudit,
  AgentCase,
  AgentEmergencyCase,
  AgentHospitalCase,
  AgentRecord,
  Admission,
  BedTypeInventory,
} from './api';

/** The home shows "Account Pending" unless the record is approved or the user is a master admin. */
export function isApprovalPending(agent: AgentRecord | null | undefined, masterAdmin: boolean) {
  return !masterAdmin && agent?.status !== 'approved';
}

/** What a master admin without an agent record works with. */
export function masterAdminPlaceholder(userId: string, phone: string): AgentRecord {
  return {
    id: userId,
    name: 'Master Admin',
    status: 'pending',
    phone: phone || undefined,
    is_admin_onboarded: false,
    skills: [],
    languages: [],
    allocated_hospitals: [],
    active_cases: 0,
    total_cases_handled: 0,
    total_logins: 0,
  };
}

const sum = (beds: BedTypeInventory[], key: 'total' | 'available' | 'occupied') =>
  beds.reduce((n, b) => n + (Number.isFinite(b[key]) ? b[key] : 0), 0);

export const getTotalBeds = (beds: BedTypeInventory[]) => sum(beds, 'total');
export const getAvailableBeds = (beds: BedTypeInventory[]) => sum(beds, 'available');
export const getOccupiedBeds = (beds: BedTypeInventory[]) => sum(beds, 'occupied');

/** Occupied share in whole per cent; 0 without beds. */
export function occupancyPercent(beds: BedTypeInventory[]): number {
  const total = getTotalBeds(beds);
  return total > 0 ? Math.round((getOccupiedBeds(beds) / total) * 100) : 0;
}

export interface HospitalLists {
  beds: BedTypeInventory[];
  hospitalCases: AgentHospitalCase[];
  emergencyCases: AgentEmergencyCase[];
  admissions: Admission[];
  audits: AgentAudit[];
}

export function dashboardFigures(d: HospitalLists) {
  return {
    availableBeds: getAvailableBeds(d.beds),
    activeCases: d.hospitalCases.length + d.admissions.length,
    critical:
      d.emergencyCases.filter((c) => c.priority === 'CRITICAL').length +
      d.admissions.filter((a) => a.case_type === 'emergency').length,
    admissions: d.admissions.length,
    allCases: d.hospitalCases.length + d.emergencyCases.length + d.admissions.length,
  };
}

/** The first two emergency cases, then the first two hospital cases. */
export function recentCases(d: Pick<HospitalLists, 'emergencyCases' | 'hospitalCases'>) {
  return [...d.emergencyCases.slice(0, 2), ...d.hospitalCases.slice(0, 2)];
}

export function auditPercent(a: AgentAudit): number {
  const { passed, total } = a.progress;
  return total > 0 ? Math.round((passed / total) * 100) : 0;
}

export const pendingAuditCount = (audits: AgentAudit[]) =>
  audits.filter((a) => a.status === 'pending' || a.status === 'in_progress').length;

/**
 * "#" and the patient id, else an emergency's own case number (the one every role sees), else
 * the first 8 characters of the case id.
 */
export const caseNumber = (c: AgentCase) =>
  `#${c.patient_id || ('case_number' in c && c.case_number) || c.id.slice(0, 8)}`;

/** A case with a phase gets the hospital-stay actions; any other the emergency ones. */
export const hasPhase = (c: AgentCase) => 'phase' in c && !!c.phase;

/** "treatment_ongoing" → "Treatment Ongoing"; "HOSPITAL_ARRIVED" → "HOSPITAL ARRIVED". */
export function statusWords(value: string): string {
  return value.replace(/_/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
}

const STATUS_COLORS: Record<string, string> = {
  admitted: agentTones.blue,
  treatment_ongoing: agentTones.amber,
  discharge_pending: agentTones.violet,
  discharged: agentTones.emerald,
  CREATED: agentTones.grey,
  PARAMEDIC_ASSIGNED: agentTones.blue,
  ON_THE_WAY: agentTones.amber,
  REACHED: agentTones.violet,
  HOSPITAL_ARRIVED: agentTones.emerald,
  COMPLETED: agentTones.green,
};

export const getStatusColor = (status: string | undefined) =>
  STATUS_COLORS[status ?? ''] ?? agentTones.grey;

const PRIORITY_COLORS: Record<string, string> = {
  CRITICAL: agentTones.red,
  HIGH: agentTones.orange,
  MEDIUM: agentTones.amber,
  LOW: agentTones.emerald,
};

export const getPriorityColor = (priority: string | undefined) =>
  PRIORITY_COLORS[priority ?? ''] ?? agentTones.grey;

/** A badge background: the colour with the alpha digits appended. */
export const soft = (color: string, alpha = '20') => `${color}${alpha}`;

/**
 * A bed count as typed: the whole number the text starts with, its minus sign included ("1a2"
 * is 1, never 12; "-4" is -4), or 0 when it starts with none, so an emptied field shows 0. A
 * count the hospital cannot have is the backend's to refuse, with its reason.
 */
const bedCount = (typed: string) => leadingInt(typed) ?? 0;

export const countText = (typed: string) => String(bedCount(typed));

/** The count a field's text stands for on save. */
export const countValue = bedCount;

/** The whole number the age text starts with, or null. */
export const ageValue = (typed: string) => leadingInt(typed);
