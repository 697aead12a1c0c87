// The home's own cards: statistics, alerts, notifications, quick actions, tab bar, patient list.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toHref, type AppRoute } from '@/lib/routes';
import { formatTime } from '@/lib/time';
import { List } from '@/ui/List';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { colors, doctorTones as t } from '@/ui/theme';

import {
  getRiskColor,
  getTrendIcon,
  type DoctorAlerts,
  type DoctorDashboardStats,
  type DoctorPatient,
} from '../records';
import type { DoctorTab } from './useDoctorHome';

/**
 * Shared by the cards below. `push` puts the new screen on top of the home, so going back returns
 * to it. The `AppRoute` type lets the compiler check the routes written here.
 */
const open = (route: AppRoute) => router.push(toHref(route));

/**
 * Takes no props and leads to the same route as the "AI Tools" quick action, so a change of that
 * route has to be made in both places.
 */
export function AiBanner() {
  return (
    <Pressable
      accessibilityRole="button"
      testID="ai-tools-banner"
      style={styles.aiBanner}
      onPress={() => open('/doctor/ai-tools')}
    >
      <View style={styles.grow}>
        <Text style={styles.aiTitle}>AI Clinical Assistant</Text>
        <Text style={styles.aiLine}>SOAP Notes, Diagnosis, Rx Check, Lab Interpreter</Text>
      </View>
      <Text style={styles.aiChevron}>{'>'}</Text>
    </Pressable>
  );
}

/**
 * Shows numbers that were counted beforehand; nothing is computed here. Each card is also a button
 * that asks the page for the matching patient list by a filter name: 'all', 'new' or 'follow-up'.
 */
