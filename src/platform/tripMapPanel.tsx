import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '@/platform/links';
import { colors } from '@/ui/theme';

import type { MapPoint, TripMapProps } from '@/platform/tripMapTypes';

// The trip without a map: the two points and a directions link. The web build always shows it;
// the phone shows it when the build has no Maps key, where a map view would fail to draw.

const place = (p: MapPoint) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

export function TripMapPanel(props: TripMapProps) {
  return (
    <View style={[styles.panel, props.style]} testID="trip-map">
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: props.originColor }]} />
        <Text style={styles.title}>{props.originTitle}</Text>
        <Text style={styles.coords} testID="trip-map-origin">
          {props.origin ? place(props.origin) : 'waiting for a position'}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: props.destColor }]} />
        <Text style={styles.title}>{props.destTitle}</Text>
        <Text style={styles.coords} testID="trip-map-dest">
          {place(props.dest)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="link"
        testID="trip-map-directions"
        onPress={() => void openUrl(props.directionsUrl).catch(() => undefined)}
      >
        <Text style={styles.link}>Directions in maps</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { justifyContent: 'center', padding: 16, gap: 12, backgroundColor: colors.mapPanel },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  title: { fontWeight: '700', color: colors.text },
  coords: { color: colors.muted, fontVariant: ['tabular-nums'] },
  link: { color: colors.accent, fontWeight: '700', textDecorationLine: 'underline' },
});
