/*
 * Leaves the pharmacy's navigation to RoleStack, passing it no props.
 */
import { RoleStack } from '@/shell/RoleStack';

export function PharmacyLayout() {
  return <RoleStack />;
}
