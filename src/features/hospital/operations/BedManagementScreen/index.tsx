/*
 * Lays out the bed management screen and its two sheets, one for updating the counts of an
 * existing bed type and one for setting up new types. Data, flags and actions come from
 * `useBedManagement`; the screen chooses which cards to show and passes the callbacks down. Both
 * sheets receive the same hook object, so an edit made in a sheet goes through the hook's setters
 * and comes back as new values on the next render. Typed numbers pass through `countOf` before
 * they reach that state.
 */
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { countOf } from '@/lib/leadingNumber';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { formatDateTime } from '@/lib/time';

import { bedIcon, bedType, percentOf } from '../bedInventory';
import { Counter, Row, SectionTitle } from '../widgets';
import {
  AvailabilitySection,
  CapacityCard,
  EmergencyLoadCard,
  InventoryCard,
  InventoryLoadFailedCard,
  NoInventoryCard,
  QuickActions,
  styles as partStyles,
} from './parts';
import { useBedManagement } from './useBedManagement';

export function BedManagementScreen() {
  const s = useBedManagement();
  const { data } = s;

  // Stands after the hook call so that hooks run in the same order on each render. While loading
  // is set, this panel replaces the whole screen, sheets included.
  if (s.loading) return <LoadingPanel message="Loading bed data..." />;

  // The first card is chosen in a fixed order. A summary is shown whenever there is one, even with
  // `loadFailed` set; without one, a failed load offers a retry, and only a load that did not fail
  // offers to initialise. The same flag withholds `onAdd` from the quick actions, since an unread
  // inventory may already contain types that the user would be setting up again.
  return (
    <Screen
      title="Bed Management"
      back="/hospital/home"
      testID="bed-management-screen"
      scroll
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.onRefresh()} />}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={() => void s.onRefresh()}
        >
          <Text style={styles.refresh}>🔄</Text>
        </Pressable>
      }
    >
      <Text style={styles.subtitle}>Real-time availability tracking</Text>
      {data.summary ? (
        <CapacityCard summary={data.summary} />
      ) : s.loadFailed ? (
        <InventoryLoadFailedCard onRetry={() => void s.onRefresh()} />
      ) : (
        <NoInventoryCard onInitialize={s.openInitModal} />
      )}
      {data.rows.length > 0 ? (
        <AvailabilitySection rows={data.rows} onManage={s.openInitModal} />
      ) : null}
      {data.emergencyLoad ? <EmergencyLoadCard load={data.emergencyLoad} /> : null}
      {data.rows.length > 0 ? (
        <View>
          <SectionTitle right={<Text style={partStyles.muted}>Tap to update status</Text>}>
            Bed Inventory
          </SectionTitle>
          {data.rows.map((row) => (
            <InventoryCard
              key={row.bed_type}
              row={row}
              onEdit={() => s.openEditModal(row)}
              onDelete={() => s.handleDeleteBedType(row)}
              deleting={s.deleting}
            />
          ))}
        </View>
      ) : null}
      <QuickActions
        onAdd={s.loadFailed ? undefined : s.openInitModal}
        onRefresh={() => void s.onRefresh()}
      />
      {data.lastUpdated ? (
        <Text style={styles.updated}>Last updated: {formatDateTime(data.lastUpdated)}</Text>
      ) : null}

      <EditSheet s={s} />
      <InitSheet s={s} />
    </Screen>
  );
}

type State = ReturnType<typeof useBedManagement>;

/**
 * The row being edited doubles as the open flag: the sheet is visible while `editing` holds a row.
 * The fallbacks for name and total cover renders in which it is closed, because the component
 * stays mounted.
 */
