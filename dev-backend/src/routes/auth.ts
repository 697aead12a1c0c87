// Sign-in by phone and one-time code, remembered devices and the role choice.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../fixtures/accounts';
import { DEV_OTP } from '../otp';
import { bodyOf, fail, str, type Body } from '../http';
import { forbidden, issueSignupToken, issueToken, requireSession, sessionOf, type Session } from '../sessions';
import { accountByPhone, collection, publicUser, registerSeed, state } from '../state';

/**
 * Also limits how long a phone without an account may wait between passing its code and asking for
 * the evaluation.
 */
const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is void. */
export const MAX_CODE_TRIES = 5;
/** Codes one phone may be sent within SEND_WINDOW_MS. */
export const MAX_SENDS = 5;
const SEND_WINDOW_MS = 15 * 60_000;
const DEVICE_TTL_MS = 30 * 24 * 60 * 60_000;

/**
 * The roles select-role accepts. The short names in ALIASES are not among them, so a client must
 * send korimo_agent; agent gets a 400.
 */
const HOME_ROLES = new Set([
  'korimo_agent', 'paramedic', 'ambulance_provider', 'hospital', 'doctor', 'pathologist',
  'pharmacy', 'dental', 'nutritionist', 'wellness', 'vet', 'blood_bank',
]);
const ALIASES: Record<string, string> = { agent: 'korimo_agent', ambulance: 'ambulance_provider' };

/**
 * Kept under the random device token. Phone and account are both stored so that verification can
 * notice when the phone has since moved to another account.
 */
interface TrustedDeviceRecord {
  accountId: string;
  phone: string;
  deviceId: string;
  deviceName: string;
  platform: string;
  expiresAt: number;
}

interface AuthState {
  /** Codes sent and not yet used, by phone: when they expire and the wrong tries so far. */
  pendingCodes: Map<string, { until: number; wrong: number }>;
  /** When codes were sent to each phone, newest last (for the rate limit). */
  sends: Map<string, number[]>;
  /** Phones without an account whose code passed: they may ask for the evaluation once. */
  passedUnknown: Map<string, number>;
  trustedDevices: Map<string, TrustedDeviceRecord>;
  /** The role each account chose last. */
  selectedRoles: Map<string, string>;
}

// Each run puts in new, empty maps, which forgets pending codes, send counts, remembered devices
// and chosen roles together.
registerSeed((s) => {
  s.auth = {
    pendingCodes: new Map(),
    sends: new Map(),
    passedUnknown: new Map(),
    trustedDevices: new Map(),
    selectedRoles: new Map(),
  } satisfies AuthState;
});

/**
 * Looked up at each use because the seed assigns a new object; a reference kept from earlier would
 * still point at the old maps.
 */
const auth = () => collection<AuthState>('auth');

/**
 * Exactly ten digits: a country code, spaces or dashes make it fail.
 */
const isPhone = (v: string) => /^\d{10}$/.test(v);

/** Whether the account still owes a password, PIN or first password after the code. */
export function owesMoreThanCode(a: Account): boolean {
  // An account that still has to be set up is not asked for a password by requiresPassword, so it
  // has to be tested separately here. Without that it would get a full session from the code
  // alone.
  return requiresPassword(a) || !!a.requires_setup;
}

function requiresPassword(a: Account): boolean {
  if (a.requires_setup) return false;
  // The secret must actually be stored: an account set to use a PIN but without one is not asked
  // for it.
  return (a.auth_method === 'password' && !!a.password) || (a.auth_method === 'pin' && !!a.pin);
}

/** The roles the account holds, aliases folded. */
export function rolesOf(a: Account): string[] {
  const out: string[] = [];
  // The order is kept and the main role comes last. With availableRoles of agent and doctor, an
  // approved agent status and the role doctor, the result is korimo_agent, doctor: the alias is
  // folded first, so the later korimo_agent is seen as a duplicate.
  for (const r of [...a.availableRoles, ...(a.agentStatus === 'approved' ? ['korimo_agent'] : []), a.role]) {
    const f = ALIASES[r] ?? r;
    if (!out.includes(f)) out.push(f);
  }
  return out;
}

