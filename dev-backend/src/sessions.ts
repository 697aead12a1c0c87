// Opaque session tokens. A "signin" token is what a passed code gives an account
// that still owes a password, PIN, identity check or first password: it is good
// only for those sign-in steps. A "full" token is good for everything the
// account may do. A "signup" token is what a passed code gives a phone without an
// account: it is good only for registering that phone, and becomes a full session
// of the new account once the registration created it.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './http';
import { ownersOfRecord, state } from './state';
import type { Account } from './fixtures/accounts';

export type Scope = 'full' | 'signin' | 'signup';

export interface Session {
  token: string;
  accountId: string;
  phone: string;
  scope: Scope;
  /** Last time the session was used; it ends after IDLE_MS without use. */
  lastUsed: number;
  /** Until when this session, issued by a passed phone code, may reset the password (once). */
  resetUntil?: number;
}

/** A session nobody used for this long is gone. */
export const IDLE_MS = 12 * 60 * 60 * 1000;
/** How long after a passed phone code the password may be reset with that code's session. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;

const sessions = new Map<string, Session>();

export function issueToken(
  account: Account,
  scope: Scope,
  options: { fromCode?: boolean } = {},
): string {
  const token = randomBytes(24).toString('base64url');
  const now = Date.now();
  sessions.set(token, {
    token,
    accountId: account._id,
    phone: account.phone,
    scope,
    lastUsed: now,
    ...(options.fromCode ? { resetUntil: now + RESET_WINDOW_MS } : {}),
  });
  return token;
}

/** The proof a passed code gives a phone that has no account yet. */
export function issueSignupToken(phone: string): string {
  const token = randomBytes(24).toString('base64url');
  sessions.set(token, { token, accountId: '', phone, scope: 'signup', lastUsed: Date.now() });
  return token;
}

/** The registration made the account: its sign-up proof now stands for it in full. */
export function promoteSession(session: Session, account: Account) {
  session.accountId = account._id;
  session.scope = 'full';
}

export function revokeAll() {
  sessions.clear();
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header === 'string' && header.startsWith('Bearer ')) return header.slice(7).trim();
  // Only a channel, which cannot carry headers from the browser, may bring it in the query:
  // a real upgrade on one of the channel routes, nothing else.
  if (!isChannelUpgrade(req)) return undefined;
  const q = (req.query as Record<string, unknown> | undefined)?.token;
  return typeof q === 'string' ? q : undefined;
}

export const CHANNEL_ROUTES = ['/api/ws/:id', '/ws/:id'];

function isChannelUpgrade(req: FastifyRequest): boolean {
  const upgrade = String(req.headers.upgrade ?? '').toLowerCase() === 'websocket';
  const route = req.routeOptions?.url ?? '';
  return (
    upgrade &&
    req.method === 'GET' &&
    CHANNEL_ROUTES.includes(route) &&
    (req as { ws?: boolean }).ws === true
  );
}

export function sessionOf(req: FastifyRequest): Session | undefined {
  const token = tokenOf(req);
  const s = token ? sessions.get(token) : undefined;
  if (!s) return undefined;
  const now = Date.now();
  if (now - s.lastUsed > IDLE_MS) {
    sessions.delete(s.token);
    return undefined;
  }
  s.lastUsed = now;
  return s;
}

/** The reset right of a phone-code session, used up by the one reset it allows. */
export function takeResetRight(s: Session): boolean {
  const ok = s.resetUntil !== undefined && s.resetUntil > Date.now();
  delete s.resetUntil;
  return ok;
}

export function accountOf(session: Session): Account | undefined {
  return state.accounts.get(session.accountId);
}

/** A session of one of these scopes on a live account, or a 401 sent. */
function authenticated(req: FastifyRequest, reply: FastifyReply, scopes: Scope[]): Session | null {
  const s = sessionOf(req);
  if (!s || !scopes.includes(s.scope) || !state.accounts.has(s.accountId)) {
    void fail(reply, 401, 'Not authenticated');
    return null;
  }
  return s;
}

