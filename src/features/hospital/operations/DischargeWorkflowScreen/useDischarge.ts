/*
 * Keeps the state of one discharge: the form, the medication line being typed, and how far the
 * saving has come. A loaded admission prefills the form; completing checks it, asks for
 * confirmation, files the summary and then sets the admission's status. The change is announced
 * and the way back offered only after both requests succeed.
 */
import { useEffect, useRef, useState } from 'react';

import { announceChange } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { returnTo } from '@/lib/safeGoBack';
import { log } from '@/lib/log';
import { confirmDialog, showDialog } from '@/ui/dialog';

import {
  postDischargeSummary,
  updateAdmissionStatus,
  type AdmissionDetail,
  type DischargeMedication,
} from '../api';
import {
  EMPTY_DISCHARGE,
  EMPTY_MED_LINE,
  dischargeSummary,
  prefilled,
  type DischargeForm,
} from '../dischargeRules';
import { useAdmissionRecord } from '../useAdmissionRecord';

/** Where a completed discharge leads. */
export const AFTER_DISCHARGE = '/hospital/patient-management' as const;

export function useDischarge(admissionId: string) {
  const { user, hospitalId, detail, loading, reload } = useAdmissionRecord(
    admissionId,
    'Failed to load admission data',
  );

  const [form, setForm] = useState<DischargeForm>(EMPTY_DISCHARGE);
  // Each successful load writes what the admission supplies over the form again.
  const applied = useRef<AdmissionDetail | undefined>(undefined);
  useEffect(() => {
    // Compares object identity: a record already applied is not applied again, so a repeated
    // effect cannot overwrite what was typed since.
    if (detail && detail !== applied.current) {
      applied.current = detail;
      setForm((f) => prefilled(f, detail));
    }
  }, [detail]);

  const set = <K extends keyof DischargeForm>(key: K, value: DischargeForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // ---- discharge medication lines
  const [line, setLine] = useState<DischargeMedication>(EMPTY_MED_LINE);
  const [addingLine, setAddingLine] = useState(false);
  const handleAddMedication = () => {
    // Frequency and duration may stay empty; only name and dosage are demanded.
    if (!line.name || !line.dosage)
      return showDialog('Error', 'Please enter medication name and dosage');
    // Copies the line, so resetting the boxes afterwards leaves the listed medication alone.
    setForm((f) => ({ ...f, medications: [...f.medications, { ...line, instructions: '' }] }));
    setLine(EMPTY_MED_LINE);
    setAddingLine(false);
  };
  // Goes by position because two lines may carry the same name.
  const handleRemoveMedication = (index: number) =>
    setForm((f) => ({ ...f, medications: f.medications.filter((_, i) => i !== index) }));

  // ---- completing: the summary first, then the status. A retry after a failed status change
  // sends the summary again only when it was corrected meanwhile, so what is filed is what
  // the form shows.
  const summaryFiled = useRef<string | null>(null);
  const complete = useSubmit(async () => {
    if (!detail) return;
    const by = { id: hospitalId, name: user?.name ?? '' };
    const summary = dischargeSummary(form, detail.admission.chief_complaint, by);
    // With the admission id in the key, a summary filed for one admission never counts as filed
    // for another.
    const key = JSON.stringify([admissionId, summary]);
    try {
      if (summaryFiled.current !== key) {
        await postDischargeSummary(hospitalId, admissionId, summary);
        // Set only once the post has succeeded, so a failed post is sent again on the next try.
        summaryFiled.current = key;
      }
      await updateAdmissionStatus(hospitalId, admissionId, 'discharged');
    } catch (e) {
      log.warn('Error completing discharge:', e);
      // Thrown on so that useSubmit sees the failure and the success steps below are skipped.
      throw e;
    }
    summaryFiled.current = null;
    announceChange('admissions');
    // Back to the list below (reloaded), never a second copy of it.
    showDialog('Success', 'Patient discharged successfully', [
      { text: 'OK', onPress: () => returnTo(AFTER_DISCHARGE) },
    ]);
  }, 'Failed to complete discharge');

  const handleCompleteDischarge = () => {
    if (!detail) return;
    // A diagnosis of blanks alone counts as missing.
    if (!form.finalDiagnosis.trim()) return showDialog('Error', 'Please enter the final diagnosis');
    // Judges by the status as last loaded, not by a fresh read.
    if (detail.admission.status === 'discharged')
      return showDialog('Error', 'This patient has already been discharged.');
    confirmDialog(
      'Confirm Discharge',
      `Are you sure you want to complete the discharge for ${detail.patient.name}?`,
      'Complete Discharge',
      () => void complete.submit(),
      true,
    );
  };

  return {
    detail,
    loading,
    refresh: reload,
    form,
    set,
    setForm,
    line,
    setLine,
    addingLine,
    setAddingLine,
    handleAddMedication,
    handleRemoveMedication,
    handleCompleteDischarge,
    busy: complete.busy,
  };
}
