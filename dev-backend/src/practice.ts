// What the practice roles' route files share: the practice found by phone and addressed by its
// own id, its items addressed by their own id alone and owned through the practice, and the
// checks of the profile and create bodies.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  checkBody,
  checkMoney,
  checkOneOf,
  checkText,
  invalid,
  labelOf,
  LIMITS,
  type Problem,
} from './checks';
import { bodyOf, fail, isNum, str, type Body } from './http';
import { requireOwner, requirePhoneOwner, requireRole } from './sessions';
import type { Collection } from './state';

export interface PracticeRecord {
  id: string;
  /** The owning account. */
  user_id: string;
  phone: string;
  is_verified: boolean;
  verification_status: string;
}

/** The practice in the path (`:id`), the caller's own, or an answer sent. */
export function ownedPractice<P extends PracticeRecord>(
  req: FastifyRequest,
  reply: FastifyReply,
  practices: Collection<P>,
  role: string,
): P | null {
  if (!requireRole(req, reply, [role])) return null;
  const { id } = req.params as { id: string };
  const found = practices.find(id);
  if (!found) {
    void fail(reply, 404, 'Practice not found');
    return null;
  }
  return requireOwner(req, reply, practices.ownerOf(found)) ? found : null;
}

/**
 * An item in the path (`:itemId`), owned through its practice: its path names only its own id,
 * so the owner comes from the item's practice field, never from the path.
 */
export function ownedItem<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  items: Collection<T>,
  role: string,
  what: string,
): T | null {
  if (!requireRole(req, reply, [role])) return null;
  const { itemId } = req.params as { itemId: string };
  const found = items.find(itemId);
  if (!found) {
    void fail(reply, 404, `${what} not found`);
    return null;
  }
  return requireOwner(req, reply, items.ownerOf(found)) ? found : null;
}

export type FieldKind =
  | 'name'
  | 'text'
  | 'longText'
  | 'bool'
  | 'count'
  | 'decimal'
  | 'words'
  | 'pincode'
  | 'email'
  | 'whole'
  | 'money';

/** Checks a value of one kind; the problem, or null. */
export function checkKind(v: unknown, field: string, kind: FieldKind): Problem {
  const label = labelOf(field);
  switch (kind) {
    case 'name':
      // The practice is known by its name: it is never saved empty.
      return checkText(v, field, LIMITS.name);
    case 'text':
      return typeof v === 'string' && v.length <= LIMITS.line
        ? null
        : `${label} must be text of at most ${LIMITS.line} characters.`;
    case 'longText':
      return typeof v === 'string' && v.length <= LIMITS.text
        ? null
        : `${label} must be text of at most ${LIMITS.text} characters.`;
    case 'bool':
      return typeof v === 'boolean' ? null : `${label} must be true or false.`;
    case 'count':
      return isNum(v) && Number.isInteger(v) && v >= 1 && v <= 1000
        ? null
        : `${label} must be a whole number from 1 to 1000.`;
    case 'decimal':
      return isNum(v) && v >= 0 && v <= 1000 ? null : `${label} must be a number from 0 to 1000.`;
    case 'words':
      return Array.isArray(v) &&
        v.length <= LIMITS.items &&
        v.every((w) => typeof w === 'string' && w.length <= LIMITS.name)
        ? null
        : `${label} must be a list of words.`;
    case 'pincode':
      return typeof v === 'string' && (v === '' || /^\d{6}$/.test(v))
        ? null
        : `${label} must be 6 digits.`;
    case 'email':
      return typeof v === 'string' && (v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v))
        ? null
        : `${label} must be an e-mail address.`;
    case 'whole':
      return isNum(v) && Number.isInteger(v) && v >= 0 && v <= 100
        ? null
        : `${label} must be a whole number from 0 to 100.`;
    case 'money':
      return checkMoney(v, field);
  }
}

