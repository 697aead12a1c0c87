// Map region maths and the links handed to the phone's maps.
import { MAPS_WEB_URL } from '@/api/config';

export interface Point {
  lat: number;
  lng: number;
}

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Centred between the two points, each span 1.5 times their distance plus 0.02 degrees. */
export function tripRegion(origin: Point, dest: Point): Region {
  return {
    latitude: (origin.lat + dest.lat) / 2,
    longitude: (origin.lng + dest.lng) / 2,
    latitudeDelta: Math.abs(origin.lat - dest.lat) * 1.5 + 0.02,
    longitudeDelta: Math.abs(origin.lng - dest.lng) * 1.5 + 0.02,
  };
}

const joined = (p: Point) => `${p.lat},${p.lng}`;

/** The directions web page; with an origin it asks for driving directions. */
export function directionsUrl(dest: Point, origin?: Point): string {
  const q = new URLSearchParams({ api: '1' });
  if (origin) q.set('origin', joined(origin));
  q.set('destination', joined(dest));
  if (origin) q.set('travelmode', 'driving');
  return `${MAPS_WEB_URL.replace(/\/+$/, '')}/dir/?${q.toString()}`;
}

/** The Android navigation intent: driving to the destination from wherever the phone is. */
export function navigationIntent(dest: Point): string {
  return `google.navigation:q=${dest.lat},${dest.lng}&mode=d`;
}
