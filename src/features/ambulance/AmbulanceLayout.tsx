import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

// The SOS alert covers every ambulance screen.
export function AmbulanceLayout() {
  return <RoleStack above={<SOSAlertOverlay />} />;
}
