/*
 * Holds the wellness practice's data shapes and pure rules, apart from any screen. The read
 * functions turn raw backend values into typed records; filters and captions turn those into what
 * is shown; the form types keep typed text, which the body functions convert to numbers only when
 * a request is built. Nothing here calls the backend or keeps state. The string lists double as
 * chip choices and as the values sent, so changing an entry changes both.
 */
import { bool, num, optNum, optText, record, text, type Rec } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import type { StatusButton } from '../statusButton';
import { bookingTerms, orFallback, readDecimal, readWhole } from '../numbers';
import { BOOKING_FILTERS, PRACTICES } from '../practices';

export const WELLNESS = PRACTICES.wellness;

/**
 * A session as the screens use it. Apart from the score, each field is always present, so callers
 * test for an empty text and not for undefined.
 */
export interface WellnessSession {
  id: string;
  patient_phone: string;
  patient_handle: string;
  anonymous: boolean;
  mode: string;
  scheduled_at: string;
  duration_mins: number;
  fees: number;
  status: string;
  pre_session_instrument: string;
  /** Absent or null: no score; 0 is a score. */
  pre_session_score: number | null;
  notes_private: string;
  crisis_flag: boolean;
  /**
   * When empty, the sheet leaves out its SOS case line, even on a flagged session.
   */
  crisis_case_id: string;
}

/**
 * Accepts anything and converts field by field, so the screens never handle the raw answer. An
 * absent score becomes null and not 0, which would read as a real result. The crisis flag must be
 * exactly true: 1 or "true" does not count.
 */
export function readSession(raw: unknown): WellnessSession {
  const s = record(raw);
  return {
    id: text(s.id),
    patient_phone: text(s.patient_phone),
    patient_handle: text(s.patient_handle),
    anonymous: bool(s.anonymous),
    mode: text(s.mode),
    scheduled_at: text(s.scheduled_at),
    duration_mins: num(s.duration_mins),
    fees: num(s.fees),
    status: text(s.status),
    pre_session_instrument: text(s.pre_session_instrument),
    pre_session_score: optNum(s.pre_session_score) ?? null,
    notes_private: text(s.notes_private),
    crisis_flag: s.crisis_flag === true,
    crisis_case_id: text(s.crisis_case_id),
  };
}

export interface WellnessPackage {
  id: string;
  name: string;
  sessions_count: number;
  price: number;
  valid_days: number;
  description: string;
}

export function readPackage(raw: unknown): WellnessPackage {
  const p = record(raw);
  return {
    id: text(p.id),
    name: text(p.name),
    sessions_count: num(p.sessions_count),
    price: num(p.price),
    valid_days: num(p.valid_days),
    description: text(p.description),
  };
}

export interface WellnessSubscription {
  id: string;
  patient_phone: string;
  patient_handle: string;
  sessions_total: number;
  sessions_used: number;
  /**
   * Read as the backend sends it, not worked out from total minus used.
   */
  sessions_remaining: number;
  amount_paid: number;
  expires_at?: string;
}

export function readSubscription(raw: unknown): WellnessSubscription {
  const s = record(raw);
  return {
    id: text(s.id),
    patient_phone: text(s.patient_phone),
    patient_handle: text(s.patient_handle),
    sessions_total: num(s.sessions_total),
    sessions_used: num(s.sessions_used),
    sessions_remaining: num(s.sessions_remaining),
    amount_paid: num(s.amount_paid),
    expires_at: optText(s.expires_at),
  };
}

export const wellnessSubRoleLabels: Record<string, string> = {
  therapist: 'Therapist',
  psychiatrist: 'Psychiatrist',
  counsellor: 'Counsellor',
  coach: 'Life Coach',
  career: 'Career Counsellor',
  relationship: 'Relationship Counsellor',
  child: 'Child & Adolescent Therapist',
};

/**
 * A sub-role without a label is shown as it came: 'coach' gives "Life Coach", an unlisted 'tutor'
 * stays "tutor".
 */
export const subRoleLabel = (subRole: string) => wellnessSubRoleLabels[subRole] ?? subRole;

/** "1 crisis flag", "3 crisis flags". */
export const crisisTitle = (count: number) => `${count} crisis flag${count > 1 ? 's' : ''}`;

export const sessionFilters = BOOKING_FILTERS;

/** The crisis chip's key: it keeps the flagged sessions. */
export const CRISIS_FILTER = 'crisis';

/**
 * 'crisis' and 'all' are handled first, and any other key is compared with the status, so a key
 * matching no session gives an empty list. Each path returns a new array, leaving the loaded one
 * untouched if the caller sorts or changes the result.
 */
