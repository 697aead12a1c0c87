import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/ui/TextField';

import { colors } from '@/ui/theme';

import type { PhoneGateState } from './usePhoneGate';

/** The send control's words: "Send OTP", then the resend wait, then "Resend OTP". */
export function sendLabel(gate: Pick<PhoneGateState, 'otpSent' | 'resendCooldown'>): string {
  if (gate.resendCooldown > 0 && gate.otpSent) return `Resend ${gate.resendCooldown}s`;
  return gate.otpSent ? 'Resend OTP' : 'Send OTP';
}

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
  const sendOff = gate.sendingOtp || phone.length !== 10 || gate.resendCooldown > 0;
  const verifyOff = gate.verifyingOtp || gate.otp.length !== 6;
  return (
    <>
      <Pressable
        testID={sendTestID}
        accessibilityRole="button"
        accessibilityState={{ disabled: sendOff }}
        disabled={sendOff}
        onPress={() => void gate.sendSignupOtp()}
        style={[styles.send, sendOff && styles.dim]}
      >
        {gate.sendingOtp ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.sendText}>{sendLabel(gate)}</Text>
        )}
      </Pressable>
      {gate.otpSent ? (
        <View style={styles.otpRow} testID={rowTestID}>
          <TextField
            testID={otpTestID}
            value={gate.otp}
            onChangeText={gate.setOtp}
            placeholder="6-digit OTP"
            keyboardType="number-pad"
            maxLength={6}
            style={[styles.input, styles.otpInput]}
          />
          <Pressable
            testID={verifyTestID}
            accessibilityRole="button"
            accessibilityState={{ disabled: verifyOff }}
            disabled={verifyOff}
            onPress={() => void gate.verifySignupOtp()}
            style={[styles.verify, verifyOff && styles.dim]}
          >
            {gate.verifyingOtp ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.sendText}>Verify</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/** The sign-up's phone check: the number, its code, and the verified state. */
export function PhoneGate({ gate, phone }: { gate: PhoneGateState; phone: string }) {
  const verified = gate.phoneVerified;
  return (
    <View testID="phone-verification-gate" style={[styles.card, verified && styles.cardVerified]}>
      <Text style={styles.title}>{verified ? '📱 Phone Verified ✓' : '📱 Verify Your Phone'}</Text>
      <Text style={styles.text}>
        {verified
          ? 'Your phone number has been verified. Continue filling out the form below.'
          : "Enter your 10-digit phone number — we'll send a one-time code to verify it before you complete registration."}
      </Text>
      <TextField
        testID="signup-phone-input"
        value={phone}
        onChangeText={gate.onPhoneChange}
        editable={!verified}
        placeholder="10-digit phone number"
        keyboardType="phone-pad"
        maxLength={10}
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
  send: {
    marginTop: 10,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  sendText: { color: colors.white, fontWeight: '700' },
  dim: { opacity: 0.5 },
  otpRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  otpInput: { flex: 1 },
  verify: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
});
