/*
 * Draws one emergency as a card for the horizontal strip of a feed. The ambulance card is a thin
 * wrapper that picks accent, test ids, button text and badge, and hands them to a shared body,
 * which the paramedic card uses too. The body reads the emergency, leaves out rows that have no
 * data, and passes the same emergency object back through onAccept when the button is pressed. It
 * keeps no state: whether an accept is running comes in from the feed.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  AMBULANCE_ACCENT,
  AUTO_DISPATCH_RED,
  patientLine,
  priorityColors,
  type LiveEmergency,
} from './liveEmergency';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

/** What a feed hands each of its cards. */
export interface EmergencyCardProps {
  /**
   * Handed back unchanged to onAccept, so the feed gets the whole item and not just its id.
   */
  emergency: LiveEmergency;
  /**
   * Called on each press of the button; whether an accept may start is decided by the feed, not by
   * the card.
   */
  onAccept: (emergency: LiveEmergency) => void;
  /**
   * True only for the card whose id is the feed's acceptingId; it puts this card's button in its
   * busy state.
   */
  accepting: boolean;
}

/**
 * The automatic dispatch flag is read twice: any truthy value changes the button text, while the
 * red badge needs exactly true.
 */
export function LiveEmergencyCard({ emergency, onAccept, accepting }: EmergencyCardProps) {
  return (
    <EmergencyCardBody
      emergency={emergency}
      accent={AMBULANCE_ACCENT}
      cardTestID={`emergency-card-${emergency._id}`}
      buttonTestID={`accept-emergency-${emergency._id}`}
      buttonText={
        emergency.auto_ambulance_dispatch ? '🚨 Accept & Dispatch Now' : '🚑 Accept & Respond'
      }
      autoDispatchBadge={emergency.auto_ambulance_dispatch === true}
      onAccept={onAccept}
      accepting={accepting}
    />
  );
}

/**
 * What differs between the feeds is passed in as plain values, so the body needs no knowledge of
 * which feed it is in.
 */
interface BodyProps extends EmergencyCardProps {
  /**
   * Colours the accept button only; the left edge and the priority badge take their colours from
   * the priority.
   */
  accent: string;
  cardTestID: string;
  buttonTestID: string;
  buttonText: string;
  autoDispatchBadge: boolean;
}

/** The card both feeds draw; the paramedic card differs only in its texts and accent. */
export function EmergencyCardBody(p: BodyProps) {
  // Address and patient rows are left out when their text is empty. Distance and ETA are compared
  // with undefined instead, so a distance of 0 still reads "0 km away", and a missing one leaves
  // just the icon.
  const e = p.emergency;
  const tone = priorityColors(e.priority);
  const address = e.location?.address;
  const patient = patientLine(e.patient);
  return (
    <View testID={p.cardTestID} style={[styles.card, { borderLeftColor: tone.badgeText }]}>
      <View style={styles.headerRow}>
        <View style={[styles.badge, { backgroundColor: tone.badgeBg }]}>
          <Text style={[styles.badgeText, { color: tone.badgeText }]}>{e.priority}</Text>
        </View>
        <Text style={styles.caseNumber} numberOfLines={1}>
          {e.caseNumber}
        </Text>
        <Text style={styles.timeAgo}>{e.timeAgo}</Text>
      </View>
      <Text style={styles.reason} numberOfLines={2}>
        {e.reason}
      </Text>
      {p.autoDispatchBadge ? (
        <View style={styles.autoBadge}>
          <Text style={styles.autoBadgeText}>CRITICAL - AUTO DISPATCH</Text>
        </View>
      ) : null}
      <View style={styles.metaRow}>
        <Text style={styles.meta}>
          📍 {e.distance !== undefined ? `${e.distance} km away` : ''}
        </Text>
        <Text style={styles.meta}>
          ⏱️ {e.estimatedETA !== undefined ? `ETA: ${e.estimatedETA} min` : ''}
        </Text>
      </View>
      {address ? (
        <Text style={styles.address} numberOfLines={1}>
          {address}
        </Text>
      ) : null}
      {patient ? (
        <Text style={styles.patient} numberOfLines={1}>
          <Text style={styles.patientLabel}>Patient: </Text>
          {patient}
        </Text>
      ) : null}
      <Button
        title={p.buttonText}
        testID={p.buttonTestID}
        busy={p.accepting}
        onPress={() => p.onAccept(e)}
        color={p.accent}
        offOpacity={0.8}
        style={styles.accept}
        textStyle={styles.acceptText}
      />
    </View>
  );
}

/**
 * The fixed width of 280 keeps the cards equal in the strip. In the header row the case number
 * takes the free space and is cut to one line, which holds the time at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    width: 280,
    marginRight: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderLeftWidth: 5,
    padding: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  badge: { borderRadius: 6, paddingVertical: 3, paddingHorizontal: 8, marginRight: 8 },
  badgeText: { fontSize: 12, fontWeight: '800' },
  caseNumber: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  timeAgo: { fontSize: 12, color: colors.subtle },
  reason: { fontSize: 15, fontWeight: '700', color: colors.ink, marginBottom: 8 },
  autoBadge: {
    alignSelf: 'flex-start',
    backgroundColor: AUTO_DISPATCH_RED,
    borderRadius: 6,
    paddingVertical: 3,
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  autoBadgeText: { color: colors.white, fontWeight: '800', fontSize: 11 },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  meta: { fontSize: 13, color: colors.textSecondary },
  address: { fontSize: 13, color: colors.subtle, marginBottom: 6 },
  patient: { fontSize: 13, color: colors.ink, marginBottom: 10 },
  patientLabel: { fontWeight: '700' },
  accept: {
    borderRadius: 8,
    paddingVertical: 11,
    minHeight: 40,
    justifyContent: 'center',
  },
  acceptText: { fontWeight: '700', fontSize: 14 },
});
