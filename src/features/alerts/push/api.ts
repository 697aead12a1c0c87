import { api, mustSucceed } from '@/api';
import { bool, optText, record, records, text } from '@/lib/read';

/** A device registered for the account's push alarms. */
export interface DutyDevice {
  id: string;
  device_label?: string;
  device_type?: string;
  token_preview: string;
  created_at: string;
  is_active: boolean;
  is_duty_device: boolean;
}

export async function fetchDevices(userId: string): Promise<DutyDevice[]> {
  const body = await api.get(['notifications', 'devices', userId]);
  return records(record(body).devices)
    .map((d) => ({
      id: text(d.id),
      device_label: optText(d.device_label),
      device_type: optText(d.device_type),
      token_preview: text(d.token_preview),
      created_at: text(d.created_at),
      is_active: bool(d.is_active),
      is_duty_device: bool(d.is_duty_device),
    }))
    .filter((d) => d.id !== '');
}

/** Pinning is exclusive (every other device is unpinned); unpinning touches one device. */
export async function setDutyDevice(id: string, flag: boolean): Promise<void> {
  await mustSucceed(
    api.put(['notifications', 'devices', id, 'duty'], {
      is_duty_device: flag,
      exclusive: flag,
    }),
  );
}

export async function saveDeviceLabel(id: string, label: string): Promise<void> {
  await mustSucceed(api.put(['notifications', 'devices', id, 'label'], { label }));
}

export async function removeDevice(id: string): Promise<void> {
  await mustSucceed(api.delete(['notifications', 'devices', id]));
}

/** Fires a synthetic SOS at the devices a real one would ring; the backend's note, if any. */
export async function fireTestAlarm(userId: string): Promise<string | undefined> {
  const body = await mustSucceed(api.post(['notifications', 'test-emergency-alarm'], { userId }));
  return optText(record(body).note);
}

/** Tells the backend which push token rings this account's alarms on this device. */
export async function registerPushToken(
  token: string,
  userId: string,
  deviceInfo: Record<string, unknown>,
): Promise<void> {
  await mustSucceed(
    api.post(['notifications', 'register-token'], {
      expoPushToken: token,
      userId,
      deviceInfo,
    }),
  );
}
