/*
 * Holds the display pieces of the agent's home: badges, banners, the hospital picker, and the
 * audit and recent-case sections. They keep no state; data arrives as props and taps leave through
 * callbacks, so the owner decides what opens, closes or loads. Wording, colours by status and
 * audit percentages come from agentRules, which keeps those rules out of the markup. The base
 * styles are exported for the sheets to build on, so a change to them reaches both places.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/lib/time';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { agentTones, colors } from '@/ui/theme';

import type { AgentAudit, AgentCase, AgentRecord, AllocatedHospital } from '../api';
import {
  auditPercent,
  caseNumber,
  getPriorityColor,
  getStatusColor,
  pendingAuditCount,
  soft,
  statusWords,
} from '../agentRules';

/** A word on its colour's light ground, or on the solid colour. */
export function Badge({
  label,
  color,
  solid,
  ground,
  testID,
}: {
  label: string;
  color: string;
  /**
   * Takes priority over `ground`: the badge is filled with `color` and its text turns white.
   */
  solid?: boolean;
  /**
   * Used only when `solid` is off; without it the ground is derived from `color` by soft(). An
   * audit type chip passes its own ground, while a status badge relies on the derived one.
   */
  ground?: string;
  testID?: string;
}) {
  return (
    <View
      style={[styles.badge, { backgroundColor: solid ? color : (ground ?? soft(color)) }]}
      testID={testID}
    >
      <Text style={[styles.badgeText, { color: solid ? colors.white : color }]}>{label}</Text>
    </View>
  );
}

/**
 * Passes the raw status to both helpers, so the wording and the colour come from the same value.
 */
export const StatusBadge = ({ status }: { status: string }) => (
  <Badge label={statusWords(status)} color={getStatusColor(status)} />
);

export function AccountPendingScreen({
  status,
  onLogout,
}: {
  /**
   * Undefined and an empty string both read as 'pending' in the message, because the fallback uses
   * `||` and not `??`.
   */
  status: string | undefined;
  onLogout: () => void;
}) {
  return (
    <View style={styles.pending} testID="agent-account-pending">
      <Text style={styles.pendingIcon}>⏳</Text>
      <Text style={styles.pendingTitle}>Account Pending</Text>
      <Text style={styles.pendingText}>
        {`Your Nuvra Health Agent account is currently ${status || 'pending'}. Please wait for admin approval to access the dashboard.`}
      </Text>
      <Button title="Logout" variant="danger" onPress={onLogout} testID="pending-logout-btn" />
    </View>
  );
}

/**
 * The hospital count is a separate prop, while cases and logins come from the agent record and
 * fall back to 0. With no record at all the card still renders, as "Agent" with employee ID "N/A".
 */
export function WelcomeBanner({ agent, hospitals }: { agent?: AgentRecord; hospitals: number }) {
  // Takes the first two characters of the whole name, not one letter per word: "first last" gives
  // "FI". A missing or empty name gives the single letter "A".
  const initials = agent?.full_name ? agent.full_name.slice(0, 2).toUpperCase() : 'A';
  return (
    <Card testID="agent-welcome-banner">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.title}>Welcome, {agent?.full_name || 'Agent'}</Text>
          <Text style={styles.muted}>Employee ID: {agent?.employee_id || 'N/A'}</Text>
        </View>
      </View>
      <View style={styles.counters}>
        <Counter value={hospitals} label="Hospitals" />
        <Counter value={agent?.total_cases_handled ?? 0} label="Cases" />
        <Counter value={agent?.total_logins ?? 0} label="Logins" />
      </View>
    </Card>
  );
}

/**
 * Each counter takes an equal share of the row through flex: 1, so the three columns stay even
 * whatever their numbers.
 */
