import { router } from 'expo-router';

import { LinkTile } from '@/ui/LinkTile';

/** Opens the provider's onboarding checklist. */
export function OnboardingChecklistBanner() {
  return (
    <LinkTile
      icon="📋"
      title="Complete Onboarding Checklist"
      line="Required for verification — fill your KYC & self-attest"
      testID="onboarding-checklist-btn"
      onPress={() => router.push('/provider-onboarding')}
    />
  );
}
