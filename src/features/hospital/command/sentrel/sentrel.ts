// Zone health as the backend's Sentrel service reports it: zones with their scores, active
// outbreaks and zone alerts. The cards compute only what is drawn from these answers.
import { api, mustSucceed } from '@/api';
import { bool, num, optRecord, optText, record, records, text, texts } from '@/lib/read';
import { tones } from '@/ui/theme';

/**
 * One heatmap entry flattened: identity comes from the entry's zone record, and the figures come
 * from its score record.
 */
export interface SentrelZone {
  /**
   * The sent id, or the entry's position in the answer when that is empty. Serves as React key.
   */
  id: string;
  name: string;
  /**
   * The heatmap is sorted by this, highest first. Tiles show it rounded, but the sort uses the
   * unrounded value.
   */
  riskScore: number;
  /** As sent; drawn as "LOW" when missing. */
  riskLevel?: string;
  totalEvents: number;
  /**
   * Summed over the zones, this is the sole input for the suggested beds, staff and admissions.
   */
  criticalEvents: number;
  eventChangePercent: number;
  topSymptoms: { symptom: string; count: number }[];
  /**
   * The first entry of the sent diagnoses; the others are not kept.
   */
  topDiagnosis?: string;
}

export interface SentrelAnomaly {
  id: string;
  condition?: string;
  severity?: string;
  anomalyType: string;
  deviationPercent: number;
  affectedCount: number;
}

/**
 * A warning addressed to a hospital. The widget hides acknowledged ones and colours the rest by
 * severity.
 */
export interface SentrelZoneAlert {
  id: string;
  title: string;
  message: string;
  severity?: string;
  isAcknowledged: boolean;
  createdAt: string;
  recommendedActions: string[];
}

/**
 * Whole numbers, with fractions rounded up, so a single critical event already yields 1 admission,
 * 1 bed and 1 staff member.
 */
export interface ResourceNeeds {
  estimatedAdmissions: number;
  suggestedBeds: number;
  suggestedStaff: number;
  highRiskZoneCount: number;
}

/**
 * Each pair is the strong colour, then the pale background; the two getters below rely on that
 * order. The keys are in capitals and matched exactly.
 */
const RISK: Record<string, [string, string]> = {
  CRITICAL: [tones.red500, tones.red100],
  HIGH: [tones.orange500, tones.orange100],
  MODERATE: [tones.yellow500, tones.yellow100],
  LOW: [tones.green500, tones.green100],
};
/**
 * Grey pair for a level that is missing or not in the table.
 */
const NO_RISK: [string, string] = [tones.gray500, tones.gray100];

export const getRiskColor = (level: string | undefined) => (RISK[level ?? ''] ?? NO_RISK)[0];
export const getRiskBgColor = (level: string | undefined) => (RISK[level ?? ''] ?? NO_RISK)[1];
export const isHighRisk = (level: string | undefined) => level === 'HIGH' || level === 'CRITICAL';

/** Rounded to the nearest whole number, halves away from zero. */
export const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Fallback ids are given before sorting, so they reflect the order sent: an entry without an id at
 * position 2 keeps "2" even if its score moves it to the top. An entry without a score record is
 * kept and read from an empty one.
 */
export function readZones(body: unknown): SentrelZone[] {
  return records(record(body).heatmap)
    .map((entry, i) => {
      const zone = record(entry.zone);
      const score = optRecord(entry.score) ?? {};
      return {
        id: text(zone.id) || String(i),
        name: text(zone.name),
        riskScore: num(score.risk_score),
        riskLevel: optText(score.risk_level),
        totalEvents: num(score.total_events),
        criticalEvents: num(score.critical_events),
        eventChangePercent: num(score.event_change_percent),
        topSymptoms: records(score.top_symptoms).map((s) => ({
          symptom: text(s.symptom),
          count: num(s.count),
        })),
        topDiagnosis: optText(records(score.top_diagnoses)[0]?.diagnosis),
      };
    })
    .sort((a, b) => b.riskScore - a.riskScore);
}

