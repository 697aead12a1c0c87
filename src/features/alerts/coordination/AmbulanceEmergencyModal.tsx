/*
 * Takes an ambulance operator through one emergency case: state availability, wait for the
 * paramedic's assessment, then accept the dispatch. What is drawn comes from the coordination
 * record; messages on the channel are never merged into it but play a sound and cause a fresh
 * read. The operator's own answer is local state, set after the backend has taken it, and it
 * decides whether the assessment card appears at all. Both sends run through useSubmit, whose busy
 * flags drive the buttons.
 */
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { optText } from '@/lib/read';

import { playAssessmentAlert, playEmergencyAlert } from '@/features/alerts/sos/alertSignals';
import { lastKnownPosition } from './devicePosition';
import {
  Badge,
  Card,
  ContactsCard,
  CoordinationModalFrame,
  criticalityColor,
  dial,
  Field,
  GREEN,
  PatientInfoCard,
  PersonFields,
  RED,
  BLUE,
  styles,
  tint,
} from './parts';
import {
  acceptDispatch,
  AMBULANCE_CHANNEL_LOG,
  sendReadyStatus,
  useCoordinationChannel,
  useCoordinationRecord,
  type CoordinationUpdate,
} from './api';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

export interface AmbulanceEmergencyModalProps {
  visible: boolean;
  onClose: () => void;
  caseId: string;
  /** The operator's record id (not a vehicle's); also the channel's own id. */
  ambulanceId: string;
  /**
   * Runs once the backend has answered true to the acceptance. The modal does not call onClose
   * itself at that point, so closing it is up to the parent.
   */
  onDispatchAccepted: () => void;
}

/**
 * 'unset' shows the two buttons and the other values replace them with a badge. Nothing here sets
 * it back, so the operator answers once for as long as this component stays mounted.
 */
type ReadyStatus = 'unset' | 'ready' | 'unavailable';

/** A yes/no answer, green or red. */
function YesNo({ value, yes, no }: { value: boolean | undefined; yes: string; no: string }) {
  // A missing answer is drawn like a negative one: undefined gives the "no" text in red.
  return (
    <Text style={[styles.fieldValue, { color: value ? GREEN : RED }]}>{value ? yes : no}</Text>
  );
}

