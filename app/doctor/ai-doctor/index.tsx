export { DoctorAIDoctorScreen as default } from '@/features/doctor';
