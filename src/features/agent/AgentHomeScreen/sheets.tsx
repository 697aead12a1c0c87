/*
 * Provides the three slide-up forms of the agent's home: case actions, bed counts and patient
 * onboarding. They are fully controlled: each edit goes out through a callback and comes back as a
 * prop, and submitting passes no data because the owner already holds it. Visibility belongs to
 * the owner too, through a nullable item for the first two and a flag for the third. The case
 * buttons come from action tables, chosen by whether the case has a phase.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { TextField } from '@/ui/TextField';
import { agentTones, colors } from '@/ui/theme';

import type { AgentCase, BedTypeInventory, OnboardingForm } from '../api';
import { getPriorityColor, hasPhase } from '../agentRules';
import { Badge, partStyles, StatusBadge } from './parts';

/**
 * Describes one button in the case sheet. The title doubles as the React key, so titles must
 * differ within a list.
 */
interface CaseAction {
  title: string;
  color: string;
  testID: string;
  /** A status word, or the discharge. */
  status?: string;
}

/**
 * For cases with a phase; the buttons appear in this order. The last entry has no `status`, and
 * that absence is what sends its tap to onDischarge instead of onStatus.
 */
const STAY_ACTIONS: CaseAction[] = [
  {
    title: 'Treatment Ongoing',
    color: agentTones.blue,
    status: 'treatment_ongoing',
    testID: 'case-treatment-ongoing-btn',
  },
  {
    title: 'Discharge Pending',
    color: agentTones.violet,
    status: 'discharge_pending',
    testID: 'case-discharge-pending-btn',
  },
  { title: 'Discharge Patient', color: agentTones.redBright, testID: 'case-discharge-btn' },
];
/**
 * For cases without a phase. These status words are upper case, unlike the stay ones, and are
 * passed on exactly as written, so the two spellings must not be evened out. Each entry has a
 * status, so this list never triggers a discharge.
 */
const EMERGENCY_ACTIONS: CaseAction[] = [
  {
    title: 'Hospital Arrived',
    color: agentTones.blue,
    status: 'HOSPITAL_ARRIVED',
    testID: 'case-hospital-arrived-btn',
  },
  {
    title: 'Mark Complete',
    color: agentTones.emerald,
    status: 'COMPLETED',
    testID: 'case-complete-btn',
  },
];

/** The actions depend only on whether the case has a phase, never on its status. */
export const caseActions = (c: AgentCase) => (hasPhase(c) ? STAY_ACTIONS : EMERGENCY_ACTIONS);

/**
 * Maps the case to rows and buttons, leaving out the priority and reason rows when they are empty.
 * `busy` goes to all the action buttons at once, so they show the same state while one update
 * runs.
 */
export function CaseDetailsSheet({
  item,
  busy,
  onClose,
  onStatus,
  onDischarge,
}: {
  /**
   * Null hides the sheet and also skips the body, which reads item.id and item.status without
   * further checks.
   */
  item: AgentCase | null;
  busy: boolean;
  onClose: () => void;
  /**
   * Receives the action's status word unchanged; the case itself isn't passed, so the owner must
   * know which one is open.
   */
  onStatus: (status: string) => void;
  onDischarge: () => void;
}) {
  // The case ID row shows only the first 8 characters of the id, so it is a short label and not a
  // full identifier.
  return (
    <SlideUpSheet
      visible={item !== null}
      title="Case Details"
      onClose={onClose}
      testID="case-details-modal"
      closeTestID="case-details-close-btn"
    >
      {item ? (
        <View style={styles.gap}>
          <Row label="Case ID">
            <Text style={styles.value}>#{item.id.slice(0, 8)}</Text>
          </Row>
          <Row label="Status">
            <StatusBadge status={item.status} />
          </Row>
          {item.priority ? (
            <Row label="Priority">
              <Badge label={item.priority} color={getPriorityColor(item.priority)} solid />
            </Row>
          ) : null}
          {item.reason ? (
            <Row label="Reason">
              <Text style={[styles.value, styles.grow]}>{item.reason}</Text>
            </Row>
          ) : null}
          <Text style={styles.sectionTitle}>Update Status</Text>
          {caseActions(item).map((a) => (
            <Button
              key={a.title}
              title={a.title}
              testID={a.testID}
              busy={busy}
              spinner={false}
              onPress={() => (a.status ? onStatus(a.status) : onDischarge())}
              color={a.color}
            />
          ))}
        </View>
      ) : null}
    </SlideUpSheet>
  );
}

