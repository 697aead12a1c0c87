import { PracticeHomeFrame } from '@/shell/PracticeHomeFrame';
import { userName } from '@/shell/RoleHomeFrame';
import { useAuthStore } from '@/session/authStore';

export function BloodBankHomeScreen() {
  const user = useAuthStore((s) => s.user);
  return (
    <PracticeHomeFrame role="blood_bank" title="Blood Bank" userName={userName(user)} userPhone={user?.phone}>
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}
