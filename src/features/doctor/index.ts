export { DoctorLayout } from './DoctorLayout';
export { DoctorHomeScreen, DOCTOR_DRAWER_ITEMS, MessagingScreen, VideoCallComingSoon } from './practice';
