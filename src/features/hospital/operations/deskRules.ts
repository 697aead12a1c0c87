// Vocabularies and request bodies of the hospital's intake, reports and services screens.
import { isPincode } from '@/lib/inputRules';
import { leadingInt } from '@/lib/leadingNumber';

import { statusStep } from './admissionRules';
import { colors, tones } from '@/ui/theme';

export const ADMISSION_TYPES = [
  {
    id: 'walkin_emergency',
    label: 'Walk-in Emergency',
    icon: '🚨',
    color: colors.alarm,
    caseType: 'emergency',
  },
  {
    id: 'walkin_regular',
    label: 'Walk-in Regular',
    icon: '🚶',
    color: colors.info,
    caseType: 'regular',
  },
  {
    id: 'app_emergency',
    label: 'App Emergency',
    icon: '📱',
    color: colors.phoneHigh,
    caseType: 'emergency',
  },
  {
    id: 'app_regular',
    label: 'App Regular',
    icon: '📅',
    color: colors.successBright,
    caseType: 'regular',
  },
] as const;

export const TRIAGE_PRIORITIES = [
  { id: 'P1', label: 'P1 - Critical', color: colors.alarm },
  { id: 'P2', label: 'P2 - Urgent', color: colors.phoneHigh },
  { id: 'P3', label: 'P3 - Standard', color: colors.yellowDark },
  { id: 'P4', label: 'P4 - Routine', color: colors.successBright },
] as const;

export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'] as const;

export const ADMISSION_FILTERS = [
  'all',
  'emergency',
  'regular',
  'app',
  'walkin',
  'admitted',
  'in_treatment',
] as const;

/** The status colour of an admission, shared with the admission record. */
export const getStatusColor = (status: string) => statusStep(status).color;

/** The list query of a filter, besides page and limit. */
export function filterQuery(filter: string): Record<string, string> {
  if (filter === 'all') return {};
  if (filter === 'emergency' || filter === 'regular') return { case_type: filter };
  if (filter === 'app' || filter === 'walkin') return { source: filter };
  return { status: filter };
}

