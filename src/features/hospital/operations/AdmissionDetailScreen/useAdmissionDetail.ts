/*
 * Holds the state and actions behind the admission detail screen and its five sheets. A save runs
 * through one submit function that takes the sheet's kind: it checks the form, sends the request,
 * then closes and resets the sheet, reloads the admission and reports success. A refused check or
 * a failed request stops before the closing step, so the sheet stays open with its input. Status
 * changes take a separate path through a confirmation dialog. The admission itself comes from
 * `useAdmissionRecord`, whose reload is also run when the screen regains focus.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/api';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { confirmDialog, showDialog } from '@/ui/dialog';

import {
  addToAdmission,
  assignAdmissionBed,
  fetchAvailableBeds,
  updateAdmissionStatus,
  type HospitalBed,
} from '../api';
import { useAdmissionRecord } from '../useAdmissionRecord';
import { EMPTY_VITALS, vitalsBody, vitalsProblem, type VitalsForm } from '../admissionRules';

/**
 * Keys the message tables and drives the switches below. Because `DONE` and `FAILED` are full
 * records over this union, a new kind does not compile until both have an entry for it.
 */
export type SheetKind = 'vitals' | 'medication' | 'activity' | 'careTeam' | 'bed';

/**
 * `send` spreads this form into the request body, so these property names are also the names sent.
 * Renaming one changes the request as well as the screen.
 */
export interface MedicationForm {
  medication_name: string;
  dosage: string;
  frequency: string;
  route: string;
  instructions: string;
}
export interface ActivityForm {
  activity_type: string;
  title: string;
  description: string;
}
export interface CareTeamForm {
  staff_name: string;
  staff_role: string;
  staff_specialization: string;
  staff_phone: string;
  is_visiting: boolean;
}

/**
 * Route starts at 'oral' and is not covered by the check in `problem`, so this default is what
 * goes out when the user never touches the choice.
 */
export const EMPTY_MEDICATION: MedicationForm = {
  medication_name: '',
  dosage: '',
  frequency: '',
  route: 'oral',
  instructions: '',
};
export const EMPTY_ACTIVITY: ActivityForm = { activity_type: 'note', title: '', description: '' };
export const EMPTY_CARE_TEAM: CareTeamForm = {
  staff_name: '',
  staff_role: 'primary_doctor',
  staff_specialization: '',
  staff_phone: '',
  is_visiting: false,
};

const DONE: Record<SheetKind, string> = {
  vitals: 'Vitals recorded',
  medication: 'Medication added',
  activity: 'Activity added',
  careTeam: 'Care team member added',
  bed: 'Bed assigned',
};
/**
 * The first string labels the log entry; the second is the fallback handed to `errorMessage` for
 * the dialog.
 */
const FAILED: Record<SheetKind, [string, string]> = {
  vitals: ['Error recording vitals:', 'Failed to record vitals'],
  medication: ['Error adding medication:', 'Failed to add medication'],
  activity: ['Error adding activity:', 'Failed to add activity'],
  careTeam: ['Error adding care team member:', 'Failed to add care team member'],
  bed: ['Error assigning bed:', 'Failed to assign bed'],
};

