export { EmergencyCommandScreen, PhoneEmergencyModal } from './command/emergency-command';
