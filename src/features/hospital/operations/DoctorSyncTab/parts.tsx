/*
 * Supplies the visual pieces shared by the admission list and the detail view, along with the form
 * for admitting a patient. The display pieces hold no state: they get data and callbacks as props
 * and take colours, labels and choices from the sync rules. `FormModal` is the common shell for
 * the dialogs, and whoever uses it owns the form's state. The admit dialog is the one piece here
 * with a draft of its own, which it turns into a body and hands to its parent.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CancelAndAction } from '@/ui/BottomSheet';
import { Card } from '@/ui/Card';
import { ModalCard } from '@/ui/ModalCard';
import { colors } from '@/ui/theme';

import {
  EMPTY_ADMIT,
  SYNC_FILTERS,
  SYNC_STAT_BOXES,
  SYNC_TRIAGE_OUTLINES,
  admitBody,
  syncStatusColor,
  syncStatusLabel,
  type AdmitForm,
  type DoctorSyncAdmission,
  type DoctorSyncStats,
} from '../syncRules';
import { Chip, Chips, Field, Row } from '../widgets';

/** The filled pill of a doctor-sync status word. */
export function StatusPill({ status }: { status: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: syncStatusColor(status) }]}>
      <Text style={styles.pillText}>{syncStatusLabel(status)}</Text>
    </View>
  );
}

/**
 * Missing names and wards get a fallback text, while an empty care team drops its part of the line
 * altogether. With members A and B the line ends in " · Team: A, B".
 */
export function AdmissionCard({ adm, onPress }: { adm: DoctorSyncAdmission; onPress: () => void }) {
  return (
    <Card onPress={onPress} testID={`admission-card-${adm._id}`}>
      <View style={styles.between}>
        <View style={styles.grow}>
          <Text style={styles.muted}>{adm.admissionNumber}</Text>
          <Text style={styles.name}>{adm.patientName || 'Unknown Patient'}</Text>
        </View>
        <StatusPill status={adm.status} />
      </View>
      <Text style={styles.text}>{adm.chiefComplaint}</Text>
      <Text style={styles.facts}>
        Ward: {adm.wardType || 'N/A'} · Priority: {adm.triagePriority || 'N/A'}
        {adm.careTeam.length ? ` · Team: ${adm.careTeam.map((m) => m.name).join(', ')}` : ''}
      </Text>
    </Card>
  );
}

