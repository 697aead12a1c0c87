// The field agent's own record, read at sign-in to see whether it is approved.
import type { FastifyInstance } from 'fastify';

import { requireOwner } from '../sessions';
import { state } from '../state';
import { fail } from '../http';

export default function routes(app: FastifyInstance) {
  app.get('/api/korimo-agent/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (!requireOwner(req, reply, id)) return reply;
    const account = state.accounts.get(id);
    if (!account?.agentStatus) return fail(reply, 404, 'Agent record not found');
    const agent = {
      _id: `agent-${account._id}`,
      user_id: account._id,
      name: account.name,
      phone: account.phone,
      status: account.agentStatus,
      allocated_hospitals: [],
    };
    // Both readers are served: the agent's screens read `agent.status`, sign-in the top-level `status`.
    return { success: true, status: agent.status, agent };
  });
}
