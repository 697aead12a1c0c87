// The actions of the held case and its scene reports. The section is mounted once per held
// case, so everything entered here belongs to that case alone and goes with it.
import { useState } from 'react';

import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { dialPhone, openUrl } from '@/platform/links';
import { showDialog } from '@/ui/dialog';

import {
  acknowledgeCase,
  closeCase,
  declineCase,
  postCaseStatus,
  reportCallStatus,
  requestAiTriage,
  requestAmbulanceBackup,
  saveVitals,
  submitSceneAssessment,
  updateAmbulanceRequirement,
  type AiTriageResult,
  type ParamedicCallStatus,
  type ParamedicCase,
} from '../api';
import { coordinatesOf, directionsLink } from '../caseRules';
import { FINAL_STATUSES, STEP_STATUS, type StepAction } from '../caseSteps';
import type { ParamedicHome } from '../home/useParamedicHome';
import {
  backupBody,
  EMPTY_AMBULANCE_ANSWERS,
  EMPTY_VITALS,
  requirementBody,
  sceneAssessment,
  triageRequest,
  vitalsFieldProblems,
  vitalsReport,
  vitalsReportProblem,
  type AmbulanceAnswers,
  type VitalsForm,
} from '../sceneReports';

/**
 * The fixed wording of the two call reports. The paramedic's id is left out because it is known
 * only inside the hook, where sendCallReport adds it. The Record type makes the compiler ask for
 * an entry here when a new call status is added.
 */
const CALL_REPORTS: Record<
  ParamedicCallStatus['status'],
  Omit<ParamedicCallStatus, 'paramedic_id'>
> = {
  initiated: {
    status: 'initiated',
    patient_condition: 'Assessing',
    notes: 'Paramedic initiated call to patient',
  },
  completed: {
    status: 'completed',
    patient_condition: 'Confirmed emergency',
    notes: 'Patient contacted, paramedic en route',
  },
};

const dial = (phone: string) => dialPhone(phone);

/**
 * Gathers the drafts, the sheet flags and the server actions of one held case. An action sends
 * first and changes the screen afterwards, so a failed call leaves the case and the drafts in
 * place. Where an action clears or patches the held case after its call, it asks stillHeld first.
 */
