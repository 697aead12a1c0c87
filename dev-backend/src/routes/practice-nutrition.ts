// The nutritionist: profile, consultations and meal plans. Items are addressed by their own id;
// each is owned through its nutritionist.
import type { FastifyInstance } from 'fastify';

import {
  checkBody,
  checkNumber,
  checkOneOf,
  checkPhone,
  checkRecord,
  checkText,
  invalid,
  labelOf,
  LIMITS,
} from '../checks';
import { bodyOf, fail, isNum, str } from '../http';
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
  ownedItem,
  paidFees,
  paidWhenCompleted,
  PLACE_FIELDS,
  practiceRoutes,
  statusMoves,
  wordsFrom,
  VISIT_MOVES,
  type PracticeRecord,
} from '../practice';
import { newId } from '../state';

const ROLE = 'nutritionist';

/**
 * specialisations and consultation_modes are held to the fixed lists below when the profile is
 * edited, while languages takes free words.
 */
export interface Nutritionist extends PracticeRecord {
  full_name: string;
  email: string;
  qualifications: string;
  years_experience: number;
  council_registration: string;
  fee_per_consult: number;
  monthly_package_price: number;
  bio: string;
  clinic_name: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  specialisations: string[];
  consultation_modes: string[];
  languages: string[];
}

/**
 * Supplies a default for each field, so the code that reads a record need not test for missing
 * ones. The seed nut-2, given just its id, account and phone, comes out with empty texts, empty
 * lists and fees of 0.
 */
function nutritionist(
  fields: Partial<Nutritionist> & Pick<Nutritionist, 'id' | 'user_id' | 'phone'>,
): Nutritionist {
  // Keep fields last in this object: placed first, it would be overwritten by the defaults.
  return {
    full_name: '',
    email: '',
    qualifications: '',
    years_experience: 0,
    council_registration: '',
    fee_per_consult: 0,
    monthly_package_price: 0,
    bio: '',
    clinic_name: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    specialisations: [],
    consultation_modes: [],
    languages: [],
    is_verified: false,
    verification_status: 'pending',
    ...fields,
  };
}

/**
 * nut-2 belongs to another account, and the seeded consultation ncon-9 and plan nplan-9 are its
 * items.
 */
export const nutritionists = definePractices<Nutritionist>('nutritionists', () => [
  nutritionist({
    id: 'nut-1',
    user_id: 'u-nutritionist',
    phone: '9000000009',
    full_name: 'Neha Nutrition',
    qualifications: 'M.Sc. Clinical Nutrition',
    city: 'Pune',
    state: 'Maharashtra',
    specialisations: ['weight_loss', 'pcos'],
    consultation_modes: ['video'],
    languages: ['English', 'Hindi'],
  }),
  nutritionist({ id: 'nut-2', user_id: 'u-nutritionist-other', phone: '9000000092' }),
]);

/**
 * There is no patient id here. The dashboard tells patients apart by patient_phone.
 */
export interface Consultation {
  id: string;
  nutritionist_id: string;
  patient_phone: string;
  patient_name: string;
  mode: string;
  scheduled_at: string;
  duration_mins: number;
  chief_concern: string;
  fees: number;
  /**
   * Starts as scheduled and then follows VISIT_MOVES, the move table imported from the practice
   * module, whereas the dental clinic has a table of its own.
   */
  status: string;
  is_paid: boolean;
}

const soon = (days: number) => daysAhead(days, 5);

/**
 * Owned through nutritionist_id, which the last argument hands to the store and by which of(n.id)
 * picks out one nutritionist's consultations.
 */
export const consultations = definePracticeItems<Consultation>(
  'nutritionConsultations',
  () => [
    {
      id: 'ncon-1',
      nutritionist_id: 'nut-1',
      patient_phone: '9845033333',
      patient_name: 'Kiran Rao',
      mode: 'video',
      scheduled_at: soon(1),
      duration_mins: 30,
      chief_concern: 'PCOS and weight gain',
      fees: 800,
      status: 'scheduled',
      is_paid: false,
    },
    {
      id: 'ncon-9',
      nutritionist_id: 'nut-2',
      patient_phone: '9845099999',
      patient_name: 'Other Patient',
      mode: 'phone',
      scheduled_at: soon(2),
      duration_mins: 30,
      chief_concern: '',
      fees: 0,
      status: 'scheduled',
      is_paid: false,
    },
  ],
  (c) => c.nutritionist_id,
);

