// The full-screen SOS card, drawn once by each emergency route group above its stack.
import { router } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { optText, record } from '@/lib/read';
import { dialPhone } from '@/platform/links';

import { sinceAlertReceived, useSOSAlertStore, type SosAlert } from './sosAlertStore';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';
import { formatTime } from '@/lib/time';

export const SOS_RED = colors.alarm;
export const SOS_AMBER = colors.amberStrong;

// The browser has no native animation driver; everywhere else the motion runs on it.
const nativeDriver = Platform.OS !== 'web';
/**
 * Vertical offset of the hidden card: 100 units above its resting place at 0.
 */
const HIDDEN_OFFSET = -100;
/**
 * Length of the entrance fade only. The exit in handleDismiss carries its own duration.
 */
const FADE_MS = 200;
const fadeCurve = Easing.inOut(Easing.ease);

/**
 * The fade of an entrance that began `elapsed` ms ago: where it stands now, and the easing of
 * what is left, so that the whole still follows one 200 ms curve from 0.
 */
export function fadeFrom(elapsed: number): {
  from: number;
  duration: number;
  easing: (u: number) => number;
} {
  // Elapsed time is held between 0 and 199, so start stays below 1. That leaves at least 1 ms to
  // animate and keeps the divisor 1 - from above zero. At 100 ms start is 0.5, from is 0.5 and 100
  // ms remain; at 500 ms start is 0.995 and 1 ms remains.
  const start = Math.min(FADE_MS - 1, Math.max(0, elapsed)) / FADE_MS;
  const from = fadeCurve(start);
  return {
    from,
    duration: Math.round(FADE_MS * (1 - start)),
    // Rescales the rest of the curve to run from 0 to 1, as a timing animation expects. Animated
    // then maps it onto from..1, which gives back the original curve: after 100 ms elapsed, u =
    // 0.5 lands on fadeCurve(0.75).
    easing: (u) => (fadeCurve(start + u * (1 - start)) - from) / (1 - from),
  };
}

/** Red only for exactly "CRITICAL"; amber for anything else, missing included. */
export function sosPriorityColor(priority: unknown): string {
  return priority === 'CRITICAL' ? SOS_RED : SOS_AMBER;
}

/**
 * The address wins over the landmark. With neither, the Location row is left out.
 */
function locationText(alert: SosAlert): string | undefined {
  const loc = record(alert.location);
  return optText(loc.address) ?? optText(loc.landmark);
}

function timeOfDay(value: unknown): string | undefined {
  const raw = optText(value);
  if (!raw) return undefined;
  // An empty result from formatTime becomes undefined, so the card drops the time line instead of
  // drawing a blank one.
  return formatTime(raw) || undefined;
}

interface Props {
  /**
   * What "OPEN COMMAND CENTER" opens for the alert's case once the card is closed.
   * The command centre is the hospital's; the field roles open their own active case.
   */
  onOpenCase?: (caseId: string) => void;
}

function openCommandCentre(caseId: string) {
  // The card passes an empty string when the alert has no case id, and then nothing is opened. A
  // custom onOpenCase has to handle that empty string itself.
  if (caseId) router.push({ pathname: '/hospital/emergency-command', params: { caseId } });
}

/**
 * Draws the alert held in the store's single slot and renders nothing while the slot is empty. The
 * component may stay mounted between alerts, so the effect, not mounting, starts each entrance.
 */
