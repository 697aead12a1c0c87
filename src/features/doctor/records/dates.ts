// Typed dates of the clinical forms: a "YYYY-MM-DD" is a day on the calendar or nothing.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** "2026-02-28" → its day; "2026-13-45", "2030-02-31" or any other text → null. */
export function readCalendarDate(typed: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typed.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day)
    return null;
  return { year, month, day };
}

export const DATE_MESSAGE = 'Enter a date on the calendar as YYYY-MM-DD.';
export const FUTURE_BIRTH_MESSAGE = 'Date of birth cannot be in the future.';

const localToday = (now: Date): string =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/** The field's message for a date that must be on the calendar; undefined when it may be sent. */
export function consultationDateProblem(typed: string): string | undefined {
  return readCalendarDate(typed) ? undefined : DATE_MESSAGE;
}

/** An optional date of birth: empty passes; otherwise a calendar day no later than today. */
export function birthDateProblem(typed: string, now = new Date()): string | undefined {
  if (typed.trim() === '') return undefined;
  if (!readCalendarDate(typed)) return DATE_MESSAGE;
  return typed.trim() > localToday(now) ? FUTURE_BIRTH_MESSAGE : undefined;
}
