/*
 * Builds a single-choice row from controlled buttons: the duration picker maps its strings to
 * chips inside a wrapping row and keeps no selection of its own. A press hands the string to the
 * caller, and the fill moves only once the caller passes back a new value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** The settings screens' round blue chip, filled when on. */
export function Chip({
  label,
  on,
  testID,
  onPress,
}: {
  label: string;
  on: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: on }}
      style={[styles.chip, on && styles.chipOn]}
      onPress={onPress}
    >
      <Text style={on ? styles.chipTextOn : styles.chipText}>{label}</Text>
    </Pressable>
  );
}

/** Chips side by side, wrapping onto further lines. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/** Minutes to choose from as chips, the chosen one filled. */
export function DurationChips({
  choices,
  value,
  onPick,
  testIDPrefix,
}: {
  /**
   * The strings double as React keys and test ID suffixes, so they must be unique.
   */
  choices: readonly string[];
  /**
   * Compared by strict equality: '30' fills the "30 min" chip, and a value outside the choices
   * fills none.
   */
  value: string;
  onPick: (minutes: string) => void;
  testIDPrefix: string;
}) {
  return (
    <ChipRow>
      {choices.map((n) => (
        <Chip
          key={n}
          label={`${n} min`}
          on={value === n}
          testID={`${testIDPrefix}${n}`}
          onPress={() => onPick(n)}
        />
      ))}
    </ChipRow>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: colors.blue },
  chipText: { color: colors.blue },
  chipTextOn: { color: colors.white },
});
