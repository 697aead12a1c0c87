/*
 * Offers one choice from options the caller fetches, in one of two modes. In server mode the typed
 * query goes to `fetchOptions` after a pause; in device mode the list is loaded with an empty
 * query and filtered here by the text of its rows. Both modes feed the same list, busy mark and
 * no-results line. The choice itself stays with the caller: a pick goes out through `onSelect` and
 * comes back as `value` and `displayValue`. An optional "Others" row sends a marker object instead
 * of an option, after which a free text input can appear under the field.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDebouncedSearch, useLatest } from '@/hooks/useLatest';
import { log } from '@/lib/log';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { fieldStyles, FieldLabel, PickerSheet, SearchBox } from './PickerSheet';

/** The value that says a custom text is chosen. */
export const OTHERS_VALUE = '__OTHERS__';

export interface OthersOption {
  name: typeof OTHERS_VALUE;
  isOthers: true;
}

export const OTHERS_OPTION: OthersOption = { name: OTHERS_VALUE, isOthers: true };

/**
 * Goes by the flag and not the name, so a fetched option that happens to be named like the marker
 * isn't taken for it. `!!o` is needed because `typeof null` is "object" too.
 */
export function isOthersOption(o: unknown): o is OthersOption {
  return !!o && typeof o === 'object' && (o as OthersOption).isOthers === true;
}

export interface SuggestionRow {
  title: string;
  subtitle?: string;
}

export interface AutoSuggestionDropdownProps<T extends object> {
  label: string;
  required?: boolean;
  placeholder?: string;
  /**
   * `undefined`, `null` and "" mean that nothing is chosen; 0 is a choice.
   */
  value?: string | number | null;
  /**
   * Has to be supplied along with `value`: the field doesn't look the choice up among the options
   * and shows an empty text without it.
   */
  displayValue?: string;
  /**
   * Receives `undefined` when the field is cleared.
   */
  onSelect: (option: T | OthersOption | undefined) => void;
  /**
   * Called with "" in device mode and with the typed text in server mode; `undefined` counts as an
   * empty list.
   */
  fetchOptions: (query: string) => Promise<T[] | undefined>;
  renderItem: (option: T) => SuggestionRow;
  testId?: string;
  showOthersOption?: boolean;
  othersValue?: string;
  /**
   * Without this the custom text input isn't shown, even when "Others" is chosen.
   */
  onOthersChange?: (text: string) => void;
  useServerSideSearch?: boolean;
  /**
   * Only counts in server mode.
   */
  minSearchLength?: number;
  themeColor?: string;
  /** A picker's own wording of the "Others" row; `first` offers it before any search. */
  othersRow?: OthersRowText;
  /** The modal's title; the label unless given. */
  sheetTitle?: string;
  /** The line for a search that found nothing; "No results found" unless given. */
  noResultsText?: string;
}

export interface OthersRowText {
  title: string;
  subtitle: string;
  /** What the closed field shows once "Others" is chosen. */
  chosenText: string;
  testID?: string;
  first?: boolean;
  color?: string;
}

const PAUSE_MS = 300;

/**
 * The field name in front keeps an id of 7 and a name of "7" apart. An empty string is passed over
 * but 0 is not: { id: "", name: "Cardiology" } gives "name-Cardiology", { id: 0 } gives "id-0".
 * The index is the last resort, since filtering can move a row to another index.
 */
function rowKey(option: object, index: number): string {
  const o = option as Record<string, unknown>;
  for (const k of ['id', 'place_id', 'name']) {
    const v = o[k];
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') return `${k}-${v}`;
  }
  return `row-${index}`;
}

