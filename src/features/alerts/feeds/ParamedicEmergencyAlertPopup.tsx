/*
 * Wraps the shared pop-up frame with the paramedic texts and a countdown bar under the header. It
 * runs no timer: the section that renders it counts down and passes the seconds left.
 */
import { StyleSheet, Text, View } from 'react-native';

import { EmergencyPopupFrame } from './EmergencyAlertPopup';
import { PARAMEDIC_ACCENT, type LiveEmergency } from './liveEmergency';
import { colors } from '@/ui/theme';

/**
 * Both the section's starting value and the divisor of the bar's width, so the bar starts full.
 */
export const COUNTDOWN_SECONDS = 120;

interface Props {
  emergency: LiveEmergency | null;
  visible: boolean;
  onViewDetails: () => void;
  onDismiss: () => void;
  /** Whole seconds left, 0 to 120. */
  timeRemaining: number;
}

export function ParamedicEmergencyAlertPopup({ timeRemaining, ...props }: Props) {
  // Clamped so the width stays within 0 and 100%: 30 gives 25%, 150 counts as 120.
  const left = Math.max(0, Math.min(COUNTDOWN_SECONDS, timeRemaining));
  const countdown = (
    <View style={styles.track} testID="paramedic-countdown">
      <View
        testID="paramedic-countdown-bar"
        style={[styles.bar, { width: `${(left / COUNTDOWN_SECONDS) * 100}%` }]}
      />
      <Text style={styles.text}>
        {left > 0 ? `Auto-dismiss in ${left}s` : 'Waiting for response...'}
      </Text>
    </View>
  );
  // The remaining props go through to the frame untouched.
  return (
    <EmergencyPopupFrame
      {...props}
      title="EMERGENCY SOS"
      accent={PARAMEDIC_ACCENT}
      dismissText="Decline"
      acceptText="Accept Emergency"
      acceptTestID="paramedic-accept-btn"
      underHeader={countdown}
    />
  );
}

const styles = StyleSheet.create({
  track: { height: 24, backgroundColor: colors.line, justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.redLight },
  text: { textAlign: 'center', fontSize: 12, fontWeight: '700', color: colors.ink },
});
