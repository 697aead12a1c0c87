/*
 * Reads and changes an agent's cases over HTTP for the lifecycle tracker. Each fetch sends its
 * request through mustSucceed, takes the answer as an untyped record and rebuilds it field by
 * field with the read helpers, so the screen works on fixed shapes and not on raw JSON. The writes
 * return nothing, which leaves the caller to fetch the list again to see their effect. Nothing is
 * kept between calls: the user id and case id are passed in each time.
 */
import { api, mustSucceed } from '@/api';
import { bool, record, records, text, type Rec } from '@/lib/read';

import { count, idOf } from '../api';

/**
 * These words travel unchanged to the server as status_filter, so renaming one changes the request
 * and not just the chip.
 */
export type CaseFilter = 'active' | 'completed' | 'all';

export interface LifecycleStage {
  key: string;
  label: string;
  status: string;
  slaBreach: boolean;
  timestamp: string;
}

export interface LifecycleCase {
  id: string;
  caseNumber: string;
  priority: string;
  status: string;
  reason: string;
  patientName: string;
  patientPhone: string;
  hospitalName: string;
  paramedicName: string;
  createdAt: string;
  currentStageLabel: string;
  slaBreaches: number;
  lifecycle: LifecycleStage[];
}

export interface CaseContact {
  type: string;
  name: string;
  role: string;
  phone: string;
}

export interface ParamedicOption {
  id: string;
  name: string;
  phone: string;
  isCurrent: boolean;
}

function readStage(s: Rec): LifecycleStage {
  return {
    key: text(s.key),
    label: text(s.label),
    status: text(s.status),
    slaBreach: bool(s.slaBreach),
    timestamp: text(s.timestamp),
  };
}

/**
 * Turns one raw row into a case, its stages included; the order of the stages is kept, and both
 * the bar and the timeline draw them in that order.
 */
export function readCase(c: Rec): LifecycleCase {
  return {
    id: idOf(c),
    caseNumber: text(c.caseNumber),
    priority: text(c.priority),
    status: text(c.status),
    reason: text(c.reason),
    patientName: text(c.patientName),
    patientPhone: text(c.patientPhone),
    hospitalName: text(c.hospitalName),
    paramedicName: text(c.paramedicName),
    createdAt: text(c.createdAt),
    currentStageLabel: text(c.currentStageLabel),
    slaBreaches: count(c.slaBreaches),
    lifecycle: records(c.lifecycle).map(readStage),
  };
}

const casePath = (userId: string, caseId: string) => ['agent-lifecycle', userId, 'case', caseId];

export async function fetchLifecycleCases(
  userId: string,
  filter: CaseFilter,
): Promise<LifecycleCase[]> {
  const body = record(
    await mustSucceed(
      api.get(['agent-lifecycle', userId, 'cases'], { query: { status_filter: filter } }),
    ),
  );
  // The id becomes the list key and a path segment of the later calls, so a row whose id reads as
  // empty is dropped here.
  return records(body.cases)
    .map(readCase)
    .filter((c) => c.id !== '');
}

export async function fetchContacts(userId: string, caseId: string): Promise<CaseContact[]> {
  const body = record(await mustSucceed(api.get([...casePath(userId, caseId), 'contacts'])));
  // Contacts carry no id, so none is filtered out and the panel has to build its own keys.
  return records(body.contacts).map((c) => ({
    type: text(c.type),
    name: text(c.name),
    role: text(c.role),
    phone: text(c.phone),
  }));
}

export async function fetchParamedics(userId: string, caseId: string): Promise<ParamedicOption[]> {
  const body = record(
    await mustSucceed(api.get([...casePath(userId, caseId), 'available-paramedics'])),
  );
  // An entry without an id could not be named in a reassignment, so it never becomes a choice.
  return records(body.paramedics)
    .map((p) => ({
      id: idOf(p),
      name: text(p.name),
      phone: text(p.phone),
      isCurrent: bool(p.isCurrent),
    }))
    .filter((p) => p.id !== '');
}

export async function addCaseNote(
  userId: string,
  caseId: string,
  note: string,
  stage: string,
): Promise<void> {
  await mustSucceed(api.post([...casePath(userId, caseId), 'note'], { note, stage }));
}

export const ESCALATION_REASON = 'SLA Breach - Agent escalation';

export async function escalateCase(userId: string, caseId: string): Promise<void> {
  await mustSucceed(
    api.post([...casePath(userId, caseId), 'escalate'], { reason: ESCALATION_REASON }),
  );
}

/**
 * An empty reason is replaced, so '' goes out as 'Agent reassigned' while typed text is sent as it
 * is.
 */
export async function reassignParamedic(
  userId: string,
  caseId: string,
  paramedicId: string,
  reason: string,
): Promise<void> {
  await mustSucceed(
    api.post([...casePath(userId, caseId), 'reassign-paramedic'], {
      paramedicId,
      reason: reason || 'Agent reassigned',
    }),
  );
}
