import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger' | 'link';

interface Props {
  title: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  busy?: boolean;
  variant?: ButtonVariant;
  /** A filled button in a colour of its own (a theme colour: alarm red, a role's tone); white text. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** `small`: the compact button of a banner or card (smaller padding and text). */
  size?: 'regular' | 'small';
  /** Opacity while disabled or busy (0.55 unless a screen's own look differs). */
  offOpacity?: number;
  accessibilityLabel?: string;
  /** Drawn before the title (an icon); hidden while busy. */
  icon?: ReactNode;
  /** While busy: these words beside the spinner in place of the spinner alone. */
  busyTitle?: string;
  /** `false`: busy shows no spinner; the words (`busyTitle`, else the title) stay and taps are refused. */
  spinner?: boolean;
}

export function Button({
  title,
  onPress,
  testID,
  disabled,
  busy,
  variant = 'primary',
  color,
  style,
  textStyle,
  offOpacity,
  accessibilityLabel,
  size = 'regular',
  icon,
  busyTitle,
  spinner = true,
}: Props) {
  const off = disabled || busy;
  const spinning = busy && spinner;
  const filled = !!color || variant === 'primary' || variant === 'danger';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      testID={testID}
      disabled={off}
      onPress={onPress}
      style={[
        styles.base,
        styles[variant],
        size === 'small' && styles.small,
        icon || busyTitle ? styles.withIcon : null,
        color ? { backgroundColor: color, borderWidth: 0 } : null,
        off && (offOpacity === undefined ? styles.off : { opacity: offOpacity }),
        style,
      ]}
    >
      {spinning ? <ActivityIndicator color={filled ? colors.white : colors.primary} /> : icon}
      {spinning && !busyTitle ? null : (
        <Text
          style={[
            styles.text,
            size === 'small' && styles.smallText,
            color
              ? null
              : variant === 'secondary' || variant === 'link'
                ? styles.darkText
                : variant === 'outline'
                  ? styles.outlineText
                  : null,
            textStyle,
          ]}
        >
          {busy && busyTitle ? busyTitle : title}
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
  small: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16 },
  smallText: { fontSize: 14, fontWeight: '700' },
  withIcon: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  off: { opacity: 0.55 },
  text: { color: colors.white, fontSize: 16, fontWeight: '600' },
  darkText: { color: colors.primary },
  outlineText: { color: colors.text },
});
