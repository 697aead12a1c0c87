// The emergency side of the ambulance home: both channels, the position broadcast,
// the active case with its steps, the Select Hospital sheet, the hand-off and closing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { openChannel, type ChannelFrame } from '@/api/channel';
import { subscribeUserChannel } from '@/api/userChannel';
import { useSOSAlertStore } from '@/features/alerts';
import { useInterval } from '@/hooks/useInterval';
import { useLatest } from '@/hooks/useLatest';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { optText, text } from '@/lib/read';
import { openUrl } from '@/platform/links';
import { showDialog } from '@/ui/dialog';

import {
  closeCase,
  fetchActiveCase,
  fetchAiHandoff,
  fetchCaseHospitals,
  postAmbulanceLocation,
  updateCaseStatus,
  type AmbulanceActiveCase,
  type CaseHospitalOption,
  type StatusBody,
} from './api';
import {
  alertFromBackupRequest,
  alertFromNewCase,
  cancelledCaseId,
  emergencyBookingOf,
  handoffText,
  type BookingLike,
} from './alerts';
import { BROADCAST_INTERVAL_MS, broadcastLocation, type Fix } from './broadcast';
import { directionsUrl } from './mapLinks';

export interface AmbulanceEmergencyInput {
  /** The signed-in user's `_id`. */
  userId: string;
  /** The dashboard provider's `_id` (else `id`); empty until the dashboard is held. */
  operatorId: string;
  pendingBookings: readonly BookingLike[] | undefined;
  /** The newest device fix, or null before the first. */
  location: Fix | null;
  loadDashboard: () => void;
}

/** The position of a fix for a call body; left out without one, never 0, 0. */
export function positionOf(fix: Fix | null): { lat?: number; lng?: number } {
  return fix ? { lat: fix.lat, lng: fix.lng } : {};
}

