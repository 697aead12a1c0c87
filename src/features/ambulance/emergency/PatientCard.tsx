/*
 * Draws a patient summary card from a possibly undefined patient record. The card builds its
 * one-line summary through the exported text helper and hands the conditions to the tag row;
 * allergies get their own warning line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { RoutingPatientInfo } from './api';

/** "58 yrs • male • B+": each part only when known. */
export function patientSummaryLine(p: RoutingPatientInfo | undefined): string {
  if (!p) return '';
  // Age is tested against undefined, so an infant's 0 still prints "0 yrs"; gender and blood group
  // are tested for truthiness, so an empty string is left out.
  return `${p.age !== undefined ? `${p.age} yrs` : ''}${p.gender ? ` • ${p.gender}` : ''}${
    p.bloodGroup ? ` • ${p.bloodGroup}` : ''
  }`;
}

export function Tags({ items }: { items: string[] }) {
  // Returning null for an empty list keeps the row's top margin from leaving a gap.
  if (!items.length) return null;
  return (
    <View style={styles.tags}>
      {items.map((s, i) => (
        <Text key={`${s}-${i}`} style={styles.tag}>
          {s}
        </Text>
      ))}
    </View>
  );
}

/** The patient as hospital selection shows it. */
export function PatientCard({ patient }: { patient: RoutingPatientInfo | undefined }) {
  // With no patient the card still renders, under the name "Patient".
  return (
    <View style={styles.card} testID="routing-patient-card">
      <Text style={styles.name}>{`🚑 ${patient?.fullName ?? 'Patient'}`}</Text>
      <Text style={styles.line}>{patientSummaryLine(patient)}</Text>
      <Tags items={patient?.conditions ?? []} />
      {patient?.allergies.length ? (
        <Text style={styles.allergies}>{`⚠️ Allergies: ${patient.allergies.join(', ')}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14 },
  name: { fontSize: 17, fontWeight: '700', color: colors.text },
  line: { color: colors.muted, marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: {
    backgroundColor: colors.background,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: 12,
    color: colors.text,
    overflow: 'hidden',
  },
  allergies: { marginTop: 8, color: colors.danger, fontWeight: '600' },
});
