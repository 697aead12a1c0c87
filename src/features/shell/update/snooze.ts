import { getItem, setItem } from '@/platform/storage';

export const SNOOZE_MS = 24 * 60 * 60 * 1000;

export function snoozeKey(appKey: string): string {
  return `@app_update_snoozed_until_${appKey}`;
}

/** True while a stored put-off time lies in the future; text that is not a number counts as none. */
export async function isSnoozed(appKey: string, now = Date.now()): Promise<boolean> {
  const raw = await getItem(snoozeKey(appKey));
  if (raw == null || raw.trim() === '') return false;
  const until = Number(raw);
  return Number.isFinite(until) && until > now;
}

export async function snooze(appKey: string, now = Date.now()): Promise<void> {
  await setItem(snoozeKey(appKey), String(now + SNOOZE_MS));
}
