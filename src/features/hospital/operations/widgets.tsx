// Small pieces the hospital operations screens share: labelled fields, choice chips, a form's
// rows from a table, badges, bars and the minus/plus counter.
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { DigitsField } from '@/ui/DigitsField';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { FormRow } from '@/ui/FormRow';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

export function Field({
  label,
  aside,
  style,
  maxDigits,
  keep,
  ...input
}: TextInputProps & {
  label: string;
  /** At the right end of the label line (a link button). */
  aside?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A digits field: filters a paste first, then keeps at most this many digits. */
  maxDigits?: number;
  /** What a digits field keeps of a typed text (a phone: `phoneDigits`). */
  keep?: (typed: string) => string;
}) {
  const look = { label, aside, labelStyle: styles.label, containerStyle: [styles.field, style] };
  if (maxDigits !== undefined || keep)
    return <DigitsField {...look} {...input} maxDigits={maxDigits} keep={keep} />;
  return <TextField {...look} {...input} />;
}

/** A bare field label; a labelled row of chips is a `ChoiceRow`, a labelled box a `Field`. */
export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function Row({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The fill when chosen. */
  color?: string;
  testID?: string;
}

/** One choice of a group: filled when chosen, light grey otherwise. */
export function Chip({ label, selected, onPress, color = colors.accent, testID }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { backgroundColor: color, borderColor: color } : styles.chipIdle,
      ]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function Chips({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/** One chip of a choice group: the value it stands for, its words and its fill when chosen. */
export interface Choice<V extends string = string> {
  value: V;
  label: string;
  color?: string;
}

interface ChoiceRowProps<V extends string> {
  label?: string;
  choices: readonly Choice<V>[];
  isOn: (value: V) => boolean;
  onPick: (value: V) => void;
  testID?: (value: V) => string;
  /** The chips in one line that scrolls sideways. */
  scroll?: boolean;
}

/** A labelled group of chips; `isOn` says which are chosen (one or several). */
export function ChoiceRow<V extends string>({
  label,
  choices,
  isOn,
  onPick,
  testID,
  scroll,
}: ChoiceRowProps<V>) {
  const chips = choices.map((c) => (
    <Chip
      key={c.value}
      label={c.label}
      color={c.color}
      selected={isOn(c.value)}
      onPress={() => onPick(c.value)}
      testID={testID?.(c.value)}
    />
  ));
  return (
    <FormRow label={label} labelStyle={styles.label}>
      {scroll ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.line}
        >
          {chips}
        </ScrollView>
      ) : (
        <Chips>{chips}</Chips>
      )}
    </FormRow>
  );
}

/** Choices whose words are the values themselves, or made from them. */
export const choicesOf = <V extends string>(
  values: readonly V[],
  label: (value: V) => string = (v) => v,
): Choice<V>[] => values.map((value) => ({ value, label: label(value) }));

/** The keys of a form that hold a text. */
type TextKey<T> = {
  [K in keyof T]-?: T[K] extends string | null ? (string extends T[K] ? K : never) : never;
}[keyof T];

/** A text row of a form table: the form's key, its label and the box's own settings. */
export type TextSpec<T> = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  key: TextKey<T>;
  label: string;
  /** A digits field: what it keeps of a typed text, and at most how many digits. */
  keep?: (typed: string) => string;
  maxDigits?: number;
};

/** One row of a form table: a text field, fields side by side, or a group of chips. */
export type FieldSpec<T> =
  | TextSpec<T>
  | { side: readonly TextSpec<T>[] }
  | { key: TextKey<T>; label: string; choices: readonly Choice[]; scroll?: boolean };

/**
 * A form's rows drawn from a table. Each row writes its key through `onChange` (a state
 * setter) as a change of the latest form, so a fill that landed meanwhile is kept.
 */
