/*
 * Draws a card for each patient and runs the step that the card's status offers. A tap goes
 * through a shared hook that sends the request and, on success, shows a dialog and calls
 * onRefresh. Nothing here edits a row after a step: the new status appears once the parent passes
 * fresh rows. Both steps share one running id, which ties the progress display to a single card.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { colors, tones } from '@/ui/theme';

import {
  dischargePatient,
  markPatientArrived,
  readCurrentPatient,
  type CurrentPatient,
} from './api';

export { readCurrentPatient, type CurrentPatient } from './api';

export interface PatientsTabProps {
  /** The home's rows, as the backend sent them. */
  patients: unknown[];
  /**
   * Becomes part of the request path for both steps.
   */
  hospitalId: string;
  /** The home's loader: reloads everything the home shows. */
  onRefresh: () => void;
}

/**
 * Two spellings count as still arriving. The match is exact and case-sensitive, so 'Arriving'
 * would get no confirm button.
 */
const ARRIVING = ['HOSPITAL_ARRIVED', 'arriving'];

/**
 * Blue is the fallback: both arriving spellings land there, and so does a status this code doesn't
 * know.
 */
function statusColor(status: string): string {
  if (status === 'admitted') return tones.mGreen;
  if (status === 'discharged') return tones.mGrey;
  return tones.mBlue;
}

/** One step on a row: its request, then its success sentence and the home's reload; a failure is logged and shown. */
function usePatientStep(
  send: (caseId: string, bedType: string) => Promise<void>,
  {
    done,
    logLine,
    failure,
    setRunning,
    onRefresh,
  }: {
    /**
     * Body of the success dialog.
     */
    done: string;
    /**
     * Prefix of the log entry; the user never sees it.
     */
    logLine: string;
    /**
     * Handed to useSubmit as its second argument, not used by the step itself.
     */
    failure: string;
    /**
     * Receives the case id when the step starts and null when it ends, whichever way it ends.
     */
    setRunning: (caseId: string | null) => void;
    onRefresh: () => void;
  },
) {
  // The default bed type lets the arrival step submit an id alone, while discharge passes both
  // values through the same hook.
  return useSubmit(async (caseId: string, bedType: string = '') => {
    // Set before the await, so the tapped card shows progress while the request is still in
    // flight.
    setRunning(caseId);
    try {
      await send(caseId, bedType);
    } catch (e) {
      log.error(logLine, e);
      // Rethrown so that useSubmit sees the failure; it also keeps the success dialog and the
      // reload below from running.
      throw e;
    } finally {
      // Runs on success and on failure alike. Without it a failed request would leave the card
      // showing progress.
      setRunning(null);
    }
    // Reached only when send resolved, and by then the running id has already been cleared.
    showDialog('Success', done);
    onRefresh();
  }, failure);
}

/** The patients the emergency side brought in: confirm an arrival, discharge a stay. */
export function PatientsTab({ patients, hospitalId, onRefresh }: PatientsTabProps) {
  // Rows are read again on each render. map also passes an index and the array, which the reader
  // ignores because it takes one parameter.
  const rows = patients.map(readCurrentPatient);
  // The row whose step is running: a second tap anywhere waits for it.
  const [running, setRunning] = useState<string | null>(null);

  // Uses only the id; the bed type that the hook passes along is dropped.
  const arrive = usePatientStep((id) => markPatientArrived(hospitalId, id), {
    done: 'Patient marked as arrived!',
    logLine: 'Error marking patient arrived:',
    failure: 'Failed to mark patient as arrived',
    setRunning,
    onRefresh,
  });
  // The same hook with a second value: the bed type taken from the row goes into the discharge
  // request.
  const discharge = usePatientStep((id, bedType) => dischargePatient(hospitalId, id, bedType), {
    done: 'Patient discharged successfully!',
    logLine: 'Error discharging patient:',
    failure: 'Failed to discharge patient',
    setRunning,
    onRefresh,
  });

  // Either step in flight disables the buttons on every card, while running marks just one. With
  // three admitted patients, a discharge tapped on the second disables all three buttons and shows
  // progress on the second only.
  const busy = arrive.busy || discharge.busy;

  // A row with an empty id falls back to its index as the list key. A row without a bed type is
  // discharged as 'General'.
  return (
    <View testID="patients-tab">
      <Text style={styles.title}>Current Patients</Text>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>📋</Text>
          <Text style={styles.emptyText}>No admitted patients</Text>
        </View>
      ) : (
        rows.map((p, i) => (
          <PatientCard
            key={p._id || String(i)}
            patient={p}
            busy={busy}
            running={running === p._id}
            onArrived={() => void arrive.submit(p._id)}
            onDischarge={() => void discharge.submit(p._id, p.bedType ?? 'General')}
          />
        ))
      )}
    </View>
  );
}

