/*
 * Shows a lab's tests as a list of cards under a summary header, with one bottom sheet that serves
 * both adding and editing. All state and server calls live in `useLabTests`; its result is passed
 * down whole as `t`, so the header, the cards and the form read and change the same state. A
 * card's edit button or an add button opens the sheet, and the kind of modal then decides its
 * title, its button and the handler that saves. The first load replaces the whole screen with a
 * loading panel, while later reloads keep the list in place.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { returnHome } from '@/lib/safeGoBack';
import { Screen } from '@/ui/Screen';
import { colors, tones } from '@/ui/theme';

import type { LabTest } from '../api';
import type { ServiceFilter } from '../labTestOptions';
import { TestFormFields } from './TestFormFields';
import { useLabTests, type LabTests } from './useLabTests';

/** Back to the home already in the stack, never a second one. */
const backHome = () => returnHome('/pathologist/home');

/**
 * Pairs of filter value and visible label. The value goes to `setFilter` and, lowercased, into the
 * test id, so "Home" gives `test-filter-home` while the chip reads "Home Collection". Changing a
 * label is harmless to filtering; changing a value is not.
 */
const FILTERS: [ServiceFilter, string][] = [
  ['All', 'All'],
  ['Home', 'Home Collection'],
  ['Lab', 'Lab Visit'],
];

/**
 * Drawn as the list's header, so it is passed in as an element and stays above the empty message
 * too. The figures come from the server's answer and not from the visible rows, so switching the
 * filter does not change them.
 */
function Header({ t }: { t: LabTests }) {
  const s = t.stats;
  // The value may be undefined when no answer has arrived. The tile then stays blank instead of
  // claiming 0, and the `minHeight` on the number's style keeps the tile from collapsing.
  const figures: [string, number | undefined][] = [
    ['Total Tests', s?.totalTests],
    ['Active', s?.activeTests],
    ['Home Service', s?.homeServiceable],
    ['Lab Only', s?.labVisitOnly],
  ];
  // An empty lab name falls back to the general line because `||` treats an empty string as
  // absent; `??` would leave the subtitle blank.
  return (
    <View>
      <Text style={styles.subtitle} testID="lab-tests-lab-name">
        {t.labName || 'Manage your test offerings'}
      </Text>
      <View style={styles.stats}>
        {figures.map(([label, value]) => (
          <View key={label} style={styles.stat}>
            <Text style={styles.statValue}>{value === undefined ? '' : String(value)}</Text>
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        ))}
      </View>
      <ChoiceChips
        choices={FILTERS}
        selected={t.filter}
        onSelect={t.setFilter}
        testID={(value) => `test-filter-${value.toLowerCase()}`}
      />
    </View>
  );
}

/**
 * One test with its actions. An inactive test is dimmed but keeps working buttons, since it must
 * still be possible to activate, edit or delete it. The toggle and delete buttons are disabled by
 * this test's own id, so work on one card leaves the others usable.
 */
