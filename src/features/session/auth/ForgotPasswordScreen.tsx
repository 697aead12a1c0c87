/*
 * Resets a password or PIN with a code sent by email. The first view only asks for the code; once
 * that request succeeds, the second view takes the code and the new secret together. Sending and
 * resetting share one busy flag, so neither is meant to start while the other runs. The resend
 * link reuses the same send function and its countdown.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { errorMessage } from '@/api';
import { safeGoBack } from '@/lib/safeGoBack';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';

import { requestEmailReset, resetWithEmailCode } from './api';
import { AuthFrame, TextLink, authStyles } from './AuthFrame';
import {
  CodeField,
  ResendLink,
  SecretChoiceFields,
  useSecretChoice,
  type SecretChoiceLook,
} from './fields';
import { useTextParams } from './params';
import { digitsOnly } from './rules';
import { useCountdown } from './useCountdown';

/**
 * Seconds before the code can be asked for again, counted from the last successful request.
 */
const RESEND_WAIT_S = 60;

const LOOK: SecretChoiceLook = {
  ids: {
    passwordTab: 'reset-tab-password',
    pinTab: 'reset-tab-pin',
    password: 'reset-new-password-input',
    confirmPassword: 'reset-confirm-input',
    pin: 'reset-new-pin-input',
    confirmPin: 'reset-confirm-pin-input',
  },
  passwordLabel: 'New password',
  passwordPlaceholder: 'Min 8 chars',
  confirmPlaceholder: 'Re-enter',
  pinLabel: 'New PIN',
};

export function ForgotPasswordScreen() {
  const params = useTextParams<'phone'>();
  // Without a phone the request still goes, with no phone in it.
  const phone = params.phone;
  const [step, setStep] = useState<'init' | 'reset'>('init');
  const [code, setCode] = useState('');
  const choice = useSecretChoice();
  const [busy, setBusy] = useState(false);
  // Starts at 0 because no code has been sent yet; sendCode sets it going.
  const countdown = useCountdown(0);

  // Includes busy, so the button and the guard in reset both refuse a second submit while a call
  // runs.
  const ready = code.length === 6 && choice.ok && !busy;

  // Serves both the first request and the resend. On a resend, setStep changes nothing and the
  // countdown starts over from 60. On failure neither runs, so the view stays as it was and no new
  // wait begins.
  const sendCode = async () => {
    setBusy(true);
    try {
      await requestEmailReset(phone);
      setStep('reset');
      countdown.restart(RESEND_WAIT_S);
      showDialog(
        'Code sent',
        'If your email is on file, a reset code has been sent. Check your inbox.',
      );
    } catch {
      showDialog('Error', 'Please try again');
    } finally {
      setBusy(false);
    }
  };

  const reset = async () => {
    if (!ready) return;
    setBusy(true);
    try {
      // The kind travels with the secret, so the backend can tell a PIN from a password.
      await resetWithEmailCode(phone, code, choice.kind, choice.secret);
      showDialog('Done', 'Password updated. Please log in.');
      router.replace('/');
    } catch (e) {
      showDialog('Reset failed', errorMessage(e, 'Invalid or expired code'));
    } finally {
      setBusy(false);
    }
  };

  // This early return must stay below the hooks above, since React needs them called in the same
  // order in both steps.
  if (step === 'init') {
    return (
      <AuthFrame footer="Nuvra Health">
        <Text style={authStyles.title}>Forgot your password?</Text>
        <Text style={authStyles.subtitle}>
          We&apos;ll send a 6-digit code to your registered email. You can then set a new password
          or PIN.
        </Text>
        <Button
          title="Send reset code"
          testID="send-reset-code-btn"
          busy={busy}
          onPress={() => void sendCode()}
        />
        <TextLink testID="cancel-link" label="Back to login" onPress={() => safeGoBack()} />
      </AuthFrame>
    );
  }

  return (
    <AuthFrame footer="Nuvra Health">
      <Text style={authStyles.title}>Reset {choice.kind === 'pin' ? 'PIN' : 'password'}</Text>
      <Text style={authStyles.subtitle}>
        Enter the 6-digit code from your email and choose a new password.
      </Text>
      <CodeField
        label="Email code"
        testID="reset-email-otp-input"
        value={code}
        onChangeText={(v) => setCode(digitsOnly(v))}
      />
      <ResendLink
        testID="resend-reset-code"
        left={countdown.left}
        waitingText="Resend in"
        onPress={() => {
          // The countdown does not know about a running reset, so busy is checked here too;
          // otherwise a new code could be requested in the middle of a submit.
          if (!busy) void sendCode();
        }}
      />

      <SecretChoiceFields choice={choice} look={LOOK} />

      <Button
        title="Reset password"
        testID="reset-password-submit-btn"
        busy={busy}
        disabled={!ready}
        onPress={() => void reset()}
        style={authStyles.submit}
      />
    </AuthFrame>
  );
}
