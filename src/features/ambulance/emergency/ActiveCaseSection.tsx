/*
 * Draws the card for the ambulance's active case: patient facts, call links, map directions, the
 * step list and the closing and handoff buttons. It holds no state; the case and both busy flags
 * come in as props, and step, close and handoff presses go back out through callbacks, which
 * AmbulanceEmergencyPanel wires to its hook. Calling and opening directions are handled here
 * through the platform links. The case status decides which optional buttons appear, while the
 * step list works out its own rows from the same case.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialPhone, openUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { colors, twoLevelColor } from '@/ui/theme';

import type { AmbulanceActiveCase } from './api';
import { CaseStatusStepper } from './CaseStatusStepper';
import { directionsUrl } from './mapLinks';

/**
 * The two busy flags are separate, so a step in progress doesn't put the handoff button in its
 * busy state, nor the other way round.
 */
interface Props {
  activeCase: AmbulanceActiveCase;
  /**
   * Receives the key of the step to move to, handed on unchanged from the stepper's button.
   */
  onStepAction: (key: string) => void;
  stepBusy: boolean;
  onClose: () => void;
  onHandoff: () => void;
  handoffBusy: boolean;
}

/**
 * Statuses in which the handoff summary is offered. The list shares no entry with
 * TO_PATIENT_STATUSES, so the handoff button and the patient directions are never on the card
 * together.
 */
const HANDOFF_STATUSES = ['EN_ROUTE_TO_HOSPITAL', 'PATIENT_ONBOARD', 'HOSPITAL_REACHED'];
/**
 * Statuses in which directions to the patient are offered. Matching is by exact string, so a
 * status outside the list hides the button even when the position is known.
 */
const TO_PATIENT_STATUSES = ['AMBULANCE_DISPATCHED', 'READY_TO_DISPATCH'];

const dial = (phone: string) => dialPhone(phone);

/**
 * Builds one line from whatever is known: a missing name, an age of 0 and gender "F" give
 * "Unknown, 0 yrs (F)", and a patient with only a name gives just that name.
 */
function patientLine(c: AmbulanceActiveCase): string {
  const p = c.patient;
  let line = p.name ?? 'Unknown';
  // Compared with undefined rather than tested for truth, so an infant's age of 0 is still
  // printed.
  if (p.age !== undefined) line += `, ${p.age} yrs`;
  // A plain truth test here, so an empty gender adds no empty brackets.
  if (p.gender) line += ` (${p.gender})`;
  return line;
}

