// Who may call the doctor's own endpoints: a full session of the doctor named in the path.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from '../http';
import { accountOf, requireOwner, type Session } from '../sessions';

const isDoctor = (s: Session) => {
  const a = accountOf(s);
  return !!a && (a.isMasterAdmin === true || a.role === 'doctor' || a.availableRoles.includes('doctor'));
};

/** The doctor's session for `doctorId`, or 401/403 sent. */
export function requireDoctor(req: FastifyRequest, reply: FastifyReply, doctorId: string): Session | null {
  const s = requireOwner(req, reply, doctorId);
  if (!s) return null;
  if (!isDoctor(s)) {
    void fail(reply, 403, 'Only a doctor may do this');
    return null;
  }
  return s;
}

export const today = () => new Date().toISOString().slice(0, 10);
export const daysFromToday = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