export function filterSessions(sessions: readonly WellnessSession[], key: string) {
  // Cuts across statuses: a flagged session is kept whether it is confirmed, completed or
  // cancelled.
  if (key === CRISIS_FILTER) return sessions.filter((s) => s.crisis_flag);
  if (key === 'all') return [...sessions];
  return sessions.filter((s) => s.status === key);
}

/** Two rows of two, whatever the session's status: the backend decides. */
export const SESSION_BUTTONS: StatusButton[][] = [
  [
    {
      label: 'Confirm',
      color: practiceTones.sky,
      status: 'confirmed',
      testID: 'session-confirm-btn',
    },
    {
      label: 'Completed',
      color: practiceTones.green,
      status: 'completed',
      extra: { is_paid: true },
      testID: 'session-complete-btn',
    },
  ],
  [
    { label: 'No Show', color: practiceTones.red, status: 'no_show', testID: 'session-noshow-btn' },
    {
      label: 'Cancel',
      color: practiceTones.red,
      status: 'cancelled',
      testID: 'session-cancel-btn',
    },
  ],
];

export const sessionModes = ['video', 'phone', 'in_person'] as const;
/**
 * The empty value stands for no instrument: caption shows it as "None", and sessionBody then
 * leaves the key out.
 */
export const preSessionInstruments = ['', 'mood', 'phq9', 'gad7'] as const;
export const riskLevels = ['medium', 'high', 'imminent'] as const;
/**
 * Derived from the list, so a level added there becomes a valid value and a chip in the crisis
 * dialog together.
 */
export type RiskLevel = (typeof riskLevels)[number];

/** A value for a caption: its first "_" a blank, each word capitalised; the empty value "None". */
export function caption(value: string): string {
  // Without this the "None" chip would be blank. Otherwise 'in_person' becomes 'in person' and
  // then "In Person"; only first letters change, so 'ADHD' stays as it is. A second underscore
  // would remain.
  if (value === '') return 'None';
  return value
    .replace('_', ' ')
    .replace(/(^|\s)(\S)/g, (_, sp: string, c: string) => sp + c.toUpperCase());
}

/** The score's tag: the instrument in capitals, or "PRE"; null without a score. */
export function scoreTag(s: WellnessSession): string | null {
  // Compared with null so that a score of 0 keeps its tag. scoreChip and scoreLine both rely on
  // this one test.
  if (s.pre_session_score === null) return null;
  return s.pre_session_instrument ? s.pre_session_instrument.toUpperCase() : 'PRE';
}

/** "PHQ9: 14" on a row. */
export function scoreChip(s: WellnessSession): string | null {
  const tag = scoreTag(s);
  return tag === null ? null : `${tag}: ${s.pre_session_score}`;
}

/** "GAD7 pre-score: 9" in the sheet. */
export function scoreLine(s: WellnessSession): string | null {
  const tag = scoreTag(s);
  return tag === null ? null : `${tag} pre-score: ${s.pre_session_score}`;
}

// The new session: texts as typed, read only when sent.

export interface SessionForm {
  patient_phone: string;
  patient_handle: string;
  anonymous: boolean;
  scheduled_at: string;
  mode: string;
  /**
   * Kept as text so that an empty field can be told from a typed 0 and half-typed input is not
   * altered.
   */
  duration_mins: string;
  fees: string;
  pre_session_instrument: string;
  pre_session_score: string;
}

/**
 * Also the value the form returns to after a session is created. Sessions start anonymous and by
 * video; the duration stays empty, with 50 minutes supplied when the body is built.
 */
export const EMPTY_SESSION_FORM: SessionForm = {
  patient_phone: '',
  patient_handle: '',
  anonymous: true,
  scheduled_at: '',
  mode: 'video',
  duration_mins: '',
  fees: '',
  pre_session_instrument: '',
  pre_session_score: '',
};

/** The session's body, or null when the time cannot be read. */
export function sessionBody(f: SessionForm): Rec | null {
  // Turns the typed time, duration and fees into their sent form, with 50 minutes and a fee of 0
  // as fallbacks. Null is passed on for the caller to handle.
  const terms = bookingTerms(f, { duration_mins: 50, fees: 0 });
  if (!terms) return null;
  const body: Rec = { patient_phone: f.patient_phone };
  // An empty handle is left out and not sent as '', so the backend can tell that none was given.
  if (f.patient_handle !== '') body.patient_handle = f.patient_handle;
  body.anonymous = f.anonymous;
  body.mode = f.mode;
  Object.assign(body, terms);
  // No fallback: a typed 0 is a score; a text without a number is sent as null.
  if (f.pre_session_score !== '') body.pre_session_score = readWhole(f.pre_session_score);
  if (f.pre_session_instrument !== '') body.pre_session_instrument = f.pre_session_instrument;
  return body;
}

