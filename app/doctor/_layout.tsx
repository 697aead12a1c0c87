export { DoctorLayout as default } from '@/doctor/DoctorLayout';
