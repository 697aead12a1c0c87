import { leadingDecimal, leadingInt } from '@/lib/leadingNumber';

// Numbers and moments typed into the practice forms: kept as text while edited, read on send.

/** Grouping commas between digits go ("1,250" → "1250", "12,50,000" → "1250000"). */
const ungrouped = (value: string) => value.replace(/(\d),(?=\d)/g, '$1');

/** An amount or other decimal: the leading number, grouping commas allowed; null when none. */
export function readDecimal(value: string | undefined): number | null {
  return value === undefined ? null : leadingDecimal(ungrouped(value));
}

/** A whole number: the leading one, grouping commas allowed; null when none. */
export function readWhole(value: string | undefined): number | null {
  return value === undefined ? null : leadingInt(ungrouped(value));
}

/** The reading, unless it is missing or 0: then the fallback. */
export function orFallback(reading: number | null, fallback: number): number {
  return reading === null || reading === 0 ? fallback : reading;
}

const DATE_ONLY = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/;
const LOCAL_DATE_TIME = /^\s*(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?\s*$/;

function localMoment(y: string, mo: string, d: string, h = '0', mi = '0', s = '0'): Date | null {
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  // new Date rolls 2026-13-40 over into another day; a typed date must be a real one.
  const real =
    date.getFullYear() === +y &&
    date.getMonth() === +mo - 1 &&
    date.getDate() === +d &&
    date.getHours() === +h &&
    date.getMinutes() === +mi;
  return real ? date : null;
}

/**
 * A typed date-time as ISO 8601 UTC text, or null when it is none. Without a zone it is the
 * device's local time, and a date alone is the start of that local day (not midnight UTC,
 * which would be another day east or west of it).
 */
export function toIsoMoment(value: string): string | null {
  const day = DATE_ONLY.exec(value);
  if (day) return localMoment(day[1], day[2], day[3])?.toISOString() ?? null;
  const local = LOCAL_DATE_TIME.exec(value);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    return localMoment(y, mo, d, h, mi, s)?.toISOString() ?? null;
  }
  // With a zone offset or "Z": the moment it names.
  if (!/^\s*\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})\s*$/.test(value))
    return null;
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/** A count or amount for an input: the number, or nothing while it is 0 or missing. */
export const numberText = (value: number | undefined | null) =>
  value === undefined || value === null || value === 0 ? '' : String(value);
