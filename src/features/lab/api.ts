/*
 * Sends the lab's requests and turns the loosely shaped answers into fixed types. A fetch passes
 * the raw body through a reader that settles missing fields, so screens need not check for them
 * again. Changes go through `mustSucceed` or the stricter `mustSayTrue`, and apart from the
 * profile save they return nothing, so callers learn the new state by fetching again. Nothing is
 * kept between calls.
 */
import { api, mustSayTrue, mustSucceed, request } from '@/api';
import {
  bool,
  isRecord,
  list,
  num,
  optNum,
  optText,
  record,
  records,
  text,
  type Rec,
} from '@/lib/read';

// The lab's calls: its record (found by phone, addressed by its own id), dashboard and
// bookings, profile, and its test offerings (addressed by the signed-in user's id).

export interface PathologistProfile {
  id: string;
  name: string;
  phone: string;
  lab_name: string;
  lab_address: string;
  status: string;
  profile_completed: boolean;
  registration_number: string;
  gst_number: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  /**
   * Not 0 after reading: a missing or zero radius becomes 10.
   */
  service_radius_km: number;
  offers_home_collection: boolean;
  offers_lab_visit: boolean;
  /**
   * Not 0 after reading: a missing or zero fee becomes 50.
   */
  home_collection_fee: number;
  license_number: string;
  license_document?: string;
  total_bookings: number;
  completed_bookings: number;
  total_earnings: number;
}

export interface BookingTest {
  name: string;
}

export interface PathologyBooking {
  id: string;
  /**
   * The key the lists rely on: entries without it are dropped on reading, and `myBookings` uses it
   * to remove repeats. `id` has no such check and may be empty.
   */
  booking_id: string;
  patient_name: string;
  patient_phone: string;
  service_type: string;
  collection_address?: string;
  scheduled_date: string;
  scheduled_time: string;
  /** Each entry's `name`, or the entry itself when it came as text. */
  tests: string[];
  total_amount: number;
  /**
   * Kept as the backend sent it. A value unknown to the tables in `bookingSteps` shows grey and
   * offers no step.
   */
  status: string;
}

export interface DashboardStats {
  todayBookings: number;
  /**
   * A count from the backend, not the length of the dashboard's list of the same name.
   */
  pendingBookings: number;
  completedBookings: number;
  totalEarnings: number;
}

export interface PathologistDashboard {
  pathologist: PathologistProfile;
  stats: DashboardStats;
  /**
   * May share bookings with `recentBookings`; `myBookings` merges the two, with these first.
   */
  pendingBookings: PathologyBooking[];
  recentBookings: PathologyBooking[];
}

/** A number the backend sent, or the fallback when it is missing or zero. */
const orDefault = (value: unknown, fallback: number) => {
  // Zero and missing cannot be told apart here, so a stored fee of 0 reads as 50.
  const n = num(value);
  return n === 0 ? fallback : n;
};

/**
 * The flags differ in what a missing value means: the profile counts as complete only on a literal
 * true, while home collection and lab visits count as offered unless they are literally false.
 */
export function readPathologist(raw: unknown): PathologistProfile {
  const p = record(raw);
  return {
    id: text(p.id) || text(p._id),
    name: text(p.name),
    phone: text(p.phone),
    lab_name: text(p.lab_name),
    lab_address: text(p.lab_address),
    status: text(p.status),
    profile_completed: p.profile_completed === true,
    registration_number: text(p.registration_number),
    gst_number: text(p.gst_number),
    address: text(p.address),
    city: text(p.city),
    state: text(p.state),
    pincode: text(p.pincode),
    service_radius_km: orDefault(p.service_radius_km, 10),
    offers_home_collection: p.offers_home_collection !== false,
    offers_lab_visit: p.offers_lab_visit !== false,
    home_collection_fee: orDefault(p.home_collection_fee, 50),
    license_number: text(p.license_number),
    license_document: optText(p.license_document),
    total_bookings: num(p.total_bookings),
    completed_bookings: num(p.completed_bookings),
    total_earnings: num(p.total_earnings),
  };
}

