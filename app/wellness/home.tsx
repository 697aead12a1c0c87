export { WellnessHomeScreen as default } from '@/features/practice';
