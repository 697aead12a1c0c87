/*
 * Lets the user pick one registered facility from a searchable sheet. The field is controlled: the
 * parent holds the chosen id and its text, and a choice goes out through `onSelect` and comes back
 * as props. Inside, just the open flag and the query are kept; typing changes the query, and the
 * debounced search hook turns it into results. Choosing, clearing in the sheet and dismissing all
 * end in `handleClose`, which resets both.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDebouncedSearch } from '@/hooks/useLatest';
import { log } from '@/lib/log';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import {
  PickerSheet,
  searchRegisteredFacilities,
  type RegisteredFacility,
} from '@/features/registration';

export const SEARCH_DELAY_MS = 300;
/**
 * Two texts in the sheet spell this number out, so they have to change along with it.
 */
const MIN_QUERY = 2;

/** What a chosen facility hands over, with the place-search names beside its own. */
export interface FacilityPick extends RegisteredFacility {
  /**
   * Same value as `id`, repeated under the name a place search would use.
   */
  place_id: string;
  main_text: string;
  secondary_text: string;
}

export interface HospitalAutocompleteProps {
  /** The chosen facility's id; empty while none is chosen. */
  value: string;
  /**
   * Shown just while `value` is non-empty; with an empty id the placeholder appears whatever this
   * holds.
   */
  displayValue: string;
  /**
   * Receives null when the association is removed, so the parent must clear its id and text then.
   */
  onSelect: (pick: FacilityPick | null) => void;
  themeColor?: string;
}

/**
 * Keeps all the facility's own fields and adds three copies: a facility with id "h1" and name
 * "City" also gets `place_id` "h1" and `main_text` "City".
 */
const toPick = (f: RegisteredFacility): FacilityPick => ({
  ...f,
  place_id: f.id,
  main_text: f.name,
  secondary_text: f.address,
});

/** Picks a hospital or clinic registered on the platform; nothing else can be chosen. */
export function HospitalAutocomplete({
  value,
  displayValue,
  onSelect,
  themeColor = colors.blue,
}: HospitalAutocompleteProps) {
  // Closing the sheet sets this back without telling the parent, so dismissing leaves the earlier
  // choice as it was.
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The hook gets the raw query on each render and applies the minimum length and the delay
  // itself, so `handleInputChange` needs no timer.
  const search = useDebouncedSearch({
    text: query,
    minLength: MIN_QUERY,
    delayMs: SEARCH_DELAY_MS,
    search: async (q) => {
      // The `await` stays inside the `try` so that a rejected request is caught here. It is logged
      // and becomes an empty list, and the hook sees an ordinary result.
      try {
        // A facility without an id could never be associated: it is not offered.
        return (await searchRegisteredFacilities(q)).filter((f) => f.id !== '');
      } catch (e) {
        log.warn('Hospital search error:', e);
        return [];
      }
    },
  });
  const results = search.results;
  const busy = search.loading;
  // Counts a running search as searched. The sheet then shows no note while busy, the no-match
  // note once a search has finished, and the typing hint just for a query under two characters
  // that has not been searched.
  const searched = search.loading || search.searched;

  const handleInputChange = (text: string) => setQuery(text);

  // Emptying the query makes the next opening start afresh instead of with the last search.
  const handleClose = () => {
    setOpen(false);
    setQuery('');
  };

  // Takes null from the "Clear Selection" row. The parent is told first and the sheet closes after
  // it, for a choice and a removal alike.
  const handleSelect = (f: RegisteredFacility | null) => {
    onSelect(f ? toPick(f) : null);
    handleClose();
  };

  // The × in the field calls `onSelect(null)` directly, since the sheet is not open at that point.
  // In the list, `keyboardShouldPersistTaps="handled"` lets a tap reach a row while the keyboard
  // is up; otherwise the first tap would just dismiss the keyboard.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="hospital-name-dropdown"
        onPress={() => setOpen(true)}
        style={[styles.field, value ? { borderColor: themeColor, borderWidth: 2 } : null]}
      >
        {value ? (
          <>
            <Text style={styles.value} numberOfLines={1}>
              {displayValue}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={() => onSelect(null)}
              hitSlop={8}
              style={styles.clear}
            >
              <Text style={styles.clearText}>×</Text>
            </Pressable>
          </>
        ) : (
          <Text style={styles.placeholder}>Search for associated hospital...</Text>
        )}
        <Text style={styles.caret}>▼</Text>
      </Pressable>
      <PickerSheet
        visible={open}
        title="Select Hospital"
        onClose={handleClose}
        themeColor={themeColor}
      >
        <View style={styles.searchRow}>
          <TextField
            autoFocus
            value={query}
            onChangeText={handleInputChange}
            placeholder="Type at least 2 characters to search..."
            style={styles.search}
          />
          {busy ? <ActivityIndicator size="small" color={themeColor} /> : null}
        </View>
        <FlatList
          keyboardShouldPersistTaps="handled"
          data={results}
          keyExtractor={(f) => f.id}
          ListHeaderComponent={
            <Pressable
              accessibilityRole="button"
              onPress={() => handleSelect(null)}
              style={styles.clearRow}
            >
              <Text style={styles.optionName}>✕ Clear Selection</Text>
              <Text style={styles.optionLine}>Remove hospital association</Text>
            </Pressable>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              testID={`hospital-option-${item.id}`}
              onPress={() => handleSelect(item)}
              style={styles.option}
            >
              <Text style={styles.optionName}>
                {item.type === 'clinic' ? '🩺' : '🏨'} {item.name}
                {item.verification_status === 'verified' ? ' ✓' : ''}
              </Text>
              {item.address ? <Text style={styles.optionLine}>{item.address}</Text> : null}
            </Pressable>
          )}
          ListEmptyComponent={
            searched && !busy ? (
              <Text style={styles.note}>
                No registered hospital or clinic matches your search. Only Nuvra Health-registered
                facilities can be associated here.
              </Text>
            ) : !searched && query.length < MIN_QUERY ? (
              <Text style={styles.note}>Type at least 2 characters to search</Text>
            ) : null
          }
        />
      </PickerSheet>
    </>
  );
}

/**
 * `value` and `placeholder` both take the free width, which keeps the caret at the right edge in
 * either state.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: colors.surface,
  },
  value: { flex: 1, color: colors.text, fontSize: 15 },
  placeholder: { flex: 1, color: colors.placeholder, fontSize: 15 },
  clear: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  clearText: { color: colors.text, fontSize: 16, lineHeight: 18 },
  caret: { color: colors.muted, marginLeft: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  search: { flex: 1 },
  clearRow: { backgroundColor: colors.dangerSoft, borderRadius: 8, padding: 12, marginBottom: 6 },
  option: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  optionName: { color: colors.text, fontSize: 15, fontWeight: '600' },
  optionLine: { color: colors.muted, fontSize: 13, marginTop: 2 },
  note: { color: colors.muted, textAlign: 'center', padding: 16 },
});
