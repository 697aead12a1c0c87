/*
 * Finishes a signup by taking a recovery email and a password or PIN. The phone, name and birth
 * date come from the route, and the screen adds the rest. Validity is derived from the fields at
 * each render, giving both the inline error texts and the flag that opens the submit button.
 * Submitting sends everything in one call and, if it succeeds, moves on to the email verification
 * route with the details needed there. A failure shows a dialog and keeps the form as typed.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { errorMessage } from '@/api';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';

import { completeSignup, type SecretKind } from './api';
import { AuthFrame, MethodTabs, authStyles } from './AuthFrame';
import { useTextParams } from './params';
import { digitsOnly, isStrongPassword, isValidEmail, isValidPin } from './rules';

export function SetPasswordScreen() {
  const params = useTextParams<'phone' | 'name' | 'dob'>();
  // A missing phone becomes an empty string, so the form still draws and the value goes out as
  // empty. The name and birth date are treated the same way on submit.
  const phone = params.phone ?? '';
  const [kind, setKind] = useState<SecretKind>('password');
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  // Shared by both tabs, so it always belongs to the tab now shown; `choose` keeps that true by
  // clearing it.
  const [confirm, setConfirm] = useState('');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  // The value checked, compared and sent is the one from the chosen tab. A password typed before
  // switching to PIN stays in state but does not leave the screen.
  const secret = kind === 'pin' ? pin : password;
  const emailOk = isValidEmail(email);
  const secretOk = kind === 'pin' ? isValidPin(pin) : isStrongPassword(password);
  // All conditions must hold together. With the PIN `4821` and the confirmation `482` it is false,
  // and it can turn true once the last digit is typed, given a valid email. The inline errors
  // explain most blocked cases, but they stay hidden while their field is empty, so an untouched
  // form is blocked without red text.
  const ready = emailOk && secretOk && secret === confirm && !busy;

  // After a switch the confirmation is empty, so a secret kept from an earlier visit to the tab
  // must be confirmed again before the form can be sent.
  const choose = (k: SecretKind) => {
    setKind(k);
    setConfirm('');
  };

  const submit = async () => {
    // Repeats the button's condition, so nothing is sent for an incomplete form or while a call is
    // running.
    if (!ready) return;
    setBusy(true);
    try {
      // `kind` says how `secret` is to be read, as both kinds are passed in the same field.
      await completeSignup({ phone, name: params.name ?? '', email, dob: params.dob ?? '', kind, secret });
      // Runs after the signup call has succeeded. Replacing the route keeps the finished form out
      // of the back history. The secret and the birth date are left out of the parameters, and the
      // `as never` cast quiets the router's type check of the path.
      router.replace({ pathname: '/auth/verify-email', params: { phone, email, name: params.name ?? '' } } as never);
    } catch (e) {
      // The server's message is preferred, with the fixed text as the fallback passed to
      // `errorMessage`. The typed values are untouched, so the user can submit again.
      showDialog('Could not save', errorMessage(e, 'Failed to save. Try again.'));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave `ready` false
      // and the button blocked.
      setBusy(false);
    }
  };

  return (
    <AuthFrame footer="Nuvra Health · Your data is encrypted">
      <Text style={authStyles.title}>Secure your account</Text>
      <Text style={authStyles.subtitle}>
        Add a password or 4-digit PIN. We&apos;ll also need your email to recover your account if you forget your
        password.
      </Text>
      <Text style={authStyles.label}>Recovery email *</Text>
      <TextInput
        testID="email-input"
        style={authStyles.input}
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {email !== '' && !emailOk ? <Text style={authStyles.error}>Please enter a valid email</Text> : null}

      <MethodTabs value={kind} onChange={choose} ids={{ password: 'tab-password', pin: 'tab-pin' }} />

      {kind === 'password' ? (
        <>
          <Text style={authStyles.label}>Password</Text>
          <TextInput
            testID="password-input"
            style={authStyles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="Min 8 chars, letters + numbers"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          {password !== '' && !isStrongPassword(password) ? (
            <Text style={authStyles.error}>Min 8 chars with both letters and numbers</Text>
          ) : null}
          <Text style={authStyles.label}>Confirm password</Text>
          <TextInput
            testID="confirm-password-input"
            style={authStyles.input}
            value={confirm}
            onChangeText={setConfirm}
            placeholder="Re-enter password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          {confirm !== '' && confirm !== password ? <Text style={authStyles.error}>Passwords don&apos;t match</Text> : null}
        </>
      ) : (
        <>
          <Text style={authStyles.label}>PIN (4-6 digits)</Text>
          <TextInput
            testID="pin-input"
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
            testID="confirm-pin-input"
            style={authStyles.input}
            value={confirm}
            onChangeText={(v) => setConfirm(digitsOnly(v))}
            placeholder="••••"
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
          />
          {confirm !== '' && confirm !== pin ? <Text style={authStyles.error}>PINs don&apos;t match</Text> : null}
        </>
      )}

      <Button
        title="Continue"
        testID="set-password-submit-btn"
        busy={busy}
        disabled={!ready}
        onPress={() => void submit()}
        style={authStyles.submit}
      />
    </AuthFrame>
  );
}
