/*
 * Draws the hospital administrator's home: one hook supplies the identity and place that fill the
 * shared frame's header and drawer, and the banner and tile sit inside it.
 */
import { DutyDevicesTile } from '@/alerts/push/DutyDevicesTile';
import { useHospitalPushStart } from '@/alerts/push/useHospitalPushStart';
import { useRoleHome } from '@/hooks/useRoleHome';
import { KYCBanner } from '@/shell/KYCBanner';
import { RoleHomeFrame } from '@/shell/RoleHomeFrame';

export function HospitalHomeScreen() {
  const { user, userId, name, place } = useRoleHome('Hospital Admin');
  // Takes the user read just above, so it has to follow that hook.
  useHospitalPushStart(user);

  return (
    <RoleHomeFrame
      header={{ roleName: 'Hospital', userName: name, providerType: 'hospital', userId, ...place }}
      drawer={{ userName: name, userRole: 'Hospital Administrator', profileRoute: '/hospital/profile' }}
    >
      <KYCBanner userId={userId} role="hospital" />
      <DutyDevicesTile />
      {/* The hospital's tiles, live cases and tabs go below the banner. */}
    </RoleHomeFrame>
  );
}
