/*
 * Gives the doctor's routes the shell's `RoleStack`, with no props.
 */
import { RoleStack } from '@/features/shell';

export function DoctorLayout() {
  return <RoleStack />;
}
