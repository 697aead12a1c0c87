import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** "← Back" unless a screen's own header reads otherwise. */
  label?: string;
}

/** The "← Back" link of a screen's own header or foot. */
export function BackButton({ onPress, testID, style, textStyle, label = '← Back' }: Props) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={style}>
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.accent, fontSize: 16, fontWeight: '600' },
});
