/*
 * Draws a modal view of one emergency case's progress and keeps it current while shown. The outer
 * component decides whether anything is mounted; the inner view loads the case, polls it, and
 * reloads when a matching frame arrives on the hospital's channel. Frames serve only as a trigger:
 * what is drawn comes from the fetched details. Those flow one way into the page, which derives
 * the step, banner colour, vitals, responders and recent timeline from them.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { subscribeUserChannel } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { text } from '@/lib/read';
import { dialPhone } from '@/platform/links';
import { Button } from '@/ui/Button';
import { colors, tones } from '@/ui/theme';
import { formatTime } from '@/lib/time';

import { PatientChips, VitalCells, vitalCells } from '../caseParts';
import { ARRIVAL_STATUSES, STEP_KEYS, getStepIndex, isCancelled, stepState } from '../caseSteps';
import { fetchCaseFullDetails, type CaseFullDetails } from './api';

/**
 * Milliseconds, so 10 seconds between polls. Polling is also the one automatic source of updates
 * when the hospital id is empty and no channel is subscribed.
 */
export const TRACKING_POLL_MS = 10_000;

/**
 * Order matters: the index from getStepIndex is used straight on this array, and the page compares
 * each row's position with it, so the rows have to follow the order getStepIndex counts in. The
 * type of key does not check order or completeness; a moved row would compile and show the wrong
 * label.
 */
export const TRACKING_STEPS: {
  key: (typeof STEP_KEYS)[number];
  label: string;
  description: string;
}[] = [
  {
    key: 'PARAMEDIC_ASSIGNED',
    label: 'Paramedic Assigned',
    description: 'A paramedic has accepted the case',
  },
  {
    key: 'ON_THE_WAY',
    label: 'En Route to Patient',
    description: 'Paramedic is heading to the patient',
  },
  {
    key: 'LOCATION_REACHED',
    label: 'At Patient Location',
    description: 'Paramedic has reached the patient',
  },
  {
    key: 'PATIENT_ONBOARD',
    label: 'Patient Onboard',
    description: 'Patient is secured for transport',
  },
  {
    key: 'ON_WAY_TO_HOSPITAL',
    label: 'En Route to Hospital',
    description: 'Ambulance heading to your hospital',
  },
  {
    key: 'HOSPITAL_REACHED',
    label: 'Arrived at Hospital',
    description: 'Patient has arrived at the hospital',
  },
];

/**
 * Looked up by the exact priority text. A value outside these five, or one in another letter case,
 * falls back to the NORMAL green while the title still prints the text as received.
 */
const BANNER: Record<string, string> = {
  CRITICAL: tones.red600,
  HIGH: tones.orange600,
  MEDIUM: tones.yellow600,
  NORMAL: tones.green600,
  LOW: tones.sky600,
};

export interface EmergencyTrackingModalProps {
  visible: boolean;
  onClose: () => void;
  caseId: string | null;
  hospitalId: string;
}

/** Runs nothing while hidden; each showing (and each case) starts afresh. */
export function EmergencyTrackingModal({
  visible,
  onClose,
  caseId,
  hospitalId,
}: EmergencyTrackingModalProps) {
  // This component calls no hooks, so returning early keeps React's hook order intact. Returning
  // null unmounts the inner view and so runs its effect cleanup; the key on that view does the
  // same when caseId changes while the modal stays open. Below this line caseId is a non-empty
  // string.
  if (!visible || !caseId) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <TrackingView key={caseId} caseId={caseId} hospitalId={hospitalId} onClose={onClose} />
    </Modal>
  );
}

/** "ARRIVED", "CANCELLED" or "LIVE", with its colour. */
export function trackingBadge(status: string): { word: string; color: string } {
  // Checked first, so a status that counted as both arrived and cancelled would read ARRIVED.
  if (ARRIVAL_STATUSES.includes(status)) return { word: 'ARRIVED', color: tones.green600 };
  if (isCancelled(status)) return { word: 'CANCELLED', color: tones.slate500 };
  return { word: 'LIVE', color: tones.red600 };
}

/** The current step's label; a finished or cancelled case names its status instead. */
export function currentStepLabel(status: string): string {
  // A position with no row, such as -1 or 6, gives undefined, and the status text is used instead.
  // A status CASE_CLOSED without a row becomes 'CASE CLOSED', since the g flag replaces each
  // underscore.
  const step = TRACKING_STEPS[getStepIndex(status)];
  return step ? step.label : status.replace(/_/g, ' ');
}

