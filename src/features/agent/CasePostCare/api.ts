/*
 * Reads an agent's post-care record of a case and sends the admission, insurance, note and
 * discharge changes that belong to it. A single fetch brings the case summary, admission,
 * discharge, documents, care team and notes, which readPostCare turns into one typed object. An
 * admission is created under the case id; the later writes address the admission by its own id, so
 * one must exist before they can be called. The writes return no data, so a caller that wants the
 * new state has to fetch the record again.
 */
import { api, ApiError, mustSucceed } from '@/api';
import { optNum, optRecord, record, records, text, type Rec } from '@/lib/read';

import { idOf } from '../api';

export interface PostCareSummary {
  caseNumber: string;
  patientName: string;
  patientPhone: string;
  hospitalName: string;
  reason: string;
  insuranceProvider: string;
}

/**
 * Texts are plain strings, while the cost is optional so that a missing amount can be told from a
 * cost of 0.
 */
export interface PostCareAdmission {
  id: string;
  status: string;
  admissionNumber: string;
  wardType: string;
  bedNumber: string;
  triagePriority: string;
  chiefComplaint: string;
  admissionTime: string;
  estimatedCost?: number;
  insuranceStatus: string;
  insuranceProvider: string;
  insurancePolicyNumber: string;
}

/**
 * Comes back as null in the record when the answer holds no discharge, so a screen can tell that
 * from a discharge with blank texts.
 */
export interface PostCareDischarge {
  finalDiagnosis: string;
  treatmentGiven: string;
  conditionAtDischarge: string;
  followUpInstructions: string;
  dietInstructions: string;
  warningSignsToWatch: string;
  totalBill?: number;
  insuranceCovered?: number;
  patientPayable?: number;
  dischargeTime: string;
}

export interface PostCareNote {
  id: string;
  authorName: string;
  authorRole: string;
  createdAt: string;
  content: string;
}

/**
 * Only admission and discharge may be null. The three lists are always arrays, possibly empty, and
 * can be mapped without a check.
 */
export interface PostCareCase {
  case: PostCareSummary;
  admission: PostCareAdmission | null;
  discharge: PostCareDischarge | null;
  insuranceDocs: { id: string; fileName: string; documentType: string }[];
  careTeam: { id: string; name: string; role: string; specialization: string }[];
  notes: PostCareNote[];
}

function readAdmission(a: Rec): PostCareAdmission {
  return {
    id: idOf(a),
    status: text(a.status),
    admissionNumber: text(a.admissionNumber),
    wardType: text(a.wardType),
    bedNumber: text(a.bedNumber),
    triagePriority: text(a.triagePriority),
    chiefComplaint: text(a.chiefComplaint),
    admissionTime: text(a.admissionTime),
    estimatedCost: optNum(a.estimatedCost),
    insuranceStatus: text(a.insuranceStatus),
    insuranceProvider: text(a.insuranceProvider),
    insurancePolicyNumber: text(a.insurancePolicyNumber),
  };
}

function readDischarge(d: Rec): PostCareDischarge {
  return {
    finalDiagnosis: text(d.finalDiagnosis),
    treatmentGiven: text(d.treatmentGiven),
    conditionAtDischarge: text(d.conditionAtDischarge),
    followUpInstructions: text(d.followUpInstructions),
    dietInstructions: text(d.dietInstructions),
    warningSignsToWatch: text(d.warningSignsToWatch),
    totalBill: optNum(d.totalBill),
    insuranceCovered: optNum(d.insuranceCovered),
    patientPayable: optNum(d.patientPayable),
    dischargeTime: text(d.dischargeTime),
  };
}

