/*
 * Draws the AI screenings shared with the signed-in doctor, with three counters above the list and
 * shortcuts to two other tools. One load fetches the list and computes the counters from it, so
 * both change together. A ref remembers the last loaded result with the doctor id it belongs to,
 * and the loader falls back on it when a fetch gives no list. Tapping a card opens the review
 * route with that screening's id.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLoad } from '@/hooks/useLoad';
import { safeGoBack } from '@/lib/safeGoBack';
import { formatDeviceNumericDate } from '@/lib/time';
import { useAuthStore } from '@/features/session';
import { colors, doctorTones as t } from '@/ui/theme';

import { fetchSharedScreenings } from '../api';
import { countScreenings, preview, type SharedScreening } from '../screenings';

/**
 * The list and the counts taken from it travel as one value, so the counters cannot describe a
 * different list from the one drawn. The counts type follows countScreenings: a required field
 * added there must also be added to EMPTY.
 */
interface Shown {
  list: SharedScreening[];
  counts: ReturnType<typeof countScreenings>;
}

/**
 * Used when there is no loaded data to show, and when a fetch gives no list and nothing earlier is
 * kept for this doctor. It is one shared object for the whole module, so nothing may change it in
 * place.
 */
const EMPTY: Shown = { list: [], counts: { total: 0, thisWeek: 0, pending: 0 } };

