import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';

export function VetHomeScreen() {
  return (
    <PracticeHomeFrame role="vet" title="Vet Clinic">
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
