/*
 * Reads one hospital audit from the backend and sends the agent's decisions on it. Answers arrive
 * as unknown values and are rebuilt field by field into the types below, so screens never touch
 * the raw body. Requests pass through mustSucceed before their answer is used. The item calls
 * return nothing, so a caller that wants the new state or progress figures has to fetch the audit
 * again.
 */
import { api, ApiError, mustSucceed } from '@/api';
import { bool, isRecord, record, records, text, texts, type Rec } from '@/lib/read';

import { count, idOf } from '../api';

export interface AuditItem {
  id: string;
  itemName: string;
  isMandatory: boolean;
  status: string;
  notes: string;
  photos: string[];
  providerResponse: string;
  providerNotes: string;
  providerPhotos: string[];
  agentVerdict: string;
  agentFlagReason: string;
}

/**
 * Counts taken from the backend as they are; they are not recomputed from the items, so they need
 * not match the list after items without an id are dropped.
 */
export interface AuditProgressFigures {
  total: number;
  passed: number;
  failed: number;
  pending: number;
  mandatoryTotal: number;
  mandatoryPassed: number;
}

export interface OnboardingAudit {
  status: string;
  hospitalName: string;
  auditTypeLabel: string;
  progress: AuditProgressFigures;
}

export interface AuditDetail {
  audit: OnboardingAudit;
  /** Category name and its items, in the order the backend lists them. */
  categories: [string, AuditItem[]][];
}

function readItem(i: Rec): AuditItem {
  return {
    id: idOf(i),
    itemName: text(i.itemName),
    isMandatory: bool(i.isMandatory),
    status: text(i.status),
    notes: text(i.notes),
    photos: texts(i.photos),
    providerResponse: text(i.providerResponse),
    providerNotes: text(i.providerNotes),
    providerPhotos: texts(i.providerPhotos),
    agentVerdict: text(i.agentVerdict),
    agentFlagReason: text(i.agentFlagReason),
  };
}

/** The audit and its categories; an answer without `audit` is no audit (the last one stays). */
export function readAuditDetail(value: unknown): AuditDetail {
  const body = record(value);
  // The request itself went through, hence status 200, yet there is no audit to show. Throwing
  // keeps an empty audit from passing as a real one.
  if (!isRecord(body.audit)) throw new ApiError(200, 'Audit not found', body);
  const a = body.audit;
  const p = record(a.progress);
  // Missing or malformed categories give an empty list, not an error. Items without an id are
  // filtered out below, since the id is part of the path in later updates.
  const cats = isRecord(body.categories) ? body.categories : {};
  return {
    audit: {
      status: text(a.status),
      hospitalName: text(a.hospitalName),
      auditTypeLabel: text(a.auditTypeLabel),
      progress: {
        total: count(p.total),
        passed: count(p.passed),
        failed: count(p.failed),
        pending: count(p.pending),
        mandatoryTotal: count(p.mandatoryTotal),
        mandatoryPassed: count(p.mandatoryPassed),
      },
    },
    categories: Object.entries(cats).map(([name, items]) => [
      name,
      records(items)
        .map(readItem)
        .filter((i) => i.id !== ''),
    ]),
  };
}

export async function fetchAudit(auditId: string): Promise<AuditDetail> {
  return readAuditDetail(await mustSucceed(api.get(['hospital-audit', auditId])));
}

/**
 * Undefined `notes` are left out of the body, while an empty string is sent.
 */
export async function judgeItem(auditId: string, itemId: string, status: string, notes?: string) {
  await mustSucceed(
    api.put(['hospital-audit', auditId, 'item', itemId], {
      status,
      ...(notes !== undefined ? { notes } : {}),
    }),
  );
}

/**
 * Same address as judgeItem but without a status, so saving notes carries no verdict.
 */
export async function saveItemNotes(auditId: string, itemId: string, notes: string) {
  await mustSucceed(api.put(['hospital-audit', auditId, 'item', itemId], { notes }));
}

export const FLAG_REASON = 'Needs correction';

/**
 * Only "flagged" carries a reason, and it is the fixed FLAG_REASON text; "verified" sends the
 * verdict alone.
 */
export async function validateItem(
  auditId: string,
  itemId: string,
  verdict: 'verified' | 'flagged',
) {
  await mustSucceed(
    api.put(['hospital-audit', auditId, 'agent-validate-item', itemId], {
      verdict,
      ...(verdict === 'flagged' ? { flagReason: FLAG_REASON } : {}),
    }),
  );
}

export interface SubmitResult {
  status: string;
  message: string;
}

/**
 * Shared by both submits, so their answers are read alike.
 */
const readResult = (value: unknown): SubmitResult => {
  const body = record(value);
  return { status: text(body.status), message: text(body.message) };
};

export async function submitAudit(auditId: string): Promise<SubmitResult> {
  return readResult(await mustSucceed(api.post(['hospital-audit', auditId, 'submit'], {})));
}

/**
 * Closes the agent's validation, a separate endpoint from submitAudit.
 */
export async function submitValidation(auditId: string): Promise<SubmitResult> {
  return readResult(
    await mustSucceed(api.post(['hospital-audit', auditId, 'agent-submit-validation'], {})),
  );
}
