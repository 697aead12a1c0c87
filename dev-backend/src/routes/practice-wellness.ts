// The wellness practice: its profile, sessions with pre-session scores and private notes, the
// crisis hand-off into the emergency road, packages and subscriptions. Items are addressed by
// their own id; each is owned through its practice.
import type { FastifyInstance } from 'fastify';

import {
  checkBody,
  isPastDay,
  checkId,
  checkMoney,
  checkNumber,
  checkOneOf,
  checkPhone,
  checkText,
  invalid,
  labelOf,
  LIMITS,
} from '../checks';
import { bodyOf, fail, str } from '../http';
import {
  addSignedUpPractice,
  bookingChecks,
  bookingsNow,
  bySchedule,
  daysAhead,
  definePracticeItems,
  definePractices,
  OPEN_VISITS,
  isoMoment,
  paidFees,
  paidWhenCompleted,
  practiceRoutes,
  removal,
  statusMoves,
  VISIT_MOVES,
  type PracticeRecord,
} from '../practice';
import { emptyPatient, raiseSos } from '../records/emergencies';
import { requireOwner, requireRole } from '../sessions';
import { newId } from '../state';

const ROLE = 'wellness';

export interface WellnessProfessional extends PracticeRecord {
  full_name: string;
  sub_role: string;
  email: string;
  qualifications: string;
  council_registration: string;
  years_experience: number;
  /**
   * The practitioner's listed fee. A session stores its own fees from the booking request, so
   * changing this does not reprice existing sessions.
   */
  session_fee: number;
  session_duration_mins: number;
  bio: string;
  clinic_name: string;
  city: string;
  state: string;
  pincode: string;
  specialisations: string[];
  session_modes: string[];
  languages: string[];
  accepts_anonymous: boolean;
  /** Where a crisis hand-off is raised from, for the hospitals and crews nearby. */
  location: { address: string; lat: number; lng: number };
}

/**
 * Completes a practitioner record from a few fields, which are spread last to override the
 * defaults. The location needs a value in every record, because the crisis hand-off copies it into
 * the emergency case.
 */
function professional(
  fields: Partial<WellnessProfessional> & Pick<WellnessProfessional, 'id' | 'user_id' | 'phone'>,
): WellnessProfessional {
  return {
    full_name: '',
    sub_role: 'therapist',
    email: '',
    qualifications: '',
    council_registration: '',
    years_experience: 0,
    session_fee: 0,
    session_duration_mins: 50,
    bio: '',
    clinic_name: '',
    city: '',
    state: '',
    pincode: '',
    specialisations: [],
    session_modes: [],
    languages: [],
    accepts_anonymous: true,
    is_verified: false,
    verification_status: 'pending',
    location: { address: 'Indiranagar, Bengaluru', lat: 12.9719, lng: 77.6412 },
    ...fields,
  };
}

/**
 * Two practitioners under two accounts, so one can be refused the other's items. The second relies
 * on the defaults for nearly everything.
 */
export const wellnessProfessionals = definePractices<WellnessProfessional>(
  'wellnessProfessionals',
  () => [
    professional({
      id: 'wp-1',
      user_id: 'u-wellness',
      phone: '9000000010',
      full_name: 'Dr. Meera Rao',
      sub_role: 'therapist',
      qualifications: 'M.Phil Clinical Psychology',
      clinic_name: 'Calm Mind Wellness',
      city: 'Bengaluru',
      state: 'Karnataka',
      // A single session costs ₹2000: the ₹7000 Starter Pack of four saves 12% on it.
      session_fee: 2000,
      session_modes: ['video', 'in_person'],
      languages: ['English', 'Kannada'],
      location: { address: '100 Feet Road, Indiranagar, Bengaluru', lat: 12.9719, lng: 77.6412 },
    }),
    professional({
      id: 'wp-2',
      user_id: 'u-wellness-other',
      phone: '9000000091',
      full_name: 'Other Practitioner',
      is_verified: true,
    }),
  ],
);

export interface WellnessSession {
  id: string;
  practice_id: string;
  patient_phone: string;
  patient_handle: string;
  anonymous: boolean;
  mode: string;
  scheduled_at: string;
  duration_mins: number;
  fees: number;
  status: string;
  pre_session_instrument?: string;
  /**
   * Three states are possible: a number, null when null was sent, and no key at all when the score
   * was not sent.
   */
  pre_session_score?: number | null;
  /**
   * Not accepted when a session is created; it starts empty and is filled when a status change
   * carries notes.
   */
  notes_private: string;
  /**
   * Set together with crisis_case_id by the hand-off route, which also reads it to refuse a second
   * case for the same session.
   */
  crisis_flag: boolean;
  crisis_case_id?: string;
  is_paid: boolean;
  created_at: string;
}

