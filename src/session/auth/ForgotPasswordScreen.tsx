/*
 * Resets a forgotten password or PIN with a code sent by email, in two stages. The first stage
 * asks for the code; once that request succeeds, the second takes the code, the new secret and its
 * confirmation, and offers a resend after a countdown. Both the first send and the resend go
 * through the same function, which also restarts the wait. One derived flag decides whether the
 * form may be submitted, and a successful reset returns to the login route.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { errorMessage } from '@/api';
import { safeGoBack } from '@/shell/safeGoBack';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { requestEmailReset, resetWithEmailCode, type SecretKind } from './api';
import { AuthFrame, MethodTabs, TextLink, authStyles } from './AuthFrame';
import { useTextParams } from './params';
import { digitsOnly, isStrongPassword, isValidPin } from './rules';
import { useCountdown } from './useCountdown';

/**
 * Seconds the user must wait after a successful send before the resend link works again.
 */
const RESEND_WAIT_S = 60;

export function ForgotPasswordScreen() {
  const params = useTextParams<'phone'>();
  // Without a phone the request still goes, with no phone in it.
  const phone = params.phone;
  // `init` shows the send button alone, `reset` the full form. No path in this screen leads from
  // `reset` back to `init`.
  const [step, setStep] = useState<'init' | 'reset'>('init');
  const [code, setCode] = useState('');
  const [kind, setKind] = useState<SecretKind>('password');
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  // One confirmation value is shared by the password and PIN tabs, while the two secrets have a
  // state each.
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  // Starts at zero because nothing has been sent yet; `sendCode` sets the real wait.
  const countdown = useCountdown(0);

  // The secret of the chosen tab is the one that counts. What was typed in the other tab stays in
  // its own state but is neither checked nor sent.
  const secret = kind === 'pin' ? pin : password;
  const secretOk = kind === 'pin' ? isValidPin(pin) : isStrongPassword(password);
  // Recomputed on every render. With the code `12345` it is false whatever the secret, as five
  // characters are not six; with a full code and a valid secret it still stays false until the
  // confirmation is identical and no call is running.
  const ready = code.length === 6 && secretOk && secret === confirm && !busy;

  // The confirmation is cleared on a switch because both tabs share it: text repeated for a
  // password would otherwise appear in the PIN's confirm field. The secrets themselves are kept,
  // so switching back shows the earlier one.
  const choose = (k: SecretKind) => {
    setKind(k);
    setConfirm('');
  };

  const sendCode = async () => {
    setBusy(true);
    try {
      await requestEmailReset(phone);
      setStep('reset');
      // The wait starts after the request has succeeded. A failed send leaves the countdown as it
      // was, so the user can try again without waiting another 60 seconds.
      countdown.restart(RESEND_WAIT_S);
      showDialog('Code sent', 'If your email is on file, a reset code has been sent. Check your inbox.');
    } catch {
      // The cause is not shown here, unlike in `reset`: every failed send gives the same text.
      showDialog('Error', 'Please try again');
    } finally {
      setBusy(false);
    }
  };

  const reset = async () => {
    // The same condition that disables the button is checked again, so a call from elsewhere
    // cannot send an incomplete form or start a second reset during a running one.
    if (!ready) return;
    setBusy(true);
    try {
      // `kind` travels with `secret` so the receiver can tell a PIN from a password.
      await resetWithEmailCode(phone, code, kind, secret);
      showDialog('Done', 'Password updated. Please log in.');
      router.replace('/');
    } catch (e) {
      // On failure the stage and the fields are left alone, so the user can correct the code and
      // submit again.
      showDialog('Reset failed', errorMessage(e, 'Invalid or expired code'));
    } finally {
      setBusy(false);
    }
  };

  if (step === 'init') {
    return (
      <AuthFrame footer="Nuvra Health">
        <Text style={authStyles.title}>Forgot your password?</Text>
        <Text style={authStyles.subtitle}>
          We&apos;ll send a 6-digit code to your registered email. You can then set a new password or PIN.
        </Text>
        <Button title="Send reset code" testID="send-reset-code-btn" busy={busy} onPress={() => void sendCode()} />
        <TextLink testID="cancel-link" label="Back to login" onPress={() => safeGoBack()} />
      </AuthFrame>
    );
  }

  // Read from the countdown at each render; it drives the link's colour and text as well as the
  // guard on its press.
  const waiting = countdown.left > 0;
  return (
    <AuthFrame footer="Nuvra Health">
      <Text style={authStyles.title}>Reset {kind === 'pin' ? 'PIN' : 'password'}</Text>
      <Text style={authStyles.subtitle}>Enter the 6-digit code from your email and choose a new password.</Text>
      <Text style={authStyles.label}>Email code</Text>
      <TextInput
        testID="reset-email-otp-input"
        style={[authStyles.input, authStyles.code]}
        value={code}
        onChangeText={(v) => setCode(digitsOnly(v))}
        placeholder="• • • • • •"
        keyboardType="number-pad"
        maxLength={6}
      />
      <Pressable
        testID="resend-reset-code"
        accessibilityRole="button"
        onPress={() => {
          // The link stays pressable during the wait, so this check is what stops an early resend.
          // It also ignores a press while a send or a reset is running.
          if (!waiting && !busy) void sendCode();
        }}
        style={styles.resend}
      >
        <Text style={waiting ? styles.grey : styles.active}>{waiting ? `Resend in ${countdown.left}s` : 'Resend code'}</Text>
      </Pressable>

      <MethodTabs value={kind} onChange={choose} ids={{ password: 'reset-tab-password', pin: 'reset-tab-pin' }} />

      {kind === 'password' ? (
        <>
          <Text style={authStyles.label}>New password</Text>
          <TextInput
            testID="reset-new-password-input"
            style={authStyles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="Min 8 chars"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={authStyles.label}>Confirm password</Text>
          <TextInput
            testID="reset-confirm-input"
            style={authStyles.input}
            value={confirm}
            onChangeText={setConfirm}
            placeholder="Re-enter"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
        </>
      ) : (
        <>
          <Text style={authStyles.label}>New PIN</Text>
          <TextInput
            testID="reset-new-pin-input"
            style={authStyles.input}
            value={pin}
            onChangeText={(v) => setPin(digitsOnly(v))}
            placeholder="••••"
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
          />
          <Text style={authStyles.label}>Confirm PIN</Text>
          <TextInput
            testID="reset-confirm-pin-input"
            style={authStyles.input}
            value={confirm}
            onChangeText={(v) => setConfirm(digitsOnly(v))}
            placeholder="••••"
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
          />
        </>
      )}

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

const styles = StyleSheet.create({
  resend: { paddingVertical: 10, alignItems: 'flex-end' },
  grey: { color: colors.grey, fontSize: 13 },
  active: { color: colors.accent, fontSize: 13, fontWeight: '600' },
});
