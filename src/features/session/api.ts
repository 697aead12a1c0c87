import { api, TIMEOUTS, mustSucceed } from '@/api';
import { record, text, type Rec } from '@/lib/read';

// The sign-in calls. Every answer under 'auth' that carries `token` renews the
// session proof inside the client layer. The answers are records whose fields
// the sign-in steps read with the readers of lib/read.

export async function checkTrustedDevice(phone: string, deviceToken: string): Promise<Rec> {
  const body = await api.post(
    ['auth', 'trusted-device', 'verify'],
    { phone, device_token: deviceToken },
    // The screen keeps the answer's token itself, only if it still wants the answer.
    { timeoutMs: TIMEOUTS.trustedDeviceCheck, keepToken: false },
  );
  return record(body);
}

export async function sendOtp(phone: string): Promise<void> {
  await mustSucceed(api.post(['auth', 'send-otp'], { phone }));
}

export async function verifyOtp(phone: string, otp: string): Promise<Rec> {
  return record(await mustSucceed(api.post(['auth', 'verify-otp'], { phone, otp })));
}

export async function evaluateLogin(phone: string, deviceId: string): Promise<Rec> {
  return record(await api.post(['auth', 'evaluate-login'], { phone, device_id: deviceId }));
}

export async function registerDevice(phone: string, deviceId: string): Promise<Rec> {
  const body = await mustSucceed(
    api.post(['auth', 'trusted-device', 'register'], {
      phone,
      device_id: deviceId,
      device_name: 'android App',
      platform: 'android',
    }),
  );
  return record(body);
}

export async function selectRole(phone: string, role: string): Promise<Rec> {
  return record(await mustSucceed(api.post(['auth', 'select-role'], { phone, role })));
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
