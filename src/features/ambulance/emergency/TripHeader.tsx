import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  title: string;
  /** A line above the title. */
  overline?: string;
  /** Drawn under the title (a status badge). */
  below?: ReactNode;
  onBack: () => void;
  backTestID?: string;
  /** The control on the right, e.g. the maps button. */
  right?: ReactNode;
  background?: string;
}

/** The header of the trip screens: "←", the title in the middle, one control on the right. */
export function TripHeader({ title, overline, below, onBack, backTestID, right, background }: Props) {
  const bg = background ?? colors.white;
  const fg = background ? colors.white : colors.text;
  return (
    <View style={[styles.bar, { backgroundColor: bg }]}>
      <Pressable accessibilityRole="button" testID={backTestID} onPress={onBack} style={styles.side}>
        <Text style={[styles.back, { color: fg }]}>←</Text>
      </Pressable>
      <View style={styles.middle}>
        {overline ? <Text style={[styles.overline, { color: fg }]}>{overline}</Text> : null}
        <Text style={[styles.title, { color: fg }]} numberOfLines={1}>
          {title}
        </Text>
        {below}
      </View>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  side: { width: 44, alignItems: 'center' },
  back: { fontSize: 24, fontWeight: '700' },
  middle: { flex: 1, alignItems: 'center' },
  overline: { fontSize: 12, opacity: 0.85 },
  title: { fontSize: 17, fontWeight: '700' },
});
