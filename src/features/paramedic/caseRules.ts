// Plain rules of the paramedic's screens: labels, the profile completeness rule, alerts.
import { MAPS_WEB_URL } from '@/api';
import type { SosAlert } from '@/features/alerts';
import { optRecord, record, text } from '@/lib/read';
import { colors, twoLevelColor } from '@/ui/theme';

import type { ParamedicCase, ParamedicProfile } from './api';
import { formatTime } from '@/lib/time';

const TYPE_LABELS: Record<string, string> = {
  emergency_ambulance: 'Emergency Ambulance',
  on_demand_paramedic: 'On-Demand Paramedic',
};

export function getTypeLabel(type: string): string {
  return TYPE_LABELS[type] ?? type;
}

/** What keeps the paramedic from going online, in the order shown. */
export function missingProfileFields(profile: ParamedicProfile): string[] {
  const missing: string[] = [];
  if (profile.name.trim() === '') missing.push('Name');
  if (profile.hospital_id === '' || profile.hospital_name === '')
    missing.push('Hospital Association');
  if (profile.license_number.trim() === '') missing.push('License Number');
  return missing;
}

/** The backend's availability: `availability`, else `isAvailable`. */
export function isAvailableIn(profile: ParamedicProfile): boolean {
  return (profile.availability ?? profile.isAvailable) === true;
}

/** One priority look for the pending list and the case detail. */
export function codeLabel(priority: string): { label: string; color: string } {
  return priority === 'CRITICAL'
    ? { label: 'Code Red', color: colors.danger }
    : { label: 'Code Yellow', color: twoLevelColor(priority) };
}

/** Hour and minute; empty for a time that cannot be read. */
export const clockTime = (iso: string) => formatTime(iso);

export const patientNameOf = (c: ParamedicCase) => c.customerName || c.patient_name;
export const patientPhoneOf = (c: ParamedicCase) => c.customerPhone || c.patient_phone;

/** The alert for a case that a load found. */
export function alertFromCase(c: ParamedicCase, caseId: string): SosAlert {
  return {
    case_id: caseId,
    case_number: c.case_number,
    reason: c.reason || 'Emergency case assignment',
    priority: c.priority || 'HIGH',
    patient_name: patientNameOf(c),
    patient_phone: patientPhoneOf(c),
    location: c.location,
    created_at: c.created_at,
  };
}

/** The case id a channel message names: `case_id`, else the nested case's `_id` (or `id`). */
export function messageCaseId(frame: Record<string, unknown>, withNestedId = false): string {
  const nested = record(frame.case);
  return text(frame.case_id) || text(nested._id) || (withNestedId ? text(nested.id) : '');
}

/** The alert for an assignment message: flat fields first, then the nested case. */
export function alertFromMessage(frame: Record<string, unknown>): SosAlert {
  const nested = record(frame.case);
  const pick = (flat: string, deep = flat) => text(frame[flat]) || text(nested[deep]);
  return {
    case_id: messageCaseId(frame),
    case_number: pick('case_number'),
    reason: text(frame.reason) || 'Emergency case assignment',
    priority: pick('priority') || 'HIGH',
    patient_name: pick('patient_name', 'customerName'),
    patient_phone: pick('patient_phone', 'customerPhone'),
    location: optRecord(frame.location) ?? optRecord(nested.location),
    created_at: text(nested.created_at),
  };
}

const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The first numeric coordinate pair among the given key pairs of a case location. */
export function coordinatesOf(
  location: Record<string, unknown> | undefined,
  ...pairs: [string, string][]
): { lat: number; lng: number } | null {
  const l = location ?? {};
  const lat = pairs.map(([k]) => coordinate(l[k])).find((v) => v !== undefined);
  const lng = pairs.map(([, k]) => coordinate(l[k])).find((v) => v !== undefined);
  return lat !== undefined && lng !== undefined ? { lat, lng } : null;
}

/** The driving directions link; none unless both coordinates are set and non-zero. */
export function directionsLink(point: { lat: number; lng: number } | null): string | null {
  if (!point || point.lat === 0 || point.lng === 0) return null;
  const base = MAPS_WEB_URL.replace(/\/+$/, '');
  return `${base}/dir/?api=1&destination=${point.lat},${point.lng}&travelmode=driving&dir_action=navigate`;
}
