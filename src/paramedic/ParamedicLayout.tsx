import { SOSAlertOverlay } from '@/alerts/SOSAlertOverlay';
import { RoleStack } from '@/shell/RoleStack';

// The SOS alert covers every paramedic screen.
export function ParamedicLayout() {
  return <RoleStack above={<SOSAlertOverlay />} />;
}
