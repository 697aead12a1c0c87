import { CASE_ALERT_WINDOW_MS, claimCaseAlert, claimFrameAlert } from '../frameAlerts';

test('one frame object alerts once, however many screens hear it', () => {
  const frame = { type: 'NEW_EMERGENCY_SOS' };
  expect(claimFrameAlert(frame)).toBe(true);
  expect(claimFrameAlert(frame)).toBe(false);
  expect(claimFrameAlert({ ...frame })).toBe(true);
});

test('one case raises the new-case alert once while fresh, and again when it comes back later', () => {
  const t = 1_000_000;
  expect(claimCaseAlert('c-1', t)).toBe(true);
  expect(claimCaseAlert('c-1', t + 10_000)).toBe(false);
  expect(claimCaseAlert('c-2', t + 10_000)).toBe(true);
  expect(claimCaseAlert('c-1', t + CASE_ALERT_WINDOW_MS)).toBe(true);
  // No id: nothing to match, so nothing is held back.
  expect(claimCaseAlert('', t)).toBe(true);
  expect(claimCaseAlert('', t)).toBe(true);
});
