import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { openUrl } from '@/platform/links';
import { TripMap } from '@/platform/tripMap';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { directionsUrl, navigationIntent, tripRegion } from './mapLinks';

interface Props {
  /** The device's position; absent before the first fix (then only the destination shows). */
  originLat?: number;
  originLng?: number;
  destLat: number;
  destLng: number;
  hospitalName?: string;
  style?: StyleProp<ViewStyle>;
}

/** The trip map with its "Open Navigation" button. */
export function GoogleMapNavigation({ originLat, originLng, destLat, destLng, hospitalName, style }: Props) {
  const dest = { lat: destLat, lng: destLng };
  const origin = originLat !== undefined && originLng !== undefined ? { lat: originLat, lng: originLng } : null;
  // Set once, when the map first shows: later positions move only the markers.
  const [region] = useState(() => tripRegion(origin ?? dest, dest));
  return (
    <View style={style}>
      <TripMap
        style={styles.map}
        origin={origin}
        dest={dest}
        originTitle="Current Location"
        destTitle={hospitalName || 'Hospital'}
        initialRegion={region}
        directionsUrl={directionsUrl(dest, { origin })}
        originColor={colors.success}
        destColor={colors.danger}
      />
      <Button
        title="🗺️ Open Navigation"
        testID="open-navigation-btn"
        onPress={() => void openUrl(navigationIntent(dest)).catch(() => undefined)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { width: '100%', height: 300 },
  button: { backgroundColor: colors.accent, borderRadius: 0 },
});
