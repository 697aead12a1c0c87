import { PracticeHomeFrame, RoleStack, type PracticeHomeFrameProps } from '@/features/shell';

type PracticeRole = PracticeHomeFrameProps['role'];

/** What differs between the six practice homes: the role id and the kind's own word. */
export const PRACTICE_KINDS: Record<PracticeRole, { title: string }> = {
  blood_bank: { title: 'Blood Bank' },
  dental: { title: 'Dental Clinic' },
  nutritionist: { title: 'Nutritionist' },
  pharmacy: { title: 'Pharmacy' },
  vet: { title: 'Vet Clinic' },
  wellness: { title: 'Wellness Professional' },
};

export function PracticeHomeScreen({ role }: { role: PracticeRole }) {
  return (
    <PracticeHomeFrame role={role} title={PRACTICE_KINDS[role].title}>
      {/* The practice's dashboard goes here. */}
    </PracticeHomeFrame>
  );
}

export const BloodBankHomeScreen = () => <PracticeHomeScreen role="blood_bank" />;
export const DentalHomeScreen = () => <PracticeHomeScreen role="dental" />;
export const NutritionistHomeScreen = () => <PracticeHomeScreen role="nutritionist" />;
export const PharmacyHomeScreen = () => <PracticeHomeScreen role="pharmacy" />;
export const VetHomeScreen = () => <PracticeHomeScreen role="vet" />;
export const WellnessHomeScreen = () => <PracticeHomeScreen role="wellness" />;

/** Every practice route group is a plain stack. */
export const PracticeLayout = RoleStack;
