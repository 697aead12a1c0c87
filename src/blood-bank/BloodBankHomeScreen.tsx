import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';

export function BloodBankHomeScreen() {
  return (
    <PracticeHomeFrame role="blood_bank" title="Blood Bank">
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
