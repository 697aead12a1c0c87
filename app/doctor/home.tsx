export { DoctorHomeScreen as default } from '@/features/doctor/practice/DoctorHomeScreen';
