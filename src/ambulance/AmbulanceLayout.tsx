import { SOSAlertOverlay } from '@/alerts/SOSAlertOverlay';
import { RoleStack } from '@/shell/RoleStack';

// The SOS alert covers every ambulance screen.
export function AmbulanceLayout() {
  return <RoleStack above={<SOSAlertOverlay />} />;
}
