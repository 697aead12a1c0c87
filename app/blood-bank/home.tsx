export { BloodBankHomeScreen as default } from '@/blood-bank/BloodBankHomeScreen';
