/*
 * Holds the state and actions behind the agent home. Data flows in one direction: the user id
 * loads the agent record, the record or a tap gives the selected hospital, and that hospital's id
 * loads its lists. An action sends its request, shows a success dialog, closes its sheet and then
 * reloads the lists, so new figures come from the server and not from a local edit. The case and
 * bed sheets carry the id of the hospital they were opened for, and their submits compare it with
 * the current selection before sending.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useLoad, type LoadState } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { isMasterAdminUser, useAuthStore } from '@/features/session';
import { signOutToStart, useRoleHome } from '@/features/shell';

import {
  BED_UPDATE_FAILED,
  DISCHARGE_FAILED,
  dischargePatient,
  fetchAgentAudits,
  fetchAgentRecord,
  fetchBedTypes,
  fetchHospitalCases,
  fetchOpenAdmissions,
  logActivity,
  ONBOARD_FAILED,
  onboardPatient,
  recordLogin,
  UPDATE_STATUS_FAILED,
  updateBedCounts,
  updateCaseStatus,
  type AgentCase,
  type AgentRecord,
  type AllocatedHospital,
  type BedTypeInventory,
  type OnboardingForm,
} from '../api';
import {
  ageValue,
  countText,
  countValue,
  masterAdminPlaceholder,
  type HospitalLists,
} from '../agentRules';

export type AgentView = 'dashboard' | 'cases' | 'beds';

/**
 * The lists stamped with their owner, so that held data can be told apart from another hospital's
 * after a switch.
 */
export interface HospitalData extends HospitalLists {
  /** The hospital these lists belong to. */
  hospitalId: string;
}

/**
 * Shared by every load and render that has nothing to show, so its arrays must not be changed in
 * place. loadHospitalLists spreads it into a new object before assigning.
 */
const EMPTY_LISTS: HospitalLists = {
  beds: [],
  hospitalCases: [],
  emergencyCases: [],
  admissions: [],
  audits: [],
};

/**
 * Both the starting form and the reset after a successful onboarding. The empty name and phone
 * fail the submit check, so an untouched form is refused.
 */
export const INITIAL_ONBOARDING: OnboardingForm = {
  patient_name: '',
  patient_phone: '',
  patient_age: '',
  patient_gender: 'male',
  admission_type: 'planned',
  department: 'general',
  diagnosis: '',
  bed_type: '',
};

/**
 * One load of a hospital's lists, each request after the previous one. A failed bed-type or
 * case read ends the load and keeps the lists not yet replaced; a failed admissions or audit
 * read empties only that list. Earlier lists are reused only for the same hospital.
 */
export async function loadHospitalLists(
  userId: string,
  hospitalId: string,
  previous: HospitalData | undefined,
): Promise<HospitalData> {
  // A new object, so the state held by the hook is not changed while requests run. With previous
  // lists of 'h1' and a load for 'h2', it starts from the empty lists and is stamped 'h2'.
  const next: HospitalData = {
    ...(previous?.hospitalId === hospitalId ? previous : EMPTY_LISTS),
    hospitalId,
  };
  try {
    const beds = await fetchBedTypes(userId, hospitalId);
    // A null answer keeps the carried-over beds, while an empty array is truthy and does replace
    // them.
    if (beds) next.beds = beds;
    const cases = await fetchHospitalCases(userId, hospitalId);
    if (cases) {
      next.hospitalCases = cases.hospital;
      next.emergencyCases = cases.emergency;
    }
  } catch (e) {
    log.error('Error loading hospital data:', e);
    // Returning instead of throwing makes this a finished load with partial data. If the beds
    // arrived and the cases failed, the result has new beds beside the earlier cases, and
    // admissions and audits are not requested.
    return next;
  }
  // A separate try, so a failure here still lets the audits load.
  try {
    const admissions = await fetchOpenAdmissions(hospitalId);
    if (admissions) next.admissions = admissions;
  } catch (e) {
    log.warn('HMS admissions not available:', e);
    next.admissions = [];
  }
  try {
    // Asked for by user, not by hospital: the request is the same whichever hospital is selected.
    next.audits = await fetchAgentAudits(userId);
  } catch {
    next.audits = [];
  }
  return next;
}

interface OpenCase {
  item: AgentCase;
  hospitalId: string;
}

interface BedEditor {
  bed: BedTypeInventory;
  hospitalId: string;
}

