/*
 * Holds the calls for operators, vehicles, bookings, revenue and hospital suggestions, and turns
 * loosely typed answers into the shapes the screens use. Reads pass the answer through `record` or
 * `records` and then a reader that picks fields one by one, so renamed backend fields are handled
 * here; the operator record is the exception, cast as it came. Writes are awaited through
 * `mustSucceed`, and what it rejects with reaches the caller. The operator id that several calls
 * take comes from `operatorIdOf` on the record fetched by phone. No state is kept between calls.
 */
import { api, ApiError, mustSucceed } from '@/api';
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

/** The operator's business record; `_id` is the operator id of every ambulance call. */
export type AmbulanceProvider = {
  /**
   * Optional like the rest because the record is cast, not read field by field: a declared type
   * here is a promise of the backend, not something checked at run time.
   */
  _id?: string;
  id?: string;
  business_name?: string;
  owner_name?: string;
  phone?: string;
  status?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
  /**
   * Typed unknown, as are the two hospital fields, so a user has to narrow it first; `countOf`
   * accepts such a value directly.
   */
  availability?: unknown;
  associated_hospitals?: unknown;
  unregistered_hospitals?: unknown;
  [key: string]: unknown;
};

/**
 * The six counts are plain numbers once read, while earnings and rating may be undefined, so a
 * screen can tell a missing figure from a real zero.
 */
export interface DashboardStats {
  totalAmbulances: number;
  availableAmbulances: number;
  onDutyAmbulances: number;
  todayBookings: number;
  totalBookings: number;
  completedBookings: number;
  totalEarnings?: number;
  monthlyEarnings?: number;
  averageRating?: number;
}

export type Ambulance = {
  _id: string;
  vehicle_number: string;
  ambulance_type: string;
  status: string;
  make?: string;
  model?: string;
  year?: number;
  total_trips: number;
  has_oxygen: boolean;
  has_ventilator: boolean;
  has_defibrillator: boolean;
  has_ac: boolean;
  assigned_driver_name?: string;
  assigned_driver_phone?: string;
  assigned_paramedic_name?: string;
  assigned_paramedic_phone?: string;
};

/**
 * `_id` identifies the record and keys the rows of the bookings list; `booking_id` is the number
 * printed on the card. They are not interchangeable.
 */
export interface AmbulanceBooking {
  _id: string;
  booking_id: string;
  status: string;
  /** True only when the backend says so. */
  is_emergency: boolean;
  ambulance_type: string;
  patient_name?: string;
  customer_phone: string;
  pickup_address?: string;
  drop_address?: string;
  total_fare?: number;
  created_at: string;
  completed_at?: string;
}

/**
 * `provider` is undefined when the answer holds no object there; the lists are then still present,
 * possibly empty.
 */
export interface ProviderDashboard {
  provider?: AmbulanceProvider;
  stats: DashboardStats;
  ambulances: Ambulance[];
  recentBookings: AmbulanceBooking[];
  pendingBookings: AmbulanceBooking[];
}

/**
 * The two totals may be undefined when the answer lacks them; the incentives and the case count
 * are plain numbers.
 */
export interface ProviderRevenue {
  monthlyTotal?: number;
  grandTotal?: number;
  verifiedIncentives: number;
  pendingIncentives: number;
  /** Manually logged cases still under verification. */
  pendingManualCases: number;
}

export function readAmbulance(a: Rec): Ambulance {
  return {
    _id: text(a._id),
    vehicle_number: text(a.vehicle_number),
    ambulance_type: text(a.ambulance_type),
    status: text(a.status),
    make: optText(a.make),
    model: optText(a.model),
    year: optNum(a.year),
    total_trips: num(a.total_trips),
    has_oxygen: bool(a.has_oxygen),
    has_ventilator: bool(a.has_ventilator),
    has_defibrillator: bool(a.has_defibrillator),
    has_ac: bool(a.has_ac),
    assigned_driver_name: optText(a.assigned_driver_name),
    assigned_driver_phone: optText(a.assigned_driver_phone),
    assigned_paramedic_name: optText(a.assigned_paramedic_name),
    assigned_paramedic_phone: optText(a.assigned_paramedic_phone),
  };
}

/**
 * The emergency flag is compared strictly with true, so 1 or the string "true" reads as false,
 * unlike the vehicle flags, which go through `bool`.
 */
export function readBooking(b: Rec): AmbulanceBooking {
  return {
    _id: text(b._id),
    booking_id: text(b.booking_id),
    status: text(b.status),
    is_emergency: b.is_emergency === true,
    ambulance_type: text(b.ambulance_type),
    patient_name: optText(b.patient_name),
    customer_phone: text(b.customer_phone),
    pickup_address: optText(b.pickup_address),
    drop_address: optText(b.drop_address),
    total_fare: optNum(b.total_fare),
    created_at: text(b.created_at),
    completed_at: optText(b.completed_at),
  };
}

