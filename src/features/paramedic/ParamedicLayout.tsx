import { router } from 'expo-router';

import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

// The SOS alert covers every paramedic screen; the paramedic's case is worked on its home.
const openOwnCase = () => router.navigate('/paramedic/home');

export function ParamedicLayout() {
  return <RoleStack above={<SOSAlertOverlay onOpenCase={openOwnCase} />} />;
}
