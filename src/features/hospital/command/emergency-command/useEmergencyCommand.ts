// The command centre's loads and actions: the case list every 10 s and on channel frames,
// new-SOS alerts, the selected case and its step, candidates and the four actions.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/api';
import { sendUserChannel, subscribeUserChannel } from '@/api/userChannel';
import {
  claimCaseAlert,
  claimFrameAlert,
  settleCaseAlert,
  useSOSAlertStore,
} from '@/features/alerts';
import { useLatest, type Latest } from '@/hooks/useLatest';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

import {
  acceptCase,
  assignAmbulance,
  assignDoctor,
  assignParamedic,
  fetchAmbulanceCandidates,
  fetchCommandCases,
  fetchDoctorCandidates,
  fetchParamedicCandidates,
  readCommandCase,
  type AmbulanceCandidate,
  type CommandCase,
  type DoctorCandidate,
  type ParamedicCandidate,
} from './api';
import { homeFrameEffect } from '../homeAlerts';
import { alertFromCase, determineStep, newSos, splitCases, type CommandStep } from './rules';

export const CASE_POLL_MS = 10_000;
export const PING_MS = 25_000;

/** Frames that make the list load again. */
const HANDLED_FRAMES = [
  'NEW_EMERGENCY_SOS',
  'EMERGENCY_AUTO_ASSIGNED',
  'CASE_HOSPITAL_ACCEPTED',
  'PARAMEDIC_ASSESSMENT_UPDATE',
  'PATIENT_FOLLOWUP_UPDATE',
  'PARAMEDIC_CALL_UPDATE',
  'URGENT_ASSIGN_PARAMEDIC',
  'PARAMEDIC_NOT_RESPONDING',
  'CASE_CANCELLED',
];

const findIn = (id: string, active: CommandCase[], incoming: CommandCase[]) =>
  active.find((c) => c.id === id) ?? incoming.find((c) => c.id === id);

