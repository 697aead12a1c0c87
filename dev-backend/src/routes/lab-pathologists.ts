// Pathology labs: the lab record (found by phone, addressed by its id), the lab's dashboard
// and profile, and the administration of labs, which only a master admin may use.
import type { FastifyInstance } from 'fastify';

import type { Account } from '../fixtures/accounts';
import { checkBody, checkText, invalid, labelOf, LIMITS } from '../checks';
import { bodyOf, fail, isNum, str, type Body } from '../http';
import { accountOf, requireOwner, requirePhoneOwner, requireSession } from '../sessions';
import { accountByPhone, defineCollection, newId, state } from '../state';

/**
 * Keeps labs and their test bookings in two collections linked by the lab's id in pathologist_id.
 * A lab enters by sign-up as pending or by an admin's onboarding as approved, and both ways look
 * for an existing lab by phone first. Its owner may then edit the profile fields, while its status
 * moves only through the admin route, along NEXT_STATUS. Earnings and booking counts are not
 * stored on the lab but worked out from its bookings whenever they are asked for. The booking
 * statuses and steps declared here are also what the booking routes follow.
 */
export const LAB_STATUSES = ['pending', 'approved', 'rejected', 'suspended'] as const;

export interface LabRecord {
  id: string;
  /** The lab's account. */
  user_id: string;
  name: string;
  phone: string;
  lab_name: string;
  /**
   * Set when the record is created and left alone by the profile form, which writes address
   * instead.
   */
  lab_address: string;
  status: string;
  /**
   * Derived from isComplete and never taken from a request; it has to be worked out again after
   * any change to the fields that function reads.
   */
  profile_completed: boolean;
  registration_number: string;
  gst_number: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  /**
   * A profile edit accepts values above 0 and up to 500; a lab that gives none starts at 10.
   */
  service_radius_km: number;
  offers_home_collection: boolean;
  offers_lab_visit: boolean;
  home_collection_fee: number;
  license_number: string;
  license_document?: string;
  created_at: string;
}

/**
 * Builds a full record from the four required fields plus whatever else is given. The given fields
 * are spread last and so replace the defaults.
 */
function lab(
  fields: Partial<LabRecord> & Pick<LabRecord, 'id' | 'user_id' | 'name' | 'phone'>,
): LabRecord {
  const record: LabRecord = {
    lab_name: '',
    lab_address: '',
    status: 'pending',
    profile_completed: false,
    registration_number: '',
    gst_number: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    service_radius_km: 10,
    offers_home_collection: true,
    offers_lab_visit: true,
    home_collection_fee: 50,
    license_number: '',
    created_at: '2026-11-02T09:00:00.000Z',
    ...fields,
  };
  // Computed after the spread, so a profile_completed passed in by a caller is overwritten.
  record.profile_completed = isComplete(record);
  return record;
}

/**
 * One lab for each status. Only lab-1 counts as complete; lab-2, for one, has no registration
 * number, so its flag comes out false.
 */
function seedLabs(): LabRecord[] {
  return [
    lab({
      id: 'lab-1',
      user_id: 'u-pathologist',
      name: 'Dr. Meera Rao',
      phone: '9000000006',
      lab_name: 'Precision Diagnostics Lab',
      lab_address: '12 Residency Road, Bengaluru',
      status: 'approved',
      registration_number: 'KA-LAB-2201',
      gst_number: '29ABCDE1234F1Z5',
      address: '12 Residency Road, Shanthala Nagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560025',
      service_radius_km: 8,
      home_collection_fee: 75,
      license_number: 'KA-PATH-1001',
    }),
    lab({
      id: 'lab-2',
      user_id: 'u-lab-2',
      name: 'Dr. Farhan Qureshi',
      phone: '9000000031',
      lab_name: 'Sunrise Pathology',
      city: 'Mysuru',
      license_number: 'KA-PATH-1002',
      status: 'pending',
    }),
    lab({
      id: 'lab-3',
      user_id: 'u-lab-3',
      name: 'Dr. Lata Menon',
      phone: '9000000032',
      lab_name: '',
      city: '',
      license_number: 'KA-PATH-1003',
      status: 'rejected',
    }),
    lab({
      id: 'lab-4',
      user_id: 'u-lab-4',
      name: 'Dr. Vikram Shetty',
      phone: '9000000033',
      lab_name: 'Coastal Diagnostics',
      city: 'Mangaluru',
      license_number: 'KA-PATH-1004',
      status: 'suspended',
    }),
  ];
}

