export { BloodBankHomeScreen as default } from '@/features/practice';
