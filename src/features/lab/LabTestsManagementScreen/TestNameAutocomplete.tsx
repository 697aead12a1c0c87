/*
 * A controlled text field with a suggestion list under it. The parent owns the text, the open flag
 * and the matching entries; this component reports typing, focus and picks back through callbacks
 * and does no filtering itself. The list shows only when the flag is on and there is at least one
 * match.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { OTHERS_TEST, type LabCatalogEntry } from '../labTestOptions';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  onSelectTest: (entry: LabCatalogEntry) => void;
  /**
   * Only a request to show the list: with no matches nothing is drawn even when this is true.
   */
  showDropdown: boolean;
  setShowDropdown: (show: boolean) => void;
  /**
   * Already narrowed to the current text by the caller, and drawn in the order given. Names must
   * be unique, because they are the React keys.
   */
  filteredTests: LabCatalogEntry[];
}

/** The test name field with its catalogue suggestions. */
export function TestNameAutocomplete({
  value,
  onChangeText,
  onSelectTest,
  showDropdown,
  setShowDropdown,
  filteredTests,
}: Props) {
  // The numbered test ids follow the position in the current matches, so `test-suggestion-0` can
  // be a different test after another keystroke. The special entry has a fixed id wherever it
  // lands, and no category line, since picking it starts a custom test.
  return (
    <View>
      <TextField
        testID="test-name-input"
        placeholder="Type test name (e.g., CBC, Thyroid, Lipid...)"
        value={value}
        onChangeText={onChangeText}
        onFocus={() => {
          // Returning to a field that already has text, such as one prefilled for an edit, reopens
          // its suggestions. A blank field stays closed until something is typed.
          if (value !== '') setShowDropdown(true);
        }}
      />
      {showDropdown && filteredTests.length > 0 ? (
        <View style={styles.dropdown} testID="test-suggestions">
          {filteredTests.map((entry, i) => (
            <Pressable
              key={entry.name}
              accessibilityRole="button"
              testID={
                entry.name === OTHERS_TEST ? 'test-suggestion-others' : `test-suggestion-${i}`
              }
              onPress={() => onSelectTest(entry)}
              style={styles.row}
            >
              <Text style={styles.name}>{entry.name}</Text>
              {entry.name !== OTHERS_TEST ? (
                <Text style={styles.meta}>
                  {entry.category} • {entry.sampleType}
                </Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
    marginTop: 4,
  },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  name: { fontSize: 14, color: colors.text, fontWeight: '600' },
  meta: { fontSize: 12, color: colors.muted, marginTop: 2 },
});
