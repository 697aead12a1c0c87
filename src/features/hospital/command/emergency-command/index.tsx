/*
 * Draws the hospital's emergency screen from a single object, `cmd`, which useEmergencyCommand
 * returns for the signed-in user's id and the case id in the route, if there is one. Incoming
 * cases come first, then the panel for the selected case's current step, then the active cases.
 * The components here keep no state of their own: they read lists, flags and the selection from
 * `cmd`, and apart from Back their presses call its functions. Both lists and the step panel
 * therefore change together when the hook yields new values. A panel needs both a selected case
 * and a step that the switch in StepSection knows.
 */
import { useLocalSearchParams } from 'expo-router';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { safeGoBack } from '@/features/shell';
import { useAuthStore } from '@/features/session';
import { text } from '@/lib/read';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';
import { formatDateTime, formatTime } from '@/lib/time';

import type { CommandCase } from './api';
import {
  COMMAND_BUTTON,
  ActiveCaseCard,
  AmbulanceCard,
  AmbulanceRecommendation,
  CaseInfoCard,
  DoctorCard,
  Edged,
  IncomingSOSCard,
  ParamedicCard,
} from './parts';
import { ambulanceDispatched } from './rules';
import { useEmergencyCommand, type EmergencyCommand } from './useEmergencyCommand';

export { PhoneEmergencyModal } from './PhoneEmergencyModal';

/**
 * Accepts undefined because a timeline entry's timestamp is optional, though the timeline below
 * calls this just for entries that have one.
 */
const localDateTime = (v?: string) => formatDateTime(v);

/**
 * Shared by the three assignment steps. The caller decides through `onPress` which list is loaded,
 * so the button needs nothing from `cmd` but its loading flag. That flag is common to all three
 * lists, so the title reads "Loading..." whichever of them is being fetched.
 */
function RefreshCandidates({
  title,
  testID,
  cmd,
  onPress,
}: {
  title: string;
  testID: string;
  cmd: EmergencyCommand;
  onPress: () => void;
}) {
  // COMMAND_BUTTON is spread last, so its `style` and `textStyle` would win over the same props
  // written above it.
  return (
    <Button
      title={cmd.candidatesLoading ? 'Loading...' : title}
      color={colors.cmdSlate}
      testID={testID}
      onPress={onPress}
      {...COMMAND_BUTTON}
    />
  );
}

/**
 * Shows who is assigned to the case and what has happened to it, then offers the next assignments.
 * Its buttons do not assign anything themselves: openStep moves this same case to another step,
 * and StepSection then draws that step's panel in place of this one.
 */
