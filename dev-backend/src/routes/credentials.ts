// Passwords, PINs, the identity gate, and recovery by phone or e-mail code.
// Every call that changes a secret needs the session of the code step that
// passed for the same phone. Secrets set here are kept only as salted scrypt
// hashes and are never logged.
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../fixtures/accounts';
import { bodyOf, fail } from '../http';
import { DEV_OTP } from '../otp';
import { issueToken, requireAnySession, takeResetRight, tokenOf, type Session } from '../sessions';
import { accountByPhone, collection, publicUser, registerSeed, state } from '../state';
import { labelOf } from '../checks';

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60 * 1000;
const EMAIL_CODE_MS = 10 * 60 * 1000;
/** Refused identity checks after which the account at a number may be archived. */
const GATE_TRIES_BEFORE_ARCHIVE = 2;

type Kind = 'password' | 'pin';

interface Credentials {
  lock: Map<string, { wrong: number; lockedUntil: number }>;
  /** Identity on file for the gate, by account id. */
  identity: Map<string, { dob: string }>;
  /** E-mail codes waiting, by phone and purpose. */
  emailCodes: Map<string, number>;
  emailVerified: Set<string>;
  /** Sign-in tokens that passed the identity gate, and refused checks per token. */
  gatePassed: Set<string>;
  gateRefused: Map<string, number>;
  archived: Account[];
}

const creds = () => collection<Credentials>('credentials');

registerSeed((s) => {
  s.credentials = {
    lock: new Map(),
    identity: new Map([['u-gate', { dob: process.env.DEV_DEMO_DOB ?? '1988-04-12' }]]),
    emailCodes: new Map(),
    emailVerified: new Set(),
    gatePassed: new Set(),
    gateRefused: new Map(),
    archived: [],
  } satisfies Credentials;
});

// ---- rules (the same the app checks before sending) ----

export const strongPassword = (v: unknown): v is string =>
  typeof v === 'string' && v.length >= 8 && /[A-Za-z]/.test(v) && /[0-9]/.test(v);
export const validPin = (v: unknown): v is string => typeof v === 'string' && /^[0-9]{4,6}$/.test(v);
const validEmail = (v: unknown): v is string => typeof v === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);

const WEAK_PASSWORD = 'Minimum 8 chars with at least one letter and one number';
const BAD_PIN = 'PIN must be 4 to 6 digits';

// ---- hashing ----
// A secret set here replaces the account's `password` or `pin` field by
// "scrypt$<salt>$<hash>"; a plain value there is a fixture's demo secret.

const HASH_PREFIX = 'scrypt$';

async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(secret, salt, 32);
  return `${HASH_PREFIX}${salt.toString('base64')}$${hash.toString('base64')}`;
}

function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

async function secretMatches(a: Account, kind: Kind, given: string): Promise<boolean> {
  const stored = a[kind];
  if (typeof stored !== 'string' || stored === '') return false;
  if (!stored.startsWith(HASH_PREFIX)) return sameText(stored, given);
  const [salt, hash] = stored.slice(HASH_PREFIX.length).split('$');
  const got = await scrypt(given, Buffer.from(salt, 'base64'), 32);
  const want = Buffer.from(hash, 'base64');
  return got.length === want.length && timingSafeEqual(got, want);
}

/** The account's one secret from now on; the other kind stops working. */
async function setSecret(a: Account, kind: Kind, secret: string) {
  const hashed = await hashSecret(secret);
  delete a.password;
  delete a.pin;
  a[kind] = hashed;
  a.auth_method = kind;
  creds().lock.delete(a._id);
}

// ---- helpers ----

/**
 * The session of a passed code step (or a full session) for exactly this phone:
 * 401 without one, 403 for another phone.
 */
function requireSessionFor(req: FastifyRequest, reply: FastifyReply, phone: unknown): { s: Session; a: Account } | null {
  const s = requireAnySession(req, reply);
  if (!s) return null;
  const a = state.accounts.get(s.accountId);
  if (typeof phone !== 'string' || phone !== s.phone || !a || a.phone !== phone) {
    void fail(reply, 403, 'Not allowed for this phone number');
    return null;
  }
  return { s, a };
}

const emailKey = (phone: string, purpose: 'email_verify' | 'reset') => `${purpose}:${phone}`;

function issueEmailCode(phone: string, purpose: 'email_verify' | 'reset') {
  // The stand-in's one code stands for the e-mail that would be sent.
  creds().emailCodes.set(emailKey(phone, purpose), Date.now() + EMAIL_CODE_MS);
}

