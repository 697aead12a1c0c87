export { EmergencyCommandScreen as default } from '@/features/hospital/command/emergency-command';
