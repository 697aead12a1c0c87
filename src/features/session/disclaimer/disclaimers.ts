/**
 * Holds the disclaimer wording as plain constants, so each text is edited in one place. The footer
 * component draws the short, emergency and full-note texts.
 */
export const MEDICAL_DISCLAIMER_SHORT =
  'Nuvra Health is not a medical device. Clinical decisions rest with qualified healthcare professionals.';

export const EMERGENCY_DISCLAIMER =
  'In a life-threatening emergency, call 112 (India) or your local emergency services immediately.';

/**
 * The pieces are joined as they stand, so each one but the last needs its trailing space to keep
 * the sentences apart.
 */
export const MEDICAL_DISCLAIMER_LONG =
  'Nuvra Health is a healthcare coordination platform and is not a medical device. ' +
  'It does not diagnose, treat, cure or prevent any medical condition. ' +
  'Always consult a qualified healthcare professional for medical decisions.';

export const AI_OUTPUT_DISCLAIMER =
  'This information is AI-generated. It is not medical advice. ' +
  'Verify it with a qualified healthcare professional before acting on it.';

export const AI_ASSISTANT_NAME = 'Korimo Assistant';

/** Date of the disclaimer wording. */
export const DISCLAIMER_VERSION = '2026-05-12';

export const FULL_FOOTER_NOTE =
  'This app supports healthcare workflows. It does not diagnose, treat, cure, or prevent any medical condition.';
