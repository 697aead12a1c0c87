/*
 * Lets the signed-in doctor edit consultation fees, accepted visit types and the default duration,
 * all held in one form object. The load fetches by user id, an effect copies its result into the
 * form, and each control merges its own field back in. Saving sends the whole form at once. Until
 * a load has finished, a retry card stands in place of the controls, so the default values are not
 * offered for saving.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { text } from '@/lib/read';
import { safeGoBack } from '@/lib/safeGoBack';
import { TextField } from '@/ui/TextField';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';
import { useAuthStore } from '@/features/session';

import { fetchRates, saveRates } from './api';
import { DurationChips } from './Chip';
import { DEFAULT_RATES, DURATION_CHOICES, feeText, type RatesForm } from './forms';

interface FeeInputProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
  disabled?: boolean;
  accent?: boolean;
}

/**
 * A controlled amount field. Typed text passes through feeText before onChange, so the parent's
 * form holds what feeText returns, not the raw keystrokes. Disabling it dims the row and blocks
 * typing but leaves the value alone, so switching a visit type off and on again shows the same
 * fee.
 */
export function FeeInput({
  label,
  value,
  onChange,
  testID,
  disabled = false,
  accent = false,
}: FeeInputProps) {
  return (
    <View style={[styles.fee, disabled && styles.dimmed]} testID={`${testID}-row`}>
      {/* The currency stands at the right of the label line, over the amount. */}
      <TextField
        label={label}
        labelStyle={[styles.feeLabel, accent && styles.accent]}
        aside={<Text style={styles.prefix}>INR</Text>}
        testID={testID}
        keyboardType="numeric"
        placeholder="0"
        editable={!disabled}
        value={value}
        onChangeText={(t) => onChange(feeText(t))}
      />
    </View>
  );
}

/**
 * Holds no state: the switch shows props.value, so the caller must store what onChange reports or
 * the switch falls back to its old position.
 */
function TypeRow(props: {
  title: string;
  sub: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.typeRow}>
      <View style={styles.grow}>
        <Text style={styles.typeTitle}>{props.title}</Text>
        <Text style={styles.sub}>{props.sub}</Text>
      </View>
      <Switch testID={props.testID} value={props.value} onValueChange={props.onChange} />
    </View>
  );
}

