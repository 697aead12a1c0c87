/*
 * Draws the paramedic's two-step emergency assessment for one case: confirm the call, then grade
 * the patient and say whether an ambulance is needed. The answers live in local state, which is
 * filled from the stored record, changed by the buttons and cleared when the case changes. A
 * coordination channel brings in what the ambulance side does, and a dispatch or a reconnect leads
 * to a fresh read of the record. Each request remembers the case it was made for, so a late answer
 * can't move the steps of another case.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';

import { playDispatchAlert } from '@/features/alerts/sos/alertSignals';
import {
  Badge,
  BLUE,
  Card,
  ContactsCard,
  CoordinationModalFrame,
  CRITICALITY_CHOICES,
  Field,
  GREEN,
  PatientInfoCard,
  PersonFields,
  RED,
  styles,
  tint,
} from './parts';
import {
  confirmCall,
  isCriticality,
  PARAMEDIC_CHANNEL_LOG,
  submitAssessment,
  useCoordinationChannel,
  useCoordinationRecord,
  type CoordinationUpdate,
  type Criticality,
} from './api';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

export interface ParamedicEmergencyModalProps {
  visible: boolean;
  onClose: () => void;
  caseId: string;
  /** The paramedic user's id; also the channel's own id. */
  paramedicId: string;
  paramedicName: string;
  paramedicPhone: string;
  /**
   * Called once the assessment request has succeeded, and only if the modal is still mounted on
   * the case it was sent for.
   */
  onAssessmentComplete: () => void;
}

