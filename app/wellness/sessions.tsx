export { WellnessSessionsScreen as default } from '@/features/practice';
