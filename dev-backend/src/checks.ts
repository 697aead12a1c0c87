// Value checks, one per kind of value, so every route refuses the same bad input the same
// way: 422 with a `detail` naming the field and what it must be. Each check answers the
// detail, or null when the value is fine; `invalid` sends the first detail found. The app
// shows `detail` as it comes, so it is a sentence naming the field as a provider knows it.
import type { FastifyReply } from 'fastify';

import { entryOf, fail, type Body } from './http';

/**
 * What a refusal calls a field, by its key in the body. A key not listed reads as its words
 * ("chair_count" as "the chair count").
 */
export const FIELD_LABELS: Record<string, string> = {
  lat: 'the latitude',
  latitude: 'the latitude',
  lng: 'the longitude',
  lon: 'the longitude',
  longitude: 'the longitude',
  discounted_price: 'the discounted price',
  discountedPrice: 'the discounted price',
  turnaround_hours: 'the turnaround time in hours',
  serviceRadiusKm: 'the service radius',
  chair_count: 'the number of chairs',
  spo2: 'the SpO2',
  oxygen_saturation: 'the SpO2',
  heartRate: 'the heart rate',
  heart_rate: 'the heart rate',
  pulse: 'the pulse',
  pulse_rate: 'the pulse',
  bp: 'the blood pressure',
  bloodPressure: 'the blood pressure',
  blood_pressure: 'the blood pressure',
  bp_systolic: 'the systolic pressure',
  bp_diastolic: 'the diastolic pressure',
  systolic: 'the systolic pressure',
  diastolic: 'the diastolic pressure',
  blood_pressure_systolic: 'the systolic pressure',
  blood_pressure_diastolic: 'the diastolic pressure',
  respiratoryRate: 'the breathing rate',
  respiratory_rate: 'the breathing rate',
  bloodSugar: 'the blood sugar',
  blood_sugar: 'the blood sugar',
  gcs: 'the GCS score',
  pain_level: 'the pain level',
  temperature: 'the temperature',
  gst_number: 'the GST number',
  gstNumber: 'the GST number',
  email: 'the e-mail address',
  pincode: 'the pincode',
  phone: 'the phone number',
  patient_phone: "the patient's phone number",
  patient_name: "the patient's name",
  patient_age: "the patient's age",
  dob: 'the date of birth',
  date_of_birth: 'the date of birth',
  scheduled_at: 'the date',
  newDate: 'the new date',
  next_due_at: 'the next due date',
  experience_years: 'the years of experience',
  experience: 'the years of experience',
  yearsOfExperience: 'the years of experience',
  years_of_experience: 'the years of experience',
  units_available: 'the units available',
  target_units: 'the target units',
  duration_mins: 'the duration in minutes',
  fees: 'the fee',
  fee: 'the fee',
  consultation_fee: 'the consultation fee',
  price: 'the price',
  salary: 'the salary',
  amount: 'the amount',
  age: 'the age',
  name: 'the name',
  city: 'the city',
  id: 'the id',
};

/** "chair_count" and "chairCount" as "the chair count"; a path names its last field. */
function wordsOf(key: string): string {
  return `the ${key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .toLowerCase()
    .trim()}`;
}

