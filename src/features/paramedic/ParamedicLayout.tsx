import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

// The SOS alert covers every paramedic screen.
export function ParamedicLayout() {
  return <RoleStack above={<SOSAlertOverlay />} />;
}
