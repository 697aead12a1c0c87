export { DoctorHomeScreen, DOCTOR_DRAWER_ITEMS } from './DoctorHomeScreen';
export { VideoCallComingSoon } from './VideoCallComingSoon';
