import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { FormRow, type FormRowProps } from '@/ui/FormRow';
import { colors } from '@/ui/theme';

export interface TextFieldProps
  extends
    TextInputProps,
    Pick<FormRowProps, 'label' | 'required' | 'aside' | 'error' | 'errorTestID' | 'labelStyle'> {
  /** The block around label, box and message (margins, flex in a row). */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * The app's bordered text box; `style` adds to the common look. Placeholders are lighter than
 * typed text. With `label` (or an error) it is the one labelled form field: the box in a
 * `FormRow` (label, box and message).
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
  return (
    <FormRow
      label={label}
      required={required}
      aside={aside}
      error={error}
      errorTestID={errorTestID}
      labelStyle={labelStyle}
      style={containerStyle}
    >
      {box}
    </FormRow>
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
});
