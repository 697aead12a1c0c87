/*
 * Shows one admission, from patient card and vitals to care team, medications and timeline, with
 * buttons to act on it. The route's id goes into useAdmissionDetail, whose result supplies the
 * loaded detail, the busy flag and the handlers used here. The screen keeps no state of its own:
 * buttons call that hook's functions, and the same object is passed to AdmissionSheets, which
 * shares the open-sheet state with them. The status decides which step button is offered at the
 * bottom.
 */
import { useLocalSearchParams } from 'expo-router';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';
import { formatDateTime } from '@/lib/time';

import type { AdmissionDetail } from '../api';
import {
  TRIAGE_COLORS,
  caseTypeBadge,
  initialOf,
  roleLabel,
  sourceBadge,
  statusLabel,
  statusStep,
  timelineIcon,
} from '../admissionRules';
import { Avatar, Badge, SectionTitle } from '../widgets';
import { AdmissionSheets } from './sheets';
import { useAdmissionDetail, type SheetKind } from './useAdmissionDetail';

/**
 * Takes only the time, so each date on this screen goes through formatDateTime with its defaults.
 */
const when = (t: string) => formatDateTime(t);
/** A vital shown as "-" when empty or zero. */
const vital = (v: number | string, unit = '') => (v ? `${v}${unit}` : '-');

/**
 * The quick actions in display order. Each kind does three jobs: it is the value handed to
 * setOpen, the React key, and the middle of the test id, as in "admission-vitals-btn". Kinds must
 * therefore be distinct and belong to SheetKind. Bed assignment is not in this row; it has its own
 * button on the patient card.
 */
const ACTIONS: { kind: SheetKind; icon: string; label: string }[] = [
  { kind: 'vitals', icon: '💓', label: 'Vitals' },
  { kind: 'medication', icon: '💊', label: 'Medication' },
  { kind: 'activity', icon: '📝', label: 'Add Note' },
  { kind: 'careTeam', icon: '👨‍⚕️', label: 'Care Team' },
];

/**
 * Draws one of three states: a loading panel, a "not found" panel with a way back, or the full
 * admission. Sections for vitals, care team and medications vanish when they have no data, while
 * the timeline card stays and says that nothing has been recorded yet.
 */
