import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import type { AppRoute } from '@/lib/routes';
import { safeGoBack } from '@/lib/safeGoBack';
import { BackButton } from '@/ui/BackButton';
import { colors } from '@/ui/theme';

export interface ScreenProps {
  title: string;
  /** An in-app path to fall back to (going back when there is history), or a handler of its own. */
  back?: AppRoute | (() => void);
  /** The back control's id; `<testID>-back` when the screen has one. */
  backTestID?: string;
  /** The back control's text, where a screen's header reads otherwise than "← Back". */
  backLabel?: string;
  /** Shown at the header's right end. */
  right?: ReactNode;
  testID?: string;
  /** The body scrolls (a List body must not: it scrolls itself). */
  scroll?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Edges kept clear of notches and bars. The root frame already keeps every
   * edge clear, so only a screen drawn outside it (a full-screen modal) asks.
   */
  edges?: Edge[];
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A screen: a header with the back control, the title and an optional right element, then the body. */
export function Screen({
  title,
  back,
  backTestID,
  backLabel,
  right,
  testID,
  scroll,
  refreshControl,
  edges = [],
  contentStyle,
  children,
}: ScreenProps) {
  const goBack =
    back === undefined ? undefined : typeof back === 'function' ? back : () => safeGoBack(back);
  return (
    <SafeAreaView style={styles.screen} edges={edges} testID={testID}>
      <View style={styles.header}>
        {goBack ? (
          <BackButton
            onPress={goBack}
            testID={backTestID ?? (testID ? `${testID}-back` : undefined)}
            label={backLabel}
            style={styles.back}
          />
        ) : null}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {scroll ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.scrollContent, contentStyle]}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { marginRight: 12, paddingVertical: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.text },
  right: { marginLeft: 12 },
  body: { flex: 1 },
  scrollContent: { padding: 16, paddingBottom: 32 },
});
