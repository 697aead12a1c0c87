// Soft deletion of one's account: a request starts a cool-off, a cancel ends it.
import type { FastifyInstance } from 'fastify';

import { bodyOf } from '../http';
import { requireOwner } from '../sessions';
import { collection, registerSeed } from '../state';

export const COOL_OFF_DAYS = 30;
const DAY_MS = 86_400_000;

interface DeletionRecord {
  status: 'pending' | 'cancelled';
  requested_at: number;
  reason: string;
}

registerSeed((state) => {
  state.accountDeletions = new Map<string, DeletionRecord>();
});

const store = () => collection<Map<string, DeletionRecord>>('accountDeletions');

function statusOf(userId: string, now = Date.now()) {
  const rec = store().get(userId);
  if (!rec) return { status: 'active' };
  if (rec.status === 'cancelled') return { status: 'cancelled' };
  const elapsed = Math.floor((now - rec.requested_at) / DAY_MS);
  return {
    status: 'pending',
    days_remaining: Math.max(0, COOL_OFF_DAYS - elapsed),
    requested_at: new Date(rec.requested_at).toISOString(),
  };
}

export default function accountDeletionRoutes(app: FastifyInstance) {
  app.get('/api/user/:userId/deletion-status', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    return statusOf(userId);
  });

  app.post('/api/user/:userId/request-deletion', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const reason = bodyOf(req.body).reason;
    if (reason !== undefined && typeof reason !== 'string') {
      return reply.code(422).send({ detail: 'reason must be text' });
    }
    if (store().get(userId)?.status === 'pending') {
      return reply.code(409).send({ detail: 'A deletion request is already pending.' });
    }
    store().set(userId, { status: 'pending', requested_at: Date.now(), reason: reason ?? '' });
    return { success: true, message: 'Deletion scheduled', days_remaining: COOL_OFF_DAYS };
  });

  app.post('/api/user/:userId/cancel-deletion', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const rec = store().get(userId);
    if (rec?.status !== 'pending') {
      return reply.code(409).send({ detail: 'No deletion request is pending.' });
    }
    rec.status = 'cancelled';
    return { success: true, message: 'Deletion cancelled' };
  });
}
