// Fixed tables every hospital screen reads. The three bed lists are separate vocabularies:
// display categories, the one-tap initial stock, and the inventory types of bed management.
import { Dimensions } from 'react-native';

import { socketBase } from '@/api';
import { tones } from '@/ui/theme';

export { API_URL } from '@/api';

/** The hospital's WebSocket base (the backend address, https→wss, http→ws), computed once. */
export const HOSPITAL_WS_BASE = socketBase();

/** The window width when the hospital screens were first used; the two-column grids size from it. */
export const width = Dimensions.get('window').width;

export interface BedCategory {
  id: string;
  name: string;
  color: string;
  icon: string;
}

export const BED_CATEGORIES: readonly BedCategory[] = [
  { id: 'icu', name: 'ICU', color: tones.mRed, icon: '🏥' },
  { id: 'iccu', name: 'ICCU', color: tones.mPink, icon: '❤️' },
  { id: 'nicu', name: 'NICU', color: tones.mPurple, icon: '👶' },
  { id: 'emergency', name: 'Emergency', color: tones.mDeepOrange, icon: '🚨' },
  { id: 'general', name: 'General', color: tones.mGreen, icon: '🛏️' },
  { id: 'semi_private', name: 'Semi-Private', color: tones.mBlue, icon: '🏠' },
  { id: 'private', name: 'Private', color: tones.mIndigo, icon: '🏡' },
  { id: 'deluxe', name: 'Deluxe', color: tones.mOrange, icon: '⭐' },
  { id: 'pediatric', name: 'Pediatric', color: tones.mCyan, icon: '🧒' },
  { id: 'maternity', name: 'Maternity', color: tones.mPink, icon: '🤰' },
];

export interface StaffRole {
  id: string;
  name: string;
  color: string;
  icon: string;
}

export const STAFF_ROLES: readonly StaffRole[] = [
  { id: 'doctor', name: 'Doctor', color: tones.mBlue700, icon: '👨‍⚕️' },
  { id: 'nurse', name: 'Nurse', color: tones.mGreen700, icon: '👩‍⚕️' },
  { id: 'surgeon', name: 'Surgeon', color: tones.mRed700, icon: '🔪' },
  { id: 'anesthesiologist', name: 'Anesthesiologist', color: tones.mPurple700, icon: '💉' },
  { id: 'technician', name: 'Technician', color: tones.mOrange700, icon: '🔧' },
  { id: 'paramedic', name: 'Paramedic', color: tones.mLightBlue700, icon: '🚑' },
  { id: 'receptionist', name: 'Receptionist', color: tones.mBlueGrey700, icon: '📋' },
];

/** The stock the home's one-tap initialisation creates: 150 beds. Not derived from BED_CATEGORIES. */
export const INITIAL_BED_COUNTS: readonly { bed_type: string; count: number }[] = [
  { bed_type: 'icu', count: 10 },
  { bed_type: 'emergency', count: 15 },
  { bed_type: 'ccu', count: 8 },
  { bed_type: 'general', count: 50 },
  { bed_type: 'pediatric', count: 20 },
  { bed_type: 'maternity', count: 15 },
  { bed_type: 'surgery', count: 10 },
  { bed_type: 'isolation', count: 5 },
  { bed_type: 'burn', count: 5 },
  { bed_type: 'recovery', count: 12 },
];
