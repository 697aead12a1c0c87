import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';

export function WellnessHomeScreen() {
  return (
    <PracticeHomeFrame role="wellness" title="Wellness Professional">
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
