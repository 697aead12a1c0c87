export { LabTestsManagementScreen as default } from '@/features/lab/LabTestsManagementScreen';
