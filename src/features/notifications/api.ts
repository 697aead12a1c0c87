/*
 * Reads and writes one user's notification preferences and holds the defaults and the quiet-hours
 * choices for the settings screen. A fetched record is laid over the defaults, edited by the
 * screen and sent back whole, so fields unknown here survive the round trip.
 */
import { api, mustSucceed } from '@/api';
import { isRecord } from '@/lib/read';

export interface NotificationPreferences {
  user_id: string;
  emergency_alerts: boolean;
  case_updates: boolean;
  health_alerts: boolean;
  booking_updates: boolean;
  system_notifications: boolean;
  quiet_hours_enabled: boolean;
  quiet_hours_start: string;
  quiet_hours_end: string;
  sound_enabled: boolean;
  vibration_enabled: boolean;
  /** Fields the backend adds are kept and sent back unchanged. */
  [extra: string]: unknown;
}

/**
 * Fills whatever a fetched record lacks, and also supplies a switch's display value when the
 * stored one is not a boolean.
 */
export const defaultNotificationPreferences: NotificationPreferences = {
  user_id: '',
  emergency_alerts: true,
  case_updates: true,
  health_alerts: true,
  booking_updates: true,
  system_notifications: true,
  quiet_hours_enabled: false,
  quiet_hours_start: '22:00',
  quiet_hours_end: '07:00',
  sound_enabled: true,
  vibration_enabled: true,
};

/**
 * `label` is what the chip shows and `value` the 24-hour string that is stored, such as '00:00'
 * for "12:00 AM".
 */
export interface QuietHourOption {
  label: string;
  value: string;
}

export const quietHoursStartOptions: QuietHourOption[] = [
  { label: '10:00 PM', value: '22:00' },
  { label: '11:00 PM', value: '23:00' },
  { label: '12:00 AM', value: '00:00' },
];

export const quietHoursEndOptions: QuietHourOption[] = [
  { label: '6:00 AM', value: '06:00' },
  { label: '7:00 AM', value: '07:00' },
  { label: '8:00 AM', value: '08:00' },
];

/** The stored record over the defaults: every field the backend sent wins. */
export async function fetchNotificationPreferences(
  userId: string,
): Promise<NotificationPreferences> {
  const body: unknown = await api.get(['notifications', 'preferences', userId]);
  // Spreading an array or a string would leave the defaults looking like a loaded record; throwing
  // makes it a failed load.
  if (!isRecord(body)) throw new Error('Preferences answer is not a record');
  // A field sent as null also replaces its default. The cast checks nothing, so readers must allow
  // for values of other types.
  return { ...defaultNotificationPreferences, ...body } as NotificationPreferences;
}

/**
 * Sends `prefs` exactly as given; the user is chosen by the path, not by `prefs.user_id`, which
 * may be ''.
 */
export async function saveNotificationPreferences(
  userId: string,
  prefs: NotificationPreferences,
): Promise<void> {
  await mustSucceed(api.put(['notifications', 'preferences', userId], prefs));
}
