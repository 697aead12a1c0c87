/*
 * Builds the doctor's home by filling the shared home frame with the signed-in user and the device
 * location. One name and one user id are derived first, then handed to the header, drawer, KYC
 * banner and gate, so these parts agree. The gate modal goes in the frame's `after` slot, apart
 * from the body's banners.
 */
import { useState } from 'react';

import { KYCBanner } from '@/shell/KYCBanner';
import { KYCGateModal } from '@/shell/KYCGateModal';
import { useDeviceLocation } from '@/shell/location/useDeviceLocation';
import { OnboardingChecklistBanner } from '@/shell/OnboardingChecklistBanner';
import { displayName, RoleHomeFrame, userName } from '@/shell/RoleHomeFrame';
import type { DrawerMenuItem } from '@/shell/SideDrawer';
import { useAuthStore, userIdOf } from '@/session/authStore';

/**
 * Built once at module level, so the drawer gets the same array on each render.
 */
export const DOCTOR_DRAWER_ITEMS: DrawerMenuItem[] = [
  { icon: '₹', label: 'Consultation Rates', route: '/doctor/consultation-rates', testId: 'drawer-consultation-rates' },
  { icon: '⏱', label: 'My Availability', route: '/doctor/availability', testId: 'drawer-availability' },
];

export function DoctorHomeScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = userIdOf(user);
  const { locationName, isTracking } = useDeviceLocation();
  const [kycGateVisible, setKycGateVisible] = useState(false);
  // One value feeds both header and drawer; 'Doctor' is the fallback argument.
  const name = displayName(userName(user), 'Doctor');

  return (
    <RoleHomeFrame
      header={{
        roleName: 'Doctor',
        userName: name,
        providerType: 'doctor',
        userId,
        locationName,
        isLocationTracking: isTracking,
      }}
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
