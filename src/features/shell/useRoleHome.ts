import type { LocationGateProps } from '@/features/shell/LocationGate';
import { useDeviceLocation } from '@/features/shell/location/useDeviceLocation';
import { displayName, userName } from '@/features/shell/RoleHomeFrame';
import { useAuthStore, userIdOf } from '@/features/session';

/**
 * What every role home starts from: the signed-in user, their id, the name shown
 * (`fallbackName` until the user has one) and the device location.
 */
export function useRoleHome(fallbackName: string) {
  const user = useAuthStore((s) => s.user);
  const { location, locationName, isTracking, permissionGranted, error, startTracking } =
    useDeviceLocation();
  const gate: LocationGateProps = {
    locationName,
    isTracking,
    permissionGranted,
    error,
    onRetry: () => void startTracking(),
  };
  return {
    user,
    userId: userIdOf(user),
    name: displayName(userName(user), fallbackName),
    /** The latest fix, or null before the first. */
    location,
    /** The location line of the header and the drawer. */
    place: { locationName, isLocationTracking: isTracking },
    /** For the homes that cover the screen until the location is known. */
    gate,
  };
}
