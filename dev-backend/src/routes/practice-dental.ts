// The dental clinic: its profile, appointment book, procedure catalogue and treatment plans.
// Items are addressed by their own id; each is owned through its clinic.
import type { FastifyInstance } from 'fastify';

import {
  checkBody,
  checkList,
  checkMoney,
  checkNumber,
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
  isoMoment,
  ownedItem,
  paidFees,
  paidWhenCompleted,
  PLACE_FIELDS,
  placeOfSignup,
  practiceRoutes,
  removal,
  statusMoves,
  type PracticeRecord,
} from '../practice';
import { newId } from '../state';

/**
 * The generic routes and the hand-written treatment-plan PUT both take this value, so the two must
 * keep using the same role.
 */
const ROLE = 'dental';

/**
 * Adds the dental fields to the shared practice record. The id, owner account, phone and
 * verification fields come from PracticeRecord, which is why clinic() also fills in is_verified
 * and verification_status.
 */
export interface DentalClinic extends PracticeRecord {
  clinic_name: string;
  owner_name: string;
  primary_dentist_name: string;
  email: string;
  license_number: string;
  gst_number: string;
  dental_council_reg: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  chair_count: number;
  specialties: string[];
  services: string[];
  insurance_accepted: boolean;
  emergency_slots: boolean;
}

/**
 * Builds a complete record from a partial one, for the seeds and for sign-up alike. A new field on
 * DentalClinic needs its default here, or the returned object no longer satisfies the type.
 */
function clinic(
  fields: Partial<DentalClinic> & Pick<DentalClinic, 'id' | 'user_id' | 'phone'>,
): DentalClinic {
  // The defaults come first and fields is spread last, so a given value wins; a key passed as
  // undefined would also overwrite its default. The empty lists are created on each call, so two
  // clinics do not share one array.
  return {
    clinic_name: '',
    owner_name: '',
    primary_dentist_name: '',
    email: '',
    license_number: '',
    gst_number: '',
    dental_council_reg: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    chair_count: 1,
    specialties: [],
    services: [],
    insurance_accepted: false,
    emergency_slots: false,
    is_verified: false,
    verification_status: 'pending',
    ...fields,
  };
}

/**
 * Two clinics under different accounts. The seeded items with clinic_id dc-2 belong to the second
 * one and stay out of the lists and dashboard of dc-1.
 */
export const dentalClinics = definePractices<DentalClinic>('dentalClinics', () => [
  clinic({
    id: 'dc-1',
    user_id: 'u-dental',
    phone: '9000000008',
    clinic_name: 'Smile Dental Clinic',
    owner_name: 'Dr. Asha Kulkarni',
    primary_dentist_name: 'Dr. Asha Kulkarni',
    license_number: 'KA-DEN-4410',
    address: '21 MG Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
    chair_count: 3,
    specialties: ['general', 'cosmetic'],
    services: ['x-ray'],
  }),
  clinic({
    id: 'dc-2',
    user_id: 'u-dental-other',
    phone: '9000000090',
    clinic_name: 'Other Dental',
    is_verified: true,
  }),
]);

/**
 * procedure_id and procedure_name are set together or left out together. The name is copied at
 * booking, so the appointment still shows it after the procedure is removed from the catalogue.
 */
export interface DentalAppointment {
  id: string;
  clinic_id: string;
  patient_phone: string;
  patient_name: string;
  procedure_id?: string;
  procedure_name?: string;
  scheduled_at: string;
  duration_mins: number;
  chief_complaint: string;
  fees: number;
  /**
   * One of the keys of NEXT. A new appointment starts as scheduled and then moves through
   * statusMoves.
   */
  status: string;
  is_paid: boolean;
}

/**
 * Called inside the seed function, so the dates are worked out whenever that function runs.
 */
const soon = (days: number) => daysAhead(days, 10, 30);

/**
 * The last argument tells the store which clinic an item belongs to; the lists and the dashboard
 * then ask for one clinic's items with of(c.id).
 */