function Counter({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

export function HospitalSelector({
  selected,
  onOpen,
}: {
  /**
   * Null means nothing is chosen yet: the prompt text is shown in the muted style in place of a
   * name.
   */
  selected: AllocatedHospital | null;
  onOpen: () => void;
}) {
  return (
    <Card>
      <Text style={styles.label}>Select Hospital to Manage</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.dropdown}
        testID="hospital-selector-btn"
      >
        <Text style={[styles.grow, selected ? styles.value : styles.muted]}>
          {selected ? selected.name : 'Choose a hospital...'}
        </Text>
        <Text style={styles.muted}>▼</Text>
      </Pressable>
    </Card>
  );
}

/**
 * A tap on a row only reports the hospital through onSelect. The sheet doesn't hide itself; it
 * stays up until the owner turns `visible` off.
 */
export function HospitalPickerSheet({
  visible,
  hospitals,
  selectedId,
  onSelect,
  onClose,
}: {
  visible: boolean;
  hospitals: AllocatedHospital[];
  /**
   * Undefined while no hospital is selected, in which case no row is marked.
   */
  selectedId: string | undefined;
  onSelect: (h: AllocatedHospital) => void;
  onClose: () => void;
}) {
  return (
    <SlideUpSheet
      visible={visible}
      title="Select Hospital"
      onClose={onClose}
      testID="hospital-picker"
      closeTestID="hospital-picker-close-btn"
    >
      {hospitals.map((h) => {
        // Compared by id rather than by object, so the mark survives a reload that brings new
        // objects for the same hospitals. It drives both the row's ground and the tick.
        const chosen = h.id === selectedId;
        return (
          <Pressable
            key={h.id}
            accessibilityRole="button"
            onPress={() => onSelect(h)}
            style={[styles.pickerRow, chosen && styles.pickerRowChosen]}
            testID={`hospital-option-${h.id}`}
          >
            <Text style={styles.icon}>🏥</Text>
            <View style={styles.grow}>
              <Text style={styles.value}>{h.name}</Text>
              {h.role ? <Text style={styles.muted}>{h.role}</Text> : null}
            </View>
            {chosen ? <Text style={styles.tick}>✓</Text> : null}
          </Pressable>
        );
      })}
    </SlideUpSheet>
  );
}

export function CentrePanel({
  icon,
  title,
  message,
}: {
  icon: string;
  title: string;
  /**
   * Left out or empty, no text element is rendered, so the panel's gap adds no blank space under
   * the title.
   */
  message?: string;
}) {
  return (
    <View style={styles.centre}>
      <Text style={styles.bigIcon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={[styles.muted, styles.centred]}>{message}</Text> : null}
    </View>
  );
}

export function Figure({
  value,
  label,
  color,
  testID,
}: {
  value: number;
  label: string;
  /**
   * Placed after figureValue in the style array, so it overrides the default text colour when
   * given.
   */
  color?: string;
  testID?: string;
}) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * The tile's style is 48% wide, so two fit side by side in a wrapping row, with 4% left between or
 * around them.
 */
export function Tile({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile} testID={testID}>
      <Text style={styles.bigIcon}>{icon}</Text>
      <Text style={styles.value}>{title}</Text>
      <Text style={styles.muted}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * Each pair is text colour first, then ground; the order matters because AuditsSection
 * destructures it by position. Keys must equal the auditType values exactly.
 */
const AUDIT_CHIPS: Record<string, [string, string]> = {
  ambulance: [agentTones.auditOrange, agentTones.auditOrangeGround],
  diagnostic_lab: [agentTones.auditIndigo, agentTones.auditIndigoGround],
};

/**
 * Exact, case-sensitive match: 'passed' and 'failed' have their own colours, and any other status
 * gets the orange that the pending count also uses.
 */
const auditStatusColor = (status: string) =>
  status === 'passed'
    ? agentTones.auditPassed
    : status === 'failed'
      ? agentTones.auditFailed
      : agentTones.auditOrange;

/**
 * Renders one card per audit in the order given, without sorting or filtering; the heading's count
 * comes from pendingAuditCount over the same list. A tap hands the whole audit to onOpen, not just
 * its id.
 */
export function AuditsSection({
  audits,
  onOpen,
}: {
  audits: AgentAudit[];
  onOpen: (a: AgentAudit) => void;
}) {
  // With no audits the heading goes too, so no "pending" badge stands over an empty section.
  if (audits.length === 0) return null;
  return (
    <View>
      <View style={styles.heading}>
        <Text style={styles.sectionTitle}>Hospital Audits</Text>
        <Badge
          label={`${pendingAuditCount(audits)} pending`}
          color={agentTones.auditOrange}
          solid
        />
      </View>
      {audits.map((a) => {
        // A type without an entry in AUDIT_CHIPS gives undefined at run time, though the Record
        // type doesn't say so. The `??` pair is needed there, or the destructuring would throw.
        const [chipText, chipGround] = AUDIT_CHIPS[a.auditType] ?? [
          agentTones.auditBlue,
          agentTones.auditBlueGround,
        ];
        // Worked out once and used for both the printed percentage and the bar's width, so the two
        // can't disagree: 40 prints "40%" and fills 40% of the track. The track hides overflow, so
        // a wider fill would be cut at its edge.
        const pct = auditPercent(a);
        // Used twice on the status badge: as the text colour and, through soft(), as the base of
        // its ground.
        const statusColor = auditStatusColor(a.status);
        return (
          <Card key={a.id} onPress={() => onOpen(a)} testID={`audit-card-${a.id}`}>
            <View style={styles.between}>
              <Badge label={a.auditTypeLabel || 'Hospital'} color={chipText} ground={chipGround} />
              <Badge
                label={a.status.toUpperCase()}
                color={statusColor}
                ground={soft(statusColor, '18')}
              />
            </View>
            <Text style={styles.value} numberOfLines={2}>
              {a.hospitalName}
            </Text>
            <Text style={styles.muted}>Created {formatDate(a.createdAt)}</Text>
            <View style={styles.between}>
              <Text style={styles.muted}>
                {a.progress.passed}/{a.progress.total} items passed
              </Text>
              <Text style={styles.muted}>{pct}%</Text>
            </View>
            <View style={styles.track}>
              <View
                style={[styles.fill, { width: `${pct}%`, backgroundColor: agentTones.auditBar }]}
              />
            </View>
            <Text style={styles.mandatory}>
              Mandatory: {a.progress.mandatoryPassed}/{a.progress.mandatoryTotal}
            </Text>
          </Card>
        );
      })}
    </View>
  );
}

/**
 * Shows every case it is given; any limit on how many count as recent has to be applied by the
 * caller.
 */
export function RecentCasesSection({
  cases,
  onViewAll,
  onOpen,
}: {
  cases: AgentCase[];
  onViewAll: () => void;
  onOpen: (c: AgentCase) => void;
}) {
  // Nothing is drawn for an empty list, "View All" link included. In the keys below the index is
  // joined to the id, so a case listed twice still gets distinct keys: id "a1" at positions 0 and
  // 2 gives "a1-0" and "a1-2". The test ids use the position alone, so they follow the order and
  // not the case.
  if (cases.length === 0) return null;
  return (
    <View testID="recent-cases">
      <View style={styles.heading}>
        <Text style={styles.sectionTitle}>Recent Cases</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onViewAll}
          testID="recent-cases-view-all-btn"
        >
          <Text style={styles.link}>View All →</Text>
        </Pressable>
      </View>
      {cases.map((c, i) => (
        <Card key={`${c.id}-${i}`} onPress={() => onOpen(c)} testID={`recent-case-${i}`}>
          <View style={styles.between}>
            <Text style={styles.value}>{caseNumber(c)}</Text>
            <View style={styles.row}>
              {c.priority ? (
                <Badge label={c.priority} color={getPriorityColor(c.priority)} />
              ) : null}
              <StatusBadge status={c.status} />
            </View>
          </View>
        </Card>
      ))}
    </View>
  );
}

/**
 * Shared with sheets.tsx, which spreads these into its own styles and also builds its field label
 * from `label`. Renaming or resizing an entry here therefore changes the sheets as well.
 */
export const partStyles = StyleSheet.create({
  between: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    marginVertical: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  value: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  label: { fontSize: 14, fontWeight: '600', color: colors.textSecondary, marginBottom: 6 },
  link: { fontSize: 14, fontWeight: '600', color: colors.info },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
  },
});

