import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';
import { userName } from '@/shell/RoleHomeFrame';
import { useAuthStore } from '@/session/authStore';

export function VetHomeScreen() {
  const user = useAuthStore((s) => s.user);
  return (
    <PracticeHomeFrame role="vet" title="Vet Clinic" userName={userName(user)} userPhone={user?.phone}>
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
