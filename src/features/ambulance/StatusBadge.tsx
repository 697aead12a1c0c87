import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  label: string;
  color: string;
  /** Light fill; a solid badge in `color` with white text when absent. */
  background?: string;
  /** A dot in `color` before the label. */
  dot?: boolean;
  testID?: string;
}

/** A small rounded status badge. */
export function StatusBadge({ label, color, background, dot, testID }: Props) {
  const solid = background === undefined;
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: solid ? color : background }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text style={[styles.text, { color: solid ? colors.white : color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  text: { fontSize: 12, fontWeight: '700' },
});
