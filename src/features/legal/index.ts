export { MedicalDisclaimerFooter } from '@/features/session/disclaimer';
