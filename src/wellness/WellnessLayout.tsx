/*
 * Delegates wellness rendering entirely to RoleStack, which receives no role from here.
 */
import { RoleStack } from '@/shell/RoleStack';

export function WellnessLayout() {
  return <RoleStack />;
}
