/*
 * Holds the state and actions behind the post-care page. It loads the record for the signed-in
 * user and the case in the route, keeps four open flags and the typed forms, and offers one submit
 * per action. The submits follow the same path: check, send, close the form, then reload, so the
 * page is redrawn from the backend's record and not from a local guess. The insurance, note and
 * discharge actions need the admission id from that record, so they do nothing before a patient is
 * admitted.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useAuthStore } from '@/features/session';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { showDialog } from '@/ui/dialog';

import {
  addAdmissionNote,
  createAdmission,
  fetchPostCare,
  initiateDischarge,
  updateInsurance,
  type InsuranceBody,
} from './api';
import {
  ADMISSION_FIELDS,
  DISCHARGE_FIELDS,
  INITIAL_ADMISSION,
  INITIAL_DISCHARGE,
  insuranceFormOf,
  readAmounts,
  type AdmissionForm,
  type DischargeForm,
} from './postCareForms';

const refuse = (label: string) => showDialog('Invalid', `Please enter a number for ${label}`);

export function useCasePostCare() {
  const params = useLocalSearchParams<{ caseId?: string | string[] }>();
  // A repeated route parameter arrives as an array and is treated like a missing one: the id
  // becomes empty and the load below stays disabled.
  const caseId = typeof params.caseId === 'string' ? params.caseId : '';
  const userId = useAuthStore((s) => s.user?._id ?? '');

  // Both ids are dependencies, so another user or case loads its own record.
  const record = useLoad(() => fetchPostCare(userId, caseId), [userId, caseId], {
    enabled: userId !== '' && caseId !== '',
    label: '[PostCare]',
  });
  const data = record.data;
  const admission = data?.admission ?? null;
  const { reload } = record;

  const [admissionOpen, setAdmissionOpen] = useState(false);
  const [insuranceOpen, setInsuranceOpen] = useState(false);
  const [noteOpen, setNoteOpen] = useState(false);
  const [dischargeOpen, setDischargeOpen] = useState(false);
  const [admissionForm, setAdmissionForm] = useState<AdmissionForm>(INITIAL_ADMISSION);
  // No admission is known on the first render, so this is only a blank start; toggleInsurance
  // fills in the real values.
  const [insuranceForm, setInsuranceForm] = useState<InsuranceBody>(insuranceFormOf(null));
  const [dischargeForm, setDischargeForm] = useState<DischargeForm>(INITIAL_DISCHARGE);
  const [note, setNote] = useState('');

  const admit = useSubmit(async () => {
    const amounts = readAmounts(
      admissionForm,
      ['estimatedCost'] as const,
      () => ADMISSION_FIELDS[6].label,
    );
    // Returns before the request, leaving the form open with its text for correction.
    if ('refused' in amounts) return refuse(amounts.refused);
    // The amounts are spread last so that the number or null replaces the typed string of the same
    // key.
    await createAdmission(userId, caseId, { ...admissionForm, ...amounts.body });
    showDialog('Success', 'Patient admitted');
    setAdmissionOpen(false);
    await reload();
  }, 'Failed');

  const saveInsurance = useSubmit(async () => {
    if (!admission) return;
    await updateInsurance(userId, admission.id, insuranceForm);
    showDialog('Success', 'Insurance updated');
    setInsuranceOpen(false);
    await reload();
  }, 'Failed');

  const sendNote = useSubmit(async () => {
    // A note of spaces alone is ignored without a message. Trimming serves only this test; the
    // text is sent as typed.
    if (!admission || !note.trim()) return;
    await addAdmissionNote(userId, admission.id, note);
    setNote('');
    setNoteOpen(false);
    await reload();
  }, 'Failed');

  // Read by both the confirmation and the action, so the two judge the same input by the same
  // rule.
  const dischargeAmounts = () =>
    readAmounts(
      dischargeForm,
      ['totalBill', 'insuranceCovered', 'patientPayable'] as const,
      (k) => DISCHARGE_FIELDS.find((f) => f.key === k)?.label ?? k,
    );
  const discharge = useSubmit(
    async () => {
      if (!admission) return;
      // Read again here because the confirmation only decides whether to ask; the refusal message
      // comes from this step.
      const amounts = dischargeAmounts();
      if ('refused' in amounts) return refuse(amounts.refused);
      await initiateDischarge(userId, admission.id, { ...dischargeForm, ...amounts.body });
      showDialog('Success', 'Discharge completed');
      setDischargeOpen(false);
      await reload();
    },
    'Failed',
    {
      // A discharge closes the stay for good; an amount that is no number is refused first.
      confirm: () =>
        admission && !('refused' in dischargeAmounts())
          ? {
              title: 'Complete Discharge',
              message: `Discharge ${data?.case.patientName || 'the patient'}? The stay is closed and cannot be reopened here.`,
              label: 'Discharge',
              destructive: true,
            }
          : null,
    },
  );

  // Each opening of the insurance form starts from what the admission holds.
  const toggleInsurance = () => {
    // Filled on opening only, before the flag flips. Edits abandoned by closing are therefore
    // overwritten next time, unlike the other forms, which keep their text when folded.
    if (!insuranceOpen) setInsuranceForm(insuranceFormOf(admission));
    setInsuranceOpen(!insuranceOpen);
  };

  return {
    caseId,
    record,
    data,
    admission,
    busy: admit.busy || saveInsurance.busy || discharge.busy,
    admissionOpen,
    toggleAdmission: () => setAdmissionOpen((o) => !o),
    admissionForm,
    changeAdmission: (k: keyof AdmissionForm, v: string) =>
      setAdmissionForm((f) => ({ ...f, [k]: v })),
    admit,
    insuranceOpen,
    toggleInsurance,
    insuranceForm,
    // Takes a patch, so a chip press changes the status and leaves provider and policy number
    // alone.
    changeInsurance: (patch: Partial<InsuranceBody>) =>
      setInsuranceForm((f) => ({ ...f, ...patch })),
    saveInsurance,
    noteOpen,
    toggleNote: () => setNoteOpen((o) => !o),
    note,
    setNote,
    sendNote,
    dischargeOpen,
    toggleDischarge: () => setDischargeOpen((o) => !o),
    dischargeForm,
    changeDischarge: (k: keyof DischargeForm, v: string) =>
      setDischargeForm((f) => ({ ...f, [k]: v })),
    discharge,
  };
}

/**
 * Derived from the hook, so the sections' props follow its return value without a second list to
 * maintain.
 */
export type CasePostCareModel = ReturnType<typeof useCasePostCare>;
