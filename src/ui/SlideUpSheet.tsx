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
  children: ReactNode;
}

/** A sheet sliding up from the bottom over a dimmed screen, with a titled header and "✕". */
export function SlideUpSheet({
  visible,
  title,
  onClose,
  footer,
  testID,
  closeTestID,
  maxHeight,
  children,
}: Props) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={[styles.sheet, maxHeight ? { maxHeight } : null]} testID={testID}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              testID={closeTestID}
              hitSlop={10}
            >
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.shade },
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
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: colors.border },
});
