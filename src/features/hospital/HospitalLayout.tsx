/*
 * Lists the hospital's screens and hands them to the shared role stack, with the SOS overlay
 * placed above whichever one is open.
 */
import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

export const HOSPITAL_SCREENS = [
  'home',
  'emergency-command',
  'bed-management',
  'patient-management',
  'admission-detail',
  'discharge-workflow',
  'reports',
  'profile',
  'services',
  'duty-devices',
] as const;

// The SOS alert covers every hospital screen.
export function HospitalLayout() {
  return <RoleStack screens={HOSPITAL_SCREENS} above={<SOSAlertOverlay />} />;
}
