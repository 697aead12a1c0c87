/*
 * Draws the hospital's overview from props: the command centre banner, shortcuts, four figures,
 * bed occupancy, the Sentrel widget, paramedic activity and the bed setup button. The tab keeps no
 * state of its own and changes no data; presses either push a route or call back to the parent,
 * which owns the tabs and the bed initialisation. The emergency counts are derived once from the
 * incoming list and shared by the banner and the "Incoming" tile.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { colors, tones } from '@/ui/theme';
import { toHref } from '@/lib/routes';

import { width } from '../constants';
import { ParamedicActivitySection } from './ParamedicActivitySection';
import { HospitalSentrelWidget } from './sentrel/HospitalSentrelWidget';
import type { ResourceNeeds } from './sentrel/sentrel';
import { BedsUnreadPanel } from '../operations/widgets';
import {
  hasNoBeds,
  type BedSummary,
  type HospitalAlert,
  type HospitalDashboardStats,
  type IncomingEmergency,
} from './records';

export interface DashboardTabProps {
  /**
   * Null is allowed: the figures and the occupancy then show 0 instead of hiding.
   */
  dashboardStats: HospitalDashboardStats | null;
  /**
   * The source of both counts on this tab; `dashboardStats` is not consulted for them.
   */
  incomingEmergencies: IncomingEmergency[];
  /**
   * Looked at only through `hasNoBeds`, to decide whether the initialise button appears.
   */
  bedSummary: BedSummary | null;
  alerts: HospitalAlert[];
  /** The signed-in hospital's `_id`. */
  userId?: string;
  /**
   * The parent must know these three keys: they are the tabs that the shortcuts and the "Allocate"
   * button open.
   */
  setActiveTab: (key: 'emergencies' | 'beds' | 'staff') => void;
  onInitializeBeds: () => void;
  /** While the one-tap initialisation runs. */
  initializingBeds?: boolean;
  /** The bed summary could not be read: no initialisation is offered over unseen beds. */
  bedsUnread?: boolean;
  /**
   * Passed to the panel shown in place of the initialise button while `bedsUnread` is set.
   */
  onRetryBeds?: () => void;
}

/**
 * `critical` must count a part of `incoming`, since the rest is found by subtraction: 3 incoming
 * with 1 critical reads "1 Critical + 2 other incoming". With none critical, 1 gives "1 emergency
 * case incoming" and 2 gives "2 emergency cases incoming".
 */
export function commandBannerSubtitle(incoming: number, critical: number): string {
  if (incoming === 0) return 'Accept SOS, assign paramedics, ambulances & doctors';
  if (critical > 0) return `${critical} Critical + ${incoming - critical} other incoming`;
  return `${incoming} emergency case${incoming > 1 ? 's' : ''} incoming`;
}

/**
 * The plus signs are fixed text, so the suggested beds and staff read as additions to what is
 * there: 4 beds appear as "+4". The empty strings become blank lines once joined.
 */
export function resourcePreparationText(needs: ResourceNeeds): string {
  return [
    'Based on zone health analysis:',
    '',
    `- Recommended Beds: +${needs.suggestedBeds}`,
    `- Recommended Staff: +${needs.suggestedStaff}`,
    `- Estimated Admissions: ${needs.estimatedAdmissions}`,
    '',
    'Proceed with resource allocation?',
  ].join('\n');
}

/**
 * Shared by the banner and the "Incoming" tile, so both lead to the same place.
 */
const openCommandCenter = () => router.push('/hospital/emergency-command');

