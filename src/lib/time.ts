/**
 * The app's one set of local-time formats, so every screen shows a moment the same way.
 * Each takes a Date, an ISO text or epoch milliseconds; anything that is no moment gives
 * `fallback` ('' unless told), never "Invalid Date".
 */
export type Moment = Date | string | number | null | undefined;

const LOCALE = 'en-IN';

export function toDate(value: Moment): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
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

/** "13:15" → "1:15 PM": a clock time as the backend writes slots; minutes kept as they came. */
export function formatSlotTime(slot: string): string {
  const [hours, minutes = ''] = slot.split(':');
  const h = Number.parseInt(hours, 10);
  if (Number.isNaN(h)) return slot;
  const shown = h > 12 ? h - 12 : h === 0 ? 12 : h;
  return `${shown}:${minutes} ${h >= 12 ? 'PM' : 'AM'}`;
}
