/*
 * Describes the wellness dashboard as a table for the shared `MemberHome` and adds a part of its
 * own above the figures. One dashboard answer feeds it all: the banners read its stats and
 * profile, the figures its stats, and the cards its raw upcoming sessions. No state is held here,
 * so what is shown changes when that answer does. The crisis banner and the upcoming section both
 * point to the sessions route, the banner with an extra parameter.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/lib/time';
import { text } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import { practiceStyles } from '../pieces';
import type { PracticeDashboard } from '../api';
import {
  bookingCards,
  bookingStats,
  MemberHome,
  revenueStat,
  stat,
  type HomeTable,
} from '../PracticeHome';
import { crisisTitle, readSession, subRoleLabel, WELLNESS } from './wellness';
import { CrisisChip } from './parts';

/** The sub-role pill and, while sessions are flagged, the crisis banner. */
function WellnessBanners({ dashboard }: { dashboard: PracticeDashboard | undefined }) {
  // A hand-off or a sale made on a screen above changes the banner and the counts here.
  const flags = stat(dashboard?.stats ?? {}, 'crisis_flags');
  // The pill depends on the profile and the banner on the count, so either can show without the
  // other. Before a dashboard has arrived the profile is null and the pill is left out.
  const profile = dashboard?.profile ?? null;
  // The banner's link passes `crisis` as the text "1", since route parameters travel as strings; a
  // reader of it has to compare with text, not with a number or a boolean.
  return (
    <>
      {profile ? (
        <View style={styles.pill} testID="wellness-subrole-pill">
          <Text style={styles.pillText}>{subRoleLabel(text(profile.sub_role))}</Text>
        </View>
      ) : null}
      {flags > 0 ? (
        <View style={styles.crisis} testID="crisis-banner">
          <Text style={styles.crisisIcon}>⚠️</Text>
          <View style={practiceStyles.grow}>
            <Text style={styles.crisisTitle}>{crisisTitle(flags)}</Text>
            <Text style={styles.crisisLine}>Review high-risk sessions immediately.</Text>
          </View>
          <Pressable
            accessibilityRole="link"
            onPress={() => router.push({ pathname: '/wellness/sessions', params: { crisis: '1' } })}
            testID="crisis-review-btn"
          >
            <Text style={styles.crisisLink}>Review →</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const WELLNESS_HOME: HomeTable = {
  practice: WELLNESS,
  failureLog: 'Wellness dashboard error',
  // The dashboard may be undefined at this point, which `WellnessBanners` allows for with its
  // fallbacks.
  before: (d) => <WellnessBanners dashboard={d} />,
  stats: (s) => [
    ...bookingStats(s, WELLNESS.accent),
    { label: 'Patients', value: stat(s, 'total_patients'), color: practiceTones.wellnessCyan },
    { label: 'Subscriptions', value: stat(s, 'active_subscriptions'), color: practiceTones.sky },
    revenueStat(s, practiceTones.green),
  ],
  tiles: [
    { icon: '🗓️', label: 'Sessions', route: '/wellness/sessions', testID: 'open-sessions-btn' },
    { icon: '🎟️', label: 'Packages', route: '/wellness/packages', testID: 'open-packages-btn' },
    { icon: '👤', label: 'Profile', route: '/wellness/profile', testID: 'open-profile-btn' },
  ],
  upcoming: {
    heading: 'Upcoming Sessions',
    empty: 'No upcoming sessions. Time for a self-care break 🧘',
    route: '/wellness/sessions',
    // The callback gets a session that `readSession` has already read. Handle and anonymity are
    // separate facts: without a handle an anonymous session is titled "Anonymous (anon)", while
    // one with the handle "Lotus" reads "Lotus (anon)", or plain "Lotus" when it is not anonymous.
    // Unlike the vet table, no limit on the number of cards is set here.
    cards: (d) =>
      bookingCards(d?.raw.upcoming_sessions, readSession, 'session-card-', (s) => ({
        title: `${s.patient_handle || 'Anonymous'}${s.anonymous ? ' (anon)' : ''}`,
        lines: [formatDateTime(s.scheduled_at), `${s.mode} · ${s.duration_mins} mins · ₹${s.fees}`],
        extra: s.crisis_flag ? <CrisisChip /> : null,
      })),
  },
};

export function WellnessHomeScreen() {
  return <MemberHome table={WELLNESS_HOME} />;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: practiceTones.wellnessPillGround,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 12,
  },
  pillText: { color: practiceTones.wellness, fontWeight: '700', fontSize: 13 },
  crisis: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: practiceTones.wellnessCrisisGround,
    borderColor: practiceTones.wellnessCrisisBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
  },
  crisisIcon: { fontSize: 22 },
  crisisTitle: { fontSize: 15, fontWeight: '700', color: practiceTones.wellnessCrisisTitle },
  crisisLine: { fontSize: 13, color: practiceTones.wellnessCrisisTitle, marginTop: 2 },
  crisisLink: { fontSize: 14, fontWeight: '700', color: practiceTones.red },
});
