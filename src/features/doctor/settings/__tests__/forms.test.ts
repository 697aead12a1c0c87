/*
 * Pins down the pure functions that turn typed text and server records into form values, and form
 * values into request bodies. The cases run from single fields (fees, minutes) through whole
 * profile and rates records to the weekly timetable and the hospital search. Most of them concern
 * input that is missing, zero or malformed, where a default has to be told apart from a deliberate
 * value. Nothing is rendered or fetched.
 */
import { DEFAULT_WEEK, filterHospitals, feeOf, feeText, minutesOf, ratesBody, readRates, readSettingsProfile, readWeek, specsBody, DEFAULT_RATES, EMPTY_SPECS, weekBody } from '../forms';

// Cleaning the text is not parsing it: '12.5.3' keeps both points here, and only feeOf settles on
// a number.
test.each([
  ['1,500₹', '1500'],
  ['₹ 12.5.3 abc', '12.5.3'],
  ['abc', ''],
])('a fee field keeps only digits and points: %s', (typed, kept) => {
  expect(feeText(typed)).toBe(kept);
});

// Commas are dropped before reading, so '1,500' gives 1500 and not 1; reading then stops at the
// first part that cannot belong to a number, so '12.5.3' gives 12.5.
test.each([
  ['12.5.3', 12.5],
  ['1500', 1500],
  ['1,500', 1500],
  ['500 rupees', 500],
  ['', 0],
  ['.', 0],
  ['abc', 0],
])('a fee is read from the start of its text: %s', (typed, sent) => {
  expect(feeOf(typed)).toBe(sent);
});

// A typed '0' also becomes 30, so a zero-length consultation cannot come out of this function.
test.each([
  ['', 30],
  ['0', 30],
  ['abc', 30],
  ['45', 45],
  ['20 min', 20],
])('minutes from the leading digits, 30 when none: %s', (typed, minutes) => {
  expect(minutesOf(typed)).toBe(minutes);
});

test('the profile body: fees from their start, an empty duration as 30, camel-case keys', () => {
  const body = specsBody({ ...EMPTY_SPECS, selection: ['spec-2', 'Cardiology'], videoFee: '450.5x', inPersonFee: 'free', duration: '', acceptsVideo: false });
  expect(body).toEqual({
    specializations: ['spec-2', 'Cardiology'],
    videoConsultationFee: 450.5,
    inPersonConsultationFee: 0,
    consultationDuration: 30,
    acceptsVideoConsultation: false,
    acceptsInPersonConsultation: true,
  });
});

test('both screens read absent acceptance flags as accepted, and 0 fees as empty fields', () => {
  const p = readSettingsProfile({ success: true, video_consultation_fee: 0, consultation_duration: 20 });
  expect(p.specs).toEqual({ videoFee: '', inPersonFee: '', duration: '20', acceptsVideo: true, acceptsInPerson: true });
  expect(p.selection).toBeNull();
  expect(readSettingsProfile({ specialization: 'Cardiology' }).selection).toEqual(['Cardiology']);
  // Zeros from the server give the same form as no stored values at all.
  expect(readRates({ videoFee: 0, duration: 0 })).toEqual(DEFAULT_RATES);
  expect(ratesBody(readRates({ duration: 25 })).duration).toBe(25);
});

describe('the week', () => {
  const TUE = { dayOfWeek: 1, startTime: '10:00', endTime: '14:00', slotDurationMinutes: 0 };

  // A missing list means nothing was ever stored, whereas an empty list is a stored choice;
  // merging the two would switch days back on.
  test('no weekly list is the default week; an empty one is every day off', () => {
    expect(readWeek({ success: true })).toEqual(DEFAULT_WEEK);
    expect(readWeek({ weekly: [] }).every((d) => !d.enabled)).toBe(true);
  });

  test('stored days turn on with their times (a 0 slot reads 30); others turn off and keep theirs', () => {
    // Day 9 and the string 'junk' match no day of the week and are dropped without disturbing the
    // valid Tuesday entry.
    const week = readWeek({ weekly: [TUE, { ...TUE, dayOfWeek: 9 }, 'junk'] });
    expect(week.filter((d) => d.enabled).map((d) => d.dayOfWeek)).toEqual([1]);
    expect(week[1]).toEqual({ ...TUE, enabled: true, slotDurationMinutes: 30 });
    expect(week[0]).toEqual({ ...DEFAULT_WEEK[0], enabled: false });
  });

  test('only the enabled days travel, in day order, without `enabled`', () => {
    const week = DEFAULT_WEEK.map((d) => ({ ...d, enabled: d.dayOfWeek === 3 || d.dayOfWeek === 1 }));
    expect(weekBody(week)).toEqual({
      weekly: [
        { dayOfWeek: 1, startTime: '09:00', endTime: '18:00', slotDurationMinutes: 30 },
        { dayOfWeek: 3, startTime: '09:00', endTime: '18:00', slotDurationMinutes: 30 },
      ],
    });
    expect(weekBody(DEFAULT_WEEK.map((d) => ({ ...d, enabled: false })))).toEqual({ weekly: [] });
  });
});

test('hospitals are found by name or address, in the order received', () => {
  const all = [
    { id: 'a', name: 'Sunrise Hospital', address: 'MG Road, Pune' },
    { id: 'b', name: 'Old Town Hospital' },
    { id: 'c', name: 'Lakeside Care', address: 'Pune' },
  ];
  // Matching ignores case, and hospital 'b', which has no address, is passed over without an
  // error.
  expect(filterHospitals(all, 'pune').map((h) => h.id)).toEqual(['a', 'c']);
  expect(filterHospitals(all, 'OLD').map((h) => h.id)).toEqual(['b']);
  expect(filterHospitals(all, '')).toEqual(all);
});
