/*
 * Draws the dashboard, cases and beds views of the agent home from the lists passed in. Nothing
 * here fetches or keeps state: taps go back to the parent through callbacks, except on an
 * admission card, which opens a dialog from the data it already has. The cases view flattens three
 * kinds of record into one list of tagged rows, and the tag picks the card that draws each. Counts
 * come from the agentRules helpers, while the width of the occupancy bar is worked out in
 * BedsView.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/lib/time';

import { homeContentStyle } from '@/features/shell';
import { Card } from '@/ui/Card';
import { List } from '@/ui/List';
import { showDialog } from '@/ui/dialog';
import { agentTones, colors } from '@/ui/theme';

import type {
  AgentCase,
  AgentEmergencyCase,
  AgentHospitalCase,
  Admission,
  BedTypeInventory,
} from '../api';
import {
  caseNumber,
  dashboardFigures,
  getAvailableBeds,
  getOccupiedBeds,
  getPriorityColor,
  getTotalBeds,
  occupancyPercent,
  recentCases,
  statusWords,
  type HospitalLists,
} from '../agentRules';
import {
  AuditsSection,
  Badge,
  CentrePanel,
  Figure,
  partStyles,
  RecentCasesSection,
  StatusBadge,
  Tile,
} from './parts';

/**
 * The cases callback serves two places, the Manage Cases tile and the "view all" of the recent
 * cases, so both lead to the same view. Empty lists are valid input, as the parent passes them
 * while a hospital's data is not there yet.
 */
export function Dashboard({
  lists,
  onCases,
  onBeds,
  onOnboard,
  onTracker,
  onAudit,
  onCase,
}: {
  lists: HospitalLists;
  onCases: () => void;
  onBeds: () => void;
  onOnboard: () => void;
  onTracker: () => void;
  /**
   * Receives just the audit's id, whereas onCase below receives the whole case, because the
   * parent's case sheet works from the loaded item.
   */
  onAudit: (id: string) => void;
  onCase: (c: AgentCase) => void;
}) {
  // Worked out again at each render, so the figures follow a reload of the lists without any state
  // here. The admissions figure is left out at zero, while the three above it are drawn even when
  // they are 0.
  const f = dashboardFigures(lists);
  return (
    <View testID="agent-dashboard">
      <View style={styles.figures}>
        <Figure value={f.availableBeds} label="Available Beds" testID="figure-available-beds" />
        <Figure value={f.activeCases} label="Active Cases" testID="figure-active-cases" />
        <Figure
          value={f.critical}
          label="Critical"
          color={agentTones.red}
          testID="figure-critical"
        />
      </View>
      {f.admissions > 0 ? (
        <View style={styles.figures}>
          <Figure value={f.admissions} label="Hospital Admissions" testID="figure-admissions" />
        </View>
      ) : null}

      <Text style={[styles.sectionTitle, styles.gap]}>Quick Actions</Text>
      <View style={styles.tiles}>
        <Tile
          icon="📋"
          title="Manage Cases"
          subtitle={`${f.allCases} total`}
          onPress={onCases}
          testID="view-cases-btn"
        />
        <Tile
          icon="🛏"
          title="Bed Status"
          subtitle={`${getAvailableBeds(lists.beds)}/${getTotalBeds(lists.beds)} available`}
          onPress={onBeds}
          testID="manage-beds-btn"
        />
        <Tile
          icon="👤"
          title="Onboard Patient"
          subtitle="New admission"
          onPress={onOnboard}
          testID="onboard-patient-btn"
        />
        <Tile
          icon="🔄"
          title="Case Tracker"
          subtitle="Lifecycle view"
          onPress={onTracker}
          testID="case-lifecycle-btn"
        />
      </View>

      <AuditsSection audits={lists.audits} onOpen={(a) => onAudit(a.id)} />
      <RecentCasesSection cases={recentCases(lists)} onViewAll={onCases} onOpen={onCase} />
    </View>
  );
}

/**
 * Shared by the cases and beds views. Back calls the parent instead of the router, because these
 * views are a state of the home screen and not routes of their own.
 */
function ViewHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.viewHeader}>
      <Pressable accessibilityRole="button" onPress={onBack} testID="view-back-btn">
        <Text style={styles.link}>← Back</Text>
      </Pressable>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/**
 * Builds the text from the loaded row, with no further request. The fallbacks use ||, so an empty
 * string is replaced as well as a missing value: a bed_number of '' reads "Not assigned". The
 * global flag turns every underscore of the status into a space, so 'ready_for_discharge' becomes
 * 'ready for discharge'.
 */
function showAdmission(a: Admission) {
  showDialog(
    'Admission Details',
    [
      `Patient: ${a.patient_name || 'Unknown'}`,
      `Admission #: ${a.admission_number}`,
      `Status: ${a.status.replace(/_/g, ' ')}`,
      `Bed: ${a.bed_number || 'Not assigned'}`,
      `Chief Complaint: ${a.chief_complaint || 'N/A'}`,
    ].join('\n'),
    [{ text: 'OK' }],
  );
}

/**
 * A union told apart by `kind`, which lets the switch in CasesView narrow `item` to the right
 * record type. `index` counts inside a section and not over the whole list; the cards put it in
 * their test ids. `admissions` marks the one heading that has its own colour.
 */
type CaseRow =
  | { kind: 'title'; text: string; admissions?: boolean }
  | { kind: 'emergency'; item: AgentEmergencyCase; index: number }
  | { kind: 'stay'; item: AgentHospitalCase; index: number }
  | { kind: 'admission'; item: Admission; index: number };

/** The three sections as one list: each heading, then its cards, in the order received. */
export function caseRows({ emergencyCases, hospitalCases, admissions }: HospitalLists): CaseRow[] {
  // With two emergencies, no admitted patients and one admission this gives five rows: a heading,
  // two cards, a heading, one card.
  const rows: CaseRow[] = [];
  // An empty section adds no heading either. With all three empty the result is [], which is what
  // lets the list show its "No Cases Found" panel; a heading pushed regardless would hide it.
  if (emergencyCases.length > 0) {
    rows.push({ kind: 'title', text: `Emergency Cases (${emergencyCases.length})` });
    emergencyCases.forEach((item, index) => rows.push({ kind: 'emergency', item, index }));
  }
  if (hospitalCases.length > 0) {
    rows.push({ kind: 'title', text: `Admitted Patients (${hospitalCases.length})` });
    hospitalCases.forEach((item, index) => rows.push({ kind: 'stay', item, index }));
  }
  if (admissions.length > 0) {
    rows.push({
      kind: 'title',
      text: `Hospital Admissions (${admissions.length})`,
      admissions: true,
    });
    // The index starts at 0 again here, so the first admission is number 0 however many rows come
    // before it.
    admissions.forEach((item, index) => rows.push({ kind: 'admission', item, index }));
  }
  return rows;
}

/**
 * The kind keeps records of two sections apart when they share an id, and the index does the same
 * for a repeated id inside one section. The first admitted patient with id 'c7' gets 'stay-0-c7'.
 * Headings have no id and use their position in the list. As the index is part of the key, a new
 * record at the top of a section changes the keys of those after it, and their cards are mounted
 * afresh.
 */
const rowKey = (r: CaseRow, i: number) =>
  r.kind === 'title' ? `title-${i}` : `${r.kind}-${r.index}-${r.item.id}`;