/**
 * A lab's owner is the account in user_id, which is what requireOwner is given for a lab.
 */
export const labs = defineCollection<LabRecord>('labs', seedLabs, (l) => l.user_id);

// Test bookings of patients. An open booking names no lab; an accepted one is the lab's.
export const BOOKING_STEPS = [
  'confirmed',
  'sample_collected',
  'processing',
  'results_ready',
  'completed',
] as const;
/**
 * 'pending' and 'cancelled' lie outside the steps, so nextStep returns neither. The booking status
 * route knows 'cancelled' as a status but answers 409 to a move there.
 */
export const BOOKING_STATUSES = ['pending', ...BOOKING_STEPS, 'cancelled'] as const;

export interface LabBooking {
  id: string;
  booking_id: string;
  /** The lab that took the booking; none while it is open. */
  pathologist_id: string | null;
  patient_name: string;
  patient_phone: string;
  service_type: string;
  collection_address?: string;
  scheduled_date: string;
  scheduled_time: string;
  /**
   * An entry is either a name with a price or a bare name, so code that reads prices must handle
   * both shapes.
   */
  tests: ({ name: string; price: number } | string)[];
  /**
   * Stored as its own figure, not summed from tests: seeded booking 10 totals 300 though its one
   * test is priced 350. Earnings add up this field.
   */
  total_amount: number;
  status: string;
  created_at: string;
}

/**
 * Derives ids, phone and creation day from n, so seeds stay distinct: 3 gives 'pb-3', 'PB-1003'
 * and the 13th. Unless overridden, a booking belongs to lab-1 and is pending.
 */
function booking(n: number, fields: Partial<LabBooking>): LabBooking {
  return {
    id: `pb-${n}`,
    booking_id: `PB-${1000 + n}`,
    pathologist_id: 'lab-1',
    patient_name: 'Patient',
    patient_phone: `98450${String(20000 + n)}`,
    service_type: 'lab_visit',
    scheduled_date: '2026-12-29',
    scheduled_time: '09:00 AM',
    tests: [],
    total_amount: 0,
    status: 'pending',
    created_at: `2026-12-${String(10 + n).padStart(2, '0')}T08:00:00.000Z`,
    ...fields,
  };
}

/**
 * These test objects are shared by several seeded bookings, so changing a price on one booking's
 * entry would show in the others.
 */
const CBC = { name: 'Complete Blood Count (CBC)', price: 350 };
const LIPID = { name: 'Lipid Profile', price: 600 };
const THYROID = { name: 'Thyroid Profile (T3, T4, TSH)', price: 550 };

function seedBookings(): LabBooking[] {
  return [
    // Open to every lab.
    booking(1, {
      pathologist_id: null,
      patient_name: 'Rahul Verma',
      service_type: 'home_collection',
      collection_address: '44 Indiranagar 2nd Stage, Bengaluru',
      tests: [CBC, LIPID],
      total_amount: 950,
    }),
    booking(2, {
      pathologist_id: null,
      patient_name: 'Sunita Devi',
      tests: ['HbA1c (Glycated Hemoglobin)'],
      total_amount: 450,
    }),
    // Precision Diagnostics Lab's own, one in each status.
    booking(3, { patient_name: 'Arjun Nair', tests: [CBC], total_amount: 350 }),
    booking(4, {
      patient_name: 'Kavita Joshi',
      status: 'confirmed',
      service_type: 'home_collection',
      collection_address: '9 Jayanagar 4th Block, Bengaluru',
      tests: [THYROID],
      total_amount: 625,
    }),
    booking(5, {
      patient_name: 'Mohan Das',
      status: 'sample_collected',
      tests: [LIPID],
      total_amount: 600,
    }),
    booking(6, {
      patient_name: 'Fatima Sheikh',
      status: 'processing',
      tests: [CBC, THYROID],
      total_amount: 900,
    }),
    booking(7, {
      patient_name: 'Ramesh Gowda',
      status: 'results_ready',
      tests: ['Vitamin D (25-OH)'],
      total_amount: 1200,
    }),
    booking(8, {
      patient_name: 'Anita Pillai',
      status: 'completed',
      tests: [CBC],
      total_amount: 350,
    }),
    booking(9, {
      patient_name: 'Deepak Rao',
      status: 'cancelled',
      tests: [LIPID],
      total_amount: 600,
    }),
    // Another lab's.
    booking(10, {
      pathologist_id: 'lab-2',
      patient_name: 'Geeta Iyer',
      status: 'confirmed',
      tests: [CBC],
      total_amount: 300,
    }),
  ];
}

