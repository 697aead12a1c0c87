import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeUserChannel, type ChannelFrame } from '@/api';
import { useCloseWhenCovered } from '@/hooks/useCloseWhenCovered';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { text, type Rec } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import {
  afterAlertDrawn,
  claimCaseAlert,
  claimFrameAlert,
  useSOSAlertStore,
} from '@/features/alerts';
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

export type HomeTabKey =
  'dashboard' | 'emergencies' | 'beds' | 'patients' | 'staff' | 'doctor-sync';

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
  const [refreshing, setRefreshing] = useState(false);
  const [selectedBedCategory, setSelectedBedCategory] = useState<string | null>(null);

  const [selectedEmergency, setSelectedEmergency] = useState<IncomingEmergency | null>(null);
  const [selectedReadOnly, setSelectedReadOnly] = useState(false);
  const [detailVisible, setDetailVisible] = useState(false);
  const [trackingCaseId, setTrackingCaseId] = useState<string | null>(null);
  const [trackingVisible, setTrackingVisible] = useState(false);
  const [phoneEmergencyVisible, setPhoneEmergencyVisible] = useState(false);

  const activeTabRef = useRef(activeTab);
  activeTabRef.current = activeTab;

  // A screen pushed on top (the command centre from the SOS card) closes the home's modals.
  useCloseWhenCovered(() => {
    setDetailVisible(false);
    setSelectedEmergency(null);
    setTrackingVisible(false);
    setTrackingCaseId(null);
    setPhoneEmergencyVisible(false);
  });

  // Six loads, each settling on its own and polling every 10 s: a hung or failed one never
  // holds the others back, and a failed one keeps what the home last showed for it.
  // A master admin without a hospital id has nothing to ask for: no path may name "undefined".
  const each = (label: string) => ({
    enabled: hospitalId !== '',
    pollMs: HOME_POLL_MS,
    label: `[HospitalHome] ${label}`,
  });
  const stats = useLoad(() => fetchDashboardStats(hospitalId), [hospitalId], each('stats'));
  const incoming = useLoad(
    async () => readIncomingList(await fetchIncomingEmergencies(hospitalId)),
    [hospitalId],
    { ...each('incoming'), failureLog: 'Error loading hospital data:', failureLevel: 'error' },
  );
  const bedSummary = useLoad(() => fetchBedSummary(hospitalId), [hospitalId], each('beds'));
  const patients = useLoad(
    async () => (await fetchAdmittedPatients(hospitalId)) as Rec[],
    [hospitalId],
    each('patients'),
  );
  const staffLoad = useLoad(
    async () => (await fetchStaff(hospitalId)) as Rec[],
    [hospitalId],
    each('staff'),
  );
  const alerts = useLoad(() => fetchAlerts(hospitalId), [hospitalId], each('alerts'));
  const loads = [stats, incoming, bedSummary, patients, staffLoad, alerts];

  // The staff list as loaded, patched in place by a duty switch until the next load.
  const [staff, setStaffList] = useState<Rec[]>([]);
  useEffect(() => {
    if (staffLoad.data) setStaffList(staffLoad.data);
  }, [staffLoad.data]);

  // New-case detection: the ids of the last incoming list; the first list only fills them.
  const seen = useRef<ReadonlySet<string>>(new Set());
  const firstLoad = useRef(true);
  useEffect(() => {
    if (!incoming.data) return;
    const found = detectNewCase(incoming.data, seen.current, firstLoad.current);
    seen.current = found.seen;
    firstLoad.current = false;
    if (found.alert && claimCaseAlert(found.alert.case_id))
      useSOSAlertStore.getState().showAlert(found.alert);
  }, [incoming.data]);

  // A master admin whose hospital data is missing sees the setup state; its name stays once
  // data arrives.
  const setupRequired =
    master && (hospitalId === '' || (stats.error !== undefined && stats.data === undefined));
  const [setupShown, setSetupShown] = useState(false);
  useEffect(() => {
    if (setupRequired) setSetupShown(true);
  }, [setupRequired]);
  const data: HomeData = setupRequired
    ? SETUP_REQUIRED
    : {
        dashboardStats: stats.data ?? null,
        incomingEmergencies: incoming.data ?? [],
        bedSummary: bedSummary.data ?? null,
        patients: patients.data ?? [],
        staff,
        alerts: alerts.data ?? [],
      };
  const nameOverride = setupRequired || setupShown ? SETUP_REQUIRED_NAME : '';
  // The home shows as soon as any of its loads settled.
  const loading = hospitalId !== '' && loads.every((l) => l.loading && l.data === undefined);

  const loadsRef = useRef(loads);
  loadsRef.current = loads;
  const loadHomeData = useCallback(async () => {
    await Promise.all(loadsRef.current.map((l) => l.reload()));
  }, []);
  const loadRef = useRef(loadHomeData);
  loadRef.current = loadHomeData;

  // The hospital's user channel: every handled frame reloads, some also alert.
  useEffect(() => {
    if (!hospitalId) return;
    return subscribeUserChannel(hospitalId, {
      onFrame: (frame: ChannelFrame) => {
        try {
          const effect = homeFrameEffect(frame, activeTabRef.current);
          if (!effect) return;
          // Behind a card, the reload and the home's redraw wait until the card is drawn.
          const reload = () => void loadRef.current();
          if (effect.sos) afterAlertDrawn(reload);
          else reload();
          if (effect.tab) setActiveTab(effect.tab);
          // The command centre hears the same frame: only the first listener alerts.
          if ((effect.dialog || effect.sos) && !claimFrameAlert(frame)) return;
          if (effect.dialog) {
            const { title, message, buttons } = effect.dialog;
            showDialog(
              title,
              message,
              buttons?.map((b) => ({ text: b })),
            );
          }
          if (
            effect.sos &&
            (frame.type !== 'NEW_EMERGENCY_SOS' || claimCaseAlert(effect.sos.case_id))
          )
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

  // The bed list of the chosen chip, read when the Beds tab opens or the chip changes: an
  // answer for a chip left meanwhile is dropped, and a failed read keeps the list shown.
  // A change elsewhere (an arrival prepared, beds initialised) asks for one read off the tab.
  const [bedsAsked, setBedsAsked] = useState(false);
  const bedsShown = activeTab === 'beds';
  const bedList = useLoad(
    async () => (await fetchBeds(hospitalId, selectedBedCategory)) as Rec[],
    [hospitalId, selectedBedCategory],
    {
      enabled: hospitalId !== '' && (bedsShown || bedsAsked),
      keepPrevious: true,
      failureLog: 'Error loading beds:',
      failureLevel: 'error',
    },
  );
  // The asked read is out once enabled; its answer lands though the load is off again.
  useEffect(() => {
    if (bedsAsked) setBedsAsked(false);
  }, [bedsAsked]);
  const beds = bedList.data ?? [];
  const reloadBeds = bedList.reload;
  const loadBedList = useCallback(async () => {
    if (bedsShown) await reloadBeds();
    else setBedsAsked(true);
  }, [bedsShown, reloadBeds]);

  const staffSummaryLoad = useLoad(() => fetchStaffSummary(hospitalId), [hospitalId], {
    enabled: hospitalId !== '' && activeTab === 'staff',
    keepPrevious: true,
    failureLog: 'Error loading staff summary:',
    failureLevel: 'error',
  });
  const loadedStaffSummary: unknown = staffSummaryLoad.data ?? null;
  const loadStaffSummary = staffSummaryLoad.reload;

  const staffSummary =
    (setupRequired || setupShown) && loadedStaffSummary === null
      ? { roles: {} }
      : loadedStaffSummary;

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
  // The one-tap stock tops each type up: never over beds the home could not read.
  const bedsUnread = !setupRequired && !bedSummary.loaded && bedSummary.error !== undefined;
  const initialize = useSubmit(async () => {
    if (!hospitalId || !bedSummary.loaded) return;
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
    (update: Rec[] | ((old: Rec[]) => Rec[])) =>
      setStaffList((old) => (typeof update === 'function' ? update(old) : update)),
    [],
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
    bedsUnread,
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
