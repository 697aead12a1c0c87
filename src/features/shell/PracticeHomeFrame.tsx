import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

import { useAuthStore } from '@/features/session';

import { KYCBanner } from './KYCBanner';
import { OnboardingChecklistBanner } from './OnboardingChecklistBanner';
import { RoleHomeFrame, userName as userNameOf } from './RoleHomeFrame';

export interface PracticeHomeFrameProps {
  /** The practice's role id, shown under the name in the drawer. */
  role: 'blood_bank' | 'dental' | 'nutritionist' | 'pharmacy' | 'vet' | 'wellness';
  /** The business name, else the practice kind's own word: the header's name line. */
  title: string;
  /** The drawer's name: the profile's owner, in-charge or full name; the signed-in user's name when absent. */
  userName?: string;
  /** The signed-in user's phone when absent. */
  userPhone?: string;
  /** Set once the loaded profile is unverified: its `user_id`. */
  kycUserId?: string;
  /** Set once the loaded profile has an id. */
  showOnboarding?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
}

/** The chrome of the six practice homes: no role row, no location, no profile entry. */
export function PracticeHomeFrame({
  role,
  title,
  userName,
  userPhone,
  kycUserId,
  showOnboarding = false,
  refreshControl,
  children,
}: PracticeHomeFrameProps) {
  const user = useAuthStore((s) => s.user);
  const drawer = {
    userName: userName ?? userNameOf(user),
    userRole: role,
    userPhone: userPhone ?? user?.phone,
  };
  return (
    <RoleHomeFrame
      header={{ roleName: role, userName: title }}
      drawer={drawer}
      refreshControl={refreshControl}
    >
      {kycUserId ? <KYCBanner userId={kycUserId} providerType={role} /> : null}
      {showOnboarding ? <OnboardingChecklistBanner /> : null}
      {children}
    </RoleHomeFrame>
  );
}
