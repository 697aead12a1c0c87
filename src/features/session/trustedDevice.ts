import { rememberSessionToken } from '@/api';
import { log } from '@/lib/log';
import { bool, record, text } from '@/lib/read';
import { deleteSecret, getSecret, knownEmpty, setSecret } from '@/platform/secureStorage';

import { TRUSTED_DEVICE_KEY } from './authStore';
import { takeTrustHandover } from './handover';
import { registerDevice } from './api';

/** The remembered device, kept in protected storage. */
export interface TrustedDevice {
  phone: string;
  device_token: string;
  expires_at: unknown;
}

/** A fresh id for each request that sends one. */
export function getDeviceId(): string {
  return `mobile_android_${Date.now()}`;
}

/** The stored record as text, or null when there is none. A failed read is thrown. */
export function readTrustedDeviceText(): Promise<string | null> {
  return getSecret(TRUSTED_DEVICE_KEY);
}

/** True when the store can tell at once that no device is remembered (a browser tab's memory). */
export function knownNoTrustedDevice(): boolean {
  return knownEmpty(TRUSTED_DEVICE_KEY);
}

/** Parses the stored text; throws when it is not a record with phone and token. */
export function parseTrustedDevice(raw: string): TrustedDevice {
  const parsed: unknown = JSON.parse(raw);
  const r = record(parsed);
  const phone = text(r.phone);
  const deviceToken = text(r.device_token);
  if (!phone || !deviceToken) throw new Error('Trusted device record is incomplete');
  return { phone, device_token: deviceToken, expires_at: r.expires_at };
}

/** Forgets the remembered device. A failed removal is thrown for the caller to report. */
export function removeTrustedDevice(): Promise<void> {
  return deleteSecret(TRUSTED_DEVICE_KEY);
}

/**
 * Remembers this device for `phone` when the code step of this run asked for it
 * for that same phone. Always finishes normally; a failure is only logged.
 */
export async function registerTrustedDevice(phone: string): Promise<void> {
  const handover = takeTrustHandover();
  if (!handover || !handover.remember || handover.phone !== phone) return;
  try {
    const answer = record(await registerDevice(phone, getDeviceId()));
    if (!bool(answer.success)) return;
    const deviceToken = text(answer.device_token);
    if (!deviceToken) return;
    const device: TrustedDevice = {
      phone,
      device_token: deviceToken,
      expires_at: answer.expires_at,
    };
    await setSecret(TRUSTED_DEVICE_KEY, JSON.stringify(device));
    // A remembered device keeps its session across restarts; no other does.
    await rememberSessionToken();
    log.info('Device registered as trusted');
  } catch (e) {
    log.error('Failed to register trusted device:', e);
  }
}
