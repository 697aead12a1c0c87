/*
 * Lets the user choose a lab from a searched list or opt for typing its name. The query feeds a
 * debounced search while the modal is open, and a tapped place is passed to onSelect once its
 * details call settles. The parent owns the chosen value and gets a place, the "Others" marker or
 * null for a clear; only the open flag and the query live here. Closing the modal and cancelling a
 * pending pick are separate steps, and the handlers rely on that.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useDebouncedSearch } from '@/hooks/useLatest';
import { usePlacePicker } from '@/hooks/usePlacePicker';
import { log } from '@/lib/log';
import { colors, tones } from '@/ui/theme';
import {
  fetchPlaceDetails,
  searchMedicalPlaces,
  type PlacePrediction,
} from '@/features/registration';

import { OTHERS_PICK, type LabPick } from './profileForm';

/**
 * Passed to the debounced search as its delay: keys typed 100 ms apart lead to one request after
 * the last of them, not one per key.
 */
export const LAB_SEARCH_DELAY_MS = 300;

interface Props {
  /**
   * Empty means nothing is chosen and shows the prompt; OTHERS_PICK means manual entry; anything
   * else counts as a chosen place, shown through displayValue.
   */
  value: string;
  displayValue: string;
  /**
   * Called with null when the field is cleared. A place may come without details, so the parent
   * must cope with a pick that has only the prediction's own fields.
   */
  onSelect: (pick: LabPick) => void;
  /** A place was tapped: its pick follows once its details answer (or fail). */
  onPicking?: () => void;
  /**
   * Goes to both the search and the details call, so the parent should keep it stable from the
   * first key to the pick.
   */
  sessionToken: string;
  themeColor?: string;
}

