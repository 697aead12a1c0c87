import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, practiceTones } from '@/ui/theme';

/** "⚠️ crisis flagged" on a session. */
export function CrisisChip() {
  return <Text style={styles.crisisChip}>⚠️ crisis flagged</Text>;
}

/** The intake score, "PHQ9: 14". */
export function ScoreChip({ label }: { label: string }) {
  return <Text style={styles.scoreChip}>{label}</Text>;
}

/** One choice of a toggle row, filled with `color` while chosen. */
export function Toggle({
  label,
  chosen,
  color,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      testID={testID}
      style={[styles.toggle, chosen && { backgroundColor: color, borderColor: color }]}
    >
      <Text style={[styles.toggleText, chosen && styles.toggleTextOn]}>{label}</Text>
    </Pressable>
  );
}

export const wellnessStyles = StyleSheet.create({
  crisisTint: {
    backgroundColor: practiceTones.wellnessCrisisGround,
    borderColor: practiceTones.wellnessCrisisBorder,
  },
  crisisBox: {
    backgroundColor: practiceTones.wellnessCrisisGround,
    borderColor: practiceTones.wellnessCrisisBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  crisisTitle: { color: practiceTones.wellnessCrisisTitle, fontWeight: '700', fontSize: 14 },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12, marginTop: 4 },
});

const styles = StyleSheet.create({
  crisisChip: {
    alignSelf: 'flex-start',
    color: practiceTones.wellnessCrisisTitle,
    backgroundColor: practiceTones.wellnessCrisisChip,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
    fontWeight: '700',
    marginTop: 6,
    overflow: 'hidden',
  },
  scoreChip: {
    alignSelf: 'flex-start',
    color: practiceTones.wellnessScoreText,
    backgroundColor: practiceTones.wellnessScoreGround,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
    fontWeight: '700',
    marginTop: 6,
    overflow: 'hidden',
  },
  toggle: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.surface,
  },
  toggleText: { fontSize: 13, color: colors.textSecondary },
  toggleTextOn: { color: colors.white, fontWeight: '700' },
});
