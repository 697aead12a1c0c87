/*
 * Shows one hospital admission and lets the user add notes, prescriptions, vitals readings and
 * status changes to it. One load fetches the admission and its timeline as a pair, and the cards
 * are drawn from that pair. Writes go through `change`, which sends a kind with its body and, once
 * that is accepted, empties the form, closes the dialog and loads the pair again, so the screen
 * does not patch its own copy. `open` picks which form dialog is visible, while the drafts live
 * beside it in the component's state. A discharged admission still shows its data but loses the
 * action card.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { useAuthStore } from '@/features/session';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialog';
import { colors } from '@/ui/theme';
import { formatDateTime } from '@/lib/time';

import { roleLabel } from '../admissionRules';
import { fetchSyncAdmission, fetchSyncTimeline, sendSyncChange, type SyncChange } from '../api';
import {
  EMPTY_SYNC_VITALS,
  NOTE_TYPES,
  SYNC_DEFAULT_AUTHORS,
  SYNC_STATUS_CHANGES,
  noteBody,
  rxBody,
  syncStatusColor,
  syncVitalsBody,
  timelineBadge,
  vitalsFacts,
  type NoteForm,
  type RxForm,
  type SyncTimelineItem,
  type SyncVitalsForm,
} from '../syncRules';
import { Chip, Chips, Field, Row, SectionTitle } from '../widgets';
import { FormModal, StatusPill } from './parts';

/**
 * Leaves a missing time to `formatDateTime`. The vitals list passes its time straight in, while
 * the timeline row checks for a timestamp first.
 */
const when = (t?: string) => formatDateTime(t);

/**
 * Fallback texts that `change` hands to `errorMessage`. Typing this as a `Record` over
 * `SyncChange` makes the type checker demand a text for each kind of change.
 */
const FAILED: Record<SyncChange, string> = {
  note: 'Failed to add note',
  prescription: 'Failed to add prescription',
  vitals: 'Failed to record vitals',
  status: 'Failed to update status',
};

interface Props {
  /**
   * Together with `hospitalId` this addresses both reads and the write, and a change of either one
   * starts the load again.
   */
  admissionId: string;
  hospitalId: string;
  onBack: () => void;
}

/**
 * Serves as the first draft and as the base of the reset after an accepted note, so a field added
 * to the form needs its blank value here too.
 */
const EMPTY_NOTE: NoteForm = { noteType: 'progress_note', title: '', content: '', critical: false };
/**
 * Works as `EMPTY_NOTE` does, but starts with a filled route, since most of the form can begin
 * blank while `route` has a usual value.
 */
const EMPTY_RX: RxForm = {
  name: '',
  dosage: '',
  frequency: '',
  route: 'oral',
  duration: '',
  instructions: '',
};

/**
 * The hooks stand above the early returns for the spinner and the failure text, because React
 * needs them to run in the same order on each render.
 */