/**
 * The id may come as `id` or `_id`; an empty `id` also falls through to `_id`.
 */
function readBooking(b: Rec): PathologyBooking {
  return {
    id: text(b.id) || text(b._id),
    booking_id: text(b.booking_id),
    patient_name: text(b.patient_name),
    patient_phone: text(b.patient_phone),
    service_type: text(b.service_type),
    collection_address: optText(b.collection_address),
    scheduled_date: text(b.scheduled_date),
    scheduled_time: text(b.scheduled_time),
    tests: list(b.tests).map((t) => (isRecord(t) ? text(t.name) : text(t))),
    total_amount: num(b.total_amount),
    status: text(b.status),
  };
}

/**
 * Entries without a `booking_id` are left out, since they could not be told apart when lists are
 * merged.
 */
const readBookings = (value: unknown) =>
  records(value)
    .map(readBooking)
    .filter((b) => b.booking_id !== '');

/** The lab's record by the account's phone. */
export async function fetchPathologistByPhone(phone: string): Promise<PathologistProfile> {
  const body = record(await api.get(['pathologist', 'profile', phone]));
  // The record comes bare; some answers wrap it.
  return readPathologist(isRecord(body.pathologist) ? body.pathologist : body);
}

/**
 * One request brings the profile, the counts and both lists, so they belong to the same answer.
 */
export async function fetchPathologistDashboard(id: string): Promise<PathologistDashboard> {
  const b = record(await api.get(['pathologist', 'dashboard', id]));
  const s = record(b.stats);
  return {
    pathologist: readPathologist(b.pathologist),
    stats: {
      todayBookings: num(s.todayBookings),
      pendingBookings: num(s.pendingBookings),
      completedBookings: num(s.completedBookings),
      totalEarnings: num(s.totalEarnings),
    },
    pendingBookings: readBookings(b.pendingBookings),
    recentBookings: readBookings(b.recentBookings),
  };
}

/**
 * No lab id is sent, so the request itself does not narrow the list to one lab.
 */
export async function fetchAvailableBookings(): Promise<PathologyBooking[]> {
  return readBookings(record(await api.get(['pathology', 'available-bookings'])).bookings);
}

export async function acceptPathologyBooking(bookingId: string, pathologistId: string) {
  // The lab goes in the query; the call carries no body.
  await mustSucceed(
    request('POST', ['pathology', 'booking', bookingId, 'accept'], {
      query: { pathologist_id: pathologistId },
    }),
  );
}

/**
 * Sends any status it is given, without checking the order. The forward value comes from
 * `bookingStep`, for example "confirmed" leads to "sample_collected".
 */
export async function updatePathologyBookingStatus(bookingId: string, status: string) {
  await mustSucceed(api.put(['pathology', 'booking', bookingId, 'status'], { status }));
}

/**
 * Sent in camel case although the record is read in snake case, so a `PathologistProfile` cannot
 * be sent back as it is.
 */
export interface ProfileUpdate {
  labName: string;
  registrationNumber: string;
  gstNumber: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  serviceRadiusKm: number;
  offersHomeCollection: boolean;
  offersLabVisit: boolean;
  homeCollectionFee: number;
}

/** Saves the profile; whether the backend now counts it complete. Only `success: true` saved it. */
export async function updatePathologistProfile(id: string, body: ProfileUpdate): Promise<boolean> {
  const b = record(await mustSayTrue(api.put(['pathologist', id, 'profile'], body)));
  // False still means saved, only not complete; a failed save rejects instead of returning false.
  return b.profileCompleted === true;
}

// Test offerings.

