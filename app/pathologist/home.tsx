export { PathologistDashboardScreen as default } from '@/pathologist/PathologistDashboardScreen';
