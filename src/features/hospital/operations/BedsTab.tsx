/*
 * Renders a hospital's bed overview: a link to the bed management route, one card per bed category
 * that has beds, and either a retry panel or an initialise button at the foot. The figures on a
 * card come from the summary, while the beds listed under an open card are filtered out of the
 * separate bed list, so the two need not agree. Which card is open belongs to the parent: a press
 * only reports the category's id, or null to close it.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { colors } from '@/ui/theme';
import { formatDate } from '@/lib/time';

import { BED_CATEGORIES } from '../constants';
import type { HospitalBed } from './api';
import { availabilityColor, barWidth, BED_STATUS_COLORS } from './bedInventory';
import { Bar, BedsUnreadPanel, SectionTitle } from './widgets';

/**
 * Every figure may be missing; readers pass them through count, which turns a gap into 0.
 */
interface CategoryCounts {
  total?: number;
  available?: number;
  occupied?: number;
}

/** The part of the home's bed summary the tab reads. */
export interface BedsTabSummary {
  /**
   * Only an exact total of 0 brings up the initialise button; a summary without this figure does
   * not.
   */
  overall?: { total?: number };
  /**
   * Keyed by the ids of BED_CATEGORIES; entries under other keys are not shown.
   */
  byType?: Record<string, CategoryCounts | undefined>;
}

interface Props {
  bedSummary: BedsTabSummary | null | undefined;
  /**
   * Beds of all categories in one flat list, split by bedType when a card is opened.
   */
  beds: HospitalBed[];
  /**
   * A single id, so at most one category is open at a time; null means all are closed.
   */
  selectedBedCategory: string | null;
  setSelectedBedCategory: (id: string | null) => void;
  onInitializeBeds: () => void;
  /** The bed summary could not be read: no initialisation is offered over unseen beds. */
  bedsUnread?: boolean;
  onRetryBeds?: () => void;
}

/**
 * NaN, infinities and non-numbers become 0, so no card prints them and no sum spreads them.
 * Negative numbers pass unchanged.
 */
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** Occupied share of a category in whole per cent; 0 for a category without beds. */
export function categoryPercent(entry: CategoryCounts): number {
  const total = count(entry.total);
  // The test on total avoids dividing by zero. With 3 of 8 occupied, 37.5 rounds to 38. The result
  // is not capped: 9 occupied of 8 gives 113.
  return total > 0 ? Math.round((count(entry.occupied) / total) * 100) : 0;
}