/** A moment as ISO 8601 text with a zone; null when it is none. */
export function isoMoment(v: unknown): string | null {
  if (
    typeof v !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(v)
  )
    return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/** A field's kind, or a check of its own (the problem, or null). */
export type FieldCheck = FieldKind | ((v: unknown, field: string) => Problem);

/** The practice's profile lookup by phone and its update by the editable keys. */
export function practiceProfileRoutes<P extends PracticeRecord>(
  app: FastifyInstance,
  group: string,
  role: string,
  practices: Collection<P>,
  editable: Record<string, FieldCheck>,
) {
  app.get(`/api/${group}/profile/:phone`, async (req, reply) => {
    const { phone } = req.params as { phone: string };
    if (!requireRole(req, reply, [role]) || !requirePhoneOwner(req, reply, phone)) return reply;
    const found = practices.all().find((p) => p.phone === phone);
    if (!found) return fail(reply, 404, 'Practice not found');
    return found;
  });

  app.put(`/api/${group}/profile/:id`, async (req, reply) => {
    const found = ownedPractice(req, reply, practices, role);
    if (!found) return reply;
    if (invalid(reply, checkBody(req.body))) return reply;
    const b = bodyOf(req.body);
    const changes: Body = {};
    // Only the editable keys are kept; identity fields (owner, phone, licence) stay as they are.
    for (const [key, kind] of Object.entries(editable)) {
      if (b[key] === undefined) continue;
      const problem = typeof kind === 'function' ? kind(b[key], key) : checkKind(b[key], key, kind);
      if (invalid(reply, problem)) return reply;
      changes[key] = b[key];
    }
    Object.assign(found, changes);
    return { success: true };
  });
}

/** A required text of a create body. */
export const requiredText = (v: unknown, field: string, max: number = LIMITS.name) =>
  checkText(v, field, max);

/** A list field whose words come from a fixed vocabulary (chips), each at most once. */
export const wordsFrom =
  (allowed: readonly string[]) =>
  (v: unknown, field: string): Problem => {
    const problem = checkKind(v, field, 'words');
    if (problem) return problem;
    const list = v as string[];
    if (!list.every((w) => allowed.includes(w)))
      return `${labelOf(field)} holds only: ${allowed.join(', ')}.`;
    return new Set(list).size === list.length ? null : `${labelOf(field)} names a word twice.`;
  };

/** A booking of a practice: an appointment, consultation or session. */
interface Booking {
  status: string;
  scheduled_at: string;
}

/** Soonest first. */
export const bySchedule = (a: { scheduled_at: string }, b: { scheduled_at: string }) =>
  a.scheduled_at.localeCompare(b.scheduled_at);

/**
 * The dashboard's view of a practice's bookings: how many fall on today, the open ones still
 * ahead (soonest first) and the completed ones.
 */
export function bookingsNow<T extends Booking>(own: T[], open: readonly string[]) {
  const now = Date.now();
  const today = new Date().toISOString().slice(0, 10);
  return {
    today: own.filter((a) => a.scheduled_at.slice(0, 10) === today).length,
    upcoming: own
      .filter((a) => open.includes(a.status) && Date.parse(a.scheduled_at) >= now)
      .sort(bySchedule),
    completed: own.filter((a) => a.status === 'completed'),
  };
}

/** The fees of the paid ones. */
export const paidFees = (list: { is_paid: boolean; fees: number }[]) =>
  list.filter((a) => a.is_paid).reduce((s, a) => s + a.fees, 0);

/**
 * Sends the refusal when `next` is not among the moves `moves` allows from `from`; true when
 * it did. `what` opens the message ("An appointment").
 */
export function refusedMove(
  reply: FastifyReply,
  moves: Record<string, string[]>,
  from: string,
  next: string,
  what: string,
): boolean {
  if (moves[from]?.includes(next)) return false;
  void fail(
    reply,
    409,
    `${what} that is ${from.replace(/_/g, ' ')} cannot become ${next.replace(/_/g, ' ')}`,
  );
  return true;
}

/**
 * A booking's status move along `moves`; a completed one is marked paid when the body says
 * so. The answer, or the refusal sent.
 */
export function moveBooking(
  req: FastifyRequest,
  reply: FastifyReply,
  booking: Booking & { is_paid: boolean },
  moves: Record<string, string[]>,
  what: string,
) {
  const b = bodyOf(req.body);
  if (invalid(reply, checkBody(req.body), checkOneOf(b.status, 'status', Object.keys(moves))))
    return reply;
  const next = str(b.status);
  if (refusedMove(reply, moves, booking.status, next, what)) return reply;
  booking.status = next;
  if (next === 'completed' && b.is_paid === true) booking.is_paid = true;
  return { success: true };
}
