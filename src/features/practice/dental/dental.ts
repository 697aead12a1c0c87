/*
 * Converts between the backend's loose records, the typed values the dental screens show, and the
 * texts typed into their forms. The `read…` functions bring records in, the `…Body` functions
 * build what is sent out, and `toggledVisits` with `mergePlan` covers a visit tick from press to
 * answer. The fixed lists of filters, buttons, presets and specialties sit alongside. Nothing here
 * keeps state or sends a request: the functions return new values and leave their arguments
 * unchanged.
 */
import { bool, num, record, records, text, type Rec } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import { typedKeys } from '../usePractice';
import { bookingTerms, orFallback, readDecimal, readWhole } from '../numbers';
import { PRACTICES, statusTitle } from '../practices';
import type { StatusButton } from '../statusButton';

export const DENTAL = PRACTICES.dental;

export interface DentalAppointment {
  id: string;
  patient_phone: string;
  patient_name: string;
  /**
   * Left undefined by `readAppointment` when the record's id reads as empty text, so an empty
   * string does not get here from it.
   */
  procedure_id?: string;
  procedure_name: string;
  scheduled_at: string;
  duration_mins: number;
  chief_complaint: string;
  fees: number;
  status: string;
}

export interface DentalProcedure {
  id: string;
  name: string;
  ada_code: string;
  category: string;
  avg_duration_mins: number;
  price: number;
  description: string;
}

export interface PlanVisit {
  sequence: number;
  title: string;
  estimated_cost: number;
  done: boolean;
  /**
   * Goes with `done`: `toggledVisits` sets an ISO time on ticking and null on unticking, and
   * `readPlan` turns an empty text into null.
   */
  done_at: string | null;
}

export interface TreatmentPlan {
  id: string;
  title: string;
  patient_phone: string;
  patient_name: string;
  notes: string;
  status: string;
  visits: PlanVisit[];
  /**
   * This count and the next are read from the record, not counted from `visits`, so they can
   * differ from the ticks until an answer brings new ones.
   */
  total_visits: number;
  visits_completed: number;
  total_amount: number;
  amount_paid: number;
}

export function readAppointment(a: Rec): DentalAppointment {
  return {
    id: text(a.id),
    patient_phone: text(a.patient_phone),
    patient_name: text(a.patient_name),
    procedure_id: text(a.procedure_id) || undefined,
    procedure_name: text(a.procedure_name),
    scheduled_at: text(a.scheduled_at),
    duration_mins: num(a.duration_mins),
    chief_complaint: text(a.chief_complaint),
    fees: num(a.fees),
    status: text(a.status),
  };
}

export function readProcedure(p: Rec): DentalProcedure {
  return {
    id: text(p.id),
    name: text(p.name),
    ada_code: text(p.ada_code),
    category: text(p.category),
    avg_duration_mins: num(p.avg_duration_mins),
    price: num(p.price),
    description: text(p.description),
  };
}

/**
 * Takes `unknown` because it reads both the rows of a loaded list and, through `mergePlan`, the
 * answer to an update.
 */
export function readPlan(raw: unknown): TreatmentPlan {
  const p = record(raw);
  return {
    id: text(p.id),
    title: text(p.title),
    patient_phone: text(p.patient_phone),
    patient_name: text(p.patient_name),
    notes: text(p.notes),
    status: text(p.status),
    visits: records(p.visits).map((v) => ({
      sequence: num(v.sequence),
      title: text(v.title),
      estimated_cost: num(v.estimated_cost),
      done: bool(v.done),
      done_at: text(v.done_at) || null,
    })),
    total_visits: num(p.total_visits),
    visits_completed: num(p.visits_completed),
    total_amount: num(p.total_amount),
    amount_paid: num(p.amount_paid),
  };
}

/**
 * A plan after a visit update: the answer's keys over the plan as shown, the visits as sent
 * where the answer carries none. Keys the answer lacks keep their values (no empty defaults).
 */
