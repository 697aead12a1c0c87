export { WellnessProfileScreen as default } from '@/features/practice';
