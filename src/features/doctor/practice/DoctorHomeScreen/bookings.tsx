// The clinic bookings of the Home tab.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors, doctorTones as t } from '@/ui/theme';

import { bookingStatusBadge, intakeState, type InPersonAppointment } from '../records';
import { styles as shared } from './parts';

/**
 * Caps the cards drawn, not the number in the heading. With 12 bookings the heading says 12, five
 * cards appear and the last line reads "+7 more bookings".
 */
export const BOOKINGS_SHOWN = 5;

/**
 * What a card can ask of the page. Each callback gets the whole booking, so a card keeps no state
 * and does no work of its own beyond passing the tap on.
 */
export interface BookingHandlers {
  /**
   * One flag for the whole list, not one per booking: while it is set, Complete and Cancel are
   * disabled on all the cards shown. Reschedule and View Intake stay enabled.
   */
  busy: boolean;
  complete: (b: InPersonAppointment) => void;
  cancel: (b: InPersonAppointment) => void;
  reschedule: (b: InPersonAppointment) => void;
  /**
   * Offered just on a confirmed booking whose intake state is 'submitted'.
   */
  viewIntake: (b: InPersonAppointment) => void;
}

/**
 * Draws the bookings in the order they come in. Nothing is sorted or filtered here, so the caller
 * decides which five count as the first ones. An empty list still draws the heading with a 0 and
 * an explanatory box.
 */
export function BookingsSection({
  bookings,
  handlers,
}: {
  bookings: InPersonAppointment[];
  handlers: BookingHandlers;
}) {
  // Zero or negative for a list that fits: 3 bookings give 3 - 5 = -2. The `more > 0` test below
  // keeps such values off the screen.
  const more = bookings.length - BOOKINGS_SHOWN;
  return (
    <View style={shared.section} testID="clinic-bookings">
      <View style={shared.rowStart}>
        <Text style={shared.sectionTitle}>📅 Appointments / Bookings</Text>
        <Text style={styles.count} testID="bookings-count">
          {bookings.length}
        </Text>
      </View>
      {bookings.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyIcon}>📋</Text>
          <Text style={shared.cardTitle}>No appointments yet</Text>
          <Text style={shared.cardHint}>
            Patient bookings will appear here when they schedule with you
          </Text>
        </View>
      ) : (
        <>
          {bookings.slice(0, BOOKINGS_SHOWN).map((b) => (
            <BookingCard key={b.id} booking={b} handlers={handlers} />
          ))}
          {more > 0 ? <Text style={styles.more}>{`+${more} more bookings`}</Text> : null}
        </>
      )}
    </View>
  );
}

/**
 * Lines for phone, reason, hospital, token and payment are left out when their value is missing or
 * empty. The name falls back to 'Patient' on null or undefined, but an empty string is shown as it
 * is. A payment status other than 'paid' reads as Unpaid, while no status at all draws no payment
 * badge. The action row belongs to confirmed bookings; in any other status the card is for
 * reading.
 */
