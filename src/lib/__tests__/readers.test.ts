/*
 * Runs the readers of typed text and the form checks built on them over the same inputs, so that
 * what a reader refuses and what the form reports stay in step. Empty text is the exception: it
 * reads as no value and still gives no message. Checks that depend on today are given the fixed
 * NOW.
 */
import {
  BIRTH_DATE_FUTURE_MESSAGE,
  DATE_MESSAGE,
  PAST_DATE_MESSAGE,
  TIME_MESSAGE,
  birthDateProblem,
  clockTimeProblem,
  dateProblem,
  isEmail,
  newBookingDateProblem,
  numberProblem,
} from '@/lib/inputRules';
import { leadingAmount } from '@/lib/leadingNumber';
import { calendarDate, clockMinutes, formatDate } from '@/lib/time';

// Today, for the checks that depend on it: 28 Dec 2026, mid-afternoon.
const NOW = new Date(2026, 11, 28, 15, 30);

// Reading is lenient after a leading number, so "12 units" is 12, but "₹500" starts with a sign
// that is no part of one. "1e999" overflows to Infinity and is refused.
test.each<[string, number | null, string | undefined]>([
  ['1,500', 1500, undefined],
  ['12 units', 12, undefined],
  ['1e3', 1000, undefined],
  [' 37.5', 37.5, undefined],
  ['12,50,000.50 Rs', 1250000.5, undefined],
  ['-3', -3, undefined],
  ['abc', null, 'Enter a number'],
  ['six', null, 'Enter a number'],
  ['₹500', null, 'Enter a number'],
  ['1e999', null, 'Enter a number'],
  ['', null, undefined],
])('the number in "%s" reads %p; refused: %p', (typed, value, problem) => {
  expect(leadingAmount(typed)).toBe(value);
  expect(numberProblem(typed, 'Enter a number')).toBe(problem);
});

// Months count from 0, so March is 2. 29 February passes in 2028, a leap year, and not in 2027.
test.each<[string, [number, number, number] | null]>([
  ['2026-03-05', [2026, 2, 5]],
  [' 2028-02-29 ', [2028, 1, 29]],
  ['2026-13-45', null],
  ['2030-02-31', null],
  ['2027-02-29', null],
  ['2026-00-10', null],
  ['2026-3-5', null],
  ['5/3/2026', null],
  ['2026-03-05T10:00', null],
  ['', null],
])('"%s" is the calendar day %p', (typed, day) => {
  const read = calendarDate(typed);
  // A null from the reader passes straight through, to be compared with the null in the table.
  expect(read && [read.getFullYear(), read.getMonth(), read.getDate()]).toEqual(day);
  expect(dateProblem(typed)).toBe(day || typed === '' ? undefined : DATE_MESSAGE);
});

test('a date alone is shown as that calendar day; a day that is not one shows the fallback', () => {
  expect(formatDate('2026-03-05')).toBe('5 Mar 2026');
  expect(formatDate('2030-02-31', '—')).toBe('—');
});

// The calendar check comes before the future check: "2030-02-31" lies ahead too but gets the date
// message.
test.each<[string, string | undefined]>([
  ['1988-04-12', undefined],
  ['2026-12-28', undefined],
  ['2026-12-29', BIRTH_DATE_FUTURE_MESSAGE],
  ['2031-01-01', BIRTH_DATE_FUTURE_MESSAGE],
  ['2030-02-31', DATE_MESSAGE],
  ['', undefined],
])('a date of birth "%s": %p', (typed, problem) => {
  expect(birthDateProblem(typed, NOW)).toBe(problem);
});

// Whole days are compared: NOW is 15:30 on the 28th, and a booking for that same day still passes.
test.each<[string, string | undefined]>([
  ['2026-12-28', undefined],
  ['2027-01-04', undefined],
  ['2026-12-27', PAST_DATE_MESSAGE],
  ['2020-05-01', PAST_DATE_MESSAGE],
  ['2026-13-45', DATE_MESSAGE],
  ['', undefined],
])('a new booking on "%s": %p', (typed, problem) => {
  expect(newBookingDateProblem(typed, NOW)).toBe(problem);
});

// Minutes count from midnight: 09:30 is 9 * 60 + 30 = 570, and 23:59 is the last at 1439. The hour
// may have one digit, the minutes need two.
test.each<[string, number | null]>([
  ['09:30', 570],
  ['9:05', 545],
  ['00:00', 0],
  ['23:59', 1439],
  ['24:00', null],
  ['25:99', null],
  ['12:60', null],
  ['9', null],
  ['abc', null],
  ['9:5', null],
])('the clock time "%s" is minute %p of the day', (typed, minutes) => {
  expect(clockMinutes(typed)).toBe(minutes);
  expect(clockTimeProblem(typed)).toBe(minutes === null ? TIME_MESSAGE : undefined);
});

// Spaces around the address are trimmed, one inside refuses it, and the part after the last dot
// needs two characters or more.
test.each<[string, boolean]>([
  ['asha@clinic.in', true],
  [' asha.k@clinic.co.in ', true],
  ['not-an-email', false],
  ['asha@clinic', false],
  ['asha@clinic.c', false],
  ['asha @clinic.in', false],
  ['@clinic.in', false],
  ['', false],
])('"%s" is an e-mail address: %p', (typed, ok) => {
  expect(isEmail(typed)).toBe(ok);
});
