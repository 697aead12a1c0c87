export { BloodBankLayout as default } from '@/blood-bank/BloodBankLayout';
