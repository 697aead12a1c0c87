import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/lib/time';
import { text } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import { ActionTile, practiceStyles } from '../pieces';
import { bookingStats, nextBookings, PracticeHome, stat, usePracticeHome } from '../PracticeHome';
import { crisisTitle, readSession, subRoleLabel, WELLNESS } from './wellness';
import { CrisisChip } from './parts';

export function WellnessHomeScreen() {
  // A hand-off or a sale made on a screen above changes the banner and the counts here.
  const home = usePracticeHome(WELLNESS, 'Wellness dashboard error');
  const counters = home.data?.stats ?? {};
  const flags = stat(counters, 'crisis_flags');
  const profile = home.data?.profile ?? null;
  const before = (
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
  return (
    <PracticeHome
      practice={WELLNESS}
      home={home}
      before={before}
      stats={(s) => [
        ...bookingStats(s, WELLNESS.accent),
        { label: 'Patients', value: stat(s, 'total_patients'), color: practiceTones.wellnessCyan },
        {
          label: 'Subscriptions',
          value: stat(s, 'active_subscriptions'),
          color: practiceTones.sky,
        },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.green },
      ]}
    >
      {(dashboard) => {
        const upcoming = nextBookings(dashboard?.raw.upcoming_sessions, readSession);
        return (
          <>
            <View style={practiceStyles.tiles}>
              <ActionTile
                icon="🗓️"
                label="Sessions"
                onPress={() => router.push('/wellness/sessions')}
                testID="open-sessions-btn"
              />
              <ActionTile
                icon="🎟️"
                label="Packages"
                onPress={() => router.push('/wellness/packages')}
                testID="open-packages-btn"
              />
              <ActionTile
                icon="👤"
                label="Profile"
                onPress={() => router.push('/wellness/profile')}
                testID="open-profile-btn"
              />
            </View>
            <Text style={practiceStyles.heading}>Upcoming Sessions</Text>
            {upcoming.length === 0 ? (
              <Text style={practiceStyles.empty}>
                No upcoming sessions. Time for a self-care break 🧘
              </Text>
            ) : (
              upcoming.map((s) => (
                <Pressable
                  key={s.id}
                  accessibilityRole="button"
                  testID={`session-card-${s.id}`}
                  style={practiceStyles.card}
                  onPress={() => router.push('/wellness/sessions')}
                >
                  <Text style={practiceStyles.cardTitle}>
                    {`${s.patient_handle || 'Anonymous'}${s.anonymous ? ' (anon)' : ''}`}
                  </Text>
                  <Text style={practiceStyles.meta}>{formatDateTime(s.scheduled_at)}</Text>
                  <Text style={practiceStyles.meta}>
                    {`${s.mode} · ${s.duration_mins} mins · ₹${s.fees}`}
                  </Text>
                  {s.crisis_flag ? <CrisisChip /> : null}
                </Pressable>
              ))
            )}
          </>
        );
      }}
    </PracticeHome>
  );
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
