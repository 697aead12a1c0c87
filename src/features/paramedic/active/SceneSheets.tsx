/*
 * Draws the two forms of a held case, the vitals and the ambulance question, and a card for a
 * triage result. The sheets hold no state of their own: drafts, open flags and busy flags come
 * from the CaseWork value they are given. Edits go back through its setters, and sending goes
 * through its submit actions. Both sheets share one shell, one choice button and one notes field,
 * and closing either just turns its flag off. The triage card works from a plain result and has no
 * actions.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { PickerSheet } from '@/features/registration';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import type { AiTriageResult } from '../api';
import {
  CONSCIOUSNESS_LEVELS,
  PATIENT_CRITICALITIES,
  vitalsFieldProblems,
  type VitalsForm,
} from '../sceneReports';
import type { CaseWork } from './useCaseWork';

/** A sheet sliding up over the home; "✕" hides it and keeps what was entered. */
function Sheet({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // With "handled", a tap on a button works at once while the keyboard is open; by default the
  // first tap would merely dismiss the keyboard.
  return (
    <PickerSheet visible={visible} title={title} onClose={onClose} themeColor={colors.blue}>
      <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
    </PickerSheet>
  );
}

/**
 * Later entries of the style array win. The tint replaces the muted background, while the chosen
 * style touches just the border and the text, so a tinted choice keeps its colour when it is
 * picked. The selected state is also given to screen readers, which cannot see the border.
 */
function Choice({
  label,
  chosen,
  onPress,
  tint,
  big,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  tint?: string;
  /**
   * Adds flex: 1, so the big choices in one row share its width equally.
   */
  big?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.choice,
        big && styles.bigChoice,
        tint ? { backgroundColor: tint } : null,
        chosen && styles.chosen,
      ]}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/** A three-line text field. */
function NotesField(props: {
  value: string;
  onChangeText: (v: string) => void;
  placeholder: string;
}) {
  // The props are spread first, so the multiline settings after them win over anything passed in.
  return <TextField {...props} multiline numberOfLines={3} />;
}

/**
 * The form keys a text field may be bound to. The consciousness level is left out because it is
 * picked from a fixed list, not typed.
 */
type VitalsField = Exclude<keyof VitalsForm, 'consciousness_level'>;

/**
 * Label, form key, placeholder and keyboard, in the order of the parameters of field in
 * VitalsSheet, which receives each row spread out. Label and placeholder are both strings, so the
 * compiler would not notice them swapped. The figures are hints and not defaults: an untouched
 * field shows 120 but its draft stays as it was. Temperature has the decimal keyboard because it
 * takes a fraction such as 37.5.
 */
const NUMBER_FIELDS: [string, VitalsField, string, KeyboardTypeOptions][] = [
  ['BP Systolic', 'blood_pressure_systolic', '120', 'number-pad'],
  ['BP Diastolic', 'blood_pressure_diastolic', '80', 'number-pad'],
  ['Heart Rate (bpm)', 'heart_rate', '72', 'number-pad'],
  ['SpO2 (%)', 'oxygen_saturation', '98', 'number-pad'],
  ['Resp Rate', 'respiratory_rate', '16', 'number-pad'],
  ['Temp (°C)', 'temperature', '37.0', 'decimal-pad'],
];

export function VitalsSheet({ work }: { work: CaseWork }) {
  const { vitals, setVitals } = work;
  // Takes the key first and returns the change handler for it: set('heart_rate') gives a function
  // that stores '72' under heart_rate. The update starts from the latest draft and not from the
  // rendered one, so two changes in one batch do not undo each other.
  const set = (key: keyof VitalsForm) => (value: string) =>
    setVitals((v) => ({ ...v, [key]: value }));
  // Worked out again from the draft on every render, so messages follow the typing. They do not
  // block the save button; saveVitalsReport runs its own check before it sends.
  const problems = vitalsFieldProblems(vitals);
  // Builds one half-width field bound to its key. The cast lets any VitalsField look into
  // problems; a key without an entry gives undefined, which is passed on as no error.
  const field = (label: string, key: VitalsField, hint: string, keyboard: KeyboardTypeOptions) => (
    <TextField
      key={key}
      label={label}
      labelStyle={styles.label}
      containerStyle={styles.half}
      value={vitals[key]}
      onChangeText={set(key)}
      placeholder={hint}
      keyboardType={keyboard}
      error={problems[key as keyof typeof problems]}
      errorTestID={`vitals-${key}-error`}
    />
  );
  // A consciousness button shows just the first letter of its level but stores the whole word, and
  // the comparison uses the whole word too. Levels sharing an initial would look the same here.
  return (
    <Sheet
      visible={work.vitalsOpen}
      title="💓 Record Patient Vitals"
      onClose={() => work.setVitalsOpen(false)}
    >
      <View style={styles.grid}>{NUMBER_FIELDS.map((f) => field(...f))}</View>
      <Text style={styles.label}>Consciousness Level</Text>
      <View style={styles.choices}>
        {CONSCIOUSNESS_LEVELS.map((level) => (
          <Choice
            key={level}
            label={level.charAt(0)}
            chosen={vitals.consciousness_level === level}
            onPress={() => set('consciousness_level')(level)}
          />
        ))}
      </View>
      <TextField
        label="Pain Level (1-10)"
        labelStyle={styles.label}
        value={vitals.pain_level}
        onChangeText={set('pain_level')}
        placeholder="0"
        keyboardType="number-pad"
        error={problems.pain_level}
        errorTestID="vitals-pain_level-error"
      />
      <Text style={styles.label}>Emergency Reason</Text>
      <NotesField
        value={vitals.emergency_reason}
        onChangeText={set('emergency_reason')}
        placeholder="Describe the emergency reason..."
      />
      <Text style={styles.label}>Additional Notes</Text>
      <NotesField
        value={vitals.notes}
        onChangeText={set('notes')}
        placeholder="Any additional observations..."
      />
      <Button
        title="💾 Save & Send to Hospital"
        busy={work.saveVitalsReport.busy}
        onPress={() => void work.saveVitalsReport.submit()}
        style={styles.action}
        textStyle={styles.actionText}
        offOpacity={0.5}
      />
    </Sheet>
  );
}

/**
 * Levels without an entry fall back to the muted surface colour where the choices are drawn.
 */
const CRITICALITY_TINT: Record<string, string> = {
  CRITICAL: colors.dangerSoft,
  HIGH: colors.orangeSoft,
};

export function AmbulanceSheet({ work }: { work: CaseWork }) {
  const { answers, setAnswers } = work;
  // Either request in flight turns both buttons off, so an update and a backup request cannot be
  // started on top of each other from this sheet. The busy mark stays with the button that was
  // pressed.
  const sending = work.requirement.busy || work.backup.busy;
  // The answer has three states. It is compared strictly with true and false, so undefined
  // highlights neither choice and keeps the update button off. The backup button ignores the
  // answer: it can be pressed before the question is settled.
  return (
    <Sheet
      visible={work.sheetOpen}
      title="🚑 Ambulance Requirement"
      onClose={() => work.setSheetOpen(false)}
    >
      <Text style={styles.label}>Is Ambulance Required?</Text>
      <View style={styles.choices}>
        <Choice
          big
          label="✅ Yes, Required"
          chosen={answers.required === true}
          onPress={() => setAnswers((a) => ({ ...a, required: true }))}
        />
        <Choice
          big
          label="❌ Not Required"
          chosen={answers.required === false}
          onPress={() => setAnswers((a) => ({ ...a, required: false }))}
        />
      </View>
      <Text style={styles.label}>Patient Criticality</Text>
      <View style={styles.choices}>
        {PATIENT_CRITICALITIES.map((c) => (
          <Choice
            key={c}
            label={c}
            tint={CRITICALITY_TINT[c] ?? colors.surfaceMuted}
            chosen={answers.patient_criticality === c}
            onPress={() => setAnswers((a) => ({ ...a, patient_criticality: c }))}
          />
        ))}
      </View>
      <Text style={styles.label}>Reason / Notes</Text>
      <NotesField
        value={answers.reason}
        onChangeText={(reason) => setAnswers((a) => ({ ...a, reason }))}
        placeholder="Describe the reason for ambulance requirement..."
      />
      <Button
        title="📤 Update & Notify Providers"
        disabled={sending || answers.required === undefined}
        busy={work.requirement.busy}
        onPress={() => void work.requirement.submit()}
        style={styles.action}
        textStyle={styles.actionText}
        offOpacity={0.5}
      />
      <Button
        variant="danger"
        title="🚨 Request Ambulance Backup Now"
        disabled={sending}
        busy={work.backup.busy}
        onPress={() => void work.backup.submit()}
        style={styles.action}
        textStyle={styles.actionText}
        offOpacity={0.5}
      />
    </Sheet>
  );
}

/** The triage's own three levels: CRITICAL red, HIGH orange, anything else green. */
export function triageColor(label: string): string {
  // The comparison is exact, capitals included, so the label must arrive as 'CRITICAL' or 'HIGH'
  // to get its own colour.
  return label === 'CRITICAL' ? colors.danger : label === 'HIGH' ? colors.warning : colors.success;
}

/**
 * Border and badge share one tint, so the level reads the same in both; a HIGH result with score 8
 * shows "HIGH (8/10)".
 */
export function TriageResultCard({ result }: { result: AiTriageResult }) {
  const tint = triageColor(result.severity_label);
  // The list keys use the position, since two lines may carry the same text. The precautions test
  // ends in null instead of using &&, because a length of 0 would otherwise be drawn as bare text
  // inside a View, which React Native rejects.
  return (
    <View style={[styles.triage, { borderColor: tint }]}>
      <View style={styles.triageHead}>
        <Text style={styles.triageTitle}>AI Triage Result</Text>
        <Text style={[styles.triageBadge, { backgroundColor: tint }]}>
          {result.severity_label} ({result.severity_score ?? ''}/10)
        </Text>
      </View>
      <Text style={styles.bold}>{result.primary_assessment}</Text>
      <Text style={styles.label}>Immediate Actions:</Text>
      {result.immediate_actions.map((a, i) => (
        <Text key={`a-${i}`} style={styles.item}>
          • {a}
        </Text>
      ))}
      {result.precautions.length ? (
        <>
          <Text style={[styles.label, styles.red]}>Precautions:</Text>
          {result.precautions.map((a, i) => (
            <Text key={`p-${i}`} style={styles.item}>
              ⚠ {a}
            </Text>
          ))}
        </>
      ) : null}
      <View style={styles.chips}>
        <Text style={styles.chip}>Hospital: {result.recommended_hospital_type}</Text>
        <Text style={styles.chip}>Urgency: {result.time_sensitivity}</Text>
        <Text style={styles.chip}>Position: {result.transport_position}</Text>
      </View>
      {result.brief_reasoning ? <Text style={styles.italic}>{result.brief_reasoning}</Text> : null}
      <Text style={styles.footer}>
        Powered by GPT-5.2 | AI suggestion only - use clinical judgment
      </Text>
    </View>
  );
}

/**
 * Two halves of 48% leave a 4% gap between the columns, so the six number fields fall into three
 * rows. The badge needs overflow: 'hidden' because iOS does not clip a Text background to its
 * rounded corners without it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  half: { width: '48%' },
  label: { fontWeight: '700', color: colors.text, marginTop: 12, marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.surfaceMuted,
  },
  bigChoice: { flex: 1, paddingVertical: 16, alignItems: 'center' },
  chosen: { borderColor: colors.accent, borderWidth: 2 },
  choiceText: { color: colors.text, fontWeight: '600' },
  chosenText: { color: colors.accent },
  action: { borderRadius: 12, marginTop: 14 },
  actionText: { fontWeight: '700', fontSize: 15 },
  triage: {
    borderWidth: 2,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
    backgroundColor: colors.surface,
  },
  triageHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  triageTitle: { fontWeight: '800', color: colors.text },
  triageBadge: {
    color: colors.white,
    fontWeight: '700',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  bold: { fontWeight: '700', color: colors.text, marginTop: 8 },
  item: { color: colors.textSecondary, marginTop: 2 },
  red: { color: colors.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    color: colors.textSecondary,
    fontSize: 12,
  },
  italic: { fontStyle: 'italic', color: colors.muted, marginTop: 8 },
  footer: { fontSize: 11, color: colors.muted, marginTop: 8 },
});
