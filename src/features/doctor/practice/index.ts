export { DoctorHomeScreen, DOCTOR_DRAWER_ITEMS } from './DoctorHomeScreen';
export { MessagingScreen } from './MessagingScreen';
export { VideoCallComingSoon } from './VideoCallComingSoon';
export { RescheduleAppointmentScreen } from './RescheduleAppointmentScreen';
export { DoctorIntakeView } from './DoctorIntakeView';