export interface RegistrationForm {
  phone: string;
  name: string;
  gender: string;
  age: string;
  blood_group: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export const EMPTY_REGISTRATION: RegistrationForm = {
  phone: '',
  name: '',
  gender: '',
  age: '',
  blood_group: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
};

const orNull = (v: string) => (v === '' ? null : v);

export function registrationBody(f: RegistrationForm) {
  return {
    phone: f.phone,
    name: f.name,
    gender: orNull(f.gender),
    age: leadingInt(f.age),
    blood_group: orNull(f.blood_group),
    address: orNull(f.address),
    city: orNull(f.city),
    state: orNull(f.state),
    pincode: orNull(f.pincode),
  };
}

export function admissionBody(a: {
  patientId: string;
  type: string;
  triage: string;
  complaint: string;
  symptoms: string;
  hospitalId: string;
}) {
  return {
    patient_id: a.patientId,
    admission_type: a.type,
    triage_priority: orNull(a.triage),
    chief_complaint: orNull(a.complaint),
    symptoms: a.symptoms === '' ? [] : a.symptoms.split(',').map((s) => s.trim()),
    registered_by: a.hospitalId,
  };
}

/** A share in whole per cent, rounded half up; 0 without a whole. */
export function sharePercent(part: number, whole: number): number {
  return whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0;
}

/** A bar's fill: value over maximum, at most full, empty without a maximum. */
export function fillPercent(value: number, max: number): number {
  return max > 0 ? Math.min(100, Math.max(0, (value / max) * 100)) : 0;
}

/** The two source segments: a count of 0 weighs 1, so both always show. */
export function sourceSplit(app: number, walkin: number): [number, number] {
  const a = app > 0 ? app : 1;
  const w = walkin > 0 ? walkin : 1;
  return [(a / (a + w)) * 100, (w / (a + w)) * 100];
}

/** The reports' four figure tiles, in order: active, today in, today out, emergencies. */
export const REPORT_TILES = [
  { title: 'Total Active', color: colors.info, icon: '🏥' },
  { title: 'Today Admissions', color: colors.cmdEmerald, icon: '📥' },
  { title: 'Today Discharges', color: colors.subtle, icon: '📤' },
  { title: 'Emergency Cases', color: tones.red500, icon: '🚨' },
] as const;

export const REPORT_ACTIONS = [
  {
    label: 'New Admission',
    icon: '➕',
    color: colors.infoSoft,
    testID: 'action-new-admission',
    route: '/hospital/patient-management',
  },
  {
    label: 'Bed Management',
    icon: '🛏️',
    color: colors.successSoft,
    testID: 'action-bed-mgmt',
    route: '/hospital/bed-management',
  },
  {
    label: 'Services',
    icon: '⚕️',
    color: colors.yellowSoft,
    testID: 'action-services',
    route: '/hospital/services',
  },
  {
    label: 'Hospital Profile',
    icon: '🏥',
    color: colors.dangerSoft,
    testID: 'action-profile',
    route: '/hospital/profile',
  },
] as const;

export const VERIFICATION_ROWS: Readonly<
  Record<string, { label: string; icon: string; color: string; background: string }>
> = {
  incomplete: {
    label: 'KYC Incomplete',
    icon: '!',
    color: colors.orangeDeep,
    background: colors.warningSoft,
  },
  pending_review: {
    label: 'KYC Pending Review',
    icon: '...',
    color: colors.blueDark,
    background: colors.accentSoft,
  },
  pending: {
    label: 'Verification Pending',
    icon: '...',
    color: colors.blueDark,
    background: colors.accentSoft,
  },
  approved: {
    label: 'Verified',
    icon: '✓',
    color: colors.kycApproved,
    background: colors.primarySoft,
  },
  rejected: {
    label: 'Verification Rejected',
    icon: '✗',
    color: colors.redDark,
    background: colors.redSoft,
  },
};

/** Approved by either side wins; else the KYC word, else the profile's, else "incomplete". */
export function verificationWord(kyc: string | undefined, profile: string | undefined): string {
  if (kyc === 'approved' || profile === 'approved') return 'approved';
  return kyc || profile || 'incomplete';
}

export interface ProfileForm {
  name: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  capacity: string;
  license_number: string;
}

export interface Coordinates {
  lat: number;
  lng: number;
}

/** The save body: capacity left out when empty; the held coordinates, or null without them. */
export function profileBody(form: ProfileForm, coords: Coordinates | null) {
  return {
    name: form.name,
    address: form.address,
    city: form.city,
    state: form.state,
    pincode: form.pincode,
    ...(form.capacity === '' ? {} : { capacity: leadingInt(form.capacity) }),
    license_number: form.license_number,
    latitude: coords?.lat ?? null,
    longitude: coords?.lng ?? null,
  };
}

/** What the profile form refuses where it is typed: a pincode that is none. */
export function profileFieldProblems(form: ProfileForm): { pincode?: string } {
  return form.pincode.trim() !== '' && !isPincode(form.pincode)
    ? { pincode: 'Enter a valid 6-digit pincode' }
    : {};
}

/** Why the profile cannot be saved: a required field left empty, or a refused value. */
export function profileSaveProblem(form: ProfileForm): string | undefined {
  if (form.city.trim() === '') return 'Please enter the city';
  if (form.state.trim() === '') return 'Please enter the state';
  if (form.pincode.trim() === '') return 'Please enter the pincode';
  const pincode = profileFieldProblems(form).pincode;
  if (pincode) return pincode;
  // A hospital keeps a name: a cleared picker must be filled again before saving.
  if (form.name.trim() === '') return 'Please enter the hospital name';
  return undefined;
}
