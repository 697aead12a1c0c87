// What the hospital home does with a channel frame, and how a load finds a new case.
// Both are plain functions: the home applies the effects they return.
import type { ChannelFrame } from '@/api';
import { isRecord, optRecord, optText, record, text, texts } from '@/lib/read';
import type { SosAlert } from '@/features/alerts';

import type { IncomingEmergency } from './records';

export interface FrameEffect {
  /** Switch the home to this tab. */
  tab?: 'emergencies';
  /** A titled alert; without buttons the dialog shows its one default button. */
  dialog?: { title: string; message: string; buttons?: string[] };
  /** Raise the full-screen SOS card. */
  sos?: SosAlert;
}

const INCOMING = new Set([
  'INCOMING_EMERGENCY_PATIENT',
  'INCOMING_EMERGENCY',
  'NEW_HOSPITAL_CASE',
  'PARAMEDIC_CASE_ACCEPTED',
]);
const SOS = new Set([
  'NEW_EMERGENCY_SOS',
  'EMERGENCY_AUTO_ASSIGNED',
  'URGENT_ASSIGN_PARAMEDIC',
  'PARAMEDIC_NOT_RESPONDING',
]);
const RELOAD_ONLY = new Set(['CASE_STATUS_UPDATE', 'CASE_PROGRESS_UPDATE']);
const OTHER = new Set(['CASE_CANCELLED', 'AI_HANDOFF_READY', 'AMBULANCE_INCOMING']);

/** The thirteen frame types the home answers; each one reloads the home's data. */
export function isHomeFrame(type: string): boolean {
  return INCOMING.has(type) || SOS.has(type) || RELOAD_ONLY.has(type) || OTHER.has(type);
}

export function sosFromFrame(frame: ChannelFrame): SosAlert {
  return {
    case_id: text(frame.case_id),
    case_number: text(frame.case_number),
    reason: optText(frame.reason) ?? frame.type.replace(/_/g, ' '),
    priority: optText(frame.priority) ?? 'HIGH',
    patient_name: optText(frame.patient_name),
    patient_phone: optText(frame.patient_phone),
    location: optRecord(frame.location),
    created_at: optText(frame.created_at),
    ambulance_recommendation: optRecord(frame.ambulance_recommendation),
  };
}

export function handoffText(handoff: unknown): string {
  const h = record(handoff);
  const summary = isRecord(h.handoff_summary) ? h.handoff_summary : optRecord(handoff);
  if (!summary) return 'AI handoff summary is ready for incoming patient.';
  const alerts = texts(summary.critical_alerts);
  return [
    `Patient: ${optText(summary.patient_overview) ?? 'Unknown'}`,
    `Chief Complaint: ${optText(summary.chief_complaint) ?? 'N/A'}`,
    `Severity: ${optText(summary.severity) ?? 'N/A'}`,
    '',
    `Critical Alerts: ${alerts.length ? alerts.join(', ') : 'None'}`,
  ].join('\n');
}

/** The effect of one frame, given the tab active when it arrived; null for types the home ignores. */
export function homeFrameEffect(frame: ChannelFrame, activeTab: string): FrameEffect | null {
  const type = frame.type;
  if (!isHomeFrame(type)) return null;
  if (INCOMING.has(type)) {
    if (text(frame.priority) !== 'CRITICAL' || activeTab === 'emergencies') return {};
    return {
      tab: 'emergencies',
      dialog: {
        title: 'Incoming Emergency',
        message: optText(frame.message) ?? 'New patient incoming!',
      },
    };
  }
  if (SOS.has(type)) return { sos: sosFromFrame(frame) };
  // A crew closed the case: it is closed here too, and the home says so.
  if (type === 'CASE_STATUS_UPDATE' && text(frame.status) === 'CLOSED') {
    const label = optText(frame.case_number) ?? text(frame.case_id).slice(0, 8);
    return { dialog: { title: 'Case Closed', message: `Case ${label} has been closed.` } };
  }
  if (type === 'CASE_CANCELLED') {
    const label = optText(frame.case_number) ?? text(frame.case_id).slice(0, 8);
    const reason = optText(frame.reason) ?? 'Unknown';
    return {
      dialog: {
        title: 'Case Cancelled',
        message: `Case ${label} (${reason}) has been cancelled by the patient.`,
        buttons: ['Dismiss'],
      },
    };
  }
  if (type === 'AI_HANDOFF_READY') {
    return {
      dialog: {
        title: `AI Handoff Ready - ${text(frame.case_number)}`,
        message: handoffText(frame.handoff),
      },
    };
  }
  if (type === 'AMBULANCE_INCOMING' && text(frame.status) === 'EN_ROUTE_TO_HOSPITAL') {
    return {
      dialog: {
        title: 'Ambulance En Route',
        message: `Case ${text(frame.case_number)}: Prepare for incoming patient!\nPriority: ${
          optText(frame.priority) ?? 'MEDIUM'
        }`,
      },
    };
  }
  return {};
}

export interface Detection {
  alert: SosAlert | null;
  /** The ids of this list: the seen set for the next load. */
  seen: Set<string>;
}

/**
 * The first case in list order whose id was not in the last applied list raises the alert;
 * nothing on the home's first load. At most one alert per load.
 */
export function detectNewCase(
  incoming: IncomingEmergency[],
  seen: ReadonlySet<string>,
  firstLoad: boolean,
): Detection {
  const next = new Set(incoming.map((e) => e._id).filter((id) => id !== ''));
  if (firstLoad || incoming.length === 0) return { alert: null, seen: next };
  const fresh = incoming.find((e) => e._id !== '' && !seen.has(e._id));
  if (!fresh) return { alert: null, seen: next };
  return {
    alert: {
      case_id: fresh._id,
      case_number: fresh.caseNumber ?? '',
      reason: fresh.reason ?? 'Emergency',
      priority: fresh.priority ?? 'HIGH',
      patient_name: fresh.patientProfile.basicInfo.fullName ?? fresh.customerPhone ?? 'Unknown',
      patient_phone: fresh.customerPhone,
      location: fresh.location,
      created_at: fresh.created_at,
      ambulance_recommendation: fresh.ambulance_recommendation,
    },
    seen: next,
  };
}
