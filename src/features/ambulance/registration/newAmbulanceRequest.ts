import { SHORT_TEXT_MAX, tooLong } from '@/lib/inputRules';
import { isTenDigitPhone, phoneDigits } from '@/lib/phone';

import type { NewAmbulanceRequest } from '../api';

/** What the registration form holds while the operator types. */
export interface AmbulanceForm {
  vehicleNumber: string;
  ambulanceType: string;
  make: string;
  model: string;
  year: string;
  assignedDriverName: string;
  assignedDriverPhone: string;
  hasOxygen: boolean;
  hasVentilator: boolean;
  hasDefibrillator: boolean;
  hasAc: boolean;
  equipmentList: string[];
  assignedParamedicName: string;
  assignedParamedicPhone: string;
}

export const EMPTY_AMBULANCE_FORM: AmbulanceForm = {
  vehicleNumber: '',
  ambulanceType: '',
  make: '',
  model: '',
  year: '',
  assignedDriverName: '',
  assignedDriverPhone: '',
  hasOxygen: true,
  hasVentilator: false,
  hasDefibrillator: false,
  hasAc: true,
  equipmentList: [],
  assignedParamedicName: '',
  assignedParamedicPhone: '',
};

const orNull = (v: string) => (v === '' ? null : v);

/** An id already on is switched off; any other goes on at the end. */
export function toggleEquipment(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((e) => e !== id) : [...list, id];
}

/** The leading base-10 number of the text, or null. */
export function yearOf(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The creation body, field by field in the backend's order; empty texts travel as null. */
export function buildNewAmbulanceRequest(f: AmbulanceForm): NewAmbulanceRequest {
  return {
    vehicleNumber: f.vehicleNumber.toUpperCase(),
    ambulanceType: f.ambulanceType,
    make: orNull(f.make),
    model: orNull(f.model),
    year: yearOf(f.year),
    equipmentList: [...f.equipmentList],
    hasOxygen: f.hasOxygen,
    hasVentilator: f.hasVentilator,
    hasDefibrillator: f.hasDefibrillator,
    hasAc: f.hasAc,
    assignedDriverName: orNull(f.assignedDriverName),
    assignedDriverPhone: orNull(f.assignedDriverPhone),
    assignedParamedicName: orNull(f.assignedParamedicName),
    assignedParamedicPhone: orNull(f.assignedParamedicPhone),
  };
}

export const OLDEST_VEHICLE_YEAR = 1980;

/**
 * A phone field's text: read to its digits, except a text with no digit at all, which stays
 * as typed so that it is refused with the field's message instead of travelling as no phone.
 */
export function phoneEntry(typed: string): string {
  return /[0-9]/.test(typed) ? phoneDigits(typed) : typed;
}

/** What one typed value is refused for, shown under its field; an empty value passes. */
export function ambulanceFieldProblem(
  field: keyof AmbulanceForm,
  value: unknown,
  now = new Date(),
): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const v = value.trim();
  switch (field) {
    case 'vehicleNumber':
      // Registration numbers: letters and digits, with spaces or dashes, at most 15 in all.
      return /^[A-Za-z0-9][A-Za-z0-9 -]{3,14}$/.test(v)
        ? undefined
        : 'Enter a valid vehicle number (e.g., MH12AB1234)';
    case 'year': {
      const newest = now.getFullYear() + 1;
      const year = /^[0-9]{4}$/.test(v) ? Number(v) : NaN;
      return year >= OLDEST_VEHICLE_YEAR && year <= newest
        ? undefined
        : `Year must be between ${OLDEST_VEHICLE_YEAR} and ${newest}`;
    }
    case 'assignedDriverPhone':
    case 'assignedParamedicPhone':
      return isTenDigitPhone(v) ? undefined : 'Enter a 10-digit phone number';
    default:
      return tooLong(v, SHORT_TEXT_MAX, 'This field');
  }
}

const STEP1_FIELDS: (keyof AmbulanceForm)[] = [
  'vehicleNumber',
  'make',
  'model',
  'year',
  'assignedDriverName',
  'assignedDriverPhone',
];

/** The first refused value among `fields`, as the dialog's [title, message]. */
export function fieldsProblem(
  f: AmbulanceForm,
  fields: (keyof AmbulanceForm)[] = Object.keys(f) as (keyof AmbulanceForm)[],
): [string, string] | null {
  for (const k of fields) {
    const problem = ambulanceFieldProblem(k, f[k]);
    if (problem) return ['Invalid', problem];
  }
  return null;
}

/** The first failed check of step 1 as [title, message], or null when it passes. */
export function step1Problem(f: AmbulanceForm): [string, string] | null {
  if (f.vehicleNumber.trim() === '') return ['Required', 'Please enter vehicle number'];
  if (f.ambulanceType === '') return ['Required', 'Please select ambulance type'];
  return fieldsProblem(f, STEP1_FIELDS);
}
