/*
 * Draws the building blocks of the lab home and keeps no state: data comes in as props, and taps
 * leave through callbacks. A card shows a booking in brief and the sheet shows it in full. Both
 * lean on bookingSteps, which turns a status into a label, a colour and a possible next step, so
 * the badge and the advance button follow booking.status. Nothing changes on screen after a tap
 * until the parent passes new props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { colors, tones } from '@/ui/theme';

import type { PathologyBooking } from '../api';
import {
  badgeGround,
  bookingStatusColor,
  bookingStatusLabel,
  bookingStep,
  isHomeCollection,
} from '../bookingSteps';

/**
 * Draws the prompt whenever it is rendered, so the decision belongs to the parent.
 * usePathologistDashboard offers showProfileCard for this, set once a loaded record has
 * profile_completed false.
 */
export function ProfileCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="complete-profile-card"
      onPress={onPress}
      style={styles.profileCard}
    >
      <Text style={styles.profileTitle}>Complete Your Profile</Text>
      <Text style={styles.profileText}>
        Add lab details, address, and upload KYC to start receiving bookings
      </Text>
    </Pressable>
  );
}

/**
 * Each tuple is label, value, testID in that order. All three are strings, so the compiler won't
 * notice a swap. The label is also the React key and must be unique within the list; the value is
 * printed as given, so currency signs or rounding have to be applied beforehand.
 */
