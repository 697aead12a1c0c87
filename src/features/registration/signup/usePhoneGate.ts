import { useRef, useState } from 'react';

import { errorMessage } from '@/api';
import { digitsOnly, sendOtp, useCountdown, verifyOtp } from '@/features/session';
import { phoneDigits } from '@/lib/phone';
import { showDialog } from '@/ui/dialog';

const RESEND_SECONDS = 30;

/**
 * The phone check of the sign-up screens. A phone counts as verified only while the
 * field holds the very number whose code passed on this screen; the code step's answer
 * also leaves the session proof for that phone in the client layer, which is what the
 * backend accepts the registration with.
 */
export function usePhoneGate(phone: string, setPhone: (phone: string) => void) {
  const [verifiedPhone, setVerifiedPhone] = useState<string | null>(null);
  const [otpSent, setOtpSent] = useState(false);
  const [otp, setOtpText] = useState('');
  const [sendingOtp, setSendingOtp] = useState(false);
  const [verifyingOtp, setVerifyingOtp] = useState(false);
  const cooldown = useCountdown(0);
  const running = useRef(false);
  const phoneVerified = verifiedPhone !== null && verifiedPhone === phone;

  const onPhoneChange = (text: string) => {
    if (phoneVerified) return; // a verified phone is locked
    setPhone(phoneDigits(text));
    setVerifiedPhone(null);
    setOtpSent(false);
    setOtpText('');
  };

  const setOtp = (text: string) => setOtpText(digitsOnly(text, 6));

  const sendSignupOtp = async () => {
    if (!phone || phone.length !== 10) {
      showDialog('Invalid phone', 'Enter a valid 10-digit phone number first.');
      return;
    }
    if (running.current || cooldown.left > 0) return;
    running.current = true;
    setSendingOtp(true);
    try {
      await sendOtp(phone);
      setOtpSent(true);
      cooldown.restart(RESEND_SECONDS);
      showDialog('OTP sent', 'A 6-digit code was sent to your phone.');
    } catch (e) {
      showDialog('Could not send OTP', errorMessage(e, 'Try again in a moment.'));
    } finally {
      running.current = false;
      setSendingOtp(false);
    }
  };

  const verifySignupOtp = async () => {
    if (!otp || otp.length !== 6) {
      showDialog('Invalid OTP', 'Enter the 6-digit code.');
      return;
    }
    if (running.current) return;
    running.current = true;
    setVerifyingOtp(true);
    const checked = phone;
    try {
      await verifyOtp(checked, otp);
      setVerifiedPhone(checked);
      setOtpText('');
      showDialog('Phone verified', 'You can now complete your registration.');
    } catch (e) {
      showDialog('Verification failed', errorMessage(e, 'Wrong OTP. Try again.'));
    } finally {
      running.current = false;
      setVerifyingOtp(false);
    }
  };

  return {
    phoneVerified,
    otpSent,
    otp,
    setOtp,
    sendingOtp,
    verifyingOtp,
    resendCooldown: cooldown.left,
    onPhoneChange,
    sendSignupOtp,
    verifySignupOtp,
  };
}

export type PhoneGateState = ReturnType<typeof usePhoneGate>;
