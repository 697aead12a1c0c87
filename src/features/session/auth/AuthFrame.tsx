/*
 * Supplies the shared look of the sign-in screens: a centred card that scrolls, a tappable text
 * link and a common style sheet. Screens put their fields inside AuthFrame and take text, input
 * and spacing styles from authStyles, so a change here shows on each screen that uses them.
 * Nothing here holds state.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '@/ui/theme';

/** The one card these screens draw, scrolled above the keyboard, with an optional footer line under it. */
export function AuthFrame({ children, footer }: { children: ReactNode; footer?: string }) {
  // Only iOS gets the padding behaviour; elsewhere the view makes no adjustment of its own. With
  // "handled", a tap on a button while the keyboard is open reaches the button instead of just
  // closing the keyboard. An empty footer draws nothing, like a missing one.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>{children}</View>
        {footer ? <Text style={styles.footer}>{footer}</Text> : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function TextLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} testID={testID} style={styles.linkBox}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

export const authStyles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 6 },
  subtitle: { fontSize: 14, color: colors.muted, marginBottom: 18, lineHeight: 20 },
  label: { fontSize: 13, fontWeight: '600', color: colors.text, marginBottom: 6, marginTop: 10 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
  code: { textAlign: 'center', letterSpacing: 6, fontSize: 20 },
  error: { color: colors.danger, fontSize: 12, marginTop: 4 },
  submit: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  small: { fontSize: 12, color: colors.muted, marginTop: 14, lineHeight: 18 },
  bold: { fontWeight: '700', color: colors.text },
});

/**
 * flexGrow lets a short card sit in the middle while a tall one still scrolls. The card fills the
 * width up to 480: a 400-wide window less 20 padding on both sides gives 360, while an 800-wide
 * one offers 760 and the card stops at 480. The shadow fields draw on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 22,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  footer: { textAlign: 'center', color: colors.muted, fontSize: 12, marginTop: 18 },
  linkBox: { paddingVertical: 10, alignItems: 'center' },
  link: { color: colors.accent, fontSize: 14, fontWeight: '600' },
});