function readStats(s: Rec): DashboardStats {
  return {
    totalAmbulances: num(s.totalAmbulances),
    availableAmbulances: num(s.availableAmbulances),
    onDutyAmbulances: num(s.onDutyAmbulances),
    todayBookings: num(s.todayBookings),
    totalBookings: num(s.totalBookings),
    completedBookings: num(s.completedBookings),
    totalEarnings: optNum(s.totalEarnings),
    monthlyEarnings: optNum(s.monthlyEarnings),
    averageRating: optNum(s.averageRating),
  };
}

/**
 * Drops entries whose id is the empty string, since they could not be addressed in a later call
 * and would share one list key. Three entries with ids "a", "" and "b" leave two.
 */
const withId = <T extends { _id: string }>(items: T[]) => items.filter((i) => i._id !== '');

/**
 * Reads the sections independently, so a missing one does not stop the others. Entries are mapped
 * before `withId` filters them, because that test works on the `_id` already read as text.
 */
export function readDashboard(body: unknown): ProviderDashboard {
  const rec = record(body);
  return {
    provider: isRecord(rec.provider) ? (rec.provider as AmbulanceProvider) : undefined,
    stats: readStats(record(rec.stats)),
    ambulances: withId(records(rec.ambulances).map(readAmbulance)),
    recentBookings: withId(records(rec.recentBookings).map(readBooking)),
    pendingBookings: withId(records(rec.pendingBookings).map(readBooking)),
  };
}

/** The operator's own record, found by the signed-in user's phone. */
export async function fetchAmbulanceProviderByPhone(phone: string): Promise<AmbulanceProvider> {
  const body = await api.get(['ambulance-provider', 'profile', phone]);
  // An answer that is not an object becomes an empty record, for which `operatorIdOf` gives the
  // empty string; callers see a missing id, not an exception.
  return isRecord(body) ? (body as AmbulanceProvider) : {};
}

export async function fetchProviderDashboard(operatorId: string): Promise<ProviderDashboard> {
  return readDashboard(await api.get(['ambulance-provider', 'dashboard', operatorId]));
}

/** The operator id: the record's `_id`, else its `id`. */
export function operatorIdOf(record: AmbulanceProvider | undefined): string {
  // An undefined record, or one with neither id, ends as the empty string, so there is one value
  // to test before the id goes into a path.
  return optText(record?._id) ?? optText(record?.id) ?? '';
}

/** Sets the operator online; addressed by the user's own id. */
export async function setOperatorOnline(userId: string): Promise<void> {
  await mustSucceed(api.put(['ambulance', 'availability', userId], { isAvailable: true }));
}

/** The revenue, or undefined when the backend does not report success. */
export async function fetchProviderRevenue(
  operatorId: string,
): Promise<ProviderRevenue | undefined> {
  const body = record(await api.get(['ambulance-provider', operatorId, 'revenue']));
  // Without this check a refused answer would be read as a revenue of missing totals and look like
  // a real result.
  if (body.success !== true) return undefined;
  const revenue = record(body.revenue);
  // The figures sit at different depths: `monthly.total` is nested inside `revenue`, while
  // `manual_bookings_count` stands beside `revenue` on the body. Wrapping the inner objects in
  // `record` lets an absent one be read without throwing.
  return {
    monthlyTotal: optNum(record(revenue.monthly).total),
    grandTotal: optNum(revenue.grand_total),
    verifiedIncentives: num(revenue.total_verified_incentives),
    pendingIncentives: num(revenue.total_pending_incentives),
    pendingManualCases: num(record(body.manual_bookings_count).pending),
  };
}

/**
 * Names the driver and vehicle in the request body, in snake case, under the `ambulance` path;
 * `acceptBookingAsProvider` uses another path and sends ids alone.
 */
export async function acceptBookingWithDriver(
  bookingId: string,
  driver: { driverName: string; driverPhone: string; ambulanceId: string },
): Promise<void> {
  await mustSucceed(
    api.post(['ambulance', 'booking', bookingId, 'accept-with-driver'], {
      driver_name: driver.driverName,
      driver_phone: driver.driverPhone,
      ambulance_id: driver.ambulanceId,
    }),
  );
}

export async function acceptBookingAsProvider(
  bookingId: string,
  providerId: string,
  ambulanceId: string,
): Promise<void> {
  // Both ids travel in the query string. The undefined second argument holds the place of the
  // body, so the options must stay third.
  await mustSucceed(
    api.post(['ambulance-provider', 'booking', bookingId, 'accept'], undefined, {
      query: { provider_id: providerId, ambulance_id: ambulanceId },
    }),
  );
}

export async function rejectBooking(bookingId: string): Promise<void> {
  await mustSucceed(api.post(['ambulance-provider', 'booking', bookingId, 'reject']));
}

