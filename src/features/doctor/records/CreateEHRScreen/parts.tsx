/*
 * Draws the pieces the notes wizard is assembled from: the patient header, labelled inputs, the
 * vitals grid, medication cards and the sheet for adding one. None of them keeps state: values
 * come in as props and edits go out through callbacks, so an input shows a new value only after
 * the owner has stored it and rendered again. The wizard's own types are imported with import
 * type, so using them adds no runtime import of the hook.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import type { EhrVitals } from '../soap';
import type { MedicationEntry } from './form';
import type { Step, WizardParams } from './useCreateEhr';

/** "45 yrs | Male | 98450…": the facts that were passed, each after " | " but the age. */
export function factsLine(p: Pick<WizardParams, 'patientAge' | 'patientGender' | 'patientPhone'>): string {
  // Params are strings, so these tests ask for empty, not for zero: age '0' still gives '0 yrs'.
  // Age '45', gender 'Male' and an empty phone give '45 yrs | Male'; three empty values give ''.
  let line = p.patientAge ? `${p.patientAge} yrs` : '';
  if (p.patientGender) line += ` | ${p.patientGender}`;
  if (p.patientPhone) line += ` | ${p.patientPhone}`;
  return line;
}

/**
 * Left-to-right order of the progress dots. The Step[] type rejects a wrong name but does not
 * notice a missing one.
 */
const STEPS: Step[] = ['input', 'review', 'ehr'];

/**
 * An empty name is allowed: charAt(0) then yields '' and the avatar stays blank, while the name
 * line falls back to 'Patient'.
 */
export function PatientBar({ params, step }: { params: WizardParams; step: Step }) {
  return (
    <View style={styles.patientBar}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{params.patientName.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.patientName} testID="ehr-patient-name">
          {params.patientName || 'Patient'}
        </Text>
        <Text style={styles.facts} testID="ehr-patient-facts">
          {factsLine(params)}
        </Text>
      </View>
      <View style={styles.dots}>
        {STEPS.map((s) => (
          <View key={s} style={[styles.dot, s === step && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

interface FieldProps {
  label?: string;
  value: string;
  onChangeText: (v: string) => void;
  placeholder?: string;
  multiline?: boolean;
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
  error?: string;
  errorTestID?: string;
}

/**
 * Whatever is not label or multiline, such as error, errorTestID and testID, passes straight
 * through to TextField. Only multiline fields get the taller, top-aligned style.
 */
export function Field({ label, multiline, ...rest }: FieldProps) {
  return (
    <View style={styles.field}>
      {label ? <Label>{label}</Label> : null}
      <TextField {...rest} multiline={multiline} style={multiline ? styles.multi : undefined} />
    </View>
  );
}

/** The five vitals in two rows; the input step shows placeholders and a numeric pulse. */
export function VitalsRows({
  vitals,
  onChange,
  hints,
}: {
  vitals: EhrVitals;
  onChange: (key: keyof EhrVitals, value: string) => void;
  /**
   * Also decides the testID: the pulse box is vital-pulse with hints and vital-pulse-ehr without.
   */
  hints: boolean;
}) {
  // A plain function that returns elements, not a component. Used as a component it would be a new
  // type on each render, so React would remount the inputs and typing would lose focus.
  const cell = (key: keyof EhrVitals, label: string, placeholder: string, numeric = false) => (
    <View style={styles.cell} key={key}>
      <Label>{label}</Label>
      <TextField
        value={vitals[key]}
        onChangeText={(v) => onChange(key, v)}
        placeholder={hints ? placeholder : undefined}
        keyboardType={hints && numeric ? 'numeric' : 'default'}
        testID={`vital-${key}${hints ? '' : '-ehr'}`}
      />
    </View>
  );
  return (
    <View>
      <View style={styles.row}>
        {cell('bp', 'BP', '120/80')}
        {cell('pulse', 'Pulse', '72', true)}
        {cell('temperature', 'Temp', '98.6')}
      </View>
      <View style={styles.row}>
        {cell('spo2', 'SpO2', '98%')}
        {cell('respiratoryRate', 'RR', '16')}
      </View>
    </View>
  );
}

/**
 * Reads like 'BD x 5 days | After food'; with empty instructions the part from ' | ' on is
 * dropped. The index only builds the testIDs, as onRemove already knows which entry it removes.
 */
export function MedicationCard({ med, onRemove, index }: { med: MedicationEntry; onRemove: () => void; index: number }) {
  return (
    <View style={styles.medCard} testID={`med-card-${index}`}>
      <View style={styles.flex}>
        <Text style={styles.medName}>{`${med.name} ${med.dosage}`}</Text>
        <Text style={styles.medLine}>
          {`${med.frequency} x ${med.duration}${med.instructions ? ` | ${med.instructions}` : ''}`}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onRemove} testID={`remove-med-${index}`} hitSlop={8}>
        <Text style={styles.remove}>X</Text>
      </Pressable>
    </View>
  );
}

/**
 * The draft belongs to the owner, not to the sheet. The wizard's onCancel only hides the sheet, so
 * a half-typed entry is there again on reopening.
 */
export function AddMedicationSheet({
  visible,
  pending,
  onChange,
  onAdd,
  onCancel,
}: {
  visible: boolean;
  pending: MedicationEntry;
  onChange: (m: MedicationEntry) => void;
  onAdd: () => void;
  onCancel: () => void;
}) {
  // Each edit sends a whole new entry with one key replaced, so the owner can store it as it is.
  // Called as a function for the same reason as cell above.
  const field = (key: keyof MedicationEntry, placeholder: string) => (
    <TextField
      key={key}
      value={pending[key]}
      onChangeText={(v) => onChange({ ...pending, [key]: v })}
      placeholder={placeholder}
      testID={`med-${key}-input`}
      style={styles.sheetField}
    />
  );
  return (
    <BottomSheet
      visible={visible}
      title="Add Medication"
      onClose={onCancel}
      maxHeight="80%"
      testID="add-med-sheet"
      action={{ title: 'Add', onPress: onAdd, testID: 'add-med-confirm-btn' }}
    >
      {field('name', 'Medication name')}
      {field('dosage', 'Dosage (e.g., 500mg)')}
      {field('frequency', 'Frequency (e.g., BD, TDS)')}
      {field('duration', 'Duration (e.g., 5 days)')}
      {field('instructions', 'Instructions (e.g., After food)')}
    </BottomSheet>
  );
}

export const styles = StyleSheet.create({
  flex: { flex: 1 },
  patientBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.accent, fontWeight: '800', fontSize: 18 },
  patientName: { fontSize: 16, fontWeight: '700', color: colors.text },
  facts: { fontSize: 13, color: colors.muted },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.border },
  dotActive: { width: 20, backgroundColor: colors.accent },
  label: { fontSize: 13, fontWeight: '600', color: colors.textSecondary, marginBottom: 4 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: colors.primary, marginTop: 16, marginBottom: 8 },
  field: { marginBottom: 12 },
  multi: { minHeight: 90, textAlignVertical: 'top' },
  row: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  cell: { flex: 1 },
  medCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.surfaceMuted,
    marginBottom: 6,
  },
  medName: { fontWeight: '700', color: colors.text },
  medLine: { color: colors.muted, fontSize: 13 },
  remove: { color: colors.danger, fontWeight: '800', fontSize: 16, paddingHorizontal: 6 },
  sheetField: { marginBottom: 10 },
});
