/*
 * Hands all vet rendering to RoleStack, passing no props or role.
 */
import { RoleStack } from '@/shell/RoleStack';

export function VetLayout() {
  return <RoleStack />;
}
