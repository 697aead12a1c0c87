// The pop-up of a newly found urgent case; both feeds draw it, the paramedic one with a countdown.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { AMBULANCE_ACCENT, patientLine, priorityColors, type LiveEmergency } from './liveEmergency';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

/**
 * The native animation driver does not exist on the web, so the pulse runs in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * The popup holds no case of its own: the parent supplies the case and the visible flag, and both
 * callbacks only report a press. Hiding it after either one is up to the parent.
 */
interface Props {
  emergency: LiveEmergency | null;
  visible: boolean;
  onViewDetails: () => void;
  onDismiss: () => void;
}

/**
 * What differs between the feeds' popups is passed in here, so that layout, pulse and visibility
 * rules are shared by one frame.
 */
interface FrameProps extends Props {
  title: string;
  accent: string;
  dismissText: string;
  acceptText: string;
  acceptTestID: string;
  /** Drawn between the header and the body (the paramedic countdown). */
  underHeader?: ReactNode;
}

/**
 * Fills the shared frame with fixed texts and the ambulance accent. The fixed values come after
 * the spread, so they win over anything of the same name in props.
 */
export function EmergencyAlertPopup(props: Props) {
  return (
    <EmergencyPopupFrame
      {...props}
      title="NEW EMERGENCY"
      accent={AMBULANCE_ACCENT}
      dismissText="Dismiss"
      acceptText="View & Accept"
      acceptTestID="alert-view-details-btn"
    />
  );
}

/**
 * Draws the popup for whichever feed supplies its texts, and pulses the card while it is shown.
 */
export function EmergencyPopupFrame(p: FrameProps) {
  // Kept in a ref so that each render animates the same value; a new one per render would cut the
  // running pulse off from the card.
  const scale = useRef(new Animated.Value(1)).current;
  // Both are needed: a visible flag without a case draws nothing and starts no pulse.
  const shown = p.visible && !!p.emergency;

  // Depends on the shown flag and not on the case, so replacing one case by another while the
  // popup is open lets the pulse run on undisturbed.
  useEffect(() => {
    if (!shown) return;
    // Half a second up to 105% and half a second back make one beat per second, repeated until
    // stopped.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.05, duration: 500, useNativeDriver: nativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 500, useNativeDriver: nativeDriver }),
      ]),
    );
    pulse.start();
    // Runs on hiding and on unmount. The loop has no end of its own, so it must be stopped here,
    // and it may stop in mid-beat, say at 1.03; setting 1 lets the next opening start at normal
    // size.
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [shown, scale]);

  // Stands after the hooks, which React needs in the same order on every render. The second test
  // repeats part of the flag so that TypeScript knows the case is not null below.
  if (!shown || !p.emergency) return null;
  const e = p.emergency;
  // The priority decides the header's background, and the same colour is used for the badge text
  // on its white ground. The accept button takes the feed's accent instead.
  const tone = priorityColors(e.priority);
  // The location may be missing. With no address, or an empty one, the whole row is left out, pin
  // included; the patient row follows the same rule.
  const address = e.location?.address;
  const patient = patientLine(e.patient);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={p.onDismiss}>
      <View style={styles.backdrop}>
        <Animated.View style={[styles.card, { transform: [{ scale }] }]} testID="emergency-popup">
          <View style={[styles.header, { backgroundColor: tone.header }]}>
            <Text style={styles.headerIcon}>🚨</Text>
            <Text style={styles.title}>{p.title}</Text>
            <View style={styles.headerBadge}>
              <Text style={[styles.headerBadgeText, { color: tone.header }]}>{e.priority}</Text>
            </View>
          </View>
          {p.underHeader}
          <View style={styles.body}>
            <Text style={styles.caseNumber}>{e.caseNumber}</Text>
            <Text style={styles.reason}>{e.reason}</Text>
            <View style={styles.cells}>
              <Cell label="Distance" value={e.distance !== undefined ? `${e.distance} km` : ''} />
              <Cell
                label="ETA"
                value={e.estimatedETA !== undefined ? `${e.estimatedETA} min` : ''}
              />
              <Cell label="Time" value={e.timeAgo} />
            </View>
            {address ? (
              <View style={styles.row}>
                <Text style={styles.rowIcon}>📍</Text>
                <Text style={styles.rowText} numberOfLines={2}>
                  {address}
                </Text>
              </View>
            ) : null}
            {patient ? (
              <View style={styles.row}>
                <Text style={styles.rowIcon}>👤</Text>
                <Text style={styles.rowText}>{patient}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.foot}>
            <Button
              title={p.dismissText}
              onPress={p.onDismiss}
              color={colors.surfaceMuted}
              style={[styles.button, styles.dismiss]}
              textStyle={styles.dismissText}
            />
            <Button
              title={p.acceptText}
              testID={p.acceptTestID}
              onPress={p.onViewDetails}
              color={p.accent}
              style={[styles.button, styles.accept]}
              textStyle={styles.acceptText}
            />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * An empty value still draws the label and its box, so the three cells keep equal widths when
 * distance or ETA is unknown. The callers test for undefined, not truthiness, so a distance of 0
 * reads "0 km" and is not blanked.
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={styles.cellValue}>{value}</Text>
    </View>
  );
}

/**
 * The card clips its overflow, so the coloured header follows the rounded corners. In the foot the
 * buttons have flex 1 and 2, which gives accepting about twice the width of dismissing.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.shadeDark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  headerIcon: { fontSize: 22, marginRight: 8 },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '800' },
  headerBadge: {
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 3,
    paddingHorizontal: 8,
  },
  headerBadgeText: { fontWeight: '800', fontSize: 12 },
  body: { padding: 16 },
  caseNumber: { fontSize: 13, color: colors.subtle, fontWeight: '600', marginBottom: 4 },
  reason: { fontSize: 20, fontWeight: '800', color: colors.ink, marginBottom: 12 },
  cells: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  cell: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surfaceCool,
    borderRadius: 8,
    paddingVertical: 8,
    marginHorizontal: 3,
  },
  cellLabel: { fontSize: 12, color: colors.subtle },
  cellValue: { fontSize: 15, fontWeight: '700', color: colors.ink },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  rowIcon: { fontSize: 15, marginRight: 8 },
  rowText: { flex: 1, fontSize: 14, color: colors.textSecondary },
  foot: { flexDirection: 'row', padding: 16, paddingTop: 4 },
  button: { paddingVertical: 13 },
  dismiss: { flex: 1, marginRight: 10 },
  dismissText: { color: colors.textSecondary, fontWeight: '600', fontSize: 15 },
  accept: { flex: 2 },
  acceptText: { fontWeight: '800', fontSize: 15 },
});