export async function updateBookingStatus(
  bookingId: string,
  status: string,
  notes: string,
): Promise<void> {
  await mustSucceed(
    api.put(['ambulance-provider', 'booking', bookingId, 'status'], { status, notes }),
  );
}

/**
 * The position object is sent as the whole body, so a wider object passed in would send its extra
 * fields too.
 */
export async function markLocationReached(
  bookingId: string,
  position: { latitude: number; longitude: number },
): Promise<void> {
  await mustSucceed(api.post(['routing', 'mark-location-reached', bookingId], position));
}

/**
 * Shares its path with `deleteAmbulance`, the verb telling them apart, and sends the status alone.
 */
export async function updateAmbulanceStatus(ambulanceId: string, status: string): Promise<void> {
  await mustSucceed(api.put(['ambulance-provider', 'ambulance', ambulanceId], { status }));
}

export async function deleteAmbulance(ambulanceId: string): Promise<void> {
  await mustSucceed(api.delete(['ambulance-provider', 'ambulance', ambulanceId]));
}

/** The vehicle as registration sends it (camel case; read back in snake case). */
export interface NewAmbulanceRequest {
  vehicleNumber: string;
  ambulanceType: string;
  /**
   * Blank optional details are null and not undefined: JSON keeps a null field but leaves out an
   * undefined one.
   */
  make: string | null;
  model: string | null;
  year: number | null;
  equipmentList: string[];
  hasOxygen: boolean;
  hasVentilator: boolean;
  hasDefibrillator: boolean;
  hasAc: boolean;
  assignedDriverName: string | null;
  assignedDriverPhone: string | null;
  assignedParamedicName: string | null;
  assignedParamedicPhone: string | null;
}

/**
 * Has two hurdles: `mustSucceed` first, then an explicit `success: true` in the body. Resolving
 * therefore means the vehicle was confirmed, and a caller may move on without looking at the
 * answer.
 */
export async function createAmbulance(
  providerId: string,
  vehicle: NewAmbulanceRequest,
): Promise<void> {
  const body = record(
    await mustSucceed(api.post(['ambulance-provider', providerId, 'ambulance'], vehicle)),
  );
  // Added only when the backend says so: an answer without `success: true` is no vehicle.
  if (body.success !== true) throw new ApiError(200, 'Failed to add ambulance', body);
}

/** Counts the entries of a list field; anything else counts 0. */
export const countOf = (value: unknown) => list(value).length;

/** Saves the operator's editable fields under the record's own id. */
export async function updateProviderProfile(
  id: string,
  fields: Record<string, string>,
): Promise<void> {
  await mustSucceed(api.put(['ambulance-provider', 'profile', id], fields));
}

/** A hospital the backend recommends for a pickup. */
export interface HospitalRecommendation {
  hospital_id: string;
  name: string;
  address: string;
  status: string;
  status_label: string;
  distance_km?: number;
  eta_minutes?: number;
  /**
   * Comes from the nested `bed_availability` object, as does the occupancy; the reader flattens
   * both.
   */
  total_available?: number;
  overall_occupancy?: number;
  specialty_match: boolean;
  recommendation_reason: string;
  location?: { latitude: number; longitude: number };
}

/**
 * Builds the location from both coordinates or not at all: latitude 12.9 without a longitude gives
 * undefined, not half a point. The test is against undefined, so a coordinate of 0 still counts as
 * present.
 */
function readRecommendation(r: Rec): HospitalRecommendation {
  const beds = record(r.bed_availability);
  const loc = record(r.location);
  const latitude = optNum(loc.latitude);
  const longitude = optNum(loc.longitude);
  return {
    hospital_id: text(r.hospital_id),
    name: text(r.name),
    address: text(r.address),
    status: text(r.status),
    status_label: text(r.status_label),
    distance_km: optNum(r.distance_km),
    eta_minutes: optNum(r.eta_minutes),
    total_available: optNum(beds.total_available),
    overall_occupancy: optNum(beds.overall_occupancy),
    specialty_match: r.specialty_match === true,
    recommendation_reason: text(r.recommendation_reason),
    location:
      latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined,
  };
}

export async function recommendHospitals(
  request: Record<string, unknown>,
): Promise<HospitalRecommendation[]> {
  const body = record(await mustSucceed(api.post(['hospital', 'recommend'], request)));
  // Takes the `all_recommendations` list and keeps the backend's order.
  return records(body.all_recommendations).map(readRecommendation);
}

/** The logged booking's number and incentive. */
export async function createManualBooking(
  request: Record<string, unknown>,
): Promise<{ bookingId: string; incentiveAmount?: number }> {
  const body = record(
    await mustSucceed(api.post(['ambulance-provider', 'manual-booking'], request)),
  );
  // The number is nested under `booking`, the incentive lies on the body itself and may be
  // undefined.
  return {
    bookingId: text(record(body.booking).booking_id),
    incentiveAmount: optNum(body.incentive_amount),
  };
}
