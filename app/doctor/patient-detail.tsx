export { PatientDetailScreen as default } from '@/features/doctor';
