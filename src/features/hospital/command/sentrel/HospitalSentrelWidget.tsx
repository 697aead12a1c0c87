/*
 * Loads zones, zone alerts and anomalies as one bundle, repeats that on a timer, and derives what
 * the card shows again on each render. Unacknowledged alerts set the badge and the urgent look,
 * while the zones feed the resource estimate and the heatmap. Two pieces of local state steer the
 * drawing: whether the card is expanded, and which alert the bottom sheet shows. Tapping a zone
 * alert opens the sheet; acknowledging it there writes to the backend, closes the sheet and
 * reloads the bundle. Recent alerts come from the parent and take no part in the loading.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { Button } from '@/ui/Button';
import { colors, tones } from '@/ui/theme';
import { formatDateTime, formatTime } from '@/lib/time';

import type { HospitalAlert } from '../records';
import {
  acknowledgeZoneAlert,
  calculateResourceNeeds,
  fetchActiveAnomalies,
  fetchHeatmap,
  fetchHospitalZoneAlerts,
  getRiskColor,
  roundHalfAway,
  type ResourceNeeds,
  type SentrelZoneAlert,
} from './sentrel';
import { cardStyles, SentrelFooter, ZoneCard } from './parts';

/**
 * Thirty seconds between polls. The footer writes "30s" as fixed text, so a new value here has to
 * be matched there.
 */
export const HOSPITAL_SENTREL_POLL_MS = 30_000;

/**
 * The parent supplies the hospital and its own alert list; zones, zone alerts and anomalies are
 * fetched by the widget itself.
 */
export interface HospitalSentrelWidgetProps {
  /**
   * Selects the zone alerts to fetch and is also sent as the acknowledging party. An empty string
   * skips the alert request, while zones and anomalies still load.
   */
  hospitalId: string;
  /**
   * Counted in the badge and listed above the zone alerts, but without influence on the urgent
   * look, which depends on zone alerts alone.
   */
  recentAlerts?: HospitalAlert[];
  /**
   * Receives the estimate computed in the current render. When left out, the recommendations still
   * appear but without their button.
   */
  onPrepareResources?: (needs: ResourceNeeds) => void;
}

/**
 * Drawn when the card is expanded and an urgent zone alert is open. Each line doubles as its React
 * key, so the texts must stay distinct.
 */
const CHECKLIST = [
  'Review and allocate emergency beds',
  'Alert on-call staff for potential surge',
  'Stock up on medications for trending conditions',
  'Coordinate with nearby hospitals if needed',
];