/**
 * Seed times share the same last two arguments, so they differ only in the number of days.
 */
const soon = (days: number) => daysAhead(days, 10, 30);

/**
 * Used for the seeds and for sessions created through the route, so a default changed here changes
 * both. The object is built anew at each call, which gives every session its own created_at.
 */
const session = (
  fields: Partial<WellnessSession> &
    Pick<WellnessSession, 'id' | 'practice_id' | 'patient_phone' | 'patient_handle'>,
): WellnessSession => ({
  anonymous: true,
  mode: 'video',
  scheduled_at: soon(1),
  duration_mins: 50,
  fees: 2000,
  status: 'scheduled',
  notes_private: '',
  crisis_flag: false,
  is_paid: false,
  created_at: new Date().toISOString(),
  ...fields,
});

/**
 * The first seed carries a phq9 score of 14, within that instrument's maximum of 27, and relies on
 * the default status; the second is confirmed and not anonymous. The third belongs to the other
 * practice.
 */
export const wellnessSessions = definePracticeItems<WellnessSession>(
  'wellnessSessions',
  () => [
    session({
      id: 'ws-1',
      practice_id: 'wp-1',
      patient_phone: '9845012001',
      patient_handle: 'Blue Heron',
      pre_session_instrument: 'phq9',
      pre_session_score: 14,
    }),
    session({
      id: 'ws-2',
      practice_id: 'wp-1',
      patient_phone: '9845012002',
      patient_handle: 'Arjun S',
      anonymous: false,
      mode: 'in_person',
      scheduled_at: soon(2),
      status: 'confirmed',
    }),
    session({
      id: 'ws-9',
      practice_id: 'wp-2',
      patient_phone: '9845099999',
      patient_handle: 'Other Client',
    }),
  ],
  (s) => s.practice_id,
);

export interface WellnessPackage {
  id: string;
  practice_id: string;
  name: string;
  sessions_count: number;
  price: number;
  /**
   * Counted from the moment of sale: the subscription turns it into a fixed expires_at.
   */
  valid_days: number;
  description: string;
}

// The demo practice starts with an empty catalogue, so it is offered the presets.
export const wellnessPackages = definePracticeItems<WellnessPackage>(
  'wellnessPackages',
  () => [
    {
      id: 'wpkg-9',
      practice_id: 'wp-2',
      name: 'Other Pack',
      sessions_count: 4,
      price: 6000,
      valid_days: 60,
      description: '',
    },
  ],
  (p) => p.practice_id,
);

/**
 * A sale of a package to a patient. Name and session count are copied from the package, so
 * package_id may point to a package that has since been removed without harming what is shown.
 */
export interface WellnessSubscription {
  id: string;
  practice_id: string;
  package_id: string;
  package_name: string;
  patient_phone: string;
  patient_handle?: string;
  sessions_total: number;
  sessions_used: number;
  amount_paid: number;
  created_at: string;
  expires_at: string;
}

export const wellnessSubscriptions = definePracticeItems<WellnessSubscription>(
  'wellnessSubscriptions',
  () => [
    {
      id: 'wsub-9',
      practice_id: 'wp-2',
      package_id: 'wpkg-9',
      package_name: 'Other Pack',
      patient_phone: '9845099999',
      sessions_total: 4,
      sessions_used: 1,
      amount_paid: 6000,
      created_at: new Date().toISOString(),
      expires_at: soon(60),
    },
  ],
  (s) => s.practice_id,
);

/** "active" while sessions remain and it has not expired. */
function subscriptionStatus(s: WellnessSubscription): string {
  // Expiry is tested first, so a subscription that is both out of date and used up reads
  // "expired". At the exact moment of expires_at it still counts as running, since the comparison
  // is strict.
  if (Date.parse(s.expires_at) < Date.now()) return 'expired';
  // With 4 sessions in total, 3 used is still active and 4 used is "used_up".
  return s.sessions_used >= s.sessions_total ? 'used_up' : 'active';
}

/**
 * Adds the values that are worked out at reading time and not stored, because the status changes
 * as the clock moves. For 4 sessions with 1 used, sessions_remaining is 3; it is held at 0 if more
 * were used than sold.
 */
