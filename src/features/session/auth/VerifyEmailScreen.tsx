/*
 * Takes the 6-digit code sent by e-mail, has the server check it for the phone from the route, and
 * then returns to "/". Verifying and skipping share one way back and differ in whether the phone
 * is first marked as verified in the handover module. A refused code leaves the person here with
 * the typed digits, free to try again. Asking for a new code is held back by a countdown that runs
 * from the first render.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { errorMessage } from '@/api';
import { markPasswordVerified } from '@/features/session/handover';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';

import { resendEmailOtp, verifyEmailOtp } from './api';
import { AuthFrame, TextLink, authStyles } from './AuthFrame';
import { CodeField, ResendLink } from './fields';
import { useTextParams } from './params';
import { digitsOnly } from './rules';
import { useCountdown } from './useCountdown';

/** The code went out with the completion of sign-up, so the wait starts at once. */
const RESEND_WAIT_S = 60;

export function VerifyEmailScreen() {
  const params = useTextParams<'phone' | 'email' | 'name'>();
  const phone = params.phone ?? '';
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const countdown = useCountdown(RESEND_WAIT_S);

  // Only a passed code check marks the sign-in as verified; skipping goes back unmarked.
  const handBack = (verified: boolean) => {
    // Both outcomes send the same route parameters, so this mark alone tells a passed code from a
    // skip. It is set before the navigation so that it is already there when "/" opens.
    if (verified) markPasswordVerified(phone);
    router.replace({ pathname: '/', params: { passwordVerified: '1', phone } } as never);
  };

  const submit = async () => {
    if (code.length !== 6) {
      showDialog('Invalid', 'Enter the 6-digit code from your email');
      return;
    }
    setBusy(true);
    try {
      await verifyEmailOtp(phone, code);
      handBack(true);
    } catch (e) {
      showDialog('Verification failed', errorMessage(e, 'Invalid or expired code'));
    } finally {
      // Runs after success and failure alike; without it a refused code would leave the Verify
      // button disabled.
      setBusy(false);
    }
  };

  const resend = async () => {
    if (countdown.left > 0) return;
    try {
      await resendEmailOtp(phone);
      // Reached after an accepted request, so a failed resend leaves the link usable at once
      // instead of costing another 60 s.
      countdown.restart(RESEND_WAIT_S);
      showDialog('Sent', 'A new code is on its way.');
    } catch {
      showDialog('Error', 'Please try again in a moment.');
    }
  };

  return (
    <AuthFrame footer="Nuvra Health">
      <Text style={authStyles.title}>Verify your email</Text>
      <Text style={authStyles.subtitle}>
        We sent a 6-digit code to <Text style={authStyles.bold}>{params.email ?? ''}</Text>. Enter
        it below.
      </Text>
      <CodeField
        testID="email-otp-input"
        value={code}
        onChangeText={(v) => setCode(digitsOnly(v))}
        autoFocus
      />
      <Button
        title="Verify"
        testID="verify-email-submit-btn"
        busy={busy}
        disabled={code.length !== 6 || busy}
        onPress={() => void submit()}
        style={authStyles.submit}
      />
      <ResendLink
        testID="resend-email-otp-btn"
        left={countdown.left}
        waitingText="Resend code in"
        onPress={() => void resend()}
        centred
      />
      <TextLink
        testID="skip-email-verify-btn"
        label="Skip for now (you can verify later)"
        onPress={() => handBack(false)}
      />
    </AuthFrame>
  );
}
