/*
 * Holds the building blocks of the ambulance home: banners, tabs, figures, quick actions, booking
 * cards and the bottom bar. None of them keeps state or loads data; they draw what the screen
 * passes in and report taps through callbacks, apart from a few buttons that push a route
 * themselves. The top tabs and the bottom bar both show and change the same tab value, which the
 * screen owns, so they stay in step. The active and pending cards are rows of the screen's list
 * and hand their booking back when tapped, whereas the recent cards are for reading.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';
import { toHref } from '@/lib/routes';
import { formatTime } from '@/lib/time';

import type { AmbulanceBooking, DashboardStats, ProviderRevenue } from '../api';
import { typeDisplay } from '../ambulanceTypes';
import { StatusBadge } from '../StatusBadge';

/**
 * These values also form the test ids of the tabs, such as home-tab-bookings, so renaming one
 * changes the id.
 */
export type HomeTab = 'overview' | 'bookings';

/** Whole rupees with the device's digit grouping. */
export const rupees = (n: number) => `₹${n.toLocaleString()}`;

/**
 * Expects a count of at least 1; the screen leaves the card out when nothing is pending. A count
 * of 1 reads "1 New Booking", 3 reads "3 New Bookings".
 */
export function NewBookingsCard({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="new-bookings-card"
      onPress={onPress}
      style={[styles.card, styles.newBookings]}
    >
      <Text style={styles.bell}>🔔</Text>
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>
          {count} New Booking{count > 1 ? 's' : ''}
        </Text>
        <Text style={styles.muted}>Tap to view and accept</Text>
      </View>
      <Text style={styles.chevron}>→</Text>
    </Pressable>
  );
}

/**
 * Shown while the operator is not approved. The status is printed as it comes, in capitals, so
 * 'rejected' reads REJECTED; without one, as before an operator is loaded, it reads PENDING.
 */
export function ApprovalPendingBanner({ status }: { status?: string }) {
  return (
    <View testID="ambulance-kyc-pending-banner" style={[styles.card, styles.pendingBanner]}>
      <Text style={styles.cardTitle}>
        ⏳ Approval Pending — Status: {status ? status.toUpperCase() : 'PENDING'}
      </Text>
      <Text style={styles.body}>
        You can update your profile, add fleet & driver details, and set partner associations now.
        You&apos;ll start receiving emergency bookings as soon as our agent verifies your KYC
        documents.
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="ambulance-kyc-pending-cta"
        onPress={() => router.push(toHref('/ambulance/profile'))}
        style={styles.cta}
      >
        <Text style={styles.ctaText}>Complete profile & fleet →</Text>
      </Pressable>
    </View>
  );
}

/**
 * The selected tab comes from the parent, so a press changes nothing here until onChange has led
 * to a new tab value.
 */