export const dentalAppointments = definePracticeItems<DentalAppointment>(
  'dentalAppointments',
  () => [
    {
      id: 'dappt-1',
      clinic_id: 'dc-1',
      patient_phone: '9845012345',
      patient_name: 'Rohan Mehta',
      scheduled_at: soon(2),
      duration_mins: 30,
      chief_complaint: 'Sensitivity in the lower molars',
      fees: 500,
      status: 'scheduled',
      is_paid: false,
    },
    {
      id: 'dappt-9',
      clinic_id: 'dc-2',
      patient_phone: '9845099999',
      patient_name: 'Other Patient',
      scheduled_at: soon(1),
      duration_mins: 30,
      chief_complaint: '',
      fees: 0,
      status: 'scheduled',
      is_paid: false,
    },
  ],
  (a) => a.clinic_id,
);

/**
 * Booking copies just the id and name from here. The appointment's fees and duration come from the
 * request, so a later change of price or avg_duration_mins leaves booked appointments as they are.
 */
export interface DentalProcedure {
  id: string;
  clinic_id: string;
  name: string;
  ada_code: string;
  category: string;
  avg_duration_mins: number;
  price: number;
  description: string;
}

// The demo clinic starts with an empty catalogue, so it is offered the presets.
export const dentalProcedures = definePracticeItems<DentalProcedure>(
  'dentalProcedures',
  () => [
    {
      id: 'dproc-9',
      clinic_id: 'dc-2',
      name: 'Cleaning / Scaling',
      ada_code: 'D1110',
      category: 'Preventive',
      avg_duration_mins: 30,
      price: 800,
      description: '',
    },
  ],
  (p) => p.clinic_id,
);

/**
 * done and done_at go together: a visit that is not done has a null done_at, and a done one has a
 * time. visit(), readVisits and the PUT route all keep this rule.
 */
export interface PlanVisit {
  sequence: number;
  title: string;
  estimated_cost: number;
  done: boolean;
  done_at: string | null;
}

/**
 * status, the two visit counts and the two amounts are derived from visits by withTotals. Change
 * visits without going through it and they no longer agree.
 */
export interface TreatmentPlan {
  id: string;
  clinic_id: string;
  title: string;
  patient_phone: string;
  patient_name: string;
  notes: string;
  status: string;
  visits: PlanVisit[];
  total_visits: number;
  visits_completed: number;
  total_amount: number;
  /**
   * The summed estimated cost of the visits that are done, not a record of separate payments.
   */
  amount_paid: number;
}

/** The totals and status follow the visits. */
function withTotals(
  p: Omit<TreatmentPlan, 'total_visits' | 'visits_completed' | 'total_amount' | 'amount_paid'>,
): TreatmentPlan {
  // With visits of 500 and 1500 and the first one done, the plan becomes in_progress with 1 of 2
  // visits completed, total_amount 2000 and amount_paid 500. The length test below keeps a plan
  // without visits from counting as completed, since 0 === 0 would hold. The incoming status is
  // spread first and then replaced.
  const done = p.visits.filter((v) => v.done);
  return {
    ...p,
    status:
      p.visits.length > 0 && done.length === p.visits.length
        ? 'completed'
        : done.length > 0
          ? 'in_progress'
          : 'planned',
    total_visits: p.visits.length,
    visits_completed: done.length,
    total_amount: p.visits.reduce((s, v) => s + v.estimated_cost, 0),
    amount_paid: done.reduce((s, v) => s + v.estimated_cost, 0),
  };
}

/**
 * A visit not yet done, with done_at null to match.
 */
const visit = (sequence: number, title: string, estimated_cost: number): PlanVisit => ({
  sequence,
  title,
  estimated_cost,
  done: false,
  done_at: null,
});

/**
 * The seed goes through withTotals like a plan made by the route, so its total_amount comes out as
 * 500 and its amount_paid as 0.
 */
