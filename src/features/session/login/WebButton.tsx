import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A plain touchable that passes style, press, disabled state and testID through (same on web and phone). */
export function WebButton({ onPress, disabled, style, testID, children }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      onPress={onPress}
      disabled={disabled}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
