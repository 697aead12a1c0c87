/*
 * Draws three shortcuts and three sub-tabs, with one list showing at a time: patients,
 * appointments or consultation history. The roster and its refresh come from the parent, while the
 * search, the risk filter, the appointments, the history and the busy flags come from one
 * useManagePatients call, whose result is handed down as m. The components below hold no state, so
 * a press calls a method of m, the router or openPatient, and the screen changes when new props or
 * hook values arrive. Status decisions, colours and the appointment text are taken from the rules
 * module.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toHref } from '@/lib/routes';
import { formatDeviceNumericDate } from '@/lib/time';
import { Button } from '@/ui/Button';
import { List } from '@/ui/List';
import { TextField } from '@/ui/TextField';
import { colors, doctorTones as t } from '@/ui/theme';

import type { ConsultationHistoryEntry, DoctorAppointment, DoctorPatient } from '../records';
import {
  appointmentLine,
  cardActionFor,
  getRiskColor,
  getStatusColor,
  RISK_FILTERS,
  statusLabel,
  type SubTab,
} from './rules';
import { openPatient, useManagePatients, type ManagePatients } from './useManagePatients';

export interface ManagePatientsTabProps {
  userId: string;
  patients: DoctorPatient[];
  /**
   * Reloads the roster only; appointments and history have their own loaders on the hook.
   */
  onRefresh: () => void;
  refreshing: boolean;
}

/**
 * The testID doubles as the React key, so a new shortcut needs one of its own. The entries share
 * the row's width equally through flex.
 */
const QUICK = [
  {
    icon: '+',
    label: 'Add Patient',
    testID: 'manage-add-patient-btn',
    route: '/doctor/add-patient',
  },
  { icon: 'E', label: 'EHR Records', testID: 'manage-ehr-btn', route: '/doctor/ehr-records' },
  { icon: 'AI', label: 'AI Tools', testID: 'manage-ai-tools-btn', route: '/doctor/ai-tools' },
] as const;

