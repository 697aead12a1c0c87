// Which step of the case road shows, chosen by the held case's status alone.
import type { ParamedicCase } from './api';

/**
 * A button names its action here instead of carrying a handler, so a step stays plain data and the
 * screen decides what each press does. Six of these names also have a status word in
 * `STEP_STATUS`. That map is `Partial`, so the compiler does not ask for an entry when a new
 * action is added.
 */
export type StepAction =
  | 'callPatient'
  | 'callContact'
  | 'confirmOnWay'
  | 'navigate'
  | 'ambulanceSheet'
  | 'reachedLocation'
  | 'triage'
  | 'vitals'
  | 'assessment'
  | 'patientOnboard'
  | 'resolvedNoTransport'
  | 'onWayToHospital'
  | 'hospitalReached'
  | 'returnToDashboard';

export interface StepControl {
  label: string;
  action: StepAction;
  testID?: string;
}

export interface CaseStep {
  title: string;
  text: string;
  /** The auto-dispatch notice of step 2. */
  notice?: { title: string; text: string };
  badge?: string;
  controls: StepControl[];
}

/** The status word each step sends. */
export const STEP_STATUS: Partial<Record<StepAction, string>> = {
  confirmOnWay: 'ON_THE_WAY',
  reachedLocation: 'LOCATION_REACHED',
  patientOnboard: 'PATIENT_ONBOARD',
  resolvedNoTransport: 'COMPLETED',
  onWayToHospital: 'ON_WAY_TO_HOSPITAL',
  hospitalReached: 'HOSPITAL_REACHED',
};

/** Statuses after which the case is no longer the paramedic's to hold. */
export const FINAL_STATUSES = ['HOSPITAL_REACHED', 'COMPLETED'];

/**
 * Depends on its arguments alone, so the same case and name give the same step. Statuses must
 * match exactly, and `null` means there is no step to draw. `hospitalName` may be empty: the texts
 * use `||`, so an empty name reads "heading to hospital".
 */
export function stepFor(c: ParamedicCase, hospitalName: string): CaseStep | null {
  switch (c.status) {
    // The contact button needs a first entry in `emergencyContacts`. Absent `patientDetails` or an
    // empty list leaves two controls instead of three.
    case 'PARAMEDIC_ASSIGNED':
      return {
        title: 'Step 1: Confirm Emergency',
        text: 'Call patient to confirm and assess situation',
        controls: [
          { label: 'Call Patient', action: 'callPatient', testID: 'call-patient-btn' },
          ...(c.patientDetails?.emergencyContacts[0]
            ? [{ label: 'Call Emergency Contact', action: 'callContact' as const }]
            : []),
          { label: 'Confirmed - On the Way', action: 'confirmOnWay', testID: 'confirm-on-way-btn' },
        ],
      };
    // `auto_ambulance_dispatch` drives two things that must agree: when set, the notice appears
    // and the ambulance button goes, leaving two controls; otherwise there is no notice and there
    // are three.
    case 'ON_THE_WAY':
      return {
        title: 'Step 2: En Route to Patient',
        text: 'Navigate to location & assess ambulance need',
        notice: c.auto_ambulance_dispatch
          ? {
              title: 'CRITICAL CASE - Ambulance Auto-Dispatched',
              text: 'Ambulance is already dispatched automatically. No need to update ambulance requirement.',
            }
          : undefined,
        controls: [
          { label: 'Start Navigation', action: 'navigate' },
          ...(c.auto_ambulance_dispatch
            ? []
            : [{ label: 'Update Ambulance Requirement', action: 'ambulanceSheet' as const }]),
          { label: 'Reached Patient Location', action: 'reachedLocation' },
        ],
      };
    // Both status words lead to the same step. The last control tests for exactly `false`, so an
    // unanswered `ambulanceRequired` (`undefined`) still offers "Patient Onboard Ambulance".
    case 'LOCATION_REACHED':
    case 'REACHED':
      return {
        title: 'Step 3: Patient Assessment',
        text: 'Record vitals & use AI triage for recommendations',
        controls: [
          { label: 'AI Triage Assessment', action: 'triage', testID: 'paramedic-ai-triage-btn' },
          { label: 'Record Patient Vitals', action: 'vitals' },
          {
            label: 'Submit Assessment to Hospital',
            action: 'assessment',
            testID: 'submit-assessment-btn',
          },
          { label: 'Request Ambulance Backup', action: 'ambulanceSheet' },
          c.ambulanceRequired === false
            ? { label: 'Case Resolved (No Transport)', action: 'resolvedNoTransport' }
            : { label: 'Patient Onboard Ambulance', action: 'patientOnboard' },
        ],
      };
    case 'PATIENT_ONBOARD':
      return {
        title: '🚑 Step 4: Transport to Hospital',
        text: `Patient onboard - heading to ${hospitalName || 'hospital'}`,
        controls: [
          { label: '💓 Update Patient Vitals', action: 'vitals' },
          { label: '🏥 On Way to Hospital', action: 'onWayToHospital' },
        ],
      };
    case 'ON_WAY_TO_HOSPITAL':
      return {
        title: '🏥 Step 5: Hospital Arrival',
        text: 'Hospital has been notified. Complete handoff on arrival.',
        badge: `✅ ${hospitalName || 'Hospital'} has been notified`,
        controls: [
          { label: '💓 Final Vitals Update', action: 'vitals' },
          { label: '🏥 Hospital Reached - Handoff Complete', action: 'hospitalReached' },
        ],
      };
    // This status is in `FINAL_STATUSES` yet still has a step, so the handover can be confirmed on
    // screen. Its one action has no entry in `STEP_STATUS`.
    case 'HOSPITAL_REACHED':
      return {
        title: '✅ Case Complete',
        text: 'Patient handed over to hospital successfully',
        badge: `Patient handed over to ${hospitalName || 'Hospital'}`,
        controls: [{ label: '✓ Return to Dashboard', action: 'returnToDashboard' }],
      };
    // `COMPLETED` ends up here too: a case resolved without transport has no closing step, unlike
    // one that reached the hospital.
    default:
      return null;
  }
}