export function AmbulanceEmergencyModal({
  visible,
  onClose,
  caseId,
  ambulanceId,
  onDispatchAccepted,
}: AmbulanceEmergencyModalProps) {
  const { loading, record, reload: loadRecord } = useCoordinationRecord(visible, caseId);
  const [ready, setReady] = useState<ReadyStatus>('unset');
  // Checked after the ready request returns, because the operator may have left the screen while
  // it was running.
  const mounted = useMounted();

  // Reacts to two update types and ignores all others. The sounds are started without waiting, so
  // a slow or long one does not hold up the reading of the record.
  const handleUpdate = (update: CoordinationUpdate) => {
    if (update.update_type === 'paramedic_assessment') {
      log.info('Received paramedic assessment via WebSocket');
      // The update's data is untyped, so optText narrows the criticality to a string or undefined
      // before it is handed over.
      void playEmergencyAlert(optText(update.data.patient_criticality));
      void loadRecord();
    } else if (update.update_type === 'paramedic_call_confirmed') {
      log.info('Paramedic confirmed call');
      void playAssessmentAlert();
      void loadRecord();
    }
  };

  // The channel is opened under the operator's record id, with the case id passed beside it;
  // swapping the two would still compile, as both are strings.
  const connected = useCoordinationChannel(
    visible,
    ambulanceId,
    caseId,
    AMBULANCE_CHANNEL_LOG,
    handleUpdate,
    // Back after a drop: read the record, which holds whatever was sent meanwhile.
    () => void loadRecord(),
  );

  const readyStatus = useSubmit(async (flag: boolean) => {
    try {
      await sendReadyStatus(caseId, ambulanceId, flag);
    } catch (e) {
      log.error('Error updating ready status:', e);
      // Thrown again after logging so that useSubmit learns of the failure. Swallowed here, it
      // would count as a completed submit, and the code below would mark the operator as ready
      // although the backend never recorded it.
      throw e;
    }
    if (!mounted.current) return;
    setReady(flag ? 'ready' : 'unavailable');
    // Needed just for a yes: the assessment card appears with that answer, and the reload gives it
    // the latest record. After a no the card stays hidden.
    if (flag) void loadRecord();
  }, 'Failed to update ready status');
  const handleReady = (flag: boolean) => void readyStatus.submit(flag);
  const readyBusy = readyStatus.busy;

  const dispatch = useSubmit(async () => {
    // A failed position lookup becomes null instead of an error, so missing location access cannot
    // block a dispatch. The request then carries 0, 0 as its coordinates.
    const position = await lastKnownPosition().catch(() => null);
    // Declared outside the try so that a request that fails and one that is answered with false
    // can be handled separately: the first is thrown on to useSubmit, the second is dealt with
    // after the block.
    let ok: boolean;
    try {
      ok = await acceptDispatch(caseId, ambulanceId, position ?? { lat: 0, lng: 0 });
    } catch (e) {
      log.error('Error accepting dispatch:', e);
      throw e;
    }
    if (ok) onDispatchAccepted();
    else log.warn('Error accepting dispatch:', 'the dispatch was not accepted');
  }, 'Failed to accept dispatch');
  const handleAcceptDispatch = () => void dispatch.submit();
  const dispatchBusy = dispatch.busy;

  // Has to stay below all the hooks above. React matches hooks by call order, so returning earlier
  // would change their number between a hidden and a visible render.
  if (!visible) return null;

  // Undefined both before the record has loaded and while the paramedic has not reported; in
  // either case the ready operator's card shows the waiting text.
  const assessment = record?.paramedic_assessment;

  // The body is a function of the record, so it can read the fields without null checks, and its
  // parameter shadows the nullable one outside. The dispatch button sits behind four conditions:
  // the operator is ready, an assessment exists, its criticality is set, and ambulance_required is
  // exactly true. An assessment with a confirmed call but no criticality yet therefore shows the
  // paramedic's name, phone and call status, and nothing to accept.
  return (
    <CoordinationModalFrame
      title="🚑 Emergency Alert"
      color={RED}
      connected={connected}
      onClose={onClose}
      loading={loading}
      record={record}
    >
      {(record) => (
        <>
          <PatientInfoCard record={record} twoLevel={false} />
          <ContactsCard record={record} />

          <Card mark="🚑" title="Step 1: Ready to Dispatch?">
            <Text style={styles.line}>
              Confirm your availability before viewing paramedic assessment.
            </Text>
            {ready === 'unset' ? (
              <View style={styles.row}>
                <Button
                  title="✓ Yes, I'm Ready"
                  busy={readyBusy}
                  onPress={() => void handleReady(true)}
                  color={GREEN}
                  offOpacity={1}
                  style={[styles.primaryBtn, styles.half]}
                  textStyle={styles.primaryText}
                />
                <Button
                  title="✗ Not Available"
                  disabled={readyBusy}
                  onPress={() => void handleReady(false)}
                  color={colors.line}
                  offOpacity={1}
                  style={[styles.primaryBtn, styles.half]}
                  textStyle={[styles.primaryText, { color: colors.textSecondary }]}
                />
              </View>
            ) : ready === 'ready' ? (
              <Badge
                label="✓ Ready to Dispatch"
                color={colors.successStrong}
                background={colors.greenSoft}
              />
            ) : (
              <Badge label="✗ Not Available" color={RED} background={colors.dangerSoft} />
            )}
          </Card>

          {ready === 'ready' ? (
            <Card mark="📋" title="Paramedic Assessment">
              {!assessment ? (
                <View style={styles.waiting}>
                  <ActivityIndicator color={BLUE} />
                  <Text style={styles.waitingTitle}>Waiting for paramedic assessment...</Text>
                  <Text style={styles.muted}>The paramedic is contacting the patient</Text>
                </View>
              ) : (
                <>
                  <Field label="Paramedic:" value={assessment.paramedic_name} />
                  <Field
                    label="Phone:"
                    value={assessment.paramedic_phone}
                    onPress={() => dial(assessment.paramedic_phone)}
                  />
                  <Field
                    label="Call Confirmed:"
                    value={<YesNo value={assessment.call_confirmed} yes="✓ Yes" no="✗ No" />}
                  />
                  {assessment.patient_criticality !== undefined ? (
                    <>
                      <Field
                        label="Patient Criticality:"
                        value={
                          <Badge
                            label={assessment.patient_criticality}
                            color={criticalityColor(assessment.patient_criticality)}
                            background={tint(criticalityColor(assessment.patient_criticality))}
                          />
                        }
                      />
                      <Field
                        label="Ambulance Required:"
                        value={
                          <YesNo value={assessment.ambulance_required} yes="✓ YES" no="✗ NO" />
                        }
                      />
                      {assessment.ambulance_required === true ? (
                        <Button
                          title="🚑 Accept & Dispatch Now"
                          busy={dispatchBusy}
                          onPress={() => void handleAcceptDispatch()}
                          color={RED}
                          offOpacity={1}
                          style={styles.primaryBtn}
                          textStyle={styles.primaryText}
                        />
                      ) : null}
                    </>
                  ) : null}
                </>
              )}
            </Card>
          ) : null}

          {record.accepted_paramedic ? (
            <Card mark="🧑‍⚕️" title="Active Paramedic">
              <PersonFields
                name={record.accepted_paramedic.name}
                phone={record.accepted_paramedic.phone}
              />
            </Card>
          ) : null}
        </>
      )}
    </CoordinationModalFrame>
  );
}