export function mergePlan(plan: TreatmentPlan, answer: unknown, sent: PlanVisit[]): TreatmentPlan {
  // Both forms are needed: `raw` tells which keys the answer really has, `read` holds their typed
  // values. `read` alone could not tell a missing key from an empty one.
  const raw = record(answer);
  const read = readPlan(raw);
  // With a plan at 1 of 3 visits and an answer of just `{ visits_completed: 2 }`, the result shows
  // 2 of 3, the visits as sent, and the old title and amounts.
  const merged: TreatmentPlan = { ...plan, visits: sent };
  // Walks the plan's own keys, so extra keys in the answer never get in. The id is skipped because
  // the screen finds the merged plan by it. `in` tests presence, not value: a key sent as null
  // still replaces the old value.
  for (const key of Object.keys(plan) as (keyof TreatmentPlan)[]) {
    if (key !== 'id' && key in raw) Object.assign(merged, { [key]: read[key] });
  }
  return merged;
}

export const appointmentFilters = [
  { key: 'all', label: 'All' },
  { key: 'scheduled', label: 'Scheduled' },
  { key: 'confirmed', label: 'Confirmed' },
  { key: 'in_progress', label: 'In progress' },
  { key: 'completed', label: 'Completed' },
  { key: 'cancelled', label: 'Cancelled' },
] as const;

/** The sheet's five buttons in their rows, offered whatever the status: the backend decides. */
export const APPOINTMENT_BUTTONS: StatusButton[][] = [
  [
    {
      status: 'confirmed',
      label: 'Confirm',
      color: practiceTones.sky,
      testID: 'appt-confirm-btn',
    },
    {
      status: 'in_progress',
      label: 'In Progress',
      color: practiceTones.amber,
      testID: 'appt-progress-btn',
    },
  ],
  [
    {
      status: 'completed',
      label: 'Completed',
      color: practiceTones.green,
      extra: { is_paid: true },
      testID: 'appt-complete-btn',
    },
    {
      status: 'no_show',
      label: 'No Show',
      color: practiceTones.red,
      testID: 'appt-noshow-btn',
    },
  ],
  [
    {
      status: 'cancelled',
      label: 'Cancel Appointment',
      color: practiceTones.red,
      testID: 'appt-cancel-btn',
    },
  ],
];

/**
 * Each has the keys of a procedure body except `description`, which the procedures screen adds as
 * empty text on a pick. `category` becomes the group heading once saved, so the two "Surgical"
 * presets land in one group.
 */
export const dentalProcedurePresets = [
  {
    name: 'Cleaning / Scaling',
    ada_code: 'D1110',
    category: 'Preventive',
    avg_duration_mins: 30,
    price: 800,
  },
  {
    name: 'Tooth Extraction',
    ada_code: 'D7140',
    category: 'Surgical',
    avg_duration_mins: 40,
    price: 1500,
  },
  {
    name: 'Root Canal Treatment',
    ada_code: 'D3310',
    category: 'Endodontic',
    avg_duration_mins: 90,
    price: 4500,
  },
  {
    name: 'Dental Crown',
    ada_code: 'D2740',
    category: 'Restorative',
    avg_duration_mins: 60,
    price: 8000,
  },
  {
    name: 'Composite Filling',
    ada_code: 'D2391',
    category: 'Restorative',
    avg_duration_mins: 45,
    price: 1200,
  },
  {
    name: 'Dental Implant',
    ada_code: 'D6010',
    category: 'Surgical',
    avg_duration_mins: 120,
    price: 35000,
  },
  {
    name: 'Braces Consult',
    ada_code: 'D8080',
    category: 'Orthodontic',
    avg_duration_mins: 30,
    price: 500,
  },
  {
    name: 'Teeth Whitening',
    ada_code: 'D9972',
    category: 'Cosmetic',
    avg_duration_mins: 60,
    price: 6000,
  },
] as const;

export type ProcedurePreset = (typeof dentalProcedurePresets)[number];

/**
 * The label is derived from the id: "oral_surgery" becomes "Oral Surgery".
 */
export const dentalSpecialties = [
  'general',
  'cosmetic',
  'orthodontics',
  'endodontics',
  'periodontics',
  'pediatric',
  'implant',
  'oral_surgery',
  'prosthodontics',
].map((id) => ({ id, label: statusTitle(id) }));

// Create bodies. Form texts are read only here.

export type AppointmentKey =
  'patient_phone' | 'patient_name' | 'scheduled_at' | 'duration_mins' | 'fees' | 'chief_complaint';