/**
 * Puts the label left and the content right. A long reason adds the `grow` style, so its text
 * takes the remaining width and wraps there.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.between}>
      <Text style={styles.muted}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The counts are edited as text, so a field can be empty while typing. The number pad only selects
 * a keyboard; turning the text into numbers and checking it is up to onSubmit's owner.
 */
export function BedEditorSheet({
  bed,
  available,
  occupied,
  reason,
  setAvailable,
  setOccupied,
  setReason,
  onClose,
  onSubmit,
  busy,
}: {
  /**
   * Null means closed. The title is still computed then, hence the empty fallback before
   * toUpperCase; with type 'icu' it reads "Update ICU Beds".
   */
  bed: BedTypeInventory | null;
  available: string;
  occupied: string;
  reason: string;
  setAvailable: (v: string) => void;
  setOccupied: (v: string) => void;
  setReason: (v: string) => void;
  onClose: () => void;
  onSubmit: () => void;
  busy: boolean;
}) {
  return (
    <SlideUpSheet
      visible={bed !== null}
      title={`Update ${(bed?.type ?? '').toUpperCase()} Beds`}
      onClose={onClose}
      testID="bed-editor"
      closeTestID="bed-editor-close-btn"
    >
      <View style={styles.gap}>
        <TextField
          label="Available Beds"
          labelStyle={styles.fieldLabel}
          value={available}
          onChangeText={setAvailable}
          keyboardType="number-pad"
          testID="bed-available-input"
        />
        <TextField
          label="Occupied Beds"
          labelStyle={styles.fieldLabel}
          value={occupied}
          onChangeText={setOccupied}
          keyboardType="number-pad"
          testID="bed-occupied-input"
        />
        <TextField
          label="Reason for Update"
          labelStyle={styles.fieldLabel}
          value={reason}
          onChangeText={setReason}
          multiline
          placeholder="e.g., Admission, Discharge, Maintenance"
          style={styles.multiline}
          testID="bed-reason-input"
        />
        <Button
          title="Update Bed Status"
          onPress={onSubmit}
          busy={busy}
          testID="update-bed-submit"
        />
      </View>
    </SlideUpSheet>
  );
}

/**
 * `as const` keeps the literal types, so Choices hands onChoose one of these words and not just
 * any string. The words themselves go into the form; the labels are derived for display only.
 */
const GENDERS = ['male', 'female', 'other'] as const;
const ADMISSION_TYPES = ['planned', 'emergency', 'transfer'] as const;
const DEPARTMENTS = ['general', 'icu', 'emergency', 'pediatric', 'maternity'] as const;
/**
 * Changes the first letter only: 'planned' becomes 'Planned'. An empty string stays empty, as
 * charAt(0) and slice(1) both return one.
 */
const initial = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

/**
 * A single-choice row of buttons that remembers nothing: the highlight follows `chosen`. Tapping
 * the chosen button reports the same value again and doesn't clear it. Values serve as React keys,
 * so they must be distinct.
 */
