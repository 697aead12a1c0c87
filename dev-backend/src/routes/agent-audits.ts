// The onboarding audits assigned to a field agent: the agent home's list and the review of one.
// The audits are the providers' own checklists (one record, seen by both sides); an assignment
// only says which agent reviews one. The agent validates the provider's answers (verified or
// flagged, the flags going back to the provider as corrections) or judges the items directly.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkOneOf, checkText, invalid, LIMITS } from '../checks';
import { bodyOf, fail, str } from '../http';
import { hasRole, owns, requireOwner, requireSession, type Session } from '../sessions';
import { defineCollection } from '../state';
import { agentStatusOf } from './agent-record';
import { evidenceReaders, onboardingAudits, type ChecklistItem, type OnboardingAudit } from './provider-onboarding';

/**
 * Links an audit to an agent by their ids and holds no review state: statuses and verdicts live on
 * the audit and its items.
 */
interface AuditAssignment {
  id: string;
  audit_id: string;
  agent_user_id: string;
  assigned_at: string;
}

/**
 * ISO strings in UTC share one fixed format, so the agent's list can sort them as text.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

export const auditAssignments = defineCollection<AuditAssignment>(
  'agentAuditAssignments',
  () => [
    { id: 'assign-1', audit_id: 'audit-u-hospital', agent_user_id: 'u-korimo-agent', assigned_at: daysAgo(3) },
    { id: 'assign-2', audit_id: 'audit-u-pathologist', agent_user_id: 'u-korimo-agent', assigned_at: daysAgo(9) },
  ],
  (a) => a.agent_user_id,
);

/**
 * A type with no entry here is labelled 'Hospital' by summary.
 */
const TYPE_LABELS: Record<string, string> = {
  hospital: 'Hospital',
  diagnostic_lab: 'Diagnostic Lab',
  ambulance: 'Ambulance',
};

/**
 * Flattening makes a new array but keeps the same item objects, so a change to an item found
 * through it is a change to the audit's own checklist.
 */
const itemsOf = (a: OnboardingAudit) => Object.values(a.categories).flat();

/**
 * Items marked 'na' count in the total but not as passed, failed or pending: of 10 items with 6
 * 'pass', 1 'fail' and 2 'na', 1 is pending. A mandatory item marked 'na' still counts in
 * mandatoryTotal and not in mandatoryPassed.
 */
function progressOf(a: OnboardingAudit) {
  const items = itemsOf(a);
  const mandatory = items.filter((i) => i.isMandatory);
  const count = (list: ChecklistItem[], status: string) => list.filter((i) => i.status === status).length;
  return {
    total: items.length,
    passed: count(items, 'pass'),
    failed: count(items, 'fail'),
    pending: items.filter((i) => i.status !== 'pass' && i.status !== 'fail' && i.status !== 'na').length,
    mandatoryTotal: mandatory.length,
    mandatoryPassed: count(mandatory, 'pass'),
  };
}

function summary(a: OnboardingAudit) {
  return {
    id: a.id,
    status: a.status,
    auditType: a.auditType,
    auditTypeLabel: TYPE_LABELS[a.auditType] ?? 'Hospital',
    hospitalName: a.providerName,
    progress: progressOf(a),
  };
}

/**
 * The list's shorter form of summary: createdAt is the time of the assignment, not of the audit,
 * and the failed and pending counts are left out.
 */
function listed(a: OnboardingAudit, assigned: AuditAssignment) {
  const { progress, ...rest } = summary(a);
  return {
    ...rest,
    createdAt: assigned.assigned_at,
    progress: {
      passed: progress.passed,
      total: progress.total,
      mandatoryPassed: progress.mandatoryPassed,
      mandatoryTotal: progress.mandatoryTotal,
    },
  };
}

const AGENT_ROLES = ['korimo_agent'];

/** Is the session the approved agent the audit is assigned to? */
function reviews(s: Session, audit: OnboardingAudit): boolean {
  // An assignment outlives a suspension; the review does not.
  if (!hasRole(s, AGENT_ROLES) || agentStatusOf(s.accountId) !== 'approved') return false;
  // An audit may have several assignments; one that belongs to the session is enough.
  return auditAssignments.where((x) => x.audit_id === audit.id).some((x) => owns(s, x.agent_user_id));
}

