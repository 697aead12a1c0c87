/*
 * Renders the shell's RoleStack, with no props or markup added.
 */
import { RoleStack } from '@/features/shell';

export function PathologistLayout() {
  return <RoleStack />;
}
