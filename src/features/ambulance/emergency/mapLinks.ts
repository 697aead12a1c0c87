// Map region maths and the links handed to the phone's maps.
import { MAPS_WEB_URL } from '@/api/config';
import type { MapPoint, MapRegion } from '@/platform/tripMap';

/** Centred between the two points, each span 1.5 times their distance plus 0.02 degrees. */
export function tripRegion(origin: MapPoint, dest: MapPoint): MapRegion {
  return {
    latitude: (origin.lat + dest.lat) / 2,
    longitude: (origin.lng + dest.lng) / 2,
    latitudeDelta: Math.abs(origin.lat - dest.lat) * 1.5 + 0.02,
    longitudeDelta: Math.abs(origin.lng - dest.lng) * 1.5 + 0.02,
  };
}

const joined = (p: MapPoint) => `${p.lat},${p.lng}`;

/**
 * The directions web page to `dest`. A trip link (`driving`) starts at the device's
 * position when there is one; without a fix the maps start wherever the phone is.
 */
export function directionsUrl(dest: MapPoint, trip?: { origin?: MapPoint | null }): string {
  const q = new URLSearchParams({ api: '1' });
  if (trip?.origin) q.set('origin', joined(trip.origin));
  q.set('destination', joined(dest));
  if (trip) q.set('travelmode', 'driving');
  return `${MAPS_WEB_URL.replace(/\/+$/, '')}/dir/?${q.toString()}`;
}

/** The Android navigation intent: driving to the destination from wherever the phone is. */
export function navigationIntent(dest: MapPoint): string {
  return `google.navigation:q=${dest.lat},${dest.lng}&mode=d`;
}
