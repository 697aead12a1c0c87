// The ambulance operator's record (found by phone), its dashboard, revenue, going online and
// its fleet of vehicles. The operator's bookings are kept here too; their calls are in
// ambulance-bookings.ts.
import type { FastifyInstance } from 'fastify';

import { checkEmail, checkFilled, checkGst, checkList, checkNumber, checkOneOf, checkPhone, checkPincode, checkText, invalid, labelOf, LIMITS } from '../checks';
import { bodyOf, fail, str } from '../http';
import { requireOwner, requirePhoneOwner, requireSession } from '../sessions';
import { defineCollection, newId } from '../state';

/**
 * One record stands for one operator business. The index signature lets the profile route store
 * fields not declared here, such as license_number and gst_number, so TypeScript will not catch a
 * misspelt key on this type.
 */
export interface AmbulanceProviderRecord {
  _id: string;
  /** The owning account. */
  user_id: string;
  phone: string;
  business_name: string;
  owner_name: string;
  /**
   * Starts as pending in operatorRecord. The profile route never copies it from a request, so an
   * operator cannot approve itself that way.
   */
  status: string;
  /**
   * Belongs to the operator as a whole and is changed by the availability route. It is separate
   * from the status of each vehicle, and neither one updates the other.
   */
  availability: boolean;
  address: string;
  city: string;
  state: string;
  pincode: string;
  associated_hospitals: string[];
  unregistered_hospitals: string[];
  average_rating: number;
  [key: string]: unknown;
}

/**
 * A vehicle of one operator, tied to it by provider_id. The optional fields are null when the add
 * route received no usable text or number for them.
 */
export interface AmbulanceRecord {
  _id: string;
  /**
   * Holds the _id of an operator record, not an account id. The dashboard picks out the fleet by
   * this value.
   */
  provider_id: string;
  vehicle_number: string;
  ambulance_type: string;
  status: string;
  make?: string | null;
  model?: string | null;
  year?: number | null;
  total_trips: number;
  has_oxygen: boolean;
  has_ventilator: boolean;
  has_defibrillator: boolean;
  has_ac: boolean;
  equipment_list: string[];
  assigned_driver_name?: string | null;
  assigned_driver_phone?: string | null;
  assigned_paramedic_name?: string | null;
  assigned_paramedic_phone?: string | null;
}

/**
 * The vehicle status route refuses anything outside this list. The dashboard counts available and
 * on_duty by their literal text, so renaming either one here means changing those filters too.
 * Vehicles in maintenance or offline show only in the total.
 */
export const VEHICLE_STATUSES = ['available', 'on_duty', 'maintenance', 'offline'];

/** An operator record with every field a new one starts with. */
export const operatorRecord = (
  p: Partial<AmbulanceProviderRecord> & Pick<AmbulanceProviderRecord, '_id' | 'user_id' | 'phone'>,
): AmbulanceProviderRecord => ({
  business_name: '',
  owner_name: '',
  status: 'pending',
  availability: false,
  address: '',
  city: '',
  state: '',
  pincode: '',
  associated_hospitals: [],
  unregistered_hospitals: [],
  average_rating: 0,
  ...p,
});

/**
 * The last function gives the owning account of a record, and the profile update passes that owner
 * to requireOwner. The seed holds one approved operator and one that keeps the defaults of
 * operatorRecord, including pending status, no availability and a rating of 0.
 */
export const ambulanceProviders = defineCollection<AmbulanceProviderRecord>(
  'ambulanceProviders',
  () => [
    operatorRecord({
      _id: 'op-ambulance-1',
      user_id: 'u-ambulance-provider',
      phone: '9000000003',
      business_name: 'Swift Ambulance Services',
      owner_name: 'Suresh Kumar',
      status: 'approved',
      address: '22 Residency Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560025',
      average_rating: 4.6,
    }),
    // An operator still waiting for approval, on the several-roles account.
    operatorRecord({
      _id: 'op-ambulance-2',
      user_id: 'u-multi',
      phone: '9000000020',
      business_name: 'Kavya Medi Transport',
      owner_name: 'Kavya Rao',
      address: '5 Hosur Road',
      city: 'Bengaluru',
    }),
  ],
  (p) => p.user_id,
);

