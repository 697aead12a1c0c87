// The sign-up's one form record, the checks before it sends, and each kind's body.
import { isEmail, isPincode, outOfRange, type Range } from '@/lib/inputRules';

import type { DoctorType, SignupKindId } from './kinds';

/**
 * One flat record serves every kind, so some keys change name on the way out: `businessName` is
 * sent as `clinicName` for dental and vet and as `bankName` for a blood bank, and `licenseNumber`
 * as `drugLicenseNumber` for a pharmacy. Counts stay as typed text here and become numbers in
 * `buildSignupBody`.
 */
export interface SignupForm {
  name: string;
  fullName: string;
  email: string;
  phone: string;
  licenseNumber: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  specialization: string;
  otherSpecialization: string;
  qualification: string;
  otherQualification: string;
  experience: string;
  hospitalId: string;
  hospitalName: string;
  clinicId: string;
  clinicName: string;
  capacity: string;
  businessName: string;
  ownerName: string;
  registrationNumber: string;
  totalAmbulances: string;
  labName: string;
  labAddress: string;
  homeCollection: boolean;
  /**
   * This key and the three after it are missing from `initialForm`, so readers must cope with
   * undefined, as `=== true` and `?? 'therapist'` do.
   */
  gstNumber?: string;
  is24x7?: boolean;
  homeDelivery?: boolean;
  wellnessSubRole?: string;
}

/**
 * Key order matters: `firstFieldProblem` walks the record in this order, so with a bad email and
 * an over-long city it is the email message that comes back.
 */
export function initialForm(phone: string): SignupForm {
  return {
    name: '',
    fullName: '',
    email: '',
    phone,
    licenseNumber: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    specialization: '',
    otherSpecialization: '',
    qualification: '',
    otherQualification: '',
    experience: '',
    hospitalId: '',
    hospitalName: '',
    clinicId: '',
    clinicName: '',
    capacity: '',
    businessName: '',
    ownerName: '',
    registrationNumber: '',
    totalAmbulances: '',
    labName: '',
    labAddress: '',
    homeCollection: false,
  };
}

/** Everything a body is made from besides the form record. */
export interface SignupExtras {
  /**
   * Null is sent as an empty string, and the body then carries `clinicId`, since only
   * 'hospital_doctor' selects `hospitalId`.
   */
  doctorType: DoctorType | null;
  otherSpecializationSelected: boolean;
  otherQualificationSelected: boolean;
  skills: string[];
  /**
   * Read for the hospital body alone; null there sends both latitude and longitude as null, never
   * just one of them.
   */
  coordinates: { lat: number; lng: number } | null;
  /**
   * When true, the hospital body takes its name from `manualName` and ignores `name` in the form.
   */
  manualNameEntry: boolean;
  manualName: string;
}

/**
 * The `skills` array here is one shared instance, so it must not be changed in place;
 * `buildSignupBody` copies it before putting it in a body.
 */
export const NO_EXTRAS: SignupExtras = {
  doctorType: null,
  otherSpecializationSelected: false,
  otherQualificationSelected: false,
  skills: [],
  coordinates: null,
  manualNameEntry: false,
  manualName: '',
};

/** Whole number from the start of the text: "12.7" and "12 beds" give 12, "abc" gives 0. */
export function wholeNumber(value: string): number {
  // Anchored at the start, so "about 5" gives 0 while " 12" gives 12. The sign is kept: "-3"
  // reaches the range check as -3, not as 3.
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number.parseInt(m[1], 10) : 0;
}

/**
 * The `id` is what gets stored and sent as `subRole`. `council` decides both whether the council
 * registration input is drawn and whether its text is sent.
 */
export const WELLNESS_SUB_ROLES = [
  { id: 'therapist', text: 'Therapist', council: true },
  { id: 'psychiatrist', text: 'Psychiatrist', council: true },
  { id: 'counsellor', text: 'Counsellor', council: false },
  { id: 'coach', text: 'Life Coach', council: false },
  { id: 'career', text: 'Career Counsellor', council: false },
  { id: 'relationship', text: 'Relationship Counsellor', council: false },
  { id: 'child', text: 'Child & Adolescent', council: true },
] as const;

/**
 * Screen and body both read the sub-role through this default, so they agree before a chip has
 * been pressed. Only a missing value falls back; an empty string would be returned as it is.
 */
export const wellnessSubRoleOf = (f: SignupForm) => f.wellnessSubRole ?? 'therapist';

/**
 * An id that is not in the list gives false, so its registration is neither shown nor sent.
 */
export function showsCouncilRegistration(subRole: string): boolean {
  return WELLNESS_SUB_ROLES.some((r) => r.id === subRole && r.council);
}

export interface CheckFailure {
  title: string;
  message: string;
  /** Set when the refused field is one of the address fields. */
  address?: boolean;
}

const blank = (v: string) => v.trim() === '';

/** The longest text any one field takes. */
export const SIGNUP_TEXT_MAX = 200;

const countProblem = (v: string, range: Range) => outOfRange(wholeNumber(v), range);

