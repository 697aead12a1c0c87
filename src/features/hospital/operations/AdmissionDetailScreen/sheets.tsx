/*
 * Draws the five bottom sheets through which staff add to an admission: vitals, medication,
 * activity, care team member and bed. No state is held here; the object returned by the admission
 * detail hook carries the open sheet, the typed forms and the save action. Four of the sheets hand
 * a table of field rows to `FormFields` together with a form value and its setter, while the bed
 * sheet lists beds to tap. A shared wrapper ties a sheet to its kind, so pressing save passes that
 * kind to the hook, which checks, sends and closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/theme';

import {
  ACTIVITY_TYPES,
  CARE_TEAM_ROLES,
  MEDICATION_ROUTES,
  capitalised,
  roleLabel,
  type VitalsForm,
} from '../admissionRules';
import { FormFields, choicesOf, type FieldSpec } from '../widgets';
import type {
  ActivityForm,
  CareTeamForm,
  MedicationForm,
  SheetKind,
  useAdmissionDetail,
} from './useAdmissionDetail';

/**
 * Derived from what the hook returns, so a member renamed or removed there becomes a type error
 * here. The hook is imported as a type, which adds no runtime dependency on it.
 */
type State = ReturnType<typeof useAdmissionDetail>;

/**
 * Row order is the order handed to `FormFields`, and `side` groups two fields into one row.
 * Placeholders are hints, not values: a field left alone still holds what `EMPTY_VITALS` gave it.
 */
const VITALS_ROWS: readonly FieldSpec<VitalsForm>[] = [
  {
    side: [
      { key: 'bp_systolic', label: 'BP Systolic', placeholder: '120', keyboardType: 'numeric' },
      { key: 'bp_diastolic', label: 'BP Diastolic', placeholder: '80', keyboardType: 'numeric' },
    ],
  },
  {
    side: [
      { key: 'pulse', label: 'Pulse (bpm)', placeholder: '72', keyboardType: 'numeric' },
      { key: 'spo2', label: 'SpO2 (%)', placeholder: '98', keyboardType: 'numeric' },
    ],
  },
  {
    key: 'temperature',
    label: 'Temperature (°C)',
    placeholder: '37.0',
    keyboardType: 'decimal-pad',
  },
  { key: 'notes', label: 'Notes', placeholder: 'Any observations...', multiline: true },
];

/**
 * The star in a label is plain text and enforces nothing. The starred fields here match the three
 * that the hook's `problem` checks before sending, so change both together. Route has no star
 * because its form starts at 'oral'.
 */
const MEDICATION_ROWS: readonly FieldSpec<MedicationForm>[] = [
  { key: 'medication_name', label: 'Medication Name *', placeholder: 'e.g., Paracetamol 500mg' },
  { key: 'dosage', label: 'Dosage *', placeholder: 'e.g., 1 tablet' },
  { key: 'frequency', label: 'Frequency *', placeholder: 'e.g., Twice daily (BD)' },
  { key: 'route', label: 'Route', choices: choicesOf(MEDICATION_ROUTES, (r) => r.toUpperCase()) },
  {
    key: 'instructions',
    label: 'Instructions',
    placeholder: 'Special instructions...',
    multiline: true,
  },
];

const ACTIVITY_ROWS: readonly FieldSpec<ActivityForm>[] = [
  { key: 'activity_type', label: 'Type', choices: choicesOf(ACTIVITY_TYPES, capitalised) },
  { key: 'title', label: 'Title *', placeholder: 'Brief title' },
  {
    key: 'description',
    label: 'Description',
    placeholder: 'Detailed description...',
    multiline: true,
    numberOfLines: 5,
  },
];

/**
 * `is_visiting` has no row because it is a boolean, so the care team sheet draws it as a checkbox
 * below these fields. The role starts at 'primary_doctor', which means a choice is already set
 * when the sheet first opens.
 */
const CARE_TEAM_ROWS: readonly FieldSpec<CareTeamForm>[] = [
  { key: 'staff_name', label: 'Name *', placeholder: 'Doctor/Staff name' },
  { key: 'staff_role', label: 'Role *', choices: choicesOf(CARE_TEAM_ROLES, roleLabel) },
  { key: 'staff_specialization', label: 'Specialization', placeholder: 'e.g., Cardiology' },
  { key: 'staff_phone', label: 'Phone', placeholder: 'Contact number', keyboardType: 'phone-pad' },
];

