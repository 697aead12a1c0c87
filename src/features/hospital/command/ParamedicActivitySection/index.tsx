/*
 * Shows a card with the activity of a hospital's paramedics: summary counts, two tabs and a
 * full-height view of one case. The section owns the polled load and the state for the open tab
 * and the chosen case; the smaller components below are given their data through props and keep no
 * state. Pressing a case row stores that record and opens the modal, where CaseDetails draws it
 * without another request. Colours and relative times come from the helpers in ./api, so rows and
 * details share the same status colours.
 */
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { colors, tones } from '@/ui/theme';
import { formatDateTime } from '@/lib/time';

import {
  fetchParamedicActivity,
  formatTimeAgo,
  getPriorityLabel,
  getStatusColor,
  type AssociatedParamedic,
  type ParamedicActivityCase,
} from './api';

/**
 * In milliseconds, so the section asks again every 30 seconds.
 */
export const PARAMEDIC_ACTIVITY_POLL_MS = 30_000;

/**
 * The g flag matters for words with several underscores: 'A_B_C' becomes 'A B C', not 'A B_C'. The
 * letter case is left as it came.
 */
const words = (s: string) => s.replace(/_/g, ' ');

/** The cases the hospital's associated paramedics took, and the paramedics themselves. */
export function ParamedicActivitySection({ hospitalId }: { hospitalId: string }) {
  // A failed read or an answer without `success` keeps what was shown.
  const activity = useLoad(() => fetchParamedicActivity(hospitalId), [hospitalId], {
    pollMs: PARAMEDIC_ACTIVITY_POLL_MS,
    failureLog: 'Error loading paramedic activity:',
  });
  // Chooses which list is drawn. Both come from the same load, so switching tabs makes no request.
  const [tab, setTab] = useState<'cases' | 'paramedics'>('cases');
  // Holds the record as it was when pressed. A later poll replaces the list but not this copy, so
  // open details do not follow changes to the case.
  const [chosen, setChosen] = useState<ParamedicActivityCase | null>(null);
  // Kept apart from `chosen` so that closing only flips this flag; the case stays set and the
  // modal's content is not emptied while it goes away.
  const [detailsOpen, setDetailsOpen] = useState(false);

  // This return must stay below the hooks above: React needs the same hooks to run in the same
  // order on each render. The tab and the chosen case also survive while the spinner is shown.
  if (activity.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.muted}>Loading paramedic activity...</Text>
      </View>
    );
  }
  // With no answer held, for instance after a first read that failed, both lists are empty: the
  // tabs count 0 and the empty notes appear instead of an error.
  const cases = activity.data?.cases ?? [];
  const paramedics = activity.data?.paramedics ?? [];
  // Undefined without an answer and null for an answer without a summary; both leave the tiles
  // out.
  const summary = activity.data?.summary;

  // The tab labels count the lists actually received, while the tiles show the counts sent in the
  // summary, so the two need not agree. Case rows use their position as key when the id is empty;
  // paramedics already had that fallback applied in fetchParamedicActivity. The modal sits outside
  // the tab choice, so it does not depend on which list is drawn.
  return (
    <View style={styles.card} testID="paramedic-activity-section">
      <View style={styles.row}>
        <Text style={styles.icon}>👨‍⚕️</Text>
        <View style={styles.grow}>
          <Text style={styles.title}>Paramedic Activity</Text>
          <Text style={styles.muted}>Cases handled by your associated paramedics</Text>
        </View>
      </View>
      {summary ? (
        <View style={styles.summary} testID="paramedic-activity-summary">
          <Tile value={summary.paramedic_count} label="Paramedics" />
          <Tile value={summary.active_cases} label="Active" color={tones.orange500} />
          <Tile value={summary.completed_cases} label="Completed" color={tones.green500} />
          <Tile value={summary.total_cases} label="Total" />
        </View>
      ) : null}
      <View style={styles.tabs}>
        {(['cases', 'paramedics'] as const).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            testID={`paramedic-activity-tab-${key}`}
            onPress={() => setTab(key)}
            style={[styles.tab, tab === key && styles.tabOpen]}
          >
            <Text style={[styles.tabText, tab === key && styles.white]}>
              {key === 'cases' ? `Cases (${cases.length})` : `Paramedics (${paramedics.length})`}
            </Text>
          </Pressable>
        ))}
      </View>
      {tab === 'cases' ? (
        cases.length === 0 ? (
          <Empty
            icon="📋"
            title="No cases yet"
            line="Cases will appear here when your paramedics accept emergency cases"
          />
        ) : (
          cases.map((c, i) => (
            <CaseRow
              key={c._id || String(i)}
              c={c}
              onPress={() => {
                // Both updates belong to one press and are rendered together, so the modal opens
                // with this case already in place.
                setChosen(c);
                setDetailsOpen(true);
              }}
            />
          ))
        )
      ) : paramedics.length === 0 ? (
        <Empty
          icon="👨‍⚕️"
          title="No associated paramedics"
          line="Paramedics will appear here once they associate with your hospital"
        />
      ) : (
        paramedics.map((p) => <ParamedicRow key={p.id} p={p} />)
      )}
      <Modal
        visible={detailsOpen && chosen !== null}
        animationType="slide"
        onRequestClose={() => setDetailsOpen(false)}
      >
        {chosen ? <CaseDetails c={chosen} onClose={() => setDetailsOpen(false)} /> : null}
      </Modal>
    </View>
  );
}

