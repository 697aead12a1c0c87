/**
 * The app's one set of local-time formats, so every screen shows a moment the same way.
 * Each takes a Date, an ISO text or epoch milliseconds; anything that is no moment gives
 * `fallback` ('' unless told), never "Invalid Date".
 */
export type Moment = Date | string | number | null | undefined;

const LOCALE = 'en-IN';

export function toDate(value: Moment): Date | null {
  if (value === null || value === undefined || value === '') return null;
  // A day alone is that calendar day here, not midnight in Greenwich (and never a day that
  // rolled over, as "2030-02-31" would into March).
  if (typeof value === 'string' && DAY_ONLY.test(value.trim())) return calendarDate(value);
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * "2026-03-05" → that calendar day, at local midnight. Null for anything that is not a day on
 * the calendar: "2026-13-45", "2030-02-31", "5/3/2026", "2026-3-5".
 */
export function calendarDate(text: string): Date | null {
  const t = text.trim();
  if (!DAY_ONLY.test(t)) return null;
  const [y, m, d] = t.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  // A day past its month's end rolls into the next month: that is no such day.
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? day : null;
}

/** Local midnight of the day `at` falls on. */
export const startOfDay = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());

/** A calendar day after today (local): a birth date there has not happened yet. */
export const isAfterToday = (day: Date, now: Date = new Date()) =>
  startOfDay(day).getTime() > startOfDay(now).getTime();

/** A calendar day before today (local): a new booking there would already be over. */
export const isBeforeToday = (day: Date, now: Date = new Date()) =>
  startOfDay(day).getTime() < startOfDay(now).getTime();

/**
 * A clock time "HH:MM" (24 hours; one-digit hours allowed: "9:05") → minutes after midnight;
 * null for anything off the clock: "25:99", "24:00", "9", "abc".
 */
export function clockMinutes(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? h * 60 + min : null;
}

// Making a formatter costs far more than using one: a list of dated cards reuses each.
const formatters = new WeakMap<Intl.DateTimeFormatOptions, Intl.DateTimeFormat>();

function format(value: Moment, options: Intl.DateTimeFormatOptions, fallback: string): string {
  const d = toDate(value);
  if (!d) return fallback;
  let f = formatters.get(options);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALE, options);
    formatters.set(options, f);
  }
  return f.format(d);
}

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hour12: true };
const DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

/** "02:30 pm" */
export const formatTime = (value: Moment, fallback = '') => format(value, TIME, fallback);
/** "28 Dec 2026" */
export const formatDate = (value: Moment, fallback = '') => format(value, DATE, fallback);
const DATE_TIME: Intl.DateTimeFormatOptions = { ...DATE, ...TIME };
const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const NUMERIC_DATE: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
};

/** "28 Dec 2026, 02:30 pm" */
export const formatDateTime = (value: Moment, fallback = '') => format(value, DATE_TIME, fallback);
/** "28 Dec" */
export const formatDayMonth = (value: Moment, fallback = '') => format(value, DAY_MONTH, fallback);
/** "28/12/2026" */
export const formatNumericDate = (value: Moment, fallback = '') =>
  format(value, NUMERIC_DATE, fallback);

/**
 * Makes the formatters above and uses each once, ahead of the first list that shows dates:
 * the first of each costs a few milliseconds, every later use next to nothing.
 */
export function prepareDateFormats(): void {
  const sample = new Date(0);
  for (const options of [TIME, DATE, DATE_TIME, DAY_MONTH, NUMERIC_DATE])
    format(sample, options, '');
}

// The device's own locale, for the screens whose dates follow the phone's settings. A date
// without a time ("2026-12-20") is that calendar day wherever the phone is, not UTC midnight.
/** "Dec 20, 2026" on a US phone, "20 Dec 2026" on an Indian one. */
export function formatDeviceDate(value: Moment, fallback = ''): string {
  const d = toDate(value);
  return d ? d.toLocaleString(undefined, DATE) : fallback;
}

/** The device locale's default numeric date ("12/20/2026" on a US phone). */
export function formatDeviceNumericDate(value: Moment, fallback = ''): string {
  const d = toDate(value);
  return d
    ? d.toLocaleString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' })
    : fallback;
}

/** The time of day in the device's locale, two-digit hours and minutes ("09:30 AM" on a US phone). */
export function formatDeviceTime(value: Moment, fallback = ''): string {
  const d = toDate(value);
  return d ? d.toLocaleString(undefined, { hour: '2-digit', minute: '2-digit' }) : fallback;
}

/** The date and time in the device's locale. */
export function formatDeviceDateTime(value: Moment, fallback = ''): string {
  const d = toDate(value);
  return d ? d.toLocaleString(undefined, { ...DATE, ...TIME }) : fallback;
}

/** "13:15" → "1:15 PM": a clock time as the backend writes slots; minutes kept as they came. */
export function formatSlotTime(slot: string): string {
  const [hours, minutes = ''] = slot.split(':');
  const h = Number.parseInt(hours, 10);
  if (Number.isNaN(h)) return slot;
  const shown = h > 12 ? h - 12 : h === 0 ? 12 : h;
  return `${shown}:${minutes} ${h >= 12 ? 'PM' : 'AM'}`;
}
