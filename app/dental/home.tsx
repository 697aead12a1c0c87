export { DentalHomeScreen as default } from '@/features/practice';
