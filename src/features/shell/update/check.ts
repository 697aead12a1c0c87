import { requestVersionCheck, type AppVersionCheck, type VersionCheckRequest } from './api';
import { isSnoozed } from './snooze';

export interface CheckOutcome {
  answer: AppVersionCheck;
  /** undefined: the put-off time could not be read; keep the previous flag. */
  snoozed: boolean | undefined;
}

/**
 * One update check. null when the check failed: whatever the gate shows stays as it is.
 * A required update ignores any put-off time (and leaves it stored).
 */
export async function fetchLatestVersion(req: VersionCheckRequest): Promise<CheckOutcome | null> {
  let answer: AppVersionCheck;
  try {
    answer = await requestVersionCheck(req);
  } catch {
    return null;
  }
  if (answer.update_required) return { answer, snoozed: false };
  try {
    return { answer, snoozed: await isSnoozed(req.appKey) };
  } catch {
    return { answer, snoozed: undefined };
  }
}

export type GateView = 'none' | 'optional' | 'required';

export function gateView(answer: AppVersionCheck | null, snoozed: boolean): GateView {
  if (!answer) return 'none';
  if (answer.update_required) return 'required';
  if (!answer.update_available) return 'none';
  return snoozed ? 'none' : 'optional';
}
