import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FieldError } from '@/ui/FieldError';
import { colors } from '@/ui/theme';

export interface TextFieldProps extends TextInputProps {
  /** The title above the box; with it (or an error) the field is one block with its label. */
  label?: string;
  /** A red star after the label, shown only. */
  required?: boolean;
  /** Drawn at the right end of the label line (a "Forgot?" link). */
  aside?: ReactNode;
  /** The refused value's message under the box; nothing when falsy. */
  error?: string | false;
  errorTestID?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** The block around label, box and message (margins, flex in a row). */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * The app's bordered text box; `style` adds to the common look. Placeholders are lighter than
 * typed text. With `label` it is the one labelled form field: label, box and message.
 */
export function TextField({
  style,
  placeholderTextColor = colors.placeholder,
  label,
  required,
  aside,
  error,
  errorTestID,
  labelStyle,
  containerStyle,
  ...props
}: TextFieldProps) {
  const box = (
    <TextInput
      accessibilityLabel={label}
      {...props}
      placeholderTextColor={placeholderTextColor}
      style={[styles.input, error ? styles.refused : null, style]}
    />
  );
  if (!label && !aside && error === undefined && !containerStyle) return box;
  const caption = label ? (
    <Text style={[styles.label, labelStyle, aside ? styles.grow : null]}>
      {label}
      {required ? <Text style={styles.star}> *</Text> : null}
    </Text>
  ) : null;
  return (
    <View style={containerStyle}>
      {aside ? (
        <View style={styles.row}>
          {caption}
          {aside}
        </View>
      ) : (
        caption
      )}
      {box}
      <FieldError message={error || undefined} testID={errorTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  refused: { borderColor: colors.danger },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  star: { color: colors.danger },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