/** The cases view: the home's page as one list, `header` (banners, selector) above it. */
export function CasesView({
  lists,
  header,
  refreshing,
  onRefresh,
  onBack,
  onCase,
}: {
  lists: HospitalLists;
  /**
   * Passed in ready-made and placed inside the list's header, above the title, so the banners and
   * selector are part of the same list as the cases.
   */
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  onBack: () => void;
  onCase: (c: AgentCase) => void;
}) {
  return (
    <List
      testID="agent-cases-view"
      data={caseRows(lists)}
      keyExtractor={rowKey}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={homeContentStyle}
      ListHeaderComponent={
        <View>
          {header}
          <ViewHeader title="Case Management" onBack={onBack} />
        </View>
      }
      ListEmptyComponent={
        <CentrePanel
          icon="📋"
          title="No Cases Found"
          message="There are no active cases for this hospital."
        />
      }
      renderItem={({ item: row }) => {
        // The default branch draws admissions. A kind added to CaseRow needs a case of its own
        // here, or it would end up in that branch.
        switch (row.kind) {
          case 'title':
            // The flag is undefined on the other two headings, and React Native ignores an
            // undefined style in the array.
            return (
              <Text style={[styles.section, row.admissions && styles.admissionsTitle]}>
                {row.text}
              </Text>
            );
          case 'emergency':
            return <EmergencyCaseCard c={row.item} index={row.index} onPress={onCase} />;
          case 'stay':
            return <StayCard c={row.item} index={row.index} onPress={onCase} />;
          default:
            return <AdmissionCard a={row.item} index={row.index} />;
        }
      }}
    />
  );
}

/**
 * A missing priority is shown and coloured as MEDIUM. The heavy border tests the raw value for
 * exactly 'CRITICAL', so a missing or differently written priority gets none. The reason is cut to
 * two lines and takes no space when it is empty.
 */
function EmergencyCaseCard({
  c,
  index,
  onPress,
}: {
  c: AgentEmergencyCase;
  index: number;
  onPress: (c: AgentCase) => void;
}) {
  return (
    <Card
      onPress={() => onPress(c)}
      style={c.priority === 'CRITICAL' ? styles.criticalCard : undefined}
      testID={`emergency-case-${index}`}
    >
      <View style={styles.between}>
        <Text style={styles.value}>{caseNumber(c)}</Text>
        <Badge
          label={c.priority || 'MEDIUM'}
          color={getPriorityColor(c.priority || 'MEDIUM')}
          solid
        />
      </View>
      <Text style={styles.muted}>{statusWords(c.case_type ?? '')}</Text>
      {c.reason ? (
        <Text style={styles.body} numberOfLines={2}>
          {c.reason}
        </Text>
      ) : null}
      <View style={styles.between}>
        <StatusBadge status={c.status} />
        <Text style={styles.muted}>{formatDateTime(c.created_at)}</Text>
      </View>
    </Card>
  );
}

/**
 * The fallbacks pass through statusWords like real values, so a case without a type or phase hands
 * it 'Hospital Case' and 'admission'. The press handler takes the same AgentCase as the emergency
 * card, so one sheet in the parent can serve both.
 */
function StayCard({
  c,
  index,
  onPress,
}: {
  c: AgentHospitalCase;
  index: number;
  onPress: (c: AgentCase) => void;
}) {
  return (
    <Card onPress={() => onPress(c)} testID={`hospital-case-${index}`}>
      <View style={styles.between}>
        <Text style={styles.value}>{caseNumber(c)}</Text>
        <StatusBadge status={c.status} />
      </View>
      <View style={styles.row}>
        <Text style={styles.muted}>{statusWords(c.admission_type || 'Hospital Case')}</Text>
        <Badge
          label={statusWords(c.phase || 'admission')}
          color={agentTones.phaseText}
          ground={agentTones.phaseGround}
        />
      </View>
      <Text style={styles.muted}>{formatDateTime(c.created_at)}</Text>
    </Card>
  );
}

/**
 * Takes no press handler, unlike the other two cards: a tap shows the details and offers no action
 * on the admission.
 */