export function readAnomalies(body: unknown): SentrelAnomaly[] {
  return records(record(body).anomalies).map((a, i) => ({
    id: text(a.id) || String(i),
    condition: optText(a.condition),
    severity: optText(a.severity),
    anomalyType: text(a.anomaly_type),
    deviationPercent: num(a.deviation_percent),
    affectedCount: num(a.affected_count),
  }));
}

/**
 * Keeps acknowledged alerts and the order sent; filtering is left to the caller.
 */
export function readZoneAlerts(body: unknown): SentrelZoneAlert[] {
  return records(record(body).alerts).map((a, i) => ({
    id: text(a.id) || String(i),
    title: text(a.title),
    message: text(a.message),
    severity: optText(a.severity),
    isAcknowledged: bool(a.is_acknowledged),
    createdAt: text(a.created_at),
    recommendedActions: texts(a.recommended_actions),
  }));
}

/** Extra beds, staff and admissions to expect from the zones' critical events. */
export function calculateResourceNeeds(zones: SentrelZone[]): ResourceNeeds {
  // With 7 critical events, admissions are 2.1 rounded up to 3, beds 3.5 up to 4, and staff 1.4 up
  // to 2. With none, all three are 0.
  const critical = zones.reduce((sum, z) => sum + z.criticalEvents, 0);
  // Tenths in whole numbers, so 10 × 0.3 rounds up to 3, not 4.
  const part = (tenths: number) => Math.ceil((critical * tenths) / 10);
  return {
    estimatedAdmissions: part(3),
    suggestedBeds: part(5),
    suggestedStaff: part(2),
    highRiskZoneCount: zones.filter((z) => isHighRisk(z.riskLevel)).length,
  };
}

/**
 * The limits themselves count as steady: 20 and -20 both give the flat arrow, 21 the rising one.
 */
export function getTrendIcon(changePercent: number): string {
  if (changePercent > 20) return '📈';
  if (changePercent < -20) return '📉';
  return '➡️';
}

/** The five symptoms with the most cases over all zones (texts matched exactly). */
export function getAllTrendingSymptoms(zones: SentrelZone[]): { symptom: string; total: number }[] {
  // Adds up counts per symptom across zones, so 4 cases in one zone and 3 in another become 7
  // under one entry.
  const totals = new Map<string, number>();
  for (const z of zones)
    for (const s of z.topSymptoms) totals.set(s.symptom, (totals.get(s.symptom) ?? 0) + s.count);
  // The sort is stable, so symptoms with equal totals stay in the order they were first met, which
  // also decides who makes the cut to five.
  return [...totals.entries()]
    .map(([symptom, total]) => ({ symptom, total }))
    .sort((a, b) => b.total - a.total)
    .slice(0, 5);
}

/** "OUTBREAK_SPIKE" → "OUTBREAK SPIKE": capitals, the first "_" a blank. */
export const anomalyTypeLabel = (type: string) => type.toUpperCase().replace('_', ' ');

export async function fetchHeatmap(): Promise<SentrelZone[]> {
  return readZones(await api.get(['sentrel', 'heatmap']));
}

export async function fetchActiveAnomalies(): Promise<SentrelAnomaly[]> {
  return readAnomalies(await api.get(['sentrel', 'anomalies'], { query: { status: 'active' } }));
}

export async function fetchHospitalZoneAlerts(hospitalId: string): Promise<SentrelZoneAlert[]> {
  return readZoneAlerts(await api.get(['sentrel', 'alerts', 'hospital', hospitalId]));
}

/**
 * The path segment after "hospital" is the alert's id here, whereas the fetch above puts the
 * hospital's id there. The hospital travels in the body instead.
 */
export async function acknowledgeZoneAlert(alertId: string, hospitalId: string): Promise<void> {
  await mustSucceed(
    api.put(['sentrel', 'alerts', 'hospital', alertId, 'acknowledge'], {
      acknowledgedBy: hospitalId,
    }),
  );
}
