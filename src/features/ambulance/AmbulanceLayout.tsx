import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

export const AMBULANCE_SCREENS = [
  'home',
  'fleet',
  'bookings',
  'add-ambulance',
  'add-booking',
  'profile',
  'hospital-selection',
  'hospital-navigation',
  'active-case',
] as const;

// The SOS alert covers every ambulance screen.
export function AmbulanceLayout() {
  return <RoleStack screens={AMBULANCE_SCREENS} above={<SOSAlertOverlay />} />;
}
