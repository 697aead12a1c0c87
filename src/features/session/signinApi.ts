import { api, TIMEOUTS } from '@/api';
import { record, text } from '@/lib/read';

// The sign-in calls. Every answer under 'auth' that carries `token` renews the
// session proof inside the client layer.

export function checkTrustedDevice(phone: string, deviceToken: string) {
  return api.post(
    ['auth', 'trusted-device', 'verify'],
    { phone, device_token: deviceToken },
    // The screen keeps the answer's token itself, only if it still wants the answer.
    { timeoutMs: TIMEOUTS.trustedDeviceCheck, keepToken: false },
  );
}

export function sendOtp(phone: string) {
  return api.post(['auth', 'send-otp'], { phone });
}

export function verifyOtp(phone: string, otp: string) {
  return api.post(['auth', 'verify-otp'], { phone, otp });
}

export function evaluateLogin(phone: string, deviceId: string) {
  return api.post(['auth', 'evaluate-login'], { phone, device_id: deviceId });
}

export function registerDevice(phone: string, deviceId: string) {
  return api.post(['auth', 'trusted-device', 'register'], {
    phone,
    device_id: deviceId,
    device_name: 'android App',
    platform: 'android',
  });
}

export function selectRole(phone: string, role: string) {
  return api.post(['auth', 'select-role'], { phone, role });
}

/** Whether the account's field-agent record is approved; any failure counts as not. */
export async function isAgentApproved(userId: string): Promise<boolean> {
  if (!userId) return false;
  try {
    const answer = record(await api.get(['korimo-agent', userId]));
    const status = text(answer.status) || text(record(answer.agent).status);
    return status === 'approved';
  } catch {
    return false;
  }
}
