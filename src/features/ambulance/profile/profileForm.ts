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