/**
 * Offers at most one button, since the arriving statuses and 'admitted' don't overlap; any other
 * status, such as 'discharged', gets none. Missing age, gender and blood group read 'N/A', while a
 * missing department leaves its line blank after the label.
 */
function PatientCard({
  patient: p,
  busy,
  running,
  onArrived,
  onDischarge,
}: {
  patient: CurrentPatient;
  /**
   * True while a step runs for any card; it disables this card's button.
   */
  busy: boolean;
  /**
   * True only while this card's own step runs; it drives the button's progress state.
   */
  running: boolean;
  onArrived: () => void;
  onDischarge: () => void;
}) {
  const badge = statusColor(p.status);
  return (
    <View style={styles.card} testID={`patient-card-${p._id}`}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.name}>{p.name}</Text>
          {p.patientUid ? (
            <Text style={styles.uid} testID={`patient-uid-${p._id}`}>{`UID: ${p.patientUid}`}</Text>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: badge }]}>
          <Text style={styles.badgeText}>{p.status.toUpperCase()}</Text>
        </View>
      </View>
      <Text style={styles.line}>{`Age: ${p.age ?? 'N/A'} | ${p.gender ?? 'N/A'}`}</Text>
      <Text style={styles.line}>{`Dept: ${p.department ?? ''}`}</Text>
      <Text style={styles.line}>{`Blood: ${p.bloodGroup ?? 'N/A'}`}</Text>
      <View style={styles.reason}>
        <Text style={styles.reasonLabel}>Reason:</Text>
        <Text style={styles.reasonText}>{p.reason ?? 'Not specified'}</Text>
      </View>
      {p.conditions.length ? (
        <View style={styles.tags}>
          {p.conditions.map((c) => (
            <Text key={c} style={styles.tag}>
              {c}
            </Text>
          ))}
        </View>
      ) : null}
      {ARRIVING.includes(p.status) ? (
        <Button
          title="Confirm Arrival"
          testID={`confirm-arrival-btn-${p._id}`}
          onPress={onArrived}
          busy={running}
          disabled={busy}
          style={styles.action}
        />
      ) : null}
      {p.status === 'admitted' ? (
        <Button
          title="Discharge Patient"
          testID={`discharge-patient-btn-${p._id}`}
          onPress={onDischarge}
          busy={running}
          disabled={busy}
          variant="secondary"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * The badge has no background here because the card adds it inline from the status colour.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyIcon: { fontSize: 36 },
  emptyText: { marginTop: 8, fontSize: 15, color: colors.muted },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  headText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  uid: { fontSize: 12, color: colors.muted, marginTop: 2 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  line: { fontSize: 13, color: colors.text, marginTop: 2 },
  reason: { marginTop: 8, padding: 8, borderRadius: 8, backgroundColor: colors.background },
  reasonLabel: { fontSize: 12, fontWeight: '700', color: colors.muted },
  reasonText: { fontSize: 13, color: colors.text, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tag: {
    backgroundColor: tones.mRed50,
    color: tones.mRed800,
    fontSize: 12,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 6,
    marginBottom: 6,
  },
  action: { marginTop: 10 },
});
