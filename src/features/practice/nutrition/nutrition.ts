import { isRecord, num, optNum, record, records, text, texts, type Rec } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import { bookingTerms, orFallback, readWhole } from '../numbers';
import { BOOKING_FILTERS, PRACTICES, statusTitle } from '../practices';
import type { StatusButton } from '../statusButton';
import { typedKeys } from '../usePractice';

export const NUTRITION = PRACTICES.nutritionist;

export interface NutritionConsultation {
  id: string;
  patient_phone: string;
  patient_name: string;
  mode: string;
  scheduled_at: string;
  duration_mins: number;
  chief_concern: string;
  fees: number;
  status: string;
}

export interface PlanMeal {
  type: string;
  items: string[];
}

export interface PlanDay {
  day: number;
  meals: PlanMeal[];
}

export interface Macros {
  protein: number;
  carbs: number;
  fat: number;
}

export interface MealPlan {
  id: string;
  patient_phone: string;
  patient_name: string;
  title: string;
  goal: string;
  duration_days: number;
  days: PlanDay[];
  /** None when the plan has no calorie target (0 counts as none). */
  target_calories: number | null;
  target_macros: Macros | null;
  notes: string;
  status: string;
}

export function readConsultation(c: Rec): NutritionConsultation {
  return {
    id: text(c.id),
    patient_phone: text(c.patient_phone),
    patient_name: text(c.patient_name),
    mode: text(c.mode),
    scheduled_at: text(c.scheduled_at),
    duration_mins: num(c.duration_mins),
    chief_concern: text(c.chief_concern),
    fees: num(c.fees),
    status: text(c.status),
  };
}

function readMacros(raw: unknown): Macros | null {
  if (!isRecord(raw)) return null;
  return { protein: num(raw.protein), carbs: num(raw.carbs), fat: num(raw.fat) };
}

export function readMealPlan(p: Rec): MealPlan {
  const calories = optNum(p.target_calories);
  return {
    id: text(p.id),
    patient_phone: text(p.patient_phone),
    patient_name: text(p.patient_name),
    title: text(p.title),
    goal: text(p.goal),
    duration_days: num(p.duration_days),
    days: records(record(p.plan_json).days).map((d) => ({
      day: num(d.day),
      meals: records(d.meals).map((m) => ({ type: text(m.type), items: texts(m.items) })),
    })),
    target_calories: calories ? calories : null,
    target_macros: readMacros(p.target_macros),
    notes: text(p.notes),
    status: text(p.status),
  };
}

export const consultModes = ['video', 'phone', 'in_person'] as const;

export const consultationFilters = BOOKING_FILTERS;

/** The sheet's four buttons, offered whatever the consultation's status: the backend decides. */
export const CONSULT_BUTTONS: StatusButton[][] = [
  [
    {
      status: 'confirmed',
      label: 'Confirm',
      color: practiceTones.sky,
      testID: 'consult-confirm-btn',
    },
    {
      status: 'completed',
      label: 'Completed',
      color: practiceTones.green,
      extra: { is_paid: true },
      testID: 'consult-complete-btn',
    },
  ],
  [
    { status: 'no_show', label: 'No Show', color: practiceTones.red, testID: 'consult-noshow-btn' },
    {
      status: 'cancelled',
      label: 'Cancel',
      color: practiceTones.red,
      testID: 'consult-cancel-btn',
    },
  ],
];

/** The five meals of every plan day, as their stored words. */
export const mealSlots = ['Breakfast', 'Mid-morning', 'Lunch', 'Snack', 'Dinner'].map((name) =>
  name.toLowerCase().replace(/-/g, '_'),
);

export const nutritionSpecialisations = [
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
].map((id) => ({ id, label: statusTitle(id) }));

export const consultModeChips = consultModes.map((id) => ({ id, label: statusTitle(id) }));

// Create bodies. Form texts are read only here.

export type ConsultKey =
  'patient_phone' | 'patient_name' | 'scheduled_at' | 'duration_mins' | 'fees' | 'chief_concern';

/** The consultation's body, or null when the time cannot be read. */
export function consultationBody(
  values: Partial<Record<ConsultKey, string>>,
  mode: string | undefined,
): Rec | null {
  const terms = bookingTerms(values, { duration_mins: 30, fees: 0 });
  if (!terms) return null;
  return {
    ...typedKeys(values, ['patient_phone', 'patient_name', 'chief_concern']),
    mode: mode ?? 'video',
    ...terms,
  };
}

/** The longest plan the form builds: a year. Beyond it the skeleton would only waste memory. */
export const MAX_PLAN_DAYS = 365;

/** Days numbered from 1, each with the five empty meals; none for a duration below 1. */
export function planSkeleton(days: number): PlanDay[] {
  const out: PlanDay[] = [];
  for (let day = 1; day <= Math.min(days, MAX_PLAN_DAYS); day++)
    out.push({ day, meals: mealSlots.map((type) => ({ type, items: [] })) });
  return out;
}

export type PlanKey =
  | 'title'
  | 'patient_phone'
  | 'patient_name'
  | 'goal'
  | 'duration_days'
  | 'target_calories'
  | 'target_macros'
  | 'starts_on'
  | 'notes';

export type PlanBodyResult = { body: Rec } | { problem: 'duration' | 'macros' };

/**
 * The plan's body, built only after every text reads: a duration above a year and a macros
 * text that is not JSON stop it before the skeleton is made.
 */
export function mealPlanBody(values: Partial<Record<PlanKey, string>>): PlanBodyResult {
  const duration = orFallback(readWhole(values.duration_days), 7);
  if (duration > MAX_PLAN_DAYS) return { problem: 'duration' };
  const macrosText = values.target_macros ?? '';
  let macros: unknown = null;
  if (macrosText !== '') {
    try {
      macros = JSON.parse(macrosText);
    } catch {
      return { problem: 'macros' };
    }
  }
  const calories = readWhole(values.target_calories);
  return {
    body: {
      ...typedKeys(values, ['patient_phone', 'patient_name', 'title', 'goal']),
      duration_days: duration,
      plan_json: { days: planSkeleton(duration) },
      target_calories: calories ? calories : null,
      target_macros: macros,
      starts_on: values.starts_on ? values.starts_on : null,
      ...typedKeys(values, ['notes']),
    },
  };
}

/** "Macros: P30% / C50% / F20%" */
export const macrosLine = (m: Macros) => `Macros: P${m.protein}% / C${m.carbs}% / F${m.fat}%`;
