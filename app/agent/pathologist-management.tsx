export { PathologistManagementScreen as default } from '@/features/agent/PathologistManagementScreen';
