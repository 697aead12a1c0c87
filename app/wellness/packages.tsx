export { WellnessPackagesScreen as default } from '@/features/practice';
