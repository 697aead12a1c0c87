import { api, mustSucceed } from '@/api';
import { record, records, text, type Rec } from '@/lib/read';

import { fetchPracticeList } from '../api';
import {
  readPackage,
  readSession,
  readSubscription,
  WELLNESS,
  type RiskLevel,
  type WellnessSession,
} from './wellness';

// The wellness calls beyond the shared practice ones.

export async function fetchSessions(id: string): Promise<WellnessSession[]> {
  return (await fetchPracticeList(WELLNESS, id, 'sessions', 'sessions')).map(readSession);
}

/** The status change; the answer is the changed session (null when it carries none). */
export async function updateSessionStatus(
  sessionId: string,
  body: Rec & { status: string },
): Promise<WellnessSession | null> {
  const answer = record(
    await mustSucceed(api.put(['wellness', 'session', sessionId, 'status'], body)),
  );
  const s = readSession(answer);
  return s.id === sessionId ? s : null;
}

/** The hand-off: the backend flags the session and opens an SOS case; its `message` or ''. */
export async function handOffCrisis(body: {
  session_id: string;
  reason: string;
  self_reported_risk_level: RiskLevel;
}): Promise<string> {
  const answer = record(await mustSucceed(api.post(['wellness', 'crisis-handoff'], body)));
  return text(answer.message);
}

/** The catalogue and the active subscriptions, taken together. */
export async function fetchPackagesAndSubscriptions(id: string) {
  const [packages, subscriptions] = await Promise.all([
    fetchPracticeList(WELLNESS, id, 'packages', 'packages'),
    mustSucceed(api.get(['wellness', id, 'subscriptions'], { query: { status: 'active' } })),
  ]);
  return {
    packages: packages.map(readPackage),
    subscriptions: records(record(subscriptions).subscriptions)
      .map(readSubscription)
      .filter((s) => s.id !== ''),
  };
}
