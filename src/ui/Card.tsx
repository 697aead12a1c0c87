/*
 * Wraps its children in a padded frame, drawn as a plain view or as a button depending on whether
 * a press handler is given. In both forms the caller's `style` comes last and so overrides the
 * card's own.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Makes the whole card a button. */
  onPress?: () => void;
}

/** The white, rounded, bordered box records are shown in. */
export function Card({ children, style, testID, onPress }: Props) {
  // Without a handler the card must not announce itself as a button to screen readers.
  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 12,
  },
  pressed: { opacity: 0.85 },
});