function BookingCard({
  booking: b,
  handlers: h,
}: {
  booking: InPersonAppointment;
  handlers: BookingHandlers;
}) {
  const badge = bookingStatusBadge(b.status);
  // Chooses the first item of the action row: 'submitted' gives a button that opens the intake,
  // 'required' a badge, and any other state the "Intake pending" badge. A new state would
  // therefore show as pending until it gets its own branch.
  const intake = intakeState(b);
  return (
    <View style={shared.card} testID={`booking-card-${b.id}`}>
      <View style={shared.rowBetween}>
        <View style={shared.grow}>
          <Text style={shared.cardTitle}>{b.patientName ?? 'Patient'}</Text>
          {b.patientPhone ? <Text style={shared.cardHint}>{b.patientPhone}</Text> : null}
        </View>
        <Text style={[shared.badge, { color: badge.fg, backgroundColor: badge.bg }]}>
          {badge.label}
        </Text>
      </View>
      <Text style={shared.cardLine}>{`📆 ${b.date} at ${b.time}`}</Text>
      {b.reason ? <Text style={shared.cardLine} numberOfLines={1}>{`💬 ${b.reason}`}</Text> : null}
      <Text style={shared.cardLine}>
        {`🏷️ ${b.visitType === 'follow_up' ? 'Follow-up' : 'New Visit'} • ${b.appointmentType ?? 'In-Person'}`}
      </Text>
      {b.hospitalName ? <Text style={shared.cardLine}>{`🏥 ${b.hospitalName}`}</Text> : null}
      <View style={[shared.rowStart, styles.footer]}>
        <Text style={styles.fee}>{`₹${b.consultationFee}`}</Text>
        {b.tokenNumber ? (
          <Text style={[shared.badge, styles.token]}>{`Token #${b.tokenNumber}`}</Text>
        ) : null}
        {b.paymentStatus ? (
          b.paymentStatus === 'paid' ? (
            <Text style={[shared.badge, { color: t.greenText, backgroundColor: t.greenGround }]}>
              Paid
            </Text>
          ) : (
            <Text style={[shared.badge, { color: t.unpaidText, backgroundColor: t.unpaidGround }]}>
              Unpaid
            </Text>
          )
        ) : null}
      </View>
      {b.status === 'confirmed' ? (
        <View style={styles.actions}>
          {intake === 'submitted' ? (
            <Button
              title="📋 View Intake ✓"
              testID={`view-intake-${b.id}`}
              color={t.intakeViolet}
              style={styles.intake}
              textStyle={styles.actionText}
              onPress={() => h.viewIntake(b)}
            />
          ) : intake === 'required' ? (
            <Text
              style={[
                styles.intake,
                styles.intakeBadge,
                { color: t.intakeRequiredText, backgroundColor: t.intakeRequiredGround },
              ]}
              testID={`intake-badge-${b.id}`}
            >
              ⏳ Intake required
            </Text>
          ) : (
            <Text
              style={[
                styles.intake,
                styles.intakeBadge,
                { color: t.intakePendingText, backgroundColor: t.intakePendingGround },
              ]}
              testID={`intake-badge-${b.id}`}
            >
              ○ Intake pending
            </Text>
          )}
          <ActionButton
            title="Complete"
            testID={`complete-booking-${b.id}`}
            color={t.green}
            disabled={h.busy}
            onPress={() => h.complete(b)}
          />
          <ActionButton
            title="Reschedule"
            testID={`reschedule-booking-${b.id}`}
            color={t.amber}
            onPress={() => h.reschedule(b)}
          />
          <ActionButton
            title="Cancel"
            testID={`cancel-booking-${b.id}`}
            color={t.red}
            disabled={h.busy}
            onPress={() => h.cancel(b)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A card's coloured action (bookings and emergency cases). */
export function ActionButton({
  title,
  testID,
  color,
  disabled,
  onPress,
}: {
  title: string;
  /**
   * Optional, because the emergency case cards pass none.
   */
  testID?: string;
  color: string;
  /**
   * Left out by actions that stay available while another one is running, such as Reschedule and
   * Call Patient.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  // `styles.button` has `flex: 1`, so buttons placed side by side in a row share its width equally
  // whatever their titles. The colour comes from the caller, and the title is white on top of it.
  return (
    <Button
      title={title}
      testID={testID}
      onPress={onPress}
      color={color}
      disabled={disabled}
      offOpacity={0.6}
      style={styles.button}
      textStyle={styles.actionText}
    />
  );
}

/**
 * In the action row the intake item takes 1.4 shares and the three buttons one each. Of the width
 * left after the gaps it gets 1.4 / 4.4, about 32%, and each button about 23%. The rounded badges
 * are plain `Text`, and `overflow: 'hidden'` is what clips their background to the corners on iOS.
 */
const styles = StyleSheet.create({
  count: {
    backgroundColor: t.startBlue,
    color: colors.white,
    fontWeight: '700',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  emptyBox: { alignItems: 'center', paddingVertical: 18 },
  emptyIcon: { fontSize: 30 },
  more: { color: colors.muted, marginTop: 8, textAlign: 'center' },
  footer: { marginTop: 8 },
  fee: { color: t.startBlue, fontWeight: '700' },
  token: { color: colors.textSecondary, backgroundColor: colors.surfaceMuted },
  actions: { flexDirection: 'row', gap: 6, marginTop: 10, alignItems: 'stretch' },
  intake: {
    flex: 1.4,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  intakeBadge: { textAlign: 'center', fontSize: 12, fontWeight: '600', overflow: 'hidden' },
  button: { flex: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  actionText: { color: colors.white, fontWeight: '700', fontSize: 12, textAlign: 'center' },
});
