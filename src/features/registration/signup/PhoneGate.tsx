/*
 * Draws the phone check of the sign-up: a number field, a send button, and a code row that appears
 * once a code has been sent. All state and requests live in the `gate` object, while the number
 * comes separately as `phone`; typing goes out through `gate.onPhoneChange` and `gate.setOtp` and
 * returns as new props. The steps run in order: enter the number, send, enter the code, verify.
 * Once `gate.phoneVerified` is true the controls vanish and the number is locked.
 */
import { StyleSheet, Text, View } from 'react-native';

import { phoneDigits } from '@/lib/phone';
import { Button } from '@/ui/Button';
import { DigitsField } from '@/ui/DigitsField';
import { colors } from '@/ui/theme';

import type { PhoneGateState } from './usePhoneGate';

/** The send control's words: "Send OTP", then the resend wait, then "Resend OTP". */
export function sendLabel(gate: Pick<PhoneGateState, 'otpSent' | 'resendCooldown'>): string {
  // The wait is shown only after a code was sent: with `otpSent` and 30 left it reads "Resend
  // 30s", and at 0 it becomes "Resend OTP". A cooldown without a sent code still reads "Send OTP",
  // though the button is off.
  if (gate.resendCooldown > 0 && gate.otpSent) return `Resend ${gate.resendCooldown}s`;
  return gate.otpSent ? 'Resend OTP' : 'Send OTP';
}

/**
 * The test ids are optional so that the controls can be placed without the surrounding card, under
 * ids chosen by the caller.
 */
interface ControlsProps {
  gate: PhoneGateState;
  phone: string;
  sendTestID?: string;
  rowTestID?: string;
  otpTestID?: string;
  verifyTestID?: string;
}

/** The send control and the code row, shown until the phone is verified. */
export function PhoneGateControls({
  gate,
  phone,
  sendTestID,
  rowTestID,
  otpTestID,
  verifyTestID,
}: ControlsProps) {
  if (gate.phoneVerified) return null;
  // Sending needs exactly ten characters, no request under way and no cooldown left; a nine-digit
  // number keeps the button off.
  const sendOff = gate.sendingOtp || phone.length !== 10 || gate.resendCooldown > 0;
  // The code must be six long, matching the field's `maxDigits`; change the two together, or the
  // button could never turn on.
  const verifyOff = gate.verifyingOtp || gate.otp.length !== 6;
  return (
    <>
      <Button
        testID={sendTestID}
        title={sendLabel(gate)}
        disabled={sendOff}
        busy={gate.sendingOtp}
        onPress={() => void gate.sendSignupOtp()}
        size="small"
        offOpacity={0.5}
        style={styles.send}
        textStyle={styles.sendText}
      />
      {gate.otpSent ? (
        <View style={styles.otpRow} testID={rowTestID}>
          <DigitsField
            testID={otpTestID}
            value={gate.otp}
            onChangeText={gate.setOtp}
            placeholder="6-digit OTP"
            keyboardType="number-pad"
            maxDigits={6}
            style={[styles.input, styles.otpInput]}
          />
          <Button
            testID={verifyTestID}
            title="Verify"
            disabled={verifyOff}
            busy={gate.verifyingOtp}
            onPress={() => void gate.verifySignupOtp()}
            color={colors.accent}
            size="small"
            offOpacity={0.5}
            style={styles.verify}
            textStyle={styles.sendText}
          />
        </View>
      ) : null}
    </>
  );
}

/** The sign-up's phone check: the number, its code, and the verified state. */
export function PhoneGate({ gate, phone }: { gate: PhoneGateState; phone: string }) {
  // One flag switches the card's look, its title and text, and whether the number can be edited,
  // so a verified number cannot be changed from this field.
  const verified = gate.phoneVerified;
  return (
    <View testID="phone-verification-gate" style={[styles.card, verified && styles.cardVerified]}>
      <Text style={styles.title}>{verified ? '📱 Phone Verified ✓' : '📱 Verify Your Phone'}</Text>
      <Text style={styles.text}>
        {verified
          ? 'Your phone number has been verified. Continue filling out the form below.'
          : "Enter your 10-digit phone number — we'll send a one-time code to verify it before you complete registration."}
      </Text>
      <DigitsField
        testID="signup-phone-input"
        value={phone}
        onChangeText={gate.onPhoneChange}
        editable={!verified}
        placeholder="10-digit phone number"
        keyboardType="phone-pad"
        keep={phoneDigits}
        style={[styles.input, verified && styles.locked]}
      />
      <PhoneGateControls
        gate={gate}
        phone={phone}
        sendTestID="signup-send-otp-btn"
        rowTestID="signup-otp-row"
        otpTestID="signup-otp-input"
        verifyTestID="signup-verify-otp-btn"
      />
    </View>
  );
}

/**
 * `cardVerified` and `locked` override only some properties, so they must come after `card` and
 * `input` in the style arrays.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 16,
    backgroundColor: colors.accentSoft,
  },
  cardVerified: { backgroundColor: colors.primarySoft, borderColor: colors.success },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 6 },
  text: { fontSize: 13, color: colors.muted, marginBottom: 10 },
  input: { backgroundColor: colors.white },
  locked: { backgroundColor: colors.background, color: colors.muted },
  send: { marginTop: 10, paddingVertical: 12 },
  sendText: { fontSize: 14 },
  otpRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  otpInput: { flex: 1 },
  verify: { paddingVertical: 0, paddingHorizontal: 18, justifyContent: 'center' },
});
