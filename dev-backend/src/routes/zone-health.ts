// The zone-health service: zones with their scores, active outbreaks, and zone alerts
// addressed to one hospital, which only that hospital may acknowledge.
import type { FastifyInstance } from 'fastify';

import { CITY_CARE, KAVYA_CLINIC } from '../fixtures/hospitals';
import { bodyOf, fail, str } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { defineCollection } from '../state';

/**
 * The id repeats zone.id at the top level for the collection; the heatmap drops it again, so
 * clients read the id inside zone.
 */
interface ZoneEntry {
  id: string;
  zone: { id: string; name: string };
  /**
   * Absent until the zone has been scored, as for zone-whitefield. Readers must allow for that and
   * not take it as a score of zero.
   */
  score?: {
    risk_score: number;
    risk_level: string;
    total_events: number;
    critical_events: number;
    /**
     * Signed: 34.2 is a rise and -25 a fall.
     */
    event_change_percent: number;
    top_symptoms: { symptom: string; count: number }[];
    top_diagnoses: { diagnosis: string }[];
  };
}

/**
 * An outbreak signal for the service as a whole: it names neither a zone nor a hospital, so
 * nothing here limits it to one reader.
 */
interface Anomaly {
  id: string;
  /**
   * Absent when no disease is named, as for the cluster anom-resp.
   */
  condition?: string;
  severity: string;
  anomaly_type: string;
  deviation_percent: number;
  affected_count: number;
  status: 'active' | 'resolved';
}

/**
 * Addressed to one hospital through hospital_id, which decides who may list it and who may
 * acknowledge it.
 */
interface ZoneAlert {
  id: string;
  hospital_id: string;
  title: string;
  message: string;
  severity: string;
  is_acknowledged: boolean;
  /**
   * Set together with acknowledged_at when the alert is acknowledged; until then both are absent.
   * It holds a hospital id, not a person's name.
   */
  acknowledged_by?: string;
  acknowledged_at?: string;
  created_at: string;
  recommended_actions: string[];
}

/**
 * An hour is 3,600,000 milliseconds. Times are relative to the call, so seeded alerts look recent
 * whenever the seed is built.
 */
const hoursAgo = (n: number) => new Date(Date.now() - n * 3600_000).toISOString();

/**
 * The owner function returns null because zones belong to no account; the heatmap route therefore
 * asks for a session and not for an owner.
 */
const zones = defineCollection<ZoneEntry>(
  'sentrelZones',
  () => [
    {
      id: 'zone-koramangala',
      zone: { id: 'zone-koramangala', name: 'Koramangala' },
      score: {
        risk_score: 78.4,
        risk_level: 'HIGH',
        total_events: 46,
        critical_events: 5,
        event_change_percent: 34.2,
        top_symptoms: [{ symptom: 'Fever', count: 21 }, { symptom: 'Joint pain', count: 9 }],
        top_diagnoses: [{ diagnosis: 'Dengue' }],
      },
    },
    {
      id: 'zone-hsr',
      zone: { id: 'zone-hsr', name: 'HSR Layout' },
      score: {
        risk_score: 52.6,
        risk_level: 'MODERATE',
        total_events: 28,
        critical_events: 2,
        event_change_percent: -8,
        top_symptoms: [{ symptom: 'Fever', count: 11 }, { symptom: 'Cough', count: 8 }],
        top_diagnoses: [{ diagnosis: 'Influenza' }],
      },
    },
    {
      id: 'zone-indiranagar',
      zone: { id: 'zone-indiranagar', name: 'Indiranagar' },
      score: {
        risk_score: 21,
        risk_level: 'LOW',
        total_events: 9,
        critical_events: 0,
        event_change_percent: -25,
        top_symptoms: [{ symptom: 'Cough', count: 4 }],
        top_diagnoses: [],
      },
    },
    // A zone the service has not scored yet.
    { id: 'zone-whitefield', zone: { id: 'zone-whitefield', name: 'Whitefield' } },
  ],
  () => null,
);

/**
 * Without an owner, like the zones. One entry is resolved so that the status filter has something
 * to leave out.
 */
