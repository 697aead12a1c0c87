export { MedicalDisclaimerFooter } from './MedicalDisclaimerFooter';