export function useCaseWork(
  home: ParamedicHome,
  held: ParamedicCase,
  userId: string,
  onOpenChange: (open: boolean) => void,
) {
  const caseId = held._id;
  // The call-status, triage and assessment paths take `id` when `_id` is absent.
  const reportId = held._id || held.id;
  // Meant for use after an await: by then the paramedic may have left this case, and a late answer
  // must not clear or patch another one.
  const stillHeld = () => home.isHeld(caseId);

  // One draft serves the saved report, the triage and the assessment. It is not reset after
  // saving, so the later steps still have the figures.
  const [vitals, setVitals] = useState<VitalsForm>(EMPTY_VITALS);
  const [answers, setAnswers] = useState<AmbulanceAnswers>(EMPTY_AMBULANCE_ANSWERS);
  // Stays undefined until a triage succeeds; the assessment then takes the latest one along.
  const [triage, setTriage] = useState<AiTriageResult | undefined>(undefined);
  const [vitalsOpen, setVitalsOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const acknowledge = useSubmit(async () => {
    await acknowledgeCase(caseId, userId);
    // Awaited, so the section opens after the case has been reloaded. A rejection here skips the
    // dialog and the opening.
    await home.loadActiveCase();
    showDialog('Accepted', 'Case accepted. Workflow unlocked.');
    onOpenChange(true);
  }, 'Failed to accept case');

  const decline = useSubmit(
    async () => {
      await declineCase(caseId, userId);
      // Just the clearing depends on the case still being held; the dialog and the reload of the
      // pending list follow in either case.
      if (stillHeld()) home.setActiveCase(null);
      showDialog('Declined', 'The hospital has been notified.');
      void home.loadPendingCases();
    },
    'Failed to decline case',
    {
      confirm: () => ({
        title: 'Decline Case?',
        message: 'The hospital will be notified to reassign.',
        label: 'Decline',
        destructive: true,
      }),
    },
  );

  // A call report rides with its step, so a second tap (refused) sends no second report.
  const step = useSubmit(
    async (status: string, report?: ParamedicCallStatus['status']) => {
      // Not awaited: the status goes out without waiting for the report, and a failed report does
      // not stop it.
      if (report) sendCallReport(report);
      const answer = await postCaseStatus(caseId, status);
      if (!stillHeld()) return;
      showDialog('Success', answer.message || 'Status updated!');
      // A final status ends the case here, so it leaves the home and the pending list is fetched
      // again. Any other status is patched into the held copy, which moves the steps on without a
      // reload.
      if (FINAL_STATUSES.includes(status)) {
        home.setActiveCase(null);
        void home.loadPendingCases();
      } else {
        home.patchActiveCase(caseId, { status });
      }
    },
    'Failed to update status',
    {
      // Ending the case without transport cannot be undone, and its button takes the place of
      // the step's other one: ask first.
      confirm: (status: string, _report?: ParamedicCallStatus['status']) =>
        status === STEP_STATUS.resolvedNoTransport
          ? {
              title: 'Resolve Case?',
              message: 'End this case without transporting the patient? This cannot be undone.',
              label: 'Resolve Case',
              destructive: true,
            }
          : null,
    },
  );

  const close = useSubmit(
    async () => {
      await closeCase(caseId);
      if (!stillHeld()) return;
      home.setActiveCase(null);
      onOpenChange(false);
      showDialog('Success', 'Case closed successfully');
      // Runs after the closed case is cleared, so the home can pick up another active case if the
      // server has one.
      void home.loadActiveCase();
    },
    'Failed to close case',
    {
      confirm: () => ({
        title: 'Close Case',
        message: 'Are you sure you want to close this case?',
        label: 'Close Case',
        destructive: true,
      }),
    },
  );

  const saveVitalsReport = useSubmit(async () => {
    const problem = vitalsReportProblem(vitals);
    // Returns before anything is sent and leaves the sheet open, so the figures can be corrected.
    if (problem) return showDialog('Invalid Vitals', problem);
    await saveVitals(caseId, vitalsReport(vitals));
    if (!stillHeld()) return;
    setVitalsOpen(false);
    showDialog('Success', 'Patient vitals recorded and sent to hospital!');
  }, 'Failed to save vitals');

  const runTriage = useSubmit(async () => {
    // A triage of impossible figures would read them as a patient's and misjudge the risk.
    const problem = Object.values(vitalsFieldProblems(vitals))[0];
    if (problem) return showDialog('Invalid Vitals', problem);
    const result = await requestAiTriage(reportId, triageRequest(vitals));
    // An answer without a triage comes back as undefined; the result already on screen is then
    // kept.
    if (result && stillHeld()) setTriage(result);
  }, 'Failed to get AI triage');

  // Sends the drafts as they stand, together with the latest triage, or undefined when none has
  // been run.
  const assessment = useSubmit(async () => {
    await submitSceneAssessment(reportId, sceneAssessment(userId, vitals, answers, triage));
    if (stillHeld()) showDialog('Success', 'Assessment submitted to hospital.');
  }, 'Failed');

  const requirement = useSubmit(async () => {
    const required = answers.required;
    // Rules out the unanswered state for callers other than the sheet's button, and narrows the
    // value to a plain boolean for the request body and the patch below.
    if (required === undefined) return;
    const answer = await updateAmbulanceRequirement(
      caseId,
      requirementBody({ ...answers, required }),
    );
    if (!stillHeld()) return;
    setSheetOpen(false);
    // Puts the answer into the held copy, so the home shows it without fetching the case again.
    home.patchActiveCase(caseId, { ambulanceRequired: required });
    showDialog('Success', answer.message || 'Ambulance status updated!');
  }, 'Failed to update ambulance requirement');

  // Needs no answer to the ambulance question and leaves the held copy unchanged.
  const backup = useSubmit(async () => {
    await requestAmbulanceBackup(caseId, backupBody(answers));
    if (!stillHeld()) return;
    setSheetOpen(false);
    showDialog('Success', 'Ambulance backup request sent!');
  }, 'Failed to request ambulance backup');

  // The call reports only inform the hospital: their failures are nobody's concern here.
  const sendCallReport = (kind: ParamedicCallStatus['status']) => {
    void reportCallStatus(reportId, { paramedic_id: userId, ...CALL_REPORTS[kind] }).catch(
      () => undefined,
    );
  };

  // Uses || and not ??, so an empty string is passed over too: with no phone in the details but a
  // customerPhone present, customerPhone is taken.
  const patientPhone = held.patientDetails?.phone || held.customerPhone || held.customer_phone;

  // Turns a step button into its action. Steps that need more than a status change have their own
  // branch; the rest are looked up in STEP_STATUS at the end.
  const runStep = (action: StepAction) => {
    switch (action) {
      case 'callPatient':
        dial(patientPhone);
        sendCallReport('initiated');
        return;
      case 'callContact':
        // Takes the first contact in the list. A case without details or without contacts passes
        // an empty string on.
        dial(held.patientDetails?.emergencyContacts[0]?.phone ?? '');
        return;
      case 'confirmOnWay':
        // Has its own branch because this status also carries the 'completed' call report.
        void step.submit('ON_THE_WAY', 'completed');
        return;
      case 'navigate': {
        const link = directionsLink(
          coordinatesOf(held.location, ['latitude', 'longitude'], ['lat', 'lng']),
        );
        // Without a usable position there is no link and nothing opens. A failure to open the maps
        // is logged and not shown.
        if (link) void openUrl(link).catch((e) => log.warn('Opening maps failed:', e));
        return;
      }
      case 'ambulanceSheet':
        setSheetOpen(true);
        return;
      case 'vitals':
        setVitalsOpen(true);
        return;
      case 'triage':
        void runTriage.submit();
        return;
      case 'assessment':
        void assessment.submit();
        return;
      case 'returnToDashboard':
        // Clears the local copy and loads again; no status is sent, so the case stays as it is on
        // the server.
        home.setActiveCase(null);
        void home.loadActiveCase();
        return;
      default: {
        const status = STEP_STATUS[action];
        // An action without an entry in the table does nothing. Resolving without transport also
        // passes through step, whose confirm asks first.
        if (status) void step.submit(status);
      }
    }
  };

  const handleDeclineCase = () => void decline.submit();
  const handleCloseCase = () => void close.submit();

  return {
    vitals,
    setVitals,
    answers,
    setAnswers,
    triage,
    vitalsOpen,
    setVitalsOpen,
    sheetOpen,
    setSheetOpen,
    acknowledge,
    decline,
    step,
    close,
    saveVitalsReport,
    runTriage,
    assessment,
    requirement,
    backup,
    patientPhone,
    runStep,
    dial,
    handleDeclineCase,
    handleCloseCase,
  };
}

/**
 * Derived from the hook, so a value added to its return reaches the sheets without a second
 * declaration to keep in step.
 */
export type CaseWork = ReturnType<typeof useCaseWork>;
