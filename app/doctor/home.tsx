export { DoctorHomeScreen as default } from '@/features/doctor/DoctorHomeScreen';