export const treatmentPlans = definePracticeItems<TreatmentPlan>(
  'dentalPlans',
  () => [
    withTotals({
      id: 'dplan-9',
      clinic_id: 'dc-2',
      title: 'Other clinic plan',
      patient_phone: '9845099999',
      patient_name: 'Other Patient',
      notes: '',
      status: 'planned',
      visits: [visit(1, 'Consult', 500)],
    }),
  ],
  (p) => p.clinic_id,
);

/** Each status an appointment may move to from its current one. */
const NEXT: Record<string, string[]> = {
  scheduled: ['confirmed', 'in_progress', 'completed', 'no_show', 'cancelled'],
  confirmed: ['in_progress', 'completed', 'no_show', 'cancelled'],
  in_progress: ['completed', 'cancelled'],
  completed: [],
  no_show: [],
  cancelled: [],
};
/**
 * The statuses that still have a move left in NEXT. An unfinished status added there must be added
 * here too, or the dashboard would not treat its appointments as open.
 */
const OPEN = ['scheduled', 'confirmed', 'in_progress'];

/**
 * Worked out afresh from the stores on each call, so a move, a new booking or a ticked visit shows
 * up without any counter to keep in step. Active plans are those not completed, which takes in
 * both planned and in_progress.
 */
function dashboardOf(c: DentalClinic) {
  const own = dentalAppointments.of(c.id);
  const { counts, upcoming, completed } = bookingsNow(own, OPEN);
  return {
    stats: {
      ...counts,
      total_appointments: own.length,
      active_treatment_plans: treatmentPlans.of(c.id).filter((p) => p.status !== 'completed')
        .length,
      total_revenue: paidFees(completed),
    },
    clinic: c,
    upcoming_appointments: upcoming,
  };
}

/** The clinic's own procedure of this id. */
const procedureOf = (id: unknown, c: DentalClinic) => {
  // The lookup goes by id alone, so the clinic has to be compared afterwards. A procedure of
  // another clinic gives undefined, the same answer as an unknown id.
  const p = dentalProcedures.find(str(id));
  return p && p.clinic_id === c.id ? p : undefined;
};

/**
 * Whole minutes from 1 up to 1440, which is one day.
 */
const wholeMinutes = (v: unknown, field: string) =>
  checkNumber(v, field, 1, 24 * 60, { integer: true });

/**
 * Returns the first problem found, or null when the list can be read. Creation and the PUT route
 * both call it before readVisits, whose casts depend on it. An empty list is dealt with by the
 * callers: creation has its own test, and the PUT compares lengths with the stored plan.
 */
function checkVisits(v: unknown): string | null {
  // Must return before the loop, which casts v to an array.
  const p = checkList(v, 'visits', 100);
  if (p) return p;
  for (const [i, raw] of (v as unknown[]).entries()) {
    const x = bodyOf(raw);
    // The ?? chain stops at the first check that gives a message. Messages count from 0, so a bad
    // title on the second visit is reported as visits[1].title. done has to be a real boolean, so
    // the text "true" is refused, while done_at may be missing or null.
    const problem =
      checkNumber(x.sequence, `visits[${i}].sequence`, 1, 1000, { integer: true }) ??
      checkText(x.title, `visits[${i}].title`, LIMITS.line, { optional: true }) ??
      checkMoney(x.estimated_cost, `visits[${i}].estimated_cost`) ??
      (typeof x.done === 'boolean' ? null : `visits[${i}].done must be true or false`) ??
      (x.done_at === null || x.done_at === undefined || isoMoment(x.done_at)
        ? null
        : `visits[${i}].done_at must be a date-time`);
    if (problem) return problem;
  }
  return null;
}

/**
 * Call it after checkVisits has passed, because sequence and estimated_cost are cast without
 * another look. A done visit sent without a time gets the current one; a visit not done gets null
 * even if a time was sent.
 */
const readVisits = (v: unknown[]): PlanVisit[] =>
  v.map((raw) => {
    const x = bodyOf(raw);
    return {
      sequence: x.sequence as number,
      title: str(x.title),
      estimated_cost: x.estimated_cost as number,
      done: x.done === true,
      done_at: x.done === true ? (isoMoment(x.done_at) ?? new Date().toISOString()) : null,
    };
  });

