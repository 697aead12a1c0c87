/*
 * Puts the agent's screens in the shared RoleStack, with nothing above it.
 */
import { RoleStack } from '@/shell/RoleStack';

export function AgentLayout() {
  return <RoleStack />;
}
