/*
 * Shows one ambulance booking in a slide-up sheet and offers the actions that fit its status. The
 * parent supplies the booking, the vehicles and the callbacks; the one piece of state kept here is
 * the id of the vehicle picked for a pending booking. That id leads to the chosen vehicle, the
 * vehicle to its driver, and both decide whether Accept is on, which the footer receives as a
 * plain flag. Presses in the footer go back to the parent through the callbacks, each with the
 * booking's id. The footer has one layout each for pending, accepted and in_progress.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { colors } from '@/ui/theme';

import type { Ambulance, AmbulanceBooking } from '../api';
import { typeDisplay } from '../ambulanceTypes';
import { StatusBadge } from '../StatusBadge';

interface Props {
  visible: boolean;
  onClose: () => void;
  /**
   * With null the component draws nothing, whatever visible says.
   */
  booking: AmbulanceBooking | null;
  ambulances: Ambulance[];
  /**
   * Driver name and phone come both or not at all, since they are read from the one object that
   * driverOf returns. An emergency can be accepted with neither.
   */
  onAccept: (
    bookingId: string,
    ambulanceId: string,
    driverName?: string,
    driverPhone?: string,
  ) => void;
  onReject: (bookingId: string) => void;
  /**
   * The sheet passes just 'in_progress' here, from Start Trip; marking the location as reached has
   * its own callback.
   */
  onUpdateStatus: (bookingId: string, status: string) => void;
  onLocationReached: (bookingId: string) => void;
  /** The device position is known; the pickup is marked only with it. */
  hasFix?: boolean;
  /**
   * Turns off Accept and Reject and marks the main button of each layout as busy, so a second
   * press does not start another action meanwhile.
   */
  loading: boolean;
}

/**
 * Statuses not named here, in_progress among them, get grey. The home's cards choose their badge
 * colours separately, so a running trip is grey in this sheet but has the warning colour on its
 * active card.
 */
function sheetBadgeColor(status: string): string {
  if (status === 'pending') return colors.warning;
  if (status === 'accepted') return colors.accent;
  if (status === 'completed') return colors.success;
  return colors.grey;
}

/** The vehicle's own driver, when both name and phone are on record. */
export function driverOf(vehicle: Ambulance | undefined) {
  const name = vehicle?.assigned_driver_name;
  const phone = vehicle?.assigned_driver_phone;
  // An empty name or phone counts as missing, so callers get a full contact or undefined, not half
  // of one. No vehicle also ends here as undefined.
  return name && phone ? { name, phone } : undefined;
}

/** Accept needs a vehicle, no action running and, unless an emergency, the vehicle's driver. */
export function canAcceptBooking(
  booking: AmbulanceBooking,
  vehicle: Ambulance | undefined,
  busy: boolean,
): boolean {
  if (!vehicle || busy) return false;
  // An emergency passes before the driver is looked at. For a normal booking, a vehicle with a
  // driver name but no phone makes driverOf undefined, so the result is false.
  return booking.is_emergency || driverOf(vehicle) !== undefined;
}

