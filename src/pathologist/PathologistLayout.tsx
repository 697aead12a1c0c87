/*
 * Draws the shared RoleStack bare, with nothing layered above it.
 */
import { RoleStack } from '@/shell/RoleStack';

export function PathologistLayout() {
  return <RoleStack />;
}
