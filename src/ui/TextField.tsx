import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/ui/theme';

/** The app's bordered text box; `style` adds to the common look. Placeholders are lighter than typed text. */
export function TextField({
  style,
  placeholderTextColor = colors.placeholder,
  ...props
}: TextInputProps) {
  return (
    <TextInput
      {...props}
      placeholderTextColor={placeholderTextColor}
      style={[styles.input, style]}
    />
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
});
