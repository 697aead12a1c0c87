/*
 * Draws the shared RoleStack as it is, without any props.
 */
import { RoleStack } from '@/shell/RoleStack';

export function NutritionistLayout() {
  return <RoleStack />;
}
