/*
 * Checks the two date validators side by side on the same typed texts, then the formatter for
 * dates without a time. A validator returns undefined when the text is acceptable and a message
 * otherwise.
 */
import { formatDeviceDate } from '@/lib/time';

import { dateOfBirthProblem, FUTURE_BIRTH_MESSAGE } from '../AddPatientScreen/useAddPatient';
import { consultationDateProblem, DATE_MESSAGE } from '../quickEhr';

/**
 * Months count from zero, so this is 28 December 2026 in local time.
 */
const NOW = new Date(2026, 11, 28, 10, 0);

// An empty text is refused only as a consultation date, and a future day only as a birth date.
// 2030-02-31 is both future and impossible, and gets the format message, so validity is decided
// before the future check.
test.each<[string, string | undefined, string | undefined]>([
  ['2026-12-20', undefined, undefined],
  ['2024-02-29', undefined, undefined],
  [' 2026-12-28 ', undefined, undefined],
  ['2026-13-45', DATE_MESSAGE, DATE_MESSAGE],
  ['2030-02-31', DATE_MESSAGE, DATE_MESSAGE],
  ['2025-02-29', DATE_MESSAGE, DATE_MESSAGE],
  ['20/12/2026', DATE_MESSAGE, DATE_MESSAGE],
  ['2026-1-5', DATE_MESSAGE, DATE_MESSAGE],
  ['', DATE_MESSAGE, undefined],
  ['2026-12-29', undefined, FUTURE_BIRTH_MESSAGE],
  ['2031-01-01', undefined, FUTURE_BIRTH_MESSAGE],
])('"%s": as a consultation date %p, as a date of birth %p', (typed, consultation, birth) => {
  expect(consultationDateProblem(typed)).toBe(consultation);
  expect(dateOfBirthProblem(typed, NOW)).toBe(birth);
});

// The expected value is built from local year, month and day. Parsing '2026-12-20' directly would
// mean midnight UTC, which is still the 19th west of Greenwich.
test('a date alone is that calendar day in the device locale; a text that is no date stays as it came', () => {
  const day = new Date(2026, 11, 20).toLocaleDateString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  expect(formatDeviceDate('2026-12-20')).toBe(day);
  // The test machine's locale is not India's: the device's own format is used, not "20 Dec 2026".
  expect(Intl.DateTimeFormat().resolvedOptions().locale).not.toBe('en-IN');
  expect(formatDeviceDate('2026-12-20')).not.toBe('20 Dec 2026');
  expect(formatDeviceDate('2026-13-45', '2026-13-45')).toBe('2026-13-45');
});
