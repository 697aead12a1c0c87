export { DoctorProfileScreen as default } from '@/features/doctor/settings';
