// The kinds a provider can register as: where each registers, the role it then takes,
// and the home it lands on.

export type SignupKindId =
  | 'hospital'
  | 'doctor'
  | 'paramedic'
  | 'pathologist'
  | 'ambulance'
  | 'pharmacy'
  | 'dental'
  | 'nutritionist'
  | 'wellness'
  | 'vet'
  | 'blood_bank';

export interface SignupKind {
  /** The last segment of "/api/self-signup/…". */
  path: string;
  /** What the role selection sends. */
  role: string;
  /**
   * Homes are spelled out as literals, so a mistyped one in SIGNUP_KINDS fails to compile.
   */
  home:
    | '/hospital/home'
    | '/doctor/home'
    | '/paramedic/home'
    | '/pathologist/home'
    | '/ambulance/home'
    | '/pharmacy/home'
    | '/dental/home'
    | '/nutritionist/home'
    | '/wellness/home'
    | '/vet/home'
    | '/blood-bank/home';
}

/**
 * The Record type demands an entry for each SignupKindId, so a new kind fails to compile until it
 * is added here. Key, path and role can differ: ambulance registers under 'ambulance-provider' but
 * selects the role 'ambulance_provider'.
 */
export const SIGNUP_KINDS: Readonly<Record<SignupKindId, SignupKind>> = {
  hospital: { path: 'hospital', role: 'hospital', home: '/hospital/home' },
  doctor: { path: 'doctor', role: 'doctor', home: '/doctor/home' },
  paramedic: { path: 'paramedic', role: 'paramedic', home: '/paramedic/home' },
  pathologist: { path: 'pathologist', role: 'pathologist', home: '/pathologist/home' },
  ambulance: { path: 'ambulance-provider', role: 'ambulance_provider', home: '/ambulance/home' },
  pharmacy: { path: 'pharmacy', role: 'pharmacy', home: '/pharmacy/home' },
  dental: { path: 'dental', role: 'dental', home: '/dental/home' },
  nutritionist: { path: 'nutritionist', role: 'nutritionist', home: '/nutritionist/home' },
  wellness: { path: 'wellness', role: 'wellness', home: '/wellness/home' },
  vet: { path: 'vet', role: 'vet', home: '/vet/home' },
  blood_bank: { path: 'blood-bank', role: 'blood_bank', home: '/blood-bank/home' },
};

export function isSignupKind(kind: string | undefined): kind is SignupKindId {
  // An own-property test, because the in operator would also accept inherited names such as
  // 'toString'. Undefined and '' already stop at the first test.
  return !!kind && Object.prototype.hasOwnProperty.call(SIGNUP_KINDS, kind);
}

export type DoctorType = 'hospital_doctor' | 'clinic_doctor';

/**
 * Partial, since registrationTitle settles doctor itself and gives plain 'Registration' to kinds
 * without an entry, such as vet and blood_bank.
 */
const TITLES: Partial<Record<SignupKindId, string>> = {
  hospital: 'Hospital Registration',
  paramedic: 'Paramedic Registration',
  pathologist: 'Pathologist Registration',
  pharmacy: 'Pharmacy Registration',
  dental: 'Dental Clinic Registration',
  nutritionist: 'Nutritionist Registration',
  wellness: 'Mental Wellness Professional Registration',
  ambulance: 'Ambulance Provider Registration',
};

export function registrationTitle(kind: string | undefined, doctorType: DoctorType | null): string {
  // Doctor comes first because its title depends on doctorType; while that is still null, the
  // clinic title is returned.
  if (kind === 'doctor')
    return doctorType === 'hospital_doctor'
      ? 'Hospital Doctor Registration'
      : 'Clinic Doctor Registration';
  // The guard narrows kind before the lookup, so an unknown role never indexes TITLES.
  return (isSignupKind(kind) && TITLES[kind]) || 'Registration';
}
