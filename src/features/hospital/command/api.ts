/*
 * Holds the requests of a hospital's command screens, all under that hospital's own path. Reads
 * either pass through a reader from records, are coerced to a list, or are handed on raw for the
 * caller to interpret. The two writes go through mustSucceed, so they resolve with nothing or
 * reject.
 */
import { api, mustSucceed } from '@/api';
import { list } from '@/lib/read';

import { INITIAL_BED_COUNTS } from '../constants';
import {
  readAlerts,
  readBedSummary,
  readDashboardStats,
  type BedSummary,
  type HospitalAlert,
  type HospitalDashboardStats,
} from './records';

/**
 * Builds the path as segments: "h1", "beds", "summary" become hospital/h1/beds/summary.
 */
const hospital = (hospitalId: string, ...rest: string[]) => ['hospital', hospitalId, ...rest];

export async function fetchDashboardStats(
  hospitalId: string,
): Promise<HospitalDashboardStats | null> {
  return readDashboardStats(await api.get(hospital(hospitalId, 'dashboard-stats')));
}

/** The raw answer: the home reads it while applying a load, so that an unreadable one stops there. */
export async function fetchIncomingEmergencies(hospitalId: string): Promise<unknown> {
  return api.get(hospital(hospitalId, 'incoming-emergencies'));
}

export async function fetchBedSummary(hospitalId: string): Promise<BedSummary | null> {
  return readBedSummary(await api.get(hospital(hospitalId, 'beds', 'summary')));
}

export async function fetchAdmittedPatients(hospitalId: string): Promise<unknown[]> {
  return list(await api.get(hospital(hospitalId, 'patients'), { query: { status: 'admitted' } }));
}

export async function fetchStaff(hospitalId: string): Promise<unknown[]> {
  return list(await api.get(hospital(hospitalId, 'staff')));
}

export async function fetchStaffSummary(hospitalId: string): Promise<unknown> {
  return api.get(hospital(hospitalId, 'staff', 'summary'));
}

export async function fetchAlerts(hospitalId: string): Promise<HospitalAlert[]> {
  return readAlerts(
    await api.get(hospital(hospitalId, 'alerts'), { query: { unread_only: true } }),
  );
}

/** The bed list, of one display category when one is chosen. */
export async function fetchBeds(hospitalId: string, category?: string | null): Promise<unknown[]> {
  return list(
    await api.get(hospital(hospitalId, 'beds'), category ? { query: { category } } : undefined),
  );
}

/**
 * An answer with success: false rejects as an ApiError instead of resolving, so a caller may
 * report the arrival as prepared once this resolves.
 */
export async function prepareArrival(
  hospitalId: string,
  caseId: string,
  department: string,
): Promise<void> {
  await mustSucceed(
    api.post(hospital(hospitalId, 'prepare-arrival'), { caseId, hospitalId, department }),
  );
}

/**
 * Copies just the type and count of each starting bed entry, so other fields of the constant are
 * not sent.
 */
export async function initializeBeds(hospitalId: string): Promise<void> {
  await mustSucceed(
    api.post(hospital(hospitalId, 'beds', 'initialize'), {
      beds: INITIAL_BED_COUNTS.map(({ bed_type, count }) => ({ bed_type, count })),
    }),
  );
}
