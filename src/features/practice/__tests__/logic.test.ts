/*
 * Checks the pure logic behind the practice screens by setting typed text and small records
 * against expected results. The number and moment readers come first, because the appointment and
 * plan bodies tested further down depend on the same reading rules. Functions that depend on the
 * clock are handed an explicit now, so results don't change with the day of the run. The group on
 * typed moments swaps the global Date for its own tests and restores it afterwards; the other
 * groups run in the machine's zone.
 */
import { completionOf, isFilled } from '../completion';
import {
  appointmentBody,
  dentalProcedurePresets,
  groupProcedures,
  planBody,
  readProcedure,
  toggledVisits,
  type PlanVisit,
} from '../dental/dental';
import {
  isFutureBirthDate,
  isPastBooking,
  numberFieldProblem,
  orFallback,
  readDecimal,
  readWhole,
  toIsoMoment,
} from '../numbers';
import { actionsFor, rxRequest, type Prescription } from '../pharmacy/pharmacy';
import { typedKeys } from '../usePractice';

describe('typed numbers', () => {
  // Commas between digits are dropped, so Indian grouping works: 12,50,000 becomes 1250000.
  // Reading stops where the number can't go on, which is why 7e leaves 7. A leading comma still
  // gives null, so stripping all commas first would wrongly turn ,5 into 5.
  test.each([
    ['1,250', 1250],
    ['12,50,000', 1250000],
    ['1,250.50', 1250.5],
    ['  12.5', 12.5],
    ['450 rupees', 450],
    ['1e3', 1000],
    ['2.5e2', 250],
    ['1.5E-1 kg', 0.15],
    ['7e', 7],
    ['', null],
    ['abc', null],
    [',5', null],
  ])('%p reads as %p', (typed, expected) => expect(readDecimal(typed)).toBe(expected));

  // 45.9 is cut to 45, not rounded to 46. Once orFallback has run, a typed 0 can't be told from an
  // empty box.
  test('whole numbers take the leading digits; 0 and nothing take the fallback', () => {
    expect(readWhole('1,200 mins')).toBe(1200);
    expect(readWhole('45.9')).toBe(45);
    expect(orFallback(readWhole('0'), 30)).toBe(30);
    expect(orFallback(readWhole(''), 30)).toBe(30);
    expect(orFallback(readWhole(undefined), 30)).toBe(30);
  });
});

