import { numberProblem } from '@/lib/inputRules';
import { leadingAmount, leadingInt } from '@/lib/leadingNumber';
import { calendarDate, isAfterToday, isBeforeToday } from '@/lib/time';

// Numbers and moments typed into the practice forms: kept as text while edited, read on send.

/** Grouping commas between digits go ("1,250" → "1250", "12,50,000" → "1250000"). */
const ungrouped = (value: string) => value.replace(/(\d),(?=\d)/g, '$1');

/**
 * An amount or other decimal: the leading number, grouping commas allowed, a fraction and an
 * exponent too ("2.5e2" is 250); null when none.
 */
export function readDecimal(value: string | undefined): number | null {
  return value === undefined ? null : leadingAmount(value);
}

/** A whole number: the leading one, grouping commas allowed; null when none. */
export function readWhole(value: string | undefined): number | null {
  return value === undefined ? null : leadingInt(ungrouped(value));
}

/** The reading, unless it is missing or 0: then the fallback. */
export function orFallback(reading: number | null, fallback: number): number {
  return reading === null || reading === 0 ? fallback : reading;
}

/** The message under a number field whose text holds no number: "Fees (₹) must be a number." */
export const mustBeNumber = (label: string) => `${label} must be a number.`;

/** A form's number fields by its keys: each with its label and whether it is a whole number. */
export type NumberFields<K extends string> = Partial<Record<K, { label: string; whole?: boolean }>>;

/**
 * A typed number's message when the text has no number at its start ("abc", "six"; for a
 * whole number also ".5"); empty passes (it takes the form's fallback), "12 units" passes as 12.
 */
export function numberFieldProblem(
  typed: string | undefined,
  field: { label: string; whole?: boolean },
): string | undefined {
  const message = mustBeNumber(field.label);
  if (!field.whole) return numberProblem(typed ?? '', message);
  return typed !== undefined && typed.trim() !== '' && readWhole(typed) === null
    ? message
    : undefined;
}

/** Each refused number field's message, by key; the fields that read (or are empty) are absent. */
export function numberProblems<K extends string>(
  values: Partial<Record<K, string>>,
  fields: NumberFields<K>,
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of Object.keys(fields) as K[]) {
    const problem = numberFieldProblem(values[key], fields[key]!);
    if (problem) out[key] = problem;
  }
  return out;
}

/** The first of a form's messages, in its fields' order; undefined when there is none. */
export const firstProblem = (problems: Partial<Record<string, string>>) =>
  Object.values(problems).find((p) => !!p);

const DATE_ONLY = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/;
const LOCAL_DATE_TIME =
  /^\s*(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*$/;

function localMoment(
  y: string,
  mo: string,
  d: string,
  h: string,
  mi: string,
  s = '0',
  fraction = '',
): Date | null {
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  // new Date rolls 2026-13-40 over into another day; a typed date must be a real one.
  const real =
    date.getFullYear() === +y &&
    date.getMonth() === +mo - 1 &&
    date.getDate() === +d &&
    date.getHours() === +h &&
    date.getMinutes() === +mi &&
    date.getSeconds() === +s;
  return real ? date : null;
}

/** Midnight UTC of a typed calendar day, or null when the day is not on the calendar. */
function utcDay(y: string, mo: string, d: string): Date | null {
  const date = new Date(Date.UTC(+y, +mo - 1, +d));
  const real =
    date.getUTCFullYear() === +y && date.getUTCMonth() === +mo - 1 && date.getUTCDate() === +d;
  return real ? date : null;
}

/**
 * A typed date-time as ISO 8601 UTC text, or null when it is none. Without a zone it is the
 * device's local time (seconds and their fraction allowed); a date alone is midnight UTC.
 */
export function toIsoMoment(value: string): string | null {
  const day = DATE_ONLY.exec(value);
  if (day) return utcDay(day[1], day[2], day[3])?.toISOString() ?? null;
  const local = LOCAL_DATE_TIME.exec(value);
  if (local) {
    const [, y, mo, d, h, mi, s, fraction] = local;
    return localMoment(y, mo, d, h, mi, s, fraction)?.toISOString() ?? null;
  }
  // With a zone offset or "Z": the moment it names.
  if (!/^\s*\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})\s*$/.test(value))
    return null;
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/**
 * A booking's time and terms as sent: the moment read by `toIsoMoment`, the duration and the
 * fees read from the texts, each with its fallback for none or 0; null when the time is no
 * moment.
 */
export function bookingTerms(
  values: { scheduled_at?: string; duration_mins?: string; fees?: string },
  fallback: { duration_mins: number; fees: number },
): { scheduled_at: string; duration_mins: number; fees: number } | null {
  const scheduled = toIsoMoment(values.scheduled_at ?? '');
  if (!scheduled) return null;
  return {
    scheduled_at: scheduled,
    duration_mins: orFallback(readWhole(values.duration_mins), fallback.duration_mins),
    fees: orFallback(readDecimal(values.fees), fallback.fees),
  };
}

/** What a new booking typed for a time gone by is refused with. */
export const PAST_BOOKING =
  'The scheduled time has already passed. Please choose a time from now on.';

/**
 * Whether a typed time for a new booking or drive lies before now. A date alone is a calendar
 * day, so today passes all day long (its midnight UTC may be hours gone here); a date-time is
 * compared with now. A text that is no moment is not past: reading it fails elsewhere.
 */
export function isPastBooking(typed: string, now = new Date()): boolean {
  const day = calendarDate(typed);
  if (day) return isBeforeToday(day, now);
  const iso = toIsoMoment(typed);
  return iso !== null && Date.parse(iso) < now.getTime();
}

/**
 * Whether a typed date of birth lies after today. Only a text that starts like a date
 * ("2031", "2031-02", "2031-02-14") is compared; anything else goes as typed.
 */
export function isFutureBirthDate(typed: string, now = new Date()): boolean {
  const m = /^\s*(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?/.exec(typed);
  if (!m) return false;
  const born = new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1);
  return isAfterToday(born, now);
}

/** The message under a date field whose text is no day on the calendar. */
export const mustBeDate = (label: string) =>
  `${label} must be a date on the calendar (YYYY-MM-DD).`;

/**
 * The calendar day a typed date, or a date-time as the forms take it, falls on; null when it
 * is none ("2026-13-45", "2020-02-30", "2020-01-01T25:00", "about 2 years").
 */
export function typedDay(typed: string): Date | null {
  const t = typed.trim();
  const day = calendarDate(t.slice(0, 10));
  if (!day) return null;
  return t.length === 10 || toIsoMoment(t) !== null ? day : null;
}

/** A typed date field's message: empty passes, anything off the calendar is refused. */
export const dateFieldProblem = (typed: string | undefined, label: string) =>
  (typed ?? '').trim() !== '' && !typedDay(typed ?? '') ? mustBeDate(label) : undefined;

/** A pet's typed date of birth: a day on the calendar, today at the latest; empty passes. */
export function petBirthDateProblem(typed: string | undefined, now = new Date()) {
  const problem = dateFieldProblem(typed, 'Date of birth');
  if (problem) return problem;
  return isFutureBirthDate(typed ?? '', now) ? 'Date of birth cannot be in the future.' : undefined;
}

/** A count or amount for an input: the number, or nothing while it is 0 or missing. */
export const numberText = (value: number | undefined | null) =>
  value === undefined || value === null || value === 0 ? '' : String(value);
