import { KYCBanner } from '@/shell/KYCBanner';
import { useDeviceLocation } from '@/shell/location/useDeviceLocation';
import { displayName, RoleHomeFrame, userName } from '@/shell/RoleHomeFrame';
import { useAuthStore, userIdOf } from '@/session/authStore';

export function AgentHomeScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = userIdOf(user);
  const { locationName, isTracking } = useDeviceLocation();
  const name = displayName(userName(user), 'Nuvra Health Agent');

  return (
    <RoleHomeFrame
      signOut="clearAuth"
      header={{
        roleName: 'Agent',
        userName: name,
        providerType: 'agent',
        userId,
        showKycBanner: false,
        locationName,
        isLocationTracking: isTracking,
      }}
      drawer={{ userName: name, userRole: 'Hospital Management Agent', profileRoute: '/agent/profile' }}
    >
      <KYCBanner userId={userId} role="korimo_agent" />
      {/* The agent's hospitals and cases go below the banners. */}
    </RoleHomeFrame>
  );
}
