/*
 * Shows a paramedic's past cases with summary figures above them. The user's id from the session
 * store keys one load that returns both statistics and cases, and the list, its header and its
 * empty state are all drawn from that result. Pulling down and the footer button are two separate
 * ways to fetch again, each with its own busy sign. The small helpers turn status, duration and
 * date into display text and colours.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '@/features/session';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { List } from '@/ui/List';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';
import { formatDate } from '@/lib/time';

import { fetchCaseHistory, type ParamedicCase, type ParamedicCaseStatistics } from './api';
import { getTypeLabel } from './caseRules';
import { ParamedicBottomBar } from './home/parts';
import { Badge } from './parts';
import { useSignInWithoutUser } from './useSignInWithoutUser';

/**
 * Keys must match the status exactly, upper case included. Several statuses share a colour on
 * purpose of grouping: the three on-the-move ones look alike, as do cancelled and closed.
 */
const STATUS_COLORS: Record<string, string> = {
  COMPLETED: colors.historyCompleted,
  CANCELLED: colors.historyEnded,
  CLOSED: colors.historyEnded,
  CRITICAL: colors.historyCritical,
  IN_PROGRESS: colors.historyMoving,
  ON_THE_WAY: colors.historyMoving,
  REACHED: colors.historyMoving,
  CREATED: colors.historyWaiting,
  PENDING: colors.historyWaiting,
};

/**
 * A status without an entry gets grey, so a new one still renders; "completed" in lower case would
 * also end up grey.
 */
export const statusColor = (status: string) => STATUS_COLORS[status] ?? colors.grey;

/** Whole minutes, halves upward; "N/A" for none or 0. */
export function averageMinutes(value: number | undefined): string {
  // The truth test catches undefined, 0 and NaN together. 7.5 gives "8 min", while 0.4 passes the
  // test and gives "0 min".
  return value ? `${Math.round(value)} min` : 'N/A';
}

function dateOf(c: ParamedicCase): string {
  // The creation time may come under either key; an empty `createdAt` also falls through to
  // `created_at`.
  const raw = c.createdAt || c.created_at;
  return formatDate(raw);
}

export function CaseManagementScreen() {
  const user = useAuthStore((s) => s.user);
  // Cases are addressed by the user's own `_id`.
  const userId = typeof user?._id === 'string' ? user._id : '';
  useSignInWithoutUser(userId);
  // Runs again when `userId` changes. While the id is empty `enabled` holds the request back, so
  // no history is asked for without a user.
  const history = useLoad(() => fetchCaseHistory(userId), [userId], {
    enabled: userId !== '',
    label: 'Error loading case history:',
  });
  // The button's reload shows the loading line too, and a second tap waits for the first.
  const refreshCases = useSubmit(history.reload, 'Error loading case history');
  // Joins the first load and the button's reload for the header's spinner. The list rows and the
  // empty panel look at `history.loading` alone.
  const loadingLine = history.loading || refreshCases.busy;
  // Undefined until data arrives, which leaves out the total and the grid instead of showing
  // zeros.
  const statistics = history.data?.statistics;
  const cases = history.data?.cases ?? [];

  // While `history.loading` is set the list gets no rows and the empty component returns null, so
  // "No Cases Yet" doesn't flash up before the answer. Row keys prefer `_id`, then `id`, and use
  // the index as a last resort.
  return (
    <View style={styles.frame}>
      <Screen title="Case Management" back="/paramedic/home" testID="case-management-screen">
        <List
          data={history.loading ? [] : cases}
          keyExtractor={(c, i) => c._id || c.id || String(i)}
          refreshing={history.refreshing}
          onRefresh={() => void history.refresh()}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <View>
              {statistics ? (
                <>
                  <Text style={styles.total}>{statistics.totalCases} total cases handled</Text>
                  <Statistics statistics={statistics} />
                </>
              ) : null}
              <Text style={styles.section}>Case History</Text>
              {loadingLine ? (
                <View style={styles.loading} testID="case-history-loading">
                  <ActivityIndicator color={colors.accent} />
                  <Text style={styles.muted}>Loading cases...</Text>
                </View>
              ) : null}
            </View>
          }
          ListEmptyComponent={
            history.loading ? null : (
              <View>
                <Text style={styles.emoji}>📋</Text>
                <EmptyPanel
                  title="No Cases Yet"
                  message="Cases you handle will appear here. Turn on availability to start receiving emergency alerts."
                />
              </View>
            )
          }
          renderItem={({ item }) => <HistoryCard item={item} />}
          ListFooterComponent={
            <Button
              title="↻ Refresh Cases"
              variant="secondary"
              testID="refresh-cases-btn"
              busy={refreshCases.busy}
              onPress={() => void refreshCases.submit()}
              style={styles.refresh}
            />
          }
        />
      </Screen>
      <ParamedicBottomBar current="history" />
    </View>
  );
}

/**
 * Lays the figures out as equal cells from a table of value and label, so another figure needs
 * just one more row in `cells`.
 */
function Statistics({ statistics }: { statistics: ParamedicCaseStatistics }) {
  // Both halves are strings, which is why the average goes through `averageMinutes` first. The
  // label doubles as the React key and must stay unique.
  const cells: [string, string][] = [
    [statistics.totalCases, 'Total Cases'],
    [statistics.completedCases, 'Completed'],
    [statistics.activeCases, 'Active'],
    [averageMinutes(statistics.averageResponseTime), 'Avg Response'],
  ];
  return (
    <View style={styles.grid}>
      {cells.map(([value, label]) => (
        <View key={label} style={styles.stat}>
          <Text style={styles.statValue}>{value}</Text>
          <Text style={styles.muted}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Optional parts drop out one by one: no type hides the heading, no patient details hides the
 * patient block, and an absent or 0 age hides the line that also carries the gender.
 */
function HistoryCard({ item }: { item: ParamedicCase }) {
  // Patient data here comes from `patientDetails`, not from the `patientProfile` that the case
  // detail modal reads.
  const p = item.patientDetails;
  return (
    <Card>
      <View style={styles.row}>
        <View style={styles.grow}>
          {item.type ? <Text style={styles.type}>{getTypeLabel(item.type)}</Text> : null}
          <Badge label={item.status} color={statusColor(item.status)} />
        </View>
        <Text style={styles.muted}>{dateOf(item)}</Text>
      </View>
      {p ? (
        <>
          <Text style={styles.line}>Patient: {p.name || 'Unknown Patient'}</Text>
          {p.age ? (
            <Text style={styles.muted}>
              {p.age} yrs, {p.gender || 'N/A'}
            </Text>
          ) : null}
        </>
      ) : null}
      <View style={styles.bottom}>
        <Badge
          label={item.priority}
          color={item.priority === 'CRITICAL' ? colors.historyCritical : colors.historyWaiting}
        />
      </View>
    </Card>
  );
}

/**
 * Two cells of 48% fit on a line, and `space-between` turns the remaining 4% into the gap; a third
 * cell wraps.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  total: { color: colors.muted, marginBottom: 12 },
  section: { fontSize: 17, fontWeight: '700', color: colors.text, marginVertical: 8 },
  loading: { alignItems: 'center', padding: 24, gap: 8 },
  muted: { color: colors.muted, fontSize: 13 },
  emoji: { fontSize: 32, textAlign: 'center', marginTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  stat: {
    width: '48%',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    alignItems: 'center',
  },
  statValue: { fontSize: 24, fontWeight: '800', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  type: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 6 },
  line: { color: colors.text, marginTop: 8 },
  bottom: { flexDirection: 'row', marginTop: 8 },
  refresh: { marginTop: 12 },
});
