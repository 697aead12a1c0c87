export { DoctorLayout } from './DoctorLayout';
export { DoctorHomeScreen, DOCTOR_DRAWER_ITEMS, VideoCallComingSoon } from './practice';