export function StatsSection({
  stats,
  onShow,
}: {
  stats: DoctorDashboardStats;
  /**
   * A plain string, so the compiler does not catch a misspelt filter. The names sent from here,
   * from the patient alerts and from the quick actions must be ones the page's handler knows.
   */
  onShow: (filter: string) => void;
}) {
  // The large card takes the full width; the two below it have `flex: 1` and split their row in
  // half, less the gap.
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        testID="stat-today-patients"
        style={styles.todayCard}
        onPress={() => onShow('all')}
      >
        <Text style={styles.todayValue}>{stats.todayPatients}</Text>
        <Text style={styles.todayLabel}>{"Today's Patients"}</Text>
        <Text style={styles.todayLink}>View All →</Text>
      </Pressable>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          testID="stat-new-cases"
          style={[styles.halfCard, { backgroundColor: t.statBlueSoft }]}
          onPress={() => onShow('new')}
        >
          <Text style={[styles.halfValue, { color: t.statBlue }]}>{stats.newCases}</Text>
          <Text style={styles.halfLabel}>New Cases</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="stat-follow-ups"
          style={[styles.halfCard, { backgroundColor: t.statOrangeSoft }]}
          onPress={() => onShow('follow-up')}
        >
          <Text style={[styles.halfValue, { color: t.statOrange }]}>{stats.followUpCases}</Text>
          <Text style={styles.halfLabel}>Follow-ups</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Three more ways into the same patient list, each with its count. "Repeat Visit" shows
 * `followUpCases` and sends 'follow-up', exactly as the "Follow-ups" card in the statistics does,
 * so the two always agree.
 */
export function PatientAlertsSection({
  stats,
  onShow,
}: {
  stats: DoctorDashboardStats;
  onShow: (filter: string) => void;
}) {
  // `filter` has three uses below: React key, end of the test id and argument of `onShow`. It must
  // therefore be unique in this array, and renaming one changes a test id such as
  // `patient-alert-chronic` too. `edge` colours the card's left border. The array is rebuilt on
  // each render because it holds the current counts.
  const cards = [
    { icon: '🚨', value: stats.highRiskCount, label: 'High Risk', edge: t.riskHigh, filter: 'high-risk' },
    { icon: '🔄', value: stats.chronicCount, label: 'Chronic', edge: t.riskMedium, filter: 'chronic' },
    { icon: '📋', value: stats.followUpCases, label: 'Repeat Visit', edge: t.purpleEdge, filter: 'follow-up' },
  ];
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>⚠️ Patient Alerts</Text>
      <View style={styles.row}>
        {cards.map((c) => (
          <Pressable
            key={c.filter}
            accessibilityRole="button"
            testID={`patient-alert-${c.filter}`}
            style={[styles.alertCard, { borderLeftColor: c.edge }]}
            onPress={() => onShow(c.filter)}
          >
            <Text style={styles.alertIcon}>{c.icon}</Text>
            <Text style={styles.alertValue}>{c.value}</Text>
            <Text style={styles.alertLabel}>{c.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The heading stays when there are no alerts, with a line of text in place of the cards. The index
 * is part of each key, so the same disease may appear twice in the list without a key clash.
 */
export function DiseaseAlertsSection({ alerts }: { alerts: DoctorAlerts['diseaseAlerts'] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>📊 Disease Surge Alerts</Text>
      <Text style={styles.sectionLine}>Based on patients in your area</Text>
      {alerts.length === 0 ? (
        <Text style={styles.empty}>No disease alerts at this time</Text>
      ) : (
        alerts.map((a, i) => {
          // Used plain for the text and with '20' appended for the ground behind it. In an
          // eight-digit hex colour those last two digits are the opacity: 0x20 is 32 of 255, about
          // 13%. '#FF0000' would give '#FF000020', a faint red. This works as long as
          // `getRiskColor` returns the six-digit form; a colour name or a three-digit value would
          // make an invalid colour.
          const color = getRiskColor(a.severity);
          return (
            <View key={`${a.disease}-${i}`} style={styles.card} testID={`disease-alert-${i}`}>
              <View style={styles.rowBetween}>
                <Text style={styles.cardTitle}>{a.disease}</Text>
                <Text style={[styles.badge, { color, backgroundColor: `${color}20` }]}>
                  {a.severity.toUpperCase()}
                </Text>
              </View>
              <View style={styles.rowBetween}>
                <Text style={styles.cardLine}>{`${a.count} cases`}</Text>
                <Text style={styles.cardLine}>{`${getTrendIcon(a.trend)} ${a.trend}`}</Text>
              </View>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * A tap on an alert opens the detail screen of the patient it concerns, passing just the id. One
 * patient can have several alerts, which is why the key joins the patient's id with the index.
 * Alert types other than 'high-risk' share the ⚠️ icon.
 */
export function NotificationsSection({ alerts }: { alerts: DoctorAlerts['highRiskAlerts'] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>🔔 Notifications</Text>
      <Text style={styles.sectionLine}>High-risk alerts from nearby facilities</Text>
      {alerts.length === 0 ? (
        <Text style={styles.empty}>No new notifications</Text>
      ) : (
        alerts.map((a, i) => (
          <Pressable
            key={`${a.patientId}-${i}`}
            accessibilityRole="button"
            style={[styles.card, styles.rowBetween]}
            testID={`notification-${i}`}
            onPress={() =>
              open({ pathname: '/doctor/patient-detail', params: { patientId: a.patientId } })
            }
          >
            <View style={styles.notifyIcon}>
              <Text>{a.alertType === 'high-risk' ? '🚨' : '⚠️'}</Text>
            </View>
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>{a.patientName}</Text>
              <Text style={styles.cardLine}>{a.condition}</Text>
              <Text style={styles.cardHint}>{formatTime(a.timestamp, a.timestamp)}</Text>
            </View>
            <Text style={styles.arrow}>→</Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * The tiles in the order they are drawn. `target` is normally a route; the word 'queue' is a
 * marker for the one tile that opens the patient list on this page instead of leaving it. `testID`
 * doubles as the React key, so it must be unique. To add a tile that navigates, a new row here is
 * enough.
 */
const QUICK_ACTIONS: { label: string; mark: string; testID: string; color: string; target: AppRoute | 'queue' }[] = [
  { label: 'AI Tools', mark: 'AI', testID: 'quick-action-ai-tools', color: t.statBlue, target: '/doctor/ai-tools' },
  { label: 'Messages', mark: 'M', testID: 'quick-action-messaging', color: t.quickGreen, target: '/doctor/messaging' },
  { label: 'Add Patient', mark: '+', testID: 'quick-action-add-patient', color: t.quickGrey, target: '/doctor/add-patient' },
  { label: 'Patient Queue', mark: 'Q', testID: 'quick-action-patient-queue', color: t.quickGrey, target: 'queue' },
  { label: 'EHR Records', mark: 'E', testID: 'quick-action-ehr', color: t.quickGrey, target: '/doctor/ehr-records' },
  { label: 'AI Doctor', mark: 'D', testID: 'quick-action-ai-doctor', color: t.quickGrey, target: '/doctor/ai-doctor' },
];

/**
 * `onShow` is needed for the 'queue' tile alone. Testing for that marker first also narrows the
 * type, so that what reaches `open` is a real route. The tiles are 47% wide, which puts two on a
 * line and leaves room for the gap between them.
 */
export function QuickActions({ onShow }: { onShow: (filter: string) => void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Quick Actions</Text>
      <View style={styles.grid}>
        {QUICK_ACTIONS.map((q) => (
          <Pressable
            key={q.testID}
            accessibilityRole="button"
            testID={q.testID}
            style={styles.quickCard}
            onPress={() => (q.target === 'queue' ? onShow('all') : open(q.target))}
          >
            <View style={[styles.quickMark, { backgroundColor: q.color }]}>
              <Text style={styles.quickMarkText}>{q.mark}</Text>
            </View>
            <Text style={styles.quickLabel}>{q.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The order here is the order on screen. `key` is typed as `DoctorTab`, so an entry for a tab the
 * hook does not know fails to compile. A tab added to that type does not appear by itself: it
 * needs a row here and a body in the page.
 */
const TABS: { key: DoctorTab; label: string; letter: string; testID: string }[] = [
  { key: 'home', label: 'Home', letter: 'H', testID: 'bottom-tab-home' },
  { key: 'manage', label: 'Patients', letter: 'P', testID: 'bottom-tab-manage' },
  { key: 'messages', label: 'Messages', letter: 'M', testID: 'bottom-tab-messages' },
];

/**
 * Keeps no state: the current tab comes in, the tapped one goes out through `onTab`, and the
 * highlight moves once the parent passes the new value back. Tapping the current tab calls `onTab`
 * as well.
 */
export function DoctorBottomTabs({ tab, onTab }: { tab: DoctorTab; onTab: (t: DoctorTab) => void }) {
  return (
    <View style={styles.tabBar} testID="doctor-bottom-tabs">
      {TABS.map((x) => {
        // Compared once and used for the circle, the letter, the label and the selected state
        // announced by screen readers, so these cannot disagree.
        const active = x.key === tab;
        return (
          <Pressable
            key={x.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={x.testID}
            style={styles.tab}
            onPress={() => onTab(x.key)}
          >
            <View style={[styles.tabCircle, active ? styles.tabCircleActive : null]}>
              <Text style={[styles.tabLetter, active ? styles.tabLetterActive : null]}>{x.letter}</Text>
            </View>
            <Text style={[styles.tabLabel, active ? styles.tabLabelActive : null]}>{x.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The sheet is always part of the page and opens when `value` is set. Its title and rows are read
 * even while it is closed, hence the fallbacks to an empty title and an empty list.
 */
export function PatientListSheet({
  value,
  onClose,
}: {
  /**
   * Null means closed. An empty `rows` array is something else: the sheet opens and says "No
   * patients found".
   */
  value: { title: string; rows: DoctorPatient[] } | null;
  /**
   * Called when the sheet is dismissed and also when a patient is chosen. The parent has to set
   * `value` to null in response, since the sheet has no open state of its own here.
   */
  onClose: () => void;
}) {
  return (
    <SlideUpSheet
      visible={value !== null}
      title={value?.title ?? ''}
      onClose={onClose}
      maxHeight="85%"
      // The roster brings its own list: no scroll view around it.
      scroll={false}
      testID="patient-list-sheet"
    >
      <List
        data={value?.rows ?? []}
        keyExtractor={(p) => p._id}
        ListEmptyComponent={<Text style={styles.empty}>No patients found</Text>}
        renderItem={({ item: p }) => (
          <Pressable
            accessibilityRole="button"
            style={[styles.card, styles.rowBetween]}
            testID={`patient-row-${p._id}`}
            onPress={() => {
              // The home stays mounted beneath the pushed screen. Without this call the list would
              // still be open when the doctor comes back.
              onClose();
              // The same `_id` is the row's key and the detail screen's parameter, so it must be
              // present and unique among the rows.
              open({ pathname: '/doctor/patient-detail', params: { patientId: p._id } });
            }}
          >
            <View style={styles.grow}>
              <View style={styles.rowStart}>
                <Text style={styles.cardTitle}>{p.name}</Text>
                <Text style={[styles.badge, styles.riskBadge, { backgroundColor: getRiskColor(p.riskLevel) }]}>
                  {p.riskLevel.toUpperCase()}
                </Text>
              </View>
              <Text style={styles.cardLine}>{`${p.age ?? ''} yrs • ${p.gender} • ${p.phone}`}</Text>
              <Text
                style={[
                  styles.visitBadge,
                  { backgroundColor: p.visitType === 'new' ? colors.greenSoft : t.statOrangeSoft },
                ]}
              >
                {p.visitType === 'new' ? '🆕 New' : '🔄 Follow-up'}
              </Text>
              {p.chiefComplaint ? (
                <Text style={styles.cardLine} numberOfLines={1}>{`• ${p.chiefComplaint}`}</Text>
              ) : null}
            </View>
            <Text style={styles.arrow}>→</Text>
          </Pressable>
        )}
      />
    </SlideUpSheet>
  );
}

/**
 * Exported because the bookings and emergency case cards use these styles too: a change to
 * `section`, `card`, `badge` or the row styles also shows there. `tabBar` is positioned absolutely
 * at the bottom and takes no space in the layout, so the page adds an 80 high spacer, to be
 * adjusted if the bar grows. The round marks have a radius of half their side, 14 for 28 and 18
 * for 36, and both numbers must change together.
 */
export const styles = StyleSheet.create({
  grow: { flex: 1 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  sectionLine: { fontSize: 13, color: colors.muted, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  cardLine: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  cardHint: { fontSize: 12, color: colors.subtle, marginTop: 2 },
  empty: { color: colors.muted, textAlign: 'center', paddingVertical: 16 },
  badge: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  riskBadge: { color: colors.white },
  visitBadge: {
    alignSelf: 'flex-start',
    fontSize: 12,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  arrow: { fontSize: 18, color: colors.subtle },
  aiBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.navy,
    borderRadius: 14,
    padding: 16,
    marginTop: 12,
  },
  aiTitle: { color: colors.white, fontSize: 16, fontWeight: '700' },
  aiLine: { color: t.navySoft, fontSize: 12, marginTop: 4 },
  aiChevron: { color: colors.white, fontSize: 20, fontWeight: '700' },
  todayCard: { backgroundColor: t.statBlue, borderRadius: 14, padding: 18 },
  todayValue: { color: colors.white, fontSize: 34, fontWeight: '800' },
  todayLabel: { color: colors.white, fontSize: 15, marginTop: 2 },
  todayLink: { color: colors.white, fontSize: 13, marginTop: 8, fontWeight: '600' },
  halfCard: { flex: 1, borderRadius: 12, padding: 14 },
  halfValue: { fontSize: 24, fontWeight: '800' },
  halfLabel: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  alertCard: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 10,
    borderLeftWidth: 4,
    alignItems: 'center',
  },
  alertIcon: { fontSize: 20 },
  alertValue: { fontSize: 20, fontWeight: '800', color: colors.text, marginTop: 4 },
  alertLabel: { fontSize: 12, color: colors.muted },
  notifyIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: t.notifyGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  quickCard: {
    width: '47%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
  },
  quickMark: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  quickMarkText: { color: colors.white, fontWeight: '800' },
  quickLabel: { fontSize: 14, fontWeight: '600', color: colors.text },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: 6,
  },
  tab: { flex: 1, alignItems: 'center' },
  tabCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.tabIdleGround,
  },
  tabCircleActive: { backgroundColor: t.tabActive },
  tabLetter: { fontWeight: '800', color: t.tabIdle },
  tabLetterActive: { color: colors.white },
  tabLabel: { fontSize: 12, marginTop: 2, color: t.tabIdle },
  tabLabelActive: { color: t.tabActive, fontWeight: '700' },
});