export function AdmissionDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be absent or, when repeated, an array at run time despite its declared
  // type; both cases are passed on as an empty id.
  const s = useAdmissionDetail(typeof id === 'string' ? id : '');

  // Has to come before the detail check, or the "not found" panel would show while the first load
  // is still running.
  if (s.loading) return <LoadingPanel message="Loading admission details..." />;
  const detail = s.detail;
  // Reached when loading has ended without a detail. Past this point the detail is known to exist,
  // so the code below reads it without further checks.
  if (!detail)
    return (
      <Screen
        title="Admission"
        back="/hospital/patient-management"
        testID="admission-detail-screen"
      >
        <EmptyPanel
          title="Admission not found"
          action={{ title: 'Go Back', onPress: () => safeGoBack('/hospital/patient-management') }}
        />
      </Screen>
    );

  const { admission } = detail;
  // One lookup supplies both the badge colour in the header and the button at the bottom, so the
  // two cannot disagree about the status. A step without an action leaves the "Update Status" card
  // with just its title.
  const step = statusStep(admission.status);
  // Vitals go through the helper above: 37 with "°C" reads "37°C", and 0 reads "-". List keys add
  // the index because two entries may share a name or a time. At the bottom, "discharge_pending"
  // is singled out: its button calls startDischarge with the admission's id, whereas other
  // statuses go to handleUpdateStatus with the next status and show the busy flag. The "!" on
  // step.action is needed because TypeScript drops the null check inside the callback.
  return (
    <Screen
      title="Admission"
      back="/hospital/patient-management"
      testID="admission-detail-screen"
      scroll
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.refresh()} />}
      right={
        <Badge
          label={statusLabel(admission.status)}
          color={step.color}
          testID="admission-status-badge"
        />
      }
    >
      <PatientCard detail={detail} onAssignBed={s.openBedSheet} />

      <View style={styles.actions}>
        {ACTIONS.map((a) => (
          <Pressable
            key={a.kind}
            accessibilityRole="button"
            onPress={() => s.setOpen(a.kind)}
            style={styles.action}
            testID={`admission-${a.kind}-btn`}
          >
            <Text style={styles.actionIcon}>{a.icon}</Text>
            <Text style={styles.actionLabel}>{a.label}</Text>
          </Pressable>
        ))}
      </View>

      {detail.latest_vitals ? (
        <Card testID="latest-vitals">
          <SectionTitle>Latest Vitals</SectionTitle>
          <View style={styles.vitals}>
            <Fact label="BP" value={vital(detail.latest_vitals.bp)} />
            <Fact label="Pulse" value={vital(detail.latest_vitals.pulse)} />
            <Fact label="Temp" value={vital(detail.latest_vitals.temperature, '°C')} />
            <Fact label="SpO2" value={vital(detail.latest_vitals.spo2, '%')} />
          </View>
          <Text style={styles.muted}>Recorded: {when(detail.latest_vitals.recorded_at)}</Text>
        </Card>
      ) : null}

      {detail.care_team.length > 0 ? (
        <Card>
          <SectionTitle>Care Team</SectionTitle>
          {detail.care_team.map((m, i) => (
            <View key={`${m.name}-${i}`} style={styles.member}>
              <Avatar letter={initialOf(m.name, '?')} />
              <View style={styles.grow}>
                <Text style={styles.strong}>{m.name}</Text>
                <Text style={styles.muted}>{roleLabel(m.role)}</Text>
                {m.specialization ? <Text style={styles.muted}>{m.specialization}</Text> : null}
              </View>
              {m.is_visiting ? <Badge label="Visiting" color={colors.accent} /> : null}
            </View>
          ))}
        </Card>
      ) : null}

      {detail.active_medications.length > 0 ? (
        <Card>
          <SectionTitle>Active Medications</SectionTitle>
          {detail.active_medications.map((m, i) => (
            <View key={`${m.name}-${i}`} style={styles.line}>
              <Text style={styles.strong}>{m.name}</Text>
              <Text style={styles.muted}>{[m.dosage, m.frequency, m.route].join(' • ')}</Text>
            </View>
          ))}
        </Card>
      ) : null}

      <Card testID="treatment-timeline">
        <SectionTitle>Treatment Timeline</SectionTitle>
        {detail.recent_activities.length === 0 ? (
          <Text style={styles.muted}>No activities recorded yet</Text>
        ) : (
          detail.recent_activities.map((a, i) => (
            <View key={`${a.created_at}-${i}`} style={styles.entry}>
              <Text style={styles.entryIcon}>{timelineIcon(a.type)}</Text>
              <View style={styles.grow}>
                <Text style={styles.strong}>{a.title}</Text>
                {a.description ? <Text style={styles.text}>{a.description}</Text> : null}
                <Text style={styles.muted}>{[a.performed_by, when(a.created_at)].join(' • ')}</Text>
              </View>
            </View>
          ))
        )}
      </Card>

      <Card>
        <SectionTitle>Update Status</SectionTitle>
        {step.action ? (
          admission.status === 'discharge_pending' ? (
            <Button
              title={step.action.label}
              onPress={() => s.startDischarge(admission.id)}
              testID="start-discharge-btn"
              style={{ backgroundColor: step.action.color }}
            />
          ) : (
            <Button
              title={step.action.label}
              busy={s.statusBusy}
              onPress={() => s.handleUpdateStatus(step.action!.next)}
              testID="update-status-btn"
              style={{ backgroundColor: step.action.color }}
            />
          )
        ) : null}
      </Card>

      <AdmissionSheets s={s} />
    </Screen>
  );
}