export function SOSAlertOverlay({ onOpenCase = openCommandCentre }: Props = {}) {
  const activeAlert = useSOSAlertStore((s) => s.activeAlert);
  const dismissAlert = useSOSAlertStore((s) => s.dismissAlert);
  // The refs keep the same animated values across renders. They begin hidden, in the same state
  // the effect's cleanup restores.
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;

  // Before the first paint: the entrance runs from the moment the slot received the alert, so
  // the frame that first draws the card already shows it under way, whatever the screen below
  // was busy with meanwhile.
  useLayoutEffect(() => {
    if (!activeAlert) return;
    // Only the fade makes up for time already passed. The spring below starts from the hidden
    // offset whenever the effect runs.
    const fade = fadeFrom(sinceAlertReceived());
    offset.setValue(HIDDEN_OFFSET);
    opacity.setValue(fade.from);
    const entrance = Animated.parallel([
      Animated.spring(offset, {
        toValue: 0,
        tension: 80,
        friction: 10,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: fade.duration,
        easing: fade.easing,
        useNativeDriver: nativeDriver,
      }),
    ]);
    // Grows the card by 4% and back, 1.2 seconds a round, and repeats until the cleanup stops it.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.04, duration: 600, useNativeDriver: nativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 600, useNativeDriver: nativeDriver }),
      ]),
    );
    entrance.start();
    pulse.start();
    return () => {
      // Replaced, cleared or gone: a replacing alert enters afresh.
      pulse.stop();
      entrance.stop();
      // Back to the hidden state, so that the next alert doesn't begin from where this card stood.
      offset.setValue(HIDDEN_OFFSET);
      opacity.setValue(0);
    };
  }, [activeAlert, offset, opacity, scale]);

  // Must stay below the hooks: returning before them would change how many run between renders,
  // which React forbids.
  if (!activeAlert) return null;
  // The handlers close over this render's alert, so they keep referring to the card that was
  // pressed even after the store has moved on.
  const alert = activeAlert;
  // When the priority is missing the badge reads HIGH and the colour is amber.
  const priority = optText(alert.priority);
  const color = sosPriorityColor(priority);
  const caseNumber = optText(alert.case_number);
  const phone = optText(alert.patient_phone);
  const place = locationText(alert);
  const ambulanceType = optText(record(alert.ambulance_recommendation).type);
  const time = timeOfDay(alert.created_at);

  // Plays the exit first and clears the store afterwards, because clearing it unmounts the card at
  // once. The start callback also runs when the animation is cut short, for example by a new
  // alert's entrance, so reaching it does not mean the old alert is still the active one. The
  // comparison is by object identity: a new alert object for the same case counts as a different
  // alert.
  const handleDismiss = () => {
    const dismissed = alert;
    Animated.parallel([
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: 200,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: nativeDriver }),
    ]).start(() => {
      // An alert raised during the exit stays: only the dismissed one is cleared.
      if (useSOSAlertStore.getState().activeAlert === dismissed) dismissAlert();
    });
  };

  // Closes without the exit animation, so the modal is not left covering the screen being opened.
  // The case id comes from the captured alert and is still there after the store is cleared.
  const handleOpenCommandCenter = () => {
    dismissAlert();
    onOpenCase(optText(alert.case_id) ?? '');
  };

  // Wired only to the phone row, which is drawn only when there is a number, so phone is set here.
  const handleCall = () => {
    dialPhone(phone);
  };

  // The modal is constantly visible, and closing it means rendering null above. Its request-close
  // handler does nothing, so Android's back button leaves the alarm up. Opacity sits on the
  // backdrop and so fades the card with it, while offset and scale move the card alone. Optional
  // rows disappear when their value is missing, whereas the reason and patient name fall back to
  // fixed words.
  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      animationType="none"
      onRequestClose={() => undefined}
    >
      <Animated.View style={[styles.backdrop, { opacity }]} testID="sos-alert-overlay">
        <Animated.View
          accessibilityRole="alert"
          testID="sos-alert-card"
          style={[styles.card, { transform: [{ translateY: offset }, { scale }] }]}
        >
          <View style={[styles.stripe, { backgroundColor: color }]} testID="sos-alert-stripe">
            <Text style={styles.stripeMark}>!</Text>
            <Text style={styles.stripeText}>EMERGENCY SOS ALERT</Text>
            <Text style={styles.stripeMark}>!</Text>
          </View>
          <View style={styles.body}>
            <View style={styles.badgeRow}>
              <View
                style={[styles.priorityBadge, { backgroundColor: color }]}
                testID="sos-alert-priority"
              >
                <Text style={styles.priorityText}>{priority ?? 'HIGH'}</Text>
              </View>
              {caseNumber ? <Text style={styles.caseNumber}>{caseNumber}</Text> : null}
            </View>
            <Text style={styles.headline}>{optText(alert.reason) ?? 'Emergency'}</Text>
            <View style={styles.row}>
              <Text style={styles.label}>Patient</Text>
              <Text style={styles.value}>{optText(alert.patient_name) ?? 'Unknown'}</Text>
            </View>
            {phone ? (
              <Pressable
                accessibilityRole="link"
                testID="sos-call-patient"
                onPress={handleCall}
                style={styles.row}
              >
                <Text style={styles.label}>Phone</Text>
                <Text style={[styles.value, styles.phone]}>{phone}</Text>
              </Pressable>
            ) : null}
            {place ? (
              <View style={styles.row}>
                <Text style={styles.label}>Location</Text>
                <Text style={styles.value} numberOfLines={2}>
                  {place}
                </Text>
              </View>
            ) : null}
            {ambulanceType ? (
              <View
                testID="sos-alert-ambulance"
                style={[
                  styles.ambulanceBadge,
                  {
                    backgroundColor: ambulanceType === 'ALS' ? colors.dangerSoft : colors.infoSoft,
                  },
                ]}
              >
                <Text
                  style={[
                    styles.ambulanceText,
                    { color: ambulanceType === 'ALS' ? SOS_RED : colors.info },
                  ]}
                >
                  {`${ambulanceType} Ambulance Recommended`}
                </Text>
              </View>
            ) : null}
            {time ? (
              <Text style={styles.time} testID="sos-alert-time">
                {time}
              </Text>
            ) : null}
            <Button
              title="OPEN COMMAND CENTER"
              testID="sos-accept-open-command"
              onPress={handleOpenCommandCenter}
              color={SOS_RED}
              style={styles.button}
              textStyle={styles.openText}
            />
            <Button
              title="Dismiss"
              testID="sos-dismiss-alert"
              onPress={handleDismiss}
              color={colors.surfaceMuted}
              style={styles.button}
              textStyle={styles.dismissText}
            />
          </View>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The stripe and the two badges have no background here because it depends on the alert and is set
 * inline. The card's hidden overflow clips the stripe to the rounded corners, and the fixed label
 * width lines up the values of the rows.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.shadeAlarm,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  stripe: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  stripeMark: { color: colors.white, fontSize: 22, fontWeight: '900' },
  stripeText: { color: colors.white, fontSize: 17, fontWeight: '800', letterSpacing: 1 },
  body: { padding: 18 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  priorityBadge: { borderRadius: 6, paddingVertical: 4, paddingHorizontal: 10, marginRight: 10 },
  priorityText: { color: colors.white, fontWeight: '800', fontSize: 13 },
  caseNumber: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  headline: { fontSize: 20, fontWeight: '800', color: colors.ink, marginBottom: 12 },
  row: { flexDirection: 'row', marginBottom: 8 },
  label: { width: 76, color: colors.subtle, fontSize: 14, fontWeight: '600' },
  value: { flex: 1, color: colors.ink, fontSize: 15 },
  phone: { color: colors.blueLight, textDecorationLine: 'underline' },
  ambulanceBadge: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingVertical: 5,
    paddingHorizontal: 10,
    marginTop: 4,
    marginBottom: 8,
  },
  ambulanceText: { fontWeight: '700', fontSize: 13 },
  time: { textAlign: 'right', color: colors.subtle, fontSize: 13, marginBottom: 12 },
  button: { marginTop: 8 },
  openText: { fontWeight: '800', letterSpacing: 0.5 },
  dismissText: { color: colors.subtle, fontWeight: '600', fontSize: 15 },
});
