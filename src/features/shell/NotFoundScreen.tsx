/*
 * Shows the page for a route that does not exist and offers one button out. The target is worked
 * out on each render from the session store, and label and route both follow from it: a known home
 * is opened, else "/".
 */
import { StyleSheet, Text, View } from 'react-native';

import { text } from '@/lib/read';
import { foldRoles, homeRouteOf, openOnFreshStack, useAuthStore } from '@/features/session';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

/** The signed-in user's home: the role chosen at sign-in, else the account's own role. */
function useHomeRoute(): string | undefined {
  const user = useAuthStore((s) => s.user);
  const role = useAuthStore((s) => s.role);
  if (!user) return undefined;
  // The stored role is tried first. An empty one, or one that homeRouteOf gives no route for,
  // falls through to the account's own role.
  for (const candidate of [role, text(user.role)]) {
    const home = candidate ? homeRouteOf(foldRoles([candidate])[0]) : undefined;
    if (home) return home;
  }
  return undefined;
}

export function NotFoundScreen() {
  const home = useHomeRoute();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.text}>This screen does not exist in the app.</Text>
      <Button
        title={home ? 'Go to home' : 'Go to sign in'}
        testID="not-found-home-btn"
        onPress={() => openOnFreshStack(home ?? '/')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 8 },
  text: { fontSize: 15, color: colors.muted, marginBottom: 20 },
});