/**
 * The owner given for a booking is a lab's id, not an account's, and it is null while the booking
 * is open.
 */
export const labBookings = defineCollection<LabBooking>(
  'labBookings',
  seedBookings,
  (b) => b.pathologist_id,
  (b) => b.booking_id,
);

/** What the backend counts as a complete profile: every field the lab's form requires. */
function isComplete(l: LabRecord): boolean {
  // Blanks count as missing, so a city of '  ' leaves the profile incomplete. The licence and GST
  // numbers are not considered.
  return [l.lab_name, l.registration_number, l.address, l.city, l.state, l.pincode].every(
    (v) => v.trim() !== '',
  );
}

/**
 * Compares the whole phone string and returns the first match, or undefined when no lab has it.
 */
const labByPhone = (phone: string) => labs.all().find((l) => l.phone === phone);

/** The lab record of a lab that signed up through the pathologist sign-up. */
export function addLabFromSignup(account: Account, b: Body): LabRecord {
  const existing = labByPhone(account.phone);
  // Signing up again returns the stored lab unchanged; the new form's values are dropped and no
  // second lab is made.
  if (existing) return existing;
  // The phone comes from the account, not the form. No registration number is taken here, so the
  // profile stays incomplete until the owner adds one.
  return labs.insert(
    lab({
      id: newId('lab'),
      user_id: account._id,
      name: str(b.fullName).trim(),
      phone: account.phone,
      lab_name: str(b.labName).trim(),
      lab_address: str(b.address),
      address: str(b.address),
      city: str(b.city),
      state: str(b.state),
      pincode: str(b.pincode),
      license_number: str(b.licenseNumber).trim(),
      status: 'pending',
      created_at: new Date().toISOString(),
    }),
  );
}

type Req = Parameters<typeof requireSession>[0];
type Reply = Parameters<typeof requireSession>[1];

/** A full session of a master admin, or 401/403 sent. */
function requireMasterAdmin(req: Req, reply: Reply) {
  const s = requireSession(req, reply);
  if (!s) return null;
  // A session whose account cannot be found counts as not being an admin and gets the same 403.
  if (!accountOf(s)?.isMasterAdmin) {
    void fail(reply, 403, 'Only a master admin may administer labs');
    return null;
  }
  return s;
}

/** The lab in the path, owned by the caller, or an answer sent. */
function ownedLab(req: Req, reply: Reply): LabRecord | null {
  if (!requireSession(req, reply)) return null;
  const { id } = req.params as { id: string };
  const found = labs.find(id);
  if (!found) {
    void fail(reply, 404, 'Pathologist not found');
    return null;
  }
  // The owner check needs the record, so it comes after the lookup: an unknown id gives 404 before
  // ownership is considered.
  return requireOwner(req, reply, labs.ownerOf(found)) ? found : null;
}

/**
 * The booking steps without the last one. 'pending' is absent, so the dashboard's pendingBookings
 * holds accepted work in progress; a step added to BOOKING_STEPS has to be added here too.
 */
const ACTIVE = ['confirmed', 'sample_collected', 'processing', 'results_ready'];

const bookingsOf = (labId: string) => labBookings.where((b) => b.pathologist_id === labId);

/**
 * Works over all of the lab's bookings, cancelled ones included, but only completed ones earn. The
 * seeds give lab-1 seven bookings, one completed, and earnings of 350.
 */
function counters(l: LabRecord) {
  const own = bookingsOf(l.id);
  const completed = own.filter((b) => b.status === 'completed');
  return {
    total_bookings: own.length,
    completed_bookings: completed.length,
    total_earnings: completed.reduce((sum, b) => sum + b.total_amount, 0),
  };
}

/**
 * Comparing the texts gives time order because the creation times share one ISO format; b before a
 * puts the latest first.
 */
const newestFirst = (a: LabBooking, b: LabBooking) => b.created_at.localeCompare(a.created_at);