function TrackingView({
  caseId,
  hospitalId,
  onClose,
}: {
  caseId: string;
  hospitalId: string;
  onClose: () => void;
}) {
  const details = useLoad(() => fetchCaseFullDetails(caseId), [caseId], {
    pollMs: TRACKING_POLL_MS,
    failureLog: 'Error fetching case for tracking:',
  });
  // Taken out by itself so the effect below can depend on this function and not on the whole
  // result object, whose every change would otherwise end and reopen the subscription.
  const { reload } = details;

  // Any frame about this case on the hospital's channel brings a fresh load.
  useEffect(() => {
    if (!hospitalId) return;
    // The return value goes back to React as the effect's cleanup, so the old subscription ends
    // before one opens for another hospital, case or reload function, and also when the view
    // unmounts.
    return subscribeUserChannel(hospitalId, {
      onFrame: (frame) => {
        // Either spelling of the id is accepted. The channel is the hospital's and not the case's,
        // so frames about other cases can pass through here and are dropped. The frame's other
        // content is not used.
        if (text(frame.case_id) === caseId || text(frame.caseId) === caseId) void reload();
      },
    });
  }, [hospitalId, caseId, reload]);

  // Missing until a load has delivered data, which is why the badge and case number below have
  // fallbacks. The body tests loading first, then missing data, so Retry shows only when loading
  // is over and there is nothing to draw.
  const c = details.data;
  const badge = trackingBadge(c?.status ?? '');
  return (
    <View style={styles.screen} testID="emergency-tracking-modal">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" testID="tracking-back-btn" onPress={onClose}>
          <Text style={styles.back}>{'<'}</Text>
        </Pressable>
        <View style={styles.headerBody}>
          <Text style={styles.headerTitle}>Emergency Tracking</Text>
          <Text style={styles.headerLine}>{c?.caseNumber ?? ''}</Text>
        </View>
        <Text style={[styles.badge, { backgroundColor: badge.color }]} testID="tracking-badge">
          {badge.word}
        </Text>
      </View>
      {details.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.muted}>Loading tracking data...</Text>
        </View>
      ) : !c ? (
        <View style={styles.centre}>
          <Text style={styles.muted}>Unable to load case data</Text>
          <Button
            title="Retry"
            testID="tracking-retry-btn"
            variant="secondary"
            onPress={() => void reload()}
          />
        </View>
      ) : (
        <TrackingPage c={c} />
      )}
    </View>
  );
}

function TrackingPage({ c }: { c: CaseFullDetails }) {
  const current = getStepIndex(c.status);
  const basic = c.patientProfile.basicInfo;
  const blood = c.patientProfile.medicalInfo.bloodGroup;
  const cells = vitalCells(c.vitals, ['Heart Rate', 'Blood Pressure', 'SpO2', 'Temp']);
  // The last eight entries in reverse: of 10 entries, numbers 3 to 10 are kept and shown from 10
  // down to 3. slice returns a new array, so reverse, which works in place, leaves c.timeline in
  // its order. Newest first relies on the list arriving oldest first; timestamps are not compared.
  const timeline = c.timeline.slice(-8).reverse();
  // With no eta the banner reads 'ETA: ~10 min'; an eta of 8 reads 'ETA: 8 min'. A paramedic
  // without a name gets the placeholder card with no Call button, even when a phone number came;
  // an ambulance without a name gets no card. The ambulance line is trimmed because a missing
  // vehicle number leaves a space after 'Ambulance'.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={[styles.banner, { backgroundColor: BANNER[c.priority] ?? tones.green600 }]}>
        <View style={styles.grow}>
          <Text style={styles.bannerTitle}>{`${c.priority} PRIORITY`}</Text>
          <Text style={styles.bannerLine}>{`ETA: ${c.eta ?? '~10'} min`}</Text>
        </View>
        <Text style={styles.bannerStep} testID="tracking-current-step">
          {currentStepLabel(c.status)}
        </Text>
      </View>

      <Text style={styles.section}>PROGRESS</Text>
      {TRACKING_STEPS.map((step, i) => {
        // One state decides tick or number, colours, connector and testID. With i = 2 the circle
        // shows 3, or a tick once completed. The connector under a circle turns green when that
        // step is completed, and the row at i = 5 has none because nothing follows it.
        const state = stepState(i, current);
        return (
          <View key={step.key} style={styles.stepRow} testID={`tracking-step-${step.key}-${state}`}>
            <View style={styles.stepRail}>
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
                    state === 'completed' && styles.white,
                    state === 'current' && styles.blue,
                  ]}
                >
                  {state === 'completed' ? '✓' : String(i + 1)}
                </Text>
              </View>
              {i < TRACKING_STEPS.length - 1 ? (
                <View style={[styles.rail, state === 'completed' && styles.railDone]} />
              ) : null}
            </View>
            <View style={[styles.stepBody, state === 'current' && styles.stepBodyCurrent]}>
              <Text
                style={[
                  styles.stepLabel,
                  state === 'completed' && styles.green,
                  state === 'current' && styles.blue,
                  state === 'upcoming' && styles.grey,
                ]}
              >
                {step.label}
              </Text>
              <Text
                style={[
                  styles.stepText,
                  state === 'current' && styles.blue,
                  state === 'upcoming' && styles.grey,
                ]}
              >
                {step.description}
              </Text>
              {state === 'current' ? <Text style={styles.currentBadge}>CURRENT</Text> : null}
            </View>
          </View>
        );
      })}

      <Text style={styles.section}>PATIENT</Text>
      <Text style={styles.name}>{basic.fullName ?? 'Unknown'}</Text>
      <PatientChips age={basic.age} gender={basic.gender} bloodGroup={blood} />
      <Text style={styles.body}>{c.reason ?? 'Medical Emergency'}</Text>

      {cells.length ? (
        <>
          <Text style={styles.section}>LATEST VITALS</Text>
          <VitalCells cells={cells} />
        </>
      ) : null}

      <Text style={styles.section}>RESPONDERS</Text>
      {c.paramedic.name ? (
        <Responder
          mark="P"
          name={c.paramedic.name}
          line="Paramedic"
          phone={c.paramedic.phone}
          testID="tracking-call-paramedic"
        />
      ) : (
        <Responder mark="?" name="Awaiting paramedic assignment..." line="" />
      )}
      {c.ambulance.name ? (
        <Responder
          mark="A"
          name={c.ambulance.name}
          line={`Ambulance ${c.ambulance.vehicleNumber ? `| ${c.ambulance.vehicleNumber}` : ''}`.trim()}
          phone={c.ambulance.phone}
          testID="tracking-call-ambulance"
        />
      ) : null}

      {timeline.length ? (
        <>
          <Text style={styles.section}>TIMELINE</Text>
          {timeline.map((t, i) => {
            const at = t.timestamp ? new Date(t.timestamp) : null;
            // Rows carry no id, so the index is the key. After a reload index 0 may hold another
            // entry, which does no harm while rows keep no state.
            return (
              <View key={i} style={styles.timelineRow} testID="tracking-timeline-entry">
                <Text style={styles.body}>{t.label}</Text>
                <Text style={styles.muted}>{formatTime(at)}</Text>
              </View>
            );
          })}
        </>
      ) : null}
    </ScrollView>
  );
}

