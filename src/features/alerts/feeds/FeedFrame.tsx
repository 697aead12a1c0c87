/*
 * Lays out the feed section that the ambulance and the paramedic feed share. The caller passes its
 * cards and then its pop-up as children; the frame takes the last child off and draws it below the
 * panel, outside the scrolling strip. While loading is set a spinner row stands in for everything
 * else. After that the count, not the children, decides between the strip of cards and one of two
 * panels: waiting for a position, or nothing pending.
 */
import { Children, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '@/lib/log';
import { openAppSettings } from '@/platform/location';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

interface Props {
  title: string;
  /**
   * Tints the spinner, the count badge and both actions of the waiting panel, so one value sets a
   * feed's look.
   */
  accent: string;
  /**
   * While true, the cards and the pop-up are not rendered at all, even if the caller passes them.
   */
  loading: boolean;
  /**
   * Shown in the badge and used to pick the panel. It must agree with the number of cards passed:
   * with 0 the cards are not drawn, whatever the children hold.
   */
  count: number;
  /** No position yet: the feed says it cannot list emergencies, with the ways to fix it. */
  waitingForPosition?: boolean;
  /**
   * Optional: without it the "Enable Location" button is still drawn, but a press does nothing.
   */
  onRetryPosition?: () => void;
  /** The cards, then the pop-up as the last child. */
  children: ReactNode;
}

/** The frame both feeds share: spinner, header with count, empty panel or the strip of cards. */
function openSettings() {
  // The press handler does not wait for this promise, so a rejection is caught here and logged;
  // otherwise it would go unhandled.
  openAppSettings().catch((e) => log.warn('[Location] Opening settings failed:', errorText(e)));
}

export function FeedFrame({
  title,
  accent,
  loading,
  count,
  waitingForPosition = false,
  onRetryPosition,
  children,
}: Props) {
  // Flattens the mapped cards and the pop-up into one array. React leaves null, undefined and
  // booleans out of it, so the pop-up must be passed as an element even while hidden; if it were
  // null, the last card would be taken for it.
  const parts = Children.toArray(children);
  // pop() also shortens parts: three cards and a pop-up make four entries, and three are left for
  // the strip.
  const popup = parts.pop();
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={accent} />
        <Text style={styles.loadingText}>Finding nearby emergencies...</Text>
      </View>
    );
  }
  // A known list outranks a missing position: with waitingForPosition set and count 2 the two
  // cards stay, and only with count 0 does the waiting panel replace the "nothing pending" one.
  // The pop-up comes after the choice, so it is mounted with each of the three panels.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.headerIcon}>🚨</Text>
        <Text style={styles.title}>{title}</Text>
        <View style={[styles.count, { backgroundColor: accent }]} testID="live-emergencies-count">
          <Text style={styles.countText}>{count}</Text>
        </View>
      </View>
      {waitingForPosition && count === 0 ? (
        <View style={styles.waiting} testID="live-feed-waiting-location">
          <Text style={styles.emptyIcon}>📍</Text>
          <Text style={styles.waitingTitle}>Waiting for your location…</Text>
          <Text style={styles.waitingText}>
            Emergencies near you are listed once your location is known.
          </Text>
          <View style={styles.waitingActions}>
            <Button
              title="Enable Location"
              onPress={() => onRetryPosition?.()}
              testID="live-feed-location-retry-btn"
              size="small"
              color={accent}
              style={styles.waitingButton}
            />
            <Button
              title="Open Settings"
              onPress={openSettings}
              testID="live-feed-location-settings-btn"
              variant="link"
              size="small"
              style={styles.waitingLink}
              textStyle={[styles.waitingLinkText, { color: accent }]}
            />
          </View>
        </View>
      ) : count === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>✓</Text>
          <Text style={styles.emptyTitle}>No pending emergencies nearby</Text>
          <Text style={styles.emptyText}>You&apos;ll be notified when a new emergency occurs</Text>
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {parts}
        </ScrollView>
      )}
      {popup}
    </View>
  );
}

/**
 * The badge's radius is half its minimum width, 13 of 26, which keeps the ends round when a longer
 * number widens it. The strip's padding sits on the scrolled content, so cards can slide to the
 * screen edge.
 */
const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  loadingText: { marginLeft: 10, color: colors.subtle, fontSize: 14 },
  section: { marginVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 10 },
  headerIcon: { fontSize: 18, marginRight: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.ink },
  count: {
    minWidth: 26,
    borderRadius: 13,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignItems: 'center',
  },
  countText: { color: colors.white, fontWeight: '800', fontSize: 13 },
  empty: {
    marginHorizontal: 16,
    backgroundColor: colors.successSoft,
    borderRadius: 12,
    padding: 18,
    alignItems: 'center',
  },
  emptyIcon: { fontSize: 24, color: colors.successBright, fontWeight: '800' },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: colors.greenDeep, marginTop: 4 },
  emptyText: { fontSize: 13, color: colors.successStrong, marginTop: 2, textAlign: 'center' },
  strip: { paddingHorizontal: 16, paddingBottom: 4 },
  waiting: {
    marginHorizontal: 16,
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 18,
    alignItems: 'center',
  },
  waitingTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 4 },
  waitingText: { fontSize: 13, color: colors.muted, marginTop: 2, textAlign: 'center' },
  waitingActions: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  waitingButton: { paddingHorizontal: 14, paddingVertical: 8 },
  waitingLink: { paddingHorizontal: 14, paddingVertical: 8 },
  waitingLinkText: { fontWeight: '600' },
});
