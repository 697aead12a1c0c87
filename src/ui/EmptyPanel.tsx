/*
 * Stacks a centred placeholder in which the title is the one fixed part; icon, message and button
 * are each left out when their prop is missing. It keeps no state, and the button's press goes
 * straight to the caller's handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

/**
 * Taken from the Ionicons component's own props, so a name outside that set fails type checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  title: string;
  message?: string;
  icon?: IconName;
  action?: { title: string; onPress: () => void; testID?: string };
  testID?: string;
}

/** What a list or screen shows when there is nothing yet: an icon, a title, a line and maybe one action. */
export function EmptyPanel({ title, message, icon, action, testID }: Props) {
  return (
    <View style={styles.panel} testID={testID}>
      {icon ? <Ionicons name={icon} size={40} color={colors.grey} style={styles.icon} /> : null}
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action ? (
        <Button
          title={action.title}
          onPress={action.onPress}
          testID={action.testID}
          variant="secondary"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * The panel centres its children, so `action` needs `stretch` to make the button span the width
 * inside the padding.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 6 },
  action: { marginTop: 16, alignSelf: 'stretch' },
});
