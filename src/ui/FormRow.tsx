import type { ReactNode } from 'react';
import {
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FieldError } from '@/ui/FieldError';
import { colors } from '@/ui/theme';

export interface FormRowProps {
  /** The title above the field. */
  label?: string;
  /** A red star after the label, shown only. */
  required?: boolean;
  /** A lighter second line under the label. */
  hint?: string;
  /** Drawn at the right end of the label line: a link, a tag, or the control itself (a switch). */
  aside?: ReactNode;
  /** The refused value's message under the field; nothing when falsy. */
  error?: string | false;
  errorTestID?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** The block around label, field and message (margins, flex in a row). */
  style?: StyleProp<ViewStyle>;
  /** The field under the label: chips, a picker, a box, a row of fields. */
  children?: ReactNode;
}

/**
 * One form row: label (with its star, hint and aside), the field, and the refused value's
 * message. `TextField` draws its label through it, so every row of a form looks alike.
 */
export function FormRow({
  label,
  required,
  hint,
  aside,
  error,
  errorTestID,
  labelStyle,
  style,
  children,
}: FormRowProps) {
  const field = children !== undefined && children !== null && children !== false;
  const caption = label ? (
    <Text
      style={[
        styles.label,
        hint || !field ? styles.tight : null,
        labelStyle,
        aside && !hint ? styles.grow : null,
      ]}
    >
      {label}
      {required ? <Text style={styles.star}> *</Text> : null}
    </Text>
  ) : null;
  const title = hint ? (
    <View style={aside ? styles.grow : null}>
      {caption}
      <Text style={[styles.hint, field ? styles.hintAbove : null]}>{hint}</Text>
    </View>
  ) : (
    caption
  );
  return (
    <View style={style}>
      {aside ? (
        <View style={styles.row}>
          {title}
          {aside}
        </View>
      ) : (
        title
      )}
      {children}
      <FieldError message={error || undefined} testID={errorTestID} />
    </View>
  );
}

export interface SwitchRowProps extends Omit<FormRowProps, 'aside' | 'children' | 'required'> {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** The switch's own identifier. */
  testID?: string;
}

/** A form row whose field is a switch at the end of its label line. */
export function SwitchRow({ value, onValueChange, disabled, testID, ...row }: SwitchRowProps) {
  return (
    <FormRow
      {...row}
      aside={
        <Switch
          testID={testID}
          accessibilityLabel={row.label}
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  tight: { marginBottom: 0 },
  star: { color: colors.danger },
  hint: { fontSize: 12, color: colors.muted },
  hintAbove: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
