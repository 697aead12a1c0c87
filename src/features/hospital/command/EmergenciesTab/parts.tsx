/*
 * Draws the pieces of the emergencies tab: the card of a running case with its progress bar, the
 * row of a past case, and the sheet in which a doctor is picked. The components hold no state and
 * load nothing; data and busy flags come in as props, and presses go back out through callbacks,
 * except for phone calls, which are dialled directly. A case's priority is turned into a word and
 * a set of colours once per card, and its status into a step position that the progress bar draws.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { dialPhone } from '@/platform/links';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { colors, tones } from '@/ui/theme';
import { formatDateTime } from '@/lib/time';

import { PatientChips, VitalCells, vitalCells } from '../caseParts';
import { STEP_KEYS, getStepIndex, isCancelled, stepState } from '../caseSteps';
import type { IncomingEmergency } from '../records';
import type { HospitalDoctor, PastEmergency } from './api';

/**
 * Paired with `STEP_KEYS` by index, so both must keep the same order and length. A step added
 * there without a label here would show a circle with no caption.
 */
const PROGRESS_LABELS = ['Accepted', 'En Route', 'At Patient', 'Onboard', 'To Hospital', 'Arrived'];

/**
 * `background` and `text` colour both the priority badge and the reason box; `edge` colours the
 * card's left border.
 */
export interface PriorityLook {
  background: string;
  text: string;
  edge: string;
}

/**
 * The keys are matched exactly, upper case included. `NORMAL` must stay in the table, because it
 * is the fallback for words that are not found.
 */
export const PRIORITY_COLORS: Record<string, PriorityLook> = {
  CRITICAL: { background: tones.red50, text: tones.red600, edge: tones.red500 },
  HIGH: { background: tones.orange50, text: tones.orange600, edge: tones.orange500 },
  MEDIUM: { background: tones.yellow50, text: tones.yellow600, edge: tones.yellow500 },
  NORMAL: { background: tones.green50, text: tones.green600, edge: tones.green500 },
  LOW: { background: tones.sky50, text: tones.sky600, edge: tones.sky500 },
};

/** A missing priority reads "NORMAL"; a word outside the table keeps its word and NORMAL's colours. */
export function priorityLook(priority: string | undefined): { word: string; look: PriorityLook } {
  // `||` rather than `??`, so an empty string also reads "NORMAL".
  const word = priority || 'NORMAL';
  // For example "HIGH" gives the orange look, while "high" is not a key: the badge then reads
  // "high" in the green of NORMAL.
  return { word, look: PRIORITY_COLORS[word] ?? PRIORITY_COLORS.NORMAL };
}

/** The six steps side by side; a cancelled case shows no current step and says so. */
export function ProgressBar({ status }: { status: string }) {
  // The status becomes a position once, and each step is then judged by its own index against that
  // position.
  const current = getStepIndex(status);
  return (
    <View>
      <View style={styles.steps}>
        {STEP_KEYS.map((key, i) => {
          // One of 'completed', 'current' or 'upcoming'. It selects the circle, mark and label
          // styles, and is also part of the step's testID, so renaming a state changes that id
          // too.
          const state = stepState(i, current);
          // The line between two circles is made of two halves: the right half of one step and the
          // left half of the next. A step that has been reached colours its left half green, and
          // only a completed one colours its right half. With steps 0 and 1 completed and 2
          // current, the line from 1 to 2 is wholly green and the line from 2 to 3 wholly grey.
          const leftGreen = state !== 'upcoming';
          // The outermost halves, left of the first circle and right of the last, are made
          // transparent instead of being left out. They still take up their width, which keeps
          // those circles centred above their labels.
          const rightGreen = state === 'completed';
          return (
            <View key={key} style={styles.step} testID={`progress-step-${key}-${state}`}>
              <View style={styles.lines}>
                <View
                  style={[styles.line, i === 0 && styles.hidden, leftGreen && styles.lineDone]}
                />
                <View
                  style={[
                    styles.circle,
                    state === 'completed' && styles.circleDone,
                    state === 'current' && styles.circleCurrent,
                  ]}
                >
                  <Text
                    style={[
                      styles.mark,
                      state === 'completed' && styles.markDone,
                      state === 'current' && styles.markCurrent,
                    ]}
                  >
                    {state === 'completed' ? '✓' : String(i + 1)}
                  </Text>
                </View>
                <View
                  style={[
                    styles.line,
                    i === STEP_KEYS.length - 1 && styles.hidden,
                    rightGreen && styles.lineDone,
                  ]}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.stepLabel,
                  state === 'completed' && styles.labelDone,
                  state === 'current' && styles.labelCurrent,
                ]}
              >
                {PROGRESS_LABELS[i]}
              </Text>
            </View>
          );
        })}
      </View>
      {isCancelled(status) ? <Text style={styles.cancelled}>CANCELLED</Text> : null}
    </View>
  );
}

