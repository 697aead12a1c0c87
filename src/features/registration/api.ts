import { api, ApiError, mustSucceed } from '@/api';
import { bool, isRecord, list, record, records, text, type Rec } from '@/lib/read';
import { selectRole, useAuthStore, type SessionUser } from '@/features/session';

// The calls of the sign-up screens besides the place search.

export interface RegisteredFacility {
  id: string;
  name: string;
  type: string;
  is_verified: boolean;
  /** "verified" for a facility the platform has verified. */
  verification_status: string;
  address: string;
  city: string;
  state: string;
  phone: string;
}

export interface ClinicMatch {
  id: string;
  name: string;
  is_verified: boolean;
  address: string;
  city: string;
}

export interface NamedOption {
  id: string;
  name: string;
}

export interface HospitalOption {
  id: string;
  name: string;
  address?: string;
}

/** The directory search; anything but a bare array counts as empty. */
export async function searchRegisteredFacilities(q: string): Promise<RegisteredFacility[]> {
  const body: unknown = await api.get(['registered', 'hospitals-and-clinics'], {
    query: { q, limit: 15 },
  });
  return list(body)
    .filter(isRecord)
    .map((f) => ({
      id: text(f.id),
      name: text(f.name),
      type: text(f.type),
      is_verified: bool(f.is_verified),
      verification_status: text(f.verification_status),
      address: text(f.address),
      city: text(f.city),
      state: text(f.state),
      phone: text(f.phone),
    }));
}

export async function checkClinic(
  name: string,
): Promise<{ success: boolean; matches: ClinicMatch[] }> {
  const b = record(await api.get(['clinic', 'check', name]));
  return {
    success: bool(b.success),
    matches: records(b.matches).map((m) => ({
      id: text(m.id),
      name: text(m.name),
      is_verified: bool(m.is_verified),
      address: text(m.address),
      city: text(m.city),
    })),
  };
}

export interface NewClinic {
  name: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  phone: string;
  licenseNumber: string;
}

export async function registerClinic(
  clinic: NewClinic,
): Promise<{ success: boolean; clinic: NamedOption }> {
  const b = record(await mustSucceed(api.post(['clinic', 'register'], clinic)));
  const c = record(b.clinic);
  return { success: bool(b.success), clinic: { id: text(c.id), name: text(c.name) } };
}

export interface PincodeAnswer {
  success: boolean;
  /** The nested record, when the answer has one. */
  data?: { district: string; city: string; state: string };
  /** The names at the top of the answer. */
  city: string;
  state: string;
}

export async function lookUpPincode(pin: string): Promise<PincodeAnswer> {
  const b = record(await api.get(['location', 'pincode', pin]));
  const d = isRecord(b.data) ? b.data : undefined;
  return {
    success: bool(b.success),
    data: d ? { district: text(d.district), city: text(d.city), state: text(d.state) } : undefined,
    city: text(b.city),
    state: text(b.state),
  };
}

const named = (items: unknown): NamedOption[] =>
  records(items)
    .map((r) => ({ id: text(r.id) || text(r._id) || text(r.name), name: text(r.name) }))
    .filter((r) => r.name !== '');

export async function fetchSpecializations(): Promise<NamedOption[]> {
  return named(record(await api.get(['master', 'specializations'])).specializations);
}

export async function fetchQualifications(): Promise<NamedOption[]> {
  return named(record(await api.get(['master', 'qualifications'])).qualifications);
}

export async function searchMasterHospitals(search: string): Promise<HospitalOption[]> {
  const b = record(await api.get(['master', 'hospitals'], { query: { search } }));
  return records(b.hospitals)
    .map((h) => ({
      id: text(h.id) || text(h._id),
      name: text(h.name),
      address: text(h.address) || undefined,
    }))
    .filter((h) => h.id !== '');
}

/** One kind's self-registration. */
export async function selfSignup(
  path: string,
  body: Rec,
): Promise<{ success: boolean; message: string }> {
  const b = record(await mustSucceed(api.post(['self-signup', path], body)));
  return { success: b.success === true, message: text(b.message) };
}

/** The `user` of a role-selection answer, without the session proof it may carry. */
export function userOfRoleAnswer(answer: unknown): { success: boolean; user: SessionUser } {
  const b = record(answer);
  const { token: _token, ...user } = record(b.user);
  return { success: b.success === true, user: user as SessionUser };
}

/** What a registration that went through remembers, so a retry only selects the role. */
export interface RegistrationMemo {
  current: { phone: string; message: string } | null;
}

/** What a registration that went through leads to. */
export interface RegistrationOutcome {
  message: string;
  /**
   * False when the account still owes its password or PIN: the registration stands, and the
   * new role opens once the provider signs in.
   */
  signedIn: boolean;
}

export const SIGN_IN_TO_CONTINUE = 'Sign in with your password or PIN to open your new role.';

/**
 * Registers (unless this phone already did on this screen), selects the role and stores
 * the user. An answer that is not a success throws, as a failure the screen shows.
 */
export async function registerAndSignIn(
  memo: RegistrationMemo,
  phone: string,
  path: string,
  body: () => Rec,
  role: string,
): Promise<RegistrationOutcome> {
  if (memo.current?.phone !== phone) {
    const answer = await selfSignup(path, body());
    memo.current = { phone, message: answer.message };
  }
  let chosen: ReturnType<typeof userOfRoleAnswer>;
  try {
    chosen = userOfRoleAnswer(await mustSucceed(selectRole(phone, role)));
  } catch (e) {
    // The code proved the phone, not the account: a password or PIN account signs in first.
    if (e instanceof ApiError && e.status === 401)
      return { message: memo.current.message, signedIn: false };
    throw e;
  }
  await useAuthStore.getState().setUser(chosen.user);
  useAuthStore.getState().setRole(role);
  return { message: memo.current.message, signedIn: true };
}