function Responder({
  mark,
  name,
  line,
  phone,
  testID,
}: {
  mark: string;
  name: string;
  line: string;
  /**
   * Absent or empty means no Call button, and testID then goes unused, as it sits on that button.
   */
  phone?: string;
  testID?: string;
}) {
  return (
    <View style={styles.responder}>
      <Text style={styles.responderMark}>{mark}</Text>
      <View style={styles.grow}>
        <Text style={styles.name}>{name}</Text>
        {line ? <Text style={styles.muted}>{line}</Text> : null}
      </View>
      {phone ? (
        <Pressable
          accessibilityRole="button"
          testID={testID}
          onPress={() => dialPhone(phone)}
          style={styles.call}
        >
          <Text style={styles.callText}>Call</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Several entries are overlays placed after a base style in an array, where the later one wins:
 * circleDone over circle, blue over mark. Some sizes depend on each other: the 26 wide circle
 * needs radius 13, and the 30 wide responder mark needs radius 15 and a lineHeight of 30 to centre
 * its letter. The rail's flex of 1 stretches the connector down beside the step text, so the steps
 * join up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { fontSize: 22, fontWeight: '700', color: colors.text, paddingHorizontal: 8 },
  headerBody: { flex: 1, marginLeft: 6 },
  headerTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  headerLine: { fontSize: 12, color: colors.muted },
  badge: {
    color: colors.white,
    fontWeight: '800',
    fontSize: 12,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { fontSize: 13, color: colors.muted, marginVertical: 6 },
  page: { padding: 16, paddingBottom: 32 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 14 },
  grow: { flex: 1 },
  bannerTitle: { color: colors.white, fontSize: 16, fontWeight: '800' },
  bannerLine: { color: colors.white, fontSize: 13, marginTop: 2 },
  bannerStep: {
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
    maxWidth: '45%',
    textAlign: 'right',
  },
  section: {
    fontSize: 13,
    fontWeight: '800',
    color: colors.muted,
    marginTop: 18,
    marginBottom: 8,
    letterSpacing: 0.5,
  },
  stepRow: { flexDirection: 'row' },
  stepRail: { alignItems: 'center', width: 32 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: tones.slate300,
    backgroundColor: tones.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: tones.green600, borderColor: tones.green600 },
  circleCurrent: { backgroundColor: colors.white, borderColor: tones.blue600 },
  mark: { fontSize: 12, fontWeight: '700', color: tones.slate500 },
  rail: { width: 2, flex: 1, minHeight: 18, backgroundColor: tones.slate200 },
  railDone: { backgroundColor: tones.green600 },
  stepBody: { flex: 1, marginLeft: 8, marginBottom: 10, padding: 6, borderRadius: 8 },
  stepBodyCurrent: { backgroundColor: colors.infoSoft },
  stepLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  stepText: { fontSize: 12, color: colors.muted },
  currentBadge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    fontSize: 10,
    fontWeight: '800',
    color: colors.white,
    backgroundColor: tones.blue600,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  white: { color: colors.white },
  blue: { color: tones.blue600 },
  green: { color: tones.green600 },
  grey: { color: tones.slate500 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  body: { fontSize: 14, color: colors.text, marginTop: 4 },
  responder: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  responderMark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    textAlign: 'center',
    lineHeight: 30,
    fontWeight: '800',
    backgroundColor: colors.background,
    color: colors.text,
    marginRight: 10,
    overflow: 'hidden',
  },
  call: {
    backgroundColor: tones.green600,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  callText: { color: colors.white, fontWeight: '700' },
  timelineRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    paddingVertical: 6,
  },
});
