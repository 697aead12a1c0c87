import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDebouncedSearch } from '@/hooks/useLatest';
import { usePlacePicker } from '@/hooks/usePlacePicker';
import { log } from '@/lib/log';
import { colors } from '@/ui/theme';

import { PickerSheet, SearchBox } from '../components/PickerSheet';
import {
  fetchPlaceDetails,
  predictionName,
  searchMedicalPlaces,
  type PlaceDetails,
  type PlacePrediction,
} from '../places';

const PAUSE_MS = 300;

/**
 * The lab search of the sign-up screens: each change of the query waits 300 ms, and only
 * the answer for the newest query applies. `tokenOf` gives the screen's current token.
 */
export function useLabSearch(tokenOf: () => string) {
  const [visible, setVisible] = useState(false);
  const [query, setQuery] = useState('');
  // The lab's three sources: a picked place, manual entry after "Others", or a failed
  // pick's name; and whether its address fields are open.
  const [selected, setSelected] = useState<PlaceDetails | null>(null);
  const [manual, setManual] = useState(false);
  const [editing, setEditing] = useState(false);
  const picker = usePlacePicker();
  const search = useDebouncedSearch({
    text: query,
    minLength: 2,
    delayMs: PAUSE_MS,
    search: async (text) => {
      try {
        const answer = await searchMedicalPlaces(text, tokenOf());
        return answer.success ? answer.predictions : [];
      } catch (e) {
        log.error('Lab search error:', e);
        throw e;
      }
    },
  });

  const changeQuery = (text: string) => setQuery(text);

  /** Hides the sheet; with `empty`, forgets the query and the results too. */
  const hide = (empty: boolean) => {
    setVisible(false);
    if (empty) {
      search.clear();
      setQuery('');
    }
  };

  /**
   * A lab pick: the details with the screen's token go to `onPlace`; a failed request only
   * names the lab after the suggestion. The sheet closes and forgets its search either way,
   * unless "Others" or another pick came first: then the answer is dropped.
   */
  const pick = async (
    prediction: PlacePrediction,
    onPlace: (place: PlaceDetails) => void,
    onName: (name: string) => void,
  ) => {
    const delivered = await picker.details(
      fetchPlaceDetails(prediction.place_id, tokenOf()),
      (answer) => {
        if (!answer.success || !answer.place) return;
        setSelected(answer.place);
        setManual(false);
        setEditing(false);
        onPlace(answer.place);
      },
      (e) => {
        log.error('Error getting lab details:', e);
        onName(predictionName(prediction));
      },
    );
    if (delivered) hide(true);
  };

  /** "Others": the lab is entered by hand, with its address fields open. */
  const chooseOthers = () => {
    picker.edited();
    setManual(true);
    setEditing(true);
    setSelected(null);
    hide(true);
  };

  return {
    visible,
    open: () => setVisible(true),
    hide,
    pick,
    chooseOthers,
    selected,
    manual,
    editing,
    setEditing,
    query,
    changeQuery,
    results: search.results,
    searching: search.loading,
  };
}

export type LabSearch = ReturnType<typeof useLabSearch>;

interface SheetProps {
  search: LabSearch;
  onPick: (prediction: PlacePrediction) => void;
  onOthers: () => void;
  /** Closing with "✕" or the back action also forgets the query. */
  emptyOnClose: boolean;
  /** Under two characters, say how long the query must be. */
  showShortHint: boolean;
}

export function LabSearchSheet({
  search,
  onPick,
  onOthers,
  emptyOnClose,
  showShortHint,
}: SheetProps) {
  const { query, results, searching } = search;
  let empty: string | null = null;
  if (results.length === 0) {
    if (query.length < 2) empty = showShortHint ? 'Type at least 2 characters to search...' : null;
    else if (!searching) empty = 'No labs found. Try "Others" for manual entry.';
  }
  return (
    <PickerSheet
      visible={search.visible}
      title="Search Lab/Diagnostic Center"
      onClose={() => search.hide(emptyOnClose)}
    >
      <SearchBox
        testID="lab-search-input"
        value={query}
        onChangeText={search.changeQuery}
        placeholder="Type lab name to search..."
        busy={searching}
      />
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
        <Pressable
          testID="lab-others-option"
          accessibilityRole="button"
          onPress={onOthers}
          style={styles.row}
        >
          <Text style={styles.icon}>➕</Text>
          <View style={styles.rowText}>
            <Text style={styles.main}>Others</Text>
            <Text style={styles.secondary}>Enter lab details manually</Text>
          </View>
        </Pressable>
        {results.map((p) => (
          <Pressable
            key={p.place_id}
            testID={`lab-result-${p.place_id}`}
            accessibilityRole="button"
            onPress={() => onPick(p)}
            style={styles.row}
          >
            <Text style={styles.icon}>🧪</Text>
            <View style={styles.rowText}>
              <Text style={styles.main}>{p.main_text}</Text>
              <Text numberOfLines={1} style={styles.secondary}>
                {p.secondary_text}
              </Text>
            </View>
          </Pressable>
        ))}
        {empty ? <Text style={styles.empty}>{empty}</Text> : null}
      </ScrollView>
    </PickerSheet>
  );
}

/** The picked lab's address, with the toggle that opens its fields for editing. */
export function PickedLabBox({ labs }: { labs: LabSearch }) {
  if (!labs.selected || labs.manual) return null;
  return (
    <View style={styles.placeBox}>
      <Text
        numberOfLines={2}
        style={styles.placeText}
      >{`📍 ${labs.selected.formatted_address}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => labs.setEditing(!labs.editing)}>
        <Text style={styles.link}>{labs.editing ? '✓ Done' : '\u270F\uFE0F Edit'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  placeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primarySoft,
    borderRadius: 8,
    padding: 10,
    marginVertical: 10,
  },
  placeText: { flex: 1, fontSize: 13, color: colors.text },
  link: { color: colors.accent, fontWeight: '600' },
  list: { maxHeight: 400 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  icon: { fontSize: 18, marginRight: 10 },
  rowText: { flex: 1 },
  main: { fontSize: 15, fontWeight: '600', color: colors.text },
  secondary: { fontSize: 13, color: colors.muted },
  empty: { textAlign: 'center', color: colors.muted, paddingVertical: 14 },
});
