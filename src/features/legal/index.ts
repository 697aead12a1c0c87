export { MedicalDisclaimerFooter } from '@/features/shell/disclaimer';
