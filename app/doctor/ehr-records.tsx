export { DoctorEHRScreen as default } from '@/features/doctor';