export function FormFields<T>({
  rows,
  value,
  onChange,
}: {
  rows: readonly FieldSpec<T>[];
  value: T;
  onChange: (change: (old: T) => T) => void;
}) {
  const textOf = (key: TextKey<T>) => {
    const v = value[key];
    return typeof v === 'string' ? v : '';
  };
  const write = (key: TextKey<T>, text: string) => onChange((old) => ({ ...old, [key]: text }));
  const field = ({ key, ...spec }: TextSpec<T>) => (
    <Field key={String(key)} {...spec} value={textOf(key)} onChangeText={(t) => write(key, t)} />
  );
  return (
    <>
      {rows.map((row, i) => {
        if ('side' in row) return <Row key={i}>{row.side.map(field)}</Row>;
        if ('choices' in row)
          return (
            <ChoiceRow
              key={String(row.key)}
              label={row.label}
              choices={row.choices}
              scroll={row.scroll}
              isOn={(v) => textOf(row.key) === v}
              onPick={(v) => write(row.key, v)}
            />
          );
        return field(row);
      })}
    </>
  );
}

export function Badge({
  label,
  color,
  background,
  testID,
}: {
  label: string;
  color: string;
  /** Without one the badge is filled with `color` and reads white. */
  background?: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: background ?? color }]}>
      <Text style={[styles.badgeText, { color: background ? color : colors.white }]}>{label}</Text>
    </View>
  );
}

/** A thin track filled to `width` in `color`. */
export function Bar({
  width,
  color,
  height = 8,
}: {
  width: DimensionValue;
  color: string;
  height?: number;
}) {
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]}>
      <View style={{ width, height, borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
}

interface CounterProps {
  label: string;
  value: number;
  onChange: (n: number) => void;
  /** "+" stops here; typing is not bounded. */
  max?: number;
  parse: (text: string) => number;
}

/** A count with "−" and "+" around a numeric field. */
export function Counter({ label, value, onChange, max, parse }: CounterProps) {
  return (
    <FormRow label={label} labelStyle={styles.label} style={styles.field}>
      <View style={styles.counter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} minus`}
          onPress={() => onChange(Math.max(0, value - 1))}
          style={styles.step}
        >
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <TextField
          accessibilityLabel={label}
          keyboardType="numeric"
          value={String(value)}
          onChangeText={(t) => onChange(parse(t))}
          style={styles.count}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} plus`}
          onPress={() => onChange(max === undefined ? value + 1 : Math.min(max, value + 1))}
          style={styles.step}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
    </FormRow>
  );
}

/** A round badge with a person's first letter. */
export function Avatar({ letter }: { letter: string }) {
  return (
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{letter}</Text>
    </View>
  );
}

export function SectionTitle({ children, right }: { children: ReactNode; right?: ReactNode }) {
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.section}>{children}</Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14, flex: 1 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  row: { flexDirection: 'row', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  line: { gap: 8, paddingBottom: 14 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 7 },
  chipIdle: { backgroundColor: colors.background, borderColor: colors.border },
  chipText: { fontSize: 13, color: colors.muted, fontWeight: '600' },
  chipTextOn: { color: colors.white },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  badgeText: { fontSize: 11, fontWeight: '700' },
  track: { backgroundColor: colors.border, overflow: 'hidden', flex: 1 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 20, fontWeight: '700', color: colors.text },
  count: { flex: 1, textAlign: 'center' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, fontWeight: '700', color: colors.accent },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 10,
  },
  section: { fontSize: 17, fontWeight: '700', color: colors.text },
});

/** In place of the bed initialisation while the bed figures could not be read. */
export function BedsUnreadPanel({ onRetry }: { onRetry?: () => void }) {
  return (
    <EmptyPanel
      title="Bed figures not loaded"
      message="The bed figures could not be loaded."
      action={
        onRetry ? { title: 'Try again', onPress: onRetry, testID: 'beds-retry-btn' } : undefined
      }
      testID="beds-load-failed"
    />
  );
}
