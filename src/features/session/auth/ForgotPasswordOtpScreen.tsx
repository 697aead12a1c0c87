/*
 * Resets a forgotten password by phone in three steps on one screen: request a code, verify it,
 * choose a new password. The step state picks which fields are drawn, and it moves forward only
 * after the backend call of the current step succeeds. Phone and code stay in state across the
 * steps because later calls need them. The order matters, as the reset relies on the session proof
 * gained by verifying.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { errorMessage } from '@/api';
import { sendOtp, verifyOtp } from '@/features/session/api';
import { isTenDigitPhone, phoneDigits } from '@/lib/phone';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';

import { resetPasswordAfterOtp } from './api';
import { AuthFrame, TextLink, authStyles } from './AuthFrame';
import { CodeField, DigitsBox, NewPasswordPair } from './fields';
import { useTextParams } from './params';
import { isStrongPassword } from './rules';

/**
 * Moves request to verify to reset; the link under the code field leads from verify back to
 * request.
 */
type Step = 'request' | 'verify' | 'reset';

export function ForgotPasswordOtpScreen() {
  const params = useTextParams<'phone'>();
  const [step, setStep] = useState<Step>('request');
  // The route's phone is just a starting value, which the user can edit in the first step.
  const [phone, setPhone] = useState(params.phone ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);

  // Every call: busy while it runs, cleared whatever happened.
  const run = async (work: () => Promise<void>) => {
    // There is no catch here, and the callers discard the promise with void. Work passed in must
    // therefore handle its own errors, or a failure would become an unhandled rejection.
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const handleSendOtp = () => {
    // Checked before run, so a bad number shows the dialog without a request or a busy flicker.
    if (!isTenDigitPhone(phone)) {
      showDialog('Invalid', 'Enter a valid 10-digit phone');
      return;
    }
    void run(async () => {
      try {
        await sendOtp(phone);
        // Reached only if sendOtp resolved. After a failure the user stays on the phone field and
        // can press the button again.
        setStep('verify');
        showDialog('OTP Sent');
      } catch (e) {
        showDialog('Failed', errorMessage(e, 'Could not send OTP'));
      }
    });
  };

  const handleVerifyOtp = () => {
    // Only the length is tested here: 5 characters are refused locally, and whether 6 are the
    // right ones is for the backend to decide.
    if (code.length !== 6) {
      showDialog('Invalid', 'Enter the 6-digit OTP');
      return;
    }
    void run(async () => {
      try {
        // Its answer renews the session proof that the reset below presents.
        await verifyOtp(phone, code);
        // A refused code leaves the step at verify with the typed code still in the field, ready
        // to be corrected.
        setStep('reset');
      } catch (e) {
        showDialog('Invalid OTP', errorMessage(e, 'Try again'));
      }
    });
  };

  // Strength is tested before the match, so a weak password that also differs from its
  // confirmation reports the weakness first. Both checks end before any call is made.
  const handleReset = () => {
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
        // Success does not sign the user in; it leads to the start route, and replacing this one
        // keeps Back from reopening the finished reset.
        router.replace('/');
      } catch (e) {
        showDialog('Reset failed', errorMessage(e, 'Try again'));
      }
    });
  };

  return (
    <AuthFrame>
      <Text style={authStyles.title}>Reset Password</Text>
      <Text style={authStyles.subtitle}>
        We&apos;ll send a one-time code to your phone to verify it&apos;s you.
      </Text>

      {step === 'request' ? (
        <>
          <DigitsBox
            label="Phone Number"
            testID="forgot-phone-input"
            value={phone}
            onChangeText={setPhone}
            placeholder="10-digit phone"
            keyboardType="phone-pad"
            keep={phoneDigits}
          />
          <Button
            title="Send OTP"
            testID="send-otp-btn"
            busy={busy}
            onPress={handleSendOtp}
            style={authStyles.submit}
          />
        </>
      ) : null}

      {step === 'verify' ? (
        <>
          <CodeField
            label="Enter OTP"
            testID="forgot-otp-input"
            value={code}
            onChangeText={setCode}
            placeholder="6-digit code"
          />
          <Button
            title="Verify OTP"
            testID="verify-otp-btn"
            busy={busy}
            onPress={handleVerifyOtp}
            style={authStyles.submit}
          />
          <TextLink label="Use a different number" onPress={() => setStep('request')} />
        </>
      ) : null}

      {step === 'reset' ? (
        <>
          <NewPasswordPair
            password={password}
            confirm={confirm}
            onPassword={setPassword}
            onConfirm={setConfirm}
            ids={{ password: 'new-password-input', confirm: 'confirm-new-password-input' }}
            confirmPlaceholder="Re-enter"
          />
          <Button
            title="Reset Password"
            testID="reset-password-btn"
            busy={busy}
            onPress={handleReset}
            style={authStyles.submit}
          />
        </>
      ) : null}

      <TextLink label="← Back to login" onPress={() => router.replace('/')} />
    </AuthFrame>
  );
}
