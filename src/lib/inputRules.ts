// The checks a form runs where a value is typed. Each answers the field's message, or
// undefined when the value may be sent; an empty optional field passes.
import { leadingAmount } from '@/lib/leadingNumber';
import { calendarDate, clockMinutes, isAfterToday, isBeforeToday } from '@/lib/time';

export interface Range {
  label: string;
  min: number;
  max: number;
  /** Written after the range in the message (" years", " °C"). */
  unit?: string;
}

/** What a living patient can show; a figure outside is a typing slip and is refused. */
export const VITAL_RANGES = {
  bpSystolic: { label: 'BP Systolic', min: 40, max: 300 },
  bpDiastolic: { label: 'BP Diastolic', min: 20, max: 200 },
  pulse: { label: 'Pulse (bpm)', min: 20, max: 300 },
  spo2: { label: 'SpO2 (%)', min: 30, max: 100 },
  temperature: { label: 'Temperature (°C)', min: 25, max: 45 },
  respiratoryRate: { label: 'Respiratory Rate', min: 4, max: 80 },
  painLevel: { label: 'Pain Level', min: 0, max: 10 },
} satisfies Record<string, Range>;

export const rangeMessage = (r: Range) =>
  `${r.label} must be between ${r.min} and ${r.max}${r.unit ?? ''}.`;

/** A number outside the range gives its message; null (nothing typed) passes. */
export function outOfRange(value: number | null | undefined, r: Range): string | undefined {
  if (value === null || value === undefined) return undefined;
  return Number.isFinite(value) && value >= r.min && value <= r.max ? undefined : rangeMessage(r);
}

/** A typed whole number within the range; empty passes, anything else gives the message. */
export function wholeNumberProblem(typed: string, r: Range): string | undefined {
  const t = typed.trim();
  if (t === '') return undefined;
  if (!/^[0-9]+$/.test(t)) return rangeMessage(r);
  return outOfRange(Number(t), r);
}

export const isEmail = (v: string) => /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/.test(v.trim());

/** An Indian postal code: six digits, not starting with 0. */
export const isPincode = (v: string) => /^[1-9][0-9]{5}$/.test(v.trim());

/** The longest text a form takes for a name, number or short line. */
export const SHORT_TEXT_MAX = 100;

export const tooLong = (v: string, max: number, label: string) =>
  v.trim().length > max ? `${label} must be at most ${max} characters.` : undefined;

/**
 * A number typed where a form reads it leniently ("1,500", "12 units", "1e3"): a text with
 * no leading number at all ("abc", "six") gives `message`. Ranges are the form's own check.
 */
export const numberProblem = (typed: string, message: string): string | undefined =>
  typed.trim() !== '' && leadingAmount(typed) === null ? message : undefined;

export const DATE_MESSAGE = 'Please enter a valid date (YYYY-MM-DD)';
export const TIME_MESSAGE = 'Please enter a valid time (HH:MM)';
export const BIRTH_DATE_FUTURE_MESSAGE = 'Date of birth cannot be in the future';
export const PAST_DATE_MESSAGE = 'The date cannot be in the past';

/** A date as "YYYY-MM-DD" that is on the calendar ("2026-13-45" and "2030-02-31" are not). */
export const dateProblem = (typed: string, message = DATE_MESSAGE): string | undefined =>
  typed.trim() !== '' && !calendarDate(typed) ? message : undefined;

/** A date of birth: a calendar date, today at the latest. */
export function birthDateProblem(typed: string, now: Date = new Date()): string | undefined {
  if (typed.trim() === '') return undefined;
  const day = calendarDate(typed);
  if (!day) return DATE_MESSAGE;
  return isAfterToday(day, now) ? BIRTH_DATE_FUTURE_MESSAGE : undefined;
}

/** The date of a new booking, session or drive: a calendar date, today at the earliest. */
export function newBookingDateProblem(typed: string, now: Date = new Date()): string | undefined {
  if (typed.trim() === '') return undefined;
  const day = calendarDate(typed);
  if (!day) return DATE_MESSAGE;
  return isBeforeToday(day, now) ? PAST_DATE_MESSAGE : undefined;
}

/** A clock time "HH:MM" ("25:99" is none). */
export const clockTimeProblem = (typed: string, message = TIME_MESSAGE): string | undefined =>
  typed.trim() !== '' && clockMinutes(typed) === null ? message : undefined;