export interface LabTest {
  id: string;
  name: string;
  description: string | null;
  category: string;
  /**
   * Undefined when the answer has no price, which lets the edit form show an empty field instead
   * of 0.
   */
  price: number | undefined;
  /**
   * Null means no discount, whereas 0 is a price in its own right.
   */
  discounted_price: number | null;
  is_home_serviceable: boolean;
  requires_lab_visit: boolean;
  sample_type: string;
  fasting_required: boolean;
  fasting_hours: number | null;
  preparation_instructions: string | null;
  turnaround_hours: number | undefined;
  is_active: boolean;
}

/**
 * The id travels in the path and not in the body. Price and turnaround may be missing on reading
 * but must be numbers when sent; `testBody` sees to that by refusing a bad price and using 24 for
 * a missing turnaround.
 */
export type LabTestBody = Omit<LabTest, 'id' | 'price' | 'turnaround_hours'> & {
  price: number;
  turnaround_hours: number;
};

export interface LabTestStats {
  totalTests: number;
  activeTests: number;
  homeServiceable: number;
  labVisitOnly: number;
}

export interface LabTestsAnswer {
  tests: LabTest[];
  /** Absent when the answer carried none: the figures then show blank. */
  stats: LabTestStats | undefined;
  lab_name: string;
}

/**
 * `??` replaces only a missing value, so 0 stays 0 and does not turn into null.
 */
const optNumOrNull = (v: unknown): number | null => optNum(v) ?? null;

/**
 * Missing values come out in two forms: null for the fields that may also be sent as null,
 * undefined for price and turnaround, which have to be filled in before a save.
 */
function readLabTest(t: Rec): LabTest {
  return {
    id: text(t.id) || text(t._id),
    name: text(t.name),
    description: optText(t.description) ?? null,
    category: text(t.category),
    price: optNum(t.price),
    discounted_price: optNumOrNull(t.discounted_price),
    is_home_serviceable: bool(t.is_home_serviceable),
    requires_lab_visit: bool(t.requires_lab_visit),
    sample_type: text(t.sample_type),
    fasting_required: bool(t.fasting_required),
    fasting_hours: optNumOrNull(t.fasting_hours),
    preparation_instructions: optText(t.preparation_instructions) ?? null,
    turnaround_hours: optNum(t.turnaround_hours),
    is_active: bool(t.is_active),
  };
}

/** The lab's tests; an answer without `success: true` fails (status 200), so nothing changes. */
export async function fetchLabTests(uid: string): Promise<LabTestsAnswer> {
  const b = record(await mustSayTrue(api.get(['pathologist', uid, 'tests'])));
  // Checked with `isRecord` so that an answer without figures stays undefined and is not shown as
  // a row of zeros.
  const s = isRecord(b.stats) ? b.stats : undefined;
  // Tests without an id are dropped, because update, toggle and delete all need it in their path.
  return {
    tests: records(b.tests)
      .map(readLabTest)
      .filter((t) => t.id !== ''),
    stats: s && {
      totalTests: num(s.totalTests),
      activeTests: num(s.activeTests),
      homeServiceable: num(s.homeServiceable),
      labVisitOnly: num(s.labVisitOnly),
    },
    lab_name: text(b.lab_name),
  };
}

// A test change is done only when its answer says `success: true`.

export async function addLabTest(uid: string, body: LabTestBody) {
  // The new test's id is not returned; it is found by fetching the list again.
  await mustSayTrue(api.post(['pathologist', uid, 'tests'], body));
}

export async function updateLabTest(uid: string, id: string, body: LabTestBody) {
  // The type asks for every field, `is_active` included, so an edit has to carry over the current
  // value.
  await mustSayTrue(api.put(['pathologist', uid, 'tests', id], body));
}

export async function deleteLabTest(uid: string, id: string) {
  await mustSayTrue(api.delete(['pathologist', uid, 'tests', id]));
}

/** The toggle carries no body. */
export async function toggleLabTest(uid: string, id: string) {
  // The request does not say whether the test should end up on or off, so only a fresh fetch shows
  // the result.
  await mustSayTrue(request('PATCH', ['pathologist', uid, 'tests', id, 'toggle']));
}
