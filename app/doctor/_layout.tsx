export { DoctorLayout as default } from '@/features/doctor/DoctorLayout';
