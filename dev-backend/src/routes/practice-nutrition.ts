// The nutritionist: profile, consultations and meal plans. Items are addressed by their own id;
// each is owned through its nutritionist.
import type { FastifyInstance } from 'fastify';

import {
  checkBody,
  checkBookingDay,
  checkMoney,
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
  bookingsNow,
  bySchedule,
  isoMoment,
  ownedItem,
  ownedPractice,
  paidFees,
  practiceProfileRoutes,
  moveBooking,
  wordsFrom,
  type PracticeRecord,
} from '../practice';
import { defineCollection, newId } from '../state';

const ROLE = 'nutritionist';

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

function nutritionist(
  fields: Partial<Nutritionist> & Pick<Nutritionist, 'id' | 'user_id' | 'phone'>,
): Nutritionist {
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

export const nutritionists = defineCollection<Nutritionist>(
  'nutritionists',
  () => [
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
  ],
  (n) => n.user_id,
);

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
  status: string;
  is_paid: boolean;
}

const soon = (days: number) => {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + days);
  d.setUTCHours(5, 0, 0, 0);
  return d.toISOString();
};

export const consultations = defineCollection<Consultation>(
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

export interface MealPlan {
  id: string;
  nutritionist_id: string;
  patient_phone: string;
  patient_name: string;
  title: string;
  goal: string;
  duration_days: number;
  plan_json: { days: { day: number; meals: { type: string; items: string[] }[] }[] };
  target_calories: number | null;
  target_macros: Record<string, unknown> | null;
  starts_on: string | null;
  notes: string;
  status: string;
}

export const mealPlans = defineCollection<MealPlan>(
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

const MODES = ['video', 'phone', 'in_person'];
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
const MEALS = ['breakfast', 'mid_morning', 'lunch', 'snack', 'dinner'];
const MAX_DAYS = 365;

/** Each status a consultation may move to from its current one. */
const NEXT: Record<string, string[]> = {
  scheduled: ['confirmed', 'completed', 'no_show', 'cancelled'],
  confirmed: ['completed', 'no_show', 'cancelled'],
  completed: [],
  no_show: [],
  cancelled: [],
};
const OPEN = ['scheduled', 'confirmed'];

function dashboardOf(n: Nutritionist) {
  const own = consultations.where((c) => c.nutritionist_id === n.id);
  const { today, upcoming, completed } = bookingsNow(own, OPEN);
  return {
    stats: {
      today,
      upcoming: upcoming.length,
      completed: completed.length,
      total_patients: new Set(own.map((c) => c.patient_phone)).size,
      active_plans: mealPlans.where((p) => p.nutritionist_id === n.id && p.status === 'active')
        .length,
      total_revenue: paidFees(completed),
    },
    nutritionist: n,
    upcoming_consultations: upcoming,
  };
}

/** The skeleton a plan carries: its days in order from 1, each with meals of the five slots. */
function checkPlanJson(v: unknown, duration: number): string | null {
  const p = checkRecord(v, 'plan_json');
  if (p) return p;
  const days = (v as Record<string, unknown>).days;
  if (!Array.isArray(days)) return 'plan_json.days must be a list';
  if (days.length !== Math.max(0, duration))
    return 'plan_json.days must hold one entry per day of the plan';
  for (const [i, raw] of days.entries()) {
    const d = bodyOf(raw);
    if (d.day !== i + 1) return `plan_json.days[${i}].day must be ${i + 1}`;
    if (!Array.isArray(d.meals) || d.meals.length > MEALS.length)
      return `plan_json.days[${i}].meals must be a list of at most ${MEALS.length} meals`;
    for (const m of d.meals) {
      const meal = bodyOf(m);
      if (!MEALS.includes(str(meal.type)))
        return `plan_json.days[${i}] has a meal whose type is not one of: ${MEALS.join(', ')}`;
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

function checkMacros(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const p = checkRecord(v, 'target_macros');
  if (p) return p;
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (!['protein', 'carbs', 'fat'].includes(k))
      return `${labelOf('target_macros')} holds only protein, carbs and fat.`;
    if (!isNum(x) || x < 0 || x > 100) return `target_macros.${k} must be a percentage`;
  }
  return null;
}

export default function nutritionRoutes(app: FastifyInstance) {
  practiceProfileRoutes(app, 'nutritionist', ROLE, nutritionists, {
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
    address: 'text',
    city: 'text',
    state: 'text',
    pincode: 'pincode',
    council_registration: 'text',
  });

  app.get('/api/nutritionist/dashboard/:id', async (req, reply) => {
    const n = ownedPractice(req, reply, nutritionists, ROLE);
    return n ? dashboardOf(n) : reply;
  });

  app.get('/api/nutritionist/:id/consultations', async (req, reply) => {
    const n = ownedPractice(req, reply, nutritionists, ROLE);
    if (!n) return reply;
    return {
      consultations: consultations.where((c) => c.nutritionist_id === n.id).sort(bySchedule),
    };
  });

  app.post('/api/nutritionist/:id/consultation', async (req, reply) => {
    const n = ownedPractice(req, reply, nutritionists, ROLE);
    if (!n) return reply;
    const b = bodyOf(req.body);
    const scheduled = isoMoment(b.scheduled_at);
    if (
      invalid(
        reply,
        checkBody(req.body),
        checkPhone(b.patient_phone, 'patient_phone'),
        checkText(b.patient_name, 'patient_name', LIMITS.name, { optional: true }),
        checkOneOf(b.mode, 'mode', MODES),
        scheduled
          ? checkBookingDay(b.scheduled_at, 'scheduled_at')
          : 'The date must be an ISO 8601 date-time.',
        checkNumber(b.duration_mins, 'duration_mins', 1, 24 * 60, { integer: true }),
        checkMoney(b.fees, 'fees'),
        checkText(b.chief_concern, 'chief_concern', LIMITS.text, { optional: true }),
      )
    )
      return reply;
    const c: Consultation = {
      id: newId('ncon'),
      nutritionist_id: n.id,
      patient_phone: str(b.patient_phone),
      patient_name: str(b.patient_name),
      mode: str(b.mode),
      scheduled_at: scheduled!,
      duration_mins: b.duration_mins as number,
      chief_concern: str(b.chief_concern),
      fees: b.fees as number,
      status: 'scheduled',
      is_paid: false,
    };
    consultations.insert(c);
    return { success: true, consultation: c };
  });

  app.put('/api/nutritionist/consultation/:itemId/status', async (req, reply) => {
    const c = ownedItem(req, reply, consultations, ROLE, 'Consultation');
    return c ? moveBooking(req, reply, c, NEXT, 'A consultation') : reply;
  });

  app.get('/api/nutritionist/:id/plans', async (req, reply) => {
    const n = ownedPractice(req, reply, nutritionists, ROLE);
    if (!n) return reply;
    return { plans: mealPlans.where((p) => p.nutritionist_id === n.id) };
  });

  app.post('/api/nutritionist/:id/plan', async (req, reply) => {
    const n = ownedPractice(req, reply, nutritionists, ROLE);
    if (!n) return reply;
    const b = bodyOf(req.body);
    const durationProblem = checkNumber(b.duration_days, 'duration_days', 1, MAX_DAYS, {
      integer: true,
    });
    if (
      invalid(
        reply,
        checkBody(req.body),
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
      )
    )
      return reply;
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
    mealPlans.insert(plan);
    return { success: true, plan };
  });

  // A plan changes only by being completed.
  app.put('/api/nutritionist/plan/:itemId', async (req, reply) => {
    const plan = ownedItem(req, reply, mealPlans, ROLE, 'Meal plan');
    if (!plan) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkBody(req.body), checkOneOf(b.status, 'status', ['completed'])))
      return reply;
    if (plan.status !== 'active')
      return fail(reply, 409, `A plan that is ${plan.status} cannot be completed`);
    plan.status = 'completed';
    return { success: true, plan };
  });
}

/** The record of a nutritionist who registered, owned by the account. */
export function addNutritionistFromSignup(
  account: { _id: string; phone: string },
  b: Record<string, unknown>,
) {
  if (nutritionists.all().some((n) => n.phone === account.phone)) return;
  nutritionists.insert(
    nutritionist({
      id: newId('nut'),
      user_id: account._id,
      phone: account.phone,
      full_name: str(b.fullName).trim(),
      qualifications: str(b.qualifications).trim(),
      email: str(b.email),
      city: str(b.city),
      state: str(b.state),
      pincode: str(b.pincode),
    }),
  );
}