// The reviewing agent sees the provider's evidence too.
evidenceReaders.push(reviews);

/** The audit in the path, reviewed by the caller: null with 401/403/404 sent. */
function reviewedAudit(req: FastifyRequest, reply: FastifyReply): OnboardingAudit | null {
  // The checks run from general to specific: session, role, existence of the audit, then
  // assignment. Each failure has already sent its reply, so a caller that gets null must only
  // return the reply and send nothing more.
  const s = requireSession(req, reply);
  if (!s) return null;
  if (!hasRole(s, AGENT_ROLES)) {
    void fail(reply, 403, 'This call is for korimo agent accounts');
    return null;
  }
  const audit = onboardingAudits.find((req.params as { auditId: string }).auditId);
  if (!audit) {
    void fail(reply, 404, 'Audit not found');
    return null;
  }
  // The role was checked above, so a refusal here means the agent is not approved or has no
  // assignment to this audit; both get the same message.
  if (!reviews(s, audit)) {
    void fail(reply, 403, 'This audit is not assigned to you');
    return null;
  }
  return audit;
}

/**
 * While an audit is in one of these statuses the provider's answers await validation: the two
 * validation routes require it and the direct submit refuses it.
 */
const REVIEW = ['submitted_by_provider', 'under_agent_review'];
/**
 * Final statuses: a closed audit takes no more item changes and cannot be submitted again.
 */
const CLOSED = ['verified', 'failed'];

/** The item in the path of an audit the caller reviews, with its audit; null with the refusal sent. */
function reviewedItem(req: FastifyRequest, reply: FastifyReply): { audit: OnboardingAudit; item: ChecklistItem } | null {
  const audit = reviewedAudit(req, reply);
  if (!audit) return null;
  const item = itemsOf(audit).find((i) => i.id === (req.params as { itemId: string }).itemId);
  if (!item) {
    void fail(reply, 404, 'Audit item not found');
    return null;
  }
  return { audit, item };
}