export function useEmergencyCommand(hospitalId: string, routeCaseId: string) {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const [incoming, setIncoming] = useState<CommandCase[]>([]);
  const [active, setActive] = useState<CommandCase[]>([]);
  const [selected, setSelected] = useState<CommandCase | null>(null);
  const [step, setStep] = useState<CommandStep>('incoming');
  const [paramedics, setParamedics] = useState<ParamedicCandidate[]>([]);
  const [ambulances, setAmbulances] = useState<AmbulanceCandidate[]>([]);
  const [doctors, setDoctors] = useState<DoctorCandidate[]>([]);
  const [candidatesLoading, setCandidatesLoading] = useState(false);

  const selectedId = useRef('');
  const seen = useRef(new Set<string>());
  const firstFetch = useRef(true);
  // The route's case is chosen on its first appearance only, so later polls never undo a choice.
  const routeCaseFound = useRef(false);
  useEffect(() => {
    routeCaseFound.current = false;
  }, [routeCaseId]);

  const select = useCallback((c: CommandCase | null) => {
    selectedId.current = c?.id ?? '';
    setSelected(c);
  }, []);

  // The case list in the order the reads were sent: an older answer never lands after a
  // newer one (it would bring back a handled case and raise its SOS card again), and a poll
  // tick waits while a read is on its way. A late answer after the screen closed changes nothing.
  const caseList = useLoad(() => fetchCommandCases(), [hospitalId], {
    enabled: !!hospitalId,
    pollMs: CASE_POLL_MS,
    failureLog: 'Fetch error:',
  });
  const loading = !!hospitalId && caseList.loading && caseList.data === undefined;

  useEffect(() => {
    const cases = caseList.data;
    if (!cases || !hospitalId) return;
    {
      const lists = splitCases(cases, hospitalId);
      const fresh = newSos(lists.incoming, seen.current, firstFetch.current);
      if (fresh && claimCaseAlert(fresh.id))
        useSOSAlertStore.getState().showAlert(alertFromCase(fresh));
      seen.current = new Set(cases.map((c) => c.id));
      firstFetch.current = false;
      setIncoming(lists.incoming);
      setActive(lists.active);
      const again = selectedId.current
        ? findIn(selectedId.current, lists.active, lists.incoming)
        : undefined;
      if (again) setSelected(again);
      if (routeCaseId && !routeCaseFound.current) {
        const routed = findIn(routeCaseId, lists.active, lists.incoming);
        if (routed) {
          routeCaseFound.current = true;
          select(routed);
          setStep(determineStep(routed));
        }
      }
    }
  }, [caseList.data, hospitalId, routeCaseId, select]);

  const reloadCases = caseList.reload;
  const fetchCases = useCallback(async () => {
    try {
      await reloadCases();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [reloadCases, mounted]);
  const fetchRef = useRef(fetchCases);
  fetchRef.current = fetchCases;

  // The hospital's one user channel, shared with the home; this screen pings on it.
  useEffect(() => {
    if (!hospitalId) return;
    return subscribeUserChannel(
      hospitalId,
      {
        onOpen: () => void sendUserChannel(hospitalId, { type: 'ping' }),
        onReopen: () => void fetchRef.current(),
        onFrame: (frame) => {
          if (!HANDLED_FRAMES.includes(frame.type)) return;
          void fetchRef.current();
          // The home hears the same frame: only the first listener alerts.
          const alerts = frame.type === 'NEW_EMERGENCY_SOS' || frame.type === 'CASE_CANCELLED';
          if (alerts && !claimFrameAlert(frame)) return;
          // Worded as the home words the same frame.
          const effect = homeFrameEffect(frame, 'emergencies');
          if (effect?.sos && claimCaseAlert(effect.sos.case_id)) {
            useSOSAlertStore.getState().showAlert(effect.sos);
          } else if (effect?.dialog) {
            const { title, message, buttons } = effect.dialog;
            showDialog(
              title,
              message,
              buttons?.map((b: string) => ({ text: b })),
            );
          }
        },
      },
      { pingMs: PING_MS },
    );
  }, [hospitalId, routeCaseId]);

  // Each list keeps only its newest answer: a slow list for the case before never replaces
  // the one for the case chosen since. A failed load keeps the list as it was.
  const latestParamedics = useLatest();
  const latestAmbulances = useLatest();
  const latestDoctors = useLatest();
  const loadCandidates = useCallback(
    async <T>(latest: Latest, load: () => Promise<T[]>, keep: (list: T[]) => void) => {
      if (!hospitalId) return;
      setCandidatesLoading(true);
      const settled = await latest(load(), keep, (e) =>
        log.warn('[EmergencyCommand] candidates failed:', e),
      );
      if (settled && mounted.current) setCandidatesLoading(false);
    },
    [hospitalId, mounted],
  );
  const loadParamedics = (caseId?: string) =>
    loadCandidates(
      latestParamedics,
      () => fetchParamedicCandidates(hospitalId, caseId),
      setParamedics,
    );
  const loadAmbulances = (caseId?: string) =>
    loadCandidates(
      latestAmbulances,
      () => fetchAmbulanceCandidates(hospitalId, caseId),
      setAmbulances,
    );
  const loadDoctors = () =>
    loadCandidates(latestDoctors, () => fetchDoctorCandidates(hospitalId), setDoctors);

  // One busy flag for the accept and the three assignments; each says its own failure.
  const action = useSubmit(async (work: () => Promise<void>) => work(), 'Failed');
  const run = (failure: string, work: () => Promise<void>) =>
    void action.submit(async () => {
      try {
        await work();
      } catch (e) {
        showDialog('Error', errorMessage(e, failure));
      }
    });

  const handleAcceptCase = (caseId: string) =>
    run('Failed to accept case', async () => {
      const { success, answer } = await acceptCase(caseId, hospitalId);
      if (!success) return;
      // Taken: its SOS card goes, and neither this screen nor the home raises it again.
      settleCaseAlert(caseId);
      select(
        readCommandCase({
          ...answer,
          id: caseId,
          status: 'HOSPITAL_ACCEPTED',
          hospital_id: hospitalId,
          ambulance_recommendation: answer.ambulance_recommendation,
        }),
      );
      setStep('assign_paramedic');
      void loadParamedics(caseId);
      void fetchCases();
    });

  const handleAssignParamedic = (paramedicId: string) => {
    const c = selected;
    if (!c) return;
    run('Failed', async () => {
      const { success, mandatory } = await assignParamedic(c.id, hospitalId, paramedicId);
      if (!success) return;
      if (mandatory) {
        setStep('assign_ambulance');
        void loadAmbulances(c.id);
      } else {
        setStep('monitoring');
      }
      void fetchCases();
    });
  };

  // Monitoring follows only an accepted assignment; a failure keeps the step.
  const handleAssignAmbulance = (providerId: string, type: 'ALS' | 'BLS') => {
    const c = selected;
    if (!c) return;
    run('Failed to assign ambulance', async () => {
      await assignAmbulance(c.id, hospitalId, providerId, type);
      setStep('monitoring');
      void fetchCases();
    });
  };

  const handleAssignDoctor = (doctorId: string) => {
    const c = selected;
    if (!c) return;
    run('Failed to assign doctor', async () => {
      await assignDoctor(c.id, hospitalId, doctorId);
      setStep('monitoring');
      void fetchCases();
    });
  };

  /** Selects a case and goes to a chosen step, loading that step's candidates. */
  const openStep = (
    c: CommandCase,
    to: 'assign_paramedic' | 'assign_ambulance' | 'assign_doctor',
  ) => {
    select(c);
    setStep(to);
    if (to === 'assign_paramedic') void loadParamedics(c.id);
    else if (to === 'assign_ambulance') void loadAmbulances(c.id);
    else void loadDoctors();
  };

  return {
    loading,
    refreshing,
    incoming,
    active,
    selected,
    step,
    paramedics,
    ambulances,
    doctors,
    candidatesLoading,
    busy: action.busy,
    refresh: () => {
      setRefreshing(true);
      void fetchCases();
    },
    fetchCases,
    selectCase: (c: CommandCase) => {
      select(c);
      setStep(determineStep(c));
    },
    openStep,
    closeMonitoring: () => {
      select(null);
      setStep('incoming');
    },
    loadParamedics,
    loadAmbulances,
    loadDoctors,
    handleAcceptCase,
    handleAssignParamedic,
    handleAssignAmbulance,
    handleAssignDoctor,
  };
}

export type EmergencyCommand = ReturnType<typeof useEmergencyCommand>;
