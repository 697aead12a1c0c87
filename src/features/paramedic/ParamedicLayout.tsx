import { SOSAlertOverlay } from '@/features/alerts';
import { RoleStack } from '@/features/shell';
import { returnHome } from '@/lib/safeGoBack';

const SCREENS = ['home', 'case-management', 'profile'] as const;

// The SOS alert covers every paramedic screen; the paramedic's case is worked on its home.
const openOwnCase = () => returnHome('/paramedic/home');

export function ParamedicLayout() {
  return <RoleStack screens={SCREENS} above={<SOSAlertOverlay onOpenCase={openOwnCase} />} />;
}
