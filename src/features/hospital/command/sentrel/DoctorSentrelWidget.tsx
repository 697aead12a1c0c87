/*
 * Draws a collapsible card of disease trends for doctors from two reads, the zone heatmap and the
 * active anomalies, which are loaded together and polled. One load result feeds all the sections,
 * and a single alert flag derived from it decides both the highlighted border and whether the
 * recommendations can appear. The expanded flag is the only local state: collapsed, the card shows
 * its header, a short outbreak list and the footer; expanded, it adds symptoms, zones and advice.
 * The footer's refresh reruns the same load as the poll.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { colors, tones } from '@/ui/theme';
import { formatTime } from '@/lib/time';

import { cardStyles, SentrelFooter, ZoneCard } from './parts';
import {
  anomalyTypeLabel,
  fetchActiveAnomalies,
  fetchHeatmap,
  getAllTrendingSymptoms,
  getRiskColor,
  getTrendIcon,
  isHighRisk,
  roundHalfAway,
} from './sentrel';

export const DOCTOR_SENTREL_POLL_MS = 60_000;

/**
 * Fixed advice, the same whatever the outbreak or zone. Each line is also its own React key below,
 * so no two may be equal.
 */
const RECOMMENDATIONS = [
  'Screen patients presenting with fever or respiratory symptoms for trending conditions',
  'Consider epidemiological history when diagnosing cases from high-risk zones',
  'Advise patients from affected areas about preventive measures',
];