/** A single-choice field with a search modal over options its caller supplies. */
export function AutoSuggestionDropdown<T extends object>({
  label,
  required = false,
  placeholder,
  value,
  displayValue,
  onSelect,
  fetchOptions,
  renderItem,
  testId,
  showOthersOption = false,
  othersValue = '',
  onOthersChange,
  useServerSideSearch = false,
  minSearchLength = 2,
  themeColor = colors.indigo,
  othersRow,
  sheetTitle,
  noResultsText = 'No results found',
}: AutoSuggestionDropdownProps<T>) {
  const server = useServerSideSearch;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Device-filter mode: the whole list, loaded once while the widget lives.
  const [loaded, setLoaded] = useState<T[]>([]);
  const [loadingAll, setLoadingAll] = useState(false);
  // Device mode's sign that something was typed since opening; it holds back the no-results line
  // until then.
  const [filtered, setFiltered] = useState(false);
  const loadLatest = useLatest();

  const search = useDebouncedSearch<T>({
    text: query,
    minLength: minSearchLength,
    delayMs: PAUSE_MS,
    enabled: server && open,
    search: async (text) => {
      try {
        return (await fetchOptions(text)) ?? [];
      } catch (e) {
        log.error('Search failed:', e);
        throw e;
      }
    },
  });

  const loadAllOptions = async () => {
    setLoadingAll(true);
    await loadLatest(
      fetchOptions(''),
      (all) => {
        setLoaded(all ?? []);
        setLoadingAll(false);
      },
      (e) => {
        log.error('Failed to fetch options:', e);
        // An empty list makes the next opening try again, since `handleFocus` loads whenever
        // nothing is there.
        setLoaded([]);
        setLoadingAll(false);
      },
    );
  };

  // Matches what a row shows, not the option's own fields, so `renderItem` runs for each loaded
  // option whenever a query is filtered. The query "CARD" finds the title "Cardiology".
  const filterLoaded = (text: string) => {
    if (text.trim() === '') return loaded;
    const needle = text.toLowerCase();
    return loaded.filter((o) => {
      const row = renderItem(o);
      return (
        row.title.toLowerCase().includes(needle) ||
        (row.subtitle ?? '').toLowerCase().includes(needle)
      );
    });
  };

  const shown = server ? search.results : filterLoaded(query);
  const busy = server ? search.loading : loadingAll;
  const longEnough = query.trim().length >= minSearchLength;
  // In server mode this is already true while a long enough query is loading, so the "Others" row
  // doesn't wait for the answer; the no-results line checks `busy` as well.
  const searched = server ? longEnough && (search.loading || search.searched) : filtered;

  const handleInputChange = (text: string) => {
    setQuery(text);
    if (!server) setFiltered(true);
  };

  const handleFocus = () => {
    setOpen(true);
    if (!server && loaded.length === 0) void loadAllOptions();
  };

  // The loaded list is kept, so opening again in device mode shows it without another fetch.
  const handleClose = () => {
    setOpen(false);
    setQuery('');
    setFiltered(false);
  };

  const handleSelect = (option: T | OthersOption) => {
    onSelect(option);
    handleClose();
  };

  const chosen = value !== undefined && value !== null && value !== '';
  const isOthers = value === OTHERS_VALUE;
  // Device mode offers "Others" from the start; server mode waits for a search unless
  // `othersRow.first` is set. With a minimum of 2, typing "c" gives the hint without the row, and
  // "ca" brings the row up as soon as its search is loading.
  const othersOffered = showOthersOption && (!server || searched || othersRow?.first === true);
  const hintShown = server && !searched && query.length < minSearchLength;

  // An empty result shows the no-results line, except beside an "Others" row with the default
  // wording, which then stands alone; a picker that gives its own `othersRow` gets both.
  return (
    <View style={fieldStyles.container}>
      <FieldLabel label={label} required={required} color={themeColor} />
      <View style={[fieldStyles.field, chosen && { borderColor: themeColor }]}>
        <Pressable
          testID={testId}
          accessibilityRole="button"
          onPress={handleFocus}
          style={styles.touch}
        >
          <Text numberOfLines={1} style={[styles.value, !chosen && styles.placeholder]}>
            {chosen
              ? isOthers
                ? (othersRow?.chosenText ?? 'Others (Custom)')
                : (displayValue ?? '')
              : (placeholder ?? '')}
          </Text>
        </Pressable>
        {chosen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label}`}
            onPress={() => onSelect(undefined)}
          >
            <Text style={styles.clear}>×</Text>
          </Pressable>
        ) : null}
        <Text style={styles.chevron}>▼</Text>
      </View>
      {isOthers && onOthersChange ? (
        <TextField
          testID={testId ? `${testId}-others-input` : undefined}
          value={othersValue}
          onChangeText={onOthersChange}
          placeholder={`Specify ${label.toLowerCase()}...`}
          style={[styles.othersInput, { borderColor: themeColor }]}
        />
      ) : null}

      <PickerSheet
        visible={open}
        title={sheetTitle ?? label}
        onClose={handleClose}
        themeColor={themeColor}
      >
        <SearchBox
          value={query}
          onChangeText={handleInputChange}
          placeholder={
            server
              ? `Type at least ${minSearchLength} characters to search...`
              : `Search ${label.toLowerCase()}...`
          }
          busy={busy}
          color={themeColor}
        />
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
          {hintShown ? (
            <Text
              style={styles.hint}
            >{`Type at least ${minSearchLength} characters to search`}</Text>
          ) : null}
          {othersOffered ? (
            <Pressable
              accessibilityRole="button"
              testID={othersRow?.testID}
              onPress={() => handleSelect(OTHERS_OPTION)}
              style={styles.row}
            >
              <Text style={[styles.title, othersRow?.color ? { color: othersRow.color } : null]}>
                {othersRow?.title ?? 'Others'}
              </Text>
              <Text style={styles.subtitle}>
                {othersRow?.subtitle ?? 'Specify a custom value not in the list'}
              </Text>
            </Pressable>
          ) : null}
          {shown.map((o, i) => {
            const row = renderItem(o);
            return (
              <Pressable
                key={rowKey(o, i)}
                accessibilityRole="button"
                onPress={() => handleSelect(o)}
                style={styles.row}
              >
                <Text style={styles.title}>{row.title}</Text>
                {row.subtitle ? <Text style={styles.subtitle}>{row.subtitle}</Text> : null}
              </Pressable>
            );
          })}
          {searched && shown.length === 0 && !busy && (!othersOffered || othersRow) ? (
            <Text style={styles.hint}>{noResultsText}</Text>
          ) : null}
          {busy && shown.length === 0 && !hintShown ? (
            <Text style={styles.hint}>Searching...</Text>
          ) : null}
        </ScrollView>
      </PickerSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, paddingVertical: 12 },
  value: { fontSize: 15, color: colors.text },
  placeholder: { color: colors.muted },
  clear: { fontSize: 18, color: colors.muted, paddingHorizontal: 6 },
  chevron: { fontSize: 12, color: colors.muted, marginLeft: 4 },
  othersInput: { marginTop: 8 },
  list: { maxHeight: 380 },
  hint: { color: colors.muted, fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: 13, color: colors.muted },
});