/**
 * The top card: badges, admission number, patient, complaint and bed. It changes nothing itself;
 * the bed button calls back to the screen, which opens the bed sheet.
 */
function PatientCard({
  detail,
  onAssignBed,
}: {
  /**
   * Both records are needed: the patient gives name, phone and blood group, while the admission
   * gives number, complaint and bed, plus a UID to use when the patient's is empty.
   */
  detail: AdmissionDetail;
  /**
   * Reachable only while no bed number is set, because an assigned bed takes the button's place.
   */
  onAssignBed: () => void;
}) {
  const { admission, patient } = detail;
  const caseBadge = caseTypeBadge(admission.case_type);
  const source = sourceBadge(admission.source);
  // Optional: without a priority there is no third badge. A priority that is not in the colour
  // table still shows its text, in the subtle colour.
  const triage = admission.triage_priority;
  // The bed line joins only the parts that exist: bed "12" in ward "ICU" reads "12 - ICU", and
  // without a ward just "12", with no stray dash.
  return (
    <Card testID="admission-patient-card">
      <View style={styles.badges}>
        <Badge label={caseBadge.label} color={caseBadge.color} background={caseBadge.background} />
        <Badge label={source.label} color={source.color} background={source.background} />
        {triage ? <Badge label={triage} color={TRIAGE_COLORS[triage] ?? colors.subtle} /> : null}
      </View>
      <Text style={styles.number}>{admission.admission_number}</Text>
      <View style={styles.member}>
        <Avatar letter={initialOf(patient.name)} />
        <View style={styles.grow}>
          <Text style={styles.name}>{patient.name}</Text>
          <Text style={styles.muted}>UID: {patient.patient_uid || admission.patient_uid}</Text>
          {patient.phone ? <Text style={styles.muted}>{patient.phone}</Text> : null}
          {patient.gender ? (
            <Text style={styles.muted}>
              {patient.gender}, {patient.age ?? ''} yrs
            </Text>
          ) : null}
        </View>
        {patient.blood_group ? <Badge label={patient.blood_group} color={colors.danger} /> : null}
      </View>
      {admission.chief_complaint ? (
        <View style={styles.complaint}>
          <Text style={styles.label}>Chief Complaint</Text>
          <Text style={styles.text}>{admission.chief_complaint}</Text>
        </View>
      ) : null}
      {admission.bed_number ? (
        <View style={styles.complaint} testID="assigned-bed">
          <Text style={styles.label}>Assigned Bed</Text>
          <Text style={styles.strong}>
            {[admission.bed_number, admission.ward_type].filter(Boolean).join(' - ')}
          </Text>
        </View>
      ) : (
        <Button
          title="+ Assign Bed"
          variant="secondary"
          onPress={onAssignBed}
          testID="assign-bed-btn"
        />
      )}
    </Card>
  );
}

/**
 * A label above its value. The value must arrive as finished text, with unit or dash already
 * applied, since nothing is formatted here.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * Several entries serve more than one section: "member" lays out both the patient row and the care
 * team rows, and "complaint" frames the chief complaint and the assigned bed. Changing either one
 * alters both places.
 */
const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  number: { color: colors.muted, marginBottom: 10 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  grow: { flex: 1 },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  strong: { fontWeight: '700', color: colors.text },
  text: { color: colors.text },
  muted: { color: colors.muted, fontSize: 13 },
  label: { fontSize: 12, fontWeight: '700', color: colors.muted, marginBottom: 2 },
  complaint: {
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  actions: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  action: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    paddingVertical: 12,
  },
  actionIcon: { fontSize: 22 },
  actionLabel: { fontSize: 12, fontWeight: '600', color: colors.text, marginTop: 4 },
  vitals: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  fact: { alignItems: 'center', flex: 1 },
  factValue: { fontSize: 17, fontWeight: '700', color: colors.text },
  line: { marginBottom: 8 },
  entry: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  entryIcon: { fontSize: 20 },
});
