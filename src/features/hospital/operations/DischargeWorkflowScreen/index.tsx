/*
 * Lays out the discharge form for the admission named in the route and keeps no state itself:
 * useDischarge loads the record, holds the form and carries out the discharge. Control passes
 * through a loading panel, then a not-found panel, and only then the form. The choice rows write
 * single fields, the text groups hand back the whole form, and a medication is typed into a
 * separate line that joins the form when added. The last button passes control to the hook, which
 * checks, asks for confirmation and sends.
 */
import { useLocalSearchParams } from 'expo-router';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { caseTypeBadge, initialOf } from '../admissionRules';
import type { DischargeMedication } from '../api';
import { DISCHARGE_CONDITIONS, DISCHARGE_TYPES, type DischargeForm } from '../dischargeRules';
import {
  Avatar,
  Badge,
  ChoiceRow,
  FormFields,
  Row,
  SectionTitle,
  type FieldSpec,
} from '../widgets';
import { useDischarge } from './useDischarge';

/**
 * Each key must be a field of DischargeForm, so renaming a field there breaks compilation here. Of
 * these three only finalDiagnosis is checked before completion; the other two may stay empty. The
 * asterisk is merely part of the label and enforces nothing.
 */
const CLINICAL_ROWS: readonly FieldSpec<DischargeForm>[] = [
  {
    key: 'finalDiagnosis',
    label: 'Final Diagnosis *',
    placeholder: 'Enter final diagnosis...',
    multiline: true,
    testID: 'final-diagnosis-input',
  },
  {
    key: 'treatmentGiven',
    label: 'Treatment Given',
    placeholder: 'Summary of treatment provided...',
    multiline: true,
  },
  {
    key: 'procedures',
    label: 'Procedures Performed (one per line)',
    placeholder: 'List procedures performed...',
    multiline: true,
  },
];

/**
 * followUpDate is free text: its placeholder invites both "After 7 days" and "2026-04-01", so code
 * reading the field cannot count on a parseable date.
 */
const FOLLOW_UP_ROWS: readonly FieldSpec<DischargeForm>[] = [
  {
    key: 'followUpInstructions',
    label: 'Follow-up Instructions',
    placeholder: 'Follow-up appointment details, tests needed, etc.',
    multiline: true,
  },
  {
    key: 'followUpDate',
    label: 'Follow-up Date (optional)',
    placeholder: 'e.g., After 7 days, 2026-04-01',
  },
];

/**
 * These fields are advice for the patient in free text, and handleCompleteDischarge lets a
 * discharge go ahead with all of them blank.
 */
const EDUCATION_ROWS: readonly FieldSpec<DischargeForm>[] = [
  {
    key: 'dietInstructions',
    label: 'Diet Instructions',
    placeholder: 'Dietary recommendations...',
    multiline: true,
  },
  {
    key: 'activityRestrictions',
    label: 'Activity Restrictions',
    placeholder: 'Physical activity limitations...',
    multiline: true,
  },
  {
    key: 'warningSigns',
    label: 'Warning Signs (When to seek immediate care)',
    placeholder: 'Symptoms requiring immediate medical attention...',
    multiline: true,
  },
];

/**
 * Both early returns stand after the hook calls, because React needs the same hooks in the same
 * order on each render. Any hook added here has to go above them as well.
 */
