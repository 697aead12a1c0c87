import { errorText, log } from '@/lib/log';
import type { DeviceAddress } from '@/platform/location';

import type { ReverseGeocode } from '../api';

/** The lookup cell: about 110 m north to south. */
export function cellKey(lat: number, lng: number): string {
  return `${lat.toFixed(3)},${lng.toFixed(3)}`;
}

/** A name from the backend's answer, or null when it has nothing usable. */
export function nameFromBackend(a: ReverseGeocode): string | null {
  if (a.area || a.city || a.locality) {
    return [a.area || a.locality, a.city].filter((p) => p !== '').join(', ');
  }
  if (a.display_name.trim() !== '') {
    return a.display_name.split(',').slice(0, 3).join(',').trim();
  }
  return null;
}

/** A name from the device geocoder's first result, or null. */
export function nameFromDevice(results: DeviceAddress[]): string | null {
  const r = results[0];
  if (!r) return null;
  const clean = (v: string | null) => (v && v.trim() !== '' ? v.trim() : null);
  const street = clean(r.street);
  const name = clean(r.name);
  const parts = [
    name && name !== street ? name : null,
    street,
    clean(r.subregion) ?? clean(r.district),
    clean(r.city),
    clean(r.region),
  ].filter((p): p is string => p !== null);
  return parts.length ? parts.slice(0, 3).join(', ') : null;
}

export function nameFromCoordinates(lat: number, lng: number): string {
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}

export interface PlaceNameSources {
  backend: (lat: number, lng: number) => Promise<ReverseGeocode>;
  device: (lat: number, lng: number) => Promise<DeviceAddress[]>;
}

/** Backend first, then the device's geocoder, then bare coordinates. Never throws. */
export async function resolvePlaceName(
  lat: number,
  lng: number,
  sources: PlaceNameSources,
): Promise<string> {
  log.info('[Location] Reverse geocoding');
  try {
    const name = nameFromBackend(await sources.backend(lat, lng));
    if (name) return name;
  } catch (e) {
    log.warn('[Location] Backend reverse geocode failed:', errorText(e));
  }
  try {
    const name = nameFromDevice(await sources.device(lat, lng));
    if (name) return name;
  } catch (e) {
    log.warn('[Location] Device reverse geocode failed:', errorText(e));
  }
  return nameFromCoordinates(lat, lng);
}
