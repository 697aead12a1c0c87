// Who may call the doctor's own endpoints: a full session of a doctor account named in the path.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { owns, forbidden, requireRole, type Session } from '../sessions';

/** The doctor's session for `doctorId`, or 401/403 sent. */
export function requireDoctor(req: FastifyRequest, reply: FastifyReply, doctorId: string): Session | null {
  const s = requireRole(req, reply, ['doctor']);
  if (!s) return null;
  if (!owns(s, doctorId)) {
    void forbidden(reply);
    return null;
  }
  return s;
}

export const today = () => new Date().toISOString().slice(0, 10);
export const daysFromToday = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
