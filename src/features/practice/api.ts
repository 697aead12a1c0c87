import { api, mustSucceed } from '@/api';
import { isRecord, record, records, text, type Rec } from '@/lib/read';

import type { Practice } from './practices';

// The calls every practice makes, each under its role's API word. A member names its own
// path words ({items}, {item}) and reads its records from the plain objects returned here.

/** A practice's own record: `id` always a text; every other field as the backend sent it. */
export type PracticeProfile = Rec & { id: string };

export function readProfile(raw: unknown): PracticeProfile {
  const p = record(raw);
  return { ...p, id: text(p.id) || text(p._id) };
}

/** The practice by the account's phone. */
export async function fetchPracticeProfile(p: Practice, phone: string): Promise<PracticeProfile> {
  const body = record(await mustSucceed(api.get([p.group, 'profile', phone])));
  // The record comes bare; an answer that wraps it under the dashboard key is read too.
  return readProfile(isRecord(body[p.dashboardKey]) ? body[p.dashboardKey] : body);
}

export interface PracticeDashboard {
  /** Each counter a number; a missing one reads 0 through `stat`. */
  stats: Rec;
  /** The profile under the role's dashboard key; null when the answer carries none. */
  profile: PracticeProfile | null;
  /** The whole answer, for the member's own lists. */
  raw: Rec;
}

export async function fetchPracticeDashboard(p: Practice, id: string): Promise<PracticeDashboard> {
  const b = record(await mustSucceed(api.get([p.group, 'dashboard', id])));
  return {
    stats: record(b.stats),
    profile: isRecord(b[p.dashboardKey]) ? readProfile(b[p.dashboardKey]) : null,
    raw: b,
  };
}

/** A list of the practice's items; a missing list is empty, entries without an id are dropped. */
export async function fetchPracticeList(
  p: Practice,
  id: string,
  items: string,
  key: string,
): Promise<Rec[]> {
  const b = record(await mustSucceed(api.get([p.group, id, items])));
  return records(b[key]).filter((r) => text(r.id) !== '');
}

export async function createPracticeItem(p: Practice, id: string, item: string, body: Rec) {
  await mustSucceed(api.post([p.group, id, item], body));
}

export async function updatePracticeStatus(
  p: Practice,
  item: string,
  itemId: string,
  status: string,
  extra: Rec = {},
) {
  await mustSucceed(api.put([p.group, item, itemId, 'status'], { status, ...extra }));
}

export async function deletePracticeItem(p: Practice, item: string, itemId: string) {
  await mustSucceed(api.delete([p.group, item, itemId]));
}

export async function savePracticeProfile(p: Practice, id: string, body: Rec) {
  await mustSucceed(api.put([p.group, 'profile', id], body));
}

/** An item changed in place (a plan's visits); the answer is the changed item. */
export async function updatePracticeItem(
  p: Practice,
  item: string,
  itemId: string,
  body: Rec,
): Promise<Rec> {
  const b = record(await mustSucceed(api.put([p.group, item, itemId], body)));
  return b;
}