// Packages and sales.

export const wellnessPackagePresets = [
  {
    name: 'Starter Pack',
    sessions_count: 4,
    price: 7000,
    valid_days: 60,
    description: '4 sessions — save 12% vs single',
  },
  {
    name: 'Growth Pack',
    sessions_count: 8,
    price: 13000,
    valid_days: 120,
    description: '8 sessions — best for sustained therapy',
  },
  {
    name: 'Monthly Plan',
    sessions_count: 4,
    price: 6500,
    valid_days: 30,
    description: 'Weekly check-ins, billed monthly',
  },
] as const;

export type PackageKey = 'name' | 'sessions_count' | 'price' | 'valid_days' | 'description';
/**
 * Each key may be absent, so a form can start as {} and the functions below must cope with
 * undefined.
 */
export type PackageForm = Partial<Record<PackageKey, string>>;

/** A preset as the form would hold it, so both go through one check and one body. */
export const presetForm = (p: (typeof wellnessPackagePresets)[number]): PackageForm => ({
  name: p.name,
  sessions_count: String(p.sessions_count),
  price: String(p.price),
  valid_days: String(p.valid_days),
  description: p.description,
});

/**
 * True when the name or the session count is absent or blank. The other fields may stay empty
 * because packageBody fills them in.
 */
export const packageMissing = (f: PackageForm) => !f.name?.trim() || !f.sessions_count?.trim();

/**
 * Only a name and '3' sessions give 3 sessions at price 0, valid for 60 days, with an empty
 * description. The count's fallback of 1 covers text that packageMissing lets through but that
 * holds no number.
 */
export function packageBody(f: PackageForm): Rec {
  return {
    name: f.name ?? '',
    sessions_count: orFallback(readWhole(f.sessions_count), 1),
    price: orFallback(readDecimal(f.price), 0),
    valid_days: orFallback(readWhole(f.valid_days), 60),
    description: f.description ?? '',
  };
}

export interface SaleForm {
  patient_phone: string;
  patient_handle: string;
  amount: string;
}

export const EMPTY_SALE: SaleForm = { patient_phone: '', patient_handle: '', amount: '' };

/** The sale's body: the amount typed, or the package's price when none (or 0) is. */
export function saleBody(pkg: WellnessPackage, f: SaleForm): Rec {
  // For a package priced 7000, an empty amount records 7000 as paid and '6500' records 6500.
  const body: Rec = { package_id: pkg.id, patient_phone: f.patient_phone };
  if (f.patient_handle !== '') body.patient_handle = f.patient_handle;
  body.amount_paid = orFallback(readDecimal(f.amount), pkg.price);
  return body;
}

/** "4 sessions · ₹7000 · valid 60 days" */
export const packageLine = (p: Pick<WellnessPackage, 'sessions_count' | 'price' | 'valid_days'>) =>
  `${p.sessions_count} sessions · ₹${p.price} · valid ${p.valid_days} days`;

/** The share of a subscription's sessions used, 0 to 1; 0 without a total. */
export function usedShare(s: WellnessSubscription): number {
  // Written as a negated comparison so that NaN is caught along with 0 and negative totals, before
  // the division. After it, 3 of 4 gives 0.75, and 5 of 4 is held at 1 so that a bar cannot
  // overrun.
  if (!(s.sessions_total > 0)) return 0;
  return Math.min(1, Math.max(0, s.sessions_used / s.sessions_total));
}

// The profile's chip lists.

export const wellnessSpecialisations = [
  'anxiety',
  'depression',
  'ADHD',
  'OCD',
  'PTSD',
  'grief',
  'addiction',
  'relationships',
  'work_stress',
  'self_esteem',
  'parenting',
  'eating_disorders',
];
/**
 * The same three values as sessionModes, but typed as a plain string[]: the profile's titled
 * helper takes a mutable array and would not accept the readonly one. A new mode belongs in both
 * lists.
 */
export const wellnessSessionModes = ['video', 'phone', 'in_person'];
export const wellnessLanguages = [
  'English',
  'Hindi',
  'Tamil',
  'Telugu',
  'Marathi',
  'Bengali',
  'Kannada',
  'Malayalam',
  'Punjabi',
  'Gujarati',
];
