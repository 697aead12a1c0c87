// The calls of the doctor's home: its dashboard load, the queue, clinic bookings and emergency cases.
import { api, mustSucceed } from '@/api';
import { record, records } from '@/lib/read';

import {
  readAlerts,
  readAppointment,
  readAppointmentStats,
  readDashboardStats,
  readEmergencyCase,
  readInPerson,
  readPatient,
  readProfile,
  readHistoryEntry,
  withId,
  type AppointmentStats,
  type ConsultationHistoryEntry,
  type DoctorAlerts,
  type DoctorAppointment,
  type DoctorDashboardStats,
  type DoctorEmergencyCase,
  type DoctorPatient,
  type DoctorProfileView,
  type InPersonAppointment,
} from './records';

/**
 * Compares strictly: `success: 1`, `success: 'true'` and a missing `success` all give false.
 */
const saidYes = (body: unknown) => record(body).success === true;

export async function fetchDoctorProfile(uid: string): Promise<DoctorProfileView> {
  return readProfile(await api.get(['doctor', 'profile', uid]));
}

/**
 * A patient whose `_id` reads as an empty string is left out, so each returned entry can be
 * addressed by its id.
 */
export async function fetchDoctorPatients(uid: string): Promise<DoctorPatient[]> {
  const body = await api.get(['doctor', 'patients', uid]);
  return records(record(body).patients)
    .map(readPatient)
    .filter((p) => p._id !== '');
}

/** Null when the answer does not say success: the figures stay as they were. */
export async function fetchDashboardStats(uid: string): Promise<DoctorDashboardStats | null> {
  const body = record(await api.get(['doctor', uid, 'dashboard-stats']));
  return body.success === true ? readDashboardStats(body.stats) : null;
}

export async function fetchDoctorAlerts(uid: string): Promise<DoctorAlerts> {
  return readAlerts(await api.get(['doctor', 'alerts', uid]));
}

/**
 * The two halves are judged separately: a pending answer without success beside a good stats
 * answer gives a null `pending` and filled `stats`. Null is not the same as an empty list, which
 * says that nothing is pending.
 */
export interface AppointmentData {
  /** Null when that answer did not say success. */
  pending: DoctorAppointment[] | null;
  stats: AppointmentStats | null;
}

/** Both calls at once; either failing fails the whole load. */
export async function fetchAppointmentData(uid: string): Promise<AppointmentData> {
  // `Promise.all` keeps the order of its input, so the first value is the pending answer whichever
  // call finishes first.
  const [pending, stats] = await Promise.all([
    api.get(['doctor', uid, 'appointments', 'pending']),
    api.get(['doctor', uid, 'appointments', 'stats']),
  ]);
  const p = record(pending);
  const s = record(stats);
  return {
    pending: p.success === true ? withId(records(p.appointments).map(readAppointment)) : null,
    stats: s.success === true ? readAppointmentStats(s.stats) : null,
  };
}

export async function fetchInPersonAppointments(uid: string): Promise<InPersonAppointment[]> {
  const body = await api.get(['doctor', uid, 'in-person-appointments']);
  return withId(records(record(body).appointments).map(readInPerson));
}

export async function fetchEmergencyCases(uid: string): Promise<DoctorEmergencyCase[]> {
  const body = await api.get(['doctor', uid, 'emergency-cases']);
  return withId(records(record(body).active_cases).map(readEmergencyCase));
}

/** True when the backend said yes; false when its answer said nothing either way. */
export async function acceptAppointment(uid: string, id: string): Promise<boolean> {
  // A refusal rejects in `mustSucceed`, so `saidYes` only has to tell an explicit yes from an
  // answer without one.
  return saidYes(await mustSucceed(api.post(['doctor', uid, 'appointments', id, 'accept'])));
}

export async function rejectAppointment(uid: string, id: string): Promise<boolean> {
  // The reason is fixed here; the caller cannot pass another.
  return saidYes(
    await mustSucceed(
      api.post(['doctor', uid, 'appointments', id, 'reject'], { reason: 'Schedule conflict' }),
    ),
  );
}

export async function startConsultation(uid: string, id: string): Promise<boolean> {
  return saidYes(await mustSucceed(api.post(['doctor', uid, 'appointments', id, 'start'])));
}

/**
 * Resolves without a value, so the caller learns of a failure only through the rejection.
 */
export async function completeInPersonAppointment(uid: string, id: string): Promise<void> {
  await mustSucceed(
    api.put(['doctor', uid, 'in-person-appointments', id, 'status'], { status: 'completed' }),
  );
}

/**
 * The path carries no doctor id, unlike the in-person status call above; `initiatedBy` states
 * which side cancels.
 */
export async function cancelInPersonAppointment(id: string): Promise<void> {
  await mustSucceed(
    api.put(['appointments', id, 'cancel'], { initiatedBy: 'doctor', reason: 'Doctor unavailable' }),
  );
}

export async function acknowledgeEmergencyCase(uid: string, id: string): Promise<void> {
  await mustSucceed(api.post(['doctor', uid, 'emergency-cases', id, 'acknowledge'], { notes: '' }));
}

/**
 * `status` is sent as given, with no check here against a set of allowed values.
 */
export async function updateEmergencyCaseStatus(
  uid: string,
  id: string,
  status: string,
  notes: string,
): Promise<void> {
  await mustSucceed(
    api.post(['doctor', uid, 'emergency-cases', id, 'update-status'], { status, notes }),
  );
}

export interface AppointmentLists {
  pending: DoctorAppointment[];
  today: DoctorAppointment[];
  upcoming: DoctorAppointment[];
}

/** The Patients tab's three lists at once; a list whose call fails (or says no) counts as empty. */
export async function fetchAppointmentLists(uid: string): Promise<AppointmentLists> {
  // The second argument of `then` covers only a failure of the call; an error thrown while the
  // records are read would still reject. If `upcoming` fails, the result has an empty `upcoming`
  // beside the filled `pending` and `today`, so an empty list here does not prove that there are
  // no appointments.
  const one = (which: string) =>
    mustSucceed(api.get(['doctor', uid, 'appointments', which])).then(
      (body) => withId(records(record(body).appointments).map(readAppointment)),
      () => [] as DoctorAppointment[],
    );
  // The names on the left must follow the order of the calls, which differs from the field order
  // of `AppointmentLists`. Swapping two would still compile, since all three lists have the same
  // type.
  const [pending, upcoming, today] = await Promise.all([one('pending'), one('upcoming'), one('today')]);
  return { pending, today, upcoming };
}

export async function fetchConsultationHistory(uid: string): Promise<ConsultationHistoryEntry[]> {
  // An answer that says no is a failed load: the history shown stays.
  const body = await mustSucceed(
    api.get(['doctor', uid, 'consultation-history'], { query: { limit: 50 } }),
  );
  // Gives one entry per record, without the `withId` step that the appointment lists go through.
  return records(record(body).consultations).map(readHistoryEntry);
}
