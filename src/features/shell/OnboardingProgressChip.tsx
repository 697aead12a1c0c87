/*
 * Turns a list of setup steps into a small card showing how many are done, a bar and the next open
 * step. setupProgress does the counting and the chip draws its result. When that result is null
 * the chip draws nothing, so callers can mount it without checking first.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';
import { toHref, type AppRoute } from '@/lib/routes';

export interface OnboardingStep {
  id: string;
  label: string;
  done: boolean;
  href: AppRoute;
}

export interface SetupProgress {
  done: number;
  total: number;
  percent: number;
  next: OnboardingStep;
}

/** Null when there is nothing left to do. */
export function setupProgress(steps: readonly OnboardingStep[]): SetupProgress | null {
  const total = steps.length;
  const done = steps.filter((s) => s.done).length;
  // The first open step in array order, so the caller's order decides what is offered next.
  const next = steps.find((s) => !s.done);
  // An empty list leaves here, before 0 / 0 could give NaN. The test on next also narrows its type
  // for the return below.
  if (total === 0 || done === total || !next) return null;
  // Rounded to a whole number: 2 of 3 gives 67, used for both the label and the bar width.
  return { done, total, percent: Math.round((done / total) * 100), next };
}

export function OnboardingProgressChip({
  steps,
  testID = 'onboarding-progress-chip',
}: {
  steps: readonly OnboardingStep[];
  testID?: string;
}) {
  const progress = setupProgress(steps);
  if (!progress) return null;
  const { done, total, percent, next } = progress;
  return (
    <Pressable
      onPress={() => router.push(toHref(next.href))}
      testID={testID}
      accessibilityRole="button"
      style={styles.card}
    >
      <View style={styles.row}>
        <Text style={styles.count}>{`Setup: ${done}/${total} done`}</Text>
        <Text style={styles.percent}>{`${percent}%`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} testID={`${testID}-bar`} />
      </View>
      <Text style={styles.next} numberOfLines={1} ellipsizeMode="tail">
        {`Next: ${next.label} →`}
      </Text>
    </Pressable>
  );
}

/**
 * The track hides its overflow, which clips the square-ended fill to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: { fontSize: 13, fontWeight: '700', color: colors.text },
  percent: { fontSize: 13, fontWeight: '700', color: colors.primary },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginVertical: 8,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.primary },
  next: { fontSize: 12, color: colors.muted },
});