// A booking date without a time is compared by day: at 12:30 UTC on 28 December, 2026-12-28 isn't
// past, although midnight UTC of that day is. With a time the exact moment decides, so 17:59 is
// past and 18:00 isn't.
describe('typed moments', () => {
  // On a phone in India (UTC+05:30), where the local day starts 5½ hours before the UTC one:
  // local dates and clock readings of a Date are those of that zone, whatever the test machine's.
  const RealDate = Date;
  const IST = 330 * 60_000;
  class IndiaDate extends RealDate {
    constructor(...args: unknown[]) {
      // Separate parts are taken as India clock readings: 2026, 6, 15, 10, 30 is 10:30 on 15 July,
      // less 330 minutes is 05:00Z. A single argument reaches the real Date unchanged, so a local
      // text passed whole would still be parsed in the machine's zone.
      if (args.length >= 2) super(RealDate.UTC(...(args as [number, number])) - IST);
      else super(...(args as []));
    }
    /**
     * Moves the instant 5½ hours on so that the UTC getters give India readings: 05:00Z becomes
     * 10:30Z, read as hour 10. The result serves for reading parts, not as a moment.
     */
    private shifted = () => new RealDate(this.getTime() + IST);
    getFullYear = () => this.shifted().getUTCFullYear();
    getMonth = () => this.shifted().getUTCMonth();
    getDate = () => this.shifted().getUTCDate();
    getHours = () => this.shifted().getUTCHours();
    getMinutes = () => this.shifted().getUTCMinutes();
    getSeconds = () => this.shifted().getUTCSeconds();
    getTimezoneOffset = () => -330;
  }
  // The swap has to wait for this hook. Describe bodies run while tests are being collected, so
  // assigning there would also change Date for the bodies of later groups.
  beforeAll(() => {
    global.Date = IndiaDate as unknown as DateConstructor;
  });
  afterAll(() => {
    global.Date = RealDate;
  });

  // An offset in the text wins over the local zone: 10:30 with +05:30 is 05:00Z, with Z it stays
  // 10:30Z. The fraction is a decimal part of a second, so .25 means 250 ms.
  test.each([
    ['2026-07-15T10:30', '2026-07-15T05:00:00.000Z'],
    ['2026-07-15 10:30:15', '2026-07-15T05:00:15.000Z'],
    ['2026-07-15T10:30:00.000', '2026-07-15T05:00:00.000Z'],
    ['2026-07-15T10:30:00.25', '2026-07-15T05:00:00.250Z'],
    // A date alone is midnight UTC, not the local day's start (which is the day before in UTC).
    ['2026-08-15', '2026-08-15T00:00:00.000Z'],
    ['2026-07-15T10:30:00+05:30', '2026-07-15T05:00:00.000Z'],
    ['2026-07-15T10:30Z', '2026-07-15T10:30:00.000Z'],
  ])('%p is sent as %p', (typed, sent) => expect(toIsoMoment(typed)).toBe(sent));

  // 18:00 in India on 28 December, long after the UTC day began there.
  test.each([
    ['2026-12-28', false],
    ['2026-12-29', false],
    ['2026-12-27', true],
    ['2026-12-28T17:59', true],
    ['2026-12-28T18:00', false],
    ['2026-12-28T12:29:00Z', true],
  ])('a new booking at %p, typed at 18:00 on the day, is past: %p', (typed, past) =>
    expect(isPastBooking(typed, new Date('2026-12-28T12:30:00Z'))).toBe(past),
  );

  // Impossible parts must give null instead of rolling over, as new Date(2026, 1, 30) would by
  // becoming 2 March. 2026 isn't a leap year, so 29 February is refused too.
  test.each(['2026-13-40', '2026-02-30T10:00', '2026-02-29', '2026-07-15T10:61', 'tomorrow', ''])(
    '%p is no moment',
    (t) => expect(toIsoMoment(t)).toBeNull(),
  );
});

describe('refused values', () => {
  // undefined means there is no problem. Blank text passes, so this check doesn't make a field
  // required, and words may follow the digits but not replace them.
  test.each([
    ['abc', false, 'Price (₹) must be a number.'],
    ['six', true, 'Price (₹) must be a number.'],
    ['.5', true, 'Price (₹) must be a number.'],
    ['12 units', true, undefined],
    ['1,500', false, undefined],
    ['', false, undefined],
    ['   ', true, undefined],
  ])('%p (whole: %p) gives %p', (typed, whole, message) =>
    expect(numberFieldProblem(typed, { label: 'Price (₹)', whole })).toBe(message),
  );

  const now = new Date(2026, 11, 28, 12, 0);
  // A bare year can be in the future too. Text that is no real date gives false, so false doesn't
  // mean that the date is valid.
  test.each([
    ['2031-01-01', true],
    ['2031', true],
    ['2026-12-29', true],
    ['2026-12-28', false],
    ['2020-02-30', false],
    ['about 2 years', false],
  ])('a date of birth %p is in the future: %p', (typed, future) =>
    expect(isFutureBirthDate(typed, now)).toBe(future),
  );

  test('a booking before now is in the past; one from now on is not', () => {
    expect(isPastBooking('2026-12-28T11:59Z', new Date('2026-12-28T12:00:00Z'))).toBe(true);
    // The comparison is strict: a booking at exactly now is still accepted.
    expect(isPastBooking('2026-12-28T12:00Z', new Date('2026-12-28T12:00:00Z'))).toBe(false);
  });
});