export function StatsBar({ stats }: { stats: DoctorSyncStats | undefined }) {
  // Until figures have arrived there is no bar at all, not a row of blank boxes.
  if (!stats) return null;
  // The `??` keeps a count of 0 visible as "0" and leaves a box blank only when its figure is
  // missing; `||` would blank out the zero as well.
  return (
    <View style={styles.stats} testID="doctor-sync-stats">
      {SYNC_STAT_BOXES.map((b) => (
        <View key={b.key} style={styles.stat}>
          <Text style={[styles.statValue, { color: b.color }]}>{stats[b.key] ?? ''}</Text>
          <Text style={styles.statLabel}>{b.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps no selection of its own: the chip whose key equals `active` is marked, and a press only
 * reports its key. The parent must pass the new key back for the mark to move.
 */
export function StatusFilter({
  active,
  onSelect,
}: {
  active: string;
  onSelect: (key: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filters}
    >
      {SYNC_FILTERS.map((f) => (
        <Chip
          key={f.key}
          label={f.label}
          selected={active === f.key}
          color={colors.syncBlue}
          onPress={() => onSelect(f.key)}
          testID={`filter-${f.key}`}
        />
      ))}
    </ScrollView>
  );
}

/** A centred form dialog over the dimmed tab: its title, body, "Cancel" and its submit. */
export function FormModal({
  visible,
  title,
  onClose,
  submit,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  /**
   * Passed on whole to `CancelAndAction`, so the caller decides the button's text, its test id and
   * whether it counts as busy.
   */
  submit: { title: string; onPress: () => void; testID: string; busy?: boolean };
  children: ReactNode;
}) {
  // Title and buttons sit outside the scroll view, so they stay in view when a long form scrolls.
  // "handled" lets a tap on a chip reach it while the keyboard is open, where the default would
  // spend the first tap on closing the keyboard. Cancel and the modal's own close request both end
  // in `onClose`, which leaves the form's content alone.
  return (
    <ModalCard visible={visible} onRequestClose={onClose} cardStyle={styles.modal}>
      <Text style={styles.modalTitle}>{title}</Text>
      <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
      <CancelAndAction onCancel={onClose} action={submit} style={styles.modalButtons} />
    </ModalCard>
  );
}

interface AdmitProps {
  visible: boolean;
  onClose: () => void;
  /** Resolves true once the backend accepted the admission; the form then empties. */
  onSubmit: (body: NonNullable<ReturnType<typeof admitBody>>) => Promise<boolean>;
  busy: boolean;
}

/**
 * The tab keeps this component mounted and only switches `visible`, so a draft outlasts closing
 * and reopening the dialog.
 */
export function AdmitPatientModal({ visible, onClose, onSubmit, busy }: AdmitProps) {
  const [form, setForm] = useState<AdmitForm>(EMPTY_ADMIT);
  // Merges a partial change into the latest state, so two changes made before the next render do
  // not overwrite each other.
  const set = (change: Partial<AdmitForm>) => setForm((f) => ({ ...f, ...change }));

  const handleSubmit = async () => {
    const body = admitBody(form);
    // A draft that `admitBody` turns down is not sent; the dialog stays open with what was typed.
    if (!body) return;
    // Only an accepted admission empties the form, and gender and triage are kept. After a patient
    // entered as "female" and "P2", those two stay selected while name, phone, age, complaint,
    // diagnosis and doctor return to their starting values.
    if (await onSubmit(body))
      setForm((f) => ({ ...EMPTY_ADMIT, gender: f.gender, triage: f.triage }));
  };

  // In the triage buttons the order of styles matters: the level's outline colour replaces the
  // plain border, and `triageOn` comes last, so a selected level gets the blue border whatever its
  // outline.
  return (
    <FormModal
      visible={visible}
      title="Admit New Patient"
      onClose={onClose}
      submit={{
        title: 'Admit Patient',
        onPress: () => void handleSubmit(),
        testID: 'submit-admit-btn',
        busy,
      }}
    >
      <Field
        label="Patient Name *"
        value={form.name}
        onChangeText={(t) => set({ name: t })}
        testID="admit-name-input"
      />
      <Row>
        <Field
          label="Phone"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={(t) => set({ phone: t })}
        />
        <Field
          label="Age"
          keyboardType="numeric"
          value={form.age}
          onChangeText={(t) => set({ age: t })}
        />
      </Row>
      <Chips>
        {(['male', 'female', 'other'] as const).map((g) => (
          <Chip
            key={g}
            label={g.charAt(0).toUpperCase() + g.slice(1)}
            selected={form.gender === g}
            color={colors.syncBlue}
            onPress={() => set({ gender: g })}
          />
        ))}
      </Chips>
      <Field
        label="Chief Complaint *"
        multiline
        value={form.complaint}
        onChangeText={(t) => set({ complaint: t })}
        testID="admit-complaint-input"
      />
      <Field
        label="Initial Diagnosis"
        value={form.diagnosis}
        onChangeText={(t) => set({ diagnosis: t })}
      />
      <Field
        label="Attending Doctor"
        value={form.doctor}
        onChangeText={(t) => set({ doctor: t })}
      />
      <Text style={styles.label}>Triage:</Text>
      <Chips>
        {(['P1', 'P2', 'P3', 'P4'] as const).map((p) => (
          <Pressable
            key={p}
            accessibilityRole="button"
            accessibilityState={{ selected: form.triage === p }}
            onPress={() => set({ triage: p })}
            style={[
              styles.triage,
              SYNC_TRIAGE_OUTLINES[p] ? { borderColor: SYNC_TRIAGE_OUTLINES[p] } : null,
              form.triage === p && styles.triageOn,
            ]}
          >
            <Text style={[styles.triageText, form.triage === p && styles.triageTextOn]}>{p}</Text>
          </Pressable>
        ))}
      </Chips>
    </FormModal>
  );
}

/**
 * The minimum sizes are there for empty text: `pill` stays visible for a status with a blank
 * label, and `statValue` keeps its height without a figure, so the labels below stay in line.
 */
export const styles = StyleSheet.create({
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grow: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  text: { color: colors.text, marginTop: 6 },
  muted: { color: colors.muted, fontSize: 12 },
  facts: { color: colors.muted, fontSize: 12, marginTop: 6 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, minWidth: 24, minHeight: 18 },
  pillText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  stats: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  stat: { alignItems: 'center', flex: 1 },
  statValue: { fontSize: 18, fontWeight: '800', minHeight: 22 },
  statLabel: { fontSize: 10, color: colors.muted, textAlign: 'center' },
  filters: { gap: 8, paddingBottom: 10 },
  modal: { maxHeight: '85%' },
  modalTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  modalButtons: { marginTop: 12 },
  triage: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  triageOn: { backgroundColor: colors.syncBlue, borderColor: colors.syncBlue },
  triageText: { fontWeight: '700', color: colors.text },
  triageTextOn: { color: colors.white },
});
