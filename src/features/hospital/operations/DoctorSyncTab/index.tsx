/*
 * Lists a hospital's admissions under a status filter, with summary figures above, and gives way
 * to the detail view once an admission is picked. `filter` drives the load, `selected` decides
 * between list and detail, and `admitting` opens the dialog for a new patient. The list is not
 * edited in place: after an admission is accepted, and on the way back from the detail view, it is
 * loaded again.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { Button } from '@/ui/Button';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { colors } from '@/ui/theme';

import { admitSyncPatient, fetchSyncAdmissions, fetchSyncStats } from '../api';
import type { DoctorSyncAdmission, DoctorSyncStats } from '../syncRules';
import { DoctorSyncAdmissionDetail } from './DoctorSyncAdmissionDetail';
import { AdmissionCard, AdmitPatientModal, StatsBar, StatusFilter } from './parts';

/**
 * Stands in both for the answer when there is no hospital id and for data not yet loaded. It is
 * one shared object, so it must not be changed in place. Without `stats`, `StatsBar` draws
 * nothing.
 */
const NOTHING: { admissions: DoctorSyncAdmission[]; stats?: DoctorSyncStats } = { admissions: [] };

export function DoctorSyncTab({ hospitalId }: { hospitalId: string }) {
  const [filter, setFilter] = useState('all');
  // Holds only the id; the detail view fetches the admission itself.
  const [selected, setSelected] = useState<string | null>(null);
  const [admitting, setAdmitting] = useState(false);

  // List and figures count only together; an answer for an older filter is dropped. While a
  // new chip loads, and after its load failed, the last list and figures stay. The 60 s poll
  // starts anew with each filter.
  const data = useLoad(
    async () => {
      // Without a hospital id no request goes out, and the empty answer counts as a successful
      // load, so the empty panel appears.
      if (!hospitalId) return NOTHING;
      const [admissions, stats] = await Promise.all([
        fetchSyncAdmissions(hospitalId, filter),
        fetchSyncStats(hospitalId),
      ]);
      return { admissions, stats };
    },
    [hospitalId, filter],
    { pollMs: 60_000, label: 'Error loading doctor sync data:', keepPrevious: true },
  );

  // `accepted` carries the result out to `handleAdmit`. The flag is set after the awaited request,
  // so a rejected one leaves it false and the dialog open.
  const admit = useSubmit(async (body: Record<string, unknown>, accepted: { ok: boolean }) => {
    await admitSyncPatient(hospitalId, body);
    accepted.ok = true;
    setAdmitting(false);
    void data.reload();
  }, 'Failed to admit patient');

  // The returned value tells the dialog whether to empty its form. On a failed request `ok` is
  // still false, so the typed data stays.
  const handleAdmit = async (body: Record<string, unknown>) => {
    if (!hospitalId) return false;
    const accepted = { ok: false };
    await admit.submit(body, accepted);
    return accepted.ok;
  };

  // Comes after the hooks, so this component stays mounted behind the detail view and keeps its
  // filter for the return.
  if (selected && hospitalId)
    return (
      <DoctorSyncAdmissionDetail
        admissionId={selected}
        hospitalId={hospitalId}
        onBack={() => {
          setSelected(null);
          // The detail view may have changed the status shown on the card, so the list is fetched
          // again.
          void data.reload();
        }}
      />
    );

  const shown = data.data ?? NOTHING;
  return (
    <View testID="doctor-sync-tab">
      <View style={styles.header}>
        <Text style={styles.title}>Doctor-Hospital Sync</Text>
        <View style={styles.offline} testID="ws-connection-indicator">
          <View style={styles.dot} />
          <Text style={styles.offlineText}>Offline</Text>
        </View>
        <Button
          title="+ Admit Patient"
          onPress={() => setAdmitting(true)}
          testID="admit-patient-btn"
          style={styles.admit}
        />
      </View>
      <StatsBar stats={shown.stats} />
      <StatusFilter active={filter} onSelect={setFilter} />
      {data.loading && !data.data ? (
        <ActivityIndicator size="large" color={colors.syncBlue} style={styles.spinner} />
      ) : shown.admissions.length === 0 ? (
        <EmptyPanel title="🏥 No admissions found" message="Admit a patient to get started" />
      ) : (
        shown.admissions.map((a) => (
          <AdmissionCard key={a._id} adm={a} onPress={() => setSelected(a._id)} />
        ))
      )}
      <AdmitPatientModal
        visible={admitting}
        onClose={() => setAdmitting(false)}
        onSubmit={handleAdmit}
        busy={admit.busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.surfaceMuted,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.syncCritical },
  offlineText: { fontSize: 11, color: colors.subtle },
  admit: { paddingVertical: 8, paddingHorizontal: 10 },
  spinner: { marginTop: 32 },
});
