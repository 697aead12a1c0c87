/*
 * Shows the operator's recent bookings as cards under a row of status tabs. The bookings come from
 * the shared operator dashboard load, and choosing a tab narrows the loaded list on the device
 * without another request. Tab counts and the visible list go through the same filter functions,
 * so they agree. Pulling the list down reloads the dashboard, and the header button opens the form
 * for logging a case.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';
import { toHref } from '@/lib/routes';
import { formatDateTime, formatDayMonth } from '@/lib/time';

import type { AmbulanceBooking } from '../api';
import { typeDisplay } from '../ambulanceTypes';
import { useOperatorDashboard } from '../useOperatorDashboard';
import { EmptyState, FilterTabs } from '../ListParts';
import { StatusBadge } from '../StatusBadge';
import {
  BOOKING_FILTERS,
  bookingStatusColors,
  countBookings,
  filterBookings,
  statusWords,
} from './bookingStatus';

const dateTime = (iso: string) => formatDateTime(iso);

export function BookingsScreen() {
  const load = useOperatorDashboard('[Bookings] loadBookings');
  // Holds a filter id from `BOOKING_FILTERS`; "all" is the id that `filterBookings` lets through
  // unfiltered, so the first view hides nothing.
  const [filter, setFilter] = useState('all');
  // These are the dashboard's recent bookings, so the total and the tab counts cover what that
  // answer carried. The empty array stands in when there is no data, which lets the code below
  // count and filter without null checks.
  const bookings = load.data?.recentBookings ?? [];
  // The panel is for a load with nothing to show yet. Testing the data as well keeps the list, and
  // the chosen tab, on screen while a later load runs.
  if (load.loading && !load.data) {
    return <LoadingPanel color={colors.danger} message="Loading Bookings..." />;
  }
  // The total line counts the unfiltered bookings, so it stays put when the tab changes. With two
  // pending and one completed booking it says 3, the tabs read "All (3)", "Pending (2)" and
  // "Completed (1)", and the Accepted tab shows the empty state with "No accepted bookings".
  return (
    <Screen
      title="All Bookings"
      back="/ambulance/home"
      testID="bookings-screen"
      right={
        <Pressable
          accessibilityRole="button"
          testID="bookings-log-case-btn"
          onPress={() => router.push(toHref('/ambulance/add-booking'))}
        >
          <Text style={styles.logCase}>+ Log Case</Text>
        </Pressable>
      }
    >
      <Text style={styles.total} testID="bookings-total">
        {bookings.length} total bookings
      </Text>
      <FilterTabs
        testPrefix="bookings-filter"
        selected={filter}
        onSelect={setFilter}
        items={BOOKING_FILTERS.map((f) => ({
          id: f.id,
          label: `${f.label} (${countBookings(bookings, f.id)})`,
          color: colors.white,
          background: colors.danger,
        }))}
      />
      <List
        testID="bookings-list"
        data={filterBookings(bookings, filter)}
        keyExtractor={(b) => b._id}
        refreshing={load.refreshing}
        onRefresh={() => void load.refresh()}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <BookingCard booking={item} />}
        ListEmptyComponent={
          <EmptyState
            icon="📋"
            title="No bookings found"
            line={
              filter === 'all' ? 'Bookings will appear here' : `No ${statusWords(filter)} bookings`
            }
            testID="bookings-empty"
          />
        }
      />
    </Screen>
  );
}

/**
 * Draws one booking from its props alone. Optional parts such as patient, drop address and footer
 * are left out when absent, whereas a missing pickup address is replaced by a general label so the
 * first address row remains.
 */
function BookingCard({ booking: b }: { booking: AmbulanceBooking }) {
  // A vehicle key outside the display table still gives a usable pair: the key itself as the name,
  // with the plain ambulance icon.
  const type = typeDisplay(b.ambulance_type);
  const tint = bookingStatusColors(b.status);
  // A fare of 0 is treated like no fare, so no "₹0.00" appears. A fare of 450 prints as "₹450.00".
  const fare = b.total_fare !== undefined && b.total_fare !== 0 ? b.total_fare : undefined;
  // The footer appears when there is a fare or a completion time. If only the time exists, an
  // empty view takes the fare's place, because the row spreads its children apart and a single
  // child would slide to the left.
  return (
    <Card testID={`booking-card-${b._id}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.bookingId}>{b.booking_id}</Text>
          <Text style={styles.muted}>{dateTime(b.created_at)}</Text>
        </View>
        <StatusBadge
          label={statusWords(b.status).toUpperCase()}
          color={tint.text}
          background={tint.background}
          testID={`booking-status-${b._id}`}
        />
      </View>
      {b.is_emergency ? <Text style={styles.emergency}>🚨 EMERGENCY</Text> : null}
      <Text style={styles.body}>
        {type.icon} {type.name}
      </Text>
      {b.patient_name ? <Text style={styles.body}>Patient: {b.patient_name}</Text> : null}
      <Text style={styles.body}>📞 {b.customer_phone}</Text>
      <View style={styles.address}>
        <View style={[styles.dot, { backgroundColor: colors.success }]} />
        <Text style={styles.body} numberOfLines={1}>
          {b.pickup_address ?? 'Pickup location'}
        </Text>
      </View>
      {b.drop_address ? (
        <View style={styles.address}>
          <View style={[styles.dot, { backgroundColor: colors.danger }]} />
          <Text style={styles.body} numberOfLines={1}>
            {b.drop_address}
          </Text>
        </View>
      ) : null}
      {fare !== undefined || b.completed_at ? (
        <View style={[styles.row, styles.footer]} testID={`booking-footer-${b._id}`}>
          {fare !== undefined ? <Text style={styles.fare}>₹{fare.toFixed(2)}</Text> : <View />}
          {b.completed_at ? (
            <Text style={styles.muted}>Completed: {formatDayMonth(b.completed_at)}</Text>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  logCase: { color: colors.danger, fontWeight: '700', fontSize: 15 },
  total: { paddingHorizontal: 16, paddingTop: 10, color: colors.muted },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bookingId: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  body: { fontSize: 14, color: colors.text, marginTop: 4, flexShrink: 1 },
  emergency: { color: colors.danger, fontWeight: '700', marginTop: 6 },
  address: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8, marginTop: 4 },
  footer: { justifyContent: 'space-between', marginTop: 10 },
  fare: { fontSize: 15, fontWeight: '700', color: colors.success },
});
