// The practice kit: what the practice roles' route files share. A kind of practice is one
// table (`PracticeKind`): its collection, profile fields, home, listings, creates, status moves
// and removals; `practiceRoutes` registers the calls from it. The practice is found by phone and
// addressed by its own id, its items by their own id alone and owned through the practice.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  checkBody,
  checkBookingDay,
  checkMoney,
  checkNumber,
  checkOneOf,
  checkText,
  invalid,
  labelOf,
  LIMITS,
  type Problem,
} from './checks';
import { bodyOf, fail, isNum, str, type Body } from './http';
import { requireOwner, requirePhoneOwner, requireRole } from './sessions';
import { defineCollection, newId, type Collection } from './state';

export interface PracticeRecord {
  id: string;
  /** The owning account. */
  user_id: string;
  phone: string;
  is_verified: boolean;
  verification_status: string;
}

/** A record of `items` by id, for a caller of `role` who owns it; or null with the answer sent. */
function ownedRecord<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  items: Collection<T>,
  role: string,
  id: string,
  what: string,
): T | null {
  if (!requireRole(req, reply, [role])) return null;
  const found = items.find(id);
  if (!found) {
    void fail(reply, 404, `${what} not found`);
    return null;
  }
  return requireOwner(req, reply, items.ownerOf(found)) ? found : null;
}

/** The practice in the path (`:id`), the caller's own, or an answer sent. */
export const ownedPractice = <P extends PracticeRecord>(
  req: FastifyRequest,
  reply: FastifyReply,
  practices: Collection<P>,
  role: string,
) => ownedRecord(req, reply, practices, role, (req.params as { id: string }).id, 'Practice');

/**
 * An item in the path (`:itemId`), owned through its practice: its path names only its own id,
 * so the owner comes from the item's practice field, never from the path.
 */
export const ownedItem = <T>(
  req: FastifyRequest,
  reply: FastifyReply,
  items: Collection<T>,
  role: string,
  what: string,
) => ownedRecord(req, reply, items, role, (req.params as { itemId: string }).itemId, what);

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

/** Where a practice stands, as its profile edits it. */
export const PLACE_FIELDS = {
  address: 'text',
  city: 'text',
  state: 'text',
  pincode: 'pincode',
} as const satisfies Record<string, FieldKind>;

/** The place a registration names, as the practice keeps it. */
export const placeOfSignup = (b: Body) => ({
  address: str(b.address),
  city: str(b.city),
  state: str(b.state),
  pincode: str(b.pincode),
});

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

/** The status order of a booked visit: scheduled, perhaps confirmed, then ended one way. */
export const VISIT_MOVES: Record<string, string[]> = {
  scheduled: ['confirmed', 'completed', 'no_show', 'cancelled'],
  confirmed: ['completed', 'no_show', 'cancelled'],
  completed: [],
  no_show: [],
  cancelled: [],
};
/** The visits still to come. */
export const OPEN_VISITS = ['scheduled', 'confirmed'];

/** Soonest first. */
export const bySchedule = (a: { scheduled_at: string }, b: { scheduled_at: string }) =>
  a.scheduled_at.localeCompare(b.scheduled_at);

/** Days from now at this UTC hour, so seeded bookings stay ahead. */
export function daysAhead(days: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + days);
  d.setUTCHours(hour, minute, 0, 0);
  return d.toISOString();
}

/**
 * The home's view of a practice's bookings: how many fall on today, the open ones still ahead
 * (soonest first) and the completed ones, with the three counts the home shows first.
 */
export function bookingsNow<T extends Booking>(own: T[], open: readonly string[]) {
  const now = Date.now();
  const today = new Date().toISOString().slice(0, 10);
  const upcoming = own
    .filter((a) => open.includes(a.status) && Date.parse(a.scheduled_at) >= now)
    .sort(bySchedule);
  const completed = own.filter((a) => a.status === 'completed');
  return {
    counts: {
      today: own.filter((a) => a.scheduled_at.slice(0, 10) === today).length,
      upcoming: upcoming.length,
      completed: completed.length,
    },
    upcoming,
    completed,
  };
}

/** The fees of the paid ones. */
export const paidFees = (list: { is_paid: boolean; fees: number }[]) =>
  list.filter((a) => a.is_paid).reduce((s, a) => s + a.fees, 0);

/** A new booking's moment: ISO 8601 with a zone, on a day a booking may take. */
export const checkSchedule = (v: unknown): Problem =>
  isoMoment(v) ? checkBookingDay(v, 'scheduled_at') : 'The date must be an ISO 8601 date-time.';

/** The checks every new booking makes, in this order: its moment, its minutes, its fees. */
export const bookingChecks = (b: Body): Problem[] => [
  checkSchedule(b.scheduled_at),
  checkNumber(b.duration_mins, 'duration_mins', 1, 24 * 60, { integer: true }),
  checkMoney(b.fees, 'fees'),
];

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

/** The practices of one kind, each owned by its account. */
export const definePractices = <P extends PracticeRecord>(name: string, seed: () => P[]) =>
  defineCollection<P>(name, seed, (p) => p.user_id);

/** Items owned through the practice `practiceOf` names; `of(id)` lists one practice's. */
export function definePracticeItems<T>(
  name: string,
  seed: () => T[],
  practiceOf: (item: T) => string,
) {
  const items = defineCollection<T>(name, seed, practiceOf);
  return { ...items, of: (practiceId: string) => items.where((x) => practiceOf(x) === practiceId) };
}

