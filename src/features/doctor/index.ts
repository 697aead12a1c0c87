export { DoctorLayout } from './DoctorLayout';
export {
  DoctorHomeScreen,
  DoctorIntakeView,
  DOCTOR_DRAWER_ITEMS,
  MessagingScreen,
  RescheduleAppointmentScreen,
  VideoCallComingSoon,
} from './practice';
export {
  ConsultationRatesScreen,
  DoctorAvailabilityScreen,
  DoctorProfileScreen,
  HospitalSelector,
} from './settings';
export {
  AddPatientScreen,
  AIClinicalToolsScreen,
  CreateEHRScreen,
  AIDoctorChatScreen,
  DoctorAIDoctorLayout,
  DoctorAIDoctorScreen,
  DoctorEHRScreen,
  PatientDetailScreen,
  ScanPatientScreen,
  ScreeningReviewScreen,
} from './records';
