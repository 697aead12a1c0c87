/*
 * Offers the browser's geolocation in the same shapes as the phone module. Callback results are
 * turned into promises by currentPosition and into PositionFix values by toFix, while
 * watchPosition adds a distance filter of its own. Each position function first asks geo for the
 * API and handles its absence.
 */
import { liveStart } from '@/lib/liveCount';
import type { DeviceAddress, PositionFix, PositionWatch, WatchOptions } from '@/platform/location';

export type { DeviceAddress, PositionFix, PositionWatch, WatchOptions } from '@/platform/location';

// The browser's geolocation. There is no device geocoder and no settings page on the web.

function geo(): Geolocation | null {
  // The typeof test keeps this from throwing where no navigator global exists, such as rendering
  // outside a browser.
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function toFix(p: GeolocationPosition): PositionFix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    heading: p.coords.heading ?? null,
    speed: p.coords.speed ?? null,
    accuracy: p.coords.accuracy ?? null,
    timestamp: p.timestamp,
  };
}

/**
 * Great-circle distance by the haversine formula, with a mean Earth radius of 6371000 m. Two
 * points 0.001 degrees of latitude apart on one meridian come out at about 111 m.
 */
function metresBetween(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, and asin would then give NaN.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function currentPosition(
  options: PositionOptions = { enableHighAccuracy: true },
): Promise<GeolocationPosition> {
  const g = geo();
  if (!g) return Promise.reject(new Error('Geolocation is not available'));
  return new Promise((resolve, reject) =>
    g.getCurrentPosition(
      resolve,
      (err) => reject(new Error(err.message || 'Position unavailable')),
      options,
    ),
  );
}

export async function requestForegroundPermission(): Promise<string> {
  const g = geo();
  if (!g) return 'denied';
  try {
    // Without the Permissions API this is undefined; that and the "prompt" state both fall through
    // to the position request below, which makes the browser ask.
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
  } catch {
    // Some browsers cannot query this permission: asking for a position asks for it.
  }
  // A timeout or an unavailable position still counts as granted, because the user did not refuse;
  // this promise never rejects.
  return new Promise((resolve) =>
    g.getCurrentPosition(
      () => resolve('granted'),
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
    ),
  );
}

// "balanced" also takes a position the browser already holds from the last 30 s (a running watch's).
export async function getCurrentPosition(
  accuracy: 'high' | 'balanced' = 'high',
): Promise<PositionFix> {
  // Passing undefined selects currentPosition's default, high accuracy with no cached position
  // accepted.
  return toFix(
    await currentPosition(
      accuracy === 'balanced' ? { enableHighAccuracy: false, maximumAge: 30_000 } : undefined,
    ),
  );
}

export async function watchPosition(
  options: WatchOptions,
  onFix: (fix: PositionFix) => void,
): Promise<PositionWatch> {
  const g = geo();
  if (!g) throw new Error('Geolocation is not available');
  let last: PositionFix | null = null;
  // The browser has no distance threshold of its own.
  const id = g.watchPosition(
    (p) => {
      const fix = toFix(p);
      // Measured from the last fix delivered, not the last one received, so slow movement adds up.
      // With an interval of 50, fixes 30 m and then 60 m from the delivered one are dropped and
      // passed on respectively. The first fix always passes.
      if (last && metresBetween(last, fix) < options.distanceInterval) return;
      last = fix;
      onFix(fix);
    },
    () => undefined,
    { enableHighAccuracy: true },
  );
  const release = liveStart('watch', 'location watch');
  return {
    remove: () => {
      release();
      g.clearWatch(id);
    },
  };
}

export async function reverseGeocodeOnDevice(
  _latitude: number,
  _longitude: number,
): Promise<DeviceAddress[]> {
  // An empty list reads as "no address found", so callers need no special case for the web.
  return [];
}

export async function openAppSettings(): Promise<void> {}