export function BookingDetailModal({
  visible,
  onClose,
  booking,
  ambulances,
  onAccept,
  onReject,
  onUpdateStatus,
  onLocationReached,
  hasFix = true,
  loading,
}: Props) {
  // Holds the id, not the vehicle, so the vehicle's details are read from the current list on each
  // render.
  const [chosenId, setChosenId] = useState('');
  // Each booking starts without a chosen vehicle.
  useEffect(() => setChosenId(''), [booking?._id]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and booking switches between null and a value while the component stays mounted.
  if (!booking) return null;

  const type = typeDisplay(booking.ambulance_type);
  const pending = booking.status === 'pending';
  // Vehicles with another status are not offered, and with no available one the whole selection
  // section is left out.
  const available = ambulances.filter((a) => a.status === 'available');
  // Looked up among the available vehicles, not all of them. If a reload shows the picked one as
  // no longer available, chosen becomes undefined and Accept goes off by itself.
  const chosen = available.find((a) => a._id === chosenId);
  const driver = driverOf(chosen);
  const acceptOn = canAcceptBooking(booking, chosen, loading);

  // The footer's handlers bind the ids here, so BookingActions needs no booking. The fare is
  // tested against undefined, not for truthiness, so a fare of 0 still shows as ₹0.00.
  return (
    <SlideUpSheet
      visible={visible}
      title="Booking Details"
      onClose={onClose}
      testID="booking-detail-modal"
      closeTestID="booking-detail-close-btn"
      footer={
        <BookingActions
          status={booking.status}
          loading={loading}
          hasFix={hasFix}
          acceptOn={acceptOn}
          onAccept={() => chosen && onAccept(booking._id, chosen._id, driver?.name, driver?.phone)}
          onReject={() => onReject(booking._id)}
          onStart={() => onUpdateStatus(booking._id, 'in_progress')}
          onReached={() => onLocationReached(booking._id)}
        />
      }
    >
      <View style={styles.row}>
        <Text style={styles.bookingId}>{booking.booking_id}</Text>
        <StatusBadge label={booking.status.toUpperCase()} color={sheetBadgeColor(booking.status)} />
      </View>
      {booking.is_emergency ? <Text style={styles.emergency}>🚨 EMERGENCY BOOKING</Text> : null}

      <Section title="Service Type">
        <Text style={styles.value}>
          {type.icon} {type.name}
        </Text>
      </Section>
      <Section title="Patient Information">
        <Field label="Name" value={booking.patient_name ?? 'Not provided'} />
        <Field label="Phone" value={booking.customer_phone} />
      </Section>
      <Section title="Location">
        <Field label="Pickup" value={booking.pickup_address ?? 'Location coordinates provided'} />
        {booking.drop_address ? <Field label="Drop" value={booking.drop_address} /> : null}
      </Section>
      {booking.total_fare !== undefined ? (
        <Section title="Fare">
          <Text style={styles.fare}>₹{booking.total_fare.toFixed(2)}</Text>
        </Section>
      ) : null}

      {pending && available.length > 0 ? (
        <Section title="Select Ambulance">
          {available.map((a) => (
            <Pressable
              key={a._id}
              accessibilityRole="button"
              accessibilityState={{ selected: a._id === chosenId }}
              testID={`booking-ambulance-option-${a._id}`}
              onPress={() => setChosenId(a._id)}
              style={[styles.option, a._id === chosenId && styles.optionChosen]}
            >
              <View style={styles.optionBody}>
                <Text style={styles.value}>{a.vehicle_number}</Text>
                <Text style={styles.muted}>{typeDisplay(a.ambulance_type).name}</Text>
              </View>
              {a._id === chosenId ? <Text style={styles.tick}>✓</Text> : null}
            </Pressable>
          ))}
        </Section>
      ) : null}

      {pending && !booking.is_emergency && chosen ? (
        <Section title="Assigned Driver (from selected ambulance)">
          {driver ? (
            <View testID="booking-driver-details">
              <Text style={styles.value}>{driver.name}</Text>
              <Text style={styles.value}>📞 {driver.phone}</Text>
              <Text style={styles.muted}>Patient will see these details on acceptance.</Text>
            </View>
          ) : (
            <View testID="booking-no-driver-warning">
              <Text style={styles.warning}>⚠ No driver assigned to this ambulance.</Text>
              <Text style={styles.muted}>
                Open Fleet → edit this vehicle and set Assigned Driver Name + Phone before
                accepting.
              </Text>
            </View>
          )}
        </Section>
      ) : null}
    </SlideUpSheet>
  );
}

/**
 * Picks the footer's buttons from the status alone. It keeps no state: after a press the layout
 * changes when the parent passes a booking with a new status.
 */
function BookingActions(p: {
  status: string;
  loading: boolean;
  hasFix: boolean;
  acceptOn: boolean;
  onAccept: () => void;
  onReject: () => void;
  onStart: () => void;
  onReached: () => void;
}) {
  if (p.status === 'pending') {
    // Accept looks greyed when a condition is missing, but not while loading, when its busy state
    // shows instead. StyleSheet.flatten merges the entries into one object and skips the false
    // one.
    return (
      <View style={styles.actions}>
        <Button
          title="Reject"
          variant="secondary"
          testID="booking-reject-btn"
          disabled={p.loading}
          onPress={p.onReject}
          style={styles.action}
        />
        <Button
          title="Accept"
          testID="booking-accept-btn"
          disabled={!p.acceptOn}
          busy={p.loading}
          onPress={p.onAccept}
          style={StyleSheet.flatten([styles.action, !p.acceptOn && !p.loading && styles.greyed])}
        />
      </View>
    );
  }
  if (p.status === 'accepted') {
    return (
      <Button
        title="Start Trip"
        testID="booking-start-trip-btn"
        busy={p.loading}
        onPress={p.onStart}
      />
    );
  }
  // Without a position the button is disabled and a waiting line explains why; both follow hasFix,
  // so they change together.
  if (p.status === 'in_progress') {
    return (
      <View>
        {p.hasFix ? null : (
          <Text style={styles.waiting} testID="location-reached-waiting">
            📡 Waiting for your location fix...
          </Text>
        )}
        <Button
          title="📍 Mark Location Reached"
          testID="location-reached-btn"
          disabled={!p.hasFix}
          busy={p.loading}
          onPress={p.onReached}
        />
      </View>
    );
  }
  // Statuses with no further step, such as completed, have no buttons; a spinner shows if an
  // action is still running.
  return p.loading ? <ActivityIndicator color={colors.primary} /> : null;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Both footer buttons take flex 1 from action, so Reject and Accept share the width equally.
 * optionChosen changes colours but no sizes, so picking a vehicle does not shift the rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bookingId: { fontSize: 18, fontWeight: '700', color: colors.text },
  emergency: { marginTop: 10, color: colors.danger, fontWeight: '700' },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: colors.muted, marginBottom: 6 },
  field: { marginBottom: 6 },
  value: { fontSize: 15, color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  fare: { fontSize: 18, fontWeight: '700', color: colors.success },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
  },
  optionChosen: { borderColor: colors.primary, backgroundColor: colors.background },
  optionBody: { flex: 1 },
  tick: { fontSize: 18, color: colors.primary, fontWeight: '700' },
  warning: { color: colors.warning, fontWeight: '700' },
  waiting: { color: colors.muted, textAlign: 'center', marginBottom: 8 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
  greyed: { backgroundColor: colors.grey },
});