/**
 * practiceRoutes builds the common routes from the maps given here: profile names the kind of each
 * field, lists and creates are keyed by item, and a create's make relies on its checks having
 * passed. Ticking plan visits does not fit that pattern and has its own PUT below.
 */
export default function dentalRoutes(app: FastifyInstance) {
  practiceRoutes(app, {
    group: 'dental',
    role: ROLE,
    practices: dentalClinics,
    profile: {
      clinic_name: 'name',
      primary_dentist_name: 'text',
      ...PLACE_FIELDS,
      email: 'email',
      chair_count: 'count',
      specialties: 'words',
      services: 'words',
      insurance_accepted: 'bool',
      emergency_slots: 'bool',
      gst_number: 'text',
      dental_council_reg: 'text',
    },
    home: dashboardOf,
    lists: {
      appointments: (c) => dentalAppointments.of(c.id).sort(bySchedule),
      procedures: (c) => dentalProcedures.of(c.id),
      'treatment-plans': (c) => treatmentPlans.of(c.id),
    },
    creates: {
      appointment: {
        // An entry is a message or null, and null means no problem. The clinic is passed in so
        // that procedure_id can be held to its own catalogue. Leaving procedure_id out means no
        // procedure; a null is still looked up.
        checks: (b, c) => [
          checkPhone(b.patient_phone, 'patient_phone'),
          checkText(b.patient_name, 'patient_name', LIMITS.name, { optional: true }),
          ...bookingChecks(b),
          checkText(b.chief_complaint, 'chief_complaint', LIMITS.text, { optional: true }),
          b.procedure_id !== undefined && !procedureOf(b.procedure_id, c)
            ? `${labelOf('procedure_id')} is not a procedure of this clinic.`
            : null,
        ],
        // Fields are picked one by one, so an id, clinic_id, status or is_paid in the request has
        // no effect. The procedure is looked up again because the checks hand back messages, not
        // the item found.
        make: (b, c) => {
          const procedure = b.procedure_id !== undefined ? procedureOf(b.procedure_id, c) : null;
          const appt: DentalAppointment = {
            id: newId('dappt'),
            clinic_id: c.id,
            patient_phone: str(b.patient_phone),
            patient_name: str(b.patient_name),
            ...(procedure ? { procedure_id: procedure.id, procedure_name: procedure.name } : {}),
            scheduled_at: isoMoment(b.scheduled_at)!,
            duration_mins: b.duration_mins as number,
            chief_complaint: str(b.chief_complaint),
            fees: b.fees as number,
            status: 'scheduled',
            is_paid: false,
          };
          return { appointment: dentalAppointments.insert(appt) };
        },
      },
      procedure: {
        checks: (b) => [
          checkText(b.name, 'name', LIMITS.name),
          checkText(b.ada_code, 'ada_code', 20, { optional: true }),
          checkText(b.category, 'category', LIMITS.name, { optional: true }),
          wholeMinutes(b.avg_duration_mins, 'avg_duration_mins'),
          checkMoney(b.price, 'price'),
          checkText(b.description, 'description', LIMITS.text, { optional: true }),
        ],
        // The owner is taken from the clinic of the caller, not from the request body.
        make: (b, c) => ({
          procedure: dentalProcedures.insert({
            id: newId('dproc'),
            clinic_id: c.id,
            name: str(b.name).trim(),
            ada_code: str(b.ada_code),
            category: str(b.category),
            avg_duration_mins: b.avg_duration_mins as number,
            price: b.price as number,
            description: str(b.description),
          }),
        }),
      },
      'treatment-plan': {
        // All entries are evaluated even when an earlier one has failed, so the empty-list test
        // needs Array.isArray first; without it a request lacking visits would throw on length.
        checks: (b) => [
          checkText(b.title, 'title', LIMITS.line),
          checkPhone(b.patient_phone, 'patient_phone'),
          checkText(b.patient_name, 'patient_name', LIMITS.name, { optional: true }),
          checkText(b.notes, 'notes', LIMITS.text, { optional: true }),
          checkVisits(b.visits),
          Array.isArray(b.visits) && b.visits.length === 0
            ? 'visits needs at least one visit'
            : null,
        ],
        // The status given here is replaced by withTotals. A plan sent with one of its two visits
        // already done therefore starts as in_progress.
        make: (b, c) => ({
          plan: treatmentPlans.insert(
            withTotals({
              id: newId('dplan'),
              clinic_id: c.id,
              title: str(b.title).trim(),
              patient_phone: str(b.patient_phone),
              patient_name: str(b.patient_name),
              notes: str(b.notes),
              status: 'planned',
              visits: readVisits(b.visits as unknown[]),
            }),
          ),
        }),
      },
    },
    moves: {
      appointment: statusMoves({
        items: dentalAppointments,
        what: 'Appointment',
        moves: NEXT,
        apply: paidWhenCompleted,
      }),
    },
    removals: { procedure: removal(dentalProcedures, 'Procedure') },
  });

  // Takes the whole list of visits but changes nothing except their ticks; title, notes and
  // patient stay as they were whatever the body holds.
  app.put('/api/dental/treatment-plan/:itemId', async (req, reply) => {
    // Without a plan the reply has already been dealt with, and returning it tells Fastify that
    // the handler has nothing more to send.
    const plan = ownedItem(req, reply, treatmentPlans, ROLE, 'Treatment plan');
    if (!plan) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkBody(req.body), checkVisits(b.visits))) return reply;
    const sent = readVisits(b.visits as unknown[]);
    // done and done_at are left out of the comparison because they are what the caller may change.
    const kept = (x: PlanVisit, y: PlanVisit) =>
      x.sequence === y.sequence && x.title === y.title && x.estimated_cost === y.estimated_cost;
    // Visits are matched by position, so a reordered list with differing visits is refused as
    // well. The length is compared first, so plan.visits[i] exists whenever kept runs.
    if (sent.length !== plan.visits.length || sent.some((v, i) => !kept(v, plan.visits[i])))
      return fail(reply, 422, "The plan's visits stay as they are: tick or untick them only.");
    // A visit is done when it is ticked: the device's time of the tick, or ours when that
    // time is not of today (a day in 2099, a clock far off).
    const now = Date.now();
    // Accepts a time from 24 hours back to 5 minutes ahead. At 12:00, a tick of 12:04 is kept and
    // one of 12:06 becomes 12:00. A null or unreadable time gives NaN, both comparisons fail, and
    // the server's time is used.
    const tickedAt = (at: string | null) => {
      const t = at ? Date.parse(at) : NaN;
      return t <= now + 5 * 60_000 && t >= now - 86_400_000 ? at! : new Date(now).toISOString();
    };
    // Starts from the stored visits and takes just the tick from the request. A visit that was
    // already done keeps its first done_at whatever time is sent; unticking clears it, and ticking
    // again later records a new time.
    const visits = plan.visits.map((v, i) => ({
      ...v,
      done: sent[i].done,
      done_at: sent[i].done ? (v.done ? v.done_at : tickedAt(sent[i].done_at)) : null,
    }));
    // Changes the plan object in place, so there is no insert. The totals are worked out again, so
    // unticking a visit can take a completed plan back to in_progress or planned.
    Object.assign(plan, withTotals({ ...plan, visits }));
    return plan;
  });
}

/** The clinic record of a dental clinic that registered, owned by its account. */
export function addDentalClinicFromSignup(
  account: { _id: string; phone: string },
  b: Record<string, unknown>,
) {
  // own supplies the id, account and phone that clinic() requires. What sign-up does not ask for
  // keeps the defaults, such as one chair and a pending verification.
  addSignedUpPractice(dentalClinics, 'dc', account, (own) =>
    clinic({
      ...own,
      clinic_name: str(b.clinicName).trim(),
      owner_name: str(b.ownerName).trim(),
      license_number: str(b.licenseNumber).trim(),
      ...placeOfSignup(b),
    }),
  );
}
