// The field agent's case lifecycle tracker: the emergency cases of the agent's allocated
// hospitals, each drawn from the one emergency record with its stages and SLA breaches, and the
// agent's note, escalation, contacts and paramedic reassignment on it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkId, checkOneOf, checkText, invalid, LIMITS } from '../checks';
import { hospitals } from '../fixtures/hospitals';
import { bodyOf, fail, str } from '../http';
import {
  addTimeline,
  advance,
  emergencies,
  emergencyById,
  ENDED,
  isEnded,
  ROAD,
  roadRank,
  tellHospital,
  tellParamedic,
  type Emergency,
} from '../records/emergencies';
import { state } from '../state';
import { approvedAgent, isAllocated } from './agent-record';
import { paramedicAssignmentRefusal } from './hospital-command';

/** The stages of a case in order: the road word, its label and its limit in minutes from the stage before. */
const STAGES: [string, string, number][] = [
  ['CREATED', 'SOS Raised', 0],
  ['HOSPITAL_ACCEPTED', 'Hospital Accepted', 5],
  ['PARAMEDIC_ASSIGNED', 'Paramedic Assigned', 5],
  ['ON_THE_WAY', 'Paramedic En Route', 5],
  ['LOCATION_REACHED', 'Reached Patient', 15],
  ['PATIENT_ONBOARD', 'Patient Onboard', 10],
  ['ON_WAY_TO_HOSPITAL', 'To Hospital', 5],
  ['HOSPITAL_REACHED', 'Reached Hospital', 30],
  ['COMPLETED', 'Completed', 60],
];

/**
 * Date.parse works in milliseconds and the limits in STAGES are minutes, so each limit is
 * multiplied by this before it is compared.
 */
const MINUTE = 60_000;

/** The case's place on the road; the agent's "arrived" counts as reaching the hospital. */
function rankOf(e: Emergency): number {
  if (e.status === 'HOSPITAL_ARRIVED') return ROAD.indexOf('HOSPITAL_REACHED');
  if (e.status === 'CLOSED' || e.status === 'CANCELLED') {
    // How far it got before it was ended.
    const reached = e.timeline.map((t) => ROAD.indexOf(t.event)).filter((i) => i >= 0);
    // The furthest road word in the timeline counts, not the last one written. The leading 0 keeps
    // a timeline without any road word at the first stage, where Math.max of nothing would give
    // -Infinity.
    return Math.max(0, ...reached);
  }
  // lifecycleOf compares this rank with positions in STAGES, so ROAD and STAGES have to keep the
  // same order. A negative rank is lifted to 0, which keeps the CREATED stage completed.
  return Math.max(0, roadRank(e.status));
}

/**
 * Finds when a stage was reached: creation and acceptance come from the record's own fields, the
 * others from the first timeline entry with the same word. Acceptance without accepted_at also
 * falls back to the timeline. An empty string means no stamp, and lifecycleOf then carries the
 * stage's limit over to the next one.
 */
function stampOf(e: Emergency, key: string): string {
  if (key === 'CREATED') return e.created_at;
  if (key === 'HOSPITAL_ACCEPTED' && e.accepted_at) return e.accepted_at;
  return e.timeline.find((t) => t.event === key)?.timestamp ?? '';
}

/**
 * One row of the tracker. The timestamp is empty for a stage not yet reached and also for a
 * completed one that left no stamp; slaBreach can be true only on a completed or current stage.
 */
export interface Stage {
  key: string;
  label: string;
  status: 'completed' | 'current' | 'upcoming';
  slaBreach: boolean;
  timestamp: string;
}

