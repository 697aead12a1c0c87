// The per-case coordination record shared by paramedic and ambulance operator,
// its calls, and the live subscription on the location channel.
import { useEffect, useRef, useState } from 'react';

import { api, openChannel, type Channel, type ChannelFrame, mustSucceed } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { log } from '@/lib/log';
import {
  bool,
  isRecord,
  optNum,
  optRecord,
  optText,
  record,
  records,
  text,
  type Rec,
} from '@/lib/read';

import { initializeAudio } from '@/features/alerts/sos/alertSignals';

export type Criticality = 'CRITICAL' | 'HIGH' | 'MODERATE' | 'LOW';
export const CRITICALITIES: Criticality[] = ['CRITICAL', 'HIGH', 'MODERATE', 'LOW'];

export function isCriticality(value: unknown): value is Criticality {
  return typeof value === 'string' && (CRITICALITIES as string[]).includes(value);
}

export interface EmergencyContact {
  name: string;
  relation: string;
  phone: string;
}

export interface ParamedicAssessment {
  paramedic_name: string;
  paramedic_phone: string;
  call_confirmed?: boolean;
  /** As received; may be outside the four choices. */
  patient_criticality?: string;
  ambulance_required?: boolean;
}

export interface CoordinationRecord {
  patient_name: string;
  patient_phone: string;
  reason: string;
  priority: string;
  emergency_contacts: EmergencyContact[];
  paramedic_assessment?: ParamedicAssessment;
  accepted_ambulance?: { name: string; phone: string; eta_minutes?: number };
  accepted_paramedic?: { name: string; phone: string };
}

export type CoordinationUpdateType =
  'ambulance_dispatched' | 'ambulance_ready' | 'paramedic_assessment' | 'paramedic_call_confirmed';

export interface CoordinationUpdate {
  type: 'coordination_update';
  update_type: string;
  data: Rec;
}

function optFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function readCoordinationRecord(body: unknown): CoordinationRecord {
  const b = record(body);
  const assessment = optRecord(b.paramedic_assessment);
  const ambulance = optRecord(b.accepted_ambulance);
  const paramedic = optRecord(b.accepted_paramedic);
  return {
    patient_name: text(b.patient_name),
    patient_phone: text(b.patient_phone),
    reason: text(b.reason),
    priority: text(b.priority),
    emergency_contacts: records(b.emergency_contacts).map((c) => ({
      name: text(c.name),
      relation: text(c.relation),
      phone: text(c.phone),
    })),
    paramedic_assessment: assessment && {
      paramedic_name: text(assessment.paramedic_name),
      paramedic_phone: text(assessment.paramedic_phone),
      call_confirmed: optFlag(assessment.call_confirmed),
      patient_criticality: optText(assessment.patient_criticality),
      ambulance_required: optFlag(assessment.ambulance_required),
    },
    accepted_ambulance: ambulance && {
      name: text(ambulance.name),
      phone: text(ambulance.phone),
      eta_minutes: optNum(ambulance.eta_minutes),
    },
    accepted_paramedic: paramedic && { name: text(paramedic.name), phone: text(paramedic.phone) },
  };
}

export async function fetchCoordination(caseId: string): Promise<CoordinationRecord> {
  return readCoordinationRecord(await api.get(['emergency', 'coordination', caseId]));
}

export interface ParamedicIdentity {
  paramedic_id: string;
  paramedic_name: string;
  paramedic_phone: string;
}

export async function confirmCall(caseId: string, who: ParamedicIdentity): Promise<void> {
  await mustSucceed(api.post(['emergency', 'paramedic', caseId, 'confirm-call'], who));
}

export async function submitAssessment(
  caseId: string,
  who: ParamedicIdentity,
  patient_criticality: Criticality,
  ambulance_required: boolean,
): Promise<void> {
  await mustSucceed(
    api.post(['emergency', 'paramedic', caseId, 'assessment'], {
      ...who,
      patient_criticality,
      ambulance_required,
    }),
  );
}

export async function sendReadyStatus(
  caseId: string,
  ambulanceId: string,
  ready: boolean,
): Promise<void> {
  await mustSucceed(
    api.post(['emergency', 'ambulance', caseId, 'ready-status'], {
      ambulance_id: ambulanceId,
      ready_to_dispatch: ready,
    }),
  );
}

/** True only when the backend answers `success` true. */
export async function acceptDispatch(
  caseId: string,
  ambulanceId: string,
  location: { lat: number; lng: number },
): Promise<boolean> {
  const body = await mustSucceed(
    api.post(['emergency', 'ambulance', caseId, 'accept-dispatch'], {
      ambulance_id: ambulanceId,
      location,
    }),
  );
  return bool(record(body).success);
}

