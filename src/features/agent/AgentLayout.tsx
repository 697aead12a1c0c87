import { RoleStack } from '@/features/shell';

// The further agent routes join the same stack under the same setting.
const SCREENS = [
  'home',
  'pathologist-management',
  'case-lifecycle',
  'case-postcare',
  'hospital-audit',
] as const;

export function AgentLayout() {
  return <RoleStack screens={SCREENS} />;
}