export function selectedRoleOf(accountId: string): string | undefined {
  return auth().selectedRoles.get(accountId);
}

/** A full session whose phone is the body's `phone`, with the body; 401/403 sent otherwise. */
function ownPhoneCall(req: FastifyRequest, reply: FastifyReply): { s: Session; b: Body; phone: string } | null {
  // A null result means the refusal is already sent, and the caller only returns reply. The phone
  // must equal the session's exactly, so one account cannot act for another's number.
  const s = requireSession(req, reply);
  if (!s) return null;
  const b = bodyOf(req.body);
  const phone = str(b.phone);
  if (phone !== s.phone) {
    void forbidden(reply);
    return null;
  }
  return { s, b, phone };
}

export default function routes(app: FastifyInstance) {
  app.post('/api/auth/send-otp', async (req, reply) => {
    const phone = str(bodyOf(req.body).phone);
    if (!isPhone(phone)) return fail(reply, 400, 'Please enter a valid 10-digit phone number');
    const now = Date.now();
    // A sliding window: each send stops counting 15 minutes after it was made. After sends at
    // minutes 0 to 4, a request at minute 10 is refused and one at minute 15 passes. Refused
    // requests are not recorded, so retrying does not lengthen the wait.
    const recent = (auth().sends.get(phone) ?? []).filter((t) => now - t < SEND_WINDOW_MS);
    if (recent.length >= MAX_SENDS) {
      return fail(reply, 429, 'Too many codes requested for this number. Please try again later.');
    }
    auth().sends.set(phone, [...recent, now]);
    // A new request replaces the earlier entry, with a fresh expiry time and the count of wrong
    // tries back at 0. The reply is the same whether or not the phone has an account.
    auth().pendingCodes.set(phone, { until: now + CODE_TTL_MS, wrong: 0 });
    return { success: true, message: 'OTP sent successfully' };
  });

  app.post('/api/auth/verify-otp', async (req, reply) => {
    const b = bodyOf(req.body);
    const phone = str(b.phone);
    const otp = str(b.otp);
    const pending = auth().pendingCodes.get(phone);
    if (!pending || pending.until < Date.now()) {
      auth().pendingCodes.delete(phone);
      return fail(reply, 400, 'OTP expired or not requested. Please request a new OTP');
    }
    if (otp !== DEV_OTP) {
      pending.wrong += 1;
      // The fifth wrong try removes the entry, so even the right code then fails as not requested
      // until a new one is sent.
      if (pending.wrong >= MAX_CODE_TRIES) {
        auth().pendingCodes.delete(phone);
        return fail(reply, 400, 'Too many wrong codes. Please request a new OTP');
      }
      return fail(reply, 400, 'Invalid OTP');
    }
    // Removed before the account lookup, so a code works once, for known and unknown phones alike.
    auth().pendingCodes.delete(phone);

    const account = accountByPhone(phone);
    if (!account) {
      auth().passedUnknown.set(phone, Date.now() + CODE_TTL_MS);
      // The proof this phone may register with; it reaches nothing else.
      return {
        success: true,
        message: 'OTP verified',
        token: issueSignupToken(phone),
        user: { phone },
        availableRoles: [],
        isMasterAdmin: false,
      };
    }
    // The signin scope marks a session that has passed only the code while a password, PIN or
    // setup is still due.
    const scope = owesMoreThanCode(account) ? 'signin' : 'full';
    const user = publicUser(account);
    // The holder's name is not told to someone who has not yet passed the identity check.
    if (account.requires_identity_gate) delete user.name;
    return {
      success: true,
      message: 'OTP verified',
      token: issueToken(account, scope, { fromCode: true }),
      user,
      isMasterAdmin: !!account.isMasterAdmin,
      availableRoles: [...account.availableRoles],
    };
  });

  app.post('/api/auth/evaluate-login', async (req, reply) => {
    const phone = str(bodyOf(req.body).phone);
    // A hospital desk asks whether a caller has an account: the answer says only that.
    if (str(bodyOf(req.body).deviceFingerprint) === 'phone-emergency-modal') {
      const desk = requireSession(req, reply);
      if (!desk) return reply;
      // The role is read from the account as it is now, so only a hospital account gets this
      // answer.
      if (state.accounts.get(desk.accountId)?.role !== 'hospital') return forbidden(reply);
      return { success: true, userExists: !!accountByPhone(phone) };
    }
    const s = sessionOf(req);
    const account = accountByPhone(phone);
    if (!account) {
      const passed = auth().passedUnknown.get(phone);
      // Uses the same 401 as the session check further down, so a caller without proof cannot tell
      // whether the phone has an account. The entry is deleted after one use, and a second request
      // gets the 401.
      if (!passed || passed < Date.now()) return fail(reply, 401, 'Not authenticated');
      auth().passedUnknown.delete(phone);
      return { success: true, exists: false, requires_password: false, requires_identity_gate: false, requires_setup: false };
    }
    if (!s || s.accountId !== account._id) return fail(reply, 401, 'Not authenticated');
    // The name is left out while the identity check is due and the session is not yet full, in
    // line with verify-otp.
    return {
      success: true,
      exists: true,
      requires_password: requiresPassword(account),
      requires_identity_gate: !!account.requires_identity_gate,
      auth_method: account.auth_method,
      userId: account._id,
      ...(account.requires_identity_gate && s.scope !== 'full' ? {} : { name: account.name }),
      requires_setup: !!account.requires_setup,
    };
  });

  app.post('/api/auth/trusted-device/register', async (req, reply) => {
    const call = ownPhoneCall(req, reply);
    if (!call) return reply;
    const { s, b, phone } = call;
    // 32 random bytes make a text of 43 characters. It is the key of the record, and the client
    // has to send it back to be recognised.
    const deviceToken = randomBytes(32).toString('base64url');
    const expiresAt = Date.now() + DEVICE_TTL_MS;
    auth().trustedDevices.set(deviceToken, {
      accountId: s.accountId,
      phone,
      deviceId: str(b.device_id),
      deviceName: str(b.device_name),
      platform: str(b.platform),
      expiresAt,
    });
    return { success: true, device_token: deviceToken, expires_at: new Date(expiresAt).toISOString() };
  });

  app.post('/api/auth/trusted-device/verify', async (req) => {
    const b = bodyOf(req.body);
    const phone = str(b.phone);
    const deviceToken = str(b.device_token);
    const record = deviceToken ? auth().trustedDevices.get(deviceToken) : undefined;
    const account = record ? accountByPhone(record.phone) : undefined;
    // An unknown token, another phone or a phone that now belongs to a different account all get
    // the same plain "not trusted" answer, not an error, so the client can fall back to the normal
    // sign-in.
    if (!record || record.phone !== phone || !account || account._id !== record.accountId) {
      return { success: true, trusted: false };
    }
    // Expired records are deleted when they are next presented. A successful check does not extend
    // the time, so a device is remembered for 30 days from registration.
    if (record.expiresAt < Date.now()) {
      auth().trustedDevices.delete(deviceToken);
      return { success: true, trusted: false };
    }
    return {
      success: true,
      trusted: true,
      token: issueToken(account, 'full'),
      user: { ...publicUser(account), availableRoles: [...account.availableRoles] },
      isMasterAdmin: !!account.isMasterAdmin,
    };
  });

  app.post('/api/auth/select-role', async (req, reply) => {
    const call = ownPhoneCall(req, reply);
    if (!call) return reply;
    const { b, phone } = call;
    const role = str(b.role);
    const account = accountByPhone(phone)!;
    if (!HOME_ROLES.has(role)) return fail(reply, 400, 'Unknown role');
    // A master admin may choose a role the account does not hold, but still only one from
    // HOME_ROLES, because that test comes first.
    if (!account.isMasterAdmin && !rolesOf(account).includes(role)) {
      return fail(reply, 403, 'This account does not hold that role');
    }
    auth().selectedRoles.set(account._id, role);
    return { success: true, role, user: publicUser(account) };
  });
}
