export { ScanPatientScreen as default } from '@/features/doctor';