/** The field's label for a sentence's start: "The discounted price". */
export function labelOf(field: string): string {
  if (/^[A-Z][a-z]* /.test(field)) return field;
  // "patient.location.lat" names the latitude; "(systolic)" and the like stay after it.
  const m = /^(.*?)(\s*\(.*\))?$/.exec(field)!;
  const last = m[1]
    .split('.')
    .pop()!
    .replace(/\[\d+\]/g, '');
  const label = Object.hasOwn(FIELD_LABELS, last) ? FIELD_LABELS[last] : wordsOf(last);
  const text = `${label}${m[2] ?? ''}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A refusal's reason, or null for a value that passes. */
export type Problem = string | null;

export const LIMITS = {
  /** Names of people, places and things. */
  name: 120,
  /** One-line texts: addresses, titles, notes. */
  line: 500,
  /** Free texts: descriptions, complaints, remarks. */
  text: 20_000,
  /** Fields a body may carry, its own and extra ones together. */
  fields: 60,
  /** Items of one list field. */
  items: 200,
  /** The biggest amount of money, in rupees (ten crore). */
  money: 100_000_000,
  age: 130,
} as const;

/** The first problem of several, or null when all pass. */
export function firstProblem(...problems: Problem[]): Problem {
  return problems.find((p) => p !== null) ?? null;
}

/** Sends 422 with the first problem; true when it did (the route then returns `reply`). */
export function invalid(reply: FastifyReply, ...problems: Problem[]): boolean {
  const p = firstProblem(...problems);
  if (p === null) return false;
  void fail(reply, 422, p);
  return true;
}

const absent = (v: unknown) => v === undefined || v === null;
const isFiniteNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface Optional {
  /** Absent (undefined or null) passes. */
  optional?: boolean;
}

/** A number within [min, max] (whole with `integer`). */
export function checkNumber(
  v: unknown,
  field: string,
  min: number,
  max: number,
  o: Optional & { integer?: boolean } = {},
): Problem {
  if (absent(v)) return o.optional ? null : `${labelOf(field)} is required.`;
  if (!isFiniteNum(v)) return `${labelOf(field)} must be a number.`;
  if (o.integer && !Number.isInteger(v)) return `${labelOf(field)} must be a whole number.`;
  if (v < min || v > max) return `${labelOf(field)} must be between ${min} and ${max}.`;
  return null;
}

/** A latitude and a longitude on the globe. */
export function checkPosition(
  lat: unknown,
  lng: unknown,
  o: Optional & { field?: string } = {},
): Problem {
  const f = o.field ? `${o.field}.` : '';
  if (o.optional && absent(lat) && absent(lng)) return null;
  return firstProblem(checkNumber(lat, `${f}lat`, -90, 90), checkNumber(lng, `${f}lng`, -180, 180));
}

/** A `{ lat, lng }` record (also read as `latitude`/`longitude`). */
export function checkLocation(v: unknown, field = 'location', o: Optional = {}): Problem {
  if (absent(v)) return o.optional ? null : `${labelOf(field)} is required.`;
  if (!isRecord(v)) return `${labelOf(field)} must be a place with a latitude and a longitude.`;
  return checkPosition(v.lat ?? v.latitude, v.lng ?? v.longitude, { field });
}

/** The ranges a vital sign can take on a living patient. */
export const VITAL_RANGES: Record<string, [number, number, boolean]> = {
  heartRate: [20, 300, false],
  pulse: [20, 300, false],
  spo2: [30, 100, false],
  oxygen_saturation: [30, 100, false],
  // Either scale: degrees Celsius or Fahrenheit.
  temperature: [25, 115, false],
  respiratoryRate: [4, 80, false],
  bp_systolic: [40, 300, false],
  bp_diastolic: [20, 200, false],
  systolic: [40, 300, false],
  diastolic: [20, 200, false],
  blood_pressure_systolic: [40, 300, false],
  blood_pressure_diastolic: [20, 200, false],
  bloodSugar: [10, 1000, false],
  gcs: [3, 15, true],
  pain_level: [0, 10, true],
};
const SNAKE: Record<string, string> = {
  heart_rate: 'heartRate',
  pulse_rate: 'pulse',
  respiratory_rate: 'respiratoryRate',
  blood_sugar: 'bloodSugar',
};

/** A vital typed as text: a number, also with its unit after it ("97%", "99.1 F", "72 bpm"). */
function vitalNumber(v: string): number | undefined {
  if (v.trim() !== '' && !Number.isNaN(Number(v))) return Number(v);
  const m = /^\s*(\d+(?:\.\d+)?)\s*(?:%|°?\s*[CF]|bpm|\/min)\s*$/i.exec(v);
  return m ? Number(m[1]) : undefined;
}

/** One vital sign by its name (camel or snake case); a name it does not know passes. */
export function checkVital(
  name: string,
  v: unknown,
  o: Optional & { field?: string } = { optional: true },
): Problem {
  const range = entryOf(VITAL_RANGES, entryOf(SNAKE, name) ?? name);
  if (!range) return null;
  const [min, max, integer] = range;
  if (o.optional && typeof v === 'string' && v.trim() === '') return null;
  const n = typeof v === 'string' ? (vitalNumber(v) ?? v) : v;
  return checkNumber(n, o.field ?? name, min, max, { optional: o.optional, integer });
}

/** A blood pressure written "120/80". */
export function checkBloodPressure(
  v: unknown,
  field = 'bloodPressure',
  o: Optional = { optional: true },
): Problem {
  if (absent(v) || v === '') return o.optional ? null : `${labelOf(field)} is required.`;
  const m = typeof v === 'string' ? BP.exec(v) : null;
  if (!m) return `${labelOf(field)} must read like 120/80.`;
  return bloodPressureRange(Number(m[1]), Number(m[2]), field);
}

/** "120/80", also with its unit. */
const BP = /^\s*(\d{1,4})\s*\/\s*(\d{1,4})\s*(?:mm\s*hg)?\s*$/i;

function bloodPressureRange(systolic: number, diastolic: number, field: string): Problem {
  return firstProblem(
    checkNumber(systolic, `${field} (systolic)`, 40, 300),
    checkNumber(diastolic, `${field} (diastolic)`, 20, 200),
    systolic <= diastolic ? `${labelOf(field)} must have the systolic above the diastolic.` : null,
  );
}

/** Keys that hold a blood pressure as two numbers side by side. */
const BP_PAIRS = [
  ['bp_systolic', 'bp_diastolic'],
  ['blood_pressure_systolic', 'blood_pressure_diastolic'],
  ['systolic', 'diastolic'],
  ['bpSystolic', 'bpDiastolic'],
] as const;

/** Keys that hold a blood pressure as text. */
const BP_KEYS = new Set(['bp', 'BP', 'bloodPressure', 'blood_pressure']);

/** Every vital sign of a vitals record (unknown names pass, a blood pressure is read). */
export function checkVitals(
  v: unknown,
  field = 'vitals',
  o: Optional = { optional: true },
): Problem {
  if (absent(v)) return o.optional ? null : `${labelOf(field)} is required.`;
  if (!isRecord(v)) return `${labelOf(field)} must be a record.`;
  const keys = Object.keys(v);
  if (keys.length > LIMITS.fields)
    return `${labelOf(field)} has too many fields (at most ${LIMITS.fields}).`;
  for (const k of keys) {
    const p =
      k === 'bloodPressure' || k === 'blood_pressure'
        ? checkBloodPressure(v[k], `${field}.${k}`)
        : checkVital(k, v[k], { optional: true, field: `${field}.${k}` });
    if (p) return p;
  }
  return null;
}

/** An age in whole years. */
export function checkAge(v: unknown, field = 'age', o: Optional = {}): Problem {
  return checkNumber(v, field, 0, LIMITS.age, { ...o, integer: true });
}

/** An amount of money in rupees: not negative, not beyond ten crore. */
export function checkMoney(v: unknown, field: string, o: Optional = {}): Problem {
  return checkNumber(v, field, 0, LIMITS.money, o);
}

/** A price and its discounted price: the discount never above the price. */
export function checkDiscount(
  price: unknown,
  discounted: unknown,
  field = 'discounted_price',
): Problem {
  const p = checkMoney(discounted, field, { optional: true });
  if (p || absent(discounted) || !isFiniteNum(price)) return p;
  return (discounted as number) > price ? `${labelOf(field)} cannot be above the price.` : null;
}

/** An Indian mobile number: ten digits, optionally after +91 or 0. */
export function checkPhone(v: unknown, field = 'phone', o: Optional = {}): Problem {
  if (absent(v) || v === '') return o.optional ? null : `${labelOf(field)} is required.`;
  if (typeof v !== 'string') return `${labelOf(field)} must be text.`;
  const digits = v.replace(/[\s-]/g, '').replace(/^(\+91|0)(?=\d{10}$)/, '');
  return /^\d{10}$/.test(digits) ? null : `${labelOf(field)} must be a ten-digit phone number.`;
}

const ID = /^[A-Za-z0-9][A-Za-z0-9_:.@-]{0,127}$/;

/** A record id: letters, digits and `_ : . @ -`, at most 128, never a path step. */
export function checkId(v: unknown, field = 'id', o: Optional = {}): Problem {
  if (absent(v) || v === '') return o.optional ? null : `${labelOf(field)} is required.`;
  if (typeof v !== 'string' || !ID.test(v) || v.includes('..'))
    return `${labelOf(field)} is not a valid id.`;
  return null;
}

/** A text of at most `max` characters (`min` for a required one, 1 by default). */
export function checkText(
  v: unknown,
  field: string,
  max: number = LIMITS.line,
  o: Optional & { min?: number } = {},
): Problem {
  if (absent(v) || (v === '' && o.optional))
    return o.optional ? null : `${labelOf(field)} is required.`;
  if (typeof v !== 'string') return `${labelOf(field)} must be text.`;
  const min = o.min ?? (o.optional ? 0 : 1);
  if (v.trim().length < min) return `${labelOf(field)} is required.`;
  if (v.length > max) return `${labelOf(field)} is too long (at most ${max} characters).`;
  return null;
}

/** One of a fixed set of words. */
export function checkOneOf(
  v: unknown,
  field: string,
  allowed: readonly string[],
  o: Optional = {},
): Problem {
  if (absent(v) || v === '') return o.optional ? null : `${labelOf(field)} is required.`;
  return typeof v === 'string' && allowed.includes(v)
    ? null
    : `${labelOf(field)} must be one of: ${allowed.join(', ')}.`;
}

/** A list of at most `max` items. */
export function checkList(
  v: unknown,
  field: string,
  max: number = LIMITS.items,
  o: Optional = {},
): Problem {
  if (absent(v)) return o.optional ? null : `${labelOf(field)} is required.`;
  if (!Array.isArray(v)) return `${labelOf(field)} must be a list.`;
  return v.length > max ? `${labelOf(field)} has too many items (at most ${max}).` : null;
}

export const isRecord = (v: unknown): v is Body =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A field that must be a record (not a list, not text) when present. */
export function checkRecord(v: unknown, field: string, o: Optional = {}): Problem {
  if (absent(v)) return o.optional ? null : `${labelOf(field)} is required.`;
  if (!isRecord(v)) return `${labelOf(field)} must be a record.`;
  return Object.keys(v).length > LIMITS.fields
    ? `${labelOf(field)} has too many fields (at most ${LIMITS.fields}).`
    : null;
}

/**
 * A request body that must be one JSON record, with at most `maxFields` fields, so that
 * lists are not read as records and unknown extras are not kept by the kilobyte.
 */
export function checkBody(
  raw: unknown,
  o: { maxFields?: number; optional?: boolean } = {},
): Problem {
  if (absent(raw) && o.optional) return null;
  if (!isRecord(raw)) return 'The body must be a JSON record.';
  const max = o.maxFields ?? LIMITS.fields;
  return Object.keys(raw).length > max ? `The body has too many fields (at most ${max}).` : null;
}

/** A value whose JSON is at most `maxChars` long: what a call keeps as it came stays small. */
export function checkSize(v: unknown, field: string, maxChars: number): Problem {
  if (absent(v)) return null;
  let size = 0;
  try {
    size = JSON.stringify(v)?.length ?? 0;
  } catch {
    return `${labelOf(field)} cannot be read.`;
  }
  return size > maxChars
    ? `${labelOf(field)} is too large (at most ${maxChars} characters).`
    : null;
}

/** Every text field of a record at most `max` characters (and names at most `LIMITS.name`). */
export function checkTexts(
  b: Body,
  names: readonly string[] = [],
  max: number = LIMITS.text,
): Problem {
  for (const [k, v] of Object.entries(b)) {
    if (typeof v !== 'string') continue;
    const p = checkText(v, k, names.includes(k) ? LIMITS.name : max, { optional: true });
    if (p) return p;
  }
  return null;
}

/** Only these fields of a body, so extras are never stored as they came. */
export function pick<K extends string>(b: Body, keys: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const k of keys) if (Object.prototype.hasOwnProperty.call(b, k)) out[k] = b[k];
  return out;
}

// ---- the checks every request body passes, by the kind of each field, before any route

const POSITION_KEYS: Record<string, [number, number]> = {
  lat: [-90, 90],
  latitude: [-90, 90],
  lng: [-180, 180],
  lon: [-180, 180],
  longitude: [-180, 180],
};
const MONEY_KEYS = new Set([
  'salary',
  'price',
  'discounted_price',
  'discountedPrice',
  'rate_per_day',
  'fare',
  'amount',
  'fee',
  'consultation_fee',
  'cost',
  'base_fare',
  'per_km_rate',
]);
/** Fields that must be records when present. */
const RECORD_KEYS = new Set(['location', 'vitals']);
/** Fields that carry a file as Base64 text, and so may be long. */
const FILE_KEYS = new Set(['photo', 'image', 'file', 'audio', 'image_data', 'audio_data']);
const isNameKey = (k: string) => /(^|_)name$|[a-z]Name$/.test(k);
const isAgeKey = (k: string) => /(^|_)age$|[a-z]Age$/.test(k);
/** Items of any one list of a body. */
export const MAX_LIST_ITEMS = 500;
const MAX_DEPTH = 8;

const numeric = (v: unknown): unknown =>
  typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)) ? Number(v) : v;

function checkField(key: string, v: unknown, path: string): [number, string] | null {
  if (v === null || v === undefined) return null;
  const bad = (p: Problem): [number, string] | null => (p ? [422, p] : null);
  const position = entryOf(POSITION_KEYS, key);
  if (position) {
    const [min, max] = position;
    return bad(checkNumber(numeric(v), path, min, max));
  }
  if (
    entryOf(VITAL_RANGES, entryOf(SNAKE, key) ?? key) &&
    (typeof v === 'number' || typeof v === 'string')
  )
    return bad(checkVital(key, v, { optional: true, field: path }));
  // A pressure that reads as two numbers is in range wherever it stands; other texts are the route's.
  if (BP_KEYS.has(key) && typeof v === 'string') {
    const m = BP.exec(v);
    const p = m ? bloodPressureRange(Number(m[1]), Number(m[2]), path) : null;
    if (p) return [422, p];
  }
  if (isAgeKey(key) && (typeof v === 'number' || typeof v === 'string'))
    return bad(v === '' ? null : checkAge(numeric(v), path));
  if (MONEY_KEYS.has(key) && (typeof v === 'number' || typeof v === 'string'))
    return bad(v === '' ? null : checkMoney(numeric(v), path));
  if (RECORD_KEYS.has(key) && !isRecord(v)) return [422, `${labelOf(path)} must be a record.`];
  if (typeof v === 'string') {
    if (FILE_KEYS.has(key)) return null;
    if (isNameKey(key)) return bad(checkText(v, path, LIMITS.name, { optional: true }));
    return bad(checkText(v, path, LIMITS.text, { optional: true }));
  }
  return null;
}

function walk(v: unknown, path: string, depth: number): [number, string] | null {
  if (depth > MAX_DEPTH) return [422, 'The body is nested too deeply.'];
  if (Array.isArray(v)) {
    if (v.length > MAX_LIST_ITEMS)
      return [
        413,
        `${path ? labelOf(path) : 'The body'} has too many items (at most ${MAX_LIST_ITEMS} at once).`,
      ];
    for (let i = 0; i < v.length; i++) {
      const found = walk(v[i], `${path}[${i}]`, depth + 1);
      if (found) return found;
    }
    return null;
  }
  if (!isRecord(v)) return null;
  const keys = Object.keys(v);
  if (keys.length > LIMITS.fields)
    return [
      422,
      `${path ? labelOf(path) : 'The body'} has too many fields (at most ${LIMITS.fields}).`,
    ];
  for (const k of keys) {
    const at = path ? `${path}.${k}` : k;
    const found = checkField(k, v[k], at) ?? walk(v[k], at, depth + 1);
    if (found) return found;
  }
  // A blood pressure sent as two numbers has the systolic above the diastolic.
  for (const [sys, dia] of BP_PAIRS) {
    const systolic = numeric(v[sys]);
    const diastolic = numeric(v[dia]);
    if (isFiniteNum(systolic) && isFiniteNum(diastolic) && systolic <= diastolic)
      return [422, 'The blood pressure must have the systolic above the diastolic.'];
  }
  const price = numeric(v.price);
  const discounted = numeric(v.discounted_price ?? v.discountedPrice);
  if (isFiniteNum(price) && isFiniteNum(discounted) && discounted > price)
    return [422, 'The discounted price cannot be above the price.'];
  return null;
}

/**
 * The status and detail for a request body no route should read, or null: a body that is
 * not a JSON record, too many fields or list items, or a field out of the range of its
 * kind wherever it stands (positions, vital signs, ages, money, names, texts).
 */
export function bodyRefusal(body: unknown): [number, string] | null {
  if (body === undefined || body === null) return null;
  if (!isRecord(body)) return [422, 'The body must be a JSON record.'];
  return walk(body, '', 0);
}

// ---- calendar dates

const DATE_OR_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A day on the calendar, "YYYY-MM-DD" alone or starting a date-time ("2026-01-31T10:30");
 * "2020-02-30" and "2027-13-45" are none. With `optional`, absent or empty text passes.
 */
export function checkCalendarDate(v: unknown, field: string, o: Optional = {}): Problem {
  if (absent(v) || v === '') return o.optional ? null : `${labelOf(field)} is required.`;
  const m = typeof v === 'string' ? DATE_OR_TIME.exec(v.trim()) : null;
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
    const day = new Date(0);
    day.setUTCFullYear(y, mo, d);
    const onCalendar =
      day.getUTCFullYear() === y && day.getUTCMonth() === mo && day.getUTCDate() === d;
    const onClock =
      m[4] === undefined || (Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6] ?? 0) < 60);
    if (onCalendar && onClock) return null;
  }
  return `${labelOf(field)} must be a date on the calendar, such as 2026-01-31.`;
}

// ---- dates of new bookings

/** How far ahead a booking, drive or session may be made. */
export const BOOKING_YEARS_AHEAD = 2;

/** A moment whose day ("2026-03-05…") is before today wherever the caller is. */
export function isPastDay(v: unknown, now = Date.now()): boolean {
  const day = typeof v === 'string' ? v.slice(0, 10) : '';
  const earliest = new Date(now - 14 * 3_600_000).toISOString().slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day < earliest;
}

/**
 * The day of a new booking (a "YYYY-MM-DD" date or an ISO date-time, read as its caller
 * wrote it): never before today, never beyond two years ahead. Today is the caller's
 * today wherever the caller is, so a day that is today anywhere passes.
 */
export function checkBookingDay(v: unknown, field: string, now = Date.now()): Problem {
  const day = typeof v === 'string' ? v.slice(0, 10) : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const latest = new Date(now + 14 * 3_600_000);
  latest.setUTCFullYear(latest.getUTCFullYear() + BOOKING_YEARS_AHEAD);
  if (isPastDay(day, now)) return `${labelOf(field)} cannot be in the past.`;
  if (day > latest.toISOString().slice(0, 10))
    return `${labelOf(field)} cannot be more than ${BOOKING_YEARS_AHEAD} years ahead.`;
  return null;
}

// ---- files

/** The picture type read from the first bytes, never from what the caller says it is. */
export function pictureType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

// ---- profile fields

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address; empty passes unless required. */
export function checkEmail(v: unknown, field = 'email', o: Optional = { optional: true }): Problem {
  if (absent(v) || (v === '' && o.optional))
    return o.optional ? null : `${labelOf(field)} is required.`;
  if (typeof v !== 'string') return `${labelOf(field)} must be text.`;
  return EMAIL.test(v.trim()) && v.length <= LIMITS.name
    ? null
    : `${labelOf(field)} is not a valid e-mail address.`;
}

/** An Indian pincode: six digits; empty passes unless required. */
export function checkPincode(
  v: unknown,
  field = 'pincode',
  o: Optional = { optional: true },
): Problem {
  if (absent(v) || (v === '' && o.optional))
    return o.optional ? null : `${labelOf(field)} is required.`;
  return typeof v === 'string' && /^\d{6}$/.test(v.trim())
    ? null
    : `${labelOf(field)} must be 6 digits.`;
}

/** A GST number: fifteen letters and digits; empty passes. */
export function checkGst(v: unknown, field = 'gst_number'): Problem {
  if (absent(v) || v === '') return null;
  return typeof v === 'string' && /^[0-9A-Za-z]{15}$/.test(v.trim())
    ? null
    : `${labelOf(field)} must be 15 letters and digits.`;
}

/** The longest career a provider states. */
export const MAX_EXPERIENCE_YEARS = 70;

/** Years of experience, 0 to 70. */
export function checkExperience(
  v: unknown,
  field = 'experience_years',
  o: Optional & { integer?: boolean } = {},
): Problem {
  return checkNumber(v, field, 0, MAX_EXPERIENCE_YEARS, o);
}

/** A text that may be left out but, when sent, is not blank. */
export function checkFilled(v: unknown, field: string, max: number = LIMITS.name): Problem {
  if (v === undefined) return null;
  return checkText(v, field, max);
}
