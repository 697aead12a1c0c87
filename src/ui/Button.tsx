import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  title: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  busy?: boolean;
  variant?: 'primary' | 'secondary' | 'outline' | 'danger' | 'link';
  style?: ViewStyle;
}

export function Button({
  title,
  onPress,
  testID,
  disabled,
  busy,
  variant = 'primary',
  style,
}: Props) {
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      testID={testID}
      disabled={off}
      onPress={onPress}
      style={[styles.base, styles[variant], off && styles.off, style]}
    >
      {busy ? (
        <ActivityIndicator
          color={variant === 'primary' || variant === 'danger' ? colors.white : colors.primary}
        />
      ) : (
        <Text
          style={[
            styles.text,
            variant === 'secondary' || variant === 'link'
              ? styles.darkText
              : variant === 'outline'
                ? styles.outlineText
                : null,
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: 10, paddingVertical: 14, paddingHorizontal: 18, alignItems: 'center' },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
  danger: { backgroundColor: colors.danger },
  link: { backgroundColor: 'transparent', paddingVertical: 8 },
  off: { opacity: 0.55 },
  text: { color: colors.white, fontSize: 16, fontWeight: '600' },
  darkText: { color: colors.primary },
  outlineText: { color: colors.text },
});