export function ConsultationRatesScreen() {
  // A '' here means there is no usable user id yet; it keeps the load disabled and the screen on
  // its loading panel.
  const uid = useAuthStore((s) => text(s.user?._id));
  const [form, setForm] = useState<RatesForm>(DEFAULT_RATES);
  const load = useLoad(() => fetchRates(uid), [uid], {
    enabled: uid !== '',
    failureLog: 'Failed to fetch rates',
  });
  // Runs when the load's data changes identity. The whole form is replaced, so a pull to refresh
  // that brings a new object also replaces edits not yet saved.
  useEffect(() => {
    // The guard keeps the defaults in place while there is no data, since the inputs read their
    // values straight from the form.
    if (load.data) setForm(load.data);
  }, [load.data]);
  // Merges into the latest state through the updater form, so two edits made before a render both
  // survive. For example, edit({ videoFee: '500' }) changes that one key and leaves the other
  // fees, toggles and duration as they were.
  const edit = (patch: Partial<RatesForm>) => setForm((f) => ({ ...f, ...patch }));

  // The message option ignores the error itself and returns its second argument, so the wording
  // shown does not come from the thrown error.
  const save = useSubmit(
    async () => {
      // The await must come before the dialog: a rejected save leaves this function here and the
      // success message is skipped. Fees of switched-off visit types are sent too, since the form
      // goes out whole.
      await saveRates(uid, form);
      showDialog('Success', 'Consultation rates saved successfully!');
    },
    'Failed to save. Please try again.',
    { message: (_e, failure) => failure, label: 'Consultation rates save' },
  );

  // Covers the first load only. Once loaded is true, a later refresh keeps the form on screen with
  // the pull spinner. This return must stay below the hooks, because React needs the same hooks to
  // run in the same order on each render.
  if (uid === '' || (load.loading && !load.loaded)) return <LoadingPanel color={colors.blue} />;

  return (
    <Screen
      title="Consultation Rates"
      back={() => safeGoBack('/doctor/home')}
      backTestID="rates-back-btn"
      testID="consultation-rates"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={load.refreshing} onRefresh={() => void load.refresh()} />
        }
      >
        <View style={styles.info}>
          <Text style={styles.badge}>i</Text>
          <Text style={styles.grow}>
            Set your consultation fees. Patients will see these rates when booking appointments.
          </Text>
        </View>
        {!load.loaded ? (
          <View style={styles.card} testID="rates-load-failed">
            <Text style={styles.sub}>Your consultation rates could not be loaded.</Text>
            <Button title="Try again" testID="rates-retry-btn" onPress={() => void load.reload()} />
          </View>
        ) : (
          <>
            <Text style={styles.section}>Consultation Types</Text>
            <View style={styles.card}>
              <TypeRow
                title="In-Person Consultation"
                sub="Accept walk-in & scheduled visits"
                value={form.acceptsInPerson}
                onChange={(acceptsInPerson) => edit({ acceptsInPerson })}
                testID="toggle-in-person"
              />
              <TypeRow
                title="Video Consultation"
                sub="Accept teleconsultation appointments"
                value={form.acceptsVideo}
                onChange={(acceptsVideo) => edit({ acceptsVideo })}
                testID="toggle-video"
              />
            </View>
            <Text style={styles.section}>Fee Structure</Text>
            <View style={styles.card}>
              <FeeInput
                label="In-Person Fee"
                value={form.inPersonFee}
                onChange={(inPersonFee) => edit({ inPersonFee })}
                testID="fee-in-person"
                disabled={!form.acceptsInPerson}
              />
              <FeeInput
                label="Video Consultation Fee"
                value={form.videoFee}
                onChange={(videoFee) => edit({ videoFee })}
                testID="fee-video"
                disabled={!form.acceptsVideo}
              />
              <FeeInput
                label="Follow-Up Visit Fee"
                value={form.followUpFee}
                onChange={(followUpFee) => edit({ followUpFee })}
                testID="fee-follow-up"
              />
              <FeeInput
                label="Emergency Consultation Fee"
                value={form.emergencyFee}
                onChange={(emergencyFee) => edit({ emergencyFee })}
                testID="fee-emergency"
                accent
              />
            </View>
            <Text style={styles.section}>Appointment Duration</Text>
            <View style={styles.card}>
              <Text style={styles.sub}>Default consultation duration (minutes)</Text>
              <DurationChips
                choices={DURATION_CHOICES}
                value={form.duration}
                onPick={(duration) => edit({ duration })}
                testIDPrefix="duration-"
              />
            </View>
            <Button
              title="Save Consultation Rates"
              testID="save-rates-btn"
              busy={save.busy}
              disabled={save.busy}
              onPress={() => void save.submit()}
            />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Later entries of a style array win, so accent has to follow feeLabel for the emergency fee's
 * label to take the danger colour.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  info: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    backgroundColor: colors.accentSoft,
    borderRadius: 12,
    padding: 12,
  },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    textAlign: 'center',
    backgroundColor: colors.blue,
    color: colors.white,
    fontWeight: '700',
  },
  grow: { flex: 1 },
  section: { fontSize: 15, fontWeight: '700', color: colors.text },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 12 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  typeTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 13, color: colors.muted },
  fee: { gap: 4 },
  dimmed: { opacity: 0.45 },
  feeLabel: { fontSize: 13, fontWeight: '600', color: colors.text },
  accent: { color: colors.danger },
  prefix: { color: colors.muted, marginRight: 8 },
});
