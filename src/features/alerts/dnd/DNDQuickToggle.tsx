// A small round do-not-disturb indicator that re-reads the record every 30 s.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DND_OFF_COLOR, DND_ON_COLOR } from './DNDSettingsModal';
import { isInDNDMode } from './dnd';

const REFRESH_MS = 30_000;

export function DNDQuickToggle({ onPress }: { onPress: () => void }) {
  const [on, setOn] = useState(false);

  useEffect(() => {
    let live = true;
    const read = () =>
      void isInDNDMode().then((v) => {
        if (live) setOn(v);
      });
    read();
    const timer = setInterval(read, REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? 'Do Not Disturb on' : 'Do Not Disturb off'}
      onPress={onPress}
      style={[styles.circle, { backgroundColor: on ? DND_ON_COLOR : DND_OFF_COLOR }]}
    >
      <Text style={styles.icon}>{on ? '🔕' : '🔔'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 18 },
});