/** "/doctor/ai-doctor": the AI screenings patients shared with this doctor. */
export function DoctorAIDoctorScreen() {
  // With no signed-in user the id is empty, and the `enabled` option below is then false.
  const doctorId = useAuthStore((s) => s.user?._id ?? '');
  // What the last successful load gave this doctor: a refusal leaves it as it was (a failed
  // load does too, as `useLoad` keeps its data).
  const lastShown = useRef<{ doctorId: string; shown: Shown } | null>(null);
  // Unless the fetch throws, the loader resolves to a full Shown value, so an answer without a
  // list does not blank the screen. If three screenings were loaded and a refresh then gives no
  // list, the same three and their counts come back.
  const load = useLoad(
    async (): Promise<Shown> => {
      const list = await fetchSharedScreenings(doctorId);
      // An empty array is truthy, so a doctor with no screenings gets a real result with zero
      // counts, and just a missing list goes on to the fallback. The clock is read once per load,
      // so the weekly count is as of that load and does not move while the screen stays open.
      if (list) return { list, counts: countScreenings(list, Date.now()) };
      const prev = lastShown.current;
      // The ref outlives a change of account while the screen stays mounted, so the id has to
      // match. If doctor A's list was kept and doctor B's first fetch gives no list, B gets EMPTY
      // and not A's patients.
      return prev && prev.doctorId === doctorId ? prev.shown : EMPTY;
    },
    [doctorId],
    { enabled: doctorId !== '', failureLog: 'Error fetching shared screenings:' },
  );
  // Only what was loaded for the signed-in doctor: never another account's, not for one draw.
  const shown = (load.loaded && load.data) || EMPTY;
  // Runs after the draw and files the data under the current doctor id for the next fallback. This
  // relies on `load.loaded` being true for the current doctor's data alone, or an old list would
  // be filed under a new id. When the fallback itself was returned, the same object is stored
  // again, so several refusals in a row keep the last real list.
  useEffect(() => {
    if (load.loaded && load.data) lastShown.current = { doctorId, shown: load.data };
  }, [load.loaded, load.data, doctorId]);
  // The large spinner needs a load in progress and no data at all. During a later refresh the data
  // is still there, so the cards stay in place and the pull-down control shows the progress.
  const firstLoad = load.loading && load.data === undefined;
  const { list, counts } = shown;

  // The empty `edges` list means this view adds no safe-area padding of its own. The review
  // counter changes colour with its value: 2 pending is amber, 0 is green.
  return (
    <SafeAreaView style={styles.screen} edges={[]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={() => safeGoBack('/doctor/home')}
          hitSlop={8}
        >
          <Text style={styles.backMark}>←</Text>
        </Pressable>
        <View>
          <Text style={styles.title}>AI Doctor Tools</Text>
          <Text style={styles.subtitle}>Patient AI Screenings</Text>
        </View>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={load.refreshing} onRefresh={() => void load.refresh()} />
        }
      >
        <Text style={styles.section}>AI Screening Tools</Text>
        <View style={styles.tools}>
          <Pressable
            accessibilityRole="button"
            style={styles.tool}
            onPress={() => router.push('/doctor/ai-doctor/scan-patient')}
          >
            <Text style={styles.toolMark}>📷</Text>
            <Text style={styles.toolTitle}>Scan Patient</Text>
            <Text style={styles.toolLine}>Perform AI screening on patient</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.tool}
            onPress={() => router.push('/doctor/ai-doctor/chat')}
          >
            <Text style={styles.toolMark}>💬</Text>
            <Text style={styles.toolTitle}>AI Assistant</Text>
            <Text style={styles.toolLine}>Get AI-powered insights</Text>
          </Pressable>
        </View>

        <View style={styles.counts}>
          <Count value={counts.total} label="Total Shared" />
          <View style={styles.rule} />
          <Count value={counts.thisWeek} label="This Week" />
          <View style={styles.rule} />
          <Count
            value={counts.pending}
            label="To Review"
            color={counts.pending > 0 ? t.amber : t.green}
          />
        </View>

        <Text style={styles.section}>Patient Shared Screenings</Text>
        {firstLoad ? (
          <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
        ) : list.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyMark}>📋</Text>
            <Text style={styles.emptyTitle}>No Shared Screenings</Text>
            <Text style={styles.emptyLine}>
              When patients share their AI health screenings with you, they will appear here.
            </Text>
          </View>
        ) : (
          list.map((s) => <ScreeningCard key={s.key} s={s} />)
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A given colour wins over the stylesheet's because it comes later in the style array. Without one
 * the entry is null, which React Native ignores, and the default text colour stays.
 */
function Count({ value, label, color }: { value: number; label: string; color?: string }) {
  return (
    <View style={styles.count}>
      <Text style={[styles.countValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

function ScreeningCard({ s }: { s: SharedScreening }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() =>
        router.push({ pathname: '/doctor/ai-doctor/review', params: { id: s.screening_id ?? '' } })
      }
    >
      <View style={styles.cardTop}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>
            {s.user_name ? s.user_name.charAt(0).toUpperCase() : 'P'}
          </Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.name}>{s.user_name || 'Patient'}</Text>
          <Text style={styles.muted}>{formatDeviceNumericDate(s.created_at)}</Text>
        </View>
        {!s.reviewed_by_doctor ? (
          <View style={styles.newBadge}>
            <Text style={styles.newText}>NEW</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.preview} numberOfLines={2}>
        {preview(s)}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.muted}>{s.screening_id ?? ''}</Text>
        <Text style={styles.link}>View Details →</Text>
      </View>
    </Pressable>
  );
}

/**
 * The dividers between the counters set a width and no height, because children of a row stretch
 * to its height by default. The `flex` style lets the name column take the free width, which
 * pushes the NEW badge to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  backMark: { fontSize: 24, color: colors.accent, fontWeight: '600' },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 12, color: colors.muted },
  body: { padding: 16, paddingBottom: 40 },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 8 },
  tools: { flexDirection: 'row', gap: 10 },
  tool: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
    alignItems: 'center',
  },
  toolMark: { fontSize: 28 },
  toolTitle: { fontWeight: '700', color: colors.text, marginTop: 6 },
  toolLine: { fontSize: 12, color: colors.muted, textAlign: 'center', marginTop: 2 },
  counts: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: 14,
    marginVertical: 16,
  },
  count: { flex: 1, alignItems: 'center' },
  countValue: { fontSize: 22, fontWeight: '700', color: colors.text },
  countLabel: { fontSize: 12, color: colors.muted, marginTop: 2 },
  rule: { width: 1, backgroundColor: colors.border },
  spinner: { marginTop: 24 },
  empty: { alignItems: 'center', padding: 24 },
  emptyMark: { fontSize: 40 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 8 },
  emptyLine: { color: colors.muted, textAlign: 'center', marginTop: 6 },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, marginBottom: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: t.blueGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: t.blueText, fontWeight: '700' },
  name: { fontWeight: '700', color: colors.text },
  muted: { color: colors.muted, fontSize: 12 },
  newBadge: {
    backgroundColor: t.intakeRequiredGround,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  newText: { color: t.intakeRequiredText, fontWeight: '700', fontSize: 11 },
  preview: { color: colors.textSecondary, marginTop: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  link: { color: colors.accent, fontWeight: '600', fontSize: 12 },
});
