/*
 * Turns a press into a one-line address plus coordinates and hands both to the parent. The press
 * asks for permission, takes a position fix, then has addressForPosition put it into words, trying
 * the backend first and the device geocoder second. Since that function falls back to plain
 * coordinates, a failed lookup never costs the user the fix itself. The callback runs only when
 * permission was granted and a fix was obtained.
 */
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import {
  getCurrentPosition,
  requestForegroundPermission,
  reverseGeocodeOnDevice,
} from '@/platform/location';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { colors } from '@/ui/theme';

import { reverseGeocodePlace } from '../places';

export interface UseCurrentLocationButtonProps {
  /**
   * Gets the fix's own latitude and longitude beside the text, so the parent need not parse them
   * out of an address that may be the coordinate fallback.
   */
  onLocationFetched: (address: string, position: { latitude: number; longitude: number }) => void;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  compact?: boolean;
}

/** The backend's one-line address, else the device geocoder's, else the coordinates. */
export async function addressForPosition(latitude: number, longitude: number): Promise<string> {
  try {
    const answer = await reverseGeocodePlace(latitude, longitude);
    // An unsuccessful answer or an empty address falls through to the device geocoder, just as a
    // thrown error does.
    if (answer.success && answer.address !== '') return answer.address;
  } catch (e) {
    log.warn('Reverse geocode failed:', e);
  }
  try {
    const [first] = await reverseGeocodeOnDevice(latitude, longitude);
    if (first) {
      // Missing and empty parts are dropped before joining, so a result with just a city "Pune"
      // and country "India" reads "Pune, India" without stray commas.
      const parts = [
        first.name,
        first.street,
        first.district,
        first.city,
        first.region,
        first.postalCode,
        first.country,
      ].filter((p): p is string => typeof p === 'string' && p !== '');
      if (parts.length) return parts.join(', ');
    }
  } catch (e) {
    log.warn('Device geocoder failed:', e);
  }
  // Six fixed decimals, so 12.5 and 77.25 become "12.500000, 77.250000".
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** Turns the device's current position into a one-line address. */
export function UseCurrentLocationButton({
  onLocationFetched,
  buttonStyle,
  textStyle,
  compact = false,
}: UseCurrentLocationButtonProps) {
  // Its own dialogs say what went wrong; nothing is left for the shared failure dialog.
  const locate = useSubmit(async () => {
    try {
      const permission = await requestForegroundPermission();
      // A refusal is an ordinary outcome, not an error: it gets its own dialog and ends before any
      // position is requested.
      if (permission !== 'granted') {
        showDialog(
          'Permission Denied',
          'Please enable location permissions in your device settings to use this feature.',
        );
        return;
      }
      const fix = await getCurrentPosition('high');
      const address = await addressForPosition(fix.latitude, fix.longitude);
      onLocationFetched(address, { latitude: fix.latitude, longitude: fix.longitude });
    } catch (e) {
      log.error('Error getting location:', e);
      showDialog(
        'Location Error',
        'Unable to get your current location. Please try again or enter the address manually.',
      );
    }
  }, 'Unable to get your current location.');

  return (
    <Button
      testID="use-current-location-btn"
      title={compact ? '📍 Use Current' : '📍 Use Current Location'}
      busy={locate.busy}
      busyTitle={compact ? undefined : 'Getting Location...'}
      onPress={() => void locate.submit()}
      variant="outline"
      offOpacity={0.6}
      style={[styles.button, compact && styles.compact, buttonStyle]}
      textStyle={[styles.text, textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    borderColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  compact: { paddingVertical: 6, paddingHorizontal: 10 },
  text: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});