function AdmissionCard({ a, index }: { a: Admission; index: number }) {
  // One flag picks the edge, the label and both badge colours, so they cannot disagree. Anything
  // but exactly 'emergency', a missing type included, counts as regular.
  const emergency = a.case_type === 'emergency';
  return (
    <Card
      onPress={() => showAdmission(a)}
      style={[styles.admission, emergency ? styles.edgeRed : styles.edgeBlue]}
      testID={`hms-admission-${index}`}
    >
      <View style={styles.between}>
        <Text style={styles.value}>{a.patient_name || 'Patient'}</Text>
        <Badge
          label={emergency ? 'EMERGENCY' : 'REGULAR'}
          color={emergency ? agentTones.admissionRed : agentTones.admissionBlue}
          ground={emergency ? agentTones.admissionRedGround : agentTones.admissionBlueGround}
        />
      </View>
      <Text style={styles.muted}>{a.admission_number}</Text>
      {a.chief_complaint ? (
        <Text style={styles.body} numberOfLines={1}>
          {a.chief_complaint}
        </Text>
      ) : null}
      <View style={styles.between}>
        <StatusBadge status={a.status} />
        {a.bed_number ? <Text style={styles.muted}>Bed: {a.bed_number}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * Shows the totals over the bed types first, then one card for each type. The type is also the
 * React key and part of the test id, so it has to be unique within the list. A tap hands the whole
 * entry to onEdit, which needs its current counts to fill the editor.
 */
export function BedsView({
  beds,
  onBack,
  onEdit,
}: {
  beds: BedTypeInventory[];
  onBack: () => void;
  onEdit: (b: BedTypeInventory) => void;
}) {
  // Also the divisor of the bar's width, which is why the bar is drawn only above zero: 0 / 0
  // would give a width of 'NaN%'. With 15 of 20 beds occupied the width is 75%. If occupied ever
  // exceeds the total, the track's hidden overflow cuts the bar off at its end.
  const total = getTotalBeds(beds);
  const occupied = getOccupiedBeds(beds);
  return (
    <View testID="agent-beds-view">
      <ViewHeader title="Bed Management" onBack={onBack} />
      <Card testID="bed-occupancy-overview">
        <Text style={styles.sectionTitle}>Bed Occupancy Overview</Text>
        <View style={styles.figures}>
          <Figure value={getAvailableBeds(beds)} label="Available" color={agentTones.emerald} />
          <Figure value={occupied} label="Occupied" color={agentTones.redBright} />
          <Figure value={total} label="Total" color={agentTones.indigo} />
        </View>
        {total > 0 ? (
          <View style={styles.track}>
            <View
              style={[
                styles.fill,
                { width: `${(occupied / total) * 100}%`, backgroundColor: agentTones.redBright },
              ]}
              testID="bed-occupancy-bar"
            />
          </View>
        ) : null}
        <Text style={styles.muted}>{occupancyPercent(beds)}% Occupancy</Text>
      </Card>

      {beds.length > 0 ? (
        <>
          <Text style={styles.section}>Bed Types</Text>
          {beds.map((b) => (
            <Card key={b.type} onPress={() => onEdit(b)} testID={`bed-type-${b.type}`}>
              <View style={styles.between}>
                <Text style={styles.value}>{b.type.replace(/_/g, ' ').toUpperCase()}</Text>
                <Text style={styles.link}>Edit</Text>
              </View>
              <View style={styles.figures}>
                <Figure value={b.available} label="Available" color={agentTones.emerald} />
                <Figure value={b.occupied} label="Occupied" color={agentTones.redBright} />
                <Figure value={b.total} label="Total" color={agentTones.grey} />
              </View>
            </Card>
          ))}
        </>
      ) : (
        <CentrePanel
          icon="🛏"
          title="No Bed Data"
          message="Bed inventory not configured for this hospital."
        />
      )}
    </View>
  );
}

/**
 * The shared styles are spread first, so a name defined below replaces the shared one. Names used
 * above but not defined here, such as between, row, value, muted, link, title and sectionTitle,
 * come from partStyles; removing one there affects these views too.
 */
const styles = StyleSheet.create({
  ...partStyles,
  figures: { flexDirection: 'row', gap: 8, marginVertical: 6 },
  gap: { marginTop: 16, marginBottom: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  viewHeader: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 8 },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 6 },
  admissionsTitle: { color: agentTones.admissionBlue },
  body: { fontSize: 14, color: colors.textSecondary },
  criticalCard: { borderWidth: 2, borderColor: agentTones.red },
  admission: { borderLeftWidth: 4 },
  edgeRed: { borderLeftColor: agentTones.admissionRed },
  edgeBlue: { borderLeftColor: agentTones.admissionBlue },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.line,
    overflow: 'hidden',
    marginVertical: 8,
  },
  fill: { height: 8 },
});
