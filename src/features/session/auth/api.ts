/*
 * Posts the sign-in, signup and recovery steps to the backend and turns the screens' values into
 * the field names each endpoint takes. Every function waits for `mustSucceed` before it resolves.
 * `verifyPassword` alone hands data back; for the others, resolving is the whole result. Apart
 * from the few conversions in `completeSignup`, values go out as given, so screens apply the rules
 * for length and form beforehand.
 */
import { api, mustSucceed } from '@/api';
import { isRecord, text } from '@/lib/read';
import type { SessionUser } from '@/features/session/authStore';

// The password, PIN and recovery calls. They run under 'auth', so a `token` in
// an answer renews the session proof, and the proof of the code step that just
// passed goes with every call.

export type SecretKind = 'password' | 'pin';

/**
 * The three texts come from the top level of the answer, not from inside `user`. They let the
 * caller build a user when `user` is null.
 */
export interface PasswordCheck {
  /** The answer's `user`, when it carries one. */
  user: SessionUser | null;
  userId: string;
  role: string;
  name: string;
}

export async function verifyPassword(
  phone: string,
  kind: SecretKind,
  value: string,
): Promise<PasswordCheck> {
  // The kind doubles as the field name: 'pin' with '4321' sends `pin: '4321'` and no `password`.
  // The device id is made anew from the clock for each call, so it does not identify a device
  // across calls.
  const answer: unknown = await mustSucceed(
    api.post(['auth', 'verify-password'], {
      phone,
      [kind]: value,
      device_id: `native-${Date.now()}`,
    }),
  );
  // An answer that is no record is read as an empty one, which gives a null `user` instead of an
  // exception.
  const r = isRecord(answer) ? answer : {};
  return {
    user: isRecord(r.user) ? (r.user as SessionUser) : null,
    userId: text(r.userId),
    role: text(r.role),
    name: text(r.name),
  };
}

export async function verifyIdentity(phone: string, name: string, dob: string): Promise<void> {
  await mustSucceed(api.post(['auth', 'identity-gate-verify'], { phone, name, dob }));
}

export async function reassignAccount(phone: string): Promise<void> {
  await mustSucceed(api.post(['auth', 'reassign-account'], { phone, confirm: true }));
}

export async function setPasswordAfterOtp(phone: string, password: string): Promise<void> {
  await mustSucceed(api.post(['auth', 'set-password-after-otp'], { phone, password }));
}

/**
 * This endpoint takes the secret as `newPassword`, whereas `setPasswordAfterOtp` sends it as
 * `password`; the two bodies are not interchangeable.
 */
export async function resetPasswordAfterOtp(phone: string, newPassword: string): Promise<void> {
  await mustSucceed(api.post(['auth', 'reset-password-after-otp'], { phone, newPassword }));
}

/**
 * An empty `name` or `dob` stands for "not given"; `secret` is the password or the PIN, as `kind`
 * says.
 */
export interface SignupCompletion {
  phone: string;
  name: string;
  email: string;
  dob: string;
  kind: SecretKind;
  secret: string;
}

export async function completeSignup(c: SignupCompletion): Promise<void> {
  const body: Record<string, unknown> = {
    phone: c.phone,
    name: c.name || 'Patient',
    email: c.email.trim().toLowerCase(),
    auth_method: c.kind,
  };
  // The key is left out when there is no date, so the backend is not sent an empty one.
  if (c.dob) body.dob = c.dob;
  // Adds the secret under 'password' or 'pin', matching the `auth_method` set above.
  body[c.kind] = c.secret;
  await mustSucceed(api.post(['auth', 'signup-complete'], body));
}

export async function verifyEmailOtp(phone: string, otp: string): Promise<void> {
  await mustSucceed(api.post(['auth', 'verify-email-otp'], { phone, otp }));
}

export async function resendEmailOtp(phone: string): Promise<void> {
  await mustSucceed(api.post(['auth', 'resend-email-otp'], { phone, purpose: 'email_verify' }));
}

/** `phone` may be absent: the request then goes without it. */
export async function requestEmailReset(phone: string | undefined): Promise<void> {
  await mustSucceed(api.post(['auth', 'forgot-password'], { phone }));
}

/**
 * Here the kind picks between `newPin` and `newPassword`: 'pin' with '1234' sends `authMethod:
 * 'pin'` and `newPin: '1234'`. As in `requestEmailReset`, the phone may be missing.
 */
export async function resetWithEmailCode(
  phone: string | undefined,
  emailOtp: string,
  kind: SecretKind,
  secret: string,
): Promise<void> {
  await mustSucceed(
    api.post(['auth', 'reset-password'], {
      phone,
      emailOtp,
      authMethod: kind,
      ...(kind === 'pin' ? { newPin: secret } : { newPassword: secret }),
    }),
  );
}