/** A full session, or a 401 sent. */
export function requireSession(req: FastifyRequest, reply: FastifyReply): Session | null {
  return authenticated(req, reply, ['full']);
}

/** Any session, sign-in steps included (for the calls between code and password). */
export function requireAnySession(req: FastifyRequest, reply: FastifyReply): Session | null {
  return authenticated(req, reply, ['full', 'signin']);
}

/** The 403 for a call on another account's records. */
export function forbidden(reply: FastifyReply) {
  return fail(reply, 403, 'Not allowed for this account');
}

/**
 * Does the session's account own this id: its own id, an id in its `ownedIds`, a record
 * whose owner fields name it (directly, or through a record it owns), or anything for
 * master admin? A list asks whether it owns any of them.
 *
 * Only owner fields give ownership, never an id that happens to match: an account id is
 * owned by that account alone, whatever record shares it; and an id held by records of
 * several collections is owned only when every one of them that names an owner says so.
 */
export function owns(session: Session, id: string | string[]): boolean {
  const a = state.accounts.get(session.accountId);
  if (!a) return false;
  if (a.isMasterAdmin) return true;
  const ids = Array.isArray(id) ? id : [id];
  return ids.some((x) => ownsId(a, x, new Set()));
}

function ownsId(a: Account, id: string, seen: Set<string>): boolean {
  if (typeof id !== 'string' || !id) return false;
  if (id === a._id || a.ownedIds.includes(id)) return true;
  if (state.accounts.has(id) || seen.has(id)) return false;
  seen.add(id);
  // A record that names no owner makes no claim either way.
  const claims = ownersOfRecord(id).filter((owners) => owners.length > 0);
  return (
    claims.length > 0 && claims.every((owners) => owners.some((o) => ownsId(a, o, new Set(seen))))
  );
}

/** A full session owning `id` (or any of a record's owner ids), or 401/403 sent. */
export function requireOwner(
  req: FastifyRequest,
  reply: FastifyReply,
  id: string | string[],
): Session | null {
  const s = requireSession(req, reply);
  if (!s) return null;
  if (!owns(s, id)) {
    void forbidden(reply);
    return null;
  }
  return s;
}

/** Does the session's account hold one of these roles (its main one or a listed one)? Master admin does. */
export function hasRole(session: Session, roles: readonly string[]): boolean {
  const a = state.accounts.get(session.accountId);
  if (!a) return false;
  return a.isMasterAdmin === true || [a.role, ...a.availableRoles].some((r) => roles.includes(r));
}

/** A full session of an account holding one of these roles, or 401/403 sent. */
export function requireRole(
  req: FastifyRequest,
  reply: FastifyReply,
  roles: readonly string[],
): Session | null {
  const s = requireSession(req, reply);
  if (!s) return null;
  if (!hasRole(s, roles)) {
    void fail(reply, 403, `This call is for ${roles[0].replace(/_/g, ' ')} accounts`);
    return null;
  }
  return s;
}

/** The account behind a phone in a path must be the caller's. */
export function requirePhoneOwner(
  req: FastifyRequest,
  reply: FastifyReply,
  phone: string,
): Session | null {
  const s = requireSession(req, reply);
  if (!s) return null;
  const a = state.accounts.get(s.accountId);
  if (!a?.isMasterAdmin && s.phone !== phone) {
    void forbidden(reply);
    return null;
  }
  return s;
}

/**
 * A code passed for this phone on this device: a sign-up proof, or a session of the account
 * that holds the phone, full or still owing its password or PIN (the code passed all the
 * same). 401 without one, 403 for another phone. Only a sign-up proof is ever promoted.
 */
export function requirePhoneProof(
  req: FastifyRequest,
  reply: FastifyReply,
  phone: string,
): Session | null {
  const s = sessionOf(req);
  const live =
    s &&
    (s.scope === 'signup' ||
      ((s.scope === 'full' || s.scope === 'signin') && state.accounts.has(s.accountId)));
  if (!s || !live) {
    void fail(reply, 401, 'Verify your phone number first');
    return null;
  }
  if (s.phone !== phone) {
    void forbidden(reply);
    return null;
  }
  return s;
}
