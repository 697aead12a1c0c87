import type { AppRoute } from '@/lib/routes';
import { practiceTones } from '@/ui/theme';

/** The six practice roles, by role id. */
export type PracticeRole =
  'dental' | 'nutritionist' | 'vet' | 'wellness' | 'pharmacy' | 'blood_bank';

export interface Practice {
  role: PracticeRole;
  /** The API word and route group. */
  group: 'dental' | 'nutritionist' | 'vet' | 'wellness' | 'pharmacy' | 'blood-bank';
  accent: string;
  /** Where the dashboard answer carries the practice's profile. */
  dashboardKey: string;
  /** The profile key of the home's title, and the text when it is empty. */
  titleKey: string;
  titleFallback: string;
  /** The profile key of the drawer's name; `userNameFallback`: then the signed-in user's name. */
  drawerNameKey: string;
  userNameFallback: boolean;
  /** The home, where "← Back" ends when nothing is behind a screen. */
  homeRoute: AppRoute;
  /** The profile screen, which the completion banner opens. */
  profileRoute: AppRoute;
  /** The fields the completion banner counts, in order; none: no banner. */
  completionFields: readonly string[] | null;
}

/** What differs between the practice roles; everything else is the shared pattern. */
export const PRACTICES: Record<PracticeRole, Practice> = {
  dental: {
    role: 'dental',
    group: 'dental',
    homeRoute: '/dental/home',
    profileRoute: '/dental/profile',
    accent: practiceTones.dental,
    dashboardKey: 'clinic',
    titleKey: 'clinic_name',
    titleFallback: 'Dental Clinic',
    drawerNameKey: 'owner_name',
    userNameFallback: true,
    completionFields: [
      'email',
      'address',
      'city',
      'state',
      'pincode',
      'primary_dentist_name',
      'dental_council_reg',
      'gst_number',
      'chair_count',
      'specialties',
    ],
  },
  nutritionist: {
    role: 'nutritionist',
    group: 'nutritionist',
    homeRoute: '/nutritionist/home',
    profileRoute: '/nutritionist/profile',
    accent: practiceTones.nutritionist,
    dashboardKey: 'nutritionist',
    titleKey: 'full_name',
    titleFallback: 'Nutritionist',
    drawerNameKey: 'full_name',
    userNameFallback: true,
    completionFields: [
      'email',
      'address',
      'city',
      'state',
      'pincode',
      'bio',
      'fee_per_consult',
      'years_experience',
      'specialisations',
      'languages',
    ],
  },
  vet: {
    role: 'vet',
    group: 'vet',
    homeRoute: '/vet/home',
    profileRoute: '/vet/profile',
    accent: practiceTones.vet,
    dashboardKey: 'clinic',
    titleKey: 'clinic_name',
    titleFallback: 'Vet Clinic',
    drawerNameKey: 'owner_name',
    userNameFallback: false,
    completionFields: [
      'email',
      'address',
      'city',
      'state',
      'pincode',
      'vci_registration',
      'services',
      'species_treated',
      'accepts_emergencies',
    ],
  },
  wellness: {
    role: 'wellness',
    group: 'wellness',
    homeRoute: '/wellness/home',
    profileRoute: '/wellness/profile',
    accent: practiceTones.wellness,
    dashboardKey: 'professional',
    titleKey: 'full_name',
    titleFallback: 'Wellness Professional',
    drawerNameKey: 'full_name',
    userNameFallback: true,
    completionFields: [
      'email',
      'city',
      'state',
      'pincode',
      'bio',
      'session_fee',
      'years_experience',
      'specialisations',
      'session_modes',
      'languages',
    ],
  },
  pharmacy: {
    role: 'pharmacy',
    group: 'pharmacy',
    homeRoute: '/pharmacy/home',
    profileRoute: '/pharmacy/profile',
    accent: practiceTones.pharmacy,
    dashboardKey: 'pharmacy',
    titleKey: 'business_name',
    titleFallback: 'Pharmacy',
    drawerNameKey: 'owner_name',
    userNameFallback: true,
    completionFields: null,
  },
  blood_bank: {
    role: 'blood_bank',
    group: 'blood-bank',
    homeRoute: '/blood-bank/home',
    profileRoute: '/blood-bank/profile',
    accent: practiceTones.bloodBank,
    dashboardKey: 'bank',
    titleKey: 'bank_name',
    titleFallback: 'Blood Bank',
    drawerNameKey: 'incharge_name',
    userNameFallback: false,
    completionFields: [
      'email',
      'address',
      'city',
      'state',
      'pincode',
      'naco_registration',
      'operates_24x7',
      'accepts_walk_in_donors',
    ],
  },
};

/** A status word for people: "_" as a blank ("ready_for_pickup" → "ready for pickup"). */
export const statusLabel = (status: string) => status.replace(/_/g, ' ');

/** The same, each word capitalised ("In Progress"). */
export const statusTitle = (status: string) =>
  statusLabel(status).replace(/(^|\s)(\S)/g, (_, sp: string, c: string) => sp + c.toUpperCase());

/** The status chips of a booking list: every booking, then by its status. */
export const BOOKING_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'scheduled', label: 'Scheduled' },
  { key: 'confirmed', label: 'Confirmed' },
  { key: 'completed', label: 'Completed' },
  { key: 'cancelled', label: 'Cancelled' },
] as const;
