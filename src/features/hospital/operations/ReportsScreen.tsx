/*
 * Shows a hospital's admission figures and its latest admissions, with shortcuts to related pages.
 * The session is initialised first; once there is a user id, the statistics load, and their
 * arrival enables the load of recent admissions. Both results are merged into one report object,
 * which the page draws as tiles, bars and rows. Until the session is ready a loading panel stands
 * in, and without a user id the page offers the way to login.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useAuthStore } from '@/features/session';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import { roleLabel } from './admissionRules';
import { fetchAdmissionStats, fetchAdmissions, readStats } from './deskApi';
import {
  REPORT_ACTIONS,
  REPORT_TILES,
  fillPercent,
  getStatusColor,
  sharePercent,
  sourceSplit,
} from './deskRules';
import { SectionTitle } from './widgets';

/**
 * Built once by the same reader that takes a stats object, so the placeholder has the shape of a
 * real answer. The page can then read nested values such as stats.today.admissions before any load
 * has finished.
 */
const NO_STATS = readStats({});

export function ReportsScreen() {
  const user = useAuthStore((s) => s.user);
  // Both conditions matter: initialisation must have happened and no session load may be running.
  // Until then, a missing user doesn't yet mean signed out.
  const ready = useAuthStore((s) => s.hasInitialized && !s.isLoading);
  const initializeAuth = useAuthStore((s) => s.initializeAuth);
  // The signed-in user's own id serves as the hospital id. An empty string means there is none,
  // and it turns off both loads as well as the report itself.
  const hospitalId = user?._id ?? '';

  // Starts session initialisation on mount, and again only if the store hands out a different
  // function. The promise is dropped because progress is read from the store flags above.
  useEffect(() => {
    void initializeAuth();
  }, [initializeAuth]);

  // The figures first, then the recent stays; a failed step stops the later one and each
  // keeps what it last showed.
  const statsLoad = useLoad(
    async () => {
      // Runs only with a non-empty hospital id, because enabled below tests it.
      const stats = await fetchAdmissionStats(hospitalId);
      // A falsy answer is turned into an error, so useLoad sees a failure and doesn't receive the
      // empty value as data.
      if (!stats) throw new Error('Statistics answer without success');
      return stats;
    },
    [hospitalId],
    { enabled: !!hospitalId, label: 'Error loading dashboard data:' },
  );
  // The order of the two loads comes from enabled: this one stays off until statsLoad.data is
  // defined. Dropping that condition would let both start together.
  const recentLoad = useLoad(
    async () => {
      // Asks for the first page of five, which is all the Recent Admissions card lists.
      const recent = await fetchAdmissions(hospitalId, { limit: 5, page: 1 });
      // An empty array is truthy, so a hospital without admissions passes this test and gets the
      // 'No recent admissions' text; only a falsy answer counts as a failure.
      if (!recent) throw new Error('Admissions answer without success');
      return recent;
    },
    [hospitalId],
    {
      enabled: !!hospitalId && statsLoad.data !== undefined,
      label: 'Error loading dashboard data:',
    },
  );
  // Joins the two loads so that the page treats them as one: it counts as loading or refreshing
  // while either part does, and missing data is replaced by NO_STATS or an empty list.
  const report = {
    data: { stats: statsLoad.data ?? NO_STATS, recent: recentLoad.data ?? [] },
    loading: statsLoad.loading || recentLoad.loading,
    refreshing: statsLoad.refreshing || recentLoad.refreshing,
    // Runs one after the other, in the same order as the first load. If the first refresh rejects,
    // the second is not started.
    refresh: async () => {
      await statsLoad.refresh();
      await recentLoad.refresh();
    },
  };

  // The early returns stand below all the hooks because React needs the same hooks to run in the
  // same order on every render. Readiness is tested before the id; the other way round, the login
  // prompt would appear while the session was still being restored.
  if (!ready) return <LoadingPanel message="Loading..." />;
  // The prompt uses replace, so this screen doesn't stay in the history behind the page it leads
  // to.
  if (!hospitalId)
    return (
      <Screen title="Hospital Reports" back="/hospital/home">
        <EmptyPanel
          title="Please log in to view reports"
          action={{ title: 'Go to Login', onPress: () => router.replace('/') }}
        />
      </Screen>
    );

  const { stats, recent } = report.data;
  // Serves as the first tile's value and as the total for both the status bars and the case-type
  // shares.
  const active = stats.total_active;
  // The two shares are used directly as percentage widths in the source bar, so their order must
  // stay app first, then walk-in, to match the colours and the legend.
  const [appShare, walkinShare] = sourceSplit(stats.by_source.app, stats.by_source.walkin);
  // Paired with REPORT_TILES by index, so the order here must follow the order there. Moving a
  // tile without moving its value would put a number under the wrong title, and an extra tile
  // would show no number.
  const tileValues = [
    active,
    stats.today.admissions,
    stats.today.discharges,
    stats.by_case_type.emergency,
  ];

  // While either load is running, the spinner replaces all the cards, so old and new figures are
  // never shown side by side. The refresh control belongs to the Screen and remains in place
  // during that time.
  return (
    <Screen
      title="Hospital Reports"
      back="/hospital/home"
      testID="reports-screen"
      scroll
      refreshControl={
        <RefreshControl refreshing={report.refreshing} onRefresh={() => void report.refresh()} />
      }
    >
      {report.loading || report.refreshing ? (
        <ActivityIndicator size="large" color={colors.info} style={styles.spinner} />
      ) : (
        <View>
          <Card>
            <SectionTitle>Current Overview</SectionTitle>
            <View style={styles.tiles}>
              {REPORT_TILES.map((t, i) => (
                <View
                  key={t.title}
                  style={[styles.tile, { borderLeftColor: t.color }]}
                  testID={`stat-${i}`}
                >
                  <Text>{t.icon}</Text>
                  <Text style={styles.value}>{tileValues[i]}</Text>
                  <Text style={styles.muted}>{t.title}</Text>
                </View>
              ))}
            </View>
          </Card>

          <Card>
            <SectionTitle>Patient Status Breakdown</SectionTitle>
            {stats.by_status.map(([status, count]) => {
              // Looked up once so that the dot and the bar of a row share their colour. The bar's
              // total is active, or 1 when active is not above zero, so fillPercent never receives
              // zero as its total: a count of 3 with 12 active is passed as 3 and 12, and with
              // none active as 3 and 1.
              const colour = getStatusColor(status);
              return (
                <View key={status} style={styles.statusRow}>
                  <View style={[styles.dot, { backgroundColor: colour }]} />
                  <Text style={styles.statusName}>{roleLabel(status)}</Text>
                  <Text style={styles.strong}>{count}</Text>
                  <View style={styles.track}>
                    <View
                      style={[
                        styles.fill,
                        {
                          width: `${fillPercent(count, active > 0 ? active : 1)}%`,
                          backgroundColor: colour,
                        },
                      ]}
                    />
                  </View>
                </View>
              );
            })}
          </Card>

          <Card>
            <SectionTitle>Admission Source</SectionTitle>
            <View style={styles.pair}>
              <View style={[styles.half, { backgroundColor: colors.successSoft }]}>
                <Text>📱</Text>
                <Text style={styles.value}>{stats.by_source.app}</Text>
                <Text style={styles.muted}>App Bookings</Text>
              </View>
              <View style={[styles.half, { backgroundColor: colors.yellowSoft }]}>
                <Text>🚶</Text>
                <Text style={styles.value}>{stats.by_source.walkin}</Text>
                <Text style={styles.muted}>Walk-ins</Text>
              </View>
            </View>
            <View style={styles.split} testID="source-split">
              <View style={{ width: `${appShare}%`, backgroundColor: colors.reportApp }} />
              <View style={{ width: `${walkinShare}%`, backgroundColor: colors.reportWalkin }} />
            </View>
            <View style={styles.legend}>
              <View style={[styles.dot, { backgroundColor: colors.reportApp }]} />
              <Text style={styles.muted}>App</Text>
              <View style={[styles.dot, { backgroundColor: colors.reportWalkin }]} />
              <Text style={styles.muted}>Walk-in</Text>
            </View>
          </Card>

          <Card>
            <SectionTitle>Case Type Distribution</SectionTitle>
            <View style={styles.pair}>
              <View style={[styles.half, styles.emergency]}>
                <Text>🚨</Text>
                <Text style={[styles.value, { color: colors.alarm }]}>
                  {stats.by_case_type.emergency}
                </Text>
                <Text style={styles.muted}>Emergency</Text>
                <Text style={styles.strong}>
                  {sharePercent(stats.by_case_type.emergency, active)}%
                </Text>
              </View>
              <View style={[styles.half, styles.regular]}>
                <Text>📋</Text>
                <Text style={[styles.value, { color: colors.info }]}>
                  {stats.by_case_type.regular}
                </Text>
                <Text style={styles.muted}>Regular</Text>
                <Text style={styles.strong}>
                  {sharePercent(stats.by_case_type.regular, active)}%
                </Text>
              </View>
            </View>
          </Card>

          <Card>
            <SectionTitle
              right={
                <Pressable
                  accessibilityRole="button"
                  onPress={() => router.push('/hospital/patient-management')}
                >
                  <Text style={styles.link}>View All →</Text>
                </Pressable>
              }
            >
              Recent Admissions
            </SectionTitle>
            {recent.length === 0 ? (
              <Text style={styles.muted}>No recent admissions</Text>
            ) : (
              recent.map((a) => (
                <Pressable
                  key={a.id}
                  accessibilityRole="button"
                  onPress={() =>
                    router.push({ pathname: '/hospital/admission-detail', params: { id: a.id } })
                  }
                  style={styles.recent}
                  testID={`recent-admission-${a.id}`}
                >
                  <View style={styles.grow}>
                    <Text style={styles.strong}>{a.patient_name}</Text>
                    <Text style={styles.muted}>
                      {a.admission_number} • {a.case_type}
                    </Text>
                  </View>
                  <View style={[styles.badge, { backgroundColor: getStatusColor(a.status) }]}>
                    <Text style={styles.badgeText}>{roleLabel(a.status)}</Text>
                  </View>
                </Pressable>
              ))
            )}
          </Card>

          <Card>
            <SectionTitle>Quick Actions</SectionTitle>
            <View style={styles.tiles}>
              {REPORT_ACTIONS.map((q) => (
                <Pressable
                  key={q.testID}
                  accessibilityRole="button"
                  onPress={() => router.push(q.route)}
                  style={[styles.action, { backgroundColor: q.color }]}
                  testID={q.testID}
                >
                  <Text style={styles.actionIcon}>{q.icon}</Text>
                  <Text style={styles.strong}>{q.label}</Text>
                </Pressable>
              ))}
            </View>
          </Card>
        </View>
      )}
    </Screen>
  );
}

