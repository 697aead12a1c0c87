import { digitsOnly, leadingAmount } from '@/lib/leadingNumber';
import type { PlaceDetails, PlacePrediction } from '@/features/registration';

import type { PathologistProfile, ProfileUpdate } from '../api';

export interface ProfileForm {
  labName: string;
  registrationNumber: string;
  gstNumber: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  serviceRadiusKm: string;
  offersHomeCollection: boolean;
  offersLabVisit: boolean;
  homeCollectionFee: string;
}

export const EMPTY_PROFILE_FORM: ProfileForm = {
  labName: '',
  registrationNumber: '',
  gstNumber: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  serviceRadiusKm: '10',
  offersHomeCollection: true,
  offersLabVisit: true,
  homeCollectionFee: '50',
};

/** The form as a loaded record fills it (the reader already put 10 and 50 for missing or 0). */
export function profileFormOf(p: PathologistProfile): ProfileForm {
  return {
    labName: p.lab_name,
    registrationNumber: p.registration_number,
    gstNumber: p.gst_number,
    address: p.address,
    city: p.city,
    state: p.state,
    pincode: p.pincode,
    serviceRadiusKm: String(p.service_radius_km),
    offersHomeCollection: p.offers_home_collection,
    offersLabVisit: p.offers_lab_visit,
    homeCollectionFee: String(p.home_collection_fee),
  };
}

/** The first failed check's message, in the order the form asks them, or null. */
export function profileError(f: ProfileForm): string | null {
  const blank = (v: string) => v.trim() === '';
  if (blank(f.labName)) return 'Please enter your lab/clinic name';
  if (blank(f.registrationNumber)) return 'Registration number is required';
  if (blank(f.address)) return 'Please enter your address';
  if (blank(f.city)) return 'Please enter your city';
  if (blank(f.state)) return 'Please enter your state';
  if (blank(f.pincode) || f.pincode.trim().length !== 6)
    return 'Please enter a valid 6-digit pincode';
  return null;
}

/** A typed amount's leading number (grouping commas, an exponent); the fallback for none or 0. */
function amountOr(value: string, fallback: number): number {
  const n = leadingAmount(value);
  return n === null || n === 0 ? fallback : n;
}

/** The texts go as typed (the checks trim, the body does not). */
export function profileBody(f: ProfileForm): ProfileUpdate {
  return {
    labName: f.labName,
    registrationNumber: f.registrationNumber,
    gstNumber: f.gstNumber,
    address: f.address,
    city: f.city,
    state: f.state,
    pincode: f.pincode,
    serviceRadiusKm: amountOr(f.serviceRadiusKm, 10),
    offersHomeCollection: f.offersHomeCollection,
    offersLabVisit: f.offersLabVisit,
    homeCollectionFee: amountOr(f.homeCollectionFee, 50),
  };
}

/** Typing keeps the digits only, at most six. */
export const pincodeText = (typed: string) => digitsOnly(typed, 6);

export const OTHERS_PICK = '__OTHERS__';

/** What the picker hands on: nothing (cleared), "Others", or a place with its details. */
export type LabPick = null | { isOthers: true } | (PlacePrediction & { details?: PlaceDetails });

export interface Picker {
  value: string;
  displayValue: string;
  manual: boolean;
}

export const EMPTY_PICKER: Picker = { value: '', displayValue: '', manual: false };

/** City, state and pincode of a place: the last "locality", state and "postal_code" components. */
export function labAddressParts(details: PlaceDetails) {
  const found: { city?: string; state?: string; pincode?: string } = {};
  for (const c of details.address_components) {
    const name = c.long_name || c.longText || '';
    if (c.types.includes('locality')) found.city = name;
    if (c.types.includes('administrative_area_level_1')) found.state = name;
    if (c.types.includes('postal_code')) found.pincode = name;
  }
  return found;
}

/** A pick applied to the picker and the form. */
export function applyPick(pick: LabPick, form: ProfileForm): { picker: Picker; form: ProfileForm } {
  if (pick === null) {
    return {
      picker: EMPTY_PICKER,
      form: { ...form, labName: '', address: '', city: '', state: '', pincode: '' },
    };
  }
  if ('isOthers' in pick) {
    return {
      picker: { value: OTHERS_PICK, displayValue: '', manual: true },
      form: { ...form, labName: '' },
    };
  }
  const name = pick.main_text || pick.description || '';
  const details = pick.details;
  const address = details
    ? details.formatted_address || pick.secondary_text || ''
    : pick.secondary_text || '';
  const parts = details ? labAddressParts(details) : {};
  return {
    picker: { value: pick.place_id || name, displayValue: name, manual: false },
    form: {
      ...form,
      labName: name,
      address: address || form.address,
      city: parts.city || form.city,
      state: parts.state || form.state,
      pincode: parts.pincode || form.pincode,
    },
  };
}
