import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';

export function PharmacyHomeScreen() {
  return (
    <PracticeHomeFrame role="pharmacy" title="Pharmacy">
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