/** The update a frame carries, or null for any other frame and for one not naming this case. */
export function coordinationUpdateOf(
  frame: ChannelFrame,
  caseId: string,
): CoordinationUpdate | null {
  if (frame.type !== 'coordination_update') return null;
  const data = isRecord(frame.data) ? frame.data : {};
  const named = text(data.case_id) || text(data.caseId) || text(frame.case_id);
  // A frame that names no case could be about any: only one naming this case is acted on.
  if (!caseId || named !== caseId) return null;
  return { type: 'coordination_update', update_type: text(frame.update_type), data };
}

export interface ChannelLogLines {
  connected: string;
  message: string;
  disconnected: string;
  error: string;
  failed: string;
  parse: string;
}

export const PARAMEDIC_CHANNEL_LOG: ChannelLogLines = {
  connected: 'WebSocket connected for coordination',
  message: 'WebSocket message:',
  disconnected: 'WebSocket disconnected',
  error: 'WebSocket error:',
  failed: 'Failed to connect WebSocket:',
  parse: 'Error parsing WebSocket message:',
};

export const AMBULANCE_CHANNEL_LOG: ChannelLogLines = {
  connected: 'WebSocket connected for ambulance coordination',
  message: 'Ambulance WebSocket message:',
  disconnected: 'Ambulance WebSocket disconnected',
  error: 'Ambulance WebSocket error:',
  failed: 'Failed to connect ambulance WebSocket:',
  parse: 'Error parsing WebSocket message:',
};

/**
 * Follows one case's coordination on the location channel of `ownId` while
 * `active`. Subscribes each time it is connected; a dropped channel reopens with
 * the shared backoff and `onReopen` reads what was missed meanwhile. On hide,
 * unmount or a change of ids it unsubscribes (only if connected) and closes for
 * good. Returns the connected flag.
 */
export function useCoordinationChannel(
  active: boolean,
  ownId: string,
  caseId: string,
  lines: ChannelLogLines,
  onUpdate: (update: CoordinationUpdate) => void,
  onReopen?: () => void,
): boolean {
  const [connected, setConnected] = useState(false);
  const onUpdateRef = useRef(onUpdate);
  onUpdateRef.current = onUpdate;
  const onReopenRef = useRef(onReopen);
  onReopenRef.current = onReopen;
  const linesRef = useRef(lines);
  linesRef.current = lines;

  useEffect(() => {
    if (!active || !ownId || !caseId) return;
    const l = linesRef.current;
    void initializeAudio();
    let channel: Channel | null = null;
    try {
      channel = openChannel('location', ownId, {
        onOpen: () => {
          setConnected(true);
          log.info(l.connected);
          channel?.send({ type: 'subscribe_coordination', case_id: caseId });
        },
        onReopen: () => onReopenRef.current?.(),
        onFrame: (frame) => {
          log.info(l.message, frame.type);
          const update = coordinationUpdateOf(frame, caseId);
          if (update) onUpdateRef.current(update);
        },
        onClose: () => {
          setConnected(false);
          log.info(l.disconnected);
        },
        onError: (e) => log.error(l.error, e),
        onMalformed: (e) => log.error(l.parse, e),
        onConnectError: (e) => log.error(l.failed, e),
      });
    } catch (e) {
      log.error(l.failed, e);
      return;
    }
    const open = channel;
    return () => {
      const wasOpen = open.isOpen();
      if (wasOpen) open.send({ type: 'unsubscribe_coordination', case_id: caseId });
      open.close();
      setConnected(false);
      // Closing it ourselves silences the channel's own close notice.
      if (wasOpen) log.info(l.disconnected);
    };
  }, [active, ownId, caseId]);

  return connected;
}

/**
 * The case's coordination record, read whenever the modal is shown for a case. A failed
 * read keeps the last record of that case (none at first); another case's record is never
 * shown, and an answer for a case left meanwhile is dropped. `onLoaded` sees each record
 * read while the modal is on screen.
 */
export function useCoordinationRecord(
  visible: boolean,
  caseId: string,
  onLoaded?: (record: CoordinationRecord) => void,
) {
  const load = useLoad(() => fetchCoordination(caseId), [caseId], {
    enabled: visible && caseId !== '',
    loadingOnReload: true,
    failureLog: 'Error loading coordination data:',
    failureLevel: 'error',
  });
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;
  useEffect(() => {
    if (load.data) onLoadedRef.current?.(load.data);
  }, [load.data]);

  const record = load.data ?? null;
  // Nothing read yet for this case counts as loading, as the modal opens.
  const loading = load.loading || (record === null && load.error === undefined);
  return { loading, record, reload: load.reload };
}
