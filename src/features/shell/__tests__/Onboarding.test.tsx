/*
 * Checks the setup progress figures, the chip that shows them, the ambulance operator's list of
 * steps and the checklist banner. Steps for the chip are built from plain booleans, and navigation
 * is a mocked `router.push`, so a press is judged by the route it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ambulanceOnboardingSteps } from '@/features/ambulance/onboardingSteps';

import { OnboardingChecklistBanner } from '../OnboardingChecklistBanner';
import {
  OnboardingProgressChip,
  setupProgress,
  type OnboardingStep,
} from '../OnboardingProgressChip';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Alternates the target by position, even steps to `/ambulance/profile` and odd ones to
 * `/provider-onboarding`. With steps 0 and 3 open, the pushed route therefore tells which of the
 * two was taken.
 */
const steps = (...done: boolean[]): OnboardingStep[] =>
  done.map((d, i) => ({
    id: `s${i}`,
    label: `Step ${i}`,
    done: d,
    href: i % 2 ? '/provider-onboarding' : '/ambulance/profile',
  }));

beforeEach(() => jest.clearAllMocks());

// Percentages are rounded to whole numbers: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives
// 67, and 1 of 8 is 12.5 and goes up to 13.
test.each([
  [[true, false, false, false], 1, 4, 25],
  [[true, false, false], 1, 3, 33],
  [[true, true, false], 2, 3, 67],
  [[true, false, false, false, false, false, false, false], 1, 8, 13],
])('%j: %i of %i done is %i%%', (done, count, total, percent) => {
  expect(setupProgress(steps(...done))).toMatchObject({ done: count, total, percent });
});

// The chip disappears both for an empty list and for a finished one. The extra brackets make the
// array a single argument, as `test.each` spreads each row.
test.each([[[]], [[true, true]]])('nothing to show for %j', (done) => {
  render(<OnboardingProgressChip steps={steps(...done)} />);
  expect(screen.queryByTestId('onboarding-progress-chip')).toBeNull();
});

test('the chip shows the count, percentage and first open step, and opens it', () => {
  render(
    <OnboardingProgressChip
      steps={steps(false, true, true, false)}
      testID="ambulance-onboarding-chip"
    />,
  );
  expect(screen.getByText('Setup: 2/4 done')).toBeTruthy();
  expect(screen.getByText('50%')).toBeTruthy();
  expect(screen.getByText('Next: Step 0 →')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ambulance-onboarding-chip'));
  expect(router.push).toHaveBeenCalledWith('/ambulance/profile');
});

// The first call comes close to done without reaching it: only the pincode is missing from the
// address, and documents under review don't count as finished. One ambulance and one partner
// hospital are enough in the second call.
test('the ambulance operator has four steps, each done by its own rule', () => {
  const fresh = ambulanceOnboardingSteps({
    operator: { address: 'x', city: 'y', state: 'z' },
    ambulanceCount: 0,
    partnerHospitalCount: 0,
    kycStatus: 'pending_review',
  });
  expect(fresh.map((s) => [s.id, s.label, s.done, s.href])).toEqual([
    ['profile', 'Business address', false, '/ambulance/profile'],
    ['fleet', 'Add at least 1 ambulance', false, '/ambulance/profile'],
    ['partners', 'Link a partner hospital', false, '/ambulance/profile'],
    ['kyc', 'Upload KYC documents', false, '/ambulance/profile'],
  ]);
  const ready = ambulanceOnboardingSteps({
    operator: { address: 'x', city: 'y', state: 'z', pincode: '560001' },
    ambulanceCount: 1,
    partnerHospitalCount: 1,
    kycStatus: 'verified',
  });
  expect(ready.every((s) => s.done)).toBe(true);
});

test('the checklist banner opens the onboarding checklist without parameters', () => {
  render(<OnboardingChecklistBanner />);
  expect(screen.getByText('Complete Onboarding Checklist')).toBeTruthy();
  fireEvent.press(screen.getByTestId('onboarding-checklist-btn'));
  expect(router.push).toHaveBeenCalledWith('/provider-onboarding');
});
