import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { List } from '@/ui/List';

import { filterByStatus, FilterChips, practiceStyles, type FilterChip } from './pieces';
import { statusTitle, type Practice } from './practices';

interface StatusItem {
  id: string;
  status: string;
  patient_name: string;
  patient_phone: string;
}

/**
 * A practice's status queue: the filter chips, then one card a row (the patient, the status in
 * the accent, then the screen's own lines); a press opens the row.
 */
export function StatusList<T extends StatusItem>({
  practice,
  filters,
  filter,
  onFilter,
  items,
  refreshing,
  onRefresh,
  emptyText,
  rowTestID,
  onOpen,
  renderDetails,
}: {
  practice: Practice;
  filters: readonly FilterChip[];
  filter: string;
  onFilter: (key: string) => void;
  items: readonly T[];
  refreshing: boolean;
  onRefresh: () => void;
  emptyText: string;
  rowTestID: (item: T) => string;
  onOpen: (id: string) => void;
  renderDetails: (item: T) => ReactNode;
}) {
  return (
    <>
      <FilterChips
        filters={filters}
        selected={filter}
        onSelect={onFilter}
        accent={practice.accent}
      />
      <List
        data={filterByStatus(items, filter)}
        keyExtractor={(item) => item.id}
        contentContainerStyle={practiceStyles.body}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={<Text style={practiceStyles.empty}>{emptyText}</Text>}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={rowTestID(item)}
            style={practiceStyles.card}
            onPress={() => onOpen(item.id)}
          >
            <View style={practiceStyles.row}>
              <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>
                {item.patient_name || item.patient_phone}
              </Text>
              <Text style={[practiceStyles.meta, { color: practice.accent }]}>
                {statusTitle(item.status)}
              </Text>
            </View>
            {renderDetails(item)}
          </Pressable>
        )}
      />
    </>
  );
}
