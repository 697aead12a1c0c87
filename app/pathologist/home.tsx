export { PathologistDashboardScreen as default } from '@/features/lab/PathologistDashboardScreen';