export function BedsTab({
  bedSummary,
  beds,
  selectedBedCategory,
  setSelectedBedCategory,
  onInitializeBeds,
  bedsUnread,
  onRetryBeds,
}: Props) {
  const byType = bedSummary?.byType;
  // A missing summary counts as no beds too, which is also the state after a failed read; that is
  // why bedsUnread is tested before this one below.
  const noBeds = !bedSummary || bedSummary.overall?.total === 0;

  return (
    <View testID="beds-tab">
      <Card onPress={() => router.push('/hospital/bed-management')} testID="bed-management-link">
        <View style={styles.link}>
          <Text style={styles.linkIcon}>🛏️</Text>
          <View style={styles.grow}>
            <Text style={styles.title}>Real-Time Bed Management</Text>
            <Text style={styles.muted}>Update daily availability for AI routing</Text>
          </View>
          <Text style={styles.arrow}>→</Text>
        </View>
      </Card>

      {byType ? (
        <View>
          <SectionTitle right={<Text style={styles.muted}>Tap to view beds</Text>}>
            🛏️ Bed Availability
          </SectionTitle>
          {BED_CATEGORIES.map((cat) => {
            // Walking the constant list rather than the summary's keys fixes the order of the
            // cards and supplies their icon and name.
            const entry = byType[cat.id];
            // A category with a total of 0 is hidden, but one whose total is missing still gets a
            // card, showing 0 as its total and 0%.
            if (!entry || entry.total === 0) return null;
            // Decides the outline, the arrow, the bed list, and whether the next press closes or
            // opens the card.
            const open = selectedBedCategory === cat.id;
            // One rounded figure feeds the bar's width, its colour and the printed percentage, so
            // the three cannot disagree.
            const pct = categoryPercent(entry);
            return (
              <View key={cat.id}>
                <Card
                  onPress={() => setSelectedBedCategory(open ? null : cat.id)}
                  style={open ? styles.open : undefined}
                  testID={`bed-category-${cat.id}`}
                >
                  <View style={styles.between}>
                    <Text style={styles.title}>
                      {cat.icon} {cat.name}
                    </Text>
                    <View style={styles.between}>
                      <Text style={styles.free}>{count(entry.available)} free</Text>
                      <Text style={styles.chevron}>{open ? '▼' : '▶'}</Text>
                    </View>
                  </View>
                  <View style={styles.barRow}>
                    <Bar width={barWidth(pct)} color={availabilityColor(pct)} />
                  </View>
                  <View style={styles.between}>
                    <Text style={styles.muted}>
                      {count(entry.occupied)}/{count(entry.total)} occupied
                    </Text>
                    <Text style={styles.muted}>{pct}%</Text>
                  </View>
                </Card>
                {open ? <CategoryBeds beds={beds.filter((b) => b.bedType === cat.id)} /> : null}
              </View>
            );
          })}
        </View>
      ) : null}

      {bedsUnread ? (
        <BedsUnreadPanel onRetry={onRetryBeds} />
      ) : noBeds ? (
        <Button
          title="Initialize Hospital Beds"
          onPress={onInitializeBeds}
          testID="initialize-hospital-beds-btn"
          style={styles.init}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows the beds of the open category. The list can be empty even though the summary counts beds
 * there, hence the message. A bed without an id takes its number plus its position as key, which
 * stays unique when numbers repeat.
 */
function CategoryBeds({ beds }: { beds: HospitalBed[] }) {
  if (beds.length === 0)
    return <Text style={styles.noBeds}>No beds configured for this category</Text>;
  return (
    <View style={styles.grid}>
      {beds.map((b, i) => {
        // A status without an entry in the colour table leaves the default border and plain text.
        const tone = BED_STATUS_COLORS[b.status];
        // Patient name, id and admission date appear only under this status, so details still
        // attached to a bed in another status stay hidden.
        const occupied = b.status === 'occupied';
        return (
          <View
            key={b.id || `${b.bedNumber}-${i}`}
            style={[styles.bed, tone ? { borderLeftColor: tone.border } : null]}
            testID={`bed-card-${b.id || b.bedNumber}`}
          >
            <View style={styles.between}>
              <Text style={styles.bedNumber}>{b.bedNumber}</Text>
              <Text
                style={[
                  styles.status,
                  tone ? { backgroundColor: tone.background, color: tone.text } : null,
                ]}
              >
                {b.status.toUpperCase()}
              </Text>
            </View>
            {occupied && b.patientName ? (
              <Text style={styles.small} numberOfLines={1}>
                Patient: {b.patientName}
              </Text>
            ) : null}
            {occupied && b.patientId ? <Text style={styles.small}>ID: {b.patientId}</Text> : null}
            {occupied && b.admittedAt ? (
              <Text style={styles.small}>Since: {formatDate(b.admittedAt)}</Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * A width of 48% puts two bed cards on a row with room for the gap. The thick left border is the
 * stripe that the status colour overrides.
 */
const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkIcon: { fontSize: 28 },
  grow: { flex: 1 },
  arrow: { fontSize: 20, color: colors.accent },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  free: { fontSize: 12, fontWeight: '700', color: colors.successStrong },
  chevron: { fontSize: 12, color: colors.muted },
  barRow: { flexDirection: 'row', marginVertical: 8 },
  open: { borderColor: colors.selectedOutline, borderWidth: 1 },
  init: { marginTop: 12 },
  noBeds: { color: colors.muted, textAlign: 'center', paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  bed: {
    width: '48%',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderLeftWidth: 4,
    padding: 10,
  },
  bedNumber: { fontWeight: '700', color: colors.text },
  status: {
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  small: { fontSize: 12, color: colors.muted, marginTop: 4 },
});
