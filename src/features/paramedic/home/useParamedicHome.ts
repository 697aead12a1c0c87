// The paramedic home's state: profile and availability, the pending list, the one held
// active case, their timers and the user channel.
import { useCallback, useEffect, useRef, useState } from 'react';

import { sendUserChannel, subscribeUserChannel, type ChannelFrame } from '@/api';
import { useSOSAlertStore } from '@/features/alerts';
import { useLatest } from '@/hooks/useLatest';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

import {
  caseIdOf,
  fetchActiveCases,
  fetchParamedicProfile,
  fetchPendingCases,
  setAvailability,
  updateDutySchedule,
  type ParamedicCase,
  type ParamedicProfile,
} from '../api';
import {
  alertFromCase,
  alertFromMessage,
  isAvailableIn,
  messageCaseId,
  missingProfileFields,
} from '../caseRules';

export const ACTIVE_CASE_POLL_MS = 30_000;
export const PENDING_POLL_MS = 10_000;
export const USER_PING_MS = 25_000;

const EMPTY: ParamedicCase[] = [];
const ASSIGNED = ['PARAMEDIC_ASSIGNED', 'NEW_CASE_ASSIGNMENT', 'EMERGENCY_ASSIGNED'];
const ENDED: Record<string, string> = {
  CASE_REASSIGNED: 'Case has been reassigned.',
  CASE_CANCELLED: 'Case has been cancelled.',
  CASE_COMPLETED: 'Case has been closed.',
  CASE_CLOSED: 'Case has been closed.',
};

/**
 * `userId` addresses the paramedic's records; `paramedicId` (the user's own `_id`) is the
 * id cases are assigned to.
 */