/**
 * Optional targets and the start are null when not given, so the keys are present in each plan. A
 * plan is written once; afterwards the routes here change nothing but its status.
 */
export interface MealPlan {
  id: string;
  nutritionist_id: string;
  patient_phone: string;
  patient_name: string;
  title: string;
  goal: string;
  duration_days: number;
  /**
   * For a plan made through the route, days holds exactly duration_days entries numbered from 1,
   * which checkPlanJson has tested beforehand.
   */
  plan_json: { days: { day: number; meals: { type: string; items: string[] }[] }[] };
  target_calories: number | null;
  target_macros: Record<string, unknown> | null;
  starts_on: string | null;
  notes: string;
  /**
   * active from the start, then completed, with no way back.
   */
  status: string;
}

/**
 * The seeds are stored directly and do not pass through the checks of the plan route.
 */
export const mealPlans = definePracticeItems<MealPlan>(
  'nutritionPlans',
  () => [
    {
      id: 'nplan-9',
      nutritionist_id: 'nut-2',
      patient_phone: '9845099999',
      patient_name: 'Other Patient',
      title: 'Other plan',
      goal: '',
      duration_days: 1,
      plan_json: { days: [] },
      target_calories: null,
      target_macros: null,
      starts_on: null,
      notes: '',
      status: 'active',
    },
  ],
  (p) => p.nutritionist_id,
);

/**
 * Used for the modes on a profile and for the mode of a consultation, so a value added here is
 * accepted in both places.
 */
const MODES = ['video', 'phone', 'in_person'];
/**
 * The values a profile may choose from, applied through wordsFrom in the profile map.
 */
const SPECIALISATIONS = [
  'weight_loss',
  'weight_gain',
  'diabetic',
  'pcos',
  'thyroid',
  'pediatric',
  'sports',
  'postpartum',
  'gut_health',
  'cardiac',
];
/**
 * Serves as the list of meal types and, by its length, as the limit of five meals a day. Adding a
 * type raises that limit too.
 */
const MEALS = ['breakfast', 'mid_morning', 'lunch', 'snack', 'dinner'];
/**
 * Also bounds the size of plan_json, since its days must number exactly duration_days.
 */
const MAX_DAYS = 365;

/**
 * Figures are computed from the stores on each call, and none are kept between calls.
 */
function dashboardOf(n: Nutritionist) {
  // Patients are counted over all consultations, whatever their status. Three consultations under
  // two phone numbers give total_patients 2.
  const own = consultations.of(n.id);
  // OPEN_VISITS comes from the same module as VISIT_MOVES, and the two have to agree on which
  // statuses are unfinished.
  const { counts, upcoming, completed } = bookingsNow(own, OPEN_VISITS);
  return {
    stats: {
      ...counts,
      total_patients: new Set(own.map((c) => c.patient_phone)).size,
      active_plans: mealPlans.of(n.id).filter((p) => p.status === 'active').length,
      total_revenue: paidFees(completed),
    },
    nutritionist: n,
    upcoming_consultations: upcoming,
  };
}

