/*
 * Shows alerts through one call on phone and web. On the web `showDialog` appends to a
 * module-level queue and `publish` hands the new array to the subscribed DialogHost, which draws
 * the first entry; dismissing that entry brings up the next. A host must be mounted for web
 * dialogs to appear, and until then they wait in the queue.
 */
import { useEffect, useState } from 'react';
import { Alert, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalCard } from '@/ui/ModalCard';
import { colors } from '@/ui/theme';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface PendingDialog {
  /**
   * Dismissal goes by id, so two dialogs with the same title stay separate.
   */
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

/**
 * Replaced with a new array on each change, never mutated: React skips a state update that gets
 * the same reference.
 */
let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<(q: PendingDialog[]) => void>();

function publish() {
  for (const l of listeners) l(queue);
}

/**
 * Shows a titled alert. The phone's own alert on Android; on the web build an
 * in-app dialog (the browser's alert cannot carry buttons), drawn by DialogHost.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  // An empty array counts as no buttons, so a dialog always has at least one way out.
  const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

/** A confirmation with "Cancel" and the action. */
export function confirmDialog(
  title: string,
  message: string,
  action: string,
  onConfirm: () => void,
  destructive = false,
): void {
  // Cancel carries no handler: `onConfirm` runs on the action alone, and the caller is not told of
  // a refusal.
  showDialog(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: action, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}

function dismiss(id: number) {
  queue = queue.filter((d) => d.id !== id);
  publish();
}

// Closing with Escape or the back button counts as the cancel choice, so a
// caller waiting on a confirmation is never left hanging.
function closeAsCancel(dialog: PendingDialog) {
  // Removed before the handler runs, so the dialog is gone even if the handler throws.
  dismiss(dialog.id);
  // A lone button stands in for cancel, so Escape on a plain "OK" dialog runs that button's
  // handler.
  const cancel =
    dialog.buttons.find((b) => b.style === 'cancel') ??
    (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  cancel?.onPress?.();
}

/** Draws the web build's dialogs; renders nothing on the phone. */
export function DialogHost() {
  // Starts from the current queue, so dialogs raised before the host mounted are drawn too.
  const [items, setItems] = useState<PendingDialog[]>(queue);
  useEffect(() => {
    listeners.add(setItems);
    return () => {
      listeners.delete(setItems);
    };
  }, []);
  const current = items[0];
  // Stands after the hooks, which must run in the same order on every render.
  if (Platform.OS !== 'web' || !current) return null;
  return (
    <ModalCard
      visible
      onRequestClose={() => closeAsCancel(current)}
      accessibilityRole="alert"
      testID="app-dialog"
    >
      <Text style={styles.title} testID="app-dialog-title">
        {current.title}
      </Text>
      {current.message ? (
        <Text style={styles.message} testID="app-dialog-message">
          {current.message}
        </Text>
      ) : null}
      <View style={styles.row}>
        {current.buttons.map((b, i) => (
          <Pressable
            key={`${b.text}-${i}`}
            accessibilityRole="button"
            testID={`app-dialog-btn-${b.text.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`}
            onPress={() => {
              dismiss(current.id);
              b.onPress?.();
            }}
            style={styles.button}
          >
            <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
              {b.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.text, marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.accent },
  destructive: { color: colors.danger },
});