/** The lab name field: a picker over the backend's medical place search, with "Others". */
export function LabNameAutocomplete({
  value,
  displayValue,
  onSelect,
  onPicking,
  sessionToken,
  themeColor = tones.mPurple700,
}: Props) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // A closed picker searches for the empty string, which is below minLength, so no request starts
  // behind a hidden modal.
  const search = useDebouncedSearch<PlacePrediction>({
    text: open ? query : '',
    minLength: 2,
    delayMs: LAB_SEARCH_DELAY_MS,
    search: async (text) => {
      try {
        const answer = await searchMedicalPlaces(text, sessionToken);
        // An answer without success counts as an empty list, unlike a thrown error, which goes on
        // to the hook.
        return answer.success ? answer.predictions : [];
      } catch (e) {
        log.warn('Lab search error:', e);
        // Rethrown after logging so that the hook learns of the failure; swallowing it would make
        // the search resolve with undefined instead of a list.
        throw e;
      }
    },
  });
  // A details answer counts only while the pick still stands: not after "Others", a clear or
  // another pick, nor after the screen closed.
  const picker = usePlacePicker();

  // Drops results and query so the next opening starts blank. It leaves the picker alone on
  // purpose: handleSelect closes the modal before its details call, and that answer must still
  // count.
  const handleClose = () => {
    search.clear();
    setOpen(false);
    setQuery('');
  };

  // The modal closes at once and onPicking fires before the request, so the parent can tell that a
  // pick is on its way. With details the pick is the prediction plus a details key; an
  // unsuccessful answer, one without a place, or a failed call yields the bare prediction, so the
  // lab name isn't lost with its address.
  const handleSelect = (p: PlacePrediction) => {
    handleClose();
    onPicking?.();
    void picker.details(
      fetchPlaceDetails(p.place_id, sessionToken),
      (answer) => onSelect(answer.success && answer.place ? { ...p, details: answer.place } : p),
      (e) => {
        log.warn('Lab details error:', e);
        onSelect(p);
      },
    );
  };

  const predictions = search.results;
  const searching = search.loading;
  const searched = search.searched;

  // Manual entry shows a fixed label here, since the typed name has its own input on the profile
  // screen.
  const shown = value === OTHERS_PICK ? 'Others (Manual Entry)' : displayValue;

  // The clear button sits inside the field's Pressable; the innermost one takes the touch, so
  // clearing does not open the modal. The backdrop is drawn before the card and lies beneath it,
  // so only taps outside the card close it. "Others" stands apart from the predictions and stays
  // available while a search runs, fails or finds nothing. With "la" typed and no search finished,
  // neither hint shows.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="lab-name-dropdown"
        onPress={() => setOpen(true)}
        style={[styles.field, value ? { borderColor: themeColor } : null]}
      >
        <Text numberOfLines={1} style={[styles.fieldText, !value && styles.placeholder]}>
          {value ? shown : 'Search for your lab/clinic...'}
        </Text>
        {value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear lab name"
            testID="lab-name-clear"
            onPress={() => {
              // Comes before onSelect so that a details answer still under way can't refill the
              // field just cleared.
              picker.edited();
              onSelect(null);
            }}
            style={styles.clear}
            hitSlop={8}
          >
            <Text style={styles.clearText}>×</Text>
          </Pressable>
        ) : null}
        <Text style={styles.placeholder}>▼</Text>
      </Pressable>

      <Modal transparent visible={open} animationType="fade" onRequestClose={handleClose}>
        <View style={styles.shade}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={handleClose}
            accessibilityLabel="Close"
          />
          <View style={styles.card} testID="lab-picker">
            <View style={[styles.header, { borderBottomColor: themeColor }]}>
              <Text style={styles.title}>Select Lab/Clinic</Text>
              <Pressable accessibilityRole="button" testID="lab-picker-close" onPress={handleClose}>
                <Text style={styles.close}>✕</Text>
              </Pressable>
            </View>
            <View style={styles.searchRow}>
              <TextInput
                autoFocus
                testID="lab-search-input"
                placeholder="Type at least 2 characters to search..."
                placeholderTextColor={colors.placeholder}
                value={query}
                onChangeText={setQuery}
                style={styles.search}
              />
              {searching ? <ActivityIndicator size="small" color={themeColor} /> : null}
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
              <Pressable
                accessibilityRole="button"
                testID="lab-option-others"
                onPress={() => {
                  handleClose();
                  // Needed although the modal is already closed: handleClose doesn't cancel an
                  // earlier pick, whose late answer would replace the manual choice.
                  picker.edited();
                  onSelect({ isOthers: true });
                }}
                style={[styles.row, styles.others]}
              >
                <Text style={styles.rowTitle}>🏥 Others</Text>
                <Text style={styles.rowSub}>Enter lab name manually if not in list</Text>
              </Pressable>
              {predictions.map((p) => (
                <Pressable
                  key={p.place_id}
                  accessibilityRole="button"
                  testID={`lab-option-${p.place_id}`}
                  onPress={() => handleSelect(p)}
                  style={styles.row}
                >
                  <Text style={styles.rowTitle}>🔬 {p.main_text || p.description}</Text>
                  {p.secondary_text ? <Text style={styles.rowSub}>{p.secondary_text}</Text> : null}
                </Pressable>
              ))}
              {searched && predictions.length === 0 && !searching ? (
                <Text style={styles.hint}>{'No labs found. Use "Others" for manual entry.'}</Text>
              ) : null}
              {!searched && query.length < 2 ? (
                <Text style={styles.hint}>Type at least 2 characters to search</Text>
              ) : null}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The card stops at 80% of the height, so a long result list scrolls inside it, and its hidden
 * overflow keeps the rows within the rounded corners. The header sets only a border width here;
 * its colour comes from themeColor at render.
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
    backgroundColor: colors.white,
  },
  fieldText: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.placeholder },
  clear: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  clearText: { fontSize: 16, color: colors.muted, lineHeight: 18 },
  shade: {
    flex: 1,
    backgroundColor: colors.shade,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: 2,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  close: { fontSize: 20, color: colors.muted },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  search: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  list: { paddingHorizontal: 12 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  others: { backgroundColor: colors.amberSoft, borderRadius: 8 },
  rowTitle: { fontSize: 15, color: colors.text, fontWeight: '600' },
  rowSub: { fontSize: 12, color: colors.muted, marginTop: 2 },
  hint: { fontSize: 13, color: colors.muted, textAlign: 'center', paddingVertical: 16 },
});
