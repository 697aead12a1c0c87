export { PharmacyHomeScreen as default } from '@/features/practice';