/** Adds the practice of an account that registered, unless its phone has one already. */
export function addSignedUpPractice<P extends PracticeRecord>(
  practices: Collection<P>,
  idPrefix: string,
  account: { _id: string; phone: string },
  make: (own: Pick<PracticeRecord, 'id' | 'user_id' | 'phone'>) => P,
) {
  if (practices.all().some((p) => p.phone === account.phone)) return;
  practices.insert(make({ id: newId(idPrefix), user_id: account._id, phone: account.phone }));
}

/** A call on one item of a practice, addressed by its own id (`:itemId`). */
export type ItemCall = (req: FastifyRequest, reply: FastifyReply, role: string) => unknown;

/** Marks a completed booking paid when the body says so. */
export function paidWhenCompleted(booking: { status: string; is_paid: boolean }, b: Body) {
  if (booking.status === 'completed' && b.is_paid === true) booking.is_paid = true;
}

/**
 * An item's status move along `moves` (every status it may hold is a key). `what` names it
 * ("Appointment"); `stay` lets the current status be sent again (a save of its other fields);
 * `checks` and `apply` are the kind's own fields of the body; the answer is `{ success: true }`
 * unless `answer` says otherwise.
 */
export function statusMoves<T extends { status: string }>(kind: {
  items: Collection<T>;
  what: string;
  moves: Record<string, string[]>;
  stay?: boolean;
  checks?: (b: Body) => Problem[];
  apply?: (item: T, b: Body) => void;
  answer?: (item: T) => unknown;
}): ItemCall {
  const opener = `${/^[aeiou]/i.test(kind.what) ? 'An' : 'A'} ${kind.what.toLowerCase()}`;
  return (req, reply, role) => {
    const item = ownedItem(req, reply, kind.items, role, kind.what);
    if (!item) return reply;
    const b = bodyOf(req.body);
    const problems = [
      checkBody(req.body),
      checkOneOf(b.status, 'status', Object.keys(kind.moves)),
      ...(kind.checks?.(b) ?? []),
    ];
    if (invalid(reply, ...problems)) return reply;
    const next = str(b.status);
    const stays = kind.stay === true && next === item.status;
    if (!stays && refusedMove(reply, kind.moves, item.status, next, opener)) return reply;
    item.status = next;
    kind.apply?.(item, b);
    return kind.answer ? kind.answer(item) : { success: true };
  };
}

/** An item's removal. */
export function removal<T>(items: Collection<T>, what: string): ItemCall {
  return (req, reply, role) => {
    const item = ownedItem(req, reply, items, role, what);
    if (!item) return reply;
    items.remove(items.idOf(item));
    return { success: true };
  };
}

/** A new item of a practice: the body's checks, then the item made and stored. */
export interface Create<P> {
  checks: (b: Body, practice: P) => Problem[];
  /** Stores the item; its answer field (`{ appointment }`). */
  make: (b: Body, practice: P) => Record<string, unknown>;
}

export type Query = Record<string, string | undefined>;

/** One kind of practice, from which `practiceRoutes` registers its calls. */
export interface PracticeKind<P extends PracticeRecord> {
  /** The calls' group: `/api/{group}/...`. */
  group: string;
  role: string;
  practices: Collection<P>;
  /** The profile's editable keys and their checks (`PUT /api/{group}/profile/:id`). */
  profile: Record<string, FieldCheck>;
  /** The home's answer (`GET /api/{group}/dashboard/:id`). */
  home: (practice: P) => object;
  /** `GET /api/{group}/:id/{path}`: the list under the path's name (`treatment-plans` → `treatment_plans`). */
  lists?: Record<string, (practice: P, query: Query) => unknown[]>;
  /** `POST /api/{group}/:id/{path}`: `{ success: true, ...made }`. */
  creates?: Record<string, Create<P>>;
  /** `PUT /api/{group}/{path}/:itemId/status`. */
  moves?: Record<string, ItemCall>;
  /** `DELETE /api/{group}/{path}/:itemId`. */
  removals?: Record<string, ItemCall>;
}

/** Registers the calls a kind's table describes; the kind's own rules stay in its file. */
export function practiceRoutes<P extends PracticeRecord>(
  app: FastifyInstance,
  kind: PracticeKind<P>,
) {
  const { group, role, practices } = kind;
  practiceProfileRoutes(app, group, role, practices, kind.profile);

  app.get(`/api/${group}/dashboard/:id`, async (req, reply) => {
    const p = ownedPractice(req, reply, practices, role);
    return p ? kind.home(p) : reply;
  });

  for (const [path, list] of Object.entries(kind.lists ?? {})) {
    app.get(`/api/${group}/:id/${path}`, async (req, reply) => {
      const p = ownedPractice(req, reply, practices, role);
      if (!p) return reply;
      return { [path.replace(/-/g, '_')]: list(p, req.query as Query) };
    });
  }

  for (const [path, create] of Object.entries(kind.creates ?? {})) {
    app.post(`/api/${group}/:id/${path}`, async (req, reply) => {
      const p = ownedPractice(req, reply, practices, role);
      if (!p) return reply;
      const b = bodyOf(req.body);
      if (invalid(reply, checkBody(req.body), ...create.checks(b, p))) return reply;
      return { success: true, ...create.make(b, p) };
    });
  }

  for (const [path, move] of Object.entries(kind.moves ?? {}))
    app.put(`/api/${group}/${path}/:itemId/status`, async (req, reply) => move(req, reply, role));

  for (const [path, remove] of Object.entries(kind.removals ?? {}))
    app.delete(`/api/${group}/${path}/:itemId`, async (req, reply) => remove(req, reply, role));
}
