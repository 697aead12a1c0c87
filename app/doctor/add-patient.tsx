export { AddPatientScreen as default } from '@/features/doctor';
