import type { DimensionValue } from 'react-native';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

export interface SheetAction {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  variant?: 'primary' | 'danger';
}

interface Props {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** The save button beside "Cancel"; without it the sheet has no footer. */
  action?: SheetAction;
  /** Share of the screen the sheet may take. */
  maxHeight?: DimensionValue;
  testID?: string;
}

/**
 * A sheet sliding up over the dimmed screen: a header with its title and "✕", a scrolling
 * body and a footer with "Cancel" and its action. Closing only hides it, so what was typed
 * is there again at the next opening.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  action,
  maxHeight = '85%',
  testID,
}: Props) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight }]} testID={testID}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={12}
            >
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {action ? (
            <View style={styles.footer}>
              <Button title="Cancel" variant="secondary" onPress={onClose} style={styles.button} />
              <Button
                title={action.title}
                onPress={action.onPress}
                busy={action.busy}
                disabled={action.disabled}
                testID={action.testID}
                variant={action.variant ?? 'primary'}
                style={styles.button}
              />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.shadeSheet },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, flex: 1 },
  close: { fontSize: 20, color: colors.muted, paddingLeft: 12 },
  body: { padding: 20 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  button: { flex: 1 },
});