/** The operator's active emergency on the home. */
export function ActiveCaseSection({
  activeCase: c,
  onStepAction,
  stepBusy,
  onClose,
  onHandoff,
  handoffBusy,
}: Props) {
  // Either coordinate may be undefined. The check further down compares with undefined because 0
  // is a valid latitude or longitude and must not hide the directions button.
  const { lat, lng } = c.location;
  // May be absent. The paramedic block depends on the name, so without one the phone link and the
  // assessment stay hidden too.
  const medic = c.paramedic_info;
  // Optional rows render null when their value is missing, and the lists of conditions and
  // allergies are tested by length, so an empty one leaves no bare label. The ETA is compared with
  // undefined, so 0 still reads "ETA: 0 min". The directions button swallows a rejected openUrl,
  // so a link that can't be opened leaves the card as it was without an unhandled rejection.
  return (
    <View style={styles.section} testID="ambulance-active-case-section">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Active Emergency</Text>
        {c.priority ? (
          <Text style={[styles.badge, { backgroundColor: twoLevelColor(c.priority) }]}>
            {c.priority}
          </Text>
        ) : null}
        {c.auto_ambulance_dispatch ? (
          <Text style={[styles.badge, { backgroundColor: colors.danger }]}>AUTO DISPATCH</Text>
        ) : null}
      </View>
      {c.caseNumber ? <Text style={styles.caseNumber}>{c.caseNumber}</Text> : null}
      <Text style={styles.reason}>{c.reason}</Text>

      <Text style={styles.heading}>Patient Details</Text>
      <Text style={styles.line}>{`Name: ${patientLine(c)}`}</Text>
      {c.patient.bloodGroup ? (
        <Text style={styles.line}>{`Blood: ${c.patient.bloodGroup}`}</Text>
      ) : null}
      {c.patient.conditions.length ? (
        <Text style={styles.line}>{`Conditions: ${c.patient.conditions.join(', ')}`}</Text>
      ) : null}
      {c.patient.allergies.length ? (
        <Text
          style={[styles.line, styles.red]}
        >{`Allergies: ${c.patient.allergies.join(', ')}`}</Text>
      ) : null}

      <Text style={styles.line}>{`Location: ${c.location.address ?? 'Unknown'}`}</Text>
      {c.estimatedETA !== undefined ? (
        <Text style={styles.line}>{`ETA: ${c.estimatedETA} min`}</Text>
      ) : null}

      {medic?.name ? (
        <View style={styles.medic}>
          <Text style={styles.line}>{`Paramedic: ${medic.name}`}</Text>
          {medic.phone ? (
            <Pressable accessibilityRole="link" onPress={() => dial(medic.phone ?? '')}>
              <Text style={[styles.line, styles.link]}>{`Call: ${medic.phone}`}</Text>
            </Pressable>
          ) : null}
          {medic.ambulance_assessment ? (
            <Text style={styles.line}>
              {'Assessment: '}
              {medic.ambulance_assessment.ambulance_required ? (
                <Text style={[styles.red, styles.bold]}>AMBULANCE REQUIRED</Text>
              ) : (
                'Not critical - Stand by'
              )}
            </Text>
          ) : null}
        </View>
      ) : null}

      {c.patient.phone ? (
        <Pressable
          accessibilityRole="button"
          testID="ambulance-call-patient-btn"
          onPress={() => dial(c.patient.phone ?? '')}
        >
          <Text style={[styles.line, styles.link]}>{`Call Patient: ${c.patient.phone}`}</Text>
        </Pressable>
      ) : null}
      {lat !== undefined && lng !== undefined && TO_PATIENT_STATUSES.includes(c.status) ? (
        <Button
          title="Navigate to Patient Location"
          testID="ambulance-navigate-patient-btn"
          variant="secondary"
          onPress={() => void openUrl(directionsUrl({ lat, lng })).catch(() => undefined)}
          style={styles.gap}
        />
      ) : null}

      <Text style={styles.heading}>Status Progress</Text>
      <CaseStatusStepper activeCase={c} onAction={onStepAction} busy={stepBusy} />

      <Button
        title="Close / Cancel Case"
        testID="ambulance-close-case-btn"
        variant="danger"
        onPress={onClose}
        style={styles.gap}
      />
      {HANDOFF_STATUSES.includes(c.status) ? (
        <View style={styles.gap}>
          <Button
            title="Generate AI Handoff Summary"
            testID="ambulance-ai-handoff-btn"
            variant="secondary"
            busy={handoffBusy}
            onPress={onHandoff}
          />
          <Text style={styles.note}>Creates structured summary for receiving hospital team</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge needs overflow hidden because iOS doesn't clip a Text background to its rounded
 * corners otherwise. Its background colour is added inline, since it depends on the priority or
 * the dispatch flag.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    margin: 16,
    borderWidth: 2,
    borderColor: colors.danger,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { fontSize: 18, fontWeight: '800', color: colors.danger },
  badge: {
    color: colors.white,
    fontWeight: '700',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  caseNumber: { marginTop: 8, fontWeight: '700', color: colors.text },
  reason: { color: colors.text, marginBottom: 8 },
  heading: { marginTop: 12, marginBottom: 4, fontWeight: '700', color: colors.text },
  line: { color: colors.text, marginTop: 2 },
  red: { color: colors.danger },
  bold: { fontWeight: '700' },
  link: { color: colors.accent, textDecorationLine: 'underline' },
  medic: { marginTop: 8 },
  gap: { marginTop: 12 },
  note: { marginTop: 4, color: colors.muted, fontSize: 12, textAlign: 'center' },
});
