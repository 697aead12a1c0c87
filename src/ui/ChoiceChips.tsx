/*
 * Renders one button per choice and reports a press by handing that choice's value to `onSelect`.
 * It holds no selection itself: the highlight follows `selected`, so it moves only once the parent
 * passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, tones } from './theme';

/** A row of round chips, one of them chosen (filled in purple). */
export function ChoiceChips<V extends string>({
  choices,
  selected,
  onSelect,
  testID,
}: {
  /**
   * Pairs of value and label, drawn in this order. The values serve as React keys, so they must be
   * unique.
   */
  choices: readonly (readonly [V, string])[];
  /**
   * If this matches none of the choices, no chip is highlighted.
   */
  selected: V;
  onSelect: (value: V) => void;
  testID: (value: V) => string;
}) {
  return (
    <View style={styles.chips}>
      {choices.map(([value, label]) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          accessibilityState={{ selected: selected === value }}
          testID={testID(value)}
          onPress={() => onSelect(value)}
          style={[styles.chip, selected === value && styles.chipOn]}
        >
          <Text style={[styles.chipText, selected === value && styles.chipTextOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: tones.mPurple700, borderColor: tones.mPurple700 },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.white, fontWeight: '600' },
});
