import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { SlideUpSheet } from '@/ui/SlideUpSheet';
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

/** A picker's sheet: the one sheet, closed by the backdrop, the close mark and back too. */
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
    <SlideUpSheet
      visible={visible}
      title={title}
      onClose={onClose}
      scroll={false}
      closeOnBackdrop
      accent={themeColor}
      closeMark={closeMark}
      closeLabel={`Close ${title}`}
      animation={SHEET_ANIMATION}
      maxHeight="85%"
      testID={testID}
    >
      {children}
    </SlideUpSheet>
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
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  searchInput: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
});