export function Figures({ figures }: { figures: [string, string, string][] }) {
  return (
    <View style={styles.figures}>
      {figures.map(([label, value, id]) => (
        <View key={label} style={styles.figure} testID={id}>
          <Text style={styles.figureValue}>{value}</Text>
          <Text style={styles.figureLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Its style is flex: 1, so the tile takes its size from the parent: two tiles in one row share the
 * width equally.
 */
export function Tile({
  icon,
  title,
  subtitle,
  testID,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.tile}>
      <Text style={styles.tileIcon}>{icon}</Text>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * An open booking reads "New" whatever its status says. Otherwise one colour, looked up from the
 * status, serves as the text colour and as the input for the badge's background, which keeps the
 * two in step.
 */
function Badge({ booking, open }: { booking: PathologyBooking; open: boolean }) {
  if (open) {
    return (
      <View style={[styles.badge, { backgroundColor: tones.mBlue50 }]}>
        <Text style={[styles.badgeText, { color: tones.mBlue700 }]}>New</Text>
      </View>
    );
  }
  const color = bookingStatusColor(booking.status);
  return (
    <View style={[styles.badge, { backgroundColor: badgeGround(color) }]}>
      <Text style={[styles.badgeText, { color }]}>{bookingStatusLabel(booking.status)}</Text>
    </View>
  );
}

/**
 * One test at 450 gives "1 test • ₹450", while two or none take the plural, as in "0 tests • ₹0".
 * It reads tests.length, so tests has to be an array, even if empty.
 */
const testsLine = (b: PathologyBooking) =>
  `${b.tests.length} ${b.tests.length === 1 ? 'test' : 'tests'} • ₹${b.total_amount}`;

/** One booking: an open one offers "Accept Booking"; the lab's own opens its details. */
export function BookingCard({
  booking,
  open,
  busy,
  onAccept,
  onPress,
}: {
  booking: PathologyBooking;
  open: boolean;
  /**
   * Reaches only the accept button; the card's own onPress stays live while it is true.
   */
  busy: boolean;
  /**
   * Carries no argument, so the parent binds the booking in its closure. Without it an open card
   * shows no button at all.
   */
  onAccept?: () => void;
  onPress?: () => void;
}) {
  // An open booking's card is no button: its "Accept Booking" is.
  const Frame = onPress ? Pressable : View;
  // The role and handler are spread in only along with Pressable, so a plain View is not announced
  // as a button. The accept button depends on open and onAccept together, independently of which
  // frame was chosen.
  return (
    <Frame
      {...(onPress ? { accessibilityRole: 'button' as const, onPress } : {})}
      testID={`booking-card-${booking.booking_id}`}
      style={styles.card}
    >
      <View style={styles.cardRow}>
        <Text style={styles.bookingId}>{booking.booking_id}</Text>
        <Badge booking={booking} open={open} />
      </View>
      <Text style={styles.patient}>{booking.patient_name}</Text>
      <Text style={styles.line}>
        {isHomeCollection(booking) ? '🏠 Home Collection' : '🏥 Lab Visit'}
      </Text>
      <Text style={styles.line}>
        📅 {booking.scheduled_date} • {booking.scheduled_time}
      </Text>
      <Text style={styles.line}>🧪 {testsLine(booking)}</Text>
      {open && onAccept ? (
        <Button
          title="Accept Booking"
          testID={`accept-booking-${booking.booking_id}`}
          busy={busy}
          onPress={onAccept}
          color={tones.mPurple700}
          style={styles.accept}
          textStyle={styles.acceptText}
        />
      ) : null}
    </Frame>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The booking prop is both the content and the visibility switch: null hides the sheet and renders
 * no rows. In usePathologistDashboard, advance clears its sheet booking only after the update
 * succeeds, so a failed update leaves the booking in place for another try.
 */
export function BookingDetailsSheet({
  booking,
  busy,
  onClose,
  onAdvance,
}: {
  booking: PathologyBooking | null;
  busy: boolean;
  onClose: () => void;
  /**
   * next is the target status taken from bookingStep, not the one the booking has now.
   */
  onAdvance: (b: PathologyBooking, next: string) => void;
}) {
  // Undefined for a null booking or a status without a following step; the sheet then ends at the
  // total, with no button.
  const step = booking ? bookingStep(booking.status) : undefined;
  // The address row appears only when there is an address, whatever the service type. Test names
  // are keyed with their index because the same name may occur twice: two "CBC" entries become
  // "CBC-0" and "CBC-1".
  return (
    <SlideUpSheet
      visible={booking !== null}
      title="Booking Details"
      onClose={onClose}
      testID="booking-details-sheet"
      closeTestID="booking-details-close"
    >
      {booking ? (
        <>
          <Row label="Booking ID">
            <Text style={styles.detailValue}>{booking.booking_id}</Text>
          </Row>
          <Row label="Patient">
            <Text style={styles.detailValue}>{booking.patient_name}</Text>
            <Text style={styles.line}>{booking.patient_phone}</Text>
          </Row>
          <Row label="Service Type">
            <Text style={styles.detailValue}>
              {isHomeCollection(booking) ? 'Home Collection' : 'Lab Visit'}
            </Text>
          </Row>
          {booking.collection_address ? (
            <Row label="Collection Address">
              <Text style={styles.detailValue}>{booking.collection_address}</Text>
            </Row>
          ) : null}
          <Row label="Schedule">
            <Text style={styles.detailValue}>
              {booking.scheduled_date} at {booking.scheduled_time}
            </Text>
          </Row>
          <Row label={`Tests (${booking.tests.length})`}>
            {booking.tests.map((t, i) => (
              <Text key={`${t}-${i}`} style={styles.detailValue}>
                • {t}
              </Text>
            ))}
          </Row>
          <Row label="Total Amount">
            <Text style={styles.detailValue}>₹{booking.total_amount}</Text>
          </Row>
          {step ? (
            <Button
              title={step.label}
              testID="booking-advance-btn"
              busy={busy}
              onPress={() => onAdvance(booking, step.next)}
              color={step.color}
              style={styles.accept}
              textStyle={styles.acceptText}
            />
          ) : null}
        </>
      ) : null}
    </SlideUpSheet>
  );
}

/**
 * Home is fixed as the selected item and has no onPress, so the bar fits only on the home itself.
 * Using it on another screen would need the selection passed in.
 */
export function BottomBar({ onProfile }: { onProfile: () => void }) {
  return (
    <View style={styles.bottomBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: true }}
        testID="nav-home"
        style={styles.bottomItem}
      >
        <Text style={styles.tileIcon}>🏠</Text>
        <Text style={[styles.bottomText, styles.bottomTextOn]}>Home</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="nav-profile"
        onPress={onProfile}
        style={styles.bottomItem}
      >
        <Text style={styles.tileIcon}>👤</Text>
        <Text style={styles.bottomText}>Profile</Text>
      </Pressable>
    </View>
  );
}

/**
 * Several entries are shared: tileIcon also sizes the bottom bar's icons, and line, accept and
 * acceptText serve both card and sheet. Figures sit two to a row: two bases of 47% make 94% and
 * leave 6% for the gap of 10 (21.6 at a width of 360), while a third would not fit. flexGrow then
 * stretches them, so a lone last figure fills its row.
 */
const styles = StyleSheet.create({
  profileCard: {
    backgroundColor: tones.mOrange50,
    borderLeftWidth: 4,
    borderLeftColor: tones.mOrange,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
  },
  profileTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  profileText: { fontSize: 13, color: colors.muted, marginTop: 4 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  figure: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  figureValue: { fontSize: 20, fontWeight: '800', color: tones.mPurple700 },
  figureLabel: { fontSize: 12, color: colors.muted, marginTop: 2 },
  tile: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileIcon: { fontSize: 22 },
  tileTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 6 },
  tileSubtitle: { fontSize: 12, color: colors.muted, marginTop: 2 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bookingId: { fontSize: 15, fontWeight: '700', color: colors.text },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  patient: { fontSize: 15, color: colors.text, marginTop: 6 },
  line: { fontSize: 13, color: colors.muted, marginTop: 3 },
  accept: { marginTop: 10, borderRadius: 8, paddingVertical: 12 },
  acceptText: { fontWeight: '700', fontSize: 15 },
  detailRow: { marginBottom: 12 },
  detailLabel: { fontSize: 12, color: colors.muted, marginBottom: 2 },
  detailValue: { fontSize: 15, color: colors.text },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  bottomItem: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  bottomText: { fontSize: 12, color: colors.muted },
  bottomTextOn: { color: tones.mPurple700, fontWeight: '700' },
});
