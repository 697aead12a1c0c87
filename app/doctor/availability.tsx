export { DoctorAvailabilityScreen as default } from '@/features/doctor/settings';
