// A small round do-not-disturb indicator that re-reads the record every 30 s.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLoad } from '@/hooks/useLoad';

import { DND_OFF_COLOR, DND_ON_COLOR, DND_TOPIC } from './DNDSettingsModal';
import { isInDNDMode } from './dnd';

const REFRESH_MS = 30_000;

export function DNDQuickToggle({ onPress }: { onPress: () => void }) {
  // isInDNDMode does more than read: when a timed record has reached its end, it writes that
  // record back as off, so this poll can change storage too. The topic brings a change made in the
  // settings here without waiting for the next poll.
  const dnd = useLoad(isInDNDMode, [], {
    pollMs: REFRESH_MS,
    label: '[DND]',
    reloadOn: [DND_TOPIC],
  });
  // While there is no answer yet, the bell is drawn as off.
  const on = dnd.data ?? false;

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
