/*
 * Renders a trigger button and a slide-up sheet listing hospitals that can be narrowed by typed
 * text. Pressing the trigger opens the sheet and starts a fetch; the result lands in local state,
 * and the sheet shows a spinner, an empty notice or the filtered rows from it. Tapping a row or
 * the clear button reports to the caller through onSelect and closes the sheet. The chosen
 * hospital is not kept here, so the trigger text and the tick change only when the caller passes
 * new props.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/hooks/useLatest';
import { log } from '@/lib/log';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { fetchHospitalOptions } from './api';
import { filterHospitals, type HospitalOption } from './forms';

/**
 * The name alone decides what the trigger shows, while the id alone marks the chosen row and
 * brings up the clear button. A caller that updates one without the other gets a trigger and a
 * list that disagree.
 */
interface Props {
  selectedHospitalId?: string;
  selectedHospitalName?: string;
  /**
   * Receives the whole option on a pick and null on a clear, so a caller has to handle both.
   */
  onSelect: (option: HospitalOption | null) => void;
  placeholder?: string;
}

/** The registered hospitals in a searchable sheet; the caller holds the choice. */
export function HospitalSelector({ selectedHospitalId, selectedHospitalName, onSelect, placeholder = 'Select Hospital' }: Props) {
  const [open, setOpen] = useState(false);
  const [hospitals, setHospitals] = useState<HospitalOption[]>([]);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  const latest = useLatest();

  // Fetches afresh on every opening instead of reusing the earlier list. Rows from the last
  // opening stay in state meanwhile, but the loading flag hides them behind the spinner.
  const openSheet = () => {
    setOpen(true);
    setLoading(true);
    latest(
      fetchHospitalOptions(),
      (list) => {
        setHospitals(list);
        setLoading(false);
      },
      (e) => {
        log.warn('Error loading hospitals:', e);
        // Emptying the list on failure drops rows from an earlier opening, so a failed load ends
        // in the same "No hospitals found" view as an empty one.
        setHospitals([]);
        setLoading(false);
      },
    );
  };
  // Shared by a row tap and the clear button. It resets the search so that the next opening starts
  // with the full list; dismissing the sheet through onClose skips this and calls no onSelect.
  const done = (option: HospitalOption | null) => {
    onSelect(option);
    setOpen(false);
    setSearch('');
  };
  // Derived on each render rather than stored, so it follows both a newly arrived list and each
  // keystroke without a second state to keep in step.
  const rows = filterHospitals(hospitals, search);

  return (
    <View>
      <Pressable testID="hospital-selector" style={styles.trigger} onPress={openSheet} accessibilityRole="button">
        <Text>🏥</Text>
        <View style={styles.grow}>
          {selectedHospitalName ? (
            <>
              <Text style={styles.small}>Associated Hospital</Text>
              <Text style={styles.name}>{selectedHospitalName}</Text>
            </>
          ) : (
            <Text style={styles.placeholder}>{placeholder}</Text>
          )}
        </View>
        <Text style={styles.small}>▼</Text>
      </Pressable>
      <SlideUpSheet visible={open} title="Select Hospital" onClose={() => setOpen(false)} maxHeight="80%" testID="hospital-sheet">
        <TextField
          testID="hospital-search-input"
          placeholder="Search by name or address..."
          value={search}
          onChangeText={setSearch}
        />
        <Text style={styles.hint}>Only hospitals registered on Nuvra Health are shown</Text>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.blue} />
            <Text style={styles.small}>Loading hospitals...</Text>
          </View>
        ) : rows.length === 0 ? (
          <View style={styles.centre}>
            <Text>🏥</Text>
            <Text style={styles.name}>No hospitals found</Text>
            <Text style={styles.small}>{search !== '' ? 'Try a different search term' : 'No registered hospitals available'}</Text>
          </View>
        ) : (
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {rows.map((h) => {
              // With no selected id this is false for each row, so nothing is ticked.
              const chosen = h.id === selectedHospitalId;
              return (
                <Pressable key={h.id} testID={`hospital-option-${h.id}`} style={[styles.row, chosen && styles.rowChosen]} onPress={() => done(h)}>
                  <Text>🏥</Text>
                  <View style={styles.grow}>
                    <Text style={styles.name}>{h.name}</Text>
                    {h.address ? <Text style={styles.small} numberOfLines={1}>{h.address}</Text> : null}
                  </View>
                  {chosen ? <Text style={styles.tick}>✓</Text> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        )}
        {selectedHospitalId ? (
          <Pressable testID="hospital-clear-btn" style={styles.clear} onPress={() => done(null)}>
            <Text style={styles.clearText}>Clear Selection</Text>
          </Pressable>
        ) : null}
      </SlideUpSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderColor: colors.border, borderRadius: 10, padding: 12, backgroundColor: colors.surface },
  grow: { flex: 1 },
  small: { fontSize: 12, color: colors.muted },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  placeholder: { fontSize: 15, color: colors.muted },
  hint: { fontSize: 12, fontStyle: 'italic', color: colors.muted, marginVertical: 8 },
  centre: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  list: { maxHeight: 400 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowChosen: { backgroundColor: colors.accentSoft },
  tick: { color: colors.blue, fontSize: 16, fontWeight: '700' },
  clear: { marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: colors.redSoft, alignItems: 'center' },
  clearText: { color: colors.danger, fontWeight: '600' },
});