/** The doctor's view of the area's zone health: outbreaks, trending symptoms, zone trends. */
// `doctorId` is taken for the doctor's home; every doctor sees the same area-wide data.
export function DoctorSentrelWidget(_props: { doctorId?: string }) {
  // The empty dependency list fits a loader that uses no props: only the poll and the footer's
  // Refresh ask for a rerun after the first load.
  const data = useLoad(
    async () => {
      // Both requests start at once, and if either fails the whole load fails, so zones and
      // anomalies shown together come from the same round.
      const [zones, anomalies] = await Promise.all([fetchHeatmap(), fetchActiveAnomalies()]);
      // The time is taken after both answers are in, so the footer tells when this data arrived,
      // not when it was asked for.
      return { zones, anomalies, at: new Date() };
    },
    [],
    { pollMs: DOCTOR_SENTREL_POLL_MS, failureLog: 'Error fetching Sentrel data:' },
  );
  // Kept apart from the loaded data, so a poll that brings new zones leaves the card open or
  // closed as the doctor left it.
  const [expanded, setExpanded] = useState(false);

  // This return must stay below both hooks: React needs the same hooks in the same order on each
  // render, and an earlier exit would skip useState while loading.
  if (data.loading) return <ActivityIndicator style={cardStyles.spinner} color={colors.primary} />;

  // With no answer to show, both lists fall back to empty, so the card still draws with its header
  // and a Refresh link, but without badge, outbreaks or zones.
  const zones = data.data?.zones ?? [];
  const anomalies = data.data?.anomalies ?? [];
  // Either source is enough. With no anomalies and one high-risk zone, the card gets the alert
  // border and, when expanded, the recommendations, yet no badge, since the badge counts anomalies
  // only.
  const alert = anomalies.length > 0 || zones.some((z) => isHighRisk(z.riskLevel));

  // The badge gives the full count while the list is cut: with 7 anomalies it says "7 Alerts" over
  // 2 outbreaks, or 5 once expanded. Both cuts keep the order received, so the zone strip shows
  // the first five zones, not the five riskiest. A zone's change is printed without its sign,
  // leaving the direction to the trend icon: -12 shows as 12%. Symptoms are keyed by name, so each
  // name may appear only once in that list.
  return (
    <View style={[cardStyles.card, alert && styles.alert]} testID="doctor-sentrel-widget">
      <Pressable
        accessibilityRole="button"
        testID="sentrel-toggle-btn"
        onPress={() => setExpanded((x) => !x)}
        style={cardStyles.header}
      >
        <Text style={cardStyles.headerIcon}>🛡️</Text>
        <View style={cardStyles.grow}>
          <Text style={cardStyles.title}>Sentrel Insights</Text>
          <Text style={cardStyles.subtitle}>Disease trends in your area</Text>
        </View>
        {anomalies.length ? (
          <Text style={styles.badge} testID="sentrel-badge">
            {`${anomalies.length} ${anomalies.length === 1 ? 'Alert' : 'Alerts'}`}
          </Text>
        ) : null}
        <Text style={cardStyles.chevron}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>

      {anomalies.length ? (
        <View>
          <Text style={cardStyles.section}>⚠️ Active Outbreaks</Text>
          {anomalies.slice(0, expanded ? 5 : 2).map((a) => (
            <View
              key={a.id}
              style={[styles.outbreak, { borderLeftColor: getRiskColor(a.severity) }]}
              testID={`outbreak-${a.id}`}
            >
              <View style={cardStyles.row}>
                <Text style={[styles.condition, cardStyles.grow]}>
                  {a.condition || 'Multiple conditions'}
                </Text>
                <Text style={[cardStyles.level, { backgroundColor: getRiskColor(a.severity) }]}>
                  {a.severity ?? ''}
                </Text>
              </View>
              <Text style={cardStyles.small}>{anomalyTypeLabel(a.anomalyType)}</Text>
              <Text style={cardStyles.small}>
                {`+${roundHalfAway(a.deviationPercent)}% above baseline • ${a.affectedCount} cases`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}

      {expanded ? (
        <View>
          <Text style={cardStyles.section}>📊 Trending Symptoms</Text>
          {getAllTrendingSymptoms(zones).map((s, i) => (
            <View
              key={s.symptom}
              style={[cardStyles.row, styles.symptom]}
              testID={`trending-symptom-${i + 1}`}
            >
              <Text style={styles.rank}>{`#${i + 1}`}</Text>
              <Text style={[styles.condition, cardStyles.grow]}>{s.symptom}</Text>
              <Text style={cardStyles.small}>{`${s.total} cases`}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {expanded && zones.length ? (
        <View>
          <Text style={cardStyles.section}>🗺️ Zone Risk Levels</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {zones.slice(0, 5).map((z) => (
              <View key={z.id} style={styles.zoneSlot}>
                <ZoneCard zone={z} width={150}>
                  <Text style={cardStyles.small}>
                    {`${getTrendIcon(z.eventChangePercent)} ${roundHalfAway(Math.abs(z.eventChangePercent))}%`}
                  </Text>
                </ZoneCard>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}

      {expanded && alert ? (
        <View>
          <Text style={cardStyles.section}>💡 Clinical Recommendations</Text>
          {RECOMMENDATIONS.map((line) => (
            <Text key={line} style={styles.line}>{`• ${line}`}</Text>
          ))}
        </View>
      ) : null}

      <SentrelFooter
        text={`Last updated: ${formatTime(data.data?.at ?? new Date())}`}
        link="Refresh"
        onPress={() => void data.reload()}
      />
    </View>
  );
}

/**
 * The alert style comes after the card style in the array, so its border wins. The badge needs
 * overflow hidden for its background to follow the rounded corners on iOS, and the fixed rank
 * width keeps symptom names aligned.
 */
const styles = StyleSheet.create({
  alert: { borderColor: tones.orange500, borderWidth: 2 },
  badge: {
    backgroundColor: tones.orange100,
    color: tones.orange600,
    fontWeight: '800',
    fontSize: 12,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
    overflow: 'hidden',
  },
  outbreak: {
    borderLeftWidth: 4,
    borderRadius: 8,
    backgroundColor: colors.background,
    padding: 8,
    marginBottom: 6,
  },
  condition: { fontSize: 14, fontWeight: '700', color: colors.text },
  symptom: { paddingVertical: 4 },
  rank: { width: 30, fontWeight: '800', color: colors.muted },
  zoneSlot: { marginRight: 8 },
  line: { fontSize: 13, color: colors.text, marginTop: 4 },
});
