// Placeholder until the legal pages land.
export function MedicalDisclaimerFooter(_props: { compact?: boolean }) {
  return null;
}
