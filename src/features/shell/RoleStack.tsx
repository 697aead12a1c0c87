import { Redirect, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/features/session';

const SCREEN_OPTIONS = { headerShown: false } as const;

/**
 * A role's stack of screens without platform headers, with an optional layer drawn above it.
 * It opens only with a live session: a link to a home while signed out goes to "/".
 */
export function RoleStack({ screens, above }: { screens?: readonly string[]; above?: ReactNode }) {
  const signedIn = useAuthStore((s) => s.user !== null);
  if (!signedIn) return <Redirect href="/" />;
  return (
    <View style={styles.frame}>
      <Stack screenOptions={SCREEN_OPTIONS}>
        {screens?.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack>
      {above}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
