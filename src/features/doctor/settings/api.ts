// The calls of the doctor's settings screens.
import { api, ApiError, mustSucceed } from '@/api';
import { isRecord, record, text } from '@/lib/read';

import {
  hospitalBody,
  readCatalogue,
  readHospitals,
  readRates,
  readSettingsProfile,
  readWeek,
  ratesBody,
  specsBody,
  weekBody,
  type AddressForm,
  type DoctorSettingsProfile,
  type HospitalOption,
  type MasterSpecialization,
  type RatesForm,
  type SpecsForm,
  type WeekDay,
} from './forms';

/**
 * Builds the error for an answer that arrived but does not report what was asked, hence the fixed
 * 200. The body's own `detail` wins, and `fallback` is used when that reads as empty. The whole
 * body travels along in the error.
 */
const refused = (body: unknown, fallback: string) =>
  new ApiError(200, text(record(body).detail) || fallback, body);

/** The record only when the answer says success: anything else is a failed load. */
export async function fetchSettingsProfile(id: string): Promise<DoctorSettingsProfile> {
  const body = await api.get(['doctor', 'profile', id]);
  if (record(body).success !== true) throw refused(body, 'The profile could not be read');
  return readSettingsProfile(body);
}

/** The KYC status word; a failed read counts as "incomplete". */
export async function fetchKycState(id: string): Promise<{ status: string; submittedAt?: string }> {
  try {
    const b = record(await api.get(['kyc', 'status', id]));
    const submitted = text(record(b.document).submitted_at);
    // An empty date becomes undefined, so callers can test `submittedAt` for presence alone.
    return { status: text(b.kyc_status, 'incomplete'), submittedAt: submitted || undefined };
  } catch {
    return { status: 'incomplete' };
  }
}

export async function fetchSpecializationCatalogue(): Promise<MasterSpecialization[]> {
  return readCatalogue(await api.get(['master', 'specializations']));
}

/**
 * Stricter than a check for false: a body without `success`, or with 'true' as a string, is thrown
 * too. It runs after `mustSucceed`, on the body that call resolved to.
 */
const saidYes = (body: unknown, fallback: string) => {
  if (record(body).success !== true) throw refused(body, fallback);
};

export async function saveSpecializations(id: string, form: SpecsForm): Promise<void> {
  const body = await mustSucceed(api.put(['doctor', 'profile', id, 'specializations'], specsBody(form)));
  saidYes(body, 'Failed to save specializations');
}

/**
 * Null clears the association: `hospitalBody` then sends both the id and the name as null.
 */
export async function saveHospital(id: string, option: HospitalOption | null): Promise<void> {
  const body = await mustSucceed(api.put(['doctor', 'profile', id, 'hospital'], hospitalBody(option)));
  saidYes(body, 'Failed to update hospital');
}

export async function saveAddress(id: string, form: AddressForm): Promise<void> {
  const body = await mustSucceed(api.put(['doctor', 'profile', id, 'address'], form));
  saidYes(body, 'Failed to save address');
}

export async function fetchHospitalOptions(): Promise<HospitalOption[]> {
  return readHospitals(await api.get(['onboarding', 'hospitals-dropdown']));
}

/**
 * `current` supplies the days, and the times that a stored entry lacks. Without a `weekly` list
 * the result is the default week, not `current`.
 */
export async function fetchAvailability(id: string, current: WeekDay[]): Promise<WeekDay[]> {
  const body = await api.get(['doctor', id, 'availability']);
  if (record(body).success === false) throw refused(body, 'Failed to load availability');
  return readWeek(body, current);
}

/**
 * `weekBody` leaves out the days that are off, and `readWeek` turns off every day missing from a
 * stored list, so the two must change together.
 */
export async function saveAvailability(id: string, week: WeekDay[]): Promise<void> {
  await mustSucceed(api.put(['doctor', id, 'availability'], weekBody(week)));
}

/** The stored rates; null when the answer says nothing is stored (no `success` at all). */
export async function fetchRates(id: string): Promise<RatesForm | null> {
  const body = record(await api.get(['doctor', id, 'consultation-rates']));
  // Has to come before the next check, which would otherwise throw for a doctor with nothing
  // stored.
  if (body.success === undefined) return null;
  if (body.success !== true || !isRecord(body.rates)) throw refused(body, 'Failed to fetch rates');
  return readRates(body.rates);
}

/**
 * The typed texts become numbers in `ratesBody`: an empty fee is sent as 0, an empty duration as
 * 30.
 */
export async function saveRates(id: string, form: RatesForm): Promise<void> {
  const body = await mustSucceed(api.put(['doctor', id, 'consultation-rates'], ratesBody(form)));
  saidYes(body, 'Failed to save. Please try again.');
}