describe('the completion banner', () => {
  const fields = ['a', 'b', 'c', 'd'];
  test.each([
    [{ a: 'x' }, 25, 'Boost your visibility — finish your profile', '3 fields left'],
    [{ a: 'x', b: 1 }, 50, "You're almost there — complete your profile", '2 fields left'],
    [{ a: 'x', b: 1, c: true }, 75, "You're almost there — complete your profile", '1 field left'],
    [{}, 0, 'Boost your visibility — finish your profile', '4 fields left'],
  ])('%p: %p %%', (profile, percent, title, line) => {
    const c = completionOf(profile, fields);
    expect([c.percent, c.title, c.line.startsWith(line)]).toEqual([percent, title, true]);
  });

  test('rounding halves up, the bar never below 4 %, an empty list is complete, a given title wins', () => {
    // Fills the first n of the listed fields. filled(1, 8) is 12.5 % and must give 13; filled(7,
    // 8) is 87.5 % and gives 88.
    const filled = (n: number, of: number) =>
      completionOf(
        Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'x'])),
        Array.from({ length: of }, (_, i) => `f${i}`),
      ).percent;
    expect([filled(1, 3), filled(2, 3), filled(1, 8), filled(7, 8)]).toEqual([33, 67, 13, 88]);
    expect(completionOf({}, ['a']).bar).toBe(4);
    expect(completionOf({}, []).percent).toBe(100);
    expect(completionOf({}, ['a'], 'Mine').title).toBe('Mine');
  });

  // 0 and false count as not filled, so a field whose real answer is 0 or no stays among the
  // fields left.
  test.each([
    [false, false],
    [0, false],
    ['   ', false],
    [[], false],
    [{}, false],
    [null, false],
    [true, true],
    [3, true],
    [['x'], true],
    [{ k: 1 }, true],
  ])('%p counts as filled: %p', (value, filled) => expect(isFilled(value)).toBe(filled));
});

describe('the create sheet sends only touched keys', () => {
  test('a key never typed into is absent; one typed and emptied goes as ""', () => {
    expect(
      typedKeys({ patient_name: '', chief_complaint: undefined }, [
        'patient_name',
        'chief_complaint',
      ]),
    ).toEqual({
      patient_name: '',
    });
    const body = appointmentBody(
      { patient_phone: '9845011111', scheduled_at: '2026-07-15T10:30', patient_name: '' },
      undefined,
    );
    expect(body).toEqual({
      patient_phone: '9845011111',
      patient_name: '',
      scheduled_at: new Date(2026, 6, 15, 10, 30).toISOString(),
      duration_mins: 30,
      fees: 0,
    });
    // Checked separately because toEqual treats a key holding undefined as if it were absent.
    expect(body).not.toHaveProperty('chief_complaint');
  });

  // Empty, zero and unreadable text are treated alike, so typing 0 doesn't waive the fee of a
  // chosen procedure: the root canal still goes out at 4500. The test relies on that preset
  // staying at index 2.
  test.each(['', '0', 'none'])(
    'duration and fees of %p take the chosen procedure, else 30 and 0',
    (typed) => {
      const rootCanal = readProcedure({ id: 'p3', ...dentalProcedurePresets[2] });
      const v = {
        patient_phone: '9845011111',
        scheduled_at: '2026-07-15',
        duration_mins: typed,
        fees: typed,
      };
      expect(appointmentBody(v, rootCanal)).toMatchObject({
        procedure_id: 'p3',
        procedure_name: 'Root Canal Treatment',
        duration_mins: 90,
        fees: 4500,
      });
      expect(appointmentBody(v, undefined)).toMatchObject({ duration_mins: 30, fees: 0 });
    },
  );

  test('a plan visit cost without a number goes as 0; "1,250" as 1250', () => {
    const body = planBody({ title: 'T', patient_phone: '9' }, [
      { sequence: '1', title: 'a', estimated_cost: 'free', done: false },
      { sequence: '2', title: 'b', estimated_cost: '1,250', done: false },
    ]);
    expect(body.visits).toEqual([
      { sequence: 1, title: 'a', estimated_cost: 0, done: false },
      { sequence: 2, title: 'b', estimated_cost: 1250, done: false },
    ]);
  });
});

