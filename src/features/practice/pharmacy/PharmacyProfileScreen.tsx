/*
 * Describes the pharmacy profile form as data and hands it, together with the pharmacy practice,
 * to the shared `PracticeProfileForm`. The screen component holds no state and no loading or
 * saving code of its own, so a change to the form is made in the spec.
 */
import {
  ADDRESS_FIELDS,
  ADDRESS_KEYS,
  PracticeProfileForm,
  type ProfileFormSpec,
} from '../PracticeProfileForm';
import { PHARMACY } from './pharmacy';

/**
 * `owner_name`, `phone` and `drug_license_number` are readonly and so absent from `saveKeys`; the
 * other keys spelled out under `fields` appear in both lists, which have to be kept in step.
 */
export const PHARMACY_PROFILE: ProfileFormSpec = {
  title: 'Pharmacy Profile',
  backTestID: 'profile-back-btn',
  notFound: 'Pharmacy profile not found.',
  failureLog: 'profile load error',
  fields: [
    {
      kind: 'text',
      key: 'business_name',
      label: 'Pharmacy Name',
      testID: 'profile-business-name',
      required: true,
    },
    { kind: 'readonly', key: 'owner_name', label: 'Owner Name' },
    { kind: 'readonly', key: 'phone', label: 'Phone' },
    { kind: 'text', key: 'email', label: 'Email', keyboardType: 'email-address' },
    { kind: 'readonly', key: 'drug_license_number', label: 'Drug License' },
    { kind: 'text', key: 'gst_number', label: 'GST Number' },
    { kind: 'text', key: 'pharmacist_council_reg', label: 'Pharmacist Council Reg.' },
    ...ADDRESS_FIELDS,
    { kind: 'switch', key: 'is_24x7', label: 'Open 24x7', testID: 'profile-24x7-switch' },
    {
      kind: 'switch',
      key: 'home_delivery',
      label: 'Home Delivery',
      testID: 'profile-delivery-switch',
    },
    {
      kind: 'number',
      key: 'delivery_radius_km',
      label: 'Delivery Radius (km)',
      decimal: true,
      fallback: 0,
      testID: 'profile-delivery-radius',
      // The strict `=== true` keeps the radius hidden while `home_delivery` is missing, null or a
      // non-boolean such as 1.
      visible: (copy) => copy.home_delivery === true,
    },
  ],
  saveKeys: [
    'business_name',
    ...ADDRESS_KEYS,
    'email',
    'is_24x7',
    'home_delivery',
    'delivery_radius_km',
    'gst_number',
    'pharmacist_council_reg',
  ],
};

export function PharmacyProfileScreen() {
  return <PracticeProfileForm practice={PHARMACY} spec={PHARMACY_PROFILE} />;
}
