// How a vehicle type key is named and drawn on the home, the fleet and the bookings list.
export const AMBULANCE_TYPE_DISPLAY: Record<string, { name: string; icon: string }> = {
  patient_transfer: { name: 'Patient Transfer', icon: '🏥' },
  ambulance: { name: 'Standard Ambulance', icon: '🚑' },
  bls: { name: 'Basic Life Support', icon: '💉' },
  als: { name: 'Advanced Life Support', icon: '🩺' },
  medical_first_responder: { name: 'First Responder', icon: '👨‍⚕️' },
  dead_body_small: { name: 'Mortuary (Small)', icon: '⚰️' },
  dead_body_medium_no_ac: { name: 'Mortuary Medium', icon: '🚐' },
  dead_body_big_no_ac: { name: 'Mortuary Big', icon: '🚛' },
  dead_body_medium_ac: { name: 'Mortuary Medium AC', icon: '❄️' },
  dead_body_big_freezer: { name: 'Mortuary Freezer', icon: '🧊' },
};

/** A key outside the table is shown as itself, with the plain ambulance icon. */
export function typeDisplay(key: string): { name: string; icon: string } {
  return Object.prototype.hasOwnProperty.call(AMBULANCE_TYPE_DISPLAY, key)
    ? AMBULANCE_TYPE_DISPLAY[key]
    : { name: key, icon: '🚑' };
}
