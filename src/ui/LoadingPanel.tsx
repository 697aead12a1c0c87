import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  color?: string;
  /** The panel's fill; the screen background unless given. */
  background?: string;
  message?: string;
}

/** The large spinner a screen shows in place of its content while it first loads. */
export function LoadingPanel({
  color = colors.primary,
  background = colors.background,
  message,
}: Props) {
  return (
    <View style={[styles.centre, { backgroundColor: background }]}>
      <ActivityIndicator size="large" color={color} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 15, color: colors.muted },
});