function Monitoring({ c, cmd }: { c: CommandCase; cmd: EmergencyCommand }) {
  const profile = c.patient_profile;
  // Name and phone fall back separately, so a `paramedic_info` with a name but no phone is
  // completed with the phone from `assigned_paramedic`. The `??` moves on just for null or
  // undefined; an empty name stays empty and leads to "No paramedic assigned". `patient_profile`
  // itself must be present, as it is read without a check.
  const medicName = profile.paramedic_info?.paramedic_name ?? profile.assigned_paramedic?.name;
  const medicPhone = profile.paramedic_info?.paramedic_phone ?? profile.assigned_paramedic?.phone;
  // Has no fallback: a paramedic known just through `assigned_paramedic` is shown as awaiting
  // acknowledgment.
  const acknowledged = profile.paramedic_info?.acknowledged_at;
  // Takes the last eight entries and puts the final one on top. With 11 entries, indexes 3 to 10
  // are kept and drawn from 10 down to 3; with fewer than eight, all are kept. Nothing is sorted
  // by timestamp, so the display relies on the array's own order. `slice` makes a copy, which
  // matters because `reverse` works in place and would otherwise reorder the case's own timeline.
  const timeline = c.timeline.slice(-8).reverse();
  // The ambulance line depends on `ambulance_type`, while the Assign Ambulance button depends on
  // `ambulance_provider_id`, so the two are decided independently. Timeline keys include the index
  // because the same event name may occur twice.
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.section}>MONITORING CASE</Text>
        <Pressable
          accessibilityRole="button"
          testID="close-monitoring-btn"
          onPress={cmd.closeMonitoring}
        >
          <Text style={styles.close}>Close ✕</Text>
        </Pressable>
      </View>
      <CaseInfoCard caseData={c} />
      <Edged color={colors.cmdEmerald} testID="assigned-resources-card">
        <Text style={styles.cardTitle}>Assigned Resources</Text>
        {medicName ? (
          <View>
            <Text style={styles.label}>PARAMEDIC</Text>
            <Text style={styles.text}>{medicName}</Text>
            {medicPhone ? <Text style={styles.muted}>{medicPhone}</Text> : null}
            {acknowledged ? (
              <Text
                style={{ color: colors.cmdEmerald }}
              >{`✓ Acknowledged ${formatTime(acknowledged)}`}</Text>
            ) : (
              <Text style={{ color: colors.cmdAmber }}>⏳ Awaiting acknowledgment</Text>
            )}
          </View>
        ) : (
          <Text style={styles.muted}>No paramedic assigned</Text>
        )}
        {c.ambulance_type ? (
          <View>
            <Text style={styles.label}>AMBULANCE</Text>
            <Text style={styles.text}>
              {`${c.ambulance_type} ${ambulanceDispatched(c) ? 'Dispatched' : 'Assigned'}`}
            </Text>
          </View>
        ) : null}
        {c.doctor_id ? (
          <View>
            <Text style={styles.label}>DOCTOR</Text>
            <Text style={styles.text}>Assigned</Text>
          </View>
        ) : null}
      </Edged>
      {timeline.length ? (
        <Edged color={colors.cmdIndigo} testID="status-timeline-card">
          <Text style={styles.cardTitle}>Status Timeline</Text>
          {timeline.map((t, i) => (
            <View
              key={`${i}-${t.event}`}
              style={i < timeline.length - 1 ? styles.divided : undefined}
            >
              <Text style={styles.text}>{t.event.replace(/_/g, ' ')}</Text>
              {t.description ? <Text style={styles.muted}>{t.description}</Text> : null}
              {t.timestamp ? <Text style={styles.muted}>{localDateTime(t.timestamp)}</Text> : null}
            </View>
          ))}
        </Edged>
      ) : null}
      <View style={styles.wrap}>
        <Button
          title="Reassign Paramedic"
          color={colors.cmdGrey}
          testID="monitor-reassign-paramedic-btn"
          onPress={() => cmd.openStep(c, 'assign_paramedic')}
          {...COMMAND_BUTTON}
        />
        {!c.ambulance_provider_id ? (
          <Button
            title="Assign Ambulance"
            color={colors.cmdAmber}
            testID="monitor-assign-ambulance-btn"
            onPress={() => cmd.openStep(c, 'assign_ambulance')}
            {...COMMAND_BUTTON}
          />
        ) : null}
        {!c.doctor_id ? (
          <Button
            title="Assign Doctor"
            color={colors.cmdPurple}
            testID="monitor-assign-doctor-btn"
            onPress={() => cmd.openStep(c, 'assign_doctor')}
            {...COMMAND_BUTTON}
          />
        ) : null}
        <Button
          title="↻ Refresh"
          color={colors.cmdSlate}
          testID="monitor-refresh-btn"
          onPress={() => void cmd.fetchCases()}
          {...COMMAND_BUTTON}
        />
      </View>
    </View>
  );
}

/**
 * Chooses the one panel that belongs to the current step. The assignment panels share a pattern:
 * case details, a reload button, then a card per candidate whose press goes straight to the
 * matching handler in `cmd`, with `cmd.busy` disabling the assign buttons on all the cards at
 * once.
 */
function StepSection({ cmd }: { cmd: EmergencyCommand }) {
  const c = cmd.selected;
  // Past this check `c` is a non-null constant, so the callbacks below can use `c.id` without
  // testing again.
  if (!c) return null;
  switch (cmd.step) {
    // The "No paramedics found" text waits until loading has ended, so an empty list during a
    // fetch is not reported as a result.
    case 'assign_paramedic':
      return (
        <View>
          <Text style={styles.section}>ASSIGN PARAMEDIC</Text>
          <CaseInfoCard caseData={c} />
          <RefreshCandidates
            title="Refresh Paramedics"
            testID="load-paramedics-btn"
            cmd={cmd}
            onPress={() => void cmd.loadParamedics(c.id)}
          />
          {cmd.paramedics.map((p) => (
            <ParamedicCard
              key={p.user_id}
              paramedic={p}
              onAssign={cmd.handleAssignParamedic}
              assigning={cmd.busy}
            />
          ))}
          {!cmd.paramedics.length && !cmd.candidatesLoading ? (
            <Text style={styles.muted}>No paramedics found. Tap refresh to load.</Text>
          ) : null}
        </View>
      );
    // The same `reason` goes to the recommendation banner and to each card, where it decides which
    // class button is highlighted. The key falls back to `user_id` when `provider_id` is empty, in
    // the same order the card uses for its own testID.
    case 'assign_ambulance':
      return (
        <View>
          <Text style={styles.section}>ASSIGN AMBULANCE</Text>
          <AmbulanceRecommendation reason={c.reason} />
          <CaseInfoCard caseData={c} />
          <RefreshCandidates
            title="Refresh Ambulances"
            testID="load-ambulances-btn"
            cmd={cmd}
            onPress={() => void cmd.loadAmbulances(c.id)}
          />
          {cmd.ambulances.map((a) => (
            <AmbulanceCard
              key={a.provider_id || a.user_id}
              ambulance={a}
              reason={c.reason}
              onAssign={cmd.handleAssignAmbulance}
              assigning={cmd.busy}
            />
          ))}
        </View>
      );
    // Unlike the other two loaders, loadDoctors takes no case id.
    case 'assign_doctor':
      return (
        <View>
          <Text style={styles.section}>ASSIGN DOCTOR</Text>
          <CaseInfoCard caseData={c} />
          <RefreshCandidates
            title="Refresh Doctors"
            testID="load-doctors-btn"
            cmd={cmd}
            onPress={() => void cmd.loadDoctors()}
          />
          {cmd.doctors.map((d) => (
            <DoctorCard
              key={d.user_id}
              doctor={d}
              onAssign={cmd.handleAssignDoctor}
              assigning={cmd.busy}
            />
          ))}
        </View>
      );
    case 'monitoring':
      return <Monitoring c={c} cmd={cmd} />;
    // Any other step value draws no panel, and the case lists around it stay as they are.
    default:
      return null;
  }
}

