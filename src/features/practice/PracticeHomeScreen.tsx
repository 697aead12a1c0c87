import { PracticeHomeFrame, RoleStack } from '@/features/shell';

import { PRACTICES, type PracticeRole } from './practices';

/** The chrome alone, for the practices whose dashboards are not built yet. */
export function PracticeHomeScreen({ role }: { role: PracticeRole }) {
  return <PracticeHomeFrame role={role} title={PRACTICES[role].titleFallback} />;
}

/** Every practice route group is a plain stack. */
export const PracticeLayout = RoleStack;