/**
 * The shared styles are spread first, so an entry of the same name added below would replace the
 * shared one for this file only.
 */
const styles = StyleSheet.create({
  ...partStyles,
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  badgeText: { fontSize: 11, fontWeight: '700' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  pendingIcon: { fontSize: 56 },
  pendingTitle: { fontSize: 22, fontWeight: '700', color: colors.text },
  pendingText: { fontSize: 15, color: colors.muted, textAlign: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.info,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 18, fontWeight: '700' },
  counters: { flexDirection: 'row', marginTop: 12 },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { fontSize: 18, fontWeight: '700', color: colors.text },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 12,
  },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 10,
    marginBottom: 6,
  },
  pickerRowChosen: { backgroundColor: agentTones.selectedRow },
  icon: { fontSize: 22 },
  tick: { fontSize: 18, color: colors.successBright, fontWeight: '700' },
  centre: { alignItems: 'center', padding: 32, gap: 8 },
  centred: { textAlign: 'center' },
  bigIcon: { fontSize: 32 },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 14,
  },
  figureValue: { fontSize: 22, fontWeight: '700', color: colors.text },
  tile: {
    width: '48%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    gap: 4,
    marginBottom: 10,
  },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    overflow: 'hidden',
    marginVertical: 6,
  },
  fill: { height: 4 },
  mandatory: { fontSize: 12, color: colors.orangeDeep },
});