export function DischargeWorkflowScreen() {
  // The type argument is only a claim about the route: the parameter can be absent, and a repeated
  // one arrives as an array.
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Anything but a string becomes an empty id instead of an early return, since the hook has to
  // run on every render.
  const s = useDischarge(typeof id === 'string' ? id : '');

  // The panel replaces the whole form while a load is reported. What was typed lives in the hook's
  // state, not in the inputs, so unmounting them does not lose it.
  if (s.loading) return <LoadingPanel message="Loading admission data..." />;
  const detail = s.detail;
  // A finished load without a record ends here whatever the cause, so the same panel covers a
  // failed load and an unknown admission. Below this point admission and patient can be used
  // without checks.
  if (!detail)
    return (
      <Screen title="Discharge Workflow" back="/hospital/home" testID="discharge-workflow-screen">
        <EmptyPanel
          title="Admission not found"
          action={{ title: 'Go Back', onPress: () => safeGoBack('/hospital/home') }}
        />
      </Screen>
    );

  const { admission, patient } = detail;
  // set changes one field and serves the choice rows; the text groups get s.setForm instead,
  // because FormFields reports a whole form.
  const { form, set } = s;
  // Supplies only the colours; the badge's text is the raw case type in capitals.
  const caseBadge = caseTypeBadge(admission.case_type);
  // The boxes of the medication line being added: placeholders only.
  const lineBox = (
    key: keyof DischargeMedication,
    placeholder: string,
    style: StyleProp<TextStyle> = styles.grow,
  ) => (
    <TextField
      placeholder={placeholder}
      value={s.line[key]}
      onChangeText={(t) => s.setLine({ ...s.line, [key]: t })}
      style={style}
    />
  );
  // Pulling down loads the record again, and the hook then writes the admission's values over the
  // form, so edits to those fields can be replaced. Medications are keyed by name plus position
  // and removed by position, because the same name may be listed twice. The line being typed is
  // not part of the form: completing the discharge without pressing Add leaves it out. Bed and
  // ward appear together, and only when a bed number is set.
  return (
    <Screen
      title="Discharge Workflow"
      back="/hospital/home"
      testID="discharge-workflow-screen"
      scroll
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.refresh()} />}
    >
      <Card>
        <View style={styles.patient}>
          <Avatar letter={initialOf(patient.name)} />
          <View style={styles.grow}>
            <Text style={styles.name}>{patient.name}</Text>
            <Text style={styles.muted}>{admission.admission_number}</Text>
            <Text style={styles.muted}>UID: {patient.patient_uid || admission.patient_uid}</Text>
          </View>
          <Badge
            label={admission.case_type.toUpperCase()}
            color={caseBadge.color}
            background={caseBadge.background}
          />
        </View>
        {admission.chief_complaint ? (
          <View style={styles.box}>
            <Text style={styles.label}>Chief Complaint</Text>
            <Text>{admission.chief_complaint}</Text>
          </View>
        ) : null}
        {admission.bed_number ? (
          <Row>
            <Text style={styles.muted}>Bed: {admission.bed_number}</Text>
            <Text style={styles.muted}>Ward: {admission.ward_type}</Text>
          </Row>
        ) : null}
      </Card>

      <SectionTitle>Discharge Type *</SectionTitle>
      <ChoiceRow
        choices={DISCHARGE_TYPES}
        isOn={(v) => form.dischargeType === v}
        onPick={(v) => set('dischargeType', v)}
        testID={(v) => `discharge-type-${v}`}
      />

      <SectionTitle>Condition at Discharge *</SectionTitle>
      <ChoiceRow
        choices={DISCHARGE_CONDITIONS}
        isOn={(v) => form.condition === v}
        onPick={(v) => set('condition', v)}
        testID={(v) => `condition-${v}`}
      />

      <SectionTitle>Clinical Summary</SectionTitle>
      <FormFields rows={CLINICAL_ROWS} value={form} onChange={s.setForm} />

      <SectionTitle
        right={
          <Pressable
            accessibilityRole="button"
            onPress={() => s.setAddingLine(!s.addingLine)}
            testID="add-medication-btn"
            style={styles.small}
          >
            <Text style={styles.smallText}>{s.addingLine ? '✕' : '+ Add'}</Text>
          </Pressable>
        }
      >
        Discharge Medications
      </SectionTitle>
      {s.addingLine ? (
        <Card>
          {lineBox('name', 'Medication name', styles.gap)}
          <Row style={styles.gap}>
            {lineBox('dosage', 'Dosage')}
            {lineBox('frequency', 'Frequency')}
          </Row>
          <Row>
            {lineBox('duration', 'Duration')}
            <Button title="Add" onPress={s.handleAddMedication} />
          </Row>
        </Card>
      ) : null}
      {form.medications.length === 0 ? (
        <Text style={[styles.muted, styles.gap]}>No discharge medications added</Text>
      ) : (
        form.medications.map((m, i) => (
          <Card key={`${m.name}-${i}`} testID={`discharge-medication-${i}`}>
            <View style={styles.patient}>
              <View style={styles.grow}>
                <Text style={styles.strong}>{m.name}</Text>
                <Text style={styles.muted}>{[m.dosage, m.frequency, m.duration].join(' • ')}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${m.name}`}
                onPress={() => s.handleRemoveMedication(i)}
                hitSlop={8}
              >
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            </View>
          </Card>
        ))
      )}

      <SectionTitle>Follow-up Instructions</SectionTitle>
      <FormFields rows={FOLLOW_UP_ROWS} value={form} onChange={s.setForm} />

      <SectionTitle>Patient Education</SectionTitle>
      <FormFields rows={EDUCATION_ROWS} value={form} onChange={s.setForm} />

      <Button
        title="Complete Discharge"
        variant="danger"
        busy={s.busy}
        onPress={s.handleCompleteDischarge}
        testID="complete-discharge-btn"
      />
    </Screen>
  );
}

/**
 * grow is the default style of the medication boxes, so dosage and frequency share their row
 * equally. The name box stands alone above them and takes gap instead, for the space below. small
 * is the pill around the add button, not a text size.
 */
const styles = StyleSheet.create({
  patient: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  strong: { fontWeight: '700', color: colors.text },
  muted: { color: colors.muted, fontSize: 13 },
  label: { fontSize: 12, fontWeight: '700', color: colors.muted, marginBottom: 2 },
  box: { backgroundColor: colors.background, borderRadius: 8, padding: 10, marginVertical: 10 },
  small: {
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: colors.accentSoft,
  },
  smallText: { color: colors.accent, fontWeight: '700' },
  gap: { marginBottom: 10 },
  remove: { fontSize: 18, color: colors.danger },
});