/** The whole post-care record; an answer without `case` is no record (the last one stays). */
export function readPostCare(value: unknown): PostCareCase {
  // The outer value is read leniently, but the inner case is read as optional, which is what makes
  // its absence detectable.
  const body = record(value);
  const c = optRecord(body.case);
  // The status is 200 because the request itself went through; throwing an ApiError lets the
  // caller treat this answer like a failed call.
  if (!c) throw new ApiError(200, 'Case not found', body);
  const admission = optRecord(body.admission);
  const discharge = optRecord(body.discharge);
  // Documents, team members and notes without an id take their position instead, so the third such
  // note gets '2'. That value serves to tell rows apart; it shifts when the list changes and is
  // not an id the server knows.
  return {
    case: {
      caseNumber: text(c.caseNumber),
      patientName: text(c.patientName),
      patientPhone: text(c.patientPhone),
      hospitalName: text(c.hospitalName),
      reason: text(c.reason),
      insuranceProvider: text(c.insuranceProvider),
    },
    admission: admission ? readAdmission(admission) : null,
    discharge: discharge ? readDischarge(discharge) : null,
    insuranceDocs: records(body.insuranceDocs).map((d, i) => ({
      id: text(d.id) || String(i),
      fileName: text(d.fileName),
      documentType: text(d.documentType),
    })),
    careTeam: records(body.careTeam).map((m, i) => ({
      id: text(m.id) || String(i),
      name: text(m.name),
      role: text(m.role),
      specialization: text(m.specialization),
    })),
    notes: records(body.notes).map((n, i) => ({
      id: text(n.id) || String(i),
      authorName: text(n.authorName),
      authorRole: text(n.authorRole),
      createdAt: text(n.createdAt),
      content: text(n.content),
    })),
  };
}

/**
 * Both the case and the admission paths grow from these two segments, so a change here moves every
 * request of this module.
 */
const base = (userId: string) => ['agent-postcare', userId];

export async function fetchPostCare(userId: string, caseId: string): Promise<PostCareCase> {
  return readPostCare(await mustSucceed(api.get([...base(userId), 'case', caseId])));
}

/**
 * The diagnosis goes out as initialDiagnosis, and the cost must be given explicitly: null stands
 * for no estimate, since the type does not let the key be left out.
 */
export interface AdmissionBody {
  wardType: string;
  bedNumber: string;
  triagePriority: string;
  initialDiagnosis: string;
  insuranceProvider: string;
  insurancePolicyNumber: string;
  estimatedCost: number | null;
}

/**
 * The only write that takes a case id, because the admission has no id yet.
 */
export async function createAdmission(userId: string, caseId: string, body: AdmissionBody) {
  await mustSucceed(api.post([...base(userId), 'case', caseId, 'create-admission'], body));
}

/**
 * The policy number is called policyNumber in this body, but insurancePolicyNumber when an
 * admission is created or read; the two shapes cannot be swapped.
 */
export interface InsuranceBody {
  insuranceProvider: string;
  policyNumber: string;
  insuranceStatus: string;
}

export async function updateInsurance(userId: string, admissionId: string, body: InsuranceBody) {
  await mustSucceed(api.put([...base(userId), 'admission', admissionId, 'insurance'], body));
}

/**
 * The note type is fixed here, so callers pass only the text; it is sent unchecked, even when
 * empty.
 */
export async function addAdmissionNote(userId: string, admissionId: string, content: string) {
  await mustSucceed(
    api.post([...base(userId), 'admission', admissionId, 'note'], {
      content,
      noteType: 'agent_note',
    }),
  );
}

/**
 * Names the three money fields once, so that the type below can remove them as optional numbers
 * and add them back as required ones that may be null.
 */
type Amount = 'totalBill' | 'insuranceCovered' | 'patientPayable';

/** The discharge as sent: its texts as typed, the amounts read (null when none). */
export type DischargeBody = Omit<PostCareDischarge, Amount | 'dischargeTime'> &
  Record<Amount, number | null>;

/**
 * Takes the six texts and three amounts of DischargeBody; dischargeTime is left out of that type,
 * so the caller does not supply it.
 */
export async function initiateDischarge(userId: string, admissionId: string, body: DischargeBody) {
  await mustSucceed(
    api.post([...base(userId), 'admission', admissionId, 'initiate-discharge'], body),
  );
}
