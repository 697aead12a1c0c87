/*
 * Blocks the app with an overlay until its props report a usable location state. isGateHidden
 * decides whether anything is drawn, and the error text then decides which action leads: opening
 * the settings or trying again. No state is kept here, so the overlay goes away only when the
 * parent passes new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '@/lib/log';
import { openAppSettings } from '@/platform/location';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

export interface LocationGateProps {
  /**
   * Any non-empty name hides the gate by itself, even when an error is reported too.
   */
  locationName: string | null;
  isTracking: boolean;
  permissionGranted: boolean;
  /**
   * Searched for words as well as tested for presence, so rewording it at its source can change
   * which buttons appear.
   */
  error: string | null;
  onRetry: () => void;
}

/**
 * Without a name, tracking must be on, together with either permission or the absence of an error.
 * Tracking without permission hides the gate while `error` is null or empty, but shows it once an
 * error such as "timeout" is set.
 */
export function isGateHidden({
  locationName,
  isTracking,
  permissionGranted,
  error,
}: Omit<LocationGateProps, 'onRetry'>) {
  return !!locationName || (isTracking && permissionGranted) || (isTracking && !error);
}

/**
 * The failure is caught here because a press handler has nobody to pass a rejected promise to; the
 * gate simply stays.
 */
function openSettings() {
  openAppSettings().catch((e) => log.warn('[Location] Opening settings failed:', errorText(e)));
}

/** Covers the whole screen while the device location is neither known nor permitted. */
export function LocationGate(props: LocationGateProps) {
  if (isGateHidden(props)) return null;
  // Null becomes an empty string, and lower case lets "Permission Denied" match too.
  const err = (props.error ?? '').toLowerCase();
  const refused = err.includes('denied') || err.includes('permission');
  // Wrapped so that the press event does not reach onRetry, which takes no arguments.
  const retry = () => props.onRetry();

  return (
    <View
      style={styles.shade}
      testID="location-gate-overlay"
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.card}>
        <Text style={styles.symbol}>📍</Text>
        <Text style={styles.title}>Location Access Required</Text>
        <Text style={styles.text}>
          {refused
            ? 'Location access was denied. Please enable location in your device settings to use this app.'
            : 'This app needs your location to function properly. Please enable location services to continue.'}
        </Text>
        <Button
          title={refused ? 'Open Settings' : 'Enable Location'}
          onPress={refused ? openSettings : retry}
          testID="location-gate-retry-btn"
          variant="danger"
          style={styles.primary}
          textStyle={styles.primaryText}
        />
        <Button
          title={refused ? "I've enabled it, try again" : 'Open Settings Instead'}
          onPress={refused ? retry : openSettings}
          testID={refused ? 'location-gate-refresh-btn' : 'location-gate-settings-btn'}
          variant="outline"
          style={styles.secondary}
          textStyle={styles.secondaryText}
        />
      </View>
    </View>
  );
}

/**
 * The zero offsets stretch the shade over its parent, and zIndex with Android's elevation lifts it
 * above its siblings. As the view also claims touches that the buttons do not take, what lies
 * beneath cannot be pressed.
 */
const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.shadeDeep,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
  },
  symbol: { fontSize: 44, marginBottom: 10 },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
    marginBottom: 8,
    textAlign: 'center',
  },
  text: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 20 },
  primary: { alignSelf: 'stretch' },
  primaryText: { fontWeight: '700' },
  secondary: {
    alignSelf: 'stretch',
    borderColor: colors.danger,
    paddingVertical: 12,
    marginTop: 10,
  },
  secondaryText: { color: colors.danger, fontSize: 15, fontWeight: '600' },
});
