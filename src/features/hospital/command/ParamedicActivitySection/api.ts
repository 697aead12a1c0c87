/*
 * Fetches one hospital's paramedic activity and turns the untyped answer into records with a fixed
 * shape, so the screen never handles raw fields. The fetch either returns a complete
 * ParamedicActivity or throws, and an answer without success is thrown as NotTaken rather than
 * returned as empty lists. The remaining functions turn single values of those records into
 * colours and short age texts and make no requests.
 */
import { api } from '@/api';
import { bool, num, optRecord, optText, record, records, text, texts } from '@/lib/read';
import { tones } from '@/ui/theme';
import { formatDate } from '@/lib/time';

export interface ParamedicActivityCase {
  _id: string;
  caseNumber: string;
  priority: string;
  status: string;
  reason: string;
  createdAt: string;
  patient: {
    name: string;
    phone?: string;
    /**
     * Kept as text, so a test for zero must compare with '0', not the number.
     */
    age?: string;
    gender?: string;
    bloodGroup?: string;
    conditions: string[];
    allergies: string[];
  };
  paramedic: { name: string; phone?: string };
  criticality?: string;
  address?: string;
  /**
   * Events carry no id of their own, so a list of them has to be keyed by position.
   */
  timeline: { event: string; description: string; timestamp: string }[];
}

export interface AssociatedParamedic {
  /**
   * Falls back to the position in the answer when the id is empty, so it is fit as a list key but
   * not as a lasting identity.
   */
  id: string;
  name: string;
  phone: string;
  isAvailable: boolean;
  activeCases: number;
  totalCases: number;
}

export interface ParamedicActivitySummary {
  paramedic_count: number;
  active_cases: number;
  completed_cases: number;
  total_cases: number;
}

export interface ParamedicActivity {
  cases: ParamedicActivityCase[];
  paramedics: AssociatedParamedic[];
  /**
   * Null means the answer had no summary, which differs from a summary whose counts are all 0.
   */
  summary: ParamedicActivitySummary | null;
}

/** An answer that is not `success` true is not taken. */
export class NotTaken extends Error {}

export async function fetchParamedicActivity(hospitalId: string): Promise<ParamedicActivity> {
  const body = record(await api.get(['hospital', hospitalId, 'paramedic-activity']));
  // The comparison is strict: 1 or the string 'true' is refused too. Throwing makes the load fail,
  // whereas returning empty lists would replace what is on screen.
  if (body.success !== true) throw new NotTaken('Paramedic activity answer without success');
  // Read as optional so that its absence survives as null below instead of becoming four zeros.
  const summary = optRecord(body.summary);
  return {
    cases: records(body.cases).map((c) => {
      const patient = record(c.patient);
      const paramedic = record(c.paramedic);
      return {
        _id: text(c._id),
        caseNumber: text(c.caseNumber),
        priority: text(c.priority),
        status: text(c.status),
        reason: text(c.reason),
        createdAt: text(c.createdAt),
        patient: {
          name: text(patient.name),
          phone: optText(patient.phone),
          age: optText(patient.age),
          gender: optText(patient.gender),
          bloodGroup: optText(patient.bloodGroup),
          conditions: texts(patient.conditions),
          allergies: texts(patient.allergies),
        },
        paramedic: { name: text(paramedic.name), phone: optText(paramedic.phone) },
        criticality: optText(record(c.paramedicAssessment).patient_criticality),
        address: optText(record(c.location).address),
        timeline: records(c.timeline).map((t) => ({
          event: text(t.event),
          description: text(t.description),
          timestamp: text(t.timestamp),
        })),
      };
    }),
    paramedics: records(body.paramedics).map((p, i) => ({
      id: text(p.id) || String(i),
      name: text(p.name),
      phone: text(p.phone),
      isAvailable: bool(p.isAvailable),
      activeCases: num(p.activeCases),
      totalCases: num(p.totalCases),
    })),
    summary: summary
      ? {
          paramedic_count: num(summary.paramedic_count),
          active_cases: num(summary.active_cases),
          completed_cases: num(summary.completed_cases),
          total_cases: num(summary.total_cases),
        }
      : null,
  };
}

/** Colours a status, a priority or an assessment word, whatever its case. */
export function getStatusColor(word: string | undefined): string {
  // A missing word becomes '' and ends in the grey default. 'in_progress' is raised to
  // 'IN_PROGRESS' and gets yellow; the underscore must still be there, so pass the raw word, not
  // its display form.
  switch ((word ?? '').toUpperCase()) {
    case 'CRITICAL':
    case 'CREATED':
      return tones.red600;
    case 'HIGH':
    case 'PARAMEDIC_ASSIGNED':
    case 'AMBULANCE_DISPATCHED':
      return tones.orange500;
    case 'MODERATE':
    case 'IN_PROGRESS':
      return tones.yellow500;
    case 'COMPLETED':
    case 'CLOSED':
      return tones.green500;
    default:
      return tones.gray500;
  }
}

/** The row badge's colours, looked up with the word as it came. */
export function getPriorityLabel(priority: string): { background: string; text: string } {
  // Unlike getStatusColor, this match is case-sensitive: 'HIGH' is orange, but 'high' takes the
  // yellow default, as do 'MODERATE' and an empty priority.
  switch (priority) {
    case 'CRITICAL':
      return { background: tones.red50, text: tones.red600 };
    case 'HIGH':
      return { background: tones.orange50, text: tones.orange500 };
    case 'LOW':
      return { background: tones.green50, text: tones.green500 };
    default:
      return { background: tones.yellow50, text: tones.yellow600 };
  }
}

/** "Just now", "{m}m ago", "{h}h ago", else the local date. */
export function formatTimeAgo(time: string, now: number = Date.now()): string {
  const at = new Date(time);
  // An empty or unparsable time gives an invalid date, whose getTime() is NaN. Without this return
  // the comparisons below would all be false and the invalid date would reach formatDate.
  if (Number.isNaN(at.getTime())) return '';
  const seconds = Math.floor((now - at.getTime()) / 1000);
  // A time ahead of the device clock gives a negative number and also reads "Just now".
  if (seconds < 60) return 'Just now';
  // Rounded down: 150 seconds read "2m ago" and 3599 read "59m ago".
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ago`;
  // 7200 seconds read "2h ago" and 86399 read "23h ago"; from 86400, one full day, the date is
  // shown.
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h ago`;
  return formatDate(at);
}
