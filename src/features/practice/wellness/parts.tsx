/*
 * Small presentational pieces for wellness sessions: two text chips for a row and the styles that
 * mark a crisis or lay out toggle chips. They hold no state, and callers decide when a chip is
 * shown.
 */
import { StyleSheet, Text } from 'react-native';

import { practiceTones } from '@/ui/theme';

/** "⚠️ crisis flagged" on a session. */
export function CrisisChip() {
  return <Text style={styles.crisisChip}>⚠️ crisis flagged</Text>;
}

/** The intake score, "PHQ9: 14". */
export function ScoreChip({ label }: { label: string }) {
  return <Text style={styles.scoreChip}>{label}</Text>;
}

/**
 * Shared with the sessions screen. crisisTint sets colours only and leaves border width and
 * spacing to the row it is laid over, while crisisBox draws a complete box.
 */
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
  toggles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, marginBottom: 12, marginTop: 4 },
});

/** A small rounded label under a session's lines. */
const chipBase = {
  alignSelf: 'flex-start',
  borderRadius: 10,
  paddingHorizontal: 8,
  paddingVertical: 2,
  fontSize: 12,
  fontWeight: '700',
  marginTop: 6,
  overflow: 'hidden',
} as const;

/**
 * Both chips spread chipBase first and add their colours. Its `as const` keeps values such as
 * 'flex-start' and '700' as literals, which the style types require.
 */
const styles = StyleSheet.create({
  crisisChip: {
    ...chipBase,
    color: practiceTones.wellnessCrisisTitle,
    backgroundColor: practiceTones.wellnessCrisisChip,
  },
  scoreChip: {
    ...chipBase,
    color: practiceTones.wellnessScoreText,
    backgroundColor: practiceTones.wellnessScoreGround,
  },
});
