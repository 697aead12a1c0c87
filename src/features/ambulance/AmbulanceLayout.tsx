import { router } from 'expo-router';

import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

// The SOS alert covers every ambulance screen; its case opens as the operator's tracked case.
function openOwnCase(caseId: string) {
  if (caseId) router.push({ pathname: '/ambulance/active-case', params: { caseId } });
  else router.navigate('/ambulance/home');
}

export function AmbulanceLayout() {
  return <RoleStack above={<SOSAlertOverlay onOpenCase={openOwnCase} />} />;
}
