/*
 * Keeps the working state of the doctor's patient tab: which sub-tab is open, the roster filter,
 * the grouped appointments and the consultation history. The roster comes in from the caller and
 * is filtered here, while appointments and history are fetched when their sub-tab is chosen. Both
 * loaders share one loading flag, yet each has its own `useLatest` guard, so a history answer
 * never competes with an appointments answer. Accepting an appointment reloads the groups;
 * starting one leads on to its notes.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { toHref } from '@/lib/routes';

import {
  acceptAppointment,
  fetchAppointmentLists,
  fetchConsultationHistory,
  startConsultation,
} from '../api';
import type { ConsultationHistoryEntry, DoctorAppointment, DoctorPatient } from '../records';
import { useOpenOnce } from '../useOpenOnce';
import {
  filterRoster,
  joinAppointments,
  type AppointmentGroups,
  type RiskFilter,
  type SubTab,
} from './rules';

/** The consultation notes for a teleconsultation appointment. */
export function createEhrHref(a: DoctorAppointment) {
  // A missing chief complaint travels as an empty string, so the param is present either way.
  return toHref({
    pathname: '/doctor/create-ehr',
    params: {
      bookingId: a.id,
      patientName: a.patientName,
      chiefComplaint: a.chiefComplaint ?? '',
    },
  });
}

export function openPatient(patientId: string) {
  router.push(toHref({ pathname: '/doctor/patient-detail', params: { patientId } }));
}

/** The Patients tab's state: it lives only while the tab is shown. */
export function useManagePatients({
  userId,
  patients,
}: {
  userId: string;
  patients: DoctorPatient[];
}) {
  const [subTab, setSubTab] = useState<SubTab>('patients');
  const [search, setSearch] = useState('');
  const [risk, setRisk] = useState<RiskFilter>('all');
  const [groups, setGroups] = useState<AppointmentGroups>({ first: [], upcoming: [] });
  const [history, setHistory] = useState<ConsultationHistoryEntry[]>([]);
  // One flag for both loaders: whichever ends first lets the spinner go.
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  const appointmentsLatest = useLatest();
  const historyLatest = useLatest();

  const openOnce = useOpenOnce();
  const openCreateEhr = (a: DoctorAppointment) => openOnce(createEhrHref(a));

  // Recomputed when the roster, the search text or the risk filter changes; a sub-tab switch or a
  // busy mark reuses the last result.
  const shown = useMemo(() => filterRoster(patients, search, risk), [patients, search, risk]);

  // Without a user id this returns before the spinner is switched on, so no spinner is left
  // waiting for a request that was not sent.
  const loadAppointments = useCallback(async () => {
    if (!userId) return;
    setLoading(true);
    try {
      await appointmentsLatest(
        fetchAppointmentLists(userId),
        (l) => setGroups(joinAppointments(l.pending, l.today, l.upcoming)),
        (e) => log.error('Load appointments error:', e),
      );
    } finally {
      // Runs after success and failure alike; the check skips the update when the tab was left
      // during the request.
      if (mounted.current) setLoading(false);
    }
  }, [userId, appointmentsLatest, mounted]);

  const loadConsultationHistory = useCallback(async () => {
    if (!userId) return;
    setLoading(true);
    try {
      await historyLatest(fetchConsultationHistory(userId), setHistory, (e) =>
        log.error('Load history error:', e),
      );
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [userId, historyLatest, mounted]);

  const selectSubTab = (next: SubTab) => {
    // Pressing the sub-tab already shown fetches nothing; a reload there goes through the returned
    // loaders.
    if (next === subTab) return;
    setSubTab(next);
    if (next === 'appointments') void loadAppointments();
    if (next === 'history') void loadConsultationHistory();
  };

  // One busy mark per card: another card's Accept or Start goes ahead while this one runs.
  const accept = useSubmit(
    async (a: DoctorAppointment) => {
      await acceptAppointment(userId, a.id);
      // Not awaited: the accept ends with the backend's yes, and the lists refresh behind it.
      void loadAppointments();
    },
    'Failed to accept',
    { key: (a) => a.id },
  );

  const start = useSubmit(
    async (a: DoctorAppointment) => {
      await startConsultation(userId, a.id);
      // The notes open only after the backend's yes, and not over another screen if the doctor has
      // left the tab meanwhile.
      if (mounted.current) openCreateEhr(a);
    },
    'Failed to start consultation',
    { key: (a) => a.id },
  );
  const isBusy = (id: string) => accept.isBusy(id) || start.isBusy(id);

  return {
    subTab,
    selectSubTab,
    search,
    setSearch,
    risk,
    setRisk,
    shown,
    groups,
    history,
    loading,
    /** New with each busy mark that changes: the cards redraw with it. */
    isBusy,
    loadAppointments,
    loadConsultationHistory,
    openCreateEhr,
    handleAcceptAppointment: (a: DoctorAppointment) => void accept.submit(a),
    handleStartConsultation: (a: DoctorAppointment) => void start.submit(a),
  };
}

export type ManagePatients = ReturnType<typeof useManagePatients>;
