/*
 * Lets the user pick a business by searching for it, or choose to type its name by hand. The
 * closed field only displays what the parent passes in; tapping it opens a modal whose text feeds
 * a debounced search. Tapping a result first fetches the place's details, then hands the pick to
 * the parent through onSelect and closes the modal. The chosen value is never kept here: local
 * state covers just the open flag, the search text and the running lookup.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useDebouncedSearch } from '@/hooks/useLatest';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { TextField } from '@/ui/TextField';
import { colors, tints } from '@/ui/theme';

import { fetchPlaceDetails, searchMedicalPlaces, type PlacePrediction } from '../placeSearch';
import { OTHERS_KEY, type BusinessPick } from './profileForm';

interface Props {
  /** The selection key: empty, "__OTHERS__", a place id or the loaded business name. */
  value: string;
  /**
   * Shown in the closed field when value is set, except for the "Others" key, which has a fixed
   * caption. With an empty value it is ignored and the prompt appears.
   */
  displayValue: string;
  /**
   * Receives one of three things: { isOthers: true } for manual entry, a prediction with or
   * without details, or null when the selection is cleared.
   */
  onSelect: (pick: BusinessPick) => void;
  /**
   * Passed to both the search and the details lookup, so the two calls of one pick carry the same
   * token.
   */
  sessionToken: string;
  themeColor?: string;
}

/**
 * The placeholder and the note in the list spell this number out as text, so change them together
 * with it.
 */
const MIN_CHARS = 2;