/** The skeleton a plan carries: its days in order from 1, each with meals of the five slots. */
function checkPlanJson(v: unknown, duration: number): string | null {
  // Has to return early, because the next line reads days from v as a record.
  const p = checkRecord(v, 'plan_json');
  if (p) return p;
  const days = (v as Record<string, unknown>).days;
  if (!Array.isArray(days)) return 'plan_json.days must be a list';
  // An exact match, not an upper limit: a plan of 7 days needs 7 entries, and 6 or 8 are refused.
  // The route calls this after duration_days has passed as 1 to 365, so Math.max changes nothing
  // there.
  if (days.length !== Math.max(0, duration))
    return 'plan_json.days must hold one entry per day of the plan';
  for (const [i, raw] of days.entries()) {
    const d = bodyOf(raw);
    // Numbering goes by position, which rules out gaps, repeats and a wrong order in one test.
    // Days 1, 3 fail at index 1 with "plan_json.days[1].day must be 2".
    if (d.day !== i + 1) return `plan_json.days[${i}].day must be ${i + 1}`;
    // An empty list of meals passes, so a day may be left blank. The array test comes first
    // because length is read next and the loop below needs a list.
    if (!Array.isArray(d.meals) || d.meals.length > MEALS.length)
      return `plan_json.days[${i}].meals must be a list of at most ${MEALS.length} meals`;
    for (const m of d.meals) {
      const meal = bodyOf(m);
      if (!MEALS.includes(str(meal.type)))
        return `plan_json.days[${i}] has a meal whose type is not one of: ${MEALS.join(', ')}`;
      // Up to 50 items per meal, each a text no longer than LIMITS.name. An empty list passes,
      // since every() is true when there is nothing to test. One message covers all three
      // conditions.
      if (
        !Array.isArray(meal.items) ||
        meal.items.length > 50 ||
        !meal.items.every((x) => typeof x === 'string' && x.length <= LIMITS.name)
      )
        return `plan_json.days[${i}] has a meal whose items are not a list of texts`;
    }
  }
  return null;
}

/**
 * Null and a missing value both mean no targets. Some of the three names may be left out: protein
 * 30 with fat 25 passes.
 */
function checkMacros(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const p = checkRecord(v, 'target_macros');
  if (p) return p;
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    // The object is stored as it was sent, so other keys are refused here and not dropped later.
    if (!['protein', 'carbs', 'fat'].includes(k))
      return `${labelOf('target_macros')} holds only protein, carbs and fat.`;
    // 0 and 100 are both allowed. A protein of 130 gives "target_macros.protein must be a
    // percentage".
    if (!isNum(x) || x < 0 || x > 100) return `target_macros.${k} must be a percentage`;
  }
  return null;
}

/**
 * The common routes come from practiceRoutes. Completing a plan has its own PUT below, because a
 * plan has a single step and not a table of moves.
 */
