/*
 * Draws one fixed, centred notice and reads none of its props, so the roster and the refresh state
 * do not change what appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { DoctorPatient } from './records';

/**
 * The same four fields as ManagePatientsTabProps, so a parent can pass either tab the same values.
 */
export interface DoctorPatientsTabProps {
  userId: string;
  patients: DoctorPatient[];
  onRefresh: () => void;
  refreshing: boolean;
}

/** The Patients tab: the roster and the teleconsultation appointments (being built). */
export function DoctorPatientsTab(_props: DoctorPatientsTabProps) {
  return (
    <View style={styles.box} testID="doctor-patients-tab">
      <Text style={styles.line}>Patients and appointments will be listed here soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 40, alignItems: 'center' },
  line: { color: colors.muted, textAlign: 'center' },
});
