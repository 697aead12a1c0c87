/*
 * Supplies the small form parts used to build sign-up forms: titles, inputs, side-by-side columns,
 * a checkbox and hints. None of them keeps state; values come in as props and changes go out
 * through callbacks. The input chooses between a plain text field and a digits field from the
 * props it is given, and styles both alike.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { DigitsField } from '@/ui/DigitsField';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

/** A form title; a required mark is a red star, shown only. */
export function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.star}> *</Text> : null}
    </Text>
  );
}

interface InputProps extends TextInputProps {
  label?: string;
  required?: boolean;
  /** The filled look of an input that a look-up filled. */
  filled?: boolean;
  /**
   * More than one makes the input multiline and sets its least height; one or none leaves a
   * single-line field.
   */
  lines?: number;
  error?: string;
  /** A digits field: filters a paste first, then keeps at most this many digits. */
  maxDigits?: number;
  /** What a digits field keeps of a typed text (a phone: `phoneDigits`). */
  keep?: (typed: string) => string;
}

/**
 * The props named here are taken out so that they can be merged or routed; the rest pass through.
 * As `input` is spread after `look`, a caller can override defaults such as
 * `placeholderTextColor`, while `style` is added to the look and does not replace it.
 */
export function LabeledInput({ filled, lines, style, maxDigits, keep, ...input }: InputProps) {
  // Each line counts as 22 units of height, so `lines` of 3 gives at least 66. The caller's
  // `style` is last in the array and wins over the filled look.
  const look = {
    placeholderTextColor: colors.muted,
    multiline: !!lines && lines > 1,
    numberOfLines: lines,
    containerStyle: styles.block,
    style: [
      lines && lines > 1 ? { minHeight: 22 * lines, textAlignVertical: 'top' as const } : null,
      filled && styles.filled,
      style,
    ],
  };
  // Either prop alone is enough to select the digits field. Comparing with undefined means that
  // even a `maxDigits` of 0 counts as given.
  if (maxDigits !== undefined || keep)
    return <DigitsField {...look} {...input} maxDigits={maxDigits} keep={keep} />;
  return <TextField {...look} {...input} />;
}

export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Takes an equal share of its `Row`, not strictly half: two split the width evenly, three would
 * get a third each.
 */
export function Half({ children }: { children: ReactNode }) {
  return <View style={styles.half}>{children}</View>;
}

/**
 * Controlled by the parent: a press calls `onToggle` without a value, and the tick changes only
 * when `value` does.
 */
export function Toggle({
  label,
  value,
  onToggle,
}: {
  label: string;
  value: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Text style={[styles.box, value && styles.boxOn]}>{value ? '✓' : ' '}</Text>
      <Text style={styles.toggleText}>{label}</Text>
    </Pressable>
  );
}

export function Hint({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.hint} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * `boxOn` sets the fill and border colour again, so it has to follow `box` in the style array; the
 * white tick shows against that fill.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  star: { color: colors.danger },
  filled: { backgroundColor: colors.primarySoft, borderColor: colors.success },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, marginBottom: 8 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    textAlign: 'center',
    marginRight: 10,
    color: colors.white,
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  toggleText: { fontSize: 15, color: colors.text },
  hint: { fontSize: 12, color: colors.muted, marginBottom: 12 },
});
