export { DoctorHomeScreen as default } from '@/doctor/DoctorHomeScreen';
