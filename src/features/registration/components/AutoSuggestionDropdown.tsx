import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '@/lib/log';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { fieldStyles, FieldLabel, PickerSheet, SearchBox } from './PickerSheet';
import { useLatest } from './useLatest';

/** The value that says a custom text is chosen. */
export const OTHERS_VALUE = '__OTHERS__';

export interface OthersOption {
  name: typeof OTHERS_VALUE;
  isOthers: true;
}

export const OTHERS_OPTION: OthersOption = { name: OTHERS_VALUE, isOthers: true };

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
  value?: string | number | null;
  displayValue?: string;
  onSelect: (option: T | OthersOption | undefined) => void;
  fetchOptions: (query: string) => Promise<T[] | undefined>;
  renderItem: (option: T) => SuggestionRow;
  testId?: string;
  showOthersOption?: boolean;
  othersValue?: string;
  onOthersChange?: (text: string) => void;
  useServerSideSearch?: boolean;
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
  const [shown, setShown] = useState<T[]>([]);
  const [busy, setBusy] = useState(false);
  const [searched, setSearched] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest();
  // The whole list in device-filter mode, loaded once while the widget lives.
  const loadedRef = useRef<T[]>([]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const loadAllOptions = async () => {
    const ticket = latest.next();
    setBusy(true);
    try {
      const all = (await fetchOptions('')) ?? [];
      if (!latest.isCurrent(ticket)) return;
      loadedRef.current = all;
      setShown(all);
    } catch (e) {
      if (!latest.isCurrent(ticket)) return;
      log.error('Failed to fetch options:', e);
      loadedRef.current = [];
      setShown([]);
    } finally {
      if (latest.isCurrent(ticket)) setBusy(false);
    }
  };

  const filterLoaded = (text: string) => {
    if (text.trim() === '') return loadedRef.current;
    const needle = text.toLowerCase();
    return loadedRef.current.filter((o) => {
      const row = renderItem(o);
      return (
        row.title.toLowerCase().includes(needle) ||
        (row.subtitle ?? '').toLowerCase().includes(needle)
      );
    });
  };

  const performSearch = async (text: string) => {
    if (!server) {
      setSearched(true);
      setShown(filterLoaded(text));
      return;
    }
    if (text.length < minSearchLength) {
      latest.next();
      setShown([]);
      setSearched(false);
      setBusy(false);
      return;
    }
    const ticket = latest.next();
    setBusy(true);
    setSearched(true);
    try {
      const found = (await fetchOptions(text)) ?? [];
      if (latest.isCurrent(ticket)) setShown(found);
    } catch (e) {
      if (!latest.isCurrent(ticket)) return;
      log.error('Search failed:', e);
      setShown([]);
    } finally {
      if (latest.isCurrent(ticket)) setBusy(false);
    }
  };

  const handleInputChange = (text: string) => {
    setQuery(text);
    cancelTimer();
    if (!server) {
      void performSearch(text);
      return;
    }
    latest.next(); // the answer for the earlier text no longer counts
    if (text.length >= minSearchLength) setBusy(true);
    timer.current = setTimeout(() => void performSearch(text), PAUSE_MS);
  };

  const handleFocus = () => {
    setOpen(true);
    if (!server && loadedRef.current.length === 0) void loadAllOptions();
  };

  const handleClose = () => {
    cancelTimer();
    if (server) latest.next();
    setOpen(false);
    setQuery('');
    setSearched(false);
    setShown(server ? [] : loadedRef.current);
    if (server) setBusy(false);
  };

  const handleSelect = (option: T | OthersOption) => {
    onSelect(option);
    handleClose();
  };

  const chosen = value !== undefined && value !== null && value !== '';
  const isOthers = value === OTHERS_VALUE;
  const othersOffered = showOthersOption && (!server || searched || othersRow?.first === true);
  const hintShown = server && !searched && query.length < minSearchLength;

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