/** The stages as the tracker shows them: done, the one under way, and the rest. */
export function lifecycleOf(e: Emergency, now = Date.now()): Stage[] {
  const rank = rankOf(e);
  // Once a case has ended, no stage is current, so no clock keeps running against the present
  // time; breaches between recorded stamps still show.
  const open = !isEnded(e);
  let previous = e.created_at;
  // Stages passed without a stamp of their own (the road can skip words) lend their limits to
  // the next stamped one, which is measured from the last stamp.
  let allowed = 0;
  // The callback carries previous and allowed from one stage to the next, so the stages must be
  // walked in order. Example: accepted at 10:04, assignment unstamped, en route stamped at 10:13.
  // The limits add up to 5 + 5 = 10 minutes and 9 have passed, so there is no breach; a stamp at
  // 10:15 would be 11 minutes and a breach.
  return STAGES.map(([key, label, limit], i) => {
    const done = i <= rank;
    const status: Stage['status'] = done ? 'completed' : open && i === rank + 1 ? 'current' : 'upcoming';
    const timestamp = done ? stampOf(e, key) : '';
    const from = Date.parse(previous);
    allowed += limit;
    let slaBreach = false;
    // The zero limit exempts CREATED, which has no stage before it. A start time that cannot be
    // parsed gives NaN, and the stage then reports no breach.
    if (limit > 0 && Number.isFinite(from)) {
      // Reaching a stage exactly on its limit is still in time. A completed stage without a stamp
      // cannot be judged and stays unbreached.
      if (status === 'completed' && timestamp) slaBreach = Date.parse(timestamp) - from > allowed * MINUTE;
      // The stage under way is measured against now, so a breach can appear between two reads
      // without any change to the case.
      if (status === 'current') slaBreach = now - from > allowed * MINUTE;
    }
    // Only a stamp restarts the clock. Without one, previous and the summed limit both stay, so
    // the next stage is measured over the whole gap.
    if (timestamp) {
      previous = timestamp;
      allowed = 0;
    }
    return { key, label, status, slaBreach, timestamp };
  });
}

/**
 * Covers the ended cases whose status is not itself a stage; a completed case takes its label from
 * the last completed stage in listed.
 */
const ENDED_LABELS: Record<string, string> = { CLOSED: 'Closed', CANCELLED: 'Cancelled' };

/**
 * The stage label names what the case is waiting for: at rank 3 (Paramedic En Route) the current
 * stage is index 4, so "Reached Patient" is shown. Without a current stage it falls back to the
 * ended label, then to the last completed stage.
 */
function listed(e: Emergency) {
  const lifecycle = lifecycleOf(e);
  const current = lifecycle.find((s) => s.status === 'current');
  const paramedic = paramedicName(e);
  return {
    id: e._id,
    caseNumber: e.case_number,
    priority: e.priority,
    status: e.status,
    reason: e.reason,
    patientName: e.patient.name,
    patientPhone: e.patient.phone ?? '',
    hospitalName: hospitals.find(e.hospital_id)?.name ?? '',
    ...(paramedic ? { paramedicName: paramedic } : {}),
    createdAt: e.created_at,
    currentStageLabel: current?.label ?? ENDED_LABELS[e.status] ?? lifecycle.filter((s) => s.status === 'completed').at(-1)?.label ?? '',
    slaBreaches: lifecycle.filter((s) => s.slaBreach).length,
    lifecycle,
  };
}

/**
 * An assigned account id takes precedence: its name is used, or the one in the assessment if the
 * account is gone. The crew's paramedic is consulted only when no id is set.
 */
function paramedicName(e: Emergency): string {
  if (e.paramedic_id) return state.accounts.get(e.paramedic_id)?.name ?? e.assessment?.paramedic_name ?? '';
  return e.crew.paramedic?.name ?? '';
}

/**
 * An account now acting in another role still counts as long as paramedic is among its available
 * roles.
 */
const isParamedicAccount = (a: { role: string; availableRoles: string[] }) =>
  a.role === 'paramedic' || a.availableRoles.includes('paramedic');

