import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { formatDateTime } from '@/lib/time';
import { records } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import { ActionTile, practiceStyles } from '../pieces';
import { PracticeHome, stat, usePracticeHome } from '../PracticeHome';
import { readVetAppointment, serviceLine, VET } from './vet';

const third = { width: '31%' } as const;

export function VetHomeScreen() {
  const home = usePracticeHome(VET, 'Vet dashboard error');
  return (
    <PracticeHome
      practice={VET}
      home={home}
      stats={(s) => [
        { label: 'Pets', value: stat(s, 'total_pets'), color: VET.accent },
        { label: 'Today', value: stat(s, 'today'), color: practiceTones.amber },
        { label: 'Upcoming', value: stat(s, 'upcoming'), color: practiceTones.sky },
        { label: 'Completed', value: stat(s, 'completed'), color: practiceTones.green },
        { label: 'Emergencies', value: stat(s, 'emergencies'), color: practiceTones.red },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.violet },
      ]}
    >
      {(dashboard) => {
        const upcoming = records(dashboard?.raw.upcoming_appointments)
          .map(readVetAppointment)
          .slice(0, 6);
        return (
          <>
            <View style={practiceStyles.tiles}>
              <ActionTile
                icon="🐾"
                label="Pet Patients"
                onPress={() => router.push('/vet/pets')}
                testID="open-pets-btn"
                style={third}
              />
              <ActionTile
                icon="📅"
                label="Appointments"
                onPress={() => router.push('/vet/appointments')}
                testID="open-appts-btn"
                style={third}
              />
              <ActionTile
                icon="👤"
                label="Profile"
                onPress={() => router.push('/vet/profile')}
                testID="open-profile-btn"
                style={third}
              />
            </View>
            <Text style={practiceStyles.heading}>Upcoming</Text>
            {upcoming.length === 0 ? (
              <Text style={practiceStyles.empty}>No upcoming appointments 🐾</Text>
            ) : (
              upcoming.map((a, i) => (
                <View key={a.id || i} testID={`appt-${a.id}`} style={practiceStyles.card}>
                  <View style={practiceStyles.row}>
                    <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>
                      {serviceLine(a)}
                    </Text>
                    <Text style={practiceStyles.meta}>{formatDateTime(a.scheduled_at)}</Text>
                  </View>
                  <Text style={practiceStyles.meta}>{`Owner: ${a.owner_phone} · ₹${a.fees}`}</Text>
                </View>
              ))
            )}
          </>
        );
      }}
    </PracticeHome>
  );
}
