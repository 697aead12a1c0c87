/*
 * Frames the pathologist's home with header and drawer and puts the KYC and onboarding banners
 * inside; the user's id, name and place come from one hook, so header and drawer show the same
 * name.
 */
import { useRoleHome, KYCBanner, OnboardingChecklistBanner, RoleHomeFrame } from '@/features/shell';

export function PathologistDashboardScreen() {
  const { userId, name, place } = useRoleHome('Pathologist');

  return (
    <RoleHomeFrame
      header={{
        roleName: 'Pathologist',
        userName: name,
        providerType: 'pathologist',
        userId,
        ...place,
      }}
      drawer={{ userName: name, userRole: 'Lab Pathologist', profileRoute: '/pathologist/profile' }}
    >
      <KYCBanner userId={userId} role="pathologist" />
      <OnboardingChecklistBanner />
      {/* The lab's bookings go below the banners. */}
    </RoleHomeFrame>
  );
}
