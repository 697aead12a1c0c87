/*
 * Loads the checklist of the signed-in provider and draws one of three pages: a spinner, an empty
 * notice or the list of categories. The user id from the session store drives the load, and the
 * result decides the page. Both pages after the spinner offer a way back through safeGoBack.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { text, type Rec } from '@/lib/read';
import { useAuthStore, userIdOf } from '@/features/session';
import { colors } from '@/ui/theme';

import { safeGoBack } from '@/lib/safeGoBack';

import { fetchProviderOnboarding, type OnboardingAnswer } from './api';

/** The provider's onboarding checklist. */
export function ProviderOnboarding() {
  const userId = useAuthStore((s) => userIdOf(s.user));
  // Without a user id no request is made and the answer is null, which ends at the empty notice.
  // The id is the load's dependency, so a change of user asks again.
  const checklist = useLoad(
    async (): Promise<OnboardingAnswer | null> =>
      userId ? await fetchProviderOnboarding(userId) : null,
    [userId],
    { failureLog: '[Onboarding] Loading the checklist failed:' },
  );
  const answer = checklist.data ?? null;

  // This test must stay ahead of the audit test, or the empty notice would show while the answer
  // is still on its way.
  if (checklist.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const audit = answer?.audit;
  // No user, no answer and an answer without an audit all end here. Past this point answer cannot
  // be null, which is why categories and disclaimer are read without a check.
  if (!audit) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>No onboarding checklist pending</Text>
        <Pressable onPress={() => safeGoBack()} accessibilityRole="link" style={styles.link}>
          <Text style={styles.linkText}>Go Back</Text>
        </Pressable>
      </View>
    );
  }

  // A category's React key comes from id, then key, with the list index handed over as the
  // fallback.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          onPress={() => safeGoBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.title}>Onboarding Checklist</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {answer.categories.map((c: Rec, i) => (
          <Text key={text(c.id ?? c.key, String(i))} style={styles.category}>
            {text(c.title ?? c.name)}
          </Text>
        ))}
        {answer.disclaimer ? <Text style={styles.disclaimer}>{answer.disclaimer}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  empty: { fontSize: 16, color: colors.text, textAlign: 'center' },
  link: { marginTop: 12, padding: 8 },
  linkText: { fontSize: 15, color: colors.accent, fontWeight: '600' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { fontSize: 24, color: colors.text, marginRight: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  content: { padding: 16 },
  category: { fontSize: 15, color: colors.text, paddingVertical: 10 },
  disclaimer: { fontSize: 13, color: colors.muted, marginTop: 16 },
});
