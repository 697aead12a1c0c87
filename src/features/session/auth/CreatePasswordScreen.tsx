/*
 * Lets a user choose a password after the phone code step and saves it for the phone given in the
 * route. The typed values feed a live checklist, and the same checklist decides whether the button
 * works. After saving, control goes either to the in-app path named by the route or to the
 * password sign-in, which receives the new password through the handover module.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api';
import { setPrefill } from '@/features/session/handover';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';
import { inAppHref } from '@/lib/routes';
import { returnTo } from '@/lib/safeGoBack';

import { setPasswordAfterOtp } from './api';
import { AuthFrame, authStyles } from './AuthFrame';
import { NewPasswordPair } from './fields';
import { useTextParams } from './params';
import { hasDigit, hasLetter, isInAppPath } from './rules';

type Params = 'phone' | 'userName' | 'name' | 'next';

/**
 * The label doubles as the React key, so two checks must not share the same text.
 */
function PasswordChecklist({ checks }: { checks: [string, boolean][] }) {
  return (
    <View style={styles.checklist}>
      {checks.map(([label, ok]) => (
        <Text key={label} style={[styles.check, ok && styles.checkOk]}>
          {ok ? '✓' : '•'} {label}
        </Text>
      ))}
    </View>
  );
}

export function CreatePasswordScreen() {
  const params = useTextParams<Params>();
  const phone = params.phone ?? '';
  const userName = params.userName ?? params.name ?? '';
  // A path that fails the in-app test is dropped here, and the screen then behaves as if none had
  // been given.
  const next = params.next && isInAppPath(params.next) ? params.next : undefined;

  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);

  // Recomputed on each render. With "abcdefg1" typed and the second field empty, the first three
  // pass and the last fails, because an empty confirmation never counts as a match.
  const checks: [string, boolean][] = [
    ['At least 8 characters', password.length >= 8],
    ['Contains a number', hasDigit(password)],
    ['Contains a letter', hasLetter(password)],
    ['Passwords match', confirm !== '' && confirm === password],
  ];
  const ready = checks.every(([, ok]) => ok) && !busy;

  const submit = async () => {
    // Repeats the button's condition, so a call that arrives by another way still cannot save an
    // unfinished password.
    if (!ready) return;
    setBusy(true);
    try {
      await setPasswordAfterOtp(phone, password);
      // The early return skips the prefill, so no password is left waiting for a sign-in screen
      // that is not opened. The finally block still clears busy.
      if (next) {
        returnTo(inAppHref(next) ?? '/');
        return;
      }
      // The password sign-in submits it at once; it never travels in the route.
      setPrefill(password);
      // The prefill is set before this call because the sign-in screen takes it while first
      // rendering. Replacing the route keeps Back from returning to this form.
      router.replace({
        pathname: '/auth/password-login',
        params: { phone, authMethod: 'password', userName },
      });
    } catch (e) {
      showDialog('Could not set password', errorMessage(e, 'Try again.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthFrame>
      <Text style={authStyles.title}>Secure your account</Text>
      <Text style={authStyles.subtitle}>
        For added security, please create a password. You&apos;ll use this every time you log in, in
        addition to your phone OTP.
      </Text>
      <NewPasswordPair
        password={password}
        confirm={confirm}
        onPassword={setPassword}
        onConfirm={setConfirm}
        ids={{
          toggle: 'toggle-password-visibility',
          password: 'create-password-input',
          confirm: 'confirm-password-input',
        }}
        confirmPlaceholder="Re-enter password"
      />
      <PasswordChecklist checks={checks} />
      <Button
        title="Create Password & Continue"
        testID="create-password-submit"
        busy={busy}
        disabled={!ready}
        onPress={() => void submit()}
        style={authStyles.submit}
      />
      <Text style={authStyles.small}>
        Tip: choose something only you would know. You can reset it any time using your phone number
        and OTP.
      </Text>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  checklist: { marginTop: 14 },
  check: { color: colors.grey, fontSize: 13, marginVertical: 2 },
  checkOk: { color: colors.success, fontWeight: '700' },
});
