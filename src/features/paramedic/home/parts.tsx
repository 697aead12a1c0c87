/*
 * Draws the pieces of the paramedic's home: the profile banner, the availability switch, the
 * pending list, the offline notice and the bottom bar. The components keep no state of their own;
 * data comes in through props, and the cards hand presses back through callbacks. The banner and
 * the bottom bar are different, as they navigate through the router themselves. Wording and
 * colours that depend on a case come from `caseRules`, and one style sheet at the end serves all
 * the pieces.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { colors } from '@/ui/theme';

import type { ParamedicCase } from '../api';
import { clockTime, codeLabel, getTypeLabel } from '../caseRules';
import { Badge } from '../parts';

/**
 * Has no check of its own, so the caller decides when it shows; an empty list would still draw it
 * with nothing after "Missing:". The names appear in the order given, for example "Missing: Name,
 * License Number".
 */
export function ProfileIncompleteBanner({ missing }: { missing: string[] }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="profile-incomplete-banner"
      onPress={() => router.push('/paramedic/profile')}
      style={styles.banner}
    >
      <Text style={styles.bannerSign}>⚠</Text>
      <View style={styles.grow}>
        <Text style={styles.bannerTitle}>Complete Your Profile</Text>
        <Text style={styles.bannerText}>Missing: {missing.join(', ')}</Text>
        <Text style={styles.bannerText}>
          Complete your profile to start receiving emergency cases
        </Text>
      </View>
      <Text style={styles.bannerTitle}>→</Text>
    </Pressable>
  );
}

interface AvailabilityProps {
  online: boolean;
  /**
   * Separate from `profileComplete` because the two can differ: `useParamedicHome` also allows the
   * switch while online, so a paramedic with an incomplete profile can still go offline.
   */
  canToggle: boolean;
  profileComplete: boolean;
  /**
   * Takes no value: the position the switch reports is dropped, and `toggleAvailability` in the
   * home hook works out the next state from its own current one.
   */
  onToggle: () => void;
  onRefresh: () => void;
}

/**
 * The switch is controlled by `online`, so a press only asks for a change. If the request behind
 * `onToggle` fails, `online` stays as it was and the switch shows the old position again. With
 * `online` true and `profileComplete` false, the switch works and the hint below it shows as well.
 */
export function AvailabilityCard({
  online,
  canToggle,
  profileComplete,
  onToggle,
  onRefresh,
}: AvailabilityProps) {
  return (
    <Card>
      <View style={styles.rowBetween}>
        <Text style={styles.cardTitle}>Availability Status</Text>
        <Pressable
          accessibilityRole="button"
          testID="paramedic-refresh-btn"
          onPress={onRefresh}
          style={styles.refresh}
        >
          <Text style={styles.refreshText}>↻ Refresh</Text>
        </Pressable>
      </View>
      <View style={styles.rowBetween}>
        <View style={styles.status}>
          <View style={[styles.dot, { backgroundColor: online ? colors.success : colors.danger }]} />
          <Text style={styles.statusText}>{online ? 'Online' : 'Offline'}</Text>
        </View>
        <Switch
          value={online}
          disabled={!canToggle}
          onValueChange={onToggle}
        />
      </View>
      {profileComplete ? null : (
        <Text style={styles.hint}>Complete profile to go online</Text>
      )}
    </Card>
  );
}

/**
 * Optional lines use a ternary ending in `null` rather than `&&`. With `&&`, a distance of 0 or an
 * empty string would itself become a child of the `View`, and React Native does not accept bare
 * text outside `Text`. As written, such a value simply leaves its line out.
 */
