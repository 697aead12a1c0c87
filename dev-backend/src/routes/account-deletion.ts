// Soft deletion of one's account: a request starts a cool-off, a cancel ends it.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail } from '../http';
import { requireOwner } from '../sessions';
import { defineCollection } from '../state';

/**
 * The cool-off length in whole days. It is both the figure the request route answers with and the
 * start of the countdown in statusOf, so the two agree on the first day.
 */
export const COOL_OFF_DAYS = 30;
const DAY_MS = 86_400_000;

interface DeletionRecord {
  /** The account whose deletion this is. */
  user_id: string;
  status: 'pending' | 'cancelled';
  /**
   * Epoch milliseconds, so the elapsed time is a plain subtraction; statusOf turns it into an ISO
   * string for the reply.
   */
  requested_at: number;
  reason: string;
}

// One record per account, owned by it.
const deletions = defineCollection<DeletionRecord>(
  'accountDeletions',
  () => [],
  (r) => r.user_id,
  (r) => r.user_id,
);

/**
 * The days left are worked out on every read and never stored. An account with no record reads as
 * active, and a cancelled one keeps reading as cancelled until a new request replaces its record.
 */
function statusOf(userId: string, now = Date.now()) {
  const rec = deletions.find(userId);
  if (!rec) return { status: 'active' };
  if (rec.status === 'cancelled') return { status: 'cancelled' };
  // Only full days count: 10.5 days after the request this is 10, which leaves 20. After 31 days
  // the difference would be -1, and Math.max holds it at 0 while the status stays pending.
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
      return fail(reply, 422, 'reason must be text');
    }
    // A second request must not restart a running cool-off. A cancelled record passes this check.
    if (deletions.find(userId)?.status === 'pending') {
      return fail(reply, 409, 'A deletion request is already pending.');
    }
    // Clears a cancelled record, if there is one, so the insert keeps to one record per account
    // and the countdown starts afresh.
    deletions.remove(userId);
    deletions.insert({
      user_id: userId,
      status: 'pending',
      requested_at: Date.now(),
      reason: reason ?? '',
    });
    return { success: true, message: 'Deletion scheduled', days_remaining: COOL_OFF_DAYS };
  });

  app.post('/api/user/:userId/cancel-deletion', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const rec = deletions.find(userId);
    // The optional chaining lets one test cover both an account with no record and one already
    // cancelled.
    if (rec?.status !== 'pending') {
      return fail(reply, 409, 'No deletion request is pending.');
    }
    rec.status = 'cancelled';
    return { success: true, message: 'Deletion cancelled' };
  });
}