export function useAdmissionDetail(admissionId: string) {
  const {
    user,
    hospitalId,
    ready,
    detail,
    loading,
    reload: loadAdmission,
  } = useAdmissionRecord(admissionId, 'Failed to load admission details');
  // The name becomes an empty string when there is no user, which is why `send` uses `||` and not
  // `??` to put 'Doctor' or 'Staff' in its place.
  const by = { id: hospitalId, name: user?.name ?? '' };
  const mounted = useMounted();

  // Coming back to the record (after the discharge, say) shows the stay as it is now.
  const seen = useRef(false);
  // Keeps the newest reload function within reach of the focus callback without listing it as a
  // dependency. If it were listed, a new function identity on a render would run the focus effect
  // again while the screen is still in front.
  const loadRef = useRef(loadAdmission);
  loadRef.current = loadAdmission;
  useFocusEffect(
    useCallback(() => {
      // The first run only sets the flag and loads nothing. Later runs, from a return to the
      // screen or a change of `ready`, reload once `ready` is true.
      if (!seen.current) {
        seen.current = true;
        return;
      }
      if (ready) void loadRef.current();
    }, [ready]),
  );

  // ---- sheets: closing keeps what was typed; a successful save puts the defaults back
  const [open, setOpen] = useState<SheetKind | null>(null);
  const [vitals, setVitals] = useState<VitalsForm>(EMPTY_VITALS);
  const [medication, setMedication] = useState<MedicationForm>(EMPTY_MEDICATION);
  const [activity, setActivity] = useState<ActivityForm>(EMPTY_ACTIVITY);
  const [careTeam, setCareTeam] = useState<CareTeamForm>(EMPTY_CARE_TEAM);
  const [availableBeds, setAvailableBeds] = useState<HospitalBed[]>([]);
  const [chosenBed, setChosenBed] = useState<string | null>(null);

  // Catches its own failure, so callers can start it without awaiting it. After a failure or an
  // empty answer the previous list stays as it was, and the mounted check skips the state update
  // if the screen has gone in the meantime.
  const loadAvailableBeds = async () => {
    try {
      const beds = await fetchAvailableBeds(hospitalId);
      if (beds && mounted.current) setAvailableBeds(beds);
    } catch (e) {
      log.warn('Error loading beds:', e);
    }
  };

  // Opens the sheet at once and lets the beds arrive while it is showing. Calling `setOpen('bed')`
  // directly would show the sheet without fetching the list.
  const openBedSheet = () => {
    void loadAvailableBeds();
    setOpen('bed');
  };

  /** The check a sheet must pass before it sends, as the sentence to show. */
  const problem = (sheet: SheetKind): [string, string] | undefined => {
    // Each case gives a dialog title and message, or undefined when the sheet may be sent.
    switch (sheet) {
      case 'vitals': {
        const p = vitalsProblem(vitals);
        return p ? ['Invalid', p] : undefined;
      }
      case 'medication':
        return !medication.medication_name || !medication.dosage || !medication.frequency
          ? ['Error', 'Please fill all required fields']
          : undefined;
      case 'activity':
        return !activity.title ? ['Error', 'Please enter a title'] : undefined;
      case 'careTeam':
        return !careTeam.staff_name ? ['Error', 'Please enter staff name'] : undefined;
      case 'bed':
        return !chosenBed ? ['Error', 'Please select a bed'] : undefined;
    }
  };

  // Errors are not caught here; they reach the catch in `save`, which needs the rejection to keep
  // the sheet open.
  const send = async (sheet: SheetKind) => {
    switch (sheet) {
      case 'vitals':
        return addToAdmission(hospitalId, admissionId, 'vitals', vitalsBody(vitals, by));
      case 'medication':
        return addToAdmission(hospitalId, admissionId, 'medications', {
          ...medication,
          prescribed_by_id: by.id,
          prescribed_by_name: by.name || 'Doctor',
        });
      case 'activity':
        return addToAdmission(hospitalId, admissionId, 'activities', {
          ...activity,
          performed_by_id: by.id,
          performed_by_name: by.name || 'Staff',
          performed_by_role: 'hospital_staff',
        });
      case 'careTeam':
        return addToAdmission(hospitalId, admissionId, 'care-team', {
          ...careTeam,
          assigned_by: by.id,
        });
      case 'bed':
        // `problem` has already refused a null choice by the time `save` gets here, so the
        // fallback is there to satisfy the string parameter.
        return assignAdmissionBed(hospitalId, admissionId, chosenBed ?? '');
    }
  };

  const resetSheet = (sheet: SheetKind) => {
    if (sheet === 'vitals') setVitals(EMPTY_VITALS);
    if (sheet === 'medication') setMedication(EMPTY_MEDICATION);
    if (sheet === 'activity') setActivity(EMPTY_ACTIVITY);
    if (sheet === 'careTeam') setCareTeam(EMPTY_CARE_TEAM);
    if (sheet === 'bed') setChosenBed(null);
  };

  // One busy flag for the five sheets: while any save runs, every save button waits.
  const save = useSubmit(async (sheet: SheetKind) => {
    // The check runs before any request. Returning here leaves the sheet open and the form
    // untouched, so the user can correct it and press save again.
    const refused = problem(sheet);
    if (refused) return showDialog(refused[0], refused[1]);
    try {
      await send(sheet);
    } catch (e) {
      const [label, fallback] = FAILED[sheet];
      log.warn(label, e);
      return showDialog('Error', errorMessage(e, fallback));
    }
    // Reached only after the request succeeded. The reload is started without awaiting it, so the
    // save completes and reports success without waiting for the fresh record.
    setOpen(null);
    resetSheet(sheet);
    void loadAdmission();
    showDialog('Success', DONE[sheet]);
  }, 'Something went wrong');

  // Has no catch of its own: a rejected update skips the reload and the success dialog and passes
  // to `useSubmit`, along with the failure text given as its second argument.
  const status = useSubmit(async (next: string) => {
    await updateAdmissionStatus(hospitalId, admissionId, next);
    void loadAdmission();
    showDialog('Success', 'Status updated');
  }, 'Failed to update status');

  // Nothing is sent until the user confirms. The underscore is replaced for display only, so
  // 'under_care' would read "under care" while the original value goes to the update.
  const handleUpdateStatus = (next: string) =>
    confirmDialog(
      'Update Status',
      `Change status to "${next.replace('_', ' ')}"?`,
      'Confirm',
      () => void status.submit(next),
    );

  // Pushing keeps this screen in the stack, so coming back from the discharge triggers the focus
  // effect above and reloads the stay.
  const startDischarge = (id: string) =>
    router.push({ pathname: '/hospital/discharge-workflow', params: { id } });

  return {
    detail,
    loading,
    refresh: loadAdmission,
    open,
    setOpen,
    vitals,
    setVitals,
    medication,
    setMedication,
    activity,
    setActivity,
    careTeam,
    setCareTeam,
    availableBeds,
    chosenBed,
    setChosenBed,
    openBedSheet,
    save,
    statusBusy: status.busy,
    handleUpdateStatus,
    startDischarge,
  };
}
