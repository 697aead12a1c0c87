/*
 * Lays a coloured travel time box and a white distance box over the map, from values the caller
 * has already worked out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  /**
   * Printed as given above a fixed "min", so a number must already be in minutes.
   */
  eta: string | number;
  /**
   * Replaces the box's white background; the text on it is white, so the colour has to contrast
   * with white.
   */
  etaColor: string;
  distance: string;
  /** Under the distance (the traffic line). */
  children?: ReactNode;
  testIDPrefix: string;
}

/** The travel time and distance boxes over the top left corner of the trip map. */
export function TripFigures({ eta, etaColor, distance, children, testIDPrefix }: Props) {
  // With pointerEvents "none" touches pass through to the map, which also means that children
  // cannot be pressed.
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={[styles.box, { backgroundColor: etaColor }]}>
        <Text style={styles.etaValue} testID={`${testIDPrefix}-eta`}>
          {eta}
        </Text>
        <Text style={styles.etaLabel}>min</Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.distance} testID={`${testIDPrefix}-distance`}>
          {distance}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 10, left: 10, flexDirection: 'row', gap: 8 },
  box: { backgroundColor: colors.white, borderRadius: 10, padding: 8, alignItems: 'center' },
  etaValue: { color: colors.white, fontSize: 22, fontWeight: '800' },
  etaLabel: { color: colors.white, fontSize: 12 },
  distance: { fontWeight: '700', color: colors.text },
});