export function ParamedicEmergencyModal({
  visible,
  onClose,
  caseId,
  paramedicId,
  paramedicName,
  paramedicPhone,
  onAssessmentComplete,
}: ParamedicEmergencyModalProps) {
  const [callConfirmed, setCallConfirmed] = useState(false);
  const [criticality, setCriticality] = useState<Criticality | null>(null);
  // Null means not answered yet, while false is a real "No". Checks on this value compare with
  // null, because a plain truthiness test would block "No" from being submitted.
  const [ambulanceRequired, setAmbulanceRequired] = useState<boolean | null>(null);
  const mounted = useMounted();
  // The steps belong to one case: another case starts them afresh.
  const caseRef = useRef(caseId);
  // Refreshed on every render, so a handler still waiting on a request can compare the case it
  // started with against the one on screen now.
  caseRef.current = caseId;
  // Placed ahead of the record hook, so on a case change this clearing runs before any effect of
  // that hook and can't wipe what the new case's record fills in.
  useEffect(() => {
    setCallConfirmed(false);
    setCriticality(null);
    setAmbulanceRequired(null);
  }, [caseId]);

  // A stored assessment fills the steps in.
  const {
    loading,
    record,
    reload: loadRecord,
  } = useCoordinationRecord(visible, caseId, (r) => {
    const a = r.paramedic_assessment;
    // A record without an assessment leaves the current choices alone; one that has it overwrites
    // all three.
    if (a) {
      setCallConfirmed(a.call_confirmed === true);
      // A value that isCriticality rejects becomes null, so no choice is marked and the paramedic
      // has to pick one before submitting.
      setCriticality(isCriticality(a.patient_criticality) ? a.patient_criticality : null);
      // With ?? a stored false stays "No"; only null or undefined turns into "not answered".
      setAmbulanceRequired(a.ambulance_required ?? null);
    }
  });

  const handleUpdate = (update: CoordinationUpdate) => {
    // The "Ambulance Assigned" card is drawn from the record, not from the update, so a dispatch
    // needs a new read to appear. A ready status is only logged, and other update types are
    // ignored.
    if (update.update_type === 'ambulance_dispatched') {
      void playDispatchAlert();
      void loadRecord();
    } else if (update.update_type === 'ambulance_ready') {
      log.info(
        `Ambulance ${String(update.data.ambulance_name)} ready status: ${String(update.data.ready_to_dispatch)}`,
      );
    }
  };

  const connected = useCoordinationChannel(
    visible,
    paramedicId,
    caseId,
    PARAMEDIC_CHANNEL_LOG,
    handleUpdate,
    // Back after a drop: read the record, which holds whatever was sent meanwhile.
    () => void loadRecord(),
  );

  const who = {
    paramedic_id: paramedicId,
    paramedic_name: paramedicName,
    paramedic_phone: paramedicPhone,
  };

  const handleConfirmCall = async () => {
    try {
      // Step 2 opens only after the request succeeds. If the case changed from A to B during the
      // wait, forCase is A and caseRef holds B, so B stays unconfirmed. A failure is logged and
      // the button stays for another try.
      const forCase = caseId;
      await confirmCall(forCase, who);
      if (mounted.current && caseRef.current === forCase) setCallConfirmed(true);
    } catch (e) {
      log.error('Error confirming call:', e);
    }
  };

  const assessment = useSubmit(async () => {
    // Sends nothing while an answer is missing, whatever state the button is in, and narrows both
    // values to non-null for the call below.
    if (!criticality || ambulanceRequired === null) return;
    const forCase = caseId;
    try {
      await submitAssessment(forCase, who, criticality, ambulanceRequired);
    } catch (e) {
      log.error('Error submitting assessment:', e);
      // Rethrown so that useSubmit sees a failed run, and so that onAssessmentComplete below is
      // not reached.
      throw e;
    }
    // An assessment of the case before never closes the next case's steps.
    if (mounted.current && caseRef.current === forCase) onAssessmentComplete();
  }, 'Failed to submit assessment');
  const handleSubmit = () => void assessment.submit();
  const submitting = assessment.busy;

  // Has to come after every hook, since React needs the same hooks in each render. Hiding doesn't
  // unmount, so the answers chosen so far are kept for the next showing.
  if (!visible) return null;

  const canSubmit = criticality !== null && ambulanceRequired !== null && !submitting;

  return (
    <CoordinationModalFrame
      title="Emergency Assessment"
      color={BLUE}
      connected={connected}
      onClose={onClose}
      loading={loading}
      record={record}
    >
      {(record) => (
        <>
          <PatientInfoCard record={record} twoLevel />
          <ContactsCard record={record} />

          <Card mark="📱" title="Step 1: Confirm Contact">
            <Text style={styles.line}>
              Call the patient or emergency contact to verify the emergency situation.
            </Text>
            {callConfirmed ? (
              <Badge
                label="✓ Call Confirmed"
                color={colors.successStrong}
                background={colors.greenSoft}
              />
            ) : (
              <Button
                title="✓ I have contacted the patient"
                onPress={() => void handleConfirmCall()}
                color={BLUE}
                style={styles.primaryBtn}
                textStyle={styles.primaryText}
              />
            )}
          </Card>

          {callConfirmed ? (
            <Card mark="📋" title="Step 2: Patient Assessment">
              <Text style={styles.label}>Patient Situation:</Text>
              {[0, 2].map((start) => (
                <View key={start} style={[styles.row, { marginBottom: 10 }]}>
                  {CRITICALITY_CHOICES.slice(start, start + 2).map((c) => {
                    // The outer loop starts at 0 and 2, which gives two rows of two: choices 0 and
                    // 1, then 2 and 3. A fifth choice would not be drawn without another start
                    // index.
                    const chosen = criticality === c.value;
                    return (
                      <Pressable
                        key={c.value}
                        accessibilityRole="button"
                        accessibilityState={{ selected: chosen }}
                        onPress={() => setCriticality(c.value)}
                        style={[
                          styles.choice,
                          chosen && { backgroundColor: tint(c.color), borderColor: c.color },
                        ]}
                      >
                        <Text style={[styles.choiceText, chosen && { color: c.color }]}>
                          {c.mark} {c.label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
              <Text style={styles.label}>Ambulance Required:</Text>
              <View style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: ambulanceRequired === true }}
                  onPress={() => setAmbulanceRequired(true)}
                  style={[styles.choice, ambulanceRequired === true && { backgroundColor: GREEN }]}
                >
                  <Text
                    style={[
                      styles.choiceText,
                      ambulanceRequired === true && { color: colors.white },
                    ]}
                  >
                    ✓ Yes
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: ambulanceRequired === false }}
                  onPress={() => setAmbulanceRequired(false)}
                  style={[styles.choice, ambulanceRequired === false && { backgroundColor: RED }]}
                >
                  <Text
                    style={[
                      styles.choiceText,
                      ambulanceRequired === false && { color: colors.white },
                    ]}
                  >
                    ✗ No
                  </Text>
                </Pressable>
              </View>
              <Button
                title="Submit Assessment"
                busy={submitting}
                disabled={!canSubmit}
                onPress={() => void handleSubmit()}
                color={canSubmit ? BLUE : colors.placeholder}
                offOpacity={1}
                style={[styles.primaryBtn, { marginTop: 16 }]}
                textStyle={styles.primaryText}
              />
            </Card>
          ) : null}

          {record.accepted_ambulance ? (
            <Card mark="🚑" title="Ambulance Assigned">
              <PersonFields
                name={record.accepted_ambulance.name}
                phone={record.accepted_ambulance.phone}
              />
              <Field
                label="ETA:"
                value={
                  record.accepted_ambulance.eta_minutes !== undefined
                    ? `${record.accepted_ambulance.eta_minutes} min`
                    : ''
                }
              />
            </Card>
          ) : null}
        </>
      )}
    </CoordinationModalFrame>
  );
}
