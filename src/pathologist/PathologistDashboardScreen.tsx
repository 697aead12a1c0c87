/*
 * Puts the signed-in user and the device's place into the shared home frame. The id and the name
 * both come from the one user in the auth store. The header takes them with the location, the
 * drawer takes the name, and the KYC banner takes the id.
 */
import { KYCBanner } from '@/shell/KYCBanner';
import { useDeviceLocation } from '@/shell/location/useDeviceLocation';
import { OnboardingChecklistBanner } from '@/shell/OnboardingChecklistBanner';
import { displayName, RoleHomeFrame, userName } from '@/shell/RoleHomeFrame';
import { useAuthStore, userIdOf } from '@/session/authStore';

export function PathologistDashboardScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = userIdOf(user);
  const { locationName, isTracking } = useDeviceLocation();
  const name = displayName(userName(user), 'Pathologist');

  return (
    <RoleHomeFrame
      header={{
        roleName: 'Pathologist',
        userName: name,
        providerType: 'pathologist',
        userId,
        locationName,
        isLocationTracking: isTracking,
      }}
      drawer={{ userName: name, userRole: 'Lab Pathologist', profileRoute: '/pathologist/profile' }}
    >
      <KYCBanner userId={userId} role="pathologist" />
      <OnboardingChecklistBanner />
      {/* The lab's bookings go below the banners. */}
    </RoleHomeFrame>
  );
}
