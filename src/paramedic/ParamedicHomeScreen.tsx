import { ParamedicCoordinationHost } from '@/alerts/coordination/ParamedicCoordinationHost';
import { ParamedicLiveEmergenciesSection } from '@/alerts/feeds/ParamedicLiveEmergenciesSection';
import { text } from '@/lib/read';
import { KYCBanner } from '@/shell/KYCBanner';
import { LocationGate } from '@/shell/LocationGate';
import { useDeviceLocation } from '@/shell/location/useDeviceLocation';
import { OnboardingChecklistBanner } from '@/shell/OnboardingChecklistBanner';
import { displayName, RoleHomeFrame, userName } from '@/shell/RoleHomeFrame';
import { useAuthStore, userIdOf } from '@/session/authStore';

export function ParamedicHomeScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = userIdOf(user);
  const { locationName, isTracking, permissionGranted, error, startTracking } = useDeviceLocation(true);
  const name = displayName(userName(user), 'Paramedic');
  // The feed is addressed by the user's own `_id`. The paramedic counts as online and without an
  // active case until the availability switch and the case screens arrive.
  const paramedicId = text(user?._id);
  const handleEmergencyAccepted = () => {
    // The active-case reload comes with the paramedic's case screens.
  };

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
        roleName: 'Paramedic',
        userName: name,
        providerType: 'paramedic',
        userId,
        locationName,
        isLocationTracking: isTracking,
      }}
      drawer={{
        userName: name,
        userRole: 'Emergency Paramedic',
        profileRoute: '/paramedic/profile',
        locationName,
        isLocationTracking: isTracking,
      }}
      after={<ParamedicCoordinationHost activeCase={null} onAssessmentComplete={handleEmergencyAccepted} />}
    >
      <KYCBanner userId={userId} role="paramedic" />
      <OnboardingChecklistBanner />
      {/* The paramedic's availability and active case go below the banners. */}
      {paramedicId ? (
        <ParamedicLiveEmergenciesSection paramedicId={paramedicId} onEmergencyAccepted={handleEmergencyAccepted} />
      ) : null}
    </RoleHomeFrame>
  );
}
