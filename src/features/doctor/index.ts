export { DoctorLayout } from './DoctorLayout';
export { DoctorHomeScreen, DOCTOR_DRAWER_ITEMS, MessagingScreen, VideoCallComingSoon } from './practice';
export {
  ConsultationRatesScreen,
  DoctorAvailabilityScreen,
  DoctorProfileScreen,
  HospitalSelector,
} from './settings';
export { AIClinicalToolsScreen, CreateEHRScreen } from './records';
