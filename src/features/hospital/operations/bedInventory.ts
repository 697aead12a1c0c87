import { tones } from '@/ui/theme';

// The bed inventory's own vocabulary: twelve bed types with names, icons and tints, the rates
// the initialise form proposes, and the colour rules of the inventory screen and the Beds tab.

export interface BedType {
  id: string;
  name: string;
  description: string;
  icon: string;
  color: string;
}

/** In this order: the initialise form offers the first six and adds the rest in turn. */
export const BED_TYPES: readonly BedType[] = [
  { id: 'icu', name: 'ICU', description: 'Intensive Care Unit', icon: '🏥', color: tones.mRed700 },
  { id: 'iccu', name: 'ICCU', description: 'Cardiac Care', icon: '❤️', color: tones.mPink700 },
  { id: 'nicu', name: 'NICU', description: 'Neonatal ICU', icon: '👶', color: tones.mPurple700 },
  {
    id: 'emergency',
    name: 'Emergency',
    description: 'Emergency Ward',
    icon: '🚨',
    color: tones.mDeepOrange,
  },
  { id: 'general', name: 'General', description: 'General Ward', icon: '🛏️', color: tones.mGreen },
  {
    id: 'semi_private',
    name: 'Semi-Private',
    description: 'Semi-Private Room',
    icon: '🚪',
    color: tones.mBlue,
  },
  { id: 'private', name: 'Private', description: 'Private Room', icon: '🏠', color: tones.mCyan },
  { id: 'deluxe', name: 'Deluxe', description: 'Deluxe Suite', icon: '⭐', color: tones.mAmber },
  {
    id: 'pediatric',
    name: 'Pediatric',
    description: 'Children Ward',
    icon: '🧒',
    color: tones.mLightGreen,
  },
  {
    id: 'maternity',
    name: 'Maternity',
    description: 'Maternity Ward',
    icon: '🤰',
    color: tones.mPink,
  },
  {
    id: 'isolation',
    name: 'Isolation',
    description: 'Isolation Ward',
    icon: '🔒',
    color: tones.mBlueGrey,
  },
  {
    id: 'burn',
    name: 'Burn Unit',
    description: 'Burn Treatment',
    icon: '🔥',
    color: tones.mOrange,
  },
];

export const UNKNOWN_BED_TINT = tones.mGrey;
export const UNKNOWN_BED_ICON = '🛏️';

/** Rupees per day the initialise form proposes; every other type 5000. */
export const DEFAULT_BED_RATES: Readonly<Record<string, number>> = {
  icu: 15000,
  emergency: 8000,
  general: 3000,
  pediatric: 5000,
  maternity: 6000,
  surgery: 10000,
};
export const FALLBACK_BED_RATE = 5000;

export function bedType(id: string): BedType | undefined {
  return BED_TYPES.find((t) => t.id === id);
}

/** The icon of an inventory row: its own, else the type's, else a plain bed. */
export function bedIcon(id: string, own?: string): string {
  return own || bedType(id)?.icon || UNKNOWN_BED_ICON;
}

/** The type's colour at about 12.5 % opacity, for the icon's round background. */
export function bedTint(id: string): string {
  return `${bedType(id)?.color ?? UNKNOWN_BED_TINT}20`;
}

/** Occupancy of the overall figure and the inventory cards. */
export function getOccupancyColor(percent: number): string {
  if (percent >= 90) return tones.mRed700;
  if (percent >= 75) return tones.mOrange;
  if (percent >= 50) return tones.mAmber;
  return tones.mGreen;
}

/** The availability bars (inventory screen and Beds tab). */
export function availabilityColor(percent: number): string {
  if (percent >= 70) return tones.orange500;
  if (percent >= 50) return tones.green500;
  return tones.purple500;
}

const CAPACITY: Record<string, { color: string; label: string }> = {
  critical: { color: tones.mRed700, label: 'CRITICAL' },
  high: { color: tones.mOrange, label: 'HIGH LOAD' },
  moderate: { color: tones.mAmber, label: 'MODERATE' },
  available: { color: tones.mGreen, label: 'AVAILABLE' },
};

export function capacityBadge(status: string): { color: string; label: string } {
  return CAPACITY[status] ?? { color: UNKNOWN_BED_TINT, label: 'AVAILABLE' };
}

export function loadBadgeColor(predicted: string): string {
  if (predicted === 'critical') return tones.mRed700;
  if (predicted === 'high') return tones.mOrange;
  if (predicted === 'moderate') return tones.mAmber;
  return tones.mGreen;
}

/** Width of a bar filled to a percentage: never below empty, never past full. */
export function barWidth(percent: number): `${number}%` {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  return `${p}%`;
}

/** Part of a whole in per cent, 0 when there is no whole (a type without beds). */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

export interface InitRow {
  type: string;
  total: number;
  available: number;
  rate: number;
}

/**
 * The form's starting rows. Without an inventory: the first six types at 10 beds and their
 * proposed rates. With one: only the first type not stored yet, since initialising a stored
 * type would replace its counts and add a second set of beds.
 */
export function startingInitRows(stored: readonly string[]): InitRow[] {
  return stored.length === 0 ? defaultInitRows() : withNextBedType([], stored);
}

/** The first six types at 10 beds and their proposed rates. */
export function defaultInitRows(): InitRow[] {
  return BED_TYPES.slice(0, 6).map((t) => ({
    type: t.id,
    total: 10,
    available: 10,
    rate: DEFAULT_BED_RATES[t.id] ?? FALLBACK_BED_RATE,
  }));
}

/**
 * The rows with the first type neither in the form nor `stored` appended (at 5000 a day);
 * unchanged when all are in.
 */
export function withNextBedType(rows: InitRow[], stored: readonly string[] = []): InitRow[] {
  const next = BED_TYPES.find((t) => !stored.includes(t.id) && !rows.some((r) => r.type === t.id));
  return next
    ? [...rows, { type: next.id, total: 10, available: 10, rate: FALLBACK_BED_RATE }]
    : rows;
}

/** Why edited counts cannot stand, or undefined when they can. */
export function countsProblem(
  total: number,
  counts: { available: number; reserved: number; maintenance: number },
): string | undefined {
  const sum = counts.available + counts.reserved + counts.maintenance;
  if (sum > total)
    return `Available, reserved and under-maintenance beds add up to ${sum}, more than the ${total} beds of this type.`;
  return undefined;
}

/** A bed card's left border and badge by the bed's status; other words have none. */
export const BED_STATUS_COLORS: Readonly<
  Record<string, { border: string; background: string; text: string }>
> = {
  available: { border: tones.green500, background: tones.green100, text: tones.green800 },
  occupied: { border: tones.red500, background: tones.red100, text: tones.red600 },
  reserved: { border: tones.amber500, background: tones.amber100, text: tones.amber700 },
  maintenance: { border: tones.gray500, background: tones.gray100, text: tones.gray500 },
};
