// Settings, read from the build environment (EXPO_PUBLIC_* are inlined at build time).

function env(value: string | undefined, fallback = ''): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

export const API_URL = env(process.env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:8000').replace(
  /\/+$/,
  '',
);
export const PLACES_KEY = env(process.env.EXPO_PUBLIC_PLACES_KEY);
/** Where the Places web services live (the add-patient address search); the stand-in in development. */
export const PLACES_WEB_URL = env(
  process.env.EXPO_PUBLIC_PLACES_WEB_URL,
  'https://maps.googleapis.com',
).replace(/\/+$/, '');
export const PUSH_PROJECT_ID = env(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID);
export const FALLBACK_HOSPITAL_ID = env(process.env.EXPO_PUBLIC_FALLBACK_HOSPITAL_ID);
export const MAPS_WEB_URL = env(
  process.env.EXPO_PUBLIC_MAPS_WEB_URL,
  'https://www.google.com/maps',
);
// Contact lines of the legal pages: the privacy contact (privacy policy), the legal contact (terms),
// and the web version of each page.
export const PRIVACY_CONTACT_EMAIL = env(
  process.env.EXPO_PUBLIC_PRIVACY_CONTACT_EMAIL,
  'privacy@nuvrahealth.in',
);
export const LEGAL_CONTACT_EMAIL = env(
  process.env.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL,
  'legal@nuvrahealth.in',
);
export const LEGAL_WEBSITE = env(
  process.env.EXPO_PUBLIC_LEGAL_WEBSITE,
  'https://nuvrahealth.in',
).replace(/\/+$/, '');
export const PRIVACY_POLICY_WEB_URL = env(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_WEB_URL,
  `${LEGAL_WEBSITE}/privacy-policy`,
);
export const TERMS_WEB_URL = env(process.env.EXPO_PUBLIC_TERMS_WEB_URL, `${LEGAL_WEBSITE}/terms`);
export const LOGO_URL = env(process.env.EXPO_PUBLIC_LOGO_URL);
export const APP_KEY = 'provider';
export const APP_PLATFORM = 'android';

// The only time limits the app sets; every other request waits for the platform default.
export const TIMEOUTS = {
  trustedDeviceCheck: 5000,
  callerCheck: 5000,
  reverseGeocode: 8000,
} as const;

export function socketBase(): string {
  return API_URL.replace(/^https:\/\//, 'wss://').replace(/^http:\/\//, 'ws://');
}

/** Whether an address is on our backend, the one place the session proof may be sent. */
export function isBackendAddress(uri: string): boolean {
  return uri.startsWith(`${API_URL}/`);
}
