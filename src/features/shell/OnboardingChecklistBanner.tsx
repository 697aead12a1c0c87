import { router } from 'expo-router';

import { LinkTile } from '@/ui/LinkTile';

/** Opens the provider's onboarding checklist; a home may word the line its own way. */
export function OnboardingChecklistBanner({
  line = 'Required for verification — fill your KYC & self-attest',
}: {
  line?: string;
}) {
  return (
    <LinkTile
      icon="📋"
      title="Complete Onboarding Checklist"
      line={line}
      testID="onboarding-checklist-btn"
      onPress={() => router.push('/provider-onboarding')}
    />
  );
}
