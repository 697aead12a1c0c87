export { PatientManagementScreen as default } from '@/features/hospital/operations/PatientManagementScreen';