/** The one sheet body: its title, its save action and what it holds. */
function Sheet({
  s,
  kind,
  title,
  saveTitle,
  disabled,
  children,
}: {
  s: State;
  kind: SheetKind;
  title: string;
  saveTitle: string;
  /**
   * Left undefined by the four form sheets, whose save button stays pressable and whose input is
   * checked on press. The bed sheet passes it to block saving until a bed is chosen.
   */
  disabled?: boolean;
  children: React.ReactNode;
}) {
  // Comparing `s.open` with `kind` means at most one sheet is visible at a time. Closing sets
  // `open` to null and touches no form, so half-typed input is there on the next opening.
  return (
    <BottomSheet
      visible={s.open === kind}
      title={title}
      onClose={() => s.setOpen(null)}
      testID={`${kind}-sheet`}
      action={{
        title: saveTitle,
        // The kind passed here selects the check, the request, the messages and the reset inside
        // the hook, so it must be the same kind that controls visibility. `void` drops the promise
        // because a press handler has no use for it.
        onPress: () => void s.save.submit(kind),
        busy: s.save.busy,
        disabled,
      }}
    >
      {children}
    </BottomSheet>
  );
}

export function AdmissionSheets({ s }: { s: State }) {
  // Read by both the fields and the checkbox. The checkbox spreads this object into the new value
  // because the setter replaces the whole form, and without the spread a tap would lose the typed
  // name, role and phone.
  const { careTeam } = s;
  return (
    <>
      <Sheet s={s} kind="vitals" title="Record Vitals" saveTitle="Save Vitals">
        <FormFields rows={VITALS_ROWS} value={s.vitals} onChange={s.setVitals} />
      </Sheet>

      <Sheet s={s} kind="medication" title="Add Medication" saveTitle="Add Medication">
        <FormFields rows={MEDICATION_ROWS} value={s.medication} onChange={s.setMedication} />
      </Sheet>

      <Sheet s={s} kind="activity" title="Add Note/Activity" saveTitle="Add Activity">
        <FormFields rows={ACTIVITY_ROWS} value={s.activity} onChange={s.setActivity} />
      </Sheet>

      <Sheet s={s} kind="careTeam" title="Add Care Team Member" saveTitle="Add Member">
        <FormFields rows={CARE_TEAM_ROWS} value={careTeam} onChange={s.setCareTeam} />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: careTeam.is_visiting }}
          onPress={() => s.setCareTeam({ ...careTeam, is_visiting: !careTeam.is_visiting })}
          style={styles.check}
        >
          <View style={[styles.box, careTeam.is_visiting && styles.boxOn]}>
            {careTeam.is_visiting ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text>Visiting Consultant</Text>
        </Pressable>
      </Sheet>

      <Sheet s={s} kind="bed" title="Assign Bed" saveTitle="Assign Bed" disabled={!s.chosenBed}>
        {s.availableBeds.length === 0 ? (
          <Text style={styles.none}>No beds available</Text>
        ) : (
          <View style={styles.beds}>
            {s.availableBeds.map((b) => {
              // The choice is held as an id and compared on each render, so picking another bed
              // moves the highlight without touching the list. Tapping the chosen bed again sets
              // the same id and does not clear it.
              const chosen = s.chosenBed === b.id;
              return (
                <Pressable
                  key={b.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => s.setChosenBed(b.id)}
                  style={[styles.bed, chosen && styles.bedOn]}
                  testID={`assign-bed-${b.id}`}
                >
                  <Text style={styles.bedNumber}>{b.bedNumber}</Text>
                  <Text style={styles.bedType}>{b.bedType}</Text>
                  {chosen ? <Text style={styles.bedTick}>✓</Text> : null}
                </Pressable>
              );
            })}
          </View>
        )}
      </Sheet>
    </>
  );
}

/**
 * Tiles at 47% fit two to a row: together they take 94%, and the remaining 6% must hold the gap of
 * 10, which works from a container width of about 167 upwards. `bedTick` is positioned absolutely
 * so that its appearance does not push the bed number or type around.
 */
const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  tick: { color: colors.white, fontWeight: '700' },
  none: { textAlign: 'center', color: colors.muted, paddingVertical: 24 },
  beds: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  bed: {
    width: '47%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
  },
  bedOn: { borderColor: colors.accent, borderWidth: 2, backgroundColor: colors.accentSoft },
  bedNumber: { fontWeight: '700', fontSize: 16, color: colors.text },
  bedType: { color: colors.muted, marginTop: 2 },
  bedTick: { position: 'absolute', top: 8, right: 10, color: colors.accent, fontWeight: '700' },
});