/**
 * One count of the summary row. The tiles share the width equally through flex, and a tile without
 * a colour uses the normal text colour.
 */
function Tile({
  value,
  label,
  color = colors.text,
}: {
  value: number;
  label: string;
  color?: string;
}) {
  return (
    <View style={styles.tile}>
      <Text style={[styles.tileValue, { color }]}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * Stands in for a list without entries; both tabs use it with their own wording.
 */
function Empty({ icon, title, line }: { icon: string; title: string; line: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.bold}>{title}</Text>
      <Text style={[styles.muted, styles.centre]}>{line}</Text>
    </View>
  );
}

/**
 * Shared by the case row and the details; only the row asks for the dot.
 */
function StatusBadge({ status, dot }: { status: string; dot?: boolean }) {
  // The colour is looked up with the raw status, before words() swaps the underscores: 'PARAMEDIC
  // ASSIGNED' would miss its case and turn grey.
  const color = getStatusColor(status);
  // Adding '20' to a colour written as #RRGGBB sets its alpha to hex 20, 32 of 255 or about 13
  // percent, which gives a pale background in the same hue as the text. This relies on the tones
  // being six-digit hex strings; a named or rgb() colour would become invalid here.
  return (
    <View style={[styles.status, { backgroundColor: `${color}20` }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text style={[styles.statusText, { color }]}>{words(status)}</Text>
    </View>
  );
}

/**
 * One case in the list. The whole row is the button, and it hands nothing back: the section's
 * closure already knows which case it belongs to.
 */
function CaseRow({ c, onPress }: { c: ParamedicActivityCase; onPress: () => void }) {
  // Gives a background and text pair for the priority word. An unknown word still gets the yellow
  // pair, so there is no missing case to handle.
  const look = getPriorityLabel(c.priority);
  // The reason is held to one line to keep rows short; the details show it in full. The age is
  // worked out during render, so it moves on when the section renders again, not by a timer of its
  // own.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`activity-case-${c._id}`}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.row}>
        <Text style={[styles.bold, styles.grow]}>{c.caseNumber}</Text>
        <Text style={[styles.priority, { backgroundColor: look.background, color: look.text }]}>
          {c.priority}
        </Text>
      </View>
      <Line label="Patient:" value={c.patient.name} />
      <Line label="Paramedic:" value={c.paramedic.name} />
      <Line label="Reason:" value={c.reason} single />
      <View style={[styles.row, styles.bottom]}>
        <StatusBadge status={c.status} dot />
        <Text style={[styles.muted, styles.right]}>{formatTimeAgo(c.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * One paramedic in the second tab. The row is plain information and cannot be pressed.
 */
function ParamedicRow({ p }: { p: AssociatedParamedic }) {
  // The order in both pairs is foreground, then background. The pale tone is a separate theme
  // colour here, not the foreground with alpha added as in StatusBadge.
  const [fg, bg] = p.isAvailable ? [tones.green500, tones.mGreen50] : [tones.red500, tones.mRed50];
  // The avatar is the first character of the name; charAt(0) on an empty name gives '', so the
  // circle stays blank rather than failing.
  return (
    <View style={[styles.item, styles.row]} testID={`activity-paramedic-${p.id}`}>
      <Text style={styles.avatar}>{p.name.charAt(0)}</Text>
      <View style={styles.grow}>
        <Text style={styles.bold}>{p.name}</Text>
        <Text style={styles.muted}>{p.phone}</Text>
        <Text style={styles.muted}>{`${p.activeCases} active / ${p.totalCases} total`}</Text>
      </View>
      <View style={[styles.status, { backgroundColor: bg }]}>
        <View style={[styles.dot, { backgroundColor: fg }]} />
        <Text style={[styles.statusText, { color: fg }]}>
          {p.isAvailable ? 'Available' : 'Unavailable'}
        </Text>
      </View>
    </View>
  );
}

/**
 * A label with its value beside it, used by the case rows and the details alike.
 */
function Line({
  label,
  value,
  single,
  color,
  bold,
}: {
  label: string;
  /**
   * Has to be a string, so callers with an optional field either pass '' and keep a blank line, as
   * the phone numbers do, or leave the whole line out.
   */
  value: string;
  /**
   * Cuts the value to one line; without it the text wraps as far as it needs.
   */
  single?: boolean;
  color?: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text
        style={[styles.lineValue, color ? { color } : null, bold && styles.bold]}
        numberOfLines={single ? 1 : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The title is drawn even when there are no children, so a group that may be empty has to be left
 * out by its caller, as CaseDetails does for the location and the timeline.
 */
function Group({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{`${icon} ${title}`}</Text>
      {children}
    </View>
  );
}

const localTime = (t: string) => formatDateTime(t, t);

/**
 * Draws the chosen case from the record alone. It does not close itself: the button calls onClose,
 * and the section then hides the modal.
 */
function CaseDetails({ c, onClose }: { c: ParamedicActivityCase; onClose: () => void }) {
  const p = c.patient;
  // Age, gender, blood group, conditions, allergies and assessment appear only when they hold
  // something, and an age of '0' counts as not given. Priority is coloured through getStatusColor
  // here but through getPriorityLabel in the row, so a new priority word needs an entry in both to
  // get its own colour in both places. Timeline entries are keyed by position because they have no
  // id.
  return (
    <View style={styles.details} testID="activity-case-details">
      <View style={[styles.row, styles.detailsHead]}>
        <Text style={[styles.title, styles.grow]}>Case Details</Text>
        <Pressable
          accessibilityRole="button"
          testID="activity-case-close-btn"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.detailsBody}>
        <Group icon="📋" title="Case Information">
          <Line label="Case Number:" value={c.caseNumber} />
          <View style={styles.line}>
            <Text style={styles.lineLabel}>Status:</Text>
            <StatusBadge status={c.status} />
          </View>
          <Line label="Priority:" value={c.priority} color={getStatusColor(c.priority)} />
          <Line label="Reason:" value={c.reason} />
          <Line label="Created:" value={localTime(c.createdAt)} />
        </Group>
        <Group icon="👤" title="Patient Information">
          <Line label="Name:" value={p.name} />
          <Line label="Phone:" value={p.phone ?? ''} color={tones.mBlue700} />
          {p.age && p.age !== '0' ? <Line label="Age:" value={p.age} /> : null}
          {p.gender ? <Line label="Gender:" value={p.gender} /> : null}
          {p.bloodGroup ? (
            <Line label="Blood Group:" value={p.bloodGroup} color={tones.red600} bold />
          ) : null}
          {p.conditions.length ? (
            <Line label="Conditions:" value={p.conditions.join(', ')} />
          ) : null}
          {p.allergies.length ? (
            <Line label="Allergies:" value={p.allergies.join(', ')} color={tones.red600} />
          ) : null}
        </Group>
        <Group icon="👨‍⚕️" title="Paramedic Information">
          <Line label="Name:" value={c.paramedic.name} />
          <Line label="Phone:" value={c.paramedic.phone ?? ''} color={tones.mBlue700} />
          {c.criticality ? (
            <Line label="Assessment:" value={c.criticality} color={getStatusColor(c.criticality)} />
          ) : null}
        </Group>
        {c.address ? (
          <Group icon="📍" title="Location">
            <Text style={styles.lineValue}>{c.address}</Text>
          </Group>
        ) : null}
        {c.timeline.length ? (
          <Group icon="📜" title="Timeline">
            {c.timeline.map((t, i) => (
              <View key={i} style={[styles.row, styles.event]}>
                <View style={[styles.dot, styles.eventDot]} />
                <View style={styles.grow}>
                  <Text style={styles.bold}>{words(t.event)}</Text>
                  <Text style={styles.lineValue}>{t.description}</Text>
                  <Text style={styles.muted}>{localTime(t.timestamp)}</Text>
                </View>
              </View>
            ))}
          </Group>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Some values depend on each other. The avatar's lineHeight equals its height of 40, which centres
 * the letter vertically, and its radius of 20 makes it a circle. The fixed label width of 96 lines
 * the values up in a column. `event` must come after `row` in a style array, since its flex-start
 * replaces the centred alignment; the top margin of `eventDot` then brings the dot level with the
 * first text line. `right` uses an automatic left margin to push the time to the row's far edge.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  icon: { fontSize: 24, marginRight: 10 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 12, color: colors.muted, marginTop: 2 },
  centre: { textAlign: 'center' },
  bold: { fontWeight: '700', color: colors.text },
  white: { color: colors.white },
  summary: { flexDirection: 'row', marginTop: 12 },
  tile: { flex: 1, alignItems: 'center' },
  tileValue: { fontSize: 20, fontWeight: '800' },
  tabs: { flexDirection: 'row', marginVertical: 12 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    marginHorizontal: 4,
  },
  tabOpen: { backgroundColor: tones.mBlue700, borderColor: tones.mBlue700 },
  tabText: { fontWeight: '700', color: colors.text },
  empty: { alignItems: 'center', paddingVertical: 20 },
  emptyIcon: { fontSize: 30, marginBottom: 6 },
  item: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    marginBottom: 8,
  },
  priority: {
    fontSize: 11,
    fontWeight: '800',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  lineLabel: { width: 96, fontSize: 12, color: colors.muted },
  lineValue: { flex: 1, fontSize: 13, color: colors.text },
  bottom: { marginTop: 8 },
  right: { marginLeft: 'auto' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  statusText: { fontSize: 11, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 5 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: tones.mBlue700,
    color: colors.white,
    textAlign: 'center',
    lineHeight: 40,
    fontWeight: '800',
    fontSize: 16,
    marginRight: 10,
    overflow: 'hidden',
  },
  details: { flex: 1, backgroundColor: colors.background },
  detailsHead: {
    padding: 16,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 20, color: colors.text },
  detailsBody: { padding: 16 },
  group: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  groupTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 4 },
  event: { alignItems: 'flex-start', marginTop: 8 },
  eventDot: { backgroundColor: tones.mBlue700, marginTop: 5 },
});