export function HomeTabs({
  tab,
  pendingCount,
  onChange,
}: {
  tab: HomeTab;
  pendingCount: number;
  onChange: (t: HomeTab) => void;
}) {
  // A plain function called during render, not a component, so it can read tab, pendingCount and
  // onChange directly. The badge belongs to the bookings tab and disappears at 0.
  const item = (id: HomeTab, label: string) => (
    <Pressable
      key={id}
      accessibilityRole="tab"
      accessibilityState={{ selected: tab === id }}
      testID={`home-tab-${id}`}
      onPress={() => onChange(id)}
      style={[styles.tab, tab === id && styles.tabOn]}
    >
      <Text style={[styles.tabText, tab === id && styles.tabTextOn]}>{label}</Text>
      {id === 'bookings' && pendingCount > 0 ? (
        <View style={styles.tabBadge} testID="home-tab-bookings-badge">
          <Text style={styles.tabBadgeText}>{pendingCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  return (
    <View style={styles.tabs}>
      {item('overview', 'Overview')}
      {item('bookings', 'Bookings')}
    </View>
  );
}

/**
 * Without stats each tile shows zero, so the grid keeps its shape. The rating has one decimal:
 * 4.26 shows as 4.3 and a missing one as 0.0.
 */
export function StatsTiles({ stats }: { stats?: DashboardStats }) {
  // Each entry is icon, label and finished text. The label also serves as key and test id, so it
  // must be unique: 'Total Fleet' becomes stat-total-fleet, and rewording it changes the id.
  const tiles = [
    ['🚑', 'Total Fleet', String(stats?.totalAmbulances ?? 0)],
    ['✓', 'Available', String(stats?.availableAmbulances ?? 0)],
    ['📋', 'Today', String(stats?.todayBookings ?? 0)],
    ['⭐', 'Rating', (stats?.averageRating ?? 0).toFixed(1)],
  ];
  return (
    <View style={styles.tiles}>
      {tiles.map(([icon, label, value]) => (
        <View
          key={label}
          style={styles.tile}
          testID={`stat-${label.toLowerCase().replace(/\s/g, '-')}`}
        >
          <Text style={styles.tileIcon}>{icon}</Text>
          <Text style={styles.tileValue}>{value}</Text>
          <Text style={styles.muted}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws on two sources: revenue where it is present, otherwise the earnings in the dashboard's
 * stats. The number of completed trips comes from the stats in either case.
 */
export function RevenueCard({
  stats,
  revenue,
}: {
  stats?: DashboardStats;
  revenue?: ProviderRevenue;
}) {
  // With ?? a monthly total of 0 counts as an answer: a monthlyTotal of 0 beside monthlyEarnings
  // of 500 shows ₹0. The 500 appears when revenue is missing or has no monthly total.
  const month = revenue?.monthlyTotal ?? stats?.monthlyEarnings ?? 0;
  const total = revenue?.grandTotal ?? stats?.totalEarnings ?? 0;
  // One amount above zero is enough to show both lines, so 200 received and 0 pending gives the
  // block with "Pending ₹0". As the constant includes the test of revenue, TypeScript knows
  // revenue is defined inside the block.
  const incentives = revenue && (revenue.verifiedIncentives > 0 || revenue.pendingIncentives > 0);
  return (
    <View style={styles.card} testID="revenue-card">
      <View style={styles.row}>
        <Text style={styles.cardTitle}>Revenue</Text>
        <Pressable
          accessibilityRole="button"
          testID="log-case-btn"
          onPress={() => router.push(toHref('/ambulance/add-booking'))}
        >
          <Text style={styles.link}>+ Log Case</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <View>
          <Text style={styles.muted}>This Month</Text>
          <Text style={styles.amount} testID="revenue-month">
            {rupees(month)}
          </Text>
        </View>
        <View>
          <Text style={styles.muted}>Total</Text>
          <Text style={styles.amount} testID="revenue-total">
            {rupees(total)}
          </Text>
        </View>
      </View>
      {incentives ? (
        <View style={styles.incentives} testID="revenue-incentives">
          <Text style={styles.sectionLabel}>Incentives</Text>
          <Text style={styles.body}>Received {rupees(revenue.verifiedIncentives)}</Text>
          <Text style={styles.body}>Pending {rupees(revenue.pendingIncentives)}</Text>
          {revenue.pendingManualCases > 0 ? (
            <Text style={styles.muted}>
              {revenue.pendingManualCases} case(s) under verification
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.muted}>{stats?.completedBookings ?? 0} trips completed</Text>
    </View>
  );
}

/**
 * Hands the route to the parent and does not push it itself, so the screen can start the loading
 * of all bookings before it navigates.
 */
export function QuickActions({ open }: { open: (route: QuickRoute) => void }) {
  // Each entry is icon, label, test id and route. The written tuple type is needed: an inferred
  // array would widen the route to string, which open does not accept.
  const actions: [string, string, string, QuickRoute][] = [
    ['🚑', 'Manage Fleet', 'manage-fleet-btn', '/ambulance/fleet'],
    ['➕', 'Add Ambulance', 'add-ambulance-btn', '/ambulance/add-ambulance'],
    ['📋', 'All Bookings', 'all-bookings-btn', '/ambulance/bookings'],
  ];
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Quick Actions</Text>
      <View style={styles.quickRow}>
        {actions.map(([icon, label, id, route]) => (
          <Pressable
            key={id}
            accessibilityRole="button"
            testID={id}
            onPress={() => open(route)}
            style={styles.quick}
          >
            <Text style={styles.tileIcon}>{icon}</Text>
            <Text style={styles.quickText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The full set of places a quick action can lead to. A new button needs its route added here, or
 * the actions list does not compile.
 */
export type QuickRoute = '/ambulance/fleet' | '/ambulance/add-ambulance' | '/ambulance/bookings';

/** The heading over the active bookings; nothing when there are none. */
export function ActiveBookingsHeading({ count }: { count: number }) {
  // The overview has no empty state of its own, so with no active bookings that part of the page
  // just ends.
  return count === 0 ? null : <Text style={styles.heading}>Active Bookings</Text>;
}

/**
 * Shared by both row cards. onOpen takes the booking as an argument so that one function serves
 * all rows; a separate closure per row would be a new prop on each render and defeat the memo.
 */
interface CardProps {
  b: AmbulanceBooking;
  onOpen: (b: AmbulanceBooking) => void;
}

// Rows of the home's list: drawn again only when their booking or handler changes.
export const ActiveBookingCard = memo(function ActiveBookingCard({ b, onOpen }: CardProps) {
  const type = typeDisplay(b.ambulance_type);
  // Anything but in_progress is labelled Accepted. That holds because the screen filters the
  // active list to accepted and in_progress; a card given another status would carry the wrong
  // label.
  const running = b.status === 'in_progress';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`active-booking-card-${b._id}`}
      onPress={() => onOpen(b)}
      style={styles.card}
    >
      <View style={styles.row}>
        <Text style={styles.cardTitle}>{b.booking_id}</Text>
        <StatusBadge
          label={running ? 'In Progress' : 'Accepted'}
          color={running ? colors.warning : colors.accent}
        />
      </View>
      <Text style={styles.body}>
        {type.icon} {type.name}
      </Text>
      <Text style={styles.muted}>📍 {b.pickup_address ?? 'Pickup location'}</Text>
    </Pressable>
  );
});

/**
 * Meant for a look back, so it sets finished trips apart from those that fell through. Pending,
 * accepted and in_progress all get grey here, unlike in the booking sheet, where pending and
 * accepted have colours and a cancelled booking is grey.
 */
function recentBadgeColor(status: string): string {
  if (status === 'completed') return colors.success;
  if (status === 'cancelled' || status === 'rejected') return colors.danger;
  return colors.grey;
}

/**
 * Shows the number even when it is 0, as the empty state follows below it; the active heading
 * hides instead.
 */
export function PendingBookingsHeading({ count }: { count: number }) {
  return <Text style={styles.heading}>Pending Bookings ({count})</Text>;
}

/**
 * The list shows this when the Bookings tab has no rows. The recent bookings are the list's
 * footer, so they still appear under it.
 */
export function PendingBookingsEmpty() {
  return (
    <View style={styles.empty} testID="pending-bookings-empty">
      <Text style={styles.emptyIcon}>📭</Text>
      <Text style={styles.cardTitle}>No pending bookings</Text>
      <Text style={styles.muted}>New bookings will appear here</Text>
    </View>
  );
}

/**
 * Redrawn when b or onOpen is a different reference, so a reload that brings new booking objects
 * redraws the rows even if their contents are equal. An emergency gets a red edge and a line of
 * text, but its place in the list is not changed here. The clock helper is defined further down;
 * that works because it is called at render time, after the module has been evaluated.
 */
export const PendingBookingCard = memo(function PendingBookingCard({ b, onOpen }: CardProps) {
  const type = typeDisplay(b.ambulance_type);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`pending-booking-card-${b._id}`}
      onPress={() => onOpen(b)}
      style={[styles.card, b.is_emergency && styles.emergencyEdge]}
    >
      {b.is_emergency ? <Text style={styles.emergency}>🚨 EMERGENCY</Text> : null}
      <View style={styles.row}>
        <Text style={styles.cardTitle}>{b.booking_id}</Text>
        <Text style={styles.muted}>{clock(b.created_at)}</Text>
      </View>
      <Text style={styles.body}>
        {type.icon} {type.name}
      </Text>
      <Text style={styles.body}>📞 {b.customer_phone}</Text>
      <Text style={styles.muted}>📍 {b.pickup_address ?? 'Pickup location provided'}</Text>
      <Text style={styles.link}>Tap to view details →</Text>
    </Pressable>
  );
});

/** The five latest bookings, under the pending ones. */
export function RecentBookings({ recent }: { recent: AmbulanceBooking[] }) {
  // Takes the first five in the order given and does not sort, so "latest" depends on the list
  // arriving newest first. With 8 bookings the last 3 are left out; with 2 both show. Bookings of
  // any status count, so an active one can appear here as well as on the overview.
  return (
    <View>
      <Text style={styles.heading}>Recent Bookings</Text>
      {recent.slice(0, 5).map((b) => (
        <View key={b._id} style={styles.card} testID={`recent-booking-card-${b._id}`}>
          <View style={styles.row}>
            <Text style={styles.cardTitle}>{b.booking_id}</Text>
            <StatusBadge label={b.status.toUpperCase()} color={recentBadgeColor(b.status)} />
          </View>
          <Text style={styles.body}>{typeDisplay(b.ambulance_type).name}</Text>
          {b.total_fare !== undefined ? (
            <Text style={styles.body}>₹{b.total_fare.toFixed(2)}</Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** Two-digit hour and minute; nothing for a time that cannot be read. */
const clock = (iso: string) => formatTime(iso);

/**
 * Home and Bookings switch the tab within this screen, while Fleet pushes another screen and is
 * therefore not marked as selected.
 */
export function BottomBar({ tab, onTab }: { tab: HomeTab; onTab: (t: HomeTab) => void }) {
  // Each entry is icon, label, test id, press handler and whether it is lit. The handlers are
  // closures, so the drawing code below needs no case for the one that navigates.
  const entries: [string, string, string, () => void, boolean][] = [
    ['🏠', 'Home', 'bottom-home-btn', () => onTab('overview'), tab === 'overview'],
    ['🚑', 'Fleet', 'bottom-fleet-btn', () => router.push('/ambulance/fleet'), false],
    ['📋', 'Bookings', 'bottom-bookings-btn', () => onTab('bookings'), tab === 'bookings'],
  ];
  return (
    <View style={styles.bottomBar}>
      {entries.map(([icon, label, id, onPress, on]) => (
        <Pressable
          key={id}
          accessibilityRole="button"
          accessibilityState={{ selected: on }}
          testID={id}
          onPress={onPress}
          style={styles.bottomItem}
        >
          <Text style={styles.tileIcon}>{icon}</Text>
          <Text style={[styles.bottomText, on && styles.bottomTextOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * card is the base and comes first in the style arrays, so newBookings, pendingBanner and
 * emergencyEdge override its border or background. The tiles have a basis of 45% and may grow, so
 * two fit in a row, a third wraps, and the four tiles form two rows that fill the width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  newBookings: { flexDirection: 'row', alignItems: 'center', borderColor: colors.warning },
  bell: { fontSize: 24, marginRight: 12 },
  chevron: { fontSize: 20, color: colors.muted },
  pendingBanner: { borderColor: colors.amber, backgroundColor: colors.background },
  cta: { marginTop: 10 },
  ctaText: { color: colors.accent, fontWeight: '700' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  body: { fontSize: 14, color: colors.text, marginTop: 2 },
  muted: { fontSize: 13, color: colors.muted, marginTop: 2 },
  link: { color: colors.accent, fontWeight: '600', marginTop: 4 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text, marginVertical: 10 },
  tabs: { flexDirection: 'row', marginVertical: 12, gap: 8 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontWeight: '600', color: colors.text },
  tabTextOn: { color: colors.white },
  tabBadge: {
    marginLeft: 6,
    minWidth: 20,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  tabBadgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileIcon: { fontSize: 20 },
  tileValue: { fontSize: 20, fontWeight: '700', color: colors.text, marginTop: 4 },
  amount: { fontSize: 20, fontWeight: '700', color: colors.success },
  incentives: { marginVertical: 8 },
  sectionLabel: { fontWeight: '700', color: colors.text },
  quickRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  quick: {
    flex: 1,
    alignItems: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  quickText: { fontSize: 13, fontWeight: '600', color: colors.text, marginTop: 4 },
  empty: { alignItems: 'center', padding: 24 },
  emptyIcon: { fontSize: 36 },
  emergencyEdge: { borderLeftWidth: 5, borderLeftColor: colors.danger },
  emergency: { color: colors.danger, fontWeight: '700', marginBottom: 4 },
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
    paddingVertical: 6,
  },
  bottomItem: { flex: 1, alignItems: 'center' },
  bottomText: { fontSize: 12, color: colors.muted },
  bottomTextOn: { color: colors.primary, fontWeight: '700' },
});
