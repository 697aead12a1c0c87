/*
 * Shows a hospital's running emergencies in two groups, and below them a folding list of past
 * cases that is polled. The running cases come in through props, while past cases and doctors are
 * loaded here. Choosing "Assign Doctor" on a card stores that case's id, which opens the doctor
 * sheet, starts the doctor read and later tells the assignment which case it is for. Opening a
 * case, running or past, is handed to the parent through `onSelectEmergency`.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { showDialog } from '@/ui/dialog';
import { colors, tones } from '@/ui/theme';

import { ON_THE_WAY_IN } from '../caseSteps';
import { readIncomingEmergency, type IncomingEmergency } from '../records';
import {
  assignDoctor,
  fetchHospitalDoctors,
  fetchPastEmergencies,
  type HospitalDoctor,
} from './api';
import { DoctorSheet, EmergencyCard, PastEmergencyItem } from './parts';

/**
 * Poll interval of the past cases in milliseconds: 60,000 is one minute.
 */
export const PAST_POLL_MS = 60_000;

export interface EmergenciesTabProps {
  incomingEmergencies: IncomingEmergency[];
  /** Opens the incoming-patient detail; a past case opens it read-only. */
  onSelectEmergency: (emergency: IncomingEmergency, options?: { readOnly?: boolean }) => void;
  /** The home's preparation of the emergency department; fails to its caller. */
  onPrepareArrival?: (caseId: string) => Promise<void>;
  hospitalId: string;
}

/** One card with its own "Prepare ER" action: preparing one case never blocks another's. */
function IncomingCard({
  emergency,
  onSelect,
  onAssignDoctor,
  onPrepareArrival,
}: {
  emergency: IncomingEmergency;
  onSelect: () => void;
  onAssignDoctor: () => void;
  /**
   * When absent, the card gets no `onPrepare` and so draws no "Prepare ER" button.
   */
  onPrepareArrival?: (caseId: string) => Promise<void>;
}) {
  // Hooks cannot be called inside the tab's `map`, so this wrapper component exists to give every
  // card a submit state of its own.
  const prepare = useSubmit(async () => {
    // A rejection is not caught here; it passes on to `useSubmit`, which holds the failure text.
    if (onPrepareArrival) await onPrepareArrival(emergency._id);
  }, 'Failed to prepare for arrival');
  return (
    <EmergencyCard
      emergency={emergency}
      onSelect={onSelect}
      onAssignDoctor={onAssignDoctor}
      onPrepare={onPrepareArrival ? () => void prepare.submit() : undefined}
      preparing={prepare.busy}
    />
  );
}