/** The hospital's zone-health card: zones, its zone alerts, outbreaks and a resource estimate. */
export function HospitalSentrelWidget({
  hospitalId,
  recentAlerts = [],
  onPrepareResources,
}: HospitalSentrelWidgetProps) {
  // All three answers or none: a failed read (an error status included) keeps what was shown.
  const data = useLoad(
    async () => {
      // The requests run side by side, so the wait is that of the slowest one. The names on the
      // left must keep the order of the array, because the answers are matched by position.
      const [zones, alerts, anomalies] = await Promise.all([
        fetchHeatmap(),
        // Without a hospital there are no zone alerts to ask for.
        hospitalId ? fetchHospitalZoneAlerts(hospitalId) : Promise.resolve([]),
        fetchActiveAnomalies(),
      ]);
      // The time is taken after all the answers have arrived, so the footer's "Last" is the moment
      // of the last complete read, not of the last attempt.
      return { zones, alerts, anomalies, at: new Date() };
    },
    [hospitalId],
    { pollMs: HOSPITAL_SENTREL_POLL_MS, failureLog: 'Error fetching Sentrel data:' },
  );
  // Besides revealing the extra sections, expanding raises the list limits: recent alerts from 3
  // to 5 and zone alerts from 2 to 5.
  const [expanded, setExpanded] = useState(false);
  // Holds the tapped alert itself rather than its id, so a poll that replaces the list leaves the
  // open sheet's text unchanged. Null means the sheet is closed.
  const [details, setDetails] = useState<SentrelZoneAlert | null>(null);

  // The order matters: the backend must accept the acknowledgement before the sheet closes and the
  // list reloads. On a failure neither happens, so the alert stays on screen and can be submitted
  // again.
  const acknowledge = useSubmit(async (alert: SentrelZoneAlert) => {
    try {
      await acknowledgeZoneAlert(alert.id, hospitalId);
    } catch (e) {
      // Logged here and then thrown on. Swallowing the error would let the code below close the
      // sheet as if the alert had been acknowledged, and useSubmit would not see the failure.
      log.error('Error acknowledging alert:', e);
      throw e;
    }
    // Clearing the alert hides the modal, since its visibility is derived from this state.
    setDetails(null);
    // The local list is not edited; the alert drops out once a fresh answer marks it acknowledged.
    // The reload is not awaited, so the submit finishes without waiting for it.
    void data.reload();
  }, 'Failed to acknowledge alert');

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (data.loading) return <ActivityIndicator style={cardStyles.spinner} color={colors.primary} />;

  // Without any loaded bundle the lists fall back to empty, so the card still draws, with zeros in
  // its stats.
  const zones = data.data?.zones ?? [];
  // Acknowledged alerts are dropped here once, so the badge, the urgent test and the list below
  // agree on what is open.
  const open = (data.data?.alerts ?? []).filter((a) => !a.isAcknowledged);
  const anomalies = data.data?.anomalies ?? [];
  // The match is exact and in capitals; an alert without a severity does not count. One match is
  // enough for the red border, the red badge and, when expanded, the checklist.
  const urgent = open.some((a) => a.severity === 'CRITICAL' || a.severity === 'HIGH');
  // Counts the full lists, not the shortened ones on screen: 4 open zone alerts and 3 recent
  // alerts give 7, though the collapsed card draws only 2 and 3 of them.
  const badge = open.length + recentAlerts.length;
  // Uses all zones, while the heatmap below draws at most the first six, so the estimate can
  // include events from zones that are not on screen.
  const needs = calculateResourceNeeds(zones);

  // Collapsed, the card keeps its header, stats, shortened alert lists and footer;
  // recommendations, heatmap and checklist need it expanded. The zones arrive sorted by falling
  // risk score, so cutting the heatmap to six keeps the highest scores.
  return (
    <View style={[cardStyles.card, urgent && styles.urgent]} testID="hospital-sentrel-widget">
      <Pressable
        accessibilityRole="button"
        testID="sentrel-toggle-btn"
        onPress={() => setExpanded((x) => !x)}
        style={cardStyles.header}
      >
        <Text style={cardStyles.headerIcon}>🛡️</Text>
        <View style={cardStyles.grow}>
          <Text style={cardStyles.title}>Sentrel Command Center</Text>
          <Text style={cardStyles.subtitle}>Zone health monitoring & resource planning</Text>
        </View>
        {badge > 0 ? (
          <Text
            testID="sentrel-badge"
            style={[styles.badge, urgent ? styles.badgeUrgent : styles.badgePale]}
          >
            {badge}
          </Text>
        ) : null}
        <Text style={cardStyles.chevron}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>

      <View style={styles.stats} testID="sentrel-stats">
        <Stat value={zones.length} label="Zones" />
        <Stat value={needs.highRiskZoneCount} label="High Risk" />
        <Stat value={anomalies.length} label="Anomalies" />
        <Stat value={needs.estimatedAdmissions} label="Est. Admits" />
      </View>

      {recentAlerts.length ? (
        <View testID="recent-alerts-section">
          <Text style={cardStyles.section}>Recent Alerts</Text>
          {recentAlerts.slice(0, expanded ? 5 : 3).map((a, i) => {
            // Priorities are compared in lower case, unlike the capital severities of zone alerts.
            // Anything but "critical" turns orange, including a missing priority, which is tagged
            // "INFO".
            const color = a.priority === 'critical' ? tones.red500 : tones.orange500;
            // A missing creation time becomes null instead of an invalid date; the time line is
            // left out when formatTime returns nothing to show.
            const at = a.createdAt ? new Date(a.createdAt) : null;
            return (
              <View
                key={i}
                style={[styles.alert, { borderLeftColor: color }]}
                testID="recent-alert-card"
              >
                <View style={cardStyles.row}>
                  <Text style={[styles.alertTitle, cardStyles.grow]} numberOfLines={1}>
                    {a.title}
                  </Text>
                  <Text style={[styles.tag, { backgroundColor: color }]}>
                    {(a.priority || 'info').toUpperCase()}
                  </Text>
                </View>
                <Text style={styles.alertText} numberOfLines={2}>
                  {a.message}
                </Text>
                {formatTime(at) ? <Text style={styles.time}>{formatTime(at)}</Text> : null}
              </View>
            );
          })}
        </View>
      ) : null}

      {open.length ? (
        <View>
          <Text style={cardStyles.section}>🚨 Zone Alerts</Text>
          {open.slice(0, expanded ? 5 : 2).map((a) => (
            <Pressable
              key={a.id}
              accessibilityRole="button"
              testID={`zone-alert-${a.id}`}
              onPress={() => setDetails(a)}
              style={[styles.alert, { borderLeftColor: getRiskColor(a.severity) }]}
            >
              <View style={cardStyles.row}>
                <Text style={[styles.alertTitle, cardStyles.grow]} numberOfLines={1}>
                  {a.title}
                </Text>
                <Text style={[styles.tag, { backgroundColor: getRiskColor(a.severity) }]}>
                  {a.severity ?? ''}
                </Text>
              </View>
              <Text style={styles.alertText} numberOfLines={2}>
                {a.message}
              </Text>
              <Text style={styles.time}>{formatDateTime(a.createdAt)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      {expanded && (needs.suggestedBeds > 0 || needs.suggestedStaff > 0) ? (
        <View testID="resource-recommendations">
          <Text style={cardStyles.section}>📊 Resource Recommendations</Text>
          <View style={styles.stats}>
            <Stat value={`+${needs.suggestedBeds}`} label="Beds" />
            <Stat value={`+${needs.suggestedStaff}`} label="Staff" />
            <Stat value={needs.estimatedAdmissions} label="Expected" />
          </View>
          {onPrepareResources ? (
            <Button
              title="Prepare Resources"
              testID="prepare-resources-btn"
              onPress={() => onPrepareResources(needs)}
            />
          ) : null}
        </View>
      ) : null}

      {expanded && zones.length ? (
        <View>
          <Text style={cardStyles.section}>🗺️ Zone Risk Heatmap</Text>
          <View style={styles.zones}>
            {zones.slice(0, 6).map((z) => (
              <ZoneCard key={z.id} zone={z} width="48%">
                <Text style={cardStyles.small}>{`${z.criticalEvents} critical`}</Text>
                {z.topDiagnosis ? (
                  <Text style={cardStyles.small}>{`Top: ${z.topDiagnosis}`}</Text>
                ) : null}
              </ZoneCard>
            ))}
          </View>
        </View>
      ) : null}

      {expanded && urgent ? (
        <View>
          <Text style={cardStyles.section}>✓ Preparation Checklist</Text>
          {CHECKLIST.map((line) => (
            <Text key={line} style={styles.check}>{`☐ ${line}`}</Text>
          ))}
        </View>
      ) : null}

      <SentrelFooter
        text={`Auto-refresh: 30s • Last: ${formatTime(data.data?.at ?? new Date())}`}
        link="Refresh Now"
        onPress={() => void data.reload()}
      />

      <Modal
        transparent
        visible={details !== null}
        animationType="slide"
        onRequestClose={() => setDetails(null)}
      >
        <View style={styles.shade}>
          {details ? (
            <View style={styles.sheet} testID="zone-alert-details">
              <View style={cardStyles.row}>
                <Text style={[cardStyles.title, cardStyles.grow]}>Alert Details</Text>
                <Pressable
                  accessibilityRole="button"
                  testID="zone-alert-close-btn"
                  onPress={() => setDetails(null)}
                >
                  <Text style={cardStyles.chevron}>✕</Text>
                </Pressable>
              </View>
              <ScrollView>
                <View
                  style={[styles.detailBanner, { backgroundColor: getRiskColor(details.severity) }]}
                >
                  <Text style={styles.detailTitle}>{details.title}</Text>
                  <Text style={styles.detailSeverity}>{details.severity ?? ''}</Text>
                </View>
                <Text style={styles.alertText}>{details.message}</Text>
                {details.recommendedActions.length ? (
                  <>
                    <Text style={cardStyles.section}>Recommended Actions:</Text>
                    {details.recommendedActions.map((a) => (
                      <Text key={a} style={styles.alertText}>{`• ${a}`}</Text>
                    ))}
                  </>
                ) : null}
              </ScrollView>
              <Button
                title="Acknowledge & Dismiss"
                testID="acknowledge-alert-btn"
                onPress={() => void acknowledge.submit(details)}
                style={styles.ack}
              />
            </View>
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

/**
 * Numbers are rounded to whole ones, while strings pass through untouched. That lets the
 * recommendations hand in "+4" and keep the plus sign, which a number would lose.
 */
function Stat({ value, label }: { value: number | string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>
        {typeof value === 'number' ? roundHalfAway(value) : value}
      </Text>
      <Text style={cardStyles.small}>{label}</Text>
    </View>
  );
}

/**
 * Tags and badges set overflow to hidden because iOS does not clip a Text's background to its
 * rounded corners otherwise. The shade fills the screen and pushes its content to the bottom edge,
 * where the sheet takes at most 70% of the height and its ScrollView handles longer alerts.
 */
const styles = StyleSheet.create({
  urgent: { borderColor: tones.red500, borderWidth: 2 },
  badge: {
    minWidth: 22,
    textAlign: 'center',
    borderRadius: 11,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontWeight: '800',
    fontSize: 12,
    marginRight: 8,
    overflow: 'hidden',
  },
  badgePale: { backgroundColor: tones.red100, color: tones.red600 },
  badgeUrgent: { backgroundColor: tones.red500, color: colors.white },
  stats: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 18, fontWeight: '800', color: colors.text },
  alert: {
    borderLeftWidth: 4,
    borderRadius: 8,
    backgroundColor: colors.background,
    padding: 8,
    marginBottom: 6,
  },
  alertTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  alertText: { fontSize: 13, color: colors.text, marginTop: 2 },
  tag: {
    color: colors.white,
    fontSize: 10,
    fontWeight: '800',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  time: { fontSize: 11, color: colors.muted, marginTop: 2 },
  zones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  check: { fontSize: 13, color: colors.text, marginTop: 4 },
  shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  detailBanner: { borderRadius: 10, padding: 12, marginVertical: 10 },
  detailTitle: { color: colors.white, fontSize: 15, fontWeight: '800' },
  detailSeverity: { color: colors.white, fontSize: 12, marginTop: 2 },
  ack: { marginTop: 12 },
});
