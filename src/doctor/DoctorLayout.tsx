/*
 * Renders the shared RoleStack without props, adding no behaviour here.
 */
import { RoleStack } from '@/shell/RoleStack';

export function DoctorLayout() {
  return <RoleStack />;
}
