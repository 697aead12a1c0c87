import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeUserChannel, type ChannelFrame } from '@/api';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { text, type Rec } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { claimCaseAlert, claimFrameAlert, useSOSAlertStore } from '@/features/alerts';
import { isMasterAdminUser, useAuthStore } from '@/features/session';

import {
  fetchAdmittedPatients,
  fetchAlerts,
  fetchBedSummary,
  fetchBeds,
  fetchDashboardStats,
  fetchIncomingEmergencies,
  fetchStaff,
  fetchStaffSummary,
  initializeBeds,
  prepareArrival,
} from '../api';
import { detectNewCase, homeFrameEffect } from '../homeAlerts';
import {
  readIncomingList,
  type BedSummary,
  type HospitalAlert,
  type HospitalDashboardStats,
  type IncomingEmergency,
} from '../records';

export const HOME_POLL_MS = 10_000;

export type HomeTabKey = 'dashboard' | 'emergencies' | 'beds' | 'patients' | 'staff' | 'doctor-sync';

/** The six records one load of the home brings. */
export interface HomeData {
  dashboardStats: HospitalDashboardStats | null;
  incomingEmergencies: IncomingEmergency[];
  bedSummary: BedSummary | null;
  patients: Rec[];
  staff: Rec[];
  alerts: HospitalAlert[];
}

const EMPTY: HomeData = {
  dashboardStats: null,
  incomingEmergencies: [],
  bedSummary: null,
  patients: [],
  staff: [],
  alerts: [],
};

const ZERO_STATS: HospitalDashboardStats = {
  beds: { available: 0, total: 0, occupancyRate: 0 },
  staff: { onDuty: 0, total: 0 },
  patients: { current: 0, todayAdmissions: 0 },
};

/** A master admin whose hospital data is missing. */
const SETUP_REQUIRED: HomeData = {
  ...EMPTY,
  dashboardStats: ZERO_STATS,
  bedSummary: { byType: {} },
};

export const SETUP_REQUIRED_NAME = 'Setup Required';

type Settled<T> = { ok: true; value: T } | { ok: false };
const settle = <T>(p: Promise<T>): Promise<Settled<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );

/**
 * The hospital home's data, loads, live channel and handlers. A hospital account's `_id` is
 * the hospital id; it never falls back to `id`.
 */
