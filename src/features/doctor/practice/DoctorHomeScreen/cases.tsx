// The emergency cases hospitals assigned to this doctor.
import { StyleSheet, Text, View } from 'react-native';

import { dialPhone } from '@/platform/links';
import { colors, doctorTones as t } from '@/ui/theme';

import {
  caseActionsFor,
  caseStatusColor,
  caseStatusLabel,
  vitalChips,
  type CaseAction,
  type DoctorEmergencyCase,
} from '../records';
import { ActionButton } from './bookings';
import { styles as shared } from './parts';

/**
 * Lists all the cases it is given, in their order and without a cap. A tap on an action travels up
 * as the case together with the chosen action, so what the action does is decided by the page.
 */
export function EmergencyCasesSection({
  cases,
  busy,
  onAction,
}: {
  cases: DoctorEmergencyCase[];
  /**
   * Shared by all the cards: while one action runs, the case actions of the others are disabled
   * too. Call Patient ignores it, so the phone stays usable.
   */
  busy: boolean;
  onAction: (c: DoctorEmergencyCase, action: CaseAction) => void;
}) {
  // With no cases the whole section disappears, heading included, where the bookings section would
  // show an empty box.
  if (cases.length === 0) return null;
  return (
    <View style={shared.section} testID="emergency-cases">
      <View style={shared.rowBetween}>
        <Text style={styles.head}>Active Emergency Cases</Text>
        <Text style={styles.countBadge} testID="emergency-cases-count">
          {cases.length}
        </Text>
      </View>
      {cases.map((c) => (
        <CaseCard key={c.id} kase={c} busy={busy} onAction={onAction} />
      ))}
    </View>
  );
}

/**
 * The prop is called `kase` because `case` is a reserved word and could not be used as a variable
 * name. Hospital, paramedic, assessment, vitals and the call button appear when the case has them.
 */
function CaseCard({
  kase: c,
  busy,
  onAction,
}: {
  kase: DoctorEmergencyCase;
  busy: boolean;
  onAction: (c: DoctorEmergencyCase, action: CaseAction) => void;
}) {
  // The chips are drawn with their own text as the React key, so the texts must differ within one
  // case.
  const chips = vitalChips(c.vital_signs);
  // Grows piece by piece, so a missing age or gender leaves no stray punctuation: a name with age
  // 54 and gender F ends in ", 54y (F)", and without the age in " (F)". The age is compared with
  // undefined rather than tested for truth, so a newborn's 0 still shows as "0y".
  let patient = c.patient_name;
  if (c.patient_age !== undefined) patient += `, ${c.patient_age}y`;
  if (c.patient_gender) patient += ` (${c.patient_gender})`;
  // The status drives both the coloured label and the set of buttons, the latter through
  // `caseActionsFor`. The actions' `testId` values serve as React keys and must be distinct within
  // one status.
  return (
    <View style={styles.card} testID={`emergency-case-${c.id}`}>
      <View style={shared.rowBetween}>
        <View style={shared.grow}>
          <Text style={styles.number}>{c.case_number ?? 'Emergency'}</Text>
          <Text style={shared.cardTitle}>{c.reason ?? 'Emergency Case'}</Text>
        </View>
        <Text style={[styles.status, { backgroundColor: caseStatusColor(c.status) }]}>
          {caseStatusLabel(c.status)}
        </Text>
      </View>
      <LabelRow label="Patient:" value={patient} />
      {c.hospital_name ? <LabelRow label="Hospital:" value={c.hospital_name} /> : null}
      {c.paramedic_name ? <LabelRow label="Paramedic:" value={c.paramedic_name} /> : null}
      {c.assessment ? (
        <View style={styles.assessment}>
          <Text style={styles.assessmentTitle}>On-Scene Assessment:</Text>
          <Text style={shared.cardLine}>{c.assessment}</Text>
        </View>
      ) : null}
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <Text key={chip} style={styles.chip}>
              {chip}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.buttons}>
        {caseActionsFor(c.status).map((a) => (
          <ActionButton
            key={a.testId}
            title={a.label}
            color={a.color}
            disabled={busy}
            onPress={() => onAction(c, a)}
          />
        ))}
        {c.patient_phone ? (
          <ActionButton
            title="Call Patient"
            color={t.teal}
            onPress={() => dialPhone(c.patient_phone)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The label column has a fixed width of 80, so the values of stacked rows start at the same edge.
 * The value takes the rest of the row and wraps inside it.
 */
function LabelRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[shared.cardLine, shared.grow]}>{value}</Text>
    </View>
  );
}

/**
 * The chips wrap onto further lines, but the buttons do not: they share one row, so each added
 * action makes all of them narrower.
 */
const styles = StyleSheet.create({
  head: { color: t.casesRed, fontWeight: '800', fontSize: 17 },
  countBadge: {
    backgroundColor: t.casesRed,
    color: colors.white,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  card: {
    backgroundColor: colors.surface,
    borderColor: t.caseBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
  },
  number: { color: t.caseNumber, fontWeight: '700', fontSize: 12 },
  status: {
    color: colors.white,
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  labelRow: { flexDirection: 'row', marginTop: 4 },
  label: { width: 80, color: colors.muted, fontSize: 13, marginTop: 2 },
  assessment: { backgroundColor: t.assessmentGround, borderRadius: 8, padding: 8, marginTop: 8 },
  assessmentTitle: { fontWeight: '700', fontSize: 12, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: {
    backgroundColor: t.vitalGround,
    color: t.vitalText,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', gap: 6, marginTop: 10 },
});