/**
 * What one typed value is refused for, shown under its field as it is typed; an empty value
 * passes (the required fields are checked on sending).
 */
export function fieldProblem(key: keyof SignupForm, value: unknown): string | undefined {
  // Non-text values such as the `homeCollection` boolean pass here, which lets `firstFieldProblem`
  // hand over each entry without sorting them by type first.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  // Spaces at either end do not count towards the checks: 200 characters followed by a space still
  // pass the length limit.
  const v = value.trim();
  switch (key) {
    case 'email':
      return isEmail(v) ? undefined : 'Enter a valid email address';
    case 'pincode':
      return isPincode(v) ? undefined : 'Enter a valid 6-digit pincode';
    // Read as the body reads them, by their leading number ("40 beds" is 40).
    case 'experience':
      return countProblem(v, { label: 'Experience', min: 0, max: 70, unit: ' years' });
    case 'totalAmbulances':
      return countProblem(v, { label: 'Total ambulances', min: 0, max: 1000 });
    case 'capacity':
      return countProblem(v, { label: 'Bed capacity', min: 0, max: 10000 });
    case 'gstNumber':
      // The anchors make the pattern cover the whole value, so 14 or 16 characters, or a space in
      // the middle, are refused.
      return /^[0-9A-Za-z]{15}$/.test(v) ? undefined : 'GST number must be 15 letters and digits';
    default:
      // Covers names, addresses, licence numbers and the other keys without a case of their own;
      // 200 characters pass, 201 do not.
      return v.length > SIGNUP_TEXT_MAX
        ? `Must be at most ${SIGNUP_TEXT_MAX} characters`
        : undefined;
  }
}

/** The first typed value the form refuses, in the order of its keys. */
export function firstFieldProblem(f: SignupForm): string | undefined {
  for (const [key, value] of Object.entries(f)) {
    const problem = fieldProblem(key as keyof SignupForm, value);
    if (problem) return problem;
  }
  return undefined;
}

/** The checks before sending, in order; the first that fails, or null. */
export function checkSignup(
  kind: string | undefined,
  f: SignupForm,
  phoneVerified: boolean,
): CheckFailure | null {
  // Counts the characters as stored, with no trimming, so the form must hold the bare ten digits
  // without a country prefix.
  if (f.phone.length !== 10)
    return { title: 'Phone required', message: 'Please enter a valid 10-digit phone number' };
  // Comes after the length check so that nobody is asked to verify a number that is still
  // incomplete.
  if (!phoneVerified)
    return {
      title: 'Verify phone first',
      message: 'Please verify your phone number via OTP before completing registration.',
    };
  // These two kinds need the full address. A pathologist needs city, state and pincode but not
  // `address`, because the lab's street text is kept in `labAddress`. Other kinds go straight on
  // to the check of typed values.
  const place = kind === 'hospital' || kind === 'ambulance';
  if (place || kind === 'pathologist') {
    if (blank(f.city)) return { title: 'Error', message: 'Please enter your city', address: true };
    if (blank(f.state))
      return { title: 'Error', message: 'Please enter your state', address: true };
    // Tested directly and not through `fieldProblem`, which lets an empty pincode pass.
    if (!isPincode(f.pincode))
      return { title: 'Error', message: 'Please enter a valid 6-digit pincode', address: true };
  }
  if (place && blank(f.address))
    return { title: 'Error', message: 'Please enter your full address', address: true };
  // Formats and ranges come last, after the required address parts. A capacity of 20000, for
  // example, is stopped here by the 10000 limit.
  const typed = firstFieldProblem(f);
  if (typed) return { title: 'Error', message: typed };
  return null;
}

type Body = Record<string, unknown>;

/**
 * The flags decide, not the text. With the flag on, a typed "Sports Medicine" goes out under both
 * `specialization` and `otherSpecialization`; with it off, the picked name is sent and any text
 * left over in the other key is replaced by ''.
 */
const specialities = (f: SignupForm, x: SignupExtras): Body => ({
  specialization: x.otherSpecializationSelected ? f.otherSpecialization : f.specialization,
  otherSpecialization: x.otherSpecializationSelected ? f.otherSpecialization : '',
  qualification: x.otherQualificationSelected ? f.otherQualification : f.qualification,
  otherQualification: x.otherQualificationSelected ? f.otherQualification : '',
});

/**
 * Spread into the middle of a body, it keeps these four keys together at that position in the
 * sending order.
 */
const place = (f: SignupForm): Body => ({
  address: f.address,
  city: f.city,
  state: f.state,
  pincode: f.pincode,
});

/** Adds `key` only when the text is not empty. */
const unlessEmpty = (key: string, value: string | undefined): Body =>
  value ? { [key]: value } : {};