function EditSheet({ s }: { s: State }) {
  const row = s.editing;
  const { counts } = s;
  const total = row?.total_beds ?? 0;
  // Occupied is what remains after the other three counts. With 20 beds in total, 8 available, 3
  // reserved and 1 under maintenance, it is 20 - 8 - 3 - 1 = 8. It is worked out from the counts
  // being edited and not from the row's stored figure, so the preview follows each change before
  // anything is saved.
  const occupied = total - counts.available - counts.reserved - counts.maintenance;
  // Each counter spreads the current counts and replaces one of them, because `setCounts` receives
  // the whole set. Dropping the spread would lose the other two and break the subtraction above.
  return (
    <BottomSheet
      visible={!!row}
      title={`Update ${row?.bed_name ?? ''}`}
      onClose={s.closeEditModal}
      action={{
        title: 'Update Status',
        onPress: () => void s.saveStatus.submit(),
        busy: s.saveStatus.busy,
      }}
      testID="bed-status-sheet"
    >
      <Text style={styles.strong}>Total Beds: {total}</Text>
      <Text style={[partStyles.muted, styles.gap]}>Occupied will be calculated automatically</Text>
      <Counter
        label="Available Beds"
        value={counts.available}
        max={total}
        parse={countOf}
        onChange={(n) => s.setCounts({ ...counts, available: n })}
      />
      <Counter
        label="Reserved Beds"
        value={counts.reserved}
        parse={countOf}
        onChange={(n) => s.setCounts({ ...counts, reserved: n })}
      />
      <Counter
        label="Under Maintenance"
        value={counts.maintenance}
        parse={countOf}
        onChange={(n) => s.setCounts({ ...counts, maintenance: n })}
      />
      <View style={styles.preview}>
        <Text style={styles.strong}>Preview:</Text>
        <Text>Occupied: {occupied}</Text>
        <Text>Occupancy: {Math.round(percentOf(occupied, total))}%</Text>
      </View>
    </BottomSheet>
  );
}

/**
 * Edits a draft list of bed types that is sent when the action is pressed. Types already stored
 * are named in a notice, which points the user to their cards for changes to the counts.
 */
function InitSheet({ s }: { s: State }) {
  return (
    <BottomSheet
      visible={s.initOpen}
      title="Initialize Bed Inventory"
      onClose={s.closeInitModal}
      maxHeight="80%"
      action={{
        title: 'Initialize Inventory',
        onPress: () => void s.initialize.submit(),
        busy: s.initialize.busy,
      }}
      testID="bed-init-sheet"
    >
      {s.storedTypes.length > 0 ? (
        <Text style={styles.stored} testID="bed-init-stored-notice">
          {`Already in your inventory: ${s.storedTypes
            .map((t) => bedType(t)?.name ?? t)
            .join(', ')}. Change their counts from their cards.`}
        </Text>
      ) : null}
      {s.initRows.map((r, i) => {
        // A type that `bedType` does not know is shown by its raw code, both here and in the
        // notice above, so the row still has a name for its text and accessibility labels.
        const name = bedType(r.type)?.name ?? r.type;
        // The key is the bed type, so a type may appear only once in the draft, while changes and
        // removal go by index. Typing a total writes the same number to available: entering 12
        // gives total 12 and available 12, so a new type starts with its beds free. The rate is
        // changed on its own and leaves both counts alone.
        return (
          <View key={r.type} style={styles.initRow}>
            <Text style={styles.initName}>
              {bedIcon(r.type)} {name}
            </Text>
            <Row style={styles.initFields}>
              <TextField
                accessibilityLabel={`${name} Total`}
                placeholder="Total"
                keyboardType="numeric"
                value={String(r.total)}
                onChangeText={(t) => s.setInitRow(i, { total: countOf(t), available: countOf(t) })}
                style={styles.initInput}
              />
              <TextField
                accessibilityLabel={`${name} ₹/day`}
                placeholder="5000"
                keyboardType="numeric"
                value={String(r.rate)}
                onChangeText={(t) => s.setInitRow(i, { rate: countOf(t) })}
                style={styles.initInput}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${name}`}
                onPress={() => s.removeInitRow(i)}
                hitSlop={8}
              >
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            </Row>
          </View>
        );
      })}
      <Button title="+ Add Bed Type" variant="link" onPress={s.addInitRow} />
    </BottomSheet>
  );
}

/**
 * Covers what is particular to this screen and its sheets. The muted text style comes from the
 * parts module as `partStyles`, so a change there shows here too.
 */
const styles = StyleSheet.create({
  refresh: { fontSize: 20 },
  subtitle: { color: colors.muted, marginBottom: 12 },
  updated: { textAlign: 'center', color: colors.muted, fontSize: 12, marginTop: 12 },
  strong: { fontWeight: '700', color: colors.text, marginBottom: 4 },
  gap: { marginBottom: 14 },
  preview: { backgroundColor: colors.background, borderRadius: 8, padding: 12, gap: 4 },
  initRow: { marginBottom: 12 },
  initName: { fontWeight: '700', color: colors.text, marginBottom: 6 },
  initFields: { alignItems: 'center' },
  initInput: { flex: 1 },
  remove: { fontSize: 18, color: colors.danger, paddingHorizontal: 6 },
  stored: { color: colors.muted, marginBottom: 12 },
});
