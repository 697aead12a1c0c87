// Pieces the Emergencies tab's cards and the tracking view draw alike.
import { StyleSheet, Text, View } from 'react-native';

import { colors, tones } from '@/ui/theme';

import type { Vitals } from './records';

/** "{age} yrs", the gender and the blood group (in red), each only when known. */
export function PatientChips({ age, gender, bloodGroup }: { age?: string; gender?: string; bloodGroup?: string }) {
  return (
    <View style={styles.chips}>
      {age ? <Text style={styles.chip}>{`${age} yrs`}</Text> : null}
      {gender ? <Text style={styles.chip}>{gender}</Text> : null}
      {bloodGroup ? <Text style={[styles.chip, styles.blood]}>{bloodGroup}</Text> : null}
    </View>
  );
}

/** The vitals present, in order: heart rate, blood pressure, SpO2 (with "%"), temperature. */
export function vitalCells(v: Vitals | undefined, labels: [string, string, string, string]): [string, string][] {
  if (!v) return [];
  const values = [v.heartRate, v.bloodPressure, v.spo2 && `${v.spo2}%`, v.temperature];
  return values.flatMap((value, i) => (value ? [[value, labels[i]] as [string, string]] : []));
}

export function VitalCells({ cells }: { cells: [string, string][] }) {
  return (
    <View style={styles.cells}>
      {cells.map(([value, label]) => (
        <View key={label} style={styles.cell}>
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: { fontSize: 12, color: colors.text, backgroundColor: colors.background, borderRadius: 8,
    paddingHorizontal: 8, paddingVertical: 2, marginRight: 6, overflow: 'hidden' },
  blood: { color: tones.red600, backgroundColor: tones.red50 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { minWidth: '25%', marginRight: 12, marginTop: 4 },
  value: { fontSize: 15, fontWeight: '700', color: colors.text },
  label: { fontSize: 11, color: colors.muted },
});
