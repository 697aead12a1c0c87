import { DutyDevicesTile, useHospitalPushStart } from '@/features/alerts';
import { useRoleHome, KYCBanner, RoleHomeFrame } from '@/features/shell';

export function HospitalHomeScreen() {
  const { user, userId, name, place } = useRoleHome('Hospital Admin');
  useHospitalPushStart(user);

  return (
    <RoleHomeFrame
      header={{ roleName: 'Hospital', userName: name, providerType: 'hospital', userId, ...place }}
      drawer={{
        userName: name,
        userRole: 'Hospital Administrator',
        profileRoute: '/hospital/profile',
      }}
    >
      <KYCBanner userId={userId} role="hospital" />
      <DutyDevicesTile />
      {/* The hospital's tiles, live cases and tabs go below the banner. */}
    </RoleHomeFrame>
  );
}
