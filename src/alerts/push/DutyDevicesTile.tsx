/*
 * Draws a fixed card that pushes the duty-devices route when pressed; it takes no props and keeps
 * no state.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** The hospital home's way into duty-device pinning. */
export function DutyDevicesTile() {
  // The cast to never gets the path past expo-router's typed routes, so the type checker will not
  // notice if that route is renamed.
  return (
    <Pressable
      accessibilityRole="button"
      testID="open-duty-devices-btn"
      onPress={() => router.push('/hospital/duty-devices' as never)}
      style={styles.card}
    >
      <Text style={styles.icon}>🚨</Text>
      <View style={styles.body}>
        <Text style={styles.title}>Duty Device · Alarm Routing</Text>
        <Text style={styles.line}>Pin which device rings on emergency SOS instead of all phones</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The body's flex: 1 takes the width left between icon and chevron, which keeps the chevron at the
 * right edge and lets long text wrap.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fef2f2',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#fecaca',
    padding: 14,
    marginBottom: 12,
  },
  icon: { fontSize: 22, marginRight: 12 },
  body: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 12, color: colors.muted, marginTop: 2 },
  chevron: { fontSize: 26, color: colors.grey, marginLeft: 8 },
});
