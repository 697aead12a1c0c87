// Several screens listen to the one user channel and each gets the same frame object.
// The first that alerts on a frame claims it, so one frame raises one alert.
const claimed = new WeakSet<object>();

/** True the first time a frame is claimed; false for every later listener. */
export function claimFrameAlert(frame: object): boolean {
  if (claimed.has(frame)) return false;
  claimed.add(frame);
  return true;
}

// Two screens may find the same new case in their own polls (the home under the command
// centre), or a frame and a poll may both announce it: one case raises one alert while it
// is fresh. A case that comes back later raises it again.
export const CASE_ALERT_WINDOW_MS = 60_000;
const raisedAt = new Map<string, number>();

// Cases the role acted on (accepted, taken from a feed): their alert never comes back.
const settled = new Set<string>();

/** Marks a case as acted on for the rest of the session. */
export function markCaseSettled(caseId: string) {
  if (caseId) settled.add(caseId);
}

export const isCaseSettled = (caseId: string) => settled.has(caseId);

/**
 * True when no screen raised the new-case alert for `caseId` in the last minute and the role
 * has not acted on the case.
 */
export function claimCaseAlert(caseId: string, now = Date.now()): boolean {
  if (!caseId) return true;
  if (settled.has(caseId)) return false;
  const last = raisedAt.get(caseId);
  if (last !== undefined && now - last < CASE_ALERT_WINDOW_MS) return false;
  raisedAt.set(caseId, now);
  for (const [id, at] of raisedAt) if (now - at >= CASE_ALERT_WINDOW_MS) raisedAt.delete(id);
  return true;
}

/** Forgets every case announced (a new session starts with none). */
export function forgetCaseAlerts() {
  raisedAt.clear();
  settled.clear();
}
