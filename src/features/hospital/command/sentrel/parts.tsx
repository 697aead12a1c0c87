/*
 * Holds the drawing pieces for Sentrel cards: a zone tile, a footer with a refresh link, and the
 * style sheet that both use and that the hospital widget imports too. Nothing here keeps state or
 * loads data; values and callbacks come in as props.
 */
import type { DimensionValue } from 'react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { getRiskBgColor, getRiskColor, roundHalfAway, type SentrelZone } from './sentrel';

/** A zone of the heatmap on its level's pale colour; a zone without a level reads "LOW". */
export function ZoneCard({ zone, width, children }: { zone: SentrelZone; width: DimensionValue; children?: ReactNode }) {
  // The default is set before the colours are looked up, so a zone without a level gets LOW's
  // green. A level that is sent but unknown keeps its own text and falls back to grey.
  const level = zone.riskLevel ?? 'LOW';
  return (
    <View style={[cardStyles.zone, { width, backgroundColor: getRiskBgColor(level) }]} testID={`zone-card-${zone.id}`}>
      <View style={cardStyles.row}>
        <Text style={[cardStyles.zoneName, cardStyles.grow]} numberOfLines={1}>{zone.name}</Text>
        <Text style={[cardStyles.level, { backgroundColor: getRiskColor(level) }]}>{level}</Text>
      </View>
      <Text style={cardStyles.small}>{`Score: ${roundHalfAway(zone.riskScore)}`}</Text>
      <Text style={cardStyles.small}>{`${zone.totalEvents} events`}</Text>
      {children}
    </View>
  );
}

/**
 * The text takes the free width and pushes the link to the right edge. The caller owns both the
 * wording and the reload behind onPress.
 */
export function SentrelFooter({ text, link, onPress }: { text: string; link: string; onPress: () => void }) {
  return (
    <View style={[cardStyles.row, cardStyles.footer]}>
      <Text style={[cardStyles.small, cardStyles.grow]}>{text}</Text>
      <Pressable accessibilityRole="button" testID="sentrel-refresh-btn" onPress={onPress}>
        <Text style={cardStyles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared across components, so a change here reaches the hospital widget's header, rows and modal
 * as well as the zone tiles.
 */
export const cardStyles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14, marginBottom: 14, borderWidth: 1,
    borderColor: colors.border },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { fontSize: 22, marginRight: 10 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 12, color: colors.muted, marginTop: 2 },
  chevron: { fontSize: 14, color: colors.muted, paddingHorizontal: 4 },
  section: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 6 },
  small: { fontSize: 12, color: colors.muted, marginTop: 2 },
  zone: { borderRadius: 10, padding: 10, marginBottom: 8 },
  zoneName: { fontSize: 13, fontWeight: '700', color: colors.text },
  level: { color: colors.white, fontSize: 10, fontWeight: '800', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2,
    overflow: 'hidden' },
  footer: { marginTop: 12, borderTopWidth: 1, borderTopColor: colors.borderLight, paddingTop: 8 },
  link: { color: colors.accent, fontWeight: '700', fontSize: 13 },
});
