// The onboarding audits assigned to a field agent for review, as the agent home lists them.
// The audits are the providers' own checklists; an assignment only says which agent reviews one.
import type { FastifyInstance } from 'fastify';

import { requireOwner } from '../sessions';
import { defineCollection } from '../state';
import { onboardingAudits, type OnboardingAudit } from './provider-onboarding';

interface AuditAssignment {
  id: string;
  audit_id: string;
  agent_user_id: string;
  assigned_at: string;
}

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

export const auditAssignments = defineCollection<AuditAssignment>(
  'agentAuditAssignments',
  () => [
    { id: 'assign-1', audit_id: 'audit-u-hospital', agent_user_id: 'u-korimo-agent', assigned_at: daysAgo(3) },
    { id: 'assign-2', audit_id: 'audit-u-pathologist', agent_user_id: 'u-korimo-agent', assigned_at: daysAgo(9) },
  ],
  (a) => a.agent_user_id,
);

const TYPE_LABELS: Record<string, string> = {
  hospital: 'Hospital',
  diagnostic_lab: 'Diagnostic Lab',
  ambulance: 'Ambulance',
};

function listed(a: OnboardingAudit, assigned: AuditAssignment) {
  const items = Object.values(a.categories).flat();
  const mandatory = items.filter((i) => i.isMandatory);
  const passed = (list: typeof items) => list.filter((i) => i.agentVerdict === 'verified').length;
  return {
    id: a.id,
    status: a.status,
    auditType: a.auditType,
    auditTypeLabel: TYPE_LABELS[a.auditType] ?? 'Hospital',
    hospitalName: a.providerName,
    createdAt: assigned.assigned_at,
    progress: {
      passed: passed(items),
      total: items.length,
      mandatoryPassed: passed(mandatory),
      mandatoryTotal: mandatory.length,
    },
  };
}

export default function agentAuditRoutes(app: FastifyInstance) {
  app.get('/api/hospital-audit/agent/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const audits = auditAssignments
      .where((x) => x.agent_user_id === userId)
      .sort((x, y) => y.assigned_at.localeCompare(x.assigned_at))
      .flatMap((x) => {
        const audit = onboardingAudits.find(x.audit_id);
        return audit ? [listed(audit, x)] : [];
      });
    return { success: true, audits };
  });
}
