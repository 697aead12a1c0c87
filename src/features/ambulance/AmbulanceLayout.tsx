import { router } from 'expo-router';

import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';
import { returnHome } from '@/lib/safeGoBack';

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

// The SOS alert covers every ambulance screen; its case opens as the operator's tracked case.
function openOwnCase(caseId: string) {
  if (caseId) router.push({ pathname: '/ambulance/active-case', params: { caseId } });
  else returnHome('/ambulance/home');
}

export function AmbulanceLayout() {
  return (
    <RoleStack screens={AMBULANCE_SCREENS} above={<SOSAlertOverlay onOpenCase={openOwnCase} />} />
  );
}
