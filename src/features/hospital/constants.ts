// Fixed tables every hospital screen reads. The three bed lists are separate vocabularies:
// display categories, the one-tap initial stock, and the inventory types of bed management.
import { Dimensions } from 'react-native';

import { socketBase } from '@/api';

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
  { id: 'icu', name: 'ICU', color: '#f44336', icon: '🏥' },
  { id: 'iccu', name: 'ICCU', color: '#e91e63', icon: '❤️' },
  { id: 'nicu', name: 'NICU', color: '#9c27b0', icon: '👶' },
  { id: 'emergency', name: 'Emergency', color: '#ff5722', icon: '🚨' },
  { id: 'general', name: 'General', color: '#4caf50', icon: '🛏️' },
  { id: 'semi_private', name: 'Semi-Private', color: '#2196f3', icon: '🏠' },
  { id: 'private', name: 'Private', color: '#3f51b5', icon: '🏡' },
  { id: 'deluxe', name: 'Deluxe', color: '#ff9800', icon: '⭐' },
  { id: 'pediatric', name: 'Pediatric', color: '#00bcd4', icon: '🧒' },
  { id: 'maternity', name: 'Maternity', color: '#e91e63', icon: '🤰' },
];

export interface StaffRole {
  id: string;
  name: string;
  color: string;
  icon: string;
}

export const STAFF_ROLES: readonly StaffRole[] = [
  { id: 'doctor', name: 'Doctor', color: '#1976d2', icon: '👨‍⚕️' },
  { id: 'nurse', name: 'Nurse', color: '#388e3c', icon: '👩‍⚕️' },
  { id: 'surgeon', name: 'Surgeon', color: '#d32f2f', icon: '🔪' },
  { id: 'anesthesiologist', name: 'Anesthesiologist', color: '#7b1fa2', icon: '💉' },
  { id: 'technician', name: 'Technician', color: '#f57c00', icon: '🔧' },
  { id: 'paramedic', name: 'Paramedic', color: '#0288d1', icon: '🚑' },
  { id: 'receptionist', name: 'Receptionist', color: '#455a64', icon: '📋' },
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