export default function nutritionRoutes(app: FastifyInstance) {
  practiceRoutes(app, {
    group: 'nutritionist',
    role: ROLE,
    practices: nutritionists,
    profile: {
      full_name: 'name',
      email: 'email',
      qualifications: 'text',
      years_experience: 'whole',
      specialisations: wordsFrom(SPECIALISATIONS),
      consultation_modes: wordsFrom(MODES),
      languages: 'words',
      fee_per_consult: 'money',
      monthly_package_price: 'money',
      bio: 'longText',
      clinic_name: 'text',
      ...PLACE_FIELDS,
      council_registration: 'text',
    },
    home: dashboardOf,
    lists: {
      // Consultations are put in bySchedule order; plans are returned in the order the store gives
      // them.
      consultations: (n) => consultations.of(n.id).sort(bySchedule),
      plans: (n) => mealPlans.of(n.id),
    },
    creates: {
      consultation: {
        // make casts duration_mins and fees and asserts scheduled_at without testing them again,
        // so the booking checks have to stay in this list.
        checks: (b) => [
          checkPhone(b.patient_phone, 'patient_phone'),
          checkText(b.patient_name, 'patient_name', LIMITS.name, { optional: true }),
          checkOneOf(b.mode, 'mode', MODES),
          ...bookingChecks(b),
          checkText(b.chief_concern, 'chief_concern', LIMITS.text, { optional: true }),
        ],
        // status and is_paid are fixed here, so a new consultation starts scheduled and unpaid
        // whatever the request says.
        make: (b, n) => {
          const c: Consultation = {
            id: newId('ncon'),
            nutritionist_id: n.id,
            patient_phone: str(b.patient_phone),
            patient_name: str(b.patient_name),
            mode: str(b.mode),
            scheduled_at: isoMoment(b.scheduled_at)!,
            duration_mins: b.duration_mins as number,
            chief_concern: str(b.chief_concern),
            fees: b.fees as number,
            status: 'scheduled',
            is_paid: false,
          };
          return { consultation: consultations.insert(c) };
        },
      },
      plan: {
        checks: (b) => {
          // Worked out before the list because checkPlanJson compares the number of days with it.
          // If the duration is bad, say 0 or 2.5, the plan_json check is skipped, and the caller
          // hears about the duration and not about a day count that could not match.
          const durationProblem = checkNumber(b.duration_days, 'duration_days', 1, MAX_DAYS, {
            integer: true,
          });
          return [
            checkText(b.title, 'title', LIMITS.line),
            checkPhone(b.patient_phone, 'patient_phone'),
            checkText(b.patient_name, 'patient_name', LIMITS.name, { optional: true }),
            checkText(b.goal, 'goal', LIMITS.line, { optional: true }),
            durationProblem,
            durationProblem ? null : checkPlanJson(b.plan_json, b.duration_days as number),
            checkNumber(b.target_calories, 'target_calories', 1, 10_000, {
              integer: true,
              optional: true,
            }),
            checkMacros(b.target_macros),
            checkText(b.starts_on, 'starts_on', 40, { optional: true }),
            checkText(b.notes, 'notes', LIMITS.text, { optional: true }),
          ];
        },
        // plan_json and target_macros are stored as sent, which is why their checks look inside
        // them. A missing calorie target, missing macros or an empty starts_on becomes null.
        make: (b, n) => {
          const plan: MealPlan = {
            id: newId('nplan'),
            nutritionist_id: n.id,
            patient_phone: str(b.patient_phone),
            patient_name: str(b.patient_name),
            title: str(b.title).trim(),
            goal: str(b.goal),
            duration_days: b.duration_days as number,
            plan_json: b.plan_json as MealPlan['plan_json'],
            target_calories: isNum(b.target_calories) ? b.target_calories : null,
            target_macros: (b.target_macros as MealPlan['target_macros']) ?? null,
            starts_on: str(b.starts_on) || null,
            notes: str(b.notes),
            status: 'active',
          };
          return { plan: mealPlans.insert(plan) };
        },
      },
    },
    moves: {
      consultation: statusMoves({
        items: consultations,
        what: 'Consultation',
        moves: VISIT_MOVES,
        apply: paidWhenCompleted,
      }),
    },
  });

  // A plan changes only by being completed.
  app.put('/api/nutritionist/plan/:itemId', async (req, reply) => {
    // Returning the reply when there is no plan ends the handler; the response has been taken care
    // of by then.
    const plan = ownedItem(req, reply, mealPlans, ROLE, 'Meal plan');
    if (!plan) return reply;
    const b = bodyOf(req.body);
    // completed is the one status accepted, so a request to make a plan active again fails here.
    if (invalid(reply, checkBody(req.body), checkOneOf(b.status, 'status', ['completed'])))
      return reply;
    // Completing a plan a second time gives 409 and leaves it unchanged.
    if (plan.status !== 'active')
      return fail(reply, 409, `A plan that is ${plan.status} cannot be completed`);
    // Sets the status on the object itself; there is no separate save step.
    plan.status = 'completed';
    return { success: true, plan };
  });
}

/** The record of a nutritionist who registered, owned by the account. */
export function addNutritionistFromSignup(
  account: { _id: string; phone: string },
  b: Record<string, unknown>,
) {
  // Fees, languages, specialisations and modes are not taken at sign-up. They keep the defaults of
  // nutritionist() until the profile is edited.
  addSignedUpPractice(nutritionists, 'nut', account, (own) =>
    nutritionist({
      ...own,
      full_name: str(b.fullName).trim(),
      qualifications: str(b.qualifications).trim(),
      email: str(b.email),
      city: str(b.city),
      state: str(b.state),
      pincode: str(b.pincode),
    }),
  );
}