export function EmergencyCommandScreen() {
  const hospitalId = useAuthStore((s) => text(s.user?._id));
  const routeCaseId = text(useLocalSearchParams<{ caseId?: string }>().caseId);
  // Must stay above the loading return: React needs the same hooks to run in the same order on
  // each render.
  const cmd = useEmergencyCommand(hospitalId, routeCaseId);

  // `loading` replaces the whole screen, header included. `refreshing` is a separate flag that
  // just drives the pull-to-refresh spinner and leaves the lists visible.
  if (cmd.loading) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator size="large" color={colors.cmdRed} />
      </View>
    );
  }
  // The header count adds both lists, so 2 incoming and 3 active cases show 5. The empty message
  // needs both lists to be empty and does not look at the step panel. Active cards get callbacks
  // wrapped around their own case, whereas an incoming card passes its id to handleAcceptCase
  // itself.
  return (
    <SafeAreaView style={styles.screen} testID="emergency-command-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          testID="back-btn"
          onPress={() => safeGoBack('/hospital/home')}
        >
          <Text style={styles.back}>Back</Text>
        </Pressable>
        <Text style={styles.headerTitle}>Emergency Command Center</Text>
        <Text style={styles.count} testID="command-case-count">
          {cmd.incoming.length + cmd.active.length}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={cmd.refreshing}
            onRefresh={cmd.refresh}
            tintColor={colors.cmdRed}
          />
        }
      >
        {cmd.incoming.length ? (
          <View>
            <View style={styles.titleRow}>
              <View style={styles.dot} />
              <Text style={styles.section}>{`INCOMING SOS (${cmd.incoming.length})`}</Text>
            </View>
            {cmd.incoming.map((c) => (
              <IncomingSOSCard
                key={c.id}
                sos={c}
                onAccept={cmd.handleAcceptCase}
                accepting={cmd.busy}
              />
            ))}
          </View>
        ) : null}
        <StepSection cmd={cmd} />
        {cmd.active.length ? (
          <View>
            <Text style={styles.section}>{`ACTIVE CASES (${cmd.active.length})`}</Text>
            {cmd.active.map((c) => (
              <ActiveCaseCard
                key={c.id}
                caseData={c}
                onSelect={() => cmd.selectCase(c)}
                onReassignParamedic={() => cmd.openStep(c, 'assign_paramedic')}
                onAssignAmbulance={() => cmd.openStep(c, 'assign_ambulance')}
                onAssignDoctor={() => cmd.openStep(c, 'assign_doctor')}
              />
            ))}
          </View>
        ) : null}
        {!cmd.incoming.length && !cmd.active.length ? (
          <View style={styles.empty} testID="command-empty">
            <Text style={styles.plus}>+</Text>
            <Text style={styles.cardTitle}>No Active Emergencies</Text>
            <Text style={styles.muted}>New SOS alerts will appear here in real-time</Text>
          </View>
        ) : null}
        <View style={styles.tail} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on `section` and `headerTitle` pushes what follows them to the right edge. `tail`
 * leaves 100 units of space so the last card can scroll clear of the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cmdGround },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.cmdCard,
  },
  back: { color: colors.cmdText, fontWeight: '700' },
  headerTitle: { flex: 1, color: colors.cmdText, fontSize: 18, fontWeight: '800' },
  count: {
    backgroundColor: colors.cmdRed,
    color: colors.white,
    fontWeight: '800',
    borderRadius: 12,
    minWidth: 24,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  body: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.cmdRed },
  section: {
    flex: 1,
    color: colors.cmdText,
    fontWeight: '800',
    fontSize: 14,
    letterSpacing: 1,
    marginVertical: 10,
  },
  close: { color: colors.cmdMuted, fontWeight: '700' },
  cardTitle: { color: colors.cmdText, fontSize: 16, fontWeight: '700' },
  label: { color: colors.cmdMuted, fontSize: 11, fontWeight: '800', marginTop: 6 },
  text: { color: colors.cmdText },
  muted: { color: colors.cmdMuted },
  divided: {
    borderBottomWidth: 1,
    borderBottomColor: colors.cmdSlate,
    paddingBottom: 6,
    marginBottom: 6,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 6 },
  plus: { color: colors.cmdMuted, fontSize: 48 },
  tail: { height: 100 },
});
