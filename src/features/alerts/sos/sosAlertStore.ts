// The one SOS alert slot shown full-screen over the ambulance, hospital and paramedic screens.
import { create } from 'zustand';

import { onLogout, useAuthStore } from '@/features/session';
import { afterNextPaint } from '@/lib/afterPaint';

import { forgetCaseAlerts, markCaseSettled } from './frameAlerts';

export interface SosAlert {
  /** Empty when the event carried no case id. */
  case_id: string;
  case_number?: string;
  reason?: string;
  priority?: string;
  patient_name?: string;
  patient_phone?: string;
  location?: { address?: string; landmark?: string; [key: string]: unknown };
  created_at?: string;
  ambulance_recommendation?: { type?: string; [key: string]: unknown };
}

interface SOSAlertState {
  activeAlert: SosAlert | null;
  /** The newest alert replaces whatever is held: no queue, no merging. */
  showAlert: (alert: SosAlert) => void;
  dismissAlert: () => void;
}

const clock = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
let receivedAt = 0;

/** When the slot last received an alert (the clock of `performance.now()`): its entrance starts then. */
export function alertReceivedAt(): number {
  return receivedAt;
}

/** Milliseconds since the slot last received an alert. */
export function sinceAlertReceived(): number {
  return Math.max(0, clock() - receivedAt);
}

/**
 * Runs `work` once the frame that draws a card just raised has been painted: what a screen
 * starts beside an alert (a reload and its redraw) then never holds the card's first frame back.
 */
export function afterAlertDrawn(work: () => void): void {
  afterNextPaint(work);
}

export const useSOSAlertStore = create<SOSAlertState>((set) => ({
  activeAlert: null,
  // A fresh copy each time, so that the same record shown twice still enters anew.
  showAlert: (alert) => {
    receivedAt = clock();
    set({ activeAlert: { ...alert } });
  },
  dismissAlert: () => set({ activeAlert: null }),
}));

/** The role acted on the case: an alert shown for it goes, and none is raised for it again. */
export function settleCaseAlert(caseId: string) {
  if (!caseId) return;
  markCaseSettled(caseId);
  const { activeAlert, dismissAlert } = useSOSAlertStore.getState();
  if (activeAlert?.case_id === caseId) dismissAlert();
}

// The next account must never see the previous account's patient.
onLogout(() => {
  useSOSAlertStore.getState().dismissAlert();
  forgetCaseAlerts();
});

// One account with several roles: what one role was alerted to or acted on is not the next
// role's (a hospital's card over the ambulance's screens, a case the hospital took kept quiet).
useAuthStore.subscribe((now, before) => {
  if (!before.role || now.role === before.role) return;
  useSOSAlertStore.getState().dismissAlert();
  forgetCaseAlerts();
});

// Browser roads and the latency bench raise alerts through this hook; it exists only in E2E builds.
if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
  (window as unknown as { __nuvraShowAlert?: (a: SosAlert) => void }).__nuvraShowAlert = (a) =>
    useSOSAlertStore.getState().showAlert(a);
}
