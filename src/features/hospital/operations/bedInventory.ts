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
  { id: 'icu', name: 'ICU', description: 'Intensive Care Unit', icon: '🏥', color: '#d32f2f' },
  { id: 'iccu', name: 'ICCU', description: 'Cardiac Care', icon: '❤️', color: '#c2185b' },
  { id: 'nicu', name: 'NICU', description: 'Neonatal ICU', icon: '👶', color: '#7b1fa2' },
  {
    id: 'emergency',
    name: 'Emergency',
    description: 'Emergency Ward',
    icon: '🚨',
    color: '#ff5722',
  },
  { id: 'general', name: 'General', description: 'General Ward', icon: '🛏️', color: '#4caf50' },
  {
    id: 'semi_private',
    name: 'Semi-Private',
    description: 'Semi-Private Room',
    icon: '🚪',
    color: '#2196f3',
  },
  { id: 'private', name: 'Private', description: 'Private Room', icon: '🏠', color: '#00bcd4' },
  { id: 'deluxe', name: 'Deluxe', description: 'Deluxe Suite', icon: '⭐', color: '#ffc107' },
  {
    id: 'pediatric',
    name: 'Pediatric',
    description: 'Children Ward',
    icon: '🧒',
    color: '#8bc34a',
  },
  {
    id: 'maternity',
    name: 'Maternity',
    description: 'Maternity Ward',
    icon: '🤰',
    color: '#e91e63',
  },
  {
    id: 'isolation',
    name: 'Isolation',
    description: 'Isolation Ward',
    icon: '🔒',
    color: '#607d8b',
  },
  { id: 'burn', name: 'Burn Unit', description: 'Burn Treatment', icon: '🔥', color: '#ff9800' },
];

export const UNKNOWN_BED_TINT = '#9e9e9e';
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
  if (percent >= 90) return '#d32f2f';
  if (percent >= 75) return '#ff9800';
  if (percent >= 50) return '#ffc107';
  return '#4caf50';
}

/** The availability bars (inventory screen and Beds tab). */
export function availabilityColor(percent: number): string {
  if (percent >= 70) return '#f97316';
  if (percent >= 50) return '#22c55e';
  return '#a855f7';
}

const CAPACITY: Record<string, { color: string; label: string }> = {
  critical: { color: '#d32f2f', label: 'CRITICAL' },
  high: { color: '#ff9800', label: 'HIGH LOAD' },
  moderate: { color: '#ffc107', label: 'MODERATE' },
  available: { color: '#4caf50', label: 'AVAILABLE' },
};

export function capacityBadge(status: string): { color: string; label: string } {
  return CAPACITY[status] ?? { color: UNKNOWN_BED_TINT, label: 'AVAILABLE' };
}

export function loadBadgeColor(predicted: string): string {
  if (predicted === 'critical') return '#d32f2f';
  if (predicted === 'high') return '#ff9800';
  if (predicted === 'moderate') return '#ffc107';
  return '#4caf50';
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

/** The form's starting rows: the first six types at 10 beds and their proposed rates. */
export function defaultInitRows(): InitRow[] {
  return BED_TYPES.slice(0, 6).map((t) => ({
    type: t.id,
    total: 10,
    available: 10,
    rate: DEFAULT_BED_RATES[t.id] ?? FALLBACK_BED_RATE,
  }));
}

/** The rows with the first type not yet in the form appended (at 5000 a day); unchanged when all are in. */
export function withNextBedType(rows: InitRow[]): InitRow[] {
  const next = BED_TYPES.find((t) => !rows.some((r) => r.type === t.id));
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
  available: { border: '#22c55e', background: '#dcfce7', text: '#166534' },
  occupied: { border: '#ef4444', background: '#fee2e2', text: '#dc2626' },
  reserved: { border: '#f59e0b', background: '#fef3c7', text: '#b45309' },
  maintenance: { border: '#6b7280', background: '#f3f4f6', text: '#6b7280' },
};
