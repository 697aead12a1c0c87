/*
 * Sets up the pharmacy's home as a table for MemberHome: status counts, a button to the
 * prescription queue, a profile link and the most recent waiting prescriptions. The button's count
 * and the cards are both read from the dashboard's pending_prescriptions, each with its own call
 * to readPrescriptions.
 */
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { practiceTones } from '@/ui/theme';

import { ActionBtn, practiceStyles } from '../pieces';
import { MemberHome, revenueStat, stat, type HomeTable, type HomeUpcoming } from '../PracticeHome';
import { statusLabel } from '../practices';
import { PHARMACY, pillColor, readPrescriptions } from './pharmacy';

/**
 * A push keeps the home screen on the stack, so going back from the queue returns here.
 */
const openQueue = () => router.push('/pharmacy/prescriptions');

const UPCOMING: HomeUpcoming = {
  heading: 'Recent Prescriptions',
  empty: "No prescriptions waiting. You're all caught up 💊",
  route: '/pharmacy/prescriptions',
  // Shows at most five cards, in the order the dashboard gives them. With eight waiting, five
  // appear here while the queue button still says 8. An empty patient name falls back to the phone
  // number, and an empty doctor name to "Self-uploaded".
  cards: (dashboard) =>
    readPrescriptions(dashboard?.raw.pending_prescriptions)
      .slice(0, 5)
      .map((rx) => ({
        key: rx.id,
        testID: `rx-card-${rx.id}`,
        card: {
          title: rx.patient_name || rx.patient_phone,
          aside: (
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
          ),
          lines: [
            `by ${rx.doctor_name || 'Self-uploaded'}`,
            `${rx.items.length} medicine(s) · ${rx.delivery_mode}`,
          ],
        },
      })),
};

const PHARMACY_HOME: HomeTable = {
  practice: PHARMACY,
  failureLog: 'Pharmacy dashboard error',
  // "In Progress" adds two statuses, accepted and ready_for_pickup, so 3 of the first and 2 of the
  // second show as 5.
  stats: (s) => [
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
    revenueStat(s, practiceTones.sky),
  ],
  // The queue's button and the profile's link take the tiles' place.
  content: (dashboard) => {
    // Counts the whole list, before the cut to five that the cards make. The dashboard can be
    // absent, and readPrescriptions is then given undefined.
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
      </>
    );
  },
  upcoming: UPCOMING,
};

export function PharmacyHomeScreen() {
  return <MemberHome table={PHARMACY_HOME} />;
}
