import { ParamedicCoordinationHost, ParamedicLiveEmergenciesSection } from '@/features/alerts';
import {
  useRoleHome,
  KYCBanner,
  LocationGate,
  OnboardingChecklistBanner,
  RoleHomeFrame,
} from '@/features/shell';
import { text } from '@/lib/read';

export function ParamedicHomeScreen() {
  const { user, userId, name, place, gate } = useRoleHome('Paramedic');
  // The feed is addressed by the user's own `_id`. The paramedic counts as online and without an
  // active case until the availability switch and the case screens arrive.
  const paramedicId = text(user?._id);
  const handleEmergencyAccepted = () => {
    // The active-case reload comes with the paramedic's case screens.
  };

  return (
    <RoleHomeFrame
      before={<LocationGate {...gate} />}
      header={{
        roleName: 'Paramedic',
        userName: name,
        providerType: 'paramedic',
        userId,
        ...place,
      }}
      drawer={{
        userName: name,
        userRole: 'Emergency Paramedic',
        profileRoute: '/paramedic/profile',
        ...place,
      }}
      after={
        <ParamedicCoordinationHost
          activeCase={null}
          onAssessmentComplete={handleEmergencyAccepted}
        />
      }
    >
      <KYCBanner userId={userId} role="paramedic" />
      <OnboardingChecklistBanner />
      {/* The paramedic's availability and active case go below the banners. */}
      {paramedicId ? (
        <ParamedicLiveEmergenciesSection
          paramedicId={paramedicId}
          onEmergencyAccepted={handleEmergencyAccepted}
        />
      ) : null}
    </RoleHomeFrame>
  );
}
