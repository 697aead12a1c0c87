/*
 * Holds the fixed choices drawn by the ambulance registration form: vehicle types grouped under
 * coloured categories, and equipment tiles. The form stores only the ids, while names, icons and
 * colours are for display.
 */
import { colors, tints } from '@/ui/theme';

/**
 * One selectable tile. Choosing it puts its id in the form's ambulanceType, which is sent
 * unchanged.
 */
export interface VehicleType {
  /**
   * Must be unique across all categories, not just its group: selection compares ids alone, so a
   * repeated id would mark two tiles as chosen.
   */
  id: string;
  name: string;
  icon: string;
  description: string;
}

/**
 * A category draws its groups in array order, and a group without a label shows no subheading.
 */
export interface VehicleCategory {
  /**
   * Also the React key and the source of the test id: "Non-Emergency" gives
   * "category-non-emergency", so renaming a category changes both.
   */
  name: string;
  /**
   * Used for the category's edge, dot and title, and for the border, tick and name of a chosen
   * tile.
   */
  color: string;
  /**
   * Fills the category heading and the chosen tile.
   */
  background: string;
  /** Types under an optional subcategory label, in order. */
  groups: { label?: string; types: VehicleType[] }[];
}

/**
 * Takes four strings by position, so swapped arguments would still compile; keep the order id,
 * name, icon, description.
 */
const type = (id: string, name: string, icon: string, description: string): VehicleType => ({
  id,
  name,
  icon,
  description,
});

/** The twelve vehicle types a new ambulance can be registered as. */
export const AMBULANCE_TYPE_CATEGORIES: readonly VehicleCategory[] = [
  {
    name: 'Emergency',
    color: colors.alarm,
    background: colors.dangerSoft,
    groups: [
      {
        types: [
          type('ambulance', 'Standard Ambulance', '🚑', 'Standard emergency'),
          type('bls', 'Basic Life Support', '💉', 'EMT with basic equipment'),
          type('als', 'Advanced Life Support', '🩺', 'Paramedic with cardiac care'),
          type('medical_first_responder', 'First Responder', '👨‍⚕️', 'Immediate response'),
        ],
      },
    ],
  },
  {
    name: 'Non-Emergency',
    color: colors.info,
    background: colors.infoSoft,
    groups: [
      {
        label: 'Patient Transfer',
        types: [type('patient_transfer', 'Patient Transfer', '🏥', 'Inter-facility transfer')],
      },
      {
        label: 'Other Special Transport',
        types: [
          type('special_transport', 'Special Transport', '🚐', 'Wheelchair / stretcher'),
          type('event_standby', 'Event Standby', '🏟️', 'Event medical cover'),
        ],
      },
    ],
  },
  {
    name: 'Mortuary',
    color: tints.slate,
    background: tints.slateLight,
    groups: [
      {
        types: [
          type('dead_body_small', 'Mortuary (Small)', '⚰️', 'Small vehicle'),
          type('dead_body_medium_no_ac', 'Mortuary Medium', '🚐', 'Medium without AC'),
          type('dead_body_big_no_ac', 'Mortuary Big', '🚛', 'Large without AC'),
          type('dead_body_medium_ac', 'Mortuary Medium AC', '❄️', 'Medium with AC'),
          type('dead_body_big_freezer', 'Mortuary Freezer', '🧊', 'Large freezer'),
        ],
      },
    ],
  },
];

/** Additional equipment, in tile order. */
export const AMBULANCE_EQUIPMENT: readonly { id: string; label: string; icon: string }[] = [
  { id: 'stretcher', label: 'Stretcher', icon: '🛏️' },
  { id: 'oxygen_cylinder', label: 'Oxygen Cylinder', icon: '🫁' },
  { id: 'first_aid', label: 'First Aid Kit', icon: '🩹' },
  { id: 'cardiac_monitor', label: 'Cardiac Monitor', icon: '💓' },
  { id: 'suction_unit', label: 'Suction Unit', icon: '💨' },
  { id: 'iv_equipment', label: 'IV Equipment', icon: '💉' },
  { id: 'splints', label: 'Splints', icon: '🦴' },
  { id: 'burn_kit', label: 'Burn Kit', icon: '🔥' },
];

/** "category-" and the name in lower case with every whitespace turned into "-". */
export const categoryTestId = (name: string) =>
  `category-${name.toLowerCase().replace(/\s/g, '-')}`;
