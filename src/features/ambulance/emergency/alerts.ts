// What the home's channels turn into: SOS alerts, the position frame, the hand-off text.
import type { SosAlert } from '@/features/alerts';
import { optText, record, text, type Rec } from '@/lib/read';

import type { AiHandoffSummary } from './api';

/**
 * Accepts both snake_case and camelCase spellings, taking the first readable one. The nested
 * case's id wins over the frame's, and an empty `case_id` means none was found. Without a
 * priority, an automatic dispatch counts as CRITICAL and anything else as HIGH.
 */
export function alertFromNewCase(frame: Rec): SosAlert {
  const c = record(frame.case);
  return {
    case_id: optText(c._id) ?? optText(c.id) ?? optText(frame.case_id) ?? '',
    case_number: optText(c.case_number) ?? optText(c.caseNumber),
    reason: optText(c.reason) ?? 'Emergency SOS',
    priority: optText(c.priority) ?? (c.auto_ambulance_dispatch === true ? 'CRITICAL' : 'HIGH'),
    patient_name: optText(c.customerName) ?? optText(c.patient_name),
    patient_phone: optText(c.customerPhone) ?? optText(c.patient_phone),
    location: c.location === undefined ? undefined : (record(c.location) as SosAlert['location']),
    created_at: optText(c.created_at),
  };
}

export function alertFromBackupRequest(frame: Rec): SosAlert {
  return {
    case_id: text(frame.case_id),
    reason: 'AMBULANCE BACKUP REQUESTED',
    priority: 'CRITICAL',
    patient_name: optText(frame.patient_name) ?? 'Paramedic on scene',
  };
}

/** The case a "CASE_CANCELLED" frame names. */
export function cancelledCaseId(frame: Rec): string {
  // Here the frame's own `case_id` comes first, the reverse of `alertFromNewCase`. An empty result
  // means the frame names no case.
  const c = record(frame.case);
  return optText(frame.case_id) ?? optText(c._id) ?? optText(c.id) ?? '';
}

/**
 * Fields are unknown because rows may arrive unread; `emergencyBookingOf` therefore compares
 * strictly, and `is_emergency: 1` does not count.
 */
export interface BookingLike {
  _id?: unknown;
  id?: unknown;
  is_emergency?: unknown;
  status?: unknown;
}

/** The booking that starts the position broadcast, if any. */
export function emergencyBookingOf<B extends BookingLike>(
  pendingBookings: readonly B[] | undefined,
): B | undefined {
  return (pendingBookings ?? []).find(
    (b) => b.is_emergency === true && (b.status === 'accepted' || b.status === 'in_progress'),
  );
}

/**
 * Missing texts get a placeholder and an empty alert list reads "None", while an empty list of
 * steps adds no line under its heading.
 */
export function handoffText(s: AiHandoffSummary): string {
  return [
    `PATIENT: ${s.patient_overview ?? 'Unknown'}`,
    '',
    `CHIEF COMPLAINT: ${s.chief_complaint ?? 'N/A'}`,
    `SEVERITY: ${s.severity ?? 'N/A'}`,
    '',
    'CRITICAL ALERTS:',
    s.critical_alerts.length ? s.critical_alerts.join(', ') : 'None',
    '',
    'NEXT STEPS:',
    ...s.recommended_next_steps.map((step) => `- ${step}`),
  ].join('\n');
}
