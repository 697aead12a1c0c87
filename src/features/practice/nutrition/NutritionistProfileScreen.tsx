/*
 * Defines the nutritionist's profile as a specification that PracticeProfileForm renders and
 * saves. The fields decide what is shown and how each value is edited, while saveKeys names what
 * is sent, so the two lists have to be kept in step by hand.
 */
import {
  ADDRESS_FIELDS,
  ADDRESS_KEYS,
  PracticeProfileForm,
  type ProfileFormSpec,
} from '../PracticeProfileForm';
import { consultModeChips, NUTRITION, nutritionSpecialisations } from './nutrition';

/**
 * The phone is shown read-only and is missing from saveKeys, so it is not among the saved values.
 * Both prices accept decimals, while the years of experience do not set that flag; all three name
 * 0 as their fallback. A new editable field needs its key in saveKeys as well.
 */
export const NUTRITION_PROFILE: ProfileFormSpec = {
  title: 'Nutritionist Profile',
  backTestID: 'nut-profile-back-btn',
  notFound: 'Profile not found.',
  failureLog: 'profile load error',
  fields: [
    { kind: 'text', key: 'full_name', label: 'Full Name', testID: 'profile-name', required: true },
    { kind: 'readonly', key: 'phone', label: 'Phone' },
    { kind: 'text', key: 'email', label: 'Email', keyboardType: 'email-address' },
    {
      kind: 'text',
      key: 'qualifications',
      label: 'Qualifications',
      testID: 'profile-qualifications',
    },
    { kind: 'number', key: 'years_experience', label: 'Years of Experience', fallback: 0 },
    { kind: 'text', key: 'council_registration', label: 'Council Registration' },
    {
      kind: 'number',
      key: 'fee_per_consult',
      label: 'Fee per Consultation (₹)',
      decimal: true,
      fallback: 0,
      testID: 'profile-fee',
    },
    {
      kind: 'number',
      key: 'monthly_package_price',
      label: 'Monthly Package Price (₹)',
      decimal: true,
      fallback: 0,
    },
    { kind: 'text', key: 'bio', label: 'Bio', multiline: true },
    { kind: 'text', key: 'clinic_name', label: 'Clinic Name (optional)' },
    ...ADDRESS_FIELDS,
    {
      kind: 'chips',
      key: 'specialisations',
      caption: 'Specialisations',
      options: nutritionSpecialisations,
      // The id is the stored word, not the label: 'gut_health' gives "spec-gut_health-chip".
      testID: (id) => `spec-${id}-chip`,
    },
    {
      kind: 'chips',
      key: 'consultation_modes',
      caption: 'Consultation Modes',
      options: consultModeChips,
      // The "mode-" prefix keeps these apart from the specialisation chips; 'in_person' gives
      // "mode-in_person-chip".
      testID: (id) => `mode-${id}-chip`,
    },
  ],
  // `languages` is not edited here but goes back as loaded.
  saveKeys: [
    'full_name',
    'email',
    'qualifications',
    'years_experience',
    'specialisations',
    'consultation_modes',
    'languages',
    'fee_per_consult',
    'monthly_package_price',
    'bio',
    'clinic_name',
    ...ADDRESS_KEYS,
    'council_registration',
  ],
};

export function NutritionistProfileScreen() {
  return <PracticeProfileForm practice={NUTRITION} spec={NUTRITION_PROFILE} />;
}
