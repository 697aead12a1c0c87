// The provider's onboarding checklist. No demo account has one pending yet.
import type { FastifyInstance } from 'fastify';

import { requireOwner } from '../sessions';
import { collection, registerSeed } from '../state';

type Audit = Record<string, unknown>;

registerSeed((s) => {
  s.onboardingAudits = new Map<string, Audit>();
});

const audits = () => collection<Map<string, Audit>>('onboardingAudits');

export default function providerOnboardingRoutes(app: FastifyInstance) {
  app.get('/api/provider-onboarding/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const audit = audits().get(userId) ?? null;
    return {
      success: true,
      audit,
      categories: audit ? (audit.categories ?? []) : [],
      disclaimer: typeof audit?.disclaimer === 'string' ? audit.disclaimer : '',
    };
  });
}
