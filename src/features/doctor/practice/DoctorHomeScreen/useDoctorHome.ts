/*
 * Holds the state, loads and actions behind the doctor's home screen. A full load runs its
 * requests one after another, while appointments and emergency cases can also be reloaded alone.
 * Answers are merged into the dashboard piece by piece or put in the separate appointments state,
 * and a superseded answer is dropped. Frames on the user's live channel start either the full load
 * or the case load. Actions call the server through `useSubmit` and afterwards reload the data
 * they affect; listeners reach the loaders through refs, so they need no new subscription when a
 * loader changes.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { sendUserChannel, subscribeUserChannel, type ChannelFrame } from '@/api';
import { useLatest } from '@/hooks/useLatest';
import { listenForChange } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import { toHref } from '@/lib/routes';
import { showDialog } from '@/ui/dialog';
import { useAuthStore } from '@/features/session';

import { DOCTOR_PATIENTS_CHANGED } from '../../records/api';
import { useOpenOnce } from '../useOpenOnce';

import {
  acceptAppointment,
  acknowledgeEmergencyCase,
  cancelInPersonAppointment,
  completeInPersonAppointment,
  fetchAppointmentData,
  fetchDashboardStats,
  fetchDoctorAlerts,
  fetchDoctorPatients,
  fetchDoctorProfile,
  fetchEmergencyCases,
  fetchInPersonAppointments,
  rejectAppointment,
  startConsultation,
  updateEmergencyCaseStatus,
} from '../api';
import {
  EMPTY_ALERTS,
  PLACEHOLDER_FACILITY,
  ZERO_APPOINTMENT_STATS,
  ZERO_STATS,
  patientSheet,
  type AppointmentStats,
  type CaseAction,
  type DoctorAlerts,
  type DoctorAppointment,
  type DoctorDashboardStats,
  type DoctorEmergencyCase,
  type DoctorPatient,
  type DoctorProfileView,
  type InPersonAppointment,
} from '../records';

/**
 * Switching tabs starts no load: the hook only keeps the value and hands it out with its setter.
 */
export type DoctorTab = 'home' | 'manage' | 'messages';

/** Booking frames that change the dashboard: each runs the full load. */
export const BOOKING_FRAMES: ReadonlySet<string> = new Set([
  'NEW_BOOKING',
  'BOOKING_RESCHEDULED',
  'BOOKING_CANCELLED',
  'APPOINTMENT_REMINDER',
]);
/** Frames about emergency cases assigned to this doctor: they reload the cases. */
export const CASE_FRAMES: ReadonlySet<string> = new Set(['NEW_EMERGENCY_CASE', 'DOCTOR_ASSIGNED']);

/**
 * The fields are filled by separate requests, so they can stem from slightly different moments.
 * The teleconsultation queue is kept apart in `Appointments`, since it is reloaded without the
 * rest.
 */
export interface Dashboard {
  profile: DoctorProfileView | null;
  stats: DoctorDashboardStats;
  patients: DoctorPatient[];
  alerts: DoctorAlerts;
  bookings: InPersonAppointment[];
  cases: DoctorEmergencyCase[];
}

export interface Appointments {
  pending: DoctorAppointment[];
  stats: AppointmentStats;
}

/**
 * This is a shared constant that must not be mutated; `patch` spreads it into a new object.
 */
const EMPTY_DASHBOARD: Dashboard = {
  profile: null,
  stats: ZERO_STATS,
  patients: [],
  alerts: EMPTY_ALERTS,
  bookings: [],
  cases: [],
};

