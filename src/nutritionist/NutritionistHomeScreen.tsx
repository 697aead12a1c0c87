import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';

export function NutritionistHomeScreen() {
  return (
    <PracticeHomeFrame role="nutritionist" title="Nutritionist">
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
