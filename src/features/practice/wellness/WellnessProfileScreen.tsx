/*
 * Describes the wellness provider's profile as data and hands it to the shared PracticeProfileForm
 * together with the WELLNESS practice. The spec names the fields in order, their labels and
 * fallbacks, and which keys are saved; the screen holds no state of its own. The chip choices come
 * from the lists in wellness.ts, so a new specialisation, mode or language is added there and
 * appears here.
 */
import { PracticeProfileForm, type ProfileFormSpec } from '../PracticeProfileForm';
import {
  caption,
  WELLNESS,
  wellnessLanguages,
  wellnessSessionModes,
  wellnessSpecialisations,
} from './wellness';

// Specialisations and modes show as titles ("Work Stress"); acronyms stay as they are.
const titled = (ids: string[]) => ids.map((id) => ({ id, label: caption(id) }));

/**
 * A field is editable through `fields` but saved through `saveKeys`, so a new editable field needs
 * its key in both lists. The two readonly ones, phone and sub_role, are left out of saveKeys.
 */
export const WELLNESS_PROFILE: ProfileFormSpec = {
  title: 'Wellness Profile',
  backTestID: 'wellness-profile-back-btn',
  notFound: 'Profile not found.',
  failureLog: 'profile load error',
  fields: [
    { kind: 'text', key: 'full_name', label: 'Full Name', testID: 'profile-name', required: true },
    { kind: 'readonly', key: 'phone', label: 'Phone' },
    { kind: 'readonly', key: 'sub_role', label: 'Sub-role', testID: 'profile-sub-role' },
    { kind: 'text', key: 'email', label: 'Email', keyboardType: 'email-address' },
    { kind: 'text', key: 'qualifications', label: 'Qualifications' },
    { kind: 'text', key: 'council_registration', label: 'Council Registration' },
    {
      kind: 'number',
      key: 'years_experience',
      label: 'Years of Experience',
      fallback: 0,
      testID: 'profile-years',
    },
    {
      kind: 'number',
      key: 'session_fee',
      label: 'Session Fee (₹)',
      decimal: true,
      fallback: 0,
      testID: 'profile-fee',
    },
    {
      kind: 'number',
      key: 'session_duration_mins',
      label: 'Session Duration (mins)',
      fallback: 50,
      testID: 'profile-duration',
    },
    { kind: 'text', key: 'bio', label: 'Bio', multiline: true },
    { kind: 'text', key: 'clinic_name', label: 'Clinic / Studio (optional)' },
    { kind: 'text', key: 'city', label: 'City' },
    { kind: 'text', key: 'state', label: 'State' },
    { kind: 'text', key: 'pincode', label: 'Pincode' },
    {
      kind: 'chips',
      key: 'specialisations',
      caption: 'Specialisations',
      options: titled(wellnessSpecialisations),
      // The raw id goes into the test ID, not the title: 'work_stress' gives
      // "spec-work_stress-chip" while the chip reads "Work Stress".
      testID: (id) => `spec-${id}-chip`,
    },
    {
      kind: 'chips',
      key: 'session_modes',
      caption: 'Session Modes',
      options: titled(wellnessSessionModes),
      testID: (id) => `mode-${id}-chip`,
    },
    {
      kind: 'chips',
      key: 'languages',
      caption: 'Languages',
      options: wellnessLanguages.map((id) => ({ id, label: id })),
      // Languages are stored as their display words, so the id is also the label and does not pass
      // through caption.
      testID: (id) => `lang-${id}-chip`,
    },
    {
      kind: 'switch',
      key: 'accepts_anonymous',
      label: 'Accept Anonymous Patients',
      line: 'Patients can book without revealing their full identity',
      testID: 'profile-anonymous-switch',
    },
  ],
  saveKeys: [
    'full_name',
    'email',
    'qualifications',
    'years_experience',
    'specialisations',
    'session_modes',
    'languages',
    'session_fee',
    'session_duration_mins',
    'accepts_anonymous',
    'bio',
    'clinic_name',
    'city',
    'state',
    'pincode',
    'council_registration',
  ],
};

export function WellnessProfileScreen() {
  return <PracticeProfileForm practice={WELLNESS} spec={WELLNESS_PROFILE} />;
}
