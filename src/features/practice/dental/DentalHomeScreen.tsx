import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { formatDateTime } from '@/lib/time';
import { practiceTones } from '@/ui/theme';

import { ActionTile, practiceStyles } from '../pieces';
import { bookingStats, nextBookings, PracticeHome, stat, usePracticeHome } from '../PracticeHome';
import { DENTAL, readAppointment } from './dental';

export function DentalHomeScreen() {
  const home = usePracticeHome(DENTAL, 'Dental dashboard error');
  return (
    <PracticeHome
      practice={DENTAL}
      home={home}
      stats={(s) => [
        ...bookingStats(s, DENTAL.accent),
        { label: 'Total Appts', value: stat(s, 'total_appointments'), color: practiceTones.slate },
        {
          label: 'Active Plans',
          value: stat(s, 'active_treatment_plans'),
          color: practiceTones.violet,
        },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.sky },
      ]}
    >
      {(dashboard) => {
        const upcoming = nextBookings(dashboard?.raw.upcoming_appointments, readAppointment);
        return (
          <>
            <View style={practiceStyles.tiles}>
              <ActionTile
                icon="📅"
                label="Appointments"
                onPress={() => router.push('/dental/appointments')}
                testID="open-appointments-btn"
              />
              <ActionTile
                icon="🧾"
                label="Procedures"
                onPress={() => router.push('/dental/procedures')}
                testID="open-procedures-btn"
              />
              <ActionTile
                icon="📋"
                label="Treatment Plans"
                onPress={() => router.push('/dental/treatment-plans')}
                testID="open-treatment-plans-btn"
              />
              <ActionTile
                icon="🦷"
                label="Profile"
                onPress={() => router.push('/dental/profile')}
                testID="open-profile-btn"
              />
            </View>
            <Text style={practiceStyles.heading}>Upcoming Appointments</Text>
            {upcoming.length === 0 ? (
              <Text style={practiceStyles.empty}>
                No upcoming appointments. Time to refresh your patient base 🦷
              </Text>
            ) : (
              upcoming.map((a) => (
                <Pressable
                  key={a.id}
                  accessibilityRole="button"
                  testID={`appt-card-${a.id}`}
                  style={practiceStyles.card}
                  onPress={() => router.push('/dental/appointments')}
                >
                  <Text style={practiceStyles.cardTitle}>{a.patient_name || a.patient_phone}</Text>
                  <Text style={practiceStyles.meta}>{formatDateTime(a.scheduled_at)}</Text>
                  <Text style={practiceStyles.meta}>
                    {`${a.procedure_name || 'Consultation'} · ${a.duration_mins} mins`}
                  </Text>
                  {a.chief_complaint ? (
                    <Text style={practiceStyles.note} numberOfLines={2}>
                      {a.chief_complaint}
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
