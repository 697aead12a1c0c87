import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';
import { userName } from '@/shell/RoleHomeFrame';
import { useAuthStore } from '@/session/authStore';

export function WellnessHomeScreen() {
  const user = useAuthStore((s) => s.user);
  return (
    <PracticeHomeFrame role="wellness" title="Wellness Professional" userName={userName(user)} userPhone={user?.phone}>
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
