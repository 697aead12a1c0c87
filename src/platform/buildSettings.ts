// The native settings the phone build was made with (app.config.ts writes them into the app's
// config as flags; the keys themselves stay out of the JavaScript).
import Constants from 'expo-constants';

function flag(name: 'mapsConfigured' | 'pushConfigured'): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  return !!extra && typeof extra === 'object' && (extra as Record<string, unknown>)[name] === true;
}

/** True when the build carries a Google Maps key, so a map view can draw. */
export function mapsConfigured(): boolean {
  return flag('mapsConfigured');
}

/** True when the build carries the push project and its native file, so it can get a push token. */
export function pushConfigured(): boolean {
  return flag('pushConfigured');
}