/**
 * Fills in a seed vehicle, with the values in v winning because they are spread last. Oxygen and
 * air conditioning are on unless switched off: amb-2 gets both without naming them, while amb-3
 * turns has_ac off. The add route works the other way round, where each equipment flag is false
 * unless the request sets it.
 */
const vehicle = (
  v: Partial<AmbulanceRecord> &
    Pick<AmbulanceRecord, '_id' | 'vehicle_number' | 'ambulance_type' | 'status'>,
): AmbulanceRecord => ({
  provider_id: 'op-ambulance-1',
  total_trips: 0,
  has_oxygen: true,
  has_ventilator: false,
  has_defibrillator: false,
  has_ac: true,
  equipment_list: [],
  ...v,
});

/**
 * The owner function here returns an operator id, not an account id as in ambulanceProviders. The
 * update and delete routes for a vehicle hand that operator id to requireOwner.
 */
export const ambulances = defineCollection<AmbulanceRecord>(
  'ambulances',
  () => [
    vehicle({
      _id: 'amb-1',
      vehicle_number: 'KA-01-AB-1234',
      ambulance_type: 'als',
      status: 'available',
      make: 'Medivan',
      model: 'MV Cardiac',
      year: 2022,
      total_trips: 148,
      has_ventilator: true,
      has_defibrillator: true,
      assigned_driver_name: 'Manjunath R',
      assigned_driver_phone: '9845100001',
      assigned_paramedic_name: 'Deepa S',
      assigned_paramedic_phone: '9845100011',
    }),
    vehicle({
      _id: 'amb-2',
      vehicle_number: 'KA-05-CD-5678',
      ambulance_type: 'bls',
      status: 'maintenance',
      total_trips: 97,
      assigned_driver_name: 'Imran Pasha',
      assigned_driver_phone: '9845100002',
    }),
    vehicle({
      _id: 'amb-3',
      vehicle_number: 'KA-03-EF-9012',
      ambulance_type: 'patient_transfer',
      status: 'available',
      has_ac: false,
      // Every demo vehicle has its driver: the fleet has no way to set one later.
      assigned_driver_name: 'Suresh Kumar',
      assigned_driver_phone: '9845100003',
    }),
    vehicle({
      _id: 'amb-4',
      vehicle_number: 'KA-51-GH-3456',
      ambulance_type: 'ambulance',
      status: 'on_duty',
      total_trips: 12,
      assigned_driver_name: 'Ravi Gowda',
      assigned_driver_phone: '9845100004',
    }),
  ],
  (a) => a.provider_id,
);

/**
 * One booking of one operator. Most details are optional because a booking may exist before they
 * are known: seed booking 2 has neither a destination nor a fare.
 */
export interface AmbulanceBookingRecord {
  _id: string;
  booking_id: string;
  provider_id: string;
  /**
   * Takes one of the BOOKING_STATUSES, though the type is plain text and does not enforce it. Only
   * completed bookings count towards earnings.
   */
  status: string;
  is_emergency?: boolean;
  ambulance_type: string;
  patient_name?: string;
  customer_phone: string;
  pickup_address?: string;
  drop_address?: string;
  /**
   * A booking without a fare adds 0 to the sums, so it still counts as a booking but brings no
   * earnings.
   */
  total_fare?: number;
  /**
   * Must be ISO text as toISOString writes it. The dashboard sorts these values as text and finds
   * today's bookings by their first ten characters, and both fail with another date format.
   */
  created_at: string;
  /**
   * Decides the month in which a fare is earned. A completed booking without it counts in the
   * overall total but in no month.
   */
  completed_at?: string;
  ambulance_id?: string;
  driver_name?: string;
  driver_phone?: string;
  notes?: string;
  location_reached_at?: { latitude: number; longitude: number; at: string };
  /** "manual" for a case the operator logged by hand. */
  source?: string;
  /**
   * Only the exact value verified counts as verified in the revenue route. Any other value, or
   * none at all, counts as pending.
   */
  incentive_status?: string;
  [key: string]: unknown;
}