/** The hospital's overview: everything comes from the home's latest load. */
export function DashboardTab({
  dashboardStats,
  incomingEmergencies,
  bedSummary,
  alerts,
  userId,
  setActiveTab,
  onInitializeBeds,
  initializingBeds,
  bedsUnread,
  onRetryBeds,
}: DashboardTabProps) {
  const incoming = incomingEmergencies.length;
  // Matches the exact upper-case word; a priority spelled any other way counts among the others.
  const critical = incomingEmergencies.filter((e) => e.priority === 'CRITICAL').length;
  // Red as soon as one case is critical, otherwise orange. It shows only while something is
  // incoming: an empty list gives the banner its slate background and the SOS box its red one.
  const accent = critical > 0 ? tones.red600 : tones.orange600;
  const stats = dashboardStats;
  // Kept as received for the text, while the bar clamps it to 0–100 because it serves as a width:
  // a rate of 104 fills the bar fully and still reads "104% Occupied".
  const rate = stats?.beds.occupancyRate ?? 0;

  // Nothing is sent: "Allocate" only opens the Beds tab.
  const handlePrepareResources = (needs: ResourceNeeds) =>
    showDialog('Resource Preparation', resourcePreparationText(needs), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Allocate', onPress: () => setActiveTab('beds') },
    ]);

  // Two parts depend on the order or presence of data. `bedsUnread` is tested before `hasNoBeds`,
  // so an unread summary leads to a retry and never to the initialise button; once beds exist
  // neither is drawn. The paramedic section is mounted only with a user id, whereas the Sentrel
  // widget is always mounted and gets an empty string when there is none.
  return (
    <View testID="dashboard-tab">
      <Pressable
        accessibilityRole="button"
        testID="emergency-command-center-btn"
        onPress={openCommandCenter}
        style={[styles.banner, { backgroundColor: incoming === 0 ? tones.slate900 : accent }]}
      >
        <View
          style={[styles.sos, { backgroundColor: incoming === 0 ? tones.red600 : colors.white }]}
        >
          <Text style={[styles.sosText, { color: incoming === 0 ? colors.white : accent }]}>
            SOS
          </Text>
        </View>
        <View style={styles.bannerBody}>
          <Text style={styles.bannerTitle}>Emergency Command Center</Text>
          <Text style={styles.bannerSubtitle} testID="command-center-subtitle">
            {commandBannerSubtitle(incoming, critical)}
          </Text>
        </View>
        {incoming > 0 ? (
          <View style={styles.countBadge} testID="command-center-count">
            <Text style={[styles.countText, { color: accent }]}>{incoming}</Text>
          </View>
        ) : null}
        <Text style={styles.arrow}>›</Text>
      </Pressable>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Hospital Management System</Text>
        <View style={styles.grid}>
          <QuickAction
            icon="🏥"
            label="Patient Management"
            testID="patient-management-btn"
            highlight
            onPress={() => router.push(toHref('/hospital/patient-management'))}
          />
          <QuickAction
            icon="📊"
            label="Reports & Stats"
            testID="reports-btn"
            onPress={() => router.push(toHref('/hospital/reports'))}
          />
          <QuickAction
            icon="🚑"
            label="View Emergencies"
            onPress={() => setActiveTab('emergencies')}
          />
          <QuickAction icon="🛏️" label="Manage Beds" onPress={() => setActiveTab('beds')} />
          <QuickAction
            icon="⚕️"
            label="Manage Services"
            onPress={() => router.push(toHref('/hospital/services'))}
          />
          <QuickAction icon="👨‍⚕️" label="Staff Schedule" onPress={() => setActiveTab('staff')} />
        </View>
      </View>

      <View style={styles.grid}>
        <StatCard
          icon="🛏️"
          figure={stats?.beds.available ?? 0}
          label="Beds Available"
          line={`of ${stats?.beds.total ?? 0} total`}
          testID="stat-beds"
        />
        <StatCard
          icon="👥"
          figure={stats?.staff.onDuty ?? 0}
          label="Staff On Duty"
          line={`of ${stats?.staff.total ?? 0} total`}
          testID="stat-staff"
        />
        <StatCard
          icon="🏥"
          figure={stats?.patients.current ?? 0}
          label="Current Patients"
          line={`+${stats?.patients.todayAdmissions ?? 0} today`}
          testID="stat-patients"
        />
        <StatCard
          icon={incoming > 0 ? '🚨' : '✓'}
          figure={incoming}
          label="Incoming"
          line={`${critical} critical`}
          testID="stat-incoming"
          onPress={openCommandCenter}
          background={incoming > 0 ? tones.mRed50 : tones.mGreen50}
        />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Bed Occupancy Rate</Text>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${Math.max(0, Math.min(100, rate))}%` }]} />
        </View>
        <Text style={styles.rate} testID="occupancy-rate">{`${rate}% Occupied`}</Text>
      </View>

      <HospitalSentrelWidget
        hospitalId={userId ?? ''}
        recentAlerts={alerts}
        onPrepareResources={handlePrepareResources}
      />
      {userId ? <ParamedicActivitySection hospitalId={userId} /> : null}

      {bedsUnread ? (
        <BedsUnreadPanel onRetry={onRetryBeds} />
      ) : hasNoBeds(bedSummary) ? (
        <Button
          title="Initialize Hospital Beds"
          testID="initialize-beds-btn"
          busy={initializingBeds}
          onPress={onInitializeBeds}
          style={styles.initialize}
        />
      ) : null}
    </View>
  );
}

/**
 * One shortcut tile of the management card. It knows nothing of routes or tabs; the caller's
 * `onPress` decides where it leads.
 */
function QuickAction({
  icon,
  label,
  onPress,
  testID,
  highlight,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * When absent, the style entries evaluate to undefined, which React Native skips, leaving the
   * plain look.
   */
  highlight?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.action, highlight && styles.actionHighlight]}
    >
      <Text style={styles.actionIcon}>{icon}</Text>
      <Text style={[styles.actionLabel, highlight && styles.actionLabelHighlight]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One figure of the overview, which doubles as a button when `onPress` is given. Of the four cards
 * here only "Incoming" passes one.
 */
function StatCard({
  icon,
  figure,
  label,
  line,
  testID,
  onPress,
  background = colors.white,
}: {
  icon: string;
  figure: number;
  label: string;
  line: string;
  testID: string;
  /**
   * Its absence disables the Pressable and removes the button role, so a plain figure is not
   * announced as something to press.
   */
  onPress?: () => void;
  /**
   * White unless given; "Incoming" uses it to turn from green to red when cases arrive.
   */
  background?: string;
}) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      testID={testID}
      style={[styles.stat, { backgroundColor: background }]}
    >
      <Text style={styles.statIcon}>{icon}</Text>
      <Text style={styles.statFigure}>{figure}</Text>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statLine}>{line}</Text>
    </Pressable>
  );
}

/**
 * Both grids are laid out for two tiles a row by subtracting a fixed share from half the width.
 * With a `width` of 400 a stat card is 176 and a shortcut 160; the shortcut is narrower because
 * its grid sits inside a card that already spends 30 on padding and borders. `space-between` puts
 * the remainder between the two. Enlarging a tile past half its row makes the grid wrap to a
 * single column.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 14,
    marginBottom: 14,
  },
  sos: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sosText: { fontWeight: '800', fontSize: 14 },
  bannerBody: { flex: 1, marginHorizontal: 12 },
  bannerTitle: { color: colors.white, fontWeight: '700', fontSize: 16 },
  bannerSubtitle: { color: colors.white, fontSize: 13, marginTop: 2, opacity: 0.9 },
  countBadge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    marginRight: 8,
  },
  countText: { fontWeight: '800' },
  arrow: { color: colors.white, fontSize: 26, fontWeight: '300' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  action: {
    width: width / 2 - 40,
    alignItems: 'center',
    paddingVertical: 12,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  actionHighlight: { borderColor: tones.mBlue700, borderWidth: 2 },
  actionIcon: { fontSize: 24 },
  actionLabel: { marginTop: 6, fontSize: 13, color: colors.text, textAlign: 'center' },
  actionLabelHighlight: { color: tones.mBlue700, fontWeight: '700' },
  stat: {
    width: width / 2 - 24,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  statIcon: { fontSize: 22 },
  statFigure: { fontSize: 24, fontWeight: '800', color: colors.text, marginTop: 4 },
  statLabel: { fontSize: 13, color: colors.text, fontWeight: '600' },
  statLine: { fontSize: 12, color: colors.muted, marginTop: 2 },
  bar: { height: 12, borderRadius: 6, backgroundColor: colors.border, overflow: 'hidden' },
  barFill: { height: 12, backgroundColor: colors.primary },
  rate: { marginTop: 8, fontSize: 14, color: colors.text, fontWeight: '600' },
  initialize: { marginTop: 4 },
});
