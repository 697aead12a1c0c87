/*
 * Presentational cards and sections for the bed management screen. They hold no state: figures
 * arrive as props, and presses go back through callbacks to the screen. Colours, icons and bar
 * widths come from the helpers in `bedInventory`, so the thresholds behind them are not repeated
 * here. Occupancy rates are shown as supplied and are not recalculated from the bed counts beside
 * them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { colors } from '@/ui/theme';

import type { BedCapacitySummary, BedTypeInventory, EmergencyLoadForecast } from '../api';
import {
  availabilityColor,
  barWidth,
  bedIcon,
  bedTint,
  capacityBadge,
  getOccupancyColor,
  loadBadgeColor,
} from '../bedInventory';
import { Badge, Bar, SectionTitle } from '../widgets';

/**
 * The badge follows `summary.status` while the colour of the percentage and bar follows the rate,
 * so the two signals come from separate inputs. The rate is printed exactly as it arrives, unlike
 * the per-type rates further down, which are rounded.
 */
export function CapacityCard({ summary }: { summary: BedCapacitySummary }) {
  const badge = capacityBadge(summary.status);
  const rate = summary.overall_occupancy_rate;
  // Worked out once so that the percentage and its bar share a colour.
  const rateColor = getOccupancyColor(rate);
  return (
    <Card testID="bed-capacity-card">
      <View style={styles.between}>
        <Text style={styles.cardTitle}>Hospital Capacity</Text>
        <Badge label={badge.label} color={badge.color} />
      </View>
      <View style={styles.figures}>
        <Figure label="Total" value={summary.total_beds} />
        <Figure label="Available" value={summary.available} color={colors.bedFree} />
        <Figure label="Occupied" value={summary.occupied} color={colors.bedUsed} />
        <Figure label="Reserved" value={summary.reserved} color={colors.bedReserved} />
      </View>
      <View style={styles.between}>
        <Text style={styles.muted}>Overall Occupancy</Text>
        <Text style={[styles.rate, { color: rateColor }]}>{rate}%</Text>
      </View>
      <Bar width={barWidth(rate)} color={rateColor} />
    </Card>
  );
}

/**
 * For an inventory that was read and has no summary. The screen shows the load-failed card instead
 * when reading went wrong, because offering setup then could go over existing data.
 */
export function NoInventoryCard({ onInitialize }: { onInitialize: () => void }) {
  return (
    <Card style={styles.centre}>
      <Text style={styles.bigIcon}>🏥</Text>
      <Text style={styles.cardTitle}>No Bed Inventory</Text>
      <Text style={[styles.muted, styles.centreText]}>
        Initialize your bed inventory to start tracking availability
      </Text>
      <Button title="Initialize Bed Inventory" onPress={onInitialize} style={styles.topGap} />
    </Card>
  );
}

/** In place of the inventory when it could not be read: nothing may be set up over it. */
export function InventoryLoadFailedCard({ onRetry }: { onRetry: () => void }) {
  // Retry is the sole action offered, and the screen wires it to the same refresh used by its
  // other controls. Adding a setup button here would defeat the purpose of keeping this state
  // apart from an empty inventory.
  return (
    <Card style={styles.centre} testID="bed-inventory-load-failed">
      <Text style={styles.cardTitle}>Bed inventory not loaded</Text>
      <Text style={[styles.muted, styles.centreText]}>
        The bed inventory could not be loaded. Try again before changing it.
      </Text>
      <Button
        title="Try again"
        onPress={onRetry}
        testID="bed-inventory-retry-btn"
        style={styles.topGap}
      />
    </Card>
  );
}

/**
 * Without a colour the style array gets null, which React Native ignores, so the default text
 * colour from `figureValue` remains. When given, the colour comes later in the array and wins. A
 * value of 0 is still printed, as it is rendered without a truthiness test.
 */
