import type { ReactNode } from 'react';
import type { DimensionValue } from 'react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  visible: boolean;
  title: string;
  /** The "✕" control and the system back. */
  onClose: () => void;
  /** Fixed under the scrolling body. */
  footer?: ReactNode;
  testID?: string;
  closeTestID?: string;
  /** Share of the screen the sheet may take (90 % unless given). */
  maxHeight?: DimensionValue;
  /** False when the body brings its own list (a picker's results): no scroll view around it. */
  scroll?: boolean;
  /** A tap on the dimmed screen above the sheet closes it too. */
  closeOnBackdrop?: boolean;
  /** The colour under the header (a form's accent); the plain border unless given. */
  accent?: string;
  /** The close control's mark and accessibility label ("✕", "Close" unless given). */
  closeMark?: string;
  closeLabel?: string;
  /** "none" where a sliding sheet would hold the focus (the web build's pickers). */
  animation?: 'slide' | 'none';
  children: ReactNode;
}

/**
 * The app's one sheet: it slides up from the bottom over a dimmed screen, with a titled header
 * and "✕". Forms use it through BottomSheet, pickers through PickerSheet.
 */
export function SlideUpSheet({
  visible,
  title,
  onClose,
  footer,
  testID,
  closeTestID,
  maxHeight,
  scroll = true,
  closeOnBackdrop = false,
  accent,
  closeMark = '✕',
  closeLabel = 'Close',
  animation = 'slide',
  children,
}: Props) {
  return (
    <Modal transparent visible={visible} animationType={animation} onRequestClose={onClose}>
      <View style={styles.shade}>
        {closeOnBackdrop ? (
          <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" />
        ) : null}
        <View style={[styles.sheet, maxHeight ? { maxHeight } : null]} testID={testID}>
          <View
            style={[
              styles.header,
              accent ? { borderBottomColor: accent, borderBottomWidth: 2 } : null,
            ]}
          >
            <Text style={styles.title}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onClose}
              testID={closeTestID}
              hitSlop={10}
            >
              <Text style={styles.close}>{closeMark}</Text>
            </Pressable>
          </View>
          {scroll ? (
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.body, styles.fixedBody]}>{children}</View>
          )}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.shade },
  backdrop: StyleSheet.absoluteFill,
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  close: { fontSize: 20, color: colors.muted },
  body: { padding: 16 },
  fixedBody: { flexShrink: 1 },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: colors.border },
});
