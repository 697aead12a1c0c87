/*
 * Shows the agent's cases as a filterable, refreshable list. One call of useCaseLifecycle holds
 * the state of the whole page, and its result is handed to every CaseCard, so the cards share one
 * expanded id, one set of panels and the same submit actions. Choosing a chip changes the filter
 * in that hook, which loads the list anew.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { returnHome } from '@/lib/safeGoBack';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { List } from '@/ui/List';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import type { CaseFilter } from './api';
import { CaseCard } from './parts';
import { useCaseLifecycle } from './useCaseLifecycle';

const FILTERS: [CaseFilter, string][] = [
  ['active', 'Active'],
  ['completed', 'Completed'],
  ['all', 'All'],
];

export function CaseLifecycleTracker() {
  const m = useCaseLifecycle();
  // While this flag is set the spinner takes the place of the entire screen, header and chips
  // included; a pull to refresh is shown by the separate refreshing flag on the list. Both
  // branches carry the same page testID.
  if (m.cases.loading)
    return (
      <View style={styles.centre} testID="case-lifecycle-page">
        <ActivityIndicator size="large" color={colors.primary} testID="lifecycle-loading" />
      </View>
    );
  // The list gets m as extraData because its rows draw from more than their item: expanding a card
  // or typing a note changes m but leaves m.list as it was.
  return (
    <Screen
      title="Case Lifecycle Tracker"
      back={() => returnHome('/agent/home')}
      backTestID="lifecycle-back-btn"
      testID="case-lifecycle-page"
    >
      <List
        data={m.list}
        keyExtractor={(c) => c.id}
        extraData={m}
        refreshing={m.cases.refreshing}
        onRefresh={() => void m.cases.refresh()}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <Text
              style={styles.count}
              testID="lifecycle-count"
            >{`${m.list.length} ${m.list.length === 1 ? 'case' : 'cases'}`}</Text>
            <ChoiceChips
              choices={FILTERS}
              selected={m.filter}
              onSelect={m.chooseFilter}
              testID={(f) => `filter-${f}`}
            />
          </View>
        }
        ListEmptyComponent={
          <EmptyPanel
            icon="clipboard-outline"
            title={`No ${m.filter} cases`}
            message="Emergency cases will appear here when triggered"
            testID="lifecycle-empty"
          />
        }
        renderItem={({ item }) => <CaseCard c={item} m={m} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  content: { padding: 16 },
  count: { color: colors.muted, marginBottom: 10 },
});