/**
 * Tiles and actions are 47% wide, so two fit in a row with the gap of 10: in a 300-wide container
 * that is 141 + 141 + 10 = 292, and a third one wraps. track and split hide their overflow, which
 * clips the square-cornered coloured parts to the rounded ends. statusName has a fixed width so
 * that the counts line up from row to row.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '47%',
    backgroundColor: colors.background,
    borderLeftWidth: 4,
    borderRadius: 8,
    padding: 10,
  },
  value: { fontSize: 22, fontWeight: '800', color: colors.text },
  muted: { color: colors.muted, fontSize: 12 },
  strong: { fontWeight: '700', color: colors.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  statusName: { width: 120, color: colors.text },
  dot: { width: 10, height: 10, borderRadius: 5 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, borderRadius: 10, padding: 12, alignItems: 'center' },
  emergency: {
    backgroundColor: colors.dangerSoft,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  regular: { backgroundColor: colors.infoSoft, borderWidth: 1, borderColor: colors.accentSoft },
  split: { flexDirection: 'row', height: 16, borderRadius: 8, overflow: 'hidden', marginTop: 12 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  link: { color: colors.info, fontWeight: '600' },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  grow: { flex: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  action: { width: '47%', borderRadius: 10, padding: 14, alignItems: 'center' },
  actionIcon: { fontSize: 24, marginBottom: 4 },
});
