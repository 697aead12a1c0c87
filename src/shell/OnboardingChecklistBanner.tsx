/*
 * Draws a tappable card with fixed wording. It takes no props and keeps no state, so it cannot
 * tell whether the checklist is already done; whoever renders it decides when it appears. A press
 * pushes the route, leaving the current screen underneath to go back to.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** Opens the provider's onboarding checklist. */
export function OnboardingChecklistBanner() {
  return (
    <Pressable
      onPress={() => router.push('/provider-onboarding')}
      testID="onboarding-checklist-btn"
      accessibilityRole="button"
      style={styles.card}
    >
      <Text style={styles.icon}>📋</Text>
      <View style={styles.body}>
        <Text style={styles.title}>Complete Onboarding Checklist</Text>
        <Text style={styles.line}>Required for verification — fill your KYC & self-attest</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * `body` takes the width left over by the icon and chevron, which keeps the chevron at the right
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 12,
  },
  icon: { fontSize: 22, marginRight: 12 },
  body: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 12, color: colors.muted, marginTop: 2 },
  chevron: { fontSize: 26, color: colors.grey, marginLeft: 8 },
});
