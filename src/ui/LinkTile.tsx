/*
 * Draws a pressable row from the texts and colours it is given. It does no navigation itself: a
 * press calls `onPress`, and the caller decides where that leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  /**
   * Rendered inside a `Text`, so this is a character such as an emoji, not an icon name.
   */
  icon: string;
  title: string;
  line: string;
  onPress: () => void;
  testID?: string;
  background?: string;
  border?: string;
}

/** A full-width row that opens another screen: icon, title, one line and a chevron. */
export function LinkTile({
  icon,
  title,
  line,
  onPress,
  testID,
  background = colors.white,
  border = colors.border,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.card, { backgroundColor: background, borderColor: border }]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * `card` sets no background or border colour because both come from props, merged after this style
 * at render.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    padding: 14,
    marginBottom: 12,
  },
  icon: { fontSize: 22, marginRight: 12 },
  body: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 12, color: colors.muted, marginTop: 2 },
  chevron: { fontSize: 26, color: colors.grey, marginLeft: 8 },
});
