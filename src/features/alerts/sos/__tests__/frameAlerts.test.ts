/*
 * Pins down when a screen may raise an alert, judged by frame object, by case id within a time
 * window and by cases already acted on; the memory is shared by the whole module, so the tests use
 * different case ids.
 */
import {
  CASE_ALERT_WINDOW_MS,
  claimCaseAlert,
  claimFrameAlert,
  forgetCaseAlerts,
} from '../frameAlerts';
import { settleCaseAlert, useSOSAlertStore } from '../sosAlertStore';

test('one frame object alerts once, however many screens hear it', () => {
  const frame = { type: 'NEW_EMERGENCY_SOS' };
  expect(claimFrameAlert(frame)).toBe(true);
  expect(claimFrameAlert(frame)).toBe(false);
  // A copy with equal content is a new frame, because claims go by object identity.
  expect(claimFrameAlert({ ...frame })).toBe(true);
});

test('one case raises the new-case alert once while fresh, and again when it comes back later', () => {
  const t = 1_000_000;
  expect(claimCaseAlert('c-1', t)).toBe(true);
  expect(claimCaseAlert('c-1', t + 10_000)).toBe(false);
  expect(claimCaseAlert('c-2', t + 10_000)).toBe(true);
  // Exactly one window after the first claim is late enough, and the refused claim at 10 seconds
  // did not restart the window.
  expect(claimCaseAlert('c-1', t + CASE_ALERT_WINDOW_MS)).toBe(true);
  // No id: nothing to match, so nothing is held back.
  expect(claimCaseAlert('', t)).toBe(true);
  expect(claimCaseAlert('', t)).toBe(true);
});

test('a case the role acted on stays quiet for the session; its card goes, another case keeps its own', () => {
  useSOSAlertStore.getState().showAlert({ case_id: 'c-7' });
  settleCaseAlert('c-8');
  expect(useSOSAlertStore.getState().activeAlert).toMatchObject({ case_id: 'c-7' });
  settleCaseAlert('c-7');
  expect(useSOSAlertStore.getState().activeAlert).toBeNull();
  // Even ten windows later the settled case is refused; only forgetting it lets it alert again.
  expect(claimCaseAlert('c-7', Date.now() + 10 * CASE_ALERT_WINDOW_MS)).toBe(false);
  forgetCaseAlerts();
  expect(claimCaseAlert('c-7')).toBe(true);
});