/** The Patients tab: the roster, the teleconsultation appointments and the consultation history. */
export function ManagePatientsTab({
  userId,
  patients,
  onRefresh,
  refreshing,
}: ManagePatientsTabProps) {
  // Called here rather than in each list, so one set of state serves all three sub-tabs and
  // outlives the list that is unmounted on a switch.
  const m = useManagePatients({ userId, patients });
  // Rebuilt on each render because the first label carries a count. It is the length of the roster
  // as passed in, so a search leaves it alone: 12 patients with 3 matches still reads "All
  // Patients (12)", while the list draws m.shown.
  const tabs: { value: SubTab; label: string }[] = [
    { value: 'patients', label: `All Patients (${patients.length})` },
    { value: 'appointments', label: 'Appointments' },
    { value: 'history', label: 'History' },
  ];
  // The patients branch is tested before m.loading, so a running load of appointments or history
  // does not hide the roster. For the other two sub-tabs the spinner takes the list's place, which
  // unmounts the list until loading ends.
  return (
    <View style={styles.tab} testID="manage-patients-tab">
      <View style={styles.quickBar}>
        {QUICK.map((q) => (
          <Pressable
            key={q.testID}
            accessibilityRole="button"
            testID={q.testID}
            style={styles.quick}
            onPress={() => router.push(toHref(q.route))}
          >
            <Text style={styles.quickIcon}>{q.icon}</Text>
            <Text style={styles.quickLabel}>{q.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.subTabs}>
        {tabs.map((s) => {
          // Drives both the accessibility state and the highlight, so what a screen reader
          // announces agrees with what is drawn.
          const on = m.subTab === s.value;
          return (
            <Pressable
              key={s.value}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              testID={`subtab-${s.value}`}
              style={[styles.subTab, on && styles.subTabOn]}
              onPress={() => m.selectSubTab(s.value)}
            >
              <Text style={[styles.subTabText, on && styles.subTabTextOn]} numberOfLines={1}>
                {s.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {m.subTab === 'patients' ? (
        <PatientsList m={m} onRefresh={onRefresh} refreshing={refreshing} />
      ) : m.loading ? (
        <ActivityIndicator
          size="large"
          color={t.blue}
          style={styles.spinner}
          testID="manage-loading"
        />
      ) : m.subTab === 'appointments' ? (
        <AppointmentsList m={m} />
      ) : (
        <HistoryList m={m} />
      )}
    </View>
  );
}

/**
 * Search text and risk live in m, not here, so leaving this sub-tab does not by itself discard
 * them. Pull-to-refresh goes to the parent, which owns the roster, unlike the two lists below that
 * reload through m.
 */
function PatientsList({
  m,
  onRefresh,
  refreshing,
}: {
  m: ManagePatients;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  // Auto-correct and auto-capitals are off so that the text reaches the filter as typed. The list
  // draws m.shown, the hook's own selection, and not the full roster.
  return (
    <View style={styles.grow}>
      <TextField
        testID="patient-search-input"
        placeholder="Search by name or phone..."
        value={m.search}
        onChangeText={m.setSearch}
        style={styles.search}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <View style={styles.chips}>
        {RISK_FILTERS.map((f) => {
          // One risk value is held at a time, so pressing a chip replaces the earlier choice
          // rather than adding to it.
          const on = m.risk === f.value;
          return (
            <Pressable
              key={f.value}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, on && styles.chipOn]}
              onPress={() => m.setRisk(f.value)}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <List
        testID="manage-patient-list"
        data={m.shown}
        keyExtractor={(p) => p._id}
        refreshing={refreshing}
        onRefresh={onRefresh}
        renderItem={({ item }) => renderPatientItem(item)}
        ListEmptyComponent={
          <Empty
            icon="👥"
            title="No patients found"
            line={
              m.search !== ''
                ? 'Try a different search term'
                : 'Add your first patient to get started'
            }
            action={
              m.search === ''
                ? {
                    title: '+ Add Patient',
                    // Offered only while the search text is exactly empty. A single space already
                    // counts as a search: the button goes and the hint becomes "Try a different
                    // search term".
                    onPress: () => router.push(toHref('/doctor/add-patient')),
                  }
                : undefined
            }
          />
        }
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * Called as a plain function from renderItem, not mounted as a component, so it should use no
 * hooks. The risk level must be a string, as it is upper-cased for the badge; "high" is red,
 * "medium" amber and other values green.
 */
function renderPatientItem(p: DoctorPatient) {
  // A missing name becomes an empty string, whose charAt(0) is also empty, so the avatar is left
  // blank instead of throwing.
  const name = p.name ?? '';
  // Only null or undefined blanks the age, so an infant's 0 is still written as "0 yrs". A visit
  // type other than "new" is tagged "Follow-up".
  return (
    <Pressable
      accessibilityRole="button"
      testID={`patient-card-${p._id}`}
      style={[styles.card, styles.row]}
      onPress={() => openPatient(p._id)}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.grow}>
        <View style={styles.row}>
          <Text style={[styles.title, styles.grow]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.badge, { backgroundColor: getRiskColor(p.riskLevel) }]}>
            {p.riskLevel.toUpperCase()}
          </Text>
        </View>
        <Text style={styles.line}>{`${p.age ?? ''} yrs | ${p.gender} | ${p.phone}`}</Text>
        {p.chiefComplaint ? (
          <Text style={styles.italic} numberOfLines={1}>
            {p.chiefComplaint}
          </Text>
        ) : null}
        <View style={styles.tags}>
          <Text style={styles.tag}>{p.visitType === 'new' ? 'New' : 'Follow-up'}</Text>
          {p.isChronicPatient ? <Text style={styles.tag}>Chronic</Text> : null}
        </View>
      </View>
      <Text style={styles.chevron}>{'>'}</Text>
    </Pressable>
  );
}

/**
 * The two groups are drawn as one continuous list. The header counts the first group alone and is
 * left out when that group is empty, even if upcoming appointments follow.
 */
function AppointmentsList({ m }: { m: ManagePatients }) {
  // Order matters, since the header describes the cards directly under it: 3 in first and 4 in
  // upcoming give 7 cards below "Pending & Today (3)". Cards are keyed by id alone, so no id may
  // stand in both groups; joinAppointments builds groups that meet this.
  const all = [...m.groups.first, ...m.groups.upcoming];
  // Busy state is not part of the appointment records, so m.isBusy goes in as extraData to tell
  // the list that its rows depend on more than data.
  return (
    <List
      testID="manage-appointment-list"
      data={all}
      keyExtractor={(a) => a.id}
      extraData={m.isBusy}
      refreshing={false}
      onRefresh={() => void m.loadAppointments()}
      ListHeaderComponent={
        m.groups.first.length > 0 ? (
          <Text style={styles.groupHeader}>{`Pending & Today (${m.groups.first.length})`}</Text>
        ) : null
      }
      renderItem={({ item }) => renderAppointmentItem(item, m)}
      ListEmptyComponent={
        <Empty
          icon="📅"
          title="No appointments"
          line="New teleconsultation and in-person requests will appear here"
        />
      }
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * Offers at most one next step per card, chosen by status. An appointment moves from Accept to
 * Start Consultation to Create EHR and ends as a plain "Completed" text. The card remembers
 * nothing between steps, so its button changes once m.groups carries the new status.
 */
function renderAppointmentItem(a: DoctorAppointment, m: ManagePatients) {
  // Both "pending" and "awaiting_doctor" give Accept. A status with no step of its own,
  // "scheduled" and "cancelled" among them, gives "none" and the card ends after its text.
  const action = cardActionFor(a.status);
  // Asked per id, so work on one appointment does not mark the others. Accept and Start
  // Consultation receive it; Create EHR is drawn without a busy state.
  const busy = m.isBusy(a.id);
  // For "awaiting_doctor" the badge is amber and reads "AWAITING DOCTOR", with the Accept button
  // beneath.
  return (
    <View style={styles.card} testID={`appointment-card-${a.id}`}>
      <View style={styles.row}>
        <Text style={[styles.title, styles.grow]} numberOfLines={1}>
          {a.patientName}
        </Text>
        <Text style={[styles.badge, { backgroundColor: getStatusColor(a.status) }]}>
          {statusLabel(a.status)}
        </Text>
      </View>
      <Text style={styles.line}>{appointmentLine(a)}</Text>
      {a.chiefComplaint ? <Text style={styles.italic}>{a.chiefComplaint}</Text> : null}
      {action === 'accept' ? (
        <ActionButton
          title="Accept"
          testID={`accept-appt-${a.id}`}
          color={t.green}
          busy={busy}
          onPress={() => m.handleAcceptAppointment(a)}
        />
      ) : action === 'start' ? (
        <ActionButton
          title="Start Consultation"
          testID={`start-consult-${a.id}`}
          color={t.blue}
          busy={busy}
          onPress={() => m.handleStartConsultation(a)}
        />
      ) : action === 'create-ehr' ? (
        <ActionButton
          title="Create EHR"
          testID={`create-ehr-${a.id}`}
          color={t.violet}
          onPress={() => m.openCreateEhr(a)}
        />
      ) : action === 'completed' ? (
        <Text style={styles.completed}>Completed</Text>
      ) : null}
    </View>
  );
}

/**
 * Keys join the id and the position: "h1" at 0 and again at 3 become "h1:0" and "h1:3", and an
 * entry without an id at 2 becomes "hist-2". Because the position is part of the key, an entry
 * added at the top changes the keys of those below it and their cards mount afresh.
 */
function HistoryList({ m }: { m: ManagePatients }) {
  return (
    <List
      testID="manage-history-list"
      data={m.history}
      // An id that comes twice must not key two cards alike.
      keyExtractor={(e, i) => (e.id ? `${e.id}:${i}` : `hist-${i}`)}
      refreshing={false}
      onRefresh={() => void m.loadConsultationHistory()}
      renderItem={({ item }) => renderHistoryItem(item)}
      ListEmptyComponent={
        <Empty
          icon="📋"
          title="No consultation history"
          line="Completed consultations will appear here"
        />
      }
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * An entry may lack a patient id; the && then stops before openPatient and the press does nothing.
 * The DONE badge is fixed and does not depend on the entry.
 */
function renderHistoryItem(e: ConsultationHistoryEntry) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, styles.row]}
      onPress={() => e.patientId && openPatient(e.patientId)}
    >
      <View style={styles.grow}>
        <Text style={styles.title}>{e.patientName}</Text>
        <Text style={styles.line}>{e.chiefComplaint}</Text>
        <Text style={styles.hint}>{formatDeviceNumericDate(e.completedAt)}</Text>
      </View>
      <Text style={[styles.badge, { backgroundColor: t.green }]}>DONE</Text>
    </Pressable>
  );
}

/**
 * Gives the appointment buttons one size and text style, leaving only wording, colour and action
 * to the caller.
 */
function ActionButton({
  title,
  testID,
  color,
  busy,
  onPress,
}: {
  title: string;
  testID: string;
  color: string;
  /**
   * Left out by Create EHR, so it reaches Button as undefined there.
   */
  busy?: boolean;
  /**
   * Takes no argument; the caller's closure already holds the appointment.
   */
  onPress: () => void;
}) {
  return (
    <Button
      title={title}
      testID={testID}
      onPress={onPress}
      color={color}
      busy={busy}
      offOpacity={0.6}
      style={styles.action}
      textStyle={styles.actionText}
    />
  );
}

/**
 * Stands in for the rows when a list has none, shared by all three lists.
 */
function Empty({
  icon,
  title,
  line,
  action,
}: {
  icon: string;
  title: string;
  line: string;
  /**
   * Passed only by the patients list; without it no button is drawn.
   */
  action?: { title: string; onPress: () => void };
}) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{line}</Text>
      {action ? (
        <Button
          title={action.title}
          color={t.blue}
          style={[styles.action, styles.emptyAction]}
          textStyle={styles.actionText}
          onPress={action.onPress}
        />
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The avatar's radius of 20 is half its 40 by 40 size, which
 * makes it a circle. An unselected sub-tab keeps a transparent 2-pixel border so that its label
 * does not shift when selection colours it. In a card row, grow lets the title take the spare
 * width and pushes the badge to the right edge. Badges and tags are Text, and overflow hidden
 * clips their background to the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quickBar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  quick: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  quickIcon: { fontWeight: '800', color: t.blue, fontSize: 16 },
  quickLabel: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
  subTabs: {
    flexDirection: 'row',
    marginTop: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  subTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  subTabOn: { borderBottomColor: t.blue },
  subTabText: { color: colors.subtle, fontSize: 13, fontWeight: '600' },
  subTabTextOn: { color: t.blue },
  search: { marginHorizontal: 16, marginTop: 12 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  chip: {
    borderWidth: 1,
    borderColor: t.blue,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  chipOn: { backgroundColor: t.blue },
  chipText: { color: t.blue, fontSize: 12, fontWeight: '600' },
  chipTextOn: { color: colors.white },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: t.blue, fontWeight: '800', fontSize: 16 },
  title: { fontWeight: '700', color: colors.text, fontSize: 15 },
  line: { color: colors.textSecondary, marginTop: 3, fontSize: 13 },
  italic: { color: colors.muted, fontStyle: 'italic', marginTop: 3, fontSize: 13 },
  hint: { color: colors.muted, marginTop: 3, fontSize: 12, textAlign: 'left' },
  tags: { flexDirection: 'row', gap: 6, marginTop: 6 },
  tag: {
    fontSize: 11,
    color: colors.textSecondary,
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  badge: {
    color: colors.white,
    fontWeight: '700',
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  chevron: { color: colors.subtle, fontSize: 18 },
  groupHeader: { fontWeight: '700', color: colors.textSecondary, marginTop: 12 },
  action: { marginTop: 10, borderRadius: 8, paddingVertical: 9, alignItems: 'center' },
  actionText: { color: colors.white, fontWeight: '700' },
  completed: { marginTop: 10, color: t.green, fontWeight: '700' },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyIcon: { fontSize: 36, marginBottom: 6 },
  emptyAction: { paddingHorizontal: 20 },
});
