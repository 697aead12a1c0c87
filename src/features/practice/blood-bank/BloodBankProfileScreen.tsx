/*
 * Describes the blood bank's profile as data and hands it to the shared `PracticeProfileForm`.
 * `fields` lists what is shown and `saveKeys` names the keys to save, so an editable field added
 * to one belongs in the other as well. The phone is read-only and is not among the keys spelled
 * out for saving.
 */
import {
  ADDRESS_FIELDS,
  ADDRESS_KEYS,
  PracticeProfileForm,
  type ProfileFormSpec,
} from '../PracticeProfileForm';
import { BLOOD_BANK } from './bloodBank';

// What the completion banner counts, so every one of its fields can be filled here.
export const BLOOD_BANK_PROFILE: ProfileFormSpec = {
  title: 'Blood Bank Profile',
  backTestID: 'bb-profile-back-btn',
  notFound: 'Blood bank profile not found.',
  failureLog: 'profile load error',
  fields: [
    {
      kind: 'text',
      key: 'bank_name',
      label: 'Bank Name',
      testID: 'profile-bank-name',
      required: true,
    },
    { kind: 'text', key: 'incharge_name', label: 'In-charge Name' },
    { kind: 'readonly', key: 'phone', label: 'Phone' },
    { kind: 'text', key: 'email', label: 'Email', keyboardType: 'email-address' },
    {
      kind: 'text',
      key: 'naco_registration',
      label: 'NACO Registration',
      testID: 'profile-naco',
    },
    ...ADDRESS_FIELDS,
    { kind: 'switch', key: 'operates_24x7', label: 'Operates 24x7', testID: 'profile-24x7-switch' },
    {
      kind: 'switch',
      key: 'accepts_walk_in_donors',
      label: 'Accepts Walk-in Donors',
      testID: 'profile-walkin-switch',
    },
  ],
  saveKeys: [
    'bank_name',
    'incharge_name',
    'email',
    'naco_registration',
    ...ADDRESS_KEYS,
    'operates_24x7',
    'accepts_walk_in_donors',
  ],
};

/**
 * Holds no state of its own: the practice picks whose record is meant, and the spec carries
 * everything particular to blood banks.
 */
export function BloodBankProfileScreen() {
  return <PracticeProfileForm practice={BLOOD_BANK} spec={BLOOD_BANK_PROFILE} />;
}
