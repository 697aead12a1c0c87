import type { ReactNode } from 'react';
import { Text, type StyleProp, type ViewStyle } from 'react-native';

import { List } from '@/ui/List';

import { ItemCard, type CardLines } from './ItemCard';
import { filterByStatus, FilterChips, practiceStyles, type FilterChip } from './pieces';
import { statusTitle, type Practice } from './practices';

interface StatusItem {
  id: string;
  status: string;
}

/**
 * A practice's status queue: the filter chips, then one card a row (the patient, the status in
 * the accent, then the screen's own lines); a press opens the row. An item without a status
 * word shows none.
 */
export function StatusList<T extends StatusItem>({
  practice,
  filters,
  filter,
  onFilter,
  leadingChips,
  shown = filterByStatus,
  items,
  refreshing,
  onRefresh,
  emptyText,
  rowTestID,
  rowTitle,
  rowStyle,
  onOpen,
  details,
}: {
  practice: Practice;
  filters: readonly FilterChip[];
  filter: string;
  onFilter: (key: string) => void;
  /** Chips of the screen's own before the status chips. */
  leadingChips?: ReactNode;
  /** The items a chip shows (by status unless given). */
  shown?: (items: readonly T[], filter: string) => T[];
  items: readonly T[];
  refreshing: boolean;
  onRefresh: () => void;
  emptyText: string;
  rowTestID: (item: T) => string;
  rowTitle: (item: T) => string;
  rowStyle?: (item: T) => StyleProp<ViewStyle>;
  onOpen: (item: T) => void;
  details: (item: T) => Omit<CardLines, 'title' | 'aside'>;
}) {
  return (
    <>
      <FilterChips
        filters={filters}
        selected={filter}
        onSelect={onFilter}
        accent={practice.accent}
        leading={leadingChips}
      />
      <List
        data={shown(items, filter)}
        keyExtractor={(item) => item.id}
        contentContainerStyle={practiceStyles.body}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={<Text style={practiceStyles.empty}>{emptyText}</Text>}
        renderItem={({ item }) => (
          <ItemCard
            testID={rowTestID(item)}
            style={rowStyle?.(item)}
            onPress={() => onOpen(item)}
            card={{
              title: rowTitle(item),
              aside: item.status ? (
                <Text style={[practiceStyles.meta, { color: practice.accent }]}>
                  {statusTitle(item.status)}
                </Text>
              ) : null,
              ...details(item),
            }}
          />
        )}
      />
    </>
  );
}

/** A booking's row title: the patient's name, else the phone. */
export const patientTitle = (b: { patient_name: string; patient_phone: string }) =>
  b.patient_name || b.patient_phone;
