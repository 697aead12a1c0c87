// The teleconsultation queue and the appointment detail sheet.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { colors, doctorTones as t } from '@/ui/theme';

import {
  ageGenderLine,
  sheetActionsFor,
  type AppointmentStats,
  type DoctorAppointment,
} from '../records';
import { styles as shared } from './parts';

/**
 * This limit caps the request cards drawn and is also what gets subtracted for the "View … more"
 * link, so the two cannot disagree. With 5 pending requests, 3 cards appear and the link announces
 * 2 more.
 */
export const QUEUE_SHOWN = 3;

/**
 * The tiles read their numbers from `stats` while the cards come from `pending`. These are two
 * separate inputs, and nothing here checks one against the other, so a count may differ for a
 * moment from the length of the list. "View All" and the "more" link share `onViewAll`; only a
 * card passes its own appointment, through `onOpen`.
 */
export function QueueSection({
  pending,
  stats,
  onOpen,
  onViewAll,
}: {
  pending: DoctorAppointment[];
  stats: AppointmentStats;
  onOpen: (a: DoctorAppointment) => void;
  onViewAll: () => void;
}) {
  // Three tiles are drawn even at zero, and the urgent one is spread in only when its count is
  // above zero. Each label doubles as the React key and, lower-cased, as the end of the testID, so
  // labels must stay distinct, and rewording one changes its testID: "Urgent" gives
  // `queue-tile-urgent`.
  const tiles = [
    { value: stats.pendingCount, label: 'Pending', fg: t.orangeText, bg: t.orangeGround },
    { value: stats.todayCount, label: 'Today', fg: t.blueText, bg: t.blueGround },
    { value: stats.completedCount, label: 'Completed', fg: t.greenText, bg: t.greenGround },
    ...(stats.urgentCount > 0
      ? [{ value: stats.urgentCount, label: 'Urgent', fg: t.redText, bg: t.redGround }]
      : []),
  ];
  // This goes to zero or below when the whole list fits, which is why the link tests `more > 0`
  // and not mere truthiness: 2 pending gives -1, 3 gives 0, 7 gives 4. A plain truthiness test
  // would let -1 through.
  const more = pending.length - QUEUE_SHOWN;
  return (
    <View style={shared.section} testID="teleconsultation-queue">
      <View style={shared.rowBetween}>
        <Text style={shared.sectionTitle}>📞 Teleconsultation Queue</Text>
        <Pressable accessibilityRole="button" testID="queue-view-all-btn" onPress={onViewAll}>
          <Text style={styles.link}>View All</Text>
        </Pressable>
      </View>
      <View style={shared.row}>
        {tiles.map((x) => (
          <View
            key={x.label}
            style={[styles.tile, { backgroundColor: x.bg }]}
            testID={`queue-tile-${x.label.toLowerCase()}`}
          >
            <Text style={[styles.tileValue, { color: x.fg }]}>{x.value}</Text>
            <Text style={[styles.tileLabel, { color: x.fg }]}>{x.label}</Text>
          </View>
        ))}
      </View>
      {pending.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyIcon}>📭</Text>
          <Text style={shared.cardTitle}>No pending appointment requests</Text>
          <Text style={shared.cardHint}>New teleconsultation requests will appear here</Text>
        </View>
      ) : (
        <>
          <Text style={styles.subTitle}>Pending Requests</Text>
          {pending.slice(0, QUEUE_SHOWN).map((a) => (
            <RequestCard key={a.id} appointment={a} onPress={() => onOpen(a)} />
          ))}
          {more > 0 ? (
            <Pressable accessibilityRole="button" testID="queue-more-btn" onPress={onViewAll}>
              <Text style={styles.link}>{`View ${more} more requests →`}</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The whole card is a single press target that reports to its parent, which already holds the
 * appointment. The age and gender line is computed once as a test and once as content, so a
 * patient with neither leaves no blank line under the name.
 */
function RequestCard({
  appointment: a,
  onPress,
}: {
  appointment: DoctorAppointment;
  onPress: () => void;
}) {
  // Only `accepted` turns the status badge green; every other status that reaches the queue gets
  // the orange pair. The badge prints the status itself in capitals, so a new status value appears
  // here without a code change.
  const accepted = a.status === 'accepted';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`appointment-card-${a.id}`}
      style={[shared.card, a.isUrgent ? styles.urgentCard : null]}
      onPress={onPress}
    >
      <View style={shared.rowBetween}>
        <View style={shared.grow}>
          <Text style={shared.cardTitle}>{a.patientName}</Text>
          {ageGenderLine(a.patientAge, a.patientGender) ? (
            <Text style={shared.cardHint}>{ageGenderLine(a.patientAge, a.patientGender)}</Text>
          ) : null}
        </View>
        {a.isUrgent ? <Text style={[shared.badge, styles.urgentBadge]}>URGENT</Text> : null}
      </View>
      <Text style={shared.cardLine} numberOfLines={2}>
        {a.chiefComplaint ?? 'No complaint specified'}
      </Text>
      <View style={shared.rowBetween}>
        <Text style={shared.cardHint}>{`${a.scheduledDate ?? ''} • ${a.scheduledTime ?? ''}`}</Text>
        <Text
          style={[
            shared.badge,
            accepted
              ? { color: t.greenText, backgroundColor: t.greenGround }
              : { color: t.orangeText, backgroundColor: t.orangeGround },
          ]}
        >
          {a.status.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The value is placed inside a `Text`, so pass a string or nested text rather than a layout view.
 * The row has no rule for missing values: callers leave the row out or supply a fallback first.
 */
function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * The default white text suits the strongly coloured buttons; Reject sits on a pale ground and
 * passes its own text colour. `busy` and `disabled` are separate, so a button can be locked
 * without being marked as the one at work.
 */
function SheetButton({
  title,
  testID,
  onPress,
  color,
  textColor = colors.white,
  busy,
  disabled,
}: {
  title: string;
  testID: string;
  onPress: () => void;
  color: string;
  textColor?: string;
  busy?: boolean;
  disabled?: boolean;
}) {
  return (
    <Button
      title={title}
      testID={testID}
      onPress={onPress}
      color={color}
      busy={busy}
      disabled={disabled}
      offOpacity={0.6}
      style={styles.sheetButton}
      textStyle={[styles.sheetButtonText, { color: textColor }]}
    />
  );
}

/**
 * The handlers return nothing, so the sheet never learns how an action ended. Whoever supplies
 * them must close the sheet and reload the queue. `busy` is one flag for the whole sheet, not one
 * for each button.
 */
export interface SheetHandlers {
  busy: boolean;
  accept: (a: DoctorAppointment) => void;
  reject: (a: DoctorAppointment) => void;
  start: (a: DoctorAppointment) => void;
  createEhr: (a: DoctorAppointment) => void;
}

/**
 * The appointment is also the open state: null hides the sheet, so `onClose` has to clear it in
 * the parent. The object is shown as passed in, and a later change to the queue reaches an open
 * sheet only if the parent passes a new one.
 */
export function AppointmentDetailSheet({
  appointment: a,
  onClose,
  handlers: h,
}: {
  appointment: DoctorAppointment | null;
  onClose: () => void;
  handlers: SheetHandlers;
}) {
  // The body is guarded because the sheet component is rendered even while the appointment is
  // null. Age is compared with undefined so that 0 still prints "0 years", whereas gender and
  // phone are dropped when empty. Symptom keys join text and position, so the same symptom listed
  // twice gets `fever-0` and `fever-1` instead of clashing keys.
  return (
    <SlideUpSheet
      visible={a !== null}
      title="Appointment Details"
      onClose={onClose}
      maxHeight="90%"
      testID="appointment-detail-sheet"
    >
      {a ? (
        <View>
          <Text style={styles.sheetSection}>PATIENT INFORMATION</Text>
          <Row label="Name" value={a.patientName} />
          {a.patientAge !== undefined ? <Row label="Age" value={`${a.patientAge} years`} /> : null}
          {a.patientGender ? <Row label="Gender" value={a.patientGender} /> : null}
          {a.patientPhone ? <Row label="Phone" value={a.patientPhone} /> : null}

          <Text style={styles.sheetSection}>SCHEDULE</Text>
          <Row label="Date" value={a.scheduledDate ?? 'Not set'} />
          <Row label="Time" value={a.scheduledTime ?? 'Not set'} />
          <Row label="Type" value={a.consultationType} />
          <Row label="Fee" value={`₹${a.consultationFee}`} />

          <Text style={styles.sheetSection}>CHIEF COMPLAINT</Text>
          <Text style={shared.cardLine}>{a.chiefComplaint ?? 'Not specified'}</Text>
          {a.symptoms.length > 0 ? (
            <>
              <Text style={[shared.cardLine, styles.bold]}>Symptoms:</Text>
              {a.symptoms.map((s, i) => (
                <Text key={`${s}-${i}`} style={shared.cardLine}>{`• ${s}`}</Text>
              ))}
            </>
          ) : null}

          {a.aiPreExamSummary ? (
            <>
              <Text style={styles.sheetSection}>AI PRE-EXAMINATION SUMMARY</Text>
              <Text style={styles.summary}>{a.aiPreExamSummary}</Text>
            </>
          ) : null}

          <View style={styles.actions}>
            <SheetActionsFor appointment={a} handlers={h} />
          </View>
          <View style={styles.tail} />
        </View>
      ) : null}
    </SlideUpSheet>
  );
}

/**
 * Which actions a status allows is decided by `sheetActionsFor`; this component only turns that
 * answer into buttons or a notice. A new kind of answer needs its own case here, or it lands in
 * the default box.
 */
function SheetActionsFor({
  appointment: a,
  handlers: h,
}: {
  appointment: DoctorAppointment;
  handlers: SheetHandlers;
}) {
  switch (sheetActionsFor(a.status)) {
    // Both buttons are locked by the shared flag, so a rejection cannot be sent while an
    // acceptance is still under way, or the other way round.
    case 'accept-reject':
      return (
        <>
          <SheetButton
            title="Accept Appointment"
            testID="accept-appointment-btn"
            color={t.acceptGreen}
            busy={h.busy}
            disabled={h.busy}
            onPress={() => h.accept(a)}
          />
          <SheetButton
            title="Reject"
            testID="reject-appointment-btn"
            color={t.redGround}
            textColor={t.urgent}
            disabled={h.busy}
            onPress={() => h.reject(a)}
          />
        </>
      );
    case 'start':
      return (
        <SheetButton
          title="Start Consultation"
          testID="start-consultation-btn"
          color={t.startBlue}
          busy={h.busy}
          disabled={h.busy}
          onPress={() => h.start(a)}
        />
      );
    // Creating the record ignores `busy` because its handler sends nothing to the server: it
    // closes the sheet and opens another screen.
    case 'in-progress':
      return (
        <>
          <SheetButton
            title="Create EHR & Prescription"
            testID="create-ehr-btn"
            color={t.ehrPurple}
            onPress={() => h.createEhr(a)}
          />
          <Text style={[styles.note, { color: t.orangeText, backgroundColor: t.orangeGround }]}>
            Consultation In Progress
          </Text>
        </>
      );
    case 'completed':
      return (
        <View style={[styles.box, { backgroundColor: t.greenGround }]}>
          <Text style={[styles.boxText, { color: t.greenText }]}>✓ Consultation Completed</Text>
        </View>
      );
    // Any answer without a case ends here, with the raw status in capitals and no action offered.
    default:
      return (
        <View style={[styles.box, { backgroundColor: t.greyBox }]}>
          <Text style={styles.boxText}>{`Status: ${a.status.toUpperCase()}`}</Text>
        </View>
      );
  }
}

/**
 * Only styles particular to the queue and sheet live here; the common ones come from `./parts`.
 * `flex: 1` on a tile lets three or four tiles share the row equally. `flexShrink` on the detail
 * value makes a long value wrap instead of pushing past the row. `overflow: 'hidden'` on the note
 * is needed for its rounded corners to clip the background of a `Text` on iOS.
 */
const styles = StyleSheet.create({
  link: { color: t.startBlue, fontWeight: '600', marginTop: 8 },
  tile: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  tileValue: { fontSize: 20, fontWeight: '800' },
  tileLabel: { fontSize: 12 },
  emptyBox: { alignItems: 'center', paddingVertical: 18 },
  emptyIcon: { fontSize: 30 },
  subTitle: { fontSize: 14, fontWeight: '700', color: colors.textSecondary, marginTop: 12 },
  urgentCard: { borderLeftWidth: 4, borderLeftColor: t.urgent },
  urgentBadge: { color: t.urgent, backgroundColor: t.redGround },
  sheetSection: {
    color: t.startBlue,
    fontWeight: '700',
    fontSize: 12,
    marginTop: 16,
    marginBottom: 6,
  },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  detailLabel: { color: colors.muted },
  detailValue: { color: colors.text, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: '700', marginTop: 6 },
  summary: {
    backgroundColor: t.summaryGround,
    borderLeftWidth: 4,
    borderLeftColor: t.startBlue,
    padding: 10,
    borderRadius: 6,
    color: colors.text,
  },
  actions: { marginTop: 18, gap: 10 },
  sheetButton: { borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  sheetButtonText: { fontWeight: '700', fontSize: 15 },
  note: { textAlign: 'center', padding: 8, borderRadius: 8, overflow: 'hidden', fontWeight: '600' },
  box: { borderRadius: 10, padding: 14, alignItems: 'center' },
  boxText: { fontWeight: '700', color: colors.textSecondary },
  tail: { height: 30 },
});
