/*
 * Builds the doctor's home page out of the shell's shared pieces: a frame with a header and
 * drawer, then the KYC and onboarding banners. What `useRoleHome` returns feeds the header, the
 * drawer and the KYC pieces, so they all describe the same user.
 */
import { useState } from 'react';

import {
  useRoleHome,
  KYCBanner,
  KYCGateModal,
  OnboardingChecklistBanner,
  RoleHomeFrame,
} from '@/features/shell';
import type { DrawerMenuItem } from '@/features/shell';

/**
 * Kept outside the component, so the drawer gets the same array on each render.
 */
export const DOCTOR_DRAWER_ITEMS: DrawerMenuItem[] = [
  {
    icon: '₹',
    label: 'Consultation Rates',
    route: '/doctor/consultation-rates',
    testId: 'drawer-consultation-rates',
  },
  {
    icon: '⏱',
    label: 'My Availability',
    route: '/doctor/availability',
    testId: 'drawer-availability',
  },
];

export function DoctorHomeScreen() {
  const { userId, name, place } = useRoleHome('Doctor');
  const [kycGateVisible, setKycGateVisible] = useState(false);

  // `place` is spread last: a key it shares with the fields before it would win.
  return (
    <RoleHomeFrame
      header={{ roleName: 'Doctor', userName: name, providerType: 'doctor', userId, ...place }}
      drawer={{
        userName: name,
        userRole: 'Medical Doctor',
        profileRoute: '/doctor/profile',
        extraMenuItems: DOCTOR_DRAWER_ITEMS,
      }}
      after={
        <KYCGateModal
          visible={kycGateVisible}
          onClose={() => setKycGateVisible(false)}
          userId={userId}
          providerType="doctor"
        />
      }
    >
      <KYCBanner userId={userId} role="doctor" />
      <OnboardingChecklistBanner />
      {/* The doctor's appointments and patients go below the banners. */}
    </RoleHomeFrame>
  );
}