function takeEmailCode(phone: string, purpose: 'email_verify' | 'reset', code: unknown): boolean {
  const key = emailKey(phone, purpose);
  const until = creds().emailCodes.get(key);
  if (!until || until < Date.now() || typeof code !== 'string' || !sameText(code, DEV_OTP)) return false;
  creds().emailCodes.delete(key);
  return true;
}

const normName = (v: string) => v.trim().replace(/\s+/g, ' ').toLowerCase();

/** The account has no secret yet (or was told to create its first one). */
const needsFirstSecret = (a: Account) => !!a.requires_setup || (!a.password && !a.pin);

/** A required identity check this session has not passed yet. */
const gateOwedBy = (a: Account, s: Session) =>
  !!a.requires_identity_gate && s.scope !== 'full' && !creds().gatePassed.has(s.token);

const GATE_FIRST = 'Please confirm your identity first';

function signedInUser(a: Account) {
  return { ...publicUser(a), availableRoles: [...a.availableRoles] };
}

export default function credentials(app: FastifyInstance) {
  app.post('/api/auth/verify-password', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    const { a } = ok;
    const kind: Kind = typeof b.pin === 'string' && b.password === undefined ? 'pin' : 'password';
    const given = b[kind];
    if (typeof given !== 'string' || given === '') return fail(reply, 400, `${kind === 'pin' ? 'PIN' : 'Password'} is required`);
    if (a.requires_identity_gate && !creds().gatePassed.has(tokenOf(req) ?? '')) {
      return fail(reply, 403, GATE_FIRST);
    }
    if (!a[kind]) {
      return fail(reply, 400, kind === 'pin' ? 'This account has no PIN' : 'This account has no password');
    }

    const lock = creds().lock.get(a._id) ?? { wrong: 0, lockedUntil: 0 };
    if (lock.lockedUntil > Date.now()) {
      const minutes = Math.ceil((lock.lockedUntil - Date.now()) / 60000);
      return fail(reply, 423, `Too many wrong attempts. Account locked for ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    if (!(await secretMatches(a, kind, given))) {
      lock.wrong += 1;
      if (lock.wrong >= MAX_WRONG_TRIES) {
        lock.wrong = 0;
        lock.lockedUntil = Date.now() + LOCK_MS;
        creds().lock.set(a._id, lock);
        return fail(reply, 423, `Too many wrong attempts. Account locked for ${LOCK_MS / 60000} minutes.`);
      }
      creds().lock.set(a._id, lock);
      const left = MAX_WRONG_TRIES - lock.wrong;
      return fail(reply, 401, `Incorrect ${kind === 'pin' ? 'PIN' : 'password'}. ${left} attempt${left === 1 ? '' : 's'} left.`);
    }
    creds().lock.delete(a._id);
    creds().gatePassed.delete(tokenOf(req) ?? '');
    return { success: true, token: issueToken(a, 'full'), user: signedInUser(a) };
  });

  app.post('/api/auth/identity-gate-verify', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    const { a } = ok;
    const token = tokenOf(req) ?? '';
    const onFile = creds().identity.get(a._id);
    const passed =
      typeof b.name === 'string' &&
      typeof b.dob === 'string' &&
      !!onFile &&
      normName(b.name) === normName(a.name) &&
      b.dob.trim() === onFile.dob;
    if (!passed) {
      creds().gateRefused.set(token, (creds().gateRefused.get(token) ?? 0) + 1);
      return fail(reply, 400, 'The details do not match our records');
    }
    creds().gatePassed.add(token);
    creds().gateRefused.delete(token);
    return { success: true };
  });

  app.post('/api/auth/reassign-account', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    if (b.confirm !== true) return fail(reply, 400, 'Confirmation is required');
    if ((creds().gateRefused.get(tokenOf(req) ?? '') ?? 0) < GATE_TRIES_BEFORE_ARCHIVE) {
      return fail(reply, 403, 'The identity check must fail first');
    }
    const { a } = ok;
    state.accounts.delete(a._id);
    creds().archived.push(a);
    creds().gateRefused.delete(tokenOf(req) ?? '');
    return { success: true, message: 'Account archived' };
  });

  app.post('/api/auth/set-password-after-otp', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    const { a, s } = ok;
    // Only the first password is set here; changing one goes through recovery.
    if (!needsFirstSecret(a)) return fail(reply, 409, 'This account already has a password');
    if (gateOwedBy(a, s)) return fail(reply, 403, GATE_FIRST);
    if (!strongPassword(b.password)) return fail(reply, 400, WEAK_PASSWORD);
    await setSecret(a, 'password', b.password);
    a.requires_setup = false;
    // A first password completes the sign-in.
    return { success: true, token: issueToken(a, 'full') };
  });

  app.post('/api/auth/reset-password-after-otp', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    if (gateOwedBy(ok.a, ok.s)) return fail(reply, 403, GATE_FIRST);
    if (!strongPassword(b.newPassword)) return fail(reply, 400, WEAK_PASSWORD);
    // Only the session of a phone code passed just now, on the way to this reset, may do it.
    if (!takeResetRight(ok.s)) return fail(reply, 403, 'Please verify the code sent to your phone first');
    await setSecret(ok.a, 'password', b.newPassword);
    return { success: true };
  });

  app.post('/api/auth/signup-complete', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    const { a, s } = ok;
    if (!needsFirstSecret(a)) return fail(reply, 409, 'This account is already set up');
    if (gateOwedBy(a, s)) return fail(reply, 403, GATE_FIRST);
    if (typeof b.email !== 'string' || !validEmail(b.email)) return fail(reply, 400, 'Please enter a valid email');
    if (b.auth_method !== 'password' && b.auth_method !== 'pin') return fail(reply, 400, `${labelOf('auth_method')} must be "password" or "pin".`);
    if (b.auth_method === 'password' && !strongPassword(b.password)) return fail(reply, 400, WEAK_PASSWORD);
    if (b.auth_method === 'pin' && !validPin(b.pin)) return fail(reply, 400, BAD_PIN);
    if (b.dob !== undefined && (typeof b.dob !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.dob))) {
      return fail(reply, 400, 'dob must be YYYY-MM-DD');
    }
    await setSecret(a, b.auth_method, (b.auth_method === 'pin' ? b.pin : b.password) as string);
    a.email = b.email.trim().toLowerCase();
    a.requires_setup = false;
    if (!a.name && typeof b.name === 'string') a.name = b.name;
    // A sign-in step may give a date of birth where none is on file, never change one.
    if (typeof b.dob === 'string' && (s.scope === 'full' || !creds().identity.has(a._id))) {
      creds().identity.set(a._id, { dob: b.dob });
    }
    creds().emailVerified.delete(a._id);
    issueEmailCode(a.phone, 'email_verify');
    return { success: true, message: 'Verification code sent to your email' };
  });

  app.post('/api/auth/verify-email-otp', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    if (!takeEmailCode(ok.a.phone, 'email_verify', b.otp)) return fail(reply, 400, 'Invalid or expired code');
    creds().emailVerified.add(ok.a._id);
    return { success: true, email_verified: true };
  });

  app.post('/api/auth/resend-email-otp', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    if (b.purpose !== 'email_verify') return fail(reply, 400, 'Unknown purpose');
    if (!ok.a.email) return fail(reply, 400, 'No email on file');
    issueEmailCode(ok.a.phone, 'email_verify');
    return { success: true };
  });

  // Like sending a phone code, this starts a recovery and needs no session. It
  // says the same whether or not an address is on file.
  app.post('/api/auth/forgot-password', async (req, reply) => {
    const b = bodyOf(req.body);
    if (typeof b.phone !== 'string' || !/^\d{10}$/.test(b.phone)) return fail(reply, 400, 'Enter a valid 10-digit phone');
    const a = accountByPhone(b.phone);
    if (a?.email) issueEmailCode(a.phone, 'reset');
    return { success: true, message: 'If your email is on file, a reset code has been sent' };
  });

  app.post('/api/auth/reset-password', async (req, reply) => {
    const b = bodyOf(req.body);
    const ok = requireSessionFor(req, reply, b.phone);
    if (!ok) return reply;
    const kind = b.authMethod;
    if (kind !== 'password' && kind !== 'pin') return fail(reply, 400, `${labelOf('authMethod')} must be "password" or "pin".`);
    const secret = kind === 'pin' ? b.newPin : b.newPassword;
    if (kind === 'password' && !strongPassword(secret)) return fail(reply, 400, WEAK_PASSWORD);
    if (kind === 'pin' && !validPin(secret)) return fail(reply, 400, BAD_PIN);
    if (!takeEmailCode(ok.a.phone, 'reset', b.emailOtp)) return fail(reply, 400, 'Invalid or expired code');
    await setSecret(ok.a, kind, secret as string);
    return { success: true };
  });
}
