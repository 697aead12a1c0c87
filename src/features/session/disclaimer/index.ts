// The medical disclaimer footer and its texts: the sign-in screen shows it, so it is part of the
// first bundle of the web build, and the legal pages quote the same texts.
export {
  MedicalDisclaimerFooter,
  type MedicalDisclaimerFooterProps,
} from './MedicalDisclaimerFooter';
export * from './disclaimers';