/** A case of a hospital allocated to the agent: null with 401/403/404 sent. */
export function agentCase(req: FastifyRequest, reply: FastifyReply, userId: string, caseId: string): Emergency | null {
  // approvedAgent sends its own refusal, so on null the callers just return the reply. The
  // post-care routes use this same check for their case calls.
  const agent = approvedAgent(req, reply, userId);
  if (!agent) return null;
  const e = emergencyById(caseId);
  if (!e) {
    void fail(reply, 404, 'Case not found');
    return null;
  }
  // A case without a hospital belongs to no agent yet and is refused like one at a hospital
  // outside the allocation.
  if (!e.hospital_id || !isAllocated(agent, e.hospital_id)) {
    void fail(reply, 403, "This case is not at a hospital allocated to you");
    return null;
  }
  return e;
}

const FILTERS = ['active', 'completed', 'all'];
type Params = { userId: string; caseId: string };

/**
 * False means the 409 is already sent and the handler must stop. The handlers call it after their
 * body checks and before their first write.
 */
function openCase(reply: FastifyReply, e: Emergency): boolean {
  if (!isEnded(e)) return true;
  void fail(reply, 409, `The case is ${e.status.toLowerCase()}`);
  return false;
}

export default function agentLifecycleRoutes(app: FastifyInstance) {
  app.get('/api/agent-lifecycle/:userId/cases', async (req, reply) => {
    const { userId } = req.params as Params;
    const agent = approvedAgent(req, reply, userId);
    if (!agent) return reply;
    const filter = str((req.query as Record<string, unknown>).status_filter) || 'active';
    if (invalid(reply, checkOneOf(filter, 'status_filter', FILTERS))) return reply;
    // The middle filter compares two booleans: "active" keeps the cases whose status is not in
    // ENDED, "completed" keeps those whose status is, cancelled or closed ones too if ENDED lists
    // them. The sort puts the newest first by comparing created_at as text, which relies on the
    // stamps sharing one sortable format.
    const cases = emergencies
      .where((e) => !!e.hospital_id && isAllocated(agent, e.hospital_id))
      .filter((e) => filter === 'all' || (filter === 'active') === !ENDED.includes(e.status))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map(listed);
    return { success: true, cases };
  });

  app.get('/api/agent-lifecycle/:userId/case/:caseId/contacts', async (req, reply) => {
    const { userId, caseId } = req.params as Params;
    const e = agentCase(req, reply, userId, caseId);
    if (!e) return reply;
    const hospital = hospitals.find(e.hospital_id);
    // An id that matches no account leaves this undefined, and the contact list then falls back to
    // the crew's paramedic, if there is one.
    const medic = e.paramedic_id ? state.accounts.get(e.paramedic_id) : undefined;
    const contacts = [
      { type: 'patient', name: e.patient.name, role: 'Patient', phone: e.patient.phone ?? '' },
      ...e.patient.emergencyContacts.map((c) => ({ type: 'family', name: c.name, role: c.relationship, phone: c.phone })),
      ...(hospital ? [{ type: 'hospital', name: hospital.name, role: 'Receiving hospital', phone: hospital.phone }] : []),
      ...(medic
        ? [{ type: 'paramedic', name: medic.name, role: 'Paramedic', phone: medic.phone }]
        : e.crew.paramedic
          ? [{ type: 'paramedic', name: e.crew.paramedic.name, role: 'Paramedic', phone: e.crew.paramedic.phone }]
          : []),
    ];
    return { success: true, contacts };
  });

  app.get('/api/agent-lifecycle/:userId/case/:caseId/available-paramedics', async (req, reply) => {
    const { userId, caseId } = req.params as Params;
    const e = agentCase(req, reply, userId, caseId);
    if (!e) return reply;
    // Only those who may take the case, and the one on it now.
    const paramedics = [...state.accounts.values()]
      .filter(isParamedicAccount)
      .filter((a) => a._id === e.paramedic_id || !paramedicAssignmentRefusal(a._id))
      .map((a) => ({ id: a._id, name: a.name, phone: a.phone, isCurrent: a._id === e.paramedic_id }));
    return { success: true, paramedics };
  });

  app.post('/api/agent-lifecycle/:userId/case/:caseId/note', async (req, reply) => {
    const { userId, caseId } = req.params as Params;
    const e = agentCase(req, reply, userId, caseId);
    if (!e) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkText(b.note, 'note', LIMITS.text), checkText(b.stage, 'stage', LIMITS.name, { optional: true })))
      return reply;
    if (!openCase(reply, e)) return reply;
    // The list is created with the first note. A note stays on the case record: this handler adds
    // no timeline entry and sends the hospital nothing.
    (e.agent_notes ??= []).push({ note: str(b.note), stage: str(b.stage), by: userId, at: new Date().toISOString() });
    return { success: true, message: 'Note added' };
  });

  app.post('/api/agent-lifecycle/:userId/case/:caseId/escalate', async (req, reply) => {
    const { userId, caseId } = req.params as Params;
    const e = agentCase(req, reply, userId, caseId);
    if (!e) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkText(b.reason, 'reason', LIMITS.line))) return reply;
    if (!openCase(reply, e)) return reply;
    // A breach in any stage is enough, including one completed late long ago. The stages are
    // computed afresh here, so the answer may differ from a list fetched earlier.
    if (!lifecycleOf(e).some((s) => s.slaBreach)) return fail(reply, 409, 'The case has no SLA breach to escalate');
    const reason = str(b.reason);
    e.priority = 'CRITICAL';
    // An open case can be escalated again: the priority stays CRITICAL and each reason is kept as
    // its own entry.
    (e.escalations ??= []).push({ reason, by: userId, at: new Date().toISOString() });
    addTimeline(e, 'ESCALATED', reason, userId);
    // The hospital's home reloads on it and shows the new priority.
    tellHospital(e, 'CASE_PROGRESS_UPDATE', { reason });
    return { success: true, message: 'Case priority set to CRITICAL' };
  });

  app.post('/api/agent-lifecycle/:userId/case/:caseId/reassign-paramedic', async (req, reply) => {
    const { userId, caseId } = req.params as Params;
    const e = agentCase(req, reply, userId, caseId);
    if (!e) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkId(b.paramedicId, 'paramedicId'), checkText(b.reason, 'reason', LIMITS.line, { optional: true })))
      return reply;
    if (!openCase(reply, e)) return reply;
    const next = state.accounts.get(str(b.paramedicId));
    if (!next || !isParamedicAccount(next)) return fail(reply, 404, 'Paramedic not found');
    if (next._id === e.paramedic_id) return fail(reply, 409, 'This paramedic is already on the case');
    // Checked again although the list of available paramedics already applied it, because a
    // paramedic may have become unavailable since that list was read.
    const refused = paramedicAssignmentRefusal(next._id);
    if (refused) return fail(reply, 409, refused);
    // All refusals lie above this line, so a refused reassignment leaves the case as it was. The
    // new id is set before tellParamedic, which is handed only the case and no separate recipient.
    e.paramedic_id = next._id;
    // The new paramedic starts from the assignment; the road itself never moves back.
    e.paramedic_status = 'PARAMEDIC_ASSIGNED';
    // An earlier acknowledgement came from the previous paramedic and must not count for the new
    // one.
    e.acknowledged_at = null;
    advance(e, 'PARAMEDIC_ASSIGNED');
    addTimeline(e, 'PARAMEDIC_REASSIGNED', str(b.reason) || 'Agent reassigned', userId);
    tellParamedic(e, 'PARAMEDIC_ASSIGNED', { reason: e.reason, priority: e.priority });
    tellHospital(e, 'CASE_PROGRESS_UPDATE', { paramedic_id: next._id });
    return { success: true, message: 'Paramedic reassigned' };
  });
}
