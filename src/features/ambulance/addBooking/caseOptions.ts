// The choices of manual case logging.

export const CASE_SOURCES = [
  { id: 'phone', label: 'Phone Call', icon: '📞' },
  { id: 'walkin', label: 'Walk-in', icon: '🚶' },
  { id: 'referral', label: 'Hospital Referral', icon: '🏥' },
] as const;

/**
 * The constant assertion keeps the ids as literals, from which the Gender type below is derived.
 */
export const GENDERS = [
  { id: 'male', label: 'Male', icon: '👨' },
  { id: 'female', label: 'Female', icon: '👩' },
  { id: 'other', label: 'Other', icon: '🧑' },
] as const;

/**
 * The limits serve to work out the age a chip fills in: infant gives 0, child 6, teen 15, adult
 * 31, middle 53 and senior 80. Neighbouring groups may share a limit, such as 1 or 60, which is
 * harmless because no typed age is mapped back to a group.
 */
export const AGE_GROUPS = [
  { id: 'infant', label: '0-1 yr', min: 0, max: 1 },
  { id: 'child', label: '1-12 yr', min: 1, max: 12 },
  { id: 'teen', label: '13-17 yr', min: 13, max: 17 },
  { id: 'adult', label: '18-45 yr', min: 18, max: 45 },
  { id: 'middle', label: '46-60 yr', min: 46, max: 60 },
  { id: 'senior', label: '60+ yr', min: 60, max: 100 },
] as const;

/** The age a chip sets: the middle of its range, rounded down. */
export const ageOfGroup = (g: { min: number; max: number }) => Math.floor((g.min + g.max) / 2);

/**
 * The ids are sent to the backend as reason and category, so renaming one changes the request. The
 * id "other" is special: it opens the free-text input, whose text is then sent as the reason while
 * the category stays "other".
 */
export const EMERGENCY_REASONS = [
  { id: 'cardiac', label: 'Cardiac Emergency', icon: '❤️' },
  { id: 'accident', label: 'Road Accident', icon: '🚗' },
  { id: 'breathing', label: 'Breathing Difficulty', icon: '🫁' },
  { id: 'stroke', label: 'Stroke / Paralysis', icon: '🧠' },
  { id: 'fall', label: 'Fall / Injury', icon: '🩹' },
  { id: 'pregnancy', label: 'Pregnancy Emergency', icon: '🤰' },
  { id: 'burn', label: 'Burn Injury', icon: '🔥' },
  { id: 'poisoning', label: 'Poisoning', icon: '☠️' },
  { id: 'unconscious', label: 'Unconscious Patient', icon: '😵' },
  { id: 'other', label: 'Other Medical Emergency', icon: '🏥' },
] as const;

/** The priced classes of service; the price is shown, never sent. */
export const AMBULANCE_TYPE_OPTIONS = [
  { id: 'patient_transfer', label: 'Patient Transfer', icon: '🏥', price: 1500 },
  { id: 'ambulance', label: 'Standard Ambulance', icon: '🚑', price: 2000 },
  { id: 'bls', label: 'Basic Life Support (BLS)', icon: '💉', price: 3500 },
  { id: 'als', label: 'Advanced Life Support (ALS)', icon: '🩺', price: 5500 },
  { id: 'medical_first_responder', label: 'Medical First Responder', icon: '👨‍⚕️', price: 1999 },
] as const;

/**
 * Derived from the list, so adding a source there widens this type without a second edit.
 */
export type CaseSource = (typeof CASE_SOURCES)[number]['id'];
export type Gender = (typeof GENDERS)[number]['id'];
