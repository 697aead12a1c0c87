/*
 * Gives a screen the device's position, kept current by a watch, together with a short place name.
 * Starting runs in a fixed order: permission, a first fix if none is held, then the watch. First
 * fix, watch updates and on-demand fixes all pass through `applyFix`, which stores the position,
 * clears the error and starts a name lookup when the cell changes. Each opening has a number, and
 * work resuming after an await compares it with the current one, so results from a closed screen
 * are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { errorText, log } from '@/lib/log';
import {
  getCurrentPosition,
  requestForegroundPermission,
  reverseGeocodeOnDevice,
  watchPosition,
  type PositionFix,
  type PositionWatch,
} from '@/platform/location';

import { fetchReverseGeocode } from '../api';
import { cellKey, resolvePlaceName } from './placeName';

export interface DeviceLocation {
  lat: number;
  lng: number;
  heading: number | null;
  /** km/h; null when the device reports no speed or stands still. */
  speed: number | null;
  accuracy: number | null;
  timestamp: number;
}

export interface DeviceLocationState {
  location: DeviceLocation | null;
  locationName: string | null;
  isTracking: boolean;
  error: string | null;
  permissionGranted: boolean;
  startTracking: () => Promise<void>;
  stopTracking: () => void;
  getCurrentLocation: () => Promise<DeviceLocation | null>;
}

export const WATCH_TIME_INTERVAL_MS = 5000;
export const WATCH_DISTANCE_INTERVAL_M = 10;

/**
 * Missing heading, speed and accuracy become null. Speed goes from m/s to km/h, so 10 becomes 36,
 * while 0 becomes null.
 */
export function toDeviceLocation(fix: PositionFix): DeviceLocation {
  return {
    lat: fix.latitude,
    lng: fix.longitude,
    heading: fix.heading ?? null,
    speed: fix.speed == null || fix.speed === 0 ? null : fix.speed * 3.6,
    accuracy: fix.accuracy ?? null,
    timestamp: fix.timestamp,
  };
}

const placeSources = { backend: fetchReverseGeocode, device: reverseGeocodeOnDevice };

/**
 * The device's position for one screen: permission, a first fix, a watch while the
 * screen is open, and a short place name. Nothing outlives the screen.
 */
export function useDeviceLocation(autoStart = true): DeviceLocationState {
  const [location, setLocation] = useState<DeviceLocation | null>(null);
  const [locationName, setLocationName] = useState<string | null>(null);
  const [isTracking, setIsTracking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [permissionGranted, setPermissionGranted] = useState(false);

  const watchRef = useRef<PositionWatch | null>(null);
  const lastCellRef = useRef('');
  // Mirrors the `location` state so `startTracking` can read it without depending on it. As a
  // dependency, each fix would give a new `startTracking` and make the effect below close and
  // reopen tracking.
  const locationRef = useRef<DeviceLocation | null>(null);
  // The watch and fixes belong to one opening: work started under an older one is stale.
  const openRef = useRef<number | null>(null);
  const generation = useRef(0);

  // Only the newest place's name is shown; a lookup still out when the screen closes is dropped.
  const nameLatest = useLatest();
  const resolveLocationName = useCallback(
    (lat: number, lng: number) => {
      const key = cellKey(lat, lng);
      if (key === lastCellRef.current) return;
      // Recorded before the answer arrives, so further fixes in the same cell start no second
      // lookup. For example, 12.9716 and 12.9719 both round to 12.972.
      lastCellRef.current = key;
      void nameLatest(resolvePlaceName(lat, lng, placeSources), setLocationName, () => undefined);
    },
    [nameLatest],
  );

  const applyFix = useCallback(
    (fix: PositionFix, gen: number) => {
      // A fix from an earlier opening, or one arriving after the close, must not touch state or
      // start a lookup.
      if (openRef.current !== gen) return null;
      const loc = toDeviceLocation(fix);
      locationRef.current = loc;
      setLocation(loc);
      setError(null);
      resolveLocationName(loc.lat, loc.lng);
      return loc;
    },
    [resolveLocationName],
  );

  const takeFix = useCallback(
    async (gen: number): Promise<DeviceLocation | null> => {
      try {
        const fix = await getCurrentPosition();
        log.info('[Location] Got current location');
        return applyFix(fix, gen);
      } catch (e) {
        log.warn('[Location] Failed to get current location:', errorText(e));
        if (openRef.current === gen) setError('Failed to get current location');
        return null;
      }
    },
    [applyFix],
  );

  // Leaves the opening number, position and name as they are, so tracking can be started again on
  // the same screen.
  const stopTracking = useCallback(() => {
    watchRef.current?.remove();
    watchRef.current = null;
    setIsTracking(false);
  }, []);

  const startTracking = useCallback(async () => {
    const gen = openRef.current;
    // There is no opening before the effect has run or after cleanup, so a call at those times
    // does nothing.
    if (gen === null) return;
    log.info('[Location] Starting tracking...');
    setIsTracking(true);
    setError(null);

    let answer: string;
    try {
      answer = await requestForegroundPermission();
    } catch (e) {
      log.warn('[Location] Permission request failed:', errorText(e));
      if (openRef.current === gen) setError('Failed to request location permission');
      return;
    }
    log.info('[Location] Permission:', answer);
    // The screen may have closed while the permission prompt was up.
    if (openRef.current !== gen) return;
    const granted = answer === 'granted';
    setPermissionGranted(granted);
    if (!granted) {
      setError('Location permission denied');
      return;
    }

    // `takeFix` handles its own failure and returns null, so the watch is started even when the
    // first fix fails.
    if (!locationRef.current) await takeFix(gen);
    if (openRef.current !== gen) return;

    try {
      const watch = await watchPosition(
        { timeInterval: WATCH_TIME_INTERVAL_MS, distanceInterval: WATCH_DISTANCE_INTERVAL_M },
        (fix) => applyFix(fix, gen),
      );
      // The cleanup could not remove a watch that did not exist yet, so it is removed here or it
      // would keep running.
      if (openRef.current !== gen) {
        watch.remove();
        return;
      }
      // Calling start twice replaces the earlier watch instead of leaving it running with nothing
      // to remove it.
      watchRef.current?.remove();
      watchRef.current = watch;
    } catch (e) {
      log.warn('[Location] Failed to start location tracking:', errorText(e));
      if (openRef.current === gen) setError('Failed to start location tracking');
    }
  }, [applyFix, takeFix]);

  // Takes one fix without asking for permission or touching the watch. Returns null when the
  // screen is closed or the fix fails.
  const getCurrentLocation = useCallback(async () => {
    const gen = openRef.current;
    if (gen === null) return null;
    return takeFix(gen);
  }, [takeFix]);

  useEffect(() => {
    generation.current += 1;
    // Must be set before `startTracking`, which returns at once while this is null.
    openRef.current = generation.current;
    if (autoStart) void startTracking();
    return () => {
      // Cleared first, so work still waiting on the device finds its opening gone when it resumes.
      openRef.current = null;
      nameLatest.cancel();
      stopTracking();
    };
  }, [autoStart, startTracking, stopTracking, nameLatest]);

  return {
    location,
    locationName,
    isTracking,
    error,
    permissionGranted,
    startTracking,
    stopTracking,
    getCurrentLocation,
  };
}
