export { CaseManagementScreen as default } from '@/features/paramedic/CaseManagementScreen';