const anomalies = defineCollection<Anomaly>(
  'sentrelAnomalies',
  () => [
    { id: 'anom-dengue', condition: 'Dengue', severity: 'HIGH', anomaly_type: 'case_spike', deviation_percent: 62.5, affected_count: 31, status: 'active' },
    { id: 'anom-resp', severity: 'MODERATE', anomaly_type: 'cluster_detected', deviation_percent: 24, affected_count: 12, status: 'active' },
    { id: 'anom-old', condition: 'Cholera', severity: 'CRITICAL', anomaly_type: 'case_spike', deviation_percent: 90, affected_count: 4, status: 'resolved' },
  ],
  () => null,
);

/**
 * The last function makes hospital_id the owner, and the acknowledge route reads it back through
 * ownerOf. The alert for KAVYA_CLINIC gives a case that CITY_CARE must neither see nor
 * acknowledge.
 */
const zoneAlerts = defineCollection<ZoneAlert>(
  'sentrelZoneAlerts',
  () => [
    {
      id: 'zalert-1',
      hospital_id: CITY_CARE,
      title: 'Dengue surge in Koramangala',
      message: 'Dengue cases are 62% above baseline within 3 km of your hospital.',
      severity: 'HIGH',
      is_acknowledged: false,
      created_at: hoursAgo(2),
      recommended_actions: ['Reserve platelet units', 'Keep 4 general beds free for observation'],
    },
    {
      id: 'zalert-2',
      hospital_id: CITY_CARE,
      title: 'Respiratory cluster in HSR Layout',
      message: 'A cluster of influenza-like illness was detected.',
      severity: 'MODERATE',
      is_acknowledged: false,
      created_at: hoursAgo(5),
      recommended_actions: ['Screen walk-ins for fever and cough'],
    },
    {
      id: 'zalert-kavya',
      hospital_id: KAVYA_CLINIC,
      title: 'Heat advisory',
      message: 'Expect heat exhaustion cases this afternoon.',
      severity: 'LOW',
      is_acknowledged: false,
      created_at: hoursAgo(1),
      recommended_actions: [],
    },
  ],
  (a) => a.hospital_id,
);

export default function zoneHealthRoutes(app: FastifyInstance) {
  app.get('/api/sentrel/heatmap', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    // Copies each entry without its top-level id and leaves the stored zone untouched. An unscored
    // zone is still sent, just without score.
    return { success: true, heatmap: zones.all().map(({ id: _id, ...z }) => z) };
  });

  app.get('/api/sentrel/anomalies', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const status = str((req.query as Record<string, unknown>).status);
    // An empty status means no filter and returns all three seeded anomalies; 'active' returns
    // anom-dengue and anom-resp. An unknown value gives an empty list, not an error.
    return { success: true, anomalies: anomalies.where((a) => !status || a.status === status) };
  });

  app.get('/api/sentrel/alerts/hospital/:hospitalId', async (req, reply) => {
    const { hospitalId } = req.params as { hospitalId: string };
    // Runs before the alerts are read, so a caller who does not own the hospital is refused
    // without learning whether it has alerts.
    if (!requireOwner(req, reply, hospitalId)) return reply;
    return { success: true, alerts: zoneAlerts.where((a) => a.hospital_id === hospitalId) };
  });

  // Despite 'hospital' in the path, the parameter is the alert's id; the hospital comes from the
  // stored alert.
  app.put('/api/sentrel/alerts/hospital/:alertId/acknowledge', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const alert = zoneAlerts.find((req.params as { alertId: string }).alertId);
    // Needed before the ownership check, which reads the owner from the alert that was found.
    if (!alert) return fail(reply, 404, 'Alert not found');
    // The owner comes from the stored alert and not from the request, so naming another hospital
    // in the body does not help a caller past this point.
    if (!requireOwner(req, reply, zoneAlerts.ownerOf(alert))) return reply;
    // Acknowledged in the caller's own name only.
    const by = str(bodyOf(req.body).acknowledgedBy);
    // Passing the ownership check is not enough: the body must also name the hospital. For
    // zalert-1 that is the value of CITY_CARE, and a missing or different acknowledgedBy gets a
    // 403 with the alert unchanged.
    if (by !== alert.hospital_id) return fail(reply, 403, 'acknowledgedBy must be the alert\'s hospital');
    // Changes the stored alert in place, so the next listing shows it as acknowledged.
    // Acknowledging again succeeds and replaces the earlier time.
    Object.assign(alert, { is_acknowledged: true, acknowledged_by: by, acknowledged_at: new Date().toISOString() });
    return { success: true, message: 'Alert acknowledged' };
  });
}
