export { DoctorAIDoctorLayout as default } from '@/features/doctor';
