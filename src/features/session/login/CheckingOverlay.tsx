/*
 * Draws a full-screen cover with a spinner card; it has no state or props, so the parent shows it
 * by mounting it and hides it by unmounting it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** Covers the whole sign-in screen while a remembered device or a hand-back is checked. */
export function CheckingOverlay() {
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      <View style={styles.card}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.text}>Checking device...</Text>
      </View>
    </View>
  );
}

/**
 * zIndex and elevation lift the cover over its siblings; Android also stacks by elevation.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 32,
    paddingHorizontal: 40,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    elevation: 4,
  },
  text: { marginTop: 16, fontSize: 16, color: colors.text, fontWeight: '600' },
});