/**
 * The seed has at least one booking in each of these states, so every one can be seen in a fresh
 * state. The routes here test only pending and completed.
 */
export const BOOKING_STATUSES = [
  'pending',
  'accepted',
  'in_progress',
  'location_reached',
  'completed',
  'cancelled',
  'rejected',
];

/**
 * Ages are counted back from the moment the seed runs, so seeded bookings look recent whenever
 * that happens. Fixed dates would drop out of the today and month figures.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

// Each fare is the price of its class of service the operator's price list shows.
function seedBookings(): AmbulanceBookingRecord[] {
  // Builds a booking from its number. With n = 1 the _id is bk-1, the booking_id is AMB-2025-1001
  // and the customer phone ends in 20001, which keeps it at ten digits. The extra values are
  // spread last, which is how booking 9 moves to the other operator.
  const b = (
    n: number,
    status: string,
    ageMin: number,
    extra: Partial<AmbulanceBookingRecord> = {},
  ): AmbulanceBookingRecord => ({
    _id: `bk-${n}`,
    booking_id: `AMB-2025-${String(1000 + n)}`,
    provider_id: 'op-ambulance-1',
    status,
    is_emergency: false,
    ambulance_type: 'als',
    customer_phone: `98450${String(20000 + n)}`,
    created_at: minutesAgo(ageMin),
    ...extra,
  });
  // Booking 5 is created 26 hours ago and completed 25 hours ago. Early on the first days of a
  // month that falls in the month before, so its 5500 is then in the total earnings but not in the
  // monthly ones.
  return [
    b(1, 'pending', 4, {
      patient_name: 'Lakshmi Narayan',
      ambulance_type: 'patient_transfer',
      pickup_address: '12 Brigade Road, Bengaluru',
      drop_address: 'St. Martha Hospital, Nrupathunga Road',
      total_fare: 1500,
    }),
    b(2, 'pending', 9, {
      is_emergency: true,
      patient_name: 'Arjun Shetty',
      pickup_address: 'Silk Board Junction, Bengaluru',
    }),
    b(3, 'accepted', 40, {
      patient_name: 'Farah Siddiqui',
      ambulance_type: 'bls',
      pickup_address: '7 Church Street, Bengaluru',
      total_fare: 3500,
      ambulance_id: 'amb-4',
    }),
    b(4, 'in_progress', 70, {
      patient_name: 'George Mathew',
      pickup_address: '45 Indiranagar Double Road, Bengaluru',
      drop_address: 'Manipal Hospital, HAL Airport Road',
      total_fare: 5500,
      ambulance_id: 'amb-4',
    }),
    b(5, 'completed', 60 * 26, {
      patient_name: 'Meena Iyer',
      pickup_address: 'Malleshwaram 8th Cross, Bengaluru',
      total_fare: 5500,
      completed_at: minutesAgo(60 * 25),
    }),
    b(6, 'cancelled', 60 * 50, { pickup_address: 'Whitefield Main Road, Bengaluru' }),
    b(7, 'rejected', 60 * 74, { patient_name: 'Kiran Das', ambulance_type: 'dead_body_small' }),
    b(8, 'location_reached', 60 * 3, {
      patient_name: 'Sunita Rao',
      pickup_address: 'Jayanagar 9th Block, Bengaluru',
    }),
    // Another operator's booking: never listed for, or changed by, the first.
    b(9, 'pending', 15, { provider_id: 'op-ambulance-2', patient_name: 'Other Operator' }),
  ];
}

/**
 * Bookings are owned through the operator id, in the same way as vehicles.
 */
export const ambulanceBookings = defineCollection<AmbulanceBookingRecord>(
  'ambulanceBookings',
  seedBookings,
  (b) => b.provider_id,
);

/** What the operator edits on its profile. */
const PROFILE_FIELDS = [
  'business_name',
  'owner_name',
  'license_number',
  'registration_number',
  'gst_number',
  'address',
  'city',
  'state',
  'pincode',
  'alternate_phone',
  'email',
] as const;

