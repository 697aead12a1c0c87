/*
 * Builds the agent's home from useRoleHome, whose user id, name and place feed the shared frame's
 * header, drawer and banner. The header is told to show no KYC banner, because the screen places
 * its own KYCBanner inside the frame.
 */
import { useRoleHome } from '@/hooks/useRoleHome';
import { KYCBanner } from '@/shell/KYCBanner';
import { RoleHomeFrame } from '@/shell/RoleHomeFrame';

export function AgentHomeScreen() {
  const { userId, name, place } = useRoleHome('Nuvra Health Agent');

  return (
    <RoleHomeFrame
      signOut="clearAuth"
      header={{
        roleName: 'Agent',
        userName: name,
        providerType: 'agent',
        userId,
        showKycBanner: false,
        ...place,
      }}
      drawer={{ userName: name, userRole: 'Hospital Management Agent', profileRoute: '/agent/profile' }}
    >
      <KYCBanner userId={userId} role="korimo_agent" />
      {/* The agent's hospitals and cases go below the banners. */}
    </RoleHomeFrame>
  );
}
