/*
 * Describes the vet profile form as data and hands it to the shared `PracticeProfileForm`. What
 * can be edited (`fields`) and what goes back on a save (`saveKeys`) are two separate lists, so a
 * new field has to be entered in both.
 */
import {
  ADDRESS_FIELDS,
  ADDRESS_KEYS,
  PracticeProfileForm,
  type ProfileFormSpec,
} from '../PracticeProfileForm';
import { VET, vetSpeciesTreated } from './vet';

/**
 * The shared address fields and address keys are spread into both lists, so the two stay in step
 * when the address changes. Of the fields written out here, `clinic_name` is the one marked
 * required.
 */
export const VET_PROFILE: ProfileFormSpec = {
  title: 'Vet Profile',
  backTestID: 'vet-profile-back-btn',
  notFound: 'Not found',
  failureLog: 'profile load error',
  savedMessage: 'Profile updated.',
  saveFailure: 'Failed',
  pendingText: 'Pending',
  fields: [
    {
      kind: 'text',
      key: 'clinic_name',
      label: 'Clinic Name',
      testID: 'profile-clinic-name',
      required: true,
    },
    { kind: 'text', key: 'primary_vet_name', label: 'Primary Vet' },
    { kind: 'text', key: 'email', label: 'Email' },
    { kind: 'text', key: 'vci_registration', label: 'VCI Registration' },
    ...ADDRESS_FIELDS,
    {
      kind: 'chips',
      key: 'species_treated',
      caption: 'Species Treated',
      options: vetSpeciesTreated,
      // Called with an option's id: "cattle" gives "species-cattle-chip".
      testID: (id) => `species-${id}-chip`,
    },
    {
      kind: 'switch',
      key: 'accepts_emergencies',
      label: 'Accepts Emergencies',
      testID: 'profile-emergencies-switch',
    },
    {
      kind: 'switch',
      key: 'has_boarding',
      label: 'Has Boarding',
      testID: 'profile-boarding-switch',
    },
    {
      kind: 'switch',
      key: 'has_grooming',
      label: 'Has Grooming',
      testID: 'profile-grooming-switch',
    },
  ],
  // `services` is set at registration and goes back as loaded.
  saveKeys: [
    'clinic_name',
    'primary_vet_name',
    'email',
    ...ADDRESS_KEYS,
    'services',
    'species_treated',
    'accepts_emergencies',
    'has_boarding',
    'has_grooming',
    'vci_registration',
  ],
};

export function VetProfileScreen() {
  return <PracticeProfileForm practice={VET} spec={VET_PROFILE} />;
}