export default function agentAuditRoutes(app: FastifyInstance) {
  app.get('/api/hospital-audit/agent/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    // Newest assignment first. An assignment whose audit cannot be found is dropped from the list
    // instead of failing the whole request.
    const audits = auditAssignments
      .where((x) => x.agent_user_id === userId)
      .sort((x, y) => y.assigned_at.localeCompare(x.assigned_at))
      .flatMap((x) => {
        const audit = onboardingAudits.find(x.audit_id);
        return audit ? [listed(audit, x)] : [];
      });
    return { success: true, audits };
  });

  app.get('/api/hospital-audit/:auditId', async (req, reply) => {
    const audit = reviewedAudit(req, reply);
    if (!audit) return reply;
    return { success: true, audit: summary(audit), categories: audit.categories };
  });

  // The agent's own judgement of an item, and its note.
  app.put('/api/hospital-audit/:auditId/item/:itemId', async (req, reply) => {
    const found = reviewedItem(req, reply);
    if (!found) return reply;
    const { audit, item } = found;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkOneOf(b.status, 'status', ['pass', 'fail', 'na'], { optional: true }),
        checkText(b.notes, 'notes', LIMITS.text, { optional: true }),
      )
    )
      return reply;
    // Both fields are optional on their own, so a body with neither passes the checks above and
    // has to be refused here.
    if (b.status === undefined && b.notes === undefined) return fail(reply, 422, 'status or notes is required');
    if (CLOSED.includes(audit.status)) return fail(reply, 409, `The audit is already ${audit.status}`);
    // Each field is written only if it was sent, so a note alone leaves the status as it was. The
    // agentVerdict is not touched here, so this judgement does not count towards the validation.
    if (typeof b.status === 'string') item.status = b.status;
    if (typeof b.notes === 'string') item.notes = b.notes;
    return { success: true };
  });

  app.put('/api/hospital-audit/:auditId/agent-validate-item/:itemId', async (req, reply) => {
    const found = reviewedItem(req, reply);
    if (!found) return reply;
    const { audit, item } = found;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkOneOf(b.verdict, 'verdict', ['verified', 'flagged']),
        checkText(b.flagReason, 'flagReason', LIMITS.line, { optional: true }),
      )
    )
      return reply;
    if (!REVIEW.includes(audit.status)) return fail(reply, 409, 'The provider has not submitted the checklist for validation');
    if (b.verdict === 'verified') {
      // The verdict and the status change together, so the progress counts follow the validation.
      // A flag reason left from an earlier verdict is deleted next, as it no longer applies.
      Object.assign(item, { agentVerdict: 'verified', status: 'pass' });
      delete item.agentFlagReason;
    } else {
      // A missing or blank reason becomes 'Needs correction', so a flagged item always carries
      // some text: a reason of three spaces trims to an empty string and takes the default.
      Object.assign(item, { agentVerdict: 'flagged', status: 'fail', agentFlagReason: str(b.flagReason).trim() || 'Needs correction' });
    }
    // The first verdict moves the audit on from 'submitted_by_provider'; later ones leave it as it
    // is. Both statuses are in REVIEW, so the remaining items can still be judged.
    audit.status = 'under_agent_review';
    return { success: true };
  });

  // The agent's own run of the checklist: every mandatory item must pass.
  app.post('/api/hospital-audit/:auditId/submit', async (req, reply) => {
    const audit = reviewedAudit(req, reply);
    if (!audit) return reply;
    if (CLOSED.includes(audit.status)) return fail(reply, 409, `The audit is already ${audit.status}`);
    // Keeps the agent's own run apart from the validation, which decides by agentVerdict and not
    // by item status.
    if (REVIEW.includes(audit.status))
      return fail(reply, 409, "The provider's answers are waiting for validation; submit the validation instead");
    // A final verdict needs a verdict on every item: an unreviewed one is no failure.
    const left = itemsOf(audit).filter((i) => !['pass', 'fail', 'na'].includes(i.status)).length;
    if (left > 0)
      return fail(reply, 422, `Review every item before submitting the audit: ${left} item${left === 1 ? '' : 's'} left.`);
    const p = progressOf(audit);
    // Only mandatory items decide. With 5 mandatory items and 4 passed the audit fails with "1 of
    // 5 mandatory items did not pass", while a failed optional item changes nothing.
    const passed = p.mandatoryPassed === p.mandatoryTotal;
    // The stored status for a pass is 'verified', though the reply calls it 'passed'.
    audit.status = passed ? 'verified' : 'failed';
    return passed
      ? { success: true, status: 'passed', message: 'All mandatory items passed. The provider is verified.' }
      : {
          success: true,
          status: 'failed',
          message: `${p.mandatoryTotal - p.mandatoryPassed} of ${p.mandatoryTotal} mandatory items did not pass.`,
        };
  });

  // The validation of the provider's answers: any flag sends the checklist back for corrections.
  app.post('/api/hospital-audit/:auditId/agent-submit-validation', async (req, reply) => {
    const audit = reviewedAudit(req, reply);
    if (!audit) return reply;
    if (!REVIEW.includes(audit.status)) return fail(reply, 409, 'The checklist is not waiting for validation');
    const items = itemsOf(audit);
    // Flags are looked at before unfinished items, so one flag is enough to send the checklist
    // back: with 2 items flagged and 5 still without a verdict, the audit goes back at once.
    const flagged = items.filter((i) => i.agentVerdict === 'flagged').length;
    if (flagged > 0) {
      audit.status = 'flagged_for_correction';
      return {
        success: true,
        status: 'flagged_for_correction',
        message: `${flagged} item${flagged === 1 ? '' : 's'} sent back to the provider for correction.`,
      };
    }
    // No item is flagged at this point, so whatever is not verified has no verdict yet. Those
    // items block the final status and are counted in the refusal.
    const open = items.filter((i) => i.agentVerdict !== 'verified').length;
    if (open > 0) return fail(reply, 400, `Please verify or flag every item (${open} left)`);
    audit.status = 'verified';
    return { success: true, status: 'verified', message: 'All items verified. Provider onboarding is complete.' };
  });
}
