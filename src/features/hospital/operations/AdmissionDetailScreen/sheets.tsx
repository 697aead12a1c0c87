import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/theme';

import {
  ACTIVITY_TYPES,
  CARE_TEAM_ROLES,
  MEDICATION_ROUTES,
  capitalised,
  roleLabel,
} from '../admissionRules';
import { Chip, Chips, Field, Label, Row } from '../widgets';
import type { SheetKind, useAdmissionDetail } from './useAdmissionDetail';

type State = ReturnType<typeof useAdmissionDetail>;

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
  disabled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <BottomSheet
      visible={s.open === kind}
      title={title}
      onClose={() => s.setOpen(null)}
      testID={`${kind}-sheet`}
      action={{
        title: saveTitle,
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
  const { vitals, medication, activity, careTeam } = s;
  const setV = (k: keyof typeof vitals) => (t: string) => s.setVitals({ ...vitals, [k]: t });
  return (
    <>
      <Sheet s={s} kind="vitals" title="Record Vitals" saveTitle="Save Vitals">
        <Row>
          <Field
            label="BP Systolic"
            placeholder="120"
            keyboardType="numeric"
            value={vitals.bp_systolic}
            onChangeText={setV('bp_systolic')}
          />
          <Field
            label="BP Diastolic"
            placeholder="80"
            keyboardType="numeric"
            value={vitals.bp_diastolic}
            onChangeText={setV('bp_diastolic')}
          />
        </Row>
        <Row>
          <Field
            label="Pulse (bpm)"
            placeholder="72"
            keyboardType="numeric"
            value={vitals.pulse}
            onChangeText={setV('pulse')}
          />
          <Field
            label="SpO2 (%)"
            placeholder="98"
            keyboardType="numeric"
            value={vitals.spo2}
            onChangeText={setV('spo2')}
          />
        </Row>
        <Field
          label="Temperature (°C)"
          placeholder="37.0"
          keyboardType="decimal-pad"
          value={vitals.temperature}
          onChangeText={setV('temperature')}
        />
        <Field
          label="Notes"
          placeholder="Any observations..."
          multiline
          value={vitals.notes}
          onChangeText={setV('notes')}
        />
      </Sheet>

      <Sheet s={s} kind="medication" title="Add Medication" saveTitle="Add Medication">
        <Field
          label="Medication Name *"
          placeholder="e.g., Paracetamol 500mg"
          value={medication.medication_name}
          onChangeText={(t) => s.setMedication({ ...medication, medication_name: t })}
        />
        <Field
          label="Dosage *"
          placeholder="e.g., 1 tablet"
          value={medication.dosage}
          onChangeText={(t) => s.setMedication({ ...medication, dosage: t })}
        />
        <Field
          label="Frequency *"
          placeholder="e.g., Twice daily (BD)"
          value={medication.frequency}
          onChangeText={(t) => s.setMedication({ ...medication, frequency: t })}
        />
        <Label>Route</Label>
        <Chips>
          {MEDICATION_ROUTES.map((r) => (
            <Chip
              key={r}
              label={r.toUpperCase()}
              selected={medication.route === r}
              onPress={() => s.setMedication({ ...medication, route: r })}
            />
          ))}
        </Chips>
        <Field
          label="Instructions"
          placeholder="Special instructions..."
          multiline
          value={medication.instructions}
          onChangeText={(t) => s.setMedication({ ...medication, instructions: t })}
        />
      </Sheet>

      <Sheet s={s} kind="activity" title="Add Note/Activity" saveTitle="Add Activity">
        <Label>Type</Label>
        <Chips>
          {ACTIVITY_TYPES.map((t) => (
            <Chip
              key={t}
              label={capitalised(t)}
              selected={activity.activity_type === t}
              onPress={() => s.setActivity({ ...activity, activity_type: t })}
            />
          ))}
        </Chips>
        <Field
          label="Title *"
          placeholder="Brief title"
          value={activity.title}
          onChangeText={(t) => s.setActivity({ ...activity, title: t })}
        />
        <Field
          label="Description"
          placeholder="Detailed description..."
          multiline
          numberOfLines={5}
          value={activity.description}
          onChangeText={(t) => s.setActivity({ ...activity, description: t })}
        />
      </Sheet>

      <Sheet s={s} kind="careTeam" title="Add Care Team Member" saveTitle="Add Member">
        <Field
          label="Name *"
          placeholder="Doctor/Staff name"
          value={careTeam.staff_name}
          onChangeText={(t) => s.setCareTeam({ ...careTeam, staff_name: t })}
        />
        <Label>Role *</Label>
        <Chips>
          {CARE_TEAM_ROLES.map((r) => (
            <Chip
              key={r}
              label={roleLabel(r)}
              selected={careTeam.staff_role === r}
              onPress={() => s.setCareTeam({ ...careTeam, staff_role: r })}
            />
          ))}
        </Chips>
        <Field
          label="Specialization"
          placeholder="e.g., Cardiology"
          value={careTeam.staff_specialization}
          onChangeText={(t) => s.setCareTeam({ ...careTeam, staff_specialization: t })}
        />
        <Field
          label="Phone"
          placeholder="Contact number"
          keyboardType="phone-pad"
          value={careTeam.staff_phone}
          onChangeText={(t) => s.setCareTeam({ ...careTeam, staff_phone: t })}
        />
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
