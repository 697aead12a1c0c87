/*
 * Shows an address in a tappable field and turns what is typed in its sheet into a picked place
 * for the caller. Typed text goes into two states, one that the field shows and one that the
 * debounced search reads, so the shown text can change without starting a search. Tapping a
 * suggestion fetches the place's details, splits them into address, city, state and pincode,
 * closes the sheet and reports the result. Searches and the details request share one token,
 * replaced once a pick has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useDebouncedSearch, useLatest } from '@/hooks/useLatest';
import { log } from '@/lib/log';
import { colors } from '@/ui/theme';

import { addressSelectionFromPlace, type AddressSelection } from '../addressParts';
import { addressFieldToken } from '../placeToken';
import {
  fetchPlaceDetails,
  predictionName,
  searchAddresses,
  type PlacePrediction,
} from '../places';
import { fieldStyles, FieldLabel, PickerSheet, SearchBox } from './PickerSheet';

/**
 * This component reports copies of it, made by spreading, so a caller that changes a reported
 * selection can't alter the shared blank one.
 */
export const EMPTY_SELECTION: AddressSelection = { address: '', city: '', state: '', pincode: '' };
/**
 * Sets both the search's minimum and when the sheet shows its hint; the hint's wording spells out
 * the 3 itself, so change them together.
 */
const MIN_CHARS = 3;
const PAUSE_MS = 300;

export interface AddressAutocompleteProps {
  /**
   * Called on a pick, on a pick whose details request failed, and on clearing, but not while
   * typing or on closing the sheet.
   */
  onAddressSelect: (selection: AddressSelection) => void;
  initialAddress?: string;
  placeholder?: string;
  label?: string;
  required?: boolean;
  style?: StyleProp<ViewStyle>;
  themeColor?: string;
}

/** An address field that searches places in a modal and reports the picked address. */
export function AddressAutocomplete({
  onAddressSelect,
  initialAddress = '',
  placeholder = 'Search for your address...',
  label = 'Address',
  required = false,
  style,
  themeColor = colors.indigo,
}: AddressAutocompleteProps) {
  const [value, setValue] = useState(initialAddress);
  // The text being searched: what was typed, emptied once a place is picked or the sheet closes.
  const [searchText, setSearchText] = useState('');
  const [picking, setPicking] = useState(false);
  const [open, setOpen] = useState(false);
  const token = useRef(addressFieldToken());
  const pickLatest = useLatest();
  // Lets the effect below compare with the shown text without depending on it. With `value` as a
  // dependency, the effect would run on each keystroke and put `initialAddress` back over what was
  // typed.
  const valueRef = useRef(value);
  valueRef.current = value;

  useEffect(() => {
    if (initialAddress !== '' && initialAddress !== valueRef.current) setValue(initialAddress);
  }, [initialAddress]);

  const search = useDebouncedSearch({
    text: searchText,
    minLength: MIN_CHARS,
    delayMs: PAUSE_MS,
    // An answer without success becomes an empty list, while an error is logged and thrown on, so
    // a failure still reaches the hook as one.
    search: async (input) => {
      try {
        const answer = await searchAddresses(input, token.current, 'IN');
        return answer.success ? answer.predictions : [];
      } catch (e) {
        log.error('Address search error:', e);
        throw e;
      }
    },
  });
  const suggestions = search.results;
  const busy = search.loading || picking;

  const handleInputChange = (input: string) => {
    setValue(input);
    setOpen(true);
    setSearchText(input);
  };

  const handleSelectPlace = async (prediction: PlacePrediction) => {
    setPicking(true);
    const name = predictionName(prediction);
    // Emptying the search text keeps the picked name from being searched itself. The field shows
    // the prediction's name while the caller gets the address built from the place's parts, so the
    // two can differ.
    const finish = (selection: AddressSelection) => {
      setSearchText('');
      setValue(name);
      setOpen(false);
      onAddressSelect(selection);
    };
    // An answer without success or without a place only ends the busy state: the sheet stays open
    // and another suggestion can be tapped.
    await pickLatest(
      fetchPlaceDetails(prediction.place_id, token.current),
      (answer) => {
        setPicking(false);
        if (answer.success && answer.place) {
          const selection = addressSelectionFromPlace(answer.place, prediction);
          token.current = addressFieldToken();
          finish(selection);
        }
      },
      (e) => {
        setPicking(false);
        log.error('Error getting place details:', e);
        // The name still goes out as the address, so callers have to cope with an empty city,
        // state and pincode.
        finish({ ...EMPTY_SELECTION, address: name });
      },
    );
  };

  const handleClear = () => {
    // `picking` is reset by hand below because otherwise only the pick's own callbacks do it, and
    // a cancelled pick can't be relied on to run them.
    pickLatest.cancel();
    setSearchText('');
    setPicking(false);
    setValue('');
    onAddressSelect({ ...EMPTY_SELECTION });
  };

  const handleClose = () => {
    pickLatest.cancel();
    setSearchText('');
    setPicking(false);
    setOpen(false);
  };

  // The list goes by the length of the shown text: "MG" has 2 characters and gives the hint, "MG
  // Road" has 7 and gives suggestions or, once nothing is busy, the line that none were found.
  return (
    <View style={[fieldStyles.container, style]}>
      <FieldLabel label={label} required={required} color={themeColor} />
      <View style={fieldStyles.field}>
        <Pressable
          testID="address-autocomplete-input"
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          style={styles.touch}
        >
          <Text style={styles.icon}>🔍</Text>
          <Text numberOfLines={1} style={[styles.value, value === '' && styles.placeholder]}>
            {value === '' ? placeholder : value}
          </Text>
        </Pressable>
        {value !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear address"
            onPress={handleClear}
          >
            <Text style={styles.clear}>x</Text>
          </Pressable>
        ) : null}
      </View>

      <PickerSheet
        visible={open}
        title="Search Address"
        closeMark="x"
        onClose={handleClose}
        themeColor={themeColor}
      >
        <SearchBox
          testID="address-search-input"
          value={value}
          onChangeText={handleInputChange}
          placeholder="Type your address, area, or landmark..."
          busy={busy}
          color={themeColor}
        />
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
          {value.length < MIN_CHARS ? (
            <Text style={styles.hint}>Type at least 3 characters to search</Text>
          ) : suggestions.length === 0 && !busy ? (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>No addresses found</Text>
              <Text style={styles.hint}>Try searching with a different term</Text>
            </View>
          ) : (
            suggestions.map((p, i) => (
              <Pressable
                key={p.place_id}
                testID={`address-prediction-${i}`}
                accessibilityRole="button"
                onPress={() => void handleSelectPlace(p)}
                style={styles.row}
              >
                <Text style={[styles.pin, { color: themeColor }]}>📍</Text>
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={styles.main}>
                    {p.main_text}
                  </Text>
                  <Text numberOfLines={1} style={styles.secondary}>
                    {p.secondary_text}
                  </Text>
                </View>
              </Pressable>
            ))
          )}
        </ScrollView>
        <Text style={styles.footer}>Powered by Google</Text>
      </PickerSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  icon: { marginRight: 8 },
  value: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.muted },
  clear: { fontSize: 16, color: colors.muted, paddingHorizontal: 6 },
  list: { maxHeight: 360 },
  hint: { color: colors.muted, fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  empty: { alignItems: 'center', paddingVertical: 12 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pin: { marginRight: 10 },
  rowText: { flex: 1 },
  main: { fontSize: 15, fontWeight: '600', color: colors.text },
  secondary: { fontSize: 13, color: colors.muted },
  footer: { textAlign: 'center', fontSize: 11, color: colors.muted, marginTop: 8 },
});