export function useParamedicHome(userId: string, paramedicId: string) {
  const mounted = useMounted();
  const [online, setOnlineState] = useState(false);
  const [profile, setProfile] = useState<ParamedicProfile | undefined>(undefined);
  const [profileComplete, setProfileComplete] = useState(false);
  const [missingFields, setMissingFields] = useState<string[]>([]);
  const [activeCase, setActiveState] = useState<ParamedicCase | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // What the handlers compare against at the moment they run.
  const activeRef = useRef<ParamedicCase | null>(null);
  const onlineRef = useRef(false);
  // Only the newest read of the active case applies, and none started before the held case
  // last changed (an accept, a close): an older answer cannot undo it.
  const activeLatest = useLatest();
  // Cases the alert was raised for this opening: each case raises it once.
  const alerted = useRef(new Set<string>());
  // Auto-online belongs to the opening only; the switch decides after that.
  const autoOnlinePending = useRef(true);
  // The paramedic moved the switch: auto-online no longer touches availability.
  const switched = useRef(false);

  const setOnline = useCallback((value: boolean) => {
    onlineRef.current = value;
    setOnlineState(value);
  }, []);

  /** Holds a case (or none); a later load started before this no longer overrides it. */
  const setActiveCase = useCallback(
    (next: ParamedicCase | null) => {
      activeLatest.cancel();
      // A case let go (declined, ended, reassigned) raises the alert again if it comes back.
      const prevId = caseIdOf(activeRef.current);
      if (prevId && prevId !== caseIdOf(next)) alerted.current.delete(prevId);
      activeRef.current = next;
      setActiveState(next);
    },
    [activeLatest],
  );

  /** Changes the held case in place when it is still the case `caseId`; false otherwise. */
  const patchActiveCase = useCallback((caseId: string, patch: Partial<ParamedicCase>) => {
    const held = activeRef.current;
    if (!held || caseIdOf(held) !== caseId) return false;
    const next = { ...held, ...patch };
    activeRef.current = next;
    setActiveState(next);
    return true;
  }, []);

  /** Is `caseId` still the held case? A late answer for another case changes nothing. */
  const isHeld = useCallback((caseId: string) => caseIdOf(activeRef.current) === caseId, []);

  const raiseOnce = useCallback((caseId: string, raise: () => void) => {
    if (caseId && alerted.current.has(caseId)) return;
    try {
      raise();
      if (caseId) alerted.current.add(caseId);
    } catch (e) {
      log.warn('SOS alert show failed:', e);
    }
  }, []);

  const loadActiveCase = useCallback(async () => {
    if (!userId) return;
    let cases: ParamedicCase[] | undefined;
    await activeLatest(
      fetchActiveCases(userId),
      (answer) => (cases = answer),
      (e) => log.warn('Error loading active case:', e),
    );
    if (!cases) return;
    let found = cases.find((c) => c.paramedic_id === paramedicId) ?? null;
    const foundId = caseIdOf(found);
    const held = activeRef.current;
    const heldId = caseIdOf(held);
    if (found && foundId && foundId !== heldId) {
      const c = found;
      raiseOnce(foundId, () => useSOSAlertStore.getState().showAlert(alertFromCase(c, foundId)));
    }
    // The paramedic's answer to the transport question stays until the backend's case says otherwise.
    if (found && held && foundId === heldId && found.ambulanceRequired === undefined) {
      found = { ...found, ambulanceRequired: held.ambulanceRequired };
    }
    setActiveCase(found);
  }, [userId, paramedicId, raiseOnce, setActiveCase, activeLatest]);

  const loadParamedicProfile = useCallback(async () => {
    if (!userId) return;
    const atOpening = autoOnlinePending.current;
    autoOnlinePending.current = false;
    let loaded: ParamedicProfile;
    try {
      loaded = await fetchParamedicProfile(userId);
    } catch (e) {
      log.warn('Error loading paramedic profile:', e);
      if (mounted.current) setProfileComplete(false);
      return;
    }
    if (!mounted.current) return;
    const missing = missingProfileFields(loaded);
    setProfile(loaded);
    setMissingFields(missing);
    setProfileComplete(missing.length === 0);
    if (!atOpening || missing.length > 0) return;
    if (isAvailableIn(loaded)) {
      setOnline(true);
      return;
    }
    try {
      await setAvailability(userId, true);
      // A switch moved meanwhile has the last word.
      if (mounted.current && !switched.current) setOnline(true);
    } catch (e) {
      log.warn('Error auto-setting online:', e);
    }
  }, [userId, mounted, setOnline]);

  const toggleAvailability = useCallback(async () => {
    const next = !onlineRef.current;
    switched.current = true;
    try {
      await setAvailability(userId, next);
    } catch {
      showDialog('Error', 'Failed to update availability');
      return;
    }
    void updateDutySchedule(userId, next, profile?.hospital_id || null).catch(() => undefined);
    if (!mounted.current) return;
    // Going online and free loads the pending list at once.
    setOnline(next);
  }, [userId, profile, mounted, setOnline]);

  const activeId = activeCase?._id ?? '';
  const showPending = online && !activeId;

  // The active case at opening and every 30 s, online or not; each read goes through the
  // latest-answer guard above, so a held case changed meanwhile is not undone.
  useLoad(loadActiveCase, [userId], {
    enabled: userId !== '',
    pollMs: ACTIVE_CASE_POLL_MS,
    label: '[ParamedicHome] active case',
  });
  // The pending cases while online and free: at once, then every 10 s. Nobody sees the list
  // otherwise, so nothing is asked then.
  const pending = useLoad(() => fetchPendingCases(), [userId], {
    enabled: userId !== '' && showPending,
    pollMs: PENDING_POLL_MS,
    keepPrevious: true,
    failureLog: 'Error loading pending cases:',
  });
  const pendingCases = pending.data ?? EMPTY;
  const loadPendingCases = pending.reload;

  // The profile (and auto-online) at opening.
  useEffect(() => {
    void loadParamedicProfile();
  }, [loadParamedicProfile]);

  const refreshAll = useCallback(
    () => Promise.all([loadParamedicProfile(), loadPendingCases(), loadActiveCase()]),
    [loadParamedicProfile, loadPendingCases, loadActiveCase],
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshAll();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [refreshAll, mounted]);

  // The user channel, opened anew for each held case.
  const handleFrame = useCallback(
    (frame: ChannelFrame) => {
      if (ASSIGNED.includes(frame.type)) {
        void loadActiveCase();
        const alert = alertFromMessage(frame);
        raiseOnce(alert.case_id, () => useSOSAlertStore.getState().showAlert(alert));
        return;
      }
      // The ambulance moved the held case on (picked up, handed over): its status is read again.
      if (frame.type === 'AMBULANCE_STATUS_UPDATE') {
        const held = activeRef.current;
        if (held?._id && messageCaseId(frame) === held._id) void loadActiveCase();
        return;
      }
      const message = ENDED[frame.type];
      if (!message) return;
      // The held case goes first, so the load below (which may bring the next case) applies.
      const held = activeRef.current;
      if (held?._id && messageCaseId(frame) === held._id) {
        setActiveCase(null);
        showDialog('Case Update', message);
      }
      void loadActiveCase();
      void loadPendingCases();
    },
    [loadActiveCase, loadPendingCases, raiseOnce, setActiveCase],
  );
  const frameRef = useRef(handleFrame);
  frameRef.current = handleFrame;

  useEffect(() => {
    if (!userId) return;
    return subscribeUserChannel(
      userId,
      {
        onOpen: () => sendUserChannel(userId, { type: 'ping' }),
        onFrame: (frame) => frameRef.current(frame),
        // Back after a drop: what was missed meanwhile is loaded again.
        onReopen: () => {
          void loadActiveCase();
          void loadPendingCases();
        },
      },
      { pingMs: USER_PING_MS, ping: { type: 'ping' } },
    );
  }, [userId, activeId, loadActiveCase, loadPendingCases]);

  return {
    online,
    profile,
    profileComplete,
    missingFields,
    pendingCases,
    activeCase,
    refreshing,
    /** The switch works while the profile is complete, and always towards offline. */
    canToggle: profileComplete || online,
    showPending,
    setActiveCase,
    patchActiveCase,
    isHeld,
    loadActiveCase,
    loadPendingCases,
    toggleAvailability,
    handleRefresh,
    refreshAll,
  };
}

export type ParamedicHome = ReturnType<typeof useParamedicHome>;