/**
 * Stores one form of "not given": an absent value, an empty text and a non-text value all become
 * null. A text of spaces is kept as it is.
 */
const orNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** The vehicle kinds an operator can register. */
export const AMBULANCE_TYPES = [
  'ambulance',
  'bls',
  'als',
  'medical_first_responder',
  'patient_transfer',
  'special_transport',
  'event_standby',
  'dead_body_small',
  'dead_body_medium_no_ac',
  'dead_body_big_no_ac',
  'dead_body_medium_ac',
  'dead_body_big_freezer',
] as const;

export default function ambulanceProviderRoutes(app: FastifyInstance) {
  // Answers with the bare record, without the success wrapper most other routes here use, so a
  // client must read the fields at the top level.
  app.get('/api/ambulance-provider/profile/:phone', async (req, reply) => {
    const { phone } = req.params as { phone: string };
    // Ownership of the phone is checked before the lookup, so only a caller who passes that check
    // learns whether an operator exists for it. The helper has already sent the refusal when it
    // returns a falsy value; returning reply tells Fastify that the response is taken care of.
    if (!requirePhoneOwner(req, reply, phone)) return reply;
    const record = ambulanceProviders.all().find((p) => p.phone === phone);
    if (!record) return fail(reply, 404, 'Ambulance provider not found');
    return record;
  });

  app.put('/api/ambulance-provider/profile/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const record = ambulanceProviders.find(id);
    // An unknown id has no owner to check against, so a session is asked for instead: signed-in
    // callers get the 404, and others get the refusal that requireSession sends.
    if (!record)
      return requireSession(req, reply) ? fail(reply, 404, 'Ambulance provider not found') : reply;
    if (!requireOwner(req, reply, ambulanceProviders.ownerOf(record))) return reply;
    const b = bodyOf(req.body);
    // Absent fields are left alone, but null is not text and gives a 422. This type check covers
    // the whole list before anything is written, so a refused request changes no field.
    const bad = PROFILE_FIELDS.find((f) => b[f] !== undefined && typeof b[f] !== 'string');
    if (bad) return fail(reply, 422, `${labelOf(bad)} must be text.`);
    // An alternate phone that is empty or only spaces skips the phone check, which lets the
    // operator clear it. All the checks run before the first write.
    if (
      invalid(
        reply,
        checkGst(b.gst_number),
        checkEmail(b.email),
        checkPincode(b.pincode),
        str(b.alternate_phone).trim() ? checkPhone(b.alternate_phone, 'alternate_phone') : null,
        checkFilled(b.city, 'city'),
        checkFilled(b.business_name, 'business_name'),
      )
    )
      return reply;
    // Copies only the listed fields. A body with city and status changes the city and ignores the
    // status, and the same holds for user_id, phone and average_rating. Spreading the whole body
    // here would let a client overwrite those.
    for (const f of PROFILE_FIELDS) if (typeof b[f] === 'string') record[f] = b[f];
    return { success: true, message: 'Profile updated' };
  });

  app.get('/api/ambulance-provider/dashboard/:providerId', async (req, reply) => {
    const { providerId } = req.params as { providerId: string };
    if (!requireOwner(req, reply, providerId)) return reply;
    const p = ambulanceProviders.find(providerId);
    if (!p) return fail(reply, 404, 'Ambulance provider not found');
    // With the untouched seed, op-ambulance-1 has 4 vehicles, 2 of them available and 1 on duty,
    // and 8 bookings, of which 2 are pending and 1 is completed.
    const fleet = ambulances.where((a) => a.provider_id === providerId);
    // Newest first. ISO times sort correctly as text, so no dates are parsed, and pendingBookings
    // keeps this order because filter does.
    const bookings = ambulanceBookings
      .where((b) => b.provider_id === providerId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // Day and month are in UTC, as are the stored times they are compared with. A booking made at
    // 02:00 on 1 March in India is stored as 20:30 on 28 February, so it counts for that day and
    // for February.
    const today = new Date().toISOString().slice(0, 10);
    const month = today.slice(0, 7);
    const completed = bookings.filter((b) => b.status === 'completed');
    // Earnings are summed from completed bookings only. The monthly figure goes by completed_at,
    // so a trip booked on the 31st and finished on the 1st belongs to the new month.
    const fares = (list: typeof bookings) => list.reduce((s, b) => s + (b.total_fare ?? 0), 0);
    // The list called recentBookings is not cut off: it holds all the operator's bookings, and the
    // pending ones appear in both lists.
    return {
      success: true,
      provider: p,
      stats: {
        totalAmbulances: fleet.length,
        availableAmbulances: fleet.filter((a) => a.status === 'available').length,
        onDutyAmbulances: fleet.filter((a) => a.status === 'on_duty').length,
        todayBookings: bookings.filter((b) => b.created_at.startsWith(today)).length,
        totalBookings: bookings.length,
        completedBookings: completed.length,
        totalEarnings: fares(completed),
        monthlyEarnings: fares(completed.filter((b) => (b.completed_at ?? '').startsWith(month))),
        averageRating: p.average_rating,
      },
      ambulances: fleet,
      recentBookings: bookings,
      pendingBookings: bookings.filter((b) => b.status === 'pending'),
    };
  });

  // The id in this path is an account id, unlike the operator id in the dashboard and revenue
  // paths. The change applies to every operator record of that account.
  app.put('/api/ambulance/availability/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const b = bodyOf(req.body);
    // Needs a real boolean. The text "false" is refused, where a plain truth test would have taken
    // it as true.
    if (typeof b.isAvailable !== 'boolean') return fail(reply, 422, `${labelOf('isAvailable')} is required.`);
    for (const p of ambulanceProviders.where((x) => x.user_id === userId))
      p.availability = b.isAvailable;
    return { success: true, isAvailable: b.isAvailable };
  });

  app.get('/api/ambulance-provider/:providerId/revenue', async (req, reply) => {
    const { providerId } = req.params as { providerId: string };
    if (!requireOwner(req, reply, providerId)) return reply;
    if (!ambulanceProviders.find(providerId))
      return fail(reply, 404, 'Ambulance provider not found');
    const bookings = ambulanceBookings.where((b) => b.provider_id === providerId);
    const completed = bookings.filter((b) => b.status === 'completed');
    // The month text, such as 2025-03, is matched against the start of completed_at, in UTC as on
    // the dashboard. The fare sums must stay in step with the dashboard's, since both show the
    // same earnings.
    const month = new Date().toISOString().slice(0, 7);
    const sum = (list: typeof bookings) => list.reduce((s, b) => s + (b.total_fare ?? 0), 0);
    // Each booking logged by hand is worth an incentive of 200. With three of them and one
    // verified, the verified total is 200, the pending total is 400 and the pending count is 2.
    // These amounts are reported beside the fares and are not added to grand_total.
    const manual = bookings.filter((b) => b.source === 'manual');
    return {
      success: true,
      revenue: {
        monthly: { total: sum(completed.filter((b) => (b.completed_at ?? '').startsWith(month))) },
        grand_total: sum(completed),
        total_verified_incentives:
          manual.filter((b) => b.incentive_status === 'verified').length * 200,
        total_pending_incentives:
          manual.filter((b) => b.incentive_status !== 'verified').length * 200,
      },
      manual_bookings_count: {
        pending: manual.filter((b) => b.incentive_status !== 'verified').length,
      },
    };
  });

  app.post('/api/ambulance-provider/:providerId/ambulance', async (req, reply) => {
    const { providerId } = req.params as { providerId: string };
    if (!requireOwner(req, reply, providerId)) return reply;
    if (!ambulanceProviders.find(providerId))
      return fail(reply, 404, 'Ambulance provider not found');
    const b = bodyOf(req.body);
    // The two required fields are tested first, so leaving one out gets a plain "is required"
    // message before the format checks run.
    const number = str(b.vehicleNumber).trim();
    if (!number) return fail(reply, 422, `${labelOf('vehicleNumber')} is required.`);
    if (!str(b.ambulanceType)) return fail(reply, 422, `${labelOf('ambulanceType')} is required.`);
    // The latest year allowed is worked out from the current date, one year ahead, so next year's
    // models can be registered without changing the code.
    if (
      invalid(
        reply,
        checkText(b.vehicleNumber, 'vehicleNumber', 20),
        checkOneOf(b.ambulanceType, 'ambulanceType', AMBULANCE_TYPES),
        checkText(b.make, 'make', LIMITS.name, { optional: true }),
        checkText(b.model, 'model', LIMITS.name, { optional: true }),
        checkNumber(b.year, 'year', 1980, new Date().getFullYear() + 1, { optional: true, integer: true }),
        checkPhone(b.assignedDriverPhone, 'assignedDriverPhone', { optional: true }),
        checkPhone(b.assignedParamedicPhone, 'assignedParamedicPhone', { optional: true }),
        checkList(b.equipmentList, 'equipmentList', 50, { optional: true }),
      )
    )
      return reply;
    // A vehicle number must be unique across all operators, not just within this fleet. Both sides
    // are trimmed because the number is stored as it was sent, possibly with spaces around it.
    if (ambulances.all().some((a) => a.vehicle_number.trim() === number)) {
      return fail(reply, 409, `Vehicle ${number} is already registered`);
    }
    // The operator comes from the path that passed the ownership check, never from the body. A new
    // vehicle starts as available with no trips. The equipment flags need a real true, so 1 or the
    // text "true" is stored as false.
    const created = ambulances.insert({
      _id: newId('amb'),
      provider_id: providerId,
      vehicle_number: str(b.vehicleNumber),
      ambulance_type: str(b.ambulanceType),
      status: 'available',
      make: orNull(b.make),
      model: orNull(b.model),
      year: typeof b.year === 'number' && Number.isInteger(b.year) ? b.year : null,
      total_trips: 0,
      has_oxygen: b.hasOxygen === true,
      has_ventilator: b.hasVentilator === true,
      has_defibrillator: b.hasDefibrillator === true,
      has_ac: b.hasAc === true,
      equipment_list: Array.isArray(b.equipmentList)
        ? b.equipmentList.filter((e) => typeof e === 'string')
        : [],
      assigned_driver_name: orNull(b.assignedDriverName),
      assigned_driver_phone: orNull(b.assignedDriverPhone),
      assigned_paramedic_name: orNull(b.assignedParamedicName),
      assigned_paramedic_phone: orNull(b.assignedParamedicPhone),
    });
    return { success: true, message: 'Ambulance added', ambulance: created };
  });

  // Changes the status and nothing else; other fields in the body are ignored. The owner comes
  // from the vehicle's own record, since the path does not name the operator.
  app.put('/api/ambulance-provider/ambulance/:ambulanceId', async (req, reply) => {
    const { ambulanceId } = req.params as { ambulanceId: string };
    const a = ambulances.find(ambulanceId);
    if (!a) return requireSession(req, reply) ? fail(reply, 404, 'Ambulance not found') : reply;
    if (!requireOwner(req, reply, ambulances.ownerOf(a))) return reply;
    const status = str(bodyOf(req.body).status);
    // A missing status is not in the list either, so it gets the same 422 and the vehicle keeps
    // its old status.
    if (!VEHICLE_STATUSES.includes(status)) {
      return fail(reply, 422, `status must be one of ${VEHICLE_STATUSES.join(', ')}`);
    }
    a.status = status;
    return { success: true, ambulance: a };
  });

  app.delete('/api/ambulance-provider/ambulance/:ambulanceId', async (req, reply) => {
    const { ambulanceId } = req.params as { ambulanceId: string };
    const a = ambulances.find(ambulanceId);
    if (!a) return requireSession(req, reply) ? fail(reply, 404, 'Ambulance not found') : reply;
    if (!requireOwner(req, reply, ambulances.ownerOf(a))) return reply;
    // Only the vehicle goes. Bookings that name it in ambulance_id are not touched, so code that
    // follows that id must expect to find no vehicle.
    ambulances.remove(ambulanceId);
    return { success: true };
  });
}
