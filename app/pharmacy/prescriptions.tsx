export { PharmacyPrescriptionsScreen as default } from '@/features/practice';
