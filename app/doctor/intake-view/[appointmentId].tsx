export { DoctorIntakeView as default } from '@/features/doctor';
