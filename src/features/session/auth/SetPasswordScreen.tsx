/*
 * Finishes a sign-up by collecting a recovery email and a password or PIN. Name, phone and birth
 * date arrive from the route, and all of it is sent in one call. On success the user moves on to
 * email verification; on failure the form keeps its values for another try.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { errorMessage } from '@/api';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';

import { completeSignup } from './api';
import { AuthFrame, authStyles } from './AuthFrame';
import { Field, SecretChoiceFields, useSecretChoice, type SecretChoiceLook } from './fields';
import { useTextParams } from './params';
import { isValidEmail } from './rules';

/**
 * Defined outside the component, so the same object is passed on every render. This form turns
 * showRules on, which the email reset form leaves unset.
 */
const LOOK: SecretChoiceLook = {
  ids: {
    passwordTab: 'tab-password',
    pinTab: 'tab-pin',
    password: 'password-input',
    confirmPassword: 'confirm-password-input',
    pin: 'pin-input',
    confirmPin: 'confirm-pin-input',
  },
  passwordLabel: 'Password',
  passwordPlaceholder: 'Min 8 chars, letters + numbers',
  confirmPlaceholder: 'Re-enter password',
  pinLabel: 'PIN (4-6 digits)',
  showRules: true,
};

export function SetPasswordScreen() {
  const params = useTextParams<'phone' | 'name' | 'dob'>();
  const phone = params.phone ?? '';
  const choice = useSecretChoice();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const emailOk = isValidEmail(email);
  // A good secret alone is not enough: the email must be valid as well, since it is required for
  // recovery.
  const ready = emailOk && choice.ok && !busy;

  const submit = async () => {
    if (!ready) return;
    setBusy(true);
    try {
      // Kind and secret are read from the same choice object, so the label sent always belongs to
      // the value sent with it.
      const { kind, secret } = choice;
      await completeSignup({
        phone,
        name: params.name ?? '',
        email,
        dob: params.dob ?? '',
        kind,
        secret,
      });
      // The route carries phone, email and name but not the secret. Replacing this screen keeps
      // Back from returning to a form that has already been submitted.
      router.replace({
        pathname: '/auth/verify-email',
        params: { phone, email, name: params.name ?? '' },
      });
    } catch (e) {
      // The backend's message is preferred, with the fixed text as a fallback. The finally block
      // then clears busy, so the button works again while the form is valid.
      showDialog('Could not save', errorMessage(e, 'Failed to save. Try again.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthFrame footer="Nuvra Health · Your data is encrypted">
      <Text style={authStyles.title}>Secure your account</Text>
      <Text style={authStyles.subtitle}>
        Add a password or 4-digit PIN. We&apos;ll also need your email to recover your account if
        you forget your password.
      </Text>
      <Field
        label="Recovery email *"
        testID="email-input"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        error={email !== '' && !emailOk && 'Please enter a valid email'}
      />
      <SecretChoiceFields choice={choice} look={LOOK} />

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
