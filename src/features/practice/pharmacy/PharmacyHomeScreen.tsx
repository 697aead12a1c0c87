import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { practiceTones } from '@/ui/theme';

import { ActionBtn, practiceStyles } from '../pieces';
import { PracticeHome, stat, usePracticeHome } from '../PracticeHome';
import { statusLabel } from '../practices';
import { PHARMACY, pillColor, readPrescriptions } from './pharmacy';

const openQueue = () => router.push('/pharmacy/prescriptions');

export function PharmacyHomeScreen() {
  const home = usePracticeHome(PHARMACY, 'Pharmacy dashboard error');
  return (
    <PracticeHome
      practice={PHARMACY}
      home={home}
      stats={(s) => [
        {
          label: 'New Rx',
          value: stat(s, 'submitted'),
          color: PHARMACY.accent,
          testID: 'stat-new-rx',
        },
        {
          label: 'In Progress',
          value: stat(s, 'accepted') + stat(s, 'ready_for_pickup'),
          color: practiceTones.amber,
          testID: 'stat-in-progress',
        },
        {
          label: 'Fulfilled',
          value: stat(s, 'fulfilled'),
          color: practiceTones.green,
          testID: 'stat-fulfilled',
        },
        { label: 'Total Rx', value: stat(s, 'total_rx'), color: practiceTones.slate },
        { label: 'Rejected', value: stat(s, 'rejected'), color: practiceTones.red },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.sky },
      ]}
    >
      {(dashboard) => {
        const pending = readPrescriptions(dashboard?.raw.pending_prescriptions);
        return (
          <>
            <View style={[practiceStyles.row, { marginTop: 16 }]}>
              <ActionBtn
                label={`Open Prescription Queue (${pending.length})`}
                color={PHARMACY.accent}
                onPress={openQueue}
                testID="open-rx-queue-btn"
              />
            </View>
            {/* The profile has no other way in: neither a tile nor the drawer names it. */}
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/pharmacy/profile')}
              testID="open-profile-btn"
              style={{ paddingVertical: 12, alignItems: 'center' }}
            >
              <Text style={{ color: PHARMACY.accent, fontWeight: '700' }}>Pharmacy Profile →</Text>
            </Pressable>
            <Text style={practiceStyles.heading}>Recent Prescriptions</Text>
            {pending.length === 0 ? (
              <Text style={practiceStyles.empty}>
                {"No prescriptions waiting. You're all caught up 💊"}
              </Text>
            ) : (
              pending.slice(0, 5).map((rx) => (
                <Pressable
                  key={rx.id}
                  accessibilityRole="button"
                  testID={`rx-card-${rx.id}`}
                  style={practiceStyles.card}
                  onPress={openQueue}
                >
                  <View style={practiceStyles.row}>
                    <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>
                      {rx.patient_name || rx.patient_phone}
                    </Text>
                    <Text
                      testID={`rx-pill-${rx.id}`}
                      style={{
                        backgroundColor: pillColor(rx.status),
                        paddingHorizontal: 8,
                        borderRadius: 8,
                        fontSize: 12,
                      }}
                    >
                      {statusLabel(rx.status)}
                    </Text>
                  </View>
                  <Text
                    style={practiceStyles.meta}
                  >{`by ${rx.doctor_name || 'Self-uploaded'}`}</Text>
                  <Text style={practiceStyles.meta}>
                    {`${rx.items.length} medicine(s) · ${rx.delivery_mode}`}
                  </Text>
                </Pressable>
              ))
            )}
          </>
        );
      }}
    </PracticeHome>
  );
}
