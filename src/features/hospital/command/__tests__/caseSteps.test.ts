/*
 * Checks how a case status maps to the six tracking steps, the banner text and the badge word,
 * with each row of steps written as a six-letter strip.
 */
import { getStepIndex, stepState } from '../caseSteps';
import { currentStepLabel, trackingBadge } from '../EmergencyTrackingModal';

const LETTER = { completed: 'd', current: 'C', upcoming: '.' } as const;
/**
 * For `REACHED` the index is 2, so steps 0 and 1 are done, step 2 is current and the rest
 * upcoming: `ddC...`.
 */
const strip = (status: string) =>
  Array.from({ length: 6 }, (_, i) => LETTER[stepState(i, getStepIndex(status))]).join('');

// d: done, C: current, .: still to come.
test.each([
  ['REACHED', 'ddC...', 'At Patient Location', 'LIVE'],
  ['HOSPITAL_REACHED', 'dddddC', 'Arrived at Hospital', 'ARRIVED'],
  ['HOSPITAL_ARRIVED', 'dddddC', 'Arrived at Hospital', 'ARRIVED'],
  ['COMPLETED', 'dddddd', 'COMPLETED', 'ARRIVED'],
  ['CLOSED', 'dddddd', 'CLOSED', 'ARRIVED'],
  ['CANCELLED', '......', 'CANCELLED', 'CANCELLED'],
  ['HOSPITAL_ACCEPTED', 'C.....', 'Paramedic Assigned', 'LIVE'],
  ['', 'C.....', 'Paramedic Assigned', 'LIVE'],
])('%j: steps %s, banner "%s", badge %s', (status, steps, label, badge) => {
  expect(strip(status)).toBe(steps);
  expect(currentStepLabel(status)).toBe(label);
  expect(trackingBadge(status).word).toBe(badge);
});