export function PendingCaseCard({
  item,
  onViewDetails,
}: {
  item: ParamedicCase;
  onViewDetails: () => void;
}) {
  // Label and colour come from one call, so the badge cannot pair one level's words with another's
  // colour. Only the exact priority `CRITICAL` gives "Code Red"; any other value, even an empty
  // one, reads "Code Yellow".
  const code = codeLabel(item.priority);
  return (
    <Card>
      <View style={styles.rowBetween}>
        <Badge label={`⚠ ${code.label}`} color={code.color} />
        <Text style={styles.hint}>{clockTime(item.createdAt)}</Text>
      </View>
      <Text style={styles.caseType}>{getTypeLabel(item.type)}</Text>
      <Text style={styles.line}>📞 {item.customerPhone}</Text>
      {item.reason ? <Text style={styles.line}>💬 {item.reason}</Text> : null}
      <View style={styles.metrics}>
        {/* Only the case's own figures: nothing is made up for a missing one. */}
        {item.distance ? <Text style={styles.hint}>🚗 {item.distance} km</Text> : null}
        {item.estimatedResponseTime ? (
          <Text style={styles.hint}>⏱ ETA {item.estimatedResponseTime} min</Text>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" onPress={onViewDetails} style={styles.details}>
        <Text style={styles.detailsText}>View Details →</Text>
      </Pressable>
    </Card>
  );
}

/**
 * Cases are drawn in the order received, without sorting or filtering. The key is the case's
 * `_id`; an empty one falls back to the position, so two cases without an id still get different
 * keys. Each card's callback takes no argument, and the closure made here adds the case it belongs
 * to.
 */
export function PendingCasesSection({
  cases,
  onViewDetails,
}: {
  cases: ParamedicCase[];
  onViewDetails: (c: ParamedicCase) => void;
}) {
  return (
    <View>
      <Text style={styles.sectionTitle}>Pending Cases</Text>
      {cases.length === 0 ? (
        <Card>
          <Text style={styles.emoji}>🚑</Text>
          <EmptyPanel title="No pending cases" message="Stay alert for incoming emergencies" />
        </Card>
      ) : (
        cases.map((c, i) => (
          <PendingCaseCard key={c._id || String(i)} item={c} onViewDetails={() => onViewDetails(c)} />
        ))
      )}
    </View>
  );
}

export function OfflineNotice() {
  return (
    <Card>
      <Text style={styles.emoji}>🔔</Text>
      <Text style={styles.offline}>
        You are offline. Turn on availability to receive emergency alerts.
      </Text>
    </Card>
  );
}

/** The paramedic's two places: the home and the case history. */
export function ParamedicBottomBar({ current }: { current: 'home' | 'history' }) {
  // One flag decides both tabs, so exactly one is marked as selected. The current tab gets no
  // `onPress`, which keeps a second press from stacking the same screen again. History is pushed
  // on top of the home, which leaves the home below for the way back. The first tab also changes
  // its words: "Home" while there, "Emergency Alerts" from the history.
  const home = current === 'home';
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: home }}
        // Back to the home below when there is one: a second home would poll and listen twice.
        onPress={home ? undefined : () => router.dismissTo('/paramedic/home')}
        style={styles.barItem}
      >
        <Text style={[styles.barIcon, home && styles.barCurrent]}>✱</Text>
        <Text style={[styles.barText, home && styles.barCurrent]}>
          {home ? 'Home' : 'Emergency Alerts'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: !home }}
        onPress={home ? () => router.push('/paramedic/case-management') : undefined}
        style={styles.barItem}
      >
        <Text style={[styles.barIcon, !home && styles.barCurrent]}>📋</Text>
        <Text style={[styles.barText, !home && styles.barCurrent]}>Case Management</Text>
      </Pressable>
    </View>
  );
}

/**
 * Colours that depend on state, such as the availability dot's, are set inline where they are
 * used. `barCurrent` must come after `barIcon` or `barText` in a style array, because the later
 * entry wins and replaces the muted colour.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.warningSoft,
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  bannerSign: { fontSize: 24, color: colors.warning },
  bannerTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  bannerText: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  refresh: { paddingHorizontal: 10, paddingVertical: 6 },
  refreshText: { color: colors.accent, fontWeight: '600' },
  status: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  statusText: { fontSize: 15, fontWeight: '600', color: colors.text },
  hint: { color: colors.muted, fontSize: 13 },
  caseType: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 4 },
  line: { color: colors.textSecondary, marginBottom: 2 },
  metrics: { flexDirection: 'row', gap: 16, marginTop: 6 },
  details: { alignSelf: 'flex-end', marginTop: 8, paddingVertical: 4 },
  detailsText: { color: colors.accent, fontWeight: '700' },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginVertical: 8 },
  emoji: { fontSize: 32, textAlign: 'center' },
  offline: { textAlign: 'center', color: colors.textSecondary, marginTop: 8 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  barItem: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  barIcon: { fontSize: 18, color: colors.muted },
  barText: { fontSize: 12, color: colors.muted, marginTop: 2 },
  barCurrent: { color: colors.danger, fontWeight: '700' },
});
