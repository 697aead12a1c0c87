/*
 * Draws a pressable in the caller's color, with the single `busy` flag steering the rest: it
 * blocks presses, is reported to assistive technology, swaps the label for the spinner and lowers
 * the opacity. The caller's `style` stands last in the style array, so it can override the color,
 * the padding and even the busy opacity.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

/** An upload button with room for the time an upload runs (disabled, small white spinner). */
export function UploadButton({
  label,
  color,
  testID,
  onPress,
  busy = false,
  style,
}: {
  label: string;
  color: string;
  testID: string;
  onPress: () => void;
  busy?: boolean;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.button, { backgroundColor: color }, busy && styles.busy, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  busy: { opacity: 0.7 },
  label: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
