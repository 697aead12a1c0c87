import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { TextField } from '@/ui/TextField';

import { colors } from '@/ui/theme';

interface SheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** The close control's mark ("x" or "✕"). */
  closeMark?: string;
  themeColor?: string;
  testID?: string;
}

// On the web build a sheet that is still sliding holds the page's focus, so what is typed
// at once after closing or opening it would be lost: there it appears and goes at once.
const SHEET_ANIMATION = Platform.OS === 'web' ? 'none' : 'slide';

/** A sheet sliding up over a dimmed screen; the backdrop, close mark and back action close it. */
export function PickerSheet({
  visible,
  title,
  onClose,
  children,
  closeMark = '✕',
  themeColor = colors.indigo,
  testID,
}: SheetProps) {
  return (
    <Modal transparent visible={visible} animationType={SHEET_ANIMATION} onRequestClose={onClose}>
      <View style={styles.shade}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" />
        <View style={styles.sheet} testID={testID}>
          <View style={[styles.header, { borderBottomColor: themeColor }]}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Close ${title}`}
              onPress={onClose}
            >
              <Text style={styles.close}>{closeMark}</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The search input of a sheet, focused when it opens, with the busy mark beside it. */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  busy,
  color = colors.primary,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  busy: boolean;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={styles.searchRow}>
      <TextField
        testID={testID}
        autoFocus
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        style={styles.searchInput}
      />
      {busy ? <ActivityIndicator color={color} /> : null}
    </View>
  );
}

/** The frame of a picker's field: a bordered row that opens the picker. */
export const fieldStyles = StyleSheet.create({
  container: { marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
});

/** A field's title with the required star in the accent colour. */
export function FieldLabel({
  label,
  required,
  color,
}: {
  label?: string;
  required?: boolean;
  color: string;
}) {
  if (!label) return null;
  return (
    <Text style={styles.label}>
      {label}
      {required ? <Text style={{ color }}> *</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'flex-end' },
  backdrop: StyleSheet.absoluteFill,
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    maxHeight: '85%',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 2,
    paddingBottom: 10,
    marginBottom: 12,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  close: { fontSize: 18, color: colors.muted, paddingHorizontal: 6 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  searchInput: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
});