function dashboardOf(l: LabRecord) {
  // Sorted once here; filter and slice keep that order, so both lists in the answer run newest
  // first.
  const own = bookingsOf(l.id).sort(newestFirst);
  // The current day in UTC, compared with the day a booking was created, not the day it is
  // scheduled for.
  const today = new Date().toISOString().slice(0, 10);
  const { completed_bookings, total_earnings, total_bookings } = counters(l);
  return {
    success: true,
    pathologist: l,
    stats: {
      todayBookings: own.filter((b) => b.created_at.slice(0, 10) === today).length,
      pendingBookings: own.filter((b) => ACTIVE.includes(b.status)).length,
      completedBookings: completed_bookings,
      totalBookings: total_bookings,
      totalEarnings: total_earnings,
      averageRating: 4.6,
    },
    // The bookings under way, then the latest ones of any status: the two lists overlap.
    pendingBookings: own.filter((b) => ACTIVE.includes(b.status)),
    recentBookings: own.slice(0, 10),
  };
}

const TEN_DIGITS = /^\d{10}$/;

/** The profile form's values, checked by kind; the first fault found, or the changes. */
function profileChanges(b: Body): Partial<LabRecord> | string {
  // Changes gather in a separate object and a fault returns early as text, so one bad field means
  // that none of the form is applied.
  const out: Partial<LabRecord> = {};
  const texts: [string, keyof LabRecord][] = [
    ['labName', 'lab_name'],
    ['registrationNumber', 'registration_number'],
    ['gstNumber', 'gst_number'],
    ['address', 'address'],
    ['city', 'city'],
    ['state', 'state'],
    ['pincode', 'pincode'],
  ];
  for (const [key, field] of texts) {
    // A key that was not sent is skipped, which lets a form update a few fields and leave the rest
    // as they are.
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'string') return `${labelOf(key)} must be text.`;
    if ((b[key] as string).length > 200) return `${labelOf(key)} is too long.`;
    // Text is stored untrimmed and may be empty, so clearing the city is allowed and turns
    // profile_completed false. Only the pincode is held to a pattern, below.
    (out as Record<string, unknown>)[field] = b[key];
  }
  if (out.pincode !== undefined && !/^\d{6}$/.test(out.pincode)) return 'pincode must be 6 digits';
  for (const [key, field] of [
    ['offersHomeCollection', 'offers_home_collection'],
    ['offersLabVisit', 'offers_lab_visit'],
  ] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'boolean') return `${labelOf(key)} must be true or false.`;
    out[field] = b[key] as boolean;
  }
  if (b.serviceRadiusKm !== undefined) {
    // The upper bound is included: 500 passes, while 0 and 501 are refused.
    if (!isNum(b.serviceRadiusKm) || b.serviceRadiusKm <= 0 || b.serviceRadiusKm > 500)
      return `${labelOf('serviceRadiusKm')} must be a number of kilometres above 0.`;
    out.service_radius_km = b.serviceRadiusKm;
  }
  if (b.homeCollectionFee !== undefined) {
    // Zero is allowed, so a lab can collect from home free of charge; 100000 is the highest fee
    // accepted.
    if (!isNum(b.homeCollectionFee) || b.homeCollectionFee < 0 || b.homeCollectionFee > 100000)
      return `${labelOf('homeCollectionFee')} must be an amount in rupees.`;
    out.home_collection_fee = b.homeCollectionFee;
  }
  return out;
}

/** Each status a lab may move to from its current one. */
const NEXT_STATUS: Record<string, string[]> = {
  pending: ['approved', 'rejected'],
  approved: ['suspended'],
  suspended: ['approved'],
  rejected: [],
};

function newAccountFor(phone: string, name: string): Account {
  const holder = accountByPhone(phone);
  if (holder) {
    // An existing account keeps its name and main role and gains only the extra role; the includes
    // test keeps that role from being listed twice.
    if (!holder.availableRoles.includes('pathologist')) holder.availableRoles.push('pathologist');
    return holder;
  }
  const account: Account = {
    _id: newId('u'),
    phone,
    name,
    role: 'pathologist',
    availableRoles: ['pathologist'],
    auth_method: 'otp',
    ownedIds: [],
    note: 'admin-onboarded pathologist',
  };
  state.accounts.set(account._id, account);
  return account;
}