/**
 * The optional callbacks decide which buttons appear: without `onPrepare` or `onAssignDoctor` that
 * button is not drawn, while "Details" is always there. "Call Patient" depends on a phone number
 * instead of a callback.
 */
export function EmergencyCard({
  emergency: e,
  onSelect,
  onPrepare,
  onAssignDoctor,
  preparing,
}: {
  emergency: IncomingEmergency;
  onSelect: () => void;
  /**
   * Takes no case id; the caller binds the case before passing this in.
   */
  onPrepare?: () => void;
  onAssignDoctor?: () => void;
  /**
   * Marks only the "Prepare ER" button as busy; the other buttons of the card remain usable
   * meanwhile.
   */
  preparing?: boolean;
}) {
  // The look is used in three places, the left border, the badge and the reason box, so a card
  // keeps to one colour family.
  const { word, look } = priorityLook(e.priority);
  const basic = e.patientProfile.basicInfo;
  // The number on the case is preferred, and the one in the patient's profile stands in when the
  // case has none. Holding the result in a constant also lets the press handler use it as a
  // definite string once the button's condition has passed.
  const patientPhone = e.customerPhone ?? basic.phone;
  // Computed before the check on `e.vitals`, so `vitalCells` is also called for a case without
  // vitals. The block itself is drawn only when vitals exist.
  const cells = vitalCells(e.vitals, ['HR bpm', 'BP', 'SpO2', 'Temp']);
  // Read without a guard, so the record must carry an array here, empty when nothing is known. An
  // empty one hides the whole section instead of claiming that there are no allergies.
  const allergies = e.patientProfile.medicalInfo.allergies;
  // Missing data is handled in two ways. The ETA, the name and the reason fall back to fixed
  // words, so a card without a calculated ETA reads "ETA: ~15 min"; vitals, paramedic and
  // allergies drop their whole block. The paramedic's phone is read with `?.` again inside the
  // press handler, because TypeScript does not carry the check on a property into a callback. The
  // card's testID holds the case id, but the button testIDs repeat from card to card, so a test
  // must look inside one card.
  return (
    <Card style={[styles.card, { borderLeftColor: look.edge }]} testID={`emergency-card-${e._id}`}>
      <View style={styles.row}>
        <Text style={[styles.priority, { backgroundColor: look.background, color: look.text }]}>
          {word}
        </Text>
        <View style={styles.right}>
          {e.caseNumber ? <Text style={styles.caseNumber}>{e.caseNumber}</Text> : null}
          <Text style={styles.eta}>{`ETA: ~${e.calculatedETA ?? '15'} min`}</Text>
        </View>
      </View>
      <ProgressBar status={e.status} />
      <Text style={styles.section}>PATIENT</Text>
      <Text style={styles.name}>{basic.fullName ?? 'Unknown Patient'}</Text>
      <PatientChips
        age={basic.age}
        gender={basic.gender}
        bloodGroup={e.patientProfile.medicalInfo.bloodGroup}
      />
      <View style={[styles.reason, { backgroundColor: look.background }]}>
        <Text style={[styles.section, { color: look.text }]}>REASON</Text>
        <Text style={styles.body}>{e.reason ?? 'Medical Emergency'}</Text>
      </View>
      {e.vitals ? (
        <View>
          <Text style={styles.section}>VITALS</Text>
          <VitalCells cells={cells} />
        </View>
      ) : null}
      {e.paramedic?.name ? (
        <View style={styles.row}>
          <Text style={styles.section}>PARAMEDIC</Text>
          <Text style={[styles.body, styles.grow]}>{e.paramedic.name}</Text>
          {e.paramedic.phone ? (
            <Pressable
              accessibilityRole="button"
              testID="call-paramedic-btn"
              onPress={() => dialPhone(e.paramedic?.phone)}
            >
              <Text style={styles.link}>Call</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {allergies.length ? (
        <View>
          <Text style={styles.section}>ALLERGIES</Text>
          <Text style={styles.body}>{allergies.join(', ')}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        {patientPhone ? (
          <Button
            title="Call Patient"
            testID="call-patient-btn"
            onPress={() => dialPhone(patientPhone)}
            variant="outline"
            style={styles.action}
            textStyle={styles.actionText}
            offOpacity={1}
          />
        ) : null}
        {onAssignDoctor ? (
          <Button
            title="Assign Doctor"
            testID="assign-doctor-btn"
            onPress={onAssignDoctor}
            variant="outline"
            style={styles.action}
            textStyle={styles.actionText}
            offOpacity={1}
          />
        ) : null}
        <Button
          title="Details"
          testID="view-details-btn"
          onPress={onSelect}
          variant="outline"
          style={styles.action}
          textStyle={styles.actionText}
          offOpacity={1}
        />
        {onPrepare ? (
          <Button
            title="Prepare ER"
            testID="prepare-er-btn"
            onPress={onPrepare}
            busy={preparing}
            color={tones.red600}
            style={[styles.action, styles.actionStrong]}
            textStyle={[styles.actionText, styles.actionTextStrong]}
            offOpacity={1}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * One row of the past list. An auto-archived case shows that fact in its pill in place of its
 * status; other cases show the status.
 */
export function PastEmergencyItem({ item, onPress }: { item: PastEmergency; onPress: () => void }) {
  // A missing time becomes null, while a malformed one becomes an invalid `Date`. Both are handed
  // to `formatDateTime`, and the "Accepted" text appears only when that gives back something
  // non-empty.
  const accepted = item.accepted_at ? new Date(item.accepted_at) : null;
  // The `g` flag replaces every underscore, so a status such as "A_B_C" reads "A B C". In the line
  // below, `filter(Boolean)` removes missing parts before the join, so a case with only its number
  // shows no trailing spaces and one with neither part gives an empty line. The phone-call line
  // needs both the matching case type and a staff name, since it would otherwise end in "by
  // undefined".
  return (
    <Pressable
      accessibilityRole="button"
      testID={`past-case-${item._id}`}
      onPress={onPress}
      style={styles.past}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.name}>{item.patient_name ?? 'Patient'}</Text>
          <Text style={styles.body}>{item.reason ?? '—'}</Text>
        </View>
        {item.is_auto_archived ? (
          <Text style={[styles.pill, { color: tones.amber800, backgroundColor: tones.amber100 }]}>
            Auto-archived
          </Text>
        ) : (
          <Text style={[styles.pill, { color: tones.green800, backgroundColor: tones.green100 }]}>
            {item.status.replace(/_/g, ' ')}
          </Text>
        )}
      </View>
      <Text style={styles.meta}>
        {[item.case_number, formatDateTime(accepted) ? `Accepted: ${formatDateTime(accepted)}` : '']
          .filter(Boolean)
          .join('  ')}
      </Text>
      {item.case_type === 'phone_call_emergency' && item.registered_by_staff ? (
        <Text style={styles.meta}>{`📞 Phone-call · by ${item.registered_by_staff}`}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Shows one of three bodies: a spinner, a hint that no doctors are registered, or the list. It
 * neither closes itself nor tracks which case it serves; a press reports the doctor's id, and the
 * owner makes the request and changes `visible`.
 */
export function DoctorSheet({
  visible,
  onClose,
  loading,
  doctors,
  assigning,
  onAssign,
}: {
  visible: boolean;
  /**
   * Called by the cross and by the modal's own close request, such as the Android back button.
   */
  onClose: () => void;
  /**
   * Takes precedence over `doctors`: while it is true the spinner replaces even a list that is
   * already there.
   */
  loading: boolean;
  doctors: HospitalDoctor[];
  /**
   * One flag for the whole list: during an assignment every row is disabled and shows "...", so a
   * second doctor cannot be pressed before the first request ends.
   */
  assigning: boolean;
  onAssign: (doctorId: string) => void;
}) {
  // `loading` has to be tested before the empty list, or the hint about registering doctors would
  // flash up while they are still being read. Experience is compared with undefined because 0 is a
  // real value: a doctor with no specialization and 0 years reads "General | 0 yrs", and one
  // without the figure reads just "General".
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={styles.sheet} testID="doctor-sheet">
          <View style={styles.row}>
            <Text style={[styles.sheetTitle, styles.grow]}>Assign Doctor</Text>
            <Pressable accessibilityRole="button" testID="doctor-sheet-close-btn" onPress={onClose}>
              <Text style={styles.close}>x</Text>
            </Pressable>
          </View>
          {loading ? (
            <ActivityIndicator color={colors.primary} style={styles.sheetSpinner} />
          ) : doctors.length === 0 ? (
            <View style={styles.sheetEmpty}>
              <Text style={styles.name}>No doctors registered yet</Text>
              <Text style={styles.body}>Register doctors from Staff Management tab</Text>
            </View>
          ) : (
            <ScrollView>
              {doctors.map((d) => (
                <Pressable
                  key={d._id}
                  accessibilityRole="button"
                  testID={`assign-doctor-${d._id}`}
                  disabled={assigning}
                  onPress={() => onAssign(d._id)}
                  style={styles.doctor}
                >
                  <View style={styles.grow}>
                    <Text style={styles.name}>{`Dr. ${d.name}`}</Text>
                    <Text style={styles.body}>
                      {`${d.specialization || 'General'}${d.experience !== undefined ? ` | ${d.experience} yrs` : ''}`}
                    </Text>
                  </View>
                  <Text style={styles.link}>{assigning ? '...' : 'Assign'}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The step circles are round because their radius, 11, is half their width of 22; change the two
 * together. The badge and the pill are `Text` elements with rounded corners, and `overflow:
 * 'hidden'` is what clips their background to those corners on iOS. `hidden` works by opacity so
 * that the element still takes part in the layout. The sheet is held to 70% of the height, and a
 * longer list of doctors scrolls inside it.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  right: { marginLeft: 'auto', alignItems: 'flex-end' },
  grow: { flex: 1 },
  priority: {
    fontSize: 12,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  caseNumber: { fontSize: 12, color: colors.muted },
  eta: { fontSize: 13, fontWeight: '700', color: colors.text },
  steps: { flexDirection: 'row', marginVertical: 10 },
  step: { flex: 1, alignItems: 'center' },
  lines: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2, backgroundColor: tones.slate200 },
  lineDone: { backgroundColor: tones.green600 },
  hidden: { opacity: 0 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: tones.slate300,
    backgroundColor: tones.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: tones.green600, borderColor: tones.green600 },
  circleCurrent: { backgroundColor: colors.white, borderColor: tones.blue600 },
  mark: { fontSize: 11, fontWeight: '700', color: tones.slate500 },
  markDone: { color: colors.white },
  markCurrent: { color: tones.blue600 },
  stepLabel: { fontSize: 9, color: tones.slate500, marginTop: 3 },
  labelDone: { color: tones.green600 },
  labelCurrent: { color: tones.blue600, fontWeight: '700' },
  cancelled: { textAlign: 'center', fontWeight: '800', color: tones.red600, marginBottom: 6 },
  section: { fontSize: 11, fontWeight: '700', color: colors.muted, marginTop: 8, marginRight: 8 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  body: { fontSize: 13, color: colors.text, marginTop: 2 },
  reason: { borderRadius: 8, padding: 8, marginTop: 8 },
  link: { color: tones.mBlue700, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  action: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginRight: 8,
    marginBottom: 6,
  },
  actionStrong: { borderColor: tones.red600 },
  actionText: { fontSize: 13, fontWeight: '600', color: colors.text },
  actionTextStrong: { color: colors.white },
  past: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pill: {
    fontSize: 11,
    fontWeight: '700',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  meta: { fontSize: 12, color: colors.muted, marginTop: 4 },
  shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  close: { fontSize: 20, color: colors.muted, paddingHorizontal: 8 },
  sheetSpinner: { marginVertical: 24 },
  sheetEmpty: { alignItems: 'center', paddingVertical: 24 },
  doctor: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
});