/** The doctor home's dashboard data, its loads, live channel and actions. */
export function useDoctorHome() {
  const user = useAuthStore((s) => s.user);
  // Much hangs on this id: when it is falsy, the two partial loads return at once, no channel is
  // opened and the full load goes straight to its placeholder branch.
  const uid = text(user?._id);
  // Trimming makes a name of only spaces count as missing, so the placeholder profile then shows
  // "Doctor".
  const userName = text(user?.name).trim();
  const mounted = useMounted();

  // This starts true and is never set back to true, so later reloads work behind the content
  // already on screen. A full load clears it in its failure branch or in its last step.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [dashboard, setDashboard] = useState<Dashboard>(EMPTY_DASHBOARD);
  const [appointments, setAppointments] = useState<Appointments>({
    pending: [],
    stats: ZERO_APPOINTMENT_STATS,
  });
  const [tab, setTab] = useState<DoctorTab>('home');

  // Each kind of load applies only its newest answer: an older one that comes late is dropped.
  const fullLatest = useLatest();
  // Separate guards keep the kinds independent: a case frame can supersede an earlier case load
  // without stopping a full load that is still running.
  const appointmentLatest = useLatest();
  const caseLatest = useLatest();

  // The updater form is required because loads finish at different times; spreading a `dashboard`
  // captured earlier would undo fields written since. The empty dependency list keeps `patch`
  // stable, so it does not cause the loaders to be rebuilt.
  const patch = useCallback((part: Partial<Dashboard>) => {
    setDashboard((d) => ({ ...d, ...part }));
  }, []);

  // The two halves of the answer are applied independently. If 4 pending requests arrive with null
  // stats, the list becomes those 4 and the old counts stay. An error is logged and leaves the
  // earlier queue in place.
  const loadAppointments = useCallback(async () => {
    if (!uid) return;
    await appointmentLatest(
      fetchAppointmentData(uid),
      (answer) =>
        setAppointments((a) => ({
          pending: answer.pending ?? a.pending,
          stats: answer.stats ?? a.stats,
        })),
      (e) => log.error('Error fetching appointment data:', e),
    );
  }, [uid, appointmentLatest]);

  const loadCases = useCallback(async () => {
    if (!uid) return;
    await caseLatest(
      fetchEmergencyCases(uid),
      (cases) => patch({ cases }),
      (e) => log.warn('[DoctorHome] emergency cases load failed:', e),
    );
  }, [uid, caseLatest, patch]);

  /** The whole load: each step waits for the one before; a newer load stops an older one. */
  const loadAll = useCallback(async () => {
    // The profile is also kept in a local variable because the failure branch must know whether
    // this run loaded one. If the profile arrives and the patient request then fails, the real
    // name stays while patients, stats and alerts are emptied.
    let profile: DoctorProfileView | null = null;
    // A missing id counts as a failure from the start. That skips the requests but still reaches
    // the branch that clears `loading`; a plain early return would leave the screen waiting.
    let failure: unknown = uid ? null : new Error('No doctor id on the signed-in user');
    const failed = (e: unknown) => {
      failure = e;
    };
    if (uid) {
      const live = await fullLatest(
        fetchDoctorProfile(uid),
        (p) => {
          profile = p;
          patch({ profile: p });
        },
        failed,
      );
      // False means a newer full load has taken over, so this run stops without touching the flags
      // or the fallback data.
      if (!live) return;
      // A failed profile short-circuits this test, so the patient request is not sent and control
      // drops to the failure branch below.
      if (
        !failure &&
        !(await fullLatest(fetchDoctorPatients(uid), (patients) => patch({ patients }), failed))
      ) {
        return;
      }
    }
    // Profile and patients are the essential part: if either fails, none of the later steps run.
    // Bookings and cases are not in the patch, so whatever they held before remains.
    if (failure) {
      log.error('Error fetching doctor data:', failure);
      // A profile that did load stays: only what failed falls back to the placeholder.
      patch({
        profile: profile ?? { displayName: userName || 'Doctor', facility: PLACEHOLDER_FACILITY },
        stats: ZERO_STATS,
        patients: [],
        alerts: EMPTY_ALERTS,
      });
      setLoading(false);
      setRefreshing(false);
      return;
    }
    // From here on a failure is only logged. The affected field keeps its earlier value and the
    // next step still runs.
    const quiet = (what: string) => (e: unknown) =>
      log.warn(`[DoctorHome] ${what} load failed:`, e);
    // The steps are functions because calling one starts its request; a list of promises would
    // send them all at once. The appointment and case loads have guards of their own, and wrapping
    // them in `fullLatest` also tells this run whether it is still current. The last step ends the
    // initial loading state, so the order matters.
    const steps = [
      () =>
        fullLatest(
          fetchDashboardStats(uid),
          (stats) => stats && patch({ stats }),
          quiet('dashboard statistics'),
        ),
      () => fullLatest(fetchDoctorAlerts(uid), (alerts) => patch({ alerts }), quiet('alerts')),
      () => fullLatest(loadAppointments(), () => undefined),
      () =>
        fullLatest(
          fetchInPersonAppointments(uid),
          (bookings) => patch({ bookings }),
          quiet('clinic bookings'),
        ),
      () => fullLatest(loadCases(), () => setLoading(false)),
    ];
    for (const step of steps) if (!(await step())) return;
  }, [uid, userName, fullLatest, patch, loadAppointments, loadCases]);

  // The refs are refreshed on every render. Listeners registered once would otherwise keep the
  // first render's loader, with the user id it captured.
  const loadRef = useRef(loadAll);
  loadRef.current = loadAll;
  const casesRef = useRef(loadCases);
  casesRef.current = loadCases;

  // `loadAll` changes identity with the user id or name, so a change of signed-in user starts a
  // new full load.
  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  // A patient added on the screen above shows in the roster at once.
  useEffect(() => listenForChange(DOCTOR_PATIENTS_CHANGED, () => void loadRef.current()), []);

  // The flag is cleared in `finally`, so the pull indicator also ends when this load was
  // superseded and returned early. The mounted check skips the state update if the screen has gone
  // meanwhile.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadRef.current();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted]);

  // The doctor's user channel: one ping per opened socket, booking frames reload the dashboard.
  useEffect(() => {
    if (!uid) return;
    // The returned function serves as the effect's cleanup, so a changed id drops the old
    // subscription before a new one starts.
    return subscribeUserChannel(uid, {
      onOpen: () => {
        try {
          sendUserChannel(uid, { type: 'ping' });
        } catch {
          // a ping that cannot go out changes nothing
        }
      },
      onFrame: (frame: ChannelFrame) => {
        if (BOOKING_FRAMES.has(frame.type)) void loadRef.current();
        else if (CASE_FRAMES.has(frame.type)) void casesRef.current();
      },
      // Back after a drop: what was announced meanwhile comes with a fresh load.
      onReopen: () => void loadRef.current(),
    });
  }, [uid]);

  // ---- The appointment detail sheet ----
  const [selected, setSelected] = useState<DoctorAppointment | null>(null);
  // `selected` is a snapshot that a reload does not update. That is why accept, reject and start
  // close the sheet once they succeed.
  const closeSheet = useCallback(() => setSelected(null), []);

  // The error is logged and then rethrown, because `useSubmit` can report a failure only if it
  // sees one. The `message` option picks the fixed failure text over wording taken from the error.
  // A false answer shows no success dialog, keeps the sheet open and reloads nothing.
  const accept = useSubmit(
    async (a: DoctorAppointment) => {
      let ok: boolean;
      try {
        ok = await acceptAppointment(uid, a.id);
      } catch (e) {
        log.error('Error accepting appointment:', e);
        throw e;
      }
      if (!ok) return;
      showDialog('Success', 'Appointment accepted successfully!');
      closeSheet();
      void loadAppointments();
    },
    'Failed to accept appointment',
    { message: (_e, failure) => failure },
  );

  const reject = useSubmit(
    async (a: DoctorAppointment) => {
      let ok: boolean;
      try {
        ok = await rejectAppointment(uid, a.id);
      } catch (e) {
        log.error('Error rejecting appointment:', e);
        throw e;
      }
      if (!ok) return;
      showDialog('Done', 'Appointment rejected');
      closeSheet();
      void loadAppointments();
    },
    'Failed to reject appointment',
    {
      confirm: () => ({
        title: 'Confirm',
        message: 'Are you sure you want to reject this appointment?',
        label: 'Reject',
        destructive: true,
      }),
    },
  );

  // The sheet is closed before the push so that it does not stay open over the next screen. The
  // queue reload is not awaited and so does not delay the navigation.
  const start = useSubmit(
    async (a: DoctorAppointment) => {
      let ok: boolean;
      try {
        ok = await startConsultation(uid, a.id);
      } catch (e) {
        log.error('Error starting consultation:', e);
        throw e;
      }
      if (!ok) return;
      closeSheet();
      router.push('/video-call-coming-soon');
      void loadAppointments();
    },
    'Failed to start consultation',
    { message: (_e, failure) => failure },
  );

  const openOnce = useOpenOnce();
  // The appointment's id travels as `bookingId`, and a missing complaint is sent as an empty
  // string so that the parameter is always text.
  const handleCreateEhr = (a: DoctorAppointment) => {
    closeSheet();
    openOnce(
      toHref({
        pathname: '/doctor/create-ehr',
        params: {
          bookingId: a.id,
          patientName: a.patientName,
          chiefComplaint: a.chiefComplaint ?? '',
        },
      }),
    );
  };

  // ---- Clinic bookings ----
  const complete = useSubmit(async (b: InPersonAppointment) => {
    await completeInPersonAppointment(uid, b.id);
    showDialog('Success', 'Appointment marked as completed');
    void loadRef.current();
  }, 'Failed');

  // Clinic bookings have no loader of their own, so completing or cancelling one runs the full
  // load.
  const cancel = useSubmit(
    async (b: InPersonAppointment) => {
      await cancelInPersonAppointment(b.id);
      showDialog('Done', 'Appointment cancelled');
      void loadRef.current();
    },
    'Failed',
    {
      confirm: (b) => ({
        title: 'Cancel Appointment',
        message: `Cancel the booking of ${b.patientName ?? 'this patient'} on ${b.date} at ${b.time}?`,
        label: 'Yes, Cancel',
        destructive: true,
      }),
    },
  );

  // Nothing changes here on the dashboard; the target screen gets the present date and time as
  // parameters.
  const handleReschedule = (b: InPersonAppointment) =>
    openOnce(
      toHref({
        pathname: '/doctor/reschedule-appointment',
        params: {
          appointmentId: b.id,
          kind: 'in_person',
          doctorId: uid,
          currentDate: b.date,
          currentTime: b.time,
          patientName: b.patientName ?? '',
        },
      }),
    );

  const handleViewIntake = (b: InPersonAppointment) =>
    openOnce(
      toHref({ pathname: '/doctor/intake-view/[appointmentId]', params: { appointmentId: b.id } }),
    );

  // ---- Emergency cases ----
  const acknowledge = useSubmit(async (c: DoctorEmergencyCase) => {
    await acknowledgeEmergencyCase(uid, c.id);
    showDialog('Success', 'Case acknowledged.');
    void loadRef.current();
  }, 'Failed');

  // Only a discharge asks for confirmation, since it takes the case off the active list; for other
  // statuses `confirm` returns null.
  const step = useSubmit(
    async (c: DoctorEmergencyCase, action: CaseAction) => {
      if (!action.status) return;
      await updateEmergencyCaseStatus(uid, c.id, action.status, action.notes);
      void loadRef.current();
    },
    'Failed',
    {
      confirm: (c, action) =>
        action.status === 'DISCHARGED'
          ? {
              title: 'Discharge Patient',
              message: `Discharge ${c.patient_name || 'this patient'}? The case leaves your active cases.`,
              label: 'Discharge',
              destructive: true,
            }
          : null,
    },
  );

  // An action without a status is an acknowledgement and has its own server call. Those with a
  // status go through `step`, whose own check repeats the rule and narrows the type.
  const handleCaseAction = (c: DoctorEmergencyCase, action: CaseAction) =>
    void (action.status ? step.submit(c, action) : acknowledge.submit(c));

  // ---- The patient-list sheet ----
  const [patientList, setPatientList] = useState<{ title: string; rows: DoctorPatient[] } | null>(
    null,
  );
  // The rows are worked out when the list is opened, so a later dashboard load does not alter a
  // list already showing.
  const showPatients = (filter: string) => setPatientList(patientSheet(dashboard.patients, filter));

  return {
    user,
    uid,
    loading,
    refreshing,
    refresh,
    reload: loadAll,
    dashboard,
    appointments,
    tab,
    setTab,
    sheet: {
      appointment: selected,
      open: (a: DoctorAppointment) => setSelected(a),
      close: closeSheet,
      busy: accept.busy || reject.busy || start.busy,
      // These wrappers discard the promise so that the functions fit handlers that return nothing.
      accept: (a: DoctorAppointment) => void accept.submit(a),
      reject: (a: DoctorAppointment) => void reject.submit(a),
      start: (a: DoctorAppointment) => void start.submit(a),
      createEhr: handleCreateEhr,
    },
    bookings: {
      busy: complete.busy || cancel.busy,
      complete: (b: InPersonAppointment) => void complete.submit(b),
      cancel: (b: InPersonAppointment) => void cancel.submit(b),
      reschedule: handleReschedule,
      viewIntake: handleViewIntake,
    },
    cases: {
      busy: acknowledge.busy || step.busy,
      act: handleCaseAction,
    },
    patientList: {
      value: patientList,
      show: showPatients,
      close: () => setPatientList(null),
    },
  };
}

/**
 * Deriving the type from the hook keeps consumers in step with whatever it returns.
 */
export type DoctorHome = ReturnType<typeof useDoctorHome>;
