import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { log } from '@/lib/log';
import { colors } from '@/ui/theme';

import { PickerSheet } from '../components/PickerSheet';
import { useLatest } from '../components/useLatest';
import { searchMedicalPlaces, type PlacePrediction } from '../places';

const PAUSE_MS = 300;

/**
 * The lab search of the sign-up screens: each change of the query waits 300 ms, and only
 * the answer for the newest query applies. `tokenOf` gives the screen's current token.
 */
export function useLabSearch(tokenOf: () => string) {
  const [visible, setVisible] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<PlacePrediction[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const searchLabs = async (text: string) => {
    const ticket = latest.next();
    if (text.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const answer = await searchMedicalPlaces(text, tokenOf());
      if (latest.isCurrent(ticket) && answer.success) setResults(answer.predictions);
    } catch (e) {
      if (latest.isCurrent(ticket)) log.error('Lab search error:', e);
    } finally {
      if (latest.isCurrent(ticket)) setSearching(false);
    }
  };

  const changeQuery = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    latest.next();
    timer.current = setTimeout(() => void searchLabs(text), PAUSE_MS);
  };

  /** Hides the sheet; with `empty`, forgets the query and the results too. */
  const hide = (empty: boolean) => {
    setVisible(false);
    if (empty) {
      if (timer.current) clearTimeout(timer.current);
      latest.next();
      setQuery('');
      setResults([]);
      setSearching(false);
    }
  };

  return { visible, open: () => setVisible(true), hide, query, changeQuery, results, searching };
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
      <View style={styles.searchRow}>
        <TextInput
          testID="lab-search-input"
          autoFocus
          value={query}
          onChangeText={search.changeQuery}
          placeholder="Type lab name to search..."
          placeholderTextColor={colors.muted}
          style={styles.input}
        />
        {searching ? <ActivityIndicator color={colors.primary} /> : null}
      </View>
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

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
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
