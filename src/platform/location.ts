/*
 * Wraps expo-location so that callers deal in plain fixes and addresses instead of the library's
 * own objects. One-off positions and watched positions both pass through toFix, which gives them
 * the same shape. A caller asks for permission separately, as neither position call here does so.
 * A watch is also counted through liveStart until its remove is called.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { liveStart } from '@/lib/liveCount';

// The device's position, permission and geocoder (expo-location on the phone).

export interface PositionFix {
  latitude: number;
  longitude: number;
  /**
   * Null when the platform gives no value, which differs from 0, a real heading of due north.
   */
  heading: number | null;
  /** Metres per second, as the platform reports it. */
  speed: number | null;
  accuracy: number | null;
  timestamp: number;
}

export interface DeviceAddress {
  name: string | null;
  street: string | null;
  subregion: string | null;
  district: string | null;
  city: string | null;
  region: string | null;
  postalCode?: string | null;
  country?: string | null;
}

export interface PositionWatch {
  remove(): void;
}

export interface WatchOptions {
  timeInterval: number;
  distanceInterval: number;
}

/**
 * Flattens the library's nested coords and turns missing optional readings into null; a reading of
 * 0 is kept, because ?? replaces just null and undefined.
 */
function toFix(o: Location.LocationObject): PositionFix {
  return {
    latitude: o.coords.latitude,
    longitude: o.coords.longitude,
    heading: o.coords.heading ?? null,
    speed: o.coords.speed ?? null,
    accuracy: o.coords.accuracy ?? null,
    timestamp: o.timestamp,
  };
}

/** Asks for the foreground location permission; the answer word ("granted", "denied", ...). */
export async function requestForegroundPermission(): Promise<string> {
  const res = await Location.requestForegroundPermissionsAsync();
  return res.status;
}

/** One fix; "balanced" is the middle accuracy (the live feeds ask for it). */
export async function getCurrentPosition(
  accuracy: 'high' | 'balanced' = 'high',
): Promise<PositionFix> {
  // Leaving the argument out selects high accuracy.
  const level = accuracy === 'balanced' ? Location.Accuracy.Balanced : Location.Accuracy.High;
  return toFix(await Location.getCurrentPositionAsync({ accuracy: level }));
}

export async function watchPosition(
  options: WatchOptions,
  onFix: (fix: PositionFix) => void,
): Promise<PositionWatch> {
  // Each update is converted before it reaches onFix. Waiting here means the caller gets its
  // handle once the subscription exists.
  const watch = await Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.High,
      timeInterval: options.timeInterval,
      distanceInterval: options.distanceInterval,
    },
    (o) => onFix(toFix(o)),
  );
  // Counted after the watch has started: if starting rejects, this line is not reached and no
  // count is left open.
  const release = liveStart('watch', 'location watch');
  return {
    remove: () => {
      release();
      watch.remove();
    },
  };
}

export async function reverseGeocodeOnDevice(
  latitude: number,
  longitude: number,
): Promise<DeviceAddress[]> {
  // One place can give several candidates, or none, in which case the result is an empty list.
  // Fields the geocoder leaves out become null.
  const results = await Location.reverseGeocodeAsync({ latitude, longitude });
  return results.map((r) => ({
    name: r.name ?? null,
    street: r.street ?? null,
    subregion: r.subregion ?? null,
    district: r.district ?? null,
    city: r.city ?? null,
    region: r.region ?? null,
    postalCode: r.postalCode ?? null,
    country: r.country ?? null,
  }));
}

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
