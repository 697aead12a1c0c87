export { PharmacyProfileScreen as default } from '@/features/practice';
