/*
 * Draws a fixed announcement page for video consultations: an icon, a list of planned features, a
 * status badge and two ways back. It takes no props, keeps no state and makes no requests. The
 * arrow at the top and the button at the bottom share one handler, so both lead to the same place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { colors, doctorTones as t } from '@/ui/theme';

/**
 * Shown in this order, and each sentence is also the React key of its row, so two entries must not
 * be worded alike.
 */
const EXPECT = [
  'HD video & audio calls with patients',
  'Screen sharing for reports & scans',
  'In-call prescription writing',
  'Automatic call recording & notes',
  'End-to-end encrypted sessions',
];

// With the home behind it this returns there; opened on its own it goes to the start.
const goBack = () => safeGoBack('/');

/** Video consultations are announced, not offered yet. */
export function VideoCallComingSoon() {
  // The arrow button has an empty title, so its accessibility label is what a screen reader can
  // announce. The page scrolls, which keeps the lower button reachable on a short screen or with
  // large text.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="video-call-coming-soon"
    >
      <Button
        title=""
        variant="link"
        accessibilityLabel="Back"
        testID="video-call-back-btn"
        style={styles.back}
        icon={<Ionicons name="arrow-back" size={24} color={colors.text} />}
        onPress={goBack}
      />
      <View style={styles.ring}>
        <View style={styles.circle}>
          <Ionicons name="videocam" size={44} color={colors.white} />
        </View>
      </View>
      <Text style={styles.title} testID="video-call-title">
        Video Consultations
      </Text>
      <Text style={styles.subtitle}>Coming Soon</Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>What to expect</Text>
        {EXPECT.map((line) => (
          <View key={line} style={styles.line}>
            <Ionicons name="checkmark-circle" size={18} color={t.green} />
            <Text style={styles.lineText}>{line}</Text>
          </View>
        ))}
      </View>
      <View style={styles.badge}>
        <View style={styles.dot} />
        <Text style={styles.badgeText}>In Development</Text>
      </View>
      <Text style={styles.note}>
        {
          "We're building a world-class telemedicine experience. You'll be notified when video calls go live."
        }
      </Text>
      <Button
        title="Go Back to Dashboard"
        testID="video-call-go-back-btn"
        color={t.violet}
        style={styles.button}
        textStyle={styles.buttonText}
        onPress={goBack}
      />
    </ScrollView>
  );
}

/**
 * The page centres its children, so the card and the lower button need `alignSelf: 'stretch'` to
 * fill the width. The arrow is positioned absolutely and takes no room in the column; the top
 * padding of 48 keeps the content clear of it. The circle is round because its radius, 55, is half
 * of 110. The ring around it measures 110 + 2 × 8 padding + 2 × 2 border = 130, so its radius must
 * stay at 65 or more to look round. `flexShrink` lets a long feature line wrap beside its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', padding: 24, paddingTop: 48 },
  back: { position: 'absolute', left: 16, top: 16, padding: 8 },
  ring: { borderWidth: 2, borderColor: t.violet, borderRadius: 70, padding: 8, marginTop: 24 },
  circle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: t.violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, marginTop: 20 },
  subtitle: { fontSize: 16, color: t.violet, fontWeight: '600', marginTop: 4 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 16,
    marginTop: 24,
    gap: 10,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { color: colors.textSecondary, flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: t.orangeGround,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 20,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: t.orangeText },
  badgeText: { color: t.orangeText, fontWeight: '700' },
  note: { color: colors.muted, textAlign: 'center', marginTop: 16, lineHeight: 20 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: t.violet,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 24,
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
