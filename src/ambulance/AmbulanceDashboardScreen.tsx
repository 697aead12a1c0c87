/*
 * Shows the ambulance provider's home inside the shared RoleHomeFrame. A single useDeviceLocation
 * call feeds the location gate, the header and the drawer, so the three agree on the place and the
 * tracking state. The modals sit in the frame's after slot and get their visibility from state
 * held here.
 */
import { useState } from 'react';

import { DNDSettingsModal } from '@/alerts/DNDSettingsModal';
import { KYCBanner } from '@/shell/KYCBanner';
import { KYCGateModal } from '@/shell/KYCGateModal';
import { LocationGate } from '@/shell/LocationGate';
import { useDeviceLocation } from '@/shell/location/useDeviceLocation';
import { OnboardingChecklistBanner } from '@/shell/OnboardingChecklistBanner';
import { displayName, RoleHomeFrame, userName } from '@/shell/RoleHomeFrame';
import { useAuthStore, userIdOf } from '@/session/authStore';

export function AmbulanceDashboardScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = userIdOf(user);
  // The gate's retry calls startTracking and ignores what it returns, so the outcome of a retry
  // reaches the screen only through the other values of this hook.
  const { locationName, isTracking, permissionGranted, error, startTracking } = useDeviceLocation(true);
  // Kept in this component because the drawer sets it to true and the modal's onClose sets it back
  // to false, and neither contains the other.
  const [dndVisible, setDndVisible] = useState(false);
  const [kycGateVisible, setKycGateVisible] = useState(false);
  // Worked out once so that header and drawer show the same name.
  const name = displayName(userName(user), 'Ambulance Provider');

  return (
    <RoleHomeFrame
      before={
        <LocationGate
          locationName={locationName}
          isTracking={isTracking}
          permissionGranted={permissionGranted}
          error={error}
          onRetry={() => void startTracking()}
        />
      }
      header={{
        roleName: 'Ambulance',
        userName: name,
        providerType: 'ambulance',
        userId,
        locationName,
        isLocationTracking: isTracking,
      }}
      drawer={{
        userName: name,
        userRole: 'Ambulance Service Provider',
        profileRoute: '/ambulance/profile',
        showDND: true,
        onDND: () => setDndVisible(true),
        locationName,
        isLocationTracking: isTracking,
      }}
      after={
        <>
          <DNDSettingsModal visible={dndVisible} onClose={() => setDndVisible(false)} />
          <KYCGateModal
            visible={kycGateVisible}
            onClose={() => setKycGateVisible(false)}
            userId={userId}
            providerType="ambulance_provider"
          />
        </>
      }
    >
      <KYCBanner userId={userId} role="ambulance_provider" />
      <OnboardingChecklistBanner />
      {/* The operator's setup chip, live feed and dashboard go below the banners. */}
    </RoleHomeFrame>
  );
}