const subscriptionView = (s: WellnessSubscription) => ({
  ...s,
  sessions_remaining: Math.max(0, s.sessions_total - s.sessions_used),
  status: subscriptionStatus(s),
});

const MODES = ['video', 'phone', 'in_person'];
const INSTRUMENTS = ['mood', 'phq9', 'gad7'];
/** The highest score of each intake instrument (PHQ-9 and GAD-7 as scored; mood 0 to 10). */
const SCORE_MAX: Record<string, number> = { phq9: 27, gad7: 21, mood: 10 };
const RISK_LEVELS = ['medium', 'high', 'imminent'];
/**
 * Needs an entry for each of the RISK_LEVELS above: the hand-off looks its priority up here, and a
 * level without an entry would raise a case with an undefined priority.
 */
const PRIORITY_OF_RISK: Record<string, string> = {
  medium: 'MEDIUM',
  high: 'HIGH',
  imminent: 'CRITICAL',
};

/**
 * Builds the home screen from the practice's sessions and subscriptions.
 */
function dashboardOf(p: WellnessProfessional) {
  const own = wellnessSessions.of(p.id);
  const subs = wellnessSubscriptions.of(p.id);
  const { counts, upcoming, completed } = bookingsNow(own, OPEN_VISITS);
  // Patients are counted by distinct phone over both lists, so someone with two sessions and a
  // subscription counts once. Revenue is paidFees of the completed sessions plus the amount paid
  // for every subscription, expired and used-up ones included.
  return {
    stats: {
      ...counts,
      total_patients: new Set([...own, ...subs].map((x) => x.patient_phone)).size,
      active_subscriptions: subs.filter((s) => subscriptionStatus(s) === 'active').length,
      total_revenue: paidFees(completed) + subs.reduce((sum, s) => sum + s.amount_paid, 0),
      crisis_flags: own.filter((s) => s.crisis_flag).length,
    },
    professional: p,
    upcoming_sessions: upcoming,
  };
}

const whole = (v: unknown, field: string, min: number, max: number) =>
  checkNumber(v, field, min, max, { integer: true });

/**
 * The upper bound depends on the instrument sent along: 30 is too high for phq9 (27) and for gad7
 * (21). Without an instrument the bound is 100. An unknown instrument also falls back to 100 here,
 * but the checkOneOf beside this call refuses it.
 */
function checkScore(v: unknown, instrument: unknown): string | null {
  // A score is optional, and null is as good as leaving it out.
  if (v === undefined || v === null) return null;
  const max = SCORE_MAX[str(instrument)] ?? 100;
  return whole(v, 'pre_session_score', 0, max);
}

/** The practice's own package of this id. */
const packageOf = (id: unknown, p: WellnessProfessional) => {
  const pkg = wellnessPackages.find(str(id));
  // A package of another practice gives undefined, exactly as an unknown id does, so the caller
  // cannot tell the two apart.
  return pkg && pkg.practice_id === p.id ? pkg : undefined;
};

/** A made-up name for a client who gave none. */
const madeUpHandle = () => `Client ${Math.floor(1000 + Math.random() * 9000)}`;

