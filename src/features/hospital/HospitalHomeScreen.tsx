/*
 * Puts together the hospital's home: the shared role frame, the KYC banner, the duty devices tile
 * and a tile that opens the phone emergency form. The signed-in user from `useRoleHome` feeds all
 * of them, and once a case is created the screen moves on to the command centre with its id.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { DutyDevicesTile, useHospitalPushStart } from '@/features/alerts';
import { useRoleHome, KYCBanner, RoleHomeFrame } from '@/features/shell';
import { LinkTile } from '@/ui/LinkTile';

import { PhoneEmergencyModal } from './command/emergency-command';

export function HospitalHomeScreen() {
  const { user, userId, name, place } = useRoleHome('Hospital Admin');
  useHospitalPushStart(user);
  // The modal element is rendered the whole time; this flag, set by the tile and reset by
  // `onClose`, only decides its `visible` prop.
  const [phoneEmergency, setPhoneEmergency] = useState(false);

  return (
    <RoleHomeFrame
      header={{ roleName: 'Hospital', userName: name, providerType: 'hospital', userId, ...place }}
      drawer={{
        userName: name,
        userRole: 'Hospital Administrator',
        profileRoute: '/hospital/profile',
      }}
      after={
        <PhoneEmergencyModal
          visible={phoneEmergency}
          hospitalId={userId}
          registeredByUserId={userId}
          onClose={() => setPhoneEmergency(false)}
          onCaseCreated={(caseId) =>
            router.push({ pathname: '/hospital/emergency-command', params: { caseId } })
          }
        />
      }
    >
      <KYCBanner userId={userId} role="hospital" />
      <DutyDevicesTile />
      <LinkTile
        icon="📞"
        title="Register Phone Emergency"
        line="Patient called the hospital directly? Capture in 30s and dispatch."
        testID="register-phone-emergency-btn"
        onPress={() => setPhoneEmergency(true)}
      />
      {/* The hospital's tiles, live cases and tabs go below the banner. */}
    </RoleHomeFrame>
  );
}
