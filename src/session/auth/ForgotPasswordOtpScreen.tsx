/*
 * Resets a forgotten password by a one-time code sent to the phone, in three steps shown one at a
 * time on the same screen. Sending the code opens the verify step, an accepted code opens the
 * reset step, and a saved password leads back to the login route. The phone number is held in
 * state across the steps, so the number that got the code is also the one verified and reset. The
 * steps must run in this order, because the reset relies on the session proof renewed by the
 * verification. A failed call shows a dialog and leaves the user on the same step with the typed
 * values kept.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/api';
import { sendOtp, verifyOtp } from '@/session/signinApi';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { resetPasswordAfterOtp } from './api';
import { AuthFrame, TextLink, authStyles } from './AuthFrame';
import { useTextParams } from './params';
import { isStrongPassword } from './rules';

/**
 * The step decides which fields and which button are drawn. It moves forward after a successful
 * call, and back from `verify` to `request` when the user wants another number.
 */
type Step = 'request' | 'verify' | 'reset';

export function ForgotPasswordOtpScreen() {
  const params = useTextParams<'phone'>();
  const [step, setStep] = useState<Step>('request');
  // The route's phone is just a starting value: later edits live in this state and do not go back
  // to the route.
  const [phone, setPhone] = useState(params.phone ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag serves both password fields, so Show and Hide act on the new password and its
  // confirmation together.
  const [revealed, setRevealed] = useState(false);
  const [busy, setBusy] = useState(false);

  // Every call: busy while it runs, cleared whatever happened.
  const run = async (work: () => Promise<void>) => {
    // The busy flag is shared by the buttons of all three steps. The handlers catch their own
    // errors inside `work`, so the promise they drop with `void` does not reject unhandled.
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const handleSendOtp = () => {
    // The field stops typing at 10 characters, so this catches numbers that are too short: 9
    // characters show the dialog and no request is sent.
    if (phone.length < 10) {
      showDialog('Invalid', 'Enter a valid 10-digit phone');
      return;
    }
    void run(async () => {
      try {
        await sendOtp(phone);
        // Reached only when the send succeeded; if `sendOtp` throws, the number stays on screen to
        // be corrected or sent again.
        setStep('verify');
        showDialog('OTP Sent');
      } catch (e) {
        showDialog('Failed', errorMessage(e, 'Could not send OTP'));
      }
    });
  };

  const handleVerifyOtp = () => {
    // A code of any other length is turned down here without a call to the server, so a half-typed
    // code such as `123` does not reach `verifyOtp`.
    if (code.length !== 6) {
      showDialog('Invalid', 'Enter the 6-digit OTP');
      return;
    }
    void run(async () => {
      try {
        // Its answer renews the session proof that the reset below presents.
        await verifyOtp(phone, code);
        setStep('reset');
      } catch (e) {
        showDialog('Invalid OTP', errorMessage(e, 'Try again'));
      }
    });
  };

  const handleReset = () => {
    // Strength is checked before the match, so a weak password with a different confirmation
    // reports the weakness first. Both checks run before any call.
    if (!isStrongPassword(password)) {
      showDialog('Weak password', 'Minimum 8 chars with at least one letter and one number');
      return;
    }
    if (confirm !== password) {
      showDialog('Mismatch', 'Passwords do not match');
      return;
    }
    void run(async () => {
      try {
        await resetPasswordAfterOtp(phone, password);
        showDialog('Password reset', 'Please log in with your new password.');
        // Replaces the route instead of pushing, so going back from the login does not return to
        // this finished form.
        router.replace('/');
      } catch (e) {
        showDialog('Reset failed', errorMessage(e, 'Try again'));
      }
    });
  };

  return (
    <AuthFrame>
      <Text style={authStyles.title}>Reset Password</Text>
      <Text style={authStyles.subtitle}>We&apos;ll send a one-time code to your phone to verify it&apos;s you.</Text>

      {step === 'request' ? (
        <>
          <Text style={authStyles.label}>Phone Number</Text>
          <TextInput
            testID="forgot-phone-input"
            style={authStyles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="10-digit phone"
            keyboardType="phone-pad"
            maxLength={10}
          />
          <Button title="Send OTP" testID="send-otp-btn" busy={busy} onPress={handleSendOtp} style={authStyles.submit} />
        </>
      ) : null}

      {step === 'verify' ? (
        <>
          <Text style={authStyles.label}>Enter OTP</Text>
          <TextInput
            testID="forgot-otp-input"
            style={[authStyles.input, authStyles.code]}
            value={code}
            onChangeText={setCode}
            placeholder="6-digit code"
            keyboardType="number-pad"
            maxLength={6}
          />
          <Button title="Verify OTP" testID="verify-otp-btn" busy={busy} onPress={handleVerifyOtp} style={authStyles.submit} />
          <TextLink label="Use a different number" onPress={() => setStep('request')} />
        </>
      ) : null}

      {step === 'reset' ? (
        <>
          <View style={authStyles.row}>
            <Text style={[authStyles.label, authStyles.grow]}>New Password</Text>
            <Pressable accessibilityRole="button" onPress={() => setRevealed((r) => !r)}>
              <Text style={styles.toggle}>{revealed ? 'Hide' : 'Show'}</Text>
            </Pressable>
          </View>
          <TextInput
            testID="new-password-input"
            style={authStyles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="Min 8 chars, at least one number"
            secureTextEntry={!revealed}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={authStyles.label}>Confirm Password</Text>
          <TextInput
            testID="confirm-new-password-input"
            style={authStyles.input}
            value={confirm}
            onChangeText={setConfirm}
            placeholder="Re-enter"
            secureTextEntry={!revealed}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Button title="Reset Password" testID="reset-password-btn" busy={busy} onPress={handleReset} style={authStyles.submit} />
        </>
      ) : null}

      <TextLink label="← Back to login" onPress={() => router.replace('/')} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  toggle: { color: colors.accent, fontWeight: '600', marginTop: 10, paddingHorizontal: 4 },
});
