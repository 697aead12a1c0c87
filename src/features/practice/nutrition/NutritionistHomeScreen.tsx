import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { formatDateTime } from '@/lib/time';
import { practiceTones } from '@/ui/theme';

import { ActionTile, practiceStyles } from '../pieces';
import { bookingStats, nextBookings, PracticeHome, stat, usePracticeHome } from '../PracticeHome';
import { NUTRITION, readConsultation } from './nutrition';

const openConsultations = () => router.push('/nutritionist/consultations');

export function NutritionistHomeScreen() {
  const home = usePracticeHome(NUTRITION, 'Nutritionist dashboard error');
  return (
    <PracticeHome
      practice={NUTRITION}
      home={home}
      stats={(s) => [
        ...bookingStats(s, NUTRITION.accent),
        { label: 'Patients', value: stat(s, 'total_patients'), color: practiceTones.dental },
        { label: 'Active Plans', value: stat(s, 'active_plans'), color: practiceTones.violet },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.sky },
      ]}
    >
      {(dashboard) => {
        const upcoming = nextBookings(dashboard?.raw.upcoming_consultations, readConsultation);
        return (
          <>
            <View style={practiceStyles.tiles}>
              <ActionTile
                icon="📅"
                label="Consultations"
                onPress={openConsultations}
                testID="open-consultations-btn"
              />
              <ActionTile
                icon="🥗"
                label="Meal Plans"
                onPress={() => router.push('/nutritionist/plans')}
                testID="open-plans-btn"
              />
              <ActionTile
                icon="👤"
                label="Profile"
                onPress={() => router.push('/nutritionist/profile')}
                testID="open-profile-btn"
              />
            </View>
            <Text style={practiceStyles.heading}>Upcoming Consultations</Text>
            {upcoming.length === 0 ? (
              <Text style={practiceStyles.empty}>No upcoming consultations yet 🥗</Text>
            ) : (
              upcoming.map((c) => (
                <Pressable
                  key={c.id}
                  accessibilityRole="button"
                  testID={`consult-card-${c.id}`}
                  style={practiceStyles.card}
                  onPress={openConsultations}
                >
                  <View style={practiceStyles.row}>
                    <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>
                      {c.patient_name || c.patient_phone}
                    </Text>
                    <Text style={practiceStyles.meta}>{formatDateTime(c.scheduled_at)}</Text>
                  </View>
                  <Text style={practiceStyles.meta}>{`${c.mode} · ${c.duration_mins} mins`}</Text>
                  {c.chief_concern ? (
                    <Text style={practiceStyles.note} numberOfLines={2}>
                      {c.chief_concern}
                    </Text>
                  ) : null}
                </Pressable>
              ))
            )}
          </>
        );
      }}
    </PracticeHome>
  );
}