/** The agent home's loads, selection, views and hospital actions. */
export function useAgentHome() {
  const home = useRoleHome('Nuvra Health Agent');
  const { user, userId } = home;
  const phone = text(user?.phone);
  const isMaster = isMasterAdminUser(user);
  const hasInitialized = useAuthStore((s) => s.hasInitialized);
  const isLoading = useAuthStore((s) => s.isLoading);

  useEffect(() => {
    // getState() reaches the action without subscribing this hook to the store, and the empty
    // dependency list runs it on mount.
    void useAuthStore.getState().initializeAuth();
  }, []);
  // A signed-in user without an id allows no load: back to sign-in. (Signed out, the route
  // group itself goes to "/".)
  const signedInWithoutId = user !== null && userId === '';
  useEffect(() => {
    // Both flags hold the redirect back until sign-in state has settled. replace() swaps the
    // route, so going back does not return to this one.
    if (hasInitialized && !isLoading && signedInWithoutId) router.replace('/');
  }, [hasInitialized, isLoading, signedInWithoutId]);

  // For a master admin, a failed request and a null answer both end in the placeholder record. For
  // other users both cases throw, which leaves the failure to useLoad.
  const record = useLoad<AgentRecord>(
    async () => {
      let agent: AgentRecord | null;
      try {
        agent = await fetchAgentRecord(userId);
      } catch (e) {
        if (isMaster) {
          // Logged here because the swallowed error never reaches useLoad and its failureLog.
          log.error('Error loading agent data:', e);
          return masterAdminPlaceholder(userId, phone);
        }
        throw e;
      }
      if (agent) return agent;
      if (isMaster) return masterAdminPlaceholder(userId, phone);
      // No record: the one held before stays.
      throw new Error('No agent record');
    },
    [userId, isMaster, phone],
    { enabled: userId !== '', failureLog: 'Error loading agent data:', failureLevel: 'error' },
  );
  const agent = record.data;
  // Without a record this is a new array at each render, so it should not serve as an effect
  // dependency; the selection effect depends on record.data instead.
  const hospitals = agent?.allocated_hospitals ?? [];

  // The login is recorded once per account beside the first record load.
  useEffect(() => {
    if (!userId) return;
    recordLogin(userId).catch((e: unknown) => log.warn('Login recording failed (non-critical)', e));
  }, [userId]);

  // Not awaited by its callers: a failed log entry ends as a warning and cannot stop the action it
  // describes.
  const activity = useCallback(
    (type: string, description: string, hospitalId?: string) => {
      if (!userId) return;
      logActivity(userId, type, description, hospitalId).catch((e: unknown) =>
        log.warn('Activity logging failed (non-critical)', e),
      );
    },
    [userId],
  );

  // Null until a tap or the effect below sets it. Null becomes the id '', which switches the list
  // load off.
  const [selected, setSelected] = useState<AllocatedHospital | null>(null);
  const [view, setView] = useState<AgentView>('dashboard');
  const [pickerOpen, setPickerOpen] = useState(false);

  // A record with exactly one hospital selects it, silently, at every load.
  useEffect(() => {
    const list = record.data?.allocated_hospitals ?? [];
    // A record reload passes a new object for the same hospital, but the lists depend on the id
    // string, so they are not loaded again for that.
    if (list.length === 1) setSelected(list[0]);
  }, [record.data]);

  // Does not start the list load itself; the changed id does that through useLoad's dependencies.
  const handleSelectHospital = (h: AllocatedHospital) => {
    setSelected(h);
    setPickerOpen(false);
    setView('dashboard');
    activity('hospital_selected', `Selected hospital: ${h.name}`, h.id);
  };

  const hospitalId = selected?.id ?? '';
  // The loader refers to `hospital` inside its own initializer, which works because it runs after
  // the assignment. The explicit type is needed, as TypeScript cannot infer one from a circular
  // reference.
  const hospital: LoadState<HospitalData> = useLoad<HospitalData>(
    // The lists held now are reused only when they belong to this same hospital.
    () => loadHospitalLists(userId, hospitalId, hospital.data),
    [userId, hospitalId],
    {
      enabled: userId !== '' && hospitalId !== '',
      label: '[AgentHome] hospital data',
      loadingOnReload: true,
    },
  );
  // Lists of another hospital are never shown, nor acted on, under this one.
  const data = hospital.data?.hospitalId === hospitalId ? hospital.data : undefined;
  const lists: HospitalLists = data ?? EMPTY_LISTS;
  const reloadHospital = hospital.reload;
  // False without a selected hospital, whatever the load reports.
  const hospitalLoading = hospitalId !== '' && hospital.loading;

  const refresh = useCallback(async () => {
    // Runs beside the record refresh and is not awaited, so the returned promise ends with the
    // record.
    if (hospitalId) void reloadHospital();
    await record.refresh();
  }, [hospitalId, reloadHospital, record]);

  // The sheets: each holds the hospital it was opened for.
  const [openCase, setOpenCase] = useState<OpenCase | null>(null);
  const [bedEditor, setBedEditor] = useState<BedEditor | null>(null);
  // Kept as text so a field can be empty while typing; countValue converts it on submit.
  const [bedAvailable, setBedAvailable] = useState('');
  const [bedOccupied, setBedOccupied] = useState('');
  const [bedReason, setBedReason] = useState('');
  const [onboardOpen, setOnboardOpen] = useState(false);
  const [form, setForm] = useState<OnboardingForm>(INITIAL_ONBOARDING);

  // Another hospital closes what was open for the last one; a chosen bed was that hospital's.
  useEffect(() => {
    setOpenCase(null);
    setBedEditor(null);
    // Returning the same object when no bed is chosen lets React skip the update. The other typed
    // fields survive the switch.
    setForm((f) => (f.bed_type ? { ...f, bed_type: '' } : f));
  }, [hospitalId]);

  // The first test matters when nothing is selected: '' would otherwise equal '' and pass.
  const current = (forHospital: string) => forHospital !== '' && forHospital === hospitalId;

  const status = useSubmit(async (target: OpenCase, next: string) => {
    if (!current(target.hospitalId)) return;
    // If this throws, the dialog, the close and the reload are skipped, so the sheet stays open
    // and the error goes to useSubmit.
    await updateCaseStatus(userId, target.hospitalId, target.item.id, next);
    showDialog('Success', `Case status updated to ${next}`);
    setOpenCase(null);
    void reloadHospital();
  }, UPDATE_STATUS_FAILED);

  const discharge = useSubmit(
    async (target: OpenCase) => {
      // Tested again after the caller's own check, because the selection may change while the
      // confirmation is on screen.
      if (!current(target.hospitalId)) return;
      await dischargePatient(userId, target.hospitalId, target.item.id);
      showDialog('Success', 'Patient discharged successfully');
      setOpenCase(null);
      void reloadHospital();
    },
    DISCHARGE_FAILED,
    {
      confirm: () => ({
        title: 'Confirm Discharge',
        message: 'Are you sure you want to discharge this patient?',
        label: 'Discharge',
        destructive: true,
      }),
    },
  );

  const openBedEditor = (bed: BedTypeInventory) => {
    setBedEditor({ bed, hospitalId });
    // Seeds the fields from the bed as last loaded; the reason is cleared so the previous edit's
    // text is not sent again.
    setBedAvailable(String(bed.available));
    setBedOccupied(String(bed.occupied));
    setBedReason('');
  };

  const bedUpdate = useSubmit(async () => {
    const target = bedEditor;
    if (!target || !current(target.hospitalId)) return;
    await updateBedCounts(userId, target.hospitalId, target.bed.type, {
      available: countValue(bedAvailable),
      occupied: countValue(bedOccupied),
      reason: bedReason,
    });
    showDialog('Success', 'Bed availability updated');
    setBedEditor(null);
    void reloadHospital();
  }, BED_UPDATE_FAILED);

  const onboard = useSubmit(async () => {
    if (!hospitalId) return;
    // The request and the success message use this one form, even if the fields change meanwhile.
    const sent = form;
    if (!sent.patient_name || !sent.patient_phone) {
      showDialog('Error', 'Patient name and phone are required');
      return;
    }
    await onboardPatient(userId, hospitalId, { ...sent, patient_age: ageValue(sent.patient_age) });
    showDialog('Success', `Patient ${sent.patient_name} onboarded successfully`);
    setOnboardOpen(false);
    setForm(INITIAL_ONBOARDING);
    void reloadHospital();
  }, ONBOARD_FAILED);

  const logoutFromPending = async () => {
    // Comes before the sign-out because the entry needs the user id; it is not awaited, so it does
    // not delay leaving.
    activity('logout', 'Agent logged out');
    await signOutToStart('clearAuth');
  };

  return {
    home,
    userId,
    isMaster,
    firstLoad: record.loading || userId === '',
    refreshing: record.refreshing,
    refresh,
    agent,
    hospitals,
    selected,
    pickerOpen,
    setPickerOpen,
    handleSelectHospital,
    view,
    setView,
    lists,
    hospitalLoading,
    caseSheet: {
      open: openCase,
      show: (item: AgentCase) => {
        if (hospitalId) setOpenCase({ item, hospitalId });
      },
      close: () => setOpenCase(null),
      updateStatus: (next: string) => {
        if (openCase) void status.submit(openCase, next);
      },
      discharge: () => {
        // Checked before submit so that the confirmation is not shown for a case of another
        // hospital.
        if (openCase && current(openCase.hospitalId)) void discharge.submit(openCase);
      },
      busy: status.busy || discharge.busy,
    },
    bedSheet: {
      open: bedEditor?.bed ?? null,
      show: openBedEditor,
      close: () => setBedEditor(null),
      available: bedAvailable,
      occupied: bedOccupied,
      reason: bedReason,
      // The stored text is countText's result, so the field shows that and not the raw typing.
      setAvailable: (typed: string) => setBedAvailable(countText(typed)),
      setOccupied: (typed: string) => setBedOccupied(countText(typed)),
      setReason: setBedReason,
      submit: () => void bedUpdate.submit(),
      busy: bedUpdate.busy,
    },
    onboardSheet: {
      visible: onboardOpen,
      show: () => setOnboardOpen(true),
      // Closing keeps the form, so reopening shows what was typed; it is reset after a successful
      // submit.
      close: () => setOnboardOpen(false),
      form,
      // Merges into the latest form through the updater, so two changes in a row do not overwrite
      // each other.
      change: (patch: Partial<OnboardingForm>) => setForm((f) => ({ ...f, ...patch })),
      submit: () => void onboard.submit(),
      busy: onboard.busy,
    },
    logoutFromPending,
  };
}

export type AgentHome = ReturnType<typeof useAgentHome>;
