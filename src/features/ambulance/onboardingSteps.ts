/*
 * Turns an operator record, two counts and a KYC status into a setup checklist, working out each
 * done flag from the input on every call and storing nothing.
 */
import { text, type Rec } from '@/lib/read';
import type { OnboardingStep } from '@/features/shell';

/**
 * Spaces alone do not count as filled, so a city typed as two blanks keeps the address step open.
 */
const filled = (v: unknown) => text(v).trim() !== '';

/** The operator's four setup steps, all completed on the profile screen. */
export function ambulanceOnboardingSteps(input: {
  operator: Rec;
  ambulanceCount: number;
  partnerHospitalCount: number;
  kycStatus: string;
}): OnboardingStep[] {
  const { operator, ambulanceCount, partnerHospitalCount, kycStatus } = input;
  const href = '/ambulance/profile';
  return [
    {
      id: 'profile',
      label: 'Business address',
      done: ['address', 'city', 'state', 'pincode'].every((k) => filled(operator[k])),
      href,
    },
    { id: 'fleet', label: 'Add at least 1 ambulance', done: ambulanceCount > 0, href },
    { id: 'partners', label: 'Link a partner hospital', done: partnerHospitalCount > 0, href },
    {
      id: 'kyc',
      label: 'Upload KYC documents',
      done: kycStatus === 'verified' || kycStatus === 'approved',
      href,
    },
  ];
}