function Choices<T extends string>({
  values,
  chosen,
  label,
  onChoose,
  testPrefix,
}: {
  values: readonly T[];
  /**
   * A plain string rather than T, so a form value outside the list is allowed; then no button is
   * highlighted.
   */
  chosen: string;
  label: (v: T) => string;
  onChoose: (v: T) => void;
  /**
   * Joined with the value to form each test id: 'admission-type' and 'planned' give
   * "admission-type-planned".
   */
  testPrefix: string;
}) {
  return (
    <View style={styles.choices}>
      {values.map((v) => (
        <Pressable
          key={v}
          accessibilityRole="button"
          accessibilityState={{ selected: v === chosen }}
          onPress={() => onChoose(v)}
          style={[styles.choice, v === chosen && styles.choiceOn]}
          testID={`${testPrefix}-${v}`}
        >
          <Text style={[styles.choiceText, v === chosen && styles.choiceTextOn]}>{label(v)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function OnboardPatientSheet({
  visible,
  form,
  beds,
  change,
  onClose,
  onSubmit,
  busy,
}: {
  visible: boolean;
  form: OnboardingForm;
  beds: BedTypeInventory[];
  /**
   * Called with a patch of just the edited field, such as `{ department: 'icu' }`; the owner has
   * to merge it into the form, or the other answers are lost.
   */
  change: (patch: Partial<OnboardingForm>) => void;
  onClose: () => void;
  onSubmit: () => void;
  busy: boolean;
}) {
  // Only types with a bed left are offered: with icu at 0 and general at 3, the one button reads
  // "GENERAL (3)". The number in each label is looked up again by type, taking the first match, so
  // a type should occur once in the list.
  const free = beds.filter((b) => b.available > 0);
  return (
    <SlideUpSheet
      visible={visible}
      title="Onboard New Patient"
      onClose={onClose}
      maxHeight="90%"
      testID="onboard-patient-form"
      closeTestID="onboard-close-btn"
    >
      <View style={styles.gap}>
        <TextField
          label="Patient Name"
          required
          labelStyle={styles.fieldLabel}
          value={form.patient_name}
          onChangeText={(v) => change({ patient_name: v })}
          placeholder="Enter patient name"
          testID="patient-name-input"
        />
        <TextField
          label="Phone Number"
          required
          labelStyle={styles.fieldLabel}
          value={form.patient_phone}
          onChangeText={(v) => change({ patient_phone: v })}
          placeholder="Enter phone number"
          keyboardType="phone-pad"
          testID="patient-phone-input"
        />
        <View style={styles.pair}>
          <View style={styles.age}>
            <TextField
              label="Age"
              labelStyle={styles.label}
              value={form.patient_age}
              onChangeText={(v) => change({ patient_age: v })}
              placeholder="Age"
              keyboardType="number-pad"
              testID="patient-age-input"
            />
          </View>
          <View style={styles.grow}>
            <Text style={styles.label}>Gender</Text>
            <Choices
              values={GENDERS}
              chosen={form.patient_gender}
              label={(v) => v.charAt(0).toUpperCase()}
              onChoose={(v) => change({ patient_gender: v })}
              testPrefix="patient-gender"
            />
          </View>
        </View>
        <Text style={styles.label}>Admission Type</Text>
        <Choices
          values={ADMISSION_TYPES}
          chosen={form.admission_type}
          label={initial}
          onChoose={(v) => change({ admission_type: v })}
          testPrefix="admission-type"
        />
        <Text style={styles.label}>Department</Text>
        <Choices
          values={DEPARTMENTS}
          chosen={form.department}
          label={(v) => v.toUpperCase()}
          onChoose={(v) => change({ department: v })}
          testPrefix="department"
        />
        <TextField
          label="Diagnosis / Chief Complaint"
          labelStyle={styles.fieldLabel}
          value={form.diagnosis}
          onChangeText={(v) => change({ diagnosis: v })}
          placeholder="Enter diagnosis or chief complaint"
          multiline
          style={styles.multiline}
          testID="patient-diagnosis-input"
        />
        {beds.length > 0 ? (
          <>
            <Text style={styles.label}>Assign Bed (Optional)</Text>
            <Choices
              values={free.map((b) => b.type)}
              chosen={form.bed_type}
              label={(t) =>
                `${t.toUpperCase()} (${free.find((b) => b.type === t)?.available ?? 0})`
              }
              onChoose={(t) => change({ bed_type: t })}
              testPrefix="assign-bed"
            />
          </>
        ) : null}
        <Button title="Onboard Patient" onPress={onSubmit} busy={busy} testID="onboard-submit" />
      </View>
    </SlideUpSheet>
  );
}

/**
 * `fieldLabel` has to follow the spread and override marginBottom: the shared label's 6 plus the
 * sheet's gap of 10 gives 16. The age field uses the plain label instead, so its box keeps the
 * same 6 under the label as the gender buttons beside it.
 */
const styles = StyleSheet.create({
  ...partStyles,
  gap: { gap: 10 },
  // The sheet's gap stood between a label and its box; the label keeps that room.
  fieldLabel: { ...partStyles.label, marginBottom: 16 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  pair: { flexDirection: 'row', gap: 12 },
  age: { width: 90 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  choiceOn: { backgroundColor: colors.info, borderColor: colors.info },
  choiceText: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  choiceTextOn: { color: colors.white },
});
