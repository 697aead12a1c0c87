import { isEmail, isPincode, SHORT_TEXT_MAX, tooLong } from '@/lib/inputRules';
import { isTenDigitPhone, phoneDigits } from '@/lib/phone';
import { text } from '@/lib/read';

import type { AmbulanceProvider } from '../api';
import { addressParts, type PlaceDetails, type PlacePrediction } from '../placeSearch';

/** The editable fields, in form and save order. */
export const PROFILE_FIELDS = [
  'business_name',
  'owner_name',
  'license_number',
  'registration_number',
  'gst_number',
  'address',
  'city',
  'state',
  'pincode',
  'alternate_phone',
  'email',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, string>;

export const OTHERS_KEY = '__OTHERS__';

/** The business picker: what is chosen, what it shows, and whether the name is typed by hand. */
export interface PickerState {
  key: string;
  display: string;
  manual: boolean;
}

export type BusinessPick =
  null | { isOthers: true } | (PlacePrediction & { isOthers?: undefined; details?: PlaceDetails });

export function formFromRecord(record: AmbulanceProvider | undefined): ProfileForm {
  const form = {} as ProfileForm;
  for (const f of PROFILE_FIELDS) form[f] = text(record?.[f]);
  return form;
}

export function pickerFromRecord(record: AmbulanceProvider | undefined): PickerState {
  const name = text(record?.business_name);
  return { key: name, display: name, manual: false };
}

/** A business pick applied to the form: the name and, where found, the address parts. */
export function applyBusinessPick(
  form: ProfileForm,
  pick: BusinessPick,
): { form: ProfileForm; picker: PickerState } {
  if (pick === null) {
    return {
      form: { ...form, business_name: '', address: '', city: '', state: '', pincode: '' },
      picker: { key: '', display: '', manual: false },
    };
  }
  if (pick.isOthers) {
    return {
      form: { ...form, business_name: '' },
      picker: { key: OTHERS_KEY, display: '', manual: true },
    };
  }
  const name = pick.main_text || pick.description || '';
  const found = pick.details
    ? {
        address: pick.details.formatted_address || pick.secondary_text || '',
        ...addressParts(pick.details),
      }
    : { address: pick.secondary_text || '', city: '', state: '', pincode: '' };
  const keep = (field: 'address' | 'city' | 'state' | 'pincode') => found[field] || form[field];
  return {
    form: {
      ...form,
      business_name: name,
      address: keep('address'),
      city: keep('city'),
      state: keep('state'),
      pincode: keep('pincode'),
    },
    picker: { key: pick.place_id || name, display: name, manual: false },
  };
}

/** The longest address the form takes. */
export const ADDRESS_MAX = 300;

/** What one typed value is refused for, shown under its field; an empty value passes. */
export function profileFieldProblem(field: ProfileField, value: string): string | undefined {
  const v = value.trim();
  if (v === '') return undefined;
  switch (field) {
    case 'gst_number':
      return /^[0-9A-Za-z]{15}$/.test(v) ? undefined : 'GST number must be 15 letters and digits';
    case 'pincode':
      return isPincode(v) ? undefined : 'Enter a valid 6-digit pincode';
    case 'alternate_phone':
      return isTenDigitPhone(phoneDigits(v)) ? undefined : 'Enter a 10-digit phone number';
    case 'email':
      return isEmail(v) ? undefined : 'Enter a valid email address';
    case 'address':
      return tooLong(v, ADDRESS_MAX, 'Address');
    default:
      return tooLong(v, SHORT_TEXT_MAX, 'This field');
  }
}

/** The first refused value of the form, in form order. */
export function firstProfileProblem(form: ProfileForm): string | undefined {
  for (const f of PROFILE_FIELDS) {
    const problem = profileFieldProblem(f, form[f]);
    if (problem) return problem;
  }
  return undefined;
}