function Figure({ label, value, color }: { label: string; value: number; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * Has no empty state of its own: with no rows it would draw just the heading and the link, so the
 * screen leaves it out when the list is empty. Rows are keyed by `bed_type`, which therefore has
 * to be unique in the list.
 */
export function AvailabilitySection({
  rows,
  onManage,
}: {
  rows: BedTypeInventory[];
  onManage: () => void;
}) {
  // The bar and the percentage both use `occupancy_rate`, while the "occupied" text uses the raw
  // counts. A rate of 66.7 beside 8/12 is printed as 67%. The bar is coloured by
  // `availabilityColor`, whereas the inventory cards pass the same rate to `getOccupancyColor`, so
  // a change to one helper does not reach the other view.
  return (
    <View>
      <SectionTitle
        right={
          <Pressable accessibilityRole="button" onPress={onManage}>
            <Text style={styles.link}>Manage →</Text>
          </Pressable>
        }
      >
        🛏️ Bed Availability
      </SectionTitle>
      {rows.map((r) => (
        <Card key={r.bed_type}>
          <View style={styles.between}>
            <Text style={styles.rowTitle}>{r.bed_name}</Text>
            <Badge label={`${r.available_beds} free`} color={colors.bedFree} />
          </View>
          <View style={styles.barRow}>
            <Bar width={barWidth(r.occupancy_rate)} color={availabilityColor(r.occupancy_rate)} />
          </View>
          <View style={styles.between}>
            <Text style={styles.muted}>
              {r.occupied_beds}/{r.total_beds} occupied
            </Text>
            <Text style={styles.muted}>{Math.round(r.occupancy_rate)}%</Text>
          </View>
        </Card>
      ))}
    </View>
  );
}

/**
 * The prediction is upper-cased for the label alone; `loadBadgeColor` gets the value as supplied,
 * so its matching does not depend on the display form. An empty recommendation leaves the line
 * out.
 */
export function EmergencyLoadCard({ load }: { load: EmergencyLoadForecast }) {
  return (
    <Card>
      <View style={styles.between}>
        <Text style={styles.cardTitle}>🚨 Emergency Load</Text>
        <Badge
          label={load.predicted_load.toUpperCase()}
          color={loadBadgeColor(load.predicted_load)}
        />
      </View>
      <View style={styles.figures}>
        <Figure label="Today's Cases" value={load.today_count} />
        <Figure label="Daily Average" value={load.average_daily} />
      </View>
      {load.recommendation ? <Text style={styles.advice}>{load.recommendation}</Text> : null}
    </Card>
  );
}

/**
 * The whole card opens the edit sheet, and the bin is a pressable nested inside it. React Native
 * gives the touch to the innermost pressable, so tapping the bin calls `onDelete` without also
 * opening the editor.
 */
export function InventoryCard({
  row,
  onEdit,
  onDelete,
  deleting,
}: {
  row: BedTypeInventory;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * The screen passes one flag to the whole list, so while a deletion runs the bins on the other
   * cards are disabled too. Editing is not blocked by it.
   */
  deleting: boolean;
}) {
  const rate = row.occupancy_rate;
  // The icon helper receives the row's own icon as well as its type, while the tint depends on the
  // type alone. The daily rate must be a number for `toLocaleString`, which groups digits by
  // locale: 5000 reads 5,000 in English. `flex: 1` on the middle column keeps the pencil and bin
  // at the right edge however long the bed name is.
  return (
    <Card onPress={onEdit} testID={`bed-inventory-card-${row.bed_type}`}>
      <View style={styles.inventoryRow}>
        <View style={[styles.iconCircle, { backgroundColor: bedTint(row.bed_type) }]}>
          <Text style={styles.icon}>{bedIcon(row.bed_type, row.icon)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.rowTitle}>{row.bed_name}</Text>
          <Text style={styles.muted}>₹{row.rate_per_day.toLocaleString()}/day</Text>
          <View style={styles.figuresSmall}>
            <Text style={[styles.small, { color: colors.bedFree }]}>Free {row.available_beds}</Text>
            <Text style={[styles.small, { color: colors.bedUsed }]}>Used {row.occupied_beds}</Text>
            <Text style={styles.small}>Total {row.total_beds}</Text>
          </View>
          <View style={styles.barRow}>
            <Bar width={barWidth(rate)} color={getOccupancyColor(rate)} height={6} />
            <Text style={[styles.small, styles.pct, { color: getOccupancyColor(rate) }]}>
              {Math.round(rate)}%
            </Text>
          </View>
        </View>
        <Text style={styles.edit}>✏️</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${row.bed_name}`}
          disabled={deleting}
          onPress={onDelete}
          hitSlop={8}
          testID={`bed-inventory-delete-${row.bed_type}`}
        >
          <Text style={styles.edit}>🗑️</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * Leaving out `onAdd` removes the add tile instead of disabling it, which is how the screen
 * prevents adding types after a failed load. The refresh tile then fills the row, since the tiles
 * share the width through `flex: 1`.
 */
export function QuickActions({ onAdd, onRefresh }: { onAdd?: () => void; onRefresh: () => void }) {
  return (
    <View style={styles.quick}>
      {onAdd ? (
        <Card onPress={onAdd} style={styles.quickTile}>
          <Text style={styles.bigIcon}>➕</Text>
          <Text style={styles.rowTitle}>Add Bed Type</Text>
        </Card>
      ) : null}
      <Card onPress={onRefresh} style={styles.quickTile}>
        <Text style={styles.bigIcon}>📊</Text>
        <Text style={styles.rowTitle}>Refresh Data</Text>
      </Card>
    </View>
  );
}

/**
 * Exported because the screen reuses `muted`, so check there before renaming it. In `topGap`,
 * `alignSelf: 'stretch'` overrides the centring of the surrounding card and lets the button span
 * its full width. The radius of `iconCircle` is half its side, 24 of 48, and has to change with it
 * to stay round.
 */
export const styles = StyleSheet.create({
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  small: { fontSize: 12, color: colors.muted, fontWeight: '600' },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 14 },
  figuresSmall: { flexDirection: 'row', gap: 12, marginTop: 4 },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 22, fontWeight: '800', color: colors.text },
  rate: { fontSize: 16, fontWeight: '800' },
  barRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  pct: { marginLeft: 8 },
  centre: { alignItems: 'center' },
  centreText: { textAlign: 'center', marginTop: 6 },
  topGap: { marginTop: 16, alignSelf: 'stretch' },
  bigIcon: { fontSize: 32, marginBottom: 6 },
  link: { color: colors.accent, fontWeight: '600' },
  advice: { fontStyle: 'italic', color: colors.muted },
  inventoryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 22 },
  grow: { flex: 1 },
  edit: { fontSize: 18, paddingHorizontal: 4 },
  quick: { flexDirection: 'row', gap: 12 },
  quickTile: { flex: 1, alignItems: 'center' },
});
