import { DutyDevicesTile } from '@/alerts/push/DutyDevicesTile';
import { useHospitalPushStart } from '@/alerts/push/useHospitalPushStart';
import { KYCBanner } from '@/shell/KYCBanner';
import { useDeviceLocation } from '@/shell/location/useDeviceLocation';
import { displayName, RoleHomeFrame, userName } from '@/shell/RoleHomeFrame';
import { useAuthStore, userIdOf } from '@/session/authStore';

export function HospitalHomeScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = userIdOf(user);
  const { locationName, isTracking } = useDeviceLocation();
  const name = displayName(userName(user), 'Hospital Admin');
  useHospitalPushStart(user);

  return (
    <RoleHomeFrame
      header={{
        roleName: 'Hospital',
        userName: name,
        providerType: 'hospital',
        userId,
        locationName,
        isLocationTracking: isTracking,
      }}
      drawer={{ userName: name, userRole: 'Hospital Administrator', profileRoute: '/hospital/profile' }}
    >
      <KYCBanner userId={userId} role="hospital" />
      <DutyDevicesTile />
      {/* The hospital's tiles, live cases and tabs go below the banner. */}
    </RoleHomeFrame>
  );
}
