import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';

export function DentalHomeScreen() {
  return (
    <PracticeHomeFrame role="dental" title="Dental Clinic">
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