/** Each kind's registration body, keys in the order they are sent. */
export function buildSignupBody(kind: SignupKindId, f: SignupForm, x: SignupExtras): Body {
  // There is no default case on purpose of type checking: under strict settings, a new
  // `SignupKindId` without a case leaves a path that returns nothing, and the compiler reports it.
  switch (kind) {
    case 'hospital':
      return {
        name: x.manualNameEntry ? x.manualName : f.name,
        phone: f.phone,
        ...place(f),
        licenseNumber: f.licenseNumber,
        capacity: wholeNumber(f.capacity),
        specializations: [],
        latitude: x.coordinates ? x.coordinates.lat : null,
        longitude: x.coordinates ? x.coordinates.lng : null,
      };
    // Exactly one facility key is sent, chosen by `doctorType`; the id of the other sort stays
    // behind in the form.
    case 'doctor':
      return {
        fullName: f.fullName,
        phone: f.phone,
        email: f.email,
        licenseNumber: f.licenseNumber,
        ...specialities(f, x),
        experience: wholeNumber(f.experience),
        doctorType: x.doctorType ?? '',
        ...(x.doctorType === 'hospital_doctor'
          ? { hospitalId: f.hospitalId }
          : { clinicId: f.clinicId }),
      };
    // The same `experience` text as the doctor's goes out here as `experienceYears`, so "5 years"
    // becomes 5.
    case 'paramedic':
      return {
        fullName: f.fullName,
        phone: f.phone,
        email: f.email,
        ...specialities(f, x),
        experienceYears: wholeNumber(f.experience),
        hospitalId: f.hospitalId,
        skills: [...x.skills],
      };
    // The street text travels as `labAddress`, so `place` is not used. This kind's form has no
    // qualification input, hence the empty strings.
    case 'pathologist':
      return {
        fullName: f.fullName,
        phone: f.phone,
        email: f.email,
        labName: f.labName,
        labAddress: f.labAddress,
        city: f.city,
        state: f.state,
        pincode: f.pincode,
        licenseNumber: f.licenseNumber,
        qualification: '',
        otherQualification: '',
        homeCollection: f.homeCollection,
      };
    case 'ambulance':
      return {
        businessName: f.businessName,
        ownerName: f.ownerName,
        phone: f.phone,
        email: f.email,
        ...place(f),
        registrationNumber: f.registrationNumber,
        licenseNumber: f.licenseNumber,
        totalAmbulances: wholeNumber(f.totalAmbulances),
      };
    // `gstNumber` is left out altogether when empty, while the two toggles are always present, an
    // untouched one as false.
    case 'pharmacy':
      return {
        phone: f.phone,
        ownerName: f.ownerName,
        businessName: f.businessName,
        email: f.email,
        ...place(f),
        drugLicenseNumber: f.licenseNumber,
        ...unlessEmpty('gstNumber', f.gstNumber),
        is24x7: f.is24x7 === true,
        homeDelivery: f.homeDelivery === true,
        deliveryRadiusKm: 0,
      };
    // The fixed values fill keys that the short dental form does not ask about.
    case 'dental':
      return {
        phone: f.phone,
        ownerName: f.ownerName,
        clinicName: f.businessName,
        primaryDentistName: '',
        email: '',
        ...place(f),
        licenseNumber: f.licenseNumber,
        chairCount: 1,
        specialties: [],
        insuranceAccepted: false,
        emergencySlots: false,
      };
    // A blank `address` drops its key, but city, state and pincode are sent even when empty.
    case 'nutritionist':
      return {
        phone: f.phone,
        fullName: f.fullName,
        email: '',
        qualifications: f.qualification,
        yearsExperience: 0,
        specialisations: [],
        consultationModes: ['video'],
        languages: ['English'],
        feePerConsult: 0,
        monthlyPackagePrice: 0,
        ...unlessEmpty('address', f.address),
        city: f.city,
        state: f.state,
        pincode: f.pincode,
      };
    case 'wellness': {
      // Resolved once, so the sub-role sent and the council test below cannot disagree.
      const subRole = wellnessSubRoleOf(f);
      return {
        phone: f.phone,
        fullName: f.fullName,
        email: '',
        subRole,
        qualifications: f.qualification,
        // A council registration typed for a sub-role that hides the field is not sent.
        ...(showsCouncilRegistration(subRole)
          ? unlessEmpty('councilRegistration', f.licenseNumber)
          : {}),
        yearsExperience: 0,
        specialisations: [],
        sessionModes: ['video'],
        languages: ['English'],
        sessionFee: 0,
        sessionDurationMins: 50,
        acceptsAnonymous: true,
        city: f.city,
        state: f.state,
        pincode: f.pincode,
      };
    }
    // Carries no licence key, even if the form record holds a `licenseNumber`.
    case 'vet':
      return {
        phone: f.phone,
        ownerName: f.ownerName,
        clinicName: f.businessName,
        primaryVetName: '',
        email: '',
        ...place(f),
        services: [],
        speciesTreated: ['dog', 'cat'],
        acceptsEmergencies: false,
        hasBoarding: false,
        hasGrooming: false,
      };
    case 'blood_bank':
      return {
        phone: f.phone,
        inchargeName: f.ownerName,
        bankName: f.businessName,
        email: '',
        licenseNumber: f.licenseNumber,
        ...place(f),
        operates24x7: false,
        acceptsWalkInDonors: true,
        organizesDrives: false,
      };
  }
}
