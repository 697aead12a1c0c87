export { VetHomeScreen as default } from '@/features/practice';
