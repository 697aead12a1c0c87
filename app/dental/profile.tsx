export { DentalProfileScreen as default } from '@/features/practice';
