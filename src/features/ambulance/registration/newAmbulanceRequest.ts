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

/** The first failed check of step 1 as [title, message], or null when it passes. */
export function step1Problem(f: AmbulanceForm): [string, string] | null {
  if (f.vehicleNumber.trim() === '') return ['Required', 'Please enter vehicle number'];
  if (f.ambulanceType === '') return ['Required', 'Please select ambulance type'];
  return null;
}
