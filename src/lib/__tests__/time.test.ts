/*
 * Checks the three formatters on valid moments in each accepted form and on values that are no
 * moment.
 */
import { formatDate, formatDateTime, formatTime } from '@/lib/time';

/**
 * Built from local parts, so the expected texts hold in any time zone.
 */
const at = new Date(2026, 11, 28, 14, 5);

test('local time, date and both, from a Date, an ISO text or milliseconds', () => {
  expect(formatTime(at)).toMatch(/^02:05\s?pm$/i);
  expect(formatDate(at.toISOString())).toBe('28 Dec 2026');
  expect(formatDateTime(at.getTime())).toMatch(/^28 Dec 2026, 02:05\s?pm$/i);
});

test.each([[undefined], [null], [''], ['not a date'], [NaN]])(
  '%j is no moment: the fallback, never "Invalid Date"',
  (value) => {
    expect(formatTime(value)).toBe('');
    expect(formatDate(value, '—')).toBe('—');
    expect(formatDateTime(value, 'Unknown')).toBe('Unknown');
  },
);
