export { HOME_TABS, HospitalHomeScreen, type HomeTab } from './command/HospitalHomeScreen';
export { HospitalLayout } from './HospitalLayout';
export { BED_CATEGORIES, INITIAL_BED_COUNTS, STAFF_ROLES } from './constants';
export { DoctorSentrelWidget } from './command/sentrel/DoctorSentrelWidget';
export { EmergencyCommandScreen, PhoneEmergencyModal } from './command/emergency-command';