export default function labPathologistRoutes(app: FastifyInstance) {
  app.get('/api/pathologist/profile/:phone', async (req, reply) => {
    const { phone } = req.params as { phone: string };
    // Comes before the lookup, so a caller who fails this check is not told whether a lab has that
    // phone.
    if (!requirePhoneOwner(req, reply, phone)) return reply;
    const found = labByPhone(phone);
    if (!found) return fail(reply, 404, 'Pathologist not found');
    return found;
  });

  app.get('/api/pathologist/dashboard/:id', async (req, reply) => {
    const found = ownedLab(req, reply);
    if (!found) return reply;
    return dashboardOf(found);
  });

  app.put('/api/pathologist/:id/profile', async (req, reply) => {
    const found = ownedLab(req, reply);
    if (!found) return reply;
    const changes = profileChanges(bodyOf(req.body));
    // A string is a fault and an object is a set of changes; this test has to come before the
    // assign.
    if (typeof changes === 'string') return fail(reply, 422, changes);
    // Only fields that profileChanges picked out reach the record, so a status or license_number
    // in the body has no effect.
    Object.assign(found, changes);
    found.profile_completed = isComplete(found);
    return {
      success: true,
      message: 'Profile updated',
      profileCompleted: found.profile_completed,
    };
  });

  app.get('/api/admin/pathologists', async (req, reply) => {
    if (!requireMasterAdmin(req, reply)) return reply;
    const status = str((req.query as Record<string, unknown>).status);
    if (status && !(LAB_STATUSES as readonly string[]).includes(status))
      return fail(reply, 422, `Unknown status "${status}"`);
    // With no status in the query the filter lets each lab through.
    const shown = labs.all().filter((l) => !status || l.status === status);
    // The counters are added to a copy of each lab, so the stored records never carry figures that
    // could go stale.
    return { success: true, pathologists: shown.map((l) => ({ ...l, ...counters(l) })) };
  });

  app.put('/api/admin/pathologist/:id/status', async (req, reply) => {
    if (!requireMasterAdmin(req, reply)) return reply;
    const { id } = req.params as { id: string };
    const q = req.query as Record<string, unknown>;
    // Status and reason are both read from the query string; this route does not look at a body.
    const status = str(q.status);
    if (!(LAB_STATUSES as readonly string[]).includes(status))
      return fail(reply, 422, 'status must be one of pending, approved, rejected, suspended');
    const found = labs.find(id);
    if (!found) return fail(reply, 404, 'Pathologist not found');
    // Staying put is refused as well: approved to approved gives 409, as does any move out of
    // rejected, whose list is empty. A status with no entry in the table is also refused.
    if (!NEXT_STATUS[found.status]?.includes(status))
      return fail(reply, 409, `A ${found.status} lab cannot be ${status}`);
    found.status = status;
    const reason = str(q.rejection_reason).trim();
    // A reason is kept only with a rejection and cut to 500 characters; one sent with another
    // status is ignored.
    if (status === 'rejected' && reason)
      (found as LabRecord & { rejection_reason?: string }).rejection_reason = reason.slice(0, 500);
    return { success: true, message: `Pathologist ${status}` };
  });

  app.post('/api/admin/onboard-pathologist', async (req, reply) => {
    if (!requireMasterAdmin(req, reply)) return reply;
    const b = bodyOf(req.body);
    const name = str(b.name).trim();
    const phone = str(b.phone);
    const licenseNumber = str(b.licenseNumber).trim();
    if (
      invalid(
        reply,
        checkBody(req.body),
        checkText(b.name, 'name', LIMITS.name),
        checkText(b.licenseNumber, 'licenseNumber', LIMITS.name),
        checkText(b.labName, 'labName', LIMITS.name, { optional: true }),
        checkText(b.city, 'city', LIMITS.name, { optional: true }),
      )
    )
      return reply;
    // Exactly the ten digits: a longer number is never cut into someone else's.
    if (!TEN_DIGITS.test(phone)) return fail(reply, 422, 'phone must be a ten-digit phone number');
    // The status may be left out; sending any value other than 'approved' is refused rather than
    // overridden.
    if (b.status !== undefined && b.status !== 'approved')
      return fail(reply, 422, 'An onboarded lab starts approved');
    // Must come before newAccountFor, which may create an account or add a role; a refusal after
    // it would leave that change behind without a lab.
    if (labByPhone(phone)) return fail(reply, 409, 'A lab with this phone number already exists');
    const account = newAccountFor(phone, name);
    // Approved from the start, yet profile_completed is false, since no address, state, pincode or
    // registration number is collected here.
    const created = labs.insert(
      lab({
        id: newId('lab'),
        user_id: account._id,
        name,
        phone,
        lab_name: str(b.labName).trim(),
        city: str(b.city).trim(),
        license_number: licenseNumber,
        status: 'approved',
        created_at: new Date().toISOString(),
      }),
    );
    return { success: true, pathologist_id: created.id, message: 'Pathologist onboarded' };
  });
}
