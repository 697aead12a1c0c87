/*
 * Describes the dental clinic's profile as data and hands it to the shared `PracticeProfileForm`.
 * `fields` lists the inputs in order, and `saveKeys` separately names the keys to save. The two
 * lists are kept by hand, so a new editable field needs an entry in both.
 */
import {
  ADDRESS_FIELDS,
  ADDRESS_KEYS,
  PracticeProfileForm,
  type ProfileFormSpec,
} from '../PracticeProfileForm';
import { DENTAL, dentalSpecialties } from './dental';

/**
 * The `readonly` keys (owner name, phone, license number) do not appear in `saveKeys`. The address
 * is spread into both lists from the shared constants, so its fields and its keys must change
 * together there.
 */
export const DENTAL_PROFILE: ProfileFormSpec = {
  title: 'Dental Profile',
  backTestID: 'dental-profile-back-btn',
  notFound: 'Dental clinic profile not found.',
  failureLog: 'profile load error',
  fields: [
    {
      kind: 'text',
      key: 'clinic_name',
      label: 'Clinic Name',
      testID: 'profile-clinic-name',
      required: true,
    },
    { kind: 'readonly', key: 'owner_name', label: 'Owner Name' },
    { kind: 'readonly', key: 'phone', label: 'Phone' },
    { kind: 'text', key: 'primary_dentist_name', label: 'Primary Dentist' },
    { kind: 'text', key: 'email', label: 'Email', keyboardType: 'email-address' },
    { kind: 'readonly', key: 'license_number', label: 'License Number' },
    { kind: 'text', key: 'gst_number', label: 'GST Number' },
    { kind: 'text', key: 'dental_council_reg', label: 'Dental Council Reg.' },
    ...ADDRESS_FIELDS,
    // Sent as at least 1: a clinic has a chair.
    {
      kind: 'number',
      key: 'chair_count',
      label: 'Chair Count',
      fallback: 1,
      testID: 'profile-chair-count',
    },
    {
      kind: 'chips',
      key: 'specialties',
      caption: 'Specialties',
      options: dentalSpecialties,
      // Built from the option's id, not its label: "oral_surgery" gives
      // "specialty-oral_surgery-chip".
      testID: (id) => `specialty-${id}-chip`,
    },
    {
      kind: 'switch',
      key: 'insurance_accepted',
      label: 'Accepts Insurance',
      testID: 'profile-insurance-switch',
    },
    {
      kind: 'switch',
      key: 'emergency_slots',
      label: 'Emergency Slots Available',
      testID: 'profile-emergency-switch',
    },
  ],
  saveKeys: [
    'clinic_name',
    'primary_dentist_name',
    ...ADDRESS_KEYS,
    'email',
    'chair_count',
    'specialties',
    'services',
    'insurance_accepted',
    'emergency_slots',
    'gst_number',
    'dental_council_reg',
  ],
};

export function DentalProfileScreen() {
  return <PracticeProfileForm practice={DENTAL} spec={DENTAL_PROFILE} />;
}
