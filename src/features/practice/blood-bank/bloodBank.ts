import { num, text, type Rec } from '@/lib/read';

import type { FieldSpec } from '../FormFields';
import { orFallback, readWhole, toIsoMoment, type NumberFields } from '../numbers';
import { PRACTICES } from '../practices';
import { typedKeys } from '../usePractice';

export const BLOOD_BANK = PRACTICES.blood_bank;

export const bloodGroups = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'] as const;
export const stockComponents = ['whole', 'prbc', 'platelets', 'plasma', 'cryo'] as const;
export type BloodGroup = (typeof bloodGroups)[number];
export type StockComponent = (typeof stockComponents)[number];

/** Units by group, then component; a pair without an entry is absent (shown as 0). */
export type StockMatrix = Record<BloodGroup, Partial<Record<string, number>>>;

const isGroup = (g: string): g is BloodGroup => (bloodGroups as readonly string[]).includes(g);

/** The matrix from the stock entries: other groups dropped, a later entry for a cell wins. */
export function stockMatrix(stock: readonly Rec[]): StockMatrix {
  const m = Object.fromEntries(bloodGroups.map((g) => [g, {}])) as StockMatrix;
  for (const e of stock) {
    const group = text(e.blood_group);
    if (isGroup(group)) m[group][text(e.component)] = num(e.units_available);
  }
  return m;
}

export const cellUnits = (m: StockMatrix, group: BloodGroup, component: StockComponent) =>
  m[group][component] ?? 0;

/** Whole blood and packed red cells run low below 5 units; the other components never show low. */
export const isLowStock = (component: string, units: number) =>
  (component === 'whole' || component === 'prbc') && units < 5;

/** What the stock editor refuses a count with, under its field. */
export const STOCK_UNITS_MESSAGE = 'Units available must be a whole number of 0 or more.';

/**
 * A typed units count: the leading whole number, an empty text read as 0. A text with no
 * number in it ("six") or a negative count is no stock level: null then, and nothing is sent.
 */
export function readStockUnits(value: string): number | null {
  if (value.trim() === '') return 0;
  const n = readWhole(value);
  return n === null || n < 0 ? null : n;
}

export interface BloodRequest {
  id: string;
  blood_group: string;
  component: string;
  units: number;
  urgency: string;
  patient_name: string;
  hospital_name: string;
  requesting_user_phone: string;
  donors_notified: number;
  status: string;
}

export function readRequest(r: Rec): BloodRequest {
  return {
    id: text(r.id),
    blood_group: text(r.blood_group),
    component: text(r.component),
    units: num(r.units),
    urgency: text(r.urgency),
    patient_name: text(r.patient_name),
    hospital_name: text(r.hospital_name),
    requesting_user_phone: text(r.requesting_user_phone),
    donors_notified: num(r.donors_notified),
    status: text(r.status),
  };
}

export interface DonationDrive {
  id: string;
  title: string;
  venue: string;
  city: string;
  scheduled_at: string;
  target_units: number;
  actual_units: number;
}

export function readDrive(d: Rec): DonationDrive {
  return {
    id: text(d.id),
    title: text(d.title),
    venue: text(d.venue),
    city: text(d.city),
    scheduled_at: text(d.scheduled_at),
    target_units: num(d.target_units),
    actual_units: num(d.actual_units),
  };
}

export type DriveKey =
  'title' | 'venue' | 'city' | 'pincode' | 'scheduled_at' | 'target_units' | 'notes';

export const DRIVE_FIELDS: FieldSpec<DriveKey>[] = [
  { key: 'title', label: 'Title *', testID: 'drive-title' },
  { key: 'venue', label: 'Venue *', testID: 'drive-venue' },
  { key: 'city', label: 'City *', testID: 'drive-city' },
  { key: 'pincode', label: 'Pincode', testID: 'drive-pincode' },
  { key: 'scheduled_at', label: 'ISO date (2026-08-15T09:00) *', testID: 'drive-scheduled-at' },
  {
    key: 'target_units',
    label: 'Target units (default 50)',
    keyboardType: 'numeric',
    testID: 'drive-target-units',
  },
  { key: 'notes', label: 'Notes', multiline: true, testID: 'drive-notes' },
];

export const drivesMissing = (v: Partial<Record<DriveKey, string>>) =>
  !v.title || !v.venue || !v.city || !v.scheduled_at;

/** The drive's number field. */
export const DRIVE_NUMBERS: NumberFields<DriveKey> = {
  target_units: { label: 'Target units', whole: true },
};

/** What a drive dated before now is refused with. */
export const PAST_DRIVE = 'The drive date has already passed. Please choose a date from now on.';

/** The drive's body, or null when the date cannot be read. A date alone is midnight UTC. */
export function driveBody(v: Partial<Record<DriveKey, string>>): Rec | null {
  const scheduled = toIsoMoment(v.scheduled_at ?? '');
  if (!scheduled) return null;
  return {
    title: v.title ?? '',
    venue: v.venue ?? '',
    city: v.city ?? '',
    pincode: v.pincode ?? '',
    scheduled_at: scheduled,
    target_units: orFallback(readWhole(v.target_units), 50),
    ...typedKeys(v, ['notes']),
  };
}