/** The appointment's body, or null when the time cannot be read. */
export function appointmentBody(
  values: Partial<Record<AppointmentKey, string>>,
  procedure: DentalProcedure | undefined,
): Rec | null {
  // The chosen procedure supplies the terms left empty. With one of 45 minutes at ₹1200, an empty
  // duration and fees of "1,000" give 45 and 1000. A typed 0 counts as empty too, so fees of "0"
  // become 1200. Without a procedure, or with one of 0 minutes, the duration falls back to 30.
  const terms = bookingTerms(values, {
    duration_mins: orFallback(procedure?.avg_duration_mins ?? null, 30),
    fees: procedure?.price ?? 0,
  });
  if (!terms) return null;
  return {
    ...typedKeys(values, ['patient_phone', 'patient_name', 'chief_complaint']),
    ...(procedure ? { procedure_id: procedure.id, procedure_name: procedure.name } : {}),
    ...terms,
  };
}

export type ProcedureKey =
  'name' | 'ada_code' | 'category' | 'avg_duration_mins' | 'price' | 'description';

/**
 * Duration "45 min" is sent as 45, and "" or "0" as 30; price "1,250.50" as 1250.5 and "" as 0. An
 * unreadable text would silently take the fallback too, so the screen checks the numbers before it
 * calls this.
 */
export function procedureBody(values: Partial<Record<ProcedureKey, string>>): Rec {
  return {
    name: values.name ?? '',
    ada_code: values.ada_code ?? '',
    category: values.category ?? '',
    avg_duration_mins: orFallback(readWhole(values.avg_duration_mins), 30),
    price: orFallback(readDecimal(values.price), 0),
    description: values.description ?? '',
  };
}

export type PlanKey = 'title' | 'patient_phone' | 'patient_name' | 'notes';

/** A visit while the plan is typed: its cost as text. */
export interface VisitDraft {
  sequence: string;
  title: string;
  estimated_cost: string;
  /**
   * The literal type means a draft cannot start out ticked; `planBody` passes the value on
   * unchanged.
   */
  done: false;
}

/**
 * The spread comes first so that the numbers replace the draft's texts: sequence "2" with cost
 * "2,500" goes out as 2 and 2500, and an empty cost as 0.
 */
export function planBody(values: Partial<Record<PlanKey, string>>, visits: VisitDraft[]): Rec {
  return {
    ...typedKeys(values, ['patient_phone', 'patient_name', 'title', 'notes']),
    visits: visits.map((v) => ({
      ...v,
      sequence: orFallback(readWhole(v.sequence), 1),
      estimated_cost: orFallback(readDecimal(v.estimated_cost), 0),
    })),
  };
}

/** The whole visit list with one visit ticked or unticked; the others as they were. */
export function toggledVisits(visits: PlanVisit[], index: number, now: Date): PlanVisit[] {
  // Builds a new list, so the plan on screen is untouched if the update fails. An index outside
  // the list changes nothing.
  return visits.map((v, i) => {
    if (i !== index) return v;
    const done = !v.done;
    return { ...v, done, done_at: done ? now.toISOString() : null };
  });
}

export interface ProcedureGroup {
  category: string;
  procedures: DentalProcedure[];
}

/** By category, in order of first appearance; categories named by a whole number first, rising. */
export function groupProcedures(procedures: DentalProcedure[]): ProcedureGroup[] {
  // A Map keeps keys in the order they were added, which gives the order of first appearance. A
  // plain object would move keys like "2" to the front.
  const groups = new Map<string, DentalProcedure[]>();
  for (const p of procedures) {
    // Only a blank category is renamed; otherwise the text is the key exactly as stored, so
    // "Surgical" and "surgical" form two groups.
    const category = p.category.trim() === '' ? 'Uncategorised' : p.category;
    const g = groups.get(category);
    if (g) g.push(p);
    else groups.set(category, [p]);
  }
  const all = [...groups.entries()].map(([category, list]) => ({ category, procedures: list }));
  // Compared as numbers, since as text "10" would come before "2". Categories "Surgical", "10",
  // "2" come out as "2", "10", "Surgical". `filter` makes a new array, so the sort does not
  // disturb `all`, which is read again below.
  const numbered = all
    .filter((g) => /^\d+$/.test(g.category))
    .sort((a, b) => Number(a.category) - Number(b.category));
  return [...numbered, ...all.filter((g) => !/^\d+$/.test(g.category))];
}

/** "in_progress" → "In Progress". */
export { statusTitle };
