/*
 * Signs a user in with a password or PIN and decides where to go next. A checked secret yields the
 * user, who is stored first; then the roles are gathered and the device may be registered as
 * trusted. Exactly one role opens its home directly, while other cases go back to "/" with a mark
 * that the password was verified. A password handed over by an earlier screen is submitted without
 * a tap, through the same function as the button.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View, StyleSheet } from 'react-native';

import { ApiError, errorMessage } from '@/api';
import {
  isMasterAdminUser,
  useAuthStore,
  userIdOf,
  type SessionUser,
} from '@/features/session/authStore';
import { markPasswordVerified, takePrefill } from '@/features/session/handover';
import { openOnFreshStack } from '@/features/session/navigation';
import { gatherRoles, homeRouteOf } from '@/features/session/roles';
import { isAgentApproved } from '@/features/session/signinApi';
import { registerTrustedDevice } from '@/features/session/trustedDevice';
import { safeGoBack } from '@/lib/safeGoBack';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { verifyPassword, type PasswordCheck } from './api';
import { AuthFrame, TextLink, authStyles } from './AuthFrame';
import { useTextParams } from './params';

type Params = 'phone' | 'authMethod' | 'userName' | 'userId';

const MIN_PASSWORD = 8;
const MIN_PIN = 4;

/**
 * Prefers the full user from the answer; without one, a minimal user is built from the answer's
 * separate fields and the phone typed earlier.
 */
function sessionUserOf(check: PasswordCheck, phone: string): SessionUser {
  if (check.user) return check.user;
  return { _id: check.userId, phone, role: check.role, name: check.name };
}

/** Back at "/" with the hand-back the sign-in screen honours (it resolves the roles there). */
function handBack(phone: string) {
  // The mark is set before navigating, so it is already in place when "/" renders.
  markPasswordVerified(phone);
  openOnFreshStack({ pathname: '/', params: { passwordVerified: '1', phone } });
}

export function ProviderPasswordLoginScreen() {
  const params = useTextParams<Params>();
  const phone = params.phone ?? '';
  const pinMode = params.authMethod === 'pin';
  const userName = params.userName ?? '';
  const firstName = userName.split(' ')[0];

  // The initializer function keeps takePrefill from running on every render. The taken value fills
  // the field and is read again by the effect below.
  const [prefill] = useState(() => takePrefill());
  const [value, setValue] = useState(prefill ?? '');
  const [revealed, setRevealed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Shared by the automatic submit and the button: one check at a time.
  const busyRef = useRef(false);
  const autoSubmitted = useRef(false);

  const handleSubmit = async (entered: string) => {
    // A ref changes at once, whereas the busy state seen by this closure would stay false until
    // the next render and let two quick submits through.
    if (busyRef.current) return;
    // In PIN mode "123" stops here and "1234" goes on; in password mode the limit is 8. The upper
    // limits, 6 and 64, are set on the input itself.
    if (entered === '' || entered.length < (pinMode ? MIN_PIN : MIN_PASSWORD)) {
      showDialog(
        'Invalid',
        pinMode ? 'Enter your 4-6 digit PIN' : 'Enter your password (min 8 chars)',
      );
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const check = await verifyPassword(phone, pinMode ? 'pin' : 'password', entered);
      const user = sessionUserOf(check, phone);
      const store = useAuthStore.getState();
      await store.setUser(user);
      const masterAdmin = isMasterAdminUser(user);
      const roles = gatherRoles(user, await isAgentApproved(userIdOf(user)));
      // Awaited, yet it does not stop the sign-in when the backend refuses: it resolves without
      // storing a record. It sends nothing unless the remember choice was handed over for this
      // same phone.
      await registerTrustedDevice(phone);

      // No role, several roles or a master admin cannot be settled here. A master admin goes back
      // even with a single role.
      if (masterAdmin || roles.length !== 1) {
        handBack(phone);
        return;
      }
      const home = homeRouteOf(roles[0]);
      // The role is set before the home opens, so the first screen there can already read it. A
      // role without a home route falls back to "/".
      store.setRole(roles[0]);
      openOnFreshStack(home ?? '/');
    } catch (e) {
      // HTTP 423 means locked. It changes only the dialog's title; the text comes from the error
      // in both cases.
      const locked = e instanceof ApiError && e.status === 423;
      showDialog(locked ? 'Account locked' : 'Login failed', errorMessage(e, 'Login failed'));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  useEffect(() => {
    // Guards against a second run of the effect, which React's Strict Mode causes in development
    // and which would submit the password twice.
    if (autoSubmitted.current) return;
    autoSubmitted.current = true;
    // A handed-over value of 7 characters is not sent; it just stays in the field for the user to
    // finish.
    if (prefill && prefill.length >= MIN_PASSWORD) void handleSubmit(prefill);
    // Runs once, with the password handed over when the screen opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AuthFrame footer="Nuvra Health · Not a medical device">
      <Text style={authStyles.title}>
        {firstName ? `Welcome back, ${firstName}` : 'Welcome back'}
      </Text>
      <Text style={authStyles.subtitle}>
        {pinMode ? 'Enter your 4-6 digit PIN' : 'Enter your password to continue'}
      </Text>
      <View style={styles.field}>
        <TextInput
          testID="password-input"
          style={[authStyles.input, authStyles.grow]}
          value={value}
          onChangeText={setValue}
          placeholder={pinMode ? '••••' : 'Password'}
          placeholderTextColor={colors.placeholder}
          secureTextEntry={!revealed}
          maxLength={pinMode ? 6 : 64}
          keyboardType={pinMode ? 'number-pad' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          onSubmitEditing={() => void handleSubmit(value)}
        />
        <Pressable
          testID="password-visibility-toggle"
          accessibilityRole="button"
          accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
          onPress={() => setRevealed((r) => !r)}
          style={styles.eye}
        >
          <Text style={styles.eyeText}>{revealed ? '🙈' : '👁'}</Text>
        </Pressable>
      </View>
      <Button
        title="Sign In"
        testID="password-submit-btn"
        busy={busy}
        onPress={() => void handleSubmit(value)}
        style={authStyles.submit}
      />
      <TextLink
        testID="forgot-password-link"
        label={`Forgot ${pinMode ? 'PIN' : 'password'}?`}
        onPress={() => router.replace({ pathname: '/auth/forgot-password-otp', params: { phone } })}
      />
      <TextLink testID="back-link" label="Use a different number" onPress={() => safeGoBack()} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  eye: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginLeft: 6,
    borderRadius: 8,
    backgroundColor: colors.background,
  },
  eyeText: { fontSize: 18 },
});