function TestCard({ test, t }: { test: LabTest; t: LabTests }) {
  // Both null and 0 mean there is no discount. With a price of 500 and a discounted price of 450,
  // the card strikes through ₹500 and shows ₹450 beside it; with 0 it shows a plain ₹500.
  const discounted = test.discounted_price !== null && test.discounted_price !== 0;
  // Conditions that do not hold give null and are filtered out, and the type guard narrows the
  // result to `string[]`. The turnaround tag has no condition, so the row has at least one tag. A
  // home-collected test with 12 fasting hours and a 24 hour turnaround gives three tags: Home
  // Collection, Fasting 12h and 24h TAT. The texts double as React keys, which works because each
  // tag has its own wording.
  const tags = [
    test.is_home_serviceable ? '🏠 Home Collection' : null,
    test.requires_lab_visit ? '🏥 Lab Visit' : null,
    test.fasting_required ? `⏰ Fasting ${test.fasting_hours ?? ''}h` : null,
    `📋 ${test.turnaround_hours ?? ''}h TAT`,
  ].filter((x): x is string => x !== null);
  // The description is left out when empty or null, so no blank gap from its top margin appears.
  return (
    <View style={[styles.card, !test.is_active && styles.dim]} testID={`lab-test-card-${test.id}`}>
      <Text style={styles.name}>{test.name}</Text>
      <Text style={styles.category}>{test.category}</Text>
      <View style={styles.priceRow}>
        <Text style={[styles.price, discounted && styles.struck]}>₹{test.price ?? ''}</Text>
        {discounted ? <Text style={styles.price}>₹{test.discounted_price}</Text> : null}
      </View>
      {test.description ? <Text style={styles.description}>{test.description}</Text> : null}
      <View style={styles.tags}>
        {tags.map((tag) => (
          <Text key={tag} style={styles.tag}>
            {tag}
          </Text>
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          title="Edit"
          testID={`edit-test-${test.id}`}
          onPress={() => t.openEditModal(test)}
          size="small"
          color={tones.mBlue50}
          style={styles.action}
          textStyle={styles.actionText}
        />
        <Button
          title={test.is_active ? 'Deactivate' : 'Activate'}
          testID={`toggle-test-${test.id}`}
          disabled={t.toggling(test.id)}
          onPress={() => t.handleToggleStatus(test)}
          size="small"
          color={test.is_active ? tones.mOrange50 : tones.mGreen50}
          offOpacity={1}
          style={styles.action}
          textStyle={styles.actionText}
        />
        <Button
          title="Delete"
          testID={`delete-test-${test.id}`}
          disabled={t.deleting(test.id)}
          onPress={() => t.handleDeleteTest(test)}
          variant="link"
          size="small"
          offOpacity={1}
          style={styles.action}
          textStyle={[styles.actionText, styles.deleteText]}
        />
      </View>
    </View>
  );
}

/**
 * Stands in for the rows when the list has no data. Its button opens the same add sheet as the one
 * in the screen header.
 */
function EmptyTests({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.empty} testID="lab-tests-empty">
      <Text style={styles.emptyIcon}>🧪</Text>
      <Text style={styles.emptyTitle}>No Tests Added Yet</Text>
      <Text style={styles.emptyText}>Add your first lab test to start receiving bookings</Text>
      <Button
        title="+ Add Your First Test"
        testID="add-first-test-btn"
        onPress={onAdd}
        size="small"
        color={tones.mPurple700}
        style={styles.addFirst}
      />
    </View>
  );
}

export function LabTestsManagementScreen() {
  const t = useLabTests();
  // This early return comes after the hook call, which must run on every render in the same order.
  // The panel shows only while there is no data, so a reload after a save does not blank the
  // screen.
  if (t.firstLoad) return <LoadingPanel color={tones.mPurple700} message="Loading lab tests..." />;
  // False for an add and also while no modal is open, so the sheet's props fall back to the add
  // wording when it is closed.
  const editing = t.modal?.kind === 'edit';
  // `extraData` carries the busy lookups, because a toggle or delete in progress changes no row in
  // `data` and the cards still have to redraw their disabled buttons. The sheet is always
  // rendered, with its visibility driven by `modal`; the form's values live in the hook and so do
  // not depend on the sheet being open.
  return (
    <Screen
      title="Lab Tests"
      back={backHome}
      testID="lab-tests-screen"
      right={
        <Button
          title="+ Add Test"
          testID="add-test-btn"
          onPress={t.openAddModal}
          size="small"
          color={tones.mPurple700}
          style={styles.add}
        />
      }
    >
      <List
        data={t.tests}
        keyExtractor={(x) => x.id}
        extraData={[t.toggling, t.deleting]}
        refreshing={t.refreshing}
        onRefresh={() => void t.refresh()}
        ListHeaderComponent={<Header t={t} />}
        ListEmptyComponent={<EmptyTests onAdd={t.openAddModal} />}
        renderItem={({ item }) => <TestCard test={item} t={t} />}
        contentContainerStyle={styles.list}
      />
      <BottomSheet
        visible={t.modal !== null}
        title={editing ? 'Edit Test' : 'Add New Test'}
        onClose={t.closeModal}
        testID="lab-test-sheet"
        action={{
          title: editing ? 'Save Changes' : 'Add Test',
          onPress: editing ? t.handleUpdateTest : t.handleAddTest,
          busy: t.saving,
          testID: editing ? 'save-test-btn' : 'add-test-submit-btn',
        }}
      >
        <TestFormFields t={t} />
      </BottomSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  subtitle: { fontSize: 14, color: colors.muted, marginBottom: 12 },
  stats: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  stat: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  statValue: { fontSize: 18, fontWeight: '800', color: tones.mPurple700, minHeight: 22 },
  statLabel: { fontSize: 11, color: colors.muted, textAlign: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dim: { opacity: 0.6 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  category: { fontSize: 12, color: colors.muted, marginTop: 2 },
  priceRow: { flexDirection: 'row', gap: 8, marginTop: 6 },
  price: { fontSize: 15, fontWeight: '700', color: colors.text },
  struck: { textDecorationLine: 'line-through', color: colors.muted, fontWeight: '400' },
  description: { fontSize: 13, color: colors.textSecondary, marginTop: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: {
    fontSize: 11,
    color: colors.textSecondary,
    backgroundColor: colors.surfaceMuted,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  actions: { flexDirection: 'row', gap: 8, marginTop: 10 },
  action: { flex: 1, paddingVertical: 8, paddingHorizontal: 0 },
  actionText: { fontSize: 13, fontWeight: '600', color: colors.text },
  deleteText: { color: tones.mRed },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 8 },
  emptyText: { fontSize: 13, color: colors.muted, marginTop: 4, textAlign: 'center' },
  addFirst: { marginTop: 14 },
  add: { paddingHorizontal: 12, paddingVertical: 8 },
});
