export { BloodBankProfileScreen as default } from '@/features/practice';