export function DoctorSyncAdmissionDetail({ admissionId, hospitalId, onBack }: Props) {
  // A missing user and a user without a name both become the empty string. That is falsy, so the
  // `||` inside `change` then picks the default author for the kind; with `??` there, the empty
  // string would be sent instead.
  const userName = useAuthStore((s) => s.user?.name ?? '');
  // One value instead of three flags means that at most one dialog is visible at a time. A status
  // change is sent straight from its button, so it has no entry here.
  const [open, setOpen] = useState<'note' | 'prescription' | 'vitals' | null>(null);
  // The three drafts are held here and not in the dialogs. Closing a dialog only sets `open` to
  // null, so a half-written form is still there when it is opened again.
  const [note, setNote] = useState<NoteForm>(EMPTY_NOTE);
  const [rx, setRx] = useState<RxForm>(EMPTY_RX);
  // The inputs write their raw text into this draft, and `syncVitalsBody` turns it into the body
  // to send when the form is submitted.
  const [vitals, setVitals] = useState<SyncVitalsForm>(EMPTY_SYNC_VITALS);

  const view = useLoad(
    async () => {
      // Both requests run side by side and succeed or fail as one. If the timeline request fails,
      // the whole load fails, even when the admission itself has arrived.
      const [admission, timeline] = await Promise.all([
        fetchSyncAdmission(hospitalId, admissionId),
        fetchSyncTimeline(hospitalId, admissionId),
      ]);
      return { admission, timeline };
    },
    [hospitalId, admissionId],
    { label: 'Error loading admission:' },
  );

  // The change is recorded under the signed-in user's name; the fixed texts only stand in
  // for a user without one. A form empties only once the backend accepted what it sent.
  const change = useSubmit(
    async (kind: SyncChange, body: Record<string, unknown>, accepted?: () => void) => {
      // The error is caught here and not left to `useSubmit`, whose single fallback text is the
      // same for all kinds. Here `kind` is known, so the dialog can say which change failed.
      try {
        await sendSyncChange(
          hospitalId,
          admissionId,
          kind,
          userName || SYNC_DEFAULT_AUTHORS[kind],
          body,
        );
      } catch (e) {
        log.warn(`Error saving ${kind}:`, e);
        // Returning at this point skips the steps below: the draft keeps its text, the dialog
        // stays open and nothing is reloaded, so the user can submit the same input again.
        return showDialog('Error', errorMessage(e, FAILED[kind]));
      }
      // Optional because a status change has no draft to empty. The three forms each pass a
      // callback that resets their own draft, and it runs only after the send has resolved.
      accepted?.();
      setOpen(null);
      // The reload brings in the new entry or status as the backend now reports it. It is not
      // awaited, so the submit can finish, and its cover can go, before the fresh data is in.
      void view.reload();
    },
    'Something went wrong',
  );

  // The spinner shows only while there is nothing to draw. A load that runs while data is at hand
  // falls through to the page, so the content is not replaced by a spinner after each saved
  // change.
  if (view.loading && !view.data)
    return <ActivityIndicator size="large" color={colors.syncBlue} style={styles.spinner} />;
  const adm = view.data?.admission;
  // Reached when loading has ended without an admission. Past this check `adm` is known to be
  // present, and the markup below reads its fields without further tests.
  if (!adm)
    return (
      <Text style={styles.failed} testID="admission-detail-view">
        Failed to load admission
      </Text>
    );
  // `adm` came out of `view.data`, so the data is present here; the optional chain is needed
  // because the type checker does not carry the check on `adm` over to `view.data`.
  const timeline = view.data?.timeline ?? [];

  // Cards for the care team, medications and vitals are left out when their list is empty. Vitals
  // show the first three in the order received, so of five readings those at index 0, 1 and 2
  // appear. Medication keys join name and index, so a medicine listed twice still gets two
  // distinct keys. Status buttons leave out the current status and are disabled while a change is
  // being sent. The busy cover comes last among the children, so it is painted over the cards
  // before it.
  return (
    <View testID="admission-detail-view">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onBack} testID="back-to-list-btn">
          <Text style={styles.back}>Back</Text>
        </Pressable>
        <View style={styles.grow}>
          <Text style={styles.number}>{adm.admissionNumber}</Text>
          <Text style={styles.muted}>{adm.patientName || 'Unknown Patient'}</Text>
        </View>
        <StatusPill status={adm.status} />
      </View>

      <Card>
        <SectionTitle>Patient Information</SectionTitle>
        <View style={styles.facts}>
          <Fact label="Complaint" value={adm.chiefComplaint} />
          {adm.initialDiagnosis ? <Fact label="Diagnosis" value={adm.initialDiagnosis} /> : null}
          <Fact label="Ward" value={adm.wardType || 'N/A'} />
          <Fact label="Priority" value={adm.triagePriority} />
          {adm.patientAge ? <Fact label="Age" value={String(adm.patientAge)} /> : null}
          {adm.patientGender ? <Fact label="Gender" value={adm.patientGender} /> : null}
          {adm.bloodGroup ? <Fact label="Blood" value={adm.bloodGroup} /> : null}
        </View>
      </Card>

      {adm.careTeam.length ? (
        <Card>
          <SectionTitle>Care Team</SectionTitle>
          {adm.careTeam.map((m) => (
            <View key={m._id || m.name} style={styles.member}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{m.name.charAt(0) || '?'}</Text>
              </View>
              <View>
                <Text style={styles.strong}>{m.name}</Text>
                <Text style={styles.muted}>
                  {m.role}
                  {m.specialization ? ` - ${m.specialization}` : ''}
                </Text>
              </View>
            </View>
          ))}
        </Card>
      ) : null}

      {adm.medications.length ? (
        <Card>
          <SectionTitle>Active Medications</SectionTitle>
          {adm.medications.map((m, i) => (
            <View key={`${m.name}-${i}`} style={styles.line}>
              <Text style={styles.strong}>
                {m.name} {m.dosage}
              </Text>
              <Text style={styles.muted}>
                {m.frequency} ({m.route}) - Prescribed by {m.prescribedBy}
              </Text>
              {m.instructions ? <Text style={styles.italic}>{m.instructions}</Text> : null}
            </View>
          ))}
        </Card>
      ) : null}

      {adm.vitals.length ? (
        <Card>
          <SectionTitle>Recent Vitals</SectionTitle>
          {adm.vitals.slice(0, 3).map((v, i) => (
            <View key={i} style={styles.line} testID={`vitals-reading-${i}`}>
              <Text style={styles.text}>{vitalsFacts(v).join('   ')}</Text>
              <Text style={styles.muted}>
                {when(v.recordedAt)} - {v.recordedBy}
              </Text>
              {v.isAbnormal ? <Text style={styles.abnormal}>ABNORMAL</Text> : null}
            </View>
          ))}
        </Card>
      ) : null}

      {adm.status !== 'discharged' ? (
        <Card testID="sync-actions">
          <SectionTitle>Actions</SectionTitle>
          <Row>
            <Action
              letter="N"
              label="Add Note"
              color={colors.syncNote}
              onPress={() => setOpen('note')}
              testID="add-note-action"
            />
            <Action
              letter="Rx"
              label="Prescribe"
              color={colors.syncRx}
              onPress={() => setOpen('prescription')}
              testID="add-rx-action"
            />
            <Action
              letter="V"
              label="Vitals"
              color={colors.syncVitals}
              onPress={() => setOpen('vitals')}
              testID="record-vitals-action"
            />
          </Row>
          <Text style={styles.label}>Update Status:</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.statuses}
          >
            {SYNC_STATUS_CHANGES.filter((st) => st !== adm.status).map((st) => (
              <Pressable
                key={st}
                accessibilityRole="button"
                disabled={change.busy}
                onPress={() => void change.submit('status', { status: st })}
                style={[styles.statusBtn, { borderColor: syncStatusColor(st) }]}
                testID={`status-btn-${st}`}
              >
                <Text style={{ color: syncStatusColor(st), fontWeight: '700' }}>
                  {st.replace('_', ' ')}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </Card>
      ) : null}

      <Card>
        <SectionTitle>Treatment Timeline ({timeline.length})</SectionTitle>
        {timeline.length === 0 ? (
          <Text style={styles.muted}>No activity recorded yet</Text>
        ) : (
          timeline.map((t, i) => <TimelineItem key={t._id || i} item={t} />)
        )}
      </Card>

      <FormModal
        visible={open === 'note'}
        title="Add Treatment Note"
        onClose={() => setOpen(null)}
        submit={{
          title: 'Add Note',
          testID: 'submit-note-btn',
          busy: change.busy,
          onPress: () => {
            // `noteBody` gives a falsy result for a draft that cannot be sent. Nothing is
            // submitted then, and the dialog stays open with its text.
            const body = noteBody(note);
            // The reset keeps the note type and blanks the rest. A critical note titled "A" leaves
            // a draft of the same type with an empty title, empty content and `critical` false, so
            // the next note does not inherit the flag. The updater form reads the draft as it is
            // when the answer arrives, not as it was at the press.
            if (body)
              void change.submit('note', body, () =>
                setNote((n) => ({ ...EMPTY_NOTE, noteType: n.noteType })),
              );
          },
        }}
      >
        <Chips>
          {NOTE_TYPES.map((t) => (
            <Chip
              key={t}
              label={roleLabel(t)}
              selected={note.noteType === t}
              color={colors.syncNote}
              onPress={() => setNote({ ...note, noteType: t })}
            />
          ))}
        </Chips>
        <Field
          label="Title (optional)"
          value={note.title}
          onChangeText={(t) => setNote({ ...note, title: t })}
          testID="note-title-input"
        />
        <Field
          label="Note content *"
          multiline
          numberOfLines={4}
          value={note.content}
          onChangeText={(t) => setNote({ ...note, content: t })}
          testID="note-content-input"
        />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: note.critical }}
          onPress={() => setNote({ ...note, critical: !note.critical })}
          style={[styles.critical, note.critical && styles.criticalOn]}
        >
          <Text style={[styles.strong, note.critical && styles.criticalText]}>
            Mark as Critical
          </Text>
        </Pressable>
      </FormModal>

      <FormModal
        visible={open === 'prescription'}
        title="Add Prescription"
        onClose={() => setOpen(null)}
        submit={{
          title: 'Add Rx',
          testID: 'submit-rx-btn',
          busy: change.busy,
          onPress: () => {
            // Follows the same rule as the note form: without a body from `rxBody` there is no
            // request and the draft is untouched.
            const body = rxBody(rx);
            // Only the route survives an accepted prescription. If the user had typed the route
            // "iv", the next form opens with "iv" and not with "oral", while name, dosage,
            // frequency, duration and instructions are blank again.
            if (body)
              void change.submit('prescription', body, () =>
                setRx((r) => ({ ...EMPTY_RX, route: r.route })),
              );
          },
        }}
      >
        <Field
          label="Medication name *"
          value={rx.name}
          onChangeText={(t) => setRx({ ...rx, name: t })}
          testID="rx-name-input"
        />
        <Row>
          <Field
            label="Dosage *"
            value={rx.dosage}
            onChangeText={(t) => setRx({ ...rx, dosage: t })}
            testID="rx-dosage-input"
          />
          <Field
            label="Frequency *"
            value={rx.frequency}
            onChangeText={(t) => setRx({ ...rx, frequency: t })}
            testID="rx-frequency-input"
          />
        </Row>
        <Row>
          <Field label="Route" value={rx.route} onChangeText={(t) => setRx({ ...rx, route: t })} />
          <Field
            label="Duration"
            value={rx.duration}
            onChangeText={(t) => setRx({ ...rx, duration: t })}
          />
        </Row>
        <Field
          label="Instructions"
          multiline
          numberOfLines={2}
          value={rx.instructions}
          onChangeText={(t) => setRx({ ...rx, instructions: t })}
        />
      </FormModal>

      <FormModal
        visible={open === 'vitals'}
        title="Record Vitals"
        onClose={() => setOpen(null)}
        submit={{
          title: 'Record',
          testID: 'submit-vitals-btn',
          busy: change.busy,
          onPress: () => {
            // The raw texts are turned into a body only at this point, so fields may hold
            // unfinished input while the user types. A falsy result stops the submit.
            const body = syncVitalsBody(vitals);
            // Nothing is carried over here, unlike in the other two forms: a figure left in the
            // draft would go out again as part of the next patient reading.
            if (body) void change.submit('vitals', body, () => setVitals(EMPTY_SYNC_VITALS));
          },
        }}
      >
        <Row>
          <Field
            label="BP Sys"
            keyboardType="numeric"
            value={vitals.bpSys}
            onChangeText={(t) => setVitals({ ...vitals, bpSys: t })}
            testID="vitals-bp-sys"
          />
          <Text style={styles.slash}>/</Text>
          <Field
            label="BP Dia"
            keyboardType="numeric"
            value={vitals.bpDia}
            onChangeText={(t) => setVitals({ ...vitals, bpDia: t })}
            testID="vitals-bp-dia"
          />
        </Row>
        <Row>
          <Field
            label="Pulse (bpm)"
            keyboardType="numeric"
            value={vitals.pulse}
            onChangeText={(t) => setVitals({ ...vitals, pulse: t })}
            testID="vitals-pulse"
          />
          <Field
            label="Temp (C)"
            keyboardType="decimal-pad"
            value={vitals.temp}
            onChangeText={(t) => setVitals({ ...vitals, temp: t })}
          />
        </Row>
        <Row>
          <Field
            label="SpO2 (%)"
            keyboardType="numeric"
            value={vitals.spo2}
            onChangeText={(t) => setVitals({ ...vitals, spo2: t })}
            testID="vitals-spo2"
          />
          <Field
            label="Resp Rate"
            keyboardType="numeric"
            value={vitals.resp}
            onChangeText={(t) => setVitals({ ...vitals, resp: t })}
          />
        </Row>
        <Field
          label="Pain Level (0-10)"
          keyboardType="numeric"
          placeholder="0-10"
          value={vitals.pain}
          onChangeText={(t) => setVitals({ ...vitals, pain: t })}
        />
      </FormModal>

      {change.busy ? (
        <View style={styles.cover}>
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes a finished string, so the caller deals with absent values first: it leaves the fact out,
 * puts in "N/A", or converts, as with the age. Each fact is half the width of its wrapping row,
 * which puts two on a line.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

/**
 * Opens a form and sends nothing itself; the request starts with the submit button of the dialog.
 * The buttons share their row in equal parts through `flex: 1`.
 */
function Action(props: {
  letter: string;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      testID={props.testID}
      style={styles.action}
    >
      <Text style={[styles.actionLetter, { color: props.color }]}>{props.letter}</Text>
      <Text style={styles.muted}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Fills gaps so that a sparse entry still reads well. The type stands in for a missing title and
 * "System" for a missing performer, while role and time drop out together with their punctuation.
 * An entry with the role "nurse" but no performer and no time reads "System (nurse)".
 */
export function TimelineItem({ item }: { item: SyncTimelineItem }) {
  // The badge's colour and letters depend on the entry's type alone. The colour is placed after
  // `styles.badge` in the style array, so it overrides the blue set there.
  const badge = timelineBadge(item.type);
  return (
    <View style={styles.entry} testID={`timeline-item-${item._id}`}>
      <View style={[styles.badge, { backgroundColor: badge.color }]}>
        <Text style={styles.badgeText}>{badge.letters}</Text>
      </View>
      <View style={styles.grow}>
        <View style={styles.titleRow}>
          <Text style={styles.strong}>{item.title || item.type}</Text>
          {item.isCritical ? <Text style={styles.criticalTag}>CRITICAL</Text> : null}
        </View>
        {item.description ? <Text style={styles.text}>{item.description}</Text> : null}
        <Text style={styles.muted}>
          {item.performedBy || 'System'}
          {item.role ? ` (${item.role})` : ''}
          {item.timestamp ? ` - ${when(item.timestamp)}` : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * `badge` is shared by the care team and the timeline, so a change of its size affects both.
 * `cover` is positioned absolutely and therefore fills the component's root view. `criticalOn` and
 * `criticalText` work only when listed after the styles they override.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 32 },
  failed: { color: colors.syncCritical, textAlign: 'center', marginTop: 24, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  back: { color: colors.syncBlue, fontWeight: '700', fontSize: 15 },
  grow: { flex: 1 },
  number: { fontSize: 16, fontWeight: '700', color: colors.text },
  strong: { fontWeight: '700', color: colors.text },
  text: { color: colors.text },
  italic: { color: colors.muted, fontStyle: 'italic' },
  muted: { color: colors.muted, fontSize: 12 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginTop: 12, marginBottom: 6 },
  facts: { flexDirection: 'row', flexWrap: 'wrap' },
  fact: { width: '50%', marginBottom: 8 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.syncBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '700', fontSize: 12 },
  line: { marginBottom: 10 },
  abnormal: { color: colors.syncCritical, fontWeight: '700', fontSize: 12 },
  action: {
    flex: 1,
    alignItems: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  actionLetter: { fontSize: 18, fontWeight: '800' },
  statuses: { gap: 8 },
  statusBtn: { borderWidth: 1.5, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  entry: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  criticalTag: {
    color: colors.syncCritical,
    backgroundColor: colors.syncCriticalSoft,
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  critical: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  criticalOn: { backgroundColor: colors.syncCritical, borderColor: colors.syncCritical },
  criticalText: { color: colors.white },
  slash: { alignSelf: 'center', fontSize: 18, color: colors.muted },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.shadeDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
