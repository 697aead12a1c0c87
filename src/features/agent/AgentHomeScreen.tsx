/*
 * Renders the agent's home from a single useRoleHome call, whose name, user id and place fill the
 * shared frame. The header is told not to show its KYC banner, since the body renders one itself.
 */
import { useRoleHome, KYCBanner, RoleHomeFrame } from '@/features/shell';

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
      drawer={{
        userName: name,
        userRole: 'Hospital Management Agent',
        profileRoute: '/agent/profile',
      }}
    >
      <KYCBanner userId={userId} role="korimo_agent" />
      {/* The agent's hospitals and cases go below the banners. */}
    </RoleHomeFrame>
  );
}