export function useAmbulanceEmergency(input: AmbulanceEmergencyInput) {
  const { userId, operatorId, pendingBookings, location, loadDashboard } = input;
  const [activeCase, setActiveCase] = useState<AmbulanceActiveCase | null>(null);
  const [hospitals, setHospitals] = useState<CaseHospitalOption[]>([]);
  const [hospitalsLoading, setHospitalsLoading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useMounted();

  // Channel handlers and timers read the newest values through these.
  const locationRef = useRef(location);
  locationRef.current = location;
  const caseRef = useRef(activeCase);
  caseRef.current = activeCase;
  const dashboardRef = useRef(loadDashboard);
  dashboardRef.current = loadDashboard;

  const holdCase = useCallback(
    (c: AmbulanceActiveCase | null) => {
      caseRef.current = c;
      if (mounted.current) setActiveCase(c);
    },
    [mounted],
  );

  // Only the newest read of the active case applies, and none started before the case was
  // let go here (handed off, closed, cancelled): a late answer cannot bring it back.
  const caseLatest = useLatest();
  const dropCase = useCallback(() => {
    caseLatest.cancel();
    holdCase(null);
  }, [caseLatest, holdCase]);
  // Alerts of frames that came while no case was held: raised once the load shows whose case it is.
  const awaiting = useRef<{ caseId: string; raise: () => void }[]>([]);
  const settleAwaiting = (c: AmbulanceActiveCase | null) => {
    const waiting = awaiting.current;
    awaiting.current = [];
    const id = c ? c._id || c.id : '';
    for (const w of waiting) if (id && (!w.caseId || w.caseId === id)) w.raise();
  };
  const settleRef = useRef(settleAwaiting);
  settleRef.current = settleAwaiting;

  const loadActiveCase = useCallback(async () => {
    if (!operatorId) return;
    await caseLatest(
      fetchActiveCase(operatorId),
      (c) => {
        holdCase(c);
        settleRef.current(c);
      },
      (e) => {
        log.warn('Error loading active case:', e);
        holdCase(null);
        settleRef.current(null);
      },
    );
  }, [operatorId, holdCase, caseLatest]);
  const loadCaseRef = useRef(loadActiveCase);
  loadCaseRef.current = loadActiveCase;

  // An answer for the operator before is dropped.
  useEffect(() => () => caseLatest.cancel(), [operatorId, caseLatest]);
  // Loaded when the operator is known, and again when a screen above ends a trip (the hand-off).
  useLoad(loadActiveCase, [operatorId], {
    enabled: operatorId !== '',
    reloadOn: ['bookings'],
    label: '[AmbulanceEmergency] active case',
  });

  // ---- connectDispatchSocket: the user channel -----------------------------
  const dispatchId = operatorId || userId;
  useEffect(() => {
    if (!userId || !dispatchId) return;
    const { showAlert } = useSOSAlertStore.getState();
    return subscribeUserChannel(dispatchId, {
      onFrame: (frame: ChannelFrame) => {
        if (frame.type === 'NEW_EMERGENCY_CASE') {
          dashboardRef.current();
          showAlert(alertFromNewCase(frame));
        } else if (frame.type === 'AMBULANCE_BACKUP_REQUEST') {
          dashboardRef.current();
          showAlert(alertFromBackupRequest(frame));
        }
      },
      // Back after a drop: whatever changed meanwhile is read again.
      onReopen: () => {
        dashboardRef.current();
        void loadCaseRef.current();
      },
    });
  }, [userId, dispatchId]);

  // ---- connectLocationSocket and the broadcast ------------------------------
  const booking = emergencyBookingOf(pendingBookings);
  const bookingId = optText(booking?._id) ?? optText(booking?.id) ?? '';
  const activeCaseId = activeCase?._id ?? '';
  const ambulanceId = operatorId || userId;
  const channelRef = useRef<ReturnType<typeof openChannel> | null>(null);
  useEffect(() => {
    if (!userId || (!bookingId && !activeCaseId)) return;
    const channel = openChannel('location', ambulanceId, {
      onOpen: () => log.info('Location WebSocket connected for ambulance'),
      onError: (e) => log.warn('Ambulance location WebSocket error:', e),
      onClose: () => log.info('Ambulance location WebSocket disconnected'),
      onFrame: (frame) => handleLocationFrame(frame),
    });
    channelRef.current = channel;
    return () => {
      channelRef.current = null;
      channel.close();
    };
    // handleLocationFrame reads everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, ambulanceId, bookingId, activeCaseId]);

  // The position goes out at once and every 5 s while an emergency booking is in hand.
  const broadcasting = userId !== '' && bookingId !== '';
  const sendPosition = () =>
    broadcastLocation(ambulanceId, bookingId, {
      getFix: () => locationRef.current,
      send: (frame) => channelRef.current?.send(frame) ?? false,
      post: postAmbulanceLocation,
      onPostError: (e) => log.warn('HTTP ambulance location fallback failed:', e),
    });
  useEffect(() => {
    if (broadcasting) sendPosition();
    // The first frame for this booking; the ticks below send the rest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [broadcasting, ambulanceId, bookingId]);
  useInterval(() => void sendPosition(), broadcasting ? BROADCAST_INTERVAL_MS : null);

  /**
   * A dispatch decision about the held case reloads it and alerts the crew; a frame naming no
   * case is about the held one. With no case held yet it may be about the case just announced:
   * the load shows whose it is, and the alert comes only for that case (for any case found when
   * the frame names none). A frame about another case than the one held changes nothing.
   */
  function onDecision(frame: ChannelFrame, title: string, message: string) {
    const held = caseRef.current;
    const named = cancelledCaseId(frame);
    const raise = () => showDialog(title, message);
    if (held) {
      if (named && named !== (held._id || held.id)) return;
      void loadCaseRef.current();
      raise();
      return;
    }
    awaiting.current.push({ caseId: named, raise });
    void loadCaseRef.current();
  }

  function handleLocationFrame(frame: ChannelFrame) {
    const held = caseRef.current;
    switch (frame.type) {
      case 'CASE_CANCELLED': {
        const named = cancelledCaseId(frame);
        if (!held || !named || named !== (held._id || held.id)) return;
        dropCase();
        dashboardRef.current();
        showDialog('Case Cancelled', 'The patient has cancelled this emergency case.');
        return;
      }
      case 'AMBULANCE_DISPATCH_CONFIRMED':
        onDecision(
          frame,
          'DISPATCH NOW!',
          `Paramedic confirmed: Ambulance Required\nPatient Criticality: ${optText(frame.patient_criticality) ?? 'HIGH'}`,
        );
        return;
      case 'AMBULANCE_DISPATCH_CANCELLED':
        onDecision(
          frame,
          'Situation Not Critical',
          'Paramedic determined ambulance is not required.\nStand by - paramedic may request backup later.',
        );
        return;
      case 'AMBULANCE_BACKUP_CONFIRMED':
        onDecision(
          frame,
          'AMBULANCE REQUIRED!',
          'Paramedic is requesting ambulance backup.\nDispatch immediately to patient location!',
        );
        return;
      case 'AMBULANCE_STATUS_UPDATE': {
        // Closed by the paramedic or the hospital (or admitted there before the hand-off):
        // ended here too, and the crew is told instead of seeing the case vanish.
        const closed = ['CLOSED', 'CANCELLED', 'COMPLETED'].includes(text(frame.status));
        if (closed && held && text(frame.case_id) === (held._id || held.id)) {
          dropCase();
          dashboardRef.current();
          showDialog('Case Closed', 'This emergency case has been closed.');
          return;
        }
        void loadCaseRef.current();
        return;
      }
      default:
    }
  }

  // ---- Steps ----------------------------------------------------------------
  /** Sends a step word; throws the failure for the caller's "Error". */
  const sendStatus = async (status: string, hospitalId?: string) => {
    const c = caseRef.current;
    if (!c) return;
    const body: StatusBody = {
      status,
      ...positionOf(locationRef.current),
      ...(hospitalId ? { hospital_id: hospitalId } : {}),
    };
    await updateCaseStatus(c._id, body);
    if (status === 'HOSPITAL_REACHED') {
      dropCase();
      dashboardRef.current();
      showDialog('Handoff Complete', 'Patient has been handed off to the hospital.');
    } else {
      void loadCaseRef.current();
    }
  };

  const step = useSubmit(async (status: string) => sendStatus(status), 'Failed to update status');

  const loadHospitalsForCase = async () => {
    const c = caseRef.current;
    if (!c) return;
    setHospitalsLoading(true);
    try {
      const list = await fetchCaseHospitals(c._id);
      if (mounted.current) setHospitals(list);
    } catch (e) {
      log.warn('Error loading hospitals:', e);
      if (mounted.current) setHospitals([]);
    } finally {
      if (mounted.current) setHospitalsLoading(false);
    }
  };

  const handleStepAction = (key: string) => {
    if (key === 'EN_ROUTE_TO_HOSPITAL') {
      void loadHospitalsForCase().then(() => {
        if (mounted.current && caseRef.current) setSheetOpen(true);
      });
      return;
    }
    void step.submit(key);
  };

  // The directions open only once the backend has the destination; a failure keeps the sheet.
  const choose = useSubmit(async (hospital: CaseHospitalOption) => {
    await sendStatus('EN_ROUTE_TO_HOSPITAL', hospital.id);
    if (mounted.current) setSheetOpen(false);
    if (hospital.lat !== undefined && hospital.lng !== undefined) {
      openUrl(directionsUrl({ lat: hospital.lat, lng: hospital.lng })).catch(() => undefined);
    }
  }, 'Failed to update status');

  const handoff = useSubmit(async () => {
    const c = caseRef.current;
    if (!c) return;
    const summary = await fetchAiHandoff(c._id);
    if (summary) showDialog('AI Handoff Summary', handoffText(summary));
  }, 'Failed to generate handoff');

  // The case asked about is the one closed, even if another is held by the time of the yes.
  const close = useSubmit(
    async (caseId: string) => {
      try {
        await closeCase(caseId);
      } catch (e) {
        log.warn('Error closing case:', e);
        showDialog('Error', 'Failed to close case');
        return;
      }
      if (caseRef.current?._id === caseId) dropCase();
      showDialog('Success', 'Case closed successfully');
      dashboardRef.current();
    },
    'Failed to close case',
    {
      confirm: () => ({
        title: 'Close Case',
        message: 'Are you sure?',
        label: 'Close',
        destructive: true,
      }),
    },
  );

  const handleCloseCase = () => {
    const c = caseRef.current;
    if (c) void close.submit(c._id);
  };

  return {
    activeCase,
    loadActiveCase,
    hospitals,
    hospitalsLoading,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    handleStepAction,
    stepBusy: step.busy || hospitalsLoading,
    handleSelectHospitalAndNavigate: (h: CaseHospitalOption) => void choose.submit(h),
    choosing: choose.busy,
    handleHandoff: () => void handoff.submit(),
    handoffBusy: handoff.busy,
    handleCloseCase,
  };
}
