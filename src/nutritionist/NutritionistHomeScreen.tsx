import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';
import { userName } from '@/shell/RoleHomeFrame';
import { useAuthStore } from '@/session/authStore';

export function NutritionistHomeScreen() {
  const user = useAuthStore((s) => s.user);
  return (
    <PracticeHomeFrame role="nutritionist" title="Nutritionist" userName={userName(user)} userPhone={user?.phone}>
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
