import { router } from 'expo-router';

import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';

const SCREENS = ['home', 'case-management', 'profile'] as const;

// The SOS alert covers every paramedic screen; the paramedic's case is worked on its home.
const openOwnCase = () => router.navigate('/paramedic/home');

export function ParamedicLayout() {
  return <RoleStack screens={SCREENS} above={<SOSAlertOverlay onOpenCase={openOwnCase} />} />;
}
