/*
 * Shows a vet practice's appointments, with a header switch that narrows them to emergencies. The
 * switch position goes into the load as a dependency, so flipping it sends a new request; the
 * narrowing is asked for by a query parameter, and nothing is filtered on the device. The answer
 * is read into typed rows before it reaches the list, and each row becomes a card, with
 * emergencies set apart by border and ground colours.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { api, mustSucceed } from '@/api';
import { formatDateTime } from '@/lib/time';
import { record, records } from '@/lib/read';
import { List } from '@/ui/List';
import { practiceTones } from '@/ui/theme';

import { practiceStyles } from '../pieces';
import { ItemCard } from '../ItemCard';
import { PracticeScreen } from '../PracticeScreen';
import { usePracticeLoad } from '../usePractice';
import { readVetAppointment, serviceLine, VET } from './vet';

/**
 * With the switch off no options are passed at all, rather than `emergency_only: 'false'`, so the
 * plain request is the one for the whole list.
 */
async function fetchAppointments(id: string, emergencyOnly: boolean) {
  const b = record(
    await mustSucceed(
      api.get(
        [VET.group, id, 'appointments'],
        emergencyOnly ? { query: { emergency_only: 'true' } } : undefined,
      ),
    ),
  );
  return records(b.appointments).map(readVetAppointment);
}

export function VetAppointmentsScreen() {
  // The button names what a press will bring, not what is on screen: while this is true it reads
  // "All", in red and bold, although the list shown is the emergencies.
  const [emergencyOnly, setEmergencyOnly] = useState(false);
  // The switch is an input of the load: an answer for its other position is dropped, and the
  // old list stays on screen until the new one arrives.
  const load = usePracticeLoad(
    VET,
    (id) => fetchAppointments(id, emergencyOnly),
    'Vet appointments error',
    { deps: [emergencyOnly], keepPrevious: true },
  );

  // `data` can be missing while nothing has been loaded; the empty array spares the list a check.
  const appointments = load.data ?? [];

  return (
    <PracticeScreen
      practice={VET}
      load={load}
      title="Appointments"
      backTestID="vet-appt-back-btn"
      rightElement={
        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: emergencyOnly }}
          onPress={() => setEmergencyOnly((on) => !on)}
          testID="emergency-filter-btn"
        >
          <Text style={emergencyOnly ? styles.on : styles.off}>
            {`🚨 ${emergencyOnly ? 'All' : 'Emergencies'}`}
          </Text>
        </Pressable>
      }
    >
      <List
        data={appointments}
        keyExtractor={(a, i) => a.id || String(i)}
        contentContainerStyle={practiceStyles.body}
        ListEmptyComponent={<Text style={practiceStyles.empty}>No appointments to show.</Text>}
        renderItem={({ item: a }) => (
          <ItemCard
            testID={`vet-appt-${a.id}`}
            style={a.is_emergency && styles.emergency}
            card={{
              title: serviceLine(a),
              aside: formatDateTime(a.scheduled_at),
              lines: [`Status: ${a.status} · Owner: ${a.owner_phone} · ₹${a.fees}`],
              note: a.reason,
            }}
          />
        )}
      />
    </PracticeScreen>
  );
}

const styles = StyleSheet.create({
  off: { fontSize: 14, color: practiceTones.slate },
  on: { fontSize: 14, color: practiceTones.red, fontWeight: '700' },
  emergency: { borderColor: practiceTones.alertBorder, backgroundColor: practiceTones.alertGround },
});