describe('procedure grouping', () => {
  const procs = (entries: [string, string][]) =>
    entries.map(([name, category], i) => readProcedure({ id: `p${i}`, name, category }));

  test('the eight presets group in order of first appearance', () => {
    const groups = groupProcedures(
      dentalProcedurePresets.map((p, i) => readProcedure({ id: `p${i}`, ...p })),
    );
    expect(groups.map((g) => g.category)).toEqual([
      'Preventive',
      'Surgical',
      'Endodontic',
      'Restorative',
      'Orthodontic',
      'Cosmetic',
    ]);
    expect(groups[1].procedures.map((p) => p.name)).toEqual(['Tooth Extraction', 'Dental Implant']);
  });

  // 2 comes before 10, by value and not as text. A plain JavaScript object lists integer-like keys
  // in the same way, with the other keys after them in insertion order.
  test('numbered categories first, rising; no category is "Uncategorised"', () => {
    const groups = groupProcedures(
      procs([
        ['a', 'X'],
        ['b', '10'],
        ['c', ''],
        ['d', '2'],
        ['e', 'X'],
      ]),
    );
    expect(groups.map((g) => [g.category, g.procedures.map((p) => p.name)])).toEqual([
      ['2', ['d']],
      ['10', ['b']],
      ['X', ['a', 'e']],
      ['Uncategorised', ['c']],
    ]);
  });
});

test('ticking a visit sends the whole list, only that visit changed', () => {
  const visits: PlanVisit[] = [
    {
      sequence: 1,
      title: 'a',
      estimated_cost: 100,
      done: true,
      done_at: '2026-01-01T00:00:00.000Z',
    },
    { sequence: 2, title: 'b', estimated_cost: 200, done: false, done_at: null },
  ];
  const now = new Date('2026-12-28T10:00:00.000Z');
  // The second argument is a position in the array, not a sequence: 1 picks the visit with
  // sequence 2.
  expect(toggledVisits(visits, 1, now)).toEqual([
    visits[0],
    { ...visits[1], done: true, done_at: now.toISOString() },
  ]);
  expect(toggledVisits(visits, 0, now)).toEqual([
    { ...visits[0], done: false, done_at: null },
    visits[1],
  ]);
  // Both calls start from the same array, so the function must copy the visit it changes.
  expect(visits[1].done).toBe(false);
});

describe('the prescription status machine', () => {
  const rx = (status: string, total_amount = 0): Prescription => ({
    id: 'rx-1',
    patient_name: '',
    patient_phone: '',
    doctor_name: '',
    delivery_mode: '',
    status,
    items: [],
    total_amount,
  });
  test.each([
    ['submitted', ['accept', 'ready', 'fulfilled', 'reject']],
    ['accepted', ['accept', 'ready', 'fulfilled', 'reject']],
    ['ready_for_pickup', ['markFulfilled']],
    ['fulfilled', []],
    ['rejected', []],
    ['on_hold', []],
  ])('%p offers %p', (status, actions) => expect(actionsFor(status)).toEqual(actions));

  // A blank amount means 0 for ready, but the prescription's own 320 for fulfilled; accept and
  // markFulfilled ignore the typed amount. A reason of spaces alone is refused, while a real one
  // is sent untrimmed. The markFulfilled row uses an accepted prescription, so limiting actions by
  // status is left to actionsFor.
  test.each([
    ['accept', '1,250', '', { status: 'accepted', extra: {} }],
    ['ready', '1,250', '', { status: 'ready_for_pickup', extra: { total_amount: 1250 } }],
    ['ready', '', '', { status: 'ready_for_pickup', extra: { total_amount: 0 } }],
    ['fulfilled', '', '', { status: 'fulfilled', extra: { total_amount: 320 } }],
    ['fulfilled', '450', '', { status: 'fulfilled', extra: { total_amount: 450 } }],
    ['reject', '', '   ', { reasonRequired: true }],
    [
      'reject',
      '',
      '  out of stock ',
      { status: 'rejected', extra: { rejection_reason: '  out of stock ' } },
    ],
    ['markFulfilled', '99', '', { status: 'fulfilled', extra: {} }],
  ] as const)('%s with amount %p and reason %p', (action, amount, reason, expected) =>
    expect(rxRequest(action, rx('accepted', 320), { amount, reason })).toEqual(expected),
  );
});
