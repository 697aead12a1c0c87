/*
 * Stateless text pills: the caller picks a badge's fill, while tags share one muted look and wrap
 * onto further rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** White words on a coloured pill: priorities, codes, statuses. */
export function Badge({ label, color }: { label: string; color: string }) {
  return <Text style={[styles.badge, { backgroundColor: color }]}>{label}</Text>;
}

/** One tag per entry (allergies, conditions, skills, ...). */
export function Tags({ items, prefix = '' }: { items: string[]; prefix?: string }) {
  // The index keeps keys unique when an entry repeats: two "Asthma" give "Asthma-0" and
  // "Asthma-1". An empty list still leaves the row's vertical margins.
  return (
    <View style={styles.tags}>
      {items.map((t, i) => (
        <Text key={`${t}-${i}`} style={styles.tag}>
          {prefix}
          {t}
        </Text>
      ))}
    </View>
  );
}

/**
 * On iOS a Text's background is clipped to its rounded corners only with overflow hidden.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    color: colors.white,
    fontWeight: '700',
    fontSize: 12,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 6 },
  tag: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    color: colors.text,
    overflow: 'hidden',
  },
});
