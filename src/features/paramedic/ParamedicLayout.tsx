import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

const SCREENS = ['home', 'case-management', 'profile'] as const;

// The SOS alert covers every paramedic screen.
export function ParamedicLayout() {
  return <RoleStack screens={SCREENS} above={<SOSAlertOverlay />} />;
}