export function useHospitalHome() {
  const user = useAuthStore((s) => s.user);
  const hospitalId = text(user?._id);
  const master = isMasterAdminUser(user);
  const mounted = useMounted();

  const [activeTab, setActiveTab] = useState<HomeTabKey>('dashboard');
  const [data, setData] = useState<HomeData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [nameOverride, setNameOverride] = useState('');
  const [beds, setBeds] = useState<Rec[]>([]);
  const [staffSummary, setStaffSummary] = useState<unknown>(null);
  const [selectedBedCategory, setSelectedBedCategory] = useState<string | null>(null);

  const [selectedEmergency, setSelectedEmergency] = useState<IncomingEmergency | null>(null);
  const [selectedReadOnly, setSelectedReadOnly] = useState(false);
  const [detailVisible, setDetailVisible] = useState(false);
  const [trackingCaseId, setTrackingCaseId] = useState<string | null>(null);
  const [trackingVisible, setTrackingVisible] = useState(false);
  const [phoneEmergencyVisible, setPhoneEmergencyVisible] = useState(false);

  const dataRef = useRef(data);
  const activeTabRef = useRef(activeTab);
  activeTabRef.current = activeTab;
  // New-case detection: the ids of the last applied incoming list, and whether a load was applied yet.
  const seen = useRef<ReadonlySet<string>>(new Set());
  const firstLoad = useRef(true);
  // Loads apply in the order they started: an answer older than one already applied is dropped,
  // so the seen set never goes back and one case never raises the card twice.
  const started = useRef(0);
  const applied = useRef(0);

  const commit = useCallback((next: HomeData) => {
    dataRef.current = next;
    setData(next);
  }, []);

  const enterSetupRequired = useCallback(() => {
    setNameOverride(SETUP_REQUIRED_NAME);
    setStaffSummary({ roles: {} });
    commit(SETUP_REQUIRED);
  }, [commit]);

  const loadHomeData = useCallback(async () => {
    if (!hospitalId && !master) {
      setLoading(false);
      return;
    }
    const mine = ++started.current;
    // A master admin without a hospital id has nothing to ask for: no path may name "undefined".
    if (!hospitalId) {
      if (mounted.current && mine > applied.current) {
        applied.current = mine;
        enterSetupRequired();
      }
      setLoading(false);
      return;
    }
    const [stats, incoming, bedSummary, patients, staff, alerts] = await Promise.all([
      settle(fetchDashboardStats(hospitalId)),
      settle(fetchIncomingEmergencies(hospitalId)),
      settle(fetchBedSummary(hospitalId)),
      settle(fetchAdmittedPatients(hospitalId)),
      settle(fetchStaff(hospitalId)),
      settle(fetchAlerts(hospitalId)),
    ]);
    if (!mounted.current || mine < applied.current) return;
    applied.current = mine;
    const prev = dataRef.current;
    // A failed request keeps what the home last showed for it, never a made-up empty value.
    let next: HomeData = { ...prev, dashboardStats: stats.ok ? stats.value : prev.dashboardStats };
    try {
      if (incoming.ok) {
        const list = readIncomingList(incoming.value);
        const found = detectNewCase(list, seen.current, firstLoad.current);
        seen.current = found.seen;
        firstLoad.current = false;
        if (found.alert && claimCaseAlert(found.alert.case_id))
          useSOSAlertStore.getState().showAlert(found.alert);
        next = { ...next, incomingEmergencies: list };
      }
      next = {
        ...next,
        bedSummary: bedSummary.ok ? bedSummary.value : prev.bedSummary,
        patients: patients.ok ? (patients.value as Rec[]) : prev.patients,
        staff: staff.ok ? (staff.value as Rec[]) : prev.staff,
        alerts: alerts.ok ? alerts.value : prev.alerts,
      };
      commit(next);
      if (!stats.ok && master) enterSetupRequired();
    } catch (e) {
      log.error('Error loading hospital data:', e);
      commit(next);
      if (master) enterSetupRequired();
    } finally {
      setLoading(false);
    }
  }, [hospitalId, master, mounted, commit, enterSetupRequired]);

  const loadRef = useRef(loadHomeData);
  loadRef.current = loadHomeData;

  // Load on open and whenever the hospital changes, then every 10 s.
  useEffect(() => {
    void loadHomeData();
    const timer = setInterval(() => void loadHomeData(), HOME_POLL_MS);
    return () => clearInterval(timer);
  }, [loadHomeData]);

  // The hospital's user channel: every handled frame reloads, some also alert.
  useEffect(() => {
    if (!hospitalId) return;
    return subscribeUserChannel(hospitalId, {
      onFrame: (frame: ChannelFrame) => {
        try {
          const effect = homeFrameEffect(frame, activeTabRef.current);
          if (!effect) return;
          void loadRef.current();
          if (effect.tab) setActiveTab(effect.tab);
          // The command centre hears the same frame: only the first listener alerts.
          if ((effect.dialog || effect.sos) && !claimFrameAlert(frame)) return;
          if (effect.dialog) {
            const { title, message, buttons } = effect.dialog;
            showDialog(title, message, buttons?.map((b) => ({ text: b })));
          }
          if (effect.sos && (frame.type !== 'NEW_EMERGENCY_SOS' || claimCaseAlert(effect.sos.case_id)))
            useSOSAlertStore.getState().showAlert(effect.sos);
        } catch {
          // A frame the home cannot handle changes nothing.
        }
      },
      // Back after a drop: what was announced meanwhile comes with a fresh load.
      onReopen: () => void loadRef.current(),
    });
  }, [hospitalId]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadHomeData();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [loadHomeData, mounted]);

  const loadBedList = useCallback(async () => {
    if (!hospitalId) return;
    try {
      const list = await fetchBeds(hospitalId, selectedBedCategory);
      if (mounted.current) setBeds(list as Rec[]);
    } catch (e) {
      log.error('Error loading beds:', e);
    }
  }, [hospitalId, selectedBedCategory, mounted]);

  const loadStaffSummary = useCallback(async () => {
    if (!hospitalId) return;
    try {
      const summary = await fetchStaffSummary(hospitalId);
      if (mounted.current) setStaffSummary(summary);
    } catch (e) {
      log.error('Error loading staff summary:', e);
    }
  }, [hospitalId, mounted]);

  useEffect(() => {
    if (activeTab === 'beds') void loadBedList();
  }, [activeTab, loadBedList]);
  useEffect(() => {
    if (activeTab === 'staff') void loadStaffSummary();
  }, [activeTab, loadStaffSummary]);

  /** Fails to its caller, which decides what to show. */
  const handlePrepareArrival = useCallback(
    async (caseId: string, department: string) => {
      await prepareArrival(hospitalId, caseId, department);
      showDialog('Success', 'Hospital prepared for incoming patient!');
      void loadHomeData();
      void loadBedList();
    },
    [hospitalId, loadHomeData, loadBedList],
  );

  // A failure is only logged, so the busy flag is all the caller sees.
  const initialize = useSubmit(async () => {
    if (!hospitalId) return;
    try {
      await initializeBeds(hospitalId);
    } catch (e) {
      log.error('Error initializing beds:', e);
      return;
    }
    showDialog('Success', 'Hospital beds initialized!');
    void loadHomeData();
    void loadBedList();
  }, 'Failed to initialize beds');

  const setStaff = useCallback(
    (update: Rec[] | ((old: Rec[]) => Rec[])) => {
      const prev = dataRef.current;
      commit({ ...prev, staff: typeof update === 'function' ? update(prev.staff) : update });
    },
    [commit],
  );

  const handleSelectEmergency = useCallback(
    (emergency: IncomingEmergency, options: { readOnly?: boolean } = {}) => {
      setSelectedEmergency(emergency);
      setSelectedReadOnly(!!options.readOnly);
      setDetailVisible(true);
    },
    [],
  );

  const handleTrackEmergency = useCallback((emergency: IncomingEmergency) => {
    setDetailVisible(false);
    setSelectedEmergency(null);
    setTrackingCaseId(emergency._id);
    setTrackingVisible(true);
  }, []);

  return {
    user,
    hospitalId,
    loading,
    refreshing,
    refresh,
    nameOverride,
    activeTab,
    setActiveTab,
    data,
    beds,
    staffSummary,
    selectedBedCategory,
    setSelectedBedCategory,
    loadHomeData,
    loadBedList,
    loadStaffSummary,
    handlePrepareArrival,
    handleInitializeBeds: initialize.submit,
    initializingBeds: initialize.busy,
    setStaff,
    handleSelectEmergency,
    handleTrackEmergency,
    detail: {
      visible: detailVisible,
      emergency: selectedEmergency,
      readOnly: selectedReadOnly,
      /** The detail prepared the case itself: only reload what it changed. */
      prepared: () => {
        void loadHomeData();
        void loadBedList();
      },
      close: () => {
        setDetailVisible(false);
        setSelectedEmergency(null);
      },
    },
    tracking: {
      visible: trackingVisible,
      caseId: trackingCaseId,
      close: () => {
        setTrackingVisible(false);
        setTrackingCaseId(null);
      },
    },
    phoneEmergency: {
      visible: phoneEmergencyVisible,
      open: () => setPhoneEmergencyVisible(true),
      close: () => setPhoneEmergencyVisible(false),
    },
  };
}

export type HospitalHome = ReturnType<typeof useHospitalHome>;