/** The business name field: opens a search of businesses with an "Others" row for manual entry. */
export function BusinessNameAutocomplete({
  value,
  displayValue,
  onSelect,
  sessionToken,
  themeColor = tints.blue,
}: Props) {
  const [open, setOpen] = useState(false);
  // The search text alone, separate from the selected value; typing does not touch the parent's
  // selection.
  const [typed, setTyped] = useState('');
  // True while details are being fetched; it disables the result rows and keeps the spinner
  // visible.
  const [picking, setPicking] = useState(false);
  const mounted = useMounted();
  const search = useDebouncedSearch({
    text: typed,
    minLength: MIN_CHARS,
    delayMs: 300,
    search: async (input) => {
      try {
        const answer = await searchMedicalPlaces(input, sessionToken);
        // An unsuccessful answer counts as no matches, whereas a thrown error takes the path
        // below.
        return answer.success ? answer.predictions : [];
      } catch (e) {
        log.warn('[Profile] Business search error:', e);
        // Rethrown so that the search hook learns of the failure; swallowing it here would resolve
        // the search without a result list.
        throw e;
      }
    },
  });
  const predictions = search.results;
  const busy = search.loading;
  // Counts a running search as searched, so the "Type at least 2 characters" note stays away while
  // results load. The "No businesses found" note additionally waits for loading to end.
  const searched = search.loading || search.searched;

  const handleInputChange = (input: string) => setTyped(input);

  // Shared by the shade, the close button, the system back action and a finished pick. Clearing
  // the text makes the next opening start from an empty search.
  const handleClose = () => {
    setOpen(false);
    setTyped('');
  };

  const handleSelect = async (item: PlacePrediction | 'others') => {
    // Manual entry has nothing to look up, so it reports and closes at once without entering the
    // picking state.
    if (item === 'others') {
      onSelect({ isOthers: true });
      return handleClose();
    }
    // Set before the request starts, so a second result cannot be tapped while the first is being
    // looked up.
    setPicking(true);
    try {
      const answer = await fetchPlaceDetails(item.place_id, sessionToken);
      // Details are attached only when the answer succeeded and holds a place; otherwise the bare
      // prediction is sent. The parent must therefore cope with a pick that has no details.
      onSelect(answer.success && answer.place ? { ...item, details: answer.place } : item);
    } catch (e) {
      log.warn('[Profile] Business details error:', e);
      // A failed lookup does not lose the choice: the parent still gets the prediction, just
      // without address details.
      onSelect(item);
    } finally {
      // The screen may have gone away during the request, so local state is touched only while
      // still mounted.
      if (mounted.current) {
        setPicking(false);
        handleClose();
      }
    }
  };

  const shown = value === OTHERS_KEY ? 'Others (Manual Entry)' : displayValue;
  // Nested pressables rely on the innermost one taking the touch: the clear cross does not also
  // open the picker, and the card's empty onPress keeps taps inside it from reaching the shade and
  // closing the modal. Persisting handled taps lets a row react to the first tap while the
  // keyboard is up.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="business-name-dropdown"
        onPress={() => setOpen(true)}
        style={[styles.field, value !== '' && { borderColor: themeColor }]}
      >
        <Text style={value ? styles.value : styles.hint} numberOfLines={1}>
          {value ? shown : 'Search for your business...'}
        </Text>
        {value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            testID="business-name-clear"
            onPress={() => onSelect(null)}
            hitSlop={8}
          >
            <Text style={styles.clear}>×</Text>
          </Pressable>
        ) : null}
        <Text style={styles.caret}>▼</Text>
      </Pressable>

      <Modal transparent visible={open} animationType="fade" onRequestClose={handleClose}>
        <Pressable style={styles.shade} onPress={handleClose} testID="business-picker-shade">
          <Pressable style={styles.card} onPress={() => undefined} testID="business-picker">
            <View style={[styles.head, { borderBottomColor: themeColor }]}>
              <Text style={styles.title}>Select Business</Text>
              <Pressable
                accessibilityRole="button"
                testID="business-picker-close"
                onPress={handleClose}
              >
                <Text style={styles.clear}>✕</Text>
              </Pressable>
            </View>
            <View style={styles.searchRow}>
              <TextField
                testID="business-search-input"
                autoFocus
                placeholder="Type at least 2 characters to search..."
                value={typed}
                onChangeText={handleInputChange}
                style={styles.grow}
              />
              {busy || picking ? <ActivityIndicator color={themeColor} /> : null}
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
              <Pressable
                accessibilityRole="button"
                testID="business-others-option"
                onPress={() => void handleSelect('others')}
                style={styles.row}
              >
                <Text style={styles.rowTitle}>🚑 Others</Text>
                <Text style={styles.rowLine}>Enter business name manually if not in list</Text>
              </Pressable>
              {predictions.map((p) => (
                <Pressable
                  key={p.place_id}
                  accessibilityRole="button"
                  testID={`business-option-${p.place_id}`}
                  disabled={picking}
                  onPress={() => void handleSelect(p)}
                  style={styles.row}
                >
                  <Text style={styles.rowTitle}>🏢 {p.main_text || p.description}</Text>
                  {p.secondary_text ? <Text style={styles.rowLine}>{p.secondary_text}</Text> : null}
                </Pressable>
              ))}
              {searched && predictions.length === 0 && !busy ? (
                <Text style={styles.note}>
                  No businesses found. Use &quot;Others&quot; for manual entry.
                </Text>
              ) : null}
              {!searched && typed.length < MIN_CHARS ? (
                <Text style={styles.note}>Type at least 2 characters to search</Text>
              ) : null}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The card is capped at 80% of the height, so a long result list scrolls inside it rather than
 * growing off screen.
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
    gap: 8,
  },
  value: { flex: 1, fontSize: 15, color: colors.text },
  hint: { flex: 1, fontSize: 15, color: colors.placeholder },
  clear: { fontSize: 18, color: colors.muted },
  caret: { fontSize: 12, color: colors.muted },
  shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: colors.white, borderRadius: 12, maxHeight: '80%', overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 14,
    borderBottomWidth: 2,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  grow: { flex: 1 },
  list: { paddingHorizontal: 12 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  rowLine: { fontSize: 13, color: colors.muted, marginTop: 2 },
  note: { fontSize: 13, color: colors.muted, textAlign: 'center', paddingVertical: 14 },
});
