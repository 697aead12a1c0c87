import { RoleStack } from '@/features/shell';

export function AgentLayout() {
  return <RoleStack />;
}