export default function wellnessRoutes(app: FastifyInstance) {
  // Registers the common practice routes from a description: field checks, lists, creates, status
  // moves and removals. A check returns a problem text or null, and each create pairs its checks
  // with a make that builds and stores the item.
  practiceRoutes(app, {
    group: 'wellness',
    role: ROLE,
    practices: wellnessProfessionals,
    profile: {
      full_name: (v, field) => checkText(v, field, LIMITS.name),
      email: 'email',
      qualifications: 'text',
      // Fields with a range of their own are given as functions; the plain words name a shared
      // kind of check.
      years_experience: (v, field) => whole(v, field, 0, 80),
      specialisations: 'words',
      session_modes: 'words',
      languages: 'words',
      session_fee: (v, field) => checkMoney(v, field),
      session_duration_mins: (v, field) => whole(v, field, 1, 600),
      accepts_anonymous: 'bool',
      bio: 'longText',
      clinic_name: 'text',
      city: 'text',
      state: 'text',
      pincode: 'pincode',
      council_registration: 'text',
    },
    home: dashboardOf,
    lists: {
      sessions: (p) => wellnessSessions.of(p.id).sort(bySchedule),
      packages: (p) => wellnessPackages.of(p.id),
      // The filter runs on the view, not on the stored subscription, because status exists only
      // after subscriptionView has worked it out. Without a status all the practice's
      // subscriptions are listed.
      subscriptions: (p, { status }) =>
        wellnessSubscriptions
          .of(p.id)
          .map(subscriptionView)
          .filter((s) => !status || s.status === status),
    },
    creates: {
      session: {
        // These checks carry the make below: its casts to number and the ! after isoMoment are
        // sound only for a body that passed them.
        checks: (b) => [
          checkPhone(b.patient_phone, 'patient_phone'),
          checkText(b.patient_handle, 'patient_handle', LIMITS.name, { optional: true }),
          b.anonymous === undefined || typeof b.anonymous === 'boolean'
            ? null
            : 'anonymous must be true or false',
          checkOneOf(b.mode, 'mode', MODES),
          ...bookingChecks(b),
          checkOneOf(b.pre_session_instrument, 'pre_session_instrument', INSTRUMENTS, {
            optional: true,
          }),
          checkScore(b.pre_session_score, b.pre_session_instrument),
        ],
        make: (b, p) => {
          // Trimmed first, so a handle of nothing but spaces is also replaced by a made-up one.
          const handle = str(b.patient_handle).trim();
          // A session is anonymous unless the body says false outright; leaving the field out
          // means true. The instrument and score keys are added only when they were sent, so an
          // absent key still means "not asked".
          const s = session({
            id: newId('ws'),
            practice_id: p.id,
            patient_phone: str(b.patient_phone),
            patient_handle: handle || madeUpHandle(),
            anonymous: b.anonymous !== false,
            mode: str(b.mode),
            scheduled_at: isoMoment(b.scheduled_at)!,
            duration_mins: b.duration_mins as number,
            fees: b.fees as number,
            ...(b.pre_session_instrument !== undefined
              ? { pre_session_instrument: str(b.pre_session_instrument) }
              : {}),
            ...(b.pre_session_score !== undefined
              ? { pre_session_score: b.pre_session_score as number | null }
              : {}),
          });
          return { session: wellnessSessions.insert(s) };
        },
      },
      package: {
        checks: (b) => [
          checkText(b.name, 'name', LIMITS.name),
          whole(b.sessions_count, 'sessions_count', 1, 1000),
          checkMoney(b.price, 'price'),
          whole(b.valid_days, 'valid_days', 1, 3650),
          checkText(b.description, 'description', LIMITS.text, { optional: true }),
        ],
        // The numbers are stored as sent, without conversion, and rely on the whole-number and
        // money checks above.
        make: (b, p) => ({
          package: wellnessPackages.insert({
            id: newId('wpkg'),
            practice_id: p.id,
            name: str(b.name).trim(),
            sessions_count: b.sessions_count as number,
            price: b.price as number,
            valid_days: b.valid_days as number,
            description: str(b.description),
          }),
        }),
      },
      subscription: {
        // The only create here whose checks need the practice as well as the body: the package
        // must be one of its own.
        checks: (b, p) => [
          checkId(b.package_id, 'package_id'),
          checkPhone(b.patient_phone, 'patient_phone'),
          checkText(b.patient_handle, 'patient_handle', LIMITS.name, { optional: true }),
          checkMoney(b.amount_paid, 'amount_paid'),
          packageOf(b.package_id, p)
            ? null
            : `${labelOf('package_id')} is not a package of this practice.`,
        ],
        make: (b, p) => {
          // The ! leans on the same lookup in the checks having found the package.
          const pkg = packageOf(b.package_id, p)!;
          // One clock reading serves both times, so they lie exactly valid_days apart: 60 days is
          // 60 × 86,400,000 = 5,184,000,000 ms.
          const now = new Date();
          // amount_paid comes from the request and is not compared with the package price. A blank
          // handle is left out here, whereas a session would get a made-up one.
          const sub: WellnessSubscription = {
            id: newId('wsub'),
            practice_id: p.id,
            package_id: pkg.id,
            package_name: pkg.name,
            patient_phone: str(b.patient_phone),
            ...(str(b.patient_handle).trim()
              ? { patient_handle: str(b.patient_handle).trim() }
              : {}),
            sessions_total: pkg.sessions_count,
            sessions_used: 0,
            amount_paid: b.amount_paid as number,
            created_at: now.toISOString(),
            expires_at: new Date(now.getTime() + pkg.valid_days * 86_400_000).toISOString(),
          };
          // Answered through the view, so a new subscription has the same shape as one in the
          // list.
          return { subscription: subscriptionView(wellnessSubscriptions.insert(sub)) };
        },
      },
    },
    moves: {
      // Saving notes sends the current status again.
      session: statusMoves({
        items: wellnessSessions,
        what: 'Session',
        moves: VISIT_MOVES,
        stay: true,
        checks: (b) => [
          checkText(b.notes_private, 'notes_private', LIMITS.text, { optional: true }),
          b.is_paid === undefined || typeof b.is_paid === 'boolean'
            ? null
            : `${labelOf('is_paid')} must be true or false.`,
        ],
        // Notes are replaced only when text was sent, so a plain status change keeps the old ones,
        // while an empty string clears them.
        apply: (s, b) => {
          paidWhenCompleted(s, b);
          if (typeof b.notes_private === 'string') s.notes_private = b.notes_private;
        },
        // The answer is the changed session, as the sessions screen shows it.
        answer: (s) => s,
      }),
    },
    // Subscriptions already sold keep their own copy of the counts.
    removals: { package: removal(wellnessPackages, 'Package') },
  });

  // Turns an open session into an emergency case. The refusals run from role and body to
  // existence, ownership and state, and nothing is written until all of them have passed.
  app.post('/api/wellness/crisis-handoff', async (req, reply) => {
    if (!requireRole(req, reply, [ROLE])) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkBody(req.body),
        checkId(b.session_id, 'session_id'),
        checkText(b.reason, 'reason', LIMITS.text),
        checkOneOf(b.self_reported_risk_level, 'self_reported_risk_level', RISK_LEVELS),
      )
    )
      return reply;
    const s = wellnessSessions.find(str(b.session_id));
    if (!s) return fail(reply, 404, 'Session not found');
    if (!requireOwner(req, reply, wellnessSessions.ownerOf(s))) return reply;
    // Comes before the status test, so a session already handed off gets this answer even after it
    // was completed. It keeps a repeated click from raising a second case.
    if (s.crisis_flag) return fail(reply, 409, 'This session is already flagged as a crisis');
    // A crisis is met in a session that is still on: none from a cancelled or past one.
    if (!OPEN_VISITS.includes(s.status))
      return fail(reply, 409, 'Only a scheduled or confirmed session can be handed off.');
    // The status alone is not enough: a session nobody closed stays scheduled after its day has
    // gone by.
    if (isPastDay(s.scheduled_at))
      return fail(
        reply,
        409,
        'This session is in the past; hand off a crisis from a current session.',
      );
    // The ! takes for granted that a session's practice_id names a stored practice; its name and
    // location go into the case.
    const p = wellnessProfessionals.find(s.practice_id)!;
    // Already checked against RISK_LEVELS, so the lookup below finds a priority: "imminent", for
    // example, becomes CRITICAL.
    const level = str(b.self_reported_risk_level);
    // The one emergency record: the case reaches the feeds and the hospitals like any SOS.
    const e = raiseSos(
      {
        case_type: 'wellness_crisis',
        priority: PRIORITY_OF_RISK[level],
        reason: `Mental health crisis (${level} risk): ${str(b.reason).trim()}`,
        patient: emptyPatient({ name: s.patient_handle, phone: s.patient_phone }),
        location: { ...p.location },
        ambulance_recommendation: { type: 'BLS', is_mandatory: false },
        ai_followup_questions: [],
      },
      `Crisis hand-off by ${p.full_name || 'a wellness practitioner'}`,
    );
    // Set after raiseSos has returned, so a failure there leaves the session unflagged and the
    // hand-off can be repeated. No await stands between the flag test and this line, so two
    // requests for one session cannot both get past the test.
    s.crisis_flag = true;
    s.crisis_case_id = e._id;
    return {
      success: true,
      message: `Session flagged. SOS case ${e.case_number} raised and routed to nearby hospitals.`,
      case_id: e._id,
    };
  });
}

/** The practitioner record of a wellness professional that registered, owned by its account. */
export function addWellnessFromSignup(
  account: { _id: string; phone: string },
  b: Record<string, unknown>,
) {
  // Both spellings are read, the first one winning when it is not empty.
  const subRole = str(b.subRole) || str(b.sub_role);
  // sub_role is passed only when one was given: an empty string would override the default
  // 'therapist' set in professional().
  addSignedUpPractice(wellnessProfessionals, 'wp', account, (own) =>
    professional({
      ...own,
      full_name: str(b.fullName).trim(),
      qualifications: str(b.qualifications).trim(),
      ...(subRole ? { sub_role: subRole } : {}),
      city: str(b.city),
      state: str(b.state),
      pincode: str(b.pincode),
    }),
  );
}
