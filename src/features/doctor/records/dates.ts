// Dates as the clinical screens take and show them. A small reader of their own: a typed
// "YYYY-MM-DD" is a day on the calendar or nothing, and a date without a time is that day
// wherever the phone is, never the UTC midnight before or after it.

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

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

function toMoment(value: string): Date | null {
  const t = value.trim();
  if (DATE_ONLY.test(t)) {
    const c = readCalendarDate(t);
    return c ? new Date(c.year, c.month - 1, c.day) : null;
  }
  const d = new Date(t);
  return t === '' || Number.isNaN(d.getTime()) ? null : d;
}

/** A date in the phone's own locale; a text that is no date is shown as it came. */
export function formatRecordDate(value: string | undefined): string {
  if (!value) return '';
  const d = toMoment(value);
  return d ? d.toLocaleDateString(undefined, DAY) : value;
}

/** A moment as the phone's locale writes a date and time; nothing for a text that is no moment. */
export function formatRecordDateTime(value: string | undefined): string {
  const d = value ? toMoment(value) : null;
  return d ? d.toLocaleString(undefined, { ...DAY, ...TIME }) : '';
}