export function EmergenciesTab({
  incomingEmergencies,
  onSelectEmergency,
  onPrepareArrival,
  hospitalId,
}: EmergenciesTabProps) {
  const mounted = useMounted();
  // Loaded whether or not the section is unfolded, because its header shows the count even while
  // the list is closed. An empty hospital id keeps the load disabled.
  const past = useLoad(() => fetchPastEmergencies(hospitalId), [hospitalId], {
    enabled: hospitalId !== '',
    pollMs: PAST_POLL_MS,
    label: '[PastEmergencies]',
  });
  const [pastOpen, setPastOpen] = useState(false);

  // One value says both whether the sheet is open and for which case, so the two cannot disagree.
  // Null means closed.
  const [sheetCaseId, setSheetCaseId] = useState<string | null>(null);
  // Read at each opening of the sheet; a failed read keeps the doctors of the opening before.
  const doctorList = useLoad(() => fetchHospitalDoctors(hospitalId), [hospitalId, sheetCaseId], {
    enabled: hospitalId !== '' && sheetCaseId !== null,
    keepPrevious: true,
    label: '[EmergenciesTab] doctors',
  });
  // Before a first list has arrived there is no data; the sheet then gets an empty array and
  // relies on `loading` to tell "not read yet" from "none registered".
  const doctors: HospitalDoctor[] = doctorList.data ?? [];

  // Opening the sheet is only a state change: the new id enables the doctor read above. Without a
  // hospital id the press does nothing, since neither that read nor the assignment could name its
  // hospital.
  const openDoctorAssignment = (caseId: string) => {
    if (!hospitalId) return;
    setSheetCaseId(caseId);
  };

  // The sheet passes just the doctor's id; the case comes from the id that opened the sheet. If
  // the post throws, the lines after it are skipped, so the sheet stays open and another try is
  // possible.
  const assign = useSubmit(async (doctorId: string) => {
    const caseId = sheetCaseId;
    if (!caseId || !hospitalId) return;
    const answer = await assignDoctor(hospitalId, caseId, doctorId);
    showDialog('Success', answer.message);
    // The tab may have gone while the request ran. The dialog is shown regardless, but this
    // component's state is set only while it is mounted.
    if (mounted.current) setSheetCaseId(null);
  }, 'Failed to assign doctor');

  // The two filters use opposite tests, so each case lands in exactly one group, and a status that
  // is not in `ON_THE_WAY_IN` counts as in the field. Of three cases with two on the way in, the
  // headings read "INCOMING TO HOSPITAL (2)" and "IN FIELD (1)".
  const incoming = incomingEmergencies.filter((e) => ON_THE_WAY_IN.includes(e.status));
  const inField = incomingEmergencies.filter((e) => !ON_THE_WAY_IN.includes(e.status));
  const pastList = past.data ?? [];

  // Draws one titled group, or nothing when its list is empty, so no heading stands above a gap.
  // `offerPrepare` withholds the preparation callback from the field group, whose cards then lack
  // that button. A case with an empty id falls back to its index as the React key.
  const group = (title: string, dot: string, list: IncomingEmergency[], offerPrepare: boolean) =>
    list.length ? (
      <View style={styles.group}>
        <View style={styles.groupHead}>
          <View style={[styles.dot, { backgroundColor: dot }]} />
          <Text style={styles.groupTitle}>{`${title} (${list.length})`.toUpperCase()}</Text>
        </View>
        {list.map((e, i) => (
          <IncomingCard
            key={e._id || String(i)}
            emergency={e}
            onSelect={() => onSelectEmergency(e)}
            onAssignDoctor={() => openDoctorAssignment(e._id)}
            onPrepareArrival={offerPrepare ? onPrepareArrival : undefined}
          />
        ))}
      </View>
    ) : null;

  // The empty state depends on the whole incoming list, not on one group. A past case is turned
  // from its `raw` record into the shape the detail expects, because the trimmed list item lacks
  // the patient profile; it is opened with `readOnly` so that no preparation is offered. The
  // spinner is tested before the empty text, so a running load is not announced as "No archived
  // cases yet."
  return (
    <View testID="emergencies-tab">
      <Text style={styles.title}>Emergency Tracking</Text>
      {incomingEmergencies.length === 0 ? (
        <View style={styles.empty} testID="no-active-emergencies">
          <Text style={styles.emptyIcon}>✓</Text>
          <Text style={styles.emptyTitle}>No Active Emergencies</Text>
          <Text style={styles.emptyLine}>Monitoring for incoming cases...</Text>
        </View>
      ) : (
        <>
          {group('Incoming to Hospital', tones.red600, incoming, true)}
          {group('In Field', tones.amber500, inField, false)}
        </>
      )}

      <Pressable
        accessibilityRole="button"
        testID="toggle-past-emergencies"
        onPress={() => setPastOpen((o) => !o)}
        style={styles.pastHead}
      >
        <View style={styles.grow}>
          <Text style={styles.pastTitle}>{`Past Emergencies (${pastList.length})`}</Text>
          <Text style={styles.pastLine}>
            Auto-archived 60 min after acceptance · plus terminal cases (last 24h)
          </Text>
        </View>
        <Text style={styles.pastToggle}>{pastOpen ? '▼' : '▶'}</Text>
      </Pressable>
      {pastOpen ? (
        past.loading ? (
          <ActivityIndicator color={colors.primary} style={styles.pastSpinner} />
        ) : pastList.length === 0 ? (
          <Text style={styles.pastEmpty}>No archived cases yet.</Text>
        ) : (
          pastList.map((p, i) => (
            <PastEmergencyItem
              key={p._id || String(i)}
              item={p}
              onPress={() => onSelectEmergency(readIncomingEmergency(p.raw), { readOnly: true })}
            />
          ))
        )
      ) : null}

      <DoctorSheet
        visible={sheetCaseId !== null}
        onClose={() => setSheetCaseId(null)}
        loading={doctorList.loading}
        doctors={doctors}
        assigning={assign.busy}
        onAssign={(id) => void assign.submit(id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  group: { marginBottom: 8 },
  groupHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  groupTitle: { fontSize: 13, fontWeight: '800', color: colors.text, letterSpacing: 0.5 },
  empty: { alignItems: 'center', paddingVertical: 28 },
  emptyIcon: { fontSize: 32, color: tones.green600 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 6 },
  emptyLine: { fontSize: 13, color: colors.muted, marginTop: 4 },
  grow: { flex: 1 },
  pastHead: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    marginTop: 8,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pastTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  pastLine: { fontSize: 12, color: colors.muted, marginTop: 2 },
  pastToggle: { fontSize: 14, color: colors.muted, marginLeft: 8 },
  pastSpinner: { marginVertical: 12 },
  pastEmpty: { fontSize: 13, color: colors.muted, textAlign: 'center', marginVertical: 12 },
});
